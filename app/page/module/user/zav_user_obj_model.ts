// The logged-in user as the server sent it at login.

const TEXT_KEYS = [
  'user',
  'password',
  'nick',
  'accessToken',
  'avatar',
  'uid',
  'email',
  'phone',
  'qq',
  'qrcode',
  'signature',
] as const;

/**
 * The union comes from the array, so a key added there also has to be a text member of the class
 * and an entry in toJson before the code compiles.
 */
type TextKey = (typeof TEXT_KEYS)[number];

/**
 * Every key is required here and null stands for absent, unlike the class, where the member is
 * simply left out.
 */
export type ZAVUserJson = { [K in TextKey]: string | null } & { phoneValide: boolean | null };

export class ZAVUserObjModel {
  user?: string;
  password?: string;
  nick?: string;
  accessToken?: string;
  avatar?: string;
  uid?: string;
  email?: string;
  phone?: string;
  qq?: string;
  qrcode?: string;
  signature?: string;
  phoneValide?: boolean;

  constructor(init: Partial<ZAVUserObjModel> = {}) {
    Object.assign(this, init);
  }

  /** Absent keys (and nulls) leave members absent; a value of the wrong type throws. */
  static fromJson(map: unknown): ZAVUserObjModel {
    // Both null and arrays have typeof 'object', so each needs its own test.
    if (map === null || typeof map !== 'object' || Array.isArray(map))
      throw new TypeError('user: not a JSON object');
    const m = map as Record<string, unknown>;
    const out = new ZAVUserObjModel();
    for (const key of TEXT_KEYS) {
      const v = m[key];
      if (v === undefined || v === null) continue;
      // The message gives the key and the type but not the value, so a password or token stays out
      // of error text.
      if (typeof v !== 'string') throw new TypeError(`user.${key}: expected a text, got ${typeof v}`);
      out[key] = v;
    }
    const pv = m.phoneValide;
    // Compared with undefined and null, not by truthiness, so a false from the server is kept.
    if (pv !== undefined && pv !== null) {
      if (typeof pv !== 'boolean') throw new TypeError(`user.phoneValide: expected a bool, got ${typeof pv}`);
      out.phoneValide = pv;
    }
    return out;
  }

  /** All twelve keys in a fixed order; absent members as null. */
  toJson(): ZAVUserJson {
    // With ?? an empty text stays "" and false stays false. The password and access token are
    // included, while setUserJsonString stores its text as given.
    return {
      user: this.user ?? null,
      password: this.password ?? null,
      nick: this.nick ?? null,
      accessToken: this.accessToken ?? null,
      avatar: this.avatar ?? null,
      uid: this.uid ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      qq: this.qq ?? null,
      qrcode: this.qrcode ?? null,
      signature: this.signature ?? null,
      phoneValide: this.phoneValide ?? null,
    };
  }
}

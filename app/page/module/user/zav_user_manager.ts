// Who is logged in. The user is kept in memory and in the key-value store; the password is
// never written, and the access token lives only in the protected credential store.
import { devLog } from '../../../../platform/log';
import { Get, type Ctor } from '../../../../platform/state';
import { credentialStore } from '../../../../platform/storage';
import { ZAVUserObjModel } from './zav_user_obj_model';
import { ZAVUserShareCache } from './zav_user_share_cache';

export const kSaveUserAccessToken = 'kSaveUserAccessToken';

/** What the user store needs of the account screens' login notifier. */
export interface ZAVLoginNotifier {
  avatar: string;
}

function storedForm(model: ZAVUserObjModel): string {
  const m: Partial<ReturnType<ZAVUserObjModel['toJson']>> = model.toJson();
  delete m.password;
  delete m.accessToken;
  return JSON.stringify(m);
}

export class ZAVUserManager {
  private static _instance: ZAVUserManager | undefined;

  /**
   * The login notifier's type, set by the account screens when they load; logout empties its
   * avatar when one is registered.
   */
  static loginNotifierType: Ctor<ZAVLoginNotifier> | null = null;

  static get instance(): ZAVUserManager {
    return (ZAVUserManager._instance ??= new ZAVUserManager());
  }

  /** Test helper: forgets the cached user, as a restart would. */
  static resetForTest(): void {
    ZAVUserManager._instance = undefined;
  }

  /** The cached model (absent until loaded, or when nothing is stored). */
  userObj: ZAVUserObjModel | undefined;
  private reading: Promise<ZAVUserObjModel | undefined> | null = null;

  async init(): Promise<void> {
    this.userObj = await this.getUserObj();
  }

  getUserObj(): Promise<ZAVUserObjModel | undefined> {
    if (this.userObj) return Promise.resolve(this.userObj);
    // Overlapping first reads share one read of the store.
    this.reading ??= this.readStored().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  private async readStored(): Promise<ZAVUserObjModel | undefined> {
    const text = await ZAVUserShareCache.getUserJsonString();
    if (!text) return this.userObj;
    let decoded: Record<string, unknown>;
    let model: ZAVUserObjModel;
    try {
      decoded = JSON.parse(text) as Record<string, unknown>;
      model = ZAVUserObjModel.fromJson(decoded);
    } catch (e) {
      // An unreadable entry means logged out; drop it so that it is reported only once.
      devLog('ERROR', 'stored user unreadable, cleared: ' + (e instanceof Error ? e.message : String(e)), e);
      await ZAVUserShareCache.remove();
      await credentialStore().delete(kSaveUserAccessToken);
      return this.userObj;
    }
    if ('password' in decoded || 'accessToken' in decoded) {
      await this.migrate(model);
    } else {
      const token = await credentialStore().get(kSaveUserAccessToken);
      model.accessToken = token ?? undefined;
    }
    // A login that finished while we were reading wins over the older stored copy.
    this.userObj ??= model;
    return this.userObj;
  }

  /** Moves an entry of an earlier version (token and password in the clear) into the stored form. */
  private async migrate(model: ZAVUserObjModel): Promise<void> {
    try {
      if (model.accessToken) await credentialStore().set(kSaveUserAccessToken, model.accessToken);
      await ZAVUserShareCache.setUserJsonString(storedForm(model));
    } catch (e) {
      // The old entry stays as it was and is moved at the next start.
      devLog('ERROR', 'moving the stored user failed: ' + String(e), e, (e as Error)?.stack);
    }
  }

  async setUserObj(model: ZAVUserObjModel): Promise<void> {
    const cred = credentialStore();
    if (model.accessToken) await cred.set(kSaveUserAccessToken, model.accessToken);
    else await cred.delete(kSaveUserAccessToken);
    await ZAVUserShareCache.setUserJsonString(storedForm(model));
    this.userObj = model;
  }

  async clearUserInfo(): Promise<void> {
    await this.setUserObj(new ZAVUserObjModel());
    const type = ZAVUserManager.loginNotifierType;
    if (type && Get.isRegistered(type)) Get.find(type).avatar = '';
  }

  async uid(): Promise<string> {
    return (await this.getUserObj())?.uid ?? '';
  }

  async accessToken(): Promise<string> {
    return (await this.getUserObj())?.accessToken ?? '';
  }

  async avatar(): Promise<string> {
    return (await this.getUserObj())?.avatar ?? '';
  }

  async isLogin(): Promise<boolean> {
    return !!(await this.getUserObj())?.accessToken;
  }

  // Shorthands on the one instance.
  static init(): Promise<void> {
    return ZAVUserManager.instance.init();
  }
  static get userObj(): ZAVUserObjModel | undefined {
    return ZAVUserManager.instance.userObj;
  }
  static getUserObj(): Promise<ZAVUserObjModel | undefined> {
    return ZAVUserManager.instance.getUserObj();
  }
  static setUserObj(model: ZAVUserObjModel): Promise<void> {
    return ZAVUserManager.instance.setUserObj(model);
  }
  static clearUserInfo(): Promise<void> {
    return ZAVUserManager.instance.clearUserInfo();
  }
  static uid(): Promise<string> {
    return ZAVUserManager.instance.uid();
  }
  static accessToken(): Promise<string> {
    return ZAVUserManager.instance.accessToken();
  }
  static avatar(): Promise<string> {
    return ZAVUserManager.instance.avatar();
  }
  static isLogin(): Promise<boolean> {
    return ZAVUserManager.instance.isLogin();
  }
}

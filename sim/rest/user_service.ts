// The user service: password and SMS login, SMS codes with the picture captcha, password reset and
// change, nickname, logout. Everything but the picture is RSA for the client platform under the
// user-service key. Seeded accounts; tokens live until logout or a password change; five wrong
// passwords in a row lock an account; six-digit codes are per phone, expire and are used once.
import { createCipheriv, randomBytes, randomInt } from 'node:crypto';
import type { ControlServer } from '../control/server';
import type { Gateway } from './gateway';
import { optionalAccounts } from './optional';
import { Bitmap, drawDigits } from './png';
import { SimReply, type RouteRequest } from './route';

/**
 * Tokens, failure counts and locks are all keyed by uid, so it must be unique. Both user and phone
 * serve as login names.
 */
export interface SimAccount {
  user: string;
  phone: string;
  password: string;
  nick: string;
  uid: string;
  avatar: string;
  email: string;
  phoneValide: boolean;
}

/**
 * Kept apart from the live accounts, whose password and nick are changed in place; reset copies
 * each entry so the seed stays as written.
 */
const SEED: readonly SimAccount[] = [
  {
    user: 'velmo',
    phone: '13800138000',
    password: 'Gold2026',
    nick: '栎汐用户',
    uid: '100001',
    avatar: '',
    email: 'velmo@example.com',
    phoneValide: true,
  },
  {
    user: 'unbound',
    phone: '13900139000',
    password: 'Silver2026',
    nick: '未绑定',
    uid: '100002',
    avatar: '',
    email: '',
    phoneValide: false,
  },
  {
    user: 'trader',
    phone: '15800158000',
    password: 'Metal2026',
    nick: '交易员',
    uid: '100003',
    avatar: '',
    email: '',
    phoneValide: true,
  },
];

export const LOCK_AFTER = 5;
const LOCK_MS = 24 * 3600 * 1000;
export const CODE_TTL_MS = 5 * 60 * 1000;

interface SmsCode {
  code: string;
  expiresAt: number;
  used: boolean;
}

/**
 * Eleven digits, the first 1 and the second 3 to 9.
 */
const PHONE = /^1[3-9][0-9]{9}$/;
/**
 * One to twelve Chinese characters, Latin letters or digits; spaces and punctuation are refused.
 */
const NICK = /^[\u4e00-\u9fa5a-zA-Z0-9]{1,12}$/;

type Reply = { status: number; desc: string; data?: unknown };
// A reply without "data".
const bare = (status: number, desc: string): Reply => ({ status, desc });

export class UserService {
  private accounts: SimAccount[] = [];
  /**
   * Maps a token to its account's uid. An account may hold several tokens at once, one for each
   * login.
   */
  private readonly tokens = new Map<string, string>();
  private readonly failures = new Map<string, number>();
  private readonly lockedUntil = new Map<string, number>();
  private readonly codes = new Map<string, SmsCode>();
  private readonly captchas = new Map<string, string>();
  /** Phones that must pass a picture captcha before a code is sent; "*" for every phone. */
  private readonly captchaDemands = new Set<string>();
  /**
   * Expiry of codes and locks is measured with this clock, so replacing it moves time for both.
   */
  now: () => number = () => Date.now();

  constructor(private readonly codeKey: string) {
    this.reset();
  }

  /**
   * Also run by the constructor to load the accounts. The accounts become new objects, so one
   * fetched before a reset no longer belongs to the service. The clock is left as it is.
   */
  reset(): void {
    this.accounts = SEED.map((a) => ({ ...a }));
    this.tokens.clear();
    this.failures.clear();
    this.lockedUntil.clear();
    this.codes.clear();
    this.captchas.clear();
    this.captchaDemands.clear();
  }

  /**
   * Returns the stored object, not a copy, so callers in this class change the account by writing
   * to it.
   */
  account(userOrPhone: string): SimAccount | undefined {
    return this.accounts.find((a) => a.user === userOrPhone || a.phone === userOrPhone);
  }

  /** The account a live token belongs to. */
  accountOfToken(token: unknown): SimAccount | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const uid = this.tokens.get(token);
    return uid === undefined ? undefined : this.accounts.find((a) => a.uid === uid);
  }

  /**
   * Builds a new array, so revokeAll can delete from the map while it walks the result.
   */
  liveTokens(uid: string): string[] {
    return [...this.tokens].filter(([, u]) => u === uid).map(([t]) => t);
  }

  /**
   * Hands out a copy so a caller cannot alter the stored code. Used and expired codes are returned
   * too, with their fields showing it.
   */
  code(phone: string): SmsCode | null {
    const c = this.codes.get(phone);
    return c ? { ...c } : null;
  }

  expireCode(phone: string): boolean {
    const c = this.codes.get(phone);
    if (!c) return false;
    // takeCode refuses a code whose expiry is at or before now, so one millisecond in the past is
    // enough.
    c.expiresAt = this.now() - 1;
    return true;
  }

  captcha(phone: string): string | null {
    return this.captchas.get(phone) ?? null;
  }

  /**
   * The "*" entry and the entries for single phones are independent: switching "*" off leaves a
   * demand made for one phone in place.
   */
  demandCaptcha(on: boolean, phone = '*'): void {
    if (on) this.captchaDemands.add(phone);
    else this.captchaDemands.delete(phone);
  }

  /** The cipher the app compares a typed code with: triple-DES ECB, lower-case hex. */
  codeCipher(code: string): string {
    // This cipher needs a key of exactly 24 bytes, and ECB takes no initialisation vector, hence
    // the null. Six digits are padded to one 8-byte block, so the result is 16 hex characters.
    const c = createCipheriv('des-ede3', Buffer.from(this.codeKey, 'utf8'), null);
    return Buffer.concat([c.update(code, 'utf8'), c.final()]).toString('hex');
  }

  private issueToken(a: SimAccount): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, a.uid);
    return token;
  }

  /** Drops every token of the account, as a password reset or change does. */
  revokeAll(uid: string): void {
    for (const t of this.liveTokens(uid)) this.tokens.delete(t);
  }

  private userJson(a: SimAccount, token: string): Record<string, unknown> {
    return {
      user: a.user,
      nick: a.nick,
      accessToken: token,
      avatar: a.avatar,
      uid: a.uid,
      email: a.email,
      phone: a.phone,
      qq: '',
      qrcode: '',
      signature: '',
      phoneValide: a.phoneValide,
    };
  }

  /**
   * Treats a missing or non-string parameter as empty text, so the handlers can compare and
   * measure it without further checks.
   */
  private text(v: unknown): string {
    return typeof v === 'string' ? v : '';
  }

  login(p: Record<string, unknown>): Reply {
    const a = this.account(this.text(p.username));
    if (!a || this.text(p.username) === '') return bare(1002, '账号不存在');
    const locked = this.lockedUntil.get(a.uid);
    // The lock is tested before the password, so even the right password is refused until it runs
    // out.
    if (locked !== undefined && locked > this.now()) return bare(1014, '账号已锁定');
    if (this.text(p.password) !== a.password) {
      // The fifth wrong password in a row makes n 5 and locks the account. The count outlives the
      // lock, so after it lapses one more wrong password makes 6 and locks again at once.
      const n = (this.failures.get(a.uid) ?? 0) + 1;
      this.failures.set(a.uid, n);
      if (n >= LOCK_AFTER) {
        this.lockedUntil.set(a.uid, this.now() + LOCK_MS);
        return bare(1014, '账号已锁定');
      }
      return bare(1003, '账号或密码错误');
    }
    // A successful login restarts the count, which is what makes it "in a row".
    this.failures.delete(a.uid);
    return { status: 1000, desc: '登录成功', data: this.userJson(a, this.issueToken(a)) };
  }

  /** Checks and uses up the phone's code. */
  private takeCode(phone: string, code: string): boolean {
    const c = this.codes.get(phone);
    // A wrong guess leaves the code usable. A spent code is marked and kept, so the control side
    // can still read it.
    if (!c || c.used || c.expiresAt <= this.now() || c.code !== code) return false;
    c.used = true;
    return true;
  }

  phoneLogin(p: Record<string, unknown>): Reply {
    const phone = this.text(p.phone);
    // The code is used up before the account is looked up, so a phone without an account loses its
    // code as well.
    if (!this.takeCode(phone, this.text(p.code))) return bare(1011, '验证码错误或已过期');
    const a = this.account(phone);
    // The account lookup also matches user names, so this makes sure the match was by phone.
    if (!a || a.phone !== phone) return bare(1002, '该手机号未注册');
    return { status: 1000, desc: '登录成功', data: this.userJson(a, this.issueToken(a)) };
  }

  sendCode(p: Record<string, unknown>): Reply {
    const phone = this.text(p.phone);
    if (!PHONE.test(phone)) return bare(1001, '手机号格式错误');
    const captcha = this.text(p.captcha);
    if (this.captchaDemands.has('*') || this.captchaDemands.has(phone)) {
      // Asking without an answer does not use up a picture already fetched for this phone.
      if (captcha === '') return { status: 1012, desc: '请先完成图形验证', data: { captcha: 1 } };
      const expected = this.captchas.get(phone);
      // A picture is good for one try.
      this.captchas.delete(phone);
      if (expected === undefined || expected !== captcha)
        return { status: 1013, desc: '图形验证码错误', data: { captcha: 1 } };
    }
    // The upper bound is exclusive, and the padding keeps leading zeros: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Replaces an earlier code for the phone, so only the newest one works.
    this.codes.set(phone, { code, expiresAt: this.now() + CODE_TTL_MS, used: false });
    return { status: 1000, desc: '验证码已发送', data: { code: this.codeCipher(code) } };
  }

  captchaImage(p: Record<string, unknown>): SimReply {
    const account = this.text(p.account);
    const text = String(randomInt(0, 10_000)).padStart(4, '0');
    // Stored under "account", while sendCode looks the text up by phone, so the app has to pass
    // the phone number here. A new picture replaces the previous answer.
    this.captchas.set(account, text);
    const bmp = new Bitmap(100, 44);
    bmp.fill([232, 236, 244, 255]);
    // The specks go on before the digits, so none of them lands on top of a digit.
    for (let i = 0; i < 60; i++) bmp.set(randomInt(0, 100), randomInt(0, 44), [150, 160, 180, 255]);
    drawDigits(bmp, text, 14, 8, 3, [40, 70, 160, 255], (i) => (i % 2 ? 3 : -2));
    return new SimReply(bmp.png(), 200, 'image/png', { 'cache-control': 'no-store' });
  }

  resetPassword(p: Record<string, unknown>): Reply {
    const phone = this.text(p.phone);
    const newPwd = this.text(p.newPwd);
    if (newPwd.length < 6 || newPwd.length > 18) return bare(1001, '密码须为6-18位字符');
    const a = this.account(phone);
    if (!a || a.phone !== phone) return bare(1002, '该手机号未注册');
    // Comes after the other checks, because it uses the code up: a password of the wrong length or
    // an unknown phone leaves the code valid for another try.
    if (!this.takeCode(phone, this.text(p.code))) return bare(1011, '验证码错误或已过期');
    a.password = newPwd;
    // Clearing both the count and the lock lets the owner log in with the new password straight
    // away.
    this.failures.delete(a.uid);
    this.lockedUntil.delete(a.uid);
    this.revokeAll(a.uid);
    return { status: 1000, desc: '密码重置成功', data: {} };
  }

  logout(p: Record<string, unknown>): Reply {
    // The token to end arrives in the parameter named "password". Only that token is dropped; the
    // account's other logins go on.
    const token = this.text(p.password);
    if (!this.accountOfToken(token)) return bare(1005, '登录已失效');
    this.tokens.delete(token);
    return bare(1000, '注销成功');
  }

  changeInfo(p: Record<string, unknown>): Reply {
    const a = this.accountOfToken(p.accessToken);
    if (!a) return bare(1005, '登录已失效');
    if (p.type !== 'nickname') return bare(1001, '不支持的修改类型');
    const nick = this.text(p.content);
    if (!NICK.test(nick)) return bare(1001, '昵称不合法');
    a.nick = nick;
    return bare(1000, '修改成功');
  }

  checkPassword(p: Record<string, unknown>): Reply {
    const a = this.accountOfToken(p.accessToken);
    if (!a) return bare(1005, '登录已失效');
    // A wrong password here does not add to the failure count that locks logins.
    if (this.text(p.oldPassword) !== a.password) return bare(1003, '原密码错误');
    return bare(1000, '验证通过');
  }

  changePassword(p: Record<string, unknown>): Reply {
    const a = this.accountOfToken(p.accessToken);
    if (!a) return { status: 1005, desc: '登录已失效', data: {} };
    const pwd = this.text(p.newPwd);
    if (pwd.length < 6 || pwd.length > 18) return { status: 1001, desc: '密码须为6-18位字符', data: {} };
    a.password = pwd;
    // The token that made this call is dropped with the rest, so the app has to log in again.
    this.revokeAll(a.uid);
    return { status: 1000, desc: '修改成功', data: {} };
  }
}

/**
 * One service for each gateway, created on first use, so endpoints and control share the same
 * accounts whichever is registered first.
 */
const registry = new WeakMap<Gateway, UserService>();

export function userService(gateway: Gateway): UserService {
  let s = registry.get(gateway);
  if (!s)
    registry.set(gateway, (s = new UserService(gateway.settings.cipher.smsCodeKeySource.substring(0, 24))));
  return s;
}

/**
 * The trailing slash is kept, since the route names below are appended without one.
 */
const pathOf = (host: string) => new URL(host).pathname;

export function registerUserEndpoints(gateway: Gateway): void {
  const users = userService(gateway);
  const user = pathOf(gateway.settings.releaseHosts.UserInfoHost);
  const base = pathOf(gateway.settings.releaseHosts.UserInfoBaseHost);
  const rsa = (path: string, handler: (p: Record<string, unknown>) => Reply) =>
    gateway.route({
      method: 'GET',
      path,
      scheme: 'RSA_CLIENT',
      key: 'userInfo',
      handler: (req: RouteRequest) => handler(req.params),
    });
  rsa(user + 'Login', (p) => users.login(p));
  rsa(user + 'phoneLogin', (p) => users.phoneLogin(p));
  rsa(user + 'ResetPassword', (p) => users.resetPassword(p));
  rsa(user + 'Logout', (p) => users.logout(p));
  rsa(user + 'ChangeInfo', (p) => users.changeInfo(p));
  rsa(user + 'CheckPassword', (p) => users.checkPassword(p));
  rsa(user + 'ChangePassword', (p) => users.changePassword(p));
  rsa(base + 'phoneCode/send', (p) => users.sendCode(p));
  gateway.route({
    method: 'POST',
    path: base + 'captcha/getImage',
    scheme: 'NONE',
    handler: (req) => users.captchaImage(req.params),
  });
  // The server keeps each account's watchlist, whichever of its tokens asks.
  optionalAccounts(gateway).keyOf = (token) => {
    // Two tokens of uid 100001 both give "account:100001". A token that belongs to no account
    // stays its own key.
    const a = users.accountOfToken(token);
    return a ? `account:${a.uid}` : token;
  };
}

/** Test control: read a phone's code and captcha, expire a code, demand a captcha, revoke tokens. */
export function registerUserControl(control: ControlServer, gateway: Gateway): void {
  const users = userService(gateway);
  const phoneOf = (v: unknown) => {
    if (typeof v !== 'string' || v === '') throw new Error('needs a "phone"');
    return v;
  };
  control.route('GET', '/user/code', (_b, q) => users.code(phoneOf(q.get('phone'))));
  control.route('POST', '/user/code/expire', (b) => ({ expired: users.expireCode(phoneOf(b?.phone)) }));
  control.route('GET', '/user/captcha', (_b, q) => ({ text: users.captcha(phoneOf(q.get('phone'))) }));
  control.route('POST', '/user/captcha/demand', (b) => {
    // The demand is on unless "on" is exactly false, and a missing phone falls back to "*",
    // meaning every phone.
    users.demandCaptcha(b?.on !== false, typeof b?.phone === 'string' ? b.phone : undefined);
    return {};
  });
  control.route('GET', '/user/tokens', (_b, q) => ({ tokens: users.liveTokens(String(q.get('uid'))) }));
  // What a password reset from another device does to the sessions of this one.
  control.route('POST', '/user/tokens/revoke', (b) => {
    const uid = typeof b?.uid === 'string' ? b.uid : '';
    // Counted before the tokens go, since afterwards the number would be zero.
    const revoked = users.liveTokens(uid).length;
    users.revokeAll(uid);
    return { revoked };
  });
  control.onReset(() => users.reset());
}

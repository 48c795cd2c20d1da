// The account requests against the simulator's user service over loopback: each request ends in one
// outcome, logins store the user, and secrets travel sealed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../../../../sim/index';
import { SimControl } from '../../../../sim/control_client';
import { HttpUtils } from '../../../../http_client/http_utils';
import { clearLog, logEntries } from '../../../../platform/log';
import { installMemoryStorage } from '../../../../platform/storage';
import { DynamicUrl } from '../../../global/dynamic_url';
import { ZAVStringCategory } from '../../../commonTool/tool/zav_string_category';
import { ZAVUserManager } from '../user/zav_user_manager';
import { ZAVLoginAPI } from './zav_login_api';
import { ZAVLoginCaptureApi } from './zav_login_capture_api';
import { ZAVForgetPasswordApi } from './zav_forget_password_api';
import { ZAVLogoutApi } from './zav_logout_api';
import { ZAVReviseNickApi } from '../personalInfo/zav_revise_nick_api';
import { ZAVRevisePasswordApi } from '../personalInfo/zav_revise_password_api';

/** The transport failure's text, as the user reads it. */
const kNetwork = '当前网络不可用，请检查网络设置';

/**
 * One simulator serves the whole file; `ctl` steers and inspects it from outside the app's own
 * requests.
 */
let sim: Simulator;
let ctl: SimControl;
const USER = '/UserWebServer/user/';

// Port 0 lets the system pick free ports, so the addresses are known only after the start and the
// hosts must be set after it.
beforeAll(async () => {
  sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0 });
  ctl = new SimControl(sim.controlUrl);
  HttpUtils.init({ connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 });
  DynamicUrl.UserInfoHost = sim.restUrl + USER;
  DynamicUrl.UserInfoBaseHost = sim.restUrl + '/UserWebServer/';
});
afterAll(() => sim.close());
// Tests lock accounts, change passwords and revoke tokens, so server state, storage, the current
// user and the log all start afresh. Without the reset, "trader" would no longer log in with
// "Metal2026" after the password test.
beforeEach(async () => {
  await ctl.reset();
  installMemoryStorage();
  ZAVUserManager.resetForTest();
  clearLog();
});

type Result = { calls: unknown[][] };

/** Runs a login and records every callback. */
async function login(username: string, password: string): Promise<Result> {
  // Every callback is kept in order, so comparing with a one-row list also catches a second
  // callback or a success followed by an error.
  const calls: unknown[][] = [];
  await ZAVLoginAPI.requestLoginWithNameAndPassword(
    username,
    password,
    (u) => calls.push(['ok', u.uid, u.nick]),
    (s, t) => calls.push(['error', s, t]),
  );
  return { calls };
}

/**
 * Returns the single callback as a row: text and code cipher on success; status, text and captcha
 * flag on failure.
 */
async function sendCode(phone: string, captcha = ''): Promise<unknown[]> {
  const calls: unknown[][] = [];
  await ZAVLoginAPI.requestPhoneCode(
    phone,
    (t, c) => calls.push(['ok', t, c]),
    (s, t, f) => calls.push(['error', s, t, f]),
    captcha,
  );
  // Checked here so that every caller also proves the request reported exactly once.
  expect(calls).toHaveLength(1);
  return calls[0]!;
}

/**
 * Returns all rows rather than the first, which leaves the check for a single outcome to the
 * caller's comparison.
 */
async function smsLogin(phone: string, code: string): Promise<unknown[][]> {
  const calls: unknown[][] = [];
  await ZAVLoginAPI.requestLoginWithPhoneAndCode(
    phone,
    code,
    (u) => calls.push(['ok', u.uid]),
    (s, t) => calls.push(['error', s, t]),
  );
  return calls;
}

describe('password login', () => {
  // Each row holds a title, the account, the password and the one callback expected. The first two
  // rows reach the same user, 100001, by name and by phone number.
  it.each([
    ['the right password', 'velmo', 'Gold2026', ['ok', '100001', '栎汐用户']],
    ['the phone number as account', '13800138000', 'Gold2026', ['ok', '100001', '栎汐用户']],
    ['a wrong password', 'velmo', 'wrong1', ['error', 1003, '账号或密码错误']],
    ['an unknown account', 'nobody', 'x', ['error', 1002, '账号不存在']],
    ['an account not phone-validated', 'unbound', 'Silver2026', ['error', -1000, '登录失败']],
  ])('%s', async (_name, user, pw, expected) => {
    const { calls } = await login(user, pw);
    expect(calls).toEqual([expected]);
    // The stored session must agree with the callback: only an "ok" row may leave a user logged
    // in.
    expect(await ZAVUserManager.isLogin()).toBe(expected[0] === 'ok');
  });

  it('stores the user with the token before reporting, and seals the password', async () => {
    // Filled inside the success callback. If the user were stored only after reporting, this would
    // stay empty and the comparison with the server's token list would fail.
    let tokenAtCallback = '';
    await ZAVLoginAPI.requestLoginWithNameAndPassword(
      'velmo',
      'Gold2026',
      () => void (tokenAtCallback = ZAVUserManager.userObj?.accessToken ?? ''),
      () => {},
    );
    expect(await ctl.userTokens('100001')).toEqual([tokenAtCallback]);
    const entry = await ctl.last(USER + 'Login');
    // The query carries a single field, `x`; `params` is the simulator's opened view of it, where
    // the name and password can be read again.
    expect(Object.keys(entry.query)).toEqual(['x']);
    expect(JSON.stringify(entry.query)).not.toContain('Gold2026');
    expect(entry.params).toMatchObject({ username: 'velmo', password: 'Gold2026' });
    // String keys like these keep their insertion order, so this pins the username and password as
    // the first two parameters.
    expect(Object.keys(entry.params).slice(0, 2)).toEqual(['username', 'password']);
  });

  it('five wrong passwords lock the account, also against the right one', async () => {
    const texts: unknown[] = [];
    // Awaited one by one so the server counts them in order. The passwords are "bad0" to "bad4",
    // and index 1 of each row is the status.
    for (let i = 0; i < 5; i++) texts.push((await login('velmo', 'bad' + i)).calls[0]![1]);
    // The fifth failure itself reports 1014, not just the attempt after it.
    expect(texts).toEqual([1003, 1003, 1003, 1003, 1014]);
    expect((await login('velmo', 'Gold2026')).calls).toEqual([['error', 1014, '账号已锁定']]);
  });

  // Each row pairs a steered reply with its failure. Status 1000 without usable data becomes -1, a
  // non-numeric status becomes -1 but keeps the server's text, and a refusal stays a refusal even
  // when data comes with it.
  it.each([
    ['success without data', { status: 1000, noData: true }, ['error', -1, '登录失败']],
    ['a refusal with data', { status: 1003, desc: '密码错误', data: {} }, ['error', 1003, '密码错误']],
    ['a status that is not a number', { status: 'abc', desc: '异常' }, ['error', -1, '异常']],
    ['a user object of the wrong shape', { data: { uid: 5 } }, ['error', -1, '登录失败']],
  ])('a reply of %s ends in one failure', async (_name, steer, expected) => {
    await ctl.reply({ path: USER + 'Login', ...steer });
    // The credentials are right, so the failure can only come from the steered reply.
    expect((await login('velmo', 'Gold2026')).calls).toEqual([expected]);
    expect(await ZAVUserManager.isLogin()).toBe(false);
  });

  it('a dropped connection is one failure with the network text, logged without the password', async () => {
    await ctl.drop(USER + 'Login', 1);
    expect((await login('velmo', 'Gold2026')).calls).toEqual([['error', -1, kNetwork]]);
    // The log was cleared before the test, so its entries belong to this request; serialising them
    // searches nested fields too.
    expect(JSON.stringify(logEntries())).not.toContain('Gold2026');
  });
});

describe('SMS code and login', () => {
  it('the code cipher matches the local cipher of the code; the code logs in once', async () => {
    const sent = await sendCode('13800138000');
    // The app receives only the cipher, so the plain code has to come from the control channel.
    const { code } = (await ctl.smsCode('13800138000'))!;
    expect(code).toMatch(/^\d{6}$/);
    // Encrypting the same code locally must give exactly the text the server sent.
    expect(sent).toEqual(['ok', '验证码已发送', ZAVStringCategory.encrypt3DES(code)]);
    expect(await smsLogin('13800138000', code)).toEqual([['ok', '100001']]);
    // The first login used the code up, so the identical second request gets 1011.
    expect(await smsLogin('13800138000', code)).toEqual([['error', 1011, '验证码错误或已过期']]);
  });

  it('an expired code is refused', async () => {
    await sendCode('13800138000');
    const { code } = (await ctl.smsCode('13800138000'))!;
    // Expires the code on the server, so the test need not wait for it to run out. The answer is
    // the same 1011 a used code gets.
    await ctl.expireCode('13800138000');
    expect(await smsLogin('13800138000', code)).toEqual([['error', 1011, '验证码错误或已过期']]);
    expect(await ZAVUserManager.isLogin()).toBe(false);
  });

  it('a demanded captcha gives 1012 with flag "1"; the picture is a PNG; its text sends the code', async () => {
    await ctl.demandCaptcha(true);
    // The fourth item is the captcha flag: "1" here, but empty for the wrong captcha text below.
    expect(await sendCode('13800138000')).toEqual(['error', 1012, '请先完成图形验证', '1']);
    const pictures: { size: number }[] = [];
    await ZAVLoginCaptureApi.showPicCaptchaView('13800138000', (p) => pictures.push(p));
    expect(pictures).toHaveLength(1);
    const entry = await ctl.last('/UserWebServer/captcha/getImage');
    // The account travels twice, in the query and in the body.
    expect([entry.method, entry.contentType, entry.query.account, entry.body]).toEqual([
      'POST',
      'application/octet-stream',
      '13800138000',
      { account: '13800138000' },
    ]);
    const text = (await ctl.captchaText('13800138000'))!;
    // The wrong answer must differ from the real one: "0000" is sent unless that happens to be the
    // text, in which case "1111" is.
    expect(await sendCode('13800138000', text === '0000' ? '1111' : '0000')).toEqual([
      'error',
      1013,
      '图形验证码错误',
      '',
    ]);
    // A new picture is fetched after the wrong answer and its text read again, so the last step
    // does not depend on the old text still being valid.
    await ZAVLoginCaptureApi.showPicCaptchaView('13800138000', () => {});
    const fresh = (await ctl.captchaText('13800138000'))!;
    expect((await sendCode('13800138000', fresh))[0]).toBe('ok');
  });

  // An empty refusal text is replaced by the client's own, and success without a code counts as
  // failure -1. The last row shows that status 1012 alone does not raise the flag: without data it
  // stays empty.
  it.each([
    [
      'an empty refusal text',
      { status: 1001, desc: '', noData: true },
      ['error', 1001, '获取验证码失败，请稍后重试', ''],
    ],
    ['success without a code', { data: {} }, ['error', -1, '获取验证码失败，请稍后重试', '']],
    ['1012 without data', { status: 1012, desc: '需要验证', noData: true }, ['error', 1012, '需要验证', '']],
  ])('a code reply of %s', async (_name, steer, expected) => {
    await ctl.reply({ path: '/UserWebServer/phoneCode/send', ...steer });
    expect(await sendCode('13800138000')).toEqual(expected);
  });
});

describe('reset, nickname, password change and logout', () => {
  it('a reset needs the sent code and lets the new password log in', async () => {
    const results: unknown[] = [];
    // Every attempt uses the same phone number and adds either "ok" or a status and text pair to
    // `results`.
    const reset = (code: string, pwd: string) =>
      ZAVForgetPasswordApi.resetPassword(
        '15800158000',
        code,
        pwd,
        () => results.push('ok'),
        (s, t) => results.push([s, t]),
      );
    // No code has been sent yet, so this one fails with 1011.
    await reset('000000', 'NewPass01');
    await sendCode('15800158000');
    const { code } = (await ctl.smsCode('15800158000'))!;
    // Five characters are below the minimum of six. The refusal does not use up the code, because
    // the next call succeeds with it.
    await reset(code, '12345');
    await reset(code, 'NewPass01');
    expect(results).toEqual([[1011, '验证码错误或已过期'], [1001, '密码须为6-18位字符'], 'ok']);
    // Both halves matter: the old password must stop working and the new one must start.
    expect((await login('trader', 'Metal2026')).calls[0]![1]).toBe(1003);
    expect((await login('trader', 'NewPass01')).calls[0]![0]).toBe('ok');
  });

  it('nickname, password check and change, logout: all by token, the change revoking it', async () => {
    await login('trader', 'Metal2026');
    // Taken before the password change and used again afterwards to show that the change revoked
    // it.
    const token = ZAVUserManager.userObj!.accessToken!;
    // Each request is awaited before the next, so the rows stand in call order. The last item of
    // each row is true when the session is to end.
    const out: unknown[] = [];
    await ZAVReviseNickApi.updateNick(token, '新昵称', (ok, t, r) => out.push(['nick', ok, t, r]));
    await ZAVReviseNickApi.updateNick('bogus', '新昵称', (ok, t, r) => out.push(['nick', ok, t, r]));
    await ZAVRevisePasswordApi.checkOldPassword(token, 'nope00', (e, r) => out.push(['check', e, r]));
    await ZAVRevisePasswordApi.checkOldPassword(token, 'Metal2026', (e, r) => out.push(['check', e, r]));
    await ZAVRevisePasswordApi.revisePassword(token, 'Changed01', (e, r) => out.push(['change', e, r]));
    // Even the right new password is refused here, because the old token is no longer valid.
    await ZAVRevisePasswordApi.checkOldPassword(token, 'Changed01', (e, r) => out.push(['check', e, r]));
    await ZAVLogoutApi.logout(token, (ok, t, off) => out.push(['logout', ok, t, off]), 'other');
    expect(out).toEqual([
      ['nick', true, '', false],
      ['nick', false, '登录已失效', true],
      ['check', '原密码错误', false],
      ['check', '', false],
      ['change', '', false],
      ['check', '登录已失效', true],
      // The change revoked the token: the server no longer knows it, so the logout ends here.
      ['logout', false, '注销失败', true],
    ]);
    // The nickname set earlier comes back with the new login, so it was stored on the server and
    // survived the password change.
    const again = await login('trader', 'Changed01');
    expect(again.calls[0]).toEqual(['ok', '100003', '新昵称']);
    const fresh = ZAVUserManager.userObj!.accessToken!;
    // Only the first logout loses its connection: it reports failure yet still ends the session,
    // and the second reaches the server.
    await ctl.drop(USER + 'Logout', 1);
    await ZAVLogoutApi.logout(fresh, (ok, t, off) => out.push(['logout', ok, t, off]), 'other');
    await ZAVLogoutApi.logout(fresh, (ok, t, off) => out.push(['logout', ok, t, off]), 'other');
    expect(out.slice(-2)).toEqual([
      ['logout', false, '注销失败', true],
      ['logout', true, '', false],
    ]);
    expect(await ctl.userTokens('100003')).toEqual([]);
    // The logout sends the token under the name `password` and the last argument as `uuid`.
    expect((await ctl.last(USER + 'Logout')).params).toMatchObject({ uuid: 'other', password: fresh });
  });

  it('a steered refusal keeps the token; a token revoked elsewhere ends the session here', async () => {
    await login('velmo', 'Gold2026');
    const token = ZAVUserManager.userObj!.accessToken!;
    const out: unknown[] = [];
    const logout = () =>
      ZAVLogoutApi.logout(token, (ok, t, end) => out.push(['logout', ok, t, end]), 'other');
    // `times: 1` limits the steering to one reply, so the logout at the end gets the server's own
    // answer.
    await ctl.reply({ path: USER + 'Logout', status: 1001, desc: '系统繁忙', noData: true, times: 1 });
    await logout();
    expect(await ctl.userTokens('100001')).toEqual([token]);
    await ctl.reply({ path: USER + 'ChangeInfo', status: 1001, desc: '系统繁忙', noData: true, times: 1 });
    await ZAVReviseNickApi.updateNick(token, '改了', (ok, t, r) => out.push(['nick', ok, t, r]));
    // The count of 1 shows that the refused logout and nickname change left the login's single
    // token in place until now.
    expect(await ctl.revokeTokens('100001')).toBe(1);
    await ZAVReviseNickApi.updateNick(token, '改了', (ok, t, r) => out.push(['nick', ok, t, r]));
    await logout();
    // The failed logouts share a text and differ only in the last item: a 1001 refusal keeps the
    // session, a revoked token ends it.
    expect(out).toEqual([
      ['logout', false, '注销失败', false],
      ['nick', false, '系统繁忙', false],
      ['nick', false, '登录已失效', true],
      ['logout', false, '注销失败', true],
    ]);
  });
});

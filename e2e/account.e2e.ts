// The account dialogs in Chromium at 1280x800 by touch and keyboard, against the simulator's user
// service through the host: password and SMS login with the picture captcha, the forgotten password,
// the personal-info dialog (nickname, avatar, logout) and the password change.
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { resolveSettings } from '../settings/build';
import { SimControl } from '../sim/control_client';
import { startHost, type RunningHost } from '../host/index';
import { launchTablet, type TabletContext } from './browser';
import type { Fixture } from './fixtures/account/main';
import { E2E_HOST_PORT, E2E_CONTROL_URL } from './ports';
import { expectScreenshot } from './golden';
import { FIXTURES_DIR } from './dist_dir';

const settings = resolveSettings();
// The run's global simulator, at the settings' fixed ports.
const ctl = new SimControl(E2E_CONTROL_URL);
const USER = '/UserWebServer/user/';
const SEND = '/UserWebServer/phoneCode/send';
const PHONE = '13800138000';
const PASSWORD = 'Gold2026';
const SHOTS = resolve('.tmp/shots');

let host: RunningHost;
let tablet: TabletContext;
let page: Page;
const hostLog: string[] = [];
const consoleLines: string[] = [];

function call<K extends keyof Fixture>(name: K) {
  return page.evaluate(
    (n) => (window as unknown as { __fixture: Record<string, () => unknown> }).__fixture[n]!(),
    name,
  ) as Promise<Awaited<ReturnType<Fixture[K]>>>;
}

async function open(): Promise<void> {
  page = await tablet.context.newPage();
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.clock.install();
  await page.goto(`${host.url}/account/`);
  await page.waitForFunction(() => '__fixture' in window);
}

const byId = (id: string): Locator => page.getByTestId(id);

async function box(id: string) {
  const b = await byId(id).boundingBox();
  if (!b) throw new Error(`${id} has no box`);
  return b;
}

function near(actual: number, expected: number): void {
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1);
}

function sized(b: { width: number; height: number }, width: number, height: number): void {
  near(b.width, width);
  near(b.height, height);
}

async function typeInto(id: string, text: string): Promise<void> {
  await byId(id).locator('input').tap();
  await page.keyboard.type(text);
}

async function shot(name: string): Promise<void> {
  // Page slides run on CSS animations, outside the page clock.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || !(a.effect as KeyframeEffect | null)?.target?.closest('.zav-route'),
      ),
  );
  await page.screenshot({ path: `${SHOTS}/account-${name}.png` });
}

/** None of the secrets in the developer log, the host's log or the console. */
async function expectNoSecrets(...secrets: string[]): Promise<void> {
  const dumps = [await call('log'), hostLog.join('\n'), consoleLines.join('\n')];
  for (const secret of secrets) for (const dump of dumps) expect(dump).not.toContain(secret);
}

async function openLogin(): Promise<void> {
  await byId('top-avatar').tap();
  await byId('login-card').waitFor();
}

async function passwordLogin(account: string, password: string): Promise<void> {
  await openLogin();
  await typeInto('login-account', account);
  await typeInto('login-second', password);
  await byId('login-agree').tap();
  await byId('login-submit').tap();
}

async function loggedInAs(uid: string): Promise<void> {
  await byId('login-dialog').waitFor({ state: 'detached' });
  await expect.poll(async () => (await call('user')).uid).toBe(uid);
}

beforeAll(async () => {
  host = await startHost({
    port: 0,
    staticDir: FIXTURES_DIR,
    settings,
    log: (l) => hostLog.push(l),
  });
  tablet = await launchTablet();
});

afterAll(async () => {
  await tablet?.close();
  await host?.close();
});

beforeEach(async () => {
  await ctl.reset();
  await page?.close();
  await tablet.context.clearCookies();
  await open();
  await page.evaluate(() => {
    localStorage.clear();
    indexedDB.deleteDatabase('velmo-credentials');
  });
  await page.reload();
  await page.waitForFunction(() => '__fixture' in window);
});

describe('login dialog', () => {
  it('lays out the card and form, sends nothing unticked, logs in and survives a reload', async () => {
    await openLogin();
    const card = await box('login-card');
    sized(card, 508, 533);
    near(card.x, (1280 - 508) / 2);
    near(card.y, (800 - 533) / 2);
    const account = await box('login-account');
    near(account.x - card.x, 79);
    near(account.width, 350);
    near(account.height, 46.5);
    const submit = await box('login-submit');
    sized(submit, 350, 45);
    const close = await box('login-close');
    near(close.y - card.y, 18);
    near(card.x + card.width - (close.x + close.width), 14);
    expect(await byId('login-account').locator('input').getAttribute('placeholder')).toBe('栎汐账号/手机号');
    await shot('login');
    await expectScreenshot(byId('login-card'), 'account-login-card');

    await typeInto('login-account', 'velmo');
    await typeInto('login-second', PASSWORD);
    const before = (await ctl.log({ path: USER + 'Login' })).length;
    await byId('login-submit').tap();
    expect(await byId('login-submit').getAttribute('data-enabled')).toBe('false');
    expect(await page.getByText('正在加载').count()).toBe(0);
    await byId('login-agree').tap();
    expect(await byId('login-submit').getAttribute('data-enabled')).toBe('true');
    expect((await ctl.log({ path: USER + 'Login' })).length).toBe(before);

    await byId('login-submit').tap();
    await loggedInAs('100001');
    const token = (await call('user')).token;
    await expect.poll(() => call('watchlistReloads')).toEqual([token]);
    await page.reload();
    await page.waitForFunction(() => '__fixture' in window);
    expect(await call('user')).toMatchObject({ isLogin: true, uid: '100001', token });
    await byId('top-avatar').tap();
    await byId('profile-card').waitFor();
    await expectNoSecrets(PASSWORD, token);
  });

  it.each([
    ['a wrong password', async () => {}, 'bad-pass', '*账号或密码错误*'],
    [
      'a locked account',
      async () => {
        await ctl.reply({ path: USER + 'Login', status: 1014, desc: '账号已锁定', noData: true });
      },
      PASSWORD,
      '*因密码输错次数过多，账号已锁定，请24h后再试，如有疑问请联系客服*',
    ],
    [
      'a dropped connection',
      async () => void (await ctl.drop(USER + 'Login', 1)),
      PASSWORD,
      '*当前网络不可用，请检查网络设置*',
    ],
    ['an account not phone-validated', async () => {}, 'Silver2026', '*登录失败*'],
  ])('%s shows its line and ends the loading', async (_name, arrange, password, line) => {
    await arrange();
    await passwordLogin(_name === 'an account not phone-validated' ? 'unbound' : 'velmo', password);
    await expect.poll(() => byId('login-error').textContent()).toBe(line);
    expect(await page.getByText('正在加载').count()).toBe(0);
    expect((await call('user')).isLogin).toBe(false);
    // Emptying the password removes the line.
    await byId('login-second-clear').tap();
    expect(await byId('login-error').textContent()).toBe('');
  });
});

async function codeLabel(field = 'login-second'): Promise<string | null> {
  return byId(`${field}-code`).textContent();
}

/** Pauses the page clock now; timers then move only with `runFor`. */
async function pauseClock(): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Lets the current toast's 2 s run out. */
async function dismissToast(): Promise<void> {
  await page.clock.runFor(2000);
  await byId('zav-toast').waitFor({ state: 'detached' });
}

async function sends(): Promise<number> {
  return (await ctl.log({ path: SEND })).length;
}

describe('SMS login', () => {
  it('validates the number, counts down, resends, keeps the count across a mode switch and logs in', async () => {
    await openLogin();
    await byId('login-mode-sms').tap();
    expect(await byId('login-account').locator('input').getAttribute('placeholder')).toBe('输入手机号');
    expect(await byId('login-second').locator('input').getAttribute('placeholder')).toBe('请输入短信验证码');
    expect(await codeLabel()).toBe('获取验证码');

    await pauseClock();
    await byId('login-second-code').tap();
    await page.getByText('请输入手机号', { exact: true }).waitFor();
    await typeInto('login-account', '12345678901');
    await byId('login-second-code').tap();
    await page.getByText('请输入正确的手机号').waitFor();
    expect(await sends()).toBe(0);

    await byId('login-account-clear').tap();
    await typeInto('login-account', PHONE);
    await byId('login-second-code').tap();
    await page.getByText('验证码已发送').waitFor();
    await shot('sms');
    expect(await codeLabel()).toBe('获取验证码');
    await page.clock.runFor(1000);
    expect(await codeLabel()).toBe('已发送59');
    await page.clock.runFor(9000);
    expect(await codeLabel()).toBe('已发送50');

    // A resend during the countdown goes on from the current count.
    await byId('login-second-code').tap();
    await expect.poll(sends).toBe(2);
    await page.clock.runFor(1000);
    expect(await codeLabel()).toBe('已发送49');

    // The mode switch empties both fields and keeps the countdown and the sent code.
    await byId('login-mode-password').tap();
    expect(await byId('login-account').locator('input').inputValue()).toBe('');
    await byId('login-mode-sms').tap();
    expect(await codeLabel()).toBe('已发送49');
    await page.clock.runFor(49000);
    expect(await codeLabel()).toBe('重新发送');
    await page.clock.resume();

    await typeInto('login-account', PHONE);
    const { code } = (await ctl.smsCode(PHONE))!;
    const wrong = code === '000000' ? '111111' : '000000';
    await typeInto('login-second', wrong);
    await byId('login-agree').tap();
    await byId('login-submit').tap();
    await expect.poll(() => byId('login-error').textContent()).toBe('验证码错误或已过期');
    expect(await ctl.log({ path: USER + 'phoneLogin' })).toEqual([]);

    await byId('login-second-clear').tap();
    await typeInto('login-second', code);
    await byId('login-submit').tap();
    await loggedInAs('100001');
    const token = (await call('user')).token;
    await expect.poll(() => call('watchlistReloads')).toEqual([token]);
    await expectNoSecrets(code, token);
  });

  it('a code the simulator expired is refused and the loading ends', async () => {
    await openLogin();
    await byId('login-mode-sms').tap();
    await typeInto('login-account', PHONE);
    await byId('login-second-code').tap();
    await page.getByText('验证码已发送').waitFor();
    await dismissToast();
    const { code } = (await ctl.smsCode(PHONE))!;
    await ctl.expireCode(PHONE);
    await typeInto('login-second', code);
    await byId('login-agree').tap();
    await byId('login-submit').tap();
    await expect.poll(() => byId('login-error').textContent()).toBe('*验证码错误或已过期*');
    expect(await page.getByText('正在加载').count()).toBe(0);
    expect((await call('user')).isLogin).toBe(false);
  });

  it('a demanded captcha: four characters at most, its errors, the right one closing with the countdown on', async () => {
    await ctl.demandCaptcha(true, PHONE);
    await openLogin();
    await byId('login-mode-sms').tap();
    await typeInto('login-account', PHONE);
    await byId('login-second-code').tap();
    await byId('captcha-image').waitFor();
    const dialog = await box('captcha-dialog');
    expect(dialog.width).toBe(300);
    expect(await byId('captcha-dialog').getByText('请输入图中验证码').count()).toBe(1);
    const image = await box('captcha-image');
    sized(image, 100, 44);
    await shot('captcha');

    const input = byId('captcha-input');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('captcha-input');
    await page.keyboard.type('12345');
    expect(await input.inputValue()).toBe('1234');
    expect(await input.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(4);
    await byId('captcha-clear').tap();
    await input.tap();
    await page.keyboard.type('12');
    const before = await sends();
    await page.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => byId('captcha-error').textContent()).toBe('*请输入四位验证码*');
    expect(await sends()).toBe(before);

    const right = (await ctl.captchaText(PHONE))!;
    await input.tap();
    await page.keyboard.type(right === '0000' ? '11' : '00');
    await page.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => byId('captcha-error').textContent()).toBe('图形验证码错误');

    // The used picture is spent: a tap on it fetches a new one.
    await byId('captcha-image').tap();
    await expect.poll(() => ctl.captchaText(PHONE)).not.toBe(right);
    const fresh = (await ctl.captchaText(PHONE))!;
    await byId('captcha-clear').tap();
    await input.tap();
    await page.keyboard.type(fresh);
    await pauseClock();
    await page.getByRole('button', { name: '确认' }).tap();
    await byId('captcha-dialog').waitFor({ state: 'detached' });
    await page.getByText('验证码已发送').waitFor();
    await page.clock.runFor(1000);
    expect(await codeLabel()).toBe('已发送59');
    await page.clock.resume();
  });
});

describe('forgotten password', () => {
  it('both steps with their errors; the reset closes the dialog and the new password logs in', async () => {
    const phone = '15800158000';
    await openLogin();
    await byId('login-forget').tap();
    await byId('forget-step1').waitFor();
    await typeInto('forget-phone', phone);
    await typeInto('forget-code', '123456');
    await byId('forget-submit').tap();
    await expect.poll(() => byId('forget-error').textContent()).toBe('验证码错误，请重新输入');

    await byId('forget-code-code').tap();
    await page.getByText('验证码已发送').waitFor();
    await dismissToast();
    const { code } = (await ctl.smsCode(phone))!;
    await byId('forget-code-clear').tap();
    await typeInto('forget-code', code);
    await byId('forget-submit').tap();
    await byId('forget-step2').waitFor();
    await shot('forget');

    await typeInto('retry-new', 'NewPass88');
    await typeInto('retry-confirm', 'NewPass89');
    await byId('retry-submit').tap();
    await expect.poll(() => byId('retry-error').textContent()).toBe('两次密码输入不一致');
    expect(await ctl.log({ path: USER + 'ResetPassword' })).toEqual([]);

    await byId('retry-new-clear').tap();
    await byId('retry-confirm-clear').tap();
    await typeInto('retry-new', '12345');
    await typeInto('retry-confirm', '12345');
    await byId('retry-submit').tap();
    await expect.poll(() => byId('retry-error').textContent()).toBe('密码须为6-18位字符');

    // Back to step 1: the number and the code are still there.
    await byId('forget-step2-back').tap();
    await byId('forget-step2').waitFor({ state: 'detached' });
    expect(await byId('forget-phone').locator('input').inputValue()).toBe(phone);
    expect(await byId('forget-code').locator('input').inputValue()).toBe(code);
    await byId('forget-submit').tap();
    await typeInto('retry-new', 'NewPass88');
    await typeInto('retry-confirm', 'NewPass88');
    await byId('retry-submit').tap();
    await byId('login-dialog').waitFor({ state: 'detached' });
    expect((await call('user')).isLogin).toBe(false);

    await passwordLogin('trader', 'Metal2026');
    await expect.poll(() => byId('login-error').textContent()).toBe('*账号或密码错误*');
    await byId('login-close').tap();
    await passwordLogin('trader', 'NewPass88');
    await loggedInAs('100003');
    await expectNoSecrets('NewPass88', code);
  });
});

/** A small PNG: 2x2 blue pixels. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR42mNkYPhfz0AEYBxVSFcEAIUbBAFW7cXkAAAAAElFTkSuQmCC',
  'base64',
);

async function openProfile(account = 'velmo', password = PASSWORD, uid = '100001'): Promise<void> {
  await passwordLogin(account, password);
  await loggedInAs(uid);
  await byId('top-avatar').tap();
  await byId('profile-card').waitFor();
  await expect.poll(() => byId('profile-uid').textContent()).toBe(uid);
}

describe('personal info', () => {
  it('shows the profile; nickname rules in one table; a new nickname survives a reload', async () => {
    await openProfile();
    const card = await box('profile-card');
    sized(card, 401, 461);
    const avatar = await box('profile-avatar');
    sized(avatar, 80, 80);
    near(avatar.x + 40, card.x + card.width / 2);
    expect(await byId('profile-phone').textContent()).toBe(PHONE);
    expect(await byId('profile-nick').textContent()).toBe('栎汐用户');
    const logout = await box('profile-logout');
    sized(logout, 361, 45);
    await shot('profile');
    await expectScreenshot(byId('profile-card'), 'account-profile-card');

    await byId('profile-nick-edit').tap();
    const field = byId('profile-nick-field').locator('input');
    expect(await field.inputValue()).toBe('栎汐用户');
    const cases: [string, string][] = [
      ['', '*新昵称不能为空*'],
      ['abcdefghijkl!', '*设置失败，昵称长度请控制在12个字符内*'],
      ['ab c', '*设置失败，昵称仅支持中英文及数字*'],
      ['金价，好', '*设置失败，昵称仅支持中英文及数字*'],
      ['金价😀', '*设置失败，昵称仅支持中英文及数字*'],
    ];
    const changes = () => ctl.log({ path: USER + 'ChangeInfo' });
    for (const [text, error] of cases) {
      await field.fill(text);
      await byId('profile-nick-confirm').tap();
      await expect.poll(() => byId('profile-nick-error').textContent()).toBe(error);
    }
    expect(await changes()).toEqual([]);
    await shot('profile-nick-error');
    // Cancelling clears the line; editing again starts from the current nickname.
    await byId('profile-nick-cancel').tap();
    expect(await byId('profile-nick-error').textContent()).toBe('');
    await byId('profile-nick-edit').tap();
    expect(await field.inputValue()).toBe('栎汐用户');
    await byId('profile-nick-confirm').tap();
    await byId('profile-nick').waitFor();
    expect(await changes()).toEqual([]);

    await byId('profile-nick-edit').tap();
    await field.fill('金价观察12ab');
    await byId('profile-nick-confirm').tap();
    await expect.poll(() => byId('profile-nick').textContent()).toBe('金价观察12ab');
    expect((await changes()).at(-1)!.params).toMatchObject({ type: 'nickname', content: '金价观察12ab' });

    await page.reload();
    await page.waitForFunction(() => '__fixture' in window);
    await byId('top-avatar').tap();
    await expect.poll(() => byId('profile-nick').textContent()).toBe('金价观察12ab');
  });

  it('an avatar from the file chooser reaches the top bar and the stored user', async () => {
    await openProfile();
    await byId('profile-avatar').tap();
    await byId('picture-sheet').waitFor();
    await shot('profile-sheet');
    const chooser = page.waitForEvent('filechooser');
    await byId('sheet-gallery').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect
      .poll(async () => (await byId('top-avatar').getAttribute('data-src')) ?? '')
      .toMatch(/\/img\/avatar\//);
    const url = await byId('top-avatar').getAttribute('data-src');
    expect(await byId('profile-avatar').getAttribute('data-src')).toBe(url);
    expect((await call('user')).avatar).toBe(url);
    await expect
      .poll(() => byId('top-avatar').locator('[data-state]').getAttribute('data-state'))
      .toBe('image');
    expect((await ctl.last('/img/editor')).query.uid).toBe('100001');
  });

  it('logout refused keeps everything; dropped, it logs out here; the placeholder shows', async () => {
    await openProfile();
    const token = (await call('user')).token;
    await ctl.reply({ path: USER + 'Logout', status: 1001, desc: '系统繁忙', noData: true, times: 1 });
    await byId('profile-logout').tap();
    await page.getByText('退出当前账户,是否继续？').waitFor();
    await shot('logout-confirm');
    await page.getByRole('button', { name: '确认' }).tap();
    await page.getByText('注销失败').waitFor();
    expect((await call('user')).isLogin).toBe(true);
    // The refusal was steered: the server still holds the token.
    expect(await ctl.userTokens('100001')).toEqual([token]);
    await byId('zav-block-alert').waitFor();

    await ctl.drop(USER + 'Logout', 1);
    await page.getByRole('button', { name: '确认' }).tap();
    await byId('profile-dialog').waitFor({ state: 'detached' });
    expect(await byId('zav-block-alert').count()).toBe(0);
    await expect.poll(async () => (await call('user')).isLogin).toBe(false);
    expect(await byId('top-avatar').getAttribute('data-src')).toBe('');
    await byId('top-avatar').tap();
    await byId('login-card').waitFor();
    await expectNoSecrets(token, PASSWORD);
  });
});

describe('password change', () => {
  it('checks lengths and the old password, then logs out and reopens the login 500 ms later', async () => {
    await openProfile('trader', 'Metal2026', '100003');
    await byId('profile-revise').tap();
    await byId('revise-page').waitFor();
    const page401 = await box('revise-page');
    sized(page401, 401, 461);
    const sure = await box('revise-sure');
    sized(sure, 172, 40);
    near(page401.y + page401.height - (sure.y + sure.height), 28);
    const fields = ['revise-field-0', 'revise-field-1', 'revise-field-2'];
    const fill = async (values: string[]) => {
      for (let i = 0; i < 3; i++) await byId(fields[i]!).locator('input').fill(values[i]!);
      await byId('revise-sure').tap();
    };
    const errors = async () =>
      Promise.all(
        [0, 1, 2].map(async (i) =>
          (await byId(`revise-error-${i}`).count()) ? byId(`revise-error-${i}`).textContent() : '',
        ),
      );
    const LEN = '*请输入6-18位数字或字母*';
    const table: [string[], string[]][] = [
      [
        ['12345', 'abcdef', 'abcdef'],
        [LEN, '', ''],
      ],
      [
        ['123456', 'a'.repeat(19), 'a'.repeat(18)],
        ['', LEN, ''],
      ],
      [
        ['a'.repeat(18), 'abcdef', 'abcdeg'],
        ['', '', '*两次密码输入不一样，请重新输入*'],
      ],
    ];
    for (const [values, expected] of table) {
      await fill(values);
      await expect.poll(errors).toEqual(expected);
    }
    await shot('revise-errors');
    expect(await ctl.log({ path: USER + 'CheckPassword' })).toEqual([]);

    // Each eye shows only its own field.
    await byId('revise-eye-1').tap();
    expect(await byId(fields[1]!).locator('input').getAttribute('type')).toBe('text');
    expect(await byId(fields[0]!).locator('input').getAttribute('type')).toBe('password');

    await fill(['WrongOld1', 'Fresh2027', 'Fresh2027']);
    await expect.poll(errors).toEqual(['原密码错误', '', '']);
    expect(await ctl.log({ path: USER + 'ChangePassword' })).toEqual([]);

    await pauseClock();
    await fill(['Metal2026', 'Fresh2027', 'Fresh2027']);
    await byId('profile-dialog').waitFor({ state: 'detached' });
    expect((await call('user')).isLogin).toBe(false);
    expect(await byId('login-card').count()).toBe(0);
    await page.clock.runFor(499);
    expect(await byId('login-card').count()).toBe(0);
    await page.clock.runFor(1);
    await byId('login-card').waitFor();
    await page.clock.resume();
    expect(await ctl.userTokens('100003')).toEqual([]);

    await typeInto('login-account', 'trader');
    await typeInto('login-second', 'Metal2026');
    await byId('login-agree').tap();
    await byId('login-submit').tap();
    await expect.poll(() => byId('login-error').textContent()).toBe('*账号或密码错误*');
    await byId('login-second-clear').tap();
    await typeInto('login-second', 'Fresh2027');
    await byId('login-submit').tap();
    await loggedInAs('100003');
    await expectNoSecrets('Metal2026', 'Fresh2027', 'WrongOld1');
  });
});

describe('through the home top bar', () => {
  it('the avatar opens the login; a login shows the avatar state and then opens personal info', async () => {
    const app = await launchTablet();
    try {
      await app.context.addInitScript(() => localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true'));
      const home = app.context.pages()[0] ?? (await app.context.newPage());
      await home.goto(`http://127.0.0.1:${E2E_HOST_PORT}/`);
      await home.getByTestId('home-frame').waitFor();
      await home.getByTestId('top-avatar').tap();
      await home.getByTestId('login-card').waitFor();
      await home.getByTestId('login-account').locator('input').tap();
      await home.keyboard.type('velmo');
      await home.getByTestId('login-second').locator('input').tap();
      await home.keyboard.type(PASSWORD);
      await home.getByTestId('login-agree').tap();
      await home.getByTestId('login-submit').tap();
      await home.getByTestId('login-dialog').waitFor({ state: 'detached' });
      // The watchlist pulls the account's server copy with the new token.
      const [token] = await ctl.userTokens('100001');
      await expect
        .poll(async () =>
          (await ctl.log({ path: '/pc/data/getUpdateOptional' })).some((e) => e.params.accessToken === token),
        )
        .toBe(true);
      await home.getByTestId('top-avatar').tap();
      await home.getByTestId('profile-card').waitFor();
      await expect.poll(() => home.getByTestId('profile-uid').textContent()).toBe('100001');
      await home.screenshot({ path: `${SHOTS}/account-home-profile.png` });
    } finally {
      await app.close();
    }
  });
});

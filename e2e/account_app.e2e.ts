// The account dialogs in the built app, from the top bar's avatar, by touch at 1280x800: the lock
// notice fitting its line, the code toast over the form, a token the server revoked, a logout refused.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SimControl } from '../sim/control_client';
import { APP, SHOTS, sessionHooks } from './app_session';
import { launchTablet, type TabletContext } from './browser';
import { E2E_CONTROL_URL } from './ports';

const ctl = new SimControl(E2E_CONTROL_URL);
const USER = '/UserWebServer/user/';
const PHONE = '13800138000';
const LOCK = '*因密码输错次数过多，账号已锁定，请24h后再试，如有疑问请联系客服*';

let tablet: TabletContext | null = null;
sessionHooks(ctl, async () => {
  await tablet?.close();
  tablet = null;
});

async function openApp(opts: { clock?: boolean } = {}): Promise<Page> {
  tablet = await launchTablet();
  await tablet.context.addInitScript(() => localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true'));
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  if (opts.clock) await page.clock.install();
  await page.goto(APP);
  await page.getByTestId('home-frame').waitFor();
  return page;
}

async function typeInto(page: Page, id: string, text: string): Promise<void> {
  await page.getByTestId(id).locator('input').tap();
  await page.keyboard.type(text);
}

async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('top-avatar').tap();
  await page.getByTestId('login-card').waitFor();
}

async function login(page: Page): Promise<void> {
  await openLogin(page);
  await typeInto(page, 'login-account', 'velmo');
  await typeInto(page, 'login-second', 'Gold2026');
  await page.getByTestId('login-agree').tap();
  await page.getByTestId('login-submit').tap();
  await page.getByTestId('login-dialog').waitFor({ state: 'detached' });
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('top-avatar').tap();
  await page.getByTestId('profile-card').waitFor();
  await expect.poll(() => page.getByTestId('profile-uid').textContent()).toBe('100001');
}

/** The uid of the user stored in the key-value store ('' when logged out). */
async function storedUid(page: Page): Promise<string> {
  return page.evaluate(() => {
    const text = localStorage.getItem('velmo.kSaveUserObject');
    if (!text) return '';
    const user = JSON.parse(JSON.parse(text) as string) as { uid?: string };
    return user.uid ?? '';
  });
}

async function confirmLogout(page: Page): Promise<void> {
  await page.getByTestId('profile-logout').tap();
  await page.getByText('退出当前账户,是否继续？').waitFor();
  await page.getByRole('button', { name: '确认' }).tap();
}

describe('login dialog in the app', () => {
  it('the lock notice shows whole inside its line', async () => {
    const page = await openApp();
    await ctl.reply({ path: USER + 'Login', status: 1014, desc: '账号已锁定', noData: true });
    await openLogin(page);
    await typeInto(page, 'login-account', 'velmo');
    await typeInto(page, 'login-second', 'Gold2026');
    await page.getByTestId('login-agree').tap();
    await page.getByTestId('login-submit').tap();
    const line = page.getByTestId('login-error');
    await expect.poll(() => line.textContent()).toBe(LOCK);
    // The painted text's box (a range over its text) against the line's box.
    const boxes = await line.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const t = range.getBoundingClientRect();
      const l = el.getBoundingClientRect();
      return { text: [t.left, t.right, t.top, t.bottom], line: [l.left, l.right, l.top, l.bottom] };
    });
    const [tl, tr, tt, tb] = boxes.text;
    const [ll, lr, lt, lb] = boxes.line;
    expect(lr - ll).toBeCloseTo(350, 0);
    expect(tl).toBeGreaterThanOrEqual(ll - 0.5);
    expect(tr, `text ends at ${tr}, the line at ${lr}`).toBeLessThanOrEqual(lr + 0.5);
    expect(tt).toBeGreaterThanOrEqual(lt - 0.5);
    expect(tb).toBeLessThanOrEqual(lb + 0.5);
    await page.screenshot({ path: `${SHOTS}/account-app-lock.png` });
  });

  it('while the code toast shows, a tap on the code field focuses it', async () => {
    const page = await openApp({ clock: true });
    await openLogin(page);
    await page.getByTestId('login-mode-sms').tap();
    await typeInto(page, 'login-account', PHONE);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByTestId('login-second-code').tap();
    const toast = page.getByTestId('zav-toast');
    await expect.poll(() => toast.textContent()).toBe('验证码已发送');
    await page.screenshot({ path: `${SHOTS}/account-app-code-toast.png` });
    const field = (await page.getByTestId('login-second').locator('input').boundingBox())!;
    const box = (await toast.boundingBox())!;
    // The toast stands clear of the field the user types the code into next.
    const overlaps =
      box.x < field.x + field.width &&
      field.x < box.x + box.width &&
      box.y < field.y + field.height &&
      field.y < box.y + box.height;
    expect(overlaps, `toast ${JSON.stringify(box)} over field ${JSON.stringify(field)}`).toBe(false);
    // What a tap at the toast's middle reaches: never the toast itself.
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-testid="zav-toast-layer"]'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(false);
    await page.getByTestId('login-second').locator('input').tap({ timeout: 3000 });
    const focused = await page.evaluate(
      () => document.activeElement?.closest('[data-testid="login-second"]') !== null,
    );
    expect(focused).toBe(true);
    expect(await toast.count()).toBe(1);
  });
});

describe('a session the server ended', () => {
  // Each request that carries the token, after a password reset elsewhere dropped it.
  const requests: [string, (page: Page) => Promise<void>][] = [
    ['logout', confirmLogout],
    [
      'the nickname change',
      async (page) => {
        await page.getByTestId('profile-nick-edit').tap();
        await page.getByTestId('profile-nick-field').locator('input').fill('新名字');
        await page.getByTestId('profile-nick-confirm').tap();
      },
    ],
    [
      'the password change',
      async (page) => {
        await page.getByTestId('profile-revise').tap();
        await page.getByTestId('revise-page').waitFor();
        for (const [i, v] of ['Gold2026', 'Fresh2027', 'Fresh2027'].entries())
          await page.getByTestId(`revise-field-${i}`).locator('input').fill(v);
        await page.getByTestId('revise-sure').tap();
      },
    ],
  ];

  it.each(requests)(
    '%s logs out here, closes the dialogs, and a reload leads to the login',
    async (name, act) => {
      const page = await openApp();
      await login(page);
      expect(await storedUid(page)).toBe('100001');
      await openProfile(page);
      expect(await ctl.revokeTokens('100001')).toBe(1);
      await act(page);
      await page.getByTestId('profile-dialog').waitFor({ state: 'detached' });
      expect(await page.getByTestId('zav-block-alert').count()).toBe(0);
      expect(await page.getByText('注销失败').count()).toBe(0);
      await expect.poll(() => storedUid(page)).toBe('');
      expect(
        await page.getByTestId('top-avatar').getByTestId('zav-wrapper-image').getAttribute('data-state'),
      ).toBe('placeholder');
      await page.screenshot({
        path: `${SHOTS}/account-app-ended-${requests.findIndex((r) => r[0] === name)}.png`,
      });
      await page.reload();
      await page.getByTestId('home-frame').waitFor();
      await page.getByTestId('top-avatar').tap();
      await page.getByTestId('login-card').waitFor();
      expect(await page.getByTestId('profile-card').count()).toBe(0);
    },
  );

  it('a logout refused with the token still valid keeps both dialogs, the user and the token', async () => {
    const page = await openApp();
    await login(page);
    await openProfile(page);
    const [token] = await ctl.userTokens('100001');
    await ctl.reply({ path: USER + 'Logout', status: 1001, desc: '系统繁忙', noData: true, times: 1 });
    await confirmLogout(page);
    await page.getByText('注销失败', { exact: true }).waitFor();
    await page.getByTestId('zav-block-alert').waitFor();
    expect(await page.getByTestId('profile-dialog').count()).toBe(1);
    expect(await ctl.userTokens('100001')).toEqual([token]);
    expect(await storedUid(page)).toBe('100001');
    await page.screenshot({ path: `${SHOTS}/account-app-logout-refused.png` });
    await page.reload();
    await page.getByTestId('home-frame').waitFor();
    await openProfile(page);
  });
});

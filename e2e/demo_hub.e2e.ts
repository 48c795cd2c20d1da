// The demo hub through the named route in Chromium at 1280x800 by touch, in the built app: consent
// first with nothing sent, then the hub over the home frame; tabs and pages in step; the environment
// and theme switches; the badge toggle; the back button returning to the frame.
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { SimControl, type RequestLogEntry } from '../sim/control_client';
import { resolveSettings } from '../settings/build';
import { launchTablet, type TabletContext } from './browser';
import { expectScreenshot } from './golden';
import { pageTouch } from '../test_support/touch';
import { E2E_CONTROL_URL, E2E_HOST_PORT } from './ports';

const APP = `http://127.0.0.1:${E2E_HOST_PORT}/`;
/**
 * The route name holds Chinese characters, so it is percent-encoded for the hash.
 */
const HUB = APP + '#/' + encodeURIComponent('tab测试');
const SHOTS = resolve('.tmp/shots');
const ctl = new SimControl(E2E_CONTROL_URL);
/**
 * Expected addresses are read from the same settings module instead of being written out again, so
 * the tests follow a change of the mock or demo hosts.
 */
const settings = resolveSettings();
const BATCH = '/BaseServer/FinanceBaseApi/GetBatchQuotes';

let tablet: TabletContext | null = null;
afterEach(async () => {
  await tablet?.close();
  tablet = null;
});

/**
 * Installs the clock and resets the simulator before the page loads, so timers are under control
 * from the start and the log holds this page's traffic. The log is checked while the dialog still
 * waits, since consent starts the requests. The result is a page with the hub open on top of the
 * home frame. Call it once per test: a second call would overwrite the context that afterEach
 * closes.
 */
async function openHub(): Promise<Page> {
  tablet = await launchTablet();
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.clock.install();
  await ctl.reset();
  await page.goto(HUB);
  await page.getByText('隐私协议').waitFor();
  // Before consent nothing is sent.
  expect(await ctl.log()).toEqual([]);
  await page.getByRole('button', { name: '同意', exact: true }).tap();
  await page.getByTestId('tab-test-view').waitFor();
  return page;
}

/** The developer log's entries of one channel, read in the page. */
function devLogOf(page: Page, channel: string): Promise<string[]> {
  // The callback runs in the page and cannot see the test's variables, so the channel goes in as
  // an argument and only the plain message strings come back.
  return page.evaluate(
    (c) =>
      (window as unknown as { __devLog: { entries(c: string): { message: string }[] } }).__devLog
        .entries(c)
        .map((e) => e.message),
    channel,
  );
}

/**
 * The returned function looks its button up anew at each tap, within this view and by exact text,
 * so a caller can tap several buttons without holding on to elements.
 */
async function openToastPage(page: Page) {
  await page.getByText('Toast', { exact: true }).first().tap();
  await page.getByTestId('toast-test-view').waitFor();
  return (t: string) => page.getByTestId('toast-test-view').getByText(t, { exact: true }).tap();
}

/**
 * The label is the state expected after the tap, not a state that is set: the switch is flipped
 * whatever it shows. Asking for the environment already in force would turn it off and fail the
 * poll. The hub is left on the config page, so a caller that needs another page has to open it
 * again.
 */
async function switchEnv(page: Page, label: '正式环境' | '测试环境') {
  await page.getByText('全局开关', { exact: true }).tap();
  const env = page.getByTestId('config-env');
  await env.getByRole('switch').tap();
  await expect.poll(() => env.textContent()).toContain(label);
}

// What the transport adds; everything else is the request's own.
const TRANSPORT = new Set(['host', 'content-length', 'connection', 'accept-encoding']);

/**
 * Takes CSS pixels; the screenshot has two device pixels to each, stored row by row with four
 * bytes per pixel. In an image 2560 wide, (640, 780) is column 1280 of row 1560, so its bytes
 * start at (1560 * 2560 + 1280) * 4 = 15979520. Alpha is left out, and the padding keeps a byte
 * such as 12 as "0C".
 */
function pixel(png: PNG, x: number, y: number): string {
  const i = (Math.round(y * 2) * png.width + Math.round(x * 2)) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!]
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

describe('demo hub', () => {
  it('opens after consent over the home frame; its back button returns there and clears the address', async () => {
    const page = await openHub();
    await page.getByTestId('config-page').waitFor();
    expect(await page.getByTestId('config-env').getByRole('switch').getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await page.getByTestId('config-env').textContent()).toContain('正式环境');
    expect(await page.getByTestId('config-theme').textContent()).toContain('夜间');
    await page.screenshot({ path: `${SHOTS}/hub-config.png` });
    // The home frame stays mounted under the hub, which is why the back button can reveal it
    // without a new load.
    expect(await page.getByTestId('home-frame').count()).toBe(1);
    await page.getByTestId('zav-nav-back').tap();
    await page.getByTestId('tab-test-view').waitFor({ state: 'detached' });
    await page.getByTestId('home-frame').waitFor();
    // With the hash gone, the address no longer names the hub.
    expect(new URL(page.url()).hash).toBe('');
  });

  it('tabs and pages in step; the chart page under "图表"; only the visible demo page is mounted', async () => {
    const page = await openHub();
    await page.getByText('图表', { exact: true }).tap();
    await page.getByTestId('charts-example').waitFor();
    // The page that was left goes away only some time after the tap, hence the poll instead of a
    // single count.
    await expect.poll(() => page.getByTestId('config-page').count()).toBe(0);
    await page.getByTestId('hands-demo').waitFor();
    expect(await page.getByTestId('hands-date').textContent()).toBe('2022-02-11');
    expect(await page.getByTestId('hands-total').textContent()).toBe('20');
    expect(await page.getByTestId('hands-chart-y').getAttribute('aria-label')).toBe('0 4 8 12 16 20');
    expect(await page.getByTestId('returns-value').textContent()).toBe('-60837.39');
    // The label carries the axis marks as text, so the scale can be checked without reading
    // pixels. The marks are 23333.33 apart and cut toward zero: -70000 + 23333.33 = -46666.67
    // reads -46666, where rounding would give -46667.
    expect(await page.getByTestId('returns-chart-y').getAttribute('aria-label')).toBe(
      '-70000 -46666 -23333 0 23333 46666',
    );
    expect(await page.getByTestId('flow-chart-y').getAttribute('aria-label')).toBe(
      '-3.0 -1.5 0.0 1.5 3.0 4.5',
    );
    await page.screenshot({ path: `${SHOTS}/hub-charts.png` });
    await page.getByText('全局开关', { exact: true }).tap();
    await page.getByTestId('config-page').waitFor();
  });

  it('the environment switch goes to the test set and back; the theme switch repaints the hub', async () => {
    const page = await openHub();
    const env = page.getByTestId('config-env');
    await env.getByRole('switch').tap();
    await expect.poll(() => env.textContent()).toContain('测试环境');
    await env.getByRole('switch').tap();
    await expect.poll(() => env.textContent()).toContain('正式环境');

    // The picture is decoded in the test process so that one background point near the lower edge
    // can be compared before and after the theme switch.
    const before = PNG.sync.read(await page.screenshot());
    expect(pixel(before, 640, 780)).toBe('0C0E12');
    await page.getByTestId('config-theme').getByRole('switch').tap();
    // The label is awaited before the second screenshot, so the picture is not taken while the
    // night theme is still in force.
    await expect.poll(() => page.getByTestId('config-theme').textContent()).toContain('日间');
    const after = PNG.sync.read(await page.screenshot({ path: `${SHOTS}/hub-config-day.png` }));
    expect(pixel(after, 640, 780)).toBe('F5F6FA');
    await page.getByTestId('config-theme').getByRole('switch').tap();
    await expect.poll(() => page.getByTestId('config-theme').textContent()).toContain('夜间');
  });

  it('dialogs: buttons with actions toast and keep the dialog; the e-mail box, the reminder mark, the sheet', async () => {
    const page = await openHub();
    await page.getByText('弹窗', { exact: true }).tap();
    await page.getByTestId('alert-test-view').waitFor();
    const toast = () => page.getByTestId('zav-toast-layer').textContent();
    // Clicks near the top left corner of the layer that holds the dialog, beyond the dialog
    // itself, which closes it. The short timeout makes a dialog that has already closed itself
    // fail quickly.
    const outside = async () => {
      await page.getByTestId('zav-alert-page').click({ position: { x: 5, y: 5 }, timeout: 3000 });
    };

    await page.getByText('两个按钮横向').tap();
    await page.getByTestId('zav-alert').getByText('我知道了').tap();
    await expect.poll(toast).toBe('我知道了');
    expect(await page.getByTestId('zav-alert').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/hub-alert.png` });
    await outside();
    // The old dialog must have left the document before the next one opens, or the locator for
    // "zav-alert" would match two elements and the next tap would fail.
    await page.getByTestId('zav-alert').waitFor({ state: 'detached' });

    await page.getByTestId('alert-demo-10').getByRole('button').tap();
    await page.getByTestId('zav-alert').getByText('确认').tap();
    await expect.poll(toast).toBe('输入为空！');
    await page.getByTestId('zav-alert').locator('input').tap();
    await page.keyboard.type('not-an-email');
    await page.getByTestId('zav-alert').getByText('确认').tap();
    // The demo repeats whatever was typed: any text that is not empty gets this toast, with no
    // check of its form.
    await expect.poll(toast).toBe('邮箱修改为:not-an-email');
    await outside();

    await page.getByText('自定义Widget 不再提醒').tap();
    const mark = () =>
      page.getByTestId('zav-alert').locator('[data-glyph^="ztavrin_overall"]').getAttribute('data-glyph');
    expect(await mark()).toBe('ztavrin_overall:59292');
    await page.getByText('不再提醒', { exact: true }).tap();
    await expect.poll(mark).toBe('ztavrin_overall:59293');
    await outside();
    await page.getByText('自定义Widget 不再提醒').tap();
    // The dialog was closed and opened again in between, so the mark has to be kept outside the
    // dialog; one held within it would be back at its first glyph.
    expect(await mark()).toBe('ztavrin_overall:59293');
    await outside();

    await page.getByText('BottomSheet').tap();
    // The sheet is 177 high and ends at the lower edge of the 800-high screen, so its top is at
    // about 623. Rounding allows for fractions of a pixel.
    const sheet = (await page.getByTestId('demo-sheet').boundingBox())!;
    expect(Math.round(sheet.height)).toBe(177);
    expect(Math.round(sheet.y + sheet.height)).toBe(800);
    await page.screenshot({ path: `${SHOTS}/hub-sheet.png` });
    await page.getByTestId('sheet-分享').tap();
    await expect.poll(toast).toBe('点击了分享');
  });

  it('cache, form, image, sliver and navigation-bar pages', async () => {
    const page = await openHub();
    await page.getByText('缓存', { exact: true }).tap();
    for (let i = 0; i < 3; i++) await page.getByTestId('cache-box').tap();
    expect(await page.getByTestId('cache-box').textContent()).toBe('3');
    await page.getByText('全局开关', { exact: true }).tap();
    await page.getByTestId('config-page').waitFor();
    // The box has to be unmounted before the return, because the next check expects its count to
    // start from 0 again and not to go on from 3.
    await expect.poll(() => page.getByTestId('cache-box').count()).toBe(0);
    await page.getByText('缓存', { exact: true }).tap();
    expect(await page.getByTestId('cache-box').textContent()).toBe('0');

    await page.getByText('表单', { exact: true }).tap();
    await page.getByTestId('form-row-3').tap();
    await expect.poll(() => page.getByTestId('zav-toast-layer').textContent()).toBe('样式3');
    await page.screenshot({ path: `${SHOTS}/hub-form.png` });

    await page.getByText('图片', { exact: true }).tap();
    expect(await page.getByTestId('image-address').textContent()).toBe('图片地址：');
    // A pull sets the sample picture's address; "清除图片" empties it again.
    await page.clock.runFor(1000);
    const finger = await pageTouch(page, { pausedClock: true });
    // A downward pull of 260 pixels in 13 steps of 20 each. It comes after a second of page time,
    // so that the page is at rest, and is followed by another second in which the refresh can
    // finish.
    await finger.drag({ x: 640, y: 200 }, { x: 640, y: 460 }, { steps: 13, restMs: 100 });
    await page.clock.runFor(1000);
    await expect
      .poll(() => page.getByTestId('image-address').textContent())
      .toBe('图片地址：' + settings.demoHosts.image);
    await page.getByTestId('image-clear').tap();
    await expect.poll(() => page.getByTestId('image-address').textContent()).toBe('图片地址：');

    await page.getByText('sliver滑动', { exact: true }).tap();
    // The loading sign has to be seen before the clock moves on; after the extra second the ten
    // rows may already have replaced it.
    await page.getByTestId('zav-loading').waitFor();
    await page.clock.runFor(1000);
    await expect.poll(() => page.getByTestId('sliver-row').count()).toBe(10);
    expect(await page.getByTestId('sliver-row').first().textContent()).toBe('1.0');
    expect(await page.getByTestId('sliver-row').last().textContent()).toBe('10.0');
    expect(await page.getByTestId('sliver-chart-y').getAttribute('aria-label')).toBe('0 4 8 12 16 20');
    await page.screenshot({ path: `${SHOTS}/hub-sliver.png` });

    await page.getByText('导航栏', { exact: true }).tap();
    await page.getByTestId('navbar-page').waitFor();
    await page.screenshot({ path: `${SHOTS}/hub-navbar.png` });
    await page.getByTestId('navbar-action-2').tap();
    await page.getByTestId('tab-test-view').waitFor({ state: 'detached' });
    await page.getByTestId('home-frame').waitFor();
  });

  it("toasts, the shared flag, the AES demo's printed lines and RSA texts of 88 characters that differ", async () => {
    const page = await openHub();
    await page.getByText('Toast', { exact: true }).first().tap();
    await page.getByTestId('toast-test-view').waitFor();
    const toast = () => page.getByTestId('zav-toast-layer').textContent();
    const tapButton = (t: string) => page.getByTestId('toast-test-view').getByText(t, { exact: true }).tap();
    await tapButton('默认成功Toast');
    await expect.poll(toast).toContain('取消成功');
    await tapButton('Loading');
    await expect.poll(toast).toContain('正在加载');
    // The same button shows and hides the loading toast, so the second tap must leave no toast
    // layer behind.
    await tapButton('Loading');
    await expect.poll(() => page.getByTestId('zav-toast-layer').count()).toBe(0);
    await tapButton('自定义Toast');
    await page.getByTestId('custom-toast').waitFor();
    // The animation follows the page's one-second controller, repeating.
    const progress = async () =>
      Number(await page.getByTestId('custom-toast-animation').getAttribute('data-progress'));
    const p0 = await progress();
    await page.clock.runFor(250);
    // Progress runs from 0 to 1 and starts over, so the difference is taken modulo 1. From 0.9 a
    // quarter second leads to 0.15: 0.15 - 0.9 + 1 = 0.25, where the plain difference would be
    // -0.75. The tolerance of 0.05 stands for 50 ms of the one-second cycle.
    expect(Math.abs((((await progress()) - p0 + 1) % 1) - 0.25)).toBeLessThan(0.05);
    await page.screenshot({ path: `${SHOTS}/hub-custom-toast.png` });
    await tapButton('自定义Toast');
    await page.getByTestId('custom-toast').waitFor({ state: 'detached' });
    await tapButton('埋点测试');
    await expect.poll(toast).toBe('发送点击事件');

    const prints = () =>
      page.evaluate(() =>
        (window as unknown as { __devLog: { entries(c: string): { message: string }[] } }).__devLog
          .entries('Print')
          .map((e) => e.message),
      );
    await tapButton('AES加密测试');
    // The lines are printed some time after the tap, so the decrypted one is awaited before the
    // list is read for the exact comparisons.
    await expect
      .poll(async () => (await prints()).some((l) => l.startsWith('解密后utf8.decode：')))
      .toBe(true);
    const lines = await prints();
    expect(lines).toContain('解密后utf8.decode：{"ids":["5","6","13"]}');
    expect(lines).toContain('加密后无法utf8.decode');
    await tapButton('Rsa加密测试');
    await tapButton('Rsa加密测试');
    // The pattern picks out Base64 texts of 86 characters and "==", which is 64 bytes: 21 groups
    // of three give 84 characters, and the last byte gives two more and the padding.
    const rsa = (await prints()).filter((l) => /^[A-Za-z0-9+/]{86}==$/.test(l));
    expect(rsa).toHaveLength(2);
    // Both texts come from the same button, so an encryption with a fixed result would fail here.
    expect(rsa[0]).not.toBe(rsa[1]);
  });

  it('the gallery: an odd number of taps on a level-1 tab shows the badge, an even number hides it; boxes recolour', async () => {
    const page = await openHub();
    await page.getByText('TAB合集', { exact: true }).tap();
    await page.getByTestId('gallery-level-13').waitFor();
    const level1 = page.getByTestId('gallery-level-1');
    const tabs = level1.getByText('一级tab', { exact: true });
    // Only the number of taps counts, not the tab: the first tap, on the second tab, shows the
    // badge, the next one, on the first tab, hides it, and the third, on that same tab, shows it
    // again.
    await tabs.nth(1).tap();
    await expect.poll(() => level1.getByTestId('badge-dot').count()).toBe(1);
    await tabs.nth(0).tap();
    await expect.poll(() => level1.getByTestId('badge-dot').count()).toBe(0);
    await tabs.nth(0).tap();
    await expect.poll(() => level1.getByTestId('badge-dot').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/hub-gallery.png` });
  });

  it('"aes请求": the hand-built request through the host, its decrypted reply printed, its toast also when dropped', async () => {
    const page = await openHub();
    const tapButton = await openToastPage(page);
    const toast = page.getByTestId('zav-toast');
    // Start-up has already sent requests, some of them on the path looked at below, so the log is
    // emptied just before the tap.
    await ctl.clearLog();
    await tapButton('aes请求');
    await toast.waitFor();
    expect(await toast.innerText()).toBe('自定啊啊\n啊啊');
    // The app reads quotes on the same path; the hand-built request names itself by its fixed "rtp".
    const handBuilt = async () =>
      (await ctl.log({ path: BATCH })).filter((x) =>
        x.headers.some(([n, v]) => n === 'rtp' && v === 'getImportIndex'),
      );
    const [e] = await handBuilt();
    expect(await handBuilt()).toHaveLength(1);
    // No decode error means the simulator could read the encrypted body. An undefined listener is
    // the release one; requests to the test set are logged with "test".
    expect([e!.method, e!.scheme, e!.decodeError, e!.listener]).toEqual([
      'POST',
      'AES',
      undefined,
      undefined,
    ]);
    expect(e!.params).toEqual({ ids: ['5', '6', '13'] });
    // The order counts as well as the names, so the list is compared whole. The transport's own
    // headers are taken out first, whatever their case.
    expect(e!.headers.filter(([n]) => !TRANSPORT.has(n.toLowerCase())).map(([n]) => n)).toEqual([
      'location', 'time', 'ip_address', 'rtp', 'app_name', 'app_version', 'imei', 'channel',
      'device_name', 'city', 'rom', 'epid', 'User-Agent', 'Accept-Language', 'Content-Type', 'sign',
      'platform', 'gateway_enc', 'carrier', 'uid', 'registrationId', 'device_type', 'device', 'idfa',
    ]); // prettier-ignore
    const decoded = (await devLogOf(page, 'Print')).filter((l) =>
      l.startsWith('解密后utf8.decode：{"status"'),
    );
    expect(decoded).toHaveLength(1);
    // The text before the JSON is cut off by its own length. The ids then have to come back in the
    // order in which they were asked for.
    const reply = JSON.parse(decoded[0]!.slice('解密后utf8.decode：'.length)) as { data: { id: string }[] };
    expect(reply.data.map((r) => r.id)).toEqual(['5', '6', '13']);
    // Bottom of the screen, red text on the pop-up colour, right-aligned; gone after its second.
    const box = (await toast.boundingBox())!;
    expect(box.y + box.height).toBeGreaterThan(700);
    // The innermost element is measured because it holds the text itself: text-align is inherited,
    // but a wrapper's value could be overridden further in.
    const textAlign = await toast.evaluate((el) => {
      const text = [...el.querySelectorAll('*')].find((n) => n.children.length === 0) ?? el;
      return getComputedStyle(text).textAlign;
    });
    expect(textAlign).toBe('right');
    await page.clock.runFor(1500);
    await expect.poll(() => toast.count()).toBe(0);

    await ctl.drop(BATCH, 1);
    await tapButton('aes请求');
    await toast.waitFor();
    expect(await toast.innerText()).toBe('自定啊啊\n啊啊');
    expect((await devLogOf(page, 'requestReal')).length).toBeGreaterThan(1);
    // Still the one line from the first tap: a dropped request brings no reply to decrypt, though
    // its toast appears all the same.
    expect(
      (await devLogOf(page, 'Print')).filter((l) => l.startsWith('解密后utf8.decode：{"status"')),
    ).toHaveLength(1);
  });

  it('the four wrapped requests are decoded by the simulator, at the same addresses in both host sets', async () => {
    const page = await openHub();
    // The setting's path and the rest are joined with nothing between them, so the path of
    // mockBase has to end in a slash.
    const mockPath = new URL(settings.mockBase).pathname + 'rankingList/getLeaderBoardDetailsByTypeId';
    const expected: [string, string, string][] = [
      ['/CoursesServer/courseInfo/selectCourseTypeList', 'POST', 'AES'],
      ['/FinanceTradingCircle/client.action/RewardList', 'POST', 'RSA_CLIENT'],
      ['/MarketingServer/protocol/queryProtocolPlus', 'GET', 'NONE'],
      [mockPath, 'POST', 'MOCK'],
    ];
    const sample = { title: '期货止盈止损', pageNum: '1', pageSize: '10' };
    // Opens the Toast page by itself, because switchEnv leaves the hub on the config page. The log
    // is emptied after that and before the four taps, so each round judges its own requests.
    const sendAll = async () => {
      const tapButton = await openToastPage(page);
      await ctl.clearLog();
      for (const t of ['封装网络AES', '封装网络RSA', '不加密网络请求', 'mock网络请求']) await tapButton(t);
      const ours = async () => (await ctl.log()).filter((e) => expected.some(([p]) => p === e.path));
      // An entry can be in the log before its reply has been sent, so the wait is for four entries
      // with a status, not just for four entries.
      await expect.poll(async () => (await ours()).filter((e) => e.replyStatus !== undefined).length).toBe(4);
      const log = await ours();
      // The four requests may arrive in any order, so each is found by its path and never by its
      // place in the log.
      const by = (path: string) => log.find((e) => e.path === path)!;
      expect(expected.map(([path]) => [by(path).method, by(path).scheme])).toEqual(
        expected.map(([, m, sch]) => [m, sch]),
      );
      // The listener has to stay undefined in both rounds: these four addresses do not move when
      // the environment is switched.
      for (const e of log)
        expect([e.decodeError, e.listener, e.replyStatus]).toEqual([undefined, undefined, 200]);
      // For the RSA request only the parameter's name is compared, while the two requests after it
      // must arrive with exactly the sample values.
      expect(Object.keys(by(expected[1]![0]).params)).toEqual(['encript_key']);
      expect(by(expected[2]![0]).params).toEqual(sample);
      expect(by(mockPath).params).toEqual(sample);
      return log;
    };
    await sendAll();
    await switchEnv(page, '测试环境');
    await sendAll();
    await switchEnv(page, '正式环境');
  });

  it('the test set: requests that read the hosts reach its listener, quotes keep coming; stopped, it fails with the REST texts', async () => {
    const page = await openHub();
    await switchEnv(page, '测试环境');
    await page.getByTestId('zav-nav-back').tap();
    await page.getByTestId('home-frame').waitFor();
    // The quote stream stays on the release quote server: a push still reaches the page's subscription.
    const [conn] = await ctl.call<{ subscription: string[] }[]>('GET', '/quote/connections?open=1');
    // Pushing to an id the page has subscribed to and getting a count of 1 shows that one
    // connection took it, although the hub is on the test set.
    expect(
      (await ctl.call<{ sent: number }>('POST', '/quote/push', { fields: { id: conn!.subscription[0] } }))
        .sent,
    ).toBe(1);
    // Requests sent before this point went partly to the release listener and would fail the check
    // that every "/BaseServer/" entry is marked "test".
    await ctl.clearLog();
    await page.getByTestId('rail-资讯').tap();
    await page.getByTestId('news-pane').waitFor();
    await page.clock.runFor(320);
    const reached = async (path: string) =>
      (await ctl.log({ path })).filter((e: RequestLogEntry) => e.replyStatus);
    await expect
      .poll(async () => (await reached('/BaseServer/FinanceBaseApi/RealTime')).length)
      .toBeGreaterThan(0);
    // The path stands on both sides so that a failure tells which request went to the wrong
    // listener.
    for (const e of await ctl.log())
      if (e.path.startsWith('/BaseServer/')) expect([e.path, e.listener]).toEqual([e.path, 'test']);

    await ctl.testListener(false);
    // Earlier steps may have logged errors, so the number is taken before the tab change that
    // forces a new request, and the check is for growth.
    const errors = (await devLogOf(page, 'HTTPError')).length;
    await page.getByTestId('news-pane').getByText('期货', { exact: true }).tap();
    await page.clock.runFor(320);
    await page.getByTestId('news-pane').getByText('加载失败，请检查网络后重试').first().waitFor();
    await expect.poll(async () => (await devLogOf(page, 'HTTPError')).length).toBeGreaterThan(errors);
    // The simulator outlives this page, so its test listener is started again for whatever runs
    // next.
    await ctl.testListener(true);

    // Back in the hub, the release set again: the same pane's requests reach the release listener.
    await page.evaluate(() => (location.hash = '#/' + encodeURIComponent('tab测试')));
    // Changing the hash opens the hub without loading the document again, so the test set chosen
    // earlier is still in force, as the next check confirms.
    await page.getByTestId('tab-test-view').waitFor();
    expect(await page.getByTestId('config-env').textContent()).toContain('测试环境');
    await page.getByTestId('config-env').getByRole('switch').tap();
    await expect.poll(() => page.getByTestId('config-env').textContent()).toContain('正式环境');
  });

  it('each corner button opens the popover toward the middle of the screen', async () => {
    const page = await openHub();
    await page.getByText('弹窗', { exact: true }).tap();
    await page.getByTestId('alert-test-view').waitFor();
    // Let the page view's slide to the tab settle.
    await page.clock.runFor(1000);
    // In page order: top left, top right, bottom left, bottom right.
    const anchors = page.getByTestId('corner-anchor');
    const corners = ['top left', 'top right', 'bottom left', 'bottom right'] as const;
    // Three of the four labels are the same, so the text cannot tell the buttons apart; the loop
    // below goes by position.
    expect(await anchors.allTextContents()).toEqual([
      'Pad左上入口弹窗',
      'Pad右上入口弹窗',
      'Pad左上入口弹窗',
      'Pad左上入口弹窗',
    ]);
    for (const [i, name] of corners.entries()) {
      await anchors.nth(i).getByRole('button').tap();
      const pop = page.getByTestId('zav-popover');
      await pop.waitFor();
      const b = (await pop.boundingBox())!;
      const r = (await anchors.nth(i).boundingBox())!;
      const radii = await pop.evaluate((el) => getComputedStyle(el).borderRadius);
      // One pixel of tolerance takes up fractions in the layout, and the corner's name goes into
      // the message of a failed check.
      const near = (a: number, e: number) => expect(Math.abs(a - e), name).toBeLessThanOrEqual(1);
      near(b.width, 200);
      near(b.height, 200);
      // On the left the two left edges meet and the popover grows to the right; on the right the
      // right edges meet. A button from 1100 to 1280 puts a popover 200 wide at 1080.
      if (name.endsWith('left')) near(b.x, r.x);
      else near(b.x + b.width, r.x + r.width);
      // At the top the popover starts level with the button's upper edge and covers it; at the
      // bottom it ends at that edge, so a button at 700 has its popover from 500 to 700.
      if (name.startsWith('top')) near(b.y, r.y);
      else near(b.y + b.height, r.y);
      // The corner next to the button is square, the others have a radius of 12. The browser
      // shortens the value where it can: "0px 12px 12px" is top left 0, top right and bottom left
      // 12, bottom right 12.
      expect(radii, name).toBe(
        { 'top left': '0px 12px 12px', 'top right': '12px 0px 12px 12px', 'bottom left': '12px 12px 12px 0px', 'bottom right': '12px 12px 0px' }[name],
      ); // prettier-ignore
      if (name === 'bottom right') await page.screenshot({ path: `${SHOTS}/hub-popover.png` });
      await page.getByTestId('zav-popover-page').click({ position: { x: 640, y: 400 } });
      // The next round looks for the same test id, so the old popover must be gone first or its
      // box could be measured again.
      await pop.waitFor({ state: 'detached' });
    }
  });

  it('the video page plays the sample video by itself and releases the player when left', async () => {
    const page = await openHub();
    await page.getByText('视频播放', { exact: true }).tap();
    const video = page.getByTestId('video-player');
    await video.waitFor();
    // A started element may still be waiting for data, so the position has to have moved as well.
    // Real media loading is not driven by the page's clock, hence the longer timeout.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 10000 })
      .toBe(true);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight, v.controls])).toEqual([
      256,
      144,
      true,
    ]);
    expect((await ctl.log({ path: new URL(settings.demoHosts.video).pathname })).length).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/hub-video.png` });
    // The handle is taken while the element is in the document. A locator finds nothing once the
    // page is left, but the handle still reaches the detached element.
    const handle = await video.elementHandle();
    await page.getByText('缓存', { exact: true }).tap();
    await video.waitFor({ state: 'detached' });
    // Pausing alone would leave the resource with the element. An empty network state and no src
    // show that it has been let go, which takes a load() after the attribute is removed.
    expect(
      await handle!.evaluate((v: HTMLVideoElement) => [v.paused, v.networkState, v.getAttribute('src')]),
    ).toEqual([true, 0 /* NETWORK_EMPTY */, null]);
  });

  it('every hub page in both palettes matches its golden', async () => {
    const page = await openHub();
    // Each pair is the tab's title and the test id that is both awaited and used in the golden's
    // name, as in "hub-config-page-night". Renaming an id therefore means a new golden.
    const pages: [string, string][] = [
      ['全局开关', 'config-page'],
      ['Toast', 'toast-test-view'],
      ['弹窗', 'alert-test-view'],
      ['图片', 'image-page'],
      ['图表', 'charts-example'],
      ['表单', 'form-row-1'],
      ['缓存', 'cache-box'],
      ['sliver滑动', 'sliver-row'],
      ['导航栏', 'navbar-page'],
      ['视频播放', 'video-player'],
      ['其他', 'demo-page-11'],
    ];
    // These areas are painted over in every picture, so their content does not count. A locator
    // that matches nothing on the current page covers nothing.
    const mask = [
      page.getByTestId('video-player'),
      page.getByTestId('demo-page-11'),
      page.getByTestId('color-box'),
    ];
    // Night has to come first because the hub starts in it. The palette value only names the
    // goldens; the theme itself is changed by the tap at the end of the round.
    for (const palette of ['night', 'day']) {
      for (const [title, testId] of pages) {
        await page.getByText(title, { exact: true }).first().tap();
        // The first stretch of page time covers the slide to the tab and demo loading, such as the
        // sliver rows that come after a second; the one after the wait lets the arrived content
        // settle before the picture.
        await page.clock.runFor(1000);
        await page.getByTestId(testId).first().waitFor();
        await page.clock.runFor(600);
        await expectScreenshot(page, `hub-${testId}-${palette}`, { mask });
      }
      await page.getByText('TAB合集', { exact: true }).tap();
      await page.getByTestId('gallery-level-13').waitFor();
      await page.clock.runFor(600);
      await expectScreenshot(page, `hub-gallery-${palette}`, { mask });
      // The gallery lies outside the list of demo pages, so this tap leads back to them before the
      // config page can be opened.
      await page.getByText('Demo合集', { exact: true }).tap();
      // The last round ends here: another tap on the theme switch would go back to night, and the
      // wait for the day label would fail.
      if (palette === 'day') break;
      await page.getByText('全局开关', { exact: true }).tap();
      await page.getByTestId('config-theme').getByRole('switch').tap();
      await expect.poll(() => page.getByTestId('config-theme').textContent()).toContain('日间');
    }
  });
});

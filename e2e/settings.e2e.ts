// The settings pane in Chromium at 1280x800 against the simulator, by touch: menu, cache, screen on,
// version check and upgrade, feedback, privacy and terms, customer service.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { SimControl } from '../sim/control_client';
import { E2E_CONTROL_URL, E2E_HOST_PORT } from './ports';
import { expectScreenshot } from './golden';

const APP = `http://127.0.0.1:${E2E_HOST_PORT}/`;
const SHOTS = '.tmp/shots';
const control = new SimControl(E2E_CONTROL_URL);
/**
 * The user agent picks the upgrade path: with this one the app downloads a package, with the iPad
 * one it opens a store page.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; SM-X700 Build/TP1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const IPAD_UA =
  'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const FEED = '/Advertising/api/getTabAndExp';
const FEEDBACK = '/pc/feedback/send';
/**
 * Percent-encoded because a request path travels that way; the same string filters the log and
 * steers the delay in the download test.
 */
const PACKAGE = '/download/' + encodeURIComponent('栎汐贵金属HD.apk');

let tablet: TabletContext | null = null;
// The browser closes before the reset, so no page is still sending requests while the simulator's
// state is cleared. The optional call covers a test that failed before its launch.
afterEach(async () => {
  await tablet?.close();
  tablet = null;
  await control.reset();
});
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

interface OpenOpts {
  userAgent?: string;
  user?: Record<string, unknown>;
  camera?: boolean;
}

/** Starts with consent stored and shows the settings page. */
async function open(opts: OpenOpts = {}): Promise<Page> {
  tablet = await launchTablet({ userAgent: opts.userAgent });
  // Permissions are granted to an origin, which has no trailing slash, so the last character of
  // APP is cut off. This comes before the first navigation, so the page finds the camera granted
  // from its start.
  if (opts.camera) await tablet.context.grantPermissions(['camera'], { origin: APP.slice(0, -1) });
  // An init script runs before the page's own scripts on each document load, reloads included, so
  // the app finds these values when it starts. The function runs in the browser and can't see
  // variables of this file; the user therefore goes in as an argument.
  await tablet.context.addInitScript((user) => {
    localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true');
    // The check keeps a reload from overwriting a user object that is already stored. The value is
    // encoded twice: it is a JSON string whose content is again JSON, so a reader has to parse it
    // twice.
    if (user && !localStorage.getItem('velmo.kSaveUserObject'))
      localStorage.setItem('velmo.kSaveUserObject', JSON.stringify(JSON.stringify(user)));
    // Records what the page asks of the Screen Wake Lock API.
    const calls: string[] = [];
    // Each load gets a new empty array, so after a reload the list holds just the calls made since
    // then.
    Object.defineProperty(window, '__wakeLockCalls', { value: calls });
    // Defined on the navigator object itself, where it hides the browser's read-only property; a
    // plain assignment would not replace that.
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: (type: string) => {
          calls.push('request:' + type);
          return Promise.resolve({
            released: false,
            release() {
              calls.push('release');
              // A method rather than an arrow function, so that "this" is the lock object handed
              // to the page and its state changes with the release.
              this.released = true;
              return Promise.resolve();
            },
          });
        },
      },
    });
  }, opts.user ?? null);
  // Uses the page the context already has, if there is one. The navigation must come after the
  // init script is added, or the first load would run without it.
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.goto(APP);
  await showSettings(page);
  return page;
}

/**
 * Also used after a reload, when the app is back on its home frame and the settings page has to be
 * opened again.
 */
async function showSettings(page: Page): Promise<void> {
  await page.getByTestId('home-frame').waitFor();
  await tap(page, page.getByTestId('rail-settings'));
  await page.getByTestId('setting-menu-list').waitFor();
}

/**
 * Takes the first match, since a locator that matches several elements would make the tap throw.
 */
async function tap(page: Page, locator: ReturnType<Page['getByTestId']>): Promise<void> {
  void page;
  // Waits until the target stands still (pages slide in on some platforms), then taps its centre.
  await locator.first().tap();
}

/** Waits until the sub-page's slide-in has finished. */
async function settled(page: Page, testId: string): Promise<void> {
  // Collects the animations of the element itself and of its nearest ".zav-route" ancestor, then
  // waits for their finished promises. With no animation running it returns at once; a cancelled
  // animation rejects its promise and fails the call.
  await page.getByTestId(testId).evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: false })
        .concat(el.closest('.zav-route')?.getAnimations() ?? [])
        .map((a) => a.finished),
    ),
  );
}

/**
 * The test id contains the visible Chinese title, so renaming a menu row breaks these lookups.
 */
const row = (page: Page, title: string) => page.getByTestId(`setting-row-${title}`);
/**
 * Exact matching compares the whole text of an element, so a longer message that merely contains
 * these words does not count.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * The expected box is x, y, width and height in CSS pixels, and each may be off by at most one.
 * The failure message prints all four measured values, not just the one that missed.
 */
async function near(page: Page, testId: string, expected: [number, number, number, number]): Promise<void> {
  const b = (await page.getByTestId(testId).first().boundingBox())!;
  const got = [b.x, b.y, b.width, b.height];
  got.forEach((v, i) =>
    expect(Math.abs(v - expected[i]!), `${testId} ${got.join(',')}`).toBeLessThanOrEqual(1),
  );
}

describe('settings menu', () => {
  it('lays out the menu and right pane, clears the cache once, stacks sub-pages and goes back', async () => {
    const page = await open();
    // The numbers fit together in the 1280x800 window: the menu ends at 58 + 320 = 378, the right
    // pane starts 4 pixels later at 382 and ends at 382 + 894 = 1276. Both end at 54 + 741 = 795.
    await near(page, 'setting-menu', [58, 54, 320, 741]);
    await near(page, 'setting-right', [382, 54, 894, 741]);
    // Reads the titles back out of the test ids in document order, so the comparison checks the
    // order of the rows as well as their names.
    const titles = await page
      .locator('[data-testid^="setting-row-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('setting-row-'.length)));
    expect(titles).toEqual([
      '清除缓存',
      '屏幕常亮',
      '隐私设置',
      '版本更新',
      '声明条款',
      '意见反馈',
      '联系客服',
    ]);
    // The glyph codes are compared in row order, which is not numeric order: 60027 comes fifth and
    // 60025 sixth.
    const glyphs = await page
      .getByTestId('setting-menu-list')
      .locator('[data-glyph^="PAD_set"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-glyph')));
    expect(glyphs).toEqual([60026, 60028, 60029, 60030, 60027, 60025, 60031].map((c) => `PAD_set:${c}`));
    // Polled because the size may appear after the row does. The pattern allows a line break
    // between title and size and wants two decimals, as in "1.25 MB".
    await expect.poll(() => row(page, '清除缓存').innerText()).toMatch(/清除缓存\s*\d+\.\d\d MB/);
    await page.screenshot({ path: `${SHOTS}/settings-menu.png` });

    await tap(page, row(page, '清除缓存'));
    // A size such as "1.20 MB" can't match this ending, so a match shows that the text has
    // changed.
    await expect.poll(() => row(page, '清除缓存').innerText()).toMatch(/0M$/);
    // Taken after the clearing, when the row reads "0M"; a measured cache size in the picture
    // could differ from run to run.
    await expectScreenshot(page.getByTestId('setting-menu'), 'settings-menu');

    await tap(page, row(page, '隐私设置'));
    await page.getByTestId('privacy-page').waitFor();
    // Tapping the row that is already selected must not stack a second copy of its page, hence the
    // count of 1.
    await tap(page, row(page, '隐私设置'));
    expect(await page.getByTestId('privacy-page').count()).toBe(1);
    // A different row puts its page on top, and the privacy page stays in the document beneath it.
    await tap(page, row(page, '版本更新'));
    await page.getByTestId('upgrade-page').waitFor();
    expect(await page.getByTestId('privacy-page').count()).toBe(1);
    // The back button is looked up inside the upgrade page, as the page beneath may have one too.
    // One step back removes both pages, not just the upper one.
    await tap(page, page.getByTestId('upgrade-page').getByTestId('setting-back'));
    await page.getByTestId('upgrade-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('privacy-page').count()).toBe(0);
    // After another row and a return the cache clears again.
    await tap(page, row(page, '清除缓存'));
    await expect.poll(() => row(page, '清除缓存').innerText()).toMatch(/0M$/);
  });

  it('the screen-on switch is stored, takes the wake lock, and is applied when the menu starts', async () => {
    const page = await open();
    // Reads the list that the init script of open() keeps in the page. Being a function, it can be
    // polled and gives the current calls at each try.
    const calls = () =>
      page.evaluate(() => [...(window as unknown as { __wakeLockCalls: string[] }).__wakeLockCalls]);
    const sw = row(page, '屏幕常亮').getByRole('switch');
    expect(await sw.getAttribute('aria-checked')).toBe('false');
    expect(await calls()).toEqual([]);
    await tap(page, sw);
    // Polled because the page asks for the lock some time after the tap; the stand of the switch
    // is read once the request is there.
    await expect.poll(calls).toEqual(['request:screen']);
    expect(await sw.getAttribute('aria-checked')).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('velmo.ScreenLight'))).toBe('true');

    // The reload empties the recorded calls but keeps localStorage. The home frame alone asks for
    // no lock, and the stored "true" takes effect when the settings menu opens.
    await page.reload();
    await page.getByTestId('home-frame').waitFor();
    expect(await calls()).toEqual([]);
    await showSettings(page);
    await expect.poll(calls).toEqual(['request:screen']);
    expect(await row(page, '屏幕常亮').getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await tap(page, row(page, '屏幕常亮').getByRole('switch'));
    // The list starts anew with the reload, so it holds one request and one release. The release
    // goes through the lock object received after the reload.
    await expect.poll(calls).toEqual(['request:screen', 'release']);
    expect(await page.evaluate(() => localStorage.getItem('velmo.ScreenLight'))).toBe('false');
  });
});

describe('version check and upgrade (Android)', () => {
  // Ends with the version text in place, so the tests that follow start from a loaded page. The
  // shown 12.8.7 goes with build 1287, which the tests use as the one installed.
  async function openVersion(): Promise<Page> {
    const page = await open({ userAgent: ANDROID_UA });
    await tap(page, row(page, '版本更新'));
    await page.getByTestId('upgrade-page').waitFor();
    await expect.poll(() => page.getByTestId('upgrade-version-text').innerText()).toBe('版本号V12.8.7');
    return page;
  }

  async function check(page: Page): Promise<void> {
    await tap(page, page.getByTestId('upgrade-check'));
  }

  it('offers 1288 over 1287: "V" alone, notes by line, "暂不升级" stores the build', async () => {
    const page = await openVersion();
    await settled(page, 'upgrade-page');
    await page.screenshot({ path: `${SHOTS}/settings-version.png` });
    await check(page);
    await page.getByTestId('upgrade-pop').waitFor();
    // The letter stands alone here, while the iPad pop-up puts a version number after it.
    expect(await page.getByTestId('upgrade-version').innerText()).toBe('V');
    expect(await page.getByTestId('upgrade-note').allInnerTexts()).toEqual([
      '1. 行情图表新增三小时周期',
      '2. 自选列表支持按涨跌幅排序',
      '3. 修复已知问题，提升稳定性',
    ]);
    // The button is back to its resting label while the pop-up is still open.
    expect(await page.getByTestId('upgrade-check').innerText()).toBe('检查更新');
    await page.screenshot({ path: `${SHOTS}/settings-upgrade-pop.png` });
    await expectScreenshot(page.getByTestId('upgrade-pop'), 'settings-upgrade-pop');
    await tap(page, page.getByTestId('upgrade-later'));
    await page.getByTestId('upgrade-pop').waitFor({ state: 'detached' });
    // The quotes are part of the stored value: the build number is kept as a JSON string, not as a
    // number.
    expect(await page.evaluate(() => localStorage.getItem('velmo.kZAVNotNoticeVersion'))).toBe('"1288"');

    // Notes written with the two characters "\n", and enough of them to scroll.
    const long = Array.from({ length: 14 }, (_, i) => `第${i + 1}项：修复若干问题并优化体验`).join('\\n');
    // This offers the same build 1288 that was just put off. A check made by hand opens the pop-up
    // all the same.
    await control.call('POST', '/feed/update', {
      update: { isAutoDownload: 0, title: '', forced_upgrade: 0, versionCode: 1288, apkUrl: '', tips: long },
    });
    await check(page);
    await page.getByTestId('upgrade-pop').waitFor();
    expect(await page.getByTestId('upgrade-note').count()).toBe(14);
    // The attribute is what the app claims; the two heights read next confirm it, since content
    // taller than its box has to scroll.
    expect(await page.getByTestId('upgrade-notes').getAttribute('data-scrolls')).toBe('true');
    const [client, scroll] = await page
      .getByTestId('upgrade-notes')
      .evaluate((el) => [el.clientHeight, el.scrollHeight]);
    expect(scroll).toBeGreaterThan(client);
    const pop = (await page.getByTestId('upgrade-pop').boundingBox())!;
    // The pop-up may take 0.618 of the window height: 0.618 x 800 = 494.4, plus one pixel for
    // rounding.
    expect(pop.height).toBeLessThanOrEqual(0.618 * 800 + 1);
    await page.screenshot({ path: `${SHOTS}/settings-upgrade-pop-long.png` });
  });

  it('"立即升级" downloads once, says "应用正在下载" meanwhile, continues a cut download and saves the file', async () => {
    const page = await openVersion();
    const { sha256, size } = await control.call<{ sha256: string; size: number }>('GET', '/package/sha256');
    // The package is fetched in pieces of 65536 bytes. The first stays under the limit of 100000;
    // the second would reach 131072, so it gets the 503 that the poll below waits for.
    await control.call('POST', '/package/cut', { after: 100_000 });
    await check(page);
    await tap(page, page.getByTestId('upgrade-now'));
    // The cut stops the download after what arrived before it.
    await expect
      .poll(async () => (await control.log({ path: PACKAGE })).map((e) => e.replyStatus))
      .toEqual([206, 503]);
    // Holds back the next package request, so the second tap on "立即升级" comes while the download is
    // still running. Without it the download could be over before the toast is due.
    await control.delay(PACKAGE, 1500, 1);
    await check(page);
    // The wait is set up before the tap and awaited later; an event that fires before anyone
    // listens would be missed.
    const download = page.waitForEvent('download');
    await tap(page, page.getByTestId('upgrade-now'));
    // A second check and tap during the download bring just the toast, and the range count at the
    // end shows that no second download began.
    await check(page);
    await tap(page, page.getByTestId('upgrade-now'));
    await toast(page, '应用正在下载').waitFor();
    const file = await download;
    expect(file.suggestedFilename()).toBe('栎汐贵金属HD.apk');
    // Asking for the path waits until the browser has finished saving. Size and hash then prove
    // that the pieces from before and after the cut were joined without a gap or an overlap.
    const bytes = readFileSync((await file.path())!);
    expect(bytes.length).toBe(size);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(sha256);
    // Headers come as name and value pairs and names are not case-sensitive, so the name is
    // lowercased first. A request without a range gives undefined.
    const ranges = (await control.log({ path: PACKAGE })).map(
      (e) => e.headers.find(([n]) => n.toLowerCase() === 'range')?.[1],
    );
    // Continued from the first byte it lacked, never from the start again.
    expect(ranges.slice(0, 3)).toEqual(['bytes=0-65535', 'bytes=65536-131071', 'bytes=65536-131071']);
    // Range ends are inclusive, so 0-65535 is 65536 bytes and the next piece starts at 65536. That
    // second range appears twice above, refused once and then asked for again; the first range
    // appearing twice would mean a restart.
    expect(ranges.filter((r) => r === 'bytes=0-65535')).toHaveLength(1);
  });

  it.each([
    ['an origin off the allowed list', 'https://downloads.example.com/velmo.apk'],
    ['plain http off loopback', 'http://10.20.30.40:18081/download/velmo.apk'],
  ])('an apkUrl from %s requests nothing', async (_, apkUrl) => {
    // Set before the page opens, so the first check already gets this address.
    await control.call('POST', '/feed/update', {
      update: { isAutoDownload: 0, title: '', forced_upgrade: 0, versionCode: 1288, apkUrl, tips: 'x' },
    });
    const page = await openVersion();
    // Whatever the page sends goes through the host's forwarder, with the target in the body.
    const asked: string[] = [];
    // Looks at both the body and the URL, so a forwarded request and a direct one are both
    // noticed. A request without a body gives null, hence the fallback.
    page.on('request', (r) => {
      if ((r.postData() ?? '').includes('velmo.apk') || r.url().includes('velmo.apk')) asked.push(r.url());
    });
    await control.clearLog();
    await check(page);
    await tap(page, page.getByTestId('upgrade-now'));
    // The toast shows that the app has dealt with the tap. Checking for an absence of requests any
    // earlier would prove nothing.
    await toast(page, '应用安装失败，请从应用市场更新应用').waitFor();
    expect(asked).toEqual([]);
    // The same check from the other side: the simulator saw no download request either.
    expect((await control.log()).filter((e) => e.path.includes('/download/'))).toEqual([]);
  });

  it('1287 is not newer; a failed feed says so; the fifth logo tap shows the channel', async () => {
    // Build 1287 equals the installed one, so the offer must be strictly higher to open the
    // pop-up.
    await control.call('POST', '/feed/update', {
      update: { isAutoDownload: 0, title: '', forced_upgrade: 0, versionCode: 1287, apkUrl: '', tips: '' },
    });
    const page = await openVersion();
    await check(page);
    await toast(page, '当前已是最新版本').waitFor();
    // Fails one request only, so the error belongs to the next check.
    await control.failWithStatus(FEED, 500, 1);
    await check(page);
    await toast(page, '暂无网络数据').waitFor();
    expect(await page.getByTestId('upgrade-pop').count()).toBe(0);
    // Four taps must show nothing and the fifth must show the channel, which pins the threshold
    // from both sides.
    for (let i = 0; i < 4; i++) await tap(page, page.getByTestId('upgrade-logo'));
    expect(await toast(page, 'vivo').count()).toBe(0);
    await tap(page, page.getByTestId('upgrade-logo'));
    await toast(page, 'vivo').waitFor();
  });
});

describe('version check (iPad)', () => {
  it('12.10.0 opens the pop-up and then the store page; empty results and non-200 give their toasts', async () => {
    const page = await open({ userAgent: IPAD_UA });
    await tap(page, row(page, '版本更新'));
    await page.getByTestId('upgrade-page').waitFor();
    await tap(page, page.getByTestId('upgrade-check'));
    await page.getByTestId('upgrade-pop').waitFor();
    expect(await page.getByTestId('upgrade-version').innerText()).toBe('V12.10.0');
    // Routed on the context because the store opens in a new page, which a route on this page
    // would not cover. The fixed answer keeps the test off the network.
    await tablet!.context.route('https://apps.apple.com/**', (r) => r.fulfill({ body: 'store' }));
    const store = tablet!.context.waitForEvent('page');
    await tap(page, page.getByTestId('upgrade-now'));
    const storePage = await store;
    await storePage.waitForURL('https://apps.apple.com/us/app/id1000000000?ls=1&mt=8');
    await storePage.close();

    // Each answer's toast replaces the one before, so every step shows its own.
    const steps: [() => Promise<unknown>, string][] = [
      [() => control.failWithStatus('/itunes/lookup', 503, 1), '暂无网络数据'],
      [() => control.call('POST', '/lookup/mode', { mode: 'empty' }), '当前已是最新版本'],
      [() => control.call('POST', '/lookup/mode', { mode: 'bad' }), '暂无网络数据'],
      [() => control.call('POST', '/lookup/mode', { mode: 'same' }), '当前已是最新版本'],
    ];
    // Each step sets the next answer, taps, and waits for its toast. An empty result and an equal
    // version both count as up to date; a 503 and a "bad" answer both count as no data.
    for (const [steer, text] of steps) {
      await steer();
      await tap(page, page.getByTestId('upgrade-check'));
      await toast(page, text).waitFor();
      // The next tap has to wait until the button shows its resting label again, or it could land
      // in a check that is still running.
      await expect.poll(() => page.getByTestId('upgrade-check').innerText()).toBe('检查更新');
    }
    expect(await page.getByTestId('upgrade-pop').count()).toBe(0);
  });
});

describe('feedback', () => {
  async function openFeedback(opts: OpenOpts = {}): Promise<Page> {
    const page = await open(opts);
    await tap(page, row(page, '意见反馈'));
    await page.getByTestId('feedback-page').waitFor();
    // Once the page has slid in, the field takes the focus.
    await tap(page, page.getByTestId('feedback-input'));
    return page;
  }
  const input = (page: Page) => page.getByTestId('feedback-input');
  const counter = (page: Page) => page.getByTestId('feedback-counter').innerText();

  it('keeps 200 of 250 pasted characters, an emoji at the boundary whole', async () => {
    const page = await openFeedback();
    expect(await page.getByTestId('feedback-submit').getAttribute('data-enabled')).toBe('false');
    await settled(page, 'feedback-page');
    await expectScreenshot(page.getByTestId('setting-right'), 'settings-feedback-empty');
    // fill() sets the whole text in one input event, much as a paste does, so the limit has to cut
    // a long value and not just block further typing.
    await input(page).fill('测'.repeat(250));
    expect(await input(page).inputValue()).toBe('测'.repeat(200));
    expect(await counter(page)).toBe('200/200');
    expect(
      await input(page).evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd]),
    ).toEqual([200, 200]);
    // The emoji takes two UTF-16 units. After 199 letters it would end at 201, past the limit, so
    // it is dropped whole and 199 units remain; half of it would be a broken character.
    await input(page).fill('a'.repeat(199) + '😀' + 'b'.repeat(10));
    expect(await input(page).inputValue()).toBe('a'.repeat(199));
    // After 198 letters the emoji ends at exactly 200 and stays. The counter then reads 200,
    // although a reader sees 199 characters.
    await input(page).fill('a'.repeat(198) + '😀' + 'b'.repeat(10));
    expect(await input(page).inputValue()).toBe('a'.repeat(198) + '😀');
    expect(await counter(page)).toBe('200/200');
    await page.screenshot({ path: `${SHOTS}/settings-feedback.png` });
  });

  it('sends the type and the text with an empty token when logged out, then empties the form', async () => {
    const page = await openFeedback();
    await tap(page, page.getByTestId('feedback-type-功能异常'));
    await input(page).fill('行情刷新慢');
    await tap(page, page.getByTestId('feedback-submit'));
    await toast(page, '提交反馈成功').waitFor();
    const sent = await control.last(FEEDBACK);
    // The chosen type has no field of its own but goes in front of the text in 【】. Without a login
    // the token is sent as an empty string, not left out.
    expect(sent.params).toEqual({ accessToken: '', content: '【功能异常】行情刷新慢', source: 'Pad' });
    expect(await input(page).inputValue()).toBe('');
    expect(await counter(page)).toBe('0/200');
    // Sending empties the text but keeps the chosen type.
    expect(await page.getByTestId('feedback-type-功能异常').getAttribute('data-selected')).toBe('true');
    // With the text empty again the tap must send nothing, so the log still holds the one earlier
    // request.
    await tap(page, page.getByTestId('feedback-submit'));
    expect((await control.log({ path: FEEDBACK })).length).toBe(1);
  });

  it('a refusal shows its desc; a transport failure shows the error text and keeps the form', async () => {
    const page = await openFeedback();
    await input(page).fill('无法登录');
    // The refusal is a normal reply with its own status, and the toast shows its desc word for
    // word. The drop further down has no reply to quote, so the app shows its own text.
    await control.reply({ path: FEEDBACK, reply: { status: 1010, desc: '反馈内容过短' }, times: 1 });
    await tap(page, page.getByTestId('feedback-submit'));
    await toast(page, '反馈内容过短').waitFor();
    expect(await input(page).inputValue()).toBe('无法登录');
    await control.drop(FEEDBACK, 1);
    await tap(page, page.getByTestId('feedback-submit'));
    await toast(page, '当前网络不可用，请检查网络设置').waitFor();
    expect(await input(page).inputValue()).toBe('无法登录');
    // The four characters of "无法登录" are still counted, so both text and counter outlast the
    // failure.
    expect(await counter(page)).toBe('4/200');
  });
});

describe('privacy, terms and customer service', () => {
  it.each([
    ['granted', true, '已开启'],
    ['not granted', false, '去设置'],
  ])('privacy rows with the camera %s', async (_, camera, cameraText) => {
    const page = await open({ camera });
    await tap(page, row(page, '隐私设置'));
    await page.getByTestId('privacy-row-0').waitFor();
    expect(await page.getByTestId('privacy-action-0').innerText()).toBe(cameraText);
    // The second row reads the same in both runs; just the first follows the camera permission.
    expect(await page.getByTestId('privacy-action-1').innerText()).toBe('已开启');
    expect(await page.getByTestId('privacy-row-0').innerText()).toContain('允许栎汐贵金属访问相机');
    await settled(page, 'privacy-page');
    await expectScreenshot(page.getByTestId('setting-right'), `settings-privacy-${camera ? 'on' : 'off'}`);
    await page.screenshot({ path: `${SHOTS}/settings-privacy-${camera ? 'on' : 'off'}.png` });
  });

  it('the terms pages open in the card web view and go back', async () => {
    const page = await open();
    await tap(page, row(page, '声明条款'));
    await page.getByTestId('terms-page').waitFor();
    await settled(page, 'terms-page');
    await page.screenshot({ path: `${SHOTS}/settings-terms.png` });
    // Rows count from 0, so this is the third one.
    await tap(page, page.getByTestId('terms-row-2'));
    const card = page.getByTestId('zav-web-card');
    await card.waitFor();
    expect(await card.getByTestId('zav-web-back').innerText()).toBe('《隐私协议》');
    // The document is in a frame, which needs its own locator. Its heading differs from the title
    // on the back row, so finding it shows that the document itself has loaded.
    await page
      .frameLocator('[data-testid="web-frame"]')
      .getByRole('heading', { name: '栎汐贵金属隐私权政策' })
      .waitFor();
    await tap(page, card.getByTestId('zav-web-back'));
    await card.waitFor({ state: 'detached' });
    expect(await page.getByTestId('terms-page').isVisible()).toBe(true);
  });

  it('customer service gets the token in the page only; no log holds it', async () => {
    // The "+" and "/" change under percent-encoding, so the plain and encoded forms differ and
    // both are searched for below. The middle part "secret" is the same in either.
    const token = 'tok+secret/42';
    const page = await open({ user: { user: 'u1', accessToken: token, uid: '77', avatar: '' } });
    await control.clearLog();
    await tap(page, row(page, '联系客服'));
    const frame = page.frameLocator('[data-testid="web-frame"]');
    // The page reports just the length of the token it received, here 13 characters.
    await expect
      .poll(() => frame.locator('#token-state').innerText(), { timeout: 10000 })
      .toBe(`已获取登录令牌（${token.length}位）`);
    await page.screenshot({ path: `${SHOTS}/settings-customer-service.png` });
    // Signed-in API calls carry the token sealed in their parameters (decoded in the log); apart from
    // those, nothing that reached the simulator names it.
    const entries = await control.log();
    // Makes sure the log did record the visit; the searches below would also pass on an empty log.
    expect(entries.some((e) => e.path === '/wechat-customer-service-pad/')).toBe(true);
    const simLog = JSON.stringify(entries.map((e) => ({ ...e, params: null })));
    for (const form of [token, encodeURIComponent(token), 'secret']) expect(simLog).not.toContain(form);
    const devLog = await page.evaluate(() =>
      JSON.stringify((window as unknown as { __devLog: { entries: () => unknown } }).__devLog.entries()),
    );
    expect(devLog).not.toContain('secret');
    // The back row clears the selection, so the row opens the page again.
    await tap(page, page.getByTestId('zav-web-card').getByTestId('zav-web-back'));
    await page.getByTestId('zav-web-card').waitFor({ state: 'detached' });
    await tap(page, row(page, '联系客服'));
    await page.getByTestId('zav-web-card').waitFor();
  });
});

/** WCAG contrast ratio of two CSS colours (opaque, or over white when transparent). */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map(Number);
    const ch = (v: number) => {
      // Undoes the sRGB gamma: a channel is scaled to 0..1, then made linear, with a straight
      // segment near black. 0 stays 0 and 255 becomes 1.
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r!) + 0.7152 * ch(g!) + 0.0722 * ch(bl!);
  };
  // Sorted brighter first, so the order of the arguments doesn't matter and the ratio is at least
  // 1. White and black give 1.05 / 0.05 = 21, two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('web pages in both palettes', () => {
  /** The page's text colour and the ground it is read on: its own, else the card behind the frame. */
  async function colours(page: Page): Promise<{ text: string; ground: string }> {
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await frame.locator('h1').waitFor();
    const own = await frame.locator('h1').evaluate((h) => {
      const cs = (el: Element) => getComputedStyle(el);
      let ground = 'transparent';
      // Walks from the heading up to the root and stops at the first element that paints a
      // background.
      for (let el: Element | null = h; el; el = el.parentElement) {
        const bg = cs(el).backgroundColor;
        // Browsers report an unset background as rgba(0, 0, 0, 0), so an alpha of 0 counts as
        // none. A partly transparent colour such as rgba(0, 0, 0, 0.5) does count as the ground.
        if (bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) {
          ground = bg;
          break;
        }
      }
      return { text: cs(h).color, ground };
    });
    if (own.ground !== 'transparent') return own;
    const card = await page
      .getByTestId('zav-web-card')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    return { text: own.text, ground: card };
  }

  it.each(['night', 'day'])('the terms pages and customer service read by %s', async (palette) => {
    const page = await open();
    if (palette === 'day') {
      // The address differs from APP in its hash alone, so the app changes its route without a new
      // load and the settings page survives underneath.
      await page.goto(APP + '#/' + encodeURIComponent('tab测试'));
      await page.getByTestId('config-theme').getByRole('switch').tap();
      await expect.poll(() => page.getByTestId('config-theme').textContent()).toContain('日间');
      await page.getByTestId('zav-nav-back').tap();
      await page.getByTestId('tab-test-view').waitFor({ state: 'detached' });
      // The settings page is still the one on view.
      await page.getByTestId('setting-menu-list').waitFor();
    }
    // Each entry pairs a name for messages and screenshots with the steps that open the page from
    // an empty right pane. The terms need two taps, customer service one.
    const pages: [string, () => Promise<void>][] = [0, 1, 2].map((i) => [
      `terms-${i}`,
      async () => {
        await tap(page, row(page, '声明条款'));
        await page.getByTestId('terms-page').waitFor();
        await tap(page, page.getByTestId(`terms-row-${i}`));
      },
    ]);
    pages.push(['customer-service', () => tap(page, row(page, '联系客服'))]);
    for (const [name, openPage] of pages) {
      await openPage();
      const { text, ground } = await colours(page);
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(contrast(text, ground), `${name} by ${palette}: ${text} on ${ground}`).toBeGreaterThanOrEqual(
        4.5,
      );
      await page.screenshot({ path: `${SHOTS}/settings-web-${name}-${palette}.png` });
      // Back to an empty right pane.
      await tap(page, page.getByTestId('zav-web-card').getByTestId('zav-web-back'));
      await page.getByTestId('zav-web-card').waitFor({ state: 'detached' });
      // A terms card lies on the terms page, so a second step back is needed. Customer service
      // opens straight from the menu and has no page beneath.
      if (name.startsWith('terms'))
        await tap(page, page.getByTestId('terms-page').getByTestId('setting-back'));
    }
  });
});

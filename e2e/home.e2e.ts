// The home frame in Chromium at 1280x800 through the host: boxes, rail and top-bar switching by
// pointer and touch, the column chooser, the one detail page, the avatar.
import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { SimControl } from '../sim/control_client';
import { E2E_HOST_PORT, E2E_CONTROL_URL } from './ports';
import { expectScreenshot } from './golden';

const APP = `http://127.0.0.1:${E2E_HOST_PORT}/`;
const SHOTS = '.tmp/shots';
/**
 * The simulator outlives each test: replies staged here are cleared in afterEach but its log is
 * not, so tests compare counts with one taken earlier.
 */
const control = new SimControl(E2E_CONTROL_URL);

let tablet: TabletContext | null = null;
// The page closes before the staged replies go, so it never runs on without them. Setting null
// keeps a later test that fails before launch from closing the same tablet twice.
afterEach(async () => {
  await tablet?.close();
  tablet = null;
  await control.clearReplies();
});
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Starts the app with consent stored (and a user stored in the clear, moved at start, when given). */
async function open(opts: { user?: Record<string, unknown> } = {}): Promise<Page> {
  tablet = await launchTablet();
  // Registered before goto, because the script must fill localStorage ahead of the app's own code.
  // It runs again on every navigation, so consent is also there after a reload.
  await tablet.context.addInitScript((user) => {
    localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true');
    // An existing value is kept when a reload runs the script again. The user is encoded twice:
    // the stored text parses to a string, and that string parses to the object.
    if (user && !localStorage.getItem('velmo.kSaveUserObject'))
      localStorage.setItem('velmo.kSaveUserObject', JSON.stringify(JSON.stringify(user)));
  }, opts.user ?? null);
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.goto(APP);
  await page.getByTestId('home-frame').waitFor();
  return page;
}

/**
 * Playwright gives null for an element that is not visible; throwing here names the test id.
 * first() avoids the strict-mode error when several elements share an id.
 */
async function box(page: Page, testId: string): Promise<Box> {
  const b = await page.getByTestId(testId).first().boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
}

/**
 * Each side may be off by one pixel, inclusive: an expected 54 accepts 53 to 55. The message names
 * the side that missed.
 */
function expectBox(actual: Box, expected: Box, what: string): void {
  for (const k of ['x', 'y', 'width', 'height'] as const)
    expect(
      Math.abs(actual[k] - expected[k]),
      `${what}.${k} = ${actual[k]}, expected ${expected[k]}`,
    ).toBeLessThanOrEqual(1);
}

/**
 * Reads the attribute once and does not retry for a value, so callers expect the switch to show as
 * soon as the press returns.
 */
const tab = (page: Page) => page.getByTestId('home-switcher').getAttribute('data-tab');

/**
 * For the first rail entry, at x 0 and y 55 and 54 by 68 in size, this gives (27, 89).
 */
async function center(page: Page, testId: string): Promise<[number, number]> {
  const b = await box(page, testId);
  return [b.x + b.width / 2, b.y + b.height / 2];
}

/**
 * A tap by coordinates goes to whatever lies on top there, so a layer over the element takes it.
 * The context must have touch enabled.
 */
async function touch(page: Page, testId: string): Promise<void> {
  const [x, y] = await center(page, testId);
  await page.touchscreen.tap(x, y);
}

async function pointer(page: Page, testId: string): Promise<void> {
  const [x, y] = await center(page, testId);
  await page.mouse.click(x, y);
}

/** The detail page's slot, or null when it paints nothing. */
async function slot(page: Page): Promise<Box | null> {
  // Visibility comes from the attribute, not from a missing box, so the slot element must stay in
  // the DOM while hidden.
  const visible = await page.getByTestId('quotes-slot').getAttribute('data-visible');
  return visible === 'true' ? box(page, 'quotes-slot') : null;
}

/**
 * A locator looks the element up at each use, so it still works after a reload, and count() shows
 * whether a second page was built.
 */
const detail = (page: Page) => page.getByTestId('quotes-page');

describe('home frame', () => {
  it('lays out the top bar, rail, switcher, panes and detail slot as the frame gives them', async () => {
    const page = await open();
    expectBox(await box(page, 'home-top'), { x: 0, y: 0, width: 1280, height: 50 }, 'top bar');
    // The rail starts 4 below the 50 high bar and ends at 54 + 741 = 795, 5 above the bottom.
    expectBox(await box(page, 'home-rail'), { x: 0, y: 54, width: 54, height: 741 }, 'rail');
    // The tops are 55, 135 and 215: entries sit 80 apart and are 68 high, which leaves 12 between
    // them.
    for (const [i, title] of ['自选', '行情', '资讯'].entries()) {
      expectBox(await box(page, `rail-${title}`), { x: 0, y: 55 + i * 80, width: 54, height: 68 }, title);
      const img = await page.getByTestId(`rail-${title}`).locator('img').boundingBox();
      // Compared exactly: a 28 wide icon centred in the 54 wide rail starts at (54 - 28) / 2 = 13.
      expect([img!.width, img!.height, img!.x]).toEqual([28, 28, 13]);
    }
    expect(await page.getByTestId('rail-自选').locator('img').getAttribute('data-asset')).toBe(
      'assets/tab/ic_optional_selected_night.png',
    );
    expect(await page.getByTestId('rail-行情').locator('img').getAttribute('data-asset')).toBe(
      'assets/tab/ic_hq_night.png',
    );
    const title = (t: string) =>
      page
        .getByTestId(`rail-${t}`)
        .locator('span')
        .evaluate((el) => [
          getComputedStyle(el).color,
          getComputedStyle(el).fontWeight,
          getComputedStyle(el).fontSize,
        ]);
    expect(await title('自选')).toEqual(['rgb(220, 221, 224)', '500', '12px']);
    expect(await title('行情')).toEqual(['rgb(109, 111, 115)', '400', '12px']);
    const gear = page.getByTestId('rail-settings').locator('[data-glyph]');
    expect(await gear.getAttribute('data-glyph')).toBe('PAD_overall:60025');
    // The digits 6D6F73 are 109, 111 and 115, the colour of the unselected titles.
    expect(await gear.getAttribute('data-color')).toBe('#6D6F73CC');
    expectBox((await gear.boundingBox())!, { x: 11, y: 739, width: 32, height: 32 }, 'settings glyph');
    expectBox(await box(page, 'home-switcher'), { x: 58, y: 54, width: 1218, height: 741 }, 'switcher');
    // 58 + 320 + 4 = 382, where the slot starts, and 382 + 894 = 1276, the switcher's right edge
    // (58 + 1218).
    expectBox(await box(page, 'optional-pane'), { x: 58, y: 54, width: 320, height: 741 }, 'watchlist pane');
    expectBox((await slot(page))!, { x: 382, y: 54, width: 894, height: 741 }, 'detail slot');

    const avatar = page.getByTestId('top-avatar').getByTestId('zav-wrapper-image');
    expectBox((await avatar.boundingBox())!, { x: 8, y: 5, width: 40, height: 40 }, 'avatar');
    expectBox(await box(page, 'top-layout'), { x: 64, y: 2, width: 46, height: 46 }, 'layout button');
    // 122 + 1108 = 1230, 4 short of the market button, whose 1234 + 46 reaches the screen edge at
    // 1280.
    expectBox(await box(page, 'column-strip'), { x: 122, y: 0, width: 1108, height: 50 }, 'card strip');
    expectBox(await box(page, 'top-market'), { x: 1234, y: 2, width: 46, height: 46 }, 'market button');
    expect(await page.getByTestId('top-layout').locator('[data-glyph]').getAttribute('data-glyph')).toBe(
      'PAD_Kline:60091',
    );
    expect(await page.getByTestId('top-market').locator('[data-glyph]').getAttribute('data-glyph')).toBe(
      'PAD_overall:60024',
    );
    await page.screenshot({ path: `${SHOTS}/home-optional.png` });

    await pointer(page, 'rail-资讯');
    expectBox(await box(page, 'news-pane'), { x: 58, y: 54, width: 320, height: 741 }, 'news pane');
    expectBox((await slot(page))!, { x: 382, y: 54, width: 894, height: 741 }, 'detail slot beside news');
    await page.screenshot({ path: `${SHOTS}/home-news.png` });

    await pointer(page, 'rail-settings');
    expect(await tab(page)).toBe('TabType.Set');
    expect(await page.getByTestId('rail-settings').locator('[data-glyph]').getAttribute('data-color')).toBe(
      '#3C75F1FF',
    );
    expectBox(await box(page, 'setting-menu'), { x: 58, y: 54, width: 320, height: 741 }, 'settings menu');
    expectBox(await box(page, 'setting-right'), { x: 382, y: 54, width: 894, height: 741 }, 'settings pane');
    // The settings pane now covers the area the slot had, so the slot must paint nothing.
    expect(await slot(page)).toBeNull();
    await page.screenshot({ path: `${SHOTS}/home-set.png` });

    await pointer(page, 'top-market');
    expectBox(await box(page, 'market-board'), { x: 58, y: 54, width: 1218, height: 741 }, 'market board');
    expect(await slot(page)).toBeNull();
    await page.screenshot({ path: `${SHOTS}/home-market.png` });

    // Pressing the button of the open page closes it, and the slot widens from 894 to the
    // switcher's full 1218.
    await pointer(page, 'top-market');
    expect(await tab(page)).toBe('TabType.None');
    expectBox((await slot(page))!, { x: 58, y: 54, width: 1218, height: 741 }, 'detail alone');
    await page.screenshot({ path: `${SHOTS}/home-none.png` });
  });

  it('a rail tap switches, a second shows the detail page alone, a third brings the page back', async () => {
    const page = await open();
    // Both rounds share one page. This works because the last press returns to Optional, the tab
    // the first round started on.
    for (const [press, how] of [
      [touch, 'touch'],
      [pointer, 'pointer'],
    ] as const) {
      await press(page, 'rail-行情');
      expect(await tab(page), how).toBe('TabType.Market');
      expect(await page.getByTestId('rail-行情').getAttribute('aria-selected')).toBe('true');
      await press(page, 'rail-行情');
      expect(await tab(page), how).toBe('TabType.None');
      expect(await page.getByTestId('rail-行情').getAttribute('aria-selected')).toBe('false');
      // Leaves the market page open, so the next press goes from Market straight to Set without
      // passing None.
      await press(page, 'rail-行情');
      expect(await tab(page), how).toBe('TabType.Market');
      // Settings and the market button follow the same rule.
      await press(page, 'rail-settings');
      expect(await tab(page), how).toBe('TabType.Set');
      await press(page, 'rail-settings');
      expect(await tab(page), how).toBe('TabType.None');
      await press(page, 'top-market');
      expect(await tab(page), how).toBe('TabType.Market');
      await press(page, 'top-market');
      expect(await tab(page), how).toBe('TabType.None');
      await press(page, 'rail-自选');
      expect(await tab(page), how).toBe('TabType.Optional');
    }
    // The other pages stay built while hidden.
    for (const t of ['Optional', 'Market', 'Set'])
      expect(await page.getByTestId(`home-page-${t}`).count()).toBe(1);
    expect(await page.getByTestId('home-page-BigQuotes').count()).toBe(0);
  });

  it('keeps one detail page across the pages and asks the simulator for nothing more', async () => {
    const page = await open();
    await expect.poll(() => detail(page).getAttribute('data-qids')).not.toBe('');
    // The mark lives on the DOM node itself. A rebuilt page would be a new node without it, so
    // reading 7 later proves the same node was kept.
    await detail(page).evaluate((el) => ((el as HTMLElement & { mark?: number }).mark = 7));
    // The first selection's requests (the indicator bar's detail, the cell's detail and configuration)
    // are answered before counting starts.
    await expect
      .poll(() => page.locator('[data-testid=k-chart-item]').first().getAttribute('data-load-state'), {
        timeout: 10000,
      })
      .toBe('success');
    await expect
      .poll(async () =>
        (await control.log())
          .filter((e) => e.path.endsWith('/GetQuotesDetail'))
          .every((e) => e.replyStatus !== undefined),
      )
      .toBe(true);
    // Matches anywhere in the path and ignores case, so /GetQuotesDetail counts through Detail.
    const isDetail = (p: string) => /KLineAPI|Detail|TimeShare|Handicap/i.test(p);
    const before = (await control.log()).filter((e) => isDetail(e.path)).length;
    // The taps lead to news, None, Market and Optional, so the slot goes through beside a pane,
    // alone, hidden and beside a pane again.
    for (const item of ['rail-资讯', 'rail-资讯', 'rail-行情', 'rail-自选']) {
      await touch(page, item);
      expect(await detail(page).count()).toBe(1);
      expect(await page.getByTestId('k-chat-grid').count()).toBe(1);
      expect(await detail(page).evaluate((el) => (el as HTMLElement & { mark?: number }).mark)).toBe(7);
    }
    expect(await tab(page)).toBe('TabType.Optional');
    expect((await control.log()).filter((e) => isDetail(e.path)).length).toBe(before);
  });

  it('opens the chooser at (77, 50); a layout from the market page shows the detail page alone', async () => {
    const page = await open();
    await expect.poll(() => detail(page).getAttribute('data-qids')).toBe('12');
    await touch(page, 'top-layout');
    // Four choices of 64 plus 8 on each side make 272; 14 above and below the 49 high choices make
    // 77.
    expectBox(await box(page, 'column-pop'), { x: 77, y: 50, width: 272, height: 77 }, 'chooser');
    for (const [i, label] of ['1x', '2x', '4x', '6x'].entries())
      expectBox(
        await box(page, `column-choice-${label}`),
        { x: 85 + i * 64, y: 64, width: 64, height: 49 },
        label,
      );
    expect(await page.getByTestId('column-choice-1x').getAttribute('data-selected')).toBe('true');
    const glyphs = page.getByTestId('column-pop').locator('[data-glyph]');
    // evaluateAll returns document order, so the check also fixes the order from 1x to 6x. Only
    // the selected layout has the other colour.
    expect(await glyphs.evaluateAll((els) => els.map((e) => [e.dataset.glyph, e.dataset.color]))).toEqual([
      ['PAD_Kline:60040', '#3769D5FF'],
      ['PAD_Kline:60039', '#57595EB3'],
      ['PAD_Kline:60038', '#57595EB3'],
      ['PAD_Kline:60037', '#57595EB3'],
    ]);
    await page.screenshot({ path: `${SHOTS}/home-chooser.png` });
    await expectScreenshot(page.getByTestId('column-pop'), 'home-chooser');
    // A point outside the chooser, which ends at (349, 127), closes it without a choice. Detached
    // means removed from the DOM, so it cannot catch the next tap.
    await page.mouse.click(900, 600);
    await page.getByTestId('column-pop').waitFor({ state: 'detached' });

    await touch(page, 'rail-行情');
    await touch(page, 'top-layout');
    await touch(page, 'column-choice-4x');
    await page.getByTestId('column-pop').waitFor({ state: 'detached' });
    expect(await tab(page)).toBe('TabType.None');
    expect(await detail(page).getAttribute('data-column-type')).toBe('x4');
    // Quote 12 keeps first place and stays selected; the larger layout adds three ids after it.
    expect(await detail(page).getAttribute('data-qids')).toBe('12,13,5,401');
    expect(await detail(page).getAttribute('data-select-qid')).toBe('12');

    // From the watchlist page the page stays.
    await touch(page, 'rail-自选');
    await touch(page, 'top-layout');
    expect(await page.getByTestId('column-choice-4x').getAttribute('data-selected')).toBe('true');
    await touch(page, 'column-choice-6x');
    await page.getByTestId('column-pop').waitFor({ state: 'detached' });
    expect(await tab(page)).toBe('TabType.Optional');
    // One entry per window: five ids, then Space for the sixth. The first four keep their order
    // from the 4x layout.
    expect(await detail(page).getAttribute('data-qids')).toBe('12,13,5,401,501,Space');

    // The layout shown chosen again only closes the chooser: no new layout, no new request.
    const frames = async () =>
      (
        await control.call<{ received: { type: string; ids?: string[] }[] }[]>(
          'GET',
          '/quote/connections?open=1',
        )
      )
        .flatMap((c) => c.received)
        .filter((f) => f.type === 'SUBSCRIBE');
    const subscribes = async () => (await frames()).length;
    // The grid of the six windows is subscribed before counting.
    await expect.poll(async () => (await frames()).some((f) => f.ids?.includes('501'))).toBe(true);
    // 501 first appears with the 6x layout, so once it has been seen that layout's frame is
    // already in the count.
    const before = await subscribes();
    await touch(page, 'top-layout');
    await touch(page, 'column-choice-6x');
    await page.getByTestId('column-pop').waitFor({ state: 'detached' });
    expect(await subscribes()).toBe(before);
    expect(await detail(page).getAttribute('data-qids')).toBe('12,13,5,401,501,Space');

    await page.reload();
    await page.getByTestId('home-frame').waitFor();
    await touch(page, 'top-layout');
    expect(await page.getByTestId('column-choice-1x').getAttribute('data-selected')).toBe('true');
    // The chosen layout does not survive the reload. An unselected choice has no data-selected
    // attribute at all, hence null and not 'false'.
    expect(await page.getByTestId('column-choice-6x').getAttribute('data-selected')).toBe(null);
  });

  it('a strip longer than the bar scrolls sideways and leaves the market button in place', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => 12 + i);
    // Staged before open(), because the app asks for this list while it starts. The ids run from
    // 12 to 23.
    await control.reply({ path: '/BaseServer/FinanceBaseApi/getDefaultOption', data: ids });
    const page = await open();
    // Measuring earlier could catch a strip with fewer cards and a smaller scrollWidth.
    await expect.poll(() => page.getByTestId('column-strip').locator('[data-qid]').count()).toBe(12);
    const strip = page.getByTestId('column-strip');
    const [client, scroll] = await strip.evaluate((el) => [el.clientWidth, el.scrollWidth]);
    expect(client).toBe(1108);
    expect(scroll).toBeGreaterThan(1800);
    expectBox(await box(page, 'top-market'), { x: 1234, y: 2, width: 46, height: 46 }, 'market button');
    // The browser clamps the offset to the furthest possible one, so passing scrollWidth simply
    // means the end.
    await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    expectBox(await box(page, 'top-market'), { x: 1234, y: 2, width: 46, height: 46 }, 'market button');
    await touch(page, 'top-market');
    expect(await tab(page)).toBe('TabType.Market');
    await page.screenshot({ path: `${SHOTS}/home-long-strip.png` });
  });

  it('logged out, the placeholder avatar opens login', async () => {
    const page = await open();
    const avatar = page.getByTestId('top-avatar').getByTestId('zav-wrapper-image');
    expect(await avatar.getAttribute('data-state')).toBe('placeholder');
    await touch(page, 'top-avatar');
    await page.getByTestId('login-card').waitFor();
    await page.screenshot({ path: `${SHOTS}/home-login.png` });
    // Its own tap area outside the card closes it.
    await page.mouse.click(1200, 700);
    await page.getByTestId('login-dialog').waitFor({ state: 'detached' });
  });

  it('with a stored user the avatar opens personal info', async () => {
    // open() stores this user before the app's code runs, which turns the same avatar tap from
    // login to personal info.
    const page = await open({ user: { user: 'u1', accessToken: 'tok-1', uid: '77', avatar: '' } });
    await touch(page, 'top-avatar');
    await page.getByTestId('profile-card').waitFor();
    expect(await page.getByTestId('login-dialog').count()).toBe(0);
  });
});

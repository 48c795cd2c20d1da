// Measured fidelity of the kit in Chromium at 1280x800: every tab preset's boxes against its paddings,
// end-of-list clamping on every scroller, the forced strut of ZAVText, and the navigation bar's title room.
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchTablet, type TabletContext } from './browser';
import { E2E_HOST_PORT } from './ports';
import { serveStatic } from './static_server';
import { CHART_FONT_FAMILY } from '../kline_chart/widget/chart_fonts';
import { cssFont } from '../kline_chart/utils/text_utils';
import { FIXTURES_DIR } from './dist_dir';

/**
 * Drives a touch browser over statically served fixture pages and compares measured boxes,
 * computed styles and drawn pixels with expected numbers. One server, one browser and one page are
 * shared by the fixture tests: the preset tests use the scene their own beforeAll loads, the text
 * and scroller tests navigate for themselves, and the canvas test draws in the page as it was
 * left. The tests of the real screens launch their own browser against the app host and close it
 * after each test. Both kinds pass their pages to one walk over the elements, which returns faults
 * as text, so a failed comparison names the element and axis.
 */
let tablet: TabletContext;
let server: { url: string; close(): Promise<void> };
let page: Page;

beforeAll(async () => {
  server = await serveStatic(FIXTURES_DIR);
  tablet = await launchTablet();
  // Takes the page the context already holds and opens one only if there is none, so the tests
  // don't run beside a spare tab.
  page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: whatever was not started is still
  // undefined, and the setup error stays the one reported.
  await tablet?.close();
  await server?.close();
});

/**
 * A locator that matches a hidden element has no box; throwing here stops the test at the
 * measurement instead of comparing with missing numbers. Coordinates are relative to the viewport,
 * so boxes are comparable only while nothing scrolls between two calls.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/**
 * Every box of the page by how it may take a pan on each axis: a scroller (overflow auto or scroll)
 * must clamp at its ends (overscroll `none` on that axis); a clip box (overflow hidden) must pass the
 * pan on (`auto`), or a pan that starts on it moves nothing at all.
 */
async function scrollChain(p: Page, app = false): Promise<{ scrollers: string[]; faults: string[] }> {
  // The callback runs inside the page and can't see this module's variables, so the flag is handed
  // over as an argument and the helpers are defined within it.
  return p.evaluate((app) => {
    const scrollers: string[] = [];
    const faults: string[] = [];
    const name = (e: Element) => {
      const id = e.getAttribute('data-testid');
      return `${e.tagName.toLowerCase()}${id ? `[${id}]` : ''}.${[...e.classList].join('.')}`;
    };
    // The app's root overscroll is the viewport's own (the page's bounce or glow); nothing lies above it.
    const root = getComputedStyle(document.documentElement);
    // The root is judged here because the walk below takes only descendants of body. Fixture pages
    // skip this check.
    if (app)
      for (const [axis, behaviour] of [
        ['x', root.overscrollBehaviorX],
        ['y', root.overscrollBehaviorY],
      ])
        if (behaviour !== 'none') faults.push(`the page overscrolls on ${axis} (${behaviour})`);
    for (const e of document.querySelectorAll('body *')) {
      const s = getComputedStyle(e);
      // Computed values count, not the written ones: when one axis is auto, a visible overflow on
      // the other computes to auto as well. A box styled only with overflow-y auto is therefore
      // held to the sideways rule too.
      const axes = [
        ['x', s.overflowX, s.overscrollBehaviorX],
        ['y', s.overflowY, s.overscrollBehaviorY],
      ] as const;
      // Collected over both axes so that a box scrolling both ways is listed once.
      let scrolls = false;
      for (const [axis, overflow, behaviour] of axes) {
        if (overflow === 'auto' || overflow === 'scroll') {
          scrolls = true;
          // Sideways, the overscroll passes on to the page root, whose "none" ends it: a scroller that
          // stopped it itself would hand it to the browser's swipe navigation (Chromium).
          const want = axis === 'x' && app ? 'auto' : 'none';
          if (behaviour !== want) faults.push(`${name(e)} scrolls on ${axis} with overscroll ${behaviour}`);
        } else if (overflow === 'hidden' && behaviour !== 'auto')
          faults.push(`${name(e)} clips ${axis} with overscroll ${behaviour}`);
      }
      // Style alone puts a box on the list; it may have too little content to move at the moment.
      if (scrolls) scrollers.push(name(e));
    }
    return { scrollers, faults };
  }, app);
}

/** Within a pixel. */
const near = (a: number, b: number) => expect(Math.abs(a - b), `${a} vs ${b}`).toBeLessThanOrEqual(1);

/**
 * Left, top, right, bottom, which is not the CSS order: index 1 is the top and index 3 the bottom.
 */
type Insets = [number, number, number, number];
const NONE: Insets = [0, 0, 0, 0];
/** The presets whose tabs share the strip's width. */
const SHARED = new Set(['tab2_1_2', 'tab3_1_2', 'tab4_1_2']);

describe('tab presets', () => {
  beforeAll(async () => {
    // Loaded once for all presets; the tests of this group only measure and leave the scene as it
    // is.
    await page.goto(`${server.url}/uikit2/?scene=presets`);
    await page.getByTestId('preset-tab_pad').waitFor();
    // Text measured before its font has arrived would have the boxes of a fallback face.
    await page.evaluate(() => document.fonts.ready);
  });

  // Strip height, label padding and text padding (left, top, right, bottom), selected label size.
  it.each([
    ['tab_pad', 25, [0, 0, 8, 0], [12, 0, 12, 0], 12],
    ['quoteTab_pad', 37, [0, 8, 8, 7], [8, 0, 8, 2], 12],
    ['tab1_2', 40, [0, 0, 28, 0], NONE, 16],
    ['tab2_2_2', 28, [0, 0, 28, 0], NONE, 16],
    ['tab2_2_1', 28, [14, 0, 14, 0], NONE, 16],
    ['tab2_1_1', 40, [0, 0, 24, 0], NONE, 14],
    ['tab2_1_2', 40, [12, 0, 12, 0], NONE, 14],
    ['tab1', 44, [0, 0, 32, 0], NONE, 20],
    ['tab3_2', 22, [0, 0, 20, 0], NONE, 12],
    ['tab3_1_1', 22, [0, 0, 20, 0], NONE, 12],
    ['tab3_1_2', 22, [0, 0, 0, 0], NONE, 12],
    ['tab4_2', 24, [0, 0, 8, 0], [12, 0, 12, 0], 14],
    ['tab4_1_1', 24, [0, 0, 8, 0], [12, 0, 12, 0], 12],
    ['tab4_1_2', 24, [4, 0, 4, 0], [12, 0, 12, 0], 12],
  ] as [string, number, Insets, Insets, number][])(
    '%s: tabs %i high, outline and label by the paddings',
    async (name, height, lp, tp, size) => {
      const strip = page.getByTestId(`preset-${name}`).locator('.zav-tab');
      near((await box(strip)).height, height);
      const tabs = strip.locator('[role=tab]');
      // The unselected tabs are measured too, since the height must not depend on the selection.
      for (const t of await tabs.all()) near((await box(t)).height, height);
      const tab = await box(strip.locator('[role=tab][aria-selected=true]'));
      const deco = await box(strip.locator('[role=tab][aria-selected=true] .zav-tab-deco'));
      // Example for tab4_1_2, padded 4 on both sides: the middle is tab.x + 4 + (width - 8) / 2.
      // The outline's left edge can't be checked there, because it depends on how much width is
      // left over.
      if (SHARED.has(name))
        // Tabs that share the width hold their content in the middle of the padded tab.
        near(deco.x + deco.width / 2, tab.x + lp[0] + (tab.width - lp[0] - lp[2]) / 2);
      else near(deco.x, tab.x + lp[0]);
      near(deco.y, tab.y + lp[1]);
      // Together with the top edge this fixes the outline's height: quoteTab_pad is 37 high with 8
      // above and 7 below, which leaves 22.
      near(deco.y + deco.height, tab.y + tab.height - lp[3]);
      const label = await box(strip.locator('[role=tab][aria-selected=true] .zav-tab-label'));
      // One line at its own size with line height 1.4.
      near(label.height, size * 1.4);
      const indicator = strip.locator('[role=tab][aria-selected=true] .zav-tab-indicator');
      // count() doesn't wait, so a preset without an indicator gives 0 at once, where box() would
      // wait for one until it timed out.
      const below = (await indicator.count()) ? (await box(indicator)).height : 0;
      // The label is measured upwards from the outline's bottom: first the indicator, if there is
      // one, then the bottom text padding. For tab4_2 without an indicator the label must end at
      // the outline's bottom.
      near(label.y + label.height, deco.y + deco.height - tp[3] - below);
    },
  );

  it('the period bar: an outline at most 22 high, its label 2 px above the outline bottom', async () => {
    const strip = page.getByTestId('preset-quoteTab_pad');
    const deco = await box(strip.locator('[role=tab][aria-selected=true] .zav-tab-deco'));
    const label = await box(strip.locator('[role=tab][aria-selected=true] .zav-tab-label'));
    // The extra 0.01 absorbs fractions from layout; the one-pixel tolerance of near would let 23
    // through.
    expect(deco.height).toBeLessThanOrEqual(22.01);
    near(deco.y + deco.height - (label.y + label.height), 2);
  });

  it('the segmented bar (tab2_3) is 32 high', async () => {
    const bar = page.getByTestId('preset-tab2_3').locator('[role=tablist]').first();
    near((await box(bar)).height, 32);
    // Resolved from this file's directory, so the picture lands in the same place whatever the
    // working directory is.
    await page.screenshot({ path: resolve(import.meta.dirname, '../.tmp/shots/kit_tab_presets.png') });
  });
});

describe('text, navigation bar and scrollers', () => {
  it("ZAVText at 14 is its font's ascent plus descent high (20 px), Latin and Chinese alike", async () => {
    await page.goto(`${server.url}/uikit/index.html?scene=controls`);
    await page.getByTestId('text-latin').waitFor();
    for (const id of ['text-latin', 'text-chinese'])
      near((await box(page.getByTestId(id).locator('.zav-text'))).height, 20);
  });

  it('a long title uses the width between the leading slot and the actions', async () => {
    await page.goto(`${server.url}/uikit/index.html?scene=controls`);
    await page.getByTestId('nav-long').waitFor();
    const bar = await box(page.getByTestId('nav-long').getByTestId('zav-nav-bar'));
    const action = await box(page.getByTestId('nav-long-action'));
    const title = await box(page.getByTestId('nav-long').locator('.zav-nav-title'));
    // The leading slot takes 44 px from the bar's left edge, and the title has to start right
    // after it and end where the action begins.
    near(title.x, bar.x + 44);
    near(title.x + title.width, action.x);
    // A short title stays centred on the bar.
    const short = await box(page.getByTestId('nav-title').locator('.zav-nav-title'));
    const shortBar = await box(page.getByTestId('nav-title').getByTestId('zav-nav-bar'));
    near(short.x + short.width / 2, shortBar.x + shortBar.width / 2);
  });

  it.each([
    ['grid', '.zav-flex-grid .zav-refresher-scroll'],
    ['list', '.zav-refresher-scroll'],
  ])('the %s scene clamps its scrollers at their ends and passes pans on elsewhere', async (scene, sel) => {
    await page.goto(`${server.url}/uikit2/?scene=${scene}`);
    await page.locator(sel).first().waitFor();
    // Without the app flag, sideways scrollers must stop the overscroll themselves, with "none" on
    // both axes.
    const { scrollers, faults } = await scrollChain(page);
    expect(faults).toEqual([]);
    // A scene without a single scroller would have no faults either; this makes sure the walk met
    // the one it is about.
    expect(scrollers).toContain('div.zav-refresher-scroll');
  });

  it('a fling over the rows of the list runs to the end and stops there', async () => {
    await page.goto(`${server.url}/uikit2/?scene=list`);
    const list = page.locator('.zav-refresher-scroll').first();
    await list.waitFor();
    // Registered before the gesture and awaited only after it: awaiting here would block forever,
    // and listening later could miss the event.
    const ended = list.evaluate(
      (el) => new Promise<void>((done) => el.addEventListener('scrollend', () => done(), { once: true })),
    );
    const b = await box(list);
    const cdp = await tablet.context.newCDPSession(page);
    // The events carry their own clock in seconds. Each is 16 ms after the last, so 60 px per move
    // reads as 3750 px/s, independent of how fast the commands are sent.
    let at = Date.now() / 1000;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: b.x + 100, y }],
        timestamp: (at += 0.016),
      });
    // Three screens' worth in a quick flick: far more than the 30 rows hold.
    await touch('touchStart', b.y + b.height - 20);
    // The finger itself travels 600 px upwards, starting 20 px above the list's bottom edge.
    for (let i = 1; i <= 10; i++) await touch('touchMove', b.y + b.height - 20 - i * 60);
    await touch('touchEnd');
    await ended;
    // Takes the scroll offset and the place where the content is really drawn in one call, so both
    // belong to the same moment.
    const at_end = await list.evaluate((el) => {
      const content = el.firstElementChild!.getBoundingClientRect().top - el.getBoundingClientRect().top;
      return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight, content };
    });
    // The range must exceed the 600 px of the drag; otherwise the finger alone would reach the end
    // and the fling would prove nothing.
    expect(at_end.max).toBeGreaterThan(600);
    near(at_end.top, at_end.max);
    // Nothing drawn beyond the end: the content sits exactly where the offset puts it.
    near(at_end.content, -at_end.max);
    await cdp.detach();
  });

  it('the grid scene paints its header and frozen cells in the page colour', async () => {
    await page.goto(`${server.url}/uikit2/?scene=grid`);
    const grid = page.locator('.zav-flex-grid').first();
    await grid.waitFor();
    // The night page colour.
    const frozen = await grid.evaluate((el) =>
      getComputedStyle(el).getPropertyValue('--fg-frozen-bg').trim(),
    );
    // The property is read as text, so the colour may come with or without its opaque alpha
    // digits.
    expect(frozen.toLowerCase()).toMatch(/^#0c0e12(ff)?$/);
    await page.screenshot({ path: resolve(import.meta.dirname, '../.tmp/shots/kit_grid_bg.png') });
  });
});

describe('scrollers of the real screens', () => {
  const APP = `http://127.0.0.1:${E2E_HOST_PORT}/`;
  let app: TabletContext | null = null;
  // Runs after a failed test as well, so no browser outlives its test; the reset keeps a later run
  // from closing it twice.
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  // The init script runs before the page's own scripts, so the consent is stored by the time the
  // app starts. With false the storage stays untouched and the consent card is there to measure.
  async function openApp(consent = true): Promise<Page> {
    app = await launchTablet();
    if (consent)
      await app.context.addInitScript(() => localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true'));
    const p = app.context.pages()[0] ?? (await app.context.newPage());
    await p.goto(APP);
    return p;
  }

  // Taps the centre of the first match as a raw touch. Unlike a locator's own tap it neither
  // scrolls the target into view nor waits for it to settle, so the target must already be on
  // screen.
  const tap = async (p: Page, testId: string) => {
    const b = await box(p.getByTestId(testId).first());
    await p.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  };

  /** The scrollers a screen must hold (by test id or class), checked with every other box. */
  async function expectClamped(p: Page, wanted: string[]) {
    // The walk is a snapshot, so the wanted boxes must be there before it starts.
    for (const w of wanted) await p.locator(w).first().waitFor();
    const { faults } = await scrollChain(p, true);
    expect(faults).toEqual([]);
    // Checked apart from the faults: a box that lost its overflow style altogether would raise
    // none and slip through the walk.
    for (const w of wanted) {
      const found = await p
        .locator(w)
        .first()
        .evaluate((e) => {
          const s = getComputedStyle(e);
          return [s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll');
        });
      expect(found, `${w} is a scroller`).toBe(true);
    }
  }

  it('the consent card', async () => {
    const p = await openApp(false);
    await expectClamped(p, ['.zav-privacy-card']);
  });

  it('the home frame: the column strip, the watchlist and the detail page', async () => {
    const p = await openApp();
    await p.getByTestId('home-frame').waitFor();
    // Both the frame and the quotes page must stand before the three scrollers inside are looked
    // for.
    await p.getByTestId('quotes-page').waitFor();
    await expectClamped(p, [
      '[data-testid=column-strip]',
      '[data-testid=optional-page] .zav-refresher-scroll',
      '[data-testid=k-chat-indicators]',
    ]);
  });

  it('the market board and its grid', async () => {
    const p = await openApp();
    await tap(p, 'rail-行情');
    await expectClamped(p, ['[data-testid=market-optional-grid] .zav-refresher-scroll']);
  });

  it('the watchlist edit page: its rows and its search results', async () => {
    const p = await openApp();
    await p.getByTestId('optional-row').first().waitFor({ timeout: 10000 });
    await tap(p, 'optional-edit-row');
    await p.getByTestId('edit-row').first().waitFor({ timeout: 10000 });
    await expectClamped(p, ['[data-testid=edit-rows]']);
    await tap(p, 'edit-search-field');
    // The text goes to whatever has the focus, so it depends on the tap on the search field just
    // before.
    await p.keyboard.insertText('SH');
    await expectClamped(p, ['[data-testid=edit-search-list] .zav-refresher-scroll']);
  });

  it('the news pane and the calendar with its day strip', async () => {
    const p = await openApp();
    await tap(p, 'rail-资讯');
    await p.getByTestId('news-pane').waitFor();
    await expectClamped(p, ['[data-testid=news-pane] .zav-refresher-scroll']);
    await p.getByTestId('news-top').getByText('日历', { exact: true }).tap();
    await p.getByTestId('calendar-page').waitFor();
    await expectClamped(p, ['.zav-calendar-days']);
  });

  it('the settings menu and the login dialog', async () => {
    const p = await openApp();
    await tap(p, 'rail-settings');
    await expectClamped(p, ['.zav-setting-list']);
    await tap(p, 'top-avatar');
    await p.getByTestId('login-card').waitFor();
    // The walk covers the whole document again, including whatever is still mounted behind the
    // dialog.
    await expectClamped(p, ['.zav-pad-dialog-scroll']);
  });
});

describe('medium weight', () => {
  it('a weight-500 chart tag is drawn with a medium face, not the regular one', async () => {
    // The two font strings differ in weight only, so a difference in ink can come from nothing
    // else.
    const fonts = [400, 500].map((w) =>
      cssFont({ color: 0, fontSize: 12, fontWeight: w, fontFamily: CHART_FONT_FAMILY }),
    );
    const ink = await page.evaluate(async (fonts) => {
      // Drawing on a canvas doesn't wait for a font. The sample text matters, because only faces
      // covering its characters are loaded.
      await Promise.all(fonts.map((f) => document.fonts.load(f, '成交量')));
      return fonts.map((font) => {
        const c = document.createElement('canvas');
        c.width = 400;
        c.height = 40;
        const g = c.getContext('2d')!;
        g.font = font;
        g.fillText('12-26 10:30 4523.18 成交量', 4, 28);
        const a = g.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        // Starts at 3 and steps by 4 to read only the alpha bytes. The canvas begins transparent,
        // so the count is the pixels the text covers by at least half.
        for (let i = 3; i < a.length; i += 4) if (a[i] > 127) n++;
        return n;
      });
    }, fonts);
    // Medium strokes are visibly heavier; a fallback to the regular face would give the same count.
    expect(ink[1] / ink[0], `ink ${ink[0]} at 400, ${ink[1]} at 500`).toBeGreaterThan(1.08);
  });
});

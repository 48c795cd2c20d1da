// The watchlist panel in Chromium at 1280x800 through the host against the simulator: first start,
// cached rows, visible-row subscription, fling, header sort, the long-press bubble, failures.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageTouch, type TouchDriver } from '../test_support/touch';
import { launchTablet, type TabletContext } from './browser';
import { QuoteControl } from '../sim/quote/control';
import type { OptionalEntry } from '../sim/control_client';
import { E2E_CONTROL_URL } from './ports';
import { expectScreenshot } from './golden';
import { APP, expectBox, sessionHooks, SHOTS, storeStartState, type Box } from './app_session';

/**
 * Each test sets the simulator's lists through this client before it calls open(), because the
 * first load already reads them. The same client later reports which frames and requests arrived,
 * so a test can check the traffic as well as the screen.
 */
const control = new QuoteControl(E2E_CONTROL_URL);
const BATCH = '/BaseServer/FinanceBaseApi/GetBatchQuotes';
const PULL = '/pc/data/getUpdateOptional';
const TOKEN = 'watch-e2e-token';
/**
 * Height of one list row in CSS pixels. The layout checks and the visible-window sums below both
 * use it, so a change of row height in the app has to be matched here.
 */
const ROW = 52;

/**
 * Both are set by open() and shared by the helpers of this file. touch() uses finger without a
 * null check, so a test must call open() before any gesture.
 */
let tablet: TabletContext | null = null;
let finger: TouchDriver | null = null;
sessionHooks(control, async () => {
  await tablet?.close();
  tablet = null;
  finger = null;
});

/** Starts the app with consent stored; `user` is a stored user (moved from its clear-text form at start). */
async function open(opts: { user?: boolean; keep?: TabletContext } = {}): Promise<Page> {
  // A context passed as keep is used as it is, with its stored state left alone. Without one, a
  // new tablet is launched and its start state is written before the page loads.
  tablet = opts.keep ?? (await launchTablet());
  if (!opts.keep) await storeStartState(tablet.context, opts.user ? TOKEN : null);
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  // The clock has to be installed before the app loads, so that the timers the app starts are the
  // ones longPress() can later run forward.
  await page.clock.install();
  await page.goto(APP);
  await page.getByTestId('optional-page').waitFor();
  finger = await pageTouch(page, { pausedClock: false });
  return page;
}

const rows = (page: Page) => page.getByTestId('optional-row');
/**
 * data-index is the position on screen, not in the stored list: while sorted, index 1 is the
 * second row shown.
 */
const rowAt = (page: Page, i: number) => page.locator(`[data-testid=optional-row][data-index="${i}"]`);
/**
 * Reads the ids in DOM order. Rows outside the viewport are in the DOM too, which is why the
 * 30-row test can compare its whole list with this; what is in view must be worked out from the
 * scroll position.
 */
const shownQids = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.qid));
const texts = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
const scroller = (page: Page) => page.locator('[data-testid=optional-page] .zav-refresher-scroll');

/** Every SUBSCRIBE the quote server got, oldest first (ids only). */
async function subscribes(): Promise<string[][]> {
  // A reload or reconnect can leave several connections, so their frames are merged and sorted by
  // time. Callers rely on at(-1) being the newest SUBSCRIBE and on the length only growing.
  const conns = await control.connections();
  return conns
    .flatMap((c) => c.received)
    .filter((f) => f.type === 'SUBSCRIBE')
    .sort((a, b) => a.time - b.time)
    .map((f) => f.ids ?? []);
}

/** One touch step, `stepMs` after the last on the events' own time stamps. */
async function touch(
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  p?: { x: number; y: number },
  stepMs = 16,
) {
  if (type === 'touchStart') return finger!.start(p!);
  // The wait comes before the move or the lift, so it sets the time between two events and with it
  // the speed of a fling. A start has no event before it and skips the wait.
  await finger!.hold(stepMs);
  if (type === 'touchEnd') await finger!.end();
  else await finger!.move(p!);
}

/** A finger held on the row (clock moved past the long-press time), then lifted. */
async function longPress(page: Page, i: number): Promise<Box> {
  // The box is measured before the press and handed back, so the caller can check where the bubble
  // stands relative to the row.
  const b = (await rowAt(page, i).boundingBox())!;
  const p = { x: b.x + 60, y: b.y + b.height / 2 };
  await touch('touchStart', p);
  // Running the page clock 600 ms forward fires the long-press timer without a real wait. The
  // finger lifts only once the bubble is up, so the gesture cannot end as a plain tap.
  await page.clock.runFor(600);
  await page.getByTestId('bubble-bar').waitFor();
  await touch('touchEnd');
  return b;
}

async function tap(page: Page, testId: string, nth = 0) {
  // The tap goes to raw coordinates at the element's centre. Unlike a locator tap, it does not
  // wait for the element to stop moving or to be uncovered, so callers must first wait for a
  // settled screen.
  const b = (await page.getByTestId(testId).nth(nth).boundingBox())!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

const entries = (ids: string[]): OptionalEntry[] => ids.map((id) => ({ id, name: '', tname: '' }));

describe('watchlist panel', () => {
  it('a fresh profile shows the default list with placeholders, then names and live prices; a reload shows the cache', async () => {
    await control.setDefaultOptional([12, 13, 5]);
    // The hold of 60 s far outlasts the 10 s poll below, so the placeholders are seen before any
    // batch reply can fill them in.
    const held = await control.delay(BATCH, 60000);
    const page = await open();
    await expect.poll(() => shownQids(page), { timeout: 10000 }).toEqual(['12', '13', '5']);
    expect(await texts(page, 'row-name')).toEqual(['', '', '']);
    expect(await texts(page, 'row-price')).toEqual(['--', '--', '--']);
    expect(await texts(page, 'row-rate')).toEqual(['0.00%', '0.00%', '0.00%']);
    expect(await texts(page, 'rate-title')).toEqual(['涨跌幅']);

    await control.removeFault(held.id);
    await page.reload();
    await expect
      .poll(() => texts(page, 'row-name'), { timeout: 10000 })
      .toEqual(['现货黄金', '现货白银', '黄金T+D']);
    // The placeholder "--" fails the pattern, so this waits for real prices. every() is also true
    // for an empty list; the names check just before makes sure that the rows exist.
    await expect
      .poll(async () => (await texts(page, 'row-price')).every((p) => /^\d+\.\d+$/.test(p)))
      .toBe(true);

    const pane = await page.getByTestId('optional-pane').boundingBox();
    expectBox(pane, { x: 58, y: 54, width: 320, height: 741 }, 'pane');
    const r0 = (await rowAt(page, 0).boundingBox())!;
    for (let i = 0; i < 3; i++)
      expectBox(
        await rowAt(page, i).boundingBox(),
        { x: 58, y: r0.y + i * ROW, width: 320, height: ROW },
        `row ${i}`,
      );
    // The cell ends 16 px short of the pane's right edge: 58 + 320 - 16 - 82 = 280, and 280 + 82 =
    // 362 against the pane's 378.
    expectBox(
      await rowAt(page, 0).getByTestId('row-rate').boundingBox(),
      { x: 58 + 320 - 16 - 82, width: 82 },
      'change cell',
    );
    // The edit row follows directly under the three rows, inset 16 px on both sides: 58 + 16 = 74
    // and 320 - 2 * 16 = 288.
    expectBox(
      await page.getByTestId('optional-edit-row').boundingBox(),
      { x: 74, y: r0.y + 3 * ROW, width: 288, height: 61 },
      'edit row',
    );
    await page.screenshot({ path: `${SHOTS}/watchlist-rows.png` });

    // Reload while the first batch read is held: the snapshot's names and prices show at once.
    const before = await texts(page, 'row-price');
    await control.delay(BATCH, 60000);
    await page.reload();
    await page.getByTestId('optional-page').waitFor();
    await expect.poll(() => texts(page, 'row-name')).toEqual(['现货黄金', '现货白银', '黄金T+D']);
    expect(await texts(page, 'row-price')).toEqual(before);
  });

  it('subscribes the rows in view after a scroll; a fling sends nothing and draws nothing until it rests', async () => {
    // Thirty rows of 52 px make 1560 px, about twice the pane's height, which leaves room for both
    // the scroll and the fling.
    const futures = [2001, 2002, 2003, 2004, 2011, 2012, 2013, 2014, 2021, 2022, 2023, 2024];
    const ids = [
      ...futures,
      2031,
      2032,
      2033,
      2034,
      2041,
      2042,
      2043,
      2044,
      2051,
      2052,
      2053,
      2054,
      401,
      402,
      403,
      404,
      405,
      22,
    ].map(String);
    expect(ids).toHaveLength(30);
    // The default list holds only 12, which is not among the account's ids, so seeing the 30 ids
    // proves that the stored user's list was loaded.
    await control.setDefaultOptional([12]);
    await control.setOptionalAccount(TOKEN, entries(ids));
    const page = await open({ user: true });
    await expect.poll(() => shownQids(page), { timeout: 10000 }).toEqual(ids);
    const viewport = await scroller(page).evaluate((el) => el.clientHeight);
    // Drops ids from outside this list, so subscriptions made for other parts of the app do not
    // disturb the comparison.
    const ours = (sub: string[]) => sub.filter((id) => ids.includes(id));
    // Index of the last row at least partly in view. With a viewport of 600 px, 600 / 52 is 11.5,
    // rounded up to 12, so the last index is 11 and the slice takes 12 rows.
    const firstLast = Math.ceil(viewport / ROW) - 1;
    await expect
      .poll(async () => ours((await subscribes()).at(-1) ?? []))
      .toEqual(ids.slice(0, firstLast + 1));

    const n = (await subscribes()).length;
    // 104 px is exactly two rows, so index 2 becomes the first visible one. With a 600 px viewport
    // the last is ceil(704 / 52) - 1 = 13.
    await scroller(page).evaluate((el) => (el.scrollTop = 104));
    const last = Math.ceil((104 + viewport) / ROW) - 1;
    // Waits for the count to grow before reading the newest frame; otherwise at(-1) could still be
    // the SUBSCRIBE from before the scroll.
    await expect.poll(async () => (await subscribes()).length).toBeGreaterThan(n);
    expect(ours((await subscribes()).at(-1)!)).toEqual(ids.slice(2, last + 1));

    // Fling: the page notes when it scrolled and when a row changed; pushes go out while it moves.
    await control.setMarketPushes(false);
    await page.evaluate(() => {
      const w = window as unknown as { __scrolls: number[]; __mutations: number[] };
      w.__scrolls = [];
      w.__mutations = [];
      document
        .querySelector('[data-testid=optional-page] .zav-refresher-scroll')!
        .addEventListener('scroll', () => w.__scrolls.push(Date.now()));
      // Attributes are not observed, so only added or removed nodes and changed text count as
      // drawing. A change of data-flashes alone would not be recorded.
      new MutationObserver(() => w.__mutations.push(Date.now())).observe(
        document.querySelector('[data-testid=optional-rows]')!,
        { subtree: true, childList: true, characterData: true },
      );
    });
    const subsBefore = (await subscribes()).length;
    const box = (await scroller(page).boundingBox())!;
    const x = box.x + 160;
    await touch('touchStart', { x, y: box.y + 560 });
    // Eight moves of 25 px carry the finger 200 px up in 128 ms, about 1.6 px per ms. The lift
    // follows 16 ms after the last move, so the list is released at speed and keeps scrolling.
    for (let i = 1; i <= 8; i++) await touch('touchMove', { x, y: box.y + 560 - i * 25 }, 16);
    await touch('touchEnd', undefined, 16);
    const moving = ids[8]!;
    const pushedAt: number[] = [];
    for (let k = 0; k < 3; k++) {
      pushedAt.push(Date.now());
      // Price and update time both rise with k, so each push differs from the one before and is
      // newer.
      await control.push({ id: moving, nowPrice: String(900 + k), updatetime: String(Date.now() + k) });
    }
    // At rest: one SUBSCRIBE for the new window, and the moved row flashes when drawn.
    await expect
      .poll(async () => (await subscribes()).length, { timeout: 10000 })
      .toBeGreaterThan(subsBefore);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __scrolls: number[]; __mutations: number[] };
      return { __scrolls: w.__scrolls, __mutations: w.__mutations };
    });
    // Push times come from the test process and scroll times from the page's clock, which starts
    // at the current time; running that clock forward in this test would break the comparison.
    // With no scroll recorded, Math.max gives -Infinity and the next check fails, so a list that
    // never moved cannot pass.
    const lastScroll = Math.max(...seen.__scrolls);
    expect(
      pushedAt.some((t) => t < lastScroll),
      'a push arrived while the list moved',
    ).toBe(true);
    expect(seen.__mutations.filter((t) => t <= lastScroll)).toEqual([]);
    const top = await scroller(page).evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(104);
    // The same window sum for any resting place: with top 330 and a 600 px viewport, floor(330 /
    // 52) = 6 and ceil(930 / 52) - 1 = 17. The edit row lies below the last row, so near the end l
    // can pass the list, and it is capped at the last index.
    const [f, l] = [Math.floor(top / ROW), Math.ceil((top + viewport) / ROW) - 1];
    expect(ours((await subscribes()).at(-1)!)).toEqual(ids.slice(f, Math.min(l, ids.length - 1) + 1));
    await expect
      .poll(() => rowAt(page, 8).getByTestId('optional-row-bg').getAttribute('data-flashes'))
      .not.toBeNull();
  });

  // Gives null for the "--" placeholder, which is how the tests tell an unpriced row from a priced
  // one.
  const price = (t: string) => (/^-?\d+(\.\d+)?$/.test(t) ? Number(t) : null);
  const arrows = async (page: Page) => [
    await page.getByTestId('sort-price-arrow').getAttribute('data-asset'),
    await page.getByTestId('sort-rate-arrow').getAttribute('data-asset'),
  ];
  const arrow = (name: string) => `assets/quote/ic_${name}_off_big.png`;

  it('sorts by the latest price in three taps with unpriced rows last, and switches the change column', async () => {
    const ids = ['12', '88888', '13', '5', '401'];
    await control.setDefaultOptional(ids.map(Number));
    const page = await open();
    // Four of the five rows get a price; 88888 stays without one and serves as the unpriced row.
    await expect
      .poll(async () => (await texts(page, 'row-price')).filter((t) => price(t) !== null).length, {
        timeout: 10000,
      })
      .toBe(4);
    const priceOf = async () => {
      const qids = await shownQids(page);
      const prices = await texts(page, 'row-price');
      return new Map(qids.map((q, i) => [q!, price(prices[i]!)]));
    };
    // Unpriced rows go last in both directions, in their stored order. With prices a 30, b none
    // and c 20, dir -1 gives a, c, b and dir 1 gives c, a, b.
    const byPrice = (m: Map<string, number | null>, dir: number) => {
      const priced = [...m]
        .filter(([, p]) => p !== null)
        .sort((a, b) => dir * (a[1]! - b[1]!))
        .map(([q]) => q);
      return [...priced, ...ids.filter((q) => m.get(q) === null)];
    };
    // Read once before the first tap, so the expected orders hold as long as later price moves do
    // not make two rows change places.
    const prices = await priceOf();
    for (const [arrowName, order] of [
      ['down', byPrice(prices, -1)],
      ['up', byPrice(prices, 1)],
      ['default', ids],
    ] as const) {
      await tap(page, 'sort-price');
      await expect.poll(() => arrows(page)).toEqual([arrow(arrowName), arrow('default')]);
      expect(await shownQids(page)).toEqual(order);
      if (arrowName === 'down') await page.screenshot({ path: `${SHOTS}/watchlist-sorted.png` });
    }

    // The change column: amounts without "%", the same order; and back.
    await tap(page, 'row-rate', 1);
    await expect.poll(() => texts(page, 'rate-title')).toEqual(['涨跌额']);
    expect((await texts(page, 'row-rate')).some((t) => t.endsWith('%'))).toBe(false);
    expect(await shownQids(page)).toEqual(ids);
    await tap(page, 'row-rate', 0);
    await expect.poll(() => texts(page, 'rate-title')).toEqual(['涨跌幅']);
    expect((await texts(page, 'row-rate')).every((t) => t.endsWith('%'))).toBe(true);

    // Sorted, then a new process: the stored order is the user's.
    await tap(page, 'sort-price');
    await expect.poll(() => arrows(page)).toEqual([arrow('down'), arrow('default')]);
    await page.reload();
    await expect.poll(() => shownQids(page)).toEqual(ids);
    expect(await arrows(page)).toEqual([arrow('default'), arrow('default')]);
  });

  it('offers the long-press actions the row allows, above the row, and carries them out', async () => {
    const ids = ['2001', '13', '12'];
    await control.setOptionalAccount(TOKEN, entries(ids));
    const page = await open({ user: true });
    await expect
      .poll(() => texts(page, 'row-code'), { timeout: 10000 })
      .toEqual([expect.stringMatching(/^AU\d{4}$/), 'XAG', 'XAU']);
    // The main-contract lookup must be answered before the first long press, since the bubble is
    // then expected to offer the replacement.
    await expect
      .poll(async () =>
        (await control.log({ path: '/BaseServer/FinanceBaseApi/batchGetMainQidByQid' })).some(
          (e) => e.replyStatus === 200,
        ),
      )
      .toBe(true);
    const items = () =>
      page.getByTestId('bubble-item').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));

    const r0 = await longPress(page, 0);
    // The first row has no "置顶" and the last, below, no "置底"; a row in between has both, so "删除"
    // is its third item.
    expect(await items()).toEqual(['一键替换主力', '置底', '删除']);
    const bar = await page.getByTestId('bubble-bar').boundingBox();
    // The bar is 40 px high and ends 24 px above the row, where the 4 px arrow begins. Its width
    // is 111 for the long label plus 63 for each of the two short ones, 237 in all.
    expectBox(bar, { x: r0.x + 4, y: r0.y - 24 - 40, width: 237, height: 40 }, 'bar');
    expectBox(
      await page.getByTestId('bubble-arrow').boundingBox(),
      { x: r0.x + 54, y: r0.y - 24, width: 10, height: 4 },
      'arrow',
    );
    await page.screenshot({ path: `${SHOTS}/watchlist-bubble.png` });
    // A tap outside closes it and changes nothing.
    await page.touchscreen.tap(900, 600);
    await expect.poll(() => page.getByTestId('bubble-bar').count()).toBe(0);
    expect(await shownQids(page)).toEqual(ids);

    await longPress(page, 2);
    expect(await items()).toEqual(['置顶', '删除']);
    expectBox(await page.getByTestId('bubble-bar').boundingBox(), { width: 126 }, 'bar of the last row');
    await page.touchscreen.tap(900, 600);

    // Replace with the main contract: the row, the server copy and the next SUBSCRIBE follow.
    await longPress(page, 0);
    // Counted before the tap, so that only frames sent after the replacement are searched for 2002
    // without 2001.
    const subs = (await subscribes()).length;
    await tap(page, 'bubble-item', 0);
    await expect.poll(() => shownQids(page)).toEqual(['2002', '13', '12']);
    await expect
      .poll(async () => (await control.optionalAccount(TOKEN)).entries.map((e) => e.id))
      .toEqual(['2002', '13', '12']);
    await expect
      .poll(async () =>
        (await subscribes()).slice(subs).some((s) => s.includes('2002') && !s.includes('2001')),
      )
      .toBe(true);

    // Delete.
    await longPress(page, 1);
    await tap(page, 'bubble-item', 2);
    await expect.poll(() => shownQids(page)).toEqual(['2002', '12']);
    await expect
      .poll(async () => (await control.optionalAccount(TOKEN)).entries.map((e) => e.id))
      .toEqual(['2002', '12']);
    // The table holds it too: a reload shows the same rows.
    await page.reload();
    await expect.poll(() => shownQids(page), { timeout: 10000 }).toEqual(['2002', '12']);
  });

  it('keeps a move asked for while sorted until the sort is cancelled', async () => {
    const ids = ['401', '12', '13'];
    await control.setDefaultOptional(ids.map(Number));
    const page = await open();
    await expect
      .poll(async () => (await texts(page, 'row-price')).filter((t) => price(t) !== null).length, {
        timeout: 10000,
      })
      .toBe(3);
    await tap(page, 'sort-price');
    await expect.poll(() => arrows(page)).toEqual([arrow('down'), arrow('default')]);
    expect(await shownQids(page)).toEqual(['12', '13', '401']);
    // "置顶" on 13 while sorted: the toast, nothing moves.
    await longPress(page, 1);
    await tap(page, 'bubble-item', 0);
    await expect.poll(() => page.getByText('已生效，取消排序后可见').count()).toBe(1);
    expect(await shownQids(page)).toEqual(['12', '13', '401']);
    await tap(page, 'sort-price');
    await expect.poll(() => arrows(page)).toEqual([arrow('up'), arrow('default')]);
    expect(await shownQids(page)).toEqual(['401', '13', '12']);
    // Unsorted again: the waiting move is made.
    await tap(page, 'sort-price');
    await expect.poll(() => arrows(page)).toEqual([arrow('default'), arrow('default')]);
    // The stored order was 401, 12, 13; moving 13 to the top gives 13, 401, 12.
    await expect.poll(() => shownQids(page)).toEqual(['13', '401', '12']);
    // A further cycle moves nothing.
    for (const name of ['down', 'up', 'default']) {
      await tap(page, 'sort-price');
      await expect.poll(() => arrows(page)).toEqual([arrow(name), arrow('default')]);
    }
    await expect.poll(() => shownQids(page)).toEqual(['13', '401', '12']);
  });

  it('refuses to delete the only row', async () => {
    await control.setDefaultOptional([12]);
    const page = await open();
    await expect.poll(() => texts(page, 'row-code'), { timeout: 10000 }).toEqual(['XAU']);
    await longPress(page, 0);
    expect(
      await page
        .getByTestId('bubble-item')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText)),
    ).toEqual(['删除']);
    expectBox(await page.getByTestId('bubble-bar').boundingBox(), { width: 63 }, 'bar of the only row');
    await tap(page, 'bubble-item', 0);
    await expect.poll(() => page.getByText('至少保留一个品种').count()).toBe(1);
    expect(await shownQids(page)).toEqual(['12']);
  });

  it('shows a failed pull with a retry, the loading view while retrying, and ends a failed pull-to-refresh', async () => {
    await control.setOptionalAccount(TOKEN, entries(['12', '13']));
    await control.failWithStatus(PULL, 500, 1);
    const page = await open({ user: true });
    await page.getByTestId('zav-error').waitFor();
    expect(await page.getByText('加载失败，请检查网络后重试').count()).toBe(1);
    expect(await page.getByTestId('optional-edit-row').count()).toBe(0);

    // The 1.5 s delay keeps the loading view up long enough to be seen before this retry fails
    // too. The fault applies once, so the next retry gets the list.
    await control.fault({ path: PULL, delayMs: 1500, status: 500, times: 1 });
    await tap(page, 'zav-error-retry');
    await page.getByTestId('zav-loading').waitFor();
    await page.getByTestId('zav-error').waitFor();
    await tap(page, 'zav-error-retry');
    await expect.poll(() => shownQids(page), { timeout: 10000 }).toEqual(['12', '13']);
    await page.getByTestId('optional-edit-row').waitFor();

    // Pull to refresh while batch reads fail: the header still goes away.
    await control.failWithStatus(BATCH, 500);
    const b = (await scroller(page).boundingBox())!;
    await touch('touchStart', { x: b.x + 100, y: b.y + 20 });
    for (let i = 1; i <= 12; i++) await touch('touchMove', { x: b.x + 100, y: b.y + 20 + i * 20 });
    await touch('touchEnd');
    const content = page.locator('[data-testid=optional-page] .zav-refresher-content');
    // The content must first be seen displaced. Without this step the final check for an empty
    // transform would also pass if the pull had done nothing.
    await expect.poll(() => content.evaluate((el) => el.style.transform)).not.toBe('');
    await expect.poll(() => content.evaluate((el) => el.style.transform), { timeout: 5000 }).toBe('');
  });

  it('opens a tapped row on the card strip, closes to the detail page, and reloads after the edit page', async () => {
    await control.setDefaultOptional([12, 13, 5]);
    const page = await open();
    await expect.poll(() => texts(page, 'row-code'), { timeout: 10000 }).toEqual(['XAU', 'XAG', 'Au(T+D)']);
    await tap(page, 'optional-row', 1);
    await expect.poll(() => page.getByTestId('quotes-page').getAttribute('data-select-qid')).toBe('13');
    expect(await page.getByTestId('home-switcher').getAttribute('data-tab')).toBe('TabType.Optional');

    // Counted before the edit page opens, so a higher count afterwards shows that the quotes were
    // read again.
    const reads = (await control.log({ path: BATCH })).length;
    await tap(page, 'optional-edit-row');
    await page.getByTestId('optional-edit-page').waitFor();
    // Its slide-in over, the back area is where it stays.
    await page.waitForFunction(
      () =>
        !document
          .getAnimations()
          .some(
            (a) =>
              a.playState === 'running' &&
              (a.effect as KeyframeEffect | null)?.target?.classList.contains('zav-route-slide'),
          ),
    );
    await tap(page, 'optional-back');
    await expect.poll(() => page.getByTestId('optional-edit-page').count()).toBe(0);
    await expect.poll(async () => (await control.log({ path: BATCH })).length).toBeGreaterThan(reads);
    expect(await shownQids(page)).toEqual(['12', '13', '5']);

    await tap(page, 'optional-close');
    await expect.poll(() => page.getByTestId('home-switcher').getAttribute('data-tab')).toBe('TabType.None');
  });

  it('looks as its goldens: rows with tags and badges, a sorted header, the open bubble', async () => {
    // Fixed quotes for a falling, two rising and one unchanged row, with different flags for the
    // tags and badges. The goldens depend on these exact values.
    const rowsOf = [
      {
        id: '2001',
        name: '沪金2701',
        code: 'AU2701',
        nowPrice: '608.76',
        marginString: '-0.62',
        mp: '-0.10',
        digits: '2',
        closeToDelivery: '1',
      },
      {
        id: '12',
        name: '现货黄金',
        code: 'XAU',
        nowPrice: '2645.70',
        marginString: '8.76',
        mp: '0.33',
        digits: '2',
      },
      {
        id: '70001',
        name: '栎川科技',
        code: 'SH600123',
        nowPrice: '12.34',
        marginString: '0.00',
        mp: '0.00',
        digits: '2',
        isStock: '1',
        exchangeId: '16',
      },
      {
        id: '2002',
        name: '沪金2702',
        code: 'AU2702',
        nowPrice: '611.20',
        marginString: '1.30',
        mp: '0.21',
        digits: '2',
        isDominantContract: '1',
      },
    ];
    await control.setDefaultOptional(rowsOf.map((r) => Number(r.id)));
    // The fixed reply together with the stopped pushes keeps the figures the same from run to run,
    // which a pixel comparison needs.
    await control.reply({ path: BATCH, data: rowsOf });
    await control.setMarketPushes(false);
    const page = await open();
    await expect.poll(() => texts(page, 'row-name'), { timeout: 10000 }).toEqual(rowsOf.map((r) => r.name));
    const pane = page.getByTestId('optional-pane');
    // Chromium here picks one of two system faces for medium-weight figures from run to run (the
    // figures of the price column differ by ~1,600 pixels); anything larger is a real change.
    const still = { maxDiffPixels: 0 };
    await expectScreenshot(pane, 'watchlist_pane_rows', still);
    await tap(page, 'sort-price');
    await expect.poll(() => arrows(page)).toEqual([arrow('down'), arrow('default')]);
    // Highest price first: 2645.70, 611.20, 608.76, 12.34.
    await expect.poll(() => shownQids(page)).toEqual(['12', '2002', '2001', '70001']);
    await expectScreenshot(pane, 'watchlist_pane_sorted', still);
    // Two taps complete the cycle, through ascending and back to the stored order.
    await tap(page, 'sort-price');
    await tap(page, 'sort-price');
    await expect.poll(() => shownQids(page)).toEqual(rowsOf.map((r) => r.id));
    await longPress(page, 1);
    await expectScreenshot(pane, 'watchlist_pane_bubble', still);
  });
});

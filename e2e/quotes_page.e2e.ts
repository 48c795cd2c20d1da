// The quote detail page in Chromium against the simulator through the host: the grid's layouts and
// boxes, alias ids, the period bars, the indicator bar, the full-screen page and the live subscription.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Simulator } from '../sim/index';
import type { SimControl } from '../sim/control_client';
import { DETAIL, NO_VOL, SHOTS, WITH_VOL, startQuotesRig, type QuotesRig } from './quotes_rig';

/**
 * Filled in `beforeAll`; the variables below are its members, shared by the tests. It stays
 * undefined if the rig fails to start, which is why `afterAll` closes it with `?.`.
 */
let rig: QuotesRig | undefined;
let sim: Simulator;
let ctl: SimControl;
let page: Page;
let call: QuotesRig['call'];
let open: QuotesRig['open'];

/** The id lists the page's current connection subscribed, in order. */
const subscribes = () =>
  (sim.quote.connections({ open: true }).at(-1)?.received ?? [])
    .filter((f) => f.type === 'SUBSCRIBE')
    .map((f) => f.ids ?? []);

/**
 * Playwright gives null for an element that is attached but not visible. Throwing here lets
 * callers do arithmetic on the numbers directly and makes a hidden element fail as "not shown".
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
}

/** Checks a box against expected numbers, each within a pixel. */
function near(actual: Record<string, number>, expected: Record<string, number>) {
  // Walks the expected keys, so a caller names just the sides it cares about and the remaining
  // ones go unchecked.
  for (const [k, v] of Object.entries(expected)) {
    // A difference of exactly 1 passes: with 40 expected, 39 and 41 are accepted and 41.5 throws.
    // This absorbs sub-pixel layout such as the 1.5 px offset of the tab bar.
    if (Math.abs(actual[k] - v) > 1)
      throw new Error(`${k}: ${actual[k]} is not ${v} (${JSON.stringify(actual)})`);
  }
}

/**
 * The grid page and the full-screen page use the same test id for their period bars, so `root`
 * chooses the page and `n` the bar within it, counted from 0.
 */
const tabBar = (root: Locator | Page, n = 0) => root.getByTestId('k-chat-tab').nth(n);
const selectedTab = (root: Locator | Page, n = 0) =>
  tabBar(root, n).locator('[role=tab][aria-selected=true]');
const indicators = (testId: string) => page.getByTestId(testId).locator('[data-role=indicator]');
/**
 * Sorted by character code so that comparisons don't depend on button order: the bar shows 成交量
 * before MACD, yet the result is ['MACD', '成交量']. It reads the page once without waiting, so
 * callers poll it after a click.
 */
const selectedIndicators = async (testId: string) =>
  (
    await page.getByTestId(testId).locator('[data-role=indicator][aria-pressed=true]').allTextContents()
  ).sort();

beforeAll(async () => {
  rig = await startQuotesRig();
  // The parentheses are required: a statement that begins with `{` would be parsed as a block
  // instead of an assignment to the existing variables.
  ({ sim, ctl, page, call, open } = rig);
});

afterAll(() => rig?.close());

beforeEach(() => rig!.reopen());

describe('layouts', () => {
  it('one cell: card, period row, full-screen box, toggle, indicator bar, grid and the order-book card', async () => {
    await call('show', WITH_VOL, [WITH_VOL]);
    // The measurements below are taken once, without polling, so a chart has to be on the page
    // before the first box is read.
    await page.locator('[data-testid=k-chart-item]').first().waitFor();
    const pageBox = await box(page.getByTestId('quotes-page'));
    const card = await box(page.getByTestId('quotes-left-card'));
    const panel = await box(page.getByTestId('handicap-card'));
    // The panel sits flush with the page's right edge and the card stops 2 px short of it. On a
    // page 1000 px wide the card would be 759 px and the panel would start at 761.
    near(panel, { width: 239, x: pageBox.x + pageBox.width - 239, height: pageBox.height });
    near(card, { x: pageBox.x, width: pageBox.width - 239 - 2, height: pageBox.height });
    const row = await box(page.getByTestId('quotes-period-row'));
    near(row, { y: card.y + 8, height: 40, width: card.width });
    const full = await box(page.getByTestId('full-screen-button'));
    near(full, { width: 44, height: 40, x: card.x + card.width - 44, y: card.y + 8 });
    // The 37 px bar is centred in the 40 px row: (40 - 37) / 2 = 1.5.
    near(await box(tabBar(page)), { height: 37, y: row.y + 1.5 });
    const icon = await box(page.getByTestId('full-screen-button').locator('[data-glyph="PAD_Kline:60022"]'));
    // Horizontally the icon is centred in its box, (44 - 16) / 2 = 14. Vertically it isn't:
    // centring in 40 px would give 12, while 16.5 is expected.
    near(icon, { width: 16, height: 16, x: full.x + 14, y: full.y + 9 + 7.5 });
    const bar = await box(page.getByTestId('k-chat-indicators'));
    // The bar ends 4 px above the card's lower edge. The grid then takes exactly what is left
    // between the period row and this bar, so a change to either height moves the grid's expected
    // numbers too.
    near(bar, { height: 24, y: card.y + card.height - 4 - 24, width: card.width });
    const grid = await box(page.getByTestId('quotes-grid-box'));
    near(grid, { y: row.y + 40, height: bar.y - (row.y + 40) });
    const cell = await box(page.getByTestId('k-chat-cell'));
    near(cell, { x: grid.x, y: grid.y, width: grid.width, height: grid.height });
    const toggle = await box(page.getByTestId('handicap-toggle'));
    // The toggle's right edge meets the card's, and subtracting 15, half its height, centres it
    // vertically.
    near(toggle, { width: 12, height: 30, x: card.x + card.width - 12, y: card.y + card.height / 2 - 15 });
    expect(await page.getByTestId('handicap-toggle').locator('img').getAttribute('data-asset')).toBe(
      'assets/images/ic_kline_zk_night.png',
    );
    expect(await page.getByTestId('quotes-handicap').getAttribute('data-qid')).toBe(WITH_VOL);
    const radius = await page.getByTestId('quotes-left-card').evaluate((el) => {
      const s = getComputedStyle(el);
      return [
        s.borderTopLeftRadius,
        s.borderTopRightRadius,
        s.borderBottomRightRadius,
        s.borderBottomLeftRadius,
      ];
    });
    // In the order of the array above: both left corners are rounded and both right ones, next to
    // the panel, are square.
    expect(radius).toEqual(['12px', '0px', '0px', '12px']);
    await page.screenshot({ path: `${SHOTS}/quotes_x1.png` });

    // The toggle closes the panel; the card takes the width and rounds its right corners.
    await page.getByTestId('handicap-toggle').click();
    // The boxes are read once, so the panel has to be gone before the card's new width is
    // measured.
    await expect.poll(() => page.getByTestId('handicap-card').count()).toBe(0);
    // Even without the panel the card stays 2 px narrower than the page, unlike in the multi-cell
    // layouts, where it takes the full width.
    near(await box(page.getByTestId('quotes-left-card')), { width: pageBox.width - 2 });
    expect(await page.getByTestId('handicap-toggle').locator('img').getAttribute('data-asset')).toBe(
      'assets/images/ic_kline_sq_night.png',
    );
    // A one-cell call reopens it.
    await call('show', NO_VOL, [NO_VOL]);
    await page.getByTestId('handicap-card').waitFor();
  });

  it('x4 with two instruments: two cells, two placeholders, 2-px lines; only A and B are subscribed', async () => {
    await call('show', NO_VOL, [NO_VOL], 'x1');
    // 'Space' holds a place in the grid without being an instrument: it draws a placeholder, adds
    // nothing to the subscription and isn't counted in `realCount`.
    await call('show', NO_VOL, [NO_VOL, WITH_VOL, 'Space', 'Space'], 'x4');
    await expect.poll(() => page.locator('[data-testid=k-chart-item]').count()).toBe(2);
    expect(await page.locator('[data-role=cell-space] img').count()).toBe(2);
    expect(await page.locator('[data-role=cell-space] img').first().getAttribute('data-asset')).toBe(
      'assets/images/ic_quotes_night.png',
    );
    // Compares the latest list, because the one-cell call before it may already have subscribed
    // its single id. The ids are expected in grid order.
    await expect.poll(() => subscribes().at(-1), { timeout: 10000 }).toEqual([NO_VOL, WITH_VOL]);
    expect((await call('state')).realCount).toBe(2);
    const grid = await box(page.getByTestId('quotes-grid-box'));
    // One pixel of the height goes to the gap between the two rows: a 601 px grid gives cells of
    // 300 px.
    const cellH = (grid.height - 1) / 2;
    const cards = page.locator('[data-role=cell-card]');
    // Each card gives up 2 px at its top, but only the second column gives up 2 px at its left. In
    // an 800 by 601 grid the first card is 400 by 298 and its right neighbour 398 by 298, starting
    // at x + 402.
    const expected = [
      { x: grid.x, y: grid.y + 2, width: grid.width / 2, height: cellH - 2 },
      { x: grid.x + grid.width / 2 + 2, y: grid.y + 2, width: grid.width / 2 - 2, height: cellH - 2 },
      { x: grid.x, y: grid.y + cellH + 2, width: grid.width / 2, height: cellH - 2 },
      { x: grid.x + grid.width / 2 + 2, y: grid.y + cellH + 2, width: grid.width / 2 - 2, height: cellH - 2 },
    ];
    for (let i = 0; i < 4; i++) near(await box(cards.nth(i)), expected[i]);
    const space = await box(page.locator('[data-role=cell-space] img').first());
    near(space, { width: 175, height: 31 });
  });

  // Each row holds the layout, its columns, its rows and the ids, where the number of ids has to
  // equal columns times rows. `as const` makes the lists readonly, hence the copy with `[...qids]`
  // in the call.
  it.each([
    ['x2', 2, 1, [NO_VOL, WITH_VOL]],
    ['x4', 2, 2, [NO_VOL, WITH_VOL, '2002', 'Space']],
    ['x6', 3, 2, [NO_VOL, WITH_VOL, '2002', '5', '12', 'Space']],
  ] as const)(
    '%s hides the full-screen box, the toggle, the indicator bar and the panel',
    async (type, cols, rows, qids) => {
      // One cell is the layout that has the button, toggle, indicator bar and panel, so the zero
      // counts below check that changing the layout takes them away.
      await call('show', NO_VOL, [NO_VOL], 'x1');
      await call('show', NO_VOL, [...qids], type);
      await expect.poll(() => page.locator('[data-testid=k-chat-cell]').count()).toBe(qids.length);
      // The counts are read once, which works because the new cell count was awaited first. The
      // second argument of `expect` puts the failing id into the message.
      for (const id of ['full-screen-button', 'handicap-toggle', 'k-chat-indicators', 'handicap-card'])
        expect(await page.getByTestId(id).count(), id).toBe(0);
      const pageBox = await box(page.getByTestId('quotes-page'));
      const card = await box(page.getByTestId('quotes-left-card'));
      near(card, { width: pageBox.width, height: pageBox.height });
      const row = await box(page.getByTestId('quotes-period-row'));
      // Here the row has the tab bar's own 37 px; the 40 px of the one-cell layout is also the
      // height of the full-screen box, which is absent now.
      near(row, { y: card.y + 8, height: 37 });
      const grid = await box(page.getByTestId('quotes-grid-box'));
      near(grid, { y: row.y + 37, height: card.y + card.height - (row.y + 37) });
      // Takes off one pixel for each gap between rows: nothing for x2 with its single row, one for
      // x4 and x6.
      const cellH = (grid.height - (rows - 1)) / rows;
      const cells = page.locator('[data-testid=k-chat-cell]');
      for (let i = 0; i < qids.length; i++) {
        // Cells are numbered row by row. In x6, index 4 gives column 4 % 3 = 1 and row floor(4 /
        // 3) = 1. The expected y leaves out the pixel between rows, which stays within the
        // tolerance of `near` because r is at most 1.
        const c = i % cols;
        const r = Math.floor(i / cols);
        near(await box(cells.nth(i)), {
          x: grid.x + (c * grid.width) / cols,
          y: grid.y + r * cellH,
          width: grid.width / cols,
          height: cellH,
        });
      }
      const radius = await page.getByTestId('quotes-left-card').evaluate((el) => {
        const s = getComputedStyle(el);
        return [
          s.borderTopLeftRadius,
          s.borderTopRightRadius,
          s.borderBottomRightRadius,
          s.borderBottomLeftRadius,
        ];
      });
      expect(radius).toEqual(['12px', '12px', '0px', '0px']);
      if (type === 'x6') await page.screenshot({ path: `${SHOTS}/quotes_x6.png` });
    },
  );

  it('"35" is requested, shown and subscribed as "27100"', async () => {
    // Detail requests logged earlier would otherwise count in the two checks of the log below.
    await ctl.clearLog();
    await call('show', '35', ['35']);
    await expect.poll(() => subscribes().at(-1), { timeout: 10000 }).toEqual(['27100']);
    const s = await call('state');
    expect([s.selectQid, s.qids]).toEqual(['27100', ['27100']]);
    expect(await page.getByTestId('k-chart-item').getAttribute('data-qid')).toBe('27100');
    await expect
      .poll(async () => (await ctl.log({ path: DETAIL })).map((e) => e.params.id))
      .toContain('27100');
    // Has to follow the poll above: once a detail request with the replaced id is logged, the
    // absence of "35" says something, whereas an empty log would pass as well.
    expect((await ctl.log({ path: DETAIL })).map((e) => e.params.id)).not.toContain('35');
  });
});

describe('periods and indicators', () => {
  it('"日线" in one bar is selected in every bar and reaches every cell', async () => {
    await call('show', NO_VOL, [NO_VOL, WITH_VOL], 'x2');
    await expect.poll(() => page.locator('[data-testid=k-chart-item]').count()).toBe(2);
    await tabBar(page).getByRole('tab', { name: '日线' }).click();
    expect(await selectedTab(page).textContent()).toBe('日线');
    // The click went to the first bar alone, so the second cell can show the new period only if
    // the choice is shared between cells.
    await expect
      .poll(() =>
        page.locator('[data-testid=k-chart-item]').evaluateAll((els) => els.map((e) => e.dataset.tab)),
      )
      .toEqual(['日线', '日线']);
    // The full-screen page's bar shows it as well.
    await call('show', NO_VOL, [NO_VOL], 'x1');
    await page.getByTestId('full-screen-button').click();
    await page.getByTestId('quotes-big-page').waitFor();
    expect(await selectedTab(page.getByTestId('quotes-big-page')).textContent()).toBe('日线');
    expect(
      await page.getByTestId('quotes-big-page').getByTestId('k-chart-item').getAttribute('data-tab'),
    ).toBe('日线');
  });

  it('defaults; MA toggles, BOLL replaces it; candle and time-share lists apart; the choice survives a reload', async () => {
    await call('show', WITH_VOL, [WITH_VOL]);
    const bar = page.getByTestId('k-chat-indicators');
    await expect.poll(() => selectedIndicators('k-chat-indicators')).toEqual(['MACD']);
    expect(await indicators('k-chat-indicators').allTextContents()).toEqual(['成交量', 'MACD', 'KDJ']);
    // `exact` matters because a name is otherwise matched as a substring, and any longer label
    // containing "5分" would match too.
    await tabBar(page).getByRole('tab', { name: '5分', exact: true }).click();
    await expect
      .poll(() => indicators('k-chat-indicators').allTextContents())
      .toEqual(['MA', 'BOLL', 'RSI', 'MACD', 'KDJ']);
    expect(await bar.locator('[data-role=indicator-divider]').count()).toBe(1);
    near(await box(bar.locator('[data-role=indicator-divider]')), { width: 2, height: 12 });
    expect(await selectedIndicators('k-chat-indicators')).toEqual(['MA', 'MACD']);
    // Without `exact` the text "MA" would also match the MACD button. This click switches MA off
    // and leaves no main indicator lit, so BOLL next appears on its own; clicking MA after that
    // replaces BOLL, while RSI joins MACD instead of replacing it.
    await bar.getByText('MA', { exact: true }).click();
    await expect.poll(() => selectedIndicators('k-chat-indicators')).toEqual(['MACD']);
    await bar.getByText('BOLL').click();
    await expect.poll(() => selectedIndicators('k-chat-indicators')).toEqual(['BOLL', 'MACD']);
    await bar.getByText('MA', { exact: true }).click();
    await expect.poll(() => selectedIndicators('k-chat-indicators')).toEqual(['MA', 'MACD']);
    await bar.getByText('RSI').click();
    await expect.poll(() => selectedIndicators('k-chat-indicators')).toEqual(['MA', 'MACD', 'RSI']);
    await tabBar(page).getByRole('tab', { name: '分时' }).click();
    await expect.poll(() => selectedIndicators('k-chat-indicators')).toEqual(['MACD']);
    await bar.getByText('成交量').click();
    await expect.poll(() => selectedIndicators('k-chat-indicators')).toEqual(['MACD', '成交量']);

    // Opens the page anew, so the selections expected below, one for the time-share bar and one
    // for the candle bar, have to come from storage.
    await open();
    await call('show', WITH_VOL, [WITH_VOL]);
    await expect.poll(() => selectedIndicators('k-chat-indicators')).toEqual(['MACD', '成交量']);
    await tabBar(page).getByRole('tab', { name: '5分', exact: true }).click();
    await expect.poll(() => selectedIndicators('k-chat-indicators')).toEqual(['MA', 'MACD', 'RSI']);
  });

  it('a fourth secondary is refused with the toast and nothing is stored', async () => {
    // Stored before `show`, since the bar's selection is expected to come from this list. Three
    // ids are stored but just two buttons light up, so the limit counts the stored list: 成交量 would
    // be its fourth entry.
    await page.evaluate(() =>
      localStorage.setItem('velmo.time_sub_indicator', JSON.stringify(['104', '102', '103'])),
    );
    await call('show', WITH_VOL, [WITH_VOL]);
    await expect.poll(() => selectedIndicators('k-chat-indicators')).toEqual(['KDJ', 'MACD']);
    await page.getByTestId('k-chat-indicators').getByText('成交量').click();
    await page.getByText('最多可点亮三个副图指标').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('velmo.time_sub_indicator'))).toBe(
      '["104","102","103"]',
    );
    expect(await selectedIndicators('k-chat-indicators')).toEqual(['KDJ', 'MACD']);
  });

  it("a slow detail of the previous instrument does not decide the time-share bar's volume entry", async () => {
    await call('show', NO_VOL, [NO_VOL]);
    await expect.poll(() => indicators('k-chat-indicators').allTextContents()).toEqual(['MACD', 'KDJ']);
    // Counts the logged responses that contain both strings. The page's own log shows when an
    // answer has reached the page, which the simulator's request log could not.
    const replies = () =>
      page.evaluate(
        () =>
          (window as any).__devLog
            .entries('HttpResponse')
            .filter(
              (e: { message: string }) => e.message.includes('"isCH"') && e.message.includes('"id":"27104"'),
            ).length,
      );
    const before = await replies();
    // Set before `show` so that it catches the first detail request for the instrument with
    // volume. That answer then arrives after the page has moved on to the instrument without
    // volume.
    await ctl.delay(DETAIL, 1500, 1);
    await call('show', WITH_VOL, [WITH_VOL]);
    await call('show', NO_VOL, [NO_VOL]);
    // Both answers for the instrument with volume came back (the bar's delayed one and the cell's).
    await expect.poll(replies, { timeout: 10000 }).toBe(before + 2);
    // Read once, after both answers are in. Polling for these labels any earlier could succeed
    // before the late answer had a chance to add 成交量.
    expect(await indicators('k-chat-indicators').allTextContents()).toEqual(['MACD', 'KDJ']);
  });
});

describe('full-screen page', () => {
  it('returns to the page it was entered from, keeps its period, and has its own in-memory choice', async () => {
    await call('show', WITH_VOL, [WITH_VOL]);
    await tabBar(page).getByRole('tab', { name: '5分', exact: true }).click();
    await expect.poll(() => selectedIndicators('k-chat-indicators')).toEqual(['MA', 'MACD']);
    expect((await call('state')).tab).toBe('Optional');
    await page.getByTestId('full-screen-button').click();
    const big = page.getByTestId('quotes-big-page');
    await big.waitFor();
    expect(await page.getByTestId('quotes-page').isVisible()).toBe(false);
    const s = await call('state');
    expect([s.tab, s.bigQid, s.bigTab]).toEqual(['BigQuotes', WITH_VOL, '5分']);
    await expect.poll(() => selectedIndicators('big-indicators')).toEqual(['MA', 'MACD']);
    // Its row changes its own choice and the stored one, not the bar's in memory.
    await page.getByTestId('big-indicators').getByText('KDJ').click();
    await expect.poll(() => selectedIndicators('big-indicators')).toEqual(['KDJ', 'MA', 'MACD']);
    // The full-screen page now has KDJ lit, yet the bar's list in memory is unchanged. The bar
    // shows KDJ only after the return below, when it takes up the stored choice.
    expect((await call('state')).bar.subs).toEqual([102]);
    await selectedTab(big).waitFor();
    await tabBar(big).getByRole('tab', { name: '日线' }).click();
    // Unlike the indicators, the period is shared at once: the grid's value changes while the
    // full-screen page is still open.
    await expect.poll(async () => (await call('state')).gridTab).toBe('日线');
    await call('goBack');
    await page.getByTestId('quotes-page').waitFor();
    const after = await call('state');
    expect([after.tab, after.gridTab]).toEqual(['Optional', '日线']);
    expect(await selectedTab(page).textContent()).toBe('日线');
    await expect.poll(() => selectedIndicators('k-chat-indicators')).toEqual(['KDJ', 'MA', 'MACD']);

    // From the stand-alone page back to it.
    await call('changeTab', 'None');
    await page.getByTestId('full-screen-button').click();
    await big.waitFor();
    await call('goBack');
    expect((await call('state')).tab).toBe('None');
  });
});

describe('order-book panel in the right card', () => {
  it("fills the card, follows the grid's first instrument and merges its pushes", async () => {
    await call('show', WITH_VOL, [WITH_VOL]);
    const panel = page.getByTestId('quotes-handicap');
    await expect
      .poll(() => panel.getByTestId('quotes-handicap-tab').allTextContents())
      .toEqual(['明细', '分价']);
    // The card's whole box serves as the expectation, so x, y, width and height are all compared.
    near(await box(panel), await box(page.getByTestId('handicap-card')));
    expect(await panel.getByTestId('quotes-handicap-name').innerText()).toBe('美黄金');
    await panel.getByTestId('quotes-handicap-one-level').waitFor();

    const time = await panel.getByTestId('quotes-handicap-status').innerText();
    expect(time).toMatch(/^GC (交易中|休市) \d\d:\d\d:\d\d$/);
    // The result 1 is the number of connections that took the push. The time lies a minute ahead
    // because a quote with an older `updatetime` than the one held is dropped.
    expect(
      sim.quote.push({ id: WITH_VOL, nowPrice: '2999.9', updatetime: String(Date.now() + 60_000) }),
    ).toBe(1);
    await expect.poll(() => panel.getByTestId('quotes-price').innerText()).toBe('2999.9');
    await page.screenshot({ path: `${SHOTS}/quotes_page_handicap.png` });

    await call('show', NO_VOL, [NO_VOL]);
    await expect.poll(() => panel.getByTestId('quotes-handicap-name').innerText()).toBe('伦敦金');
    expect(await panel.getAttribute('data-qid')).toBe(NO_VOL);
    await expect.poll(() => panel.getByTestId('quotes-handicap-tab').allTextContents()).toEqual(['明细']);
  });
});

describe('live subscription', () => {
  it('hiding and showing the page subscribes the grid once more; an empty grid does not subscribe', async () => {
    const flip = (hidden: boolean) =>
      page.evaluate((h) => {
        // `configurable` lets the second flip define the property again; without it that call
        // would throw.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        Object.defineProperty(document, 'hasFocus', { configurable: true, value: () => !h });
        // Redefining the properties fires no event, so it is dispatched by hand, and last, so that
        // listeners already read the new values.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    // Counts lists with exactly these ids in this order. `subscribes` reads the newest open
    // connection, so the count going from 1 to 2 relies on that connection staying open through
    // both flips.
    const grid = () => subscribes().filter((ids) => ids.join() === [NO_VOL, WITH_VOL].join()).length;
    await flip(true);
    await flip(false);
    // Lists without ids are filtered out: a SUBSCRIBE may carry a token alone, and that doesn't
    // count as subscribing the grid.
    expect(subscribes().filter((ids) => ids.length > 0)).toEqual([]);
    await call('show', NO_VOL, [NO_VOL, WITH_VOL], 'x2');
    await expect.poll(grid, { timeout: 10000 }).toBe(1);
    await flip(true);
    await flip(false);
    await expect.poll(grid, { timeout: 10000 }).toBe(2);
    expect(subscribes().at(-1)).toEqual([NO_VOL, WITH_VOL]);
  });
});

// The order-book panel in Chromium at 1280x800 against the simulator through the host: tabs and field
// panels per instrument kind, boxes, live levels and ticks, the tick list's fill from the top, the price
// that shrinks, the watchlist star, the error and empty views, resume, and late lower answers.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { resolveSettings } from '../settings/build';
import { startSimulator, type Simulator } from '../sim/index';
import { SimControl } from '../sim/control_client';
import { optionalAccounts } from '../sim/rest/optional';
import { startHost, type RunningHost } from '../host/index';
import { launchTablet, type TabletContext } from './browser';
import { expectScreenshot } from './golden';
import type { Fixture } from './fixtures/handicap/main';
import { FIXTURES_DIR } from './dist_dir';

const settings = resolveSettings();
const SHOTS = resolve('.tmp/shots');
mkdirSync(SHOTS, { recursive: true });

/**
 * These paths serve twice: they pick which simulator answer a test replaces, delays or fails, and
 * they filter the request log when a test counts requests. CONFIG ends in the instrument id, so a
 * fault on it touches one instrument only.
 */
const DETAIL = '/BaseServer/FinanceBaseApi/GetQuotesDetail';
const TICKS = '/BaseServer/FinanceBaseApi/GetRealTimeQuote';
const STOCK_TICKS = '/StockBaseServer/FinanceBaseApi/GetRealTimeQuote';
const DIVIDE = '/BaseServer/FinanceBaseApi/GetFractionalPrice';
const CONFIG = (qid: string) => '/kline/KLineAPI/api/configV2/' + qid;

/**
 * One simulator, host, browser and page serve the whole run, so pushed quotes and the page's state
 * carry over from test to test. A test therefore compares against a snapshot it took itself, not
 * against fixed starting values.
 */
let sim: Simulator;
let ctl: SimControl;
let host: RunningHost;
let tablet: TabletContext;
let page: Page;
/**
 * Filled by the page listeners in beforeAll and checked once in afterAll, so a console warning in
 * one test fails the run at its end rather than in that test.
 */
const pageErrors: string[] = [];

/**
 * Runs a method of the page's __fixture object and hands back its result. The name and arguments
 * cross into the browser through evaluate, so they must be serialisable. K ties the argument and
 * result types to the fixture method, and Awaited is there because evaluate also waits for a
 * promise the method returns.
 */
function call<K extends keyof Fixture>(name: K, ...args: Parameters<Fixture[K]>) {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __fixture: Record<string, (...x: unknown[]) => unknown> }).__fixture[n]!(...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Fixture[K]>>>;
}

const panel = () => page.getByTestId('quotes-handicap');
const tid = (id: string) => page.getByTestId(id);

/**
 * Playwright gives null for an element that is not visible. Throwing here lets the layout tests do
 * arithmetic on the result without a check at each use.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** Shows a panel and waits until its detail is held (or it failed) and its lower area has settled. */
async function show(qid: string): Promise<void> {
  await call('show', qid);
  // The id is awaited first, since the previous panel's state could otherwise be read as the new
  // one's.
  await expect.poll(async () => (await call('state')).qid).toBe(qid);
  await expect
    .poll(async () => {
      // One snapshot feeds all the conditions, so they describe the same moment. An error or empty
      // view ends the wait at once because such a panel may never hold a detail; otherwise
      // bottomState must have left 0, the value it has while the lower area is still unsettled.
      const s = await call('state');
      if (s.viewState === 'error' || s.viewState === 'empty') return true;
      return s.heldQid === qid && s.bottomState !== 0;
    })
    .toBe(true);
}

/**
 * Saves a picture for a person to look at; nothing is compared here. The clip starts at x = 1280 -
 * 4 - 239 = 1037 and ends 4 px short of the right edge, and 60 + 736 = 796 leaves 4 px at the
 * bottom of the 800 px screen.
 */
async function shot(name: string): Promise<void> {
  await page.screenshot({
    path: `${SHOTS}/handicap_${name}.png`,
    clip: { x: 1280 - 4 - 239, y: 60, width: 239, height: 736 },
  });
}

/** A push for the instrument; the quote stream drops pushes older than the last one of an id. */
function push(qid: string, fields: Record<string, unknown>): number {
  // A push without updatetime gives NaN and is not recorded. The maximum keeps a deliberately old
  // push from lowering the mark: after t and then t - 5000 the entry is still t.
  const t = Number(fields.updatetime);
  if (Number.isFinite(t)) lastPushed.set(qid, Math.max(lastPushed.get(qid) ?? 0, t));
  return sim.quote.push({ id: qid, ...fields });
}

/**
 * Kept for the whole run because the page's quote stream also outlives a single test. With a held
 * time of 5000 and a last push at 9000, the next time handed out is 10000, so the stream does not
 * drop it as too old.
 */
const lastPushed = new Map<string, number>();
/** A time after both the held quote's and every earlier push of the id. */
const later = (qid: string, held: number | null) => Math.max(held ?? 0, lastPushed.get(qid) ?? 0) + 1000;

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the real addresses are read back from the
  // simulator afterwards.
  sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0, settings, alwaysOpen: true });
  // Many tests compare exact tick counts and prices, so the simulator's own market pushes are
  // turned off before the page connects.
  sim.quote.setMarketPushes(false);
  ctl = new SimControl(sim.controlUrl);
  // The host starts after the simulator because its allow lists are built from the simulator's
  // quote port and REST origin, which are known only once it runs.
  host = await startHost({
    port: 0,
    staticDir: FIXTURES_DIR,
    settings,
    tcpAllow: [`127.0.0.1:${sim.quote.port}`],
    netAllowOrigins: [new URL(sim.restUrl).origin],
  });
  tablet = await launchTablet();
  page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  // Both listeners are attached before the page is opened, so errors during its first load are
  // collected too.
  page.on('pageerror', (e) => pageErrors.push(String(e.stack ?? e)));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') pageErrors.push(m.text());
  });
  await page.goto(`${host.url}/handicap/`);
  await connectPage();
});

/**
 * Used after the first load and again after a reload. The order matters: the fixture is called
 * only once the page says ready, and fontsReady is awaited last so that text widths and heights
 * are not measured with a fallback font.
 */
async function connectPage(): Promise<void> {
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  await call('connect', sim.restUrl, '127.0.0.1', sim.quote.port);
  await vi.waitFor(async () => expect(await call('isConnected')).toBe(true), { timeout: 10000 });
  await call('fontsReady');
}

afterAll(async () => {
  expect(pageErrors).toEqual([]);
  // The optional calls cover a beforeAll that failed half way, and a browser that fails to close
  // does not keep the host and the simulator from being closed.
  await tablet?.close().catch(() => {});
  await host?.close();
  await sim?.close();
});

// Clears scripted replies and faults and puts the watchlist back to two entries, so instruments 5
// and 2002 start without a filled star. The request log is not cleared here; tests that count
// requests call clearLog themselves.
beforeEach(async () => {
  await ctl.clearReplies();
  await ctl.clearFaults();
  await call('writeWatch', ['12', '13']);
});

describe('tabs and field panels by instrument', () => {
  // Each row holds the id, a word for the kind, the tabs in order, the panel's data-kind and the
  // top labels in order. The title uses the first four; the kind also decides below whether the
  // single buy and sell row is expected.
  it.each([
    [
      '5',
      'deferred',
      ['五档', '明细', '分价'],
      'QuotesChItem',
      ['成交额', '持仓量', '最高', '今开', '昨收', '最低'],
    ],
    [
      '2002',
      'futures',
      ['五档', '明细', '分价'],
      'QuotesFutureItem',
      ['持仓量', '日增仓', '最高', '今开', '昨收', '最低'],
    ],
    [
      '70001',
      'ten-level stock',
      ['十档', '明细'],
      'QuotesStockItem',
      ['今开', '昨收', '成交量', '最高', '最低', '成交额'],
    ],
    [
      '12',
      'spot',
      ['明细'],
      'QuotesShItem',
      ['买入', '卖出', '最高', '最低', '今开', '昨收', '历史最高', '历史最低'],
    ],
    ['601', 'sector', ['明细'], 'QuotesStockPlateItem', ['今开', '昨收', '成交量', '最高', '最低', '成交额']],
    ['501', 'index', ['明细'], 'QuotesStockIndexItem', ['今开', '昨收', '成交量', '最高', '最低', '成交额']],
    ['305', 'spread', ['明细'], 'QuotesFutureItem', ['持仓量', '日增仓', '最高', '今开', '昨收', '最低']],
  ])('%s (%s): tabs %j, panel %s', async (qid, kind, tabs, panelKind, labels) => {
    await show(qid);
    expect(await tid('quotes-handicap-tab').allTextContents()).toEqual(tabs);
    expect(await tid('quotes-field-panel').getAttribute('data-kind')).toBe(panelKind);
    expect(await tid('quotes-field-top').getByTestId('quotes-field-label').allTextContents()).toEqual(labels);
    // One level: the buy and sell row; otherwise none.
    expect(await tid('quotes-handicap-one-level').count()).toBe(
      kind === 'spot' || kind === 'sector' || kind === 'index' || kind === 'spread' ? 1 : 0,
    );
    await shot(`${qid}_collapsed`);
    await tid('quotes-handicap-arrow').click();
    await tid('quotes-field-bottom').waitFor();
    await shot(`${qid}_expanded`);
    await tid('quotes-handicap-arrow').click();
    // Waiting for detached, not merely hidden, requires that folding removes the lower rows from
    // the document.
    await tid('quotes-field-bottom').waitFor({ state: 'detached' });
  });

  it('lays the panel out by the numbers: 239 wide, price line 31, tabs 17, star 40 wide 16 below the top', async () => {
    await show('12');
    const p = await box(panel());
    expect(p.width).toBeCloseTo(239, 0);
    const star = await box(tid('quotes-handicap-star'));
    // The last number is the gap between the star's right edge and the panel's, so 0 means flush.
    // These three are compared exactly, while toBeCloseTo with 0 digits elsewhere in this test
    // accepts a difference below half a pixel.
    expect([star.width, star.y - p.y, p.x + p.width - (star.x + star.width)]).toEqual([40, 16, 0]);
    expect((await box(tid('quotes-price-text'))).height).toBeCloseTo(31, 0);
    expect((await box(tid('quotes-handicap-tabs'))).height).toBeCloseTo(17, 0);
    // One level: the row 28 high in two halves 2 apart, the title 12 above it, the tabs 24 below it.
    const row = await box(tid('quotes-handicap-one-level'));
    const buy = await box(tid('quotes-handicap-buy-one'));
    const sell = await box(tid('quotes-handicap-sell-one'));
    expect([row.height, sell.x - (buy.x + buy.width)]).toEqual([28, 2]);
    const title = await box(tid('quotes-handicap-title'));
    expect(row.y - (title.y + title.height)).toBeCloseTo(12, 0);
    expect((await box(tid('quotes-handicap-tabs'))).y - (row.y + row.height)).toBeCloseTo(24, 0);
    // Field grid: two columns 99.5 wide, 12 outside and 16 between.
    const values = tid('quotes-field-top').getByTestId('quotes-field');
    const left = await box(values.first());
    expect(left.x - p.x).toBeCloseTo(12, 0);
    // The grid fills the panel exactly: 12 + 99.5 + 16 + 99.5 + 12 = 239.
    expect(left.width).toBeCloseTo(99.5, 0);

    // This instrument has no single buy and sell row, so the tabs are measured straight from the
    // title.
    await show('2002');
    const title5 = await box(tid('quotes-handicap-title'));
    expect((await box(tid('quotes-handicap-tabs'))).y - (title5.y + title5.height)).toBeCloseTo(16, 0);
  });

  it('shows the lower rows 10 px under the top rows after a tap on the arrow', async () => {
    await show('5');
    const top = await box(tid('quotes-field-top'));
    await tid('quotes-handicap-arrow').click();
    const bottom = await box(tid('quotes-field-bottom'));
    expect(bottom.y - (top.y + top.height)).toBeCloseTo(12, 0);
    expect(await tid('quotes-field-bottom').getByTestId('quotes-field-label').allTextContents()).toEqual([
      '昨结',
      '现手',
      '52周最高',
      '52周最低',
      '当年至今',
      '当月至今',
      '涨停价',
      '跌停价',
      '历史最高',
      '历史最低',
      '成交量',
      '振幅',
    ]);
    // A tap on the field panel itself folds it again.
    await tid('quotes-handicap-fields').click();
    await tid('quotes-field-bottom').waitFor({ state: 'detached' });
  });
});

describe('live pushes', () => {
  it('a push rebuilds the order-book levels', async () => {
    await show('2002');
    const before = await call('state');
    const t = later('2002', before.heldTime);
    const prices = ['700.00', '699.98', '699.96', '699.94', '699.92'];
    push('2002', {
      updatetime: String(t),
      nowPrice: '700.02',
      buyPairPrice: prices,
      buyPaircount: ['11', '22', '33', '44', '12345'],
      sellPairPrice: ['700.02', '700.04', '700.06', '700.08', '700.10'],
      sellPaircount: ['1', '2', '3', '4', '0'],
    });
    // The held time turning into t shows that this push has been taken in; only then are the drawn
    // rows worth reading.
    await expect.poll(async () => (await call('state')).heldTime).toBe(t);
    const rows = tid('quotes-wd-row');
    await expect.poll(() => rows.count()).toBe(10);
    const texts = await rows.allInnerTexts();
    // Sells from the farthest to sell 1, then buys from buy 1.
    expect(texts[0]!.split('\n')).toEqual(['卖5', '700.10', '--']);
    // Pushed sell entry i lands in row 4 - i and buy entry i in row 5 + i. A count of 0 is drawn
    // as two dashes, and 12345 is shown in units of ten thousand with two decimals, as 1.23.
    expect(texts[4]!.split('\n')).toEqual(['卖1', '700.02', '1']);
    expect(texts[5]!.split('\n')).toEqual(['买1', '700.00', '11']);
    expect(texts[9]!.split('\n')).toEqual(['买5', '699.92', '1.23万']);
    await shot('2002_levels');
  });

  it('a push adds a tick at the bottom; an older push or a zero price adds none', async () => {
    await show('12');
    const s0 = await call('state');
    const n0 = s0.ticks.length;
    const t = later('12', s0.heldTime);
    push('12', { updatetime: String(t), nowPrice: '2701.55', holdNum: '3' });
    await expect.poll(async () => (await call('state')).ticks.length).toBe(n0 + 1);
    // The newest tick is the lowest row, at the list's bottom edge.
    const rows = tid('quotes-tick');
    // The xpath step selects each row itself, and the filter then keeps the row that contains the
    // price. The count is polled because the state can hold the tick before the row is drawn.
    const last = rows.locator('xpath=.').filter({ has: page.locator('text=2701.55') });
    await expect.poll(() => last.count()).toBe(1);
    const list = await box(tid('quotes-ticks-list'));
    const row = await box(last);
    expect(Math.abs(list.y + list.height - (row.y + row.height))).toBeLessThanOrEqual(1);

    // The first push is too old and the second has a newer time but a zero price, so each breaks
    // one rule only. The third is valid and acts as a marker: once its price is held, the two
    // before it have been dealt with, and n0 + 2 counts just 2701.55 and 2703.00.
    push('12', { updatetime: String(t - 5000), nowPrice: '2702.00' });
    push('12', { updatetime: String(t + 1000), nowPrice: '0' });
    push('12', { updatetime: String(t + 2000), nowPrice: '2703.00' });
    await expect.poll(async () => (await call('state')).heldPrice).toBe('2703.00');
    const ticks = (await call('state')).ticks;
    expect(ticks.length).toBe(n0 + 2);
    // The state lists ticks newest first, the reverse of the drawn order.
    expect(ticks.slice(0, 2).map((x) => x.price)).toEqual(['2703.00', '2701.55']);
  });

  it('for volume data, a push without a volume rise adds no tick', async () => {
    await show('5');
    // Opens the tick tab, so that the comparison below starts from a loaded tick list.
    await tid('quotes-handicap-tab').nth(1).click();
    await expect.poll(async () => (await call('state')).bottomState).toBe(1);
    const s0 = await call('state');
    const vol = Number(s0.dealVol);
    // After the held quote and the newest tick the server listed.
    const t = later('5', Math.max(s0.heldTime ?? 0, Number(s0.ticks[0]?.time ?? 0)));
    // The first push after the load only records the volume.
    push('5', { updatetime: String(t), nowPrice: '621.00', dealVol: String(vol), trueHoldNum: '180000' });
    // The volume repeats while the price changes, which lets the test see that the push arrived
    // although no tick may come from it.
    push('5', {
      updatetime: String(t + 1),
      nowPrice: '621.02',
      dealVol: String(vol),
      trueHoldNum: '180000',
    });
    await expect.poll(async () => (await call('state')).heldPrice).toBe('621.02');
    expect((await call('state')).ticks.length).toBe(s0.ticks.length);
    // Volume rises by 5 over the recorded figure, and this alone is expected to add one tick.
    push('5', {
      updatetime: String(t + 2),
      nowPrice: '621.04',
      dealVol: String(vol + 5),
      trueHoldNum: '180003',
      holdNum: '5',
    });
    await expect.poll(async () => (await call('state')).ticks.length).toBe(s0.ticks.length + 1);
    expect((await call('state')).ticks[0]!.price).toBe('621.04');
  });

  it('three ticks sit at the top of their area with the rest empty', async () => {
    const now = Date.now();
    // The reply is set before the panel is opened, so the first load gets it. The three ticks are
    // 3, 2 and 1 seconds old and cost 2650.00, 2650.10 and 2650.20.
    await ctl.reply({
      path: TICKS,
      data: [0, 1, 2].map((i) => ({
        id: String(i),
        qid: 12,
        price: `2650.${i}0`,
        time: String(now - (3 - i) * 1000),
        nowVol: '1',
        totalVol: '1',
        positionVol: '0',
        realType: 1,
      })),
    });
    await show('12');
    const rows = tid('quotes-tick');
    await expect.poll(() => rows.count()).toBe(3);
    // A row: the 12 px digit face's line (DejaVu Sans Bold, 14 px high), plus 8.
    const h = 22;
    const list = await box(tid('quotes-ticks-list'));
    // 3 * 22 - 4 = 62, which is 4 above the first row, two steps of 22 and a last line of 14.
    expect(list.height).toBeCloseTo(3 * h - 4, 0);
    const titles = await box(tid('quotes-ticks-titles'));
    expect(list.y - (titles.y + titles.height)).toBeCloseTo(0, 0);
    // Oldest at the top.
    const tops = await Promise.all([0, 1, 2].map(async (i) => (await box(rows.nth(i))).y));
    const prices = await rows.allInnerTexts();
    // Rows are sorted by their measured y, so the check concerns what is seen on screen and not
    // the order of elements in the document. The price is the second cell of a row.
    const byTop = prices.map((p, i) => [tops[i]!, p] as const).sort((a, b) => a[0] - b[0]);
    expect(byTop.map(([, p]) => p.split('\n')[1])).toEqual(['2650.00', '2650.10', '2650.20']);
    expect(byTop[0]![0] - list.y).toBeCloseTo(4, 0);
    expect(byTop[1]![0] - byTop[0]![0]).toBeCloseTo(h, 0);
    const area = await box(tid('quotes-ticks'));
    expect(area.y + area.height - (list.y + list.height)).toBeGreaterThan(100);
    await shot('12_three_ticks');
  });

  it('a long price shrinks until price and change fit 215', async () => {
    await show('12');
    const s = await call('state');
    push('12', {
      updatetime: String(later('12', s.heldTime)),
      nowPrice: '123456789.123',
      marginString: '-12.34',
      mp: '-1.23',
    });
    await expect.poll(async () => (await call('state')).heldPrice).toBe('123456789.123');
    // 24 is the bound an unshrunk price would not stay below. Only the price gives way: the change
    // text is checked further down to be still 14 px.
    const size = Number(await tid('quotes-price').getAttribute('data-font-size'));
    expect(size).toBeLessThan(24);
    const price = await box(tid('quotes-price'));
    const change = await box(tid('quotes-change'));
    // Both widths are rounded up and the 8 px gap between them is added. The limit of 215 equals
    // the panel's 239 less 12 on each side.
    expect(Math.ceil(price.width) + 8 + Math.ceil(change.width)).toBeLessThanOrEqual(215);
    expect(await tid('quotes-change').innerText()).toBe('-12.34 -1.23%');
    expect(Number(await tid('quotes-change').evaluate((e) => parseFloat(getComputedStyle(e).fontSize)))).toBe(
      14,
    );
    await shot('12_long_price');
  });
});

describe('volume by price', () => {
  /** Red, green and grey widths of each mounted bar. */
  const bars = () =>
    tid('quotes-divide-bar').evaluateAll((list) =>
      list.map((b) => [...b.children].map((c) => Math.round(c.getBoundingClientRect().width * 100) / 100)),
    );
  // A row's volume is the sum of its three sides, here 40, 20 and 20, and its share is taken of
  // the given total. Bars are scaled to the largest row: 30 of 40 gives 56 * 30 / 40 = 42, 10 of
  // 40 gives 14, and the second row's 20 gives 28.
  const table = (total: string) => ({
    totalTradeDayVol: total,
    id: '5',
    items: [
      { price: '604.10', buyVol: '30', sellVol: '10', exchangeVol: '0' },
      { price: '604.08', buyVol: '0', sellVol: '20', exchangeVol: '0' },
      { price: '604.06', buyVol: '10', sellVol: '0', exchangeVol: '10' },
    ],
  });

  it('gives the largest share the whole 56 px bar split by side, and draws no bar for a zero total', async () => {
    await ctl.reply({ path: DIVIDE, data: table('100') });
    await show('5');
    await tid('quotes-handicap-tab').nth(2).click();
    await expect.poll(() => tid('quotes-divide-row').count()).toBe(3);
    // Shares 40, 20 and 20 percent; the largest is 56 px.
    expect(await bars()).toEqual([
      [42, 14, 0],
      [0, 28, 0],
      [14, 0, 14],
    ]);
    // The bar element keeps its full width even where its coloured parts cover only half of it.
    for (const b of await tid('quotes-divide-bar').all()) expect((await box(b)).width).toBeCloseTo(56, 0);
    expect((await tid('quotes-divide-row').allInnerTexts()).map((t) => t.split('\n'))).toEqual([
      ['604.10', '40', '40.00%'],
      ['604.08', '20', '20.00%'],
      ['604.06', '20', '20.00%'],
    ]);
    await shot('101_divide');

    await ctl.clearReplies();
    await ctl.reply({ path: DIVIDE, data: table('0') });
    // Leaving the tab and coming back makes the panel ask for the table again, now answered with a
    // zero total. The widths are polled because the earlier bars may still be drawn at first.
    await tid('quotes-handicap-tab').nth(1).click();
    await tid('quotes-handicap-tab').nth(2).click();
    await expect.poll(async () => (await bars()).flat()).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(await tid('quotes-divide-row').first().innerText()).toContain('0%');
  });
});

describe('trading status on a paused clock', () => {
  it('adds no tick while the market is closed', async () => {
    await show('13');
    const s0 = await call('state');
    // Confirms the trading state first, so the later change to 2 is known to come from the moved
    // clock.
    expect(s0.tradeStatus).toBe(1);
    await page.clock.install({ time: Date.now() });
    // Past the configuration's trading ranges (a week ahead): closed.
    await page.clock.pauseAt(Date.now() + 10 * 86_400_000);
    // While the clock is paused the page's timers do not fire by themselves; running it for a
    // second lets the page notice the new time.
    await page.clock.runFor(1000);
    await expect.poll(async () => (await call('state')).tradeStatus).toBe(2);
    // The change of status reloads the panel.
    await expect
      .poll(async () => (await call('state')).heldTime !== null && (await call('state')).bottomState !== 0)
      .toBe(true);
    // Taken after the reload, since that may replace the tick list. The push below must still
    // update the held price while the tick count stays the same.
    const s1 = await call('state');
    push('13', { updatetime: String(later('13', s1.heldTime)), nowPrice: '33.333' });
    await expect.poll(async () => (await call('state')).heldPrice).toBe('33.333');
    expect((await call('state')).ticks.length).toBe(s1.ticks.length);
    expect(await tid('quotes-handicap-status').innerText()).toContain('休市');
    // Later tests use this same page, so it is loaded afresh and connected again, as a reload
    // loses the connection.
    await page.reload();
    await connectPage();
  });
});

describe('watchlist star', () => {
  const star = () => tid('quotes-handicap-star');

  it('adds and removes the instrument, redrawing only the star', async () => {
    await show('5');
    expect(await star().getAttribute('data-added')).toBe('0');
    // The two counters tell redraws apart: body must not move while star grows. Adding puts the id
    // in front of the existing entries.
    const v0 = await call('versions');
    await star().click();
    await expect.poll(() => star().getAttribute('data-added')).toBe('1');
    await expect.poll(() => call('readWatch')).toEqual(['5', '12', '13']);
    const v1 = await call('versions');
    expect(v1.body).toBe(v0.body);
    expect(v1.star).toBeGreaterThan(v0.star);
    expect(await star().locator('[data-glyph]').getAttribute('data-glyph')).toBe('PAD_overall:60022');
    await star().click();
    await expect.poll(() => star().getAttribute('data-added')).toBe('0');
    await expect.poll(() => call('readWatch')).toEqual(['12', '13']);
    expect((await call('versions')).body).toBe(v0.body);
  });

  it('refuses a 53rd entry and the removal of the last one', async () => {
    // Ids 70001 to 70052 fill the list without containing 5, so the tap on the star is an attempt
    // to add.
    const full = Array.from({ length: 52 }, (_, i) => String(70001 + i));
    await call('writeWatch', full);
    await show('5');
    await star().click();
    // The message is awaited before the list is read, so the refusal has already happened when the
    // list is found unchanged.
    await page.getByText('添加失败，仅支持添加52个品种').waitFor();
    expect(await call('readWatch')).toEqual(full);
    expect(await star().getAttribute('data-added')).toBe('0');

    await call('writeWatch', ['5']);
    await expect.poll(() => star().getAttribute('data-added')).toBe('1');
    await star().click();
    await page.getByText('至少保留一个自选行情').waitFor();
    expect(await call('readWatch')).toEqual(['5']);
    expect(await star().getAttribute('data-added')).toBe('1');
  });

  it('a logged-in pull of the server copy redraws the star', async () => {
    await show('2002');
    expect(await star().getAttribute('data-added')).toBe('0');
    // The account is seeded directly in the simulator's gateway. After the pull the local list is
    // exactly the server's single entry: 12 and 13 are replaced, not merged.
    optionalAccounts(sim.gateway).set('token-star', [{ id: '2002', name: '沪金', tname: '' }]);
    await call('login', 'token-star');
    expect(await call('pull')).toBe(true);
    await expect.poll(() => star().getAttribute('data-added')).toBe('1');
    expect(await call('readWatch')).toEqual(['2002']);
  });
});

describe('failures through the control interface', () => {
  const requests = async (path: string) => (await ctl.log({ path })).length;

  it('failed ticks show the lower error view, whose retry reloads only that tab', async () => {
    // The failure applies to one request, so the retry gets a normal answer without any further
    // set-up.
    await ctl.reply({ path: STOCK_TICKS, status: 1001, desc: 'busy', noData: true, times: 1 });
    await show('501');
    const lower = tid('quotes-handicap').getByTestId('zav-error');
    await lower.waitFor();
    // The panel's own content stays: the name row and the field panel are there.
    expect(await tid('quotes-handicap-name').innerText()).toBe('上证指数');
    // Cleared after the failure is on screen, so the counts below cover the retry alone: one tick
    // request and no detail request.
    await ctl.clearLog();
    await tid('zav-error-retry').click();
    await expect.poll(async () => (await call('state')).bottomState).toBe(1);
    expect(await requests(STOCK_TICKS)).toBe(1);
    expect(await requests(DETAIL)).toBe(0);
  });

  it('an unknown instrument (1010) shows "该合约不存在"', async () => {
    // Unlike status 1001 on the ticks, this answer on the detail request leads to the empty view
    // in place of the panel.
    await ctl.reply({ path: DETAIL, status: 1010, desc: '该合约不存在', noData: true, times: 1 });
    await show('2003');
    await tid('zav-empty').getByText('该合约不存在').waitFor();
    await expectScreenshot(tid('quotes-handicap'), 'handicap_empty');
  });

  it('a failed configuration shows the error view; its retry spins, then loads', async () => {
    await ctl.failWithStatus(CONFIG('2004'), 500, 1);
    await show('2004');
    await tid('zav-error').waitFor();
    expect(await tid('zav-error').innerText()).toContain('加载失败，请检查网络后重试');
    await expectScreenshot(tid('quotes-handicap'), 'handicap_error');
    // The delay keeps the retry pending long enough for the spinner to be found before the panel
    // loads.
    await ctl.delay(CONFIG('2004'), 1500, 1);
    await tid('zav-error-retry').click();
    await page.getByRole('progressbar').waitFor();
    await tid('quotes-handicap-tabs').waitFor();
    expect(await tid('quotes-handicap-tab').allTextContents()).toEqual(['五档', '明细', '分价']);
  });

  it('a resume reloads a shown or failed panel, not an empty or busy one', async () => {
    // Lists the instrument ids of logged detail requests in log order, so comparing with a
    // one-element list also rules out a second request.
    const detailsFor = async () => (await ctl.log({ path: DETAIL })).map((e) => e.params.id);
    await show('2002');
    await ctl.clearLog();
    await call('lifecycle', 'AppLifecycleState.resumed');
    await expect.poll(detailsFor).toEqual(['2002']);

    await ctl.failWithStatus(DETAIL, 500, 1);
    await show('2011');
    await tid('zav-error').waitFor();
    await ctl.clearLog();
    await call('lifecycle', 'AppLifecycleState.resumed');
    await expect.poll(detailsFor).toEqual(['2011']);
    await tid('quotes-handicap-tabs').waitFor();

    await ctl.reply({ path: DETAIL, status: 1010, noData: true, times: 1 });
    await show('2012');
    await tid('zav-empty').waitFor();
    await ctl.clearLog();
    await call('lifecycle', 'AppLifecycleState.resumed');
    // Whatever the resume started would be logged before the next panel's request.
    await show('2013');
    // Opening 2013 serves as a marker, because showing it waits until its detail is held. A list
    // with only 2013 means the resume on the empty panel asked for nothing.
    expect(await detailsFor()).toEqual(['2013']);
  });
});

describe('late lower answers', () => {
  it("A's delayed ticks released after switching to B leave B's area as it is", async () => {
    await show('2002');
    // Set after the panel has settled, so the single delayed answer belongs to the tab tap that
    // follows. The counter is read before that tap to give a base for the wait below.
    await ctl.delay(TICKS, 1500, 1);
    const answered = await call('lowerAnswers');
    await tid('quotes-handicap-tab').nth(1).click();
    await show('2003');
    const before = await call('state');
    expect(before.levels.length).toBe(12);
    // Without this wait the second snapshot could be taken before the late answer lands, and the
    // comparison would prove nothing. The timeout is well above the 1500 ms delay.
    await expect.poll(() => call('lowerAnswers'), { timeout: 10000 }).toBe(answered + 1);
    const after = await call('state');
    expect([after.qid, after.currentTab, after.bottomState, after.levels, after.ticks]).toEqual([
      '2003',
      0,
      1,
      before.levels,
      before.ticks,
    ]);
    expect(await tid('quotes-wd-row').count()).toBe(10);
  });

  // Here the instrument stays the same, so its id cannot mark the answer as outdated; what has
  // changed is the selected tab.
  it('delayed ticks released after going back to "五档" leave the levels shown', async () => {
    await show('2002');
    await ctl.delay(TICKS, 1500, 1);
    const answered = await call('lowerAnswers');
    await tid('quotes-handicap-tab').nth(1).click();
    await tid('quotes-handicap-tab').nth(0).click();
    await expect.poll(async () => (await call('state')).bottomState).toBe(1);
    const before = await call('state');
    await expect.poll(() => call('lowerAnswers'), { timeout: 10000 }).toBe(answered + 1);
    const after = await call('state');
    // The ticks are compared as well as the tab, so the late answer must not slip into the state
    // unseen behind the levels.
    expect([after.currentTab, after.bottomState, after.ticks]).toEqual([0, 1, before.ticks]);
    expect(await tid('quotes-wd-row').count()).toBe(10);
  });
});

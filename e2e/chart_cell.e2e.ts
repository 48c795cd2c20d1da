// The chart cell in Chromium against the simulator through the host: what each period asks for, the
// empty, not-found and error views, older pages, live pushes, the trade-status timer on a paused clock,
// and the loads the cell has moved past.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Simulator } from '../sim/index';
import type { SimControl } from '../sim/control_client';
import { QuotesTabConstant } from '../app/page/module/quotes/constant/quotes_tab_constant';
import { DETAIL, NO_VOL, SHOTS, WITH_VOL, startQuotesRig, type QuotesRig } from './quotes_rig';

const TIME_CHART = '/BaseServer/FinanceBaseApi/TimeChartV4';
const CANDLES = '/kline/KLineAPI/api/CandleStick';
const config = (qid: string) => `/kline/KLineAPI/api/configV2/${qid}`;

/**
 * Stays undefined when startQuotesRig throws, which is why afterAll uses an optional call. The
 * variables after it are valid only once beforeAll has run. `page` is replaced by the timer tests,
 * and the helpers read it at the time of each call.
 */
let rig: QuotesRig | undefined;
let sim: Simulator;
let ctl: SimControl;
let page: Page;
let call: QuotesRig['call'];
let open: QuotesRig['open'];

const cells = () => call('cells');
const cell = async (i = 0) => (await cells())[i]!;
/**
 * Log entries without a replyStatus are left out, so the counts cover answered requests only.
 */
const requests = async (path: string) => (await ctl.log({ path })).filter((e) => e.replyStatus !== undefined);
/**
 * Names match as substrings unless `exact` is set, and "5分" is also part of a name such as "15分".
 */
const tab = (name: string) =>
  page.getByTestId('k-chat-tab').first().getByRole('tab', { name, exact: true }).click();
/**
 * The cell may not exist yet while a grid is being built; `?.` turns that into another round of
 * polling instead of an error.
 */
const loaded = (i = 0) =>
  expect.poll(async () => (await cell(i))?.loadState, { timeout: 10000 }).toBe('success');
/** Decoded replies seen by the page that carry a text. */
const replies = (needle: string) =>
  page.evaluate(
    (n) =>
      (window as any).__devLog
        .entries('HttpResponse')
        .filter((e: { message: string }) => e.message.includes(n)).length,
    needle,
  );

beforeAll(async () => {
  rig = await startQuotesRig();
  ({ sim, ctl, page, call, open } = rig);
});

afterAll(() => rig?.close());

beforeEach(async () => {
  // Reopening comes before clearing the log, so requests made on the way do not enter the test's
  // counts.
  await rig!.reopen();
  await ctl.clearLog();
});

describe('loading', () => {
  it('each period asks its own type; the time-share day and the candles reach the chart', async () => {
    // `show` takes the chosen qid, the qids of the cells and, for a grid, the layout.
    await call('show', NO_VOL, [NO_VOL]);
    await loaded();
    expect((await requests(TIME_CHART)).map((e) => [e.params.qid, e.params.type])).toEqual([[NO_VOL, '1']]);
    const day = await cell();
    expect(day.bars).toBeGreaterThan(0);
    expect(day.ordered).toBe(true);
    await page.screenshot({ path: `${SHOTS}/cell_time_share.png` });
    // The first tab is the time-share view that is already open and uses TIME_CHART; the remaining
    // ones go to CANDLES.
    for (const t of QuotesTabConstant.tabList.slice(1)) {
      await tab(t.title);
      // The new request is awaited before loaded(), because the "success" left by the previous tab
      // would satisfy loaded() at once.
      await expect.poll(async () => (await requests(CANDLES)).at(-1)?.params.type).toBe(String(t.type));
      await loaded();
    }
    const asked = (await requests(CANDLES)).map((e) => [e.params.type, e.params.count, e.params.ts]);
    // The full list is compared, so a second request for a period or another order fails as well.
    // A first page asks for 200 bars with an empty ts.
    expect(asked).toEqual(QuotesTabConstant.tabList.slice(1).map((t) => [String(t.type), '200', '']));
    const month = await cell();
    expect([month.tab, month.ordered, month.bars > 0]).toEqual(['月线', true, true]);
  });

  it('an empty first page shows "暂无数据"; an empty older page only the toast', async () => {
    // Set before the tab is clicked, as the click sends the request. It serves one request only,
    // so the later "1分" tab gets a normal page.
    await ctl.reply({ path: CANDLES, data: { candle: [] }, times: 1 });
    await call('show', NO_VOL, [NO_VOL]);
    await tab('5分');
    await page.getByTestId('k-chart-item').getByTestId('zav-empty').getByText('暂无数据').waitFor();
    expect((await cell()).loadState).toBe('empty');
    await page.screenshot({ path: `${SHOTS}/cell_empty.png` });
    await tab('1分');
    await loaded();
    const before = await cell();
    await ctl.reply({ path: CANDLES, data: { candle: [] }, times: 1 });
    await call('loadMore', 0);
    await page.getByText('暂无更多数据').waitFor();
    // The complete cell state is compared, so an empty older page may change neither the bars nor
    // the load state.
    expect(await cell()).toEqual(before);
  });

  it('an unknown instrument shows "该合约不存在"', async () => {
    await call('show', '99999', ['99999']);
    await page.getByTestId('k-chart-item').getByTestId('zav-empty').getByText('该合约不存在').waitFor();
  });

  it('a failed configuration shows the error view; "重试" loads; in a 4-cell grid the short text', async () => {
    // The failure applies to one request, so the retry gets a good answer.
    await ctl.failWithStatus(config(NO_VOL), 500, 1);
    await call('show', NO_VOL, [NO_VOL]);
    await page
      .getByTestId('k-chart-item')
      .getByTestId('zav-error')
      .getByText('加载失败，请检查网络后重试')
      .waitFor();
    await page.screenshot({ path: `${SHOTS}/cell_error.png` });
    await page.getByTestId('k-chart-item').getByTestId('zav-error-retry').click();
    await loaded();

    await ctl.failWithStatus(config(WITH_VOL), 500, 1);
    // The failing instrument sits in the second cell, which is why loaded(1) is awaited after the
    // click. "Space" fills the two slots without an instrument.
    await call('show', NO_VOL, [NO_VOL, WITH_VOL, 'Space', 'Space'], 'x4');
    const small = page.getByTestId('cell-error');
    await small.getByText('网络加载失败，请点击重试').waitFor();
    await small.click();
    await loaded(1);
  });

  it('no VOL area for an instrument without volume data, even when chosen', async () => {
    // The stored choice names both areas, 101 (VOL) and 102. The instrument without volume shows
    // only 102, and the next one shows both, so leaving VOL out does not alter the choice itself.
    await page.evaluate(() =>
      localStorage.setItem('velmo.candle_sub_indicator', JSON.stringify(['101', '102'])),
    );
    await call('show', NO_VOL, [NO_VOL]);
    await tab('5分');
    await loaded();
    await expect.poll(async () => (await cell()).chart?.subs).toEqual([102]);
    expect((await cell()).chart?.hasVolume).toBe(false);
    await call('show', WITH_VOL, [WITH_VOL]);
    await loaded();
    await expect.poll(async () => (await cell()).chart?.subs).toEqual([101, 102]);
  });
});

describe('live', () => {
  it('a push moves the last bar and keeps name and decimals; both cells of one qid move, the grid cell after exit', async () => {
    await call('show', NO_VOL, [NO_VOL]);
    await loaded();
    const before = await cell();
    // The push carries the price as text with two decimals; Number(price) turns it back for the
    // comparison with the bar's close.
    const price = (before.last!.close + 1.25).toFixed(2);
    // Inside the last minute of the day shown (the market may be closed now); equal times all merge.
    const at = String(before.last!.time + 59_999);
    // The push is repeated until it reports 1, since the chart may be loaded before its
    // subscription is in place. Repeats carry the same price and time, so they do not alter the
    // result.
    await expect.poll(() => sim.quote.push({ id: NO_VOL, nowPrice: price, updatetime: at })).toBe(1);
    await expect.poll(async () => (await cell()).last?.close).toBe(Number(price));
    const after = await cell();
    expect([after.name, after.chart?.decimals]).toEqual(['伦敦金', 2]);
    expect(await page.locator('[data-role=cell-name]').count()).toBe(0);

    await page.getByTestId('full-screen-button').click();
    // The full-screen page adds a second cell for the same qid while the grid cell stays alive, so
    // one push has to reach both.
    await expect.poll(async () => (await cells()).length).toBe(2);
    await loaded(1);
    const p2 = (Number(price) + 1).toFixed(2);
    sim.quote.push({ id: NO_VOL, nowPrice: p2, updatetime: at });
    await expect
      .poll(async () => (await cells()).map((c) => c.last?.close))
      .toEqual([Number(p2), Number(p2)]);
    expect(await page.getByTestId('quotes-big-page').locator('[data-role=cell-name]').textContent()).toBe(
      '伦敦金',
    );
    await page.getByTestId('cell-exit').click();
    await expect.poll(async () => (await cells()).length).toBe(1);
    const p3 = (Number(p2) + 1).toFixed(2);
    // Closing one of two cells with the same qid must not end the pushes for the one that remains.
    sim.quote.push({ id: NO_VOL, nowPrice: p3, updatetime: at });
    await expect.poll(async () => (await cell()).last?.close).toBe(Number(p3));
  });

  it('x6 candles with headers, selection frame and icons', async () => {
    // The period is chosen before the grid is shown, so the six cells open with candles.
    await tab('日线');
    await call('show', NO_VOL, [NO_VOL, WITH_VOL, '27101', '27102', '27103', '27105'], 'x6');
    for (let i = 0; i < 6; i++) await loaded(i);
    expect(await page.locator('[data-role=cell-header]').count()).toBe(6);
    expect(await page.locator('[data-role=cell-selected]').count()).toBe(1);
    const header = await page.locator('[data-role=cell-header]').first().boundingBox();
    expect(header!.height).toBe(26);
    const full = await page.getByTestId('cell-full-screen').first().boundingBox();
    const close = await page.getByTestId('cell-close').first().boundingBox();
    expect([full!.width, full!.height, close!.width, close!.height]).toEqual([28, 26, 22, 26]);
    // Compares the right edges of the header and the button. The result is rounded because box
    // positions can be fractional.
    expect(Math.round(header!.x + header!.width - (full!.x + full!.width))).toBe(21);
    await page.screenshot({ path: `${SHOTS}/cell_x6_candles.png` });
  });
});

describe('back in the foreground', () => {
  // Visibility is simulated: the document's properties are replaced first and the event is sent
  // afterwards, so listeners read the new state. `configurable` is needed because the second flip
  // defines the same properties again.
  const flip = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hasFocus', { configurable: true, value: () => !h });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);

  it('a cell with a chart reloads; an empty one does not', async () => {
    await call('show', NO_VOL, [NO_VOL]);
    await loaded();
    await flip(true);
    await flip(false);
    // Two in total: the first load and the reload after coming back.
    await expect.poll(async () => (await requests(TIME_CHART)).length).toBe(2);
    await loaded();

    await ctl.reply({ path: CANDLES, data: { candle: [] }, times: 1 });
    await tab('5分');
    await page.getByTestId('k-chart-item').getByTestId('zav-empty').waitFor();
    // The number of candle requests so far; slice(pages) below then keeps only those sent after
    // the cell was found empty.
    const pages = (await requests(CANDLES)).length;
    await flip(true);
    await flip(false);
    // A later load shows that a reload, had there been one, was sent before it.
    await tab('1分');
    await loaded();
    expect((await requests(CANDLES)).map((e) => e.params.type).slice(pages)).toEqual(['1']);
  });
});

describe('loads the cell moved past', () => {
  it('a delayed day page released after a switch changes nothing', async () => {
    await call('show', NO_VOL, [NO_VOL]);
    await loaded();
    // Replies are counted from this baseline, since ones seen earlier may carry the same text.
    const seen = await replies('"candle"');
    // The delay hits the next candle request only, the day page, so the five-minute page overtakes
    // it.
    await ctl.delay(CANDLES, 1500, 1);
    await tab('日线');
    await tab('5分');
    // Both replies must have reached the page before the cell is checked; looking sooner would
    // pass without the late one ever arriving.
    await expect.poll(() => replies('"candle"'), { timeout: 10000 }).toBe(seen + 2);
    const c = await cell();
    expect([c.tab, c.loadState, c.ordered]).toEqual(['5分', 'success', true]);
    expect((await requests(CANDLES)).map((e) => e.params.type)).toEqual(['6', '2']);
    const gaps = await page.evaluate(() => {
      const el = document.querySelector('[data-testid=k-chart-item]') as any;
      const bars = el.__cell.getKChartData()[0].data;
      // The first of the three bars has no predecessor in the slice and maps to 0, which slice(1)
      // drops. The two gaps left may be up to 3 hours, far less than the 24 hours between day
      // bars.
      return bars
        .slice(-3)
        .map((b: { time: number }, i: number, a: { time: number }[]) => (i ? b.time - a[i - 1].time : 0));
    });
    // Five-minute bars, not days.
    expect(gaps.slice(1).every((g: number) => g <= 3 * 3600_000)).toBe(true);
  });

  it('an old failure released after a switch leaves the new chart; a mismatched id offers "重试"', async () => {
    // The first detail request, the one for NO_VOL, is held for 1500 ms and then fails. By then
    // the cell has moved on to WITH_VOL.
    await ctl.fault({ path: DETAIL, delayMs: 1500, status: 500, times: 1 });
    await call('show', NO_VOL, [NO_VOL]);
    await call('show', WITH_VOL, [WITH_VOL]);
    await loaded();
    // The page shows nothing of this failure, so the simulator's log tells when it was sent.
    await expect
      .poll(async () => (await ctl.log({ path: DETAIL })).filter((e) => e.replyStatus === 500).length, {
        timeout: 10000,
      })
      .toBe(1);
    // The failure went through the host to the page before this second look.
    await expect.poll(async () => (await cell()).qid).toBe(WITH_VOL);
    expect((await cell()).loadState).toBe('success');

    // Only the id inside the reply is changed, to that of another instrument. No `times` is given,
    // so the patch is cleared explicitly before the retry.
    await ctl.reply({ path: DETAIL, patch: { 'quotes.id': '27101' } });
    await call('show', NO_VOL, [NO_VOL]);
    await page.getByTestId('k-chart-item').getByTestId('zav-error-retry').waitFor();
    await ctl.clearReplies();
    await page.getByTestId('k-chart-item').getByTestId('zav-error-retry').click();
    await loaded();
  });

  it('two pulls send one request; the series keeps its time order without repeats', async () => {
    await call('show', WITH_VOL, [WITH_VOL]);
    await tab('1分');
    await loaded();
    const first = await cell();
    // Holding the older page for 800 ms keeps the first pull open while the second one comes in.
    await ctl.delay(CANDLES, 800, 1);
    await call('loadMore', 0);
    await call('loadMore', 0);
    await expect.poll(async () => (await cell()).bars, { timeout: 10000 }).toBeGreaterThan(first.bars);
    // First pages have an empty ts, which the filter drops; what remains are requests for older
    // bars.
    const older = (await requests(CANDLES)).filter((e) => e.params.ts);
    expect(older.length).toBe(1);
    expect((await cell()).ordered).toBe(true);
  });
});

describe('trade-status timer on a paused clock', () => {
  // The order matters: the clock is installed before open(), so the page's timers run on it, and
  // the configuration is patched before `show` asks for it. The ranges are in milliseconds on the
  // same scale as `now`.
  async function openAt(ranges: { itemStart: number; itemEnd: number }[], now: number) {
    // A fresh page for each installed clock.
    page = await rig!.freshPage();
    await page.clock.install({ time: now });
    await page.clock.pauseAt(now + 10);
    await open();
    await ctl.clearLog();
    await ctl.reply({ path: config(NO_VOL), patch: { activeTradeTime: ranges, callAuctionTime: [] } });
    await call('show', NO_VOL, [NO_VOL]);
    await loaded();
    // The baseline for both tests: opening the cell costs one time-share request.
    expect((await requests(TIME_CHART)).length).toBe(1);
  }

  it('a cell opened while trading reloads once a second later, and again when the range ends', async () => {
    const now = Date.now();
    // The clock stands at now + 10. The first second leads to now + 1010, inside the range, and
    // brings the first reload. Two more lead to now + 3010, past the end at now + 2500, and bring
    // the second.
    await openAt([{ itemStart: now - 60_000, itemEnd: now + 2500 }], now);
    await page.clock.runFor(1000);
    await expect.poll(async () => (await requests(TIME_CHART)).length).toBe(2);
    // The reload is finished before time moves on, so the next one is not started on top of a
    // running load.
    await loaded();
    await page.clock.runFor(1000);
    await page.clock.runFor(1000);
    await expect.poll(async () => (await requests(TIME_CHART)).length).toBe(3);
  });

  it('a closed market does not reload', async () => {
    const now = Date.now();
    // The range ended a second before the page's clock starts, so the three seconds run next cross
    // neither a start nor an end.
    await openAt([{ itemStart: now - 60_000, itemEnd: now - 1000 }], now);
    await page.clock.runFor(3000);
    // A later request shows that the ticks' requests, had there been any, were sent before it.
    await tab('1分');
    await expect.poll(async () => (await requests(CANDLES)).length).toBe(1);
    expect((await requests(TIME_CHART)).length).toBe(1);
  });
});

// The market board in Chromium at 1280x800 through the host against the simulator: type tabs, the
// shared grid's columns, the "自选" tab, type pages, stock pages, their failures, and row taps.
import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { SimControl } from '../sim/control_client';
import { QuoteControl } from '../sim/quote/control';
import { E2E_HOST_PORT, E2E_CONTROL_URL } from './ports';

/**
 * Plays the market board by touch through the app host, while a simulator behind it is told what
 * to answer, delay or fail and logs the requests it gets. A test sets up the simulator, opens a
 * fresh browser on the market tab, acts, and then compares the screen with the request log. The
 * simulator outlives the tests, so its replies and faults are cleared before each one, and its log
 * is cleared inside a test where only later requests should count. Live prices come from a second
 * control, which pushes quotes and reports the subscriptions received.
 */
const APP = `http://127.0.0.1:${E2E_HOST_PORT}/`;
const SHOTS = '.tmp/shots';
const control = new SimControl(E2E_CONTROL_URL);
/**
 * These paths serve both ways: to aim a fault or reply at a request, and to pick that request out
 * of the log.
 */
const TYPES = '/pc/config/getQuoteTypesV2';
const TYPE_QUOTES = '/pc/officialNetworkApi/typeQuotesByTid';
const STOCKS = '/pc/stock/getStockList';

let tablet: TabletContext | null = null;
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
// Clearing before the test, not after it, also removes what a test left behind when it failed
// midway.
beforeEach(async () => {
  await control.clearReplies();
  await control.clearFaults();
});
// A new browser per test also means new local storage, so a watchlist changed in one test is not
// there in the next.
afterEach(async () => {
  await tablet?.close();
  tablet = null;
});

/**
 * Consent and viewport are set before the page loads, so the app starts with both. It returns
 * right after the tap, without waiting for the board, because some tests expect the error view or
 * the loading view instead.
 */
async function open(viewport?: { width: number; height: number }): Promise<Page> {
  tablet = await launchTablet();
  await tablet.context.addInitScript(() => localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true'));
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  if (viewport) await page.setViewportSize(viewport);
  await page.goto(APP);
  await page.getByTestId('home-frame').waitFor();
  await page.getByTestId('rail-行情').tap();
  return page;
}

/**
 * The first strip inside the board is the one with the types; a type page adds its own strip
 * further down.
 */
const tabTitles = (page: Page) =>
  page.getByTestId('market-main').locator('.zav-tab').first().locator('.zav-tab-label').allTextContents();

const box = async (page: Page, sel: string) => (await page.locator(sel).first().boundingBox())!;
const near = (a: number, b: number) => expect(Math.abs(a - b), `${a} vs ${b}`).toBeLessThanOrEqual(1);
/**
 * Matches titles by substring, so the given text must occur in one tab's label only.
 */
const topTab = (page: Page, title: string) =>
  page.getByTestId('market-main').locator('.zav-tab').first().locator('.zav-tab-label', { hasText: title });
/**
 * Counts only rows present in the document, which need not be all rows of the list.
 */
const rowsOf = (page: Page, grid: string) => page.locator(`[data-testid="${grid}"] .fg-row`);

describe('market board', () => {
  it('shows "自选" and the server\'s tabs; the columns are fractions of 1218', async () => {
    const page = await open();
    await page.getByTestId('market-main').waitFor();
    expect(await tabTitles(page)).toEqual(['自选', '贵金属', '期货', '外汇', '指数', '套利', '股票']);
    // The tabs can be up before the watchlist's quotes are, so the rows are polled for.
    await expect
      .poll(() => rowsOf(page, 'market-optional-grid').count(), { timeout: 10000 })
      .toBeGreaterThan(2);
    // The expected widths follow from this number: 0.046 of 1218 is 56.028 and 0.106 is 129.108.
    // The price group's 285.012 is 0.234 of it.
    const w = 1218;
    const widths: [string, number][] = [
      ['[data-testid="market-header-0"]', 0.046 * w],
      ['[data-testid="market-header-1"]', 0.106 * w],
      ['[data-testid="market-header-2"]', 0.078 * w],
      ['[data-testid="market-optional-grid"] [data-testid="market-price-group"]', 285.012],
      ['[data-testid="market-header-6"]', 0.064 * w],
      ['[data-testid="market-header-10"]', 0.082 * w],
    ];
    for (const [sel, width] of widths) near((await box(page, sel)).width, width);
    near((await box(page, '[data-testid="market-header-0"]')).height, 28);
    near((await box(page, '[data-testid="market-optional-grid"] .fg-row')).height, 48);
    await page.screenshot({ path: `${SHOTS}/market_board.png` });
  });

  it('takes 1118 for the grid at a 1024 viewport', async () => {
    const page = await open({ width: 1024, height: 768 });
    await page.getByTestId('market-header-0').first().waitFor();
    // The grid is wider than this viewport, so the columns don't shrink with the window: the first
    // is 0.046 of 1118, or 51.428.
    near((await box(page, '[data-testid="market-header-0"]')).width, 0.046 * 1118);
    near((await box(page, '[data-testid="market-header-1"]')).width, 0.106 * 1118);
  });

  it('a failed type list shows the error view; "重试" brings the tabs with one "自选"', async () => {
    // Fails exactly one request, so the retry below gets the normal answer without any further
    // setup.
    await control.failWithStatus(TYPES, 500, 1);
    const page = await open();
    await page.getByText('加载失败，请检查网络后重试').waitFor();
    await page.getByText('重试', { exact: true }).tap();
    await page.getByTestId('market-main').waitFor();
    // The full comparison also catches a second "自选", should the retry add the fixed tab to a list
    // that already has it.
    expect(await tabTitles(page)).toEqual(['自选', '贵金属', '期货', '外汇', '指数', '套利', '股票']);
  });

  it.each([
    { name: 'status 1001 with data', spec: { status: 1001, desc: '失败' } },
    { name: 'no data', spec: { noData: true } },
    { name: 'data of another shape', spec: { data: { tname: '贵金属' } } },
  ])('a type list with $name ends in the error view', async ({ spec }) => {
    // The reply is used up by the first request. The three cases cover an error status despite
    // data, missing data, and an object where the list is expected.
    await control.reply({ path: TYPES, times: 1, ...spec });
    const page = await open();
    await page.getByText('加载失败，请检查网络后重试').waitFor();
    // The error view must replace the loading view, not appear on top of it.
    expect(await page.getByTestId('market-loading').count()).toBe(0);
  });
});

describe('type pages', () => {
  it('futures: "全部" first, one tab per exchange; the empty sub-type asks for its id', async () => {
    const page = await open();
    await topTab(page, '期货').tap();
    const sub = page.getByTestId('market-sub-page');
    await sub.waitFor();
    const titles = await sub.locator('.zav-tab').first().locator('.zav-tab-label').allTextContents();
    expect(titles[0]).toBe('全部');
    // The tab used below has to be the last one, because its index is worked out from the number
    // of titles.
    expect(titles.at(-1)).toBe('主力合约');
    await expect.poll(() => rowsOf(page, 'market-sub-grid').count()).toBeGreaterThan(4);
    await page.screenshot({ path: `${SHOTS}/market_type_page.png` });
    // The log already holds the requests of opening the page; from here on it shows only what the
    // tap on the sub-type causes.
    await control.clearLog();
    await sub.locator('.zav-tab-label', { hasText: '主力合约' }).tap();
    await expect
      .poll(async () => (await control.log({ path: TYPE_QUOTES })).map((e) => e.params.type))
      .toEqual(['709']);
    // The tag is the type's id and the sub-tab's index, with "全部" at -1. Five titles would run
    // from -1 to 3, so the last one is the length minus 2.
    await expect
      .poll(() => page.locator('[data-tag="7-' + (titles.length - 2) + '"] .fg-row').count())
      .toBeGreaterThan(0);
  });

  it('indices (list id 65) have no "全部"; a failed type page retries its own id', async () => {
    // Set before the app opens; the first request for a type's quotes, made by the tap on the tab,
    // uses it up.
    await control.failWithStatus(TYPE_QUOTES, 500, 1);
    const page = await open();
    await topTab(page, '指数').tap();
    await page.getByText('加载失败，请检查网络后重试').waitFor();
    // Removes the failed request from the log, so the single entry expected below is the retry's.
    await control.clearLog();
    await page.getByText('重试', { exact: true }).tap();
    const sub = page.getByTestId('market-sub-page');
    await sub.waitFor();
    expect((await control.log({ path: TYPE_QUOTES })).map((e) => e.params.type)).toEqual(['65']);
    expect(await sub.locator('.zav-tab').first().locator('.zav-tab-label').allTextContents()).toEqual([
      '国内指数',
      '国际指数',
    ]);
  });
});

describe('stock pages', () => {
  it('50 rows with load-more, page 2 appended; a failed page is asked again', async () => {
    const page = await open();
    await control.clearLog();
    await topTab(page, '股票').tap();
    const grid = page.locator('[data-testid="market-stock-grid"][data-tag="16"]');
    await grid.waitFor();
    // Exactly one request is allowed, with these parameters and no others. This comparison ignores
    // their order, which is checked on its own further down.
    await expect
      .poll(() => control.log({ path: STOCKS }).then((l) => l.map((e) => e.params)))
      .toEqual([{ queryType: '0', pageNum: '1', pageSize: '50', exchangeType: '16' }]);
    await page.screenshot({ path: `${SHOTS}/market_stock_grid.png` });
    await control.failWithStatus(STOCKS, 500, 1);
    // A pull past the last row: away from the end, then to it. Once page 2 is in, a pull would
    // rightly ask for page 3, so the gesture stops there (checked in the page, before each scroll).
    const toBottom = () =>
      grid.evaluate(async (el) => {
        // Two pages are 100 rows of 48 px, 4800 in all. The body's height is used because it
        // stands for all loaded rows, while the row elements may be fewer.
        const twoPages = () => el.querySelector('.fg-body')!.getBoundingClientRect().height >= 100 * 48;
        // Looks for the scroller by behaviour: the first element whose content is over 10 px
        // taller than its box and whose overflow isn't visible.
        const s = [...el.querySelectorAll('*')].find(
          (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
        )!;
        if (twoPages()) return;
        // Stops 300 px short and lets a frame pass, so that reaching the end is a new movement
        // even if the list was already there.
        s.scrollTop = Math.max(0, s.scrollHeight - s.clientHeight - 300);
        await new Promise((r) => requestAnimationFrame(r));
        if (twoPages()) return;
        s.scrollTop = s.scrollHeight;
      });
    await toBottom();
    // Page 1 and the failed page 2.
    await expect.poll(() => control.log({ path: STOCKS }).then((l) => l.length)).toBe(2);
    // Pulled again once the failed page's answer has ended the footer's loading.
    await expect
      .poll(async () => {
        // The pull is repeated within the poll, since one made while the footer is still loading
        // asks for nothing.
        await toBottom();
        return (await control.log({ path: STOCKS })).length;
      })
      .toBe(3);
    const pages = (await control.log({ path: STOCKS })).map((e) => e.params.pageNum);
    // The second 2 shows that a failed page doesn't advance the page number, so no rows are
    // skipped.
    expect(pages).toEqual(['1', '2', '2']);
    expect(Object.keys((await control.log({ path: STOCKS }))[0]!.params)).toEqual([
      'queryType',
      'pageNum',
      'pageSize',
      'exchangeType',
    ]);
    // Rows of both pages together: had page 2 replaced the first, the height would still be 50
    // rows.
    await expect
      .poll(() => grid.evaluate((el) => el.querySelector('.fg-body')!.getBoundingClientRect().height))
      .toBe(100 * 48);
    // The appended page pulls nothing more by itself.
    expect((await control.log({ path: STOCKS })).length).toBe(3);
  });
});

const quotes = new QuoteControl(E2E_CONTROL_URL);
const DEFAULT = '/BaseServer/FinanceBaseApi/getDefaultOption';
const PC_BATCH = '/pc/officialNetworkApi/GetQuotesDetailByids';
const WATCH_BATCH = '/BaseServer/FinanceBaseApi/GetBatchQuotes';
/**
 * The tag joins the type's id and the sub-tab's index, so '4--1' is type 4 with the index -1.
 */
const gridIn = (page: Page, tag: string) =>
  page.locator(`[data-testid="market-sub-grid"][data-tag="${tag}"]`);
/**
 * data-row is the row's index in the list, counted from 0, and not its place among the drawn rows.
 */
const nameAt = (grid: ReturnType<typeof gridIn>, row: number) =>
  grid.locator(`.fg-row[data-row="${row}"] [data-testid="market-name"]`).innerText();
/**
 * The star is filled when it contains an element with data-added, which is what the callers count.
 */
const starAt = (grid: ReturnType<typeof gridIn>, row: number) =>
  grid.locator(`.fg-row[data-row="${row}"] [data-testid="market-star"]`);

describe('rows and stars', () => {
  it('a row tap puts the instrument on the strip and shows the detail page alone', async () => {
    const page = await open();
    await topTab(page, '外汇').tap();
    await page.getByTestId('market-sub-page').waitFor();
    const grid = gridIn(page, '4--1');
    await expect.poll(() => grid.locator('.fg-row').count()).toBeGreaterThan(2);
    // Read before the tap, because the tap leaves the board for the detail page.
    const name = await nameAt(grid, 2);
    await grid.locator('.fg-row[data-row="2"] [data-testid="market-name"]').tap();
    // None of the tabs is the current one while the detail page stands alone.
    await expect.poll(() => page.getByTestId('home-switcher').getAttribute('data-tab')).toBe('TabType.None');
    const selected = page.locator('[data-testid="strip-card"][data-selected]');
    await expect.poll(() => selected.locator('.zav-strip-card-name').innerText()).toBe(name);
  });

  it('a first read cut off by leaving "自选" is made again on the next visit, which ends the loading view', async () => {
    // Every watchlist read hangs while the tab is first shown and left.
    await control.delay(WATCH_BATCH, 60000);
    const page = await open();
    const optional = page.getByTestId('market-optional-page');
    await optional.getByTestId('zav-loading').waitFor();
    await topTab(page, '外汇').tap();
    await page.getByTestId('market-sub-page').waitFor();
    // Lifts the delay for later requests, so the read made on the return is answered at once.
    await control.clearFaults();
    await topTab(page, '自选').tap();
    await expect
      .poll(() => rowsOf(page, 'market-optional-grid').count(), { timeout: 10000 })
      .toBeGreaterThan(2);
    // Rows alone wouldn't prove it: the loading view could still lie over them.
    expect(await optional.getByTestId('zav-loading').count()).toBe(0);
  });

  it("an added star is first in the watchlist, also after a reload; the tab's star removes", async () => {
    const page = await open();
    await topTab(page, '外汇').tap();
    await page.getByTestId('market-sub-page').waitFor();
    const grid = gridIn(page, '4--1');
    await expect.poll(() => grid.locator('.fg-row').count()).toBeGreaterThan(5);
    const name = await nameAt(grid, 5);
    // The row must start without a filled star, or the tap would remove it from the watchlist
    // instead of adding it.
    expect(await starAt(grid, 5).locator('[data-added]').count()).toBe(0);
    await starAt(grid, 5).tap();
    await expect.poll(() => starAt(grid, 5).locator('[data-added]').count()).toBe(1);
    const optional = page.getByTestId('market-optional-grid');
    // allInnerTexts returns an empty list when the row isn't there yet; the empty name then simply
    // keeps the poll going, where a waiting read could hang or throw.
    const firstName = async () =>
      (await optional.locator('.fg-row[data-row="0"] [data-testid="market-name"]').allInnerTexts())[0] ?? '';
    await topTab(page, '自选').tap();
    await expect.poll(firstName, { timeout: 10000 }).toBe(name);
    // The watchlist panel follows.
    const panelRows = page.getByTestId('optional-row');
    await page.getByTestId('rail-自选').tap();
    await expect.poll(async () => (await panelRows.allInnerTexts())[0] ?? '').toContain(name);
    // Taken with the added row included, so the panel must show one less after the removal.
    const panelCount = await panelRows.count();
    await page.reload();
    await page.getByTestId('home-frame').waitFor();
    await page.getByTestId('rail-行情').tap();
    await expect.poll(firstName, { timeout: 10000 }).toBe(name);
    // Counted once the new row is known to be first, so the list has been drawn by then.
    const before = await optional.locator('.fg-row').count();
    await optional.locator('.fg-row[data-row="0"] [data-testid="market-star"]').tap();
    await expect.poll(() => optional.locator('.fg-row').count()).toBe(before - 1);
    // A smaller count could come from another row being dropped; the changed first name shows that
    // the right one went.
    expect(await firstName()).not.toBe(name);
    await page.getByTestId('rail-自选').tap();
    await expect.poll(() => panelRows.count()).toBe(panelCount - 1);
    expect((await panelRows.allInnerTexts())[0]).not.toContain(name);
    await page.getByTestId('rail-行情').tap();
    // The second reload checks that the removal was stored too, and not only the addition.
    await page.reload();
    await page.getByTestId('home-frame').waitFor();
    await page.getByTestId('rail-行情').tap();
    await expect.poll(() => optional.locator('.fg-row').count()).toBe(before - 1);
  });

  it.each([
    { size: 52, tab: '外汇', row: 0, toast: '添加失败，仅支持添加52个品种' },
    { size: 1, tab: '贵金属', row: 0, toast: '至少保留一个自选行情' },
  ])('a watchlist of $size refuses the star with "$toast"', async ({ size, tab, row, toast }) => {
    // 52 ids, 70001 to 70052, fill the list to its limit, so another one is refused. A single id
    // is the smallest list, from which nothing may be removed.
    const ids = size === 1 ? [12] : Array.from({ length: 52 }, (_, i) => 70001 + i);
    // The fresh browser has no watchlist of its own and starts from the default the server gives,
    // which this reply replaces.
    await control.reply({ path: DEFAULT, data: ids });
    const page = await open();
    await expect
      .poll(() => page.getByTestId('market-optional-grid').locator('.fg-row').count(), { timeout: 10000 })
      .toBeGreaterThan(0);
    await topTab(page, tab).tap();
    await page.getByTestId('market-sub-page').waitFor();
    const grid = page.locator('[data-testid="market-sub-grid"]');
    await expect.poll(() => grid.locator('.fg-row').count(), { timeout: 10000 }).toBeGreaterThan(row);
    const added = await grid
      .locator(`.fg-row[data-row="${row}"] [data-testid="market-star"] [data-added]`)
      .count();
    // Confirms which refusal is being tried: at size 1 the row is the watched instrument and the
    // tap means removal, at 52 it isn't in the list and the tap means adding.
    expect(added).toBe(size === 1 ? 1 : 0);
    await grid.locator(`.fg-row[data-row="${row}"] [data-testid="market-star"]`).tap();
    await page.getByText(toast).waitFor();
    // The star must look as it did before the tap, since the change was refused.
    expect(
      await grid.locator(`.fg-row[data-row="${row}"] [data-testid="market-star"] [data-added]`).count(),
    ).toBe(added);
  });
});

describe('live rows', () => {
  it('at rest the rows in view are the subscription; a push flashes the price group once', async () => {
    const page = await open();
    // The watchlist panel beside (now hidden) subscribes its rows at start: let that be over first, so
    // the subscriptions counted below are the grid's. Its rows show prices once its first read is in.
    await expect
      .poll(
        async () =>
          (await page.getByTestId('row-price').allTextContents()).filter((t) => /^\d/.test(t)).length,
      )
      .toBeGreaterThan(0);
    await topTab(page, '股票').tap();
    const grid = page.locator('[data-testid="market-stock-grid"][data-tag="16"]');
    await expect.poll(() => grid.locator('.fg-row').count()).toBeGreaterThan(5);
    const scroller = grid.locator('.zav-refresher-scroll');
    const viewport = await scroller.evaluate((el) => el.clientHeight);
    // The first full read hands the subscription over to the rows in view.
    await expect
      .poll(async () =>
        (await control.log({ path: PC_BATCH })).some((e) => String(e.params.qids).split(',').length < 50),
      )
      .toBe(true);
    // The request with all 50 ids gives the order of the list, against which the visible parts are
    // cut out below.
    const all = String(
      (await control.log({ path: PC_BATCH })).find((e) => String(e.params.qids).split(',').length === 50)!
        .params.qids,
    ).split(',');
    await control.clearLog();
    // Gathers the SUBSCRIBE frames the quote server received over its connections.
    const subscribes = async () =>
      (await quotes.connections(true)).flatMap((c) => c.received.filter((f) => f.type === 'SUBSCRIBE'));
    await scroller.evaluate((el) => (el.scrollTop = 480));
    // Scrolled by 480, the first visible row is 480 / 48 = 10. With a viewport of 600 the last
    // would be ceil(1080 / 48) - 1 = 22, so a partly visible row counts as well.
    const first = Math.floor(480 / 48);
    const last = Math.ceil((480 + viewport) / 48) - 1;
    await expect.poll(async () => (await control.log({ path: PC_BATCH })).length).toBe(1);
    const read = (await control.log({ path: PC_BATCH }))[0]!.params.qids as string;
    // slice leaves out its end, hence last + 1.
    expect(read.split(',')).toEqual(all.slice(first, last + 1));
    // The grid's stocks in the quote server's subscription: exactly the rows in view.
    const subscribed = async () => {
      // Only the latest frame counts. Filtering the grid's own list drops ids that other parts of
      // the screen subscribe and puts the rest in row order.
      const ids = (await subscribes()).at(-1)?.ids ?? [];
      return all.filter((id) => ids.includes(id));
    };
    await expect.poll(subscribed).toEqual(all.slice(first, last + 1));

    // A horizontal drag of the columns: no read, no new subscription of the grid (each one reads).
    const row = grid.locator('.fg-row[data-row="12"]');
    const r = (await row.boundingBox())!;
    await page.mouse.move(r.x + 900, r.y + 24);
    await page.mouse.down();
    // Moves 400 px to the left at constant height, in small steps so that it is taken for a drag
    // and stays horizontal.
    await page.mouse.move(r.x + 500, r.y + 24, { steps: 12 });
    await page.mouse.up();
    expect((await control.log({ path: PC_BATCH })).length).toBe(1);
    expect(await subscribed()).toEqual(all.slice(first, last + 1));

    // Pushes while still: red above zero change, green below, none at zero.
    const [up, down, flat] = read.split(',').slice(1, 4);
    const t = String(Date.now());
    await quotes.push({ id: up, nowPrice: '88.88', marginString: '1.10', mp: '1.25', updatetime: t });
    await quotes.push({ id: down, nowPrice: '77.77', marginString: '-0.50', mp: '-0.64', updatetime: t });
    await quotes.push({ id: flat, nowPrice: '66.66', marginString: '0', mp: '0', updatetime: t });
    // Returns the flash colours of one row's price group; the three entries expected below show
    // that its cells flash together.
    const flash = (i: number) =>
      grid
        .locator(`[data-testid="market-price-group"][data-row="${i}"] [data-flash]`)
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-flash')));
    await expect.poll(() => flash(first + 1)).toEqual(['#F7473133', '#F7473133', '#F7473133']);
    await expect.poll(() => flash(first + 2)).toEqual(['#2EA85733', '#2EA85733', '#2EA85733']);
    await expect
      .poll(() => grid.locator(`[data-testid="market-price-group"][data-row="${first + 3}"]`).innerText())
      .toContain('66.66');
    // Checked after the new price has appeared, so the push has been drawn and the clear colour
    // isn't just that of a row still waiting.
    expect(await flash(first + 3)).toEqual(['#00000000', '#00000000', '#00000000']);
  });
});

describe('stock exchanges', () => {
  it('49 rows offer no load-more; until the first read the price is "--" and the volume the list\'s', async () => {
    // Holds the price reads back for four seconds, so the rows can be looked at while only the
    // list's own data is there.
    await control.delay(PC_BATCH, 4000);
    const page = await open();
    await topTab(page, '股票').tap();
    await page.getByTestId('market-stock-page').locator('.zav-tab-label', { hasText: '北A' }).tap();
    const grid = page.locator('[data-testid="market-stock-grid"][data-tag="31"]');
    await grid.waitFor();
    const row0 = grid.locator('.fg-row[data-row="0"]');
    const group = row0.locator('[data-testid="market-price-group"]');
    // The group's text holds several values; the first is the price.
    expect((await group.innerText()).split(/\s+/)[0]).toBe('--');
    const cells = await row0.locator('.fg-moving > .fg-cell').allInnerTexts();
    // Columns 2.. : code, price group, bid, ask, latest deal, volume.
    expect(cells[5]).not.toBe('--');
    expect(cells[5]).not.toBe('');
    expect(await grid.evaluate((el) => el.querySelector('.fg-body')!.getBoundingClientRect().height)).toBe(
      49 * 48,
    );
    await control.clearLog();
    // Goes to the very end, where a list with a further page would ask for it.
    await grid.locator('.zav-refresher-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Rows count from 0, so 48 is the last of the 49; its presence shows the scroll has arrived
    // before the log is read.
    await expect.poll(() => grid.locator('.fg-row[data-row="48"]').count()).toBe(1);
    expect(await control.log({ path: STOCKS })).toEqual([]);
    await control.clearFaults();
  });
});

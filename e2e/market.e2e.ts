// The market board in Chromium at 1280x800 through the host against the simulator: type tabs, the
// shared grid's columns, the "自选" tab, type pages, stock pages, their failures, and row taps.
import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { SimControl } from '../sim/control_client';
import { E2E_HOST_PORT, E2E_CONTROL_URL } from './ports';

const APP = `http://127.0.0.1:${E2E_HOST_PORT}/`;
const SHOTS = '.tmp/shots';
const control = new SimControl(E2E_CONTROL_URL);
const TYPES = '/pc/config/getQuoteTypesV2';
const TYPE_QUOTES = '/pc/officialNetworkApi/typeQuotesByTid';
const STOCKS = '/pc/stock/getStockList';

let tablet: TabletContext | null = null;
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
beforeEach(async () => {
  await control.clearReplies();
  await control.clearFaults();
});
afterEach(async () => {
  await tablet?.close();
  tablet = null;
});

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

const tabTitles = (page: Page) =>
  page.getByTestId('market-main').locator('.zav-tab').first().locator('.zav-tab-label').allTextContents();

const box = async (page: Page, sel: string) => (await page.locator(sel).first().boundingBox())!;
const near = (a: number, b: number) => expect(Math.abs(a - b), `${a} vs ${b}`).toBeLessThanOrEqual(1);
const topTab = (page: Page, title: string) =>
  page.getByTestId('market-main').locator('.zav-tab').first().locator('.zav-tab-label', { hasText: title });
const rowsOf = (page: Page, grid: string) => page.locator(`[data-testid="${grid}"] .fg-row`);

describe('market board', () => {
  it('shows "自选" and the server\'s tabs; the columns are fractions of 1218', async () => {
    const page = await open();
    await page.getByTestId('market-main').waitFor();
    expect(await tabTitles(page)).toEqual(['自选', '贵金属', '期货', '外汇', '指数', '套利', '股票']);
    await expect.poll(() => rowsOf(page, 'market-optional-grid').count()).toBeGreaterThan(2);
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
    near((await box(page, '[data-testid="market-header-0"]')).width, 0.046 * 1118);
    near((await box(page, '[data-testid="market-header-1"]')).width, 0.106 * 1118);
  });

  it('a failed type list shows the error view; "重试" brings the tabs with one "自选"', async () => {
    await control.failWithStatus(TYPES, 500, 1);
    const page = await open();
    await page.getByText('加载失败，请检查网络后重试').waitFor();
    await page.getByText('重试', { exact: true }).tap();
    await page.getByTestId('market-main').waitFor();
    expect(await tabTitles(page)).toEqual(['自选', '贵金属', '期货', '外汇', '指数', '套利', '股票']);
  });

  it.each([
    { name: 'status 1001 with data', spec: { status: 1001, desc: '失败' } },
    { name: 'no data', spec: { noData: true } },
    { name: 'data of another shape', spec: { data: { tname: '贵金属' } } },
  ])('a type list with $name ends in the error view', async ({ spec }) => {
    await control.reply({ path: TYPES, times: 1, ...spec });
    const page = await open();
    await page.getByText('加载失败，请检查网络后重试').waitFor();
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
    expect(titles.at(-1)).toBe('主力合约');
    await expect.poll(() => rowsOf(page, 'market-sub-grid').count()).toBeGreaterThan(4);
    await page.screenshot({ path: `${SHOTS}/market_type_page.png` });
    await control.clearLog();
    await sub.locator('.zav-tab-label', { hasText: '主力合约' }).tap();
    await expect
      .poll(async () => (await control.log({ path: TYPE_QUOTES })).map((e) => e.params.type))
      .toEqual(['709']);
    await expect
      .poll(() => page.locator('[data-tag="7-' + (titles.length - 2) + '"] .fg-row').count())
      .toBeGreaterThan(0);
  });

  it('indices (list id 65) have no "全部"; a failed type page retries its own id', async () => {
    await control.failWithStatus(TYPE_QUOTES, 500, 1);
    const page = await open();
    await topTab(page, '指数').tap();
    await page.getByText('加载失败，请检查网络后重试').waitFor();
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
    await expect
      .poll(() => control.log({ path: STOCKS }).then((l) => l.map((e) => e.params)))
      .toEqual([{ queryType: '0', pageNum: '1', pageSize: '50', exchangeType: '16' }]);
    await page.screenshot({ path: `${SHOTS}/market_stock_grid.png` });
    await control.failWithStatus(STOCKS, 500, 1);
    // A pull past the last row: away from the end, then to it.
    const toBottom = () =>
      grid.evaluate(async (el) => {
        const s = [...el.querySelectorAll('*')].find(
          (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
        )!;
        s.scrollTop = Math.max(0, s.scrollHeight - s.clientHeight - 300);
        await new Promise((r) => requestAnimationFrame(r));
        s.scrollTop = s.scrollHeight;
      });
    await toBottom();
    await expect.poll(() => control.log({ path: STOCKS }).then((l) => l.length)).toBe(2);
    // Pulled again once the failed page's answer has ended the footer's loading.
    await expect
      .poll(async () => {
        await toBottom();
        return (await control.log({ path: STOCKS })).length;
      })
      .toBe(3);
    const pages = (await control.log({ path: STOCKS })).map((e) => e.params.pageNum);
    expect(pages).toEqual(['1', '2', '2']);
    expect(Object.keys((await control.log({ path: STOCKS }))[0]!.params)).toEqual([
      'queryType',
      'pageNum',
      'pageSize',
      'exchangeType',
    ]);
    await expect
      .poll(() => grid.evaluate((el) => el.querySelector('.fg-body')!.getBoundingClientRect().height))
      .toBe(100 * 48);
  });
});

// The quote detail screen of the home frame in Chromium at 1280x800 against the simulator: the order
// book and the grid's subscription after the demo hub mounted a second detail page, the tick list
// across an instrument switch, the one-level row under pushes, the chart cells' header, colours and
// selection frame, and long names in multi-cell headers.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { QuoteControl } from '../sim/quote/control';
import { E2E_CONTROL_URL } from './ports';
import { APP, sessionHooks, SHOTS, storeStartState } from './app_session';

const control = new QuoteControl(E2E_CONTROL_URL);
const HUB = '#/' + encodeURIComponent('tab测试');
const TICKS = '/BaseServer/FinanceBaseApi/GetRealTimeQuote';
const CONFIG = (qid: string) => '/kline/KLineAPI/api/configV2/' + qid;
/** Spot gold trades near 2650; a row with such a price under 黄金T+D (near 620) is one of gold's. */
const GOLD_PRICE = /\b2\d{3}\.\d{2}\b/;

let tablet: TabletContext | null = null;
sessionHooks(control, async () => {
  await tablet?.close();
  tablet = null;
});

/** The home frame with the default watchlist, its first instrument (spot gold) in the detail page. */
async function open(): Promise<Page> {
  await control.setMarketPushes(false);
  tablet = await launchTablet();
  await storeStartState(tablet.context, null);
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.goto(APP);
  await page.getByTestId('home-frame').waitFor();
  await expect
    .poll(() => page.getByTestId('quotes-handicap').getAttribute('data-qid'), { timeout: 15000 })
    .toBe('12');
  await page.getByTestId('quotes-handicap').getByTestId('quotes-price').waitFor();
  return page;
}

/** Every SUBSCRIBE the quote server got, oldest first (ids only). */
async function subscribes(): Promise<string[][]> {
  return (await control.connections())
    .flatMap((c) => c.received)
    .filter((f) => f.type === 'SUBSCRIBE')
    .sort((a, b) => a.time - b.time)
    .map((f) => f.ids ?? []);
}

/** Hides or shows the page as the platform reports it. */
function visible(page: Page, shown: boolean) {
  return page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hasFocus', { configurable: true, value: () => v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

let clock = Date.now() + 60_000;
/** A push for `qid`, later than every earlier one of the test, once the app has subscribed it. */
async function push(qid: string, fields: Record<string, unknown>): Promise<void> {
  clock += 1000;
  const time = String(clock);
  await expect.poll(() => control.push({ id: qid, updatetime: time, ...fields })).toBeGreaterThan(0);
}

/** A watchlist row's instrument into the detail page. */
async function select(page: Page, qid: string, name: string): Promise<void> {
  await page.locator(`[data-testid=optional-row][data-qid="${qid}"]`).tap();
  const panel = page.getByTestId('quotes-handicap');
  await expect.poll(() => panel.getAttribute('data-qid')).toBe(qid);
  await expect.poll(() => panel.getByTestId('quotes-handicap-name').innerText()).toBe(name);
}

/** The tick rows on screen, newest first, as one line of text each. */
const tickTexts = (page: Page) =>
  page
    .getByTestId('quotes-handicap')
    .getByTestId('quotes-tick')
    .evaluateAll((els) =>
      els
        .map((e) => [Number((e as HTMLElement).dataset.index), (e as HTMLElement).innerText] as const)
        .sort((a, b) => a[0] - b[0])
        .map(([, t]) => t.replace(/\s+/g, ' ')),
    );

describe('after the demo hub', () => {
  it('the home order book follows pushes and a hide and show subscribes the grid once', async () => {
    const page = await open();
    const home = page.getByTestId('quotes-handicap');
    await page.evaluate((h) => (location.hash = h), HUB);
    await page.getByTestId('tab-test-view').waitFor();
    await page.getByTestId('tab-test-view').getByText('报价Tab', { exact: true }).first().tap();
    await expect.poll(() => page.getByTestId('quotes-handicap').count()).toBe(2);
    await page.getByTestId('zav-nav-back').tap();
    await page.getByTestId('tab-test-view').waitFor({ state: 'detached' });
    await expect.poll(() => home.count()).toBe(1);

    for (const price of ['2722.22', '2733.33', '2744.44']) {
      await push('12', { nowPrice: price });
      await expect.poll(() => home.getByTestId('quotes-price').innerText()).toBe(price);
    }

    const before = (await subscribes()).length;
    await visible(page, false);
    await visible(page, true);
    await expect.poll(async () => (await subscribes()).length, { timeout: 10000 }).toBe(before + 1);
    // The panel reloads on the resume; then a push seen after it: the resume's frames have all arrived.
    await expect.poll(() => home.getByTestId('quotes-price').innerText()).not.toBe('2744.44');
    await push('12', { nowPrice: '2755.55' });
    await expect.poll(() => home.getByTestId('quotes-price').innerText()).toBe('2755.55');
    expect((await subscribes()).length).toBe(before + 1);
    expect((await subscribes()).at(-1)).toContain('12');
    await page.screenshot({ path: `${SHOTS}/detail_after_hub.png` });
  });
});

describe('ticks across an instrument switch', () => {
  type Load = 'failed' | 'slow' | 'answered late';
  const answers = async () =>
    (await control.log({ path: TICKS })).filter((e) => e.replyStatus === 200).length;

  it.each<[Load, string]>([
    ['failed', "黄金T+D's tick load fails"],
    ['slow', "黄金T+D's tick load is still running"],
    ['answered late', "spot gold's tick reload answers after the switch"],
  ])("%s: while %s no row of spot gold's appears under 黄金T+D", async (load) => {
    // Trading all day, so that pushes make ticks on any day the test runs.
    for (const qid of ['12', '5'])
      await control.reply({
        path: CONFIG(qid),
        patch: { activeTradeTime: [{ itemStart: 0, itemEnd: 4102444800000 }], callAuctionTime: [] },
      });
    const page = await open();
    const panel = page.getByTestId('quotes-handicap');
    const tab = (title: string) => panel.getByTestId('quotes-handicap-tab').filter({ hasText: title });
    for (const price of ['2650.11', '2650.22']) await push('12', { nowPrice: price });
    await expect.poll(async () => (await tickTexts(page)).join()).toContain('2650.22');

    if (load === 'answered late') {
      // Gold's ticks asked again, answered only after 黄金T+D has taken the panel.
      const before = await answers();
      await control.delay(TICKS, 3000, 1);
      await tab('明细').tap();
      await select(page, '5', '黄金T+D');
      await tab('明细').tap();
      await expect.poll(answers, { timeout: 15000 }).toBe(before + 2);
      await expect.poll(async () => (await tickTexts(page)).length).toBeGreaterThan(1);
    } else {
      await select(page, '5', '黄金T+D');
      if (load === 'failed') await control.failWithStatus(TICKS, 500, 1);
      else await control.delay(TICKS, 60_000, 1);
      await tab('明细').tap();
      if (load === 'failed') await panel.getByText('加载失败，请检查网络后重试').waitFor();
      else await panel.locator('.zav-activity-indicator').waitFor();
    }
    expect((await tickTexts(page)).filter((t) => GOLD_PRICE.test(t))).toEqual([]);

    const shown = (await tickTexts(page)).length;
    await push('5', { nowPrice: '621.37', dealVol: '90000000', trueHoldNum: '250000', holdNum: '7' });
    await expect.poll(async () => (await tickTexts(page))[0]).toContain('621.37');
    const rows = await tickTexts(page);
    expect(rows.filter((t) => GOLD_PRICE.test(t))).toEqual([]);
    // After a load that showed nothing the push stands alone, with no earlier row to count its
    // open-interest change against.
    if (shown === 0) expect(rows).toEqual([expect.stringMatching(/ 621\.37 7 0 /)]);
    await page.screenshot({ path: `${SHOTS}/detail_ticks_${load.replace(' ', '_')}.png` });
  });
});

describe('the one-level row', () => {
  it.each([
    ['12', '现货黄金', ['2701.01', '2701.09']],
    ['401', '欧元美元', ['1.09001', '1.09013']],
  ])('%s (%s): a push with a new first level moves the row', async (qid, name, [bid, ask]) => {
    const page = await open();
    if (qid !== '12') await select(page, qid, name);
    const panel = page.getByTestId('quotes-handicap');
    const half = (side: 'buy' | 'sell') =>
      panel
        .getByTestId(`quotes-handicap-${side}-one`)
        .innerText()
        .then((t) => t.replace(/\s+/g, ' ').trim());
    await panel.getByTestId('quotes-handicap-one-level').waitFor();
    await push(qid, {
      nowPrice: ask,
      buy: bid,
      sell: ask,
      buyPairPrice: [bid],
      buyPaircount: ['3'],
      sellPairPrice: [ask],
      sellPaircount: ['4'],
    });
    await expect.poll(() => half('buy')).toBe(`买入 ${bid} 3`);
    expect(await half('sell')).toBe(`卖出 ${ask} 4`);
    await panel.screenshot({ path: `${SHOTS}/detail_one_level_${qid}.png` });
  });
});

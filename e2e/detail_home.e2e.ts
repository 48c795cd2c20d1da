// The quote detail screen of the home frame in Chromium at 1280x800 against the simulator: the order
// book and the grid's subscription after the demo hub mounted a second detail page, the tick list
// across an instrument switch, the one-level row under pushes, the chart cells' header, colours and
// selection frame, and long names in multi-cell headers.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { colorBytes } from '../app/themeKit/zav_color';
import { paletteCss as css, paletteValue } from './palette';
import { launchTablet, type TabletContext } from './browser';
import { pageTouch } from '../test_support/touch';
import { QuoteControl } from '../sim/quote/control';
import { E2E_CONTROL_URL } from './ports';
import { APP, sessionHooks, SHOTS, storeStartState } from './app_session';

const control = new QuoteControl(E2E_CONTROL_URL);
const HUB = '#/' + encodeURIComponent('tab测试');
const TICKS = '/BaseServer/FinanceBaseApi/GetRealTimeQuote';
const DETAIL = '/BaseServer/FinanceBaseApi/GetQuotesDetail';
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

const colorOf = (l: Locator) => l.evaluate((e) => getComputedStyle(e).color);

/** The grid in a layout of the top bar's chooser ("2x", "4x", "6x"). */
async function layout(page: Page, choice: string): Promise<void> {
  await page.getByTestId('top-layout').tap();
  await page.getByTestId(`column-choice-${choice}`).tap();
  await page.getByTestId('column-pop').waitFor({ state: 'detached' });
}

const cell = (page: Page, qid: string) =>
  page.getByTestId('k-chat-grid').locator(`[data-testid=k-chart-item][data-qid="${qid}"]`);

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
    // Gold's own tick load answered first, so that its answer does not replace the pushed ticks.
    await expect.poll(() => panel.locator('.zav-activity-indicator').count()).toBe(0);
    await tab('明细').waitFor();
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

describe('chart cells', () => {
  // Spot silver is pushed to no change; spot gold falls and 黄金T+D rises.
  const cases = [
    ['12', 'a fall', 'greenColor'],
    ['5', 'a rise', 'redColor'],
    ['13', 'no change', 'mainTextColor'],
  ] as const;
  const noChange = () =>
    push('13', { nowPrice: '30.890', marginString: '0.000', margin: '0.000', mp: '0.00' });

  /** The six-cell grid with every case's cell loaded, and 黄金T+D pushed to no change. */
  async function sixCells(page: Page): Promise<void> {
    await layout(page, '6x');
    for (const [qid] of cases)
      await expect.poll(() => cell(page, qid).getAttribute('data-load-state')).toBe('success');
    await noChange();
    await expect.poll(() => cell(page, '13').locator('[data-role=cell-margin]').innerText()).toBe('0.0');
  }

  /** The header's price, change and percent are all in `color`. */
  async function headerIn(header: Locator, what: string, color: string): Promise<void> {
    for (const role of ['cell-price', 'cell-margin', 'cell-percent'])
      expect([what, role, await colorOf(header.locator(`[data-role=${role}]`))]).toEqual([what, role, color]);
  }

  it('headers show price, change and percent in the change colour, in the grid and full screen', async () => {
    const page = await open();
    await sixCells(page);
    for (const [qid, what, color] of cases) await headerIn(cell(page, qid), what, css(color));
    await page.getByTestId('k-chat-grid').screenshot({ path: `${SHOTS}/detail_grid_headers.png` });

    for (const [qid, what, color] of cases) {
      await cell(page, qid).getByTestId('cell-full-screen').tap();
      const big = page.getByTestId('quotes-big-page');
      await expect.poll(() => big.locator('[data-testid=k-chart-item]').getAttribute('data-qid')).toBe(qid);
      // Loaded, series included: only then does a push reach the header.
      await expect
        .poll(() => big.locator('[data-testid=k-chart-item]').getAttribute('data-load-state'))
        .toBe('success');
      if (what === 'no change') {
        // The full-screen cell loads its own detail: no change again.
        await noChange();
        await expect.poll(() => big.locator('[data-role=cell-margin]').innerText()).toBe('0.0');
      }
      await headerIn(big, what, css(color));
      if (qid === '12') await big.screenshot({ path: `${SHOTS}/detail_big_header.png` });
      await big.getByTestId('cell-exit').tap();
      await expect.poll(() => big.locator('[data-testid=k-chart-item]').count()).toBe(0);
    }
  });

  it('in the day palette the headers take the day colours', async () => {
    const page = await open();
    // The demo hub's palette switch, then back to the home frame.
    await page.evaluate((h) => (location.hash = h), HUB);
    await page.getByTestId('config-theme').getByRole('switch').tap();
    await expect.poll(() => page.getByTestId('config-theme').textContent()).toContain('日间');
    await page.getByTestId('zav-nav-back').tap();
    await page.getByTestId('tab-test-view').waitFor({ state: 'detached' });
    await sixCells(page);
    for (const [qid, what, color] of cases) await headerIn(cell(page, qid), what, css(color, false));
    await page.getByTestId('k-chat-grid').screenshot({ path: `${SHOTS}/detail_grid_headers_day.png` });
  });

  it('draws the selection frame 1.5 wide: 3 device pixels of its blue on every side', async () => {
    const page = await open();
    await layout(page, '2x');
    const frame = page.locator('[data-role=cell-selected]');
    await frame.waitFor();
    const b = (await frame.boundingBox())!;
    const png = PNG.sync.read(await page.screenshot());
    // Share of the frame's blue in a device pixel over the card behind it (blue channel); a side that
    // does not fall on a device pixel boundary shares its edge pixels.
    const frameBlue = colorBytes(paletteValue('maxOneBlueColor')).b;
    const cardBlue = colorBytes(paletteValue('cardColor')).b;
    const share = (x: number, y: number) =>
      Math.min(1, Math.max(0, (png.data[(y * png.width + x) * 4 + 2]! - cardBlue) / (frameBlue - cardBlue)));
    // Device pixels of the frame inward from each edge, through the middle of the side.
    const width = (x0: number, y0: number, dx: number, dy: number) => {
      let sum = 0;
      for (let n = -1; n < 5; n++) sum += share(x0 + dx * n, y0 + dy * n);
      // Whole pixels: a side's inner neighbour may be drawn content.
      return Math.round(sum);
    };
    const [L, T, R, B] = [b.x * 2, b.y * 2, (b.x + b.width) * 2, (b.y + b.height) * 2];
    const midX = Math.round((L + R) / 2);
    const midY = Math.round((T + B) / 2);
    expect({
      left: width(Math.floor(L), midY, 1, 0),
      right: width(Math.ceil(R) - 1, midY, -1, 0),
      top: width(midX, Math.floor(T), 0, 1),
      bottom: width(midX, Math.ceil(B) - 1, 0, -1),
    }).toEqual({ left: 3, right: 3, top: 3, bottom: 3 });
    await page.getByTestId('k-chat-grid').screenshot({ path: `${SHOTS}/detail_frame.png` });
  });

  it('a name of 20 characters in a 6-cell grid leaves price, change and percent inside the header', async () => {
    const name = '上海期货交易所黄金主力连续合约二零二六年';
    expect([...name]).toHaveLength(20);
    await control.reply({ path: DETAIL, patch: { 'quotes.name': name } });
    const page = await open();
    await layout(page, '6x');
    const headers = page.getByTestId('k-chat-grid').locator('[data-role=cell-header]');
    await expect.poll(() => headers.count()).toBe(5);
    for (let i = 0; i < 5; i++) {
      const h = headers.nth(i);
      await expect.poll(() => h.locator('[data-role=cell-price]').innerText()).not.toBe('--');
      const header = (await h.boundingBox())!;
      // The two icons take the header's last 58.
      const right = header.x + header.width - 58;
      for (const role of ['cell-price', 'cell-margin', 'cell-percent']) {
        const box = (await h.locator(`[data-role=${role}]`).boundingBox())!;
        expect([i, role, box.x >= header.x, box.x + box.width <= right + 0.5, box.width > 0]).toEqual([
          i,
          role,
          true,
          true,
          true,
        ]);
      }
    }
    await page.getByTestId('k-chat-grid').screenshot({ path: `${SHOTS}/detail_long_names.png` });
  });
});

describe('chart colours', () => {
  /** A screenshot's device pixel as [r, g, b]. */
  const at = (png: PNG, x: number, y: number) => {
    const i = (Math.round(y) * png.width + Math.round(x)) * 4;
    return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
  };
  const rgbOf = (name: Parameters<typeof paletteValue>[0]) => {
    const { r, g, b } = colorBytes(paletteValue(name));
    return [r, g, b];
  };
  const distance = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));

  it('the now-price line, the cross line with its band and its point in the palette colours', async () => {
    const page = await open();
    await page.getByTestId('k-chat-tab').first().getByRole('tab', { name: '日线' }).tap();
    const chart = page.getByTestId('k-chat-grid').locator('[data-testid=k-chart-item]');
    await expect.poll(() => chart.getAttribute('data-tab')).toBe('日线');
    await expect.poll(() => chart.getAttribute('data-load-state')).toBe('success');
    const box = (await chart.boundingBox())!;
    const light = rgbOf('lightTextColor');
    const card = rgbOf('cardColor');

    // The now-price line: the row of the left part of the chart most covered by its dashes.
    const dashRow = async () => {
      const png = PNG.sync.read(await page.screenshot());
      let best = 0;
      for (let y = Math.ceil(box.y * 2) + 4; y < (box.y + box.height) * 2 - 4; y++) {
        let n = 0;
        for (let x = Math.ceil(box.x * 2) + 4; x < box.x * 2 + 404; x++)
          if (distance(at(png, x, y), light) <= 10) n++;
        best = Math.max(best, n);
      }
      return best;
    };
    await expect.poll(dashRow).toBeGreaterThan(100);

    // A long press in the main area: the crosshair.
    const finger = await pageTouch(page, { pausedClock: false });
    const press = { x: box.x + 120, y: box.y + 150 };
    await finger.start(press);
    await finger.hold(700);
    // The vertical line: the column near the finger most often in the cross line's colour over the
    // chart's height (candles cross it here and there).
    const around = (centre: number, span: number) =>
      Array.from({ length: 2 * span + 1 }, (_, k) => Math.round(centre) - span + k);
    const heights = around((box.y + box.height / 2) * 2, Math.floor(box.height) - 8);
    let png!: PNG;
    let lineX = 0;
    const votes = (x: number) => heights.filter((y) => distance(at(png, x, y), light) <= 30).length;
    await expect
      .poll(async () => {
        png = PNG.sync.read(await page.screenshot({ path: `${SHOTS}/detail_crosshair.png` }));
        lineX = around(press.x * 2, 160).reduce((b, x) => (votes(x) > votes(b) ? x : b));
        return votes(lineX);
      })
      .toBeGreaterThan(heights.length / 2);
    await finger.end();
    // The point where the lines meet: pixels of its colour on the vertical line within the main area (the
    // chart draws no other pure white there: the highest bar's marker is the lighter text grey, and the
    // white date text of the crosshair lies under the main area).
    const point = rgbOf('kChartOvalColor');
    const onPoint = heights.filter(
      (y) =>
        y < (box.y + box.height * 0.7) * 2 &&
        around(lineX, 4).some((x) => distance(at(png, x, y), point) <= 12),
    );
    expect(onPoint.length).toBeGreaterThanOrEqual(2);
    // The band: beside the line, mostly over the card, lighter than the card by the palette's translucent
    // light grey (the median over the line's height: the pressed bar's own candle is in the band too).
    const beside: number[] = [];
    for (let y = Math.ceil(box.y * 2) + 20; y < (box.y + box.height) * 2 - 20; y += 7)
      beside.push(at(png, lineX + 2, y)[2]! - card[2]!);
    beside.sort((a, b) => a - b);
    expect(beside[beside.length >> 1]).toBeGreaterThanOrEqual(6);
  });
});

// The news pane's flash news in Chromium at 1280x800, opened by touch from the home frame's rail,
// against the simulator through the host, on a paused clock: when each list asks, what it shows for
// each reply, and the boxes of its parts. The day palette is shown on the pane's test page, since the
// app itself always starts at night.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RequestLogEntry, type SimControl } from '../sim/control_client';
import { hostileFlashTexts } from '../sim/market/flash_news';
import { expectScreenshot, SHOT_DIR as SHOTS } from './golden';
import { E2E_REST_PORT } from './ports';
import { box, near, NewsPane } from './news_pane';

const REAL_TIME = '/BaseServer/FinanceBaseApi/RealTime';
const STOCK = '/BaseServer/FinanceBaseApi/stockNews';

const news = new NewsPane();
/**
 * These are called without a receiver below, and start and stop are handed bare to the hooks, so
 * NewsPane has to keep them usable with no `this` from the call.
 */
const { answered, frames, openNews, pullDown, scrollToEnd } = news;
/**
 * Both are replaced by every load(), so helpers read them at call time. A locator made before a
 * second load() still belongs to the earlier page and must be built again.
 */
let page: Page;
let ctl: SimControl;

beforeAll(news.start);
afterAll(news.stop);

/** A fresh app on a paused clock, or with `day` the pane's test page in the day palette. */
async function load(opts: { day?: boolean } = {}): Promise<void> {
  page = await news.load(opts);
  ctl = news.ctl;
}

// The arrow keeps vitest's test context from arriving as `opts`.
beforeEach(() => load());

const realTime = () => ctl.log({ path: REAL_TIME });
/**
 * Pairs rather than an object, because toEqual ignores key order in objects but not in arrays. The
 * tests thus check the order of the parameters and their types, such as the text "2" beside the
 * number 0.
 */
const params = (e: RequestLogEntry) => Object.entries(e.params);

/** Opens the pane and lets both first loads of "综合" go out and come back. */
async function openLoaded(opts: { rows?: boolean } = {}): Promise<void> {
  await openNews();
  // 320 ms carries the paused clock past both opening timers, at 140 and 300 ms. The count of 2
  // that follows runs from the last clearLog(), so later counts in a test go on from it: the next
  // request is number 3 unless the log is cleared.
  await page.clock.runFor(320);
  await answered(REAL_TIME, 2);
  await frames();
  // With `rows: false` the caller expects an empty reply, for which "综合" draws its empty text, so
  // waiting for the list would time out.
  if (opts.rows !== false) await page.getByTestId('quick-list').first().waitFor();
}

/**
 * Ids and texts follow the index: items(2) gives ids "0" and "1" with "第1条快讯" and "第2条快讯". `extra`
 * is spread last and so overrides any default. Ids start at "0" again in each call, so a test that
 * joins several calls gets repeated ids unless it sets its own.
 */
const items = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(i),
    color: '[]',
    context: `第${i + 1}条快讯`,
    time: '',
    ...extra,
  }));

describe('first opening', () => {
  it('asks "综合" 140 ms after the first frame and again 300 ms after the top bar was built', async () => {
    await openNews();
    // The steps bracket each timer from both sides: nothing at 125 ms, one request by 170, still
    // one at 270 and the second by 310. A timer moved out of 125 to 170 or out of 270 to 310 fails
    // the test.
    await page.clock.runFor(125);
    expect(await realTime()).toHaveLength(0);
    await page.clock.runFor(45);
    const [first] = await answered(REAL_TIME, 1);
    expect(params(first!)).toEqual([
      ['type', ''],
      ['important', 0],
      ['page', 1],
      ['code', ''],
    ]);
    await page.clock.runFor(100);
    expect(await realTime()).toHaveLength(1);
    await page.clock.runFor(40);
    const log = await answered(REAL_TIME, 2);
    // The second load repeats the first exactly; it asks for page 1 again and not for page 2.
    expect(params(log[1]!)).toEqual(params(first!));
  });

  it('lays out the pane, the time line and the data cards, by day and by night', async () => {
    await openLoaded();
    const pane = await box(page.getByTestId('news-pane'));
    const quotes = await box(page.getByTestId('quotes-slot'));
    expect([pane.x, pane.y, pane.width, pane.height]).toEqual([58, 54, 320, 741]);
    // The pane ends at 58 + 320 = 378 and the quotes begin 4 px further on, at 382.
    near(quotes.x - (pane.x + pane.width), 4);
    expect(await page.getByTestId('quotes-page').count()).toBe(1);

    const header = await box(page.getByTestId('news-header'));
    near(header.height, 6 + 40 + 1);
    const close = await box(page.getByTestId('news-close').locator('[data-glyph]'));
    near(close.width, 20);
    near(pane.x + pane.width - (close.x + close.width), 11);
    near(close.y - (header.y + 6), 8);
    const quickHeader = await box(page.getByTestId('news-quick-header'));
    near(quickHeader.height, 8 + 25 + 6);
    near(quickHeader.y, header.y + header.height);

    const rows = page.getByTestId('quick-row');
    const [row0, row1] = [await box(rows.nth(0)), await box(rows.nth(1))];
    // Rows span the pane; their content is inset 16 on each side.
    near(row0.x, pane.x);
    near(row0.width, 320);
    const left = row0.x + 16;
    const ring0 = await box(rows.nth(0).getByTestId('quick-ring'));
    const ring1 = await box(rows.nth(1).getByTestId('quick-ring'));
    expect([ring0.width, ring0.height]).toEqual([6, 6]);
    near(ring0.x, left);
    // The first row's ring sits 9.5 px lower than those of later rows (13.5 against 4), because
    // the first row has more space above its time.
    near(ring0.y, row0.y + 13.5);
    near(ring1.y, row1.y + 4);
    const line0 = await box(rows.nth(0).getByTestId('quick-dotted-line'));
    // The line is centred under the ring: 2.5 plus half its 1 px width is 3, which is half of the
    // 6 px ring. It starts inside the first ring and runs to the row's bottom edge.
    near(line0.x, left + 2.5);
    near(line0.width, 1);
    near(line0.y, row0.y + 14);
    near(line0.y + line0.height, row0.y + row0.height);
    const time0 = await box(rows.nth(0).getByTestId('quick-time'));
    near(time0.x, left + 18);
    near(time0.y, row0.y + 10);

    // The second seeded item is a data card: effect -2 fills its badge, level 0 lights no star.
    const card = rows.nth(1).getByTestId('quick-card');
    const head = await box(card.getByTestId('quick-card-head'));
    near(
      head.y,
      (await box(rows.nth(1).getByTestId('quick-time'))).y +
        (await box(rows.nth(1).getByTestId('quick-time'))).height +
        12,
    );
    const badge = await box(card.getByTestId('quick-badge'));
    expect([badge.width, badge.height]).toEqual([52, 18]);
    near(badge.x + badge.width, row1.x + row1.width - 16);
    const flag = await box(card.getByTestId('quick-flag'));
    expect([flag.width, flag.height]).toEqual([26, 17]);
    near(flag.x, left + 18);
    const stars = card.getByTestId('quick-star-item');
    expect(await stars.count()).toBe(5);
    const star0 = await box(stars.nth(0).locator('[data-glyph]'));
    expect([star0.width, star0.height]).toEqual([13, 13]);
    near(star0.x, flag.x + 26 + 2);
    // A step of 15 is the 13 px star plus a 2 px gap, the same gap as between the flag and the
    // first star.
    near((await box(stars.nth(1).locator('[data-glyph]'))).x - star0.x, 15);
    expect(await card.getByTestId('quick-badge').textContent()).toBe('利空金银');
    // Level 3 on the fourth data item (row 13).
    const lit = rows.nth(13).locator('[data-testid="quick-star-item"][data-lit]');
    expect(await lit.count()).toBe(3);
    const values = rows.nth(13).getByTestId('quick-card-values');
    near((await box(values)).height, 18);

    await page.screenshot({ path: resolve(SHOTS, 'news_flash_night.png') });
    await load({ day: true });
    // The night page's requests would otherwise count towards the two that openLoaded() waits for,
    // and it could go on before the day page had its replies.
    await ctl.clearLog();
    await openLoaded();
    await page.screenshot({ path: resolve(SHOTS, 'news_flash_day.png') });
  });

  it('an effect text of two, four or six characters fits its 52 px badge', async () => {
    const texts = ['利多', '利空金银', '数据好于预期'];
    await ctl.reply({
      path: REAL_TIME,
      data: texts.map((conclusion, k) => ({
        ...items(1)[0],
        id: `d${k}`,
        type: 'data',
        context: '美国11月非农就业人口变动(万人)',
        type_data: { level: 3, effect: 1, conclusion },
      })),
    });
    await openLoaded();
    const rows = page.getByTestId('quick-row');
    for (let k = 0; k < texts.length; k++) {
      const row = await box(rows.nth(k));
      const badge = await box(rows.nth(k).getByTestId('quick-badge'));
      const text = rows.nth(k).getByTestId('quick-badge-text');
      expect(await text.textContent()).toBe(texts[k]);
      const t = await box(text);
      expect([badge.width, badge.height]).toEqual([52, 18]);
      // Inside the badge's 1 px border, centred, and the badge inside the row's 16 px inset.
      expect(t.x, texts[k]).toBeGreaterThanOrEqual(badge.x + 1 - 0.01);
      expect(t.x + t.width, texts[k]).toBeLessThanOrEqual(badge.x + badge.width - 1 + 0.01);
      near(t.x + t.width / 2, badge.x + badge.width / 2);
      near(t.y + t.height / 2, badge.y + badge.height / 2);
      expect(badge.x + badge.width).toBeLessThanOrEqual(row.x + row.width - 16 + 0.01);
    }
    // Short texts keep their size; only the long one is scaled.
    const widths = await rows
      .getByTestId('quick-badge-text')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width / (e as HTMLElement).offsetWidth));
    // getBoundingClientRect includes a CSS transform and offsetWidth does not, so the quotient is
    // the scale: 1 for untouched text, below 1 for shrunk text. offsetWidth is rounded to a whole
    // number, so an exact 1 also needs the short texts to have whole widths.
    expect(widths.slice(0, 2)).toEqual([1, 1]);
    expect(widths[2]).toBeLessThan(1);
    await page.getByTestId('news-pane').screenshot({ path: resolve(SHOTS, 'news_flash_badges_night.png') });
  });

  it.each([
    ['night', false],
    ['day', true],
  ])('matches the golden pane of a fixed page (%s)', async (name, day) => {
    // beforeEach has already loaded the night app, so only the day case loads again, and it does
    // so before the reply is set and the pane opened.
    if (day) await load({ day: true });
    const card = (effect: number, level: number, conclusion = '') => ({
      ...items(1)[0],
      type: 'data',
      context: '美国11月非农就业人口变动(万人)',
      type_data: { level, effect, conclusion, lastValue: '22.7', forecast: '18.0', result: '25.6' },
    });
    // A fixed reply keeps the picture independent of the simulator's seeded items. It mixes plain
    // rows, a row with bold text and a line break, and cards with effects -2, 1, 2 and 0 and
    // levels 0, 3, 5 and 1, so a change to any of these looks shows up.
    await ctl.reply({
      path: REAL_TIME,
      data: [
        { ...items(1)[0], color: '', context: '<b>美联储</b>宣布维持利率不变<br/>符合市场预期' },
        card(-2, 0),
        ...items(2),
        card(1, 3),
        card(2, 5, '数据好于预期'),
        card(0, 1),
      ],
    });
    await openLoaded();
    // Medium-weight CJK text is rasterised a little differently from run to run (about 900 device
    // pixels of its edges); a moved or recoloured part changes many thousands.
    await expectScreenshot(page.getByTestId('news-pane'), `news_flash_pane_${name}`);
  });

  it("the simulator's own first page carries no markup that would run", async () => {
    await openLoaded();
    const texts = await page.getByTestId('quick-content').allTextContents();
    // Without this an empty list would pass, since the loop below would check nothing.
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts) expect(t).not.toMatch(/onerror|<script|<img|<iframe/i);
  });

  it('shows item markup as text and fetches nothing it names', async () => {
    // The texts are built around the simulator's own address, so a fetch they managed to start
    // would land in the log that is read at the end.
    const [img, script] = hostileFlashTexts(`http://127.0.0.1:${E2E_REST_PORT}`);
    await ctl.reply({
      path: REAL_TIME,
      data: [
        ...items(3),
        { ...items(1)[0], id: 'h1', context: img },
        { ...items(1)[0], id: 'h2', context: script },
      ],
    });
    await openLoaded();
    const hostile = page.getByTestId('quick-content').filter({ hasText: 'onerror' });
    expect(await hostile.first().textContent()).toContain(`<img src=x onerror="fetch(`);
    expect(await page.getByTestId('quick-content').filter({ hasText: '<script>' }).count()).toBe(1);
    expect(
      await page.locator('[data-testid="quick-content"] img, [data-testid="quick-content"] script').count(),
    ).toBe(0);
    // An image's error handler fires only after its load has failed, so some frames pass before
    // the log is checked for silence.
    await frames(5);
    expect(await ctl.log({ path: '/beacon/flash' })).toHaveLength(0);
  });
});

describe('what reloads the flash news', () => {
  it('the pane coming back, a sub-tab, the switch and the pane tab each reload as their rule says', async () => {
    await openLoaded();
    await ctl.clearLog();

    // The pane comes into view on "快讯": the list reloads 300 ms later.
    await page.getByTestId('rail-自选').tap();
    await openNews();
    // 290 ms is just short of the 300 ms timer and the next 20 ms carry it over, so both the wait
    // and the single request are checked.
    await page.clock.runFor(290);
    expect(await realTime()).toHaveLength(0);
    await page.clock.runFor(20);
    await answered(REAL_TIME, 1);

    // "期货" settles after its 300 ms slide; the futures list asks 300 ms later.
    await ctl.clearLog();
    await page.getByTestId('news-pane').getByText('期货', { exact: true }).tap();
    await page.clock.runFor(310);
    // Slide and timer add up to about 600 ms after the tap. 310 + 250 = 560 must still be silent,
    // and the next 80 ms reach 640, by which time the futures list has asked.
    await page.clock.runFor(250);
    expect(await realTime()).toHaveLength(0);
    await page.clock.runFor(80);
    const [future] = await answered(REAL_TIME, 1);
    expect(params(future!)).toEqual([
      ['type', '2'],
      ['important', 0],
      ['page', 1],
      ['code', '210510'],
    ]);

    // The switch on "期货": at once in important mode, then once more 300 ms later.
    await ctl.clearLog();
    await page.getByTestId('news-pane').getByRole('switch').tap();
    // The clock has not been run since the tap, so this request cannot come from the 300 ms timer;
    // it is the immediate one.
    const [now] = await answered(REAL_TIME, 1);
    expect(params(now!)[1]).toEqual(['important', 1]);
    await page.clock.runFor(310);
    await answered(REAL_TIME, 2);

    // The next page in that mode: type "2", important 1, page 2, code "210510".
    await frames();
    // Scrolling to the end asks for a next page only when there are rows to scroll, so the
    // reloaded list has to be drawn first. The log is cleared after that, which leaves the page 2
    // request as its first entry.
    await page.getByTestId('quick-future-page').getByTestId('quick-row').first().waitFor();
    await ctl.clearLog();
    await scrollToEnd();
    const [more] = await answered(REAL_TIME, 1);
    expect(params(more!)).toEqual([
      ['type', '2'],
      ['important', 1],
      ['page', 2],
      ['code', '210510'],
    ]);

    // "股票" hides the switch and asks only for the page, 300 ms after it settles.
    await ctl.clearLog();
    await page.getByTestId('news-pane').getByText('股票', { exact: true }).tap();
    await page.clock.runFor(350);
    expect(await page.getByTestId('news-pane').getByRole('switch').count()).toBe(0);
    await page.clock.runFor(310);
    const [stock] = await answered(STOCK, 1);
    expect(params(stock!)).toEqual([['page', 1]]);

    // "日历" and back: the flash page is built anew and the list in view reloads 300 ms later.
    await ctl.clearLog();
    await page.getByTestId('news-pane').getByText('日历', { exact: true }).tap();
    await page.clock.runFor(310);
    await page.getByTestId('news-pane').getByText('快讯', { exact: true }).tap();
    await page.clock.runFor(310);
    // Three waits in turn: the slide to "日历", the slide back to "快讯", then the reload timer. The
    // rebuilt page still has "股票" selected, which is why the stock list asks and the real-time
    // path stays silent.
    await page.clock.runFor(310);
    await answered(STOCK, 1);
    expect(await realTime()).toHaveLength(0);
  });

  it('the switch on "综合" reloads at once in important mode, and 300 ms later again', async () => {
    await openLoaded();
    await ctl.clearLog();
    await page.getByTestId('news-pane').getByRole('switch').tap();
    const [now] = await answered(REAL_TIME, 1);
    expect(params(now!)[1]).toEqual(['important', 1]);
    await page.clock.runFor(310);
    const log = await answered(REAL_TIME, 2);
    expect(params(log[1]!)[1]).toEqual(['important', 1]);
  });
});

describe('list states', () => {
  it('a delayed first page shows the loading view until it comes', async () => {
    await ctl.delay(REAL_TIME, 800, 2);
    await openNews();
    await page.clock.runFor(320);
    // A request is logged when it arrives, before its held-back reply goes out. Polling the log
    // therefore catches the moment when both loads are under way and the loading view must be up;
    // answered() would wait until it was gone.
    await vi.waitFor(async () => expect(await realTime()).toHaveLength(2));
    expect(await page.getByTestId('news-pane').getByTestId('zav-loading').isVisible()).toBe(true);
    await answered(REAL_TIME, 2);
    await frames();
    await page.getByTestId('quick-list').waitFor();
  });

  it('10 items offer pull-up, 9 do not', async () => {
    await ctl.reply({ path: REAL_TIME, data: items(10) });
    await openLoaded();
    await page.getByTestId('news-pane').getByText('上拉加载更多').waitFor();
    await ctl.clearReplies();
    await ctl.reply({ path: REAL_TIME, data: items(9) });
    await page.getByTestId('news-pane').getByRole('switch').tap();
    // Number 3 is the switch's immediate reload, after the two opening loads. It is the first to
    // get the nine items, because the ten-item reply without `times` served both of those.
    await answered(REAL_TIME, 3);
    await frames();
    await vi.waitFor(async () =>
      expect(await page.getByTestId('news-pane').getByText('上拉加载更多').count()).toBe(0),
    );
    expect(await page.getByTestId('quick-row').count()).toBe(9);
  });

  it('a failed next page shows the error view and "重试" asks for page 1', async () => {
    await openLoaded();
    await ctl.clearLog();
    await ctl.failWithStatus(REAL_TIME, 500, 1);
    await scrollToEnd();
    const [more] = await answered(REAL_TIME, 1);
    expect(more!.params.page).toBe(2);
    await frames();
    await page.getByTestId('news-pane').getByTestId('zav-error').waitFor();
    await page.getByTestId('news-pane').getByTestId('zav-error-retry').tap();
    // The failed page 2 request stays in the log, so the retry is the second entry. It starts over
    // at page 1 and does not repeat page 2.
    const log = await answered(REAL_TIME, 2);
    expect(log[1]!.params.page).toBe(1);
    await frames();
    await page.getByTestId('quick-list').waitFor();
  });

  it('an empty "综合" shows "暂无数据"; an empty "期货" is an empty list that still pulls', async () => {
    await ctl.reply({ path: REAL_TIME, data: [] });
    await openLoaded({ rows: false });
    await page.getByTestId('news-pane').getByText('暂无数据').waitFor();
    await page.getByTestId('news-pane').getByText('期货', { exact: true }).tap();
    await page.clock.runFor(310);
    await page.clock.runFor(310);
    await answered(REAL_TIME, 3);
    await frames();
    const futures = page.getByTestId('quick-future-page');
    // The state tells an empty success from a list still loading or failed, all of which have no
    // rows. The pull below then has to bring request 4, after two of "综合" and the first of "期货".
    await vi.waitFor(async () => expect(await futures.getAttribute('data-state')).toBe('success'));
    expect(await futures.getByTestId('quick-row').count()).toBe(0);
    await pullDown(futures);
    await answered(REAL_TIME, 4);
  });
});

describe('replies the lists must not trust', () => {
  it.each([
    ['1001 with a page', { status: 1001, data: items(3) }],
    ['a text status', { status: 'error' }],
    ['a wrong-typed field', { patch: { '0.important': 1.5 } }],
    ['no data', { noData: true }],
  ])("%s is a failure: the error view takes the rows' place; its retry loads page 1", async (_, spec) => {
    await openLoaded();
    // `times: 1` spends the bad reply on the switch's immediate reload, so the retry gets the
    // simulator's own page of 20 rows. A single fraction in the first item's `important` fails the
    // whole page, and the three rows sent with status 1001 are not shown either.
    await ctl.reply({ path: REAL_TIME, ...spec, times: 1 });
    await page.getByTestId('news-pane').getByRole('switch').tap();
    await answered(REAL_TIME, 3);
    await frames();
    await page.getByTestId('news-pane').getByTestId('zav-error').waitFor();
    expect(await page.getByTestId('quick-row').count()).toBe(0);
    await page.getByTestId('news-pane').getByTestId('zav-error-retry').tap();
    await answered(REAL_TIME, 4);
    await frames();
    expect(await page.getByTestId('quick-row').count()).toBe(20);
  });

  it('drops a reply of the old mode released after the switch flipped', async () => {
    await openLoaded();
    await ctl.clearLog();
    // The pane's return reloads in the old mode; that reply is held back past the switch's reloads.
    await ctl.delay(REAL_TIME, 1500, 1);
    await page.getByTestId('rail-自选').tap();
    await openNews();
    await page.clock.runFor(310);
    // The old-mode request must have reached the simulator before the four-row replies are set up
    // and the switch is tapped. Otherwise it could use up one of those two replies, and the order
    // checked below would not hold.
    await vi.waitFor(async () => expect(await realTime()).toHaveLength(1));
    // The two important-mode replies carry four rows; the held-back one the full first page.
    await ctl.reply({ path: REAL_TIME, data: items(4, { important: 1 }), times: 2 });
    await page.getByTestId('news-pane').getByRole('switch').tap();
    await page.clock.runFor(310);
    const log = await answered(REAL_TIME, 3);
    expect(log.map((e) => e.params.important)).toEqual([0, 1, 1]);
    expect(log[0]!.seq).toBeLessThan(log[1]!.seq);
    await frames();
    // answered() has waited for the held-back reply too, so four rows prove that the late full
    // page was dropped and not drawn over the important ones.
    expect(await page.getByTestId('quick-row').count()).toBe(4);
  });
});

// Institutional news in the news pane, in Chromium at 1280x800 through the home frame and the host
// against the simulator, by touch on a paused clock: the list under "机构资讯", cursor paging, and the
// item's web page with the app's user agent, its 404 page, a dropped connection and refused addresses.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestLogEntry } from '../sim/control_client';
import { expectScreenshot } from './golden';
import { box, near, NewsPane } from './news_pane';

const TYPES = '/BaseServer/FinanceBaseApi/NewsTypeV2';
const IMPORT = '/NewsServer/news/importNews';
/**
 * Row 0 opens this page, while row 1 opens the one below it, which the simulator answers with a
 * 404.
 */
const PAGE0 = '/news-pages/0.html';
const MISSING = '/news-pages/missing.html';
const LIST = '[data-testid="head-line-instiutional-page"]';

const news = new NewsPane();
/**
 * `answered` wants exactly n answered requests, not at least n, and the log is emptied by the
 * reset in `load`. The numbers passed to it are therefore running totals for the current test: 1
 * for the first list, 2 for the next request, and so on.
 */
const { answered, frames, pane, pullDown } = news;
/**
 * No load in this file asks for `day`, so this is the same control that `answered` reads its log
 * from.
 */
const ctl = news.appCtl;
let page: Page;
// A server off the news-page origins: nothing may reach it.
let offList: Server;
/**
 * Counted over the whole file and never set back, so a stray request from an earlier test would
 * also fail the check for zero.
 */
let offListHits = 0;
let offListUrl = '';

beforeAll(async () => {
  await news.start();
  offList = createServer((_, res) => {
    offListHits += 1;
    res.end('<p>off the list</p>');
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((r) => offList.listen(0, '127.0.0.1', r));
  offListUrl = `http://127.0.0.1:${(offList.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await news.stop();
  await new Promise((r) => offList?.close(r));
});
beforeEach(async () => {
  page = await news.load();
});

const rows = () => pane().getByTestId('instiutional-row');
/**
 * Header names are matched without regard to case; the result is undefined when the request
 * carried no such header.
 */
const agentOf = (e: RequestLogEntry) => e.headers.find(([n]) => n.toLowerCase() === 'user-agent')?.[1];
/**
 * The selector is narrowed to the institutional list because `scrollToEnd` takes the first
 * scroller it finds under it.
 */
const scrollToEnd = () => news.scrollToEnd(LIST);

/** Rail "资讯", then "要闻": the institutional list was asked for when the pane opened. */
async function openInstiutional(): Promise<void> {
  await news.openNews();
  await answered(IMPORT, 1);
  await page.getByTestId('news-top').getByText('要闻', { exact: true }).tap();
  // The page's clock is paused, so timers started by the tap make no progress until it is run
  // forward by hand.
  await page.clock.runFor(350);
  await answered(TYPES, 1);
  await frames();
  await rows().first().waitFor();
}

/** Taps row i and lets the user agent settle; resolves when the page's request was answered. */
async function openRow(i: number): Promise<void> {
  await rows().nth(i).tap();
  await frames();
  // The 600 ms before the load count from the moment the user agent is set. Running the clock
  // before this attribute appears could spend that time too early and leave the page unloaded.
  await pane().getByTestId('instiutional-web-page').locator('[data-user-agent]').waitFor();
  await page.clock.runFor(600);
  await frames();
}

describe('institutional news list', () => {
  it('loads when the pane opens, shows title over source and date, and pages by cursor: 20 ask again, 9 end', async () => {
    await page.getByTestId('rail-资讯').tap();
    const [first] = await answered(IMPORT, 1);
    // Comparing entries rather than the object also fixes the order of the parameters. An empty
    // cursor asks for the newest items.
    expect(Object.entries(first!.params)).toEqual([
      ['idForPage', ''],
      ['pageNum', '20'],
      ['codeId', '1001'],
      ['type', 'NewsList'],
    ]);
    await page.getByTestId('news-top').getByText('要闻', { exact: true }).tap();
    await page.clock.runFor(350);
    await answered(TYPES, 1);
    await frames();
    expect(await page.getByTestId('head-line-tabs').locator('.zav-tab-label').first().textContent()).toBe(
      '机构资讯',
    );
    await rows().first().waitFor();
    expect(await rows().count()).toBe(20);
    // Opening "要闻" asked for nothing more of the institutional news.
    expect(await ctl.log({ path: IMPORT })).toHaveLength(1);

    const row = rows().first();
    expect(await row.locator('div').first().textContent()).toBe('中金：美联储降息预期升温 利好贵金属（1）');
    const desc = row.getByTestId('instiutional-desc');
    const date = row.getByTestId('instiutional-date');
    // Dates are epoch milliseconds shown in the tablet's zone (Asia/Shanghai).
    expect([await desc.textContent(), await date.textContent()]).toEqual(['中金公司', '2026-03-02 10:30:00']);
    expect(await rows().nth(1).getByTestId('instiutional-date').textContent()).toBe('2026-03-02 09:43:00');
    const styles = (l: Locator) =>
      l.evaluate((el) => [
        getComputedStyle(el).fontSize,
        getComputedStyle(el).fontWeight,
        getComputedStyle(el).color,
      ]);
    expect(await styles(row.locator('div').first())).toEqual(['15px', '400', 'rgb(220, 221, 224)']);
    expect(await styles(date)).toEqual(['12px', '400', 'rgb(109, 111, 115)']);
    const [d, t] = [await box(desc), await box(date)];
    // The date starts 3 pixels after the source's right edge, give or take the one pixel `near`
    // allows.
    near(t.x - (d.x + d.width), 3);
    await expectScreenshot(pane(), 'news_instiutional_list_night');

    // The footer must be there first: its absence after the second page then shows that paging
    // ended, not that the footer was never drawn.
    await pane().getByText('上拉加载更多').waitFor();
    await scrollToEnd();
    const log = await answered(IMPORT, 2);
    // The cursor comes from the last of the 20 rows shown. The reply adds 9 rows, making 29, and
    // being shorter than the 20 asked for, it takes the footer away.
    expect(log[1]!.params.idForPage).toBe('N899981');
    await frames();
    await vi.waitFor(async () => expect(await rows().count()).toBe(29));
    expect(await pane().getByText('上拉加载更多').count()).toBe(0);
  });

  it('1001 with data on a pull-down shows the error view; "重试" shows the newest items again', async () => {
    await openInstiutional();
    // The reply carries a row as well as the failing status, so the test can tell that the status
    // decides and the data is not drawn. It is used once, which lets the retry get the normal
    // list.
    await ctl.reply({ path: IMPORT, status: 1001, data: [{ mainTitle: '不该出现' }], times: 1 });
    await pullDown(rows().first());
    await answered(IMPORT, 2);
    await frames();
    await pane().getByTestId('zav-error').waitFor();
    expect(await pane().getByText('不该出现').count()).toBe(0);
    await pane().getByTestId('zav-error-retry').tap();
    const log = await answered(IMPORT, 3);
    // The retry sends the empty cursor, so it starts over from the first page instead of
    // continuing after old rows.
    expect(log[2]!.params.idForPage).toBe('');
    await frames();
    await vi.waitFor(async () => expect(await rows().count()).toBe(20));
  });

  it('a held-back next page is dropped after a pull-down; a page ending without a cursor ends pull-up', async () => {
    await openInstiutional();
    // Both are set up after the first page has come with its cursor, otherwise no next page would
    // be asked for. The delay holds one request, the next page; the patch covers two, that page
    // and the pull-down's.
    await ctl.delay(IMPORT, 400, 1);
    await ctl.reply({ path: IMPORT, patch: { '19.idForPage': null }, times: 2 });
    await scrollToEnd();
    // This counts requests sent, not answered: the second is still being held back, and waiting
    // for its answer would lose the overlap the test needs.
    await vi.waitFor(async () => expect(await ctl.log({ path: IMPORT })).toHaveLength(2));
    await page.getByTestId('head-line-instiutional-page').evaluate((el) => {
      // The list is put back at its top so that the finger's pull refreshes it instead of
      // scrolling it.
      el.querySelector('.zav-refresher-scroll')!.scrollTop = 0;
    });
    await frames(3);
    await pullDown(rows().first());
    // Three answers mean that the held page has arrived as well as the refreshed one. The 40
    // frames then run 640 ms of page time, in which a late page that was not dropped would raise
    // the count from 20 to 29.
    await answered(IMPORT, 3);
    await frames(40);
    expect(await rows().count()).toBe(20);
    expect(await rows().last().locator('div').first().textContent()).toContain('（20）');
    // The refreshed page is a full 20 rows, so it is the missing cursor on its last item, not its
    // length, that ends pull-up.
    expect(await pane().getByText('上拉加载更多').count()).toBe(0);
  });
});

describe('institutional news page', () => {
  it('loads 600 ms after the user agent is set, with the app marks; back returns to the list', async () => {
    await openInstiutional();
    await rows().first().tap();
    // The clock stands still from the tap: the user agent is set, and its 600 ms start, at once.
    const card = pane().getByTestId('instiutional-web-page');
    await card.getByTestId('zav-loading').waitFor();
    await card.locator('[data-user-agent]').waitFor();
    // The two steps pin the delay from both sides: nothing is requested at 599 ms, and the one
    // further millisecond brings the request.
    await page.clock.runFor(599);
    expect(await ctl.log({ path: PAGE0 })).toHaveLength(0);
    await page.clock.runFor(1);
    const [hit] = await answered(PAGE0, 1);
    const ua = await page.evaluate(() => navigator.userAgent);
    expect(agentOf(hit!)).toBe(`${ua}; ztavrin_12.8.7; theme=1user define`);
    await frames();
    const inner = page.frameLocator('[data-testid="web-frame"]');
    expect(await inner.locator('#page-title').textContent()).toBe('中金：美联储降息预期升温 利好贵金属（1）');
    const header = await box(card.getByTestId('instiutional-web-header'));
    // The page may still be sliding in (a CSS animation, which the page clock does not hold).
    near(header.width, 320);
    near(header.height, 52);
    const title = card.getByTestId('instiutional-web-header').getByText('资讯详情');
    expect(
      await title.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight]),
    ).toEqual(['16px', '600']);
    // Inside the 320-wide card; the one quote detail page stays beside it.
    near((await box(pane())).width, 320);
    near((await box(card)).width, 320);
    expect(await page.getByTestId('quotes-page').count()).toBe(1);
    await expectScreenshot(pane(), 'news_instiutional_page_night');
    // ...and keeps following its pushes.
    const panel = page.getByTestId('quotes-handicap');
    // The push is addressed to the instrument the panel shows at this moment, whichever that is.
    const qid = await panel.getAttribute('data-qid');
    // Pushed until shown: on a loaded machine the panel may still be taking up this instrument (its
    // subscription, its first reply) when a single push goes out.
    const fields = { id: qid, nowPrice: '2999.9', updatetime: String(Date.now() + 60_000) };
    await vi.waitFor(async () => {
      const pushed = await ctl.call<{ sent: number }>('POST', '/quote/push', { fields });
      // A push that reached no subscriber throws here, which makes `waitFor` send another instead
      // of waiting for a price that cannot come.
      expect(pushed.sent).toBeGreaterThan(0);
      await frames();
      expect(await panel.getByTestId('quotes-price').innerText()).toBe('2999.9');
    });

    await card.getByTestId('instiutional-web-header').tap();
    // 25 frames of 16 ms give the closing page 400 ms of page time to go away.
    await frames(25);
    await rows().first().waitFor();
    expect(await pane().getByTestId('instiutional-web-page').count()).toBe(0);
  });

  it('the 404 page is shown; a dropped connection shows the error view and "重试" loads again', async () => {
    await openInstiutional();
    await openRow(1);
    const [missing] = await answered(MISSING, 1);
    expect(missing!.replyStatus).toBe(404);
    await frames();
    const inner = page.frameLocator('[data-testid="web-frame"]');
    expect(await inner.locator('#page-title').textContent()).toBe('页面不存在');
    // A 404 that brings a body counts as a loaded page; the error view is for a load that fails,
    // as the dropped connection below does.
    expect(await pane().getByTestId('zav-error').count()).toBe(0);
    await pane().getByTestId('instiutional-web-header').tap();
    await frames(25);

    // One drop is enough to fail the first load and let the retry through. The dropped request
    // still counts as answered in the log, hence 1 and then 2.
    await ctl.drop(PAGE0, 1);
    await openRow(0);
    await answered(PAGE0, 1);
    await frames();
    const card = pane().getByTestId('instiutional-web-page');
    await card.getByTestId('zav-error').waitFor();
    await card.getByTestId('zav-error-retry').tap();
    const log = await answered(PAGE0, 2);
    expect(agentOf(log[1]!)).toBe(agentOf(log[0]!));
    await frames();
    await inner.locator('#page-title').waitFor();
  });

  it('javascript: and off-list addresses show the error view and reach no server', async () => {
    // The patch has to be in place before the pane opens, since that is when the list is
    // requested.
    await ctl.reply({
      path: IMPORT,
      patch: { '0.h5URL': `javascript:fetch('${offListUrl}/js')`, '3.h5URL': `${offListUrl}/page.html` },
      times: 1,
    });
    await openInstiutional();
    // Rows 0 and 3 carry the patched addresses. Row 2 keeps the one the simulator gave it, which
    // must end in the error view too.
    for (const i of [0, 3, 2]) {
      await openRow(i);
      const card = pane().getByTestId('instiutional-web-page');
      await card.getByTestId('zav-error').waitFor();
      // The retry must run into the same refusal as the first attempt, so the error view is
      // expected again.
      await card.getByTestId('zav-error-retry').tap();
      await frames();
      await card.getByTestId('zav-error').waitFor();
      await card.getByTestId('instiutional-web-header').tap();
      await frames(25);
    }
    expect(offListHits).toBe(0);
    // The simulator's own page paths must stay unrequested as well, for the first attempts and the
    // retries alike.
    expect((await ctl.log()).filter((e) => e.path.startsWith('/news-pages/'))).toEqual([]);
  });
});

describe('institutional news in the day palette', () => {
  it('draws the list and the page with the day colours', async () => {
    // The developer pages hold the app's one palette switch; the pane is built after it.
    await page.evaluate(() => (location.hash = '#/' + encodeURIComponent('tab测试')));
    await page.clock.runFor(1000);
    const theme = page.getByTestId('config-theme');
    await theme.getByRole('switch').tap();
    await page.clock.runFor(100);
    await expect.poll(() => theme.textContent(), { timeout: 5000 }).toContain('日间');
    await page.getByTestId('zav-nav-back').tap();
    await page.clock.runFor(1000);
    // The developer page must be gone from the document before the rail is tapped.
    await page.getByTestId('tab-test-view').waitFor({ state: 'detached' });

    await openInstiutional();
    const row = rows().first();
    const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
    expect(await colour(row.locator('div').first())).toBe('rgb(24, 33, 51)');
    expect(await colour(row.getByTestId('instiutional-date'))).toBe('rgb(147, 155, 163)');
    await expectScreenshot(pane(), 'news_instiutional_list_day');

    await openRow(0);
    await answered(PAGE0, 1);
    await frames();
    // The title inside the frame shows that the web page has been drawn, which the screenshot
    // below depends on.
    await page.frameLocator('[data-testid="web-frame"]').locator('#page-title').waitFor();
    const card = pane().getByTestId('instiutional-web-page');
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(await colour(card.getByTestId('instiutional-web-header').getByText('资讯详情'))).toBe(
      'rgb(24, 33, 51)',
    );
    await expectScreenshot(pane(), 'news_instiutional_page_day');
  });
});

// Institutional news against the simulator over loopback: the request, cursor paging, errors and
// unreadable replies, the dropped stale replies, the address rule and the simulator's pages.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpConfig } from '../../../../../http_client/http_config';
import { HttpUtils } from '../../../../../http_client/http_utils';
import { browserWebViewEngine } from '../../../../../platform/webview';
import { SimControl } from '../../../../../sim/control_client';
import { startSimulator, type Simulator } from '../../../../../sim/index';
import { DynamicUrl } from '../../../../global/dynamic_url';
import { ViewState } from '../../../../commonUI/baseController/view_state';
import { ZAVHeadLineInstiutionalController } from './controller/zav_head_line_instiutional_controller';
import { ZAVHeadInstiutionalModel } from './model/zav_head_line_model';
import { ZAVHeadLineInstiutionalAPI } from './api/zav_head_line_api';
import { instiutionalPageAddress } from './page/zav_head_line_instiutional_web_view';

const IMPORT = '/NewsServer/news/importNews';
let sim: Simulator;
let ctl: SimControl;

beforeAll(async () => {
  sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0 });
  ctl = new SimControl(sim.controlUrl);
  DynamicUrl.BaseServerHost = sim.restUrl;
  // The 1.5 s limits lie well above the 200 and 300 ms delays ordered below, so a held-back reply
  // comes late but does not time out.
  HttpUtils.init({ connectTimeoutMs: 1500, sendTimeoutMs: 1500, receiveTimeoutMs: 1500 });
  await HttpConfig.instance.ready;
});
afterAll(() => sim.close());
// The tests count requests from zero, which needs an empty log at the start.
beforeEach(() => ctl.reset());

/** Replies the gateway has answered so far. */
async function answered(n: number) {
  // A request is in the log from its arrival, answered or not, hence the filter on `replyStatus`.
  // With one of three replies held back the count stays at 2 until that one goes out.
  await vi.waitFor(async () =>
    expect((await ctl.log({ path: IMPORT })).filter((e) => e.replyStatus !== undefined)).toHaveLength(n),
  );
  return ctl.log({ path: IMPORT });
}

/**
 * The common start: a controller with its first page of 20 rows. Cursor, paging flag and view
 * state are set in the same callback as the rows, so they are settled when this returns.
 */
async function loaded(): Promise<ZAVHeadLineInstiutionalController> {
  const c = new ZAVHeadLineInstiutionalController();
  c.onInit();
  await vi.waitFor(() => expect(c.list).toHaveLength(20));
  return c;
}

/** The local wall time of epoch milliseconds, written out from the date's own fields. */
function local(ms: number): string {
  // Built from the date's getters and not with the controller's date tool, so the expected text
  // does not come from the code under test. It follows the time zone of the machine, as the
  // controller does.
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the 1 added.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('institutional news', () => {
  it('asks for the newest 20 under the cursor "", then the items after the last cursor; 9 end pull-up', async () => {
    const c = await loaded();
    const [first] = await ctl.log({ path: IMPORT });
    // Entries are compared to check the parameter order too; `pageNum` arrives as text.
    expect(Object.entries(first!.params)).toEqual([
      ['idForPage', ''],
      ['pageNum', '20'],
      ['codeId', '1001'],
      ['type', 'NewsList'],
    ]);
    expect(first!.signOk).toBe(true);
    // The cursor is that of the 20th row, the last of the page.
    expect([c.viewState, c.hasMore, c.idForPage]).toEqual([ViewState.success, true, 'N899981']);
    // 2026-03-02 10:30:00 in Shanghai is 02:30 UTC.
    expect([c.content(0), c.desc(0), c.date(0)]).toEqual([
      '中金：美联储降息预期升温 利好贵金属（1）',
      '中金公司',
      local(Date.UTC(2026, 2, 2, 2, 30, 0)),
    ]);
    // The second row is 47 minutes older than the first: 01:43 UTC.
    expect(c.date(1)).toBe(local(Date.UTC(2026, 2, 2, 2, 30, 0) - 47 * 60_000));
    // With 20 rows the last index is 19; 20, -1 and 99 all fall outside and give "".
    expect([c.content(20), c.desc(-1), c.date(99)]).toEqual(['', '', '']);

    c.loadMoreData();
    await vi.waitFor(() => expect(c.list).toHaveLength(29));
    expect((await ctl.last(IMPORT)).params.idForPage).toBe('N899981');
    expect(c.content(28)).toBe('国泰君安：金价短期或维持高位震荡（29）');
    // The nine new rows move the cursor from 899981 to 899972. Nine is not more than 9, so paging
    // ends although a cursor is there.
    expect([c.hasMore, c.idForPage]).toEqual([false, 'N899972']);
  });

  it('a page whose last item has no cursor ends the paging instead of asking for the newest again', async () => {
    // Row 19 is the last of the 20, the one whose cursor `takePage` reads. The null becomes "",
    // which turns `hasMore` off in spite of a full page.
    await ctl.reply({ path: IMPORT, patch: { '19.idForPage': null }, times: 1 });
    const c = await loaded();
    expect([c.hasMore, c.idForPage]).toEqual([false, '']);
  });

  // In these cases the request ends in its error callback before `takePage` runs, so rows, flag
  // and cursor stay as they were. The first case shows that the status decides even when data is
  // present.
  it.each([
    ['status 1001 with data', { status: 1001, data: [{ mainTitle: '不该出现' }] }],
    ['a reply without data', { noData: true }],
    ['a date that is not an integer', { patch: { '0.date': '2026-03-02' } }],
    ['a title that is not a text', { patch: { '3.mainTitle': 7 } }],
    ['data that is not a list', { data: { list: [] } }],
  ])('%s on a pull-down shows the error view and changes nothing', async (_, steer) => {
    const c = await loaded();
    const before = c.list.map((m) => m.toJson());
    // Ordered after `loaded()`, so the one prepared reply goes to the pull-down and not to the
    // first load.
    await ctl.reply({ path: IMPORT, times: 1, ...steer });
    c.loadData();
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.error));
    expect(c.list.map((m) => m.toJson())).toEqual(before);
    expect([c.hasMore, c.idForPage]).toEqual([true, 'N899981']);
  });

  it('a failed next page (an unknown cursor) keeps the cursor; "重试" loads the newest again', async () => {
    const c = await loaded();
    await ctl.reply({ path: IMPORT, status: 1010, desc: '没有该资讯', data: [], times: 1 });
    c.loadMoreData();
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.error));
    // The cursor moves in `takePage` alone, which a failed reply does not reach.
    expect([c.list.length, c.idForPage]).toEqual([20, 'N899981']);
    // The first-page load sends "" whatever cursor is kept.
    c.loadData();
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.success));
    expect((await ctl.last(IMPORT)).params.idForPage).toBe('');
  });

  it('an empty first page is an empty list without pull-up; an empty next page keeps the rows', async () => {
    await ctl.reply({ path: IMPORT, data: [], times: 1 });
    const empty = new ZAVHeadLineInstiutionalController();
    empty.onInit();
    await vi.waitFor(() => expect(empty.viewState).toBe(ViewState.success));
    // An empty page leaves the cursor as it was, here still the initial "".
    expect([empty.list, empty.hasMore, empty.idForPage]).toEqual([[], false, '']);
    // The prepared empty reply was good for one request, so this load gets the usual 20 rows.
    const c = await loaded();
    await ctl.reply({ path: IMPORT, data: [], times: 1 });
    c.loadMoreData();
    await vi.waitFor(() => expect(c.hasMore).toBe(false));
    expect([c.list.length, c.idForPage]).toEqual([20, 'N899981']);
  });

  it('a held-back next page is dropped after a pull-down; a first page after a newer one', async () => {
    const c = await loaded();
    await ctl.delay(IMPORT, 300, 1);
    c.loadMoreData();
    // Waits until the next-page request has arrived and taken the delay; otherwise the pull-down
    // might be the one held back.
    await vi.waitFor(async () => expect(await ctl.log({ path: IMPORT })).toHaveLength(2));
    c.loadData();
    // Three answers: the first load, the pull-down and the next page that was held back.
    await answered(3);
    // The titles number the rows from 1 to 20; a stale next page would have added nine more.
    expect(c.list.map((m) => m.mainTitle)).toEqual(
      Array.from({ length: 20 }, (_, k) => expect.stringContaining(`（${k + 1}）`)),
    );

    await ctl.delay(IMPORT, 300, 1);
    c.loadData();
    // Again the held request must arrive first, so that the prepared reply below goes to the newer
    // load.
    await vi.waitFor(async () => expect(await ctl.log({ path: IMPORT })).toHaveLength(4));
    await ctl.reply({ path: IMPORT, data: [{ mainTitle: '较新的一页', idForPage: 'X1' }], times: 1 });
    c.loadData();
    await answered(5);
    // The held load was issued as number 3. When its answer comes `firstLoads` is already 4, so
    // its 20 rows are dropped.
    expect(c.list.map((m) => m.mainTitle)).toEqual(['较新的一页']);
    expect(c.idForPage).toBe('X1');
  });

  it('two pull-ups before the first reply append the next page once', async () => {
    const c = await loaded();
    // Both replies handled, the late one included, before the list is looked at: a check that
    // ran before the second reply arrived could not see it appended twice.
    const real = ZAVHeadLineInstiutionalAPI.getHeadLineList.bind(ZAVHeadLineInstiutionalAPI);
    const handled: Promise<void>[] = [];
    // The spy passes the call on and keeps the promise. `real` was taken before the method was
    // replaced, so the spy does not call itself.
    vi.spyOn(ZAVHeadLineInstiutionalAPI, 'getHeadLineList').mockImplementation((...a) => {
      const p = real(...a);
      handled.push(p);
      return p;
    });
    await ctl.delay(IMPORT, 200, 1);
    c.loadMoreData();
    c.loadMoreData();
    // `loadMoreData` does not hold back a second call: both requests are sent.
    expect(handled).toHaveLength(2);
    await Promise.all(handled);
    vi.restoreAllMocks();
    const log = await answered(3);
    // `slice(1)` leaves out the first-page request. Both pull-ups carry the same cursor; whichever
    // reply is handled first moves it to N899972, and the other no longer matches.
    expect(log.slice(1).map((e) => e.params.idForPage)).toEqual(['N899981', 'N899981']);
    expect(c.list).toHaveLength(29);
    // One row has no cursor, and its null counts as one value of the set, so 29 rows give 29
    // values. A page appended twice would give more rows than values.
    expect(new Set(c.list.map((m) => m.idForPage)).size).toBe(29);
    expect([c.viewState, c.hasMore, c.idForPage]).toEqual([ViewState.success, false, 'N899972']);
  });

  it('reads and writes the six keys', () => {
    const json = { date: 1, dateStr: 'd', mainTitle: 't', name: 'n', idForPage: 'i', h5URL: 'h' };
    expect(ZAVHeadInstiutionalModel.fromJson(json).toJson()).toEqual(json);
    // A fractional date is refused with an error that names the key, not rounded.
    expect(() => ZAVHeadInstiutionalModel.fromJson({ date: 1.5 })).toThrow(/"date"/);
  });
});

describe('institutional pages', () => {
  it.each([
    ['http://127.0.0.1:1/news-pages/0.html', true],
    ['HTTP://127.0.0.1:1/a?b=1#c', true],
    ['https://127.0.0.1:1/a', false],
    ['http://127.0.0.1:2/a', false],
    ['http://localhost:1/a', false],
    ['javascript:fetch("http://127.0.0.1:1/")', false],
    ['data:text/html,<b>x</b>', false],
    ['/news-pages/0.html', false],
    ['', false],
  ])('%s opens: %s (only http(s) on the news-page origins of the build)', (url, ok) => {
    expect(instiutionalPageAddress(url) !== null).toBe(ok);
  });

  it('the simulator serves the pages (one a 404 page) and logs their User-Agent', async () => {
    const c = await loaded();
    const engine = browserWebViewEngine();
    const ua = 'Mozilla/5.0 Test; ztavrin_12.8.7; theme=1user define';
    const shown = await engine.load(c.getModel(0)!.h5URL!, ua);
    expect([shown.status, shown.html]).toEqual([
      200,
      expect.stringContaining('中金：美联储降息预期升温 利好贵金属（1）'),
    ]);
    // An HTTP error status does not reject the load; the status and the page come back like those
    // of any other answer.
    const missing = await engine.load(c.getModel(1)!.h5URL!, ua);
    expect([missing.status, missing.html]).toEqual([404, expect.stringContaining('页面不存在')]);
    expect(c.getModel(2)!.h5URL).toBeNull();
    // A row in the middle of a page may lack its cursor without ending the paging, since the last
    // row's cursor is the one used.
    expect(c.getModel(5)!.idForPage).toBeNull();
    // Header names are case-insensitive, hence the lower-casing. Row 0's page was loaded once, so
    // one agent is expected.
    const agents = (await ctl.log({ path: new URL(c.getModel(0)!.h5URL!).pathname })).map(
      (e) => e.headers.find(([n]) => n.toLowerCase() === 'user-agent')?.[1],
    );
    expect(agents).toEqual([ua]);
  });
});

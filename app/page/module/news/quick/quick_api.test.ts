// The flash requests and list controllers against the simulator over loopback: what is sent, one
// outcome per reply, and replies applied in issue order only.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpConfig } from '../../../../../http_client/http_config';
import { HttpUtils } from '../../../../../http_client/http_utils';
import { Get } from '../../../../../platform/state';
import { SimControl } from '../../../../../sim/control_client';
import { startSimulator, type Simulator } from '../../../../../sim/index';
import { flashItems } from '../../../../../sim/market/flash_news';
import { DynamicUrl } from '../../../../global/dynamic_url';
import { ViewState } from '../../../../commonUI/baseController/view_state';
import { ZAVThemeController } from '../../../../themeKit/zav_theme_controller';
import { ZAVQuickStockAPI, ZAVQuickTotalAPI } from './api/zav_quick_total_api';
import { ZAVQuickFutureController } from './controller/zav_quick_future_controller';
import { ZAVQuickTotalController } from './controller/zav_quick_total_controller';
import type { ZAVQuickTotalModel } from './model/zav_quick_total_model';

/**
 * These paths serve twice: they select which requests the simulator alters, and which recorded
 * request a test reads back.
 */
const REAL_TIME = '/BaseServer/FinanceBaseApi/RealTime';
const STOCK = '/BaseServer/FinanceBaseApi/stockNews';

/**
 * One simulator serves the whole file, so the tests share it and rely on the reset before each.
 */
let sim: Simulator;
let ctl: SimControl;

beforeAll(async () => {
  // Port 0 lets the system choose free ports, which is why the addresses are read from sim
  // afterwards.
  sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0 });
  ctl = new SimControl(sim.controlUrl);
  // Has to be set before the first request, so that the app's own request code talks to the
  // simulator.
  DynamicUrl.BaseServerHost = sim.restUrl;
  // Short enough to fail quickly, yet well above the 400 ms delays used below, so a held-back
  // reply arrives late instead of timing out.
  HttpUtils.init({ connectTimeoutMs: 1500, sendTimeoutMs: 1500, receiveTimeoutMs: 1500 });
  await HttpConfig.instance.ready;
  Get.put(new ZAVThemeController(true));
});
afterAll(() => sim.close());
// Keeps a reply, delay or drop queued by one test from reaching the next.
beforeEach(() => ctl.reset());

/**
 * A success is reduced to its number of items; an error keeps its status and description.
 */
type Outcome = { ok: number } | { error: [number, string] };

/**
 * Collects every callback in an array instead of keeping the last, so a reply reported twice, or
 * not at all, shows up as a length other than 1.
 */
async function quick(page = 1, important = 0, code = '', type = ''): Promise<Outcome[]> {
  const out: Outcome[] = [];
  await ZAVQuickTotalAPI.getQuickList(
    code,
    important,
    (s, d) => out.push({ error: [s, d] }),
    (l) => out.push({ ok: l.length }),
    page,
    type,
  );
  return out;
}

describe('flash requests', () => {
  it('sends the futures parameters in order and reads pages of 20', async () => {
    // Only the number of outcomes matters here; the call is made for the parameters it sends.
    expect(await quick(2, 1, '210510', '2')).toHaveLength(1);
    const sent = await ctl.last(REAL_TIME);
    // Comparing entries as an array checks the order too, which toEqual on plain objects would
    // ignore. The page and the important flag go out as numbers, type and code as text.
    expect(Object.entries(sent.params)).toEqual([
      ['type', '2'],
      ['important', 1],
      ['page', 2],
      ['code', '210510'],
    ]);
    // A full page holds 20, so four pages take 80 of the items and 15 remain for the fifth.
    expect(await quick(1)).toEqual([{ ok: 20 }]);
    // 95 seeded items: the fifth page is the short last one.
    expect(await quick(5)).toEqual([{ ok: 15 }]);
    // One entry per success callback, so stock[0] below is the first page as a whole.
    const stock: ZAVQuickTotalModel[][] = [];
    await ZAVQuickStockAPI.getStockList(
      () => {},
      (l) => stock.push(l),
      1,
    );
    // The page number is the complete parameter list of a stock request.
    expect(Object.entries((await ctl.last(STOCK)).params)).toEqual([['page', 1]]);
    expect(stock[0]).toHaveLength(20);
  });

  it('serves the newest items first and important ones only when asked', async () => {
    const all: ZAVQuickTotalModel[] = [];
    const important: ZAVQuickTotalModel[] = [];
    await ZAVQuickTotalAPI.getQuickList(
      '',
      0,
      () => {},
      (l) => all.push(...l),
      1,
      '',
    );
    await ZAVQuickTotalAPI.getQuickList(
      '',
      1,
      () => {},
      (l) => important.push(...l),
      1,
      '',
    );
    const times = all.map((i) => Number(i.time));
    // The spread makes a copy because sort works in place; without it the array would be compared
    // with itself. Items with equal times do not fail the check.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The first page of the simulator's important items, as its seed flags them.
    const seeded = flashItems('total', { anchor: 0, gatewayUrl: '', important: true }).slice(0, 20);
    // Guards the next comparison: two empty lists would be equal too and prove nothing.
    expect(seeded).toHaveLength(20);
    expect(important.map((i) => String(i.id))).toEqual(seeded.map((i) => i.id));
    expect(important.every((i) => i.important === 1)).toBe(true);
    // Makes sure that the first page holds at least one data item whose data part was read.
    expect(all.some((i) => i.type === 'data' && i.typeData)).toBe(true);
  });

  // Each row gives a name, the changes to the reply and the single outcome expected. A numeric
  // status other than 1000 is passed on with its desc, and so is 1000 when the data is missing. A
  // status of 'busy' becomes -1, while the text '1000' counts as success. Data that cannot be read
  // also gives -1, yet keeps the desc of the reply that carried it, here '成功'.
  it.each([
    ['1001 with data', { status: 1001, desc: '参数错误' }, [{ error: [1001, '参数错误'] }]],
    ['a text status', { status: 'busy', desc: '忙' }, [{ error: [-1, '忙'] }]],
    ['the text "1000"', { status: '1000' }, [{ ok: 20 }]],
    ['no data', { status: 1000, desc: '无', noData: true }, [{ error: [1000, '无'] }]],
    ['no data and 1002', { status: 1002, desc: '无', noData: true }, [{ error: [1002, '无'] }]],
    ['a wrong-typed field', { patch: { '0.important': 1.5 } }, [{ error: [-1, '成功'] }]],
    ['data that is not a list', { data: { a: 1 } }, [{ error: [-1, '成功'] }]],
  ])('one outcome for %s', async (_, spec, expected) => {
    // times: 1 alters just the next reply on this path; the spread adds the row's changes to it.
    await ctl.reply({ path: REAL_TIME, ...spec, times: 1 });
    expect(await quick()).toEqual(expected);
  });

  it('one error for a dropped connection', async () => {
    await ctl.drop(REAL_TIME, 1);
    // No reply arrived, so the text comes from the client itself and the status is -1.
    expect(await quick()).toEqual([{ error: [-1, '当前网络不可用，请检查网络设置'] }]);
  });
});

/**
 * The empty time is valid and skips the date parsing, so these items need no timestamp. All items
 * of one call share the same important flag.
 */
const items = (n: number, important = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: String(i), context: `条目${i}`, important, time: '' }));

/** Counts the replies that reached the controller, after it handled each. */
class CountingTotal extends ZAVQuickTotalController {
  /**
   * Rises for errors and for replies the controller ignores as well. An ignored reply leaves no
   * trace in the list or the view state, so this count is how a test knows that it has arrived.
   */
  replies = 0;
  protected override request(
    page: number,
    onError: (s: number, d: string) => void,
    onSuccess: (l: ZAVQuickTotalModel[]) => void,
  ) {
    // Only the callbacks are wrapped; the request itself stays the one of the real controller.
    super.request(
      page,
      (s, d) => {
        onError(s, d);
        this.replies++;
      },
      (l) => {
        onSuccess(l);
        this.replies++;
      },
    );
  }
}

describe('list controllers', () => {
  it('10 items offer another page, 9 do not; an empty all-messages page keeps the rows', async () => {
    const c = new ZAVQuickTotalController();
    await ctl.reply({ path: REAL_TIME, data: items(10), times: 1 });
    c.loadData();
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.success));
    // Ten items keep hasMore true although the simulator's full pages hold 20; the limit lies
    // between 9 and 10.
    expect([c.list?.length, c.hasMore]).toEqual([10, true]);
    await ctl.reply({ path: REAL_TIME, data: items(9), times: 1 });
    c.loadMoreData();
    // The next page is appended: 10 + 9 = 19.
    await vi.waitFor(() => expect(c.list?.length).toBe(19));
    expect([c.hasMore, c.page]).toEqual([false, 2]);
    await ctl.reply({ path: REAL_TIME, data: [], times: 1 });
    c.loadData();
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.empty));
    // The view turns empty while the 19 rows stay in the list.
    expect([c.list?.length, c.hasMore]).toEqual([19, false]);
  });

  it('an empty futures page is a success with no rows', async () => {
    const c = new ZAVQuickFutureController();
    await ctl.reply({ path: REAL_TIME, data: [], times: 1 });
    c.loadData();
    // Unlike the total list, the futures list has no special case for an empty first page, so its
    // rows are replaced by none.
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.success));
    expect(c.list).toEqual([]);
  });

  it('1001 with a page leaves the rows and shows the error', async () => {
    const c = new ZAVQuickTotalController();
    c.loadData();
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.success));
    const before = c.list;
    await ctl.reply({ path: REAL_TIME, status: 1001, data: items(3), times: 1 });
    c.loadData();
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.error));
    // toBe compares identity, so even an equal copy of the rows would fail. The three items that
    // came with status 1001 are not used.
    expect(c.list).toBe(before);
  });

  it('drops a first page issued before a later one, and a next page issued before a first page', async () => {
    const c = new CountingTotal();
    // Delays one reply only, so the second request below overtakes the first.
    await ctl.delay(REAL_TIME, 400, 1);
    c.loadData(); // all items, held back
    c.important = 1;
    c.loadData(); // important only, answered first
    // Waits for both replies. Checking after the first would pass before the late page had a
    // chance to overwrite the list.
    await vi.waitFor(() => expect(c.replies).toBe(2));
    // The late page of all items would bring rows that are not important, so this shows it was
    // dropped.
    expect(c.list!.every((i) => i.important === 1)).toBe(true);

    // 12 rows, above the limit for another page, so loadMoreData has a next page to ask for.
    await ctl.reply({ path: REAL_TIME, data: items(12, 1), times: 1 });
    c.loadData();
    await vi.waitFor(() => expect(c.list).toHaveLength(12));
    await ctl.delay(REAL_TIME, 400, 1);
    c.loadMoreData(); // held back
    await ctl.reply({ path: REAL_TIME, data: items(11, 1), times: 1 });
    c.loadData();
    // Two replies from the first part, one for the 12 rows, and two here: the first page and the
    // held-back next page.
    await vi.waitFor(() => expect(c.replies).toBe(5));
    // Exactly the new first page: the late next page was neither appended to it nor put in its
    // place.
    expect(c.list).toHaveLength(11);
    expect(c.viewState).toBe(ViewState.success);
  });
});

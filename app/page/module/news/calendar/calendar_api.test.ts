// The calendar request and list controller against the simulator over loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpConfig } from '../../../../../http_client/http_config';
import { HttpUtils } from '../../../../../http_client/http_utils';
import { Get } from '../../../../../platform/state';
import { SimControl } from '../../../../../sim/control_client';
import { startSimulator, type Simulator } from '../../../../../sim/index';
import { calendarDay } from '../../../../../sim/market/finance_calendar';
import { DynamicUrl } from '../../../../global/dynamic_url';
import { ViewState } from '../../../../commonUI/baseController/view_state';
import { ZAVThemeController } from '../../../../themeKit/zav_theme_controller';
import { ZAVCalendarListAPI } from './api/zav_calendar_list_api';
import { ZAVCalendarIndicatorController } from './controller/zav_calendar_base_controller';
import type { ZAVCalendarModel } from './model/zav_calendar_model';

/**
 * Runs the real request path against a simulator started once for the whole suite. The control
 * client scripts replies and delays for this path and reads back what was sent, while the day
 * helper records outcomes for the request tests. The controller tests call loadData and wait for
 * the view state or a reply count, since loadData returns before the reply arrives.
 */
const PATH = '/BaseServer/FinanceBaseApi/GetFinanceCalendarList';
let sim: Simulator;
let ctl: SimControl;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the addresses are taken from the started simulator.
  sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0 });
  ctl = new SimControl(sim.controlUrl);
  // Has to be set before the first request, because newsRequest reads this host each time it
  // builds one.
  DynamicUrl.BaseServerHost = sim.restUrl;
  HttpUtils.init({ connectTimeoutMs: 1500, sendTimeoutMs: 1500, receiveTimeoutMs: 1500 });
  await HttpConfig.instance.ready;
  Get.put(new ZAVThemeController(true));
});
afterAll(() => sim.close());
// Clears scripted replies and delays, so one test's setup cannot answer the next test's request.
beforeEach(() => ctl.reset());

/** Ids of the simulator's indicators of at least one star on that day, as its seed makes them. */
const seededIndicators = (date: string) =>
  calendarDay(date, { now: Date.now(), gatewayUrl: '' })!
    .calendar.filter((e) => typeof e.level === 'number' && e.level > 0)
    .map((e) => e.id);

/**
 * Collects every callback in a list, so a reply reported twice or not at all fails the comparison
 * just as a wrong value does.
 */
async function day(date: string) {
  const out: ({ ok: ZAVCalendarModel } | { error: [number, string] })[] = [];
  await ZAVCalendarListAPI.getCalendarList(
    date,
    (s, d) => out.push({ error: [s, d] }),
    (m) => out.push({ ok: m }),
  );
  return out;
}

describe('calendar request', () => {
  it('sends an empty token, then the date, and reads the seeded day', async () => {
    const [r] = await day('20260310');
    // Comparing entries and not an object also fixes the order of the parameters.
    expect(Object.entries((await ctl.last(PATH)).params)).toEqual([
      ['accessToken', ''],
      ['date', '20260310'],
    ]);
    const m = (r as { ok: ZAVCalendarModel }).ok;
    // A past day: everything with a star is published.
    expect(m.unpublishCalendar).toEqual([]);
    expect(m.publishCalendar.map((e) => e.id)).toEqual(seededIndicators('20260310'));
  });

  // The simulator itself refuses the malformed date; the other replies are scripted for one use. A
  // text level arrives with a good status but does not read, so it gives -1 with the reply's own
  // text. Without data the error still carries status 1000, so an error's status alone does not
  // tell that the call failed.
  it.each([
    ['a malformed date', () => day('2026-3-1'), [{ error: [1002, '日期格式错误'] }]],
    [
      '1001 with data',
      async () => (await ctl.reply({ path: PATH, status: 1001, desc: '失败', times: 1 }), day('20260310')),
      [{ error: [1001, '失败'] }],
    ],
    [
      'a text level',
      async () => (
        await ctl.reply({ path: PATH, data: { calendar: [{ level: '3' }] }, times: 1 }),
        day('20260310')
      ),
      [{ error: [-1, '成功'] }],
    ],
    [
      'no data',
      async () => (await ctl.reply({ path: PATH, noData: true, times: 1 }), day('20260310')),
      [{ error: [1000, '成功'] }],
    ],
  ])('one error for %s', async (_, run, expected) => {
    expect(await run()).toEqual(expected);
  });
});

describe('calendar list controller', () => {
  it('1001 with data keeps the rows and shows the error', async () => {
    const c = new ZAVCalendarIndicatorController();
    c.onInit();
    c.date = '20260310';
    c.loadData(false);
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.success));
    // Keeps the array itself, so the toBe below proves that the failed reply did not replace the
    // list, not even with equal rows.
    const rows = c.publishList;
    await ctl.reply({ path: PATH, status: 1001, data: { calendar: [] }, times: 1 });
    c.loadData(false);
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.error));
    expect(c.publishList).toBe(rows);
  });

  it('applies only the reply to its latest request: two quick picks end on the second day', async () => {
    const c = new ZAVCalendarIndicatorController();
    c.onInit();
    let replies = 0;
    // The original is taken before the spy replaces it; otherwise the wrapper would call itself.
    const orig = ZAVCalendarListAPI.getCalendarList;
    // Counts a reply only after the controller's callback has run, so a count of 2 means both
    // replies were handled, including the one to be ignored.
    const spy = vi.spyOn(ZAVCalendarListAPI, 'getCalendarList').mockImplementation((d, e, s) =>
      orig(
        d,
        (a, b) => (e(a, b), replies++),
        (m) => (s(m), replies++),
      ),
    );
    // Holds the first reply for 400 ms so that it lands after the second, the order in which a
    // stale day could overwrite the new one.
    await ctl.delay(PATH, 400, 1);
    c.date = '20260301';
    c.loadData(false); // held back
    c.date = '20260302';
    c.loadData(false);
    await vi.waitFor(() => expect(replies).toBe(2));
    spy.mockRestore();
    expect(c.date).toBe('20260302');
    // The seeded entries carry their day in their ids.
    expect(c.publishList.map((e) => e.id)).toEqual(seededIndicators('20260302'));
    expect(c.viewState).toBe(ViewState.success);
  });
});

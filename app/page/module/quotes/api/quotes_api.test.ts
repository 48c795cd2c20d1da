/*
 * Exercises `QuotesApi` over HTTP against a simulator started for this file, with the host set
 * pointed at it. Most tests queue a one-time altered reply, call a routine and compare the entity
 * or the callbacks it produced; the rest read the simulator's ordinary data. All tests share one
 * simulator and are reset in between.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpConfig } from '../../../../../http_client/http_config';
import { HttpUtils } from '../../../../../http_client/http_utils';
import { SimControl } from '../../../../../sim/control_client';
import { startSimulator, type Simulator } from '../../../../../sim/index';
import { QuotesDetailControl } from '../../../../../sim/rest/quotes_detail';
import { DynamicUrl } from '../../../../global/dynamic_url';
import { QuotesType } from '../constant/quotes_type';
import type { QuotesDividePricesEntity } from '../entity/quotes_divide_prices_entity';
import type { QuotesHandicapDetailEntity } from '../entity/quotes_handicap_detail_entity';
import type { QuotesTimeInfoEntity } from '../entity/quotes_time_info_entity';
import type { JsonMap } from '../../../../../http_client/strict_json';
import { QuotesUtils, type WeekSessionTable } from '../utils/quotes_utils';
import { QuotesApi } from './quotes_api';

let sim: Simulator;
let ctl: SimControl;
let steer: QuotesDetailControl;

beforeAll(async () => {
  // Must come first: the control clients and the host set below are built from the addresses it
  // returns.
  sim = await startSimulator({ restPort: 0, controlPort: 0 });
  ctl = new SimControl(sim.controlUrl);
  steer = new QuotesDetailControl(sim.controlUrl);
  // One server plays all four hosts. The K-line families differ only by path prefix, which is how
  // the simulator tells them apart.
  Object.assign(DynamicUrl, {
    BaseServerHost: sim.restUrl,
    KLineHost: sim.restUrl + '/kline',
    StockKLineHost: sim.restUrl + '/stockkline',
    OptionKLineHost: sim.restUrl + '/optionkline',
  });
  // The time-out case below depends on this limit: its delay of 2500 ms has to exceed these 1500
  // ms.
  HttpUtils.init({ connectTimeoutMs: 1500, sendTimeoutMs: 1500, receiveTimeoutMs: 1500 });
  // Start-up fills the common header fields long before the first detail request.
  await HttpConfig.instance.ready;
});
afterAll(() => sim.close());
beforeEach(() => ctl.reset());

const DETAIL = '/BaseServer/FinanceBaseApi/GetQuotesDetail';
/**
 * Mirrors the address the routine builds: the `/kline` host, `/KLineAPI/api/`, then `configV2/`
 * and the contract id.
 */
const CONFIG = (qid: string) => '/kline/KLineAPI/api/configV2/' + qid;

type Outcome<T> = { ok: T } | { error: [number | null, string] } | { noData: true };

/** Runs a callback routine and collects every outcome it reports, in order. */
async function outcomes<T>(
  run: (ok: (v: T) => void, err: (s: number | null, m: string) => void, none: () => void) => Promise<void>,
) {
  // A list rather than a single value, so a routine that reports twice shows up as two entries;
  // comparing with a one-element list proves exactly one outcome.
  const out: Outcome<T>[] = [];
  await run(
    (v) => out.push({ ok: v }),
    (s, m) => out.push({ error: [s, m] }),
    () => out.push({ noData: true }),
  );
  return out;
}

const ticks = (type: QuotesType, qid: string, showType = 2) =>
  outcomes<QuotesHandicapDetailEntity[]>((ok, err) =>
    QuotesApi.getRealTimeQuote(showType, type, qid, ok, err),
  );
/**
 * `getFractionalPrice` takes its no-data callback before the other two, hence the changed order.
 */
const divide = (type: QuotesType, qid: string) =>
  outcomes<QuotesDividePricesEntity>((ok, err, none) =>
    QuotesApi.getFractionalPrice(type, qid, none, ok, err),
  );
const timeShare = (type: QuotesType, qid: string) =>
  outcomes<QuotesTimeInfoEntity>((ok, err) => QuotesApi.getTimeChart(qid, '1', type, ok, err));
/**
 * A null `ts` is sent as an empty text and asks for the newest page.
 */
const candles = (type: QuotesType, qid: string, ts: string | null = null) =>
  outcomes<JsonMap[]>((ok, err) => QuotesApi.getCandleKChart(qid, '2', '', ts, type, ok, err));

describe('QuotesApi against the simulator', () => {
  // One instrument of each server family: a main futures contract, a stock, a calendar spread.
  it.each([
    ['futures', '2002', QuotesType.NORMAL, 2],
    ['stock', '70001', QuotesType.STOCK, 3],
    ['spread', '305', QuotesType.FUTURE_TAOLI, 7],
  ])('serves a %s on its family paths', async (_kind, qid, type, showType) => {
    // The detail call takes no type: all three families are looked up on the same base-server
    // path, and the reply's show type tells them apart.
    const detail = await QuotesApi.getQuotesDetails(qid);
    expect([detail.isError, detail.isEmpty, detail.showType, detail.quotes?.id]).toEqual([
      false,
      false,
      showType,
      qid,
    ]);
    const [t] = await ticks(type, qid, showType);
    // Gives '0' only for a non-empty list of ticks; an error or an empty list gives `false` and
    // fails. The first tick has no row before it, so its change is 0.
    expect('ok' in t && t.ok.length > 0 && t.ok[0].positionChange).toBe('0');
    const [d] = await divide(type, qid);
    expect('ok' in d && d.ok.items.length > 0).toBe(true);
    const [s] = await timeShare(type, qid);
    expect('ok' in s && s.ok.data![0].region!.length > 0).toBe(true);
    const [c] = await candles(type, qid);
    // Equals the page size the routine sends as `count`.
    expect('ok' in c && c.ok.length).toBe(200);
    // The wrong family's path does not know the contract.
    const [wrong] = await ticks(type === QuotesType.STOCK ? QuotesType.NORMAL : QuotesType.STOCK, qid);
    expect(wrong).toEqual({ error: [1010, '该合约不存在'] });
  });

  it('turns 1010 (number or text), time-outs and wrong types into detail entities', async () => {
    const entities = [];
    entities.push(await QuotesApi.getQuotesDetails('nope'));
    // There is no data here, so the status is read from the raw body, where the text '1010' counts
    // like the number. The message is the entity's own, not the 'x' of the reply.
    await steer.reply({ path: DETAIL, reply: { status: '1010', desc: 'x' }, times: 1 });
    entities.push(await QuotesApi.getQuotesDetails('2002'));
    // A number where a text is due makes the conversion throw, which becomes an error entity.
    await steer.reply({ path: DETAIL, patch: { exchangeId: 5 }, times: 1 });
    entities.push(await QuotesApi.getQuotesDetails('2002'));
    // Data with a failing status: the success path completes first.
    await steer.reply({ path: DETAIL, status: 1010, times: 1 });
    entities.push(await QuotesApi.getQuotesDetails('2002'));
    // Without data and with a status other than 1010 the entity gets its default message; the
    // server's `desc` is not passed on.
    await steer.reply({ path: DETAIL, status: 1003, desc: '系统繁忙', noData: true, times: 1 });
    entities.push(await QuotesApi.getQuotesDetails('2002'));
    await ctl.delay(DETAIL, 2500, 1);
    entities.push(await QuotesApi.getQuotesDetails('2002'));
    expect(entities.map((e) => [e.isEmpty, e.isError, e.message])).toEqual([
      [true, false, '该合约不存在'],
      [true, false, '该合约不存在'],
      [false, true, '网络连接错误，请稍后重试'],
      [false, false, '网络连接错误，请稍后重试'],
      [false, true, '网络连接错误，请稍后重试'],
      [false, true, '网络连接超时'],
    ]);
  });

  it('builds the weekday session table from configV2 over RSA, with a night session past midnight', async () => {
    const config = await QuotesApi.getKLineTimeConfig('2002');
    expect([config.isError, config.isEmpty, config.activeTradeTime.length > 0]).toEqual([false, false, true]);
    const table: WeekSessionTable = new Map();
    QuotesUtils.handleTimeConfig(config, table);
    const day = (n: number) =>
      table.get(n)!.map((s) => `${s.startTime}-${s.endTime}+${s.addOrSubtractDay}@${s.weekDay}.${s.index}`);
    expect(day(1)).toEqual([
      '09:00-10:14+0@1.0',
      '10:30-11:29+0@1.1',
      '13:30-14:59+0@1.2',
      '21:00-23:59+1@1.3',
    ]);
    // The rest of Monday's night session: it runs to 23:59 under day 1 and goes on from 00:00 as
    // the first entry of day 2.
    expect(day(2)[0]).toBe('00:00-02:29+0@2.0');
    // Saturday holds only the tail of Friday's night, with a day offset of 2 where Tuesday's has
    // 0.
    expect(day(6)).toEqual(['00:00-02:29+2@6.0']);
    // A day without sessions still has an entry, an empty list.
    expect(day(7)).toEqual([]);
  });

  it.each([
    ['1003 with data', 'error', { status: 1003 }],
    ['1010 with data', 'empty', { status: 1010 }],
    ['1000 without data', 'empty', { noData: true }],
    ['1010 without data', 'empty', { status: 1010, noData: true }],
    ['a text where a list is due', 'error', { patch: { mon: 'x' } }],
  ])('configV2 answering %s gives the %s configuration', async (_name, kind, spec) => {
    // `spec` is spread into the one-time reply, so each row states only what differs from the
    // normal answer.
    await steer.reply({ path: CONFIG('2002'), times: 1, ...spec });
    const config = await QuotesApi.getKLineTimeConfig('2002');
    expect(config.isError ? 'error' : config.isEmpty ? 'empty' : 'ok').toBe(kind);
  });

  it('falls back to 305 and 306 for a zero-price list that is not a list, and reads 305 as "305"', async () => {
    const path = '/BaseServer/FinanceBaseApi/getAllowLessThanOrEqualToZero';
    expect(await QuotesApi.getQuotesZero()).toEqual(['305', '306']);
    await steer.reply({ path, reply: { status: 1000, data: 'x' }, times: 1 });
    expect(await QuotesApi.getQuotesZero()).toEqual(['305', '306']);
    // The number 305 is turned into text, so callers can compare ids as strings.
    await steer.reply({ path, reply: { status: 1000, data: [305, '307'] }, times: 1 });
    expect(await QuotesApi.getQuotesZero()).toEqual(['305', '307']);
    // No data at all gives null, not the fallback list, so the caller can keep the list it has
    // stored.
    await steer.reply({ path, reply: { status: 1000, desc: '' }, times: 1 });
    expect(await QuotesApi.getQuotesZero()).toBeNull();
  });

  it('labels trade ticks by their open-interest change and the kind of contract', async () => {
    const row = (positionVol: string, realType: number, nowVol: string) => ({
      id: '1',
      qid: 2002,
      price: '1',
      time: '09:00:00',
      nowVol,
      totalVol: '9',
      positionVol,
      realType,
    });
    // Open interest goes 100, 103, 98, so the changes are 0, 3 and -5.
    const reply = {
      status: 1000,
      desc: '',
      data: [row('100', 1, '2'), row('103', 0, '3'), row('98', 1, '7')],
    };
    const labels = [];
    for (const showType of [2, 3, 9]) {
      await steer.reply({ path: '/BaseServer/FinanceBaseApi/GetRealTimeQuote', reply, times: 1 });
      const [r] = await ticks(QuotesType.NORMAL, '2002', showType);
      if (!('ok' in r)) throw new Error('no ticks');
      labels.push(r.ok.map((t) => `${t.positionChange} ${t.desc} ${t.colorType}`));
    }
    // Only the middle row depends on the show type: its change of 3 equals its volume of 3, which
    // reads 双开 for type 2 and 空开 for 3 and 9. The last figure is the row's `realType`.
    expect(labels).toEqual([
      ['0 多换 1', '3 双开 0', '-5 空平 1'],
      ['0 多换 1', '3 空开 0', '-5 空平 1'],
      ['0 多换 1', '3 空开 0', '-5 空平 1'],
    ]);
    // One row with a text `qid` spoils the whole list: no ticks are delivered, and the error still
    // carries the reply's status 1000.
    await steer.reply({
      path: '/BaseServer/FinanceBaseApi/GetRealTimeQuote',
      patch: { '0.qid': '2002' },
      times: 1,
    });
    expect(await ticks(QuotesType.NORMAL, '2002')).toEqual([{ error: [1000, '解析数据失败'] }]);
  });

  it('pages candles with ts, and reports no-data and unreadable replies', async () => {
    const [first] = await candles(QuotesType.NORMAL, '2002');
    if (!('ok' in first)) throw new Error('no candles');
    // Rows run from old to new, so the first one is the point to page back from.
    const oldest = first.ok[0].ts as string;
    const [older] = await candles(QuotesType.NORMAL, '2002', oldest);
    if (!('ok' in older)) throw new Error('no older candles');
    const times = [...older.ok, ...first.ok].map((r) => Number(r.ts));
    // Strictly rising across both pages, which also proves that the older page does not repeat the
    // bar at `oldest`.
    expect(times.every((t, i) => i === 0 || t > times[i - 1])).toBe(true);
    const candle = '/kline/KLineAPI/api/CandleStick';
    // A missing `candle` member is an empty page, while one that is not a list, as in the next
    // reply, is a parse failure.
    await steer.reply({ path: candle, reply: { status: 1000, data: {} }, times: 1 });
    expect(await candles(QuotesType.NORMAL, '2002')).toEqual([{ ok: [] }]);
    await steer.reply({ path: candle, patch: { candle: 'x' }, times: 1 });
    expect(await candles(QuotesType.NORMAL, '2002')).toEqual([{ error: [1000, '解析数据失败'] }]);
    await steer.reply({ path: candle, status: 1003, desc: '忙', noData: true, times: 1 });
    expect(await candles(QuotesType.NORMAL, '2002')).toEqual([{ error: [1003, '忙'] }]);
    // This routine has a no-data callback, so the error callback stays silent; candles have none
    // and report the status and text, as just above.
    await steer.reply({ path: '/BaseServer/FinanceBaseApi/GetFractionalPrice', noData: true, times: 1 });
    expect(await divide(QuotesType.NORMAL, '2002')).toEqual([{ noData: true }]);
  });
});

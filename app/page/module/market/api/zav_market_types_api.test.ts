/*
 * Runs the market board's requests against a local simulator and checks both the parsed models and
 * which callbacks ran. One simulator serves the whole run, while the control client resets it
 * before each test, so a reply steered in one test does not carry over into the next. The tests
 * pass their request through `outcome`, which turns the two callbacks into a list that can be
 * compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpUtils } from '../../../../../http_client/http_utils';
import { SimControl } from '../../../../../sim/control_client';
import { startSimulator, type Simulator } from '../../../../../sim/index';
import { DynamicUrl } from '../../../../global/dynamic_url';
import {
  ZAVMarketSubTypeListModel,
  ZAVMarketSubTypeSingleModel,
  type ZAVMarketStockListModel,
  type ZAVMarketTypesModel,
} from '../model/zav_market_types_model';
import { ZAVMarketStockApi, ZAVMarketTypesApi } from './zav_market_types_api';

let sim: Simulator;
let ctl: SimControl;

beforeAll(async () => {
  sim = await startSimulator({ restPort: 0, controlPort: 0 });
  ctl = new SimControl(sim.controlUrl);
  HttpUtils.init({ connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 });
});
afterAll(() => sim.close());
beforeEach(async () => {
  DynamicUrl.fill(true);
  // Set after `fill(true)`, so the simulator's address is the one in force when a request reads
  // it.
  DynamicUrl.PCNetHost = sim.restUrl + '/pc';
  await ctl.reset();
});

/** Every callback a call made, in order. */
async function outcome<T>(call: (err: (d: string) => void, ok: (v: T) => void) => Promise<void>) {
  // One shared list for both callbacks: a second callback shows up as an extra entry instead of
  // overwriting the first.
  const calls: (['ok', T] | ['error', string])[] = [];
  await call(
    (d) => calls.push(['error', d]),
    (v) => calls.push(['ok', v]),
  );
  return calls;
}

describe('market board requests', () => {
  it('reads the type tree, the stock type with its exchanges', async () => {
    const [[kind, types]] = (await outcome<ZAVMarketTypesModel[]>((e, o) =>
      ZAVMarketTypesApi.fetchData(e, o),
    )) as [['ok', ZAVMarketTypesModel[]]];
    expect(kind).toBe('ok');
    expect(types.map((t) => t.tname)).toEqual(['贵金属', '期货', '外汇', '指数', '套利', '股票']);
    expect(types.find((t) => t.type === '3')!.subTab.map((s) => s.tid)).toEqual(['16', '30', '31']);
  });

  it('tells a type with sub-types from one without, by "hasChild"', async () => {
    const [[, futures]] = await outcome((e, o) => ZAVMarketTypesApi.fetchSubData(e, o, '7'));
    expect(futures).toBeInstanceOf(ZAVMarketSubTypeListModel);
    const list = futures as ZAVMarketSubTypeListModel;
    expect(list.id).toBe(7);
    // A sub-type without quotes stays in the list, with an empty list of its own.
    expect(list.list.at(-1)!.list).toEqual([]);
    const [[, fx]] = await outcome((e, o) => ZAVMarketTypesApi.fetchSubData(e, o, '4'));
    expect(fx).toBeInstanceOf(ZAVMarketSubTypeSingleModel);
    expect((fx as ZAVMarketSubTypeSingleModel).list.map((q) => q.qid)).toContain('401');
  });

  // Exchange 16 has 50 + 50 + 50 + 50 + 20 = 220 stocks, so page 5 is short and page 6 is empty.
  // Exchange 31 ends on page 1 with 49.
  it.each([
    ['16', [50, 50, 50, 50, 20, 0]],
    ['30', [50, 10, 0]],
    ['31', [49, 0]],
  ])('pages exchange %s by 50 without repeating a stock', async (exchange, sizes) => {
    const seen = new Set<string>();
    for (const [i, size] of sizes.entries()) {
      const [[kind, rows]] = (await outcome<ZAVMarketStockListModel[]>((e, o) =>
        ZAVMarketStockApi.fetchData(exchange, e, o, i + 1),
      )) as unknown as [['ok', { qid: string | null }[]]];
      expect([kind, rows.length]).toEqual(['ok', size]);
      for (const r of rows) seen.add(r.qid!);
    }
    // The set drops repeated qids, so its size reaches the sum of the page sizes only when no
    // stock came twice: 50 + 10 + 0 = 60 for exchange 30.
    expect(seen.size).toBe(sizes.reduce((a, b) => a + b, 0));
  });

  // The second row carries data beside its bad status: the data must not count as a success. In
  // the last row the list itself is fine, but `tname` is a number.
  it.each([
    ['HTTP 500', () => ctl.failWithStatus('/pc/config/getQuoteTypesV2', 500)],
    [
      'status 1001 with data',
      () => ctl.reply({ path: '/pc/config/getQuoteTypesV2', status: 1001, desc: '失败' }),
    ],
    ['no data', () => ctl.reply({ path: '/pc/config/getQuoteTypesV2', noData: true })],
    ['data of another shape', () => ctl.reply({ path: '/pc/config/getQuoteTypesV2', data: [{ tname: 5 }] })],
  ])('%s ends in exactly one failure callback', async (_name, steer) => {
    await steer();
    const calls = await outcome((e, o) => ZAVMarketTypesApi.fetchData(e, o));
    // Compares the whole list of kinds, so a second failure or a success beside the failure breaks
    // the test too.
    expect(calls.map(([k]) => k)).toEqual(['error']);
  });
});

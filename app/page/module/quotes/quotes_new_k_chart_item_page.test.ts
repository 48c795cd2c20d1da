// @vitest-environment happy-dom
// The chart cell's state without its view: loads tagged by what they were made for, older pages, and
// the merge of pushes into the held quote.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../../platform/state';
import { ViewState } from '../../../commonUI/baseController/view_state';
import { ZAVThemeController } from '../../../themeKit/zav_theme_controller';
import { QuotesApi } from './api/quotes_api';
import { QuotesTabConstant } from './constant/quotes_tab_constant';
import { QuotesDetailsDominantEntity } from './entity/quotes_details_dominant_entity';
import { QuotesDetailsEntity } from './entity/quotes_details_entity';
import { QuotesTimeConfigEntity } from './entity/quotes_time_config_entity';
import {
  QuotesTimeEntity,
  QuotesTimeInfoEntity,
  QuotesTimeQuotesEntity,
  QuotesTimeReginoEntity,
} from './entity/quotes_time_info_entity';
import { fromTimeChartJson } from './utils/quotes_chart_cell_utils';
import { _QuotesNewKChartItemPageState } from './quotes_new_k_chart_item_page_state';
import { QuotesUtils } from './utils/quotes_utils';

/**
 * Tabs are taken by position: ONE, FIVE and DAY are entries 1, 2 and 4 of tabList. The time-share
 * test takes entry 0 itself.
 */
const [, ONE, FIVE, , DAY] = QuotesTabConstant.tabList;

/**
 * A successful detail answer. The fields in quote are spread last, so they win over the defaults:
 * detail('A', { updatetime: 0 }) gives a held time of 0. The default time of 1000 is the mark the
 * push tests measure against, where 999 is too old and 1000 still merges.
 */
function detail(qid: string, quote: Record<string, unknown> = {}) {
  return new QuotesDetailsEntity({
    isCH: 1,
    quotes: QuotesDetailsDominantEntity.fromJson({
      id: qid,
      name: '名' + qid,
      digits: 3,
      updatetime: 1000,
      ...quote,
    } as never),
  });
}

/** Resolvers of the pending requests, in order. */
let pending: {
  what: string;
  qid: string;
  ts?: string | null;
  resolve: (ok: boolean, rows?: unknown) => void;
}[];

/**
 * Settles the oldest pending request of one kind and takes it off the list. With two candle
 * requests waiting, the first call therefore answers the earlier load. It throws when none waits,
 * so a request that was not sent fails the test here and not later as a wrong state.
 */
function answer(what: string, ok = true, rows?: unknown) {
  const i = pending.findIndex((p) => p.what === what);
  if (i < 0) throw new Error('no pending ' + what);
  const [p] = pending.splice(i, 1);
  p.resolve(ok, rows);
}

/** The state with each load it starts recorded, so a test awaits a load's end instead of time passing. */
function tracked(widget: ConstructorParameters<typeof _QuotesNewKChartItemPageState>[0]) {
  const s = new _QuotesNewKChartItemPageState(widget);
  // The spy calls through, so the real load runs and its promise is kept as a result. That promise
  // ends once detail and config are handled and the series request has gone out; it does not wait
  // for the candles.
  const loads = vi.spyOn(s, '_initRequestData');
  return { s, loaded: () => loads.mock.results.at(-1)!.value as Promise<void> };
}

beforeEach(() => {
  Get.reset();
  Get.put(new ZAVThemeController(true));
  QuotesUtils.lazyPut();
  pending = [];
  vi.spyOn(QuotesApi, 'getQuotesDetails').mockImplementation(
    (qid) =>
      new Promise((r) =>
        pending.push({
          what: 'detail',
          qid,
          // A failure is a resolved error entity, not a rejection, because the state reads isError
          // from the answer.
          resolve: (ok) => r(ok ? detail(qid) : QuotesDetailsEntity.error()),
        }),
      ),
  );
  vi.spyOn(QuotesApi, 'getKLineTimeConfig').mockImplementation(
    (qid) =>
      new Promise((r) =>
        pending.push({
          what: 'config',
          qid,
          resolve: (ok) =>
            r(
              ok
                ? QuotesTimeConfigEntity.fromJson(
                    Object.fromEntries(
                      [
                        'mon',
                        'tue',
                        'wed',
                        'thu',
                        'fri',
                        'sat',
                        'sun',
                        'activeTradeTime',
                        'callAuctionTime',
                      ].map((k) => [k, []]),
                    ) as never,
                  )
                : QuotesTimeConfigEntity.getError(),
            ),
        }),
      ),
  );
  // Rows reach the state through the callbacks, not through the returned promise. That promise
  // resolves at once, so awaiting the call says nothing about whether the candles have arrived.
  vi.spyOn(QuotesApi, 'getCandleKChart').mockImplementation(
    (qid, _type, _code, ts, _family, onSuccess, onError) => {
      pending.push({
        what: 'candle',
        qid,
        ts,
        resolve: (ok, rows) => (ok ? onSuccess(rows as never) : onError(-1, 'x')),
      });
      return Promise.resolve();
    },
  );
});

afterEach(() => vi.restoreAllMocks());

/**
 * A state that has been through a whole load and holds candles at the given times. It calls
 * refresh and not initState, so no timer or push listener is started and tests hand pushes in
 * directly. The candle answer runs the success callback synchronously, so nothing is awaited after
 * it.
 */
async function loaded(qid: string, tab = FIVE, rows = [3, 4, 5]) {
  const { s, loaded } = tracked({ qid, tabEntity: tab, isBig: false });
  s.refresh();
  answer('detail');
  answer('config');
  await loaded();
  answer(
    'candle',
    true,
    rows.map((t) => ({ o: '1', h: '2', l: '0.5', c: '1.5', v: '10', ts: String(t) })),
  );
  return s;
}

const times = (s: _QuotesNewKChartItemPageState) => s.getKChartData()[0]?.data.map((b) => b.time);

describe('loads', () => {
  it('a page of another period or instrument that comes back late is dropped', async () => {
    const { s, loaded } = tracked({ qid: 'A', tabEntity: DAY, isBig: false });
    s.refresh();
    answer('detail');
    answer('config');
    await loaded();
    s.widget = { qid: 'A', tabEntity: ONE, isBig: false };
    s.didUpdateWidget();
    answer('detail');
    answer('config');
    await loaded();
    // The day page answers after the switch: it is dropped, the one-minute page shows.
    answer('candle', true, [{ ts: '7' }]);
    // The first load took number 1 and its candle request 2; the switch moved on to 3 and 4. The
    // day page still carries 2, so its callback returns without touching the state.
    expect([s.loadState, times(s)]).toEqual([ViewState.busy, undefined]);
    answer('candle', true, [{ ts: '9' }]);
    expect([s.loadState, times(s)]).toEqual([ViewState.success, [9]]);
  });

  it('a stale failure after a switch leaves the new chart; a detail for another id offers the retry', async () => {
    const loads = vi.spyOn(_QuotesNewKChartItemPageState.prototype, '_initRequestData');
    const s = new _QuotesNewKChartItemPageState({ qid: 'A', tabEntity: FIVE, isBig: false });
    s.refresh();
    s.widget = { qid: 'B', tabEntity: FIVE, isBig: false };
    s.didUpdateWidget();
    const [aLoad, bLoad] = loads.mock.results.map((r) => r.value as Promise<void>);
    // A's two requests are taken out by hand, otherwise answer() would settle them as the oldest
    // of their kind when B is meant. Detail comes first because _initRequestData asks for it
    // first.
    const [aDetail, aConfig] = pending.splice(0, 2);
    answer('detail');
    answer('config');
    await bLoad;
    answer('candle', true, [{ ts: '1' }]);
    aDetail.resolve(false);
    aConfig.resolve(false);
    await aLoad;
    expect([s.loadState, times(s)]).toEqual([ViewState.success, [1]]);

    // This detail resolves without entering pending, so the load waits on the config alone. Its id
    // is Z while the cell asks for B, which leads to the error state.
    vi.mocked(QuotesApi.getQuotesDetails).mockResolvedValueOnce(detail('Z'));
    // isRefresh is needed: with qid and tab unchanged, a plain refresh returns without loading.
    s.refresh({ isRefresh: true });
    answer('config');
    await loads.mock.results.at(-1)!.value;
    expect(s.loadState).toBe(ViewState.error);
  });

  it('two pulls send one request; bars at or after the oldest held are dropped', async () => {
    const s = await loaded('A');
    s.onLoadMore();
    s.onLoadMore();
    expect(pending.map((p) => [p.what, p.ts])).toEqual([['candle', '3']]);
    answer(
      'candle',
      true,
      [1, 2, 3, 4].map((t) => ({ ts: String(t) })),
    );
    expect([s.loadState, times(s)]).toEqual([ViewState.success, [1, 2, 3, 4, 5]]);
    s.onLoadMore();
    // A further pull goes out, so the answered page released the lock, and it is sent with the new
    // oldest time.
    expect(pending.map((p) => p.ts)).toEqual(['1']);
  });
});

describe('pushes', () => {
  const push = (fields: Record<string, unknown>) =>
    new Map([['A', QuotesDetailsDominantEntity.fromJson({ id: 'A', ...fields } as never)]]);

  it('equal times merge, older ones are ignored; a push of id, price and time keeps name and digits', async () => {
    const s = await loaded('A');
    s._handleTcpData(push({ nowPrice: '2.5', updatetime: 1000 }));
    expect(s.details!.quotes!.nowPrice).toBe('2.5');
    s._handleTcpData(push({ nowPrice: '9', updatetime: 999 }));
    expect(s.details!.quotes!.nowPrice).toBe('2.5');
    s._handleTcpData(push({ nowPrice: '3', updatetime: 2000 }));
    expect([
      s.details!.quotes!.nowPrice,
      s.details!.quotes!.name,
      s.details!.quotes!.digits,
      s.details!.quotes!.updatetime,
    ]).toEqual(['3', '名A', 3, 2000]);
  });

  it('pushes of other instruments and before a series is held are dropped', async () => {
    const s = new _QuotesNewKChartItemPageState({ qid: 'A', tabEntity: FIVE, isBig: false });
    s._handleTcpData(push({ nowPrice: '3', updatetime: 2000 }));
    expect(s.details).toBeNull();
    const l = await loaded('A');
    l._handleTcpData(
      new Map([['B', QuotesDetailsDominantEntity.fromJson({ id: 'B', nowPrice: '7' } as never)]]),
    );
    expect(l.details!.quotes!.nowPrice).toBeNull();
  });
});

describe('time-share bars', () => {
  // The same limit on reads holds for 20 and for 2000 points, which shows that the cost of a
  // render does not grow with the session.
  it.each([20, 2000])(
    'a render after a push reads only the newest points of a %i-minute session, and hands what a full read gives',
    (n) => {
      // A whole minute (28,333,334 times 60,000), so the points sit on minute boundaries, and
      // pushes 30 and 90 seconds after the last one fall into the newest minute and the one after
      // it.
      const start = 1_700_000_040_000;
      let reads = 0;
      // Counts element access by numeric index. Reading length or a method name does not count,
      // but map() does, as it fetches the elements through the proxy.
      const counted = (list: QuotesTimeQuotesEntity[]) =>
        new Proxy(list, {
          get(target, key, receiver) {
            if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
            return Reflect.get(target, key, receiver) as unknown;
          },
        });
      const point = (i: number) =>
        new QuotesTimeQuotesEntity({
          o: '10',
          h: '11',
          l: '9',
          c: String(10 + (i % 7) / 10),
          v: '5',
          a: '50',
          t: String(start + i * 60_000),
        });
      // The first session runs an hour past its last minute, so the pushed new minute still lies
      // inside it. The second covers a session without points.
      const sessions = [
        new QuotesTimeReginoEntity(
          start,
          start + n * 60_000 + 3_600_000,
          counted(Array.from({ length: n }, (_, i) => point(i))),
        ),
        new QuotesTimeReginoEntity(
          start + n * 60_000 + 7_200_000,
          start + n * 60_000 + 9_000_000,
          counted([]),
        ),
      ];
      const info = new QuotesTimeInfoEntity([
        new QuotesTimeEntity(start, start + n * 60_000 + 9_000_000, sessions),
      ]);
      const { s } = tracked({ qid: 'A', tabEntity: QuotesTabConstant.tabList[0], isBig: false });
      // The state is filled by hand instead of loaded. A held time of 0 lets the
      // millisecond-stamped pushes pass the age check, and the config just has to be non-null for
      // them to be handled.
      s.details = detail('A', { updatetime: 0 });
      s.timeConfig = QuotesTimeConfigEntity.getError();
      s.chartData.set('A', info);
      // The reference: it converts each point afresh, past the caches, so a stale cached bar shows
      // up as a difference.
      const full = () =>
        sessions.map((r) => r.quotes.map((q) => fromTimeChartJson(q)).map((b) => [b.time, b.close, b.vol]));
      const shown = () => s.getKChartData().map((e) => e.data.map((b) => [b.time, b.close, b.vol]));
      const first = s.getKChartData()[0].data[0];
      expect(shown()).toEqual(full());
      const push = (t: number, price: string, vol: string) =>
        s._handleTcpData(
          new Map([
            [
              'A',
              QuotesDetailsDominantEntity.fromJson({
                id: 'A',
                nowPrice: price,
                dealVol: vol,
                holdNum: '1',
                dealMoney: vol,
                updatetime: t,
              } as never),
            ],
          ]),
        );
      const last = start + (n - 1) * 60_000;
      // Into the newest minute, then a new minute.
      for (const [t, price, vol] of [
        [last + 30_000, '12.5', '7'],
        [last + 90_000, '9.5', '8'],
      ] as const) {
        push(t, price, vol);
        // Handling the push reads points as well, so counting starts after it and covers the
        // render alone.
        reads = 0;
        const data = s.getKChartData();
        expect(reads).toBeLessThanOrEqual(4);
        // The same object, not an equal one: the oldest bar was kept and not rebuilt.
        expect(data[0].data[0]).toBe(first);
        expect(shown()).toEqual(full());
      }
      expect(s.getKChartData()[0].data.at(-1)!.close).toBe(9.5);
    },
  );
});

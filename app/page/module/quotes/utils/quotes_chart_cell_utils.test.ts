// @vitest-environment happy-dom
// The chart cell's rules: header texts, live merges into the minute points and candles, trade status.
import { beforeEach, describe, expect, it } from 'vitest';
import { KLineEntity } from '../../../../../kline_chart';
import { Get } from '../../../../../platform/state';
import { ZAVThemeController } from '../../../../themeKit/zav_theme_controller';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import { QuotesTabConstant } from '../constant/quotes_tab_constant';
import { QuotesDetailsDominantEntity } from '../entity/quotes_details_dominant_entity';
import { QuotesTimeConfigEntity } from '../entity/quotes_time_config_entity';
import {
  QuotesTimeEntity,
  QuotesTimeInfoEntity,
  QuotesTimeQuotesEntity,
  QuotesTimeReginoEntity,
} from '../entity/quotes_time_info_entity';
import {
  getMarginColor,
  getMarginPercent,
  getMarginString,
  getQuoteName,
  mergeCandlePush,
  mergeTimeSharePush,
  pushSteps,
  tradeStatusAt,
} from './quotes_chart_cell_utils';
import { local, sessionTable } from './test_support/quotes_supplement_points_cases';

// Runs before each test, so the colours a test gets back and the colours it expects are both read
// under the same newly registered theme controller.
beforeEach(() => {
  Get.reset();
  Get.put(new ZAVThemeController(true));
});

/**
 * The cast lets a row give only the fields it is about, so a field left out reaches the rules as
 * absent.
 */
const quote = (fields: Record<string, unknown>) => QuotesDetailsDominantEntity.fromJson(fields as never);

describe('header texts', () => {
  // Trailing zeros go because the text is parsed and written again: "1.50" becomes 1.5, while the
  // whole number 3 keeps one place as "3.0". A zero percentage has neither sign nor "%". An absent
  // field takes the same path as "--", which does not parse.
  it.each([
    [{ marginString: '1.50', mp: '0.25' }, '+1.5', '+0.25%', 'red'],
    [{ marginString: '3', mp: '3' }, '+3.0', '+3.0%', 'red'],
    [{ marginString: '-1.20', mp: '-1.20' }, '-1.2', '-1.2%', 'green'],
    [{ marginString: '0.00', mp: '0.00' }, '0.0', '0.0', 'main'],
    [{ marginString: '--', mp: '--' }, '--', '--', 'main'],
    [{}, '--', '--', 'main'],
  ])('%j shows %s, %s in %s', (fields, margin, percent, colour) => {
    const q = quote(fields);
    expect([getMarginString(q), getMarginPercent(q)]).toEqual([margin, percent]);
    // Looked up inside the test because the table above is built at collection time, before
    // beforeEach has run; its rows therefore carry only colour names.
    const colours = {
      red: ZAVDynamicColor.redColor,
      green: ZAVDynamicColor.greenColor,
      main: ZAVDynamicColor.mainTextColor,
    };
    // The colour follows marginString alone; mp plays no part in it.
    expect(getMarginColor(q)).toBe(colours[colour as keyof typeof colours]);
  });

  it('the name, or "--" for none, empty or "--"', () => {
    expect(
      [quote({ name: '伦敦金' }), quote({ name: '' }), quote({ name: '--' }), null].map(getQuoteName),
    ).toEqual(['伦敦金', '--', '--', '--']);
  });
});

describe('volume and amount steps', () => {
  // The volume step is the deal size holdNum (3), not the rise of the day volume (120 - 100 = 20).
  // That rise only decides whether a step counts. The amount step depends in the same way on
  // dealMoney rising: 3 * price 10 * weight 2 = 60.
  it.each([
    [
      'the day volume rose: the deal size',
      { dealVol: '120', holdNum: '3', dealMoney: '900', nowPrice: '10' },
      100,
      800,
      { dv: 3, da: 3 * 10 * 2 },
    ],
    [
      'the day volume stayed: no volume',
      { dealVol: '100', holdNum: '3', dealMoney: '800', nowPrice: '10' },
      100,
      800,
      { dv: 0, da: 0 },
    ],
    ['no day figures: none', { holdNum: '3', nowPrice: '10' }, 0, 0, { dv: 0, da: 0 }],
  ])('%s', (_name, fields, lastVol, lastMoney, expected) => {
    const s = pushSteps(quote(fields), lastVol, lastMoney, 2);
    expect({ dv: s!.dv, da: s!.da }).toEqual(expected);
  });

  it('a day volume or, when it rose, a deal size that is not a number stops the merge', () => {
    expect(pushSteps(quote({ dealVol: 'x' }), 0, 0, 1)).toBeNull();
    // The day volume 5 has to exceed the last total 0 here: holdNum can stop the merge only when
    // the volume rose.
    expect(pushSteps(quote({ dealVol: '5', holdNum: 'x' }), 0, 0, 1)).toBeNull();
  });
});

describe('time-share merge', () => {
  const minute = local('2026-12-21 10:00');
  // Built anew on each call, since a merge changes the points in place. The morning session holds
  // one point at 10:00 and the afternoon session is empty.
  const day = () =>
    new QuotesTimeInfoEntity([
      new QuotesTimeEntity(local('2026-12-21 09:00'), local('2026-12-21 15:00'), [
        new QuotesTimeReginoEntity(local('2026-12-21 09:00'), local('2026-12-21 11:30'), [
          new QuotesTimeQuotesEntity({
            o: '10',
            h: '11',
            l: '9',
            c: '10',
            v: '5',
            a: '50',
            t: String(minute),
          }),
        ]),
        new QuotesTimeReginoEntity(local('2026-12-21 13:30'), local('2026-12-21 15:00'), []),
      ]),
    ]);
  const push = (t: number, price = '12') => quote({ id: 'A', nowPrice: price, updatetime: t });
  const points = (info: QuotesTimeInfoEntity, i = 0) =>
    info.data![0].region![i].quotes.map((p) => p.toJson());

  it('+59 999 ms updates the last point; +60 000 ms appends one at the push minute', () => {
    const a = day();
    expect(mergeTimeSharePush(a, push(minute + 59_999), 2, 24)).toBe(true);
    // High is max(11, 12), volume 5 + 2 and amount 50 + 24, all rewritten with a decimal place.
    // The close keeps the push's own text "12", and the open is untouched.
    expect(points(a)).toEqual([
      { o: '10', h: '12.0', l: '9.0', c: '12', a: '74.0', v: '7.0', ts: null, t: String(minute), p: null },
    ]);
    const b = day();
    // The push comes at 10:01:15; its time is floored to the minute, so the new point stands at
    // 10:01.
    expect(mergeTimeSharePush(b, push(minute + 60_000 + 15_000, '8.5'), 1, 8.5)).toBe(true);
    expect(points(b)[1]).toEqual({
      o: '8.5',
      h: '8.5',
      l: '8.5',
      c: '8.5',
      a: '8.5',
      v: '1.0',
      ts: null,
      t: String(minute + 60_000),
      p: null,
    });
  });

  it('a push into an empty session adds nothing; outside every session or older than the last point changes nothing', () => {
    const a = day();
    // The answer is still true, so the cell redraws although no point was added.
    expect(mergeTimeSharePush(a, push(local('2026-12-21 14:00')), 1, 1)).toBe(true);
    expect(points(a, 1)).toEqual([]);
    // Kept as text because the points are live objects: a held reference would show any change on
    // both sides of the comparison.
    const before = JSON.stringify(points(a));
    expect(mergeTimeSharePush(a, push(local('2026-12-21 12:00')), 1, 1)).toBe(false);
    // 09:59:59.999 lies inside the morning session but before its last point; the search goes on
    // to the afternoon session, which does not contain it either.
    expect(mergeTimeSharePush(a, push(minute - 1), 1, 1)).toBe(false);
    expect(JSON.stringify(points(a))).toBe(before);
  });

  it('a last point without a low, or a push without a price, stops the merge', () => {
    const a = day();
    // All the numbers are read before the first field is written, so a stopped merge leaves no
    // half-updated point.
    a.data![0].region![0].quotes[0].l = null;
    expect(mergeTimeSharePush(a, push(minute + 1000), 1, 1)).toBe(false);
    expect(mergeTimeSharePush(day(), quote({ id: 'A', updatetime: minute + 1000 }), 1, 1)).toBe(false);
  });
});

describe('candle merge', () => {
  const week = sessionTable('base');
  // The expected append at barTime + 300 000 relies on this entry being the five-minute period.
  const five = QuotesTabConstant.tabList[2];
  const barTime = local('2026-12-21 10:00');
  const now = local('2026-12-21 10:06');
  const bars = (amount: number | null = 100) => [
    KLineEntity.fromCustom({
      open: 10,
      high: 11,
      low: 9,
      close: 10,
      vol: 5,
      time: barTime - 300_000,
      amount,
    }),
    KLineEntity.fromCustom({ open: 10, high: 11, low: 9, close: 10, vol: 5, time: barTime, amount }),
  ];
  const push = (t: number, price = '12') => quote({ id: 'A', nowPrice: price, updatetime: t });
  const last = (l: KLineEntity[]) => {
    const b = l[l.length - 1];
    return [l.length, b.time, b.open, b.high, b.low, b.close, b.vol, b.amount];
  };

  const noon = local('2026-12-21 12:00');
  // The push 300 001 ms old (10:00:59.999) still falls in the last bar, so only the age limit
  // drops it. The noon push is one minute old and passes that limit, so the session table is what
  // rejects it.
  it.each([
    ['300 000 ms old, in the last bar: merged', now - 300_000, now, 'update'],
    ['300 001 ms old: dropped', now - 300_001, now, 'none'],
    ['in the future: dropped', now + 1, now, 'none'],
    ['in the next bar: appended', now, now, 'append'],
    ['in the midday break: dropped', noon, noon + 60_000, 'none'],
  ])('%s', (_name, t, at, outcome) => {
    const l = bars();
    const merged = mergeCandlePush(l, push(t), 2, 24, five, week, at);
    // Update: high max(11, 12), volume 5 + 2, amount 100 + 24. Append: 10:06 belongs to the bar
    // starting 10:05, which opens with all four prices at 12 and the steps as its totals.
    const expected = {
      none: [false, [2, barTime, 10, 11, 9, 10, 5, 100]],
      update: [true, [2, barTime, 10, 12, 9, 12, 7, 124]],
      append: [true, [3, barTime + 300_000, 12, 12, 12, 12, 2, 24]],
    }[outcome];
    expect([merged, last(l)]).toEqual(expected);
  });

  it('a candle without an amount takes the step', () => {
    const l = bars(null);
    mergeCandlePush(l, push(barTime + 1000), 1, 30, five, week, barTime + 2000);
    expect(last(l).at(-1)).toBe(30);
  });
});

describe('trade status', () => {
  // The auction range overlaps the end of the first trading range and the start of the second, so
  // the two kinds compete for some times.
  const config = QuotesTimeConfigEntity.fromJson({
    ...Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((k) => [k, []])),
    activeTradeTime: [
      { itemStart: 1000, itemEnd: 2000 },
      { itemStart: 3000, itemEnd: 4000 },
    ],
    callAuctionTime: [{ itemStart: 1900, itemEnd: 3100 }],
  } as never);
  // Range ends are inclusive: 1000 already trades, 999 and 4001 are closed. 1950 lies in both a
  // trading and the auction range, and the auction, checked last, wins.
  it.each([
    [999, 2],
    [1000, 1],
    [1950, 3],
    [2500, 3],
    [3500, 1],
    [4001, 2],
  ])('at %i: %i', (t, status) => expect(tradeStatusAt(config, t)).toBe(status));
});

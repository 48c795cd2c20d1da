/*
 * Pins the behaviour of the chart's plain data types: bars, indicator ranges, candle blocks, the
 * two enumerations and the session clock. Each block builds its own values, and nothing mutable is
 * shared between tests. Expected numbers and texts are written out as literals, so a changed
 * constant, key order or enumeration order fails here.
 */
import { describe, expect, it } from 'vitest';
import { KChartLoadMore } from '../enum/k_chart_load_more';
import { KChartType } from '../enum/k_chart_type';
import { KChartEntity } from './k_chart_entity';
import { KLineEntity } from './k_line_entity';
import { MaxMinIndicator, hasValueRange } from './max_min_indicator';
import { XTimeEntity } from './x_time_entity';

/**
 * Leaving out `amount` still passes the key with undefined, which the bar's constructor turns into
 * null.
 */
const sample = (amount?: number | null): KLineEntity =>
  KLineEntity.fromCustom({ open: 1, high: 3, low: 0.5, close: 2, vol: 100, time: 1_710_000_000_000, amount });

describe('KLineEntity', () => {
  it('serialises the bar fields in order, amount null when not given, ratio and change always null', () => {
    const json = sample().toJson();
    // `toEqual` on two objects ignores key order, so the order is checked on the key list by
    // itself.
    expect(Object.keys(json)).toEqual([
      'time',
      'open',
      'close',
      'high',
      'low',
      'vol',
      'amount',
      'ratio',
      'change',
    ]);
    expect(json).toEqual({
      time: 1_710_000_000_000,
      open: 1,
      close: 2,
      high: 3,
      low: 0.5,
      vol: 100,
      amount: null,
      ratio: null,
      change: null,
    });
    expect(sample(12.5).toJson().amount).toBe(12.5);
  });

  it('starts with every indicator field null and the average-price sums 0', () => {
    const b = sample();
    // The nullable numbers are stored as NaN behind a presence bit; their getters must give null,
    // not NaN, while the bit is clear.
    expect([b.maValues, b.up, b.mid, b.dn, b.k, b.d, b.j, b.rsiValues, b.dea, b.dif, b.macd]).toEqual(
      Array(11).fill(null),
    );
    expect([b.totalPrice, b.totalVolume, b.averagePrice, b.totalCohl]).toEqual([0, 0, 0, 0]);
  });

  it('has a log text form', () => {
    expect(String(sample())).toMatch(/^MarketModel\{open: 1, .*dn: null\}$/);
  });
});

describe('MaxMinIndicator', () => {
  it('starts at the extreme doubles, which form no range', () => {
    const m = new MaxMinIndicator(104);
    // The start max is the smallest positive double, so it lies far below the start min and `max
    // >= min` fails.
    expect(m.max).toBe(4.9e-324);
    expect(m.min).toBe(1.7976931348623157e308);
    expect(m.hasRange).toBe(false);
  });

  // Equal ends still count as a range. A max left at its start value passes too once min is 0,
  // since only finiteness and order are tested.
  it.each([
    [10, 5, true],
    [3, 3, true],
    [4.9e-324, 0, true],
    [1, 2, false],
    [NaN, 0, false],
    [Infinity, 0, false],
  ])('max %d, min %d: range %s', (max, min, expected) => {
    expect(hasValueRange(max, min)).toBe(expected);
  });
});

describe('KChartEntity', () => {
  it('a candle block carries the times of its first and last bar', () => {
    const a = sample();
    const b = KLineEntity.fromCustom({ open: 1, high: 1, low: 1, close: 1, vol: 1, time: 1_710_000_060_000 });
    const block = KChartEntity.ofCandles([a, b]);
    expect([block.startTime, block.endTime, block.data]).toEqual([a.time, b.time, [a, b]]);
    // An empty block has no first or last bar, so both times fall back to null instead of
    // undefined.
    expect([KChartEntity.ofCandles([]).startTime, KChartEntity.ofCandles([]).endTime]).toEqual([null, null]);
  });
});

describe('enumerations', () => {
  it('KChartType has the 14 periods with their text forms', () => {
    expect(KChartType.values.map(String)).toEqual([
      'KChartType.K_MINUTE',
      'KChartType.K_ONE_MINUTE',
      'KChartType.K_THREE_MINUTE',
      'KChartType.K_FIVE_MINUTE',
      'KChartType.K_TEN_MINUTE',
      'KChartType.K_FIFTEEN_MINUTE',
      'KChartType.K_THIRTY_MINUTE',
      'KChartType.K_ONE_HOUR',
      'KChartType.K_TWO_HOUR',
      'KChartType.K_THREE_HOUR',
      'KChartType.K_FOUR_HOUR',
      'KChartType.K_DAILY_LINE',
      'KChartType.K_WEEK_LINE',
      'KChartType.K_MONTH_LINE',
    ]);
    // Each index must equal the position in `values`, here 0 to 13.
    expect(KChartType.values.map((t) => t.index)).toEqual([...Array(14).keys()]);
    expect(KChartType.values.filter((t) => t.isTimeShare)).toEqual([KChartType.K_MINUTE]);
  });

  it('KChartLoadMore', () => {
    expect(KChartLoadMore.values.map(String)).toEqual(['KChartLoadMore.COMPLETE', 'KChartLoadMore.RUNNING']);
  });
});

describe('XTimeEntity.getTimeIndex', () => {
  // Sessions 09:00-11:30 and 13:30-15:00 of one day (UTC wall clock; only differences matter).
  const at = (h: number, m: number, s = 0) => Date.UTC(2024, 2, 5, h, m, s);
  // The sessions last 150 and 90 minutes, so the day's total is 240.
  const sessions = [new XTimeEntity(at(9, 0), at(11, 30)), new XTimeEntity(at(13, 30), at(15, 0))];

  // The break adds nothing: 11:30 and 13:30 both give 150, and 13:30:20 gives 150 + 1. At 12:00 no
  // session matches, so the loop adds up both sessions and returns 240, not 150.
  it.each([
    ['09:00', at(9, 0), 0],
    ['09:00:01', at(9, 0, 1), 1],
    ['11:30', at(11, 30), 150],
    ['13:30 (start of the second session)', at(13, 30), 150],
    ['13:30:20 (a started minute counts whole)', at(13, 30, 20), 151],
    ['13:31', at(13, 31), 151],
    ['15:00', at(15, 0), 240],
    ['16:00 (outside: the total)', at(16, 0), 240],
    ['12:00 (in the break: the total)', at(12, 0), 240],
  ])('%s -> %i', (_name, time, index) => {
    expect(XTimeEntity.getTimeIndex(sessions, time)).toBe(index);
  });

  it("a time on the bound shared by two sessions gets the first session's end index; no sessions give 0", () => {
    const adjacent = [new XTimeEntity(at(9, 0), at(10, 0)), new XTimeEntity(at(10, 0), at(11, 0))];
    // Both bounds are inclusive, so the first session matches and returns its 60 minutes; the
    // second would begin at the same 60 + 0.
    expect(XTimeEntity.getTimeIndex(adjacent, at(10, 0))).toBe(60);
    expect(XTimeEntity.getTimeIndex([], at(10, 0))).toBe(0);
  });
});

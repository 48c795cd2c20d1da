/*
 * Checks DataUtil's indicator routines and its minute count on short series whose results can be
 * worked out by hand. The routines return their results through the bars: a case builds bars, runs
 * a routine over them and reads the fields back. Places without a result are part of the contract,
 * 0 for moving averages and null for the bands, KDJ and RSI. Many expected values are compared
 * exactly, so even a reordering of floating-point steps in a routine can make a case fail.
 */
import { describe, expect, it } from 'vitest';
import { MainConfig } from '../constant/main_config';
import { KLineEntity } from '../entity/k_line_entity';
import { DataUtil } from './data_util';

/**
 * High and low default to the close, which makes a bar without any range unless a test passes
 * them.
 */
const bar = (close: number, high = close, low = close): KLineEntity =>
  KLineEntity.fromCustom({ open: close, high, low, close, vol: 1, time: null });
const closes = (...values: number[]): KLineEntity[] => values.map((c) => bar(c));
const range = (n: number, f: (i: number) => number = (i) => i + 1): KLineEntity[] =>
  Array.from({ length: n }, (_, i) => bar(f(i)));

describe('calcMA', () => {
  it('writes one average per period, 0 until the period is full', () => {
    const bars = range(21); // closes 1..21
    DataUtil.calcMA(bars, MainConfig.maDayList);
    expect(bars[0].maValues).toEqual([0, 0, 0]);
    expect(bars[3].maValues).toEqual([0, 0, 0]);
    // Closes 1 to 5 average 3. At index 9 the last five, 6 to 10, give 8 and all ten give 5.5; the
    // 20-bar average first appears at index 19.
    expect(bars[4].maValues).toEqual([3, 0, 0]);
    expect(bars[5].maValues).toEqual([4, 0, 0]);
    expect(bars[9].maValues).toEqual([8, 5.5, 0]);
    expect(bars[19].maValues).toEqual([18, 15.5, 10.5]);
    expect(bars[20].maValues).toEqual([19, 16.5, 11.5]);
  });

  it('overwrites earlier lists and leaves an empty bar list alone', () => {
    const bars = closes(2, 4);
    bars[0].maValues = [9, 9, 9];
    bars[1].maValues = [9];
    DataUtil.calcMA(bars, [5, 10, 20]);
    expect(bars[0].maValues).toEqual([0, 0, 0]);
    expect(bars[1].maValues).toEqual([0, 0, 0]);
    // Fewer periods than before must also shorten the list, from three entries to two: the close 4
    // itself and the mean of 2 and 4.
    DataUtil.calcMA(bars, [1, 2]);
    expect(bars[1].maValues).toEqual([4, 3]);
    expect(() => DataUtil.calcMA([], [5])).not.toThrow();
  });

  it('keeps the period list fixed', () => {
    expect(MainConfig.maDayList).toEqual([5, 10, 20]);
    // Checks identity, so building a new list on each access would fail even with equal contents.
    expect(MainConfig.maDayList).toBe(MainConfig.maDayList);
  });
});

describe('calcZAVBOLL', () => {
  it.each([
    [19, false],
    [20, true],
  ])('with %i bars sets the last bar only from index 19 (%s)', (n, set) => {
    const bars = range(n);
    DataUtil.calcZAVBOLL(bars);
    // Index 19 is the first with 20 closes behind it, so all bars before it must stay null in both
    // cases.
    expect(bars.slice(0, 19).every((b) => b.up === null && b.mid === null && b.dn === null)).toBe(true);
    expect(bars[n - 1].mid !== null).toBe(set);
  });

  it('closes 1..20 give the population bands to the last digit', () => {
    const bars = range(20);
    DataUtil.calcZAVBOLL(bars);
    // The variance of 1 to 20 divided by n is 33.25, its root about 5.766, and the bands lie two
    // of those from the mean 10.5.
    expect(bars[19].mid).toBe(10.5);
    expect(bars[19].up).toBe(22.032562594670797);
    expect(bars[19].dn).toBe(-1.0325625946707966);
  });

  it('a flat series has equal bands', () => {
    // 7.25 has an exact binary form, so sums of it carry no rounding and strict equality is fair.
    const bars = range(25, () => 7.25);
    DataUtil.calcZAVBOLL(bars);
    for (const b of bars.slice(19)) expect([b.up, b.mid, b.dn]).toEqual([7.25, 7.25, 7.25]);
  });

  it('getStandardDevition divides by n', () => {
    // The squared distances from the mean 5 add up to 32; 32 / 8 = 4 and its root is 2. Dividing
    // by n - 1 would give about 2.14, and 0 / 0 for the single value.
    expect(DataUtil.getStandardDevition([2, 4, 4, 4, 5, 5, 7, 9])).toBe(2);
    expect(DataUtil.getStandardDevition([3])).toBe(0);
  });
});

describe('calcMACD', () => {
  it('closes 10, 11 give the seeded averages to the last digit', () => {
    const bars = closes(10, 11);
    DataUtil.calcMACD(bars);
    expect([bars[0].dif, bars[0].dea, bars[0].macd]).toEqual([0, 0, 0]);
    // Both averages start at 10 and move by 2/13 and 2/27 of the step of 1, a difference of about
    // 0.0798. dea takes a fifth of that, and macd is twice dif minus dea.
    expect(bars[1].dif).toBe(0.0797720797720789);
    expect(bars[1].dea).toBe(0.01595441595441578);
    expect(bars[1].macd).toBe(0.12763532763532623);
  });

  it('a flat series stays at 0', () => {
    const bars = range(40, () => 3.3);
    DataUtil.calcMACD(bars);
    expect(bars.every((b) => b.dif === 0 && b.dea === 0 && b.macd === 0)).toBe(true);
  });
});

describe('calcZAVKDJ', () => {
  // Highest 20 (bar 4) and lowest 10 over both windows.
  const highs = [12, 13, 14, 15, 20, 17, 18, 19, 19, 19];
  // Each low is 10 and the closes are 12, except 15 at bar 8 and 18 at bar 9, the two bars whose
  // results are checked.
  const kdjBars = (n: number): KLineEntity[] =>
    highs.slice(0, n).map((h, i) => bar(i === 8 ? 15 : i === 9 ? 18 : 12, h, 10));

  it('with 8 bars writes nothing', () => {
    const bars = kdjBars(8);
    DataUtil.calcZAVKDJ(bars);
    expect(bars.every((b) => b.k === null && b.d === null && b.j === null)).toBe(true);
  });

  it('seeds K and D with the first RSV at bar 8, then smooths with the previous bar', () => {
    const bars = kdjBars(10);
    DataUtil.calcZAVKDJ(bars);
    expect(bars[7].k).toBeNull();
    // rsv = (15 - 10) / (20 - 10) * 100 = 50, and K = D = J = 50 from the seed.
    expect([bars[8].k, bars[8].d, bars[8].j]).toEqual([50, 50, 50]);
    // rsv = 80: K = 100/3 + 80/3 = 60, D = 100/3 + 60/3 = 53⅓, J = 180 - 106⅔ = 73⅓.
    expect(bars[9].k).toBe(60);
    expect(bars[9].d).toBe(53.333333333333336);
    expect(bars[9].j).toBe(73.33333333333333);
  });

  it('a NaN high or low inside the window never replaces the extremes', () => {
    const bars = kdjBars(9);
    // Neither value is needed for the extremes: 20 stands at bar 4 and the other lows are 10 as
    // well. Math.max or Math.min over the window would return NaN instead.
    bars[5].high = NaN;
    bars[6].low = NaN;
    DataUtil.calcZAVKDJ(bars);
    expect([bars[8].k, bars[8].d, bars[8].j]).toEqual([50, 50, 50]);
  });

  it('a flat series has RSV 0, so K, D and J are 0 from bar 8', () => {
    // High equals low throughout, so the range RSV divides by is 0 and the result must be set to
    // 0, not left as NaN.
    const bars = range(12, () => 5);
    DataUtil.calcZAVKDJ(bars);
    expect(bars.slice(8).every((b) => b.k === 0 && b.d === 0 && b.j === 0)).toBe(true);
  });
});

describe('calcZAVRSI', () => {
  it('closes 10, 11, 10.5 seed with the first difference and then smooth', () => {
    const bars = closes(10, 11, 10.5);
    DataUtil.calcZAVRSI(bars);
    expect(bars[0].rsiValues).toBeNull();
    expect(bars[1].rsiValues).toEqual([100, 100, 100]);
    // The seed is gain 1 over movement 1. The fall of 0.5 then adds only to the movement, and the
    // results equal 6/6.5, 13/13.5 and 23/23.5 as percentages.
    expect(bars[2].rsiValues).toEqual([92.3076923076923, 96.2962962962963, 97.87234042553192]);
  });

  it.each([
    ['only rising', [1, 2, 3, 4], [100, 100, 100]],
    ['a first step down', [2, 1], [0, 0, 0]],
    ['flat (0/0 is 0)', [5, 5, 5], [0, 0, 0]],
  ])('%s', (_name, values, expected) => {
    const bars = closes(...values);
    DataUtil.calcZAVRSI(bars);
    // The first bar has no previous close and therefore no RSI, so it is left out.
    for (const b of bars.slice(1)) expect(b.rsiValues).toEqual(expected);
  });

  it('refills an existing list in place', () => {
    const bars = closes(1, 2);
    const list = [7, 7, 7, 7];
    bars[1].rsiValues = list;
    DataUtil.calcZAVRSI(bars);
    // The array object must survive while its length drops from four to three; code holding a
    // reference to it sees the new values.
    expect(bars[1].rsiValues).toBe(list);
    expect(list).toEqual([100, 100, 100]);
  });
});

describe('edge series', () => {
  it('a single bar gets MA zeros, MACD zeros and no RSI', () => {
    const bars = closes(42);
    DataUtil.calcMA(bars, MainConfig.maDayList);
    DataUtil.calcZAVBOLL(bars);
    DataUtil.calcMACD(bars);
    DataUtil.calcZAVKDJ(bars);
    DataUtil.calcZAVRSI(bars);
    const b = bars[0];
    expect(b.maValues).toEqual([0, 0, 0]);
    expect([b.dif, b.dea, b.macd]).toEqual([0, 0, 0]);
    expect([b.rsiValues, b.up, b.k]).toEqual([null, null, null]);
  });

  it('an empty list is left untouched by every routine', () => {
    // Four routines are passed as bare functions, so they run here without DataUtil as this.
    for (const f of [
      (b: KLineEntity[]) => DataUtil.calcMA(b, MainConfig.maDayList),
      DataUtil.calcZAVBOLL,
      DataUtil.calcMACD,
      DataUtil.calcZAVKDJ,
      DataUtil.calcZAVRSI,
    ]) {
      expect(() => f([])).not.toThrow();
    }
  });
});

describe('calculateMinutes', () => {
  // Milliseconds are cut to whole seconds, then seconds are rounded up to minutes: 61 s gives 2,
  // while 60,999 ms counts as 60 s and gives 1. Rounding up moves negative spans towards zero, so
  // -90 s gives -1.
  it.each([
    [0, 0],
    [30_000, 1],
    [59_999, 1],
    [60_000, 1],
    [60_999, 1], // whole seconds first: 60 s
    [61_000, 2],
    [90_000, 2],
    [150 * 60_000, 150],
    [-90_000, -1],
    [-30_000, 0],
  ])('%i ms give %i minutes', (ms, minutes) => {
    // toBe tells 0 from -0, so the -30 s case also requires a plain 0, which Math.ceil(-0.5) alone
    // does not give.
    expect(DataUtil.calculateMinutes(1_700_000_000_000, 1_700_000_000_000 + ms)).toBe(minutes);
  });
});

/*
 * Exercises the chart controller without drawing: fixtures build bars with chosen prices and
 * times, load them as blocks and check the numbers the controller derives. Data flows from `datas`
 * through `handleLineEntitys`, which flattens the blocks and computes indicators, to
 * `calculateValue`, which sets scroll limits, visible indices, ranges and average prices for a
 * width. The order matters, since the second step works on the bars the first one left. Some tests
 * overwrite bars or scroll state between the steps, so that the expected value can be worked out
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FINITE_DOUBLE, MIN_POSITIVE_DOUBLE } from '../constant/indicator_code';
import { KChartTimeFormat } from '../constant/k_chart_time_format';
import { KChartEntity } from '../entity/k_chart_entity';
import { KLineEntity } from '../entity/k_line_entity';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { KChartLoadMore } from '../enum/k_chart_load_more';
import { KChartType } from '../enum/k_chart_type';
import { KChartController } from './k_chart_controller';

const MIN = 60_000;
/**
 * Months count from 0, so this is 5 March, 01:30 UTC, which is 09:30 at UTC+8.
 */
const T0 = Date.UTC(2024, 2, 5, 1, 30); // session start used by the time-share fixtures

interface BarInit {
  close: number;
  open?: number;
  high?: number;
  low?: number;
  vol?: number;
  amount?: number | null;
  time?: number | null;
}
/**
 * With only a close the bar is flat. An explicit high or low is taken as given, even when the
 * close lies outside it; the test of the range widened by the close relies on that.
 */
const bar = ({
  close,
  open = close,
  high = Math.max(open, close),
  low = Math.min(open, close),
  vol = 1,
  amount,
  time = null,
}: BarInit) => KLineEntity.fromCustom({ open, high, low, close, vol, amount, time });

/** n candles one minute apart with closes f(i). */
const candles = (n: number, f: (i: number) => number = (i) => 10 + (i % 7)): KLineEntity[] =>
  Array.from({ length: n }, (_, i) => bar({ close: f(i), time: T0 + i * MIN }));

function candleChart(
  bars: KLineEntity[],
  opts: { main?: number; secondary?: number[]; width?: number } = {},
) {
  const c = new KChartController();
  // The type must be set before `resetChart`, which picks the starting scroll by it: -40 for
  // candles, 0 for time-share.
  c.type = KChartType.K_FIVE_MINUTE;
  c.resetChart();
  c.mainIndicator.type = opts.main ?? -1;
  c.secondaryIndicators = (opts.secondary ?? []).map((t) => new MaxMinIndicator(t));
  c.datas = [KChartEntity.ofCandles(bars)];
  c.handleLineEntitys();
  // Without a width the layout is left uncomputed, for tests that first change the scale or only
  // need the bars.
  if (opts.width !== undefined) c.calculateValue(opts.width);
  return c;
}

/** Two sessions 09:30-11:30 and 13:00-15:00 (240 minutes). */
function timeShare(
  bars: KLineEntity[],
  opts: Partial<Pick<KChartController, 'hasVolume' | 'marketCode' | 'volumeUnit' | 'referenceOpen'>> = {},
) {
  const c = new KChartController();
  c.type = KChartType.K_MINUTE;
  c.resetChart();
  Object.assign(c, opts);
  // The closing minute itself belongs to the first session. Every later bar lands in the second
  // block, even one past that session's end, which the x axis test uses.
  const first = bars.filter((b) => (b.time ?? 0) <= T0 + 120 * MIN);
  const second = bars.filter((b) => (b.time ?? 0) > T0 + 120 * MIN);
  c.datas = [
    new KChartEntity(T0, T0 + 120 * MIN, first),
    new KChartEntity(T0 + 210 * MIN, T0 + 330 * MIN, second),
  ];
  c.handleLineEntitys();
  return c;
}

const minutes = (closes: number[]) => closes.map((close, i) => bar({ close, time: T0 + i * MIN }));

describe('creation and reset', () => {
  it('starts with the documented values', () => {
    const c = new KChartController();
    expect(c.type).toBe(KChartType.K_ONE_MINUTE);
    expect([c.decimals, c.maxScale, c.minScale, c.scaleX, c.scrollX, c.pullZone, c.secondaryShare]).toEqual([
      2, 2.2, 0.2, 1, 0, 40, 0.145,
    ]);
    // The maximum starts at the smallest positive double and the minimum at the largest finite
    // one, so the first ordinary price replaces both.
    expect([c.mainIndicator.type, c.mainIndicator.max, c.mainIndicator.min]).toEqual([
      -1, 4.9e-324, 1.7976931348623157e308,
    ]);
    expect([c.mainHigh, c.mainLow, c.translateX]).toEqual([
      MIN_POSITIVE_DOUBLE,
      MAX_FINITE_DOUBLE,
      MIN_POSITIVE_DOUBLE,
    ]);
    expect([c.datas, c.bars, c.sessions, c.volumeUnit, c.breath, c.showWatermark]).toEqual([
      [],
      [],
      [],
      1,
      0,
      false,
    ]);
    expect([c.checkDataNotNull(), c.checkLineDataNull()]).toEqual([false, true]);
  });

  it.each([
    [KChartType.K_DAILY_LINE, -40],
    [KChartType.K_MINUTE, 0],
  ])('resetChart for %s puts scrollX at %i', (type, scrollX) => {
    const c = new KChartController();
    c.type = type;
    // Every field gets a value other than its reset value, so a field that `resetChart` skipped
    // would show.
    Object.assign(c, { scaleX: 2, scrollX: 99, pressX: 5, maxScroll: 7 });
    c.resetChart();
    expect([c.scaleX, c.scrollX, c.pressX, c.maxScroll]).toEqual([1, scrollX, 0, 0]);
  });

  it.each([
    [KChartType.K_MINUTE, KChartTimeFormat.timeChartFormats],
    [KChartType.K_DAILY_LINE, KChartTimeFormat.dayFormats],
    [KChartType.K_WEEK_LINE, KChartTimeFormat.dayFormats],
    [KChartType.K_MONTH_LINE, KChartTimeFormat.dayFormats],
    [KChartType.K_ONE_MINUTE, KChartTimeFormat.minuteFormats],
    [KChartType.K_FOUR_HOUR, KChartTimeFormat.minuteFormats],
  ])('getFormats of %s', (type, formats) => {
    const c = new KChartController();
    c.type = type;
    // `toBe` asks for the shared constant list itself, not an equal copy.
    expect(c.getFormats()).toBe(formats);
  });
});

describe('candle geometry', () => {
  it('10 candles in 400 px fit in half the view: no scroll, the first centre at 3.115', () => {
    const c = candleChart(candles(10), { width: 400 });
    expect(c.getMinTranslateX(400)).toBe(0);
    expect(c.maxScroll).toBe(0);
    expect(c.scrollX).toBe(-40);
    // `getX` includes the 40 px pull zone, and the starting scrollX of -40 cancels it: 40 + 3.115
    // - 40 = 3.115.
    expect((c.getX(400, 0) + c.translateX) * c.scaleX).toBeCloseTo(3.115, 12);
    expect([c.startIndex, c.stopIndex]).toEqual([0, 9]);
  });

  it('1,000 candles in 800 px: the newest centre sits one step left of the middle', () => {
    const c = candleChart(candles(1000), { width: 800 });
    // The content is 1,000 slots of 6.23 px, 6230 in all, plus half a slot, and half the view (400
    // px) is kept free to the right of it. `maxScroll` is the same number with its sign turned.
    expect(c.getMinTranslateX(800)).toBeCloseTo(800 - 6230 - 3.115 - 400, 9);
    expect(c.maxScroll).toBeCloseTo(5833.115, 9);
    expect((c.getX(800, 999) + c.translateX) * c.scaleX).toBeCloseTo(393.77, 9);
    // Bar 936 has its centre at 936 * 6.23 + 43.115 - 5873.115 = 1.28 px; bar 935 would lie at
    // -4.95, left of the view.
    expect([c.startIndex, c.stopIndex]).toEqual([936, 999]);
  });

  it.each([
    [1, 393.77],
    [2, 387.54],
    [0.5, 396.885],
  ])('at scale %d and scrollX -40/scale the newest centre is at %d', (scale, x) => {
    const c = candleChart(candles(1000));
    c.scaleX = scale;
    // scrollX is in unscaled units, so 40 screen pixels are 40 / scale. The newest centre then
    // stays one scaled step left of the middle: 400 - 6.23 * 2 = 387.54 at scale 2.
    c.scrollX = -40 / scale;
    c.calculateValue(800);
    expect((c.getX(800, 999) + c.translateX) * scale).toBeCloseTo(x, 9);
  });

  it.each([1, 2])('scrolled to maxScroll at scale %d the pull zone shows whole', (scale) => {
    const c = candleChart(candles(1000));
    c.scaleX = scale;
    // Two passes are needed: the first derives `maxScroll` for this scale, the second applies the
    // scroll position set from it.
    c.calculateValue(800);
    c.scrollX = c.maxScroll;
    c.calculateValue(800);
    expect(c.translateX).toBe(0);
    expect((c.getX(800, 0) + c.translateX) * scale).toBeCloseTo(40 + 3.115 * scale, 9);
    expect(c.startIndex).toBe(0);
    // Moving back by the pull zone's width hides it again and puts the oldest candle's slot flush
    // with the left edge.
    c.scrollX = c.maxScroll - 40 / scale;
    c.calculateValue(800);
    expect((c.getX(800, 0) + c.translateX) * scale).toBeCloseTo(3.115 * scale, 9);
  });
});

describe('indexOfTranslateX', () => {
  it('finds the nearest bar, clamps to the ends and answers 0 on an empty list', () => {
    const c = candleChart(candles(100));
    expect(c.indexOfTranslateX(800, -1000)).toBe(0);
    expect(c.indexOfTranslateX(800, 1e9)).toBe(99);
    expect(c.indexOfTranslateX(800, c.getX(800, 37))).toBe(37);
    // Half a step is 3.115 px: 2 px past the centre is still nearest to bar 37, 4 px past it is
    // nearer to bar 38.
    expect(c.indexOfTranslateX(800, c.getX(800, 37) + 2)).toBe(37);
    expect(c.indexOfTranslateX(800, c.getX(800, 37) + 4)).toBe(38);
    // No comparison holds for NaN, so the search stops at its first probe: the middle of 100 bars.
    expect(c.indexOfTranslateX(800, NaN)).toBe(49);
    expect(candleChart([]).indexOfTranslateX(800, 123)).toBe(0);
  });

  it.each([2, 3, 5, 8, 13])('a tie between two bars goes to the later one (%i minutes)', (n) => {
    // One slot per minute, 1 px wide: centres at 0.5, 1.5, ... and exact midpoints at whole numbers.
    const c = new KChartController();
    c.type = KChartType.K_MINUTE;
    c.datas = [new KChartEntity(T0, T0 + n * MIN, minutes(Array(n).fill(1)))];
    c.handleLineEntitys();
    // The point i + 1 lies exactly between the centres i + 0.5 and i + 1.5. These values are exact
    // in binary, so the tie is real and not a matter of rounding.
    for (let i = 0; i + 1 < n; i++) expect(c.indexOfTranslateX(n, i + 1)).toBe(i + 1);
  });
});

describe('handleLineEntitys', () => {
  it('flattens blocks in order and skips blocks without bounds, bars included', () => {
    const [a, b, x, y] = minutes([1, 2, 3, 4]);
    const c = new KChartController();
    c.type = KChartType.K_MINUTE;
    c.datas = [
      new KChartEntity(T0, T0 + 30 * MIN, [a, b]),
      new KChartEntity(null, null, [x]),
      new KChartEntity(0, 0, [x]),
      new KChartEntity(T0 + 60 * MIN, T0 + 90 * MIN + 1000, [y]),
    ];
    c.handleLineEntitys();
    expect(c.bars).toEqual([a, b, y]);
    expect(c.sessions.map((s) => [s.startTime, s.endTime])).toEqual([
      [T0, T0 + 30 * MIN],
      [T0 + 60 * MIN, T0 + 90 * MIN + 1000],
    ]);
    // The sessions last 30 minutes and 30 minutes 1 second; the started minute counts in full,
    // giving 61.
    expect(c.totalMinutes).toBe(61);
  });

  it('computes only the selected indicators and leaves earlier values in the bars', () => {
    const bars = candles(30);
    const c = candleChart(bars, { main: 0, secondary: [101, 104] });
    expect(bars[29].maValues).not.toBeNull();
    expect([bars[29].up, bars[29].macd, bars[29].k]).toEqual([null, null, null]);
    expect(bars[29].rsiValues).toHaveLength(3);

    const ma = bars[29].maValues;
    bars[29].close = 99; // a merged live quote
    c.mainIndicator.type = 1;
    c.secondaryIndicators = [new MaxMinIndicator(102), new MaxMinIndicator(103)];
    c.handleLineEntitys();
    // The same array must still be there: with BOLL selected, the averages stay as they were
    // before the close became 99.
    expect(bars[29].maValues).toBe(ma);
    expect(bars[29].up).not.toBeNull();
    expect([bars[29].macd, bars[29].k].every((v) => v !== null)).toBe(true);
  });

  it('runs no main indicator in time-share mode but the secondary ones', () => {
    const c = timeShare(minutes([1, 2, 3]));
    c.mainIndicator.type = 0;
    c.secondaryIndicators = [new MaxMinIndicator(102)];
    // The fixture has already run once without indicators, so a second run is needed for the
    // selection to take effect.
    c.handleLineEntitys();
    expect(c.bars[2].maValues).toBeNull();
    expect(c.bars[2].macd).not.toBeNull();
  });
});

describe('a time-share day with no trading minutes', () => {
  it.each([
    ['equal bounds', T0, T0],
    ['an inverted session', T0 + MIN, T0],
  ])('is no data (%s)', (_name, start, end) => {
    const c = new KChartController();
    c.type = KChartType.K_MINUTE;
    c.secondaryIndicators = [new MaxMinIndicator(104)];
    const bars = minutes([1, 2]);
    c.datas = [new KChartEntity(start, end, bars)];
    c.handleLineEntitys();
    // The total is 0 for equal bounds and may be negative for an inverted session; the comparison
    // accepts both.
    expect([c.checkDataNotNull(), c.checkLineDataNull(), c.totalMinutes <= 0]).toEqual([false, true, true]);
    expect(bars[1].rsiValues).toBeNull();
    c.calculateValue(480);
    expect([c.translateX, c.startIndex, c.stopIndex, c.timeIndex.size]).toEqual([
      MIN_POSITIVE_DOUBLE,
      0,
      0,
      0,
    ]);
    // With no minutes to divide the width by, the position is 0 rather than NaN or infinite.
    expect(c.getX(480, 0)).toBe(0);
  });
});

describe('time-share x axis', () => {
  it('gives each trading minute one slot across the width; the break takes none', () => {
    // At 2 px a minute, 119 minutes 30 seconds counts as minute 120: 120 * 2 + 1 = 241. The second
    // session's opening is also minute 120 because the break is left out, so both bars share that
    // x.
    const times = [T0, T0 + 119 * MIN + 30_000, T0 + 210 * MIN, T0 + 211 * MIN, T0 + 400 * MIN];
    const c = timeShare(times.map((time) => bar({ close: 1, time })));
    expect(c.totalMinutes).toBe(240);
    // Width 480: slots of 2 px, a bar in the middle of its slot; outside every session: the right edge + half a slot.
    expect(times.map((_, i) => c.getX(480, i))).toEqual([1, 241, 241, 243, 481]);
    c.calculateValue(480);
    expect([c.translateX, c.maxScroll, c.startIndex, c.stopIndex]).toEqual([0, 0, 0, 4]);
  });
});

describe('calculateMaxMinValue', () => {
  it('finds the visible main range, its extremes and the time index; the first of equal extremes wins', () => {
    const bars = [
      bar({ close: 5, high: 9, low: 3, time: 100 }),
      bar({ close: 5, high: 9, low: 3, time: 200 }),
      bar({ close: 5, high: 8, low: 4, time: 300 }),
    ];
    const c = candleChart(bars, { width: 400 });
    expect([c.mainIndicator.max, c.mainIndicator.min, c.mainHigh, c.mainLow]).toEqual([9, 3, 9, 3]);
    expect([c.highIndex, c.lowIndex]).toEqual([0, 0]);
    expect([...c.timeIndex]).toEqual([
      [100, 0],
      [200, 1],
      [300, 2],
    ]);
  });

  it('widens the main range by the MA values, ignoring averages whose period is not full', () => {
    const bars = candles(5, (i) => [10, 10, 10, 10, 20][i]);
    const c = candleChart(bars, { main: 0, width: 400 });
    // MA5 of the last bar is 12; the zeros of MA10 and MA20 do not pull the minimum to 0.
    expect([c.mainIndicator.max, c.mainIndicator.min]).toEqual([20, 10]);
    // Prices change but the indicators are not run again, so the MA5 of 12 is still held and alone
    // sets the maximum, while the prices set the minimum.
    bars.forEach((b) => (b.high = b.low = b.close = 5));
    c.calculateMaxMinValue();
    expect([c.mainIndicator.max, c.mainIndicator.min]).toEqual([12, 5]);
  });

  it('widens the main range by the BOLL bands', () => {
    const c = candleChart(
      candles(20, (i) => i + 1),
      { main: 1, width: 400 },
    );
    // The closes 1 to 20 have mean 10.5 and population variance 33.25, so the bands are 10.5 ± 2 *
    // √33.25. Both lie outside the prices, and the negative lower band is kept.
    expect(c.mainIndicator.max).toBe(22.032562594670797);
    expect(c.mainIndicator.min).toBe(-1.0325625946707966);
  });

  it.each([
    [101, MIN_POSITIVE_DOUBLE, 0],
    [102, MIN_POSITIVE_DOUBLE, 0],
    [103, MIN_POSITIVE_DOUBLE, 0],
    [104, MIN_POSITIVE_DOUBLE, 0],
    [105, 0, -100],
    [999, MIN_POSITIVE_DOUBLE, 0],
  ])('secondary %i over bars without values (or volume) spans max %d, min %d', (code, max, min) => {
    const c = candleChart(candles(3), { width: 400 });
    c.secondaryIndicators = [new MaxMinIndicator(code)];
    // The fixture gives each bar a volume of 1, which would otherwise become the maximum of area
    // 101.
    c.bars.forEach((b) => (b.vol = 0));
    c.calculateMaxMinValue();
    expect([c.secondaryIndicators[0].max, c.secondaryIndicators[0].min]).toEqual([max, min]);
  });

  it('folds each secondary area over its own values', () => {
    const bars = candles(30, (i) => 10 + Math.sin(i));
    bars.forEach((b, i) => (b.vol = 100 + i));
    const c = candleChart(bars, { secondary: [101, 102, 103, 104], width: 400 });
    // Written over the computed series, so each extreme is known: one bar per extreme.
    bars.forEach((b, i) => {
      b.dif = i === 7 ? 3.5 : 0.1;
      b.dea = i === 20 ? -2.25 : -0.1;
      b.macd = i === 12 ? 4 : 0.2;
      b.k = i === 3 ? 91 : 50;
      b.d = i === 25 ? 12 : 50;
      b.j = i === 9 ? -8 : i === 10 ? 104 : 50;
      b.rsiValues = [i === 5 ? 88 : 40, i === 6 ? 9 : 40, i === 29 ? 77 : 40];
    });
    // A bar before an indicator starts counts as 0, whatever its other fields hold.
    Object.assign(bars[0], { macd: null, dif: 99, d: null, j: -500, rsiValues: null });
    // Only the ranges are recomputed; running the indicators again would overwrite the planted
    // values.
    c.calculateMaxMinValue();
    const [vol, macd, kdj, rsi] = c.secondaryIndicators;
    // The largest volume is 100 + 29. The minimum is 0 although no volume is below 100.
    expect([vol.max, vol.min]).toEqual([129, 0]);
    expect([macd.max, macd.min]).toEqual([4, -2.25]);
    expect([kdj.max, kdj.min]).toEqual([104, -8]);
    // The 0 comes from bar 0, which has no RSI values; the planted low of 9 therefore does not
    // show.
    expect([rsi.max, rsi.min]).toEqual([88, 0]);
  });

  it('a candle block without bars leaves an inverted range: no scale values', () => {
    const c = new KChartController();
    c.type = KChartType.K_DAILY_LINE;
    // Equal nonzero bounds still count as data for candles, unlike for a time-share day, so the
    // chart has data but no bar to set a range.
    c.datas = [new KChartEntity(T0, T0, [])];
    c.handleLineEntitys();
    c.calculateValue(400);
    expect(c.checkDataNotNull()).toBe(true);
    expect(c.mainIndicator.hasRange).toBe(false);
  });

  it.each([
    ['visible prices 98 to 101', [100, 98, 101], 98, 102],
    ['no bar yet', [], 90, 110],
  ])('time-share middle range about 100 with %s', (_name, closes, lo, hi) => {
    const c = timeShare(minutes(closes), { referenceOpen: 100 });
    c.calculateValue(480);
    // The range is symmetric about the reference: the farthest price, 98, is 2 away, so it reaches
    // up to 102 though no price exceeds 101.
    expect([c.middleMin, c.middleMax]).toEqual([lo, hi]);
  });

  it('widens the time-share range by the close', () => {
    const c = timeShare([bar({ close: 12, high: 11, low: 10, time: T0 })], { referenceOpen: 11 });
    c.calculateValue(480);
    expect([c.mainIndicator.max, c.mainIndicator.min]).toEqual([12, 10]);
  });
});

describe('time-share average price', () => {
  const day = (vols: [number, number | null][]) =>
    vols.map(([vol, amount], i) =>
      bar({ close: 10 + i, open: 10, high: 12 + i, low: 9, vol, amount, time: T0 + i * MIN }),
    );
  const averages = (c: KChartController) => c.bars.map((b) => b.averagePrice);

  it('without volume: the running mean of closes', () => {
    const c = timeShare(minutes([10, 11, 15]));
    c.calculateValue(480);
    // The sums 10, 21 and 36 over 1, 2 and 3 bars.
    expect(averages(c)).toEqual([10, 10.5, 12]);
  });

  it('marketCode 3: amount over volume over the volume unit, a minute without trades carrying the last', () => {
    const c = timeShare(
      day([
        [0, 0],
        [0, 0],
        [1000, 1_000_000],
        [0, 5],
        [1000, 3_000_000],
      ]),
      {
        hasVolume: true,
        marketCode: 3,
        volumeUnit: 100,
      },
    );
    c.calculateValue(480);
    // The last value is 4,000,000 / 2000 / 100 = 20. The amount of 5 in the minute without volume
    // is left out of the sum; with it the result would be 20.000025.
    expect(averages(c)).toEqual([0, 0, 10, 10, 20]);
  });

  // Codes 7 and 0 reach this rule with amounts that are null or 0, codes 4 and 5 although theirs
  // are filled in.
  it.each([
    [
      'marketCode 7 without amounts',
      7,
      [
        [5, null],
        [5, null],
      ],
    ],
    [
      'marketCode 0 with no amounts at all',
      0,
      [
        [5, 0],
        [5, null],
      ],
    ],
    [
      'marketCode 4 even with amounts',
      4,
      [
        [5, 50],
        [5, 60],
      ],
    ],
    [
      'marketCode 5',
      5,
      [
        [5, 50],
        [5, 60],
      ],
    ],
  ] as [string, number, [number, number | null][]][])(
    '%s: the mean of open, high, low and close',
    (_n, code, vols) => {
      const c = timeShare(day(vols), { hasVolume: true, marketCode: code });
      c.calculateValue(480);
      // Bar 0: (10 + 10 + 12 + 9) / 4; bar 1: the mean of the two bar means.
      expect(averages(c)).toEqual([10.25, (10.25 + (11 + 10 + 13 + 9) / 4) / 2]);
    },
  );

  it('other market codes with amounts and volumes use amount over volume', () => {
    const c = timeShare(
      day([
        [10, 1000],
        [30, 5000],
      ]),
      { hasVolume: true, marketCode: 0 },
    );
    c.calculateValue(480);
    // Totals are divided, not the minutes averaged: (1000 + 5000) / (10 + 30) = 150.
    expect(averages(c)).toEqual([100, 150]);
  });

  it('a volume unit of 0 gives no average rather than an infinite one', () => {
    const c = timeShare(day([[10, 1000]]), { hasVolume: true, marketCode: 3, volumeUnit: 0 });
    c.calculateValue(480);
    expect(averages(c)).toEqual([0]);
  });

  it('candles compute no average price', () => {
    const c = candleChart(candles(5), { width: 400 });
    expect(c.bars.every((b) => b.averagePrice === 0 && b.totalCohl === 0)).toBe(true);
  });
});

describe('handleLoadMore', () => {
  const { COMPLETE, RUNNING } = KChartLoadMore;
  // Columns after the name: type, scale, maxScroll, scrollX, state passed in, state returned,
  // scrollX afterwards. The candle snap goes to maxScroll less the pull zone, 100 - 40 / 2 = 80;
  // time-share goes to maxScroll itself.
  it.each([
    ['candles released at maxScroll', KChartType.K_DAILY_LINE, 2, 100, 100, COMPLETE, RUNNING, 100],
    [
      'candles released short of maxScroll snap back',
      KChartType.K_DAILY_LINE,
      2,
      100,
      95,
      COMPLETE,
      COMPLETE,
      80,
    ],
    ['candles while already running stay put', KChartType.K_DAILY_LINE, 1, 100, 95, RUNNING, RUNNING, 95],
    ['candles at maxScroll while running', KChartType.K_DAILY_LINE, 1, 100, 100, RUNNING, RUNNING, 100],
    ['time-share at maxScroll 0', KChartType.K_MINUTE, 1, 0, 0, COMPLETE, RUNNING, 0],
    ['time-share snaps to maxScroll', KChartType.K_MINUTE, 1, 0, 3, COMPLETE, COMPLETE, 0],
  ] as const)('%s', (_name, type, scale, maxScroll, scrollX, state, next, after) => {
    const c = new KChartController();
    c.type = type;
    Object.assign(c, { scaleX: scale, maxScroll, scrollX });
    expect(c.handleLoadMore(state)).toBe(next);
    expect(c.scrollX).toBe(after);
  });

  it('fewer candles than fill half the view have maxScroll 0: a drag to 0 asks for more', () => {
    const c = candleChart(candles(10), { width: 400 });
    // The chart starts at -40, so 0 is the pull zone dragged fully into view and equals maxScroll.
    c.scrollX = 0;
    expect(c.handleLoadMore(KChartLoadMore.COMPLETE)).toBe(KChartLoadMore.RUNNING);
  });
});

// Live edits of a series: the controller resumes the indicators from its running values, and the numbers must be
// the ones a full run over a copy of the same bars gives, to the last bit.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { IndicatorCode } from '../constant/indicator_code';
import { MainConfig } from '../constant/main_config';
import { KChartEntity } from '../entity/k_chart_entity';
import { KLineEntity } from '../entity/k_line_entity';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { KChartType } from '../enum/k_chart_type';
import { DataUtil } from '../utils/data_util';
import { KChartController } from './k_chart_controller';

interface Quote {
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
}

// Any nonzero time: a block whose first and last times are both 0 holds no bars for the chart.
let clock = 1.7e12;
const newBar = (q: Quote): KLineEntity => KLineEntity.fromCustom({ ...q, time: (clock += 60_000) });

/** Same prices and the same indicator values held, as fresh objects. */
function copy(b: KLineEntity): KLineEntity {
  const c = newBar(b);
  c.maValues = b.maValues && [...b.maValues];
  c.rsiValues = b.rsiValues && [...b.rsiValues];
  c.up = b.up;
  c.mid = b.mid;
  c.dn = b.dn;
  c.dif = b.dif;
  c.dea = b.dea;
  c.macd = b.macd;
  c.k = b.k;
  c.d = b.d;
  c.j = b.j;
  return c;
}

/** What a full run writes, on copies of the bars: the routines alone, no controller and no running values. */
function fullRun(bars: readonly KLineEntity[], main: number, secondary: readonly number[]): KLineEntity[] {
  const out = bars.map(copy);
  if (main === IndicatorCode.MA) DataUtil.calcMA(out, MainConfig.maDayList);
  if (main === IndicatorCode.BOLL) DataUtil.calcZAVBOLL(out);
  if (secondary.includes(IndicatorCode.MACD)) DataUtil.calcMACD(out);
  if (secondary.includes(IndicatorCode.KDJ)) DataUtil.calcZAVKDJ(out);
  if (secondary.includes(IndicatorCode.RSI)) DataUtil.calcZAVRSI(out);
  return out;
}

/** The indicator numbers of a bar as exact bit strings (Object.is semantics: -0, NaN and null all distinct). */
function bits(b: KLineEntity): string[] {
  const f = (v: number | null) => (v === null ? 'null' : Object.is(v, -0) ? '-0' : String(v));
  return [
    (b.maValues ?? []).map(f).join('/'),
    (b.rsiValues ?? []).map(f).join('/'),
    ...[b.up, b.mid, b.dn, b.dif, b.dea, b.macd, b.k, b.d, b.j].map(f),
  ];
}

// Prices on a coarse grid as well as arbitrary doubles, so that flat windows (highest = lowest) and equal closes
// happen often.
const price = fc.oneof(fc.integer({ min: 1, max: 4 }), fc.double({ min: 0.5, max: 500, noNaN: true }));
const quote = fc
  .tuple(price, price, price, fc.integer({ min: 0, max: 1000 }))
  .map(([a, b, c, vol]): Quote => ({
    open: a,
    close: b,
    high: Math.max(a, b, c),
    low: Math.min(a, b, c),
    vol,
  }));
const mains = fc.constantFrom(IndicatorCode.MA, IndicatorCode.BOLL, IndicatorCode.NONE);
const secondaries = fc.subarray([
  IndicatorCode.VOL,
  IndicatorCode.MACD,
  IndicatorCode.KDJ,
  IndicatorCode.RSI,
]);
const edit = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('tick' as const), q: quote }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('replaceLast' as const), q: quote }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('append' as const),
      qs: fc.array(quote, { minLength: 1, maxLength: 3 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('prepend' as const),
      qs: fc.array(quote, { minLength: 1, maxLength: 30 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('dropLast' as const) }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('indicators' as const), main: mains, secondary: secondaries }),
  },
);

describe('indicators after live edits', () => {
  it('agree to the bit with a full run over random series and edit sequences', () => {
    fc.assert(
      fc.property(
        fc.array(quote, { minLength: 0, maxLength: 60 }),
        mains,
        secondaries,
        fc.array(edit, { minLength: 1, maxLength: 40 }),
        (initial, main0, secondary0, edits) => {
          let bars = initial.map(newBar);
          let main: number = main0;
          let secondary: number[] = secondary0;
          const c = new KChartController();
          c.type = KChartType.K_FIVE_MINUTE;
          const load = () => {
            c.mainIndicator.type = main;
            c.secondaryIndicators = secondary.map((t) => new MaxMinIndicator(t));
            // The chart cells hand in a fresh block around the same bar list.
            c.datas = [KChartEntity.ofCandles(bars)];
          };
          load();
          c.handleLineEntitys();
          for (const e of edits) {
            const last = bars[bars.length - 1];
            switch (e.kind) {
              case 'tick':
                // What a quote push does to the newest candle.
                if (last)
                  Object.assign(last, {
                    high: Math.max(last.high, e.q.close),
                    low: Math.min(last.low, e.q.close),
                    close: e.q.close,
                    vol: last.vol + e.q.vol,
                  });
                else bars.push(newBar(e.q));
                break;
              case 'replaceLast':
                if (last) bars[bars.length - 1] = newBar(e.q);
                break;
              case 'append':
                bars.push(...e.qs.map(newBar));
                break;
              case 'prepend':
                bars = [...e.qs.map(newBar), ...bars];
                break;
              case 'dropLast':
                bars = bars.slice(0, -1);
                break;
              case 'indicators':
                main = e.main;
                secondary = e.secondary;
                break;
            }
            // The oracle starts from the values the bars hold now (an older bar keeps what it held where a routine
            // leaves it alone).
            const expected = fullRun(bars, main, secondary);
            load();
            c.handleLineEntitys();
            expect(c.bars.map(bits)).toEqual(expected.map(bits));
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('a quote on the newest bar or a new bar leaves the older bars untouched', () => {
    const bars = Array.from({ length: 300 }, (_, i) =>
      newBar({ open: 10, high: 11 + (i % 5), low: 9 - (i % 3), close: 10 + (i % 7) / 3, vol: 5 }),
    );
    const c = new KChartController();
    c.type = KChartType.K_FIVE_MINUTE;
    c.mainIndicator.type = IndicatorCode.MA;
    c.secondaryIndicators = [IndicatorCode.MACD, IndicatorCode.KDJ, IndicatorCode.RSI].map(
      (t) => new MaxMinIndicator(t),
    );
    c.datas = [KChartEntity.ofCandles(bars)];
    c.handleLineEntitys();
    // Marks on a bar well inside the series: any routine that walks it again overwrites them.
    const probe = bars[200];
    probe.maValues = [-1, -1, -1];
    probe.dif = probe.k = -1;
    probe.rsiValues = [-1, -1, -1];
    bars[299].close = 12.5;
    c.datas = [KChartEntity.ofCandles(bars)];
    c.handleLineEntitys();
    bars.push(newBar({ open: 12, high: 13, low: 11, close: 12, vol: 1 }));
    c.datas = [KChartEntity.ofCandles(bars)];
    c.handleLineEntitys();
    expect([probe.maValues, probe.dif, probe.k, probe.rsiValues]).toEqual([
      [-1, -1, -1],
      -1,
      -1,
      [-1, -1, -1],
    ]);
    // A history load (older bars in front) recomputes everything.
    c.datas = [KChartEntity.ofCandles([newBar({ open: 1, high: 1, low: 1, close: 1, vol: 1 }), ...bars])];
    c.handleLineEntitys();
    // MA5 of the probe: the mean of the closes 10 + (i mod 7) / 3 of bars 196 to 200.
    const ma5 = [196, 197, 198, 199, 200].reduce((sum, i) => sum + 10 + (i % 7) / 3, 0) / 5;
    expect(probe.maValues?.[0]).toBeCloseTo(ma5, 9);
    expect([probe.dif, probe.k]).not.toContain(-1);
  });
});

// Indicator maths. Each routine walks the bar list oldest first and writes into the bars in place.
// The operation order of every formula is part of the contract (results are compared to the last digit),
// so nothing here is rearranged into an algebraically equal form.
// Given an IndicatorState, a routine also keeps its running values as they stood before the newest bar; a later
// call with `from` = that bar's index resumes from them, so a live quote on the newest bar (or a new bar after
// it) runs the very same loop body over one or two bars instead of the whole series.
import type { KLineEntity } from '../entity/k_line_entity';
import { TextUtils, type TextPainter, type TextStyle } from './text_utils';

// Reused flat copies of bar fields for the windowed routines (one UI thread, so no sharing issues).
const scratchBuffers: Float64Array[] = [new Float64Array(0), new Float64Array(0)];

function scratch(slot: number, length: number): Float64Array {
  if (scratchBuffers[slot].length < length)
    scratchBuffers[slot] = new Float64Array(Math.ceil(Math.max(length, 1024) * 1.5));
  return scratchBuffers[slot];
}

/** (up / (up + down)) × 100, with 0 for 0/0. */
function rsi(upAvg: number, downAvg: number): number {
  const value = (upAvg / (upAvg + downAvg)) * 100;
  return Number.isNaN(value) ? 0 : value;
}

/** Running values of the recursive indicators, as they stood before the bar at `at`; -1 while nothing is kept. */
export class IndicatorState {
  maAt = -1;
  maSums = new Float64Array(0);
  macdAt = -1;
  ema12 = 0;
  ema26 = 0;
  dea = 0;
  kdjAt = -1;
  prevK = 0;
  prevD = 0;
  rsiAt = -1;
  readonly rsi = new Float64Array(6);

  clear(): void {
    this.maAt = this.macdAt = this.kdjAt = this.rsiAt = -1;
  }
}

export class DataUtil {
  /** One moving average of close per period, 0 until the period is full. */
  static calcMA(
    bars: readonly KLineEntity[],
    periods: readonly number[],
    state?: IndicatorState,
    from = 0,
  ): void {
    const count = periods.length;
    const sums = new Float64Array(count);
    const values = new Float64Array(count);
    const last = bars.length - 1;
    let start = 0;
    if (state && from > 0 && state.maAt === from && state.maSums.length === count) {
      sums.set(state.maSums);
      start = from;
    }
    for (let i = start; i < bars.length; i++) {
      if (state && i === last) {
        state.maSums = sums.slice();
        state.maAt = i;
      }
      const close = bars[i].close;
      for (let p = 0; p < count; p++) {
        const n = periods[p];
        sums[p] = sums[p] + close;
        let value: number;
        if (n === i + 1) {
          value = sums[p] / n;
        } else if (i < n) {
          value = 0;
        } else {
          sums[p] = sums[p] - bars[i - n].close;
          value = sums[p] / n;
        }
        values[p] = value;
      }
      // A list of the right length is refilled in place: a fresh list per bar on every live quote
      // made this the slowest routine, most of it garbage collection.
      const bar = bars[i];
      const list = bar.maValues;
      if (list != null && list.length === count) {
        for (let p = 0; p < count; p++) list[p] = values[p];
      } else {
        bar.maValues = Array.from(values);
      }
    }
  }

  /** Bollinger bands (20, 2) from bar 19 on; earlier bars keep what they held. */
  static calcZAVBOLL(bars: readonly KLineEntity[], from = 0): void {
    if (bars.length < 20) return;
    const start = Math.max(19, from);
    // The closes in a flat array: each window reads 20 of them twice.
    const closes = scratch(0, bars.length);
    for (let i = start - 19; i < bars.length; i++) closes[i] = bars[i].close;
    for (let i = start; i < bars.length; i++) {
      // Same operations as getStandardDevition over the 20 closes, without building the list.
      let sum = 0;
      for (let k = i - 19; k <= i; k++) sum += closes[k];
      const mean = sum / 20;
      let total = 0;
      for (let k = i - 19; k <= i; k++) {
        const diff = closes[k] - mean;
        total += diff * diff;
      }
      const sd = Math.sqrt(total / 20);
      const bar = bars[i];
      bar.mid = mean;
      bar.up = mean + sd * 2;
      bar.dn = mean - sd * 2;
    }
  }

  /** Population standard deviation (divisor n). */
  static getStandardDevition(values: readonly number[]): number {
    const n = values.length;
    let sum = 0;
    for (const v of values) sum += v;
    const mean = sum / n;
    let total = 0;
    for (const v of values) {
      const diff = v - mean;
      total += diff * diff;
    }
    return Math.sqrt(total / n);
  }

  /** MACD (12, 26, 9), seeded with the first close; bar 0 gets 0, 0, 0. */
  static calcMACD(bars: readonly KLineEntity[], state?: IndicatorState, from = 0): void {
    let ema12 = 0;
    let ema26 = 0;
    let dea = 0;
    let start = 0;
    if (state && from > 0 && state.macdAt === from) {
      ema12 = state.ema12;
      ema26 = state.ema26;
      dea = state.dea;
      start = from;
    }
    const last = bars.length - 1;
    for (let i = start; i < bars.length; i++) {
      if (state && i === last) {
        state.ema12 = ema12;
        state.ema26 = ema26;
        state.dea = dea;
        state.macdAt = i;
      }
      const bar = bars[i];
      const close = bar.close;
      if (i === 0) {
        ema12 = close;
        ema26 = close;
      } else {
        ema12 = (ema12 * 11) / 13 + (close * 2) / 13;
        ema26 = (ema26 * 25) / 27 + (close * 2) / 27;
      }
      const dif = ema12 - ema26;
      dea = (dea * 8) / 10 + (dif * 2) / 10;
      bar.dif = dif;
      bar.dea = dea;
      bar.macd = (dif - dea) * 2;
    }
  }

  /** KDJ (9, 3, 3) from bar 8 on, the first K and D seeded with the first RSV; earlier bars keep what they held. */
  static calcZAVKDJ(bars: readonly KLineEntity[], state?: IndicatorState, from = 0): void {
    if (bars.length < 9) return;
    let prevK = 0;
    let prevD = 0;
    let start = 8;
    if (state && from > 8 && state.kdjAt === from) {
      prevK = state.prevK;
      prevD = state.prevD;
      start = from;
    }
    const highs = scratch(0, bars.length);
    const lows = scratch(1, bars.length);
    for (let i = start - 8; i < bars.length; i++) {
      highs[i] = bars[i].high;
      lows[i] = bars[i].low;
    }
    const last = bars.length - 1;
    for (let i = start; i < bars.length; i++) {
      if (state && i === last) {
        state.prevK = prevK;
        state.prevD = prevD;
        state.kdjAt = i;
      }
      let highest = highs[i - 8];
      let lowest = lows[i - 8];
      for (let k = i - 7; k <= i; k++) {
        // Strict comparisons: a NaN never replaces.
        if (highs[k] > highest) highest = highs[k];
        if (lows[k] < lowest) lowest = lows[k];
      }
      const bar = bars[i];
      const rsv = highest === lowest ? 0 : ((bar.close - lowest) / (highest - lowest)) * 100;
      let k: number;
      let d: number;
      if (i === 8) {
        k = (rsv * 2) / 3 + rsv / 3;
        d = (rsv * 2) / 3 + k / 3;
      } else {
        k = (prevK * 2) / 3 + rsv / 3;
        d = (prevD * 2) / 3 + k / 3;
      }
      bar.k = k;
      bar.d = d;
      bar.j = k * 3 - d * 2;
      prevK = k;
      prevD = d;
    }
  }

  /** RSI 7, 14 and 24 from bar 1 on, the averages seeded with the first difference. */
  static calcZAVRSI(bars: readonly KLineEntity[], state?: IndicatorState, from = 0): void {
    // Up and down averages per period, unrolled.
    let up7 = 0;
    let down7 = 0;
    let up14 = 0;
    let down14 = 0;
    let up24 = 0;
    let down24 = 0;
    let start = 1;
    if (state && from > 1 && state.rsiAt === from) {
      const r = state.rsi;
      up7 = r[0];
      down7 = r[1];
      up14 = r[2];
      down14 = r[3];
      up24 = r[4];
      down24 = r[5];
      start = from;
    }
    const last = bars.length - 1;
    for (let i = start; i < bars.length; i++) {
      if (state && i === last) {
        const r = state.rsi;
        r[0] = up7;
        r[1] = down7;
        r[2] = up14;
        r[3] = down14;
        r[4] = up24;
        r[5] = down24;
        state.rsiAt = i;
      }
      const close = bars[i].close;
      const prevClose = bars[i - 1].close;
      const up = close > prevClose ? close - prevClose : 0;
      const down = close < prevClose ? prevClose - close : 0;
      if (i === 1) {
        up7 = up14 = up24 = up;
        down7 = down14 = down24 = down;
      } else {
        up7 = up / 7 + (up7 * (7 - 1)) / 7;
        down7 = down / 7 + (down7 * (7 - 1)) / 7;
        up14 = up / 14 + (up14 * (14 - 1)) / 14;
        down14 = down / 14 + (down14 * (14 - 1)) / 14;
        up24 = up / 24 + (up24 * (24 - 1)) / 24;
        down24 = down / 24 + (down24 * (24 - 1)) / 24;
      }
      const rsi7 = rsi(up7, down7);
      const rsi14 = rsi(up14, down14);
      const rsi24 = rsi(up24, down24);
      const bar = bars[i];
      const values = bar.rsiValues;
      if (values == null) {
        bar.rsiValues = [rsi7, rsi14, rsi24];
      } else {
        // Refill the existing list: whoever holds it sees exactly the three new values.
        if (values.length !== 3) values.length = 3;
        values[0] = rsi7;
        values[1] = rsi14;
        values[2] = rsi24;
      }
    }
  }

  /** Whole minutes from start to end: the span in whole seconds (toward zero) over 60, rounded up. */
  static calculateMinutes(start: number, end: number): number {
    const seconds = Math.trunc((end - start) / 1000);
    return Math.ceil(seconds / 60) + 0; // + 0 turns -0 into 0
  }

  /** Painter in the chart's small text style (size 9, normal weight). */
  static getTextPainter(text: unknown, color: number | null | undefined): TextPainter {
    return TextUtils.getTP(text, DataUtil.getTextStyle(color));
  }

  static getTextStyle(color: number | null | undefined): TextStyle {
    return TextUtils.getTextStyle(color, 9, false);
  }
}

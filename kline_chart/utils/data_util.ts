// Indicator maths. Each routine walks the whole bar list oldest first and writes into the bars in place.
// The operation order of every formula is part of the contract (results are compared to the last digit),
// so nothing here is rearranged into an algebraically equal form.
import type { KLineEntity } from '../entity/k_line_entity';
import { TextUtils, type TextPainter, type TextStyle } from './text_utils';

const RSI_PERIODS = [7, 14, 24] as const;

export class DataUtil {
  /** One moving average of close per period, 0 until the period is full. */
  static calcMA(bars: readonly KLineEntity[], periods: readonly number[]): void {
    const sums = periods.map(() => 0);
    const count = periods.length;
    for (let i = 0; i < bars.length; i++) {
      const close = bars[i].close;
      const values = new Array<number>(count).fill(0.0);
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
      bars[i].maValues = values;
    }
  }

  /** Bollinger bands (20, 2) from bar 19 on; earlier bars keep what they held. */
  static calcZAVBOLL(bars: readonly KLineEntity[]): void {
    for (let i = 19; i < bars.length; i++) {
      // Same operations as getStandardDevition over the 20 closes, without building the list.
      let sum = 0;
      for (let k = i - 19; k <= i; k++) sum += bars[k].close;
      const mean = sum / 20;
      let total = 0;
      for (let k = i - 19; k <= i; k++) {
        const diff = bars[k].close - mean;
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
  static calcMACD(bars: readonly KLineEntity[]): void {
    let ema12 = 0;
    let ema26 = 0;
    let dea = 0;
    for (let i = 0; i < bars.length; i++) {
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
  static calcZAVKDJ(bars: readonly KLineEntity[]): void {
    let prevK = 0;
    let prevD = 0;
    for (let i = 8; i < bars.length; i++) {
      let highest = bars[i - 8].high;
      let lowest = bars[i - 8].low;
      for (let k = i - 7; k <= i; k++) {
        const b = bars[k];
        // Strict comparisons: a NaN never replaces.
        if (b.high > highest) highest = b.high;
        if (b.low < lowest) lowest = b.low;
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
  static calcZAVRSI(bars: readonly KLineEntity[]): void {
    const upAvg = [0, 0, 0];
    const downAvg = [0, 0, 0];
    for (let i = 1; i < bars.length; i++) {
      const close = bars[i].close;
      const prevClose = bars[i - 1].close;
      const up = close > prevClose ? close - prevClose : 0;
      const down = close < prevClose ? prevClose - close : 0;
      const bar = bars[i];
      const values = bar.rsiValues ?? (bar.rsiValues = []);
      values.length = 0;
      for (let p = 0; p < RSI_PERIODS.length; p++) {
        const n = RSI_PERIODS[p];
        if (i === 1) {
          upAvg[p] = up;
          downAvg[p] = down;
        } else {
          upAvg[p] = up / n + (upAvg[p] * (n - 1)) / n;
          downAvg[p] = down / n + (downAvg[p] * (n - 1)) / n;
        }
        const rsi = (upAvg[p] / (upAvg[p] + downAvg[p])) * 100;
        values.push(Number.isNaN(rsi) ? 0 : rsi);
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

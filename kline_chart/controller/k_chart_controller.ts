// What the scene paints from: the view-port (KChartViewport) with the chosen indicators, the ranges of the
// visible values and the time-share average prices. Indicators are computed when data arrives
// (handleLineEntitys), never per paint.
import { IndicatorCode, MAX_FINITE_DOUBLE, MIN_POSITIVE_DOUBLE } from '../constant/indicator_code';
import { MainConfig } from '../constant/main_config';
import type { KLineEntity } from '../entity/k_line_entity';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { ChartColors } from '../style/chart_colors';
import { ChartStyle } from '../style/chart_style';
import { DataUtil, IndicatorState } from '../utils/data_util';
import { KChartViewport } from './k_chart_viewport';

/** How a time-share paint computes the average price of each minute. */
const enum AverageRule {
  None,
  CloseMean,
  AmountVolume,
  OhlcMean,
}

export class KChartController extends KChartViewport {
  /** Decimals of prices and indicator values. */
  decimals = 2;
  style = new ChartStyle();
  colors = new ChartColors();
  /** Main-area indicator code and the visible main price range. */
  mainIndicator = new MaxMinIndicator(IndicatorCode.NONE);
  /** One per secondary area, with its visible range. */
  secondaryIndicators: MaxMinIndicator[] = [];
  /** Share of the display height per secondary area. */
  readonly secondaryShare = 0.145;
  highIndex = 0;
  lowIndex = 0;
  mainHigh = MIN_POSITIVE_DOUBLE;
  mainLow = MAX_FINITE_DOUBLE;
  /** Time-share range symmetric about referenceOpen (per paint). */
  middleMax = 0;
  middleMin = 0;
  hasVolume = false;
  referenceOpen: number | null | undefined;
  /** Divisor of the amount/volume average price. */
  volumeUnit = 1;
  /** Chooses the time-share average-price rule. */
  marketCode = 0;
  showWatermark = false;
  /** Running indicator values kept with the series, and which indicators they belong to. */
  private readonly indicatorState = new IndicatorState();
  private indicatorKey = '';

  /**
   * Rebuilds sessions, minutes and the flattened bars from the series and computes the chosen indicators.
   * When every bar before the previous newest one is the same object as before, only the previous newest bar
   * and the bars after it are computed, resuming from the running values. Bars are taken as unchanged by
   * identity: the owner changes only the newest bar in place and hands in new bar objects for anything else.
   */
  handleLineEntitys(): void {
    const flat = this.flattenSeries();
    if (flat === null) {
      // No trading minute: nothing to compute, and nothing to resume from later.
      this.indicatorState.clear();
      this.indicatorKey = '';
      return;
    }
    const { previousLength, same, n } = flat;
    const bars = this.bars;

    let key = '';
    const main = this.isTimeShare ? IndicatorCode.NONE : this.mainIndicator.type;
    key += main;
    for (const indicator of this.secondaryIndicators) key += `,${indicator.type}`;
    const resumeAt = previousLength - 1;
    const resume = key === this.indicatorKey && resumeAt > 0 && same >= resumeAt && n >= previousLength;
    const state = this.indicatorState;
    if (!resume) state.clear();
    const from = resume ? resumeAt : 0;
    this.indicatorKey = key;

    if (main === IndicatorCode.MA) DataUtil.calcMA(bars, MainConfig.maDayList, state, from);
    else if (main === IndicatorCode.BOLL) DataUtil.calcZAVBOLL(bars, from);
    const done = new Set<number>();
    for (const indicator of this.secondaryIndicators) {
      const code = indicator.type;
      if (done.has(code)) continue;
      done.add(code);
      if (code === IndicatorCode.MACD) DataUtil.calcMACD(bars, state, from);
      else if (code === IndicatorCode.KDJ) DataUtil.calcZAVKDJ(bars, state, from);
      else if (code === IndicatorCode.RSI) DataUtil.calcZAVRSI(bars, state, from);
    }
  }

  /** Per paint: scroll limit, shift, visible range and the ranges of the visible bars. */
  calculateValue(width: number): void {
    if (!this.calculateViewport(width)) return;
    this.calculateMaxMinValue();
  }

  /** Ranges of the visible bars, the time-share average prices and the time-to-index map. */
  calculateMaxMinValue(): void {
    this.timeIndex.clear();
    this._resetMaxMinValue();
    const bars = this.bars;
    if (bars.length === 0) {
      this._calculateMiddleOpen(this.mainIndicator.max, this.mainIndicator.min);
      return;
    }
    const first = Math.max(0, this.startIndex);
    const last = Math.min(bars.length - 1, this.stopIndex);
    const rule = this._averageRule(first, last);
    let closeSum = 0;
    for (let i = first; i <= last; i++) {
      const b = bars[i];
      switch (rule) {
        case AverageRule.CloseMean:
          closeSum += b.close;
          b.totalPrice = closeSum;
          b.averagePrice = closeSum / (i + 1);
          break;
        case AverageRule.AmountVolume:
          this._getCHAveragePriceValue(i > 0 ? bars[i - 1] : undefined, b);
          break;
        case AverageRule.OhlcMean: {
          const m = (b.close + b.open + b.high + b.low) / 4;
          if (i > 0) {
            b.totalCohl = bars[i - 1].totalCohl + m;
            b.averagePrice = b.totalCohl / (i + 1);
          } else {
            b.totalCohl = m;
            b.averagePrice = m;
          }
          break;
        }
        case AverageRule.None:
          break;
      }
      this.timeIndex.set(b.time ?? 0, i);
      this._getMainMaxMinValue(b, i);
      this._getSecondaryMaxMinValue(b);
    }
    this._calculateMiddleOpen(this.mainIndicator.max, this.mainIndicator.min);
  }

  private _resetMaxMinValue(): void {
    this.mainHigh = MIN_POSITIVE_DOUBLE;
    this.mainLow = MAX_FINITE_DOUBLE;
    this.highIndex = 0;
    this.lowIndex = 0;
    this.mainIndicator.reset();
    for (const indicator of this.secondaryIndicators) indicator.reset();
    if (this.bars.length > 0) this.bars[0].totalPrice = 0.0;
  }

  private _averageRule(first: number, last: number): AverageRule {
    if (!this.isTimeShare) return AverageRule.None;
    if (!this.hasVolume) return AverageRule.CloseMean;
    switch (this.marketCode) {
      case 3:
        return AverageRule.AmountVolume;
      case 4:
      case 5:
        return AverageRule.OhlcMean;
    }
    let volumes = 0;
    let amounts = 0;
    for (let i = first; i <= last; i++) {
      volumes += this.bars[i].vol;
      amounts += this.bars[i].amount ?? 0;
    }
    return volumes > 0 && amounts > 0 ? AverageRule.AmountVolume : AverageRule.OhlcMean;
  }

  /** Running amount and volume; a minute without either carries the previous minute's values. */
  private _getCHAveragePriceValue(previous: KLineEntity | undefined, b: KLineEntity): void {
    const amount = b.amount ?? 0;
    if (!previous) {
      b.totalPrice = amount;
      b.totalVolume = b.vol;
    } else if (amount === 0 || b.vol === 0) {
      b.totalPrice = previous.totalPrice;
      b.totalVolume = previous.totalVolume;
      b.averagePrice = previous.averagePrice;
    } else {
      b.totalPrice = previous.totalPrice + amount;
      b.totalVolume = previous.totalVolume + b.vol;
    }
    if (b.totalPrice > 0 && b.totalVolume > 0) {
      const average = b.totalPrice / b.totalVolume / this.volumeUnit;
      // A volume unit of 0 would give no usable average; keep the last one.
      if (Number.isFinite(average)) b.averagePrice = average;
    }
  }

  private _getMainMaxMinValue(b: KLineEntity, i: number): void {
    const main = this.mainIndicator;
    let top: number;
    let bottom: number;
    if (this.isTimeShare) {
      top = b.high;
      bottom = b.low;
    } else if (main.type === IndicatorCode.MA) {
      const ma = b.maValues ?? [0.0];
      top = Math.max(b.high, findMaxMA(ma));
      bottom = Math.min(b.low, findMinMA(ma));
    } else if (main.type === IndicatorCode.BOLL) {
      top = Math.max(b.up ?? b.high, b.high);
      bottom = Math.min(b.dn ?? b.low, b.low);
    } else {
      top = b.high;
      bottom = b.low;
    }
    main.max = Math.max(main.max, top);
    main.min = Math.min(main.min, bottom);
    if (b.high > this.mainHigh) {
      this.mainHigh = b.high;
      this.highIndex = i;
    }
    if (b.low < this.mainLow) {
      this.mainLow = b.low;
      this.lowIndex = i;
    }
    if (this.isTimeShare) {
      main.max = Math.max(main.max, b.close);
      main.min = Math.min(main.min, b.close);
    }
  }

  private _getSecondaryMaxMinValue(b: KLineEntity): void {
    for (const indicator of this.secondaryIndicators) {
      let v1 = 0;
      let v2 = 0;
      let v3 = 0;
      switch (indicator.type) {
        case IndicatorCode.VOL:
          v3 = b.vol;
          break;
        case IndicatorCode.MACD:
          if (b.macd != null) {
            v1 = b.dea ?? 0;
            v2 = b.dif ?? 0;
            v3 = b.macd;
          }
          break;
        case IndicatorCode.KDJ:
          if (b.d != null) {
            v1 = b.j ?? 0;
            v2 = b.d;
            v3 = b.k ?? 0;
          }
          break;
        case IndicatorCode.RSI:
          if (b.rsiValues != null) {
            v1 = b.rsiValues[2] ?? 0;
            v2 = b.rsiValues[1] ?? 0;
            v3 = b.rsiValues[0] ?? 0;
          }
          break;
        case IndicatorCode.RESERVED:
          indicator.max = 0;
          indicator.min = -100;
          break;
      }
      indicator.max = Math.max(indicator.max, v1, v2, v3);
      indicator.min = Math.min(indicator.min, v1, v2, v3);
    }
  }

  /** A range symmetric about the reference price that holds every visible price; ±10 % without any. */
  private _calculateMiddleOpen(max: number, min: number): void {
    const r = this.referenceOpen ?? 0;
    if (max !== MIN_POSITIVE_DOUBLE || min !== MAX_FINITE_DOUBLE) {
      const d = Math.max(max - r, r - min);
      this.middleMax = r + d;
      this.middleMin = r - d;
    } else {
      this.middleMax = r + r * 0.1;
      this.middleMin = r - r * 0.1;
    }
  }
}

/** Largest MA value, starting from the smallest positive double. */
function findMaxMA(values: readonly number[]): number {
  let result = MIN_POSITIVE_DOUBLE;
  for (const v of values) result = Math.max(result, v);
  return result;
}

/** Smallest MA value; 0 (a period not yet full) counts as no value. */
function findMinMA(values: readonly number[]): number {
  let result = MAX_FINITE_DOUBLE;
  for (const v of values) result = Math.min(result, v === 0 ? MAX_FINITE_DOUBLE : v);
  return result;
}

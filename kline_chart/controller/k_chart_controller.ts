// View-port state shared by the chart view, the painter and the renderers: the series and its flattened bars,
// the chosen indicators, zoom and scroll, the visible range, the ranges of the visible values and the
// time-share average prices. Indicators are computed when data arrives (handleLineEntitys), never per paint.
import { CANDLE_HALF_STEP, CANDLE_STEP, PULL_ZONE } from '../constant/chart_geometry';
import { IndicatorCode, MAX_FINITE_DOUBLE, MIN_POSITIVE_DOUBLE } from '../constant/indicator_code';
import { KChartTimeFormat } from '../constant/k_chart_time_format';
import { MainConfig } from '../constant/main_config';
import type { Offset } from '../entity/geometry';
import type { KChartEntity } from '../entity/k_chart_entity';
import type { KLineEntity } from '../entity/k_line_entity';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { XTimeEntity } from '../entity/x_time_entity';
import { KChartLoadMore } from '../enum/k_chart_load_more';
import { KChartType } from '../enum/k_chart_type';
import { ChartColors } from '../style/chart_colors';
import { ChartStyle } from '../style/chart_style';
import { DataUtil, IndicatorState } from '../utils/data_util';
import { SeriesEnds } from '../utils/series_ends';

/** How a time-share paint computes the average price of each minute. */
const enum AverageRule {
  None,
  CloseMean,
  AmountVolume,
  OhlcMean,
}

export class KChartController {
  /** Set once by the view: K_MINUTE is the time-share chart, anything else candles. */
  type: KChartType = KChartType.K_ONE_MINUTE;
  /** Decimals of prices and indicator values. */
  decimals = 2;
  readonly maxScale = 2.2;
  readonly minScale = 0.2;
  style = new ChartStyle();
  colors = new ChartColors();
  /** Main-area indicator code and the visible main price range. */
  mainIndicator = new MaxMinIndicator(IndicatorCode.NONE);
  /** One per secondary area; the view hands in its owner's list so the owner sees the ranges. */
  secondaryIndicators: MaxMinIndicator[] = [];
  scaleX = 1;
  /** Scroll offset in unscaled units; grows towards older bars. */
  scrollX = 0;
  pressX = 0;
  pressY = 0;
  /** Time of the long-pressed bar; 0 = none. */
  selectedTime = 0;
  readonly pullZone = PULL_ZONE;
  maxScroll = 0;
  startIndex = 0;
  stopIndex = 0;
  /** Share of the display height per secondary area. */
  readonly secondaryShare = 0.145;
  highIndex = 0;
  lowIndex = 0;
  mainHigh = MIN_POSITIVE_DOUBLE;
  mainLow = MAX_FINITE_DOUBLE;
  private _datas: KChartEntity[] | undefined;
  /** The bars of all entities of the series, flattened in order. */
  bars: KLineEntity[] = [];
  /** Time-share range symmetric about referenceOpen (per paint). */
  middleMax = 0;
  middleMin = 0;
  translateX = MIN_POSITIVE_DOUBLE;
  hasVolume = false;
  mainTopLeft: Offset | undefined;
  mainBottomRight: Offset | undefined;
  secondaryTopLeft: Offset | undefined;
  secondaryBottomRight: Offset | undefined;
  referenceOpen: number | null | undefined;
  /** Sum of the session lengths in minutes. */
  totalMinutes = 0;
  /** Divisor of the amount/volume average price. */
  volumeUnit = 1;
  /** Chooses the time-share average-price rule. */
  marketCode = 0;
  sessions: XTimeEntity[] = [];
  /** Bar time to bar index, for the visible bars (per paint). */
  timeIndex = new Map<number, number>();
  /** 0 to 0.5: the time-share breathing animation. */
  breath: number | null = 0.0;
  showWatermark = false;
  /** Running indicator values kept with the series, and which indicators they belong to. */
  private readonly indicatorState = new IndicatorState();
  private indicatorKey = '';
  /** The series' block ends as last flattened. */
  private readonly ends = new SeriesEnds(false);

  /** The series last handed in, or an empty list. */
  get datas(): KChartEntity[] {
    return this._datas ?? [];
  }

  set datas(value: KChartEntity[] | null | undefined) {
    this._datas = value ?? undefined;
  }

  get isTimeShare(): boolean {
    return this.type === KChartType.K_MINUTE;
  }

  /**
   * True when there is something to draw. A time-share series whose sessions add up to no trading minute has
   * no x axis, so it counts as no data.
   */
  checkDataNotNull(): boolean {
    if (this.datas.length === 0) return false;
    return !(this.isTimeShare && this.totalMinutes <= 0);
  }

  checkLineDataNull(): boolean {
    return this.bars.length === 0;
  }

  resetChart(): void {
    this.scaleX = 1;
    this.scrollX = this.isTimeShare ? 0 : -PULL_ZONE;
    this.pressX = 0;
    this.maxScroll = 0;
  }

  /**
   * Rebuilds sessions, minutes and the flattened bars from the series and computes the chosen indicators.
   * When every bar before the previous newest one is the same object as before, only the previous newest bar
   * and the bars after it are computed, resuming from the running values. Bars are taken as unchanged by
   * identity: the owner changes only the newest bar in place and hands in new bar objects for anything else.
   */
  handleLineEntitys(): void {
    const flat = this.flattenSeries();
    if (flat === null) return;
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

  /**
   * Rebuilds sessions, minutes and the flattened bars from the series, without indicators (the view keeps
   * these for its gestures). Returns null when a time-share series has no trading minute.
   */
  flattenSeries(): { previousLength: number; same: number; n: number } | null {
    // The list is refilled in place: on a live quote only its tail changes, and a fresh list of thousands of
    // bars per quote cost more than the indicators. The blocks' ends tell a live quote from anything else
    // without reading the bars between; only what they cannot vouch for is walked.
    const bars = this.bars;
    const previousLength = bars.length;
    const sessions: XTimeEntity[] = [];
    let minutes = 0;
    for (const entity of this.datas) {
      if (!hasBounds(entity)) continue;
      const start = entity.startTime ?? 0;
      const end = entity.endTime ?? 0;
      sessions.push(new XTimeEntity(start, end));
      minutes += DataUtil.calculateMinutes(start, end);
    }
    this.totalMinutes = minutes;
    if (this.isTimeShare && minutes <= 0) {
      // No trading minute: no slot width, nothing to place or compute.
      this.bars = [];
      this.sessions = [];
      this.indicatorState.clear();
      this.indicatorKey = '';
      this.ends.forget();
      return null;
    }
    this.sessions = sessions;
    const change = this.ends.compare(this.datas, bars, hasBounds);
    const n = change.n;
    if (change.from >= 0) return { previousLength, same: change.from, n };
    let same = 0;
    let at = 0;
    for (const entity of this.datas) {
      if (!hasBounds(entity)) continue;
      const data = entity.data;
      for (let k = 0; k < data.length; k++, at++) {
        const bar = data[k];
        if (at < previousLength && bars[at] === bar) {
          if (same === at) same++;
        } else {
          bars[at] = bar;
        }
      }
    }
    bars.length = n;
    return { previousLength, same, n };
  }

  /** Per paint: scroll limit, shift, visible range and the ranges of the visible bars. */
  calculateValue(width: number): void {
    if (!this.calculateViewport(width)) return;
    this.calculateMaxMinValue();
  }

  /** The scroll limit, shift and visible range alone (what gestures need); false without data. */
  calculateViewport(width: number): boolean {
    if (!this.checkDataNotNull()) return false;
    const minTranslateX = this.getMinTranslateX(width);
    this.maxScroll = Math.abs(minTranslateX);
    this.translateX = this.scrollX + minTranslateX;
    this.startIndex = this.indexOfTranslateX(width, 0 / this.scaleX - this.translateX);
    this.stopIndex = this.indexOfTranslateX(width, width / this.scaleX - this.translateX);
    return true;
  }

  /** The time-to-index map of the visible bars alone (calculateMaxMinValue fills it too). */
  indexVisibleTimes(): void {
    this.timeIndex.clear();
    const last = Math.min(this.bars.length - 1, this.stopIndex);
    for (let i = Math.max(0, this.startIndex); i <= last; i++) this.timeIndex.set(this.bars[i].time ?? 0, i);
  }

  /**
   * The bar the crosshair stands on. When the selected bar is gone (replaced, or scrolled out by new bars),
   * the selection moves to the visible bar nearest in time; with no visible bar there is none.
   */
  resolveSelectedIndex(isLongPress: boolean): number | null {
    if (!isLongPress || this.bars.length === 0) return null;
    const exact = this.timeIndex.get(this.selectedTime);
    if (exact !== undefined) return exact;
    const first = Math.max(0, this.startIndex);
    const last = Math.min(this.bars.length - 1, this.stopIndex);
    let best: number | null = null;
    let bestDistance = Infinity;
    for (let i = first; i <= last; i++) {
      const d = Math.abs((this.bars[i].time ?? 0) - this.selectedTime);
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    if (best !== null) this.selectedTime = this.bars[best].time ?? 0;
    return best;
  }

  /** Unscaled x of bar i; the screen x is (getX + translateX) × scaleX. */
  getX(width: number, i: number): number {
    if (!this.isTimeShare) return i * CANDLE_STEP + CANDLE_HALF_STEP + PULL_ZONE / this.scaleX;
    if (this.totalMinutes <= 0) return 0;
    const w = width / this.totalMinutes;
    return XTimeEntity.getTimeIndex(this.sessions, this.bars[i]?.time ?? 0) * w + w / 2;
  }

  /** The smallest shift of the bars: at it the newest candle sits just left of the middle of the view. */
  getMinTranslateX(width: number): number {
    if (this.isTimeShare) return 0;
    const n = this.bars.length;
    const value = width / this.scaleX - n * CANDLE_STEP - CANDLE_HALF_STEP - width / 2 / this.scaleX;
    return value < 0 ? value : 0;
  }

  /** Index of the bar whose x is nearest to an unscaled x; halfway between two bars the later one wins. */
  indexOfTranslateX(width: number, x: number): number {
    let start = 0;
    let end = this.bars.length - 1;
    for (;;) {
      if (end === start || end === -1) return start;
      if (end === start + 1) {
        const toStart = Math.abs(x - this.getX(width, start));
        const toEnd = Math.abs(x - this.getX(width, end));
        return toStart < toEnd ? start : end;
      }
      const mid = start + Math.floor((end - start) / 2);
      const midX = this.getX(width, mid);
      if (x < midX) end = mid;
      else if (x > midX) start = mid;
      else return mid;
    }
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

  /** Decides on release past the snap-back offset whether to load older bars; returns the new state. */
  handleLoadMore(state: KChartLoadMore): KChartLoadMore {
    let next = state;
    if (this.scrollX === this.maxScroll) next = KChartLoadMore.RUNNING;
    if (next === KChartLoadMore.COMPLETE) {
      this.scrollX = this.isTimeShare ? this.maxScroll : this.maxScroll - PULL_ZONE / this.scaleX;
    }
    return next;
  }

  /** Date tokens of the chart type. */
  getFormats(): readonly string[] {
    switch (this.type) {
      case KChartType.K_MINUTE:
        return KChartTimeFormat.timeChartFormats;
      case KChartType.K_DAILY_LINE:
      case KChartType.K_WEEK_LINE:
      case KChartType.K_MONTH_LINE:
        return KChartTimeFormat.dayFormats;
      default:
        return KChartTimeFormat.minuteFormats;
    }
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

/** Blocks without a start and an end hold no bars of the chart. */
const hasBounds = (e: KChartEntity) => (e.startTime ?? 0) !== 0 || (e.endTime ?? 0) !== 0;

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

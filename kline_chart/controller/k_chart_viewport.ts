// The view-port state of one chart: the series and its flattened bars, zoom and scroll, the visible range,
// the long-press selection and the hit corners. The view keeps one for its gestures; the scene's controller
// extends it with the indicators and the value ranges it paints from. Both work the view-port out with the
// same maths (viewport.ts).
import { PULL_ZONE } from '../constant/chart_geometry';
import { KChartTimeFormat } from '../constant/k_chart_time_format';
import type { Offset } from '../entity/geometry';
import { InfoWindowEntity } from '../entity/info_window_entity';
import type { KChartEntity } from '../entity/k_chart_entity';
import type { KLineEntity } from '../entity/k_line_entity';
import { MIN_POSITIVE_DOUBLE } from '../constant/indicator_code';
import { XTimeEntity } from '../entity/x_time_entity';
import { KChartLoadMore } from '../enum/k_chart_load_more';
import { KChartType } from '../enum/k_chart_type';
import { DataUtil } from '../utils/data_util';
import { SeriesEnds } from '../utils/series_ends';
import * as viewport from './viewport';

export class KChartViewport implements viewport.ViewportModel {
  /** Set once by the view: K_MINUTE is the time-share chart, anything else candles. */
  type: KChartType = KChartType.K_ONE_MINUTE;
  readonly maxScale = 2.2;
  readonly minScale = 0.2;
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
  private _datas: KChartEntity[] | undefined;
  /** The bars of all entities of the series, flattened in order. */
  bars: KLineEntity[] = [];
  translateX = MIN_POSITIVE_DOUBLE;
  /** Corners of the main area and of the band of secondary areas, for the view's taps. */
  mainTopLeft: Offset | undefined;
  mainBottomRight: Offset | undefined;
  secondaryTopLeft: Offset | undefined;
  secondaryBottomRight: Offset | undefined;
  /** Sum of the session lengths in minutes. */
  totalMinutes = 0;
  sessions: XTimeEntity[] = [];
  /** Bar time to bar index, for the visible bars. */
  timeIndex = new Map<number, number>();
  /** 0 to 0.5: the time-share breathing animation. */
  breath: number | null = 0.0;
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
   * Rebuilds sessions, minutes and the flattened bars from the series, without indicators. Returns null when
   * a time-share series has no trading minute; else the previous bar count, how many leading bars are the
   * same objects as before, and the new count.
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

  /** The scroll limit, shift and visible range (what gestures need); false without data. */
  calculateViewport(width: number): boolean {
    if (!this.checkDataNotNull()) return false;
    const v = viewport.visibleRange(this, width, this.scrollX);
    this.maxScroll = v.maxScroll;
    this.translateX = v.translateX;
    this.startIndex = v.startIndex;
    this.stopIndex = v.stopIndex;
    return true;
  }

  /** The time-to-index map of the visible bars alone. */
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

  /** The info card's record of bar `index`: the card goes left when the bar is in the right half. */
  infoWindowAt(width: number, index: number): InfoWindowEntity {
    const x = (this.getX(width, index) + this.translateX) * this.scaleX;
    const previousClose = index > 0 ? this.bars[index - 1].close : null;
    return new InfoWindowEntity(this.bars[index], previousClose, x >= width / 2);
  }

  /** Unscaled x of bar i; the screen x is (getX + translateX) × scaleX. */
  getX(width: number, i: number): number {
    return viewport.getX(this, width, i);
  }

  /** The smallest shift of the bars: at it the newest candle sits just left of the middle of the view. */
  getMinTranslateX(width: number): number {
    return viewport.getMinTranslateX(this, width);
  }

  /** Index of the bar whose x is nearest to an unscaled x; halfway between two bars the later one wins. */
  indexOfTranslateX(width: number, x: number): number {
    return viewport.indexOfTranslateX(this, width, x);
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
}

/** Blocks without a start and an end hold no bars of the chart. */
const hasBounds = (e: KChartEntity) => (e.startTime ?? 0) !== 0 || (e.endTime ?? 0) !== 0;

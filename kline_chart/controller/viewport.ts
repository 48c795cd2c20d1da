// The view-port maths, shared by the view (for gestures and hit areas) and the scene (for painting): where a
// bar sits, how far the bars can shift, which bar is nearest an x, and the visible range that follows. Pure
// functions of the few values they read, so that both sides work out the same view-port from the same input.
import { CANDLE_HALF_STEP, CANDLE_STEP, PULL_ZONE } from '../constant/chart_geometry';
import { XTimeEntity } from '../entity/x_time_entity';

/** What the view-port maths reads. */
export interface ViewportModel {
  /** The time-share chart (minute slots across the width), else candles. */
  readonly isTimeShare: boolean;
  readonly scaleX: number;
  /** The bars in time order; only their count and (time-share) their times are read. */
  readonly bars: readonly { readonly time?: number | null }[];
  /** Time-share: the sessions' bounds and the sum of their minutes. */
  readonly sessions: readonly XTimeEntity[];
  readonly totalMinutes: number;
}

/** The view-port at one scroll offset and width. */
export interface VisibleRange {
  maxScroll: number;
  translateX: number;
  /** The bars nearest the left and the right edge. */
  startIndex: number;
  stopIndex: number;
}

/** Unscaled x of bar i; the screen x is (getX + translateX) × scaleX. */
export function getX(m: ViewportModel, width: number, i: number): number {
  if (!m.isTimeShare) return i * CANDLE_STEP + CANDLE_HALF_STEP + PULL_ZONE / m.scaleX;
  if (m.totalMinutes <= 0) return 0;
  const w = width / m.totalMinutes;
  return XTimeEntity.getTimeIndex(m.sessions, m.bars[i]?.time ?? 0) * w + w / 2;
}

/** The smallest shift of the bars: at it the newest candle sits just left of the middle of the view. */
export function getMinTranslateX(m: ViewportModel, width: number): number {
  if (m.isTimeShare) return 0;
  const n = m.bars.length;
  const value = width / m.scaleX - n * CANDLE_STEP - CANDLE_HALF_STEP - width / 2 / m.scaleX;
  return value < 0 ? value : 0;
}

/** Index of the bar whose x is nearest to an unscaled x; halfway between two bars the later one wins. */
export function indexOfTranslateX(m: ViewportModel, width: number, x: number): number {
  let start = 0;
  let end = m.bars.length - 1;
  for (;;) {
    if (end === start || end === -1) return start;
    if (end === start + 1) {
      const toStart = Math.abs(x - getX(m, width, start));
      const toEnd = Math.abs(x - getX(m, width, end));
      return toStart < toEnd ? start : end;
    }
    const mid = start + Math.floor((end - start) / 2);
    const midX = getX(m, width, mid);
    if (x < midX) end = mid;
    else if (x > midX) start = mid;
    else return mid;
  }
}

/** Scroll limit, shift and the visible range at a scroll offset. */
export function visibleRange(m: ViewportModel, width: number, scrollX: number): VisibleRange {
  const minTranslateX = getMinTranslateX(m, width);
  const translateX = scrollX + minTranslateX;
  return {
    maxScroll: Math.abs(minTranslateX),
    translateX,
    startIndex: indexOfTranslateX(m, width, 0 / m.scaleX - translateX),
    stopIndex: indexOfTranslateX(m, width, width / m.scaleX - translateX),
  };
}

// Main area of the time-share chart: price line with a gradient fill, average-price line, breathing dot on
// the newest minute, session grid and times, price and percent scales, legend and crosshair.
import type { KChartController } from '../controller/k_chart_controller';
import type { ChartFrame } from '../painter/chart_frame';
import type { Rect } from '../entity/geometry';
import type { KLineEntity } from '../entity/k_line_entity';
import { ColorExt } from '../extension/color_ext';
import { NumExt } from '../extension/num_ext';
import { DataUtil } from '../utils/data_util';
import { dateLabel } from './date_label';
import { TextUtils } from '../utils/text_utils';
import { BaseChartRenderer, type Size } from './base_chart_renderer';
import { PathBuffer, fillCircle, strokePath, type ChartCanvas } from './chart_canvas';
import { paintSpans, type TextSpan } from './text_spans';

/**
 * ARGB. Used in this area for a price above the reference and for the top two scale rows, whatever
 * the reference is.
 */
export const TIME_UP_COLOR = 0xfff24a29;
export const TIME_DOWN_COLOR = 0xff088e3a;
export const AVERAGE_COLOR = 0xfff5a911;

/** Where the breathing dot goes; the chart view redraws only the dot between full paints. */
export interface BreathDot {
  x: number;
  y: number;
  color: number;
}

// Gradients belong to a context; one per context, rectangle and colour pair is enough.
const gradients = new WeakMap<object, Map<string, CanvasGradient>>();

/**
 * Returns the context's vertical gradient for these edges and colours, building it on the first
 * request. The key joins all four numbers, so a resize or a colour change misses the cache and
 * gets a gradient of its own. The WeakMap does not keep a discarded context alive.
 */
function fillGradient(ctx: ChartCanvas, top: number, bottom: number, c0: number, c1: number): CanvasGradient {
  let byKey = gradients.get(ctx);
  if (byKey === undefined) {
    byKey = new Map();
    gradients.set(ctx, byKey);
  }
  const key = `${top},${bottom},${c0},${c1}`;
  let g = byKey.get(key);
  if (g === undefined) {
    g = ctx.createLinearGradient(0, top, 0, bottom);
    g.addColorStop(0, ColorExt.toCss(c0));
    g.addColorStop(1, ColorExt.toCss(c1));
    // Bounds the cache while a resize produces new keys: a context holds at most 17 gradients, and
    // the next miss empties the map before storing. A gradient already handed out stays usable.
    if (byKey.size > 16) byKey.clear();
    byKey.set(key, g);
  }
  return g;
}

/** Draws the breathing dot: a halo of radius 6 × breath at opacity breath, then a 2-pixel core. */
export function drawBreathDot(ctx: ChartCanvas, dot: BreathDot, breath: number): void {
  // A NaN or infinite breath counts as 0, which leaves just the core visible. A breath of 0.5
  // gives a halo of radius 3 at half opacity.
  const b = Number.isFinite(breath) ? breath : 0;
  fillCircle(ctx, dot.x, dot.y, 6 * b, ColorExt.withOpacity(dot.color, b));
  fillCircle(ctx, dot.x, dot.y, 2, dot.color);
}

/**
 * Collects geometry first and paints it later: drawChart appends one step at a time to the three
 * paths, and drawPath paints and resets them. The session label positions are shared by drawGrid
 * and drawDate; whichever finds them empty builds them, and drawDate clears them.
 */
export class TimeChartRenderer extends BaseChartRenderer<KLineEntity> {
  private linePath: PathBuffer | null = null;
  private fillPath: PathBuffer | null = null;
  private avgPath: PathBuffer | null = null;
  /**
   * Keyed by session boundary time. Insertion order matters: drawGrid takes the first and last
   * entries for the chart's edges.
   */
  private readonly timeTextOffsets = new Map<number, { x: number; y: number }>();
  /**
   * Size of a sample label, measured once and kept by this renderer; 0 means not measured yet.
   */
  private timeTextWidth = 0;
  private timeTextHeight = 0;
  /**
   * When set, the dot is not drawn but handed here (the view keeps the rest as a still layer and draws the
   * dot on top of it on every breathing frame).
   */
  onBreathDot: ((dot: BreathDot) => void) | null = null;

  constructor(chartRect: Rect, controller: KChartController, frame: ChartFrame) {
    super(
      chartRect,
      controller,
      frame,
      controller.decimals,
      frame.middleMax,
      frame.middleMin,
      controller.style.topPadding,
    );
  }

  override drawChart(lastPoint: KLineEntity, curPoint: KLineEntity, lastX: number, curX: number): void {
    // Equal x values mean there is no earlier point to come from, so the step starts at the left
    // edge. With both at 2, it runs from 0 to 2 with its midpoint at 1.
    const px = lastX === curX ? 0 : lastX;
    const mid = (px + curX) / 2;
    const y0 = this.getY(lastPoint.close);
    const y1 = this.getY(curPoint.close);
    // A close that is not finite adds neither line nor fill, while the average line below is still
    // handled. The next good step no longer starts where the fill ended, so it opens a new figure.
    if (Number.isFinite(y0) && Number.isFinite(y1)) {
      (this.linePath ??= new PathBuffer()).segment(px, y0, curX, y1);
      // The fill is one figure per run of minutes; figures side by side would show seams.
      const fill = (this.fillPath ??= new PathBuffer());
      const bottom = this.chartRect.bottom;
      // Continues the open figure only when this step starts exactly where the last one ended.
      // Otherwise the old figure is closed and a new one rises from the bottom edge.
      if (fill.endX !== px || fill.endY !== y0) {
        this.closeFill();
        fill.moveTo(px, bottom);
        fill.lineTo(px, y0);
      }
      // Both control points sit at the middle x, each at the height of its own end, so the curve
      // is level at both ends and neighbouring steps join without a kink.
      fill.cubicTo(mid, y0, mid, y1, curX, y1);
    }
    const cur = curPoint.averagePrice;
    if (cur === 0 || !Number.isFinite(cur)) return;
    // An average of 0 means none. Starting from the current value keeps the first step flat
    // instead of climbing from price 0.
    const last = lastPoint.averagePrice === 0 ? cur : lastPoint.averagePrice;
    const a0 = this.getY(last);
    const a1 = this.getY(cur);
    const avg = (this.avgPath ??= new PathBuffer());
    if (avg.endX !== px || avg.endY !== a0) avg.moveTo(px, a0);
    avg.cubicTo(mid, a0, mid, a1, curX, a1);
  }

  /** Drops the open fill figure down to the bottom edge and closes it. */
  private closeFill(): void {
    // Called when a run breaks and again before painting, so it must tolerate a path with nothing
    // to close.
    const fill = this.fillPath;
    if (fill === null || fill.isEmpty || Number.isNaN(fill.endX)) return;
    fill.lineTo(fill.endX, this.chartRect.bottom);
    fill.close();
  }

  /**
   * Paints in the order price line, dot, gradient fill, average line. Each path is reset after
   * use; otherwise the next paint would draw the old steps again.
   */
  override drawPath(canvas: ChartCanvas): void {
    const c = this.controller;
    const colors = c.colors;
    if (this.linePath !== null && !this.linePath.isEmpty) {
      strokePath(canvas, this.linePath, colors.lineColor, 1, this.frame.scaleX);
      this.linePath.reset();
      const i = this.frame.stopIndex;
      const bar = c.bars[i];
      // A stop index outside the bars gives undefined, and then no dot is drawn or reported.
      if (bar !== undefined) {
        const dot = { x: c.getX(this.chartRect.width, i), y: this.getY(bar.close), color: colors.lineColor };
        if (this.onBreathDot) this.onBreathDot(dot);
        else drawBreathDot(canvas, dot, c.breath ?? 0);
      }
    }
    if (this.fillPath !== null && !this.fillPath.isEmpty) {
      // The last run is still open here, because drawChart closes a figure only when another one
      // starts.
      this.closeFill();
      this.fillPath.replay(canvas);
      // The gradient spans the whole chart rectangle, not the height of the line, so a given
      // height has the same shade whatever the prices are.
      canvas.fillStyle = fillGradient(
        canvas,
        this.chartRect.top,
        this.chartRect.bottom,
        colors.lineFillTopColor,
        colors.lineFillBottomColor,
      );
      canvas.fill();
      this.fillPath.reset();
    }
    if (this.avgPath !== null && !this.avgPath.isEmpty) {
      strokePath(canvas, this.avgPath, AVERAGE_COLOR, 1, this.frame.scaleX);
      this.avgPath.reset();
    }
  }

  /**
   * Places session boundaries in proportion to trading minutes, leaving out the breaks between
   * sessions. With width 240, two sessions of 120 minutes and a label 20 wide, the starts go to x
   * 0 and 110 (centred on 120), and the final end to 220 less the right padding.
   */
  private buildTimeTextOffsets(): void {
    const c = this.controller;
    this.timeTextOffsets.clear();
    if (this.timeTextWidth === 0 || this.timeTextHeight === 0) {
      const tp = DataUtil.getTextPainter('24:24', c.colors.dateTextColor);
      this.timeTextHeight = Math.ceil(tp.height);
      this.timeTextWidth = Math.ceil(tp.width);
    }
    const wr = this.chartRect.width;
    const y = this.chartRect.bottom + 11 - this.timeTextHeight / 2;
    let x = 0;
    const sessions = c.datas;
    for (let i = 0; i < sessions.length; i++) {
      const s = sessions[i];
      const start = s.startTime ?? 0;
      const end = s.endTime ?? 0;
      this.timeTextOffsets.set(start, { x: i === 0 ? x : x - this.timeTextWidth / 2, y });
      // Without the guard, a total of 0 minutes would turn the positions into NaN or infinity.
      if (c.totalMinutes > 0) x += (wr * DataUtil.calculateMinutes(start, end)) / c.totalMinutes;
      if (i === sessions.length - 1) {
        this.timeTextOffsets.set(end, { x: x - this.timeTextWidth - c.style.scaleTextRightPadding, y });
      }
    }
  }

  override drawGrid(canvas: ChartCanvas, topTextRect: Rect): void {
    const r = this.chartRect;
    this.gridLineIn();
    this.gridLine(canvas, topTextRect.left, topTextRect.top, topTextRect.right, topTextRect.top);
    // Four lines from the top down, without the bottom edge: top 20 and height 200 give 20, 70,
    // 120 and 170.
    for (let k = 0; k <= 3; k++) {
      const y = r.top + (k * r.height) / 4;
      this.gridLine(canvas, 0, y, r.width, y);
    }
    if (this.timeTextOffsets.size === 0) this.buildTimeTextOffsets();
    const entries = [...this.timeTextOffsets.values()];
    // Inner session starts only. Adding half the label width undoes the centring: a label at 110
    // that is 20 wide gives a line at 120.
    for (let i = 1; i < entries.length - 1; i++) {
      const x = entries[i].x + this.timeTextWidth / 2;
      this.gridLine(canvas, x, r.top, x, r.bottom);
    }
  }

  override drawDate(canvas: ChartCanvas): void {
    const c = this.controller;
    if (this.timeTextOffsets.size === 0) this.buildTimeTextOffsets();
    const formats = c.getFormats();
    const color = c.colors.dateTextColor;
    for (const s of c.datas) {
      for (const time of [s.startTime ?? 0, s.endTime ?? 0]) {
        const at = this.timeTextOffsets.get(time);
        // The end of an earlier session has no entry unless it equals a stored time, so only the
        // next session's start is labelled there.
        if (at === undefined) continue;
        DataUtil.getTextPainter(dateLabel(time, formats), color).paint(canvas, at.x, at.y);
      }
    }
    // Forces the next paint to lay the labels out again from the current sessions and width; the
    // measured label size is kept.
    this.timeTextOffsets.clear();
  }

  override drawText(canvas: ChartCanvas, data: KLineEntity, topTextRect: Rect): void {
    const c = this.controller;
    const legend = c.colors.legendTextColor;
    const gap = '    ';
    const spans: TextSpan[] = [{ text: dateLabel(data.time, c.getFormats()) + gap, color: legend }];
    if (c.bars.length === 0) {
      spans.push({ text: '价格 --' + gap, color: legend }, { text: '均价 --' + gap, color: legend });
      if (c.hasVolume)
        spans.push({ text: '成交量 --' + gap, color: legend }, { text: '成交额 --' + gap, color: legend });
    } else {
      // With no reference the close is compared with itself and takes the neutral legend colour. A
      // reference of 0 is kept, since ?? replaces only null and undefined.
      const reference = c.referenceOpen ?? data.close;
      const priceColor =
        data.close > reference ? TIME_UP_COLOR : data.close < reference ? TIME_DOWN_COLOR : legend;
      spans.push({ text: `价格 ${NumExt.formatFixed(data.close, c.decimals)}${gap}`, color: priceColor });
      const avg = data.averagePrice === 0 ? '--' : NumExt.formatFixed(data.averagePrice, c.decimals);
      spans.push({ text: `均价 ${avg}${gap}`, color: AVERAGE_COLOR });
      if (c.hasVolume) {
        const vol = data.vol === 0 ? '--' : NumExt.formatNumDigits(data.vol, c.decimals);
        const amount = !data.amount ? '--' : NumExt.formatNumDigits(data.amount, c.decimals);
        spans.push(
          { text: `成交量 ${vol}${gap}`, color: legend },
          { text: `成交额 ${amount}${gap}`, color: legend },
        );
      }
    }
    paintSpans(canvas, spans, topTextRect.left + 4, topTextRect.top + 2);
  }

  override drawVerticalText(canvas: ChartCanvas): void {
    const c = this.controller;
    const r = this.chartRect;
    const padding = c.style.scaleTextRightPadding;
    const reference = c.referenceOpen ?? 0;
    for (let k = 0; k <= 4; k++) {
      // The last row takes the minimum directly, free of rounding from the subtraction. A range of
      // 9 to 11 gives 11, 10.5, 10, 9.5 and 9.
      const v = k === 4 ? this.minValue : this.maxValue - ((this.maxValue - this.minValue) / 4) * k;
      const color = k < 2 ? TIME_UP_COLOR : k === 2 ? c.colors.scaleTextColor : TIME_DOWN_COLOR;
      const price = TextUtils.getTextPainter(
        Number.isNaN(v) ? '0.00' : NumExt.formatFixed(v, this.fixedLength),
        color,
        9,
        false,
      );
      // Change against the reference: 10.5 against 10 gives 5. Dividing 0 by 0 gives NaN, which is
      // shown as 0.00%.
      const ratio = ((v - reference) / (reference === 0 ? v : reference)) * 100;
      const pctText = Number.isNaN(ratio) ? '0.00%' : `${NumExt.formatFixed(ratio, 2)}%`;
      const pct = TextUtils.getTextPainter(pctText, color, 9, false);
      // The first row hangs below the top edge and the others stand on their grid line. With top
      // 20, height 200 and text 11 high, the rows start at 20, 59, 109, 159 and 209.
      const y = k === 0 ? r.top : r.top + (k * r.height) / 4 - price.height;
      price.paint(canvas, padding, y);
      pct.paint(canvas, r.width - pct.width - padding, y);
    }
  }

  override drawCrossLine(canvas: ChartCanvas, size: Size, index: number, translateX: number): void {
    // A press above the chart is held at its top edge, here and for the point below, so that line
    // and point stay together.
    this.drawPressHLine(Math.max(this.controller.pressY, this.chartRect.top), index, translateX, canvas);
    this.drawPressVLine(canvas, size, index);
    this.drawCrossPoint(canvas, index, Math.max(this.controller.pressY, this.chartRect.top));
  }

  override drawCrossLineText(canvas: ChartCanvas, index: number): void {
    this.drawMainCrossValueTag(canvas, index);
  }
}

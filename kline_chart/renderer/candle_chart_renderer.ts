// Main area of the candle charts: candles (or a close line when zoomed far out), grid with date labels,
// price scale, now-price line and tag, highest and lowest markers, crosshair.
import { CANDLE_STEP } from '../constant/chart_geometry';
import type { KChartController } from '../controller/k_chart_controller';
import type { ChartFrame } from '../painter/chart_frame';
import type { Rect } from '../entity/geometry';
import type { KLineEntity } from '../entity/k_line_entity';
import { ColorExt } from '../extension/color_ext';
import { NumExt } from '../extension/num_ext';
import { dateLabel } from './date_label';
import { TextUtils, type TextStyle } from '../utils/text_utils';
import { BaseChartRenderer, type Size } from './base_chart_renderer';
import { PathBuffer, dashedLine, fillCircle, strokeLine, strokePath, type ChartCanvas } from './chart_canvas';

/** Below this zoom the candles give way to a close-price line (and the MA/BOLL overlay is hidden). */
export const LINE_MODE_SCALE = 0.25;
/** Body and wick half widths, in chart units. */
const BODY_HALF = 2;
const WICK_HALF = 0.4;
export const MIN_BODY_HEIGHT = 0.8;
/** Now-price line and tag colours: rising or flat newest bar, falling newest bar. */
export const NOW_PRICE_UP = 0xccfa442a;
export const NOW_PRICE_DOWN = 0xcc2ea857;
export const NOW_PRICE_FONT = 'tavrin_mid_bold';
/** Width of the close line in line mode, in view pixels. */
const LINE_MODE_WIDTH = 0.5;

export function isLineMode(scaleX: number): boolean {
  return scaleX < LINE_MODE_SCALE;
}

/** Bars between two vertical grid lines: about 140 pixels apart at any zoom. */
export function gridStep(scaleX: number): number {
  return Math.ceil(140 / (CANDLE_STEP * scaleX));
}

export class CandleChartRenderer extends BaseChartRenderer<KLineEntity> {
  private readonly maxAndMinColor: number;
  private linePath: PathBuffer | null = null;

  constructor(chartRect: Rect, controller: KChartController, frame: ChartFrame) {
    super(
      chartRect,
      controller,
      frame,
      controller.decimals,
      frame.main.max,
      frame.main.min,
      controller.style.topPadding,
    );
    this.maxAndMinColor = controller.colors.infoTextColor;
  }

  override drawChart(lastPoint: KLineEntity, curPoint: KLineEntity, lastX: number, curX: number): void {
    if (isLineMode(this.frame.scaleX)) {
      this.drawLineMode(lastPoint, curPoint, lastX, curX);
      return;
    }
    const colors = this.controller.colors;
    let color: number;
    if (curPoint.close > curPoint.open) color = colors.upColor;
    else if (curPoint.close < curPoint.open) color = colors.downColor;
    else color = curPoint.close >= lastPoint.close ? colors.upColor : colors.downColor;

    const open = this.getY(curPoint.open);
    const close = this.getY(curPoint.close);
    if (Number.isNaN(open) || Number.isNaN(close)) return;
    let top = Math.min(open, close);
    let bottom = Math.max(open, close);
    if (bottom - top < MIN_BODY_HEIGHT) {
      if (curPoint.close >= curPoint.open) {
        top = close;
        bottom = close + MIN_BODY_HEIGHT;
      } else {
        top = close - MIN_BODY_HEIGHT;
        bottom = close;
      }
    }
    this.chartPaint.rect(color, curX - BODY_HALF, top, curX + BODY_HALF, bottom);
    this.chartPaint.rect(
      color,
      curX - WICK_HALF,
      this.getY(curPoint.high),
      curX + WICK_HALF,
      this.getY(curPoint.low),
    );
  }

  private drawLineMode(lastPoint: KLineEntity, curPoint: KLineEntity, lastX: number, curX: number): void {
    const path = (this.linePath ??= new PathBuffer());
    if (lastX === curX) return;
    const y0 = this.getY(lastPoint.close);
    const y1 = this.getY(curPoint.close);
    if (!Number.isFinite(y0) || !Number.isFinite(y1)) return;
    if (path.endX !== lastX || path.endY !== y0) path.moveTo(lastX, y0);
    // Line mode means bars under 1.6 pixels apart: there a curve and its chord cannot be told apart, and
    // the chord is much cheaper to stroke.
    path.lineTo(curX, y1);
  }

  override drawPath(canvas: ChartCanvas): void {
    super.drawPath(canvas);
    if (!isLineMode(this.frame.scaleX) || this.linePath === null || this.linePath.isEmpty) return;
    // Width in view pixels whatever the zoom.
    strokePath(canvas, this.linePath, this.controller.colors.lineColor, LINE_MODE_WIDTH, this.frame.scaleX);
    this.linePath.reset();
  }

  override drawGrid(canvas: ChartCanvas): void {
    const c = this.controller;
    const f = this.frame;
    const r = this.chartRect;
    const wr = r.width;
    this.gridLineIn();
    this.gridLine(canvas, 0, r.top, wr, r.top);
    const bars = c.bars;
    if (bars.length === 0) return;
    const step = gridStep(f.scaleX);
    const formats = c.getFormats();
    const dateColor = c.colors.dateTextColor;
    // Lines and labels are anchored at bar 0 and move with the bars; only those that can touch the view
    // are laid out.
    const slack = 140;
    const first = Math.max(0, Math.floor(f.startIndex / step) - 1) * step;
    for (let b = first; b < bars.length; b += step) {
      const x = (c.getX(wr, b) + f.translateX) * f.scaleX;
      if (x > wr + slack) break;
      if (x < -slack) continue;
      this.gridLine(canvas, x, r.top, x, r.bottom);
      const tp = TextUtils.getTextPainter(dateLabel(bars[b].time, formats), dateColor, 9, false);
      const h = Math.ceil(tp.height);
      tp.paint(canvas, x - tp.width / 2, r.bottom + h / 2);
    }
    for (let k = 1; k <= 3; k++) {
      const y = r.top + (k * r.height) / 4;
      this.gridLine(canvas, 0, y, wr, y);
    }
  }

  override drawVerticalText(canvas: ChartCanvas, textStyle: TextStyle): void {
    // Without bars the range is the controller's empty start values: nothing to put on a scale.
    if (this.controller.bars.length === 0 || !this.hasRange) return;
    const r = this.chartRect;
    const padding = this.controller.style.scaleTextRightPadding;
    for (let k = 0; k <= 4; k++) {
      const value = this.minValue + ((4 - k) * (r.height / 4)) / this.scaleY;
      const text = Number.isNaN(value) ? '0.00' : NumExt.formatFixed(value, this.fixedLength);
      const tp = TextUtils.getTP(text, textStyle);
      const w = Math.ceil(tp.width);
      const y = k === 0 ? r.top : r.top + (k * r.height) / 4 - tp.height;
      tp.paint(canvas, r.width - w - padding, y);
    }
  }

  override drawText(canvas: ChartCanvas, _data: KLineEntity, topTextRect: Rect): void {
    // The legend texts come from the MA or BOLL overlay; this only closes the row at its top.
    this.gridLine(canvas, 0, topTextRect.top, topTextRect.width, topTextRect.top);
  }

  /** y of the now-price line: the newest close, held inside the visible high-low band. */
  nowPriceY(): number {
    const c = this.controller;
    const last = c.bars[c.bars.length - 1];
    const y = this.getY(last.close);
    const top = this.getY(this.frame.mainHigh);
    const bottom = this.getY(this.frame.mainLow);
    return Math.min(Math.max(y, top), bottom);
  }

  override drawNowPrice(canvas: ChartCanvas): void {
    const c = this.controller;
    if (c.bars.length === 0) return;
    const last = c.bars[c.bars.length - 1];
    const y = this.nowPriceY();
    if (!Number.isFinite(y)) return;
    const color = last.close >= last.open ? NOW_PRICE_UP : NOW_PRICE_DOWN;
    const tp = TextUtils.getTP(NumExt.formatFixed(last.close, c.decimals), {
      color: c.colors.nowPriceTextColor,
      fontSize: 10,
      fontWeight: 500,
      fontFamily: NOW_PRICE_FONT,
      letterSpacing: 0,
    });
    const w = Math.ceil(tp.width);
    const h = Math.ceil(tp.height);
    const wr = this.chartRect.width;
    const left = wr - 2 - w - 5;

    const dash = c.style.nowPriceDashLength;
    if (dash > 0) {
      // Dashes every dash + 1 from x 0 while they start left of the tag: one dashed stroke.
      let lastStart = 0;
      while (lastStart + dash + 1 < wr && lastStart + dash + 1 < left) lastStart += dash + 1;
      if (left > 0)
        dashedLine(canvas, 0, lastStart + dash, y, dash, 1, c.colors.nowPriceLineColor ?? color, 1);
    }
    canvas.beginPath();
    canvas.moveTo(left + 0.2, y - 1);
    canvas.lineTo(left + 2.6, y - 6.5);
    canvas.quadraticCurveTo(left + 3, y - 7.5, left + 4, y - 7.5);
    canvas.lineTo(wr - 1.375, y - 7.5);
    canvas.quadraticCurveTo(wr, y - 7.5, wr, y - 6.125);
    canvas.lineTo(wr, y + 6.125);
    canvas.quadraticCurveTo(wr, y + 7.5, wr - 1.375, y + 7.5);
    canvas.lineTo(left + 4, y + 7.5);
    canvas.quadraticCurveTo(left + 3, y + 7.5, left + 2.6, y + 6.5);
    canvas.lineTo(left + 0.2, y + 1);
    canvas.quadraticCurveTo(left, y, left + 0.2, y - 1);
    canvas.fillStyle = ColorExt.toCss(color);
    canvas.fill();
    tp.paint(canvas, left + 5, y - h / 2 + 0.5);
  }

  override drawMaxAndMin(canvas: ChartCanvas): void {
    if (this.controller.bars.length === 0) return;
    const f = this.frame;
    this.drawMarker(canvas, f.lowIndex, f.mainLow, this.getY(f.mainLow) + 2);
    this.drawMarker(canvas, f.highIndex, f.mainHigh, this.getY(f.mainHigh) - 2);
  }

  private drawMarker(canvas: ChartCanvas, index: number, value: number, y: number): void {
    if (!Number.isFinite(y)) return;
    const c = this.controller;
    const x = this.viewX(index);
    const tp = TextUtils.getTextPainter(
      NumExt.formatFixed(value, c.decimals),
      c.colors.infoTextColor,
      10,
      false,
    );
    const w = Math.ceil(tp.width);
    const h = Math.ceil(tp.height);
    if (x >= this.chartRect.width / 2) {
      strokeLine(canvas, x, y, x - 16, y, this.maxAndMinColor, 0.5);
      fillCircle(canvas, x - 16, y, 1, this.maxAndMinColor);
      tp.paint(canvas, x - 16 - 2 - w, y - h / 2);
    } else {
      strokeLine(canvas, x, y, x + 16, y, this.maxAndMinColor, 0.5);
      fillCircle(canvas, x + 16, y, 1, this.maxAndMinColor);
      tp.paint(canvas, x + 18, y - h / 2);
    }
  }

  override drawCrossLine(canvas: ChartCanvas, size: Size, index: number, translateX: number): void {
    const c = this.controller;
    const scaleX = this.frame.scaleX;
    canvas.save();
    canvas.translate(translateX * scaleX, 0);
    canvas.scale(scaleX, 1);
    this.drawPressHLine(Math.max(c.pressY, this.chartRect.top), index, translateX, canvas);
    this.drawPressVLine(canvas, size, index);
    canvas.restore();
    this.drawCrossPoint(canvas, index, Math.max(c.pressY, this.chartRect.top));
  }

  override drawCrossLineText(canvas: ChartCanvas, index: number): void {
    this.drawMainCrossValueTag(canvas, index);
  }
}

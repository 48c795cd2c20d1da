// Base of the renderers that draw one band of the chart. A renderer lives for one paint: the painter builds it
// with the paint's frame (view-port and ranges) and the band's value range, and drops it at the end of the paint.
import type { KChartController } from '../controller/k_chart_controller';
import type { ChartFrame } from '../painter/chart_frame';
import type { Rect } from '../entity/geometry';
import { NumExt } from '../extension/num_ext';
import { TextUtils, type TextStyle } from '../utils/text_utils';
import { CANDLE_STEP } from '../constant/chart_geometry';
import { ColorExt } from '../extension/color_ext';
import { ColorBatch, fillRoundRect, strokeLine, type ChartCanvas } from './chart_canvas';

/** Radius of the dot where the crosshair lines meet, in view pixels. */
const CROSS_POINT_RADIUS = 1.5;

export interface Size {
  width: number;
  height: number;
}

/** Stroke settings of the grid; restyled in place by gridLineIn and gridLineOut. */
export interface GridPaint {
  width: number;
  color: number;
}

/** A value at fixed decimals, or null when the decimals cannot be printed. */
function fixedOrNull(value: number, decimals: number): string | null {
  if (!Number.isFinite(value) || !Number.isInteger(decimals) || decimals < 0 || decimals > 20) return null;
  return value.toFixed(decimals);
}

export abstract class BaseChartRenderer<T> {
  readonly controller: KChartController;
  /** The view-port and ranges of this paint. */
  readonly frame: ChartFrame;
  maxValue: number;
  minValue: number;
  /** Pixels per value unit. */
  readonly scaleY: number;
  readonly topPadding: number;
  readonly chartRect: Rect;
  readonly fixedLength: number;
  /** Segments and rectangles of the series, drawn in one path per colour by drawPath. */
  protected readonly chartPaint = new ColorBatch();
  protected readonly gridPaint: GridPaint;
  /** Crosshair lines: 0.5 wide in `ChartColors.pressLineColor`. */
  protected readonly paintXColor: number;
  protected readonly selectPointColor: number;

  constructor(
    chartRect: Rect,
    controller: KChartController,
    frame: ChartFrame,
    fixedLength: number,
    maxValue: number,
    minValue: number,
    topPadding: number,
  ) {
    this.chartRect = chartRect;
    this.controller = controller;
    this.frame = frame;
    this.fixedLength = fixedLength;
    this.topPadding = topPadding;
    const maxText = fixedOrNull(maxValue, fixedLength);
    if (maxValue === minValue || (maxText !== null && maxText === fixedOrNull(minValue, fixedLength))) {
      // An empty range: widen by 10 value units instead of dividing by zero.
      maxValue += 10;
      minValue -= 10;
    }
    this.maxValue = maxValue;
    this.minValue = minValue;
    this.scaleY = (chartRect.bottom - chartRect.top) / (maxValue - minValue);
    const colors = controller.colors;
    this.gridPaint = { width: 1, color: colors.gridColor };
    this.paintXColor = colors.pressLineColor;
    this.selectPointColor = colors.selectPointColor;
  }

  /** Whether the range is one a scale can show (both ends finite, max above min). */
  protected get hasRange(): boolean {
    return Number.isFinite(this.maxValue) && Number.isFinite(this.minValue) && this.maxValue > this.minValue;
  }

  getY(value: number): number {
    return (this.maxValue - value) * this.scaleY + this.chartRect.top;
  }

  /** A segment of a series from the previous bar to the current one; nothing when a value is missing. */
  drawLine(
    lastValue: number | null | undefined,
    curValue: number | null | undefined,
    _canvas: ChartCanvas,
    lastX: number,
    curX: number,
    color: number,
  ): void {
    if (lastValue == null || curValue == null) return;
    this.chartPaint.line(color, lastX, this.getY(lastValue), curX, this.getY(curValue));
  }

  /** "--" for a missing value or NaN, else the value at the band's decimals. */
  formatBar(value: number | null | undefined): string {
    if (value == null || Number.isNaN(value)) return '--';
    return NumExt.formatFixed(value, this.fixedLength);
  }

  gridLineIn(): void {
    this.gridPaint.width = 0.5;
    this.gridPaint.color = this.controller.colors.innerGridColor;
  }

  gridLineOut(): void {
    this.gridPaint.width = this.controller.style.outerGridWidth;
    this.gridPaint.color = this.controller.colors.outerGridColor;
  }

  /** One grid line in the current grid style. */
  protected gridLine(ctx: ChartCanvas, x0: number, y0: number, x1: number, y1: number): void {
    strokeLine(ctx, x0, y0, x1, y1, this.gridPaint.color, this.gridPaint.width);
  }

  /** The bar's screen x. */
  protected viewX(index: number): number {
    const f = this.frame;
    return (this.controller.getX(this.chartRect.width, index) + f.translateX) * f.scaleX;
  }

  drawGrid(_canvas: ChartCanvas, _topTextRect: Rect): void {}

  abstract drawChart(lastPoint: T, curPoint: T, lastX: number, curX: number, canvas: ChartCanvas): void;

  /** Draws what drawChart collected, one path per colour. */
  drawPath(canvas: ChartCanvas): void {
    this.chartPaint.flush(canvas, 1, this.frame.scaleX);
  }

  drawDate(_canvas: ChartCanvas): void {}

  abstract drawText(canvas: ChartCanvas, data: T, topTextRect: Rect): void;

  drawVerticalText(_canvas: ChartCanvas, _textStyle: TextStyle): void {}

  drawMaxAndMin(_canvas: ChartCanvas): void {}

  drawNowPrice(_canvas: ChartCanvas): void {}

  drawCrossLine(_canvas: ChartCanvas, _size: Size, _index: number, _translateX: number): void {}

  drawCrossLineText(_canvas: ChartCanvas, _index: number): void {}

  /** The horizontal crosshair line at y, drawn in the bars' translated and scaled space. */
  drawPressHLine(y: number, index: number, translateX: number, canvas: ChartCanvas): void {
    const r = this.chartRect;
    if (y < r.top || y > r.bottom) return;
    const scaleX = this.frame.scaleX;
    const wr = r.width;
    if (this.viewX(index) >= wr / 2) {
      strokeLine(canvas, -translateX, y, -translateX - 2 + wr / scaleX, y, this.paintXColor, 0.5, scaleX);
    } else {
      strokeLine(canvas, 1 - translateX, y, wr / scaleX - translateX, y, this.paintXColor, 0.5, scaleX);
    }
  }

  /** The vertical crosshair line through bar `index`, in the bars' space, across the whole view. */
  protected drawPressVLine(canvas: ChartCanvas, size: Size, index: number): void {
    const c = this.controller;
    const x = c.getX(this.chartRect.width, index);
    const band = c.colors.crossColors;
    if (band && band.length > 1) {
      const top = c.style.topPadding;
      const gradient = canvas.createLinearGradient(x - CANDLE_STEP / 2, 0, x + CANDLE_STEP / 2, 0);
      band.forEach((color, i) => gradient.addColorStop(i / (band.length - 1), ColorExt.toCss(color)));
      canvas.fillStyle = gradient;
      canvas.fillRect(x - CANDLE_STEP / 2, top, CANDLE_STEP, size.height - c.style.bottomPadding - top);
    }
    strokeLine(
      canvas,
      x,
      c.style.topPadding,
      x,
      size.height - c.style.bottomPadding,
      this.paintXColor,
      0.5,
      this.frame.scaleX,
    );
  }

  /** The dot where the crosshair lines meet, at bar `index` and height y (view coordinates). */
  protected drawCrossPoint(canvas: ChartCanvas, index: number, y: number): void {
    const color = this.controller.colors.crossPointColor;
    const r = this.chartRect;
    if (color === null || y < r.top || y > r.bottom) return;
    canvas.beginPath();
    canvas.arc(this.viewX(index), y, CROSS_POINT_RADIUS, 0, Math.PI * 2);
    canvas.fillStyle = ColorExt.toCss(color);
    canvas.fill();
  }

  /** The value tag at the crosshair's height, at the edge away from the pressed bar (view coordinates). */
  drawMainPressCrossText(
    y: number,
    index: number,
    canvas: ChartCanvas,
    value: number,
    decimals: number,
  ): void {
    const text = Number.isFinite(value) ? NumExt.formatFixed(value, decimals) : '--';
    const tp = TextUtils.getTextPainter(text, this.controller.colors.crossTextColor, 10, true);
    const w = Math.ceil(tp.width);
    const h = Math.ceil(tp.height);
    const wr = this.chartRect.width;
    let textX: number;
    let left: number;
    let right: number;
    if (this.viewX(index) >= wr / 2) {
      textX = wr - w - 3;
      left = textX - 2;
      right = textX + w + 2;
    } else {
      textX = 3;
      left = 1;
      right = w + 5;
    }
    fillRoundRect(canvas, left, y - h / 2 - 2, right, y + h / 2 + 1, 1.5, this.selectPointColor);
    tp.paint(canvas, textX, y - h / 2);
  }

  /** The main areas' value tag: follows the finger, sticks to the top above the area, none below it. */
  protected drawMainCrossValueTag(canvas: ChartCanvas, index: number): void {
    const r = this.chartRect;
    let y = this.controller.pressY;
    let value = this.maxValue;
    if (y >= r.top) value -= (y - r.top) / this.scaleY;
    else y = r.top;
    if (y > r.bottom) return;
    this.drawMainPressCrossText(y, index, canvas, value, this.controller.decimals);
  }
}

// What the four secondary areas share: the bottom grid line, the level dashes and labels of KDJ and RSI, and
// their part of the crosshair.
import type { Rect } from '../entity/geometry';
import { TextUtils } from '../utils/text_utils';
import { BaseChartRenderer, type Size } from './base_chart_renderer';
import { ColorExt } from '../extension/color_ext';
import type { ChartCanvas } from './chart_canvas';

export abstract class SecondaryRenderer<T> extends BaseChartRenderer<T> {
  /** Decimals of the crosshair value label. */
  protected abstract readonly crossDecimals: number;

  override drawGrid(canvas: ChartCanvas, _topTextRect: Rect): void {
    const r = this.chartRect;
    this.gridLineOut();
    this.gridLine(canvas, 0, r.bottom, r.right - r.left, r.bottom);
  }

  /** Whether a level lies strictly inside the range. */
  protected levelInside(level: number): boolean {
    const y = this.getY(level);
    return y > this.getY(this.maxValue) && y < this.getY(this.minValue);
  }

  /** Dashes 2 long every 3 pixels at each level strictly inside the range, up to the widest label. */
  protected drawLevelDashes(canvas: ChartCanvas, levels: readonly number[], widest: string): void {
    const c = this.controller;
    if (c.bars.length === 0) return;
    const r = this.chartRect;
    const limit =
      r.right -
      r.left -
      Math.ceil(TextUtils.getTextPainter(widest, c.colors.legendTextColor, 9, false).width) -
      c.style.scaleTextRightPadding;
    // Dashes of a 1-pixel line, as rectangles (see strokeLine).
    canvas.fillStyle = ColorExt.toCss(c.colors.levelLineColor);
    for (const level of levels) {
      if (!this.levelInside(level)) continue;
      const y = this.getY(level);
      for (let g = 0; g < limit; g += 3) canvas.fillRect(g, y - 0.5, 2, 1);
    }
  }

  /** Level labels at the right edge, for levels strictly inside the range. */
  protected drawLevelTexts(canvas: ChartCanvas, levels: readonly number[]): void {
    const c = this.controller;
    if (c.bars.length === 0) return;
    const r = this.chartRect;
    for (const level of levels) {
      if (!this.levelInside(level)) continue;
      const tp = TextUtils.getTextPainter(String(level), c.colors.levelTextColor, 9, false);
      tp.paint(
        canvas,
        r.right - r.left - Math.ceil(tp.width) - c.style.scaleTextRightPadding,
        this.getY(level) - tp.height / 2,
      );
    }
  }

  override drawCrossLine(canvas: ChartCanvas, _size: Size, index: number, translateX: number): void {
    this.drawPressHLine(this.controller.pressY, index, translateX, canvas);
  }

  override drawCrossLineText(canvas: ChartCanvas, index: number): void {
    const r = this.chartRect;
    const y = this.controller.pressY;
    if (y > r.bottom || y < r.top) return;
    const value = this.maxValue - (y - r.top) / this.scaleY;
    this.drawMainPressCrossText(y, index, canvas, value, this.crossDecimals);
  }
}

/** A legend value with 2 decimals; "--" when missing or when there are no bars. */
export function legend2(value: number | null | undefined, hasBars: boolean): string {
  if (!hasBars || value == null || !Number.isFinite(value)) return '--';
  return value.toFixed(2);
}

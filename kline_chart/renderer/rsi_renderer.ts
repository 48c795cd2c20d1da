// RSI area: RSI 7, 14 and 24 with the 30, 50 and 70 levels.
import type { Rect } from '../entity/geometry';
import type { RSIEntity } from '../entity/k_entity';
import type { ChartCanvas } from './chart_canvas';
import { SecondaryRenderer, legend2 } from './secondary_renderer';
import { paintSpans } from './text_spans';

/**
 * The order matches the positions in rsiValues, and lines and legend entries both index it by that
 * position.
 */
export const RSI_COLORS = [0xff8d96a2, 0xfff5a911, 0xff4983f5] as const;
const LEVELS = [30, 50, 70] as const;

export class RsiRenderer extends SecondaryRenderer<RSIEntity> {
  protected readonly crossDecimals = 2;

  override drawChart(
    lastPoint: RSIEntity,
    curPoint: RSIEntity,
    lastX: number,
    curX: number,
    canvas: ChartCanvas,
  ): void {
    const last = lastPoint.rsiValues;
    const cur = curPoint.rsiValues;
    // The loose comparison covers null and undefined. Both bars need their values, so the first
    // line segment appears at the second bar that has them.
    if (last == null || cur == null) return;
    // Each list is read at positions 0 to 2 without a length check, so a present rsiValues should
    // carry three numbers. An RSI of 0 is drawn like any other value.
    for (let p = 0; p < 3; p++) this.drawLine(last[p], cur[p], canvas, lastX, curX, RSI_COLORS[p]);
  }

  override drawGrid(canvas: ChartCanvas, topTextRect: Rect): void {
    super.drawGrid(canvas, topTextRect);
    this.drawLevelDashes(canvas, LEVELS, '70');
  }

  override drawText(canvas: ChartCanvas, data: RSIEntity): void {
    const c = this.controller;
    // Bars can be loaded while this one still lacks RSI values, so both conditions must hold
    // before the legend shows numbers.
    const has = c.bars.length > 0 && data.rsiValues != null;
    // The empty fallback makes the lookups below give undefined instead of throwing; has is false
    // in that case.
    const values = data.rsiValues ?? [];
    const gap = '    ';
    paintSpans(
      canvas,
      [
        { text: `RSI(7,14,24)${gap}`, color: c.colors.legendTextColor },
        { text: `RSI1:${legend2(values[0], has)}${gap}`, color: RSI_COLORS[0] },
        { text: `RSI2:${legend2(values[1], has)}${gap}`, color: RSI_COLORS[1] },
        { text: `RSI3:${legend2(values[2], has)}${gap}`, color: RSI_COLORS[2] },
      ],
      0,
      this.chartRect.top - 11,
    );
  }

  override drawVerticalText(canvas: ChartCanvas): void {
    // These are the same levels the grid dashes use, so each text belongs to a drawn line.
    this.drawLevelTexts(canvas, LEVELS);
  }
}

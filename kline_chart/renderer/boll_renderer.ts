// BOLL overlay of the candle chart: upper, middle and lower bands and their legend.
import type { Rect } from '../entity/geometry';
import type { KLineEntity } from '../entity/k_line_entity';
import { MainIndicatorRenderer } from './main_indicator_renderer';
import { isLineMode } from './candle_chart_renderer';
import type { ChartCanvas } from './chart_canvas';
import { paintSpans, type TextSpan } from './text_spans';

export const BOLL_UP_COLOR = 0xfff36448;
export const BOLL_MID_COLOR = 0xff6594f4;
export const BOLL_DN_COLOR = 0xff3fb45c;
/** The BOLL period the legend names. */
const BOLL_PERIOD = 20;

/**
 * Band values and legend entries treat 0 as "no value", so a band has to be stored as exactly 0 on
 * bars where it has not been computed yet.
 */
export class BollRenderer extends MainIndicatorRenderer {
  override drawChart(
    lastPoint: KLineEntity,
    curPoint: KLineEntity,
    lastX: number,
    curX: number,
    canvas: ChartCanvas,
  ): void {
    // The test is strict: at a scaleX of 0.25 the bands are still drawn, just below it they
    // disappear together with the legend.
    if (isLineMode(this.frame.scaleX)) return;
    // Only the older end of the segment is tested. With up values 0, 0, 105, 106 the first two
    // pairs are skipped and the line starts at 105, instead of climbing there from price 0.
    if (lastPoint.up !== 0) this.drawLine(lastPoint.up, curPoint.up, canvas, lastX, curX, BOLL_UP_COLOR);
    if (lastPoint.mid !== 0) this.drawLine(lastPoint.mid, curPoint.mid, canvas, lastX, curX, BOLL_MID_COLOR);
    if (lastPoint.dn !== 0) this.drawLine(lastPoint.dn, curPoint.dn, canvas, lastX, curX, BOLL_DN_COLOR);
  }

  override drawText(canvas: ChartCanvas, data: KLineEntity, topTextRect: Rect): void {
    const c = this.controller;
    if (isLineMode(this.frame.scaleX) || c.bars.length === 0) return;
    const gap = '    ';
    // The heading is added unconditionally, while each band joins only when its value is non-zero,
    // so early bars may show the heading alone. The trailing gap in each text is what separates
    // neighbouring entries.
    const spans: TextSpan[] = [{ text: `BOLL(${BOLL_PERIOD})${gap}`, color: c.colors.mainLegendColor }];
    if (data.up !== 0) spans.push({ text: `UP:${this.formatBar(data.up)}${gap}`, color: BOLL_UP_COLOR });
    if (data.mid !== 0) spans.push({ text: `MID:${this.formatBar(data.mid)}${gap}`, color: BOLL_MID_COLOR });
    if (data.dn !== 0) spans.push({ text: `LOW:${this.formatBar(data.dn)}${gap}`, color: BOLL_DN_COLOR });
    paintSpans(canvas, spans, topTextRect.left + 4, topTextRect.top + 2);
  }
}

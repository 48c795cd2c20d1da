// MACD area: histogram, DIF and DEA lines, zero line.
import type { Rect } from '../entity/geometry';
import type { MACDEntity } from '../entity/k_entity';
import { NumExt } from '../extension/num_ext';
import { TextUtils, type TextStyle } from '../utils/text_utils';
import type { ChartCanvas } from './chart_canvas';
import { SecondaryRenderer, legend2 } from './secondary_renderer';
import { paintSpans } from './text_spans';

export const MACD_UP_COLOR = 0xfff24a29;
export const MACD_DOWN_COLOR = 0xff088e3a;
export const DIF_COLOR = 0xfff5a911;
export const DEA_COLOR = 0xffc075e5;
export const MACD_TEXT_COLOR = 0xffe66910;
/**
 * Half the width of a histogram bar in chart units, so a full bar spans 1.53 units around its x
 * and scales with the zoom.
 */
const MACD_HALF = 0.765;
/** The MACD parameters the legend names. */
const MACD_PARAMS = [12, 26, 9];

export class MACDRenderer extends SecondaryRenderer<MACDEntity> {
  protected readonly crossDecimals = 2;

  override drawChart(
    lastPoint: MACDEntity,
    curPoint: MACDEntity,
    lastX: number,
    curX: number,
    canvas: ChartCanvas,
  ): void {
    // A missing histogram value counts as 0 and takes the else branch below, where both edges fall
    // on the zero line and the bar has no height.
    const v = curPoint.macd ?? 0;
    const zero = this.getY(0);
    // The rectangle wants its top edge before its bottom edge, and y grows downwards. A positive
    // bar therefore runs from its value down to zero, a negative one from zero down to its value.
    if (v > 0) this.chartPaint.rect(MACD_UP_COLOR, curX - MACD_HALF, this.getY(v), curX + MACD_HALF, zero);
    else this.chartPaint.rect(MACD_DOWN_COLOR, curX - MACD_HALF, zero, curX + MACD_HALF, this.getY(v));
    // A DIF or DEA of exactly 0 on the older bar is taken as not computed, which keeps the line
    // from starting with a jump off the zero line.
    if (lastPoint.dif !== 0) this.drawLine(lastPoint.dif, curPoint.dif, canvas, lastX, curX, DIF_COLOR);
    if (lastPoint.dea !== 0) this.drawLine(lastPoint.dea, curPoint.dea, canvas, lastX, curX, DEA_COLOR);
  }

  override drawGrid(canvas: ChartCanvas, topTextRect: Rect): void {
    super.drawGrid(canvas, topTextRect);
    const c = this.controller;
    this.gridLineIn();
    // The base grid is already drawn by now; only the zero line depends on having bars.
    if (c.bars.length === 0) return;
    const r = this.chartRect;
    // This text is measured, not painted: its width decides where the zero line ends.
    const zeroText = TextUtils.getTextPainter(
      NumExt.formatFixed(0, c.decimals),
      c.colors.legendTextColor,
      9,
      false,
    );
    const y = this.getY(0);
    // The line stops short of the scale text at the right edge. In an area 300 wide, with a text
    // of 22 and a padding of 4, it ends at 274.
    this.gridLine(
      canvas,
      0,
      y,
      r.right - r.left - Math.ceil(zeroText.width) - c.style.scaleTextRightPadding,
      y,
    );
  }

  override drawText(canvas: ChartCanvas, data: MACDEntity): void {
    const c = this.controller;
    const has = c.bars.length > 0;
    const gap = '    ';
    paintSpans(
      canvas,
      [
        { text: `MACD(${MACD_PARAMS.join(',')})${gap}`, color: c.colors.legendTextColor },
        { text: `MACD:${legend2(data.macd, has)}${gap}`, color: MACD_TEXT_COLOR },
        { text: `DIF:${legend2(data.dif, has)}${gap}`, color: DIF_COLOR },
        { text: `DEA:${legend2(data.dea, has)}${gap}`, color: DEA_COLOR },
      ],
      0,
      this.chartRect.top - 11,
    );
  }

  override drawVerticalText(canvas: ChartCanvas, textStyle: TextStyle): void {
    const c = this.controller;
    if (c.bars.length === 0) return;
    const r = this.chartRect;
    const padding = c.style.scaleTextRightPadding;
    const right = r.right - r.left;
    // One magnitude serves both ends of the scale. A maximum of 1.2 and a minimum of -3.4 give m =
    // 3.4, shown as 3.40 at the top and -3.40 at the bottom.
    const m = Math.max(this.maxValue, Math.abs(this.minValue));
    const topText = m.toFixed(2);
    const top = TextUtils.getTP(topText, textStyle);
    top.paint(canvas, right - Math.ceil(top.width) - padding, r.top);
    const zero = TextUtils.getTP('0.00', textStyle);
    // Text is placed by its top edge, so half the height is taken off to centre it on the zero
    // line; the bottom text is raised by its full height to end at the area's lower edge.
    zero.paint(canvas, right - Math.ceil(zero.width) - padding, this.getY(0) - zero.height / 2);
    const bottom = TextUtils.getTP(`-${topText}`, textStyle);
    bottom.paint(canvas, right - Math.ceil(bottom.width) - padding, r.bottom - bottom.height);
  }
}

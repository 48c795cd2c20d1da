// KDJ area: K, D and J lines with the 20, 50 and 80 levels.
import type { Rect } from '../entity/geometry';
import type { KDJEntity } from '../entity/k_entity';
import type { ChartCanvas } from './chart_canvas';
import { SecondaryRenderer, legend2 } from './secondary_renderer';
import { paintSpans } from './text_spans';

export const K_COLOR = 0xfff5a911;
export const D_COLOR = 0xffc075e5;
export const J_COLOR = 0xff32bbd6;
/**
 * The dashes and the scale texts both read this array, so a changed level moves its line and its
 * label together.
 */
const LEVELS = [20, 50, 80] as const;
/** The KDJ parameters the legend names. */
const KDJ_PARAMS = [9, 3, 3];

export class KDJRenderer extends SecondaryRenderer<KDJEntity> {
  protected readonly crossDecimals = 2;

  override drawChart(
    lastPoint: KDJEntity,
    curPoint: KDJEntity,
    lastX: number,
    curX: number,
    canvas: ChartCanvas,
  ): void {
    // There is no zero test here, unlike in the BOLL and MACD lines: 0 is an ordinary K, D or J
    // reading and has to stay connected to its neighbours.
    this.drawLine(lastPoint.k, curPoint.k, canvas, lastX, curX, K_COLOR);
    this.drawLine(lastPoint.d, curPoint.d, canvas, lastX, curX, D_COLOR);
    this.drawLine(lastPoint.j, curPoint.j, canvas, lastX, curX, J_COLOR);
  }

  override drawGrid(canvas: ChartCanvas, topTextRect: Rect): void {
    // The base grid is drawn first, so the level dashes end up on top of it.
    super.drawGrid(canvas, topTextRect);
    this.drawLevelDashes(canvas, LEVELS, '80');
  }

  override drawText(canvas: ChartCanvas, data: KDJEntity): void {
    const c = this.controller;
    // With no bars loaded there is no real entry behind the data, so the flag tells legend2
    // whether the value it receives may be shown as a reading.
    const has = c.bars.length > 0;
    const gap = '    ';
    // The row starts at x 0 and 11 pixels above the chart area, which keeps the legend out of the
    // space the lines use.
    paintSpans(
      canvas,
      [
        { text: `KDJ(${KDJ_PARAMS.join(',')})${gap}`, color: c.colors.legendTextColor },
        { text: `K:${legend2(data.k, has)}${gap}`, color: K_COLOR },
        { text: `D:${legend2(data.d, has)}${gap}`, color: D_COLOR },
        { text: `J:${legend2(data.j, has)}${gap}`, color: J_COLOR },
      ],
      0,
      this.chartRect.top - 11,
    );
  }

  override drawVerticalText(canvas: ChartCanvas): void {
    this.drawLevelTexts(canvas, LEVELS);
  }
}

// VOL area: one volume bar per candle or minute.
import type { KChartController } from '../controller/k_chart_controller';
import type { ChartFrame } from '../painter/chart_frame';
import type { Rect } from '../entity/geometry';
import type { VolumeEntity } from '../entity/k_entity';
import { NumExt } from '../extension/num_ext';
import { TextUtils, type TextStyle } from '../utils/text_utils';
import type { ChartCanvas } from './chart_canvas';
import { SecondaryRenderer } from './secondary_renderer';
import { paintSpans } from './text_spans';

export const VOL_UP_COLOR = 0xfff24a29;
export const VOL_DOWN_COLOR = 0xff088e3a;

/**
 * Adds the bars, legend and maximum label; the bottom grid line and the crosshair come from
 * SecondaryRenderer.
 */
export class VolRenderer extends SecondaryRenderer<VolumeEntity> {
  protected readonly crossDecimals = 0;
  /** Bar width in chart units. */
  readonly mVolWidth: number;

  constructor(
    chartRect: Rect,
    controller: KChartController,
    frame: ChartFrame,
    fixedLength: number,
    maxValue: number,
    minValue: number,
    topPadding: number,
  ) {
    super(chartRect, controller, frame, fixedLength, maxValue, minValue, topPadding);
    // Minutes get much narrower bars than candles. The width is fixed here, so a renderer serves
    // one chart mode.
    this.mVolWidth = controller.isTimeShare ? 0.8 : 4;
  }

  override drawChart(_lastPoint: VolumeEntity, curPoint: VolumeEntity, _lastX: number, curX: number): void {
    if (curPoint.vol === 0) return;
    const r = this.chartRect;
    // Scales from 0 rather than from minValue, so height is proportional to volume. With top 100,
    // bottom 200, maximum 50 and volume 20, y is 160 and the bar is 40 high.
    const y = r.top + (this.maxValue - curPoint.vol) * ((r.bottom - r.top) / this.maxValue);
    // A close equal to the open takes the falling colour.
    const color = curPoint.close > curPoint.open ? VOL_UP_COLOR : VOL_DOWN_COLOR;
    this.chartPaint.rect(color, curX - this.mVolWidth / 2, y, curX + this.mVolWidth / 2, r.bottom);
  }

  override drawText(canvas: ChartCanvas, data: VolumeEntity): void {
    const c = this.controller;
    // Without bars the data's volume is ignored and dashes are shown.
    const value = c.bars.length === 0 ? '--' : NumExt.formatNumDigits(data.vol, c.decimals);
    paintSpans(
      canvas,
      [{ text: `成交量:${value}    `, color: c.colors.legendTextColor }],
      0,
      this.chartRect.top - 11,
    );
  }

  override drawVerticalText(canvas: ChartCanvas, textStyle: TextStyle): void {
    const c = this.controller;
    if (c.bars.length === 0) return;
    const r = this.chartRect;
    // Only the maximum is labelled, right-aligned at the top edge, which is where a bar of that
    // volume ends.
    const tp = TextUtils.getTP(`${NumExt.formatNumDigits(this.maxValue, c.decimals)}手`, textStyle);
    tp.paint(canvas, r.right - r.left - Math.ceil(tp.width) - c.style.scaleTextRightPadding, r.top);
  }
}

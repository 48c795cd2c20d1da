// MA overlay of the candle chart: three moving averages and their legend.
import { MainConfig } from '../constant/main_config';
import type { Rect } from '../entity/geometry';
import type { KLineEntity } from '../entity/k_line_entity';
import { NumExt } from '../extension/num_ext';
import { TextUtils } from '../utils/text_utils';
import { MainIndicatorRenderer } from './main_indicator_renderer';
import { isLineMode } from './candle_chart_renderer';
import type { ChartCanvas } from './chart_canvas';

/** MA5, MA10, MA20 (by entry position modulo 3). */
export const MA_COLORS = [0xff8d96a2, 0xfff5a911, 0xffc075e5] as const;

export class MaRenderer extends MainIndicatorRenderer {
  override drawChart(
    lastPoint: KLineEntity,
    curPoint: KLineEntity,
    lastX: number,
    curX: number,
    canvas: ChartCanvas,
  ): void {
    if (isLineMode(this.frame.scaleX)) return;
    // A bar without averages yields an empty list, so the loop below runs zero times and the
    // overlay leaves a gap there.
    const cur = curPoint.maValues ?? [];
    const last = lastPoint.maValues;
    const n = Math.min(3, cur.length);
    for (let p = 0; p < n; p++) {
      // The previous bar may have no list or a shorter one. Both cases give undefined and are
      // skipped like 0, so an average begins at its first non-zero value.
      const prev = last?.[p];
      if (prev === undefined || prev === 0) continue;
      this.drawLine(prev, cur[p], canvas, lastX, curX, MA_COLORS[p % 3]);
    }
  }

  override drawText(canvas: ChartCanvas, data: KLineEntity, topTextRect: Rect): void {
    const c = this.controller;
    if (isLineMode(this.frame.scaleX) || c.bars.length === 0) return;
    const y = topTextRect.top + 2;
    const head = TextUtils.getTextPainter('MA', c.colors.mainLegendColor, 9, false);
    head.paint(canvas, topTextRect.left + 4, y);
    let x = topTextRect.left + 4 + Math.ceil(head.width);
    const values = data.maValues ?? [];
    const periods = MainConfig.maDayList;
    // A negative width marks that no entry has been painted yet, so the first one is spaced from
    // the heading alone.
    let prevWidth = -1;
    // Unlike the chart, which stops at three lines, the legend lists every value; a fourth entry
    // would reuse the first colour through the modulo.
    for (let p = 0; p < values.length; p++) {
      const v = values[p];
      // 0 means the average is not available yet and shows as dashes. NaN is caught before it can
      // reach the number formatter.
      const text = v === 0 ? '--' : Number.isNaN(v) ? '0.00' : NumExt.formatFixed(v, c.decimals);
      const tp = TextUtils.getTextPainter(`MA${periods[p] ?? ''}:${text}`, MA_COLORS[p % 3], 9, false);
      // x is the left edge of the entry being placed. With the heading ending at 16, the first
      // entry starts at 24; if that is 50 wide, the second starts at 24 + 50 + 8 = 82.
      x += prevWidth < 0 ? 8 : prevWidth + 8;
      tp.paint(canvas, x, y);
      prevWidth = Math.ceil(tp.width);
    }
  }
}

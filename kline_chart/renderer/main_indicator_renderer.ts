// Base of the main-area overlays (MA, BOLL): they share the candle area's scale and decimals.
import type { KChartController } from '../controller/k_chart_controller';
import type { ChartFrame } from '../painter/chart_frame';
import type { Rect } from '../entity/geometry';
import type { KLineEntity } from '../entity/k_line_entity';
import { BaseChartRenderer } from './base_chart_renderer';

export abstract class MainIndicatorRenderer extends BaseChartRenderer<KLineEntity> {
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
  }
}

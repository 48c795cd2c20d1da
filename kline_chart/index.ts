// Public surface of the K-line chart. KChartView keeps the gestures and a KChartViewport (the view-port maths
// of controller/viewport.ts); each update goes to a ChartScene (a worker's, or the page's where OffscreenCanvas
// is missing) whose KChartController holds the copied series, the indicators and the ranges, and whose KChart
// painter draws one ChartFrame per paint through the renderers. The caller's bars get no indicator values.
export { CANDLE_HALF_STEP, CANDLE_STEP, PULL_ZONE } from './constant/chart_geometry';
export { IndicatorCode, MAX_FINITE_DOUBLE, MIN_POSITIVE_DOUBLE } from './constant/indicator_code';
export { KChartTimeFormat } from './constant/k_chart_time_format';
export { MainConfig } from './constant/main_config';
export { KChartController } from './controller/k_chart_controller';
export { KChartViewport } from './controller/k_chart_viewport';
export {
  getMinTranslateX,
  getX,
  indexOfTranslateX,
  visibleRange,
  type ViewportModel,
  type VisibleRange,
} from './controller/viewport';
export { Offset, Rect } from './entity/geometry';
export { InfoWindowEntity } from './entity/info_window_entity';
export { KChartEntity } from './entity/k_chart_entity';
export type {
  AveragePriceEntity,
  CandleEntity,
  CCIEntity,
  KDJEntity,
  MACDEntity,
  OffMarketEntity,
  RSIEntity,
  VolumeEntity,
  WREntity,
} from './entity/k_entity';
export { KEntity } from './entity/k_entity';
export { KLineEntity, type KLineEntityInit, type KLineEntityJson } from './entity/k_line_entity';
export { MaxMinIndicator, hasValueRange } from './entity/max_min_indicator';
export { XTimeEntity } from './entity/x_time_entity';
export { KChartLoadMore } from './enum/k_chart_load_more';
export { KChartType } from './enum/k_chart_type';
export { ColorExt } from './extension/color_ext';
export { NumExt } from './extension/num_ext';
export { ChartColors } from './style/chart_colors';
export { ChartStyle } from './style/chart_style';
export { DataUtil } from './utils/data_util';
export { ChartDateTime, dateFormat, getFormatsDate } from './utils/date_format_util';
export { getFloat } from './utils/number_util';
export {
  TextPainter,
  TextUtils,
  cssFont,
  type LineMetrics,
  type TextCanvas,
  type TextMeasurer,
  type TextStyle,
} from './utils/text_utils';
export { KChart } from './painter/k_chart';
export { computeLayout, type ChartLayout } from './painter/base_chart_painter';
export { KChartWidget, type KChartWidgetElementProps } from './widget/k_chart_widget';
export { KChartView, type KChartWidgetProps } from './widget/k_chart_view';
export { KChartDevice } from './widget/k_chart_device';
export { ChartTranslationsStyle } from './widget/chart_translations_style';
export { CHART_BOLD_FONT_URL } from './widget/chart_fonts';

/** The chart's colour set (ARGB); built with defaults, then overwritten field by field by the host. */
export class ChartColors {
  /** Chart background. */
  bgColor = 0xffffffff;
  /** Time-share price line; the close line of the candle chart in line mode. */
  lineColor = 0xff3f4b5d;
  /** Top of the gradient under the time-share line. */
  lineFillTopColor = 0x543275dc;
  /** Bottom of that gradient. */
  lineFillBottomColor = 0x00000000;
  /** Rising candles. */
  upColor = 0xfff24a29;
  /** Falling candles. */
  downColor = 0xff088e3a;
  /** Level dashes of the KDJ and RSI areas. */
  levelLineColor = 0xff8d96a2;
  /** Outer grid lines and the line along the chart's top. */
  outerGridColor = 0xfff2f2f2;
  /** Inner grid lines. */
  innerGridColor = 0xffedeef0;
  /** Highest and lowest markers; info-card titles (but the time row) and its amount and volume values. */
  infoTextColor = 0xff0f233a;
  /** Legend heads of MA and BOLL; the info card's time title and its unchanged values. */
  mainLegendColor = 0xff3f4b5d;
  /** Legends of the secondary areas and of the time-share chart, load-more hints. */
  legendTextColor = 0xff627285;
  /** Background of the info card. */
  infoBgColor = 0xe6f5f6fa;
  /** Colour every renderer's grid paint starts with. */
  gridColor = 0xffedeef0;
  /** Scale texts. */
  scaleTextColor = 0xff627285;
  /** Level labels of the KDJ and RSI areas. */
  levelTextColor = 0xff627285;
  /** Text of the now-price tag. */
  nowPriceTextColor = 0xffffffff;
  /** Boxes behind the crosshair labels. */
  selectPointColor = 0xff8d96a2;
  /** Long-press lines. */
  pressLineColor = 0xff627285;
  /** Texts of the crosshair labels. */
  crossTextColor = 0xffffffff;
  /** Date labels and the time-share session times. */
  dateTextColor = 0xff627285;
  /** Dashes of the now-price line; null: the tag's rising or falling colour. */
  nowPriceLineColor: number | null = null;
  /** Left to right across the pressed bar's column, a band behind the vertical crosshair line; null: none. */
  crossColors: readonly number[] | null = null;
  /** The dot where the crosshair lines meet; null: none. */
  crossPointColor: number | null = null;
}

/** The colours as plain fields, the form a message to the scene carries. */
export type ChartColorsFields = { [K in keyof ChartColors]: ChartColors[K] };

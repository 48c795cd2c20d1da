/** Numbers that shape the drawing; built with defaults, then overwritten field by field by the host. */
export class ChartStyle {
  /** Space above the drawing; also the top padding of the main-area, KDJ and RSI renderers. */
  topPadding = 20;
  /** Space below the drawing. */
  bottomPadding = 20;
  /** Length of each dash of the now-price line; each dash is followed by a 1-pixel gap. */
  nowPriceDashLength = 1;
  /** Stroke width of the outer grid lines. */
  outerGridWidth = 1;
  /** Gap between a right-aligned scale text and the right edge. */
  scaleTextRightPadding = 4;
}

/** The style as plain fields, the form a message to the scene carries. */
export type ChartStyleFields = { [K in keyof ChartStyle]: ChartStyle[K] };

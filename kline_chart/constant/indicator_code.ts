// Indicator codes shared by the chart, the indicator settings and the detail page.
export const IndicatorCode = {
  NONE: -1,
  MA: 0,
  BOLL: 1,
  VOL: 101,
  MACD: 102,
  KDJ: 103,
  RSI: 104,
  /** Reserved: its area is laid out with the range -100..0 and stays empty. */
  RESERVED: 105,
} as const;

/** The smallest positive double: the start of every max search. */
export const MIN_POSITIVE_DOUBLE = Number.MIN_VALUE;
/** The largest finite double: the start of every min search. */
export const MAX_FINITE_DOUBLE = Number.MAX_VALUE;

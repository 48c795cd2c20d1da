// Token lists of the chart's date formatter.
export class KChartTimeFormat {
  /** Candle charts of 1 minute to 4 hours: 03-15 09:35. */
  static readonly minuteFormats: readonly string[] = Object.freeze(['mm', '-', 'dd', ' ', 'HH', ':', 'nn']);
  /** Day, week and month candles: 2024-03-15. */
  static readonly dayFormats: readonly string[] = Object.freeze(['yyyy', '-', 'mm', '-', 'dd']);
  /** The time-share chart: 09:35. */
  static readonly timeChartFormats: readonly string[] = Object.freeze(['HH', ':', 'nn']);
}

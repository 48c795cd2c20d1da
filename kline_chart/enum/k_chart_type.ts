// Chart period. Only K_MINUTE (time-share) is told apart from the candle periods by the drawing code;
// the date formats also tell day, week and month apart.
export class KChartType {
  static readonly K_MINUTE = new KChartType('K_MINUTE', 0);
  static readonly K_ONE_MINUTE = new KChartType('K_ONE_MINUTE', 1);
  static readonly K_THREE_MINUTE = new KChartType('K_THREE_MINUTE', 2);
  static readonly K_FIVE_MINUTE = new KChartType('K_FIVE_MINUTE', 3);
  static readonly K_TEN_MINUTE = new KChartType('K_TEN_MINUTE', 4);
  static readonly K_FIFTEEN_MINUTE = new KChartType('K_FIFTEEN_MINUTE', 5);
  static readonly K_THIRTY_MINUTE = new KChartType('K_THIRTY_MINUTE', 6);
  static readonly K_ONE_HOUR = new KChartType('K_ONE_HOUR', 7);
  static readonly K_TWO_HOUR = new KChartType('K_TWO_HOUR', 8);
  static readonly K_THREE_HOUR = new KChartType('K_THREE_HOUR', 9);
  static readonly K_FOUR_HOUR = new KChartType('K_FOUR_HOUR', 10);
  static readonly K_DAILY_LINE = new KChartType('K_DAILY_LINE', 11);
  static readonly K_WEEK_LINE = new KChartType('K_WEEK_LINE', 12);
  static readonly K_MONTH_LINE = new KChartType('K_MONTH_LINE', 13);

  static readonly values: readonly KChartType[] = [
    KChartType.K_MINUTE,
    KChartType.K_ONE_MINUTE,
    KChartType.K_THREE_MINUTE,
    KChartType.K_FIVE_MINUTE,
    KChartType.K_TEN_MINUTE,
    KChartType.K_FIFTEEN_MINUTE,
    KChartType.K_THIRTY_MINUTE,
    KChartType.K_ONE_HOUR,
    KChartType.K_TWO_HOUR,
    KChartType.K_THREE_HOUR,
    KChartType.K_FOUR_HOUR,
    KChartType.K_DAILY_LINE,
    KChartType.K_WEEK_LINE,
    KChartType.K_MONTH_LINE,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** True for the time-share chart of the trading day. */
  get isTimeShare(): boolean {
    return this === KChartType.K_MINUTE;
  }

  toString(): string {
    return `KChartType.${this.name}`;
  }
}

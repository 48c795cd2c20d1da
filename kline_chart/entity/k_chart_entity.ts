import type { KLineEntity } from './k_line_entity';

/** One trading session of a time-share day, or one block of candles, as handed to the chart view. */
export class KChartEntity {
  constructor(
    /** Session start (epoch ms); for a candle block the time of its first bar. */
    public startTime: number | null,
    /** Session end (epoch ms); for a candle block the time of its last bar. */
    public endTime: number | null,
    /** The bars in time order. */
    public data: KLineEntity[] = [],
  ) {}

  /** A candle block bounded by the times of its first and last bar. */
  static ofCandles(data: KLineEntity[]): KChartEntity {
    return new KChartEntity(data[0]?.time ?? null, data[data.length - 1]?.time ?? null, data);
  }
}

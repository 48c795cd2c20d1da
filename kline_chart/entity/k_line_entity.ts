import { KEntity, type CandleEntity, type VolumeEntity } from './k_entity';

export interface KLineEntityInit {
  open: number;
  high: number;
  low: number;
  close: number;
  /** Epoch milliseconds; null when the source has none. */
  time: number | null;
  vol: number;
  amount?: number | null;
}

export interface KLineEntityJson {
  time: number | null;
  open: number;
  close: number;
  high: number;
  low: number;
  vol: number;
  amount: number | null;
  ratio: number | null;
  change: number | null;
}

/**
 * One bar: a candle or one minute of a time-share day, plus the indicator values the chart computes into it.
 * Built only through `fromCustom`, so the price fields are always set; they stay writable because the chart
 * cells merge live quotes into the newest bar in place.
 */
export class KLineEntity extends KEntity implements CandleEntity, VolumeEntity {
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  amount: number | null;
  /** Never set by the system. */
  change: number | null = null;
  /** Never set by the system. */
  ratio: number | null = null;
  time: number | null;

  private constructor(init: KLineEntityInit) {
    super();
    this.open = init.open;
    this.high = init.high;
    this.low = init.low;
    this.close = init.close;
    this.vol = init.vol;
    this.amount = init.amount ?? null;
    this.time = init.time;
  }

  static fromCustom(init: KLineEntityInit): KLineEntity {
    return new KLineEntity(init);
  }

  toJson(): KLineEntityJson {
    return {
      time: this.time,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      vol: this.vol,
      amount: this.amount,
      ratio: this.ratio,
      change: this.change,
    };
  }

  override toString(): string {
    return (
      `MarketModel{open: ${this.open}, high: ${this.high}, low: ${this.low}, close: ${this.close}, ` +
      `vol: ${this.vol}, amount: ${this.amount}, change: ${this.change}, ratio: ${this.ratio}, ` +
      `time: ${this.time}, dn: ${this.dn}}`
    );
  }
}

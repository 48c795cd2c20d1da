// The per-indicator views of a bar. Every renderer reads a bar through the view it draws; `KLineEntity`
// is the only type that has them all.

/** Moving averages and Bollinger bands. */
export interface CandleEntity {
  open: number;
  high: number;
  low: number;
  close: number;
  /** One average of close per MA period, 0 while the period is not yet full. */
  maValues: number[] | null;
  up: number | null;
  mid: number | null;
  dn: number | null;
}

/** What the volume area reads. */
export interface VolumeEntity {
  open: number;
  close: number;
  vol: number;
}

export interface KDJEntity {
  k: number | null;
  d: number | null;
  j: number | null;
}

export interface RSIEntity {
  /** Exactly [RSI7, RSI14, RSI24] once set. */
  rsiValues: number[] | null;
}

export interface MACDEntity {
  dea: number | null;
  dif: number | null;
  macd: number | null;
}

/** Running sums and the average price of the time-share chart, written by the controller per paint. */
export interface AveragePriceEntity {
  totalPrice: number;
  totalVolume: number;
  averagePrice: number;
  totalCohl: number;
}

/** Indicator parts the chart neither sets nor reads. */
export type WREntity = object;
export type CCIEntity = object;
export type OffMarketEntity = object;

/** Indicator fields of a bar: all null, and the average-price sums 0, until something computes them. */
export abstract class KEntity implements KDJEntity, RSIEntity, MACDEntity, AveragePriceEntity {
  maValues: number[] | null = null;
  up: number | null = null;
  mid: number | null = null;
  dn: number | null = null;
  k: number | null = null;
  d: number | null = null;
  j: number | null = null;
  rsiValues: number[] | null = null;
  dea: number | null = null;
  dif: number | null = null;
  macd: number | null = null;
  totalPrice = 0.0;
  totalVolume = 0.0;
  averagePrice = 0.0;
  totalCohl = 0.0;
}

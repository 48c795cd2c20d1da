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

// Bits of `_has`: which nullable indicator numbers are set.
const HAS_UP = 1;
const HAS_MID = 2;
const HAS_DN = 4;
const HAS_K = 8;
const HAS_D = 16;
const HAS_J = 32;
const HAS_DEA = 64;
const HAS_DIF = 128;
const HAS_MACD = 256;

/**
 * Indicator fields of a bar: all null, and the average-price sums 0, until something computes them.
 * The nullable numbers are kept as plain doubles plus a presence bit: a field that mixes null and doubles
 * would box every double stored, which made a full indicator run several times slower.
 */
export abstract class KEntity implements KDJEntity, RSIEntity, MACDEntity, AveragePriceEntity {
  maValues: number[] | null = null;
  rsiValues: number[] | null = null;
  totalPrice = 0.0;
  totalVolume = 0.0;
  averagePrice = 0.0;
  totalCohl = 0.0;
  private _has = 0;
  private _up = NaN;
  private _mid = NaN;
  private _dn = NaN;
  private _k = NaN;
  private _d = NaN;
  private _j = NaN;
  private _dea = NaN;
  private _dif = NaN;
  private _macd = NaN;

  get up(): number | null {
    return this._has & HAS_UP ? this._up : null;
  }

  set up(value: number | null) {
    if (value == null) {
      this._has &= ~HAS_UP;
    } else {
      this._up = value;
      this._has |= HAS_UP;
    }
  }

  get mid(): number | null {
    return this._has & HAS_MID ? this._mid : null;
  }

  set mid(value: number | null) {
    if (value == null) {
      this._has &= ~HAS_MID;
    } else {
      this._mid = value;
      this._has |= HAS_MID;
    }
  }

  get dn(): number | null {
    return this._has & HAS_DN ? this._dn : null;
  }

  set dn(value: number | null) {
    if (value == null) {
      this._has &= ~HAS_DN;
    } else {
      this._dn = value;
      this._has |= HAS_DN;
    }
  }

  get k(): number | null {
    return this._has & HAS_K ? this._k : null;
  }

  set k(value: number | null) {
    if (value == null) {
      this._has &= ~HAS_K;
    } else {
      this._k = value;
      this._has |= HAS_K;
    }
  }

  get d(): number | null {
    return this._has & HAS_D ? this._d : null;
  }

  set d(value: number | null) {
    if (value == null) {
      this._has &= ~HAS_D;
    } else {
      this._d = value;
      this._has |= HAS_D;
    }
  }

  get j(): number | null {
    return this._has & HAS_J ? this._j : null;
  }

  set j(value: number | null) {
    if (value == null) {
      this._has &= ~HAS_J;
    } else {
      this._j = value;
      this._has |= HAS_J;
    }
  }

  get dea(): number | null {
    return this._has & HAS_DEA ? this._dea : null;
  }

  set dea(value: number | null) {
    if (value == null) {
      this._has &= ~HAS_DEA;
    } else {
      this._dea = value;
      this._has |= HAS_DEA;
    }
  }

  get dif(): number | null {
    return this._has & HAS_DIF ? this._dif : null;
  }

  set dif(value: number | null) {
    if (value == null) {
      this._has &= ~HAS_DIF;
    } else {
      this._dif = value;
      this._has |= HAS_DIF;
    }
  }

  get macd(): number | null {
    return this._has & HAS_MACD ? this._macd : null;
  }

  set macd(value: number | null) {
    if (value == null) {
      this._has &= ~HAS_MACD;
    } else {
      this._macd = value;
      this._has |= HAS_MACD;
    }
  }
}

// The market model: one deterministic, seeded market that the quote server and the REST gateway both
// read, so pushes and batch replies agree.
//
// How prices move. Each instrument trades only inside its calendar's sessions, on a grid of ticks
// (`tickMs` apart, tick k at time k * tickMs). The price at tick k is a pure function of (seed, qid, k):
// the base price moved by a sum of smooth value-noise octaves (periods from seconds to weeks, amplitudes
// growing with the square root of the period, like a random walk, but bounded so prices stay sane over
// years) plus a small per-tick jitter, rounded to the tick size. Between sessions the price stays at the
// session's last tick, so a new session can open with a gap. Spreads move additively and may go to or
// below zero. Nothing is stored except caches: any process with the same seed sees the same market.
//
// Day figures (open, high, low, volume, amount) are exact over the ticks of the current trading day up
// to now, computed once and then extended tick by tick; the last close is the last tick of the previous
// trading day. Extensions (candles, time-share points, trade ticks, depth) should be built on
// `priceAtTick`, `tickVolume` and the calendar functions so that they agree with the quotes.
import { ensureNotNull } from '../../platform/checks';
import {
  latestSession,
  localDateTimeText,
  localDay,
  dayStart,
  sessionAt,
  sessionsOfTradingDay,
  DAY_MS,
  type SessionInterval,
} from './calendar';
import { signed, textKey, unit, valueNoise } from './random';
import { buildUniverse, type Instrument } from './universe';

export interface MarketOptions {
  seed?: number;
  /** The market's clock (default `Date.now`). */
  now?: () => number;
  /** Fixes the listed futures months (default: the clock's time at creation). */
  referenceTime?: number;
  /** Trade every instrument around the clock (test markets). */
  alwaysOpen?: boolean;
}

/** A pushed quote or a row of a batch read: `Quotes` field names (and row keys) to texts. */
export type QuoteFields = Record<string, string | string[]>;

export interface BookLevel {
  price: number;
  count: number;
}

export interface QuoteSnapshot {
  instrument: Instrument;
  /** Index of the last tick at or before the asked time (-1 when the instrument never traded). */
  tick: number;
  /** Time of that tick, epoch milliseconds: the quote's `updatetime`. */
  time: number;
  trading: boolean;
  tradingDay: number;
  price: number;
  lastClose: number;
  open: number;
  high: number;
  low: number;
  volume: number;
  amount: number;
  openInterest: number;
  openInterestChange: number;
  bids: BookLevel[];
  asks: BookLevel[];
  upLimit?: number;
  downLimit?: number;
  high52: number;
  low52: number;
  /** Lots of the last tick (the latest deal). */
  lastVolume: number;
  /** Prices at the first tick of the calendar year and month (year- and month-to-date changes). */
  yearOpen: number;
  monthOpen: number;
}

interface DayStats {
  tradingDay: number;
  sessions: SessionInterval[];
  scannedTo: number;
  open: number;
  high: number;
  low: number;
  volume: number;
  amount: number;
}

// Octave periods in seconds and their amplitudes relative to the daily move.
const OCTAVES: [period: number, amp: number][] = [
  [30, 0.06],
  [300, 0.18],
  [2400, 0.5],
  [14400, 0.85],
  [100_000, 1.6],
  [800_000, 3],
];

export class Market {
  readonly seed: number;
  readonly now: () => number;
  private readonly list: Instrument[];
  private readonly byId = new Map<string, Instrument>();
  private readonly keys = new Map<string, number>();
  private readonly days = new Map<string, DayStats>();
  private readonly lastCloses = new Map<string, number>();
  private readonly ranges52 = new Map<string, { day: number; high: number; low: number }>();

  constructor(opts: MarketOptions = {}) {
    this.seed = opts.seed ?? 1;
    this.now = opts.now ?? Date.now;
    this.list = buildUniverse({
      seed: this.seed,
      referenceTime: opts.referenceTime ?? this.now(),
      alwaysOpen: opts.alwaysOpen,
    });
    for (const i of this.list) {
      this.byId.set(i.qid, i);
      this.keys.set(i.qid, textKey(i.qid));
    }
  }

  instruments(): readonly Instrument[] {
    return this.list;
  }

  instrument(qid: string): Instrument | undefined {
    return this.byId.get(qid);
  }

  // ---- Ticks and prices ------------------------------------------------------------------------------

  /** The last tick at or before `t` inside a session, or -1 when there is none in the last two weeks. */
  lastTick(inst: Instrument, t = this.now()): number {
    const s = latestSession(inst.sessions, t);
    if (!s) return -1;
    const first = Math.ceil(s.start / inst.tickMs);
    const last = Math.ceil(s.end / inst.tickMs) - 1;
    const k = Math.min(Math.floor(t / inst.tickMs), last);
    if (k >= first) return k;
    // Before the session's first tick: the previous session's last one.
    const prev = latestSession(inst.sessions, s.start - 1);
    return prev ? Math.ceil(prev.end / inst.tickMs) - 1 : -1;
  }

  /** The raw (unrounded, unlimited) price at tick k. */
  private rawPrice(inst: Instrument, k: number): number {
    const key = ensureNotNull(this.keys.get(inst.qid), 'the instrument key');
    const sec = (k * inst.tickMs) / 1000;
    let x = 0;
    for (let o = 0; o < OCTAVES.length; o++)
      x += OCTAVES[o][1] * valueNoise(this.seed ^ key, o, sec / OCTAVES[o][0]);
    x += 0.02 * signed(this.seed ^ key, 99, k);
    return inst.kind === 'spread'
      ? inst.basePrice + inst.dailyVol * x
      : inst.basePrice * Math.exp(inst.dailyVol * x);
  }

  private round(inst: Instrument, p: number): number {
    // Snap to the tick grid, then to the digits (toFixed is far slower in the scan loops).
    const f = 10 ** inst.digits;
    return Math.round(Math.round(p / inst.tickSize) * inst.tickSize * f) / f;
  }

  /**
   * The traded price at tick k: rounded to the tick size and held within the daily limit around the
   * last close (`lastClose` saves the lookup when the caller knows the tick's trading day).
   */
  priceAtTick(inst: Instrument, k: number, lastClose?: number): number {
    let p = this.rawPrice(inst, k);
    if (inst.limit > 0) {
      const ref = lastClose ?? this.lastClose(inst, this.tradingDayOf(inst, k * inst.tickMs));
      p = Math.min(ref * (1 + inst.limit), Math.max(ref * (1 - inst.limit), p));
    }
    if (inst.kind !== 'spread') p = Math.max(p, inst.tickSize);
    return this.round(inst, p);
  }

  /** Lots traded at tick k. */
  tickVolume(inst: Instrument, k: number): number {
    if (inst.lotsPerTick === 0) return 0;
    return Math.round(
      inst.lotsPerTick *
        (0.2 + 1.6 * unit(this.seed, ensureNotNull(this.keys.get(inst.qid), 'the instrument key'), k, 3)),
    );
  }

  /** Price at time t: the last tick at or before it. */
  priceAt(inst: Instrument, t = this.now()): number {
    const k = this.lastTick(inst, t);
    return k < 0 ? this.round(inst, inst.basePrice) : this.priceAtTick(inst, k);
  }

  // ---- Day figures -------------------------------------------------------------------------------------

  private tradingDayOf(inst: Instrument, t: number): number {
    return (sessionAt(inst.sessions, t) ?? latestSession(inst.sessions, t))?.tradingDay ?? localDay(t);
  }

  private lastClose(inst: Instrument, tradingDay: number): number {
    const cacheKey = `${inst.qid}@${tradingDay}`;
    let v = this.lastCloses.get(cacheKey);
    if (v === undefined) {
      const first = sessionsOfTradingDay(inst.sessions, tradingDay)[0];
      const prev = first ? latestSession(inst.sessions, first.start - 1) : undefined;
      // The previous day's own limit is not applied (that would recurse day by day).
      v = prev
        ? this.round(inst, this.rawPrice(inst, Math.ceil(prev.end / inst.tickMs) - 1))
        : this.round(inst, inst.basePrice);
      this.lastCloses.set(cacheKey, v);
    }
    return v;
  }

  private dayStats(inst: Instrument, tradingDay: number, lastClose: number, upToTick: number): DayStats {
    const cacheKey = inst.qid;
    let d = this.days.get(cacheKey);
    if (!d || d.tradingDay !== tradingDay || d.scannedTo > upToTick) {
      d = {
        tradingDay,
        sessions: sessionsOfTradingDay(inst.sessions, tradingDay),
        scannedTo: -1,
        open: NaN,
        high: -Infinity,
        low: Infinity,
        volume: 0,
        amount: 0,
      };
      this.days.set(cacheKey, d);
    }
    for (const s of d.sessions) {
      const first = Math.max(Math.ceil(s.start / inst.tickMs), d.scannedTo + 1);
      const last = Math.min(Math.ceil(s.end / inst.tickMs) - 1, upToTick);
      for (let k = first; k <= last; k++) {
        const p = this.priceAtTick(inst, k, lastClose);
        if (Number.isNaN(d.open)) d.open = p;
        if (p > d.high) d.high = p;
        if (p < d.low) d.low = p;
        const lots = this.tickVolume(inst, k);
        d.volume += lots;
        d.amount += lots * inst.lotSize * p;
      }
    }
    d.scannedTo = Math.max(d.scannedTo, upToTick);
    return d;
  }

  private openInterest(inst: Instrument, t: number): number {
    if (inst.openInterest === 0) return 0;
    return Math.round(
      inst.openInterest *
        (1 +
          0.06 *
            valueNoise(
              this.seed ^ ensureNotNull(this.keys.get(inst.qid), 'the instrument key'),
              50,
              t / 3_600_000,
            )),
    );
  }

  private range52(inst: Instrument, t: number): { high: number; low: number } {
    const day = localDay(t);
    let r = this.ranges52.get(inst.qid);
    if (!r || r.day !== day) {
      let high = -Infinity;
      let low = Infinity;
      // One sample a day (the unlimited price at that time of day): a range, not a record.
      for (let d = 1; d <= 364; d++) {
        const p = this.round(inst, this.rawPrice(inst, Math.floor((t - d * DAY_MS) / inst.tickMs)));
        if (p > high) high = p;
        if (p < low) low = p;
      }
      r = { day, high, low };
      this.ranges52.set(inst.qid, r);
    }
    return r;
  }

  // ---- Quotes ----------------------------------------------------------------------------------------------

  snapshot(qid: string, t = this.now()): QuoteSnapshot | undefined {
    const inst = this.byId.get(qid);
    if (!inst) return undefined;
    const tick = this.lastTick(inst, t);
    const time = tick < 0 ? t : tick * inst.tickMs;
    const tradingDay = this.tradingDayOf(inst, time);
    const lastClose = this.lastClose(inst, tradingDay);
    const price = tick < 0 ? lastClose : this.priceAtTick(inst, tick, lastClose);
    const day = tick < 0 ? undefined : this.dayStats(inst, tradingDay, lastClose, tick);
    const has = day && !Number.isNaN(day.open);
    const dayStart = day?.sessions[0]?.start ?? time;
    const oi = this.openInterest(inst, time);
    const range = this.range52(inst, t);
    const { bids, asks } = this.book(inst, price, tick);
    return {
      instrument: inst,
      tick,
      time,
      trading: sessionAt(inst.sessions, t) !== undefined,
      tradingDay,
      price,
      lastClose,
      open: has ? day.open : lastClose,
      high: has ? day.high : lastClose,
      low: has ? day.low : lastClose,
      volume: day?.volume ?? 0,
      amount: day?.amount ?? 0,
      openInterest: oi,
      openInterestChange: oi - this.openInterest(inst, dayStart),
      bids,
      asks,
      upLimit: inst.limit > 0 ? this.round(inst, lastClose * (1 + inst.limit)) : undefined,
      downLimit: inst.limit > 0 ? this.round(inst, lastClose * (1 - inst.limit)) : undefined,
      high52: Math.max(range.high, has ? day.high : price),
      low52: Math.min(range.low, has ? day.low : price),
      lastVolume: tick < 0 ? 0 : this.tickVolume(inst, tick),
      yearOpen: this.priceSince(inst, t, 'year'),
      monthOpen: this.priceSince(inst, t, 'month'),
    };
  }

  /** The unlimited price at 00:00 exchange time of the first day of the year or month of `t`. */
  private priceSince(inst: Instrument, t: number, unit: 'year' | 'month'): number {
    const d = new Date(localDay(t) * DAY_MS);
    const first = Date.UTC(d.getUTCFullYear(), unit === 'year' ? 0 : d.getUTCMonth(), 1) / DAY_MS;
    return this.round(inst, this.rawPrice(inst, Math.floor(dayStart(first) / inst.tickMs)));
  }

  /** The order book around a price: `gearDisplay` levels each side, best first. */
  book(inst: Instrument, price: number, tick: number): { bids: BookLevel[]; asks: BookLevel[] } {
    const key = ensureNotNull(this.keys.get(inst.qid), 'the instrument key');
    const spreadTicks = inst.lotsPerTick > 20 || inst.lotsPerTick === 0 ? 1 : 2;
    const bid = this.round(inst, price - (unit(this.seed, key, tick, 5) < 0.5 ? 0 : inst.tickSize));
    const bids: BookLevel[] = [];
    const asks: BookLevel[] = [];
    const depth = Math.max(1, inst.lotsPerTick) * 3;
    for (let i = 0; i < inst.gearDisplay; i++) {
      bids.push({
        price: this.round(inst, bid - i * inst.tickSize),
        count: 1 + Math.floor(depth * unit(this.seed, key, tick, 10 + i)),
      });
      asks.push({
        price: this.round(inst, bid + (spreadTicks + i) * inst.tickSize),
        count: 1 + Math.floor(depth * unit(this.seed, key, tick, 30 + i)),
      });
    }
    return { bids, asks };
  }

  /** The `Quotes` fields of a push: every field the model knows, as texts. */
  pushFields(qid: string, t = this.now()): QuoteFields | undefined {
    const q = this.snapshot(qid, t);
    return q ? quoteFields(q) : undefined;
  }

  /** A row of a batch read: the push fields plus the row keys that pushes do not carry. */
  batchRow(qid: string, t = this.now()): QuoteFields | undefined {
    const q = this.snapshot(qid, t);
    if (!q) return undefined;
    const i = q.instrument;
    return {
      ...quoteFields(q),
      close: fixed(q.lastClose, i.digits),
      time: localDateTimeText(q.time),
      isStock: i.isStock ? '1' : '0',
      isDominantContract: String(i.isDominantContract),
      secMain: String(i.secMain),
      noActive: String(i.noActive),
      closeToDelivery: String(i.closeToDelivery),
      exchangeId: i.exchangeId,
    };
  }
}

function fixed(v: number, digits: number): string {
  return v.toFixed(digits);
}

function percentText(now: number, then: number): string {
  return then === 0 ? '0.00%' : (((now - then) / Math.abs(then)) * 100).toFixed(2) + '%';
}

/** The `Quotes` fields of a snapshot, in tag order. */
export function quoteFields(q: QuoteSnapshot): QuoteFields {
  const i = q.instrument;
  const d = i.digits;
  const change = q.price - q.lastClose;
  const mp = q.lastClose === 0 ? 0 : (change / Math.abs(q.lastClose)) * 100;
  const f: QuoteFields = {
    id: i.qid,
    mp: mp.toFixed(2),
    buy: fixed(q.bids[0].price, d),
    sell: fixed(q.asks[0].price, d),
    open: fixed(q.open, d),
    top: fixed(q.high, d),
    lastClose: fixed(q.lastClose, d),
    margin: fixed(change, d),
    code: i.code,
    updatetime: String(q.time),
    name: i.name,
    dealVol: String(q.volume),
    spreadDiff: fixed(q.asks[0].price - q.bids[0].price, d),
    marginString: fixed(change, d),
    digits: String(d),
    low: fixed(q.low, d),
    tradeable: q.trading ? '1' : '0',
    exchangeName: i.exchangeName,
    exchangeCode: i.exchangeCode,
  };
  // Every book level with volume data; without it, as a real feed does, the first level only.
  const bids = i.isCH ? q.bids : q.bids.slice(0, 1);
  const asks = i.isCH ? q.asks : q.asks.slice(0, 1);
  f.buyPairPrice = bids.map((l) => fixed(l.price, d));
  f.buyPaircount = bids.map((l) => String(l.count));
  f.sellPairPrice = asks.map((l) => fixed(l.price, d));
  f.sellPaircount = asks.map((l) => String(l.count));
  if (i.isCH) f.dealMoney = q.amount.toFixed(0);
  // The latest deal's size; instruments without volume have none.
  if (i.lotsPerTick > 0 && q.tick >= 0) f.holdNum = String(q.lastVolume);
  f.spread = fixed(q.asks[0].price - q.bids[0].price, d);
  f.incRange = q.lastClose === 0 ? '0.00' : (((q.high - q.low) / Math.abs(q.lastClose)) * 100).toFixed(2);
  if (q.upLimit !== undefined && q.downLimit !== undefined) {
    f.upPrice = fixed(q.upLimit, d);
    f.downPrice = fixed(q.downLimit, d);
  }
  f.max52Price = fixed(q.high52, d);
  f.min52Price = fixed(q.low52, d);
  // A made-up history a little wider than the year's range.
  const span = q.high52 - q.low52;
  f.maxHistoryPrice = fixed(q.high52 + span * 0.6, d);
  f.minHistoryPrice = fixed(i.kind === 'spread' ? q.low52 - span * 0.6 : q.low52 * 0.55, d);
  f.yearToday = percentText(q.price, q.yearOpen);
  f.monthToday = percentText(q.price, q.monthOpen);
  if (i.kind === 'future' || i.kind === 'deferred') {
    f.settlementPrice = fixed(q.lastClose, d);
    f.trueHoldNum = String(q.openInterest);
    f.dayIncrHoldNum = String(q.openInterestChange);
  }
  f.nowPrice = fixed(q.price, d);
  if (i.isStock) {
    const value = q.price * i.totalShares;
    f.totalMarketValue = value.toFixed(0);
    f.totalEquity = String(i.totalShares);
    f.circulationValue = (value * 0.8).toFixed(0);
    f.circulationStockValue = String(Math.round(i.totalShares * 0.8));
    f.turnoverRate = (((q.volume * i.lotSize) / (i.totalShares * 0.8)) * 100).toFixed(2);
    f.peRatioTTM = (12 + (q.price % 40)).toFixed(2);
    f.peRatioStatic = (11 + (q.lastClose % 40)).toFixed(2);
    f.peRatioDynamic = (13 + (q.price % 37)).toFixed(2);
    f.pbRatio = (0.8 + (q.price % 5)).toFixed(2);
    f.quantityRelativeRatio = (0.4 + (q.volume % 170) / 100).toFixed(2);
    const bids = q.bids.reduce((a, l) => a + l.count, 0);
    const asks = q.asks.reduce((a, l) => a + l.count, 0);
    f.theCommittee = (((bids - asks) / Math.max(1, bids + asks)) * 100).toFixed(2) + '%';
  }
  if (i.constituents > 0) {
    // Advancers follow the index's own move.
    const share = Math.min(0.95, Math.max(0.05, 0.5 + mp * 0.2));
    const flat = Math.round(i.constituents * 0.03);
    const rose = Math.round((i.constituents - flat) * share);
    f.rose = String(rose);
    f.fall = String(i.constituents - flat - rose);
    f.flat = String(flat);
    if (i.showType === 4) {
      f.totalMarketValue = (q.price * 3.1e9).toFixed(0);
      f.circulationValue = (q.price * 2.4e9).toFixed(0);
    }
  }
  return f;
}

export function createMarket(opts: MarketOptions = {}): Market {
  return new Market(opts);
}

// Series of the quote detail screens, built on the market model's ticks so that they agree with the
// quotes: candles of every period, the time-share day, the latest trade ticks and the volume by price.
//
// Bars follow trading days: minute and hour bars tile the trading minutes of one trading day from its
// first session on and stop at its end; day bars carry 00:00 of their trading day, week bars 00:00 of
// the Friday of their week and month bars 00:00 of the last day of their month (exchange time).
// Bars of earlier days are computed from a bounded sample of their ticks (first and last tick always
// included), so paging far back stays cheap; the current trading day is exact.
import {
  dayStart,
  localDay,
  latestSession,
  localDateTimeText,
  sessionsOfTradingDay,
  weekdayOfDay,
  type SessionInterval,
} from './calendar';
import type { Market } from './market';
import { textKey, unit } from './random';
import type { Instrument } from './universe';

const MINUTE_MS = 60_000;

/** Trading minutes per bar by period code; 6, 7 and 8 are day, week and month bars. */
export const BAR_MINUTES: Readonly<Record<number, number>> = {
  1: 1,
  10: 3,
  2: 5,
  13: 10,
  3: 15,
  4: 30,
  5: 60,
  12: 120,
  14: 180,
  9: 240,
};

export interface Bar {
  /** Epoch milliseconds of the bar. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  /** Lots. */
  volume: number;
  amount: number;
}

/** [start, end) in epoch milliseconds. */
type Range = [number, number];

interface Shape {
  time: number;
  ranges: Range[];
}

/** The trading day in progress (or last ended) at `t`. */
export function currentTradingDay(inst: Instrument, t: number): number | undefined {
  return latestSession(inst.sessions, t)?.tradingDay;
}

function tickRange(inst: Instrument, [start, end]: Range, lastK: number): [number, number] {
  return [Math.ceil(start / inst.tickMs), Math.min(Math.ceil(end / inst.tickMs) - 1, lastK)];
}

/** Aggregates the ticks of some ranges up to tick `lastK`, reading at most about `maxSamples` of them. */
function aggregate(
  market: Market,
  inst: Instrument,
  time: number,
  ranges: Range[],
  lastK: number,
  maxSamples: number,
): Bar | null {
  const spans = ranges.map((r) => tickRange(inst, r, lastK)).filter(([a, b]) => a <= b);
  const total = spans.reduce((n, [a, b]) => n + b - a + 1, 0);
  if (total === 0) return null;
  const stride = Math.max(1, Math.ceil(total / maxSamples));
  const bar: Bar = { time, open: NaN, high: -Infinity, low: Infinity, close: NaN, volume: 0, amount: 0 };
  const take = (k: number, weight: number) => {
    const p = market.priceAtTick(inst, k);
    if (Number.isNaN(bar.open)) bar.open = p;
    bar.close = p;
    if (p > bar.high) bar.high = p;
    if (p < bar.low) bar.low = p;
    const lots = market.tickVolume(inst, k) * weight;
    bar.volume += lots;
    bar.amount += lots * inst.lotSize * p;
  };
  const lastSpan = spans[spans.length - 1];
  for (const [a, b] of spans) {
    for (let k = a; k <= b; k += stride) take(k, stride);
    // The bar's last tick is its close.
    if (b === lastSpan[1] && (b - a) % stride !== 0) take(b, 1);
  }
  bar.volume = Math.round(bar.volume);
  return bar;
}

/** The minute or hour bars of one trading day, in time order. */
function minuteShapes(sessions: SessionInterval[], minutes: number): Shape[] {
  const out: Shape[] = [];
  let current: Shape | null = null;
  let filled = 0;
  for (const s of sessions) {
    for (let t = s.start; t < s.end; t += MINUTE_MS) {
      if (!current || filled === minutes) {
        current = { time: t, ranges: [] };
        out.push(current);
        filled = 0;
      }
      const last = current.ranges[current.ranges.length - 1];
      if (last && last[1] === t) last[1] = t + MINUTE_MS;
      else current.ranges.push([t, t + MINUTE_MS]);
      filled += 1;
    }
  }
  return out;
}

/** The key of the calendar bar that holds a trading day, and the bar's time. */
function calendarBar(period: number, tradingDay: number): { key: number; time: number } {
  if (period === 6) return { key: tradingDay, time: dayStart(tradingDay) };
  if (period === 7) {
    const friday = tradingDay - weekdayOfDay(tradingDay) + 5;
    return { key: friday, time: dayStart(friday) };
  }
  const d = new Date(tradingDay * 86_400_000);
  const last = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0) / 86_400_000;
  return { key: last, time: dayStart(last) };
}

/**
 * Up to `count` bars of a period, oldest first, the newest starting before `before` (default: every bar
 * up to now). Bars that have not begun by now are left out.
 */
export function candles(
  market: Market,
  inst: Instrument,
  period: number,
  before: number | null,
  count: number,
): Bar[] {
  const now = market.now();
  const lastK = market.lastTick(inst, now);
  const today = currentTradingDay(inst, now);
  if (lastK < 0 || today === undefined || count <= 0) return [];
  const upper = before ?? Infinity;
  const minutes = BAR_MINUTES[period];
  const calendar = minutes === undefined && (period === 6 || period === 7 || period === 8);
  const step = calendar ? period : 1;
  const newestFirst: Bar[] = [];
  const startDay = Number.isFinite(upper)
    ? Math.min(today, (currentTradingDay(inst, upper - 1) ?? localDay(upper)) + 1)
    : today;

  // Trading days from the newest on; a long run of days without sessions ends the walk.
  let emptyRun = 0;
  let pending: { key: number; time: number; days: SessionInterval[][] } | null = null;
  const flushCalendar = () => {
    if (!pending) return;
    const group = pending;
    pending = null;
    if (group.time >= upper) return;
    const bar = calendarValues(market, inst, group.time, group.days.reverse(), today, lastK);
    if (bar) newestFirst.push(bar);
  };
  for (let day = startDay; newestFirst.length < count && emptyRun < 40; day--) {
    const sessions = sessionsOfTradingDay(inst.sessions, day).filter((s) => s.start <= now);
    if (sessions.length === 0) {
      emptyRun += 1;
      continue;
    }
    emptyRun = 0;
    if (calendar) {
      const { key, time } = calendarBar(step, day);
      if (pending && pending.key !== key) flushCalendar();
      pending ??= { key, time, days: [] };
      pending.days.push(sessions);
      continue;
    }
    const shapes = minuteShapes(sessions, minutes ?? 1).filter((s) => s.time < upper && s.time <= now);
    const samples = day === today ? Infinity : 240;
    for (let i = shapes.length - 1; i >= 0 && newestFirst.length < count; i--) {
      const bar = aggregate(market, inst, shapes[i].time, shapes[i].ranges, lastK, samples);
      if (bar) newestFirst.push(bar);
    }
  }
  if (newestFirst.length < count) flushCalendar();
  return newestFirst.slice(0, count).reverse();
}

/** A day, week or month bar over its trading days (oldest first); the current day is exact. */
function calendarValues(
  market: Market,
  inst: Instrument,
  time: number,
  days: SessionInterval[][],
  today: number,
  lastK: number,
): Bar | null {
  let bar: Bar | null = null;
  for (const sessions of days) {
    const ranges = sessions.map((s): Range => [s.start, s.end]);
    const isToday = sessions[0].tradingDay === today;
    // About 300 ticks per bar, spread over its days.
    const samples = Math.max(12, Math.floor(300 / days.length));
    const part = isToday
      ? todayBar(market, inst, time)
      : aggregate(market, inst, time, ranges, lastK, samples);
    if (!part) continue;
    if (!bar) bar = part;
    else {
      bar.high = Math.max(bar.high, part.high);
      bar.low = Math.min(bar.low, part.low);
      bar.close = part.close;
      bar.volume += part.volume;
      bar.amount += part.amount;
    }
  }
  return bar;
}

/** The current trading day exactly as the quotes show it. */
function todayBar(market: Market, inst: Instrument, time: number): Bar | null {
  const q = market.snapshot(inst.qid);
  if (!q || q.tick < 0) return null;
  return { time, open: q.open, high: q.high, low: q.low, close: q.price, volume: q.volume, amount: q.amount };
}

// ---- Time-share day ------------------------------------------------------------------------------------

export interface MinutePoint {
  /** Start of the minute, epoch milliseconds. */
  t: number;
  /** Time of the minute's last tick. */
  ts: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  amount: number;
  /** Average price of the day up to this minute. */
  average: number;
}

export interface TimeShareSession {
  start: number;
  end: number;
  points: MinutePoint[];
}

export interface TimeShareDay {
  tradingDay: number;
  start: number;
  end: number;
  sessions: TimeShareSession[];
}

/** The minute points of the current trading day, by session, up to now. */
export function timeShareDay(market: Market, inst: Instrument): TimeShareDay | null {
  const now = market.now();
  const lastK = market.lastTick(inst, now);
  const day = currentTradingDay(inst, now);
  if (day === undefined || lastK < 0) return null;
  const sessions = sessionsOfTradingDay(inst.sessions, day);
  let volume = 0;
  let amount = 0;
  const out: TimeShareSession[] = sessions.map((s) => {
    const points: MinutePoint[] = [];
    for (let t = s.start; t < s.end && t <= now; t += MINUTE_MS) {
      const bar = aggregate(market, inst, t, [[t, t + MINUTE_MS]], lastK, Infinity);
      if (!bar) break;
      volume += bar.volume;
      amount += bar.amount;
      const [, lastTick] = tickRange(inst, [t, t + MINUTE_MS], lastK);
      points.push({
        t,
        ts: lastTick * inst.tickMs,
        open: bar.open,
        high: bar.high,
        low: bar.low,
        close: bar.close,
        volume: bar.volume,
        amount: bar.amount,
        average: volume > 0 ? amount / (volume * inst.lotSize) : bar.close,
      });
    }
    return { start: s.start, end: s.end, points };
  });
  return { tradingDay: day, start: sessions[0].start, end: sessions[sessions.length - 1].end, sessions: out };
}

// ---- Trade ticks ---------------------------------------------------------------------------------------

export interface TradeTick {
  k: number;
  time: number;
  price: number;
  volume: number;
  /** The day's volume up to and including this tick. */
  totalVolume: number;
  openInterest: number;
  /** 1 at the ask side, 0 at the bid side, -1 neither. */
  side: number;
}

/** The open-interest change a trade of `volume` lots makes: doubles, exchanges and mixed trades. */
function interestChange(market: Market, inst: Instrument, k: number, volume: number): number {
  const key = textKey(inst.qid);
  const u = unit(market.seed, key, k, 77);
  if (u < 0.15) return volume;
  if (u < 0.3) return -volume;
  if (u < 0.5) return 0;
  return Math.round((2 * unit(market.seed, key, k, 78) - 1) * volume);
}

function sideOf(market: Market, inst: Instrument, k: number, price: number, previous: number): number {
  if (price > previous) return 1;
  if (price < previous) return 0;
  const u = unit(market.seed, textKey(inst.qid), k, 79);
  return u < 0.45 ? 1 : u < 0.9 ? 0 : -1;
}

/** The latest `count` trades of the current trading day, oldest first. */
export function tradeTicks(market: Market, inst: Instrument, count: number): TradeTick[] {
  const now = market.now();
  const q = market.snapshot(inst.qid, now);
  if (!q || q.tick < 0 || inst.lotsPerTick === 0) return [];
  const first = sessionsOfTradingDay(inst.sessions, q.tradingDay)[0];
  const newestFirst: TradeTick[] = [];
  let total = q.volume;
  let interest = q.openInterest;
  let k = q.tick;
  while (k >= 0 && newestFirst.length < count && (!first || k * inst.tickMs >= first.start)) {
    const previousK = market.lastTick(inst, k * inst.tickMs - 1);
    const price = market.priceAtTick(inst, k);
    const previousPrice = previousK >= 0 ? market.priceAtTick(inst, previousK) : price;
    const volume = market.tickVolume(inst, k);
    newestFirst.push({
      k,
      time: k * inst.tickMs,
      price,
      volume,
      totalVolume: total,
      openInterest: interest,
      side: sideOf(market, inst, k, price, previousPrice),
    });
    total -= volume;
    if (inst.openInterest > 0) interest -= interestChange(market, inst, k, volume);
    if (previousK >= k) break;
    k = previousK;
  }
  return newestFirst.reverse();
}

// ---- Volume by price -----------------------------------------------------------------------------------

export interface PriceLevelVolume {
  price: number;
  buy: number;
  sell: number;
  exchange: number;
}

type LevelCacheEntry = { k: number; levels: PriceLevelVolume[]; total: number };
const levelCache = new WeakMap<Market, Map<string, LevelCacheEntry>>();

/** The current trading day's volume per price, highest price first, split by the side of each trade. */
export function volumeByPrice(
  market: Market,
  inst: Instrument,
): { levels: PriceLevelVolume[]; total: number } | null {
  const now = market.now();
  const q = market.snapshot(inst.qid, now);
  if (!q || q.tick < 0 || inst.lotsPerTick === 0) return null;
  let cache = levelCache.get(market);
  if (!cache) levelCache.set(market, (cache = new Map<string, LevelCacheEntry>()));
  const hit = cache.get(inst.qid);
  if (hit && hit.k === q.tick) return hit;
  const byPrice = new Map<number, PriceLevelVolume>();
  let total = 0;
  let previous = NaN;
  for (const s of sessionsOfTradingDay(inst.sessions, q.tradingDay)) {
    const [a, b] = tickRange(inst, [s.start, s.end], q.tick);
    for (let k = a; k <= b; k++) {
      const price = market.priceAtTick(inst, k);
      const volume = market.tickVolume(inst, k);
      const side = sideOf(market, inst, k, price, Number.isNaN(previous) ? price : previous);
      previous = price;
      let level = byPrice.get(price);
      if (!level) byPrice.set(price, (level = { price, buy: 0, sell: 0, exchange: 0 }));
      if (side === 1) level.buy += volume;
      else if (side === 0) level.sell += volume;
      else level.exchange += volume;
      total += volume;
    }
  }
  const result = { k: q.tick, levels: [...byPrice.values()].sort((x, y) => y.price - x.price), total };
  cache.set(inst.qid, result);
  return result;
}

/** "HH:mm:ss" in exchange time. */
export function clockText(t: number): string {
  return localDateTimeText(t).slice(11);
}

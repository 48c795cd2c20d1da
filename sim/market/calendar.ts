// Trading calendars in exchange time (Asia/Shanghai, UTC+8 all year). A calendar is a weekly table of
// sessions in the form the trading-time configuration reply uses: per weekday (1 Monday .. 7 Sunday)
// the sessions in trading order, each with its first and last minute ("HH:mm", both inclusive) and the
// days to add to the calendar date to get the trading day it belongs to.

export const TZ_OFFSET_MS = 8 * 3600_000;
export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;

export interface SessionSpec {
  startTime: string;
  endTime: string;
  addOrSubtractDay: number;
}

/** Index 1..7 = Monday..Sunday; index 0 is unused. */
export type WeekSessions = SessionSpec[][];

/** One session on one calendar date, in epoch milliseconds: trading happens in [start, end). */
export interface SessionInterval {
  start: number;
  end: number;
  /** The trading day, as the epoch day number (days since 1970-01-01 in exchange time). */
  tradingDay: number;
  weekday: number;
  index: number;
}

/** Epoch day number in exchange time. */
export function localDay(t: number): number {
  return Math.floor((t + TZ_OFFSET_MS) / DAY_MS);
}

/** 1 Monday .. 7 Sunday, for an epoch day number (day 0 was a Thursday). */
export function weekdayOfDay(day: number): number {
  return ((((day + 3) % 7) + 7) % 7) + 1;
}

/** Epoch milliseconds of 00:00 exchange time on an epoch day. */
export function dayStart(day: number): number {
  return day * DAY_MS - TZ_OFFSET_MS;
}

export function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/** "yyyy-MM-dd HH:mm:ss" in exchange time. */
export function localDateTimeText(t: number): string {
  return new Date(t + TZ_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

export function localDateText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

const cache = new WeakMap<WeekSessions, Map<number, SessionInterval[]>>();

/** The sessions held on one calendar date (in the date's weekday list order). */
export function sessionsOnDate(week: WeekSessions, day: number): SessionInterval[] {
  let byDay = cache.get(week);
  if (!byDay) cache.set(week, (byDay = new Map<number, SessionInterval[]>()));
  let list = byDay.get(day);
  if (!list) {
    const weekday = weekdayOfDay(day);
    const base = dayStart(day);
    list = (week[weekday] ?? []).map((s, index) => ({
      start: base + minutesOf(s.startTime) * MINUTE_MS,
      end: base + (minutesOf(s.endTime) + 1) * MINUTE_MS,
      tradingDay: day + s.addOrSubtractDay,
      weekday,
      index,
    }));
    if (byDay.size > 64) byDay.clear();
    byDay.set(day, list);
  }
  return list;
}

/** Every session that overlaps [from, to), in time order. */
export function sessionsBetween(week: WeekSessions, from: number, to: number): SessionInterval[] {
  const out: SessionInterval[] = [];
  for (let day = localDay(from) - 1; day <= localDay(to); day++) {
    for (const s of sessionsOnDate(week, day)) if (s.end > from && s.start < to) out.push(s);
  }
  return out.sort((a, b) => a.start - b.start);
}

/** The session in which `t` lies, if any. */
export function sessionAt(week: WeekSessions, t: number): SessionInterval | undefined {
  const day = localDay(t);
  for (const d of [day, day - 1])
    for (const s of sessionsOnDate(week, d)) if (s.start <= t && t < s.end) return s;
  return undefined;
}

/** The latest session that started at or before `t` (the current one, or the last that ended). */
export function latestSession(week: WeekSessions, t: number, lookbackDays = 14): SessionInterval | undefined {
  const day = localDay(t);
  for (let d = day; d >= day - lookbackDays; d--) {
    const list = sessionsOnDate(week, d).filter((s) => s.start <= t);
    if (list.length) return list.reduce((a, b) => (b.start > a.start ? b : a));
  }
  return undefined;
}

/** The sessions of one trading day, in time order. */
export function sessionsOfTradingDay(week: WeekSessions, tradingDay: number): SessionInterval[] {
  const out: SessionInterval[] = [];
  for (let d = tradingDay - 4; d <= tradingDay + 1; d++)
    for (const s of sessionsOnDate(week, d)) if (s.tradingDay === tradingDay) out.push(s);
  return out.sort((a, b) => a.start - b.start);
}

// ---- Calendars of the simulated markets --------------------------------------------------------------

const s = (startTime: string, endTime: string, addOrSubtractDay = 0): SessionSpec => ({
  startTime,
  endTime,
  addOrSubtractDay,
});

function week(days: Partial<Record<number, SessionSpec[]>>): WeekSessions {
  const out: WeekSessions = [[]];
  for (let d = 1; d <= 7; d++) out.push(days[d] ?? []);
  return out;
}

/** Spot metals, paper metals and FX: Monday 07:00 to Saturday 04:59, the day changing at 07:00. */
export const ROUND_THE_CLOCK = week({
  1: [s('07:00', '23:59')],
  2: [s('00:00', '04:59', -1), s('07:00', '23:59')],
  3: [s('00:00', '04:59', -1), s('07:00', '23:59')],
  4: [s('00:00', '04:59', -1), s('07:00', '23:59')],
  5: [s('00:00', '04:59', -1), s('07:00', '23:59')],
  6: [s('00:00', '04:59', -1)],
});

/** Night sessions from 21:00 (or 20:00) to `nightEnd`, belonging to the next trading day. */
function withNight(day: SessionSpec[], nightStart: string, nightEnd: string): WeekSessions {
  const pastMidnight = minutesOf(nightEnd) < minutesOf(nightStart);
  const night = (add: number) =>
    pastMidnight ? [s(nightStart, '23:59', add)] : [s(nightStart, nightEnd, add)];
  const early = (add: number) => (pastMidnight ? [s('00:00', nightEnd, add)] : []);
  return week({
    1: [...day, ...night(1)],
    2: [...early(0), ...day, ...night(1)],
    3: [...early(0), ...day, ...night(1)],
    4: [...early(0), ...day, ...night(1)],
    5: [...early(0), ...day, ...night(3)],
    6: [...early(2)],
  });
}

const FUTURES_DAY = [s('09:00', '10:14'), s('10:30', '11:29'), s('13:30', '14:59')];

export const calendars = {
  roundTheClock: ROUND_THE_CLOCK,
  /** Gold exchange deferred contracts: day sessions and a night session to 02:30. */
  goldExchange: withNight([s('09:00', '11:29'), s('13:30', '15:29')], '20:00', '02:29'),
  futuresNight0230: withNight(FUTURES_DAY, '21:00', '02:29'),
  futuresNight0100: withNight(FUTURES_DAY, '21:00', '00:59'),
  futuresNight2300: withNight(FUTURES_DAY, '21:00', '22:59'),
  /** Shanghai, Shenzhen and Beijing stock exchanges (continuous trading only). */
  mainlandStocks: week(
    Object.fromEntries([1, 2, 3, 4, 5].map((d) => [d, [s('09:30', '11:29'), s('13:00', '14:59')]])),
  ),
  hongKong: week(
    Object.fromEntries([1, 2, 3, 4, 5].map((d) => [d, [s('09:30', '11:59'), s('13:00', '15:59')]])),
  ),
  /** A New York session seen from Shanghai: 22:30 to 04:59, the trading day of the evening's date. */
  newYork: week({
    1: [s('22:30', '23:59')],
    2: [s('00:00', '04:59', -1), s('22:30', '23:59')],
    3: [s('00:00', '04:59', -1), s('22:30', '23:59')],
    4: [s('00:00', '04:59', -1), s('22:30', '23:59')],
    5: [s('00:00', '04:59', -1), s('22:30', '23:59')],
    6: [s('00:00', '04:59', -1)],
  }),
  /** Every minute of every day (test markets). */
  always: week(Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [d, [s('00:00', '23:59')]]))),
} satisfies Record<string, WeekSessions>;

/** Call-auction minutes before the open of mainland stocks (for the trading-time configuration). */
export const MAINLAND_CALL_AUCTION: SessionSpec[] = [s('09:15', '09:24')];

// Whether a live quote on a candle chart updates the last bar or opens a new one, and when the new bar
// starts. Minute and hour bars count trading minutes only; day, week and month bars follow the quote's
// trading day. All date arithmetic is in the device's local time, by calendar days, so that a day that
// is 23 or 25 hours long (daylight saving) does not shift the bars.
import { QuotesRepairUpdateEntity } from '../entity/quotes_repair_update_entity';
import type { QuotesTabEntity } from '../entity/quotes_tab_entity';
import type { QuotesWeekConfigEntity } from '../entity/quotes_time_config_entity';
import type { WeekSessionTable } from './quotes_week_sessions';

const MINUTE_MS = 60_000;

/** Trading minutes per bar by period code; codes 6, 7 and 8 are calendar periods. */
const MINUTES: Readonly<Record<number, number>> = {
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

// Bounds of the walks. Every real session lasts at least a minute, so a bar crosses few sessions and a
// search few days; the caps only stop tables whose sessions end before they start, and last bars so far
// in the past that the new bar's place is not worth the walk (the caller then leaves the bars alone).
const MAX_SESSIONS_PER_BAR = 256;
const MAX_EMPTY_DAYS = 8;
const MAX_BARS_WALKED = 10_000;

/** 1 Monday .. 7 Sunday, local time. */
function weekdayOf(t: number): number {
  return ((new Date(t).getDay() + 6) % 7) + 1;
}

/** 00:00 local time of the calendar date `days` after the date of `t`. */
function midnightAfter(t: number, days: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** The same wall-clock time `days` calendar days later. */
function addDays(t: number, days: number): number {
  const d = new Date(t);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

function sameDate(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The session's day offset where it must be present. */
function dayShift(s: QuotesWeekConfigEntity): number {
  if (s.addOrSubtractDay === null) throw new RangeError('session without addOrSubtractDay');
  return s.addOrSubtractDay;
}

export class QuotesSupplementPointsUtils {
  /** The bar a live quote belongs to; none when the quote lies outside every session or no bar can be found. */
  static isRepairPoint(
    tab: QuotesTabEntity,
    quoteTime: number,
    lastBarTime: number,
    table: WeekSessionTable,
  ): QuotesRepairUpdateEntity | null {
    const session = QuotesSupplementPointsUtils._calculateStartEnd(quoteTime, table);
    if (!session) return null;
    const shifted = addDays(quoteTime, session.addOrSubtractDay ?? 0);
    let result: QuotesRepairUpdateEntity;
    switch (tab.type) {
      case 6:
        result = sameDate(shifted, lastBarTime)
          ? new QuotesRepairUpdateEntity(false, lastBarTime)
          : new QuotesRepairUpdateEntity(true, midnightAfter(shifted, 0));
        break;
      case 7:
        result =
          shifted < addDays(lastBarTime, 1)
            ? new QuotesRepairUpdateEntity(false, lastBarTime)
            : new QuotesRepairUpdateEntity(true, addDays(lastBarTime, 7));
        break;
      case 8: {
        if (shifted < addDays(lastBarTime, 1)) {
          result = new QuotesRepairUpdateEntity(false, lastBarTime);
        } else {
          // 00:00 of the last day of the quote's month.
          const d = new Date(shifted);
          result = new QuotesRepairUpdateEntity(
            true,
            new Date(d.getFullYear(), d.getMonth() + 1, 0).getTime(),
          );
        }
        break;
      }
      default: {
        const minutes = MINUTES[tab.type] ?? 1;
        if (!table.has(weekdayOf(lastBarTime))) return null;
        const end = QuotesSupplementPointsUtils._calculateInterval(minutes, lastBarTime, table);
        if (end === 0) return null;
        const isNew = quoteTime > end;
        const time = isNew
          ? QuotesSupplementPointsUtils._getNextCandleTime(minutes, end + 1, quoteTime, table)
          : lastBarTime;
        result = new QuotesRepairUpdateEntity(isNew, time);
      }
    }
    return result.time === 0 ? null : result;
  }

  /** The session that contains a time, on that time's date. */
  static _calculateStartEnd(time: number, table: WeekSessionTable): QuotesWeekConfigEntity | null {
    const list = table.get(weekdayOf(time));
    if (!list || list.length === 0) return null;
    const date = new Date(time);
    for (const s of list) if (s.getTimeStartInt(date) <= time && time <= s.getTimeEndInt(date)) return s;
    return null;
  }

  /** The last millisecond of the bar of `minutes` trading minutes that begins at `start`; 0 when there is none. */
  static _calculateInterval(minutes: number, start: number, table: WeekSessionTable): number {
    const first = QuotesSupplementPointsUtils._calculateStartEnd(start, table);
    if (!first) return 0;
    let session: QuotesWeekConfigEntity = first;
    let remaining = minutes;
    let t = start;
    for (let walked = 0; walked < MAX_SESSIONS_PER_BAR; walked++) {
      const date = new Date(t);
      const sessionEnd = session.getTimeEndInt(date);
      const left = Math.ceil((sessionEnd - t) / MINUTE_MS);
      if (left >= remaining) return t + remaining * MINUTE_MS - 1;
      remaining -= left;

      let next: QuotesWeekConfigEntity | null = null;
      let offset = 0;
      const sameDay: QuotesWeekConfigEntity[] = table.get(session.weekDay) ?? [];
      if (session.index + 1 < sameDay.length) next = sameDay[session.index + 1];
      else {
        let weekDay = session.weekDay;
        for (let step = 1; step <= 7 && next === null; step++) {
          weekDay = (weekDay % 7) + 1;
          const list = table.get(weekDay);
          if (list && list.length > 0) {
            next = list[0];
            offset = step;
          }
        }
      }
      if (next === null) return 0;
      // A bar never runs into the sessions of a later trading day.
      if (dayShift(next) > dayShift(session)) return sessionEnd;
      t = next.getTimeStartInt(new Date(midnightAfter(t, offset)));
      session = next;
    }
    return 0;
  }

  /** The start of the bar that holds the quote, tiling bars from `firstSearch` on; 0 when none is found. */
  static _getNextCandleTime(
    minutes: number,
    firstSearch: number,
    quoteTime: number,
    table: WeekSessionTable,
  ): number {
    let t = firstSearch;
    for (let bars = 0; bars < MAX_BARS_WALKED; bars++) {
      const start = QuotesSupplementPointsUtils.firstTradingInstant(t, table);
      if (start === null || start > quoteTime) return 0;
      const end = QuotesSupplementPointsUtils._calculateInterval(minutes, start, table);
      if (end === 0) return 0;
      if (start <= quoteTime && quoteTime <= end) return start;
      t = end + 1;
    }
    return 0;
  }

  /** The first trading instant at or after `t`. */
  private static firstTradingInstant(from: number, table: WeekSessionTable): number | null {
    let t = from;
    let afterMidnight = false;
    for (let days = 0; days <= MAX_EMPTY_DAYS; days++) {
      const list = table.get(weekdayOf(t));
      if (list && list.length > 0) {
        const date = new Date(t);
        if (afterMidnight) return list[0].getTimeStartInt(date);
        let prevEnd = 0;
        for (const s of list) {
          const start = s.getTimeStartInt(date);
          const end = s.getTimeEndInt(date);
          if (prevEnd <= t && t < start) return start;
          if (start <= t && t <= end) return t;
          prevEnd = end;
        }
      }
      t = midnightAfter(t, 1);
      afterMidnight = true;
    }
    return null;
  }
}

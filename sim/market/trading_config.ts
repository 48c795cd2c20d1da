// The trading-time configuration of an instrument as the K-line gateway serves it: the weekly session
// table of its calendar, and the ranges of trading and of the call auction around the current time.
import {
  calendars,
  dayStart,
  localDay,
  MAINLAND_CALL_AUCTION,
  minutesOf,
  sessionsBetween,
  weekdayOfDay,
  MINUTE_MS,
} from './calendar';
import type { Instrument } from './universe';

export interface WeekSessionJson {
  addOrSubtractDay: number;
  startTime: string;
  endTime: string;
}

export interface TimeRangeJson {
  itemStart: number;
  itemEnd: number;
}

export interface TradingConfigJson {
  mon: WeekSessionJson[];
  tue: WeekSessionJson[];
  wed: WeekSessionJson[];
  thu: WeekSessionJson[];
  fri: WeekSessionJson[];
  sat: WeekSessionJson[];
  sun: WeekSessionJson[];
  activeTradeTime: TimeRangeJson[];
  callAuctionTime: TimeRangeJson[];
}

const WEEK_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** Ranges from the start of yesterday to a week ahead, both ends inclusive. */
export function tradingConfig(inst: Instrument, now: number): TradingConfigJson {
  const out = {} as TradingConfigJson;
  WEEK_KEYS.forEach((k, i) => {
    out[k] = (inst.sessions[i + 1] ?? []).map((s) => ({
      addOrSubtractDay: s.addOrSubtractDay,
      startTime: s.startTime,
      endTime: s.endTime,
    }));
  });
  const today = localDay(now);
  const from = dayStart(today - 1);
  const to = dayStart(today + 8);
  out.activeTradeTime = sessionsBetween(inst.sessions, from, to).map((s) => ({
    itemStart: s.start,
    itemEnd: s.end - 1,
  }));
  out.callAuctionTime = [];
  if (inst.sessions === calendars.mainlandStocks) {
    for (let day = today - 1; day < today + 8; day++) {
      if ((inst.sessions[weekdayOfDay(day)] ?? []).length === 0) continue;
      for (const a of MAINLAND_CALL_AUCTION)
        out.callAuctionTime.push({
          itemStart: dayStart(day) + minutesOf(a.startTime) * MINUTE_MS,
          itemEnd: dayStart(day) + (minutesOf(a.endTime) + 1) * MINUTE_MS - 1,
        });
    }
  }
  return out;
}

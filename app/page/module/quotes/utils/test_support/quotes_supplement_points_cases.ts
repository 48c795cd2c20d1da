// The candle gap-filling cases as one table, in local wall-clock texts so that the same table holds in
// every time zone. The tests run it in-process and in child processes under fixed zones.
import { QuotesTabEntity } from '../../entity/quotes_tab_entity';
import { QuotesTimeConfigEntity } from '../../entity/quotes_time_config_entity';
import { QuotesSupplementPointsUtils } from '../quotes_supplement_points_utils';
import { handleTimeConfig, type WeekSessionTable } from '../quotes_week_sessions';

/**
 * Start, end and the addOrSubtractDay number sessionTable copies into the JSON. An end minute
 * counts as a whole minute: the cases expect a bar to reach 11:29:59.999 in a session ending at
 * '11:29'.
 */
type Session = [string, string, number];
/**
 * One array stands for many weekdays in several tables. That holds because sessionTable turns the
 * tuples into new objects, so the weekDay and index stamps of handleTimeConfig do not land here.
 */
const day: Session[] = [
  ['09:00', '11:29', 0],
  ['13:30', '14:59', 0],
];

/**
 * Seven lists per table, Monday first, read by position. A day without trading needs its empty
 * list: leaving it out would make sessionTable call map on undefined and would shift the days
 * after it.
 */
const TABLES: Record<string, Session[][]> = {
  /** Monday to Friday two day sessions, weekend empty. */
  base: [day, day, day, day, day, [], []],
  /** Monday with a night session of the next trading day. */
  night: [
    [
      ['13:30', '14:59', 0],
      ['21:00', '23:59', 1],
    ],
    day,
    day,
    day,
    day,
    [],
    [],
  ],
  /** Friday's night session belongs to Monday's trading day. */
  fridayNight: [day, day, day, day, [...day, ['21:00', '23:59', 3]], [], []],
  /** A second session that ends before it starts. */
  broken: Array.from(
    { length: 7 },
    () =>
      [
        ['09:00', '09:04', 0],
        ['10:00', '09:30', 0],
      ] as Session[],
  ),
};

/**
 * Builds a new map and new session objects on each call, so a case cannot see stamps or changes
 * left by an earlier one. A name that is not in TABLES throws on the first weekday.
 */
export function sessionTable(name: string): WeekSessionTable {
  const json: Record<string, unknown> = { activeTradeTime: [], callAuctionTime: [] };
  // The position of a key here picks the list in TABLES, so both must keep the Monday-first order:
  // 'fri' is position 4 and takes the fifth list.
  ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].forEach((k, i) => {
    json[k] = TABLES[name][i].map(([startTime, endTime, addOrSubtractDay]) => ({
      startTime,
      endTime,
      addOrSubtractDay,
    }));
  });
  // handleTimeConfig returns nothing and fills the map it is given, so the map must exist first
  // and be returned afterwards.
  const table: WeekSessionTable = new Map();
  handleTimeConfig(QuotesTimeConfigEntity.fromJson(json), table);
  return table;
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time. */
export function local(text: string): number {
  // Seconds may be left out, and milliseconds can follow only after seconds, with exactly three
  // digits. The anchors reject extra text on either side.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{3}))?)?$/.exec(text);
  // Stops at a mistyped case text here, before a wrong time could reach the comparison.
  if (!m) throw new Error('bad wall-clock text ' + text);
  // slice(1) drops the whole match, and groups that did not match become 0: '2024-03-04 11:25'
  // gives [2024, 3, 4, 11, 25, 0, 0].
  const n = m.slice(1).map((v) => Number(v ?? 0));
  // The constructor reads the fields as local time and counts months from 0, hence n[1] - 1. The
  // instant differs between zones while the wall clock stays the same. Fields out of range roll
  // over instead of failing: month 13 becomes January of the next year.
  return new Date(n[0], n[1] - 1, n[2], n[3], n[4], n[5], n[6]).getTime();
}

/**
 * The reverse of local: it reads the local getters and pads the parts, so the result can be
 * compared with `expect` as plain text. Milliseconds are padded to three digits, the other padded
 * parts to two.
 */
export function wallClock(t: number): string {
  const d = new Date(t);
  const p = (v: number, w = 2) => String(v).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * One row of the table. Whether `quote` is present decides which of the two utility calls
 * runGapCase makes, and so which forms `expect` can take.
 */
export interface GapCase {
  name: string;
  table: string;
  /**
   * The tab number, not a length in minutes: 10 is the 3-minute bar, so from a last bar at 09:00
   * the next ones start at 09:03 and 09:06, and a quote at 09:07:30 is expected in the 09:06 bar.
   */
  period: number;
  /**
   * The start of the bar for minute periods. Day, week and month bars are given by a date at
   * midnight, for a week its Friday and for a month its last day.
   */
  lastBar: string;
  /** With a quote: the result of isRepairPoint; without: the end of the bar that starts at lastBar. */
  quote?: string;
  /**
   * With a quote: 'new' or 'update' and the bar's time, or null when no bar takes the quote.
   * Without one: the end time alone, or 'none'.
   */
  expect: string | null;
}

// 4 March 2024 is a Monday.
export const gapCases: GapCase[] = [
  {
    name: '5-minute bar ends before the break',
    table: 'base',
    period: 2,
    lastBar: '2024-03-04 11:25',
    expect: '2024-03-04 11:29:59.999',
  },
  {
    name: 'a quote at the bar end updates it',
    table: 'base',
    period: 2,
    lastBar: '2024-03-04 11:25',
    quote: '2024-03-04 11:29:59.999',
    expect: 'update 2024-03-04 11:25:00.000',
  },
  {
    name: 'a quote after the break opens the first bar after it',
    table: 'base',
    period: 2,
    lastBar: '2024-03-04 11:25',
    quote: '2024-03-04 13:31:10',
    expect: 'new 2024-03-04 13:30:00.000',
  },
  {
    name: 'an hour bar spans the midday break',
    table: 'base',
    period: 5,
    lastBar: '2024-03-04 11:00',
    expect: '2024-03-04 13:59:59.999',
  },
  {
    name: 'an hour bar spans the weekend',
    table: 'base',
    period: 5,
    lastBar: '2024-03-08 14:30',
    expect: '2024-03-11 09:29:59.999',
  },
  {
    name: 'the first bar after the weekend',
    table: 'base',
    period: 5,
    lastBar: '2024-03-08 14:30',
    quote: '2024-03-11 09:45',
    expect: 'new 2024-03-11 09:30:00.000',
  },
  {
    name: 'a quote in the break has no bar',
    table: 'base',
    period: 2,
    lastBar: '2024-03-04 11:25',
    quote: '2024-03-04 12:00',
    expect: null,
  },
  {
    name: 'a quote on Saturday has no bar',
    table: 'base',
    period: 1,
    lastBar: '2024-03-08 14:59',
    quote: '2024-03-09 10:00',
    expect: null,
  },
  {
    name: 'an hour bar stops at the end of the trading day',
    table: 'night',
    period: 5,
    lastBar: '2024-03-04 14:30',
    expect: '2024-03-04 14:59:59.999',
  },
  {
    name: '3-minute bars tile from the last bar on',
    table: 'base',
    period: 10,
    lastBar: '2024-03-04 09:00',
    quote: '2024-03-04 09:07:30',
    expect: 'new 2024-03-04 09:06:00.000',
  },
  {
    name: 'day bar: Friday night opens Monday',
    table: 'fridayNight',
    period: 6,
    lastBar: '2024-03-08 00:00',
    quote: '2024-03-08 21:05',
    expect: 'new 2024-03-11 00:00:00.000',
  },
  {
    name: 'day bar: Friday day session updates',
    table: 'fridayNight',
    period: 6,
    lastBar: '2024-03-08 00:00',
    quote: '2024-03-08 10:00',
    expect: 'update 2024-03-08 00:00:00.000',
  },
  {
    name: 'month bar: same day updates',
    table: 'base',
    period: 8,
    lastBar: '2024-02-29 00:00',
    quote: '2024-02-29 10:00',
    expect: 'update 2024-02-29 00:00:00.000',
  },
  {
    name: 'month bar: next month opens its last day',
    table: 'base',
    period: 8,
    lastBar: '2024-02-29 00:00',
    quote: '2024-03-01 10:00',
    expect: 'new 2024-03-31 00:00:00.000',
  },
  {
    name: 'week bar: next week opens its Friday',
    table: 'base',
    period: 7,
    lastBar: '2024-03-01 00:00',
    quote: '2024-03-04 09:30',
    expect: 'new 2024-03-08 00:00:00.000',
  },
  // Europe switches to summer time on 31 March 2024 and to winter time on 27 October 2024.
  {
    name: 'week bar across a clock change keeps midnight',
    table: 'base',
    period: 7,
    lastBar: '2024-03-29 00:00',
    quote: '2024-04-01 09:30',
    expect: 'new 2024-04-05 00:00:00.000',
  },
  {
    name: 'month bar ending on a clock-change day',
    table: 'base',
    period: 8,
    lastBar: '2024-02-29 00:00',
    quote: '2024-03-28 10:00',
    expect: 'new 2024-03-31 00:00:00.000',
  },
  {
    name: 'an hour bar across a clock change',
    table: 'base',
    period: 5,
    lastBar: '2024-10-25 14:30',
    expect: '2024-10-28 09:29:59.999',
  },
  {
    name: 'a session ending before its start stops the walk',
    table: 'broken',
    period: 5,
    lastBar: '2024-03-04 09:00',
    expect: 'none',
  },
  {
    name: 'a last bar a year back stops the walk',
    table: 'base',
    period: 1,
    lastBar: '2023-03-06 09:00',
    quote: '2024-03-04 10:00',
    expect: null,
  },
];

/** The outcome of one case in the form of its `expect`. */
export function runGapCase(c: GapCase): string | null {
  const table = sessionTable(c.table);
  const last = local(c.lastBar);
  if (c.quote === undefined) {
    // Only minute periods have an entry. A day, week or month case (6, 7, 8) would get undefined
    // here, so it must carry a quote.
    const minutes = ({ 1: 1, 10: 3, 2: 5, 5: 60 } as Record<number, number>)[c.period];
    const end = QuotesSupplementPointsUtils._calculateInterval(minutes, last, table);
    // An end of 0 means that no end was found, as in the 'broken' table. It becomes a word because
    // the wall clock of time 0 differs from zone to zone.
    return end === 0 ? 'none' : wallClock(end);
  }
  // The quote's time goes before the last bar's time. Both are plain numbers, so the type check
  // would not notice a swap.
  const r = QuotesSupplementPointsUtils.isRepairPoint(
    QuotesTabEntity.getEntity(c.period, ''),
    local(c.quote),
    last,
    table,
  );
  return r ? `${r.isNew ? 'new' : 'update'} ${wallClock(r.time)}` : null;
}

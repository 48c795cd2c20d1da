// Token date formatter of the chart (time axis, crosshair tag, info card) and of the detail page's
// update-time text. A format is a list of texts: tokens print parts of the date, anything else is copied.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const DAYS_SHORT = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];

const DAY_MS = 86_400_000;

/** A date-time broken into wall-clock fields of one zone (the local one unless said otherwise). */
export interface ChartDateTime {
  /** The instant, epoch milliseconds. */
  readonly epochMs: number;
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Always 0: epoch milliseconds carry no finer part. */
  readonly microsecond: number;
  /** 1 Monday .. 7 Sunday. */
  readonly weekday: number;
  readonly isUtc: boolean;
  /** Minutes east of UTC. */
  readonly timeZoneOffset: number;
  readonly timeZoneName: string;
  /** Epoch milliseconds of 1 January 00:00 of the same year in the same zone. */
  readonly startOfYearMs: number;
}

// Building a formatter costs far more than using one, and labels are formatted on every paint.
const zoneNameFormats = new Map<string, Intl.DateTimeFormat | null>();

function shortZoneName(epochMs: number, timeZone?: string): string {
  const key = timeZone ?? '';
  let f = zoneNameFormats.get(key);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'short' });
    } catch {
      f = null;
    }
    zoneNameFormats.set(key, f);
  }
  if (!f) return '';
  return f.formatToParts(epochMs).find((p) => p.type === 'timeZoneName')?.value ?? '';
}

export const ChartDateTime = {
  /** The instant in the process's local time zone. */
  local(epochMs: number): ChartDateTime {
    const d = new Date(epochMs);
    const year = d.getFullYear();
    return {
      epochMs,
      year,
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      millisecond: d.getMilliseconds(),
      microsecond: 0,
      weekday: ((d.getDay() + 6) % 7) + 1,
      isUtc: false,
      timeZoneOffset: -d.getTimezoneOffset() + 0,
      timeZoneName: shortZoneName(epochMs),
      startOfYearMs: new Date(year, 0, 1).getTime(),
    };
  },

  /** The instant in UTC. */
  utc(epochMs: number): ChartDateTime {
    const d = new Date(epochMs);
    const year = d.getUTCFullYear();
    return {
      epochMs,
      year,
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
      millisecond: d.getUTCMilliseconds(),
      microsecond: 0,
      weekday: ((d.getUTCDay() + 6) % 7) + 1,
      isUtc: true,
      timeZoneOffset: 0,
      timeZoneName: 'UTC',
      startOfYearMs: Date.UTC(year, 0, 1),
    };
  },

  /** The instant in a named IANA zone (for callers that show another market's time, and for tests). */
  inZone(epochMs: number, timeZone: string): ChartDateTime {
    const offset = zoneOffsetMinutes(epochMs, timeZone);
    const wall = new Date(epochMs + offset * 60_000);
    const year = wall.getUTCFullYear();
    const jan1Wall = Date.UTC(year, 0, 1);
    // The offset at new year may differ (summer time); one correction step finds the instant.
    let jan1 = jan1Wall - offset * 60_000;
    jan1 = jan1Wall - zoneOffsetMinutes(jan1, timeZone) * 60_000;
    return {
      epochMs,
      year,
      month: wall.getUTCMonth() + 1,
      day: wall.getUTCDate(),
      hour: wall.getUTCHours(),
      minute: wall.getUTCMinutes(),
      second: wall.getUTCSeconds(),
      millisecond: wall.getUTCMilliseconds(),
      microsecond: 0,
      weekday: ((wall.getUTCDay() + 6) % 7) + 1,
      isUtc: false,
      timeZoneOffset: offset,
      timeZoneName: shortZoneName(epochMs, timeZone),
      startOfYearMs: jan1,
    };
  },
};

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

/** Minutes east of UTC of a zone at an instant. */
function zoneOffsetMinutes(epochMs: number, timeZone: string): number {
  let f = offsetFormats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    offsetFormats.set(timeZone, f);
  }
  const v: Record<string, number> = {};
  for (const p of f.formatToParts(epochMs)) if (p.type !== 'literal') v[p.type] = Number(p.value);
  const asUtc = Date.UTC(v.year, v.month - 1, v.day, v.hour, v.minute, v.second);
  const whole = epochMs - (((epochMs % 1000) + 1000) % 1000);
  return Math.round((asUtc - whole) / 60_000);
}

/** Leading zeros up to a width. */
function _digits(value: number, length: number): string {
  let s = String(value);
  if (s.length < length) s = '0'.repeat(length - s.length) + s;
  return s;
}

/** The text of a date-time written by the format's tokens; elements that are no token are copied. */
export function dateFormat(date: ChartDateTime, format: readonly string[]): string {
  let out = '';
  for (const f of format) {
    switch (f) {
      case 'yyyy':
        out += _digits(date.year, 4);
        break;
      case 'yy':
        out += _digits(date.year % 100, 2);
        break;
      case 'mm':
        out += _digits(date.month, 2);
        break;
      case 'm':
        out += String(date.month);
        break;
      case 'MM':
        out += MONTHS[date.month - 1];
        break;
      case 'M':
        out += MONTHS_SHORT[date.month - 1];
        break;
      case 'dd':
        out += _digits(date.day, 2);
        break;
      case 'd':
        out += String(date.day);
        break;
      case 'w':
        out += String(Math.floor((date.day + 7) / 7));
        break;
      case 'W':
      case 'WW': {
        const days = Math.trunc((date.epochMs - date.startOfYearMs) / DAY_MS);
        const week = Math.floor((days + 7) / 7);
        out += f === 'W' ? String(week) : _digits(week, 2);
        break;
      }
      case 'DD':
        out += DAYS[date.weekday - 1];
        break;
      case 'D':
        out += DAYS_SHORT[date.weekday - 1];
        break;
      case 'HH':
        out += _digits(date.hour, 2);
        break;
      case 'H':
        out += String(date.hour);
        break;
      case 'hh':
        out += _digits(date.hour % 12 === 0 ? 12 : date.hour % 12, 2);
        break;
      case 'h':
        out += String(date.hour % 12 === 0 ? 12 : date.hour % 12);
        break;
      case 'am':
        out += date.hour > 11 ? 'PM' : 'AM';
        break;
      case 'nn':
        out += _digits(date.minute, 2);
        break;
      case 'n':
        out += String(date.minute);
        break;
      case 'ss':
        out += _digits(date.second, 2);
        break;
      case 's':
        out += String(date.second);
        break;
      case 'SSS':
        out += _digits(date.millisecond, 3);
        break;
      case 'S':
        out += String(date.millisecond);
        break;
      case 'uuu':
        out += _digits(date.microsecond, 2);
        break;
      case 'u':
        out += String(date.microsecond);
        break;
      case 'z': {
        const offset = date.timeZoneOffset;
        if (date.isUtc || offset === 0) {
          out += 'Z';
        } else {
          const abs = Math.abs(offset);
          out += (offset < 0 ? '-' : '+') + _digits(Math.floor(abs / 60) % 24, 2) + _digits(abs % 60, 2);
        }
        break;
      }
      case 'Z':
        out += date.isUtc ? 'UTC' : date.timeZoneName;
        break;
      default:
        out += f;
    }
  }
  return out;
}

/**
 * The text of an instant (epoch ms; null or undefined for now) in local time, or in the named zone when one
 * is given.
 */
export function getFormatsDate(
  time: number | null | undefined,
  format: readonly string[],
  timeZone?: string,
): string {
  const ms = time ?? Date.now();
  return dateFormat(timeZone ? ChartDateTime.inZone(ms, timeZone) : ChartDateTime.local(ms), format);
}

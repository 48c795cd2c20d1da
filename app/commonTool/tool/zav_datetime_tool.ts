// Date texts cut out of the standard date-time text "yyyy-MM-dd HH:mm:ss.SSS".

export enum DateFormat {
  DEFAULT = 'DateFormat.DEFAULT',
  NORMAL = 'DateFormat.NORMAL',
  YEAR_MONTH_DAY = 'DateFormat.YEAR_MONTH_DAY',
  MONTH_DAY = 'DateFormat.MONTH_DAY',
  HOUR_MINUTE = 'DateFormat.HOUR_MINUTE',
  /**
   * Formats from here on are keys of the ZAV table and give texts with Chinese units; the ones
   * above are keys of PLAIN. Which table holds a format decides the path it takes.
   */
  ZAV_DEFAULT = 'DateFormat.ZAV_DEFAULT',
  ZAV_NORMAL = 'DateFormat.ZAV_NORMAL',
  ZAV_YEAR_MONTH_DAY_HOUR_MINUTE = 'DateFormat.ZAV_YEAR_MONTH_DAY_HOUR_MINUTE',
  ZAV_YEAR_MONTH_DAY = 'DateFormat.ZAV_YEAR_MONTH_DAY',
  ZAV_YEAR_MONTH = 'DateFormat.ZAV_YEAR_MONTH',
  ZAV_MONTH_DAY = 'DateFormat.ZAV_MONTH_DAY',
  ZAV_MONTH_DAY_HOUR_MINUTE = 'DateFormat.ZAV_MONTH_DAY_HOUR_MINUTE',
  ZAV_HOUR_MINUTE_SECOND = 'DateFormat.ZAV_HOUR_MINUTE_SECOND',
  ZAV_HOUR_MINUTE = 'DateFormat.ZAV_HOUR_MINUTE',
}

/**
 * Both ends are character positions and the end is included; null keeps the whole text.
 */
type Range = readonly [start: number, endInclusive: number] | null;

/**
 * Positions in "yyyy-MM-dd HH:mm:ss.SSS", which hold for a year of four characters. In "2024-03-05
 * 09:07:02.123", [5, 9] is "03-05" and [11, 15] is "09:07".
 */
const PLAIN: Partial<Record<DateFormat, Range>> = {
  [DateFormat.DEFAULT]: null,
  [DateFormat.NORMAL]: [0, 18],
  [DateFormat.YEAR_MONTH_DAY]: [0, 9],
  [DateFormat.MONTH_DAY]: [5, 9],
  [DateFormat.HOUR_MINUTE]: [11, 15],
};

// [without a time separator, with one]
const ZAV: Partial<Record<DateFormat, readonly [Range, Range]>> = {
  [DateFormat.ZAV_DEFAULT]: [null, null],
  [DateFormat.ZAV_NORMAL]: [
    [0, 20],
    [0, 19],
  ],
  [DateFormat.ZAV_YEAR_MONTH_DAY_HOUR_MINUTE]: [
    [0, 17],
    [0, 16],
  ],
  [DateFormat.ZAV_YEAR_MONTH_DAY]: [
    [0, 10],
    [0, 10],
  ],
  [DateFormat.ZAV_YEAR_MONTH]: [
    [0, 7],
    [0, 7],
  ],
  [DateFormat.ZAV_MONTH_DAY]: [
    [5, 10],
    [5, 10],
  ],
  [DateFormat.ZAV_MONTH_DAY_HOUR_MINUTE]: [
    [5, 17],
    [5, 16],
  ],
  [DateFormat.ZAV_HOUR_MINUTE_SECOND]: [
    [12, 20],
    [12, 19],
  ],
  [DateFormat.ZAV_HOUR_MINUTE]: [
    [12, 17],
    [12, 16],
  ],
};

/**
 * A null range and a format missing from the table (undefined) both return the text unchanged.
 */
function cut(text: string, range: Range | undefined): string {
  if (!range) return text;
  const [a, b] = range;
  // substring would quietly clamp an end that is too large, so a short text has to be caught here.
  // The inclusive end b needs b + 1 characters.
  if (b + 1 > text.length)
    throw new RangeError(`Value not in range: ${b + 1} (text of length ${text.length})`);
  return text.substring(a, b + 1);
}

/**
 * Drops the sign, which callers add themselves, and never shortens a number wider than `w`.
 */
const pad = (n: number, w: number) => String(Math.abs(n)).padStart(w, '0');

/**
 * Four digits within ±9999, otherwise a sign and six digits: 987 gives "0987", -5 gives "-0005"
 * and 12345 gives "+012345".
 */
function yearText(y: number): string {
  if (y >= -9999 && y <= 9999) return (y < 0 ? '-' : '') + pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(y, 6);
}

/** The standard text of a local date-time: 2024-03-05 09:07:02.123. */
export function dateTimeText(d: Date): string {
  // The getters of an invalid Date return NaN, which would otherwise end up as letters in the
  // text.
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid date');
  return (
    `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Groups 1 to 3 are the date, 4 to 6 the time, 7 the fraction, 8 the zone mark, and 9 to 11 the
 * offset's sign, hours and minutes. Dashes and colons may be missing, so "20240305" also matches.
 * A zone is accepted only after a time, so a bare date is read as local.
 */
const PARSE_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses a date-time text; with "Z" or an offset the result is read in UTC. */
export function parseDateTime(text: string): { date: Date; utc: boolean } {
  const m = PARSE_RE.exec(text.trim());
  if (!m) throw new SyntaxError(`FormatException: Invalid date format ${text}`);
  // Groups that did not take part in the match count as 0, so a date alone means midnight.
  const n = (i: number) => (m[i] ? parseInt(m[i], 10) : 0);
  // Pads on the right and then keeps three digits: ".5" becomes 500 ms and ".123456" becomes 123
  // ms.
  const ms = m[7] ? Math.floor(parseInt((m[7] + '000').slice(0, 3), 10)) : 0;
  if (m[8]) {
    let t = Date.UTC(n(1), n(2) - 1, n(3), n(4), n(5), n(6), ms);
    // The offset is how far the written time runs ahead of UTC, so it is subtracted: 10:00+08:00
    // becomes 02:00 UTC.
    if (m[9]) t -= (m[9] === '-' ? -1 : 1) * (n(10) * 60 + n(11)) * 60000;
    return { date: new Date(t), utc: true };
  }
  const d = new Date(n(1), n(2) - 1, n(3), n(4), n(5), n(6), ms);
  // Two-digit years must not be moved into the 1900s.
  d.setFullYear(n(1), n(2) - 1, n(3));
  return { date: d, utc: false };
}

/**
 * Indexed by Date.getDay(), where Sunday is 0, so the order must stay.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export class ZAVDateTimeTool {
  static getDateStrByDateTime(
    dateTime: Date,
    opts: { dateSeparate?: string | null; format?: DateFormat; timeSeparate?: string | null } = {},
  ): string {
    const format = opts.format ?? DateFormat.NORMAL;
    const text = dateTimeText(dateTime);
    // Unit formats take no date separator, so `dateSeparate` is dropped on this path.
    if (ZAVDateTimeTool.isZAVFormat(format))
      return ZAVDateTimeTool.formatZAVDateTime(text, format, opts.timeSeparate);
    return ZAVDateTimeTool.formatDateTime(text, format, opts.dateSeparate, opts.timeSeparate);
  }

  /**
   * Cuts first and replaces separators afterwards, because the positions in PLAIN fit only the
   * text with its original one-character separators.
   */
  static formatDateTime(
    text: string,
    format: DateFormat,
    dateSeparate?: string | null,
    timeSeparate?: string | null,
  ): string {
    return ZAVDateTimeTool.dateTimeSeparate(cut(text, PLAIN[format]), dateSeparate, timeSeparate);
  }

  /** An absent separator leaves its character; an empty one removes it. */
  static dateTimeSeparate(text: string, dateSeparate?: string | null, timeSeparate?: string | null): string {
    let t = text;
    if (dateSeparate != null) t = t.replaceAll('-', dateSeparate);
    if (timeSeparate != null) t = t.replaceAll(':', timeSeparate);
    return t;
  }

  /**
   * Works in the opposite order to formatDateTime: the units go in first and the cut follows,
   * since the ZAV positions count characters of the converted text. For HOUR_MINUTE_SECOND,
   * "09时07分02秒" fills 12 to 20, while "09:07:02" ends at 19 because no unit closes it.
   */
  static formatZAVDateTime(text: string, format: DateFormat, timeSeparate?: string | null): string {
    const converted = ZAVDateTimeTool.convertToZAVDateTimeString(text, timeSeparate);
    const ranges = ZAV[format];
    if (!ranges) return converted;
    return cut(converted, ranges[timeSeparate ? 1 : 0]);
  }

  static convertToZAVDateTimeString(text: string, timeSeparate?: string | null): string {
    // replace with a string pattern changes only the first match, so the second call finds the
    // second dash. The calls must keep this order.
    let t = text.replace('-', '年').replace('-', '月').replace(' ', '日 ');
    // With a separator the fraction keeps its dot and no millisecond unit is added.
    if (timeSeparate) return t.replaceAll(':', timeSeparate);
    t = t.replace(':', '时').replace(':', '分').replace('.', '秒');
    return t + '毫秒';
  }

  static isZAVFormat(format: DateFormat): boolean {
    return format in ZAV;
  }

  static getZAVWeekDay(dateTime: Date): string {
    return WEEKDAYS[dateTime.getDay()];
  }

  /**
   * Month 12 rolls over to January of the next year, and using day 1 avoids spilling over from a
   * 31st.
   */
  static getFirstDayOfNextMonth(now: Date = new Date()): Date {
    return new Date(now.getFullYear(), now.getMonth() + 1, 1);
  }

  static getLastDayOfPreviousMonth(now: Date = new Date()): Date {
    return new Date(new Date(now.getFullYear(), now.getMonth(), 1).getTime() - 86400 * 1000);
  }

  /**
   * The date fields are read in the frame the text was parsed in, UTC or local, and compared with
   * the local date of `now`. Text that is no date throws from parseDateTime.
   */
  static isToday(text: string, now: Date = new Date()): boolean {
    const { date, utc } = parseDateTime(text);
    const y = utc ? date.getUTCFullYear() : date.getFullYear();
    const m = utc ? date.getUTCMonth() : date.getMonth();
    const d = utc ? date.getUTCDate() : date.getDate();
    return y === now.getFullYear() && m === now.getMonth() && d === now.getDate();
  }

  static timeStampChangeToTime(epochMs: number): string {
    // Rejects NaN, infinities and times beyond the Date limit, naming the offending value in the
    // error.
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > 8.64e15)
      throw new RangeError(`Value not in range: ${epochMs}`);
    return ZAVDateTimeTool.formatDateTime(dateTimeText(new Date(epochMs)), DateFormat.DEFAULT, '-', ':');
  }
}

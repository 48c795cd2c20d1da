/*
 * Pins the exact texts and errors that ZAVDateTimeTool gives, from the formatter down to the
 * parser behind isToday. One sample moment and its standard text serve most cases, so an expected
 * value can be checked by counting characters in that text. The tables pass each row to a single
 * assertion, and rows that need different calls carry a function to run. Dates are built from
 * local fields and "now" is passed in where the result depends on it, so the outcomes do not hang
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DateFormat, ZAVDateTimeTool } from './zav_datetime_tool';

const T = ZAVDateTimeTool;
/**
 * Months count from zero, so 2 is March. Month, day, hour, minute and second are single digits,
 * which makes missing padding show up in the expected texts.
 */
const example = new Date(2024, 2, 5, 9, 7, 2, 123);
const text = '2024-03-05 09:07:02.123';

describe('ZAVDateTimeTool', () => {
  // Columns are format, date separator, time separator and expected text. Undefined leaves the
  // standard character, while an empty string removes it in the plain formats, as in "20240305".
  // In the unit formats an empty time separator counts as absent, and the date separator has no
  // effect: ZAV_MONTH_DAY with "/" still gives "03月05日".
  it.each<[DateFormat, string | null | undefined, string | null | undefined, string]>([
    [DateFormat.DEFAULT, undefined, undefined, '2024-03-05 09:07:02.123'],
    [DateFormat.NORMAL, undefined, undefined, '2024-03-05 09:07:02'],
    [DateFormat.YEAR_MONTH_DAY, undefined, undefined, '2024-03-05'],
    [DateFormat.YEAR_MONTH_DAY, '', '', '20240305'],
    [DateFormat.MONTH_DAY, '/', ':', '03/05'],
    [DateFormat.HOUR_MINUTE, undefined, undefined, '09:07'],
    [DateFormat.NORMAL, '/', '', '2024/03/05 090702'],
    [DateFormat.ZAV_DEFAULT, undefined, undefined, '2024年03月05日 09时07分02秒123毫秒'],
    [DateFormat.ZAV_DEFAULT, undefined, ':', '2024年03月05日 09:07:02.123'],
    [DateFormat.ZAV_NORMAL, undefined, undefined, '2024年03月05日 09时07分02秒'],
    [DateFormat.ZAV_NORMAL, undefined, ':', '2024年03月05日 09:07:02'],
    [DateFormat.ZAV_YEAR_MONTH_DAY_HOUR_MINUTE, undefined, undefined, '2024年03月05日 09时07分'],
    [DateFormat.ZAV_YEAR_MONTH_DAY_HOUR_MINUTE, undefined, ':', '2024年03月05日 09:07'],
    [DateFormat.ZAV_YEAR_MONTH_DAY, undefined, ':', '2024年03月05日'],
    [DateFormat.ZAV_YEAR_MONTH, undefined, undefined, '2024年03月'],
    [DateFormat.ZAV_MONTH_DAY, '/', undefined, '03月05日'],
    [DateFormat.ZAV_MONTH_DAY_HOUR_MINUTE, undefined, undefined, '03月05日 09时07分'],
    [DateFormat.ZAV_MONTH_DAY_HOUR_MINUTE, undefined, ':', '03月05日 09:07'],
    [DateFormat.ZAV_HOUR_MINUTE_SECOND, undefined, undefined, '09时07分02秒'],
    [DateFormat.ZAV_HOUR_MINUTE_SECOND, undefined, ':', '09:07:02'],
    [DateFormat.ZAV_HOUR_MINUTE, undefined, '', '09时07分'],
    [DateFormat.ZAV_HOUR_MINUTE, undefined, ':', '09:07'],
    // A longer separator shifts the text: the fixed cut no longer falls on field boundaries.
    [DateFormat.ZAV_HOUR_MINUTE, undefined, '::', '09::0'],
  ])('%s with date separator %j and time separator %j', (format, dateSeparate, timeSeparate, expected) => {
    expect(T.getDateStrByDateTime(example, { format, dateSeparate, timeSeparate })).toBe(expected);
  });

  it('defaults to NORMAL', () => {
    expect(T.getDateStrByDateTime(example)).toBe('2024-03-05 09:07:02');
  });

  // The second column is a function, so the call happens inside the test and a throw fails that
  // row alone. The rows that pair a format with the other family's method show that a format
  // absent from a table leaves the text uncut.
  it.each([
    ['DEFAULT without separators is unchanged', () => T.formatDateTime(text, DateFormat.DEFAULT), text],
    [
      'microseconds are kept by DEFAULT',
      () => T.formatDateTime('2024-03-05 09:07:02.123456', DateFormat.DEFAULT),
      '2024-03-05 09:07:02.123456',
    ],
    [
      'and do not move the other cuts',
      () => T.formatDateTime('2024-03-05 09:07:02.123456', DateFormat.HOUR_MINUTE),
      '09:07',
    ],
    [
      'a ZAV member in the plain cut keeps the text',
      () => T.formatDateTime(text, DateFormat.ZAV_NORMAL, '/'),
      '2024/03/05 09:07:02.123',
    ],
    [
      'a plain member in the unit cut keeps the unit text',
      () => T.formatZAVDateTime(text, DateFormat.NORMAL),
      '2024年03月05日 09时07分02秒123毫秒',
    ],
    [
      'single-digit fields are padded',
      () => T.getDateStrByDateTime(new Date(987, 0, 1, 0, 0, 0, 5), { format: DateFormat.DEFAULT }),
      '0987-01-01 00:00:00.005',
    ],
  ])('%s', (_n, run, expected) => {
    expect(run()).toBe(expected);
  });

  // NORMAL needs 19 characters and the date alone has 10, so the cut must throw instead of
  // returning a shorter piece.
  it('a cut past the end of a short text is a range error', () => {
    expect(() => T.formatDateTime('2024-03-05', DateFormat.NORMAL)).toThrow(RangeError);
  });

  // A string enum has no reverse mapping, so Object.values yields just the formats themselves.
  it('isZAVFormat is true exactly for the nine unit formats', () => {
    const zav = Object.values(DateFormat).filter((f) => T.isZAVFormat(f));
    expect(zav).toHaveLength(9);
    expect(zav.every((f) => f.startsWith('DateFormat.ZAV_'))).toBe(true);
    expect(String(DateFormat.ZAV_HOUR_MINUTE)).toBe('DateFormat.ZAV_HOUR_MINUTE');
  });

  it.each([
    [new Date(2024, 2, 4), '星期一'],
    [new Date(2024, 2, 9), '星期六'],
    [new Date(2024, 2, 10), '星期日'],
  ])('weekday of %s', (d, name) => {
    expect(T.getZAVWeekDay(d)).toBe(name);
  });

  // Both results are local midnights, and toEqual compares the exact instant, so a stray time of
  // day would fail. The first row is in March 2024, a leap year, hence 29 February.
  it.each([
    ['mid-month', new Date(2024, 2, 15, 13), new Date(2024, 3, 1), new Date(2024, 1, 29)],
    [
      '31 December rolls the year over',
      new Date(2024, 11, 31, 23, 59),
      new Date(2025, 0, 1),
      new Date(2024, 10, 30),
    ],
    [
      '1 January reaches back a year',
      new Date(2025, 0, 1, 0, 0),
      new Date(2025, 1, 1),
      new Date(2024, 11, 31),
    ],
  ])('month bounds (%s)', (_n, now, next, prevLast) => {
    expect(T.getFirstDayOfNextMonth(now)).toEqual(next);
    expect(T.getLastDayOfPreviousMonth(now)).toEqual(prevLast);
  });

  // The fixed "now" is 5 March, 10:00 local. Texts ending in Z are judged by their UTC date
  // fields, so those rows hold in whatever time zone the tests run.
  it.each([
    ['same local day', '2024-03-05 23:59:59', true],
    ['the day before', '2024-03-04 12:00:00', false],
    ['date only', '2024-03-05', true],
    ['UTC text compares its UTC date', '2024-03-05T12:00:00Z', true],
    ['UTC text of another day', '2024-03-06T12:00:00Z', false],
  ])('isToday: %s', (_n, t, expected) => {
    expect(T.isToday(t, new Date(2024, 2, 5, 10))).toBe(expected);
  });

  it('isToday of a text that is no date is a format error', () => {
    expect(() => T.isToday('yesterday')).toThrow(/FormatException/);
  });

  // The second value is one millisecond past the largest time a Date can hold, which is 8.64e15.
  it('turns epoch milliseconds into the whole local text', () => {
    expect(T.timeStampChangeToTime(example.getTime())).toBe(text);
    expect(() => T.timeStampChangeToTime(8_640_000_000_000_001)).toThrow(RangeError);
  });
});

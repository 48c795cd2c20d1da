/*
 * Checks the date formatter, mostly on fixed instants, so the expected texts do not depend on the
 * day of the run. One token table runs in two named zones at instants that share a wall-clock
 * time, which leaves the offset as the sole differing expectation. Local time comes from the zone
 * the process runs in, so the last group starts one child process per zone and compares the lines
 * each prints.
 */
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { KChartTimeFormat } from '../constant/k_chart_time_format';
import { ChartDateTime, dateFormat, getFormatsDate } from './date_format_util';

const FULL = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss'];

// 5 March 2024 09:05:07.089 on the wall clock of each zone.
const zones = [
  { zone: 'Asia/Shanghai', instant: Date.UTC(2024, 2, 5, 1, 5, 7, 89), z: '+0800' },
  { zone: 'America/New_York', instant: Date.UTC(2024, 2, 5, 14, 5, 7, 89), z: '-0500' },
];

describe.each(zones)('dateFormat in $zone', ({ zone, instant, z }) => {
  const fmt = (format: string[]) => getFormatsDate(instant, format, zone);

  // For 5 March, w gives floor((5 + 7) / 7) = 1, and W counts 64 whole days since 1 January, so
  // floor((64 + 7) / 7) = 10.
  it.each([
    [FULL, '2024-03-05 09:05:07'],
    [['m', '-', 'd', ' ', 'h', ' ', 'am'], '3-5 9 AM'],
    [['SSS'], '089'],
    [['S'], '89'],
    [['yy', '/', 'M', '/', 'MM'], '24/Mar/March'],
    [['D', ' ', 'DD'], 'Tue Tuesday'],
    [['w', ' ', 'W', ' ', 'WW'], '1 10 10'],
    [['H', ':', 'n', ':', 's'], '9:5:7'],
    [['hh'], '09'],
    [['uuu', ' ', 'u'], '00 0'],
    [['z'], z],
    [['T', '年', 'year', ''], 'T年year'],
  ])('%j -> %s', (format, expected) => {
    expect(fmt(format)).toBe(expected);
  });

  it('writes the chart formats', () => {
    expect(fmt([...KChartTimeFormat.timeChartFormats])).toBe('09:05');
    expect(fmt([...KChartTimeFormat.dayFormats])).toBe('2024-03-05');
    expect(fmt([...KChartTimeFormat.minuteFormats])).toBe('03-05 09:05');
  });
});

describe('dateFormat details', () => {
  // Hours 0 and 12 both leave 0 modulo 12 and print as 12; hour 12 is the first PM one.
  it.each([
    [0, '12 AM'],
    [11, '11 AM'],
    [12, '12 PM'],
    [23, '11 PM'],
  ])('hour %i on the 12-hour clock is %s', (hour, expected) => {
    expect(dateFormat(ChartDateTime.utc(Date.UTC(2024, 0, 1, hour)), ['h', ' ', 'am'])).toBe(expected);
  });

  it('pads the year to 4 digits and names UTC', () => {
    // Date.UTC would read a year of 5 as 1905, so the year is set separately.
    const year5 = new Date(0);
    year5.setUTCFullYear(5, 0, 1);
    expect(dateFormat(ChartDateTime.utc(year5.getTime()), ['yyyy', ' ', 'yy'])).toBe('0005 05');
    expect(dateFormat(ChartDateTime.utc(0), ['z', ' ', 'Z'])).toBe('Z UTC');
  });

  it('follows summer time in a named zone', () => {
    expect(getFormatsDate(Date.UTC(2024, 6, 1, 13, 0), ['HH', ' ', 'z'], 'America/New_York')).toBe(
      '09 -0400',
    );
  });

  it('counts whole days from 1 January for the week of the year', () => {
    // 1 January is week 1; 8 January starts week 2.
    expect(getFormatsDate(Date.UTC(2024, 0, 1, 5, 0), ['W'], 'America/New_York')).toBe('1');
    // This is 23:59 on 6 January in New York, 5 whole days in: floor((5 + 7) / 7) = 1.
    expect(getFormatsDate(Date.UTC(2024, 0, 7, 4, 59), ['W'], 'America/New_York')).toBe('1');
    expect(getFormatsDate(Date.UTC(2024, 0, 8, 5, 0), ['W'], 'America/New_York')).toBe('2');
  });

  it('formats the current time for a null time', () => {
    const before = Date.now();
    const text = getFormatsDate(null, ['yyyy', 'mm', 'dd', 'HH', 'nn', 'ss', 'SSS']);
    const after = Date.now();
    const [lo, hi] = [before, after].map((t) =>
      getFormatsDate(t, ['yyyy', 'mm', 'dd', 'HH', 'nn', 'ss', 'SSS']),
    );
    // Fixed-width fields from year down to millisecond make text order follow time order, so the
    // clock may tick between the calls.
    expect(text >= lo && text <= hi).toBe(true);
  });
});

describe('local time of the process', () => {
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const unit = fileURLToPath(new URL('./date_format_util.ts', import.meta.url));
  const run = promisify(execFile);

  it('follows the time zone the process runs in', async () => {
    const code =
      `import { getFormatsDate } from ${JSON.stringify(unit)};` +
      `for (const t of ${JSON.stringify(zones.map((z) => z.instant))}) ` +
      `console.log(getFormatsDate(t, ${JSON.stringify([...FULL, ' ', 'SSS', ' ', 'z'])}));`;
    // Each child gets its zone through TZ at start, and Promise.all keeps the outputs in the order
    // of zones.
    const outputs = await Promise.all(
      zones.map(({ zone }) =>
        run(process.execPath, [tsx, '-e', code], { env: { ...process.env, TZ: zone } }).then((r) =>
          r.stdout.trim().split('\n'),
        ),
      ),
    );
    // Both instants are printed in each zone: 14:05:07 UTC is 22:05:07 at +0800.
    expect(outputs[0]).toEqual(['2024-03-05 09:05:07 089 +0800', '2024-03-05 22:05:07 089 +0800']);
    expect(outputs[1]).toEqual(['2024-03-04 20:05:07 089 -0500', '2024-03-05 09:05:07 089 -0500']);
  });
});

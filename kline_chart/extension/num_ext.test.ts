/*
 * Pins the number texts of the chart through tables of input and exact output, covering unit
 * thresholds, signs, rounding and the "--" fallback.
 */
import { describe, expect, it } from 'vitest';
import { NumExt } from './num_ext';

describe('NumExt.formatNumDigits', () => {
  // The unit is chosen before rounding, so 99,999,999 stays in 万 and shows 10000.00. Below 1e4 the
  // decimals are never looked at, which is why 50 with 99 decimals passes while 10,000 with 21
  // does not.
  it.each<[number | null | undefined, number, string]>([
    [null, 2, '--'],
    [undefined, 2, '--'],
    [NaN, 2, '--'],
    [Infinity, 2, '--'],
    [-Infinity, 2, '--'],
    [0, 2, '0'],
    [9999.4, 2, '9999'],
    [-9999.4, 2, '-9999'],
    [12.5, 2, '13'],
    [10_000, 2, '1.00万'],
    [12_345, 2, '1.23万'],
    [-25_000, 2, '-2.50万'],
    [99_999_999, 2, '10000.00万'],
    [123_456_789, 2, '1.23亿'],
    [-123_456_789, 0, '-1亿'],
    [1.5e12, 2, '1.50万亿'],
    [-1.5e12, 3, '-1.500万亿'],
    [2.5e16, 1, '25000.0万亿'],
    [10_000, 21, '--'],
    [10_000, -1, '--'],
    [10_000, 1.5, '--'],
    [50, 99, '50'],
  ])('%d with %i decimals -> %s', (value, decimals, text) => {
    expect(NumExt.formatNumDigits(value, decimals)).toBe(text);
  });
});

describe('NumExt change and percentage', () => {
  // A base of 0 still allows a change but no percentage. In the last row the inputs are finite,
  // but their difference overflows to Infinity.
  it.each<[number | null, number | null, string, string]>([
    [11, 10, '+1.00', '+10.00%'],
    [9, 10, '-1.00', '-10.00%'],
    [10, 10, '0.00', '0.00%'],
    [5, 0, '+5.00', '--'],
    [0, 0, '0.00', '--'],
    [NaN, 10, '--', '--'],
    [Infinity, 10, '--', '--'],
    [10, NaN, '--', '--'],
    [null, 10, '--', '--'],
    [10, null, '--', '--'],
    [1e308, -1e308, '--', '--'],
  ])('%d against %d: %s, %s', (value, base, change, percent) => {
    expect(NumExt.formatChange(value, base, 2)).toBe(change);
    expect(NumExt.formatPercent(value, base)).toBe(percent);
  });

  it('formatFixed shows "--" for what is not a finite number', () => {
    // 1.005 is stored slightly below its decimal value, so it rounds down to 1.00.
    expect([1.005, 2, NaN, null, Infinity].map((v) => NumExt.formatFixed(v, 2))).toEqual([
      '1.00',
      '2.00',
      '--',
      '--',
      '--',
    ]);
  });
});

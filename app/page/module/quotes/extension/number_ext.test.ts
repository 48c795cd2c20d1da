/*
 * Pins how number texts and plain numbers become 万, 亿 and 万亿 texts, and what texts that are no
 * number turn into.
 */
import { describe, expect, it } from 'vitest';
import { IntExt } from './int_ext';
import { StringExt } from './string_ext';

describe('number text extensions', () => {
  // The unit goes by magnitude: -23456789 / 10^4 is -2345.6789, hence "-2345.68万".
  it.each([
    ['abc', '--'],
    ['', '--'],
    ['--', '--'],
    ['9999.99', '9999.99'],
    ['0012', '0012'],
    ['10000', '1.00万'],
    ['12345', '1.23万'],
    ['-23456789', '-2345.68万'],
    ['-9999', '-9999'],
    ['123456789', '1.23亿'],
    ['-123456789', '-1.23亿'],
    ['1500000000000', '1.50万亿'],
    ['1.5e12', '1.50万亿'],
    ['1.2345e4', '1.23万'],
  ])('formatNum(%j) is %j', (text, out) => {
    expect(StringExt.formatNum(text)).toBe(out);
  });

  // Unlike the text variant, -50000 keeps plain digits, while -2e12 gets its unit.
  it.each([
    [9999, '9999'],
    [10000, '1.00万'],
    [123456789, '1.23亿'],
    [-50000, '-50000'],
    [-123456789, '-123456789'],
    [-2e12, '-2.00万亿'],
    [3e12, '3.00万亿'],
  ])('formatNumNotFixed(%j) is %j', (n, out) => {
    expect(IntExt.formatNumNotFixed(n)).toBe(out);
  });

  // "0x10" counts as no number, not as 16.
  it.each([
    [undefined, 0, undefined],
    ['x', 0, undefined],
    ['3.5', 3.5, 3.5],
    ['1.5e3', 1500, 1500],
    ['0x10', 0, undefined],
  ])('toDouble(%j) is %j, formatNumDouble %j', (text, d, n) => {
    expect(StringExt.toDouble(text)).toBe(d);
    expect(StringExt.formatNumDouble(text)).toBe(n);
  });
});

/*
 * Feeds getFloat readable and malformed quote texts and expects a finite number or 0.
 */
import { describe, expect, it } from 'vitest';
import { getFloat } from './number_util';

describe('getFloat', () => {
  // Dropping "+" first turns 1e+3 into 1e3; 0x10 fails the decimal pattern.
  it.each<[string | null | undefined, number]>([
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['--', 0],
    ['abc', 0],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['+1,234.5%', 1234.5],
    ['-0.75%', -0.75],
    ['1e+3', 1000],
    ['.5', 0.5],
    ['3.', 3],
    ['1.2.3', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e999', 0],
    ['\t7\n', 7],
  ])('%j -> %d', (text, value) => {
    expect(getFloat(text)).toBe(value);
  });
});

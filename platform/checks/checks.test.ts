/*
 * Runs the same cases against the platform's and the chart's own ensureNotNull, so the two must
 * agree on what passes and on the wording of the error.
 */
import { describe, expect, it } from 'vitest';
import { ensureNotNull } from './index';
import { ensureNotNull as chartEnsureNotNull } from '../../kline_chart/utils/ensure_not_null';

describe.each([
  ['platform', ensureNotNull],
  ['chart', chartEnsureNotNull],
])('ensureNotNull (%s)', (_name, ensure) => {
  it.each([0, '', false, Number.NaN, [], {}])('passes %j through', (v) => {
    // toBe compares by identity, with NaN equal to itself, so the array and the object must come
    // back uncopied.
    expect(ensure(v, 'the value')).toBe(v);
  });

  it.each([
    [null, 'the grid element is null'],
    [undefined, 'the grid element is undefined'],
  ])('throws on %s, naming what was missing', (v, message) => {
    // Given an Error, toThrow compares the whole message, where a string would match a part of it.
    expect(() => ensure(v, 'the grid element')).toThrow(new Error(message));
  });
});

/*
 * Pins the dash layout for the default dash and gap of 3: no dash below height 6, otherwise equal
 * margins above and below the dashes.
 */
import { describe, expect, it } from 'vitest';
import { VerticalDottedLinePainter } from './vertical_dotted_line_painter';

describe('VerticalDottedLinePainter', () => {
  it.each([
    [5, []],
    [6, [[1.5, 4.5]]],
    [
      12,
      [
        [1.5, 4.5],
        [7.5, 10.5],
      ],
    ],
    [
      20,
      [
        [2.5, 5.5],
        [8.5, 11.5],
        [14.5, 17.5],
      ],
    ],
  ])('a line %s high', (h, dashes) => {
    expect(new VerticalDottedLinePainter('#000').dashes(h)).toEqual(dashes);
  });
});

/*
 * Checks how modeLeft picks the price size, using a made-up width function in place of real text
 * measuring, so the results do not depend on fonts. The cases cover a row that fits, the exact
 * limit, one pixel less, a long price and a change too wide for any price size.
 */
import { describe, expect, it } from 'vitest';
import { kPriceMinSize, modeLeft, type TextWidth } from './quotes_price_text';

// Half an em per character: "100.00" is 72 wide at 24 px, "+1.00 +1.00%" 84 at 14 px.
const halfEm: TextWidth = (text, size) => text.length * size * 0.5;

describe('modeLeft', () => {
  const row = (price: string, change: string, widthLimit: number) => ({ price, change, widthLimit });

  it.each([
    ['fits at 24 px', row('100.00', '+1.00 +1.00%', 215), 24],
    ['exactly as wide as the limit keeps 24', row('100.00', '+1.00 +1.00%', 72 + 8 + 84), 24],
    ['one pixel over shrinks by one pixel', row('100.00', '+1.00 +1.00%', 163), 23],
    // 12 characters: 6 px per size step; 215 - 8 - 84 = 123 leaves 20 px (120).
    ['a long price shrinks in whole pixels until it fits', row('123456789.12', '+1.00 +1.00%', 215), 20],
    ['a change wider than the limit stops at the bound', row('1', 'x'.repeat(40), 215), kPriceMinSize],
  ])('%s', (_name, r, size) => {
    expect(modeLeft([24, 14], r, halfEm)).toBe(size);
  });

  it('compares rounded-up widths', () => {
    // 72.2 and 84.1 round up to 73 and 85: 166 > 165.
    const w: TextWidth = (text, size) => halfEm(text, size) + (size === 14 ? 0.1 : size === 24 ? 0.2 : 0);
    // At 24 px the row needs 73 + 8 + 85 = 166. At 23 px the price is 69 wide and the total of 162
    // fits into 165.
    expect(modeLeft([24, 14], row('100.00', '+1.00 +1.00%', 165), w)).toBe(23);
    expect(modeLeft([24, 14], row('100.00', '+1.00 +1.00%', 166), w)).toBe(24);
  });
});

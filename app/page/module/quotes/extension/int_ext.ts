// Large integers with the Chinese units 万 (10^4), 亿 (10^8) and 万亿 (10^12).

/** n / unit with exactly two decimals (rounded from the double quotient), then the unit. */
export function withUnit(n: number, unit: number, name: string): string {
  const q = n / unit;
  const fixed = q.toFixed(2);
  // toFixed answers exponent notation from 1e21 on; the plain value reads better there.
  return (/e/i.test(fixed) ? String(q) : fixed) + name;
}

export class IntExt {
  /**
   * Only the 万亿 step looks at the magnitude: a negative n above -10^12 stays in plain digits,
   * as do values below 10,000.
   */
  static formatNumNotFixed(n: number): string {
    if (Math.abs(n) >= 1e12) return withUnit(n, 1e12, '万亿');
    if (n >= 1e8) return withUnit(n, 1e8, '亿');
    if (n < 10000) return String(n);
    return withUnit(n, 1e4, '万');
  }
}

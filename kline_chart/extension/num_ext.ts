// Number texts of the chart. Whatever cannot be written as a finite number shows "--".

const NONE = '--';

function isValidDecimals(decimals: number): boolean {
  return Number.isInteger(decimals) && decimals >= 0 && decimals <= 20;
}

export const NumExt = {
  /**
   * A value with the units 万 (1e4), 亿 (1e8) and 万亿 (1e12) at `decimals` decimals; below 1e4 the value
   * rounded to a whole number without unit. The sign is kept; the thresholds compare the absolute value.
   */
  formatNumDigits(value: number | null | undefined, decimals: number): string {
    if (value == null || !Number.isFinite(value)) return NONE;
    const a = Math.abs(value);
    if (a < 1e4) return value.toFixed(0);
    if (!isValidDecimals(decimals)) return NONE;
    if (a >= 1e12) return `${(value / 1e12).toFixed(decimals)}万亿`;
    if (a >= 1e8) return `${(value / 1e8).toFixed(decimals)}亿`;
    return `${(value / 1e4).toFixed(decimals)}万`;
  },

  /** A value at fixed decimals; "--" when missing or not finite. */
  formatFixed(value: number | null | undefined, decimals: number): string {
    if (value == null || !Number.isFinite(value) || !isValidDecimals(decimals)) return NONE;
    return value.toFixed(decimals);
  },

  /** value - base at fixed decimals, "+" in front when above 0; "--" when either is missing or not finite. */
  formatChange(value: number | null | undefined, base: number | null | undefined, decimals: number): string {
    if (value == null || base == null) return NONE;
    const change = value - base;
    const text = NumExt.formatFixed(change, decimals);
    return text !== NONE && change > 0 ? `+${text}` : text;
  },

  /**
   * (value - base) / base × 100 at fixed decimals with "%" behind and "+" in front when above 0; "--" when
   * the base is 0 or the result is not finite.
   */
  formatPercent(value: number | null | undefined, base: number | null | undefined, decimals = 2): string {
    if (value == null || base == null || base === 0) return NONE;
    const pct = ((value - base) / base) * 100;
    const text = NumExt.formatFixed(pct, decimals);
    if (text === NONE) return NONE;
    return `${pct > 0 ? '+' : ''}${text}%`;
  },
};

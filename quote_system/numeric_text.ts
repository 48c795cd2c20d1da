// Quote texts are parsed only for display decisions. The parsers are strict: "", "--", "0x10", " 1"
// and "NaN" are not numbers, and an integer text has no fraction ("1.5" is not an integer).

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** The decimal number a text holds, or undefined when it holds none. */
export function parseDecimal(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The integer a text holds, or undefined when it holds none (or one beyond exact doubles). */
export function parseInteger(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string' || !INTEGER.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

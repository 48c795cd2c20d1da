// Parser of the numeric texts that quotes travel as.

const DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE]-?\d+)?$/;

/**
 * The value of a quote text: blanks, "+", "%" and "," are dropped and the rest read as a decimal number.
 * Empty, missing, unreadable or non-finite texts ("--", "Infinity", "1e999") give 0.
 */
export function getFloat(text: string | null | undefined): number {
  if (!text) return 0;
  const cleaned = text.replace(/[ +%,]/g, '').trim();
  if (!DECIMAL.test(cleaned)) return 0;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : 0;
}

// Number handling of the detail screens over quote texts.
import { ensureNotNull } from '../../../../../platform/checks';
import { parseDecimal } from '../../../../../quote_system/numeric_text';
import { withUnit } from './int_ext';

export class StringExt {
  /** The text as a number; 0 when it is none or not a number. */
  static toDouble(text: string | null | undefined): number {
    return parseDecimal(text) ?? 0;
  }

  /** The text as a number, or undefined when it is none or not a number. */
  static formatNumDouble(text: string | null | undefined): number | undefined {
    return parseDecimal(text);
  }

  /** 万, 亿 or 万亿 with two decimals from 10^4 on (by magnitude); smaller values as written; "--" for no number. */
  static formatNum(text: string | null | undefined): string {
    const n = parseDecimal(text);
    if (n === undefined) return '--';
    const a = Math.abs(n);
    if (a >= 1e12) return withUnit(n, 1e12, '万亿');
    if (a >= 1e8) return withUnit(n, 1e8, '亿');
    if (a >= 1e4) return withUnit(n, 1e4, '万');
    return ensureNotNull(text, 'the number text');
  }
}

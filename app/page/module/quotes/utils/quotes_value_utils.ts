// The value helpers of the quote detail screens; they know no controller, so the controllers and the
// field panels can use them while QuotesUtils registers those controllers.
import { getFloat } from '../../../../../kline_chart';
import { parseDecimalText, parseIntText } from '../../../../../http_client/strict_json';
import { SharedPrefsUtils } from '../../../../commonTool/tool/shared_prefs_utils';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import type { ZAVColor } from '../../../../themeKit/zav_color';
import type { QuotesDetailsEntity } from '../entity/quotes_details_entity';

export const kQuotesZeroKey = 'quotesZero';
/** The instruments whose prices may be zero or negative when nothing is stored or the request fails. */
export const kDefaultQuotesZero: readonly string[] = ['305', '306'];

export class QuotesValueUtils {
  static async getQuoteZero(qid: string): Promise<boolean> {
    const list = await SharedPrefsUtils.getStringList(kQuotesZeroKey, [...kDefaultQuotesZero]);
    return list.includes(qid);
  }

  static getPriceColor(price: string | null | undefined, reference: number): ZAVColor {
    const value = QuotesValueUtils.convertToDouble(price);
    if (value === 0 || value === reference) return ZAVDynamicColor.mainTextColor;
    return value > reference ? ZAVDynamicColor.redColor : ZAVDynamicColor.greenColor;
  }

  /** "--" for the empty text and for a text that is not a number or is zero. */
  static getNotValueZero(value: string): string {
    const n = parseDecimalText(value);
    return n === null || n === 0 ? '--' : value;
  }

  /** "--" for the empty text and for a text that is not an integer or is 0. */
  static getNotValueZeroInt(value: string): string {
    const n = parseIntText(value);
    return n === null || n === 0 ? '--' : value;
  }

  static convertToInt(value: number | string | null | undefined): number {
    if (typeof value === 'number') return Number.isInteger(value) ? value : Math.trunc(value);
    if (typeof value === 'string') return parseIntText(value) ?? 0;
    return 0;
  }

  static convertToDouble(value: string | null | undefined): number {
    return value === null || value === undefined ? 0 : (parseDecimalText(value) ?? 0);
  }

  /** The reference price of a detail: now price minus change, else the settlement price, else the last close. */
  static getLastClose(detail: QuotesDetailsEntity | null | undefined): number {
    if (!detail) return 0;
    const q = detail.quotes;
    const diff = getFloat(q?.nowPrice) - getFloat(q?.marginString);
    if (diff !== 0) return diff;
    const settlement = getFloat(q?.settlementPrice);
    if (settlement !== 0) return settlement;
    return getFloat(q?.lastClose);
  }
}

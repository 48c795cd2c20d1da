// The user's sort choice of the quote lists and the sort itself.
import { parseDecimal } from '../../../../quote_system/numeric_text';
import type { ZAVQuoteModel } from '../../../../quote_system/zav_quote_model';

export enum ZAVQuoteOrderType {
  Default,
  Down,
  Up,
}

export type ZAVQuoteOrderKey = 'nowPrice' | 'mp' | 'marginString';

function sortValue(row: ZAVQuoteModel, key: ZAVQuoteOrderKey): number {
  const v = row[key];
  return parseDecimal(v === undefined || v === '' ? '0.00' : v) ?? 0;
}

export class ZAVQuoteOrderTypeManager {
  static orderType = ZAVQuoteOrderType.Default;
  static orderKey: ZAVQuoteOrderKey = 'nowPrice';

  /**
   * Rewrites `shown` (in place) from `origin` under the current choice: a copy for Default; else the
   * rows with a price, sorted by the key (Down: largest first), then the rest in origin order.
   */
  static order(origin: ZAVQuoteModel[], shown: ZAVQuoteModel[], callback?: () => void): void {
    if (origin.length === 0) return;
    const type = ZAVQuoteOrderTypeManager.orderType;
    if (type === ZAVQuoteOrderType.Default) {
      shown.splice(0, shown.length, ...origin);
    } else {
      const key = ZAVQuoteOrderTypeManager.orderKey;
      const priced = origin.filter(
        (r) => r.nowPrice !== undefined && r.nowPrice !== '' && r.nowPrice !== '0',
      );
      const sorted = new Set(priced);
      const rest = origin.filter((r) => !sorted.has(r));
      const sign = type === ZAVQuoteOrderType.Down ? -1 : 1;
      priced.sort((a, b) => sign * (sortValue(a, key) - sortValue(b, key)));
      shown.splice(0, shown.length, ...priced, ...rest);
    }
    callback?.();
  }
}

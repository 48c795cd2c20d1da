// The user's indicator choice, kept in the key-value store; nothing is held in memory.
import { MaxMinIndicator } from '../../../../../kline_chart';
import { keyValueStore } from '../../../../../platform/storage';
import { parseIntText } from '../../../../../http_client/strict_json';

export const kMainIndicatorKey = 'main_indicator';
export const kCandleSubIndicatorKey = 'candle_sub_indicator';
export const kTimeSubIndicatorKey = 'time_sub_indicator';

/** Main area: -1 none, 0 MA, 1 BOLL. */
export const kDefaultMainIndicator = 0;
/** One secondary area with MACD. */
export const kDefaultSubIndicator = 102;

// A stored list never holds this text, so it tells "absent" from an empty list.
const ABSENT = '\u0000absent';

export class QuotesIndicatorCache {
  private static _singleton: QuotesIndicatorCache | undefined;

  static get instance(): QuotesIndicatorCache {
    return (QuotesIndicatorCache._singleton ??= new QuotesIndicatorCache());
  }

  getMainIndicator(): Promise<number> {
    return keyValueStore().getInt(kMainIndicatorKey, kDefaultMainIndicator);
  }

  saveMainIndicator(code: number): Promise<void> {
    return keyValueStore().setInt(kMainIndicatorKey, code);
  }

  /** The secondary areas of a chart kind, in area order; an entry that is not a code is dropped. */
  async getSubIndicator(timeChart: boolean): Promise<MaxMinIndicator[]> {
    const stored = await keyValueStore().getStringList(subKey(timeChart), [ABSENT]);
    if (stored.length === 1 && stored[0] === ABSENT) return [new MaxMinIndicator(kDefaultSubIndicator)];
    const out: MaxMinIndicator[] = [];
    for (const t of stored) {
      const code = parseIntText(t);
      if (code !== null) out.push(new MaxMinIndicator(code));
    }
    return out;
  }

  saveSubIndicator(list: readonly MaxMinIndicator[], timeChart: boolean): Promise<void> {
    return keyValueStore().setStringList(
      subKey(timeChart),
      list.map((i) => String(i.type)),
    );
  }
}

function subKey(timeChart: boolean): string {
  return timeChart ? kTimeSubIndicatorKey : kCandleSubIndicatorKey;
}

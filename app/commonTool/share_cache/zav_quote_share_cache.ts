// Quote-side caches: the one-time watchlist id rewrite and the watchlist's last rows.
import { keyValueStore } from '../../../platform/storage';

const updateOptionalStockQid = 'updateOptionalStockQid';
const kZAVSaveOwnQuotesInfosCacheData = 'kZAVSaveOwnQuotesInfosCacheData';

export class ZAVQuoteShareCache {
  static getUpdateOptionalStockQid(): Promise<boolean> {
    return keyValueStore().getBool(updateOptionalStockQid, false);
  }

  /** The rewrite runs once; the flag is never cleared. */
  static setUpdateOptionalStockQid(): Promise<void> {
    return keyValueStore().setBool(updateOptionalStockQid, true);
  }

  static getOwnQuotesInfoCacheData(): Promise<string> {
    return keyValueStore().getString(kZAVSaveOwnQuotesInfosCacheData, '');
  }

  static doSaveOwnQuotesInfoCacheData(text: string): Promise<void> {
    return keyValueStore().setString(kZAVSaveOwnQuotesInfosCacheData, text);
  }
}

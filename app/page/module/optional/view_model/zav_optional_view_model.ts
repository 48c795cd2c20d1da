// List model of the watchlist and of the market lists. A watchlist model (isStock false) loads its rows
// from the table with the last-quotes snapshot, seeds an empty table from the default list, and after
// every list result keeps the table and the snapshot in step and looks up main contracts. A market
// model (isStock true) only shows quotes: PC-site fallback, no lookup, never a watchlist write.
import { devLog } from '../../../../../platform/log';
import type { ZAVQuotaManager } from '../../../../../quote_system/zav_quota_manager';
import type { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import type { BuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { ZAVQuoteCommitManager } from '../../../../quote_commit_manager/zav_quote_commit_manager';
import { ZAVQuoteDefaultOptionalAPI } from '../../../../quote_commit_manager/zav_quote_default_optional_api';
import { QuotaModel } from '../../../../quoteDataDB/quota_model';
import { QuoteOptionalQuotaBase } from '../../../../quoteDataDB/quote_optional_quota_base';
import { ZAVQuoteMainListApi } from '../api/zav_quote_main_list_api';
import type { ZAVQuoteMainListModel } from '../entity/zav_quote_main_list_model';
import { placeholderQuote, ZAVOptionalNewViewModel } from './zav_optional_new_view_model';
import { kWatchlistColumnOrder } from '../zav_quote_order_type_manager';

export type OptionalListCallback = (success: boolean) => void;
export type OptionalPushCallback = (throttleOk: boolean) => void;

const store = () => QuoteOptionalQuotaBase._databaseHelper;

export interface ZAVOptionalViewModelOptions {
  isStock?: boolean;
  needOrderSort?: boolean;
  /** The quote manager the batch service observes (default: the shared one). */
  manager?: ZAVQuotaManager;
}

export class ZAVOptionalViewModel extends ZAVOptionalNewViewModel {
  readonly isStock: boolean;
  tempOriginQuotes: ZAVQuoteModel[] = [];
  /** The last non-empty main-contract lookup. */
  quoteMainList: ZAVQuoteMainListModel[] = [];

  constructor({ isStock = false, needOrderSort = true, manager }: ZAVOptionalViewModelOptions = {}) {
    super(manager, { sorter: kWatchlistColumnOrder });
    this.isStock = isStock;
    this.needOrderSort = needOrderSort;
  }

  fetchQuoteDataNeedUpdate(callback: () => void, mergeCache: boolean): Promise<void> {
    return this.loadCacheQuoteData(mergeCache, callback);
  }

  /**
   * Fills the rows from the table: an empty table is seeded from the default list; otherwise, with
   * `mergeCache`, each entry shows its snapshot row (cached name and prices) or a placeholder. The
   * callback runs once in every case.
   */
  async loadCacheQuoteData(mergeCache: boolean, callback: () => void): Promise<void> {
    try {
      const stored = await store().getQuotas();
      if (stored.length === 0) await this.seedFromDefaultList();
      else if (mergeCache) {
        const entries = await store().getCustomQuotaModelsFilterByMaxNumber();
        const cached = new Map<string, ZAVQuoteModel>();
        for (const row of await this.loadCacheQuotes()) if (row.qid) cached.set(row.qid, row);
        this.addQuotesData(
          entries.map((e) => (e.qid !== undefined && cached.get(e.qid)) || placeholderQuote(e.qid, e.name)),
        );
      }
    } catch (e) {
      devLog('ERROR', 'watchlist not loaded: ' + String(e), e, (e as Error)?.stack);
    }
    callback();
  }

  /** The default list into the table and the rows; a failure or a list of anything but ids leaves all. */
  private seedFromDefaultList(): Promise<void> {
    return new Promise<void>((resolve) => {
      void ZAVQuoteDefaultOptionalAPI.getQuoteModelList(
        () => resolve(),
        (list) => {
          if (!list.every((id) => typeof id === 'number' && Number.isSafeInteger(id))) return resolve();
          const qids = (list as number[]).map((id) => String(id));
          const written = store().insertQuotas(
            qids.map((qid) => new QuotaModel({ qid, name: '', code: '', tid: '', tname: '' })),
          );
          void written.then(() => ZAVQuoteCommitManager.redrawWatchlistStar());
          this.addQuotesData(qids.map((qid) => placeholderQuote(qid, '')));
          written.then(resolve, (e: unknown) => {
            devLog('ERROR', 'default watchlist not stored: ' + String(e), e);
            resolve();
          });
        },
      );
    });
  }

  setTempOriginQuotes(
    rows: ZAVQuoteModel[],
    onList?: OptionalListCallback,
    onPush?: OptionalPushCallback,
  ): void {
    this.tempOriginQuotes = rows;
    if (rows.length > 0) this.startTCP(onList, onPush);
  }

  startTCP(onList?: OptionalListCallback, onPush?: OptionalPushCallback): void {
    this.fetchQuotaData(this.tempOriginQuotes, false, onList, onPush);
  }

  /** Subscribes the rows (only the visible window when `windowOnly`) as the list's one subscription. */
  fetchQuotaData(
    rows: ZAVQuoteModel[],
    windowOnly: boolean,
    onList?: OptionalListCallback,
    onPush?: OptionalPushCallback,
  ): void {
    this.startFetchQuotaDataBatchUpdate(
      rows,
      windowOnly,
      this.isStock,
      (_rows, error) => {
        if (error) {
          onList?.(false);
          return;
        }
        onList?.(true);
        if (this.isStock) return;
        void this.updateQuoteDBCache()
          .catch((e: unknown) => devLog('ERROR', 'watchlist names not stored: ' + String(e), e))
          .then(() => this.saveCacheQuotaData(this.originQuotes));
        void this.fetchQuoteMainList(this.originQids(), () => {});
      },
      (_map, throttleOk) => onPush?.(throttleOk),
    );
  }

  /** The visible window, rows `first` through `last` inclusive. */
  requestTcpData(
    first: number,
    last: number,
    onList?: OptionalListCallback,
    onPush?: OptionalPushCallback,
  ): void {
    const rows = this.getShownQuotes(first, last);
    if (rows.length > 0) this.fetchQuotaData(rows, true, onList, onPush);
  }

  /** Looks the codes' main contracts up; the answer settles when the lookup is over (callers need not wait). */
  fetchQuoteMainList(codes: readonly string[], callback: () => void): Promise<void> {
    if (codes.length === 0 || this.isStock) return Promise.resolve();
    return ZAVQuoteMainListApi.fetchData(codes, (list) => {
      if (list.length > 0) this.quoteMainList = list;
      callback();
    });
  }

  private mainRowOf(code: string): ZAVQuoteMainListModel | undefined {
    const row = this.quoteMainList.find((m) => m.code === code);
    if (!row || row.mainQid === undefined || row.code === row.mainCode) return undefined;
    return row;
  }

  /** The main contract's qid for a row's code; empty when none is known or the row already is it. */
  getMainQid(code: string): string {
    const row = this.mainRowOf(code);
    return row ? String(row.mainQid) : '';
  }

  getMainName(code: string): string {
    return this.mainRowOf(code)?.mainName ?? '';
  }

  qidWithCode(code: string): string {
    if (!code) return '';
    return this.originQuotes.find((r) => r.code === code)?.qid ?? '';
  }

  /** Replace by the main contract, in memory, in the table and on the server. */
  override async changeWithQid(code: string, mainQid: string, mainName: string): Promise<void> {
    void super.changeWithQid(code, mainQid, mainName);
    // The table follows the rows: the old contract's entry became the main one, a second main entry went.
    await this.updateLocalQuotesCache();
  }

  override async updateWithQid(qid: string, top: boolean): Promise<void> {
    void super.updateWithQid(qid, top);
    await this.updateLocalQuotesCache();
  }

  override async deleteWithQid(qid: string, context: BuildContext): Promise<void> {
    const n = this.originQuotes.length;
    void super.deleteWithQid(qid, context);
    if (n <= 1) return;
    try {
      await store().deleteQuoteByQid(qid);
      await this.updateLocalQuotes();
    } catch (e) {
      devLog('ERROR', 'watchlist row not deleted: ' + String(e), e);
    }
    await ZAVQuoteCommitManager.redrawWatchlistStar();
  }
}

// The watchlist operations on the in-memory rows and the table `optional_quote`: the last-quotes
// snapshot, table rewrites and uploads, and the in-memory halves of replace, move and delete.
import { devLog } from '../../../../../platform/log';
import { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import { ZAVQuoteShareCache } from '../../../../commonTool/share_cache/zav_quote_share_cache';
import type { BuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { Toast } from '../../../../commonUI/customWidget/toast';
import { ZAVQuoteCommitManager } from '../../../../quote_commit_manager/zav_quote_commit_manager';
import { QuotaModel } from '../../../../quoteDataDB/quota_model';
import { QuoteOptionalQuotaBase } from '../../../../quoteDataDB/quote_optional_quota_base';
import { ZAVQuoteListBaseViewModel } from '../../quotes/tcp/zav_quote_list_base_view_model';

export const kKeepOneQuoteText = '至少保留一个品种';
/** The watchlist's limits: adding paths refuse a 53rd row, deleting refuses the last one. */
export const kOptionalMaxCount = 52;
export const kOptionalMinCount = 1;

/** The rows shown while no snapshot is stored, in this order. */
const BUILT_IN_SNAPSHOT: readonly [name: string, id: string][] = [
  ['纸白银', '4'],
  ['纸黄金', '3'],
  ['现货白银', '13'],
  ['现货黄金', '12'],
  ['白银T+D', '6'],
  ['黄金T+D', '5'],
  ['美元指数', '22'],
  ['国际原油', '14'],
];

const store = () => QuoteOptionalQuotaBase._databaseHelper;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A row with only its id and name and zero changes, for entries loaded without quotes. */
export function placeholderQuote(qid: string | undefined, name: string | undefined): ZAVQuoteModel {
  return ZAVQuoteModel.fromJson({
    id: qid,
    name,
    marginString: '0.00',
    mp: '0.00',
    buy: '0.00',
    sell: '0.00',
  });
}

/** The stored snapshot's row maps; none when it is empty or not a JSON array of maps. */
function parseSnapshot(text: string): Record<string, unknown>[] | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length === 0 || !value.every(isMap)) return null;
  return value;
}

export class ZAVOptionalNewViewModel extends ZAVQuoteListBaseViewModel {
  /** The snapshot rows, or the built-in ones while none (or nothing readable) is stored. */
  async loadCacheQuotes(): Promise<ZAVQuoteModel[]> {
    const maps = parseSnapshot(await ZAVQuoteShareCache.getOwnQuotesInfoCacheData());
    if (maps) return maps.map((m) => ZAVQuoteModel.fromJson(m));
    return BUILT_IN_SNAPSHOT.map(([name, id]) => placeholderQuote(id, name));
  }

  async saveCacheQuotaData(rows: readonly ZAVQuoteModel[]): Promise<void> {
    await ZAVQuoteShareCache.doSaveOwnQuotesInfoCacheData(JSON.stringify(rows.map((r) => r.toMap())));
  }

  /**
   * Writes a list result's names into the table, but only while the table still holds the origin
   * rows' ids in their order: an edit made elsewhere meanwhile must not be undone.
   */
  async updateQuoteDBCache(): Promise<void> {
    // Compared and written in one transaction: an edit stored between a read and a later write
    // would otherwise be overwritten by these older rows.
    await store().insertQuotasIfSameOrder(this.tableEntries(this.originQuotes));
  }

  /** The table as placeholder rows, in table order. */
  async getQuoteModels(): Promise<ZAVQuoteModel[]> {
    return this.convertQuotaModelsToZAVQuoteModels(await store().getCustomQuotaModelsFilterByMaxNumber());
  }

  convertQuotaModelsToZAVQuoteModels(entries: readonly QuotaModel[]): ZAVQuoteModel[] {
    return entries.map((e) => placeholderQuote(e.qid, e.name));
  }

  private tableEntries(rows: readonly ZAVQuoteModel[]): QuotaModel[] {
    return rows.map(
      (r, pos) => new QuotaModel({ qid: r.qid, name: r.name, pos, code: '', tid: '', tname: '' }),
    );
  }

  /** Rewrites the table from the origin rows. The write is queued at once, before any later read. */
  updateLocalQuotes(): Promise<void> {
    return store()
      .insertQuotas(this.tableEntries(this.originQuotes))
      .catch((e: unknown) => devLog('ERROR', 'watchlist not stored: ' + String(e), e));
  }

  /** Rewrites the table and uploads it (not awaited by anyone). */
  updateLocalQuotesCache(): Promise<void> {
    const written = this.updateLocalQuotes();
    void ZAVQuoteCommitManager.commitOrUpdateCustomerSelections();
    return written;
  }

  /**
   * The row of `code` becomes the main contract `mainQid`; a row already holding the main contract
   * goes, so it is not listed twice. Both rows are looked up before anything changes.
   */
  changeWithQid(code: string, mainQid: string, mainName: string): void | Promise<void> {
    if (!code) return;
    const replace = (rows: ZAVQuoteModel[]): boolean => {
      const at = rows.findLastIndex((r) => r.code === code);
      const dup = rows.findLastIndex((r) => r.qid === mainQid);
      if (at < 0) return false;
      // A new row object: shown and origin lists may share rows, and each list is searched apart.
      const row = rows[at].copy();
      row.qid = mainQid;
      row.name = mainName;
      rows[at] = row;
      if (dup >= 0 && dup !== at) rows.splice(dup, 1);
      return true;
    };
    replace(this.currentQuotes);
    if (replace(this.originQuotes)) this.rebuildCacheIndexMap();
    void this.updateLocalQuotesCache();
  }

  /** Moves the row of `qid` to the first (`top`) or the last place. */
  updateWithQid(qid: string, top: boolean): void | Promise<void> {
    if (qid) {
      const move = (rows: ZAVQuoteModel[], at: number | undefined) => {
        if (at === undefined || at < 0 || at >= rows.length) return;
        const [row] = rows.splice(at, 1);
        if (top) rows.unshift(row);
        else rows.push(row);
      };
      move(
        this.currentQuotes,
        this.currentQuotes.findIndex((r) => r.qid === qid),
      );
      move(this.originQuotes, this.originIndexOf(qid));
      this.rebuildCacheIndexMap();
    }
    void this.updateLocalQuotesCache();
  }

  /** Removes the row of `qid`; the last row is kept, with a toast. */
  deleteWithQid(qid: string, context: BuildContext): void | Promise<void> {
    if (this.originQuotes.length === kOptionalMinCount) {
      void Toast.showMiddleText(context, kKeepOneQuoteText);
      return;
    }
    if (!qid) return;
    const shown = this.currentQuotes.findIndex((r) => r.qid === qid);
    if (shown >= 0) this.currentQuotes.splice(shown, 1);
    const at = this.originIndexOf(qid);
    if (at !== undefined) {
      this.originQuotes.splice(at, 1);
      this.rebuildCacheIndexMap();
      void this.updateLocalQuotesCache();
    }
  }

  /** The origin place of `qid` through the index map, checked against the row. */
  private originIndexOf(qid: string): number | undefined {
    const at = this.cacheIndexMap.get(qid);
    if (at !== undefined && this.originQuotes[at]?.qid === qid) return at;
    const found = this.originQuotes.findIndex((r) => r.qid === qid);
    return found < 0 ? undefined : found;
  }
}

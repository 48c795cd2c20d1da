// The watchlist as the stars change it (market grids, the order book): the limits, the change notice
// the watchlist screens follow, and the star's add-or-remove on the stored table.
import { devLog } from '../../platform/log';
import type { ZAVQuoteModel } from '../../quote_system/zav_quote_model';
import { Toast } from '../commonUI/customWidget/toast';
import type { BuildContext } from '../commonUI/navigator/zav_navigator';
import { QuotaModel } from '../quoteDataDB/quota_model';
import { QuoteOptionalQuotaBase } from '../quoteDataDB/quote_optional_quota_base';
import { ZAVQuoteCommitManager } from './zav_quote_commit_manager';

export const kWatchlistMax = 52;
export const kWatchlistFullText = '添加失败，仅支持添加52个品种';
export const kWatchlistLastText = '至少保留一个自选行情';
/** Update id of the views that show a star (the market grids, the order book, the edit page's results). */
export const kUpdateAddMetal = 'updateAddMetal';

/** Something that follows watchlist changes made by a star (the watchlist panel, the edit page). */
export type WatchlistListener = () => void;
const watchlistListeners = new Set<WatchlistListener>();

/** The watchlist screens register here to reload after a star change; answers the removal. */
export function onWatchlistChanged(l: WatchlistListener): () => void {
  watchlistListeners.add(l);
  return () => watchlistListeners.delete(l);
}

/** Lets the watchlist screens reload after a change made outside them, in the order they registered. */
export function notifyWatchlistChanged(): void {
  for (const l of [...watchlistListeners]) l();
}

/** One screen's star: the entries it tests and its changes, run one after another. */
export class ZAVWatchlistStar {
  /** The watchlist entries as last read from the table or changed by the star. */
  optionalQuotas: QuotaModel[] = [];
  /** Star changes run one after another, each on the table as the one before left it. */
  private queue: Promise<void> = Promise.resolve();

  /** `onChanged` runs after each change the star made (the owner redraws it). */
  constructor(private readonly onChanged: () => void = () => {}) {}

  async read(): Promise<void> {
    try {
      this.optionalQuotas = await QuoteOptionalQuotaBase._databaseHelper.getQuotas();
    } catch (e) {
      devLog('ERROR', 'watchlist not read: ' + String(e), e);
    }
  }

  /**
   * Removes the quote when `isAdded`, else adds it at the front; refuses past either limit. The
   * table is read first, so a change made on another screen is neither undone nor duplicated.
   */
  quoteParseAtIndex(context: BuildContext, quote: ZAVQuoteModel, isAdded: boolean): Promise<void> {
    const run = this.queue.then(() => this.parse(context, quote, isAdded));
    this.queue = run.catch(() => {});
    return run;
  }

  private async parse(context: BuildContext, quote: ZAVQuoteModel, isAdded: boolean): Promise<void> {
    await this.read();
    const qid = quote.qid ?? '';
    const listed = this.optionalQuotas.some((q) => q.qid === qid);
    if (isAdded) {
      if (this.optionalQuotas.length <= 1) {
        void Toast.showMiddleText(context, kWatchlistLastText);
        return;
      }
      this.optionalQuotas = this.optionalQuotas.filter((q) => q.qid !== qid);
    } else if (!listed) {
      if (this.optionalQuotas.length >= kWatchlistMax) {
        void Toast.showMiddleText(context, kWatchlistFullText);
        return;
      }
      this.optionalQuotas = [ZAVWatchlistStar.entryOf(quote), ...this.optionalQuotas];
    }
    await this.save();
    void ZAVQuoteCommitManager.redrawWatchlistStar();
    this.onChanged();
  }

  /** Rewrites the table with the entries, uploads them and lets the watchlist screens reload. */
  async save(): Promise<void> {
    try {
      await QuoteOptionalQuotaBase._databaseHelper.insertQuotas(this.optionalQuotas);
    } catch (e) {
      devLog('ERROR', 'watchlist not saved: ' + String(e), e);
      return;
    }
    void ZAVQuoteCommitManager.commitOrUpdateCustomerSelections();
    notifyWatchlistChanged();
  }

  static entryOf(quote: ZAVQuoteModel): QuotaModel {
    return new QuotaModel({ qid: quote.qid ?? '', name: quote.name ?? '', pos: 0 });
  }

  getAllQuoteIds(): string[] {
    const ids: string[] = [];
    for (const q of this.optionalQuotas) if (q.qid) ids.push(q.qid);
    return ids;
  }

  has(qid: string | null | undefined): boolean {
    return !!qid && this.optionalQuotas.some((q) => q.qid === qid);
  }
}

// The watchlist store: file "VelmoHD", table optional_quote. (The card strip's file is "velmoHD":
// the two names differ only by case and are separate files.)
import { QuotaStore } from './quota_store';
import type { QuotaModel } from './quota_model';

export class QuoteOptionalQuotaBase extends QuotaStore {
  private static instance: QuoteOptionalQuotaBase | null = null;

  static get _databaseHelper(): QuoteOptionalQuotaBase {
    return (QuoteOptionalQuotaBase.instance ??= new QuoteOptionalQuotaBase());
  }

  /** Test helper: forgets the store, as a restart would (the database itself stays). */
  static resetForTest(): void {
    QuoteOptionalQuotaBase.instance = null;
  }

  private constructor() {
    super('VelmoHD', 'optional_quote');
  }

  /** Deletes the entries of one quote id (all of them when it is stored twice); answers how many went. */
  async deleteQuoteByQid(qid: string): Promise<number> {
    const db = await this.initDB();
    return db.delete(this.table, 'qid = ?', [qid]);
  }

  /**
   * The entries the watchlist shows: all of them, in list order. Nothing is cut at 52 entries;
   * which ones a limit would keep is not settled.
   */
  getCustomQuotaModelsFilterByMaxNumber(): Promise<QuotaModel[]> {
    return this.getQuotas();
  }
}

// The card-strip store: file "velmoHD", table t_quote. (The watchlist's file is "VelmoHD": the two
// names differ only by case and are separate files.)
import { QuotaStore } from './quota_store';

export class MultipeColumnQuotaBase extends QuotaStore {
  private static instance: MultipeColumnQuotaBase | null = null;

  static get _databaseHelper(): MultipeColumnQuotaBase {
    return (MultipeColumnQuotaBase.instance ??= new MultipeColumnQuotaBase());
  }

  /** Test helper: forgets the store, as a restart would (the database itself stays). */
  static resetForTest(): void {
    MultipeColumnQuotaBase.instance = null;
  }

  private constructor() {
    super('velmoHD', 't_quote');
  }
}

// Keeps the local watchlist and the logged-in user's server copy in step: the watchlist page pulls
// the server copy when it loads, and every change pushes the whole local table.
import { devLog } from '../../platform/log';
import { Get, type Ctor } from '../../platform/state';
import { ZAVQuoteShareCache } from '../commonTool/share_cache/zav_quote_share_cache';
import { ZAVUserManager } from '../page/module/user/zav_user_manager';
import { QuotaModel } from '../quoteDataDB/quota_model';
import { QuoteOptionalQuotaBase } from '../quoteDataDB/quote_optional_quota_base';
import { ZAVQuoteIdManager } from './zav_quote_id_manager';
import { ZAVQuoteOptionalApi } from './zav_quote_optional_api';
import { callOnce } from '../commonTool/tool/call_once';

/** What the pull needs of the order-book panel: it redraws the watchlist star from the table. */
export interface ZAVWatchlistStarOwner {
  updateParseStatus(): Promise<void> | void;
}

class MalformedEntry extends Error {
  override name = 'MalformedEntry';
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A member that must be a text when present. */
function optionalText(entry: Record<string, unknown>, key: string): string | undefined {
  const v = entry[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new MalformedEntry(`watchlist entry "${key}" is not a text`);
  return v;
}

export class ZAVQuoteCommitManager {
  static _instance: ZAVQuoteCommitManager | null = null;

  /**
   * The order-book panel's controller type; the detail page sets it when it loads. The pull asks a
   * registered one to redraw the star of the shown instrument.
   */
  static starOwnerType: Ctor<ZAVWatchlistStarOwner> | null = null;

  static get instance(): ZAVQuoteCommitManager {
    return (ZAVQuoteCommitManager._instance ??= new ZAVQuoteCommitManager());
  }

  private constructor() {}

  /**
   * Pull: replaces the local watchlist by the server copy. The callback runs once: true when the
   * server answered with status 1000 and its data was handled, false otherwise (nothing stored).
   * On the first handled pull of a device the retired quote ids are moved to their successors.
   */
  async checkoutCustomerSelections(callback: (ok: boolean) => void): Promise<void> {
    const report = callOnce((ok: boolean) => callback(ok));
    try {
      const converted = await ZAVQuoteShareCache.getUpdateOptionalStockQid();
      const token = await ZAVUserManager.accessToken();
      await ZAVQuoteOptionalApi.getOptional(
        token,
        () => report(false),
        async (data) => {
          try {
            await this.handlePulled(data, converted);
            report(true);
          } catch (e) {
            devLog('ERROR', 'watchlist pull not handled: ' + String(e), e, (e as Error)?.stack);
            report(false);
          }
        },
      );
    } catch (e) {
      devLog('ERROR', 'watchlist pull failed: ' + String(e), e, (e as Error)?.stack);
    }
    report(false);
  }

  private async handlePulled(data: unknown, converted: boolean): Promise<void> {
    // Data that is not a map carries no list: the local watchlist stays as it is.
    if (!isMap(data)) return;
    const ids = data.ids;
    const entries: QuotaModel[] = [];
    if (Array.isArray(ids)) {
      for (const el of ids) {
        if (!isMap(el)) continue;
        let qid = optionalText(el, 'id');
        if (qid && !converted) qid = ZAVQuoteIdManager.convertNewQid(qid);
        entries.push(
          new QuotaModel({
            qid,
            name: optionalText(el, 'name') ?? '',
            tname: optionalText(el, 'tname') ?? '',
            code: '',
            tid: '',
          }),
        );
      }
    }
    await QuoteOptionalQuotaBase._databaseHelper.insertQuotas(entries);
    await ZAVQuoteCommitManager.redrawWatchlistStar();
    await ZAVQuoteShareCache.setUpdateOptionalStockQid();
  }

  /** Asks a registered order-book panel to redraw its watchlist star from the table. */
  static async redrawWatchlistStar(): Promise<void> {
    const type = ZAVQuoteCommitManager.starOwnerType;
    if (!type || !Get.isRegistered(type)) return;
    try {
      await Get.find(type).updateParseStatus();
    } catch (e) {
      // The star is redrawn at the panel's next load; the change itself has been made.
      devLog('ERROR', 'watchlist star not redrawn: ' + String(e), e);
    }
  }

  private uploading: Promise<void> | null = null;
  private nextUpload: Promise<void> | null = null;

  /**
   * Push: sends the local watchlist when a user is logged in; nobody waits for the outcome. One
   * upload at a time: a call made while one runs is answered by one more upload after it, which
   * reads the table as it then is, so the server ends with the latest list whatever the timing.
   */
  commitOrUpdateCustomerSelections(): Promise<void> {
    if (!this.uploading) {
      this.uploading = this.upload().finally(() => {
        this.uploading = null;
      });
      return this.uploading;
    }
    this.nextUpload ??= this.uploading.then(() => {
      this.nextUpload = null;
      return this.commitOrUpdateCustomerSelections();
    });
    return this.nextUpload;
  }

  private async upload(): Promise<void> {
    try {
      const rows = await QuoteOptionalQuotaBase._databaseHelper.getQuotas();
      const token = await ZAVUserManager.accessToken();
      if (!token) return;
      const entries = JSON.stringify(
        rows.map((r) => ({ id: r.qid ?? null, name: r.name ?? null, tname: r.tname ?? '' })),
      );
      await ZAVQuoteOptionalApi.updateOptional(token, entries, () => {});
    } catch (e) {
      // The next change pushes the whole table again.
      devLog('ERROR', 'watchlist push failed: ' + String(e), e, (e as Error)?.stack);
    }
  }

  static checkoutCustomerSelections(callback: (ok: boolean) => void): Promise<void> {
    return ZAVQuoteCommitManager.instance.checkoutCustomerSelections(callback);
  }

  static commitOrUpdateCustomerSelections(): Promise<void> {
    return ZAVQuoteCommitManager.instance.commitOrUpdateCustomerSelections();
  }
}

// Base of the market grid controllers. Only the watchlist part that the order-book panel's star uses is
// here so far: the stored entries and adding or removing one under the watchlist limits.
import { devLog } from '../../../../../platform/log';
import { Controller, Get } from '../../../../../platform/state';
import type { BuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { QuotaModel } from '../../../../quoteDataDB/quota_model';
import { QuoteOptionalQuotaBase } from '../../../../quoteDataDB/quote_optional_quota_base';
import { ZAVQuoteCommitManager } from '../../../../quote_commit_manager/zav_quote_commit_manager';
import type { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import { QuotesHandicapPageController } from '../../quotes/controller/quotes_handicap_page_controller';

export const kWatchlistMax = 52;
export const kWatchlistFullText = '添加失败，仅支持添加52个品种';
export const kWatchlistLastText = '至少保留一个自选行情';

/** The toast view is loaded when first needed: the quote utilities reach this file in plain Node, where styles cannot load. */
function toast(context: BuildContext, text: string): void {
  void import('../../../../commonUI/customWidget/toast').then(({ Toast }) =>
    Toast.showMiddleText(context, text),
  );
}

export class ZAVMarketBaseController extends Controller {
  /** The watchlist entries as last read from the table or changed by the star. */
  optionalQuotas: QuotaModel[] = [];

  async initData(): Promise<void> {
    this.optionalQuotas = await QuoteOptionalQuotaBase._databaseHelper.getQuotas();
  }

  getAllQuoteIds(): string[] {
    const ids: string[] = [];
    for (const q of this.optionalQuotas) if (q.qid) ids.push(q.qid);
    return ids;
  }

  convertToQuoteModel(quote: ZAVQuoteModel): QuotaModel {
    return new QuotaModel({
      qid: quote.qid ?? '',
      name: quote.name ?? '',
      pos: 0,
      code: '',
      tid: '',
      tname: '',
    });
  }

  /** Removes the quote when `isAdded`, else adds it at the front; refuses past either limit. */
  quoteParseAtIndex(context: BuildContext, quote: ZAVQuoteModel, isAdded: boolean): void {
    if (isAdded) {
      if (this.optionalQuotas.length <= 1) {
        toast(context, kWatchlistLastText);
        return;
      }
      this.optionalQuotas = this.optionalQuotas.filter((q) => q.qid !== quote.qid);
    } else {
      if (this.optionalQuotas.length >= kWatchlistMax) {
        toast(context, kWatchlistFullText);
        return;
      }
      this.optionalQuotas = [this.convertToQuoteModel(quote), ...this.optionalQuotas];
    }
    void this.updateLocalQuotesCache();
    if (Get.isRegistered(QuotesHandicapPageController))
      void Get.find(QuotesHandicapPageController).updateParseStatus();
    this.update(['updateAddMetal']);
  }

  /** Rewrites the table with the entries, then uploads them (nobody waits for the upload). */
  async updateLocalQuotesCache(): Promise<void> {
    try {
      await QuoteOptionalQuotaBase._databaseHelper.insertQuotas(this.optionalQuotas);
    } catch (e) {
      devLog('ERROR', 'watchlist not saved: ' + String(e), e);
      return;
    }
    void ZAVQuoteCommitManager.commitOrUpdateCustomerSelections();
  }
}

// The card strip's selection: the selected quote and the quote of each chart window.
import { Controller, Get } from '../../../platform/state';
import { ZAVQuoteDefaultOptionalAPI } from '../../quote_commit_manager/zav_quote_default_optional_api';
import { QuotesPageController } from '../module/quotes/controller/quotes_page_controller';
import { kSpaceQuoteId } from '../module/quotes/tcp/quotes_k_chart_tcp';

export class ZAVMultipleColumnController extends Controller {
  /** The cards' quote ids in strip order. */
  cards: string[] = [];
  selectQid = '';
  qids: string[] = [];
  columnCount = 1;

  override onInit(): void {
    void this.loadQuoteData();
  }

  /** Until the stored strip is read: the default watchlist becomes the cards. */
  async loadQuoteData(): Promise<void> {
    await ZAVQuoteDefaultOptionalAPI.getQuoteModelList(
      () => {},
      (list) => {
        const ids = list.map((v) => String(v));
        if (!ids.length) return;
        this.cards = ids;
        this.initData(ids[0]!);
        this.changeToQuotesDetails();
        this.update();
      },
    );
  }

  initData(qid: string): void {
    this.selectQid = qid;
    this.qids = [qid];
  }

  changeToQuotesDetails(): void {
    void Get.find(QuotesPageController).getQuotesDetails(this.selectQid, [...this.qids]);
  }

  /** Lays the windows out: the selected quote first, then the other cards, then empty windows. */
  setColumnCount(n: number): void {
    this.columnCount = n;
    const windows = [this.selectQid];
    if (n > 1) {
      for (const qid of this.cards) {
        if (windows.length >= n) break;
        if (qid !== this.selectQid) windows.push(qid);
      }
      while (windows.length < n) windows.push(kSpaceQuoteId);
    }
    this.qids = windows;
    this.update();
  }
}

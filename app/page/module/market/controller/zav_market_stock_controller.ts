// The stock type: one paged grid per exchange, 50 rows a page.
import { Controller } from '../../../../../platform/state';
import { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import { RefreshController } from '../../../../commonUI/customWidget/refresh/refresh_controller';
import { TabController } from '../../../../commonUI/customWidget/tabs/tab_controller';
import { kStockPageSize, ZAVMarketStockApi } from '../api/zav_market_types_api';
import type { ZAVMarketStockListModel, ZAVMarketTypesModel } from '../model/zav_market_types_model';
import { ZAVOptionalViewModel } from '../../optional/view_model/zav_optional_view_model';
import { ZAVMarketBaseController } from './zav_market_base_controller';

/**
 * Holds the exchanges and their tab controller. `tabs()` must run before `tabController` is used,
 * since it creates the controller or replaces it when the number of exchanges changes.
 */
export class ZAVMarketStockController extends Controller<never> {
  subTypes: ZAVMarketTypesModel[] | null = null;
  tabController: TabController | null = null;

  /** The exchanges' titles; the tab controller follows their number. */
  tabs(): string[] {
    const subs = this.subTypes;
    if (!subs || subs.length === 0) return [];
    if (!this.tabController || this.tabController.length !== subs.length) {
      this.tabController?.dispose();
      this.tabController = new TabController({ length: subs.length });
    }
    return subs.map((s) => s.tname ?? '');
  }
}

/**
 * The rows of one exchange. `fetchData` starts over at page 1 and replaces the rows,
 * `fetchMoreData` appends a page, and both hand the complete row list to the view model.
 */
export class ZAVMarketStockSubController extends ZAVMarketBaseController {
  hasMore = false;
  /**
   * The highest page asked for so far, whether or not its answer has arrived.
   */
  pageNum = 1;
  exchangeType = '';
  refreshController: RefreshController = new RefreshController();
  /** Counts first-page requests: an answer overtaken by a newer first page is dropped. */
  private generation = 0;
  /** The page a failed request asked for: the next pull asks for it again. */
  private failedPage: number | null = null;

  /**
   * Only shows the loading state. The rows come once `fetchData` is called with an exchange, and
   * its answer ends the loading.
   */
  override onInit(): void {
    this.viewModel = new ZAVOptionalViewModel({ isStock: true, needOrderSort: false });
    this.makeScrollController();
    this.startLoading();
  }

  convertToZAVQuoteModel(rows: readonly ZAVMarketStockListModel[]): ZAVQuoteModel[] {
    return rows.map((r) =>
      ZAVQuoteModel.fromJson({
        qid: r.qid,
        name: r.quoteBaseName,
        code: r.showCode,
        mp: r.mp,
        marginString: r.mpAmount,
        dealVol: r.dealMoney,
      }),
    );
  }

  fetchData(tid: string): void {
    if (!tid) return;
    this.pageNum = 1;
    this.failedPage = null;
    this.exchangeType = tid;
    // Later pages read this number without raising it, so a new first page also discards the
    // answers of later pages still on their way, for instance those of the exchange shown before.
    const generation = ++this.generation;
    void ZAVMarketStockApi.fetchData(
      tid,
      () => {
        if (generation !== this.generation) return;
        this.refreshController.loadComplete();
        this.stopLoading();
      },
      (list) => {
        if (generation !== this.generation) return;
        this.stopLoading();
        if (list.length > 0) {
          const rows = this.convertToZAVQuoteModel(list);
          this.viewModel.addQuotesData(rows);
          this.setOriginQuotes(rows);
        }
        // A full page may have a successor, a short one has none. With 220 stocks, page 5 brings
        // 20 and ends the paging; with exactly 100, page 2 is full and an empty page 3 ends it.
        this.hasMore = list.length >= kStockPageSize;
        this.refreshController.loadComplete();
        this.updateDataSource('');
      },
      1,
    );
  }

  fetchMoreData(): void {
    // If page 3 fails, `failedPage` is 3 and the next pull asks for 3 again instead of 4, so no
    // rows are skipped.
    const page = this.failedPage ?? this.pageNum + 1;
    this.failedPage = null;
    // Asking again for an older page must not move the count back: with `pageNum` 4 and failed
    // page 3 it stays 4, and the pull after that asks for 5.
    this.pageNum = Math.max(this.pageNum, page);
    const generation = this.generation;
    void ZAVMarketStockApi.fetchData(
      this.exchangeType,
      () => {
        if (generation !== this.generation) return;
        this.failedPage = page;
        this.refreshController.loadComplete();
        this.stopLoading();
      },
      (list) => {
        if (generation !== this.generation) return;
        this.stopLoading();
        if (list.length > 0) {
          // Read when the answer arrives, so it covers the rows held by then. A stock already in
          // the grid is not added again, which keeps its first position.
          const seen = new Set(this.viewModel.tempOriginQuotes.map((r) => r.qid));
          const more = this.convertToZAVQuoteModel(list).filter((r) => !seen.has(r.qid));
          const rows = [...this.viewModel.tempOriginQuotes, ...more];
          this.viewModel.addQuotesData(rows);
          this.setOriginQuotes(rows);
        }
        // Counts the rows received, not those left after the filter: 50 received with 3 already
        // held is still a full page.
        this.hasMore = list.length >= kStockPageSize;
        this.refreshController.loadComplete();
        this.updateDataSource('');
      },
      page,
    );
  }
}

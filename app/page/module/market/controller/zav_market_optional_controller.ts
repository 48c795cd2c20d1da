// The board's "自选" tab: the watchlist as a market grid whose star only removes.
import type { BuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { Toast } from '../../../../commonUI/customWidget/toast';
import { TabController } from '../../../../commonUI/customWidget/tabs/tab_controller';
import {
  kWatchlistLastText,
  notifyWatchlistChanged,
} from '../../../../quote_commit_manager/zav_watchlist_service';
import { ZAVMarketBaseController } from './zav_market_base_controller';

/** The tab's root: no update names it, so it rebuilds only with every view (a palette change). */
export const kUpdateMarketOptionalPage = 'optionalPage';

export class ZAVMarketOptionalController extends ZAVMarketBaseController<typeof kUpdateMarketOptionalPage> {
  tabController: TabController | null = null;
  firstLoadStarted = false;
  /** The table gave no rows (an empty watchlist whose default list failed): the error view shows. */
  loadFailed = false;

  override onInit(): void {
    this.makeScrollController();
    void this.fetchQuoteDataNeedUpdate();
  }

  async fetchQuoteDataNeedUpdate(): Promise<void> {
    if (!this.firstLoadStarted) {
      this.firstLoadStarted = true;
      this.startLoading();
    }
    await this.viewModel.fetchQuoteDataNeedUpdate(() => {}, true);
    const rows = await this.viewModel.getQuoteModels();
    if (rows.length === 0) {
      this.loadFailed = true;
      this.stopLoading();
      return;
    }
    this.loadFailed = false;
    this.updateDataSource('');
    this.setOriginQuotes(rows);
  }

  get isEmpty(): boolean {
    return this.viewModel.currentQuotes.length === 0;
  }

  tabs(): string[] {
    this.tabController ??= new TabController({ length: 1 });
    return ['全部'];
  }

  cancelOptional(row: number, context: BuildContext): void {
    if (this.viewModel.currentQuotes.length <= 1) {
      void Toast.showMiddleText(context, kWatchlistLastText);
      return;
    }
    void this.viewModel.deleteWithQid(this.qidAtIndex(row), context).then(() => notifyWatchlistChanged());
    this.updateDataSource('');
  }
}

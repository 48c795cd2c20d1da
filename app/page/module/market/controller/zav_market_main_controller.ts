// The market board: "自选" and the server's market types as tabs; leaving a tab stops its feed.
import { Controller, Get } from '../../../../../platform/state';
import { TabController } from '../../../../commonUI/customWidget/tabs/tab_controller';
import { ZAVMarketTypesApi } from '../api/zav_market_types_api';
import { ZAVMarketTypesModel } from '../model/zav_market_types_model';
import { kUpdateIsLoading } from '../../../../commonUI/baseController/update_ids';
import { ZAVMarketOptionalController } from './zav_market_optional_controller';
import { ZAVMarketSubController } from './zav_market_sub_controller';

export const kOptionalTabTitle = '自选';
/**
 * Compared with a type's `type` field, not with its `tid`.
 */
export const kStockType = '3';

export class ZAVMarketMainController extends Controller<typeof kUpdateIsLoading> {
  tabController: TabController | null = null;
  types: ZAVMarketTypesModel[] = [];
  isLoading = false;
  /**
   * The tab that was selected before the current change. The listener runs when the controller
   * already holds the new index, so the tab being left has to be remembered here.
   */
  lastIndex = 0;
  loadFailed = false;
  private offTab: (() => void) | null = null;

  override onInit(): void {
    this.refreshData();
  }

  override onClose(): void {
    this.offTab?.();
    this.tabController?.dispose();
  }

  refreshData(): void {
    this.isLoading = true;
    this.update([kUpdateIsLoading]);
    void ZAVMarketTypesApi.fetchData(
      () => {
        // The entries and tabs of an earlier load stay as they are, so `loadFailed` can be true
        // while `isEmpty` is false.
        this.loadFailed = true;
        this.isLoading = false;
        this.update([kUpdateIsLoading]);
        this.update();
      },
      (list) => {
        this.loadFailed = false;
        this.isLoading = false;
        this.update([kUpdateIsLoading]);
        const local = new ZAVMarketTypesModel();
        local.tname = kOptionalTabTitle;
        // Every load replaces the entries and, when their number changed, the tab controller.
        this.types = list.length > 0 ? [local, ...list] : [];
        // Six types give seven tabs. A reload that gives seven again keeps the controller, its
        // selected tab and `lastIndex`. An empty answer also drops the watchlist entry, so the
        // length is 0 and `isEmpty` holds.
        if (!this.tabController || this.tabController.length !== this.types.length) {
          this.offTab?.();
          this.tabController?.dispose();
          this.tabController = new TabController({ length: this.types.length });
          this.offTab = this.tabController.addListener(() => this._handleTabChange());
          // A new controller starts at its first tab; an old value could name a tab that no longer
          // exists.
          this.lastIndex = 0;
        }
        this.update();
      },
    );
  }

  get tab1(): string[] {
    return this.types.map((t) => t.tname ?? '');
  }

  marketModelAtIndex(index: number): ZAVMarketTypesModel {
    // An index outside the list gives a blank entry, so `tidAtIndex` returns '' instead of
    // throwing.
    return this.types[index] ?? new ZAVMarketTypesModel();
  }

  tidAtIndex(index: number): string {
    return this.marketModelAtIndex(index).tid ?? '';
  }

  get isEmpty(): boolean {
    return this.types.length === 0;
  }

  /**
   * Stops the feed of the tab just left. The first tab is the watchlist's controller, other tabs
   * are found by their tid, and the stock type is passed over. A page that was never set up has
   * nothing registered and is skipped.
   */
  _handleTabChange(): void {
    const tabs = this.tabController;
    // While the change is still under way, `lastIndex` stays untouched, so the later call still
    // knows which tab was left.
    if (!tabs || tabs.indexIsChanging) return;
    const left = this.lastIndex;
    if (left === tabs.index) return;
    if (left === 0) {
      if (Get.isRegistered(ZAVMarketOptionalController))
        Get.find(ZAVMarketOptionalController).stopFetchQuoteData();
    } else if (this.marketModelAtIndex(left).type !== kStockType) {
      const tid = this.tidAtIndex(left);
      if (Get.isRegistered(ZAVMarketSubController, tid))
        Get.find(ZAVMarketSubController, tid).stopFetchQuoteData();
    }
    // Moved on even when nothing was stopped, so the next change starts from the right tab.
    this.lastIndex = tabs.index;
  }
}

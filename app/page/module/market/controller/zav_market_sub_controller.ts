// A market type's page: its sub-types as tabs over one grid each; leaving a tab stops its feed.
import { Controller, Get } from '../../../../../platform/state';
import { TabController } from '../../../../commonUI/customWidget/tabs/tab_controller';
import { ZAVMarketTypesApi } from '../api/zav_market_types_api';
import {
  ZAVMarketSubTypeListModel,
  ZAVMarketSubTypeSingleModel,
  type ZAVMarketSubTypeModel,
} from '../model/zav_market_types_model';
import { ZAVMarketBaseController } from './zav_market_base_controller';
import { ZAVOptionalViewModel } from '../../optional/view_model/zav_optional_view_model';

/**
 * Loads one market type and splits its answer into tabs, each backed by its own grid controller.
 * refreshData on the parent stores the answer, derives the tabs from it and sizes the tab
 * controller to match. A grid controller holds no copy of the type's answer: dealWithDataSource
 * looks the parent up by tid and takes its rows from there, so the parent must be registered and
 * loaded first. In the other direction, the parent reaches a grid through its subTabTag and stops
 * its feed once another tab has settled.
 */
export const kAllTabTitle = '全部';

/** The registry tag of a sub-type grid: tid, hyphen, index (−1 for "全部"). */
export function subTabTag(tid: string, index: number): string {
  return `${tid}-${index}`;
}

/** The tabs of a type: "全部" unless the list model's id is 1 or 65, then one per named sub-type. */
export interface SubTab {
  title: string;
  /** −1 for "全部", else the sub-type's position in the list model. */
  index: number;
}

export class ZAVMarketSubController extends Controller<never> {
  tabController: TabController | null = null;
  isLoading = true;
  loadFailed = false;
  tid = '';
  /**
   * After a successful load exactly one of singleModel and listModel is set; a failed load leaves
   * both as they were.
   */
  singleModel: ZAVMarketSubTypeSingleModel | null = null;
  listModel: ZAVMarketSubTypeListModel | null = null;
  private offTab: (() => void) | null = null;

  override onClose(): void {
    this.offTab?.();
    this.tabController?.dispose();
  }

  /** Each tab with the sub-type it shows; an unnamed sub-type gets no tab and shifts no other. */
  subTabs(): SubTab[] {
    const list = this.listModel;
    const out: SubTab[] = [];
    // For a list model with sub-types A, an unnamed one and C, id 1 gives A (0) and C (2); id 7
    // gives "全部" (−1), A (0) and C (2). A single model gives "全部" alone.
    if (!(list && (list.id === 1 || list.id === 65))) out.push({ title: kAllTabTitle, index: -1 });
    if (list) list.list.forEach((s, i) => s.name && out.push({ title: s.name, index: i }));
    return out;
  }

  tabs(): string[] {
    return this.subTabs().map((t) => t.title);
  }

  startLoading(): void {
    this.isLoading = true;
    this.update();
  }

  stopLoading(): void {
    this.isLoading = false;
    this.update();
  }

  refreshData(tid: string): void {
    if (!tid) return;
    this.tid = tid;
    this.startLoading();
    void ZAVMarketTypesApi.fetchSubData(
      () => {
        this.loadFailed = true;
        this.stopLoading();
      },
      (model: ZAVMarketSubTypeModel) => {
        this.loadFailed = false;
        if (model instanceof ZAVMarketSubTypeListModel) {
          this.listModel = model;
          this.singleModel = null;
        } else {
          this.singleModel = model;
          this.listModel = null;
        }
        const n = this.subTabs().length;
        // With an unchanged tab count the controller is kept, and with it the selected tab.
        // Otherwise the listener goes before the old controller is disposed.
        if (!this.tabController || this.tabController.length !== n) {
          this.offTab?.();
          this.tabController?.dispose();
          this.tabController = new TabController({ length: n });
          this.offTab = this.tabController.addListener(() => this._handleTabChange());
        }
        // Comes last because the update redraws the page, which reads the model and tabController
        // set above.
        this.stopLoading();
      },
      tid,
    );
  }

  /**
   * Takes a tab position, not a sub-type index: with "全部" in front, tab 1 carries index 0 and its
   * tag ends in "-0".
   */
  private stopGridAt(tabIndex: number): void {
    const tab = this.subTabs()[tabIndex];
    if (!tab) return;
    const tag = subTabTag(this.tid, tab.index);
    if (Get.isRegistered(ZAVMarketSubTabController, tag))
      Get.find(ZAVMarketSubTabController, tag).stopFetchQuoteData();
  }

  stopFetchQuoteData(): void {
    if (this.tabController) this.stopGridAt(this.tabController.index);
  }

  _handleTabChange(): void {
    const tabs = this.tabController;
    // Notifications during a change are passed over; the old grid stops once the new index has
    // settled.
    if (!tabs || tabs.indexIsChanging) return;
    if (tabs.previousIndex !== tabs.index) this.stopGridAt(tabs.previousIndex);
  }
}

/** One sub-type's grid. */
export class ZAVMarketSubTabController extends ZAVMarketBaseController {
  override onInit(): void {
    this.viewModel = new ZAVOptionalViewModel({ isStock: true, needOrderSort: false });
    this.makeScrollController();
    void this.initData();
  }

  dealWithDataSource(index: number, tid: string): void {
    if (!Get.isRegistered(ZAVMarketSubController, tid)) return;
    const type = Get.find(ZAVMarketSubController, tid);
    // "全部" joins the rows of the sub-types in their order, so 30 and 20 rows give 50, with repeats
    // kept.
    if (index === -1) {
      if (type.singleModel) this.requestData([...type.singleModel.list]);
      else if (type.listModel) this.requestData(type.listModel.list.flatMap((s) => s.list));
      return;
    }
    const sub = type.listModel?.list[index];
    if (!sub) return;
    // A sub-type that came without rows is fetched by its own id. A null id becomes '' and ends in
    // refreshData's first check, while id 0 becomes "0" and is requested.
    if (sub.list.length > 0) this.requestData([...sub.list]);
    else this.refreshData(sub.id === null ? '' : String(sub.id));
  }

  refreshData(id: string): void {
    if (!id) return;
    void ZAVMarketTypesApi.fetchSubData(
      () => {},
      (model) => {
        if (model instanceof ZAVMarketSubTypeSingleModel && model.list.length > 0)
          this.requestData([...model.list]);
      },
      id,
    );
  }
}

// The news pane's three tabs ("快讯", "日历", "要闻"). The home frame calls `_handleTabSelection`
// whenever it switches to the pane.
import { Controller, Get } from '../../../../../platform/state';
import { TabController } from '../../../../commonUI/customWidget/tabs/tab_controller';
import { TabType, type ZAVHomeTabController } from '../../../tab/zav_home_tab_controller';
import { ZAVHomeNewsQuickController } from '../quick/controller/zav_home_news_quick_controller';

export class ZAVHomeNewsController extends Controller<never> {
  tabController!: TabController;

  override onInit(): void {
    this.tabController = new TabController({ length: 3 });
  }

  /** On the flash tab, with the tab bar at rest, the list in view reloads. */
  _handleTabSelection(): void {
    if (this.tabController.indexIsChanging || this.tabController.index !== 0) return;
    Get.find(ZAVHomeNewsQuickController).refreshData();
  }
}

/**
 * Registers the news pane's controllers before its page is first built (they live for the process) and
 * tells the pane when it comes into view (flash news reload when their tab shows).
 */
export function startNewsModule(tabs: ZAVHomeTabController): void {
  Get.put(new ZAVHomeNewsController(), { permanent: true });
  Get.put(new ZAVHomeNewsQuickController({ isImportant: false, tabIndex: 0 }), { permanent: true });
  tabs.addTabChangeListener((type) => {
    if (type === TabType.News) Get.find(ZAVHomeNewsController)._handleTabSelection();
  });
}

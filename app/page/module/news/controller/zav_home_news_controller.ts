// The news pane's three tabs ("快讯", "日历", "要闻"). The home frame calls `_handleTabSelection`
// whenever it switches to the pane.
import { Controller, Get } from '../../../../../platform/state';
import { TabController } from '../../../../commonUI/customWidget/tabs/tab_controller';
import { ZAVHomeNewsQuickController } from '../quick/controller/zav_home_news_quick_controller';

export class ZAVHomeNewsController extends Controller {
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

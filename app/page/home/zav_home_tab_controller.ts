import { Controller, Get } from '../../../platform/state';
import { PageController } from '../../commonUI/customWidget/tabs/page_controller';
import { PARENT_BUILDER } from '../../commonUI/baseController/zav_base_page';
import { QuotesBigPageController } from '../module/quotes/controller/quotes_big_page_controller';
import { ZAVHomeNewsController } from '../module/news/controller/zav_home_news_controller';
import { ZAVHomeNewsQuickController } from '../module/news/quick/controller/zav_home_news_quick_controller';

/** The six pages of the home switcher; the index is the page's position. */
export enum TabType {
  Optional,
  Market,
  News,
  Set,
  None,
  BigQuotes,
}

/** "TabType." and the member's name. */
export function tabTypeText(type: TabType): string {
  return 'TabType.' + TabType[type];
}

/** Which home page is shown, and the one to return to after the full-screen chart. */
export class ZAVHomeTabController extends Controller {
  static readonly tabTypes: readonly TabType[] = [
    TabType.Optional,
    TabType.Market,
    TabType.News,
    TabType.Set,
    TabType.None,
    TabType.BigQuotes,
  ];

  static get to(): ZAVHomeTabController {
    return Get.find(ZAVHomeTabController);
  }

  tabType = TabType.Optional;
  lastTabType = TabType.Optional;
  pageController: PageController | undefined;

  override onInit(): void {
    super.onInit();
    this.pageController = new PageController({ initialPage: this.selectIndex, keepPage: true });
    this.initController();
  }

  /** Registers the news pane's controllers before its page is first built; they live for the process. */
  initController(): void {
    Get.put(new ZAVHomeNewsController(), { permanent: true });
    Get.put(new ZAVHomeNewsQuickController({ isImportant: false, tabIndex: 0 }), { permanent: true });
  }

  /** Tells the news pane it came into view (flash news reloads when their tab shows). */
  handleNewsTabSelection(): void {
    Get.find(ZAVHomeNewsController)._handleTabSelection();
  }

  get selectIndex(): number {
    const i = ZAVHomeTabController.tabTypes.indexOf(this.tabType);
    return i < 0 ? 0 : i;
  }

  changeTabType(type: TabType): void {
    if (type === this.tabType) {
      this.cancelTabSelected();
      return;
    }
    this.tabType = type;
    this.jumpToCurrent();
    // The full-screen chart lets go of its instrument whenever another page is chosen.
    if (type !== TabType.BigQuotes) Get.find(QuotesBigPageController).qid.value = '';
    if (type === TabType.News) this.handleNewsTabSelection();
    this.update([PARENT_BUILDER]);
  }

  cancelTabSelected(): void {
    this.tabType = TabType.None;
    this.jumpToCurrent();
    this.update([PARENT_BUILDER]);
  }

  setLastMode(): void {
    this.lastTabType = this.tabType;
  }

  goBack(): void {
    this.changeTabType(this.lastTabType);
  }

  /** After a selection: the watchlist and news pages show the detail page already. */
  checkIsJumpToQuotePage(): void {
    if (this.tabType !== TabType.Optional && this.tabType !== TabType.News) this.changeTabType(TabType.None);
  }

  private jumpToCurrent(): void {
    const pc = this.pageController;
    if (pc?.hasClients) pc.jumpToPage(this.selectIndex);
  }
}

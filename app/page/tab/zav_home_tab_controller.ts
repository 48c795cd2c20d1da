import { Controller, Get } from '../../../platform/state';
import { PageController } from '../../commonUI/customWidget/tabs/page_controller';
import { PARENT_BUILDER } from '../../commonUI/baseController/zav_base_page';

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
export class ZAVHomeTabController extends Controller<typeof PARENT_BUILDER> {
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
  /** The panes' own reactions to a chosen page, in the order they were added at start-up. */
  private readonly tabChangeListeners: ((type: TabType) => void)[] = [];

  override onInit(): void {
    super.onInit();
    this.pageController = new PageController({ initialPage: this.selectIndex, keepPage: true });
  }

  /** A pane that reacts when another page is chosen adds itself here at start-up. */
  addTabChangeListener(listener: (type: TabType) => void): void {
    this.tabChangeListeners.push(listener);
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
    for (const listener of this.tabChangeListeners) listener(type);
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

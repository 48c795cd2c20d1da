import { Controller } from '../../../platform/state';

export enum TabType {
  Optional,
  Market,
  News,
  Set,
  None,
  BigQuotes,
}

/** Home navigation: the current tab and the one before the last switch. */
export class ZAVHomeTabController extends Controller {
  tabType = TabType.Optional;
  lastTabType = TabType.Optional;

  changeTabType(type: TabType): void {
    if (type === this.tabType) return;
    this.lastTabType = this.tabType;
    this.tabType = type;
    this.update();
  }

  /** Brings a detail page into view after a selection: the watchlist and news pages show one. */
  checkIsJumpToQuotePage(): void {
    if (this.tabType !== TabType.Optional && this.tabType !== TabType.News) this.changeTabType(TabType.None);
  }

  goBack(): void {
    this.changeTabType(this.lastTabType);
  }
}

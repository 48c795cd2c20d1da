// What the three flash-news lists share: the page counter, the has-more flag, the list, first-page and
// next-page loads, and the row getters every cell reads. Replies are applied in issue order only: a
// first-page reply counts only when no later first-page load was issued, a next-page reply only when no
// first-page load followed it.
import { Get } from '../../../../../../platform/state';
import { ZAVStateController } from '../../../../../commonUI/baseController/zav_state_controller';
import { RefreshController } from '../../../../../commonUI/customWidget/refresh/refresh_controller';
import { ZAVColorTool } from '../../../../../commonTool/tool/zav_color_tool';
import { colorFromArgb, type ZAVColor } from '../../../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';
import { ZAVThemeController } from '../../../../../themeKit/zav_theme_controller';
import type { NewsErrorCallback } from '../../api/zav_news_request';
import type { ZAVQuickTotalModel } from '../model/zav_quick_total_model';

export const kTransparent: ZAVColor = colorFromArgb(0);
const TAGS = /<\/?b>|<br\/?>/g;

/** A page of more than nine items offers another one. */
export const kMorePageMin = 10;

export abstract class ZAVQuickBaseController extends ZAVStateController {
  hasMore = true;
  list: ZAVQuickTotalModel[] | null = null;
  private _page: number | null = null;
  /** Counts first-page loads; a reply carries the count it was issued under. */
  private firstLoads = 0;

  get page(): number {
    return (this._page ??= 1);
  }
  set page(v: number) {
    this._page = v;
  }

  /** The pull-to-refresh controller of the list in its current mode. */
  abstract get currentRefreshController(): RefreshController;

  protected abstract request(
    page: number,
    onError: NewsErrorCallback,
    onSuccess: (list: ZAVQuickTotalModel[]) => void,
  ): void;

  /** What an empty first page does; the all-messages list shows its empty view instead. */
  protected applyFirstPage(r: ZAVQuickTotalModel[]): void {
    this.hasMore = r.length >= kMorePageMin;
    this.list = r;
    this.setSuccess();
  }

  /** Whether the item's colour marks it red in this list. */
  protected abstract redColor(color: string | null): boolean;

  loadData(): void {
    this.page = 1;
    const issued = ++this.firstLoads;
    this.request(
      1,
      () => {
        if (issued === this.firstLoads) this.setError();
      },
      (r) => {
        if (issued === this.firstLoads) this.applyFirstPage(r);
      },
    );
    this.currentRefreshController.refreshCompleted();
  }

  loadMoreData(): void {
    this.page = this.page + 1;
    const issued = this.firstLoads;
    this.request(
      this.page,
      () => {
        if (issued === this.firstLoads) this.setError();
      },
      (r) => {
        if (issued !== this.firstLoads) return;
        this.hasMore = r.length >= kMorePageMin;
        if (this.list) this.list = [...this.list, ...r];
        this.setSuccess();
      },
    );
    this.currentRefreshController.loadComplete();
  }

  protected item(i: number): ZAVQuickTotalModel | undefined {
    return this.list?.[i];
  }

  timeFormat(i: number): string {
    return this.item(i)?.timeFormat ?? '';
  }

  dayFormat(i: number): string {
    return this.item(i)?.dayFormat ?? '';
  }

  content(i: number): string {
    return (this.item(i)?.context ?? '').replace(TAGS, '');
  }

  isRed(i: number): boolean {
    const item = this.item(i);
    return item ? this.redColor(item.color) : false;
  }

  timeColor(i: number): ZAVColor {
    if (!this.item(i)) return kTransparent;
    return this.isRed(i) ? ZAVDynamicColor.redColor : ZAVDynamicColor.lightTextColor;
  }

  contentColor(i: number): ZAVColor {
    if (!this.item(i)) return kTransparent;
    return this.isRed(i) ? ZAVDynamicColor.redColor : ZAVDynamicColor.mainTextColor;
  }

  get lineColor(): ZAVColor {
    return Get.find(ZAVThemeController).isDark
      ? colorFromArgb(ZAVColorTool.color('414449', { alpha: 0.2 }))
      : colorFromArgb(ZAVColorTool.color('B5BAC2', { alpha: 0.4 }));
  }
}

/** The all-messages and futures lists: an important-only mode with a pull-to-refresh controller each. */
export abstract class ZAVQuickNewsController extends ZAVQuickBaseController {
  readonly refreshController = new RefreshController();
  readonly importantRefreshController = new RefreshController();
  private _important: number | null = null;

  get important(): number {
    return (this._important ??= 0);
  }
  set important(v: number) {
    this._important = v;
  }

  get currentRefreshController(): RefreshController {
    return this.important !== 0 ? this.importantRefreshController : this.refreshController;
  }
}

// Institutional news, registered by the news pane when it opens (its first page loads at once) and
// kept for the process. It also holds the pane navigator's build context, onto which the headline
// lists push their pages. The server's cursor pages the list: a first-page reply applies only when no
// newer first page was asked for, a next page only when no pull-down followed it.
import { createElement } from 'react';
import { ZAVStateController } from '../../../../../commonUI/baseController/zav_state_controller';
import { RefreshController } from '../../../../../commonUI/customWidget/refresh/refresh_controller';
import type { BuildContext } from '../../../../../commonUI/navigator/zav_navigator';
import { ZAVDateTimeTool } from '../../../../../commonTool/tool/zav_datetime_tool';
import { ZAVRouteTool } from '../../../../../commonTool/tool/zav_route_tool';
import { ZAVHeadLineInstiutionalAPI } from '../api/zav_head_line_api';
import type { ZAVHeadInstiutionalModel } from '../model/zav_head_line_model';
import { ZAVHeadLineInstiutionalWebView } from '../page/zav_head_line_instiutional_web_view';

export class ZAVHeadLineInstiutionalController extends ZAVStateController {
  /** The last tapped row. */
  index = 0;
  hasMore = true;
  idForPage = '';
  list: ZAVHeadInstiutionalModel[] = [];
  readonly refreshController = new RefreshController();
  context: BuildContext | null = null;
  private firstLoads = 0;

  override onInit(): void {
    this.loadData();
  }

  loadData(): void {
    const issued = ++this.firstLoads;
    void ZAVHeadLineInstiutionalAPI.getHeadLineList(
      '',
      () => {
        if (issued === this.firstLoads) this.setError();
      },
      (items) => {
        if (issued !== this.firstLoads) return;
        this.takePage(items);
        this.list = items;
        this.setSuccess();
      },
    );
    this.refreshController.refreshCompleted();
  }

  loadMoreData(): void {
    const issued = this.firstLoads;
    // A second pull-up before the first answers asks with the same cursor: only the first reply to
    // arrive for a cursor is appended, or the page would be there twice.
    const cursor = this.idForPage;
    const current = () => issued === this.firstLoads && cursor === this.idForPage;
    void ZAVHeadLineInstiutionalAPI.getHeadLineList(
      cursor,
      () => {
        if (current()) this.setError();
      },
      (items) => {
        if (!current()) return;
        this.takePage(items);
        if (items.length > 0) this.list = [...this.list, ...items];
        this.setSuccess();
      },
    );
    this.refreshController.refreshCompleted();
    this.refreshController.loadComplete();
  }

  /** The cursor and has-more flag of a page; an empty page keeps the cursor and ends the paging. */
  private takePage(items: ZAVHeadInstiutionalModel[]): void {
    if (items.length === 0) {
      this.hasMore = false;
      return;
    }
    this.idForPage = items[items.length - 1].idForPage ?? '';
    // Without a cursor the next ask would be for the newest items again, appended twice: paging ends.
    this.hasMore = items.length > 9 && this.idForPage !== '';
  }

  getModel(i: number): ZAVHeadInstiutionalModel | undefined {
    return i >= 0 && i < this.list.length ? this.list[i] : undefined;
  }
  content(i: number): string {
    return this.getModel(i)?.mainTitle ?? '';
  }
  desc(i: number): string {
    return this.getModel(i)?.name ?? '';
  }
  /** Local date and time, yyyy-MM-dd HH:mm:ss; "" without a date or for one off the calendar. */
  date(i: number): string {
    const ms = this.getModel(i)?.date;
    if (ms === null || ms === undefined) return '';
    const d = new Date(ms);
    return Number.isNaN(d.getTime()) ? '' : ZAVDateTimeTool.getDateStrByDateTime(d);
  }
  /** The page address of the last tapped row. */
  url(): string {
    return this.getModel(this.index)?.h5URL ?? '';
  }

  cellTab(i: number): void {
    this.index = i;
    const url = this.url();
    if (this.context)
      ZAVRouteTool.padRouter(createElement(ZAVHeadLineInstiutionalWebView, { url }), this.context);
  }
}

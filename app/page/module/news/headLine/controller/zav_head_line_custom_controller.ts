// One news type's headlines, registered under its type id and kept for the process. A first-page
// reply applies only when no newer first-page load was issued, a next page only when no pull-down
// followed it.
import { ZAVStateController } from '../../../../../commonUI/baseController/zav_state_controller';
import { RefreshController } from '../../../../../commonUI/customWidget/refresh/refresh_controller';
import { ZAVHeadCustomListAPI } from '../api/zav_head_line_api';
import type { ZAVHeadLineCustomModel } from '../model/zav_head_line_model';

export class ZAVHeadLineCustomController extends ZAVStateController {
  page = 1;
  nType = '';
  hasMore = false;
  list: ZAVHeadLineCustomModel[] = [];
  readonly refreshController = new RefreshController();
  /**
   * Number of first-page loads issued. A request remembers the value it was sent under, and its
   * reply counts as stale once the value has moved on.
   */
  private firstLoads = 0;

  override onReady(): void {
    // The timer reads `nType` when it fires, so the type id must be set before the 140 ms are
    // over.
    setTimeout(() => this.loadData(), 140);
  }

  loadData(): void {
    this.page = 1;
    const issued = ++this.firstLoads;
    void ZAVHeadCustomListAPI.getHeadLineList(
      this.nType,
      1,
      () => {
        if (issued === this.firstLoads) this.setError();
      },
      (rows) => {
        if (issued !== this.firstLoads) return;
        // Ten rows or more count as a full page: 20 rows leave paging on, 9 end it.
        this.hasMore = rows.length > 9;
        this.list = rows;
        this.setSuccess();
      },
    );
    // Runs as soon as the request is issued, without waiting for the reply.
    this.refreshController.refreshCompleted();
  }

  loadMoreData(): void {
    this.page += 1;
    // Read, not raised: a next page makes no other request stale, but a later pull-down makes this
    // one stale.
    const issued = this.firstLoads;
    void ZAVHeadCustomListAPI.getHeadLineList(
      this.nType,
      this.page,
      () => {
        if (issued === this.firstLoads) this.setError();
      },
      (rows) => {
        if (issued !== this.firstLoads) return;
        this.hasMore = rows.length > 9;
        this.list = [...this.list, ...rows];
        this.setSuccess();
      },
    );
    this.refreshController.refreshCompleted();
    this.refreshController.loadComplete();
  }

  /**
   * A row outside the list gives undefined, which the text getters below turn into "".
   */
  getModel(i: number): ZAVHeadLineCustomModel | undefined {
    return i >= 0 && i < this.list.length ? this.list[i] : undefined;
  }
  content(i: number): string {
    return this.getModel(i)?.title ?? '';
  }
  time(i: number): string {
    return this.getModel(i)?.time ?? '';
  }
  getNewId(i: number): string {
    return this.getModel(i)?.id ?? '';
  }
}

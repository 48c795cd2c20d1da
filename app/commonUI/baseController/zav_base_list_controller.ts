// A list screen's controller: the rows, the pull-to-refresh controller, and the view state that
// picks loading, error, empty or the rows.
import { RefreshController } from '../customWidget/refresh/refresh_controller';
import { ZAVStateController } from './zav_state_controller';

export abstract class ZAVBaseListController<T, Id extends string = never> extends ZAVStateController<Id> {
  readonly list: T[] = [];
  readonly refreshController = new RefreshController();

  /** The pull-down action. */
  abstract onRefresh(): void;

  onLoadMore(): void {}
  onErrorClick(): void {}
  onEmptyClick(): void {}

  /** Replaces the rows and ends the refresh; an empty list shows the empty view. */
  setList(items: readonly T[]): void {
    if (items.length > 0) {
      this.list.length = 0;
      this.list.push(...items);
      this.refreshController.refreshCompleted();
      this.refreshController.loadNoData();
      this.setSuccess();
    } else {
      this.refreshController.refreshCompleted({ resetFooterState: true });
      this.list.length = 0;
      this.setEmpty();
    }
  }

  override onClose(): void {
    this.refreshController.dispose();
  }
}

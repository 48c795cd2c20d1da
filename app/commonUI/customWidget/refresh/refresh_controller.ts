// The pull-to-refresh list's controller: the header's and the footer's modes, which the list's
// owner ends (refresh completed, no more data) and the list itself moves on touch.
import { Rx } from '../../../../platform/state';

export enum RefreshStatus {
  idle = 'idle',
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

export enum LoadStatus {
  idle = 'idle',
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

export class RefreshController {
  readonly headerMode = new Rx<RefreshStatus>(RefreshStatus.idle);
  readonly footerMode = new Rx<LoadStatus>(LoadStatus.idle);
  private disposed = false;

  constructor(opts: { initialRefresh?: boolean } = {}) {
    if (opts.initialRefresh) this.headerMode.value = RefreshStatus.refreshing;
  }

  get isRefresh(): boolean {
    return this.headerMode.value === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this.footerMode.value === LoadStatus.loading;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Starts a refresh as if the user had pulled (the list scrolls the header in). */
  requestRefresh(): void {
    if (this.disposed || this.isRefresh) return;
    this.headerMode.value = RefreshStatus.refreshing;
  }

  requestLoading(): void {
    if (this.disposed || this.isLoading) return;
    this.footerMode.value = LoadStatus.loading;
  }

  refreshCompleted(opts: { resetFooterState?: boolean } = {}): void {
    if (this.disposed) return;
    // Nothing to complete when no refresh runs (a first load); the header stays idle.
    if (this.headerMode.value === RefreshStatus.refreshing) this.headerMode.value = RefreshStatus.completed;
    if (opts.resetFooterState) this.resetNoData();
  }

  refreshFailed(): void {
    if (this.disposed) return;
    if (this.headerMode.value === RefreshStatus.refreshing) this.headerMode.value = RefreshStatus.failed;
  }

  /** Back to idle without the completion pause. */
  refreshToIdle(): void {
    if (this.disposed) return;
    this.headerMode.value = RefreshStatus.idle;
  }

  loadComplete(): void {
    if (this.disposed) return;
    // The footer shows its completed state briefly before idle (see the footer's completeDuration).
    if (this.footerMode.value === LoadStatus.loading) this.footerMode.value = LoadStatus.idle;
  }

  loadNoData(): void {
    if (this.disposed) return;
    this.footerMode.value = LoadStatus.noMore;
  }

  loadFailed(): void {
    if (this.disposed) return;
    this.footerMode.value = LoadStatus.failed;
  }

  resetNoData(): void {
    if (this.disposed) return;
    if (this.footerMode.value === LoadStatus.noMore) this.footerMode.value = LoadStatus.idle;
  }

  dispose(): void {
    this.disposed = true;
  }
}

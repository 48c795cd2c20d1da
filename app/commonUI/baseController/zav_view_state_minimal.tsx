// Minimal stand-ins for the view-state base and the three state views, with their interfaces,
// until the base page kit is on this branch (then zav_base_list_deps re-exports the real ones).
import { Controller } from '../../../platform/state';

export enum ViewState {
  busy = 'busy',
  success = 'success',
  error = 'error',
  empty = 'empty',
}

/**
 * Holds one current view state. The four set methods all go through the viewState setter, so
 * storing and notifying happen in a single place, and exactly one of the is-getters is true at a
 * time.
 */
export class ZAVStateController extends Controller {
  /**
   * A new controller counts as busy until a setter runs.
   */
  private _viewState: ViewState = ViewState.busy;

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    // Stored before update() so that a view rebuilt by it reads the new state; assigning the same
    // state again still notifies.
    this._viewState = state;
    this.update();
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }
  setSuccess(): void {
    this.viewState = ViewState.success;
  }
  setError(): void {
    this.viewState = ViewState.error;
  }
  setEmpty(): void {
    this.viewState = ViewState.empty;
  }
  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }
  get isSuccess(): boolean {
    return this._viewState === ViewState.success;
  }
  get isError(): boolean {
    return this._viewState === ViewState.error;
  }
  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }
}

export function ZAVLoadingPage() {
  return <div data-testid="loading-page">正在加载</div>;
}

export function ZAVEmptyWidget({
  image,
  text,
  backgroundColor,
}: {
  /**
   * Exposed only as the data-image attribute; no picture is drawn from it.
   */
  image: string;
  text: string;
  backgroundColor?: string;
}) {
  return (
    <div
      data-testid="empty-widget"
      data-image={image}
      style={{ background: backgroundColor, height: '100%' }}
    >
      {text}
    </div>
  );
}

/**
 * The retry button is drawn even without onTap, and a tap on it then does nothing.
 */
export function ZAVErrorWidget({ onTap, backgroundColor }: { onTap?: () => void; backgroundColor?: string }) {
  return (
    <div data-testid="error-widget" style={{ background: backgroundColor, height: '100%' }}>
      加载失败，请检查网络后重试
      <button type="button" onClick={() => onTap?.()}>
        重试
      </button>
    </div>
  );
}

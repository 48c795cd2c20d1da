import { Controller } from '../../../platform/state';
import { ViewState } from './view_state';

/**
 * A screen controller with a view state. Every setter rebuilds the views bound without an update id,
 * even when the state does not change; views bound under "parent_builder" need an update naming it.
 * `Id`: the subclass's own update ids (none by default).
 */
export class ZAVStateController<Id extends string = never> extends Controller<Id> {
  private _viewState: ViewState = ViewState.busy;

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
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

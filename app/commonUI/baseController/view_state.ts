/** What a loading screen shows. */
export enum ViewState {
  busy = 'busy',
  success = 'success',
  error = 'error',
  empty = 'empty',
}

/** "ViewState.busy" and so on. */
export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}

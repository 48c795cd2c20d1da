export interface Analytics {
  init(opts: { androidKey: string; iosKey: string; channel: string }): Promise<void>;
  setPageCollectionManual(): Promise<void>;
}
const stub: Analytics = { init: () => Promise.resolve(), setPageCollectionManual: () => Promise.resolve() };
export function analytics(): Analytics {
  return stub;
}

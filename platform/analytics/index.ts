// Stand-in of the analytics SDK: records the two calls the app makes, sends nothing.

export interface AnalyticsInitOptions {
  androidKey: string;
  iosKey: string;
  channel: string;
}

export interface Analytics {
  init(opts: AnalyticsInitOptions): Promise<void>;
  setPageCollectionManual(): Promise<void>;
}

export type AnalyticsCall =
  { call: 'init'; opts: AnalyticsInitOptions } | { call: 'setPageCollectionManual' };

/**
 * Keeps both the ordered list of calls and the state they lead to; a repeated init adds to the
 * list and replaces the kept options.
 */
export class RecordingAnalytics implements Analytics {
  readonly calls: AnalyticsCall[] = [];
  initialised: AnalyticsInitOptions | null = null;
  manualPageCollection = false;

  init(opts: AnalyticsInitOptions): Promise<void> {
    // Copied, so a caller that changes its options object afterwards does not alter the record.
    this.calls.push({ call: 'init', opts: { ...opts } });
    this.initialised = { ...opts };
    return Promise.resolve();
  }

  setPageCollectionManual(): Promise<void> {
    this.calls.push({ call: 'setPageCollectionManual' });
    this.manualPageCollection = true;
    return Promise.resolve();
  }
}

/**
 * One instance for the whole module. Replacing it affects later calls of analytics(); code that
 * kept the earlier object goes on using that one.
 */
let current: Analytics = new RecordingAnalytics();

export function analytics(): Analytics {
  return current;
}

export function installAnalytics(a: Analytics): void {
  current = a;
}

// The platform's app-lifecycle message channel: one receiver at a time, messages are texts.

export type LifecycleState = 'resumed' | 'inactive' | 'paused';

/** Texts as the host sends them, e.g. "AppLifecycleState.resumed". */
export type LifecycleMessage = `AppLifecycleState.${LifecycleState}` | (string & {});

export type LifecycleReceiver = (message: LifecycleMessage) => Promise<void> | void;

export interface LifecycleChannel {
  /** Installs the one receiver (null removes it); a later call replaces the earlier receiver. */
  setMessageHandler(receiver: LifecycleReceiver | null): void;
  /** The state last reported. */
  readonly current: LifecycleState;
}

export function lifecycleMessage(state: LifecycleState): LifecycleMessage {
  return `AppLifecycleState.${state}`;
}

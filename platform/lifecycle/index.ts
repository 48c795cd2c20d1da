// Picks the platform's lifecycle channel; Node tests install a manual one.
import { BrowserLifecycleChannel } from './browser';
import { ManualLifecycleChannel } from './manual';
import type { LifecycleChannel } from './types';

export type { LifecycleChannel, LifecycleMessage, LifecycleReceiver, LifecycleState } from './types';
export { lifecycleMessage } from './types';
export { BrowserLifecycleChannel } from './browser';
export { ManualLifecycleChannel } from './manual';

let channel: LifecycleChannel | null = null;

export function installLifecycleChannel(c: LifecycleChannel): void {
  channel = c;
}

export function installManualLifecycle(): ManualLifecycleChannel {
  const c = new ManualLifecycleChannel();
  installLifecycleChannel(c);
  return c;
}

/** The installed channel; in a page without one installed, the browser's. */
export function lifecycleChannel(): LifecycleChannel {
  if (!channel) {
    if (typeof document === 'undefined') throw new Error('lifecycle channel not installed');
    channel = new BrowserLifecycleChannel();
  }
  return channel;
}

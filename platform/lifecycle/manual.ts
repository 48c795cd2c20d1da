// Lifecycle channel driven by hand (Node tests).
import {
  lifecycleMessage,
  type LifecycleChannel,
  type LifecycleMessage,
  type LifecycleReceiver,
  type LifecycleState,
} from './types';

function isState(s: string): s is LifecycleState {
  return s === 'resumed' || s === 'inactive' || s === 'paused';
}

export class ManualLifecycleChannel implements LifecycleChannel {
  private receiver: LifecycleReceiver | null = null;
  current: LifecycleState = 'resumed';

  setMessageHandler(receiver: LifecycleReceiver | null): void {
    this.receiver = receiver;
  }

  /** Delivers a state change (or any raw text) and waits for the receiver. */
  async emit(message: LifecycleState | LifecycleMessage): Promise<void> {
    const text: string = isState(message) ? lifecycleMessage(message) : message;
    if (text.startsWith('AppLifecycleState.')) {
      const s = text.slice('AppLifecycleState.'.length);
      if (isState(s)) this.current = s;
    }
    await this.receiver?.(text);
  }
}

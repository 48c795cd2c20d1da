// Page visibility and focus as app-lifecycle states: visible and focused is resumed, visible
// without focus is inactive, hidden is paused. Going from resumed to paused passes inactive,
// as a native host reports it.
import { devLog } from '../log';
import {
  lifecycleMessage,
  type LifecycleChannel,
  type LifecycleReceiver,
  type LifecycleState,
} from './types';

export class BrowserLifecycleChannel implements LifecycleChannel {
  private receiver: LifecycleReceiver | null = null;
  /**
   * Follows the page even while no receiver is installed.
   */
  current: LifecycleState;
  /**
   * One stored function, so dispose() removes the same reference that the constructor added.
   */
  private readonly onChange = () => this.sync();

  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    // The starting state is recorded without a message; a receiver has to read current to learn
    // it.
    this.current = this.read();
    doc.addEventListener('visibilitychange', this.onChange);
    win.addEventListener('focus', this.onChange);
    win.addEventListener('blur', this.onChange);
    win.addEventListener('pagehide', this.onChange);
    win.addEventListener('pageshow', this.onChange);
  }

  setMessageHandler(receiver: LifecycleReceiver | null): void {
    this.receiver = receiver;
  }

  dispose(): void {
    this.doc.removeEventListener('visibilitychange', this.onChange);
    this.win.removeEventListener('focus', this.onChange);
    this.win.removeEventListener('blur', this.onChange);
    this.win.removeEventListener('pagehide', this.onChange);
    this.win.removeEventListener('pageshow', this.onChange);
  }

  private read(): LifecycleState {
    if (this.doc.visibilityState === 'hidden') return 'paused';
    return this.doc.hasFocus() ? 'resumed' : 'inactive';
  }

  private sync(): void {
    const next = this.read();
    // Several events can report one change, such as blur followed by focus loss on hiding; those
    // that leave the state equal send nothing.
    if (next === this.current) return;
    // Resumed to paused sends two messages. Inactive to paused sends only 'paused', and paused to
    // resumed only 'resumed'.
    const steps: LifecycleState[] =
      this.current === 'resumed' && next === 'paused' ? ['inactive', 'paused'] : [next];
    // Set before delivery, so a receiver handling the intermediate 'inactive' already sees
    // 'paused' in current.
    this.current = next;
    for (const s of steps) this.deliver(s);
  }

  /**
   * Messages without a receiver are dropped, not queued. The inner catch logs a rejected promise
   * and the outer one a synchronous throw, so a failing receiver does not stop the next step.
   * Nothing is awaited: the second message may arrive while an async receiver still handles the
   * first.
   */
  private deliver(state: LifecycleState): void {
    const r = this.receiver;
    if (!r) return;
    try {
      void Promise.resolve(r(lifecycleMessage(state))).catch((e: unknown) =>
        devLog('ERROR', String(e), e, (e as Error)?.stack),
      );
    } catch (e) {
      devLog('ERROR', String(e), e, (e as Error)?.stack);
    }
  }
}

// A value animated over time on the shared frame loop, with listeners on every tick.
import { Curves, type Curve } from './curves';
import { frameLoop } from './frame_loop';

type Listener = () => void;

/**
 * At most one animation runs at a time: starting another, setting `value` or disposing stops the
 * current one first. The value stays within the bounds.
 */
export class AnimationController {
  private _value: number;
  private readonly listeners = new Set<Listener>();
  /**
   * Non-null exactly while a frame callback is registered; `isAnimating` relies on this.
   */
  private stopTicking: (() => void) | null = null;
  /**
   * Resolver of the pending `animateTo` promise; `repeat` leaves it null.
   */
  private settle: (() => void) | null = null;
  private disposed = false;

  constructor(opts: { value?: number; lowerBound?: number; upperBound?: number; duration?: number } = {}) {
    this.lowerBound = opts.lowerBound ?? 0;
    this.upperBound = opts.upperBound ?? 1;
    this.duration = opts.duration ?? 0;
    // Needs both bounds, so it comes after them.
    this._value = this.clamp(opts.value ?? this.lowerBound);
  }

  readonly lowerBound: number;
  readonly upperBound: number;
  /** Default duration in milliseconds. */
  duration: number;

  get value(): number {
    return this._value;
  }

  /** Stops any running animation and jumps to the value. */
  set value(v: number) {
    this.stop();
    this.setValue(v);
  }

  get isAnimating(): boolean {
    return this.stopTicking !== null;
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.removeListener(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private setValue(v: number): void {
    const c = this.clamp(v);
    // Listeners hear only real changes, so a tick that yields the same value is silent.
    if (c === this._value) return;
    this._value = c;
    // Iterates over a copy, so listeners may add or remove listeners while being called.
    for (const l of [...this.listeners]) l();
  }

  /** Animates to `target`; the promise settles when the animation completes or is stopped. */
  animateTo(target: number, opts: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this.stop();
    const duration = opts.duration ?? this.duration;
    const curve = opts.curve ?? Curves.linear;
    const from = this._value;
    const to = this.clamp(target);
    if (duration <= 0 || from === to) {
      this.setValue(to);
      return Promise.resolve();
    }
    const start = frameLoop.now();
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      this.stopTicking = frameLoop.add((time) => {
        const t = Math.min(1, Math.max(0, (time - start) / duration));
        if (t >= 1) {
          // Finishing first lets a listener see `isAnimating` as false and start a new animation
          // that this tick will not cancel.
          this.finish();
          this.setValue(to);
          return;
        }
        this.setValue(from + (to - from) * curve(t));
      });
    });
  }

  /** Runs from the lower to the upper bound again and again, one cycle per `duration`. */
  repeat(): void {
    this.stop();
    const span = this.duration;
    if (span <= 0) return;
    // Backdates the start so the cycle continues from the current value: at 0.25 of a 0 to 1 range
    // with 1000 ms, it lies 250 ms back. The `|| 1` avoids dividing by zero when the bounds are
    // equal.
    const start =
      frameLoop.now() - ((this._value - this.lowerBound) / (this.upperBound - this.lowerBound || 1)) * span;
    this.stopTicking = frameLoop.add((time) => {
      // The second modulo keeps the result non-negative if a frame's time is before `start`.
      const t = (((time - start) % span) + span) % span;
      this.setValue(this.lowerBound + (this.upperBound - this.lowerBound) * (t / span));
    });
  }

  private finish(): void {
    this.stopTicking?.();
    this.stopTicking = null;
    // Cleared before the call, so a promise is resolved once.
    const s = this.settle;
    this.settle = null;
    s?.();
  }

  stop(): void {
    if (this.stopTicking) this.finish();
  }

  reset(): void {
    // Goes through the setter, which also stops a running animation.
    this.value = this.lowerBound;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

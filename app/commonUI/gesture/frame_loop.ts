// One requestAnimationFrame loop for every running simulation and animation, so a fling over
// twenty rows costs one frame callback, not twenty. Tests swap in a manual clock.

export interface FrameClock {
  now(): number;
  requestFrame(cb: (time: number) => void): void;
}

let taskNow: number | null = null;

export const browserClock: FrameClock = {
  // One reading per task: every row that starts a fling in the same event handler gets the same
  // start time, so the rows move in exact step.
  now: () => {
    if (taskNow === null) {
      taskNow = performance.now();
      queueMicrotask(() => (taskNow = null));
    }
    return taskNow;
  },
  requestFrame: (cb) => {
    requestAnimationFrame(cb);
  },
};

type FrameCallback = (time: number) => void;

export class FrameLoop {
  private readonly callbacks = new Set<FrameCallback>();
  private scheduled = false;

  constructor(public clock: FrameClock) {}

  now(): number {
    return this.clock.now();
  }

  /** Calls `cb` on every frame until the returned function is called. */
  add(cb: FrameCallback): () => void {
    this.callbacks.add(cb);
    this.schedule();
    return () => {
      this.callbacks.delete(cb);
    };
  }

  private schedule(): void {
    if (this.scheduled || this.callbacks.size === 0) return;
    this.scheduled = true;
    this.clock.requestFrame((time) => {
      this.scheduled = false;
      for (const cb of [...this.callbacks]) if (this.callbacks.has(cb)) cb(time);
      this.schedule();
    });
  }
}

export const frameLoop = new FrameLoop(browserClock);

/** A clock that moves only when told; frames run at a fixed step. */
export class ManualFrameClock implements FrameClock {
  time = 0;
  private pending: ((time: number) => void)[] = [];

  now(): number {
    return this.time;
  }

  requestFrame(cb: (time: number) => void): void {
    this.pending.push(cb);
  }

  /** Advances by `ms`, running a frame every `step` ms. */
  advance(ms: number, step = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + step);
      const due = this.pending;
      this.pending = [];
      for (const cb of due) cb(this.time);
    }
  }
}

/** Puts the shared loop on a manual clock (tests); `restore` puts the previous clock back. */
export function installManualClock(): { clock: ManualFrameClock; restore(): void } {
  const clock = new ManualFrameClock();
  const previous = frameLoop.clock;
  frameLoop.clock = clock;
  return { clock, restore: () => void (frameLoop.clock = previous) };
}

// One touch driver for unit and end-to-end tests. A gesture (tap, drag, pinch, hold) is a list of
// steps of every finger with the time between them; a sink delivers the steps: as DOM pointer events
// in a unit test, or through the DevTools protocol into Chromium. Time between steps is the sink's
// to pass (a page's paused clock, a fake timer), so velocities and long presses never depend on how
// fast the machine runs the test.
import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** `cancel`: the browser took the touch (its own pan), as `end` but with no release. */
export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

export interface TouchStep {
  phase: TouchPhase;
  /** Every finger on the glass after the step (for `end`/`cancel`: those still down), by finger id. */
  fingers: ReadonlyMap<number, Point>;
  /** The fingers this step adds, moves or lifts. */
  changed: readonly number[];
  /** The gesture's own time of the step, in milliseconds. */
  timeMs: number;
}

export interface TouchSink {
  send(step: TouchStep): Promise<void>;
  /** Lets `ms` pass between two steps. */
  wait(ms: number): Promise<void>;
}

export interface DragOptions {
  /** Moves between the first and the last point. */
  steps?: number;
  /** Time between two moves (the release comes one step after the last move). */
  stepMs?: number;
  /** Time the finger rests on the last point before the release, so that it carries no velocity. */
  restMs?: number;
  /** False leaves the finger down at the end. */
  lift?: boolean;
}

export class TouchDriver {
  private readonly fingers = new Map<number, Point>();
  private nextId = 1;
  /** The time of the last step, in milliseconds of the gesture's clock. */
  time = 0;

  constructor(
    private readonly sink: TouchSink,
    readonly stepMs = 16,
  ) {}

  get down(): number {
    return this.fingers.size;
  }

  /** Puts fingers down (one step); returns their ids. */
  async start(...points: Point[]): Promise<number[]> {
    const ids = points.map((p) => {
      const id = this.nextId++;
      this.fingers.set(id, { ...p });
      return id;
    });
    await this.step('start', ids);
    return ids;
  }

  /** Moves the fingers down, in the order they went down, to `points` (one step). */
  async move(...points: Point[]): Promise<void> {
    const ids = [...this.fingers.keys()].slice(0, points.length);
    ids.forEach((id, i) => this.fingers.set(id, { ...points[i]! }));
    await this.step('move', ids);
  }

  /** Lifts the fingers with these ids, or every finger (one step). */
  async end(...ids: number[]): Promise<void> {
    await this.step('end', this.take(ids));
  }

  /** The browser takes the fingers with these ids, or every finger, for itself (one step). */
  async cancel(...ids: number[]): Promise<void> {
    await this.step('cancel', this.take(ids));
  }

  private take(ids: number[]): number[] {
    const gone = ids.length ? ids : [...this.fingers.keys()];
    for (const id of gone) this.fingers.delete(id);
    return gone;
  }

  /** Lets `ms` pass with the fingers where they are. */
  async hold(ms: number): Promise<void> {
    this.time += ms;
    await this.sink.wait(ms);
  }

  async tap(p: Point): Promise<void> {
    await this.start(p);
    await this.end();
  }

  /** A finger down at `p` for `ms`, then lifted. */
  async longPress(p: Point, ms: number): Promise<void> {
    await this.start(p);
    await this.hold(ms);
    await this.end();
  }

  /** One finger from `from` to `to` in even moves `stepMs` apart, released one step later. */
  async drag(from: Point, to: Point, opts: DragOptions = {}): Promise<void> {
    const { steps = 10, stepMs = this.stepMs, restMs = 0, lift = true } = opts;
    await this.start(from);
    await this.moveTo(to, { steps, stepMs });
    if (!lift) return;
    await this.hold(restMs || stepMs);
    await this.end();
  }

  /** Moves the one finger down from where it is to `to` in `steps` moves `stepMs` apart. */
  async moveTo(to: Point, opts: { steps?: number; stepMs?: number } = {}): Promise<void> {
    const { steps = 10, stepMs = this.stepMs } = opts;
    const from = [...this.fingers.values()][0];
    if (!from) throw new Error('moveTo: no finger is down');
    const start = { ...from };
    for (let k = 1; k <= steps; k++) {
      await this.hold(stepMs);
      await this.move({
        x: start.x + ((to.x - start.x) * k) / steps,
        y: start.y + ((to.y - start.y) * k) / steps,
      });
    }
  }

  /** Two fingers on a horizontal line at `y`: B stays at `b`, A moves from `spanStart` to `spanEnd` left of it. */
  async pinch(b: number, spanStart: number, spanEnd: number, y = 300): Promise<void> {
    await this.start({ x: b - spanStart, y }, { x: b, y });
    await this.hold(this.stepMs);
    await this.move({ x: b - spanEnd, y }, { x: b, y });
    await this.end();
  }

  private async step(phase: TouchPhase, changed: number[]): Promise<void> {
    await this.sink.send({ phase, fingers: new Map(this.fingers), changed, timeMs: this.time });
  }
}

// --- Unit tests: pointer events on DOM targets -------------------------------------------------

export interface PointerSinkOptions {
  /** Where a finger goes down; it keeps that target until it lifts (as touch pointers do). */
  target: EventTarget | ((p: Point) => EventTarget);
  /** Passes time between steps (a fake clock, vi.advanceTimersByTime); nothing by default. */
  advance?: (ms: number) => void;
  /** Gives every event the step's time as its `timeStamp` (for recognisers that read it). */
  stamp?: boolean;
}

/** Delivers steps as touch-type pointer events (`pointerdown`/`pointermove`/`pointerup`/`pointercancel`). */
export function pointerSink(opts: PointerSinkOptions): TouchSink {
  const targets = new Map<number, EventTarget>();
  let primary = 0;
  // Where each finger last was, for its up event.
  const lastPoint = new Map<number, Point>();
  const targetFor = (p: Point) => (typeof opts.target === 'function' ? opts.target(p) : opts.target);
  return {
    async send(step) {
      const type = { start: 'pointerdown', move: 'pointermove', end: 'pointerup', cancel: 'pointercancel' }[
        step.phase
      ];
      const lifts = step.phase === 'end' || step.phase === 'cancel';
      for (const id of step.changed) {
        const p = lifts ? undefined : step.fingers.get(id);
        let target = targets.get(id);
        if (!target) {
          if (targets.size === 0) primary = id;
          targets.set(id, (target = targetFor(p!)));
        }
        const at = p ?? lastPoint.get(id)!;
        const e = new PointerEvent(type, {
          pointerId: id,
          pointerType: 'touch',
          isPrimary: id === primary,
          clientX: at.x,
          clientY: at.y,
          button: step.phase === 'move' ? -1 : 0,
          buttons: lifts ? 0 : 1,
          bubbles: true,
          cancelable: true,
        });
        if (opts.stamp) Object.defineProperty(e, 'timeStamp', { value: step.timeMs });
        if (p) lastPoint.set(id, p);
        target.dispatchEvent(e);
        if (lifts) {
          targets.delete(id);
          lastPoint.delete(id);
        }
      }
    },
    async wait(ms) {
      opts.advance?.(ms);
    },
  };
}

// --- End-to-end tests: touches through the DevTools protocol --------------------------------------

export interface CdpSinkOptions {
  /**
   * True when the page runs on Playwright's paused clock: time between steps is `page.clock.runFor`.
   * False: nothing runs between steps; only the events' time stamps move on.
   */
  pausedClock: boolean;
}

declare global {
  interface Window {
    __touchBarrier?: { seen: number; waiters: [number, () => void][] };
  }
}

/**
 * Touches through `Input.dispatchTouchEvent`. The protocol answers before the page's script has
 * seen a move (moves reach it with the next rendering frame), so after each step the sink waits
 * until a passive window listener has heard the touch event: the step's pointer and touch listeners
 * have run before the test goes on or runs the clock.
 */
export function cdpTouchSink(page: Page, cdp: CDPSession, opts: CdpSinkOptions): TouchSink {
  // Event time stamps in seconds since the epoch: the compositor's own scrolling and flinging take
  // velocities from them. Each gesture starts no earlier than the wall clock.
  let base = Date.now();
  let lastStart = -Infinity;
  return {
    async send(step) {
      if (step.phase === 'start' && step.timeMs !== lastStart) {
        lastStart = step.timeMs;
        base = Math.max(base, Date.now() - step.timeMs);
      }
      const seen = await page.evaluate(() => {
        if (!window.__touchBarrier) {
          const b = (window.__touchBarrier = { seen: 0, waiters: [] as [number, () => void][] });
          const counted = new WeakSet<Event>();
          const watched = new WeakSet<EventTarget>();
          const hear = (e: Event) => {
            if (counted.has(e)) return;
            counted.add(e);
            b.seen++;
            b.waiters = b.waiters.filter(([n, done]) => (b.seen >= n ? (done(), false) : true));
            // A touch keeps its first target: when a page removes it, the rest of the touch goes to
            // the detached node and never reaches the window.
            if (e.type === 'touchstart')
              for (const t of (e as TouchEvent).changedTouches) {
                if (watched.has(t.target)) continue;
                watched.add(t.target);
                for (const type of ['touchmove', 'touchend', 'touchcancel'])
                  t.target.addEventListener(type, hear, { passive: true });
              }
          };
          for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel'])
            window.addEventListener(type, hear, { capture: true, passive: true });
        }
        return window.__touchBarrier.seen;
      });
      const points = [...step.fingers].map(([id, p]) => ({
        id,
        x: p.x,
        y: p.y,
        radiusX: 1,
        radiusY: 1,
        force: 1,
      }));
      const type = (
        { start: 'touchStart', move: 'touchMove', end: 'touchEnd', cancel: 'touchCancel' } as const
      )[step.phase];
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points,
        timestamp: (base + step.timeMs) / 1000,
      });
      // Chromium drops a move that stays within the touch slop of its start (the page never hears
      // it); for moves the barrier is therefore "heard, or two rendering frames went by".
      const heard = page.evaluate(
        ([want, mayDrop]) =>
          new Promise<void>((done) => {
            const b = window.__touchBarrier!;
            if (b.seen >= want) return done();
            b.waiters.push([want, done]);
            if (!mayDrop) return;
            // Rendering frames counted with a resize observer: the page's clock fakes
            // requestAnimationFrame, not the rendering steps.
            const probe = document.createElement('div');
            probe.style.cssText =
              'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none';
            document.documentElement.appendChild(probe);
            let frames = 0;
            const ro = new ResizeObserver(() => {
              if (++frames === 1) probe.style.width = '1px';
              else {
                ro.disconnect();
                probe.remove();
                done();
              }
            });
            ro.observe(probe);
          }),
        [seen + 1, step.phase === 'move'] as const,
      );
      // A deadline for a failure message, not a pause: a step the page never hears is a broken test.
      let deadline: ReturnType<typeof setTimeout> | undefined;
      const lost = new Promise<never>((_, fail) => {
        deadline = setTimeout(
          () =>
            fail(
              new Error(`${type} ${JSON.stringify(points.map(({ x, y }) => [x, y]))} never reached the page`),
            ),
          10_000,
        );
      });
      try {
        await Promise.race([heard, lost]);
      } finally {
        clearTimeout(deadline);
      }
    },
    async wait(ms) {
      if (opts.pausedClock) await page.clock.runFor(ms);
    },
  };
}

/** A touch driver for a page: a CDP session of its own, the barrier, and the page's clock. */
export async function pageTouch(
  page: Page,
  opts: CdpSinkOptions & { stepMs?: number },
): Promise<TouchDriver> {
  const cdp = await page.context().newCDPSession(page);
  return new TouchDriver(cdpTouchSink(page, cdp, opts), opts.stepMs);
}

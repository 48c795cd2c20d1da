// A small gesture arena on Pointer Events. Every drag recogniser under a pointer that goes down
// joins that pointer's arena, innermost first (the order pointerdown bubbles in) and hears the down
// step. The first member whose movement on its own axis passes its slop wins: the others hear cancel,
// then the winner hears start, updates and end. A pointer that goes up before anyone won was a tap:
// every member hears cancel and the click goes through. Native vertical scrolling is the other
// competitor: when the browser takes a touch for its own pan it sends pointercancel.
import type {
  Axis,
  DragDownDetails,
  DragEndDetails,
  DragStartDetails,
  DragUpdateDetails,
} from './drag_details';
import { kMaxFlingVelocity, kMinFlingVelocity, kTouchSlop } from './scroll_physics';
import { VelocityTracker } from './velocity_tracker';

export interface DragHandlers {
  onDown?(details: DragDownDetails): void;
  onStart?(details: DragStartDetails): void;
  onUpdate?(details: DragUpdateDetails): void;
  onEnd?(details: DragEndDetails): void;
  onCancel?(): void;
}

export interface DragRecognizerOptions {
  minFlingDistance?: number;
  minFlingVelocity?: number;
  maxFlingVelocity?: number;
  slop?: number;
}

export class DragGestureRecognizer {
  minFlingDistance: number;
  minFlingVelocity: number;
  maxFlingVelocity: number;
  slop: number;

  constructor(
    readonly axis: Axis,
    public handlers: DragHandlers,
    opts: DragRecognizerOptions = {},
  ) {
    this.minFlingDistance = opts.minFlingDistance ?? kTouchSlop;
    this.minFlingVelocity = opts.minFlingVelocity ?? kMinFlingVelocity;
    this.maxFlingVelocity = opts.maxFlingVelocity ?? kMaxFlingVelocity;
    this.slop = opts.slop ?? kTouchSlop;
  }

  /** Joins the arena of every pointer that goes down inside `el` (any pointer kind). */
  attach(el: HTMLElement): () => void {
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      arenaFor(e).add(this, el);
    };
    el.addEventListener('pointerdown', onDown);
    return () => el.removeEventListener('pointerdown', onDown);
  }

  /** End details for a release, with the fling limits applied. */
  endDetails(tracker: VelocityTracker, nowMs: number): DragEndDetails {
    const est = tracker.estimate(nowMs);
    const v = this.axis === 'horizontal' ? est.vx : est.vy;
    const offset = this.axis === 'horizontal' ? est.offsetX : est.offsetY;
    if (Math.abs(v) > this.minFlingVelocity && Math.abs(offset) > this.minFlingDistance) {
      const clamped = Math.max(-this.maxFlingVelocity, Math.min(this.maxFlingVelocity, v));
      const scale = v === 0 ? 0 : clamped / v;
      return { velocityX: est.vx * scale, velocityY: est.vy * scale, primaryVelocity: clamped };
    }
    return { velocityX: 0, velocityY: 0, primaryVelocity: 0 };
  }
}

interface Member {
  recognizer: DragGestureRecognizer;
  element: HTMLElement;
}

const arenas = new Map<number, PointerArena>();
/** A recogniser follows one pointer at a time; further fingers pass it by. */
const busy = new WeakMap<DragGestureRecognizer, PointerArena>();

function arenaFor(e: PointerEvent): PointerArena {
  const existing = arenas.get(e.pointerId);
  if (existing && existing.downEvent === e) return existing;
  // A stale arena (its up never arrived): its members lose.
  existing?.close(true);
  const arena = new PointerArena(e);
  arenas.set(e.pointerId, arena);
  return arena;
}

/** Open arenas, for tests and diagnostics. */
export function openArenaCount(): number {
  return arenas.size;
}

class PointerArena {
  readonly members: Member[] = [];
  private winner: Member | null = null;
  private readonly tracker = new VelocityTracker();
  private readonly startX: number;
  private readonly startY: number;
  private lastX: number;
  private lastY: number;
  private readonly pointerId: number;
  closed = false;

  constructor(readonly downEvent: PointerEvent) {
    this.pointerId = downEvent.pointerId;
    this.startX = this.lastX = downEvent.clientX;
    this.startY = this.lastY = downEvent.clientY;
    this.tracker.addPosition(downEvent.timeStamp, downEvent.clientX, downEvent.clientY);
    window.addEventListener('pointermove', this.onMove, true);
    window.addEventListener('pointerup', this.onUp, true);
    window.addEventListener('pointercancel', this.onCancel, true);
  }

  add(recognizer: DragGestureRecognizer, element: HTMLElement): void {
    if (this.closed || this.winner || this.members.some((m) => m.recognizer === recognizer)) return;
    const other = busy.get(recognizer);
    if (other && !other.closed) return;
    busy.set(recognizer, this);
    this.members.push({ recognizer, element });
    recognizer.handlers.onDown?.({ globalX: this.startX, globalY: this.startY });
  }

  private readonly onMove = (e: PointerEvent) => {
    if (e.pointerId !== this.pointerId) return;
    const events = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
    for (const c of events.length ? events : [e]) this.move(c.clientX, c.clientY, c.timeStamp || e.timeStamp);
  };

  private move(x: number, y: number, t: number): void {
    this.tracker.addPosition(t, x, y);
    if (!this.winner) {
      const dx = x - this.startX;
      const dy = y - this.startY;
      for (const m of this.members) {
        const d = m.recognizer.axis === 'horizontal' ? dx : dy;
        if (Math.abs(d) > m.recognizer.slop) {
          this.resolve(m, x, y, t);
          break;
        }
      }
    } else {
      const dx = x - this.lastX;
      const dy = y - this.lastY;
      if (dx !== 0 || dy !== 0)
        this.winner.recognizer.handlers.onUpdate?.({
          dx,
          dy,
          primaryDelta: this.winner.recognizer.axis === 'horizontal' ? dx : dy,
          globalX: x,
          globalY: y,
          timeStamp: t,
        });
    }
    this.lastX = x;
    this.lastY = y;
  }

  private resolve(winner: Member, x: number, y: number, t: number): void {
    this.winner = winner;
    for (const m of this.members) if (m !== winner) m.recognizer.handlers.onCancel?.();
    try {
      // Keeps the gesture's events coming if the touched node leaves the document (a page or row
      // dropped by virtualisation) while the finger is down.
      winner.element.setPointerCapture(this.pointerId);
    } catch {
      /* pointer already gone */
    }
    winner.recognizer.handlers.onStart?.({ globalX: x, globalY: y, timeStamp: t });
  }

  private readonly onUp = (e: PointerEvent) => {
    if (e.pointerId !== this.pointerId) return;
    this.finish(e.timeStamp);
  };

  private readonly onCancel = (e: PointerEvent) => {
    if (e.pointerId !== this.pointerId) return;
    this.finish(e.timeStamp);
  };

  private finish(t: number): void {
    const winner = this.winner;
    if (winner) {
      const details = winner.recognizer.endDetails(this.tracker, t);
      this.close(false);
      suppressNextClick();
      winner.recognizer.handlers.onEnd?.(details);
    } else {
      this.close(true);
    }
  }

  /** Removes the arena; with `cancelAll`, every member that did not win hears cancel. */
  close(cancelAll: boolean): void {
    if (this.closed) return;
    this.closed = true;
    window.removeEventListener('pointermove', this.onMove, true);
    window.removeEventListener('pointerup', this.onUp, true);
    window.removeEventListener('pointercancel', this.onCancel, true);
    if (arenas.get(this.pointerId) === this) arenas.delete(this.pointerId);
    for (const m of this.members) if (busy.get(m.recognizer) === this) busy.delete(m.recognizer);
    if (cancelAll) for (const m of this.members) m.recognizer.handlers.onCancel?.();
  }
}

/** A drag that won must not also click what it started on (mouse pointers click after a drag). */
function suppressNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
    window.removeEventListener('click', swallow, true);
  };
  window.addEventListener('click', swallow, true);
  setTimeout(() => window.removeEventListener('click', swallow, true), 0);
}

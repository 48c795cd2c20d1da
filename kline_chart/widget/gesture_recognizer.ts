// A small gesture recogniser on Pointer Events: tap (tap up, then tap), long press (start, move, end) and
// scale (start, update, end with a release velocity), where a scale with one pointer is a drag and with two a
// pinch. Tap and long press give way once a pointer moves past the slop or a second pointer comes down; a
// long press, once started, keeps the pointer until it lifts.

export const LONG_PRESS_MS = 500;
/** Movement that ends a tap or a pending long press and starts a drag, in CSS pixels. */
export const TOUCH_SLOP = 18;
export const PRECISE_SLOP = 4;
/** Release speeds below this are no fling; above the cap they are clamped (pixels per second). */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
/** Velocity is estimated over this much of the latest movement. */
const VELOCITY_WINDOW_MS = 100;
/** A pointer that rested this long before lifting has no release velocity. */
const STOPPED_MS = 40;

export interface ScaleUpdate {
  /** Span of the pointers relative to the start of the gesture; exactly 1 with one pointer. */
  scale: number;
  /** Movement of the focal point since the previous update. */
  focalPointDeltaX: number;
  focalPointDeltaY: number;
  pointerCount: number;
}

export interface GestureHandlers {
  onTapUp(x: number, y: number): void;
  onTap(): void;
  onScaleStart(pointerCount: number): void;
  onScaleUpdate(update: ScaleUpdate): void;
  /** Horizontal release velocity in pixels per second (0 when no fling). */
  onScaleEnd(velocityX: number): void;
  onLongPressStart(x: number, y: number): void;
  onLongPressMoveUpdate(x: number, y: number): void;
  onLongPressEnd(x: number, y: number): void;
}

interface PointerState {
  x: number;
  y: number;
  startX: number;
  startY: number;
  type: string;
}

type Mode = 'idle' | 'possible' | 'longPress' | 'scale';

export class ChartGestureRecognizer {
  private readonly pointers = new Map<number, PointerState>();
  private mode: Mode = 'idle';
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private initialSpan = 0;
  private focalX = 0;
  private focalY = 0;
  private samples: { t: number; x: number }[] = [];
  private readonly detach: () => void;

  constructor(
    private readonly element: HTMLElement,
    private readonly handlers: GestureHandlers,
    private readonly now: () => number = () => performance.now(),
  ) {
    const down = (e: PointerEvent) => this.onDown(e);
    const move = (e: PointerEvent) => this.onMove(e);
    const up = (e: PointerEvent) => this.onUp(e, false);
    const cancel = (e: PointerEvent) => this.onUp(e, true);
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    this.detach = () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
    };
  }

  dispose(): void {
    this.clearLongPressTimer();
    this.detach();
    this.pointers.clear();
    this.mode = 'idle';
  }

  private local(e: PointerEvent): { x: number; y: number } {
    const r = this.element.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  private onDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    try {
      this.element.setPointerCapture(e.pointerId);
    } catch {
      // Synthetic pointers cannot always be captured; the events still arrive while over the element.
    }
    const p = this.local(e);
    this.pointers.set(e.pointerId, { x: p.x, y: p.y, startX: p.x, startY: p.y, type: e.pointerType });
    if (this.pointers.size === 1 && this.mode === 'idle') {
      this.mode = 'possible';
      this.clearLongPressTimer();
      this.longPressTimer = setTimeout(() => {
        this.longPressTimer = null;
        if (this.mode !== 'possible' || this.pointers.size !== 1) return;
        this.mode = 'longPress';
        const only = [...this.pointers.values()][0];
        this.handlers.onLongPressStart(only.x, only.y);
      }, LONG_PRESS_MS);
      return;
    }
    if (this.mode === 'longPress') return;
    // A further pointer: a pending tap or long press gives way to a scale with the new pointer count.
    this.clearLongPressTimer();
    if (this.mode === 'scale') this.handlers.onScaleEnd(0);
    this.startScale();
  }

  private onMove(e: PointerEvent): void {
    const state = this.pointers.get(e.pointerId);
    if (!state) return;
    const p = this.local(e);
    state.x = p.x;
    state.y = p.y;
    if (this.mode === 'longPress') {
      this.handlers.onLongPressMoveUpdate(p.x, p.y);
      return;
    }
    if (this.mode === 'possible') {
      const slop = state.type === 'touch' ? TOUCH_SLOP : PRECISE_SLOP;
      if (Math.hypot(p.x - state.startX, p.y - state.startY) <= slop) return;
      this.clearLongPressTimer();
      // The movement up to here is the slop; updates start from this point.
      this.startScale();
      return;
    }
    if (this.mode !== 'scale') return;
    const { fx, fy, span } = this.focal();
    const dx = fx - this.focalX;
    const dy = fy - this.focalY;
    this.focalX = fx;
    this.focalY = fy;
    this.addSample(fx);
    const scale = this.pointers.size < 2 || this.initialSpan === 0 ? 1 : span / this.initialSpan;
    this.handlers.onScaleUpdate({
      scale,
      focalPointDeltaX: dx,
      focalPointDeltaY: dy,
      pointerCount: this.pointers.size,
    });
  }

  private onUp(e: PointerEvent, cancelled: boolean): void {
    const state = this.pointers.get(e.pointerId);
    if (!state) return;
    this.pointers.delete(e.pointerId);
    const p = this.local(e);
    switch (this.mode) {
      case 'possible':
        this.clearLongPressTimer();
        this.mode = 'idle';
        if (!cancelled && this.pointers.size === 0) {
          this.handlers.onTapUp(p.x, p.y);
          this.handlers.onTap();
        }
        break;
      case 'longPress':
        if (this.pointers.size === 0) {
          this.mode = 'idle';
          this.handlers.onLongPressEnd(p.x, p.y);
        }
        break;
      case 'scale':
        if (this.pointers.size === 0) {
          this.mode = 'idle';
          this.handlers.onScaleEnd(cancelled ? 0 : this.releaseVelocity());
        } else {
          // Fewer pointers: the gesture goes on as a new scale with the pointers left.
          this.handlers.onScaleEnd(0);
          this.startScale();
        }
        break;
      default:
        break;
    }
  }

  private startScale(): void {
    this.mode = 'scale';
    const { fx, fy, span } = this.focal();
    this.focalX = fx;
    this.focalY = fy;
    this.initialSpan = span;
    this.samples = [];
    this.addSample(fx);
    this.handlers.onScaleStart(this.pointers.size);
  }

  /** Focal point (the pointers' mean) and span (their mean distance from it). */
  private focal(): { fx: number; fy: number; span: number } {
    let fx = 0;
    let fy = 0;
    const n = this.pointers.size || 1;
    for (const p of this.pointers.values()) {
      fx += p.x;
      fy += p.y;
    }
    fx /= n;
    fy /= n;
    let span = 0;
    for (const p of this.pointers.values()) span += Math.hypot(p.x - fx, p.y - fy);
    return { fx, fy, span: span / n };
  }

  private addSample(x: number): void {
    const t = this.now();
    this.samples.push({ t, x });
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  /** Least-squares slope of the focal x over the latest movement, in pixels per second. */
  private releaseVelocity(): number {
    const s = this.samples;
    const now = this.now();
    if (s.length < 2 || now - s[s.length - 1].t > STOPPED_MS) return 0;
    const recent = s.filter((q) => s[s.length - 1].t - q.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const n = recent.length;
    let mt = 0;
    let mx = 0;
    for (const q of recent) {
      mt += q.t;
      mx += q.x;
    }
    mt /= n;
    mx /= n;
    let num = 0;
    let den = 0;
    for (const q of recent) {
      num += (q.t - mt) * (q.x - mx);
      den += (q.t - mt) * (q.t - mt);
    }
    if (den === 0) return 0;
    const v = (num / den) * 1000;
    if (Math.abs(v) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
  }

  private clearLongPressTimer(): void {
    if (this.longPressTimer !== null) {
      clearTimeout(this.longPressTimer);
      this.longPressTimer = null;
    }
  }
}

// A scroll offset driven by activities (idle, hold, drag, ballistic, driven), with the toolkit's
// rules: a new activity replaces and disposes the old one, scroll start/update/end notifications,
// and boundary conditions from the physics. Views write the offset to the DOM (a transform).
import { Curves, type Curve } from './curves';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from './drag_details';
import { frameLoop } from './frame_loop';
import { ClampingScrollPhysics, outOfRange, type ScrollMetrics, type ScrollPhysics } from './scroll_physics';
import { nearEqual, type Simulation } from './simulation';

/**
 * In the notifications this class sends, `metrics` is the live position itself, not a snapshot, so
 * a listener that needs the numbers later must copy them while it is being called. `depth` is 0 in
 * all of them.
 */
export type ScrollNotification =
  | { readonly kind: 'start'; readonly metrics: ScrollMetrics; readonly depth: number }
  | {
      readonly kind: 'update';
      readonly metrics: ScrollMetrics;
      readonly scrollDelta: number;
      readonly depth: number;
    }
  | {
      readonly kind: 'overscroll';
      readonly metrics: ScrollMetrics;
      readonly overscroll: number;
      readonly depth: number;
    }
  | { readonly kind: 'end'; readonly metrics: ScrollMetrics; readonly depth: number };

export interface Drag {
  update(details: DragUpdateDetails): void;
  end(details: DragEndDetails): void;
  cancel(): void;
}

export interface ScrollHoldController {
  cancel(): void;
}

/**
 * Exactly one activity is installed on a position at a time. `beginActivity` calls `dispose` on
 * the one it replaces, so a subclass releases its frame callback or tells its owner there.
 */
export abstract class ScrollActivity {
  constructor(protected readonly position: ScrollPosition) {}
  abstract readonly isScrolling: boolean;
  get velocity(): number {
    return 0;
  }
  dispose(): void {}
}

export class IdleScrollActivity extends ScrollActivity {
  readonly isScrolling = false;
}

export class HoldScrollActivity extends ScrollActivity implements ScrollHoldController {
  readonly isScrolling = false;
  constructor(
    position: ScrollPosition,
    private readonly onHoldCanceled?: () => void,
  ) {
    super(position);
  }
  cancel(): void {
    // The holder may still cancel after a drag has taken over. Without this check that late call
    // would end the drag; with it, only a hold that is still installed gives way.
    if (this.position.activity === this) this.position.goBallistic(0);
  }
  /**
   * Runs on every replacement, not just on `cancel`: a drag that starts out of the hold triggers
   * the callback too, which lets the owner drop its reference.
   */
  override dispose(): void {
    this.onHoldCanceled?.();
  }
}

export class DragScrollActivity extends ScrollActivity implements Drag {
  readonly isScrolling = true;
  private disposed = false;
  constructor(
    position: ScrollPosition,
    private readonly onDragCanceled?: () => void,
  ) {
    super(position);
  }
  update(details: DragUpdateDetails): void {
    if (this.disposed || details.primaryDelta === 0) return;
    this.position.applyUserOffset(details.primaryDelta);
  }
  end(details: DragEndDetails): void {
    if (this.disposed) return;
    // Pointer and offset run in opposite directions: a release at -500 px/s (towards the left on a
    // horizontal view) flings the offset at +500.
    this.position.goBallistic(-details.primaryVelocity);
  }
  cancel(): void {
    if (this.disposed) return;
    this.position.goBallistic(0);
  }
  override dispose(): void {
    // Set before the callback runs, so a call made from inside it, or later through a kept
    // reference, cannot move the position any more.
    this.disposed = true;
    this.onDragCanceled?.();
  }
}

export class BallisticScrollActivity extends ScrollActivity {
  readonly isScrolling = true;
  private readonly stop: () => void;
  private lastVelocity: number;

  constructor(
    position: ScrollPosition,
    readonly simulation: Simulation,
    /** Frame-loop time the simulation started at; rows joining a fling reuse it to move in step. */
    readonly startTime = frameLoop.now(),
  ) {
    super(position);
    // Seeded here so that `velocity` is already right before the first frame arrives.
    this.lastVelocity = simulation.dx(0);
    this.stop = frameLoop.add((time) => this.tick(time));
  }

  private tick(time: number): void {
    // Frame times are in milliseconds and simulations in seconds: a start at 1000 and a frame at
    // 1250 give t = 0.25. The lower bound covers a frame stamped earlier than the start.
    const t = Math.max(0, (time - this.startTime) / 1000);
    this.lastVelocity = this.simulation.dx(t);
    const value = this.simulation.x(t);
    // Overscroll means a boundary refused part of the move, so the fling ends there. The tiny
    // threshold keeps rounding residue from counting as a hit.
    if (Math.abs(this.position.setPixels(value)) >= 1e-10) {
      this.position.goIdle();
      return;
    }
    // Going ballistic at zero velocity, rather than straight to idle, lets the physics start a
    // settling motion if the fling ended somewhere it may not rest.
    if (this.simulation.isDone(t)) this.position.goBallistic(0);
  }

  override get velocity(): number {
    return this.lastVelocity;
  }

  override dispose(): void {
    this.stop();
  }
}

export class DrivenScrollActivity extends ScrollActivity {
  readonly isScrolling = true;
  private readonly stop: () => void;
  private resolve!: () => void;
  readonly done: Promise<void>;

  constructor(position: ScrollPosition, from: number, to: number, duration: number, curve: Curve) {
    super(position);
    // A promise executor runs synchronously, so `resolve` is assigned before a frame or `dispose`
    // can need it.
    this.done = new Promise((r) => (this.resolve = r));
    const start = frameLoop.now();
    this.stop = frameLoop.add((time) => {
      const t = Math.min(1, Math.max(0, (time - start) / duration));
      // Interpolates from the fixed starting offset, not the current one, so errors do not add up:
      // from 100 to 300 with a curve value of 0.25 gives 150.
      const value = from + (to - from) * curve(t);
      if (this.position.setPixels(value) !== 0) {
        this.position.goIdle();
        return;
      }
      if (t >= 1) this.position.goBallistic(0);
    });
  }

  /**
   * Disposal is the one place that resolves `done`, so awaiting it means the animation is over,
   * not that it reached its target: a drag that interrupts it resolves it as well.
   */
  override dispose(): void {
    this.stop();
    this.resolve();
  }
}

type Listener = () => void;
type NotificationListener = (n: ScrollNotification) => void;

export class ScrollPosition implements ScrollMetrics {
  /**
   * Null means no offset has been set yet. `pixels` then reads as 0, so `hasPixels` is needed to
   * tell the two apart.
   */
  private _pixels: number | null;
  minScrollExtent = 0;
  maxScrollExtent = 0;
  viewportDimension = 0;
  activity: ScrollActivity;
  private readonly listeners = new Set<Listener>();
  private readonly notificationListeners = new Set<NotificationListener>();
  private disposed = false;

  constructor(
    public physics: ScrollPhysics = new ClampingScrollPhysics(),
    initialPixels: number | null = 0,
  ) {
    this._pixels = initialPixels;
    this.activity = new IdleScrollActivity(this);
  }

  get hasPixels(): boolean {
    return this._pixels !== null;
  }

  get pixels(): number {
    return this._pixels ?? 0;
  }

  get outOfRange(): boolean {
    return outOfRange(this);
  }

  get extentBefore(): number {
    return Math.max(this.pixels - this.minScrollExtent, 0);
  }

  get extentAfter(): number {
    return Math.max(this.maxScrollExtent - this.pixels, 0);
  }

  get isScrolling(): boolean {
    return this.activity.isScrolling;
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  addNotificationListener(l: NotificationListener): () => void {
    this.notificationListeners.add(l);
    return () => this.notificationListeners.delete(l);
  }

  private notifyListeners(): void {
    // Iterates over a copy, so listeners may add or remove others during the pass; one removed
    // midway is still called this once.
    for (const l of [...this.listeners]) l();
  }

  protected dispatch(n: ScrollNotification): void {
    for (const l of [...this.notificationListeners]) l(n);
  }

  /** Sets the offset without notifying anyone (before the view first lays out). */
  correctPixels(value: number): void {
    this._pixels = value;
  }

  /** Moves to `newPixels` as far as the boundary conditions allow; returns the part that did not fit. */
  setPixels(newPixels: number): number {
    // Compares with the raw field, so a first `setPixels(0)` on a null offset still gets through
    // and stores 0. It notifies nobody, because `old` reads as 0 too.
    if (newPixels === this._pixels) return 0;
    const overscroll = this.physics.applyBoundaryConditions(this, newPixels);
    const old = this.pixels;
    // From 90 to a requested 130, if the physics refuse 30, the offset becomes 100, the update
    // reports a delta of 10 and the overscroll notification carries 30.
    this._pixels = newPixels - overscroll;
    if (this._pixels !== old) {
      // Plain listeners run first, so a view that writes its transform there is up to date when
      // the notification goes out.
      this.notifyListeners();
      this.dispatch({ kind: 'update', metrics: this, scrollDelta: this._pixels - old, depth: 0 });
    }
    if (overscroll !== 0) {
      this.dispatch({ kind: 'overscroll', metrics: this, overscroll, depth: 0 });
      return overscroll;
    }
    return 0;
  }

  applyUserOffset(delta: number): void {
    // The delta is pointer movement, hence the subtraction: at offset 50, a pointer delta of 10
    // that the physics pass unchanged leaves 40.
    this.setPixels(this.pixels - this.physics.applyPhysicsToUserOffset(this, delta));
  }

  /**
   * Start and end are sent only when `isScrolling` flips, so a drag that turns into a fling stays
   * one scroll with a single start and end. The new activity is installed before the old one is
   * disposed, so callbacks run by that disposal already see the new one.
   */
  beginActivity(next: ScrollActivity): void {
    if (this.disposed) return;
    const previous = this.activity;
    const wasScrolling = previous.isScrolling;
    this.activity = next;
    if (wasScrolling && !next.isScrolling) this.dispatch({ kind: 'end', metrics: this, depth: 0 });
    previous.dispose();
    if (!wasScrolling && next.isScrolling) this.dispatch({ kind: 'start', metrics: this, depth: 0 });
  }

  goIdle(): void {
    this.beginActivity(new IdleScrollActivity(this));
  }

  /**
   * The physics decide whether there is anything to simulate; with no simulation, or no offset
   * yet, the position goes idle. Activities therefore use it with velocity 0 as their normal way
   * to finish.
   */
  goBallistic(velocity: number): void {
    if (this.hasPixels) {
      const sim = this.physics.createBallisticSimulation(this, velocity);
      if (sim) {
        this.beginActivity(new BallisticScrollActivity(this, sim));
        return;
      }
    }
    this.goIdle();
  }

  /** Stops whatever moves the position and keeps it still until the hold is cancelled. */
  hold(onHoldCanceled?: () => void): ScrollHoldController {
    const hold = new HoldScrollActivity(this, onHoldCanceled);
    this.beginActivity(hold);
    return hold;
  }

  drag(_details: DragStartDetails, onDragCanceled?: () => void): Drag {
    const drag = new DragScrollActivity(this, onDragCanceled);
    this.beginActivity(drag);
    return drag;
  }

  jumpTo(value: number): void {
    // Stops a running activity first, so its end notification precedes the start, update and end
    // of the jump itself.
    this.goIdle();
    if (this.pixels !== value) {
      const old = this.pixels;
      // Written directly, without boundary conditions, so a jump can land out of range; the
      // closing `goBallistic(0)` lets the physics bring it back.
      this._pixels = value;
      this.notifyListeners();
      this.dispatch({ kind: 'start', metrics: this, depth: 0 });
      this.dispatch({ kind: 'update', metrics: this, scrollDelta: value - old, depth: 0 });
      this.dispatch({ kind: 'end', metrics: this, depth: 0 });
    }
    this.goBallistic(0);
  }

  animateTo(to: number, duration: number, curve: Curve = Curves.ease): Promise<void> {
    // A target this close is not worth animating: with a tolerance of 0.5, going from 100 to 100.3
    // jumps and returns a resolved promise.
    if (nearEqual(to, this.pixels, this.physics.tolerance.distance)) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    const activity = new DrivenScrollActivity(this, this.pixels, to, duration, curve);
    this.beginActivity(activity);
    return activity.done;
  }

  /** New viewport or content size; a position left out of range settles back by the physics. */
  applyDimensions(viewportDimension: number, minScrollExtent: number, maxScrollExtent: number): void {
    const changed =
      viewportDimension !== this.viewportDimension ||
      minScrollExtent !== this.minScrollExtent ||
      maxScrollExtent !== this.maxScrollExtent;
    this.viewportDimension = viewportDimension;
    this.minScrollExtent = minScrollExtent;
    // Keeps the range from inverting when the content is smaller than the viewport: a minimum of 0
    // and a maximum of -80 store 0 and 0.
    this.maxScrollExtent = Math.max(minScrollExtent, maxScrollExtent);
    // A drag or fling under way is left alone and meets the new bounds at its next `setPixels`. A
    // hold does not count as scrolling, so it can be replaced here.
    if (changed && !this.activity.isScrolling && this.outOfRange) this.goBallistic(0);
  }

  dispose(): void {
    // Disposed directly rather than through `beginActivity`, so no end notification is sent,
    // though the activity's own cancel callback still runs. Once the flag is set, `beginActivity`
    // ignores new activities.
    this.activity.dispose();
    this.activity = new IdleScrollActivity(this);
    this.disposed = true;
    this.listeners.clear();
    this.notificationListeners.clear();
  }
}

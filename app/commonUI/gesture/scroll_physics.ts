// Scroll physics as a chain: each physics may defer to its parent, and `applyTo` builds a copy of
// the chain on top of an ambient physics (the scroll behaviour's).
import {
  ClampingScrollSimulation,
  ScrollSpringSimulation,
  SpringDescription,
  Tolerance,
  type Simulation,
} from './simulation';

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

export function outOfRange(m: ScrollMetrics): boolean {
  return m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;
}

/** Device pixel ratio used for tolerances; 2 on the target tablets. */
function devicePixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio ? window.devicePixelRatio : 2;
}

export const kMinFlingVelocity = 50;
export const kMaxFlingVelocity = 8000;
export const kTouchSlop = 18;

type PhysicsCtor = new (parent?: ScrollPhysics) => ScrollPhysics;

export class ScrollPhysics {
  constructor(readonly parent?: ScrollPhysics) {}

  /** A copy of this chain whose last link defers to `ancestor`. */
  applyTo(ancestor?: ScrollPhysics): ScrollPhysics {
    return new (this.constructor as PhysicsCtor)(this.buildParent(ancestor));
  }

  protected buildParent(ancestor?: ScrollPhysics): ScrollPhysics | undefined {
    return this.parent ? this.parent.applyTo(ancestor) : ancestor;
  }

  applyPhysicsToUserOffset(m: ScrollMetrics, offset: number): number {
    return this.parent ? this.parent.applyPhysicsToUserOffset(m, offset) : offset;
  }

  shouldAcceptUserOffset(m: ScrollMetrics): boolean {
    return this.parent
      ? this.parent.shouldAcceptUserOffset(m)
      : m.pixels !== 0 || m.minScrollExtent !== m.maxScrollExtent;
  }

  /** How much of a move to `value` goes beyond what the position may take (0: all of it fits). */
  applyBoundaryConditions(m: ScrollMetrics, value: number): number {
    return this.parent ? this.parent.applyBoundaryConditions(m, value) : 0;
  }

  createBallisticSimulation(m: ScrollMetrics, velocity: number): Simulation | null {
    return this.parent ? this.parent.createBallisticSimulation(m, velocity) : null;
  }

  get spring(): SpringDescription {
    return this.parent ? this.parent.spring : defaultSpring;
  }

  get tolerance(): Tolerance {
    return this.parent ? this.parent.tolerance : Tolerance.forDevicePixelRatio(devicePixelRatio());
  }

  get minFlingDistance(): number {
    return this.parent ? this.parent.minFlingDistance : kTouchSlop;
  }

  get minFlingVelocity(): number {
    return this.parent ? this.parent.minFlingVelocity : kMinFlingVelocity;
  }

  get maxFlingVelocity(): number {
    return this.parent ? this.parent.maxFlingVelocity : kMaxFlingVelocity;
  }

  get allowImplicitScrolling(): boolean {
    return true;
  }
}

const defaultSpring = SpringDescription.withDampingRatio(0.5, 100, 1.1);

/** Stops at either end: a drag or fling never goes past the range, with no bounce. */
export class ClampingScrollPhysics extends ScrollPhysics {
  override applyBoundaryConditions(m: ScrollMetrics, value: number): number {
    if (value < m.pixels && m.pixels <= m.minScrollExtent) return value - m.pixels;
    if (m.maxScrollExtent <= m.pixels && m.pixels < value) return value - m.pixels;
    if (value < m.minScrollExtent && m.minScrollExtent < m.pixels) return value - m.minScrollExtent;
    if (m.pixels < m.maxScrollExtent && m.maxScrollExtent < value) return value - m.maxScrollExtent;
    return 0;
  }

  override createBallisticSimulation(m: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.tolerance;
    if (outOfRange(m)) {
      const end = m.pixels > m.maxScrollExtent ? m.maxScrollExtent : m.minScrollExtent;
      return new ScrollSpringSimulation(this.spring, m.pixels, end, Math.min(0, velocity), tolerance);
    }
    if (Math.abs(velocity) < tolerance.velocity) return null;
    if (velocity > 0 && m.pixels >= m.maxScrollExtent) return null;
    if (velocity < 0 && m.pixels <= m.minScrollExtent) return null;
    return new ClampingScrollSimulation(m.pixels, velocity, 0.015, tolerance);
  }
}

/** Takes no user drags; code may still drive the position. */
export class NeverScrollableScrollPhysics extends ScrollPhysics {
  override shouldAcceptUserOffset(): boolean {
    return false;
  }

  override get allowImplicitScrolling(): boolean {
    return false;
  }
}

/** Settles on whole pages: a release goes to the nearest page, or the next one in a fling's direction. */
export class PageScrollPhysics extends ScrollPhysics {
  private page(m: ScrollMetrics): number {
    return m.viewportDimension > 0 ? m.pixels / m.viewportDimension : 0;
  }

  private targetPixels(m: ScrollMetrics, tolerance: Tolerance, velocity: number): number {
    let page = this.page(m);
    if (velocity < -tolerance.velocity) page -= 0.5;
    else if (velocity > tolerance.velocity) page += 0.5;
    return Math.round(page) * m.viewportDimension;
  }

  override createBallisticSimulation(m: ScrollMetrics, velocity: number): Simulation | null {
    if ((velocity <= 0 && m.pixels <= m.minScrollExtent) || (velocity >= 0 && m.pixels >= m.maxScrollExtent))
      return super.createBallisticSimulation(m, velocity);
    const tolerance = this.tolerance;
    const target = this.targetPixels(m, tolerance, velocity);
    if (target !== m.pixels)
      return new ScrollSpringSimulation(this.spring, m.pixels, target, velocity, tolerance);
    return null;
  }

  override get allowImplicitScrolling(): boolean {
    return false;
  }
}

/** The ambient scroll behaviour: which physics a scroll view gets when it asks for none. */
export class ScrollBehavior {
  getScrollPhysics(): ScrollPhysics {
    return new ClampingScrollPhysics();
  }
}

// Motion simulations for scroll positions: the Android-style fling that slows to a stop, and the
// damped spring that settles on a target. Time is in seconds, distances in logical pixels.

export interface Simulation {
  x(time: number): number;
  dx(time: number): number;
  isDone(time: number): boolean;
}

export class Tolerance {
  constructor(
    readonly distance = 1e-3,
    readonly time = 1e-3,
    readonly velocity = 1e-3,
  ) {}

  /** The tolerance scroll physics use at a device pixel ratio. */
  static forDevicePixelRatio(ratio: number): Tolerance {
    // One physical pixel expressed in logical ones: a ratio of 2 gives a distance tolerance of 0.5
    // and a velocity tolerance of 10 px/s.
    return new Tolerance(1 / ratio, 1e-3, 1 / (0.05 * ratio));
  }
}

export function nearEqual(a: number, b: number, epsilon: number): boolean {
  return Math.abs(a - b) <= epsilon;
}

const DECELERATION_RATE = Math.log(0.78) / Math.log(0.9);
/**
 * Slope at t = 0 of the cubic in `x`. Both the distance formula and the curve use it, so they must
 * change together.
 */
const INITIAL_VELOCITY_PENETRATION = 3.065;

function decelerationForFriction(friction: number): number {
  return friction * 61774.04968;
}

/** A fling that decelerates like Android's scroller and ends at rest (no bounce). */
export class ClampingScrollSimulation implements Simulation {
  readonly duration: number;
  readonly distance: number;

  constructor(
    readonly position: number,
    readonly velocity: number,
    readonly friction = 0.015,
    readonly tolerance = new Tolerance(),
  ) {
    this.duration = ClampingScrollSimulation.flingDuration(velocity, friction);
    // Dividing by the initial slope makes `dx(0)` equal the given velocity: 1000 px/s over 2 s
    // gives about 652.5, and 652.5 * 3.065 / 2 is 1000 again. The cubic reaches 0.995 at t = 1, so
    // the resting place is slightly short of this distance.
    this.distance = Math.abs((velocity * this.duration) / INITIAL_VELOCITY_PENETRATION);
  }

  /**
   * Returns seconds, growing with speed but less than proportionally. At 1000 px/s and friction
   * 0.015 the logarithm's argument is about 0.45, which yields roughly 0.56 s. Direction does not
   * matter here; `x` and `dx` restore the sign.
   */
  static flingDuration(velocity: number, friction: number): number {
    const scaled = friction * decelerationForFriction(0.84);
    const deceleration = Math.log((0.35 * Math.abs(velocity)) / scaled);
    return Math.exp(deceleration / (DECELERATION_RATE - 1));
  }

  private t(time: number): number {
    // Progress through the fling, held within 0 to 1, so `x` stays at the final position however
    // late it is asked.
    return Math.min(Math.max(time / this.duration, 0), 1);
  }

  x(time: number): number {
    const t = this.t(time);
    return (
      this.position +
      this.distance *
        (1.2 * t * t * t - 3.27 * t * t + INITIAL_VELOCITY_PENETRATION * t) *
        Math.sign(this.velocity)
    );
  }

  dx(time: number): number {
    const t = this.t(time);
    // Derivative of the cubic in `x`; the division by `duration` turns change per unit of progress
    // into change per second.
    return (
      (this.distance * (3.6 * t * t - 6.54 * t + INITIAL_VELOCITY_PENETRATION) * Math.sign(this.velocity)) /
      this.duration
    );
  }

  isDone(time: number): boolean {
    return time >= this.duration;
  }
}

export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {}

  /** damping = ratio * 2 * sqrt(mass * stiffness) */
  static withDampingRatio(mass: number, stiffness: number, ratio = 1): SpringDescription {
    return new SpringDescription(mass, stiffness, ratio * 2 * Math.sqrt(mass * stiffness));
  }
}

interface SpringSolution {
  x(t: number): number;
  dx(t: number): number;
}

/**
 * Solves m x'' + c x' + k x = 0 for the displacement from rest, with x(0) = `distance` and x'(0) =
 * `velocity`. The sign of c² - 4mk picks the form: zero is critical damping, positive is
 * overdamped, negative oscillates.
 */
function solveSpring(spring: SpringDescription, distance: number, velocity: number): SpringSolution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  if (cmk === 0) {
    const r = -c / (2 * m);
    const c1 = distance;
    // Chosen so that the derivative at 0 is `velocity`. With mass 1, stiffness 100 and damping 20,
    // r is -10; a distance of 50 at rest gives c2 = 500.
    const c2 = velocity - r * distance;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => {
        const p = Math.exp(r * t);
        return r * (c1 + c2 * t) * p + c2 * p;
      },
    };
  }
  if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    // Follows from c1 + c2 = distance and r1 c1 + r2 c2 = velocity.
    const c2 = (velocity - r1 * distance) / (r2 - r1);
    const c1 = distance - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  // Oscillation frequency in radians per second: mass 1, stiffness 100 and damping 12 give w = 8
  // with a decay rate r of -6.
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = distance;
  const c2 = (velocity - r * distance) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const p = Math.exp(r * t);
      const cos = Math.cos(w * t);
      const sin = Math.sin(w * t);
      return p * (c2 * w * cos - c1 * w * sin) + r * p * (c2 * sin + c1 * cos);
    },
  };
}

/** A damped spring from `start` towards `end`; done once it is within tolerance of rest at `end`. */
export class SpringSimulation implements Simulation {
  private readonly solution: SpringSolution;

  constructor(
    readonly spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance = new Tolerance(),
  ) {
    // The solver works around zero, so a start of 120 and an end of 100 become a displacement of
    // 20; `x` adds the end back.
    this.solution = solveSpring(spring, start - end, velocity);
  }

  x(time: number): number {
    return this.end + this.solution.x(time);
  }

  dx(time: number): number {
    return this.solution.dx(time);
  }

  isDone(time: number): boolean {
    // Both tests are needed: an oscillating spring passes its end at full speed, and stands still
    // for an instant at its farthest point.
    return (
      nearEqual(this.solution.x(time), 0, this.tolerance.distance) &&
      nearEqual(this.solution.dx(time), 0, this.tolerance.velocity)
    );
  }
}

/** The spring a scroll position uses to settle; it lands exactly on its end once done. */
export class ScrollSpringSimulation extends SpringSimulation {
  override x(time: number): number {
    // Drops the remainder that the tolerance allows, so the position does not stay a fraction of a
    // pixel off its end.
    return this.isDone(time) ? this.end : super.x(time);
  }
}

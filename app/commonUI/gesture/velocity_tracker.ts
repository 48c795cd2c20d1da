// Estimates a pointer's velocity from its recent positions: a least-squares quadratic over the
// last 100 ms, zero when the pointer rested for more than 40 ms before the estimate.

const HORIZON_MS = 100;
const STOPPED_MS = 40;
const MIN_SAMPLES = 3;
const HISTORY = 20;

interface Sample {
  t: number;
  x: number;
  y: number;
}

export interface VelocityEstimate {
  /** Pixels per second. */
  vx: number;
  vy: number;
  /** Displacement covered by the samples the estimate used. */
  offsetX: number;
  offsetY: number;
}

/** Slope at t = 0 of the least-squares parabola through (t, v); null when the fit is degenerate. */
function slopeAtZero(ts: number[], vs: number[]): number | null {
  // Normal equations for v = a + b t + c t^2.
  let s0 = 0,
    s1 = 0,
    s2 = 0,
    s3 = 0,
    s4 = 0,
    r0 = 0,
    r1 = 0,
    r2 = 0;
  for (let i = 0; i < ts.length; i++) {
    const t = ts[i];
    const v = vs[i];
    const t2 = t * t;
    s0 += 1;
    s1 += t;
    s2 += t2;
    s3 += t2 * t;
    s4 += t2 * t2;
    r0 += v;
    r1 += v * t;
    r2 += v * t2;
  }
  const det = s0 * (s2 * s4 - s3 * s3) - s1 * (s1 * s4 - s2 * s3) + s2 * (s1 * s3 - s2 * s2);
  if (Math.abs(det) < 1e-18) return null;
  const detB = s0 * (r1 * s4 - s3 * r2) - r0 * (s1 * s4 - s2 * s3) + s2 * (s1 * r2 - r1 * s2);
  return detB / det;
}

export class VelocityTracker {
  private readonly samples: Sample[] = [];

  addPosition(timeMs: number, x: number, y: number): void {
    this.samples.push({ t: timeMs, x, y });
    if (this.samples.length > HISTORY) this.samples.shift();
  }

  /** The estimate as of `nowMs` (the release time); zero when the pointer had stopped. */
  estimate(nowMs?: number): VelocityEstimate {
    const zero = { vx: 0, vy: 0, offsetX: 0, offsetY: 0 };
    const newest = this.samples[this.samples.length - 1];
    if (!newest) return zero;
    if (nowMs !== undefined && nowMs - newest.t > STOPPED_MS) return zero;
    const ts: number[] = [];
    const xs: number[] = [];
    const ys: number[] = [];
    let oldest = newest;
    let previous = newest.t;
    for (let i = this.samples.length - 1; i >= 0; i--) {
      const s = this.samples[i];
      const age = newest.t - s.t;
      if (age > HORIZON_MS || previous - s.t > STOPPED_MS) break;
      previous = s.t;
      oldest = s;
      ts.push(-age / 1000);
      xs.push(s.x);
      ys.push(s.y);
    }
    const offsetX = newest.x - oldest.x;
    const offsetY = newest.y - oldest.y;
    if (ts.length < MIN_SAMPLES) return { vx: 0, vy: 0, offsetX, offsetY };
    const vx = slopeAtZero(ts, xs);
    const vy = slopeAtZero(ts, ys);
    return { vx: vx ?? 0, vy: vy ?? 0, offsetX, offsetY };
  }

  clear(): void {
    this.samples.length = 0;
  }
}

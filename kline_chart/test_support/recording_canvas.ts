// A 2-D context stand-in for tests: it keeps the transform like a canvas does (path points are transformed
// when added, line widths when stroked) and records every fill, stroke, text and image in view coordinates.
import type { ChartCanvas } from '../renderer/chart_canvas';

/**
 * In the order of setTransform: a, b, c, d, e, f, where x becomes a·x + c·y + e and y becomes b·x
 * + d·y + f.
 */
type Matrix = [number, number, number, number, number, number];

export interface Pt {
  x: number;
  y: number;
}

/**
 * One entry per drawing call, told apart by op. Positions are already transformed; fonts and dash
 * lengths stay as they were set.
 */
export type Recorded =
  | { op: 'fillRect'; x: number; y: number; w: number; h: number; style: string }
  | { op: 'fill'; style: string; subpaths: Pt[][]; rects: { l: number; t: number; r: number; b: number }[] }
  | { op: 'stroke'; style: string; width: number; uniform: boolean; subpaths: Pt[][]; dash: number[] }
  | { op: 'text'; text: string; x: number; y: number; style: string; font: string }
  | { op: 'image'; dx: number; dy: number; dw: number; dh: number };

class FakeGradient {
  readonly stops: [number, string][] = [];
  constructor(
    readonly x0: number,
    readonly y0: number,
    readonly x1: number,
    readonly y1: number,
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

/**
 * Path calls fill subpaths and rects, and fill or stroke turns them into an entry of ops, which
 * the query methods at the end read. Only the transform and the dash are saved and restored;
 * styles, font and line width keep their last value.
 */
export class RecordingCanvas {
  readonly ops: Recorded[] = [];
  fillStyle: string | FakeGradient = '#000';
  strokeStyle: string | FakeGradient = '#000';
  lineWidth = 1;
  font = '10px sans-serif';
  textAlign = 'left';
  textBaseline = 'alphabetic';
  letterSpacing = '0px';
  lineDashOffset = 0;
  lineCap = 'butt';
  private dash: number[] = [];
  private dashStack: number[][] = [];
  private m: Matrix = [1, 0, 0, 1, 0, 0];
  private stack: Matrix[] = [];
  private subpaths: Pt[][] = [];
  private rects: { l: number; t: number; r: number; b: number }[] = [];

  get asCanvas(): ChartCanvas {
    return this as unknown as ChartCanvas;
  }

  /**
   * Applied as each point arrives, so a later change of transform does not move it. Under [2, 0,
   * 0, 1, 10, 0] the point (3, 4) becomes (16, 4).
   */
  private tx(x: number, y: number): Pt {
    const [a, b, c, d, e, f] = this.m;
    return { x: a * x + c * y + e, y: b * x + d * y + f };
  }

  /**
   * A gradient is reduced to its stop colours in the order added, such as gradient(red,blue); its
   * offsets and end points are not part of the text.
   */
  private style(s: string | FakeGradient): string {
    return typeof s === 'string' ? s : `gradient(${s.stops.map((x) => x[1]).join(',')})`;
  }

  save(): void {
    this.stack.push([...this.m] as Matrix);
    // Storing the array itself is enough, because setLineDash replaces the array and never changes
    // it.
    this.dashStack.push(this.dash);
  }
  restore(): void {
    // With nothing saved the transform stays as it is, but the dash becomes empty.
    const m = this.stack.pop();
    if (m) this.m = m;
    this.dash = this.dashStack.pop() ?? [];
  }
  setLineDash(segments: number[]): void {
    this.dash = [...segments];
  }
  translate(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.m;
    // The offset passes through the current scale: after scale(2, 1), translate(5, 0) moves the
    // origin by 10.
    this.m = [a, b, c, d, a * x + c * y + e, b * x + d * y + f];
  }
  scale(sx: number, sy: number): void {
    const [a, b, c, d, e, f] = this.m;
    this.m = [a * sx, b * sx, c * sy, d * sy, e, f];
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.m = [a, b, c, d, e, f];
  }
  resetTransform(): void {
    this.m = [1, 0, 0, 1, 0, 0];
  }
  /**
   * Clipping is not modelled, so drawing outside a clip is recorded too.
   */
  clip(): void {}
  /**
   * Records nothing and removes nothing: ops keeps what was drawn before a clear.
   */
  clearRect(): void {}

  beginPath(): void {
    // New arrays, not emptied ones, since recorded operations still hold the old ones.
    this.subpaths = [];
    this.rects = [];
  }
  moveTo(x: number, y: number): void {
    this.subpaths.push([this.tx(x, y)]);
  }
  lineTo(x: number, y: number): void {
    if (this.subpaths.length === 0) this.subpaths.push([]);
    this.subpaths[this.subpaths.length - 1].push(this.tx(x, y));
  }
  /**
   * Curves keep only their end point, so a subpath lists the points passed through, not the shape
   * between them.
   */
  bezierCurveTo(_a: number, _b: number, _c: number, _d: number, x: number, y: number): void {
    this.lineTo(x, y);
  }
  quadraticCurveTo(_a: number, _b: number, x: number, y: number): void {
    this.lineTo(x, y);
  }
  closePath(): void {}
  /**
   * Stored as a subpath of two points, the centre and the point one radius to its right, from
   * which a test can read position and radius. The angles are ignored.
   */
  arc(x: number, y: number, r: number): void {
    const c = this.tx(x, y);
    const e = this.tx(x + r, y);
    this.subpaths.push([c, e]);
  }
  rect(x: number, y: number, w: number, h: number): void {
    const p0 = this.tx(x, y);
    const p1 = this.tx(x + w, y + h);
    // Sorting the corners keeps l ≤ r and t ≤ b under a negative size or a mirrored scale.
    this.rects.push({
      l: Math.min(p0.x, p1.x),
      t: Math.min(p0.y, p1.y),
      r: Math.max(p0.x, p1.x),
      b: Math.max(p0.y, p1.y),
    });
  }
  fill(): void {
    // The path arrays are shared, not copied: points added afterwards without beginPath also
    // appear in this entry.
    this.ops.push({
      op: 'fill',
      style: this.style(this.fillStyle),
      subpaths: this.subpaths,
      rects: this.rects,
    });
  }
  stroke(): void {
    // The recorded width is scaled by the square root of the determinant: scales 4 and 1 turn
    // width 1 into 2, with uniform false because the two scales differ.
    const [a, b, c, d] = this.m;
    const sx = Math.hypot(a, b);
    const sy = Math.hypot(c, d);
    this.ops.push({
      op: 'stroke',
      style: this.style(this.strokeStyle),
      width: this.lineWidth * Math.sqrt(Math.abs(a * d - b * c)),
      uniform: Math.abs(sx - sy) < 1e-9,
      subpaths: this.subpaths,
      dash: this.dash,
    });
  }
  /**
   * The size uses only the two scale factors, which is exact without rotation or skew. It can be
   * negative when mirrored; filledRects sorts that out.
   */
  fillRect(x: number, y: number, w: number, h: number): void {
    const p = this.tx(x, y);
    this.ops.push({
      op: 'fillRect',
      x: p.x,
      y: p.y,
      w: w * this.m[0],
      h: h * this.m[3],
      style: this.style(this.fillStyle),
    });
  }
  fillText(text: string, x: number, y: number): void {
    const p = this.tx(x, y);
    this.ops.push({ op: 'text', text, x: p.x, y: p.y, style: this.style(this.fillStyle), font: this.font });
  }
  drawImage(_img: unknown, ...args: number[]): void {
    // With eight numbers the first four are the source rectangle and are dropped; with four they
    // are the destination itself.
    const [dx, dy, dw, dh] = args.length >= 8 ? args.slice(4) : args;
    const p = this.tx(dx, dy);
    this.ops.push({ op: 'image', dx: p.x, dy: p.y, dw: dw * this.m[0], dh: dh * this.m[3] });
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): FakeGradient {
    return new FakeGradient(x0, y0, x1, y1);
  }

  texts(): Extract<Recorded, { op: 'text' }>[] {
    return this.ops.filter((o): o is Extract<Recorded, { op: 'text' }> => o.op === 'text');
  }
  text(content: string): Extract<Recorded, { op: 'text' }> | undefined {
    return this.texts().find((t) => t.text === content);
  }
  fills(style?: string): Extract<Recorded, { op: 'fill' }>[] {
    return this.ops.filter(
      (o): o is Extract<Recorded, { op: 'fill' }> => o.op === 'fill' && (!style || o.style === style),
    );
  }
  /** Filled rectangles, from fillRect calls and from rectangle paths, in view coordinates. */
  filledRects(style?: string): { l: number; t: number; r: number; b: number; style: string }[] {
    const out: { l: number; t: number; r: number; b: number; style: string }[] = [];
    for (const o of this.ops) {
      // Images have no style and pass this filter, but neither branch below takes them.
      if (style && 'style' in o && o.style !== style) continue;
      if (o.op === 'fillRect') {
        out.push({
          l: Math.min(o.x, o.x + o.w),
          t: Math.min(o.y, o.y + o.h),
          r: Math.max(o.x, o.x + o.w),
          b: Math.max(o.y, o.y + o.h),
          style: o.style,
        });
      } else if (o.op === 'fill') {
        for (const r of o.rects) out.push({ ...r, style: o.style });
      }
    }
    return out;
  }
  strokes(style?: string): Extract<Recorded, { op: 'stroke' }>[] {
    return this.ops.filter(
      (o): o is Extract<Recorded, { op: 'stroke' }> => o.op === 'stroke' && (!style || o.style === style),
    );
  }
}

/** Deterministic text metrics for tests: 0.6 em per character, line box 1.2 em (ascent 1 em). */
export const fixedMeasurer = {
  measure(text: string, font: string, letterSpacing: number) {
    // Takes the number before px, or 10 if there is none. At 9px without spacing, "24:24" measures
    // 5 × 5.4 = 27 wide, with ascent 9 and descent 1.8.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
    return { width: text.length * (size * 0.6 + letterSpacing), ascent: size, descent: size * 0.2 };
  },
};

// Dashed copies of polyline paths.

export interface Pt {
  x: number;
  y: number;
}

/** A path of straight contours (each a polyline). */
export class LinePath {
  readonly contours: Pt[][] = [];

  moveTo(x: number, y: number): this {
    this.contours.push([{ x, y }]);
    return this;
  }

  lineTo(x: number, y: number): this {
    if (this.contours.length === 0) this.contours.push([{ x, y }]);
    else this.contours[this.contours.length - 1].push({ x, y });
    return this;
  }

  /** Adds the path's contours to the canvas's current path. */
  addTo(canvas: { moveTo(x: number, y: number): void; lineTo(x: number, y: number): void }): void {
    for (const c of this.contours) {
      if (c.length === 0) continue;
      canvas.moveTo(c[0].x, c[0].y);
      for (const p of c.slice(1)) canvas.lineTo(p.x, p.y);
    }
  }
}

/** Numbers read in a circle: each read returns the next one, wrapping after the last. */
export class CircularIntervalList {
  private index = 0;
  constructor(private readonly values: readonly number[]) {}

  get next(): number {
    if (this.index >= this.values.length) this.index = 0;
    return this.values[this.index++];
  }
}

function contourLength(c: Pt[]): number {
  let n = 0;
  for (let i = 1; i < c.length; i++) n += Math.hypot(c[i].x - c[i - 1].x, c[i].y - c[i - 1].y);
  return n;
}

/** The piece of a contour between two distances along it. */
function extract(c: Pt[], from: number, to: number): Pt[] {
  const out: Pt[] = [];
  let walked = 0;
  for (let i = 1; i < c.length; i++) {
    const a = c[i - 1];
    const b = c[i];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    const s = walked;
    const e = walked + len;
    walked = e;
    if (e < from || s > to || len === 0) continue;
    const at = (d: number) => ({
      x: a.x + ((b.x - a.x) * (d - s)) / len,
      y: a.y + ((b.y - a.y) * (d - s)) / len,
    });
    if (out.length === 0) out.push(at(Math.max(from, s)));
    out.push(at(Math.min(to, e)));
  }
  return out;
}

/** The dashes of a path: dash first, lengths read from the list, which carries on across contours. */
export function dashPath(source: LinePath, intervals: CircularIntervalList): LinePath {
  const dest = new LinePath();
  for (const c of source.contours) {
    const length = contourLength(c);
    let distance = 0;
    let draw = true;
    while (distance < length) {
      const len = intervals.next;
      if (draw) {
        const piece = extract(c, distance, Math.min(distance + len, length));
        if (piece.length > 0) {
          dest.moveTo(piece[0].x, piece[0].y);
          for (const p of piece.slice(1)) dest.lineTo(p.x, p.y);
        }
      }
      distance += len;
      draw = !draw;
    }
  }
  return dest;
}

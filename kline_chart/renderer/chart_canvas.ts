// Drawing helpers shared by the painter and the renderers.
//
// Renderers run per bar inside the painter's horizontal transform (translate, then scale x by scaleX). Series
// are not drawn segment by segment: each renderer collects its segments and rectangles per colour and draws
// them in one path per colour at the end of the bar loop. Points go into the canvas's current path while the
// bar transform is in force (the canvas transforms them as they are added), and strokes are issued with the
// horizontal scale undone, so a line keeps its width in view pixels at every zoom.
import { ColorExt } from '../extension/color_ext';

/** The 2-D context the chart draws on (a CanvasRenderingContext2D, or a stand-in in tests). */
export type ChartCanvas = CanvasRenderingContext2D;

const MOVE = 0;
const LINE = 1;
const CUBIC = 2;
const QUAD = 3;
const CLOSE = 4;
/** Segments per stroke call of a long line. */
export const STROKE_CHUNK = 16;

/** A growable list of path commands, replayed into a canvas path in one go. */
export class PathBuffer {
  private data: number[] = [];
  private lastX = NaN;
  private lastY = NaN;

  get isEmpty(): boolean {
    return this.data.length === 0;
  }

  moveTo(x: number, y: number): void {
    this.data.push(MOVE, x, y);
    this.lastX = x;
    this.lastY = y;
  }

  lineTo(x: number, y: number): void {
    this.data.push(LINE, x, y);
    this.lastX = x;
    this.lastY = y;
  }

  /** A segment; joins the previous one when it starts where that ended, so polylines stay one subpath. */
  segment(x0: number, y0: number, x1: number, y1: number): void {
    if (x0 !== this.lastX || y0 !== this.lastY) this.moveTo(x0, y0);
    this.lineTo(x1, y1);
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.data.push(CUBIC, c1x, c1y, c2x, c2y, x, y);
    this.lastX = x;
    this.lastY = y;
  }

  quadTo(cx: number, cy: number, x: number, y: number): void {
    this.data.push(QUAD, cx, cy, x, y);
    this.lastX = x;
    this.lastY = y;
  }

  close(): void {
    this.data.push(CLOSE);
    this.lastX = NaN;
    this.lastY = NaN;
  }

  /** Where the last command ended (NaN after close or when empty). */
  get endX(): number {
    return this.lastX;
  }

  get endY(): number {
    return this.lastY;
  }

  /** Starts a new canvas path with these commands (under the canvas's current transform). */
  replay(ctx: ChartCanvas): void {
    ctx.beginPath();
    this.emit(ctx, Infinity, () => {});
  }

  /**
   * Strokes the commands in pieces of at most `STROKE_CHUNK` segments. A rasteriser strokes one long, dense
   * polyline as a single self-overlapping outline, which in software is many times slower than the same
   * line in short pieces; the pieces meet end to end.
   */
  strokeChunked(ctx: ChartCanvas, stroke: () => void): void {
    ctx.beginPath();
    this.emit(ctx, STROKE_CHUNK, stroke);
    stroke();
  }

  private emit(ctx: ChartCanvas, chunk: number, flush: () => void): void {
    const d = this.data;
    let segments = 0;
    let x = NaN;
    let y = NaN;
    for (let i = 0; i < d.length;) {
      const op = d[i];
      if (op !== MOVE && op !== CLOSE && segments >= chunk) {
        flush();
        ctx.beginPath();
        ctx.moveTo(x, y);
        segments = 0;
      }
      switch (op) {
        case MOVE:
          x = d[i + 1];
          y = d[i + 2];
          ctx.moveTo(x, y);
          i += 3;
          break;
        case LINE:
          x = d[i + 1];
          y = d[i + 2];
          ctx.lineTo(x, y);
          segments++;
          i += 3;
          break;
        case CUBIC:
          x = d[i + 5];
          y = d[i + 6];
          ctx.bezierCurveTo(d[i + 1], d[i + 2], d[i + 3], d[i + 4], x, y);
          segments++;
          i += 7;
          break;
        case QUAD:
          x = d[i + 3];
          y = d[i + 4];
          ctx.quadraticCurveTo(d[i + 1], d[i + 2], x, y);
          segments++;
          i += 5;
          break;
        default:
          ctx.closePath();
          i += 1;
      }
    }
  }

  reset(): void {
    this.data = [];
    this.lastX = NaN;
    this.lastY = NaN;
  }
}

/**
 * Strokes the current path with a line width in view pixels. `scaleX` is the horizontal scale in force on
 * top of the view transform (1 outside the bar transform); undoing it for the stroke keeps the pen round.
 */
export function strokeInView(ctx: ChartCanvas, color: number, width: number, scaleX: number): void {
  ctx.strokeStyle = ColorExt.toCss(color);
  ctx.lineWidth = width;
  strokeUnscaled(ctx, scaleX);
}

/** ctx.stroke() with the horizontal scale undone (style and width already set). */
function strokeUnscaled(ctx: ChartCanvas, scaleX: number): void {
  if (scaleX === 1) {
    ctx.stroke();
    return;
  }
  ctx.save();
  ctx.scale(1 / scaleX, 1);
  ctx.stroke();
  ctx.restore();
}

/** Strokes a collected line in view-pixel width, in short pieces (see PathBuffer.strokeChunked). */
export function strokePath(
  ctx: ChartCanvas,
  path: PathBuffer,
  color: number,
  width: number,
  scaleX: number,
): void {
  ctx.strokeStyle = ColorExt.toCss(color);
  ctx.lineWidth = width;
  path.strokeChunked(ctx, () => strokeUnscaled(ctx, scaleX));
}

/** Segments and rectangles of one renderer, collected per colour and drawn at the end of the bar loop. */
export class ColorBatch {
  private readonly lines = new Map<number, PathBuffer>();
  private readonly rects = new Map<number, number[]>();

  line(color: number, x0: number, y0: number, x1: number, y1: number): void {
    if (!Number.isFinite(y0) || !Number.isFinite(y1)) return;
    let path = this.lines.get(color);
    if (path === undefined) {
      path = new PathBuffer();
      this.lines.set(color, path);
    }
    path.segment(x0, y0, x1, y1);
  }

  rect(color: number, left: number, top: number, right: number, bottom: number): void {
    if (!Number.isFinite(top) || !Number.isFinite(bottom)) return;
    let list = this.rects.get(color);
    if (list === undefined) {
      list = [];
      this.rects.set(color, list);
    }
    list.push(left, top, right, bottom);
  }

  get isEmpty(): boolean {
    return this.lines.size === 0 && this.rects.size === 0;
  }

  /**
   * Fills the rectangles, then strokes the lines, one colour at a time. Rectangles go out as fillRect calls:
   * canvases have a fast path for them, while one path of many rectangles is filled as a complex outline.
   */
  flush(ctx: ChartCanvas, lineWidth: number, scaleX: number): void {
    for (const [color, r] of this.rects) {
      ctx.fillStyle = ColorExt.toCss(color);
      for (let i = 0; i < r.length; i += 4)
        ctx.fillRect(r[i], r[i + 1], r[i + 2] - r[i], r[i + 3] - r[i + 1]);
    }
    for (const [color, path] of this.lines) strokePath(ctx, path, color, lineWidth, scaleX);
    this.rects.clear();
    this.lines.clear();
  }
}

/**
 * One straight line at once. Horizontal and vertical lines (grids, crosshair, dashes) are filled as thin
 * rectangles, which canvases draw far faster than strokes and which look the same with butt ends.
 */
export function strokeLine(
  ctx: ChartCanvas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  color: number,
  width: number,
  scaleX = 1,
): void {
  if (y0 === y1) {
    ctx.fillStyle = ColorExt.toCss(color);
    ctx.fillRect(Math.min(x0, x1), y0 - width / 2, Math.abs(x1 - x0), width);
    return;
  }
  if (x0 === x1) {
    // Under a horizontal scale the width is given back in view pixels.
    const w = width / scaleX;
    ctx.fillStyle = ColorExt.toCss(color);
    ctx.fillRect(x0 - w / 2, Math.min(y0, y1), w, Math.abs(y1 - y0));
    return;
  }
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  strokeInView(ctx, color, width, scaleX);
}

/** A filled rectangle with round corners. */
export function fillRoundRect(
  ctx: ChartCanvas,
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
  color: number,
): void {
  const r = Math.max(0, Math.min(radius, (right - left) / 2, (bottom - top) / 2));
  ctx.beginPath();
  ctx.moveTo(left + r, top);
  ctx.lineTo(right - r, top);
  ctx.quadraticCurveTo(right, top, right, top + r);
  ctx.lineTo(right, bottom - r);
  ctx.quadraticCurveTo(right, bottom, right - r, bottom);
  ctx.lineTo(left + r, bottom);
  ctx.quadraticCurveTo(left, bottom, left, bottom - r);
  ctx.lineTo(left, top + r);
  ctx.quadraticCurveTo(left, top, left + r, top);
  ctx.closePath();
  ctx.fillStyle = ColorExt.toCss(color);
  ctx.fill();
}

/** A filled circle. */
export function fillCircle(ctx: ChartCanvas, x: number, y: number, radius: number, color: number): void {
  if (!(radius > 0)) return;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fillStyle = ColorExt.toCss(color);
  ctx.fill();
}

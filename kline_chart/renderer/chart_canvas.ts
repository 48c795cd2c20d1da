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
    const d = this.data;
    ctx.beginPath();
    for (let i = 0; i < d.length;) {
      switch (d[i]) {
        case MOVE:
          ctx.moveTo(d[i + 1], d[i + 2]);
          i += 3;
          break;
        case LINE:
          ctx.lineTo(d[i + 1], d[i + 2]);
          i += 3;
          break;
        case CUBIC:
          ctx.bezierCurveTo(d[i + 1], d[i + 2], d[i + 3], d[i + 4], d[i + 5], d[i + 6]);
          i += 7;
          break;
        case QUAD:
          ctx.quadraticCurveTo(d[i + 1], d[i + 2], d[i + 3], d[i + 4]);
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
  if (scaleX === 1) {
    ctx.stroke();
    return;
  }
  ctx.save();
  ctx.scale(1 / scaleX, 1);
  ctx.stroke();
  ctx.restore();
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

  /** Fills the rectangles, then strokes the lines, one path per colour. */
  flush(ctx: ChartCanvas, lineWidth: number, scaleX: number): void {
    for (const [color, r] of this.rects) {
      ctx.beginPath();
      for (let i = 0; i < r.length; i += 4) ctx.rect(r[i], r[i + 1], r[i + 2] - r[i], r[i + 3] - r[i + 1]);
      ctx.fillStyle = ColorExt.toCss(color);
      ctx.fill();
    }
    for (const [color, path] of this.lines) {
      path.replay(ctx);
      strokeInView(ctx, color, lineWidth, scaleX);
    }
    this.rects.clear();
    this.lines.clear();
  }
}

/** One straight line, stroked at once. */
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

// Where the charts paint. One worker, shared by every chart of the page, takes each chart's canvas with
// transferControlToOffscreen and paints it off the main thread; where the browser cannot hand a canvas to a
// worker, the same scenes paint on the main thread. Views talk to either host the same way: one update per
// frame, one report back per update.
import { ChartScene, type SceneReport, type SceneUpdate } from './chart_scene';
import { ensureChartFonts } from '../widget/chart_fonts';
import { Watermark } from './watermark';

export interface SceneHandlers {
  /** The scene painted (or repainted by itself). */
  report(r: SceneReport): void;
  /** Something the paint depends on arrived (a font, the watermark): paint again. */
  invalidate(): void;
  /** The host stopped working; the view moves to another host with a fresh canvas. */
  lost(): void;
}

export interface PaintHost {
  readonly kind: 'worker' | 'main';
  attach(id: number, canvas: HTMLCanvasElement, handlers: SceneHandlers): void;
  send(update: SceneUpdate): void;
  detach(id: number): void;
}

/** Messages to the worker. */
export type WorkerRequest =
  | { kind: 'attach'; id: number; canvas: OffscreenCanvas }
  | { kind: 'update'; update: SceneUpdate }
  | { kind: 'detach'; id: number };

/** Messages from the worker: the reports of one task. */
export interface WorkerReply {
  reports: SceneReport[];
}

/** Milliseconds of painting the page's thread gives the charts in one task before it lets a frame through. */
export const MAIN_THREAD_PAINT_BUDGET_MS = 6;
/** Paints with more time than this between them belong to different frames. */
const FRAME_MS = 12;

/**
 * Paints on the page's thread. Charts do not all paint in one frame: once a frame has spent its budget (or
 * painted one chart whole, whose rasterising comes with the frame), further updates wait for the next frame,
 * in the order they came, so the cells take turns.
 */
class MainThreadPaintHost implements PaintHost {
  readonly kind = 'main' as const;
  private readonly scenes = new Map<number, { scene: ChartScene; handlers: SceneHandlers }>();
  private unsubscribe: (() => void)[] = [];
  private readonly waiting: SceneUpdate[] = [];
  /** When the current frame's painting began, or null when no frame is painting. */
  private taskStart: number | null = null;
  /** When the last paint of the current frame ended. */
  private lastPaintEnd = 0;
  /** The frame painted a chart whole. */
  private spent = false;
  /** Charts painted in the current frame: one that paints again is in the next. */
  private readonly painted = new Set<number>();
  private drainScheduled = false;
  attach(id: number, canvas: HTMLCanvasElement, handlers: SceneHandlers): void {
    const layer = (w: number, h: number) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      return c;
    };
    this.scenes.set(id, { scene: new ChartScene(id, canvas, layer), handlers });
    if (this.unsubscribe.length === 0) {
      const all = () => {
        for (const s of this.scenes.values()) s.handlers.invalidate();
      };
      this.unsubscribe.push(ensureChartFonts(all), Watermark.onReady(all));
    }
  }

  send(update: SceneUpdate): void {
    const now = performance.now();
    // A frame ends with the task that began it, when a chart paints again, or when the clock moved on with
    // nothing painted meanwhile, or back (another page's clock, a test's). Time spent painting does not end
    // it: a paint longer than a frame would let the next ones into the same task.
    const t = this.taskStart;
    if (t === null || now < t || now - this.lastPaintEnd > FRAME_MS || this.painted.has(update.id))
      this.newFrame(now);
    const start = this.taskStart ?? now;
    if (this.waiting.length === 0 && !this.spent && now - start < MAIN_THREAD_PAINT_BUDGET_MS)
      this.paint(update);
    else {
      this.waiting.push(update);
      this.scheduleDrain();
    }
  }

  private newFrame(now: number): void {
    this.taskStart = now;
    this.lastPaintEnd = now;
    this.spent = false;
    this.painted.clear();
    setTimeout(() => {
      if (this.taskStart === now) this.taskStart = null;
    }, 0);
  }

  detach(id: number): void {
    this.scenes.delete(id);
    for (let i = this.waiting.length - 1; i >= 0; i--)
      if (this.waiting[i].id === id) this.waiting.splice(i, 1);
    if (this.scenes.size === 0) for (const u of this.unsubscribe.splice(0)) u();
  }

  private paint(update: SceneUpdate): void {
    const s = this.scenes.get(update.id);
    if (!s) return;
    const r = s.scene.apply(update);
    if (r.full && !r.layered) this.spent = true;
    this.painted.add(update.id);
    this.lastPaintEnd = performance.now();
    s.handlers.report(r);
  }

  /** The next frame: a new budget, spent on what waits. */
  private scheduleDrain(): void {
    if (this.drainScheduled) return;
    this.drainScheduled = true;
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => this.drain());
    else setTimeout(() => this.drain(), 16);
  }

  private drain(): void {
    this.drainScheduled = false;
    const start = performance.now();
    this.newFrame(start);
    // At least one each frame, so that a paint longer than the budget still goes.
    let first = true;
    while (this.waiting.length > 0) {
      if (!first && (this.spent || performance.now() - start >= MAIN_THREAD_PAINT_BUDGET_MS)) break;
      first = false;
      const u = this.waiting.shift();
      if (u) this.paint(u);
    }
    if (this.waiting.length > 0) this.scheduleDrain();
  }
}

class WorkerPaintHost implements PaintHost {
  readonly kind = 'worker' as const;
  private readonly handlers = new Map<number, SceneHandlers>();
  private readonly worker: Worker;

  constructor() {
    this.worker = new Worker(new URL('./chart_worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      for (const r of e.data.reports) this.handlers.get(r.id)?.report(r);
    };
    this.worker.onerror = (e) => {
      e.preventDefault();
      // The chart knows no app log; the console keeps the cause of the slower path.
      console.warn(
        `chart worker failed, the charts paint on the page's thread: ${e.message || 'no message'}`,
      );
      this.fail();
    };
  }

  attach(id: number, canvas: HTMLCanvasElement, handlers: SceneHandlers): void {
    const offscreen = canvas.transferControlToOffscreen();
    this.handlers.set(id, handlers);
    this.post({ kind: 'attach', id, canvas: offscreen }, [offscreen]);
  }

  send(update: SceneUpdate): void {
    const s = update.series;
    const transfer: Transferable[] = [];
    if (s?.head instanceof Float64Array) transfer.push(s.head.buffer);
    if (s?.tail instanceof Float64Array) transfer.push(s.tail.buffer);
    this.post({ kind: 'update', update }, transfer);
  }

  detach(id: number): void {
    this.handlers.delete(id);
    this.post({ kind: 'detach', id }, []);
  }

  private post(m: WorkerRequest, transfer: Transferable[]): void {
    try {
      this.worker.postMessage(m, transfer);
    } catch {
      this.fail();
    }
  }

  private fail(): void {
    if (workerHost !== this) return;
    workerHost = null;
    workerBroken = true;
    this.worker.terminate();
    for (const h of [...this.handlers.values()]) h.lost();
    this.handlers.clear();
  }
}

let mainHost: MainThreadPaintHost | null = null;
let workerHost: WorkerPaintHost | null = null;
let workerBroken = false;

/** Whether this browser can paint a page canvas from a worker. */
export function canPaintInWorker(): boolean {
  return (
    !workerBroken &&
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/** The worker host where the browser allows it, else the main-thread host. */
export function paintHost(): PaintHost {
  if (canPaintInWorker()) {
    try {
      return (workerHost ??= new WorkerPaintHost());
    } catch {
      workerBroken = true;
    }
  }
  return (mainHost ??= new MainThreadPaintHost());
}

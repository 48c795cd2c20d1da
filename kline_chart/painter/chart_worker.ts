// The chart worker: one per page, painting every chart whose canvas the page handed over. Reports go back
// after the task that painted, when the frame has been committed.
import { ChartScene, type SceneReport } from './chart_scene';
import type { WorkerReply, WorkerRequest } from './paint_host';
import { chartFontsSettled, ensureChartFonts } from '../widget/chart_fonts';
import { Watermark } from './watermark';

const scenes = new Map<number, ChartScene>();
let pending: SceneReport[] = [];
let flushing = false;

function post(r: SceneReport): void {
  pending.push(r);
  if (flushing) return;
  flushing = true;
  setTimeout(() => {
    flushing = false;
    const reply: WorkerReply = { reports: pending };
    pending = [];
    postMessage(reply);
  }, 0);
}

function repaintAll(): void {
  for (const s of scenes.values()) post(s.repaint());
}

ensureChartFonts(repaintAll);
Watermark.onReady(repaintAll);

const layer = (w: number, h: number) => new OffscreenCanvas(w, h);

function handle(m: WorkerRequest): void {
  switch (m.kind) {
    case 'attach':
      scenes.set(m.id, new ChartScene(m.id, m.canvas, layer));
      break;
    case 'update': {
      const s = scenes.get(m.update.id);
      if (s) post(s.apply(m.update));
      break;
    }
    case 'detach':
      scenes.delete(m.id);
      break;
  }
}

// A canvas here keeps the face it first found for a font even after the bundled one arrives: start painting
// once the faces have loaded (or failed), keeping what came meanwhile in order. The watermark is fetched
// meanwhile too, so that the first paints are complete.
let queue: WorkerRequest[] | null = [];
const watermark = Promise.race([Watermark.loaded(), new Promise<void>((r) => setTimeout(r, 2000))]);
void Promise.all([chartFontsSettled(2000), watermark]).then(() => {
  const waiting = queue ?? [];
  queue = null;
  for (const m of waiting) handle(m);
});

addEventListener('message', (e: MessageEvent<WorkerRequest>) => {
  if (queue) queue.push(e.data);
  else handle(e.data);
});

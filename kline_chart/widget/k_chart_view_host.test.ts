// @vitest-environment happy-dom
// Where a chart view paints: the worker where the browser can hand it the canvas, else the main thread; and
// what it sends the worker. The worker here is a stand-in that records messages and answers as told.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KChartEntity } from '../entity/k_chart_entity';
import { KLineEntity } from '../entity/k_line_entity';
import { ChartScene, type SceneUpdate } from '../painter/chart_scene';
import type { WorkerRequest } from '../painter/paint_host';
import { candles, chartProps, installChartViewRig } from '../test_support/chart_view_rig';
import { KChartView } from './k_chart_view';

/**
 * The view constructs its worker itself, so the test reaches that instance through the static
 * field and plays the worker's part by calling onmessage and onerror by hand.
 */
class StandInWorker {
  static last: StandInWorker | null = null;
  readonly posted: WorkerRequest[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  terminated = false;
  constructor() {
    StandInWorker.last = this;
  }
  postMessage(m: WorkerRequest): void {
    this.posted.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  updates(): SceneUpdate[] {
    // Leaves out messages of other kinds, so index 0 is the first update even though an attach
    // message was posted before it.
    return this.posted.flatMap((m) => (m.kind === 'update' ? [m.update] : []));
  }
}

const { flushFrame } = installChartViewRig();

// Puts in place what the worker route needs before a view is built; the main-thread tests below
// take it away again in their own bodies.
beforeEach(() => {
  vi.stubGlobal('Worker', StandInWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  // Set on the prototype directly, which vi.unstubAllGlobals does not undo, hence the separate
  // delete after each test. The returned object is only a marker to recognise in the attach
  // message.
  (HTMLCanvasElement.prototype as unknown as Record<string, unknown>).transferControlToOffscreen = () => ({
    handedOver: true,
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (HTMLCanvasElement.prototype as unknown as Record<string, unknown>).transferControlToOffscreen;
});

const props = (bars: KLineEntity[]) => chartProps({ datas: [KChartEntity.ofCandles(bars)] });

describe('KChartView paint hosts', () => {
  it('sends the worker one update per frame, only the newest bar for a quote, and moves to the main thread when the worker fails', () => {
    const bars = candles(300);
    const p = props(bars);
    const view = new KChartView(document.body, p);
    const worker = StandInWorker.last!;
    expect(view.paintsIn).toBe('worker');
    expect(worker.posted[0]).toMatchObject({ kind: 'attach', canvas: { handedOver: true } });

    flushFrame();
    const [first] = worker.updates();
    // The first update carries the whole series: 300 bars of 7 numbers each, 2100 in all.
    expect(first.series!.head.length).toBe(300 * 7);
    expect(first.size).toEqual({ width: 800, height: 600, dpr: window.devicePixelRatio || 1 });
    expect(first.config!.secondary).toEqual([101]);
    // Posting an update does not count as a paint. The count stays 0 and the view stays busy until
    // the worker reports back.
    expect(view.paintCount).toBe(0);
    expect(view.isIdle).toBe(false);

    // Changes while the worker paints wait for its report, then go together.
    bars[299].close = 12.5;
    // The spread makes a new props object around the same data. This update and the next fall
    // before the worker's answer, so the flushed frame must not post a second message.
    view.update({ ...p });
    bars[299].close = 13;
    view.update({ ...p });
    flushFrame();
    expect(worker.updates()).toHaveLength(1);
    // The report repeats the id and seq of the update it answers. The last two numbers of ranges,
    // 5 and 0, become the max and min of the first secondary indicator.
    worker.onmessage!({
      data: { reports: [{ id: first.id, seq: first.seq, full: true, dot: null, ranges: [12, 9, 5, 0] }] },
    });
    expect(view.paintCount).toBe(1);
    expect([p.secondaryIndicators[0].max, p.secondaryIndicators[0].min]).toEqual([5, 0]);
    // No frame is flushed between the report and this line: the waiting changes are posted while
    // the report is being handled.
    const second = worker.updates()[1];
    expect(second.config).toBeUndefined();
    expect(second.series!.head.length).toBe(0);
    // The worker keeps 299 bars and receives one bar of seven numbers as the tail. Its close is
    // 13; the intermediate 12.5 was never sent.
    expect(second.series!.keep).toBe(299);
    expect(Array.from(second.series!.tail)).toEqual([bars[299].time, 10, 11, 9, 13, 5, NaN]);

    // A canvas whose control was transferred can no longer give the main thread a drawing context,
    // so the fallback needs a new element, attached to the document in place of this one.
    const old = view.canvas;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    worker.onerror!(new Event('error'));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('chart worker failed'));
    warn.mockRestore();
    expect(worker.terminated).toBe(true);
    expect(view.paintsIn).toBe('main');
    expect(view.canvas).not.toBe(old);
    expect(view.canvas.isConnected).toBe(true);
    flushFrame();
    // The second update was never reported, so the count goes from 1 to 2 only through this paint
    // on the main thread.
    expect(view.paintCount).toBe(2);
    expect(view.isIdle).toBe(true);
    view.dispose();
  });
});

describe('KChartView on the main thread', () => {
  it('paints one chart whole a frame, the others in the next frames in turn, and none is lost', () => {
    // The shared setup has already run, so the worker route has to be removed before the views are
    // constructed.
    vi.unstubAllGlobals();
    delete (HTMLCanvasElement.prototype as unknown as Record<string, unknown>).transferControlToOffscreen;
    // All within one frame's time, however slowly the machine runs the test.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    // With the clock held at 1000 no time passes between paints, so the counts below show a limit
    // of one whole paint per frame and not a used-up time budget.
    const views = [0, 1, 2].map(() => new KChartView(document.body, props(candles(300))));
    expect(views.map((v) => v.paintsIn)).toEqual(['main', 'main', 'main']);
    const counts = () => views.map((v) => v.paintCount);
    flushFrame();
    expect(counts()).toEqual([1, 0, 0]);
    flushFrame();
    expect(counts()).toEqual([1, 1, 0]);
    flushFrame();
    expect(counts()).toEqual([1, 1, 1]);
    expect(views.every((v) => v.isIdle)).toBe(true);
    for (const v of views) v.dispose();
  });

  it('keeps a frame whose first paint ran long to that one paint: the next charts wait for the next frames', () => {
    vi.unstubAllGlobals();
    delete (HTMLCanvasElement.prototype as unknown as Record<string, unknown>).transferControlToOffscreen;
    let now = 1000;
    // The clock moves only where the test adds to it: 100 before a frame, and later 30 for each
    // apply.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const series = [0, 1, 2].map(() => candles(300));
    const list = series.map((bars) => props(bars));
    const views = list.map((p) => new KChartView(document.body, p));
    // Three frames give the three charts their first whole paint, one chart per frame, so that the
    // quotes below need only small repaints.
    for (let k = 0; k < 3; k++) {
      now += 100;
      flushFrame(now);
    }
    const counts = () => views.map((v) => v.paintCount);
    expect(counts()).toEqual([1, 1, 1]);
    // A live quote for each (a paint of the newest bar's region only), the first paint 30 ms long, as a
    // band's rasterising can be: longer than a frame, but still in the task that began the frame.
    const apply = ChartScene.prototype.apply;
    // The real method was taken before the spy replaced it; looked up inside the mock it would
    // call itself without end. A plain function is used because the scene arrives as this.
    vi.spyOn(ChartScene.prototype, 'apply').mockImplementation(function (this: ChartScene, u) {
      const r = apply.call(this, u);
      now += 30;
      return r;
    });
    views.forEach((v, i) => {
      series[i][299].close = 10.5;
      v.update({ ...list[i] });
    });
    now += 100;
    // This frame starts at 1400 and the first apply moves the clock to 1430, so the second and
    // third charts keep their old counts until the frames at 1530 and 1660.
    flushFrame(now);
    expect(counts()).toEqual([2, 1, 1]);
    now += 100;
    flushFrame(now);
    expect(counts()).toEqual([2, 2, 1]);
    now += 100;
    flushFrame(now);
    expect(counts()).toEqual([2, 2, 2]);
    for (const v of views) v.dispose();
  });
});

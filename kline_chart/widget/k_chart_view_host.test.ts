// @vitest-environment happy-dom
// Where a chart view paints: the worker where the browser can hand it the canvas, else the main thread; and
// what it sends the worker. The worker here is a stand-in that records messages and answers as told.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KChartEntity } from '../entity/k_chart_entity';
import { KLineEntity } from '../entity/k_line_entity';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { KChartType } from '../enum/k_chart_type';
import type { SceneUpdate } from '../painter/chart_scene';
import type { WorkerRequest } from '../painter/paint_host';
import { ChartColors } from '../style/chart_colors';
import { ChartStyle } from '../style/chart_style';
import { RecordingCanvas, fixedMeasurer } from '../test_support/recording_canvas';
import { TextUtils } from '../utils/text_utils';
import { KChartView, type KChartWidgetProps } from './k_chart_view';

const T0 = new Date(2024, 2, 4, 9, 30).getTime();
const candles = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    KLineEntity.fromCustom({
      open: 10,
      high: 11,
      low: 9,
      close: 10 + (i % 3),
      vol: 5,
      time: T0 + i * 300_000,
    }),
  );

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
    return this.posted.flatMap((m) => (m.kind === 'update' ? [m.update] : []));
  }
}

let frames: FrameRequestCallback[] = [];
const flushFrame = () => {
  const due = frames;
  frames = [];
  for (const f of due) f(0);
};

beforeEach(() => {
  TextUtils.setMeasurer(fixedMeasurer);
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => new RecordingCanvas() as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 800,
    height: 600,
  } as DOMRect);
  vi.stubGlobal('Worker', StandInWorker);
  vi.stubGlobal('OffscreenCanvas', class {});
  (HTMLCanvasElement.prototype as unknown as Record<string, unknown>).transferControlToOffscreen = () => ({
    handedOver: true,
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  delete (HTMLCanvasElement.prototype as unknown as Record<string, unknown>).transferControlToOffscreen;
  TextUtils.setMeasurer(null);
});

function props(bars: KLineEntity[]): KChartWidgetProps {
  const style = new ChartStyle();
  style.topPadding = 0;
  style.bottomPadding = 0;
  return {
    datas: [KChartEntity.ofCandles(bars)],
    mainIndicator: 0,
    secondaryIndicators: [new MaxMinIndicator(101)],
    onLoadMore: vi.fn(),
    onMainAreaTap: vi.fn(),
    onSecondaryAreaTap: vi.fn(),
    onFullScreenTap: vi.fn(),
    priceDecimals: 2,
    colors: new ChartColors(),
    style,
    chartType: KChartType.K_FIVE_MINUTE,
    hasVolume: true,
    referenceOpen: 0,
    volumeUnit: 1,
    marketCode: 0,
    showWatermark: false,
  };
}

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
    expect(first.series!.head.length).toBe(300 * 7);
    expect(first.size).toEqual({ width: 800, height: 600, dpr: window.devicePixelRatio || 1 });
    expect(first.config!.secondary).toEqual([101]);
    expect(view.paintCount).toBe(0);
    expect(view.isIdle).toBe(false);

    // Changes while the worker paints wait for its report, then go together.
    bars[299].close = 12.5;
    view.update({ ...p });
    bars[299].close = 13;
    view.update({ ...p });
    flushFrame();
    expect(worker.updates()).toHaveLength(1);
    worker.onmessage!({
      data: { reports: [{ id: first.id, seq: first.seq, full: true, dot: null, ranges: [12, 9, 5, 0] }] },
    });
    expect(view.paintCount).toBe(1);
    expect([p.secondaryIndicators[0].max, p.secondaryIndicators[0].min]).toEqual([5, 0]);
    const second = worker.updates()[1];
    expect(second.config).toBeUndefined();
    expect(second.series!.head.length).toBe(0);
    expect(second.series!.keep).toBe(299);
    expect(Array.from(second.series!.tail)).toEqual([bars[299].time, 10, 11, 9, 13, 5, NaN]);

    const old = view.canvas;
    worker.onerror!(new Event('error'));
    expect(worker.terminated).toBe(true);
    expect(view.paintsIn).toBe('main');
    expect(view.canvas).not.toBe(old);
    expect(view.canvas.isConnected).toBe(true);
    flushFrame();
    expect(view.paintCount).toBe(2);
    expect(view.isIdle).toBe(true);
    view.dispose();
  });
});

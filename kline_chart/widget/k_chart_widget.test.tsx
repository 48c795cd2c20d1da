// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TouchDriver, pointerSink } from '../../test_support/touch';
import { KChartEntity } from '../entity/k_chart_entity';
import { KLineEntity } from '../entity/k_line_entity';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { KChartLoadMore } from '../enum/k_chart_load_more';
import { KChartType } from '../enum/k_chart_type';
import { RecordingCanvas, fixedMeasurer } from '../test_support/recording_canvas';
import { ChartColors } from '../style/chart_colors';
import { ChartStyle } from '../style/chart_style';
import { TextUtils } from '../utils/text_utils';
import type { KChartView, KChartWidgetProps } from './k_chart_view';
import { KChartWidget } from './k_chart_widget';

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

let frames: FrameRequestCallback[] = [];
function flushFrame(now = 0): void {
  const due = frames;
  frames = [];
  for (const f of due) f(now);
}

beforeEach(() => {
  TextUtils.setMeasurer(fixedMeasurer);
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    frames.push(cb);
    return frames.length;
  });
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => new RecordingCanvas() as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    width: 800,
    height: 600,
    right: 800,
    bottom: 600,
    toJSON: () => ({}),
  } as DOMRect);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  TextUtils.setMeasurer(null);
});

function props(over: Partial<KChartWidgetProps> = {}): KChartWidgetProps {
  const style = new ChartStyle();
  style.topPadding = 0;
  style.bottomPadding = 0;
  return {
    datas: [KChartEntity.ofCandles(candles(300))],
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
    ...over,
  };
}

function mount(p: KChartWidgetProps) {
  let view: KChartView | null = null;
  const r = render(<KChartWidget {...p} viewRef={(v) => (view = v)} />);
  flushFrame();
  return {
    get view() {
      return view!;
    },
    rerender: (next: KChartWidgetProps) => r.rerender(<KChartWidget {...next} viewRef={(v) => (view = v)} />),
  };
}

/** A finger on the chart; time between its steps runs vitest's fake timers when they are on. */
const fingerOn = (el: Element) =>
  new TouchDriver(
    pointerSink({ target: el, advance: (ms) => vi.isFakeTimers() && vi.advanceTimersByTime(ms) }),
  );

describe('KChartWidget', () => {
  it('takes every owner render as an update and paints once per frame', () => {
    const m = mount(props());
    expect(m.view.paintCount).toBe(1);
    for (const n of [310, 320, 330]) m.rerender(props({ datas: [KChartEntity.ofCandles(candles(n))] }));
    expect(m.view.controller.bars).toHaveLength(330);
    expect(frames).toHaveLength(1);
    flushFrame();
    expect(m.view.paintCount).toBe(2);
  });

  it('paints on the main thread where OffscreenCanvas is missing and hands the owner the visible ranges', () => {
    const p = props();
    const m = mount(p);
    expect(m.view.paintsIn).toBe('main');
    expect(m.view.isIdle).toBe(true);
    // Every candle has volume 5; VOL's range starts at 0.
    expect([p.secondaryIndicators[0].max, p.secondaryIndicators[0].min]).toEqual([5, 0]);
  });

  it('ends a running load on the next owner update, hiding the pull zone again', () => {
    const m = mount(props());
    m.view.loadMoreState = KChartLoadMore.RUNNING;
    m.view.controller.scaleX = 2;
    m.view.controller.scrollX = 100;
    m.rerender(props());
    expect(m.view.loadMoreState).toBe(KChartLoadMore.COMPLETE);
    expect(m.view.controller.scrollX).toBe(80);
  });

  it.each([
    [0.24, true],
    [0.25, false],
  ])('reports line mode %s to a main-area tap as %s', async (scaleX, lineMode) => {
    const p = props();
    const m = mount(p);
    m.view.controller.scaleX = scaleX;
    await fingerOn(m.view.element).tap({ x: 300, y: 200 });
    expect(p.onMainAreaTap).toHaveBeenCalledWith(0, KChartType.K_FIVE_MINUTE, lineMode);
  });

  it.each([
    // scale, scrollX, release velocity -> fling?, scrollX after the first tick
    [1, -40, -800, false, -40],
    [2, -20, -800, true, -20],
  ])(
    'at scale %s and scroll %s a release toward newer bars flings: %s',
    (scale, scroll, vx, flings, after) => {
      const m = mount(props());
      const c = m.view.controller;
      c.scaleX = scale;
      m.view.lastScale = scale;
      c.scrollX = scroll;
      m.view.paintNow();
      const inner = m.view as unknown as { onScaleEnd(vx: number): void; fling: unknown };
      inner.onScaleEnd(vx);
      expect(inner.fling !== null).toBe(flings);
      flushFrame(1000);
      expect(c.scrollX).toBe(after);
      expect(inner.fling).toBeNull();
    },
  );

  it('keeps a long-press crosshair 5 s after the release, a second press restarting the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const m = mount(props());
      const finger = fingerOn(m.view.element);
      await finger.start({ x: 200, y: 200 });
      await finger.hold(500);
      expect(m.view.isLongPress).toBe(true);
      await finger.end();
      await finger.hold(3000);
      await finger.longPress({ x: 250, y: 200 }, 500);
      await finger.hold(4900);
      expect(m.view.isLongPress).toBe(true);
      await finger.hold(100);
      expect(m.view.isLongPress).toBe(false);
      expect(m.view.controller.selectedTime).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

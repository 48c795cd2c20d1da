// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TouchDriver, pointerSink } from '../../test_support/touch';
import { KChartEntity } from '../entity/k_chart_entity';
import { KChartLoadMore } from '../enum/k_chart_load_more';
import { KChartType } from '../enum/k_chart_type';
import { candles, chartProps, installChartViewRig } from '../test_support/chart_view_rig';
import type { KChartView, KChartWidgetProps } from './k_chart_view';
import { KChartWidget } from './k_chart_widget';

const { frames, flushFrame } = installChartViewRig();

// Unmounting runs the widget's effect cleanup, which disposes its view.
afterEach(() => {
  cleanup();
});

const props = chartProps;

/**
 * Renders the widget and flushes one frame, so a test starts with the first paint done and a paint
 * count of 1.
 */
function mount(p: KChartWidgetProps) {
  let view: KChartView | null = null;
  const r = render(<KChartWidget {...p} viewRef={(v) => (view = v)} />);
  flushFrame();
  return {
    // A getter, so that each read gives the variable's present value, which the widget sets to
    // null on unmounting.
    get view() {
      return view!;
    },
    // The new viewRef callback is not called on a rerender: the widget's mount effect runs once
    // and keeps the callback of the first render.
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
    // The newest bars are in the controller before any frame runs; only painting waits. Three
    // renders leave one frame pending, and the count rises from 1 to 2.
    expect(m.view.controller.bars).toHaveLength(330);
    expect(frames).toHaveLength(1);
    flushFrame();
    expect(m.view.paintCount).toBe(2);
  });

  it('paints on the main thread where OffscreenCanvas is missing and hands the owner the visible ranges', () => {
    // Kept in a variable because the view writes the visible range back into the indicator objects
    // of these props.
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
    // At scale 2, ending the load takes 20 off the scroll position, from 100 to 80.
    expect(m.view.controller.scrollX).toBe(80);
  });

  // Pins the boundary: a scale below 0.25 is line mode, 0.25 itself is not.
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
      // Paints at once, without waiting for a frame, so the release below follows a paint at the
      // new scale and scroll position.
      m.view.paintNow();
      // The cast lets the test call the release handler with an exact velocity instead of one
      // measured from a gesture.
      const inner = m.view as unknown as { onScaleEnd(vx: number): void; fling: unknown };
      inner.onScaleEnd(vx);
      expect(inner.fling !== null).toBe(flings);
      // In the second case a fling does start, but its first tick leaves the scroll at -20 and
      // ends it, so in both cases none remains.
      flushFrame(1000);
      expect(c.scrollX).toBe(after);
      expect(inner.fling).toBeNull();
    },
  );

  it('keeps a long-press crosshair 5 s after the release, a second press restarting the wait', async () => {
    // Only the timeout functions are faked; animation frames are still run by the rig.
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
      // By now at least 3000 + 4900 = 7900 ms have passed since the first release, so the
      // crosshair survives only if the second press cancelled the first wait. The last 100 ms
      // complete 5000 after the second release.
      await finger.hold(4900);
      expect(m.view.isLongPress).toBe(true);
      await finger.hold(100);
      expect(m.view.isLongPress).toBe(false);
      expect(m.view.controller.selectedTime).toBe(0);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});

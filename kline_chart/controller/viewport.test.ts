/*
 * Checks the view-port maths at two levels. Plain objects go straight into the pure functions,
 * with expected pixels worked out by hand. Then a bare view-port and the full controller receive
 * the same series, zoom and scroll, and must end with identical scroll limit, shift and visible
 * range.
 */
import { describe, expect, it } from 'vitest';
import { KChartEntity } from '../entity/k_chart_entity';
import { KLineEntity } from '../entity/k_line_entity';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { XTimeEntity } from '../entity/x_time_entity';
import { KChartType } from '../enum/k_chart_type';
import { KChartController } from './k_chart_controller';
import { KChartViewport } from './k_chart_viewport';
import { getMinTranslateX, getX, indexOfTranslateX, visibleRange, type ViewportModel } from './viewport';

const MIN = 60_000;
const T0 = Date.UTC(2024, 2, 5, 1, 30);

/**
 * Sessions and minutes can stay empty because the candle branch of the maths returns before
 * reading them.
 */
const candles = (n: number): ViewportModel => ({
  isTimeShare: false,
  scaleX: 1,
  bars: Array.from({ length: n }, (_, i) => ({ time: T0 + i * MIN })),
  sessions: [],
  totalMinutes: 0,
});

describe('view-port maths', () => {
  it('places candles and finds the visible range from plain values', () => {
    // Ten bars leave 400 - 62.3 - 3.115 - 200 = 134.585, which is positive and so clamped to 0.
    expect(getMinTranslateX(candles(10), 400)).toBe(0);
    expect(getX(candles(10), 400, 0)).toBeCloseTo(43.115, 9);
    const m = candles(1000);
    expect(getMinTranslateX(m, 800)).toBeCloseTo(-5833.115, 9);
    // Halfway between two centres: the later one.
    expect(indexOfTranslateX(m, 800, (getX(m, 800, 4) + getX(m, 800, 5)) / 2)).toBe(5);
    const v = visibleRange(m, 800, -40);
    expect(v.maxScroll).toBeCloseTo(5833.115, 9);
    expect(v.stopIndex).toBe(999);
    // 6266.885 - 5873.115 = 393.77, just left of the middle at 400.
    expect((getX(m, 800, 999) + v.translateX) * m.scaleX).toBeCloseTo(393.77, 9);
  });

  it('gives one minute slot per trading minute in time-share mode', () => {
    const m: ViewportModel = {
      isTimeShare: true,
      scaleX: 1,
      bars: [{ time: T0 }, { time: T0 + 120 * MIN }],
      sessions: [new XTimeEntity(T0, T0 + 120 * MIN), new XTimeEntity(T0 + 210 * MIN, T0 + 330 * MIN)],
      totalMinutes: 240,
    };
    expect(getMinTranslateX(m, 480)).toBe(0);
    expect(getX(m, 480, 0)).toBe(1);
    // Slots are 480 / 240 = 2 wide, so minute 120 is centred at 120 × 2 + 1.
    expect(getX(m, 480, 1)).toBe(241);
  });

  // The view keeps a view-port without indicators; the scene's controller works out the same one.
  it.each([
    ['candles', KChartType.K_FIVE_MINUTE, 500, 1, -40],
    ['candles zoomed and scrolled', KChartType.K_FIVE_MINUTE, 500, 0.4, 900],
    ['time-share', KChartType.K_MINUTE, 200, 1, 0],
  ])('the view and the scene agree on the view-port: %s', (_name, type, n, scaleX, scrollX) => {
    const bars = Array.from({ length: n }, (_, i) =>
      KLineEntity.fromCustom({ open: 10, high: 11, low: 9, close: 10, vol: 1, time: T0 + i * MIN }),
    );
    const datas =
      type === KChartType.K_MINUTE
        ? [new KChartEntity(T0, T0 + 240 * MIN, bars)]
        : [KChartEntity.ofCandles(bars)];
    const view = new KChartViewport();
    const scene = new KChartController();
    // Only the scene gets an indicator, so equal results also show that indicators leave the
    // view-port alone.
    scene.secondaryIndicators = [new MaxMinIndicator(101)];
    for (const c of [view, scene]) {
      c.type = type;
      c.scaleX = scaleX;
      c.scrollX = scrollX;
      c.datas = datas;
    }
    // Flattening must come first: it fills the bars and minutes that the range is computed from.
    // The scene's handleLineEntitys flattens by itself.
    view.flattenSeries();
    view.calculateViewport(800);
    scene.handleLineEntitys();
    scene.calculateValue(800);
    const of = (c: KChartViewport) => [c.maxScroll, c.translateX, c.startIndex, c.stopIndex];
    expect(of(view)).toEqual(of(scene));
    expect(view.getX(800, n - 1)).toBe(scene.getX(800, n - 1));
  });
});

// A chart view under test in happy-dom: an 800×600 element, recording canvases, the fixed text measurer,
// and animation frames that run only when the test flushes them.
import { afterEach, beforeEach, vi } from 'vitest';
import { KChartEntity } from '../entity/k_chart_entity';
import { KLineEntity } from '../entity/k_line_entity';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { KChartType } from '../enum/k_chart_type';
import { ChartColors } from '../style/chart_colors';
import { ChartStyle } from '../style/chart_style';
import { TextUtils } from '../utils/text_utils';
import type { KChartWidgetProps } from '../widget/k_chart_view';
import { RecordingCanvas, fixedMeasurer } from './recording_canvas';

export const T0 = new Date(2024, 2, 4, 9, 30).getTime();

/** n five-minute candles from T0, closes cycling 10, 11, 12. */
export const candles = (n: number): KLineEntity[] =>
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

/** Five-minute candles with MA and VOL, no insets, no watermark; 300 bars unless `datas` is given. */
export function chartProps(over: Partial<KChartWidgetProps> = {}): KChartWidgetProps {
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

export interface ChartViewRig {
  /** Frame callbacks asked for and not yet run (the same array throughout). */
  readonly frames: FrameRequestCallback[];
  /** Runs the frames asked for so far (not those they ask for) at time `now`. */
  flushFrame(now?: number): void;
}

/** Installs the rig before each test of the calling file and takes it down after. */
export function installChartViewRig(): ChartViewRig {
  const frames: FrameRequestCallback[] = [];
  beforeEach(async () => {
    // A turn of the event loop: the page's paint host ends the frame an earlier test painted in (with a
    // timer), so a test starts with a frame of its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    TextUtils.setMeasurer(fixedMeasurer);
    frames.length = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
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
    vi.restoreAllMocks();
    TextUtils.setMeasurer(null);
  });
  return {
    frames,
    flushFrame(now = 0) {
      for (const f of frames.splice(0)) f(now);
    },
  };
}

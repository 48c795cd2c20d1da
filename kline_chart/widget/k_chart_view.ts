// The imperative chart view behind KChartWidget: one canvas, the info card overlay, the gestures, the fling
// and breathing animations and the crosshair timer. The view keeps the bars and the view-port it needs for
// gestures and hit areas; the painting (the series' indicators, renderers, canvas) happens in a scene of the
// paint host, in a worker where the browser allows it. Each frame sends the scene one update with what
// changed; while one is being painted, later changes wait and go together.
import { PULL_ZONE } from '../constant/chart_geometry';
import { KChartViewport } from '../controller/k_chart_viewport';
import type { KChartEntity } from '../entity/k_chart_entity';
import type { MaxMinIndicator } from '../entity/max_min_indicator';
import { KChartLoadMore } from '../enum/k_chart_load_more';
import { KChartType } from '../enum/k_chart_type';
import type { InfoWindowEntity } from '../entity/info_window_entity';
import { computeLayout, writeHitCorners } from '../painter/base_chart_painter';
import { sceneConfig, type SceneReport, type SceneUpdate } from '../painter/chart_scene';
import { paintHost, type PaintHost } from '../painter/paint_host';
import { SeriesSender } from '../painter/series_codec';
import { isLineMode } from '../renderer/candle_chart_renderer';
import type { BreathDot } from '../renderer/time_chart_renderer';
import type { ChartColors } from '../style/chart_colors';
import type { ChartStyle } from '../style/chart_style';
import { ChartGestureRecognizer, type ScaleUpdate } from './gesture_recognizer';
import { InfoCard } from './info_card';
import { InfoStream } from './info_stream';
import type { KChartDevice } from './k_chart_device';

export const FLING_DURATION_MS = 600;
export const FLING_DISTANCE_FACTOR = 0.5;
export const CROSSHAIR_HIDE_MS = 5000;
export const BREATH_PERIOD_MS = 1000;

/** The decelerating curve of the fling and of the breathing dot. */
export function decelerate(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

export interface KChartWidgetProps {
  /**
   * The series. The chart paints from its own copies (in its worker, or its scene on the page's thread):
   * the indicator values and time-share average prices are computed on those and never written into these
   * bars. A caller that needs them computes them itself (DataUtil).
   */
  datas: KChartEntity[];
  mainIndicator: number;
  /** One per secondary area; each item's max and min are set to the visible range once a paint reports. */
  secondaryIndicators: MaxMinIndicator[];
  onLoadMore: () => void;
  onMainAreaTap: (mainIndicator: number, chartType: KChartType, isLineMode: boolean) => void;
  onSecondaryAreaTap: (secondaryIndicators: MaxMinIndicator[], chartType: KChartType) => void;
  onFullScreenTap: () => void;
  priceDecimals: number;
  colors: ChartColors;
  style: ChartStyle;
  chartType: KChartType;
  hasVolume: boolean;
  referenceOpen: number;
  volumeUnit: number;
  marketCode: number;
  /** The device kind; the chart draws the same on every kind. */
  device?: KChartDevice;
  showWatermark?: boolean;
}

interface Fling {
  from: number;
  to: number;
  /** Time of the first tick; the first tick is at progress 0. */
  start: number | null;
}

let nextSceneId = 1;

/** The owner's choices as the scene takes them. */
function configOf(c: KChartViewport, p: KChartWidgetProps): Parameters<typeof sceneConfig>[0] {
  return {
    type: c.type,
    style: p.style,
    colors: p.colors,
    hasVolume: p.hasVolume,
    referenceOpen: p.referenceOpen,
    mainIndicator: { type: p.mainIndicator },
    secondaryIndicators: p.secondaryIndicators,
    volumeUnit: p.volumeUnit,
    marketCode: p.marketCode,
    showWatermark: p.showWatermark ?? true,
    decimals: p.priceDecimals,
  };
}

export class KChartView {
  readonly element: HTMLDivElement;
  /** The view-port for gestures and hit areas; the scene works out its own from the same updates. */
  readonly controller = new KChartViewport();
  readonly infoStream = new InfoStream();
  private props: KChartWidgetProps;
  private _canvas: HTMLCanvasElement;
  private host: PaintHost;
  private readonly sceneId = nextSceneId++;
  private readonly infoCard: InfoCard | null;
  private readonly gestures: ChartGestureRecognizer;
  private width = 0;
  private height = 0;
  private dpr = 1;

  lastScale = 1;
  isScaling = false;
  isLongPress = false;
  isDragging = false;
  loadMoreState = KChartLoadMore.COMPLETE;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private fling: Fling | null = null;
  /** Raw breathing progress 0..1 and its direction; null while no breathing runs. */
  private breathRaw: number | null = null;
  private breathForward = true;
  private breathLastTick: number | null = null;
  private latestInfo: InfoWindowEntity | null = null;

  private frame: number | null = null;
  private needsFullPaint = true;
  private needsDot = false;
  /** What the scene has not been told yet. */
  private configDirty = true;
  private seriesDirty = true;
  private readonly series = new SeriesSender();
  private sentConfig = '';
  private sentSize = '';
  private seq = 0;
  /** The update being painted, or 0; changes meanwhile wait for its report. */
  private inFlight = 0;
  private readonly settleWaiters: (() => void)[] = [];
  /** Time-share: where the breathing dot is (from the scene's last full paint). */
  private dot: BreathDot | null = null;
  private readonly cleanups: (() => void)[] = [];
  private disposed = false;
  /** Full paints so far (tests and benchmarks read it). */
  paintCount = 0;
  /** Paints of the breathing dot alone so far. */
  dotPaintCount = 0;
  /** Owner rebuilds with new properties so far. */
  updateCount = 0;
  /** Full paints that repainted only what a live quote changed. */
  layeredPaintCount = 0;
  /** The next full paint repaints everything (something the paint depends on arrived). */
  private wholeDirty = false;

  constructor(host: HTMLElement, props: KChartWidgetProps) {
    this.props = props;
    const el = document.createElement('div');
    el.dataset.role = 'kchart';
    Object.assign(el.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      touchAction: 'none',
      userSelect: 'none',
      webkitUserSelect: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    this.element = el;
    // Benchmarks on a page find the view from its element.
    Object.defineProperty(el, 'chartView', { value: this });
    this._canvas = this.makeCanvas();
    el.appendChild(this._canvas);
    host.appendChild(el);
    this.host = paintHost();
    this.attach();

    // The chart type is taken once: candle or time-share behaviour does not switch later.
    this.controller.type = props.chartType;
    this.controller.resetChart();
    this.infoCard = this.controller.isTimeShare ? null : new InfoCard(el);
    if (this.infoCard) {
      this.cleanups.push(
        this.infoStream.listen((value) => {
          this.latestInfo = value;
        }),
      );
    }
    this.updateData();

    this.gestures = new ChartGestureRecognizer(el, {
      onTapUp: (x, y) => this.onTapUp(x, y),
      onTap: () => this.cancelLongPress(),
      onScaleStart: (n) => this.onScaleStart(n),
      onScaleUpdate: (u) => this.onScaleUpdate(u),
      onScaleEnd: (vx) => this.onScaleEnd(vx),
      onLongPressStart: (x, y) => this.onLongPressStart(x, y),
      onLongPressMoveUpdate: (x, y) => this.onLongPressMove(x, y),
      onLongPressEnd: () => this.onLongPressEnd(),
    });
    this.cleanups.push(() => this.gestures.dispose());
    this.observeSize();
    this.markNeedsPaint();
  }

  /** The canvas element on the page (its bitmap belongs to the paint host). */
  get canvas(): HTMLCanvasElement {
    return this._canvas;
  }

  /** Where this chart paints: 'worker' or 'main'. */
  get paintsIn(): 'worker' | 'main' {
    return this.host.kind;
  }

  /** Width of the canvas bitmap in device pixels. */
  get backingWidth(): number {
    return Math.max(0, Math.round(this.width * this.dpr));
  }

  /** The properties of the owner's last build. */
  get currentProps(): KChartWidgetProps {
    return this.props;
  }

  /** The owner rebuilt the view with new properties. */
  update(props: KChartWidgetProps): void {
    if (this.disposed || props === this.props) return;
    this.props = props;
    this.updateCount++;
    this.updateData();
    this.markNeedsPaint();
  }

  /** Resolves once everything asked for has been painted (tests and benchmarks). */
  settled(): Promise<void> {
    if (this.disposed || this.isIdle) return Promise.resolve();
    return new Promise((resolve) => this.settleWaiters.push(resolve));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.infoStream.close();
    this.fling = null;
    this.breathRaw = null;
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    for (const c of this.cleanups.splice(0)) c();
    this.host.detach(this.sceneId);
    this.infoCard?.dispose();
    this.element.remove();
    for (const w of this.settleWaiters.splice(0)) w();
  }

  // ----- data -----

  private updateData(): void {
    const p = this.props;
    const c = this.controller;
    c.datas = p.datas;
    this.configDirty = true;
    if (this.loadMoreState === KChartLoadMore.RUNNING) {
      // The older bars arrived (or the load failed): hide the pull zone again.
      c.scrollX += c.isTimeShare ? 0 : -PULL_ZONE / c.scaleX;
    }
    this.loadMoreState = KChartLoadMore.COMPLETE;
    if (c.datas.length === 0) return;
    if (p.chartType === KChartType.K_MINUTE) {
      if (this.breathRaw === null) this.breathRaw = 0;
      // Restarted from its current value on every update.
      this.breathForward = true;
      this.scheduleFrame();
    } else {
      this.breathRaw = null;
      this.breathLastTick = null;
    }
    // The bars for gestures only; the scene computes the indicators.
    c.flattenSeries();
    this.seriesDirty = true;
  }

  // ----- size and painting -----

  private makeCanvas(): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', display: 'block' });
    return canvas;
  }

  private attach(): void {
    this.host.attach(this.sceneId, this._canvas, {
      report: (r) => this.onReport(r),
      invalidate: () => this.repaintWhole(),
      lost: () => this.moveToMainThread(),
    });
  }

  /** The worker failed: a fresh canvas painted on the main thread, told everything again. */
  private moveToMainThread(): void {
    if (this.disposed) return;
    const fresh = this.makeCanvas();
    this._canvas.replaceWith(fresh);
    this._canvas = fresh;
    this.host = paintHost();
    this.attach();
    this.series.reset();
    this.sentConfig = '';
    this.sentSize = '';
    this.configDirty = true;
    this.seriesDirty = true;
    this.inFlight = 0;
    this.resizeBackingStore();
    this.markNeedsPaint();
  }

  private observeSize(): void {
    const measure = () => {
      const r = this.element.getBoundingClientRect();
      const dpr = window.devicePixelRatio || 1;
      if (r.width === this.width && r.height === this.height && dpr === this.dpr) return;
      this.width = r.width;
      this.height = r.height;
      this.dpr = dpr;
      this.resizeBackingStore();
      this.markNeedsPaint();
    };
    if (typeof ResizeObserver !== 'undefined') {
      const ro = new ResizeObserver(measure);
      ro.observe(this.element);
      this.cleanups.push(() => ro.disconnect());
    }
    // A change of the device pixel ratio (zoom, moving to another screen) is not a resize.
    let mq: MediaQueryList | null = null;
    const onDpr = () => {
      measure();
      watchDpr();
    };
    const watchDpr = () => {
      mq?.removeEventListener('change', onDpr);
      if (typeof window.matchMedia !== 'function') return;
      mq = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      mq.addEventListener('change', onDpr);
    };
    watchDpr();
    this.cleanups.push(() => mq?.removeEventListener('change', onDpr));
    measure();
  }

  /** The canvas keeps the view's CSS size; its bitmap size goes to the scene with the next update. */
  private resizeBackingStore(): void {
    this._canvas.style.width = `${this.width}px`;
    this._canvas.style.height = `${this.height}px`;
  }

  /** Asks for a repaint of everything in the next frame, changed or not. */
  repaintWhole(): void {
    this.wholeDirty = true;
    this.markNeedsPaint();
  }

  /** Asks for a full repaint in the next animation frame. */
  markNeedsPaint(): void {
    this.needsFullPaint = true;
    this.scheduleFrame();
  }

  private scheduleFrame(): void {
    if (this.frame !== null || this.disposed) return;
    this.frame = requestAnimationFrame((t) => this.onFrame(t));
  }

  private onFrame(now: number): void {
    this.frame = null;
    if (this.disposed) return;
    this.tickFling(now);
    this.tickBreath(now);
    if (this.breathRaw !== null) this.needsDot = true;
    if (this.needsFullPaint || this.needsDot) this.flush(false);
    if (this.fling !== null || this.breathRaw !== null) this.scheduleFrame();
    this.settleIfIdle();
  }

  /** Paints at once (tests and benchmarks): sends the update now, even while another is being painted. */
  paintNow(): void {
    this.needsFullPaint = true;
    this.flush(true);
  }

  /** Sends the scene what changed. A full update also works out the view-port the gestures need. */
  private flush(force: boolean): void {
    if (this.disposed) return;
    if (this.inFlight !== 0 && !force) return;
    // Not every change of the ratio raises an event (emulated devices do not): check on each paint too.
    const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
    if (dpr !== this.dpr) {
      this.dpr = dpr;
      this.resizeBackingStore();
    }
    const c = this.controller;
    const full = this.needsFullPaint;
    this.needsFullPaint = false;
    this.needsDot = false;
    const u: SceneUpdate = {
      id: this.sceneId,
      seq: ++this.seq,
      hasData: c.datas.length > 0,
      scrollX: c.scrollX,
      scaleX: c.scaleX,
      selectedTime: c.selectedTime,
      pressY: c.pressY,
      isLongPress: this.isLongPress,
      loadMore: this.loadMoreState.index,
      breath: c.isTimeShare && this.breathRaw !== null ? (c.breath ?? 0) : null,
      paint: full ? 'full' : 'dot',
    };
    if (full) {
      if (this.wholeDirty) {
        this.wholeDirty = false;
        u.whole = true;
      }
      if (this.configDirty) {
        this.configDirty = false;
        const config = sceneConfig(configOf(c, this.props));
        const key = JSON.stringify(config);
        if (key !== this.sentConfig) {
          this.sentConfig = key;
          u.config = config;
        }
      }
      if (this.seriesDirty && u.hasData) {
        this.seriesDirty = false;
        const edit = this.series.edit(c.datas);
        if (edit) u.series = edit;
      }
      const size = `${this.width}x${this.height}@${this.dpr}`;
      if (size !== this.sentSize) {
        this.sentSize = size;
        u.size = { width: this.width, height: this.height, dpr: this.dpr };
      }
      this.layOut();
    }
    this.inFlight = u.seq;
    this.host.send(u);
  }

  /** The painter's layout, view-port and crosshair selection, kept here for gestures and the info card. */
  private layOut(): void {
    const c = this.controller;
    const p = this.props;
    const w = this.width;
    if (w <= 0 || this.height <= 0) return;
    writeHitCorners(c, computeLayout(w, this.height, p.style, p.secondaryIndicators.length), w);
    if (c.calculateViewport(w) && this.isLongPress) {
      c.indexVisibleTimes();
      const index = c.resolveSelectedIndex(true);
      if (index !== null && !this.infoStream.isClosed) this.infoStream.add(c.infoWindowAt(w, index));
    }
    if (this.infoCard) {
      const show = (this.isLongPress || this.isDragging) && this.latestInfo !== null;
      this.infoCard.update(
        show ? this.latestInfo : null,
        {
          colors: p.colors,
          priceDecimals: p.priceDecimals,
          decimals: p.priceDecimals,
          hasVolume: p.hasVolume,
          formats: c.getFormats(),
        },
        w,
      );
    }
  }

  private onReport(r: SceneReport): void {
    if (this.disposed) return;
    if (!r.full) this.dotPaintCount++;
    if (r.layered) this.layeredPaintCount++;
    if (r.full) {
      this.paintCount++;
      this.dot = r.dot;
      // The owner's indicator list carries the visible ranges, as the painter found them.
      const list = this.props.secondaryIndicators;
      for (let k = 0; k < list.length && 2 * k + 3 < r.ranges.length; k++) {
        list[k].max = r.ranges[2 * k + 2];
        list[k].min = r.ranges[2 * k + 3];
      }
    }
    if (r.seq !== this.inFlight) return;
    this.inFlight = 0;
    // Whatever changed while the scene painted goes now, not a frame later.
    if (this.needsFullPaint || this.needsDot) this.flush(false);
    else this.settleIfIdle();
  }

  /** Nothing asked for is waiting to be sent or painted. */
  get isIdle(): boolean {
    return this.inFlight === 0 && !this.needsFullPaint && !this.needsDot && this.fling === null;
  }

  private settleIfIdle(): void {
    if (this.isIdle) for (const w of this.settleWaiters.splice(0)) w();
  }

  // ----- animations -----

  private tickBreath(now: number): void {
    if (this.breathRaw === null) {
      this.controller.breath = 0;
      return;
    }
    const last = this.breathLastTick ?? now;
    this.breathLastTick = now;
    let raw = this.breathRaw + ((this.breathForward ? 1 : -1) * (now - last)) / BREATH_PERIOD_MS;
    // Forth and back.
    while (raw > 1 || raw < 0) {
      if (raw > 1) {
        raw = 2 - raw;
        this.breathForward = false;
      } else {
        raw = -raw;
        this.breathForward = true;
      }
    }
    this.breathRaw = raw;
    this.controller.breath = 0.5 * decelerate(raw);
  }

  private startFling(vx: number): void {
    const c = this.controller;
    this.fling = { from: c.scrollX, to: c.scrollX + vx * FLING_DISTANCE_FACTOR, start: null };
    this.scheduleFrame();
  }

  private stopFling(): void {
    this.fling = null;
  }

  private tickFling(now: number): void {
    const f = this.fling;
    if (f === null) return;
    if (f.start === null) f.start = now;
    const t = Math.min(1, Math.max(0, (now - f.start) / FLING_DURATION_MS));
    const c = this.controller;
    c.scrollX = f.from + (f.to - f.from) * decelerate(t);
    const low = this.lowestScroll();
    const snap = this.snapBackScroll();
    if (c.scrollX > low && c.scrollX >= snap) {
      if (this.loadMoreState === KChartLoadMore.RUNNING) c.scrollX = c.maxScroll;
      else this.loadMoreState = c.handleLoadMore(this.loadMoreState);
      if (this.loadMoreState === KChartLoadMore.RUNNING) this.props.onLoadMore();
      this.fling = null;
    } else if (c.scrollX <= low) {
      c.scrollX = low;
      this.fling = null;
    } else if (t >= 1) {
      this.fling = null;
    }
    this.needsFullPaint = true;
  }

  /** L: the lowest scroll offset. */
  private lowestScroll(): number {
    return this.controller.isTimeShare ? 0 : -PULL_ZONE / this.controller.scaleX;
  }

  /** U: the offset a release in the pull zone snaps back to. */
  private snapBackScroll(): number {
    const c = this.controller;
    return c.isTimeShare ? c.maxScroll : c.maxScroll - PULL_ZONE / c.scaleX;
  }

  // ----- gestures -----

  private onTapUp(x: number, y: number): void {
    if (this.isLongPress) return;
    const c = this.controller;
    const mtl = c.mainTopLeft;
    const mbr = c.mainBottomRight;
    const stl = c.secondaryTopLeft;
    const sbr = c.secondaryBottomRight;
    if (!mtl || !mbr || !stl || !sbr) return;
    if (x >= mtl.dx && x <= mbr.dx - 20 && y >= mtl.dy && y <= mbr.dy - 20) {
      this.props.onMainAreaTap(this.props.mainIndicator, c.type, isLineMode(c.scaleX));
    } else if (x >= stl.dx && x <= sbr.dx && y >= stl.dy && y <= sbr.dy) {
      this.props.onSecondaryAreaTap(this.props.secondaryIndicators, c.type);
    } else if (x > -1 && x <= 19 && y > -1 && y <= 19) {
      this.props.onFullScreenTap();
    }
  }

  private onScaleStart(pointerCount: number): void {
    this.cancelLongPress();
    if (pointerCount === 2) {
      if (!this.controller.isTimeShare) this.isScaling = true;
    } else {
      this.isDragging = true;
      this.stopFling();
    }
  }

  private onScaleUpdate(u: ScaleUpdate): void {
    const c = this.controller;
    if (this.isLongPress || c.isTimeShare || this.loadMoreState === KChartLoadMore.RUNNING) return;
    if (u.scale === 1) {
      const low = this.lowestScroll();
      const candidate = Math.min(c.maxScroll, Math.max(low, c.scrollX + u.focalPointDeltaX / c.scaleX));
      // A drag reaches maxScroll but never quite the lowest offset.
      if (candidate > low) c.scrollX = candidate;
      this.markNeedsPaint();
      return;
    }
    const s = Math.min(c.maxScale, Math.max(c.minScale, this.lastScale * u.scale));
    if (s <= c.minScale) return;
    c.scaleX = s;
    if (c.scrollX < -PULL_ZONE / s) c.scrollX = -PULL_ZONE / s;
    if (c.scrollX > c.maxScroll - PULL_ZONE / s) c.scrollX = c.maxScroll - PULL_ZONE / s;
    this.markNeedsPaint();
  }

  private onScaleEnd(vx: number): void {
    if (this.isLongPress) return;
    if (this.isScaling) {
      this.isScaling = false;
      this.lastScale = this.controller.scaleX;
      return;
    }
    this.isDragging = false;
    const c = this.controller;
    if (vx !== 0 && c.scrollX !== -PULL_ZONE) {
      this.startFling(vx);
      return;
    }
    if (c.scrollX > this.snapBackScroll()) {
      this.loadMoreState = c.handleLoadMore(this.loadMoreState);
      if (this.loadMoreState === KChartLoadMore.RUNNING) this.props.onLoadMore();
    }
    this.markNeedsPaint();
  }

  private onLongPressStart(x: number, y: number): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    this.isDragging = false;
    this.isLongPress = true;
    this.controller.pressX = x;
    this.controller.pressY = y;
    this.findLongPressIndex(x);
    this.markNeedsPaint();
  }

  private onLongPressMove(x: number, y: number): void {
    this.controller.pressX = x;
    this.controller.pressY = y;
    this.findLongPressIndex(x);
    this.markNeedsPaint();
  }

  private onLongPressEnd(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.cancelLongPress(), CROSSHAIR_HIDE_MS);
  }

  private findLongPressIndex(x: number): void {
    const c = this.controller;
    const found = c.indexOfTranslateX(this.width, x / c.scaleX - c.translateX);
    const i = Math.min(Math.max(found, c.startIndex), c.stopIndex);
    c.selectedTime = c.bars[i]?.time ?? 0;
  }

  cancelLongPress(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    if (this.isLongPress) {
      this.isLongPress = false;
      if (!this.infoStream.isClosed) this.infoStream.add(null);
      this.markNeedsPaint();
    }
    this.controller.selectedTime = 0;
  }
}

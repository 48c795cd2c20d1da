// The imperative chart view behind KChartWidget: one canvas with its backing store at the device pixel
// ratio, the info card overlay, the gestures, the fling and breathing animations and the crosshair timer.
// Every owner update copies the properties into the view-port controller; repaints are coalesced into one
// per animation frame.
import { ensureNotNull } from '../utils/ensure_not_null';
import { PULL_ZONE } from '../constant/chart_geometry';
import { KChartController } from '../controller/k_chart_controller';
import type { InfoWindowEntity } from '../entity/info_window_entity';
import type { KChartEntity } from '../entity/k_chart_entity';
import type { MaxMinIndicator } from '../entity/max_min_indicator';
import { KChartLoadMore } from '../enum/k_chart_load_more';
import { KChartType } from '../enum/k_chart_type';
import { KChart } from '../painter/k_chart';
import { Watermark } from '../painter/watermark';
import { isLineMode } from '../renderer/candle_chart_renderer';
import { drawBreathDot, type BreathDot } from '../renderer/time_chart_renderer';
import type { ChartColors } from '../style/chart_colors';
import type { ChartStyle } from '../style/chart_style';
import { ensureChartFonts } from './chart_fonts';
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
  datas: KChartEntity[];
  mainIndicator: number;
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

export class KChartView {
  readonly element: HTMLDivElement;
  readonly canvas: HTMLCanvasElement;
  readonly controller = new KChartController();
  readonly infoStream = new InfoStream();
  private props: KChartWidgetProps;
  private readonly ctx: CanvasRenderingContext2D | null;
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
  /** Time-share: the chart without its breathing dot, and where the dot goes. */
  private still: HTMLCanvasElement | null = null;
  private stillCtx: CanvasRenderingContext2D | null = null;
  private dot: BreathDot | null = null;
  private readonly cleanups: (() => void)[] = [];
  private disposed = false;
  /** Paints so far (tests and benchmarks read it). */
  paintCount = 0;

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
    const canvas = document.createElement('canvas');
    Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', display: 'block' });
    el.appendChild(canvas);
    host.appendChild(el);
    this.element = el;
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d');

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
    this.cleanups.push(ensureChartFonts(() => this.markNeedsPaint()));
    this.cleanups.push(Watermark.onReady(() => this.markNeedsPaint()));
    this.observeSize();
    this.markNeedsPaint();
  }

  /** The owner rebuilt the view with new properties. */
  update(props: KChartWidgetProps): void {
    if (this.disposed || props === this.props) return;
    this.props = props;
    this.updateData();
    this.markNeedsPaint();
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
    this.infoCard?.dispose();
    this.element.remove();
  }

  // ----- data -----

  private updateData(): void {
    const p = this.props;
    const c = this.controller;
    c.style = p.style;
    c.colors = p.colors;
    c.hasVolume = p.hasVolume;
    c.referenceOpen = p.referenceOpen;
    c.mainIndicator.type = p.mainIndicator;
    c.secondaryIndicators = p.secondaryIndicators;
    c.volumeUnit = p.volumeUnit;
    c.marketCode = p.marketCode;
    c.showWatermark = p.showWatermark ?? true;
    c.decimals = p.priceDecimals;
    c.datas = p.datas;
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
    c.handleLineEntitys();
  }

  // ----- size and painting -----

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

  private resizeBackingStore(): void {
    const w = Math.max(0, Math.round(this.width * this.dpr));
    const h = Math.max(0, Math.round(this.height * this.dpr));
    this.canvas.width = w;
    this.canvas.height = h;
    this.canvas.style.width = `${this.width}px`;
    this.canvas.style.height = `${this.height}px`;
    if (this.still) {
      this.still.width = w;
      this.still.height = h;
    }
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
    if (this.needsFullPaint) this.paintNow();
    else if (this.breathRaw !== null) this.paintDot();
    if (this.fling !== null || this.breathRaw !== null) this.scheduleFrame();
  }

  /** Paints at once (the frame callback, tests and benchmarks). */
  paintNow(): void {
    this.needsFullPaint = false;
    // Not every change of the ratio raises an event (emulated devices do not): check on each paint too.
    const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
    if (dpr !== this.dpr) {
      this.dpr = dpr;
      this.resizeBackingStore();
    }
    const ctx = this.ctx;
    if (!ctx || this.width <= 0 || this.height <= 0) return;
    const size = { width: this.width, height: this.height };
    const breathing = this.controller.isTimeShare && this.breathRaw !== null;
    this.dot = null;
    if (breathing) {
      const still = this.stillLayer();
      if (still) {
        still.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
        this.painter({ onBreathDot: (d) => (this.dot = d) }).paint(still, size);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
        ctx.drawImage(ensureNotNull(this.still, 'the still frame'), 0, 0);
        ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
        if (this.dot) drawBreathDot(ctx, this.dot, this.controller.breath ?? 0);
        this.afterPaint();
        return;
      }
    }
    ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    this.painter({}).paint(ctx, size);
    this.afterPaint();
  }

  private painter(options: ConstructorParameters<typeof KChart>[4]): KChart {
    return new KChart(this.controller, this.loadMoreState, this.isLongPress, this.infoStream, options);
  }

  private afterPaint(): void {
    this.paintCount++;
    if (this.infoCard) {
      const show = (this.isLongPress || this.isDragging) && this.latestInfo !== null;
      this.infoCard.update(
        show ? this.latestInfo : null,
        {
          colors: this.controller.colors,
          priceDecimals: this.props.priceDecimals,
          decimals: this.controller.decimals,
          hasVolume: this.props.hasVolume,
          formats: this.controller.getFormats(),
        },
        this.width,
      );
    }
  }

  private stillLayer(): CanvasRenderingContext2D | null {
    if (!this.still) {
      this.still = document.createElement('canvas');
      this.still.width = this.canvas.width;
      this.still.height = this.canvas.height;
      this.stillCtx = this.still.getContext('2d');
    }
    return this.stillCtx;
  }

  /** A breathing frame: only the dot's square is copied back from the still layer and the dot redrawn. */
  private paintDot(): void {
    const ctx = this.ctx;
    const dot = this.dot;
    if (!ctx || !dot || !this.still) return;
    const r = 5;
    const d = this.dpr;
    const sx = Math.max(0, Math.floor((dot.x - r) * d));
    const sy = Math.max(0, Math.floor((dot.y - r) * d));
    const sw = Math.min(this.canvas.width - sx, Math.ceil(2 * r * d) + 2);
    const sh = Math.min(this.canvas.height - sy, Math.ceil(2 * r * d) + 2);
    if (sw <= 0 || sh <= 0) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(sx, sy, sw, sh);
    ctx.drawImage(this.still, sx, sy, sw, sh, sx, sy, sw, sh);
    ctx.setTransform(d, 0, 0, d, 0, 0);
    ctx.save();
    ctx.beginPath();
    ctx.rect(sx / d, sy / d, sw / d, sh / d);
    ctx.clip();
    drawBreathDot(ctx, dot, this.controller.breath ?? 0);
    ctx.restore();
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

// The painting side of one chart: its own controller with the series and the indicator maths, its canvas and
// the time-share still layer. It lives wherever the chart paints (a worker, or the page when the browser
// cannot hand a canvas to a worker) and changes only through the updates the view sends, the same in both.
import { KChartController } from '../controller/k_chart_controller';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { KChartLoadMore } from '../enum/k_chart_load_more';
import { KChartType } from '../enum/k_chart_type';
import { drawBreathDot, type BreathDot } from '../renderer/time_chart_renderer';
import { ChartColors, type ChartColorsFields } from '../style/chart_colors';
import { ChartStyle, type ChartStyleFields } from '../style/chart_style';
import { KChart } from './k_chart';
import { chartFrame, type ChartFrame } from './chart_frame';
import { computeLayout, SECONDARY_GAP } from './base_chart_painter';
import { CandleChartRenderer } from '../renderer/candle_chart_renderer';
import { CANDLE_STEP } from '../constant/chart_geometry';
import { SeriesReceiver, type SeriesEdit } from './series_codec';

/** What the owner chose, sent when it changes. */
export interface SceneConfig {
  /** Index into KChartType.values. */
  type: number;
  style: ChartStyleFields;
  colors: ChartColorsFields;
  hasVolume: boolean;
  referenceOpen: number | null;
  mainIndicator: number;
  secondary: number[];
  volumeUnit: number;
  marketCode: number;
  showWatermark: boolean;
  decimals: number;
}

/** One message from a view to its scene: what changed since the last one, and what to paint. */
export interface SceneUpdate {
  id: number;
  seq: number;
  config?: SceneConfig;
  series?: SeriesEdit;
  /** False while the owner hands in no series: only the background is drawn, the bars stay. */
  hasData: boolean;
  size?: { width: number; height: number; dpr: number };
  scrollX: number;
  scaleX: number;
  selectedTime: number;
  /** Height of the finger under the crosshair (view coordinates); 0 when not given. */
  pressY?: number;
  isLongPress: boolean;
  /** Index into KChartLoadMore.values. */
  loadMore: number;
  /** Breathing value 0..0.5, or null when no breathing runs. */
  breath: number | null;
  /**
   * 'full' paints what changed (the newest bar's region alone for a live quote, everything otherwise);
   * 'dot' only the breathing dot over the still layer.
   */
  paint: 'full' | 'dot';
  /** Paint everything again even where nothing seems changed (a face or the watermark arrived). */
  whole?: boolean;
}

/** What a scene tells its view after painting. */
export interface SceneReport {
  id: number;
  seq: number;
  full: boolean;
  /** A full paint that repainted only the regions a live quote changed. */
  layered: boolean;
  dot: BreathDot | null;
  /** The visible ranges found: the main area's, then one per secondary area. */
  ranges: number[];
}

/** A canvas the scene paints into: an OffscreenCanvas in a worker, the page's canvas otherwise. */
export interface SceneCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

export type LayerFactory = (width: number, height: number) => SceneCanvas | null;

// An OffscreenCanvas context draws with the same calls the renderers make.
type Ctx = CanvasRenderingContext2D;

export class ChartScene {
  readonly controller = new KChartController();
  private readonly series = new SeriesReceiver();
  private readonly ctx: Ctx | null;
  private width = 0;
  private height = 0;
  private dpr = 1;
  private isLongPress = false;
  private loadMoreState = KChartLoadMore.COMPLETE;
  private still: SceneCanvas | null = null;
  private stillCtx: Ctx | null = null;
  private dot: BreathDot | null = null;
  private lastSeq = 0;
  private breathing = false;
  /** What the canvas shows was painted from this view-port and these ranges (null: paint it whole). */
  private shown: number[][] | null = null;
  private shownBars = 0;
  private shownNowY = NaN;
  private layered = false;
  /** This paint's frame, when worked out already. */
  private readyFrame: ChartFrame | null = null;

  constructor(
    readonly id: number,
    private readonly canvas: SceneCanvas,
    private readonly makeLayer: LayerFactory,
  ) {
    this.ctx = canvas.getContext('2d') as Ctx | null;
  }

  /** Applies one update and paints; returns the report for the view. */
  apply(u: SceneUpdate): SceneReport {
    const c = this.controller;
    let recompute = false;
    if (u.config) {
      const k = u.config;
      c.type = KChartType.values[k.type] ?? KChartType.K_ONE_MINUTE;
      c.style = Object.assign(new ChartStyle(), k.style);
      c.colors = Object.assign(new ChartColors(), k.colors);
      c.hasVolume = k.hasVolume;
      c.referenceOpen = k.referenceOpen;
      if (c.mainIndicator.type !== k.mainIndicator) recompute = true;
      c.mainIndicator.type = k.mainIndicator;
      if (!sameCodes(c.secondaryIndicators, k.secondary)) {
        c.secondaryIndicators = k.secondary.map((code) => new MaxMinIndicator(code));
        recompute = true;
      }
      c.volumeUnit = k.volumeUnit;
      c.marketCode = k.marketCode;
      c.showWatermark = k.showWatermark;
      c.decimals = k.decimals;
    }
    // The first bar a live quote changed, or -1 when more than the newest bars changed.
    let changedFrom = u.config || u.size || u.whole ? -1 : this.series.bars.length;
    if (u.series) {
      const e = u.series;
      const before = this.series.bars.length;
      this.series.apply(e);
      recompute = true;
      if (e.head.length > 0 || e.keep < before - 1) changedFrom = -1;
      else if (changedFrom >= 0) changedFrom = Math.min(changedFrom, e.keep);
    }
    if (u.size) this.resize(u.size.width, u.size.height, u.size.dpr);
    c.scrollX = u.scrollX;
    c.scaleX = u.scaleX;
    c.selectedTime = u.selectedTime;
    c.pressY = u.pressY ?? 0;
    c.breath = u.breath ?? 0;
    if (this.isLongPress || u.isLongPress) changedFrom = -1;
    this.isLongPress = u.isLongPress;
    this.loadMoreState = KChartLoadMore.values[u.loadMore] ?? KChartLoadMore.COMPLETE;
    const hadData = c.datas.length > 0;
    c.datas = u.hasData ? this.series.datas : [];
    if (u.hasData && (recompute || !hadData)) c.handleLineEntitys();
    this.lastSeq = u.seq;
    const wasBreathing = this.breathing;
    this.breathing = u.breath !== null;
    if (wasBreathing !== this.breathing || u.isLongPress || !u.hasData || !hadData) changedFrom = -1;
    if (u.paint === 'full' || this.dot === null || !this.breathing)
      return this.report(this.paint(this.breathing, changedFrom));
    this.paintDot();
    return this.report(false);
  }

  /** Paints again with what it has (a font or the watermark arrived). */
  repaint(): SceneReport {
    return this.report(this.paint(this.breathing, -1));
  }

  private report(full: boolean): SceneReport {
    const c = this.controller;
    const ranges = [c.mainIndicator.max, c.mainIndicator.min];
    for (const m of c.secondaryIndicators) ranges.push(m.max, m.min);
    const layered = full && this.layered;
    this.layered = false;
    return { id: this.id, seq: this.lastSeq, full, layered, dot: this.dot, ranges };
  }

  private resize(width: number, height: number, dpr: number): void {
    this.width = width;
    this.height = height;
    this.dpr = dpr;
    const w = Math.max(0, Math.round(width * dpr));
    const h = Math.max(0, Math.round(height * dpr));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    if (this.still) {
      this.still.width = w;
      this.still.height = h;
    }
  }

  /**
   * Paints the chart; false when there is nothing to paint into. From `changedFrom` on (a live quote: only
   * the newest bars changed, -1 otherwise) with the view-port and every range as last painted, only the
   * regions the change reaches are painted again, clipped, by the same steps as a whole paint; the rest of
   * the canvas (or of the still layer, while the dot breathes) stays as it is.
   */
  private paint(breathing: boolean, changedFrom: number): boolean {
    const ctx = this.ctx;
    const dot = this.dot;
    this.dot = null;
    if (!ctx || this.width <= 0 || this.height <= 0) {
      this.shown = null;
      return false;
    }
    const c = this.controller;
    const size = { width: this.width, height: this.height };
    const still = breathing && c.isTimeShare ? this.stillLayer() : null;
    const target = still ?? ctx;
    this.readyFrame = null;
    const regions = changedFrom >= 0 && c.checkDataNotNull() ? this.changedRegions(changedFrom, dot) : null;
    if (regions && regions.length === 0) {
      // Nothing it shows changed.
      this.dot = dot;
      this.layered = true;
      return true;
    }
    const d = this.dpr;
    if (!regions && this.coversWhole()) {
      // The background covers every pixel opaquely, so nothing drawn before shows: clearing first lets the
      // canvas drop a frame it has not shown yet instead of rasterising it under this one.
      target.setTransform(1, 0, 0, 1, 0, 0);
      target.clearRect(0, 0, this.canvas.width, this.canvas.height);
    }
    target.save();
    if (regions) {
      target.setTransform(1, 0, 0, 1, 0, 0);
      target.beginPath();
      for (const [x, y, w, h] of regions) target.rect(x, y, w, h);
      target.clip();
    }
    target.setTransform(d, 0, 0, d, 0, 0);
    const frame = this.readyFrame ?? undefined;
    const painter = this.painter(still ? { onBreathDot: (p) => (this.dot = p), frame } : { frame });
    painter.paint(target, size);
    target.restore();
    this.remember(painter.frame);
    this.layered = regions !== null;
    if (still && this.still) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      const source = this.still as CanvasImageSource;
      if (regions) {
        for (const [x, y, w, h] of regions) {
          ctx.clearRect(x, y, w, h);
          ctx.drawImage(source, x, y, w, h, x, y, w, h);
        }
      } else {
        ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
        ctx.drawImage(source, 0, 0);
      }
      ctx.setTransform(d, 0, 0, d, 0, 0);
      if (this.dot) drawBreathDot(ctx, this.dot, c.breath ?? 0);
    }
    return true;
  }

  /**
   * What a paint depends on beyond the bars themselves: the view-port (anything else changed: paint it whole),
   * then the main area's ranges, then each secondary area's (changed: paint that band again).
   */
  private frameKey(f: ChartFrame): number[][] {
    const c = this.controller;
    const n = c.bars.length;
    const keys = [
      [
        this.width,
        this.height,
        this.dpr,
        c.scrollX,
        f.scaleX,
        f.translateX,
        f.startIndex,
        c.isTimeShare ? 0 : f.stopIndex,
        c.datas.length,
        c.totalMinutes,
        this.loadMoreState.index,
        f.secondary.length,
      ],
      [
        f.main.max,
        f.main.min,
        f.middleMax,
        f.middleMin,
        f.mainHigh,
        f.mainLow,
        f.highIndex,
        f.lowIndex,
        // Another average rule moves every minute's average price.
        c.bars[n - 2]?.averagePrice ?? NaN,
      ],
    ];
    for (const m of f.secondary) keys.push([m.type, m.max, m.min]);
    return keys;
  }

  private remember(f: ChartFrame): void {
    const c = this.controller;
    this.shown = this.frameKey(f);
    this.shownBars = c.bars.length;
    this.shownNowY = c.isTimeShare || c.bars.length === 0 ? NaN : this.nowPriceY(f);
  }

  private nowPriceY(f: ChartFrame): number {
    const c = this.controller;
    const layout = computeLayout(this.width, this.height, c.style, c.secondaryIndicators.length);
    return new CandleChartRenderer(layout.mainRect, c, f).nowPriceY();
  }

  /**
   * Device-pixel rectangles a change of the bars from `from` on reaches, with the view-port and the ranges
   * unchanged; null when they changed (paint it whole). The newest bars' strip from the bar before them
   * over every band, the legend rows, and the now-price line where it was and where it is.
   */
  private changedRegions(from: number, dot: BreathDot | null): [number, number, number, number][] | null {
    const c = this.controller;
    const shown = this.shown;
    if (shown === null) return null;
    const n = c.bars.length;
    // A time-share minute added moves nothing else; a candle added moves every bar.
    if (n !== this.shownBars && !(c.isTimeShare && n > this.shownBars)) return null;
    c.calculateValue(this.width);
    const frame = chartFrame(c, this.width);
    this.readyFrame = frame;
    const keys = this.frameKey(frame);
    const same = (k: number) => keys[k].every((v, i) => Object.is(v, shown[k][i]));
    if (!same(0) || keys.length !== shown.length) return null;
    if (c.isTimeShare && frame.stopIndex !== n - 1) return null;
    const w = this.width;
    const d = this.dpr;
    const out: [number, number, number, number][] = [];
    const add = (left: number, top: number, right: number, bottom: number) => {
      const x0 = Math.max(0, Math.floor(left * d) - 1);
      const y0 = Math.max(0, Math.floor(top * d) - 1);
      const x1 = Math.min(this.canvas.width, Math.ceil(right * d) + 1);
      const y1 = Math.min(this.canvas.height, Math.ceil(bottom * d) + 1);
      if (x1 > x0 && y1 > y0) out.push([x0, y0, x1 - x0, y1 - y0]);
    };
    const layout = computeLayout(w, this.height, c.style, c.secondaryIndicators.length);
    // Bands whose range moved: all of their bars, grid and labels again.
    if (!same(1)) add(0, 0, w, layout.dateRect.top + 1);
    layout.secondaryRects.forEach((r, k) => {
      if (!same(k + 2)) add(0, r.top - SECONDARY_GAP - 1, w, r.bottom + 1);
    });
    if (from >= n && out.length === 0 && (c.isTimeShare || Object.is(this.nowPriceY(frame), this.shownNowY)))
      return out;
    const x = (i: number) => (c.getX(w, Math.max(0, Math.min(n - 1, i))) + frame.translateX) * frame.scaleX;
    // Half a candle step either side, and room for the line widths (and the breathing dot's halo).
    const pad = c.isTimeShare
      ? w / Math.max(1, c.totalMinutes) / 2 + 8
      : (CANDLE_STEP / 2) * frame.scaleX + 3;
    add(x(from - 1) - pad, 0, x(n - 1) + pad, this.height);
    add(0, layout.topTextRect.top - 1, w, layout.topTextRect.bottom + 1);
    for (const r of layout.secondaryRects) add(0, r.top - SECONDARY_GAP - 1, w, r.top + 1);
    if (!c.isTimeShare) {
      const y = this.nowPriceY(frame);
      for (const at of [y, this.shownNowY]) if (Number.isFinite(at)) add(0, at - 10, w, at + 10);
    }
    if (dot) add(dot.x - 8, dot.y - 8, dot.x + 8, dot.y + 8);
    return out;
  }

  /** Whether a whole paint's background fills every canvas pixel with an opaque colour. */
  private coversWhole(): boolean {
    const d = this.dpr;
    return (
      this.controller.colors.bgColor >>> 24 === 0xff &&
      this.width * d === this.canvas.width &&
      this.height * d === this.canvas.height
    );
  }

  private painter(options: ConstructorParameters<typeof KChart>[3]): KChart {
    return new KChart(this.controller, this.loadMoreState, this.isLongPress, options);
  }

  private stillLayer(): Ctx | null {
    if (!this.still) {
      this.still = this.makeLayer(this.canvas.width, this.canvas.height);
      this.stillCtx = (this.still?.getContext('2d') as Ctx | null) ?? null;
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
    ctx.drawImage(this.still as CanvasImageSource, sx, sy, sw, sh, sx, sy, sw, sh);
    ctx.setTransform(d, 0, 0, d, 0, 0);
    ctx.save();
    ctx.beginPath();
    ctx.rect(sx / d, sy / d, sw / d, sh / d);
    ctx.clip();
    drawBreathDot(ctx, dot, this.controller.breath ?? 0);
    ctx.restore();
  }
}

function sameCodes(list: MaxMinIndicator[], codes: number[]): boolean {
  return list.length === codes.length && list.every((m, i) => m.type === codes[i]);
}

/** The owner's choices in the form a scene takes them. */
export function sceneConfig(c: {
  type: KChartType;
  style: ChartStyle;
  colors: ChartColors;
  hasVolume: boolean;
  referenceOpen: number | null | undefined;
  mainIndicator: { type: number };
  secondaryIndicators: { type: number }[];
  volumeUnit: number;
  marketCode: number;
  showWatermark: boolean;
  decimals: number;
}): SceneConfig {
  return {
    type: c.type.index,
    style: { ...c.style },
    colors: { ...c.colors },
    hasVolume: c.hasVolume,
    referenceOpen: c.referenceOpen ?? null,
    mainIndicator: c.mainIndicator.type,
    secondary: c.secondaryIndicators.map((m) => m.type),
    volumeUnit: c.volumeUnit,
    marketCode: c.marketCode,
    showWatermark: c.showWatermark,
    decimals: c.decimals,
  };
}

// The painting side of one chart: its own controller with the series and the indicator maths, its canvas and
// the time-share still layer. It lives wherever the chart paints (a worker, or the page when the browser
// cannot hand a canvas to a worker) and changes only through the updates the view sends, the same in both.
import { KChartController } from '../controller/k_chart_controller';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { KChartLoadMore } from '../enum/k_chart_load_more';
import { KChartType } from '../enum/k_chart_type';
import { drawBreathDot, type BreathDot } from '../renderer/time_chart_renderer';
import { ChartColors } from '../style/chart_colors';
import { ChartStyle } from '../style/chart_style';
import { KChart } from './k_chart';
import { SeriesReceiver, type SeriesEdit } from './series_codec';

/** What the owner chose, sent when it changes. */
export interface SceneConfig {
  /** Index into KChartType.values. */
  type: number;
  style: Record<string, number>;
  colors: Record<string, number>;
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
  isLongPress: boolean;
  /** Index into KChartLoadMore.values. */
  loadMore: number;
  /** Breathing value 0..0.5, or null when no breathing runs. */
  breath: number | null;
  /** 'full' repaints everything; 'dot' only the breathing dot over the still layer. */
  paint: 'full' | 'dot';
}

/** What a scene tells its view after painting. */
export interface SceneReport {
  id: number;
  seq: number;
  full: boolean;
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
    if (u.series) {
      this.series.apply(u.series);
      recompute = true;
    }
    if (u.size) this.resize(u.size.width, u.size.height, u.size.dpr);
    c.scrollX = u.scrollX;
    c.scaleX = u.scaleX;
    c.selectedTime = u.selectedTime;
    c.breath = u.breath ?? 0;
    this.isLongPress = u.isLongPress;
    this.loadMoreState = KChartLoadMore.values[u.loadMore] ?? KChartLoadMore.COMPLETE;
    const hadData = c.datas.length > 0;
    c.datas = u.hasData ? this.series.datas : [];
    if (u.hasData && (recompute || !hadData)) c.handleLineEntitys();
    this.lastSeq = u.seq;
    this.breathing = u.breath !== null;
    if (u.paint === 'full' || this.dot === null || !this.breathing)
      return this.report(this.paint(this.breathing));
    this.paintDot();
    return this.report(false);
  }

  /** Paints again with what it has (a font or the watermark arrived). */
  repaint(): SceneReport {
    return this.report(this.paint(this.breathing));
  }

  private report(full: boolean): SceneReport {
    const c = this.controller;
    const ranges = [c.mainIndicator.max, c.mainIndicator.min];
    for (const m of c.secondaryIndicators) ranges.push(m.max, m.min);
    return { id: this.id, seq: this.lastSeq, full, dot: this.dot, ranges };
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

  /** Paints the whole chart; false when there is nothing to paint into. */
  private paint(breathing: boolean): boolean {
    const ctx = this.ctx;
    this.dot = null;
    if (!ctx || this.width <= 0 || this.height <= 0) return false;
    const c = this.controller;
    const size = { width: this.width, height: this.height };
    if (breathing && c.isTimeShare) {
      const still = this.stillLayer();
      if (still && this.still) {
        still.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
        this.painter({ onBreathDot: (d) => (this.dot = d) }).paint(still, size);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
        ctx.drawImage(this.still as CanvasImageSource, 0, 0);
        ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
        if (this.dot) drawBreathDot(ctx, this.dot, c.breath ?? 0);
        return true;
      }
    }
    ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    this.painter({}).paint(ctx, size);
    return true;
  }

  private painter(options: ConstructorParameters<typeof KChart>[4]): KChart {
    return new KChart(this.controller, this.loadMoreState, this.isLongPress, null, options);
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

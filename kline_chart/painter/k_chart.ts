// The painter: lays the view out, asks the controller for the visible range, builds one renderer per band and
// calls them in a fixed order, all drawing from one frame record (view-port and ranges); draws what spans all bands (background, watermark, outer grid, date tag,
// load-more hint). The info card is the view's: it finds the pressed bar on its own view-port.
import { IndicatorCode } from '../constant/indicator_code';
import type { KChartController } from '../controller/k_chart_controller';
import type { Rect } from '../entity/geometry';
import { KLineEntity } from '../entity/k_line_entity';
import { KChartLoadMore } from '../enum/k_chart_load_more';
import type { BaseChartRenderer, Size } from '../renderer/base_chart_renderer';
import { BollRenderer } from '../renderer/boll_renderer';
import { CandleChartRenderer } from '../renderer/candle_chart_renderer';
import { fillRoundRect, strokeLine, type ChartCanvas } from '../renderer/chart_canvas';
import { KDJRenderer } from '../renderer/kdj_renderer';
import { MaRenderer } from '../renderer/ma_renderer';
import { MACDRenderer } from '../renderer/macd_renderer';
import { RsiRenderer } from '../renderer/rsi_renderer';
import { TimeChartRenderer, type BreathDot } from '../renderer/time_chart_renderer';
import { VolRenderer } from '../renderer/vol_renderer';
import { ColorExt } from '../extension/color_ext';
import { dateLabel } from '../renderer/date_label';
import { TextUtils } from '../utils/text_utils';
import { BaseChartPainter, SECONDARY_GAP } from './base_chart_painter';
import { chartFrame, type ChartFrame } from './chart_frame';
import { Watermark } from './watermark';

export interface KChartPaintOptions {
  /** Time-share only: hand the breathing dot here instead of drawing it (see TimeChartRenderer). */
  onBreathDot?: (dot: BreathDot) => void;
  /** The frame the caller worked out for this paint already (skips that step). */
  frame?: ChartFrame;
}

/** Watermark rectangle: lower left of the main area, 120 × 20.18. */
const WATERMARK_LEFT = 24;
/**
 * The size is fixed and does not follow the image's proportions: an image of 240 x 40 is drawn at
 * 120 x 20.18.
 */
const WATERMARK_WIDTH = 120;
const WATERMARK_HEIGHT = 20.18;

type AnyRenderer = BaseChartRenderer<KLineEntity>;

/**
 * Holds the state of one paint: the frame, the renderers and the selected bar are all replaced by
 * paint, and the draw methods read them. Calling a draw method before a paint would find them
 * unset.
 */
export class KChart extends BaseChartPainter {
  private mMainRenderer!: AnyRenderer;
  private mMainIndicatorRenderer: AnyRenderer | null = null;
  /**
   * Keyed by indicator code, so a code listed twice keeps one renderer, the later one. Iteration
   * follows insertion order, which sets the order in which the areas are drawn.
   */
  private readonly mSecondaryRenderers = new Map<number, AnyRenderer>();
  /** This paint's view-port and ranges. */
  frame!: ChartFrame;
  /** The bar under the crosshair in this paint, or null when none is drawn. */
  private selectedIndex: number | null = null;

  constructor(
    controller: KChartController,
    loadMoreState: KChartLoadMore,
    isLongPress: boolean,
    private readonly options: KChartPaintOptions = {},
  ) {
    super(controller, loadMoreState, isLongPress);
  }

  shouldRepaint(): boolean {
    return true;
  }

  /**
   * The steps build on one another: the display height and width feed the layout, the layout and
   * the frame feed the renderers. The clip keeps bars that are partly scrolled out from painting
   * beyond the view.
   */
  paint(canvas: ChartCanvas, size: Size): void {
    const c = this.controller;
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    canvas.clip();
    this.mDisplayHeight = size.height - c.style.topPadding - c.style.bottomPadding - 1;
    this.mWidth = size.width;
    this.initRect(size.height);
    // With a given frame the controller's calculation is skipped, so its own per-paint fields may
    // be out of step. Drawing code here should take translateX, the indices and the ranges from
    // the frame.
    if (this.options.frame) this.frame = this.options.frame;
    else {
      c.calculateValue(this.mWidth);
      this.frame = chartFrame(c, this.mWidth);
    }
    this.initChartRenderer();
    // Resolved once per paint, so that the legends, the crosshair and the date tag agree on the
    // same bar.
    this.selectedIndex = c.resolveSelectedIndex(this.isLongPress);

    canvas.save();
    this.drawBg(canvas, size);
    // Later steps paint over earlier ones: the grid lies under the bars, and the crosshair with
    // its tags lies over the texts. Without data the background alone is drawn.
    if (c.checkDataNotNull()) {
      this.drawGrid(canvas);
      this.drawChart(canvas);
      this.drawDate(canvas);
      this.drawText(canvas);
      this.drawVerticalText(canvas);
      this.drawMaxAndMin(canvas);
      this.drawNowPrice(canvas);
      if (this.isLongPress) {
        this.drawCrossLine(canvas, size);
        this.drawCrossLineText(canvas);
      }
      this.drawLoadMore(canvas);
    }
    canvas.restore();
    canvas.restore();
  }

  /**
   * Renderers are built anew in each paint because they take the rectangles and ranges through
   * their constructors. Time-share charts get no main indicator, whatever code is set.
   */
  initChartRenderer(): void {
    const c = this.controller;
    const f = this.frame;
    if (c.isTimeShare) {
      const main = new TimeChartRenderer(this.mMainRect, c, f);
      if (this.options.onBreathDot) main.onBreathDot = this.options.onBreathDot;
      this.mMainRenderer = main;
      this.mMainIndicatorRenderer = null;
    } else {
      this.mMainRenderer = new CandleChartRenderer(this.mMainRect, c, f);
      const code = c.mainIndicator.type;
      this.mMainIndicatorRenderer =
        code === IndicatorCode.MA
          ? new MaRenderer(this.mMainRect, c, f)
          : code === IndicatorCode.BOLL
            ? new BollRenderer(this.mMainRect, c, f)
            : null;
    }
    this.mSecondaryRenderers.clear();
    // The layout holds one rectangle per area that fits, in list order.
    for (let k = 0; k < this.secondaryRects.length; k++) {
      // Rectangles and frame areas are matched by position, so the frame needs at least as many
      // areas as the layout kept.
      const area = f.secondary[k];
      const renderer = this.secondaryRenderer(area.type, area.max, area.min, this.secondaryRects[k]);
      if (renderer) this.mSecondaryRenderers.set(area.type, renderer);
    }
  }

  private secondaryRenderer(code: number, max: number, min: number, rect: Rect): AnyRenderer | null {
    const c = this.controller;
    const f = this.frame;
    switch (code) {
      case IndicatorCode.VOL:
        return new VolRenderer(rect, c, f, c.decimals, max, min, SECONDARY_GAP);
      case IndicatorCode.MACD: {
        // The larger distance from zero is used on both sides, which puts zero in the middle of
        // the area. A range from -0.5 to 0.3 becomes -0.5 to 0.5.
        const m = Math.max(Math.abs(max), Math.abs(min));
        return new MACDRenderer(rect, c, f, c.decimals, m, -m, SECONDARY_GAP);
      }
      case IndicatorCode.KDJ:
        return new KDJRenderer(rect, c, f, c.decimals, max, min, c.style.topPadding);
      case IndicatorCode.RSI:
        return new RsiRenderer(rect, c, f, c.decimals, max, min, c.style.topPadding);
      // A code without a renderer leaves its slot blank; the areas after it do not move up.
      default:
        return null;
    }
  }

  drawBg(canvas: ChartCanvas, size: Size): void {
    const c = this.controller;
    canvas.fillStyle = ColorExt.toCss(c.colors.bgColor);
    canvas.fillRect(0, 0, size.width, size.height);
    // Returning before the image is asked for matters, since asking is what starts the loading.
    if (!c.showWatermark) return;
    const image = Watermark.image();
    if (image === null) return;
    // The image ends 36 - 20.18 = 15.82 above the date row.
    const top = this.mDateRect.top - 36;
    canvas.drawImage(
      image,
      0,
      0,
      image.width,
      image.height,
      WATERMARK_LEFT,
      top,
      WATERMARK_WIDTH,
      WATERMARK_HEIGHT,
    );
  }

  drawGrid(canvas: ChartCanvas): void {
    const c = this.controller;
    // A stroke is centred on its path, so at y 0.5 a line one pixel wide fills the first pixel row
    // instead of being half cut off by the clip.
    strokeLine(canvas, 0, 0.5, this.mWidth, 0.5, c.colors.outerGridColor, c.style.outerGridWidth);
    this.mMainRenderer.drawGrid(canvas, this._mTopTextRect);
    for (const r of this.mSecondaryRenderers.values()) r.drawGrid(canvas, this._mTopTextRect);
  }

  drawChart(canvas: ChartCanvas): void {
    const c = this.controller;
    const f = this.frame;
    const bars = c.bars;
    if (bars.length === 0) return;
    canvas.save();
    // Translating by the scaled offset before scaling maps a bar's x to (x + translateX) * scaleX.
    // At scale 2 and translateX -100, x 150 lands on 100. The y scale stays 1, so heights remain
    // in view pixels.
    canvas.translate(f.translateX * f.scaleX, 0);
    canvas.scale(f.scaleX, 1);
    const main = this.mMainRenderer;
    const indicator = this.mMainIndicatorRenderer;
    const secondary = [...this.mSecondaryRenderers.values()];
    const w = this.mWidth;
    // The frame's indices are clamped to the bars that exist, so reading bars[i] stays in range;
    // an empty range skips the loop.
    const start = Math.max(0, f.startIndex);
    const stop = Math.min(bars.length - 1, f.stopIndex);
    let lastX = start > 0 ? c.getX(w, start - 1) : c.getX(w, start);
    for (let i = start; i <= stop; i++) {
      const cur = bars[i];
      // The first bar drawn serves as its own predecessor, so index -1 is not read when start is
      // 0.
      const last = i === start ? cur : bars[i - 1];
      const curX = c.getX(w, i);
      main.drawChart(last, cur, lastX, curX, canvas);
      indicator?.drawChart(last, cur, lastX, curX, canvas);
      for (const r of secondary) r.drawChart(last, cur, lastX, curX, canvas);
      lastX = curX;
    }
    // Paths are drawn after the loop, once the renderers have been given the visible bars, and
    // before the restore, so they share the bars' transform.
    main.drawPath(canvas);
    indicator?.drawPath(canvas);
    for (const r of secondary) r.drawPath(canvas);
    canvas.restore();
  }

  drawDate(canvas: ChartCanvas): void {
    const c = this.controller;
    this.mMainRenderer.drawDate(canvas);
    strokeLine(
      canvas,
      0,
      this.mDateRect.top,
      this.mWidth,
      this.mDateRect.top,
      c.colors.outerGridColor,
      c.style.outerGridWidth,
    );
    strokeLine(
      canvas,
      0,
      this.mDateRect.bottom,
      this.mWidth,
      this.mDateRect.bottom,
      c.colors.outerGridColor,
      c.style.outerGridWidth,
    );
  }

  /** The bar the legends show: the pressed one, else the last visible one, else a placeholder. */
  private legendBar(): KLineEntity {
    const c = this.controller;
    // A time-share day can have sessions but no minutes yet. The zero bar gives the renderers
    // something to take, dated at the start of the first session.
    if (c.bars.length === 0) {
      return KLineEntity.fromCustom({
        open: 0,
        high: 0,
        low: 0,
        close: 0,
        vol: 0,
        time: c.datas[0]?.startTime ?? null,
      });
    }
    if (this.selectedIndex !== null) return c.bars[this.selectedIndex];
    // The clamp keeps the index valid: with 10 bars a stopIndex of 12 gives bar 9.
    return c.bars[Math.min(c.bars.length - 1, Math.max(0, this.frame.stopIndex))];
  }

  drawText(canvas: ChartCanvas): void {
    const bar = this.legendBar();
    this.mMainRenderer.drawText(canvas, bar, this._mTopTextRect);
    this.mMainIndicatorRenderer?.drawText(canvas, bar, this._mTopTextRect);
    for (const r of this.mSecondaryRenderers.values()) r.drawText(canvas, bar, this._mTopTextRect);
  }

  drawVerticalText(canvas: ChartCanvas): void {
    const style = TextUtils.getTextStyle(this.controller.colors.scaleTextColor, 9, false);
    this.mMainRenderer.drawVerticalText(canvas, style);
    for (const r of this.mSecondaryRenderers.values()) r.drawVerticalText(canvas, style);
  }

  drawMaxAndMin(canvas: ChartCanvas): void {
    this.mMainRenderer.drawMaxAndMin(canvas);
  }

  drawNowPrice(canvas: ChartCanvas): void {
    this.mMainRenderer.drawNowPrice(canvas);
  }

  drawCrossLine(canvas: ChartCanvas, size: Size): void {
    const f = this.frame;
    const index = this.selectedIndex;
    if (index === null) return;
    // The main renderer is called on the untransformed canvas and is handed translateX, while the
    // secondary ones draw inside the bars' transform. Moving this call below the translate would
    // apply the offset and scale to it as well.
    this.mMainRenderer.drawCrossLine(canvas, size, index, f.translateX);
    canvas.save();
    canvas.translate(f.translateX * f.scaleX, 0);
    canvas.scale(f.scaleX, 1);
    for (const r of this.mSecondaryRenderers.values()) r.drawCrossLine(canvas, size, index, f.translateX);
    canvas.restore();
  }

  drawCrossLineText(canvas: ChartCanvas): void {
    const c = this.controller;
    const index = this.selectedIndex;
    if (index === null) return;
    const bar = c.bars[index];
    this.mMainRenderer.drawCrossLineText(canvas, index);
    for (const r of this.mSecondaryRenderers.values()) r.drawCrossLineText(canvas, index);

    const tp = TextUtils.getTextPainter(
      dateLabel(bar.time, c.getFormats()),
      c.colors.crossTextColor,
      10,
      true,
    );
    const w = Math.ceil(tp.width);
    const h = Math.ceil(tp.height);
    const width = this.mWidth;
    // This text is drawn outside the transform, so the bar's x is converted to view pixels by
    // hand.
    const x = (c.getX(width, index) + this.frame.translateX) * this.frame.scaleX;
    const centre = dateTagCentre(x, w, width);
    const top = this.mDateRect.top;
    // The box leaves 2 pixels around the text. With text 40 wide centred at 750 it spans 728 to
    // 772, and the text starts at 730.
    fillRoundRect(
      canvas,
      centre - w / 2 - 2,
      top,
      centre + w / 2 + 2,
      top + h + 4,
      1.5,
      c.colors.selectPointColor,
    );
    tp.paint(canvas, centre - w / 2, top + 2);
  }

  drawLoadMore(canvas: ChartCanvas): void {
    const c = this.controller;
    const f = this.frame;
    if (c.isTimeShare) return;
    canvas.save();
    // Translated but not scaled, so the hint scrolls along with the bars while its characters keep
    // their shape at any zoom.
    canvas.translate(f.translateX * f.scaleX, 0);
    // A running load takes precedence. Otherwise the prompt asks for a further swipe while
    // translateX is not 0, and for letting go once it is 0. The line breaks stack the characters
    // into a column.
    const text =
      this.loadMoreState === KChartLoadMore.RUNNING
        ? '加\n载\n中'
        : f.translateX !== 0
          ? '右\n滑\n加\n载\n数\n据'
          : '松\n开\n加\n载';
    const tp = TextUtils.getTextPainter(text, c.colors.legendTextColor, 10, false);
    const w = Math.ceil(tp.width);
    const h = Math.ceil(tp.height);
    const r = this.mMainRect;
    tp.paint(canvas, 20 - w / 4, r.top + r.height / 2 - h / 2);
    canvas.restore();
  }
}

/**
 * Centre of the crosshair's date tag for a bar at view x: pulled in at the left when half the tag would
 * stick out, and at the right when the whole tag width does not fit.
 */
export function dateTagCentre(x: number, textWidth: number, viewWidth: number): number {
  // The 4 is the box's padding of 2 on both sides and must match the box drawn in
  // drawCrossLineText.
  const tagWidth = textWidth + 4;
  if (x < tagWidth / 2) return 1 + textWidth / 2 + 2;
  // A pulled-in tag keeps 1 pixel clear of the edge. In a view of 800 with text 40 wide, x 760
  // leaves 40, less than 44, so the centre becomes 777 and the box ends at 799.
  if (viewWidth - x < tagWidth) return viewWidth - 1 - textWidth / 2 - 2;
  return x;
}

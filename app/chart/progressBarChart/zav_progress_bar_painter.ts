// The bar layer: groups of bars over hint bars, gradients, corners and value texts by sign, the x
// labels under the groups and the guide through the picked bar.
import type { EdgeInsets } from '../../commonUI/customWidget/edge_insets';
import type { TextStyle } from '../../commonUI/customWidget/text_style';
import { ChartWayStyle, type ChartAxis } from '../chart_model/zav_chart_axis';
import { lineSize, paintLine } from '../components/chart_text';
import { getStartY, kLabelGap, kXLabelGap } from '../components/zav_line_y_painter';
import { ZAVBasePainter, type ChartCanvas } from '../components/zav_base_painter';
import { ZAVChartCalculate, type Size } from '../components/zav_chart_calculate';
import {
  ZAVLongPressBarItem,
  type ColorPair,
  type Rect,
  type ZAVProgressBarBundle,
  type ZAVProgressBarItem,
} from './zav_progress_bar_data';

export interface Corners {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

/**
 * Each bundle is one series: its item at index j belongs to group j over x tick j, so a group
 * holds one bar per bundle side by side.
 */
export interface ProgressBarConfig {
  bundles: ZAVProgressBarBundle[];
  xAxis: ChartAxis;
  yAxis: ChartAxis;
  guideColor: string;
  barWidth: number;
  barPadding: EdgeInsets;
  canSelect: (
    bundleIndex: number,
    bundle: ZAVProgressBarBundle,
    itemIndex: number,
    item: ZAVProgressBarItem,
  ) => boolean;
  corners: Corners;
  style: ChartWayStyle;
  xTextPainterCenter: boolean;
}

/** One text of the layer: an x label or a bar's value text, its top-left corner and size. */
interface PaintedText {
  kind: 'label' | 'value';
  text: string;
  style: TextStyle;
  x: number;
  y: number;
  width: number;
  height: number;
}

type Enumerated = (bi: number, b: ZAVProgressBarBundle, ii: number, item: ZAVProgressBarItem) => void;

export class ZAVProgressBarPainter extends ZAVBasePainter {
  startY = 0;
  labelColumnRight = 0;
  plot: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  xStripRight = 0;
  lo = 0;
  hi = 0;
  /**
   * The value at which a bar has no height: the lowest tick if all ticks lie on one side of zero,
   * else 0.
   */
  base = 0;
  range = 0;
  private laidOut = false;

  constructor(
    readonly config: ProgressBarConfig,
    readonly picked: ZAVProgressBarItem | null,
  ) {
    super();
  }

  /**
   * Walks bundle by bundle: `bi` gives the bar's place inside its group, `ii` the group along x.
   */
  barItemEnumerator(fn: Enumerated): void {
    this.config.bundles.forEach((b, bi) => b.items.forEach((item, ii) => fn(bi, b, ii, item)));
  }

  /** The gap between groups; 0 with a single group, which is then centred. */
  _barGroupSpace(): number {
    // Reads `plot`, which must be set first. The width left after paddings and bars is shared
    // among the gaps: a plot 300 wide, paddings of 10, five ticks, two bundles and bars 8 wide
    // give (300 - 20 - 80) / 4 = 50.
    const { bundles, xAxis, barWidth, barPadding } = this.config;
    const nX = xAxis.dialValues.length;
    const nB = bundles.length;
    const width = this.plot.right - this.plot.left;
    if (nX <= 1) return 0;
    return (width - barPadding.left - barPadding.right - nX * nB * barWidth) / (nX - 1);
  }

  /**
   * Derives the value scale from the tick labels and writes ratios, rects and group centres into
   * the config's own items, so painters that share bundles overwrite each other's layout. It has
   * to run again whenever the size changes.
   */
  _prepareData(size: Size): void {
    const { xAxis, yAxis, bundles, barWidth, barPadding } = this.config;
    for (const d of yAxis.dialValues) {
      const s = ZAVChartCalculate.getTextAreaSize(d.text, d.textStyle);
      yAxis.raiseLabelMaxWidth(s.width);
      yAxis.labelHeight = s.height;
    }
    this.startY = getStartY(xAxis, size);
    this.labelColumnRight = yAxis.labelMaxWidth + kLabelGap;
    this.xStripRight = size.width;
    // Just the height of this box counts for the bars. It is measured up from `startY`, which puts
    // the top tick half a label height below the canvas top.
    this.plot = {
      left: this.labelColumnRight,
      top: 0,
      right: size.width,
      bottom: this.startY - yAxis.labelHeight / 2,
    };
    const ticks = yAxis.dialValues;
    // Tick texts must run from lowest to highest and parse as plain numbers; a unit or thousands
    // separator gives NaN, which spreads into the bar rects.
    this.lo = Number(ticks[0]?.text ?? 0);
    this.hi = Number(ticks[ticks.length - 1]?.text ?? 0);
    this.base = this.lo * this.hi > 0 ? this.lo : 0;
    this.range = this.hi - this.lo;
    const plotHeight = this.plot.bottom - this.plot.top;
    const nB = bundles.length;
    const nX = xAxis.dialValues.length;
    const gap = this._barGroupSpace();
    // A single group stands in the middle of the plot.
    const single =
      nX <= 1
        ? (this.plot.right - this.plot.left - barPadding.left - barPadding.right - nB * barWidth) / 2
        : 0;
    // With ticks -20 to 80, `startY` 210 and a plot height of 200, the zero line lies at 210 - 0.2
    // * 200 = 170. A range of 0 would divide by zero, so then the bars stay flat on `startY`.
    const zeroY =
      this.startY - (this.range === 0 ? 0 : (Math.abs(this.lo - this.base) / this.range) * plotHeight);
    const ratio = (v: number) => (this.range === 0 ? 0 : (v - this.base) / this.range);
    this.barItemEnumerator((i, _b, j, item) => {
      item.valueRatio = ratio(item.value);
      // With the label column ending at 30, left padding 10, bars 8 wide, two bundles and a gap of
      // 50, bundle 1 in group 2 starts at 30 + 10 + 8 + 66 * 2 = 180.
      const x = this.labelColumnRight + barPadding.left + single + i * barWidth + (nB * barWidth + gap) * j;
      const rect = (r: number): Rect => {
        // In the example above, ratio 0.4 ends at 170 - 80 = 90 and ratio -0.1 at 190. Sorting the
        // two ends keeps `top` above `bottom` for either sign.
        const end = zeroY - plotHeight * r;
        return { left: x, right: x + barWidth, top: Math.min(zeroY, end), bottom: Math.max(zeroY, end) };
      };
      item.barRect = rect(item.valueRatio);
      // Without a hint value the hint rect keeps whatever it held, so the drawing code has to test
      // `hintValue` too.
      if (item.hintValue !== undefined) {
        item.hintRatio = ratio(item.hintValue);
        item.hintRect = rect(item.hintRatio);
      }
      item.barGroupAxisCenter = {
        x: this.labelColumnRight + barPadding.left + single + (nB * barWidth + gap) * j + (nB * barWidth) / 2,
        y: this.startY,
      };
    });
    this.zeroY = zeroY;
    this.laidOut = true;
  }

  zeroY = 0;

  /** The last selectable bar whose centre lies within 10 px of the touch horizontally. */
  lineIndexCompute(x: number): ZAVLongPressBarItem | null {
    if (!this.laidOut) return null;
    let hit: ZAVLongPressBarItem | null = null;
    // A later match replaces an earlier one, and the height of the touch plays no part.
    this.barItemEnumerator((bi, b, ii, item) => {
      const centre = (item.barRect.left + item.barRect.right) / 2;
      if (Math.abs(centre - x) <= 10 && this.config.canSelect(bi, b, ii, item))
        hit = new ZAVLongPressBarItem(ii, item);
    });
    return hit;
  }

  layout(size: Size): void {
    this._prepareData(size);
  }

  paint(canvas: ChartCanvas, size: Size): void {
    this._prepareData(size);
    this._drawXAxisIn(canvas);
    this._drawBarsVertical(canvas);
  }

  private crossesZero(): boolean {
    return this.config.style === ChartWayStyle.twoWay && this.lo * this.hi < 0;
  }

  /** Every text the layer paints, with its box (after `_prepareData`). */
  private texts(): PaintedText[] {
    const out: PaintedText[] = [];
    const ticks = this.config.xAxis.dialValues;
    // The first bundle stands for the whole group, as its items carry the group centres; items
    // beyond the last tick get no label.
    const items = this.config.bundles[0]?.items ?? [];
    if (ticks.length > 0)
      items.forEach((item, j) => {
        const tick = ticks[j];
        if (!tick) return;
        const s = lineSize(tick.text, tick.textStyle);
        const top = this.crossesZero() && item.valueText ? this.startY + 15 : this.startY + kXLabelGap;
        // Unless centring is asked for, the last label ends flush with the canvas edge, so a wide
        // text does not run past it.
        const last = j === ticks.length - 1 && !this.config.xTextPainterCenter;
        const x = last ? this.xStripRight - s.width : item.barGroupAxisCenter.x - s.width / 2;
        out.push({ kind: 'label', text: tick.text, style: tick.textStyle, x, y: top, ...s });
      });
    this.barItemEnumerator((_bi, _b, _ii, item) => {
      const text = item.valueText;
      if (!text) return;
      const s = lineSize(text, item.showBarValueTextStyle);
      const r = item.barRect;
      const x = (r.left + r.right) / 2 - s.width / 2;
      const below = this.config.style === ChartWayStyle.twoWay && item.value < 0;
      // The text sits 2 px beyond the end the bar grew to: for a text 14 high, a bar rising to 90
      // puts it at 74, and a two-way negative bar reaching down to 190 puts it at 192.
      const edge = item.value >= this.base ? r.top : r.bottom;
      out.push({
        kind: 'value',
        text,
        style: item.showBarValueTextStyle,
        x,
        y: below ? edge + 2 : edge - 2 - s.height,
        ...s,
      });
    });
    return out;
  }

  /**
   * How far the painted texts reach above the top and below the bottom of a canvas of `size` (0 when
   * they stay inside): the x labels under a two-way chart's value texts and the value text of a bar at
   * the top tick lie outside the plot's own box, and the chart gives its canvas that much more room.
   */
  textExtent(size: Size): { above: number; below: number } {
    // The boxes depend on the size, so layout runs first. With tick labels 20 high, a bar at the
    // top tick ends at 10; a value text 14 high then starts at 10 - 2 - 14 = -6, and `above` is 6.
    this._prepareData(size);
    let above = 0;
    let below = 0;
    for (const t of this.texts()) {
      above = Math.max(above, -t.y);
      below = Math.max(below, t.y + t.height - size.height);
    }
    return { above: Math.ceil(above), below: Math.ceil(below) };
  }

  private _drawXAxisIn(canvas: ChartCanvas): void {
    for (const t of this.texts()) if (t.kind === 'label') paintLine(canvas, t.text, t.style, t.x, t.y);
  }

  /**
   * A pick overrides the colours by sign. Without one, a two-way chart takes the first gradient
   * pair for zero and above and the last pair for negative values.
   */
  private pairFor(b: ZAVProgressBarBundle, item: ZAVProgressBarItem): { bar: ColorPair; hint: ColorPair } {
    if (this.picked) {
      const on = sameRect(item.barRect, this.picked.barRect);
      return { bar: on ? b.colors : b.unColors, hint: on ? b.hintColors : b.unHintColors };
    }
    if (this.config.style === ChartWayStyle.twoWay)
      return {
        bar: item.value >= 0 ? b.gradientColors[0] : b.gradientColors[b.gradientColors.length - 1],
        hint: b.unHintColors,
      };
    return { bar: b.unColors, hint: b.unHintColors };
  }

  /**
   * The first colour lies where the bar starts and the second where it ends, so a downward bar is
   * mirrored. This sets just `fillStyle`; the caller builds the path and fills it.
   */
  private fillGradient(canvas: ChartCanvas, rect: Rect, pair: ColorPair, up: boolean): void {
    const g = canvas.createLinearGradient(0, up ? rect.bottom : rect.top, 0, up ? rect.top : rect.bottom);
    g.addColorStop(0, pair[0]);
    g.addColorStop(1, pair[1]);
    canvas.fillStyle = g;
  }

  /** Corner radii as seen on screen. */
  cornersOf(item: ZAVProgressBarItem): Corners {
    const c = this.config.corners;
    if (this.config.style === ChartWayStyle.oneWay) return c;
    // Two-way bars are rounded just at the end away from zero. A zero value takes the bottom
    // radii, which `roundRectPath` cuts to 0 if the bar has no height.
    return item.value > 0
      ? { topLeft: c.topLeft, topRight: c.topRight, bottomLeft: 0, bottomRight: 0 }
      : { topLeft: 0, topRight: 0, bottomLeft: c.bottomLeft, bottomRight: c.bottomRight };
  }

  private _drawBarsVertical(canvas: ChartCanvas): void {
    const lastTick = this.config.yAxis.dialValues[this.config.yAxis.dialValues.length - 1];
    const topOfTicks = lastTick
      ? ZAVChartCalculate.getTextAreaSize(lastTick.text, lastTick.textStyle).height / 2
      : 0;
    this.barItemEnumerator((_bi, b, _ii, item) => {
      const { bar, hint } = this.pairFor(b, item);
      const up = item.value >= this.base;
      // The hint is painted first so that the bar lies over it.
      if (item.hintValue !== undefined) {
        this.fillGradient(canvas, item.hintRect, hint, item.hintValue >= this.base);
        canvas.beginPath();
        canvas.rect(
          item.hintRect.left,
          item.hintRect.top,
          item.hintRect.right - item.hintRect.left,
          item.hintRect.bottom - item.hintRect.top,
        );
        canvas.fill();
      }
      this.fillGradient(canvas, item.barRect, bar, up);
      const c = this.cornersOf(item);
      const r = item.barRect;
      // Without a new path, this fill would repaint the hint's rectangle in the bar's gradient.
      canvas.beginPath();
      roundRectPath(canvas, r, c);
      canvas.fill();
      if (this.picked && sameRect(item.barRect, this.picked.barRect)) {
        const x = (r.left + r.right) / 2;
        ZAVBasePainter.linePaint(canvas, this.config.guideColor, 1);
        canvas.beginPath();
        canvas.moveTo(x, this.startY);
        canvas.lineTo(x, topOfTicks);
        canvas.stroke();
      }
    });
    // Value texts wait until the last bar is down, so no neighbouring bar can cover them.
    for (const t of this.texts()) if (t.kind === 'value') paintLine(canvas, t.text, t.style, t.x, t.y);
  }
}

/** A rectangle with its own radius per corner (each at most half the shorter side). */
export function roundRectPath(canvas: ChartCanvas, r: Rect, c: Corners): void {
  // The cap keeps neighbouring corners from crossing: a bar 8 wide and 3 high with radius 4 gets
  // 1.5.
  const max = Math.min(r.right - r.left, r.bottom - r.top) / 2;
  const [tl, tr, br, bl] = [c.topLeft, c.topRight, c.bottomRight, c.bottomLeft].map((v) =>
    Math.max(0, Math.min(v, max)),
  );
  canvas.moveTo(r.left + tl, r.top);
  canvas.lineTo(r.right - tr, r.top);
  if (tr) canvas.quadraticCurveTo(r.right, r.top, r.right, r.top + tr);
  canvas.lineTo(r.right, r.bottom - br);
  if (br) canvas.quadraticCurveTo(r.right, r.bottom, r.right - br, r.bottom);
  canvas.lineTo(r.left + bl, r.bottom);
  if (bl) canvas.quadraticCurveTo(r.left, r.bottom, r.left, r.bottom - bl);
  canvas.lineTo(r.left, r.top + tl);
  if (tl) canvas.quadraticCurveTo(r.left, r.top, r.left + tl, r.top);
  canvas.closePath();
}

/**
 * Compares coordinates, not identity: a picked item that is a separate object matches its bar only
 * if both were laid out alike.
 */
function sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

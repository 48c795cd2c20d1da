// The line chart's plot layer: x labels, the series, the guide and the marker of the picked point.
import type { ChartAxis } from '../chart_model/zav_chart_axis';
import { ellipsize, paintLine } from '../components/chart_text';
import { getStartY, kLabelGap, kXLabelGap, topPadding } from '../components/zav_line_y_painter';
import { ZAVBasePainter, type ChartCanvas } from '../components/zav_base_painter';
import { ZAVChartCalculate, type Size } from '../components/zav_chart_calculate';
import type { Pt } from '../components/dash_path';
import { kLineBlue, LineCanvasModel, type ZAVPointsLine } from './zav_line_data';

/**
 * Turns each series into pixel points for a given size, then draws the x labels, a vertical guide
 * at the pick, the polylines and the picked point's dot. Layout stores the plot edges and pixel
 * points in fields that both painting and hit testing read; paint runs it first on each call.
 * Values are measured upwards from startY, because canvas y grows downwards.
 */
export class ZAVLinePainter extends ZAVBasePainter {
  left = 0;
  right = 0;
  top = 0;
  startY = 0;
  _fixedHeight = 0;
  _fixedWidth = 0;
  _lineCanvasModels: LineCanvasModel[] = [];
  private painted = false;

  constructor(
    readonly pointsLines: ZAVPointsLine[],
    readonly xAxis: ChartAxis,
    readonly yAxis: ChartAxis,
    readonly selectLine: number,
    readonly selectIndex: number,
    readonly guideColor: string,
  ) {
    super();
  }

  /**
   * The y axis's labelMaxWidth has to be final by now, since left is computed from it. The 10 px
   * insets keep the end points off the plot's edges: a 300 px wide size gives right = 290.
   */
  private initBorder(size: Size): void {
    this.left = this.yAxis.labelMaxWidth + kLabelGap + 10;
    this.right = size.width - 10;
    this.top = topPadding(this.yAxis);
    this.startY = getStartY(this.xAxis, size);
    this._fixedHeight = this.startY - this.top;
    this._fixedWidth = this.right - this.left;
  }

  /** Lays out without painting (hit tests need the pixel points). */
  layout(size: Size): void {
    this.initBorder(size);
    this.initPath();
    this.painted = true;
  }

  /**
   * One tick centres every point, several ticks place points by value, and no ticks spread them by
   * index. Without ticks, 4 points over 300 px stand 100 px apart; `n - 1 || 1` keeps a lone point
   * from dividing by zero and puts it at left.
   */
  private xPixel(x: number, j: number, n: number): number {
    const ticks = this.xAxis.dialValues.length;
    if (ticks === 1) return this.left + this._fixedWidth / 2;
    if (ticks > 1) {
      const span = this.xAxis.maxValue - this.xAxis.minValue;
      return this.left + (span === 0 ? 0 : ((x - this.xAxis.minValue) / span) * this._fixedWidth);
    }
    return this.left + (this._fixedWidth / (n - 1 || 1)) * j;
  }

  private initPath(): void {
    // A flat axis (span 0) would divide by zero, so its points all rest on startY. On an axis from
    // 0 to 10, a value of 5 lands halfway up.
    const span = this.yAxis.maxValue - this.yAxis.minValue;
    this._lineCanvasModels = this.pointsLines.map((line) => {
      const n = line.points.length;
      const pts: Pt[] = line.points.map((p, j) => ({
        x: this.xPixel(p.x, j, n),
        y: this.startY - (span === 0 ? 0 : ((p.y - this.yAxis.minValue) / span) * this._fixedHeight),
      }));
      return new LineCanvasModel(pts, line.pointRingColor, line.pointRadius);
    });
  }

  /** The last series whose i-th point lies within 10 px of x; -1 for none. */
  lineIndexCompute(x: number, i: number): number {
    if (!this.painted) return -1;
    let hit = -1;
    this._lineCanvasModels.forEach((m, s) => {
      const p = m.points[i];
      // Only the horizontal distance counts, so the touch's height has no effect. A series too
      // short to have point i is passed over.
      if (p && Math.abs(p.x - x) <= 10) hit = s;
    });
    return hit;
  }

  paint(canvas: ChartCanvas, size: Size): void {
    this.layout(size);
    ZAVBasePainter.linePaint(canvas, '#000000FF');
    if (this.pointsLines.some((l) => l.points.length > 0)) this.drawXLabels(canvas, size);
    // Drawn before the series, so lines and marker lie over the guide.
    this.drawGuide(canvas);
    this.drawLines(canvas);
  }

  private drawXLabels(canvas: ChartCanvas, size: Size): void {
    const ticks = this.xAxis.dialValues;
    const span = this.xAxis.maxValue - this.xAxis.minValue;
    ticks.forEach((tick, i) => {
      const text = ellipsize(tick.text, tick.textStyle, size.width);
      const w = ZAVChartCalculate.getTextAreaSize(text, tick.textStyle, { mxWidth: Infinity }).width;
      // The last of several labels is right-aligned instead of centred on its tick: in a 300 px
      // width, a 58 px label starts at 242 and ends at 300.
      let centre: number;
      if (ticks.length === 1) centre = this.left + this._fixedWidth / 2;
      else if (i === ticks.length - 1) centre = this.right - w / 2 + 10;
      else
        centre =
          this.left + (span === 0 ? 0 : ((tick.value - this.xAxis.minValue) / span) * this._fixedWidth);
      paintLine(canvas, text, tick.textStyle, centre - w / 2, this.startY + kXLabelGap);
    });
  }

  private picked(): Pt | null {
    if (this.selectLine < 0 || this.selectIndex < 0) return null;
    return this._lineCanvasModels[this.selectLine]?.points[this.selectIndex] ?? null;
  }

  private drawGuide(canvas: ChartCanvas): void {
    const p = this.picked();
    if (!p) return;
    const last = this.yAxis.dialValues[this.yAxis.dialValues.length - 1];
    const span = this.yAxis.maxValue - this.yAxis.minValue;
    // The guide stops at the last tick, which may lie below the plot's top.
    const topY = last
      ? this.startY - (span === 0 ? 0 : ((last.value - this.yAxis.minValue) / span) * this._fixedHeight)
      : this.top;
    ZAVBasePainter.linePaint(canvas, this.guideColor);
    canvas.beginPath();
    canvas.moveTo(p.x, this.startY);
    canvas.lineTo(p.x, topY);
    canvas.stroke();
  }

  private drawLines(canvas: ChartCanvas): void {
    this._lineCanvasModels.forEach((m, s) => {
      if (m.points.length > 0) {
        ZAVBasePainter.linePaint(canvas, kLineBlue, 2);
        canvas.lineJoin = 'round';
        canvas.beginPath();
        canvas.moveTo(m.points[0].x, m.points[0].y);
        for (const p of m.points.slice(1)) canvas.lineTo(p.x, p.y);
        canvas.stroke();
      }
      // Leaves only this callback; the remaining series are still drawn.
      if (s !== this.selectLine) return;
      const p = m.points[this.selectIndex];
      if (!p) return;
      // The ring is a larger disc under the blue one: a pointRadius of 3 gives radii 4 and 3, so 1
      // px of ring shows.
      canvas.fillStyle = m.pointRingColor;
      canvas.beginPath();
      canvas.arc(p.x, p.y, (5 + m.pointRadius) / 2, 0, Math.PI * 2);
      canvas.fill();
      canvas.fillStyle = kLineBlue;
      canvas.beginPath();
      canvas.arc(p.x, p.y, m.pointRadius, 0, Math.PI * 2);
      canvas.fill();
    });
  }
}

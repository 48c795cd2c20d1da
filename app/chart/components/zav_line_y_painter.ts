// The fixed y layer of the line and bar charts: labels down the left, the x base line, dashed rulers.
import { ChartWayStyle, type ChartAxis } from '../chart_model/zav_chart_axis';
import { ellipsize, paintLine } from './chart_text';
import { CircularIntervalList, dashPath, LinePath } from './dash_path';
import { ZAVBasePainter, type ChartCanvas } from './zav_base_painter';
import { ZAVChartCalculate, type Size } from './zav_chart_calculate';

export const kRulerColor = '#E7E7E799';
/** Between the label column and the plot. */
export const kLabelGap = 6;
/** Between the plot's bottom and the x labels. */
export const kXLabelGap = 5;

/** The plot's bottom: the height less the first non-empty x label's height and 5. */
export function getStartY(xAxis: ChartAxis, size: Size): number {
  // One label stands for the whole row: its one-line height is reserved for all x labels. With no
  // text to show, the plot runs down to the canvas's bottom edge.
  const first = xAxis.dialValues.find((d) => d.text !== '');
  if (!first) return size.height;
  const h = ZAVChartCalculate.getTextAreaSize(first.text, first.textStyle).height;
  // A canvas 200 high with a label 14 high gives 200 - 14 - 5 = 181. A label measured as 0 high
  // takes no gap either.
  return h === 0 ? size.height : size.height - h - kXLabelGap;
}

/** Half the height of the last y label: room above the top tick. */
export function topPadding(yAxis: ChartAxis): number {
  const last = yAxis.dialValues[yAxis.dialValues.length - 1];
  return last ? ZAVChartCalculate.getTextAreaSize(last.text, last.textStyle).height / 2 : 0;
}

export class ZAVLineYPainter extends ZAVBasePainter {
  constructor(
    readonly xAxis: ChartAxis,
    readonly yAxis: ChartAxis,
    readonly style: ChartWayStyle,
    readonly showRulers: boolean,
    readonly rulerColor?: string,
  ) {
    super();
  }

  getStartY(size: Size): number {
    return getStartY(this.xAxis, size);
  }

  paint(canvas: ChartCanvas, size: Size): void {
    const y = this.yAxis;
    const rulerColor = this.rulerColor ?? kRulerColor;
    const left = y.labelMaxWidth + kLabelGap;
    const right = size.width;
    const top = topPadding(y);
    const bottom = this.getStartY(size);
    // Ticks are spread over this height, from the lowest value at bottom to the highest at top,
    // which leaves half a label free above.
    const fixedHeight = bottom - top;

    // Lift of the x base line in a two-way chart, so that it lies at value 0. Ticks from -2 to 6
    // on 160 px give 2 / 8 * 160 = 40 px above the bottom. When both ends have the same sign the
    // base is the first tick and the lift is 0. The end ticks' texts are parsed here, so they must
    // be plain numbers and differ.
    let raise = 0;
    if (this.style === ChartWayStyle.twoWay && y.dialValues.length > 0) {
      const f = Number(y.dialValues[0].text);
      const l = Number(y.dialValues[y.dialValues.length - 1].text);
      const base = f * l > 0 ? f : 0;
      raise = (Math.abs(f - base) / (l - f)) * fixedHeight;
    }
    ZAVBasePainter.linePaint(canvas, this.xAxis.lineColor);
    canvas.beginPath();
    canvas.moveTo(left, bottom - raise);
    canvas.lineTo(right, bottom - raise);
    canvas.stroke();

    const span = y.maxValue - y.minValue;
    for (const tick of y.dialValues) {
      // Distance of the tick above the plot's bottom; canvas y grows downwards, hence the
      // subtractions from bottom below. Equal axis limits put the ticks at the bottom instead of
      // dividing by 0.
      const c = span === 0 ? 0 : ((tick.value - y.minValue) / span) * fixedHeight;
      // A label column of width 0 counts as no limit, otherwise the text would be cut to nothing.
      const text = ellipsize(tick.text, tick.textStyle, Math.max(y.labelMaxWidth, 0) || Infinity);
      const s = ZAVChartCalculate.getTextAreaSize(text, tick.textStyle, { mxWidth: Infinity });
      const boxWidth = Math.max(y.labelMaxWidth, s.width);
      // Labels are right-aligned in their column and centred on the tick's height. A text wider
      // than the column starts at x 0.
      paintLine(canvas, text, tick.textStyle, boxWidth - s.width, bottom - c - s.height / 2);
      if (!this.showRulers) continue;
      // In a one-way chart the lowest tick lies on the solid base line, so a dashed ruler there
      // would double it.
      if (this.style === ChartWayStyle.oneWay && c === 0) continue;
      const dashes = dashPath(
        new LinePath().moveTo(left, bottom - c).lineTo(right, bottom - c),
        new CircularIntervalList([4, 4]),
      );
      ZAVBasePainter.linePaint(canvas, rulerColor);
      canvas.beginPath();
      dashes.addTo(canvas);
      canvas.stroke();
    }
  }
}

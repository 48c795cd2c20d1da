// The ring chart: slices with gaps of equal pixel width at both radii, raised slices, and lead lines
// whose texts may reach outside the canvas (reported after each paint).
import { lineSize, minIntrinsicWidth, paintLine, wrapLines } from '../components/chart_text';
import type { Pt } from '../components/dash_path';
import { ZAVBasePainter, type ChartCanvas } from '../components/zav_base_painter';
import type { Size } from '../components/zav_chart_calculate';
import type { ZAVPieDataItem } from './zav_pie_data';

/**
 * Radians per degree. Angles are kept in degrees and multiplied by this at the canvas calls; a
 * radius times this is the arc length of one degree in pixels.
 */
const DEG = Math.PI / 180;
export const kLeadDotRadius = 3;
export const kTextGap = 4;
export const kStrokeTextGap = 3;

export class ZAVPiePainter extends ZAVBasePainter {
  R = 0;
  r = 0;
  circleCenter: Pt = { x: 0, y: 0 };
  private tops: number[] = [];
  private bottoms: number[] = [];

  constructor(
    readonly data: ZAVPieDataItem[],
    readonly textExtentCallback: (top: number, bottom: number) => void,
    readonly ringWidth = 25,
  ) {
    super();
  }

  /**
   * Must run before the angles are worked out, since the gaps depend on both radii. A size of 200
   * x 160 with a ring of 25 gives R = 80, r = 55 and the centre (100, 80).
   */
  _initData(size: Size): void {
    const d = Math.min(size.width, size.height);
    this.R = d / 2;
    this.r = this.R - this.ringWidth;
    if (this.r < 0) this.r = 30;
    this.circleCenter = { x: size.width / 2, y: size.height / 2 };
  }

  /** Shares and angles; false when the values sum to 0 (nothing to draw). */
  _prepareDataSource(): boolean {
    const S = this.data.reduce((s, i) => s + i.value, 0);
    // Guards the division by S: an empty list sums to 0, and one NaN or infinite value spoils the
    // whole sum.
    if (!(S !== 0 && Number.isFinite(S))) return false;
    // Degrees taken up by all gaps, on the outer edge (G) and the inner edge (g). Four slices with
    // 1 px on each side have 8 px of gaps: at R = 80 a degree is about 1.396 px, so G is about
    // 5.7; at r = 55 it is about 0.960 px, so g is about 8.3. The slices share what is left of
    // 360.
    let G = 0;
    let g = 0;
    for (const i of this.data) {
      G += (i.startSpace + i.endSpace) / ((this.R + i.radiusOffset) * DEG);
      g += (i.startSpace + i.endSpace) / (this.r * DEG);
    }
    // Both cursors start at 12 o'clock, as canvas angles count clockwise from 3 o'clock.
    let A = -90;
    let a = -90;
    for (const i of this.data) {
      i.percent = i.value / S;
      // A raised slice has a larger radius, so its gaps take fewer degrees. This must match the
      // divisor used for G, or the slices would not close the circle.
      const k = (this.R + i.radiusOffset) * DEG;
      i.startAngle = A + i.startSpace / k;
      i.sweepAngle = (360 - G) * i.percent;
      // The next slice begins after this one's end gap; its own start gap is added on top.
      A = i.startAngle + i.sweepAngle + i.endSpace / k;
      const k2 = this.r * DEG;
      i.innerStartAngle = a + i.startSpace / k2;
      i.innerSweepAngle = (360 - g) * i.percent;
      a = i.innerStartAngle + i.innerSweepAngle + i.endSpace / k2;
      i.middleAngle = i.startAngle + i.sweepAngle / 2;
    }
    return true;
  }

  /**
   * Rounds to whole pixels, so two points at nearly the same x can come out equal; the side test
   * in _drawLeadLine depends on that.
   */
  calcOffsetWith(angle: number, radius: number): Pt {
    return {
      x: Math.round(this.circleCenter.x + radius * Math.cos(angle * DEG)),
      y: Math.round(this.circleCenter.y + radius * Math.sin(angle * DEG)),
    };
  }

  private _drawPiePath(canvas: ChartCanvas): void {
    const { x, y } = this.circleCenter;
    for (const i of this.data) {
      const outer = this.R + i.radiusOffset;
      // Gaps that add up to more than 360 degrees, or a negative share, make the sweep negative.
      // It is drawn as 0 so that the arc does not run round the wrong way.
      const sweep = Math.max(0, i.sweepAngle);
      const innerSweep = Math.max(0, i.innerSweepAngle);
      canvas.fillStyle = i.color;
      canvas.beginPath();
      // The outline runs clockwise along the outer edge, straight in to the inner end angle, then
      // back counter-clockwise along the inner edge. The inner angles differ from the outer ones,
      // which keeps the gap equally wide at both radii.
      canvas.arc(x, y, outer, i.startAngle * DEG, (i.startAngle + sweep) * DEG, false);
      const innerEnd = (i.innerStartAngle + innerSweep) * DEG;
      canvas.lineTo(x + this.r * Math.cos(innerEnd), y + this.r * Math.sin(innerEnd));
      canvas.arc(x, y, this.r, innerEnd, i.innerStartAngle * DEG, true);
      canvas.closePath();
      canvas.fill();
    }
  }

  /** Width of the label block beside the stroke: the wider text, limited to the room, wrapped between words. */
  calcTextMaxWidth(item: ZAVPieDataItem, p2: Pt, right: boolean, size: Size): number {
    const tw = lineSize(item.title, item.titleStyle).width;
    const sw = lineSize(item.subTitle, item.subTitleStyle).width;
    const w = Math.max(tw, sw);
    const room = right ? size.width - p2.x : p2.x;
    let e = Math.min(w, room);
    const [text, style] = tw >= sw ? [item.title, item.titleStyle] : [item.subTitle, item.subTitleStyle];
    // If the wider text does not fit on one line, the block takes that text's minimum intrinsic
    // width, rounded up. This is not limited to the room again, so the block may reach past the
    // canvas.
    if (wrapLines(text, style, e).length > 1) e = Math.ceil(minIntrinsicWidth(text, style));
    return e;
  }

  /**
   * End of the horizontal stroke, which runs under the title for the gap plus the text width. With
   * p2.x = 200 and e = 40 it ends at 244 on the right side and at 156 on the left.
   */
  calcHorizontalOffset(p2: Pt, e: number, right: boolean): Pt {
    return { x: p2.x + (right ? 1 : -1) * (kTextGap + e), y: p2.y };
  }

  private paintBlock(
    canvas: ChartCanvas,
    text: string,
    style: ZAVPieDataItem['titleStyle'],
    x: number,
    e: number,
    right: boolean,
    top: number,
  ): { top: number; bottom: number } {
    const lines = wrapLines(text, style, e);
    // The line step comes from one fixed sample character, so it does not vary with the letters in
    // a line. _drawLeadLine uses the same sample to work out the title's height.
    const h = lineSize('国', style).height;
    lines.forEach((line, n) => {
      const w = lineSize(line, style).width;
      // Start alignment: left on the right side, right (the start of right-to-left) on the left side.
      paintLine(canvas, line, style, right ? x : x + e - w, top + n * h);
    });
    return { top, bottom: top + lines.length * h };
  }

  private _drawLeadLine(canvas: ChartCanvas, size: Size): void {
    for (const i of this.data) {
      // The dot sits 10 px outside the slice's own edge and the stroke bends at 20 px, both on the
      // slice's middle angle.
      const p1 = this.calcOffsetWith(i.middleAngle, this.R + 10 + i.radiusOffset);
      const p2 = this.calcOffsetWith(i.middleAngle, this.R + 20 + i.radiusOffset);
      canvas.fillStyle = i.color;
      canvas.beginPath();
      canvas.arc(p1.x, p1.y, kLeadDotRadius, 0, Math.PI * 2);
      canvas.fill();
      // Equal x after rounding, as for a slice centred at the very top or bottom, counts as the
      // right side.
      const right = p1.x <= p2.x;
      const e = this.calcTextMaxWidth(i, p2, right, size);
      const p3 = this.calcHorizontalOffset(p2, e, right);
      ZAVBasePainter.linePaint(canvas, i.color, 1);
      canvas.beginPath();
      canvas.moveTo(p1.x, p1.y);
      canvas.lineTo(p2.x, p2.y);
      canvas.lineTo(p3.x, p3.y);
      canvas.stroke();
      // Left edge of the text block on either side; on the left it is the same x as the stroke's
      // end p3.
      const x = right ? p2.x + kTextGap : p2.x - e - kTextGap;
      if (i.title) {
        // The title stands above the stroke and grows upwards, so its line count is needed before
        // its top can be placed: 3 px plus the full height above p2.y. The subtitle hangs 3 px
        // below the stroke and needs no such step.
        const lines = wrapLines(i.title, i.titleStyle, e).length;
        const h = lineSize('国', i.titleStyle).height * lines;
        const block = this.paintBlock(canvas, i.title, i.titleStyle, x, e, right, p2.y - kStrokeTextGap - h);
        this.tops.push(block.top);
      }
      if (i.subTitle) {
        const block = this.paintBlock(
          canvas,
          i.subTitle,
          i.subTitleStyle,
          x,
          e,
          right,
          p2.y + kStrokeTextGap,
        );
        this.bottoms.push(block.bottom);
      }
    }
  }

  paint(canvas: ChartCanvas, size: Size): void {
    // Emptied at each paint, or the extents of an earlier drawing would be reported again.
    this.tops = [];
    this.bottoms = [];
    this._initData(size);
    if (this._prepareDataSource()) {
      this._drawPiePath(canvas);
      this._drawLeadLine(canvas, size);
    }
    const top = this.tops.length ? Math.abs(Math.min(...this.tops)) : 0;
    const maxBottom = this.bottoms.length ? Math.max(...this.bottoms) : 0;
    // Reported after each paint, with 0 and 0 when nothing was drawn. The bottom is passed on as
    // the excess over the canvas: 212 on a height of 200 gives 12, while 190 gives 0.
    this.textExtentCallback(top, maxBottom > size.height ? maxBottom - size.height : 0);
  }
}

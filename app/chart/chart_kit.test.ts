// The sample charts' geometry on a drawing-call recorder with fixed text metrics (0.6 em wide, 1.2 em high).
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../platform/state';
import { ZAVThemeController } from '../themeKit/zav_theme_controller';
import { RecordingCanvas } from '../../kline_chart/test_support/recording_canvas';
import { ZAVCalculateTextSizeTool } from '../commonTool/tool/zav_calculate_text_size_tool';
import { EdgeInsets } from '../commonUI/customWidget/edge_insets';
import { ChartAxis, ChartWayStyle, ZAVDialItem } from './chart_model/zav_chart_axis';
import { CircularIntervalList, dashPath, LinePath } from './components/dash_path';
import { ZAVChartCalculate } from './components/zav_chart_calculate';
import { getStartY, ZAVLineYPainter } from './components/zav_line_y_painter';
import { ZAVLinePainter } from './brokenLineChart/zav_line_painter';
import { ZAVLinePointData, ZAVLineTouchData, ZAVPointsLine } from './brokenLineChart/zav_line_data';
import { ZAVPieDataItem } from './pieChart/zav_pie_data';
import { ZAVPiePainter } from './pieChart/zav_pie_painter';
import { ZAVProgressBarBundle, ZAVProgressBarItem } from './progressBarChart/zav_progress_bar_data';
import { ZAVProgressBarPainter, type ProgressBarConfig } from './progressBarChart/zav_progress_bar_painter';

/**
 * Runs the tick calculation and the y, line, pie and bar painters, then compares the recorded
 * strokes, fills and texts with positions worked out from the canvas size. Small builders make
 * axes, series, slices and bars, so a case states only the values it depends on. Layout results
 * are read from the painters and their data items after a paint, which is why each geometry check
 * paints first.
 */
const S12 = { fontSize: 12, color: '#999999FF' };

// `void` discards the result, because Vitest would run a function returned from this hook as
// teardown.
beforeAll(() => void Get.put(new ZAVThemeController(true), { permanent: true }));

beforeEach(() => {
  // At font size 12 each character is 7.2 px wide and a line is 14.4 px high. Layout rounds up,
  // which is where the 15 px label height in the expectations below comes from.
  ZAVCalculateTextSizeTool.measurer = {
    measure: (text, _font, size) => ({ width: text.length * size * 0.6, height: size * 1.2 }),
  };
  // Sizes cached under another measurer would otherwise survive the swap.
  ZAVCalculateTextSizeTool.clearCache();
});

const rec = () => new RecordingCanvas();

/**
 * Ticks must be non-empty and ascending, as the first and last become the axis ends. Without
 * labels, the text is the truncated value, so 1.6 reads "1".
 */
function yAxisOf(ticks: number[], labels?: string[]): ChartAxis {
  const a = new ChartAxis(
    ticks.map((t, i) => new ZAVDialItem(labels?.[i] ?? String(Math.trunc(t)), S12, t)),
    ticks[0]!,
    ticks[ticks.length - 1]!,
    '#111111FF',
  );
  // The painters take their left edge from labelMaxWidth, which stays 0 unless raised here. A
  // widest label of "10" measures 14.4 px and gives 15.
  for (const d of a.dialValues)
    a.raiseLabelMaxWidth(ZAVChartCalculate.getTextAreaSize(d.text, d.textStyle).width);
  return a;
}

/**
 * Labels sit at 1, 2, 3 and so on, the same x values the line series below use. `max` is separate
 * so that an axis with few or no labels can still span the data: no labels and max 4 gives an axis
 * from 1 to 4.
 */
const xAxisOf = (labels: string[], max = labels.length) =>
  new ChartAxis(
    labels.map((l, i) => new ZAVDialItem(l, S12, i + 1)),
    1,
    max,
    '#222222FF',
  );

describe('ticks', () => {
  // Empty data gives no ticks; every other row gives six. Where the data lie on both sides of
  // zero, one tick falls on 0 itself: -10 and 30 give steps of 10 from -20 to 30.
  it.each([
    ['empty', [], []],
    ['all zero', [0, 0], [0, 18, 36, 54, 72, 90]],
    ['3 and 3', [3, 3], [0, 3, 6, 9, 12, 15]],
    ['12 and 18', [12, 18], [0, 20, 40, 60, 80, 100]],
    ['0.3 and 0.7', [0.3, 0.7], [0, 1, 2, 3, 4, 5]],
    ['5 and 120', [5, 120], [0, 40, 80, 120, 160, 200]],
    [
      '-2 and -3',
      [-2, -3],
      [-3 + 0.6 * 0, -3 + 0.6 * 1, -3 + 0.6 * 2, -3 + 0.6 * 3, -3 + 0.6 * 4, -3 + 0.6 * 5].map((v) => v),
    ],
    ['-1 and 40', [-1, 40], [-10, 0, 10, 20, 30, 40]],
    ['0 and -5', [0, -5], [-5, -3.75, -2.5, -1.25, 0, 1.25]],
    ['-10 and 30', [-10, 30], [-20, -10, 0, 10, 20, 30]],
    ['-0.5 and 0.2', [-0.5, 0.2], [-1, -0.5, 0, 0.5, 1, 1.5]],
    ['returns -8.66 to 2.6', [-8.66, 1, 2.6], [-9, -6, -3, 0, 3, 6]],
    ['1 and 8 (unrounded steps)', [1, 8], [0, 1.6, 3.2, 4.8, 6.4, 8]],
    ['hands totals', [1, 6, 9, 6, 11, 12, 2, 20], [0, 4, 8, 12, 16, 20]],
    [
      'returns demo',
      [
        -6480, 540, 21723.12, 26760.18, 7259.46, -13638.08, 2395.15, -14997.8, -7605.3, 14668.16, -27671.28,
        9800, 26509.94, -17593.03, 1377.22, -60837.39,
      ],
      [-70000, (-70000 / 3) * 2, -70000 / 3, 0, 70000 / 3, (70000 / 3) * 2],
    ],
    ['fund flow', [-2.67, 2.49, -2.11, 1.59], [-3, -1.5, 0, 1.5, 3, 4.5]],
    ['equal negatives enclose the data', [-3, -3], [-3, -2.4, -1.8, -1.2, -0.6, 0]],
  ])('%s', (_n, values, expected) => {
    const ticks = ZAVChartCalculate.calculateYAxisRange(values);
    expect(ticks).toHaveLength(expected.length);
    // Nine decimals leave room for floating-point error in products such as (70000 / 3) * 2.
    ticks.forEach((t, i) => expect(t).toBeCloseTo(expected[i]!, 9));
    // The copy matters because sort works in place and would otherwise reorder the array it is
    // compared with. Ascending order is what yAxisOf relies on for the axis ends.
    expect([...ticks].sort((a, b) => a - b)).toEqual(ticks);
    // The closeness check above accepts -0 for 0, so negative zero needs its own test.
    for (const t of ticks) expect(Object.is(t, -0)).toBe(false);
  });

  it('keeps unrounded products', () => {
    // An exact comparison: a tick rounded to 1.6 would pass the table above but fail here.
    expect(ZAVChartCalculate.calculateYAxisRange([1, 8])[1]).toBe(1.5999999999999996);
  });

  // The magnitude goes up to the next multiple of its leading power of ten and the sign is kept:
  // 12 becomes 20, 1234 becomes 2000 and -42 becomes -50. Numbers already there, such as 7 or 100,
  // stay as they are, and fractions between 0 and 1 become 1.
  it.each([
    [0, 0],
    [7, 7],
    [12, 20],
    [99, 100],
    [100, 100],
    [101, 200],
    [250, 300],
    [1234, 2000],
    [-42, -50],
    [0.05, 1],
    [0.3, 1],
    [0.999, 1],
    [10, 10],
    [9.99, 10],
    [1000, 1000],
  ])('adaptValue(%d) = %d', (x, y) => expect(ZAVChartCalculate.adaptValue(x)).toBe(y));
});

describe('y layer', () => {
  const size = { width: 300, height: 120 };
  const rulers = (c: RecordingCanvas) => c.strokes('#E7E7E799');

  it('oneWay 0 to 8: five rulers, none at 0, each starting with a 4 px dash', () => {
    const y = yAxisOf(ZAVChartCalculate.calculateYAxisRange([0, 8]));
    const x = xAxisOf(['21-06-09', '', '21-09-09']);
    const c = rec();
    new ZAVLineYPainter(x, y, ChartWayStyle.oneWay, true).paint(c.asCanvas, size);
    // The strip below the plot holds a 15 px label and a 5 px gap, which puts the base line at y
    // 100.
    const bottom = 120 - 15 - 5;
    expect(getStartY(x, size)).toBeCloseTo(bottom, 9);
    expect(rulers(c)).toHaveLength(5);
    // Half a label's height, 7.5 px, so a 15 px label centred on the top tick would start at y 0.
    const top = 15 / 2;
    const ys = rulers(c).map((s) => s.subpaths[0]![0]!.y);
    for (const v of ys) expect(v).not.toBeCloseTo(bottom, 6);
    // Rulers are painted from the bottom up, so the last one recorded is the highest.
    expect(ys[ys.length - 1]).toBeCloseTo(top, 9);
    // The rulers start 6 px after the widest label, without the extra 10 px inset the line painter
    // adds for its points.
    const left = y.labelMaxWidth + 6;
    for (const s of rulers(c)) {
      const [a, b] = s.subpaths[0]!;
      // The first dash covers 4 px and the next subpath starts 8 px in, which fixes the gap at 4
      // px too.
      expect([a!.x, b!.x - a!.x]).toEqual([left, 4]);
      expect(s.subpaths[1]![0]!.x).toBe(left + 8);
    }
    const base = c.strokes('#222222FF')[0]!.subpaths[0]!;
    expect(base.map((p) => p.y)).toEqual([bottom, bottom]);
  });

  it('twoWay: the parsed labels raise the base line 2/12, with rulers at all six ticks', () => {
    // Labels and tick values differ here, so the result shows which of them sets the base line:
    // the values would put it 2.5/12.5 = 0.2 of the way up, the labels 2/12, about 0.167.
    const y = yAxisOf([-2.5, 0, 2.5, 5, 7.5, 10], ['-2', '0', '2', '5', '7', '10']);
    const x = xAxisOf(['a']);
    const c = rec();
    new ZAVLineYPainter(x, y, ChartWayStyle.twoWay, true).paint(c.asCanvas, size);
    const bottom = getStartY(x, size);
    const fixedHeight = bottom - 15 / 2;
    expect(c.strokes('#222222FF')[0]!.subpaths[0]![0]!.y).toBeCloseTo(bottom - (2 / 12) * fixedHeight, 9);
    // Unlike the oneWay case, the tick at 0 gets a ruler as well.
    expect(rulers(c)).toHaveLength(6);
  });

  it('the x strip takes the first non-empty label; no label leaves the full height', () => {
    // The empty first label is skipped, and the strip is still 15 + 5 px high.
    expect(getStartY(xAxisOf(['', '21-06-09']), size)).toBeCloseTo(120 - 15 - 5, 9);
    expect(getStartY(xAxisOf(['', '']), size)).toBe(120);
  });

  it('a path shorter than 4 px gives one dash covering it', () => {
    // The first interval (4) is cut to the path's length (3). The distance then stands at 4, past
    // the end, so the loop stops before it reads a gap.
    const d = dashPath(new LinePath().moveTo(0, 0).lineTo(3, 0), new CircularIntervalList([4, 4]));
    expect(d.contours).toEqual([
      [
        { x: 0, y: 0 },
        { x: 3, y: 0 },
      ],
    ]);
  });
});

describe('line painter', () => {
  const size = { width: 300, height: 120 };
  // Points get x = 1, 2, 3 and so on to match xAxisOf. The tip builder can return null because
  // painting doesn't call it.
  const line = (ys: number[]) =>
    new ZAVPointsLine(ys.map((v, i) => new ZAVLinePointData(i + 1, v, new ZAVLineTouchData(() => null))));
  const y = () => yAxisOf([0, 2, 4, 6, 8, 10]);

  // The number of labels selects the branch in xPixel. The first and last rows expect the same
  // positions by different routes: by index without ticks, and by value when x runs from 1 to 4 on
  // an axis from 1 to 4.
  it.each([
    [
      'no x ticks: spread evenly',
      [] as string[],
      (l: number, w: number) => [l, l + w / 3, l + (2 * w) / 3, l + w],
    ],
    [
      'one x tick: all on the centre line',
      ['only'],
      (l: number, w: number) => [l + w / 2, l + w / 2, l + w / 2, l + w / 2],
    ],
    [
      'several: by value',
      ['a', 'b', 'c', 'd'],
      (l: number, w: number) => [l, l + w / 3, l + (2 * w) / 3, l + w],
    ],
  ])('%s', (_n, labels, expected) => {
    const ya = y();
    const p = new ZAVLinePainter([line([0, 5, 10, 2])], xAxisOf(labels, 4), ya, 0, 3, '#2196F3E6');
    const c = rec();
    p.paint(c.asCanvas, size);
    // The widest label "10" takes 15 px, so left is 15 + 6 + 10 = 31 and the plot is 259 px wide.
    const left = ya.labelMaxWidth + 6 + 10;
    const w = 300 - 10 - left;
    // toEqual has no tolerance for numbers, so regrouping the arithmetic here or in the painter
    // can fail on the last digit.
    expect(p._lineCanvasModels[0]!.points.map((q) => q.x)).toEqual(expected(left, w));
    expect(p._lineCanvasModels[0]!.points.map((q) => q.y)).toEqual(
      [0, 5, 10, 2].map((v) => p.startY - (v / 10) * p._fixedHeight),
    );
  });

  it('labels: one centred, the last of several ends at the right edge; guide and marker at the pick', () => {
    const ya = y();
    const c = rec();
    // Series 0 and index 1 pick the point with value 5, the second of the four.
    const p = new ZAVLinePainter(
      [line([0, 5, 10, 2])],
      xAxisOf(['21-06-09', '', '', '21-09-09'], 4),
      ya,
      0,
      1,
      '#2196F3E6',
    );
    p.paint(c.asCanvas, size);
    const last = c.text('21-09-09')!;
    // Widths round up: 8 characters of 7.2 px lay out 58 wide.
    expect(last.x + 58).toBeCloseTo(300, 9);
    expect(last.y).toBeCloseTo(p.startY + 5, 9);
    const guide = c.strokes('#2196F3E6')[0]!.subpaths[0]!;
    expect(guide.map((q) => q.x)).toEqual([
      p._lineCanvasModels[0]!.points[1]!.x,
      p._lineCanvasModels[0]!.points[1]!.x,
    ]);
    expect(guide[0]!.y).toBeCloseTo(p.startY, 9);
    // The last tick (10) is also the axis maximum, so the guide reaches the plot's top.
    expect(guide[1]!.y).toBeCloseTo(p.top, 9);
    const dots = c.fills();
    // Order matters: the white ring has to be filled before the blue dot that covers its middle.
    expect(dots.map((d) => d.style)).toEqual(['#FFFFFFFF', '#2196F3FF']);
    // For a recorded arc, the radius is the horizontal distance between the first two points. With
    // the default pointRadius of 3, the ring is (5 + 3) / 2 = 4.
    const radius = (d: (typeof dots)[number]) => d.subpaths[0]![1]!.x - d.subpaths[0]![0]!.x;
    expect(dots.map(radius)).toEqual([4, 3]);
    expect(c.strokes('#2196F3FF')[0]!.width).toBe(2);

    const one = rec();
    // A selection of -1, -1 means no pick, so neither guide nor marker is drawn. The label is
    // painted, but the recorder doesn't count text among the fills.
    const single = new ZAVLinePainter([line([1])], xAxisOf(['only'], 1), ya, -1, -1, '#2196F3E6');
    single.paint(one.asCanvas, size);
    const t = one.text('only')!;
    // "only" measures 28.8 px and is laid out 29 wide; rounding here the same way recovers the
    // label's centre from its left edge.
    expect(t.x + Math.ceil(4 * 7.2) / 2).toBeCloseTo(single.left + single._fixedWidth / 2, 9);
    expect(one.fills()).toEqual([]);
  });

  it('hit test: within 10 px, the last series; -1 before a paint', () => {
    const ya = y();
    // Both series share their x positions, so one touch matches both and the later one, index 1,
    // is returned.
    const p = new ZAVLinePainter([line([0, 5]), line([1, 6])], xAxisOf(['a', 'b'], 2), ya, 0, 0, '#2196F3E6');
    // No layout has run yet, so there are no pixel points to compare with.
    expect(p.lineIndexCompute(0, 0)).toBe(-1);
    p.paint(rec().asCanvas, size);
    const x0 = p._lineCanvasModels[0]!.points[0]!.x;
    // The 10 px limit is inclusive: exactly 10 still hits, 10.5 doesn't.
    expect([p.lineIndexCompute(x0 + 10, 0), p.lineIndexCompute(x0 + 10.5, 0)]).toEqual([1, -1]);
  });
});

describe('pie painter', () => {
  // The options type is taken from the constructor's third parameter, so it follows changes there.
  const slice = (value: number, opts: ConstructorParameters<typeof ZAVPieDataItem>[2] = {}) =>
    new ZAVPieDataItem(value, '#F74731FF', opts);

  it('R 60 and r 35 on a 120-high canvas, r 30 on a small one; joints 3 px at both edges; a raised slice', () => {
    // Each joint is made of 1.5 px from both neighbours, 3 px in all. The first slice has no
    // startSpace and the last no endSpace, so no gap opens where the ring closes.
    const data = [
      slice(10, { endSpace: 1.5 }),
      slice(6, { startSpace: 1.5, endSpace: 1.5, radiusOffset: 3 }),
      slice(4, { startSpace: 1.5 }),
    ];
    const extents: number[][] = [];
    const p = new ZAVPiePainter(data, (t, b) => extents.push([t, b]));
    p.paint(rec().asCanvas, { width: 400, height: 120 });
    // R is half the canvas height: 120 gives 60, and the 40 px canvas below gives 20.
    expect([p.R, p.r]).toEqual([60, 35]);
    const deg = Math.PI / 180;
    // Slice angles are in degrees; converting the gap to radians lets it be multiplied by a radius
    // to get pixels along the arc.
    const outerGap = (a: ZAVPieDataItem, b: ZAVPieDataItem) =>
      (b.startAngle - (a.startAngle + a.sweepAngle)) * deg;
    const innerGap = (a: ZAVPieDataItem, b: ZAVPieDataItem) =>
      (b.innerStartAngle - (a.innerStartAngle + a.innerSweepAngle)) * deg;
    // Each side of a joint is converted at its own slice's outer radius.
    expect(outerGap(data[0]!, data[1]!)).toBeCloseTo(1.5 / 60 + 1.5 / 63, 9);
    // The raised slice has an outer radius of 63, but its inner gaps still measure 3 px at radius
    // 35, so the offset doesn't alter the inner edge's conversion.
    expect(innerGap(data[0]!, data[1]!) * 35).toBeCloseTo(3, 9);
    expect(innerGap(data[1]!, data[2]!) * 35).toBeCloseTo(3, 9);
    // Canvas angles start at 3 o'clock and run clockwise, so -90 is the top and 270 is the same
    // place one full turn later.
    expect(data[0]!.startAngle).toBe(-90);
    expect(data[2]!.startAngle + data[2]!.sweepAngle).toBeCloseTo(270, 9);
    expect(extents).toHaveLength(1);

    const small = new ZAVPiePainter([slice(1)], () => {});
    small.paint(rec().asCanvas, { width: 200, height: 40 });
    expect([small.R, small.r]).toEqual([20, 30]);
  });

  it('lead lines start 10 px out (3 more when raised); a zero slice keeps its line and texts', () => {
    const data = [slice(1), slice(0, { title: 'zero', subTitle: 'none', radiusOffset: 3 })];
    const c = rec();
    const p = new ZAVPiePainter(data, () => {});
    p.paint(c.asCanvas, { width: 400, height: 120 });
    expect(data[1]!.sweepAngle).toBe(0);
    const leads = c.strokes('#F74731FF');
    expect(leads).toHaveLength(2);
    const start = leads[1]!.subpaths[0]![0]!;
    // The canvas centre is (200, 60), and 60 + 10 + 3 = 73. A precision of 0 accepts anything less
    // than 0.5 px off.
    expect(Math.hypot(start.x - 200, start.y - 60)).toBeCloseTo(73, 0);
    expect(c.text('zero')).toBeDefined();
    expect(c.text('none')).toBeDefined();
  });

  it('wraps between words within the room and reports how far the texts reach', () => {
    const title = 'aaaa bbbb cccc dddd';
    const data = [slice(1, { title, subTitle: 'sub' })];
    const c = rec();
    const extents: number[][] = [];
    // One slice: its middle is at 90° (straight down), the elbow at (130, 60 + 80); the room of 130 is
    // narrower than the title, so the block narrows to its widest word and breaks at every space.
    new ZAVPiePainter(data, (t, b) => extents.push([t, b])).paint(c.asCanvas, { width: 260, height: 120 });
    // The bold weight picks out the title's lines from the subtitle.
    const lines = c.texts().filter((t) => t.font.includes('700'));
    expect(lines.map((t) => t.text)).toEqual(['aaaa', 'bbbb', 'cccc', 'dddd']);
    // Text begins 4 px after the elbow at x 130.
    for (const t of lines) expect(t.x).toBe(134);
    const sub = c.text('sub')!;
    expect(sub.y).toBe(140 + 3);
    // This comes to [69, 35]. Four title lines of 17 px end 3 px above the line at y 140, so they
    // start at 69; the subtitle runs from 143 to 155, which is 35 px below the 120 px canvas.
    expect(extents).toEqual([[Math.abs(140 - 3 - 4 * 17), 140 + 3 + 12 - 120]]);
  });

  it('a sum of 0 draws nothing and reports (0, 0)', () => {
    const c = rec();
    const extents: number[][] = [];
    new ZAVPiePainter([slice(0, { title: 't' }), slice(0)], (t, b) => extents.push([t, b])).paint(
      c.asCanvas,
      {
        width: 300,
        height: 120,
      },
    );
    // Even the slice with a title leaves no drawing call, unlike a zero slice beside a non-zero
    // one.
    expect(c.ops).toEqual([]);
    expect(extents).toEqual([[0, 0]]);
  });
});

describe('bar painter', () => {
  // `over` is spread last, so a case can replace any default. The 15 px bar width and 30 px side
  // padding enter the gap calculations below.
  const cfg = (
    over: Partial<ProgressBarConfig> & Pick<ProgressBarConfig, 'bundles' | 'yAxis' | 'xAxis'>,
  ): ProgressBarConfig => ({
    guideColor: '#2196F3FF',
    barWidth: 15,
    barPadding: EdgeInsets.only({ left: 30, right: 30 }),
    canSelect: () => true,
    corners: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
    style: ChartWayStyle.oneWay,
    xTextPainterCenter: false,
    ...over,
  });
  const items = (values: number[], valueText = false) =>
    values.map((v) => new ZAVProgressBarItem(v, valueText ? { valueText: String(v) } : {}));

  // Height is measured from the lowest tick, not from 0: 4 on 0 to 8 gives 4/8 = 0.5, while 10 on
  // 10 to 50 gives 0/40 = 0.
  it.each([
    ['0 to 8, value 4 is half the plot', [0, 2, 4, 6, 8], ['0', '2', '4', '6', '8'], 4, 0.5],
    ['10 to 50, value 10 has no height', [10, 20, 30, 40, 50], ['10', '20', '30', '40', '50'], 10, 0],
  ])('%s', (_n, ticks, labels, value, share) => {
    const item = new ZAVProgressBarItem(value);
    const p = new ZAVProgressBarPainter(
      cfg({
        bundles: [new ZAVProgressBarBundle([item])],
        xAxis: xAxisOf(['a']),
        yAxis: yAxisOf(ticks, labels),
      }),
      null,
    );
    // Painting fills in each item's barRect, so the rectangles can be read only afterwards.
    p.paint(rec().asCanvas, { width: 300, height: 120 });
    const plotHeight = p.plot.bottom - p.plot.top;
    expect(item.barRect.bottom).toBeCloseTo(p.startY, 9);
    expect(item.barRect.bottom - item.barRect.top).toBeCloseTo(plotHeight * share, 9);
  });

  it('gaps of 41.25 and 22.5 in a 300 px plot; the last group ends 30 px from the right edge', () => {
    const y = yAxisOf([0, 2, 4, 6, 8, 10]);
    // Adding the label column and its 6 px gap leaves exactly 300 px for the plot.
    const width = 300 + y.labelMaxWidth + 6;
    const one = new ZAVProgressBarPainter(
      cfg({
        bundles: [new ZAVProgressBarBundle(items([1, 2, 3, 4, 5]))],
        xAxis: xAxisOf(['a', 'b', 'c', 'd', 'e']),
        yAxis: y,
      }),
      null,
    );
    one.paint(rec().asCanvas, { width, height: 120 });
    // The padding leaves 240 px and five 15 px bars take 75, so the other 165 px are split into 4
    // gaps of 41.25.
    expect(one._barGroupSpace()).toBeCloseTo(41.25, 9);
    const b1 = new ZAVProgressBarBundle(items([1, 2, 3, 4, 5]));
    const b2 = new ZAVProgressBarBundle(items([1, 2, 3, 4, 5]));
    const two = new ZAVProgressBarPainter(
      cfg({ bundles: [b1, b2], xAxis: xAxisOf(['a', 'b', 'c', 'd', 'e']), yAxis: y }),
      null,
    );
    two.paint(rec().asCanvas, { width, height: 120 });
    // Two bundles put two bars in each group: ten bars take 150 of the 240 px, and 90 / 4 = 22.5.
    expect(two._barGroupSpace()).toBeCloseTo(22.5, 9);
    expect(width - b2.items[4]!.barRect.right).toBeCloseTo(30, 9);
  });

  it('a single group is centred instead of dividing by zero', () => {
    const item = new ZAVProgressBarItem(5);
    const y = yAxisOf([0, 2, 4, 6, 8, 10]);
    const p = new ZAVProgressBarPainter(
      cfg({ bundles: [new ZAVProgressBarBundle([item])], xAxis: xAxisOf(['a']), yAxis: y }),
      null,
    );
    p.paint(rec().asCanvas, { width: 300, height: 120 });
    expect(p._barGroupSpace()).toBe(0);
    // With no gap to share out, the bar's middle lies halfway between the two padded edges of the
    // plot.
    expect((item.barRect.left + item.barRect.right) / 2).toBeCloseTo((p.plot.left + 30 + 300 - 30) / 2, 9);
  });

  it('twoWay -20 to 30: base 20/50 up; signs pick gradients, rounded ends and text sides; a pick colours and guides', () => {
    const y = yAxisOf([-20, -10, 0, 10, 20, 30]);
    const bundle = new ZAVProgressBarBundle(items([-20, 10], true));
    const config = cfg({
      bundles: [bundle],
      xAxis: xAxisOf(['a', 'b']),
      yAxis: y,
      style: ChartWayStyle.twoWay,
      corners: { topLeft: 3, topRight: 3, bottomLeft: 3, bottomRight: 3 },
    });
    const c = rec();
    const p = new ZAVProgressBarPainter(config, null);
    p.paint(c.asCanvas, { width: 300, height: 120 });
    const plotHeight = p.plot.bottom - p.plot.top;
    const [neg, pos] = bundle.items as [ZAVProgressBarItem, ZAVProgressBarItem];
    // Zero lies 20/50 = 0.4 of the plot above startY. The -20 bar hangs from there down to startY
    // because -20 is the lowest tick.
    expect(neg.barRect.top).toBeCloseTo(p.startY - (20 / 50) * plotHeight, 9);
    expect(neg.barRect.bottom).toBeCloseTo(p.startY, 9);
    // Only the end away from the base line is rounded: the bottom of a negative bar, the top of a
    // positive one.
    expect(p.cornersOf(neg)).toEqual({ topLeft: 0, topRight: 0, bottomLeft: 3, bottomRight: 3 });
    expect(p.cornersOf(pos)).toEqual({ topLeft: 3, topRight: 3, bottomLeft: 0, bottomRight: 0 });
    expect(c.fills().map((f) => f.style)).toEqual([
      'gradient(#49D18BFF,#07B86EFF)',
      'gradient(#FF6646FF,#FF3B30FF)',
    ]);
    // Value texts keep 2 px from the bar's free end. The positive one also goes up by its own 15
    // px height, because y is the text's top.
    expect(c.text('-20')!.y).toBeCloseTo(neg.barRect.bottom + 2, 9);
    expect(c.text('10')!.y).toBeCloseTo(pos.barRect.top - 2 - 15, 9);
    // The x labels make room for the value texts when the data cross zero.
    expect(c.text('a')!.y).toBeCloseTo(p.startY + 15, 9);

    const picked = rec();
    // The pick is passed as the item object itself, not as an index. Once something is picked, the
    // sign no longer sets the colour: the picked bar is opaque and the other gets the same colour
    // with a lower alpha.
    new ZAVProgressBarPainter(config, pos).paint(picked.asCanvas, { width: 300, height: 120 });
    expect(picked.fills().map((f) => f.style)).toEqual([
      'gradient(#4983F566,#4983F566)',
      'gradient(#4983F5FF,#4983F5FF)',
    ]);
    const guide = picked.strokes('#2196F3FF')[0]!.subpaths[0]!;
    expect(guide[0]!.x).toBeCloseTo((pos.barRect.left + pos.barRect.right) / 2, 9);
    // The guide runs from startY to the top tick at 7.5, not just to the top of the bar.
    expect(guide.map((q) => q.y)).toEqual([p.startY, 15 / 2]);
  });

  it('hit test: the last selectable bar within 10 px; none when nothing may be picked', () => {
    const y = yAxisOf([0, 2, 4, 6, 8, 10]);
    const bundle = new ZAVProgressBarBundle(items([1, 2]));
    const p = new ZAVProgressBarPainter(
      cfg({ bundles: [bundle], xAxis: xAxisOf(['a', 'b']), yAxis: y }),
      null,
    );
    p.paint(rec().asCanvas, { width: 300, height: 120 });
    const centre = (bundle.items[1]!.barRect.left + bundle.items[1]!.barRect.right) / 2;
    // The two bars' centres are 204 px apart, so only the second can be in reach here; 9 px is
    // within the limit and 11 is not.
    expect(p.lineIndexCompute(centre + 9)?.index).toBe(1);
    expect(p.lineIndexCompute(centre + 11)).toBeNull();
    const never = new ZAVProgressBarPainter(
      cfg({ bundles: [bundle], xAxis: xAxisOf(['a', 'b']), yAxis: y, canSelect: () => false }),
      null,
    );
    // Painted first, so the null below comes from canSelect and not from a missing layout.
    never.paint(rec().asCanvas, { width: 300, height: 120 });
    expect(never.lineIndexCompute(centre)).toBeNull();
  });
});

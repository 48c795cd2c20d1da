// A line chart: the fixed y layer under a horizontally scrolling plot layer; a long press picks the
// nearest point, a tap clears the pick. A pick replaces the plot layer's painter only.
import { memo, useMemo, useRef, useState, type CSSProperties } from 'react';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { ChartWayStyle, type ChartAxis } from '../chart_model/zav_chart_axis';
import { ChartCanvasView } from '../components/chart_canvas_view';
import { usePlotGestures } from '../components/use_chart_gestures';
import { ZAVChartCalculate, type Size } from '../components/zav_chart_calculate';
import { kLabelGap, ZAVLineYPainter } from '../components/zav_line_y_painter';
import type { ZAVPointsLine } from './zav_line_data';
import { ZAVLinePainter } from './zav_line_painter';

export interface ZAVBrokenLineChartProps {
  size: Size;
  pointsLines: ZAVPointsLine[];
  xAxis: ChartAxis;
  yAxis: ChartAxis;
  guideColor: string;
  rulerColor?: string;
  /**
   * Index of the point picked at first; without it the last point of the first line is picked.
   */
  selectIndex?: number;
  testId?: string;
}

/** Raises the axis's label width to its widest label. */
export function initYAxisMaxWidth(yAxis: ChartAxis): void {
  // The width is stored on the axis object itself, which both layers share, so their plot areas
  // line up.
  for (const d of yAxis.dialValues)
    yAxis.raiseLabelMaxWidth(ZAVChartCalculate.getTextAreaSize(d.text, d.textStyle).width);
}

/**
 * memo compares props by identity. When the parent renders again with the same axis and size
 * objects, this layer is skipped; a new size object draws it again.
 */
const YLayer = memo(function YLayer({
  xAxis,
  yAxis,
  size,
  rulerColor,
  testId,
}: {
  xAxis: ChartAxis;
  yAxis: ChartAxis;
  size: Size;
  rulerColor: string;
  testId: string;
}) {
  // The painter is rebuilt when an axis object is replaced. Changing an axis in place goes
  // unnoticed here.
  const painter = useMemo(
    () => new ZAVLineYPainter(xAxis, yAxis, ChartWayStyle.oneWay, true, rulerColor),
    [xAxis, yAxis, rulerColor],
  );
  return (
    <ChartCanvasView
      painter={painter}
      size={size}
      testId={testId}
      label={yAxis.dialValues.map((d) => d.text).join(' ')}
      style={{ position: 'absolute', left: 0, top: 0 }}
    />
  );
});

/**
 * Positions in pointsLines and in that line's points; -1 for both means nothing is picked.
 */
interface Pick {
  line: number;
  index: number;
}

function PlotLayer({ props, testId }: { props: ZAVBrokenLineChartProps; testId: string }) {
  const { pointsLines, xAxis, yAxis, guideColor, size } = props;
  // With 5 points and no selectIndex this gives index 4. With no points it gives 0, which finds no
  // point, so no tip appears.
  const initial = (): Pick => ({
    line: 0,
    index: props.selectIndex ?? Math.max(0, (pointsLines[0]?.points.length ?? 0) - 1),
  });
  // Keeps the last accepted props, so that the next render can tell by identity whether lines or
  // axes were replaced.
  const [config, setConfig] = useState(props);
  const [pick, setPick] = useState<Pick>(initial);
  // A new configuration from the parent repeats the set-up.
  if (config.pointsLines !== pointsLines || config.xAxis !== xAxis || config.yAxis !== yAxis) {
    // State set during render makes React render again at once, before the children. Storing the
    // props ends the repeat, as the comparison then matches. A parent that builds new lines or
    // axes on each render loses the user's pick each time, while a new size or colour keeps it.
    setConfig(props);
    setPick(initial());
  }
  const painter = useMemo(
    () => new ZAVLinePainter(pointsLines, xAxis, yAxis, pick.line, pick.index, guideColor),
    [pointsLines, xAxis, yAxis, pick, guideColor],
  );
  // Where the points lie, for hit tests before the first paint and for tests reading the layout.
  const points = useMemo(() => {
    // layout has to run before the line models are read and before lineIndexCompute is used. A
    // point at 12.34 and 5 is listed as "12.3,5.0".
    painter.layout(size);
    return (
      painter._lineCanvasModels[0]?.points.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ') ?? ''
    );
  }, [painter, size]);
  const area = useRef<HTMLDivElement>(null);
  // Tries each index of the first line and keeps the last one that hits, the result naming the
  // line. If none hits, the current pick stays.
  const longPress = (x: number) => {
    const n = pointsLines[0]?.points.length ?? 0;
    let next: Pick | null = null;
    for (let i = 0; i < n; i++) {
      const s = painter.lineIndexCompute(x, i);
      if (s >= 0) next = { line: s, index: i };
    }
    // Moves arrive in quick succession. Setting an equal pick as a new object would rebuild the
    // painter and repaint for nothing.
    if (next && (next.line !== pick.line || next.index !== pick.index)) setPick(next);
  };
  usePlotGestures(area, {
    onLongPressStart: (x) => longPress(x),
    onLongPressMove: (x) => longPress(x),
    onTap: () => setPick({ line: -1, index: -1 }),
  });

  let tip = null;
  // After a tap both values are -1 and no tip is built. A builder that gives null hides it too.
  if (pick.line >= 0 && pick.index >= 0) {
    const point = pointsLines[pick.line]?.points[pick.index];
    const view = point?.touchData.builder(pick.index) ?? null;
    if (view) {
      const n = pointsLines[0]?.points.length ?? 0;
      // The tip goes to the side away from the pick. With 10 points, index 6 is above 5 and puts
      // it left, while index 5 leaves it right. On the left it starts past the y labels.
      const onLeft = pick.index > n / 2;
      tip = (
        <div
          data-testid={`${testId}-tip`}
          data-side={onLeft ? 'left' : 'right'}
          style={{
            position: 'absolute',
            top: 5,
            ...(onLeft ? { left: yAxis.labelMaxWidth + kLabelGap } : { right: 0 }),
          }}
        >
          {view}
        </div>
      );
    }
  }
  // The relative position anchors the tip. With pan-y the browser keeps vertical swipes for page
  // scrolling.
  return (
    <div
      ref={area}
      data-testid={`${testId}-plot-area`}
      data-pick={`${pick.line}:${pick.index}`}
      data-points={points}
      style={{ position: 'relative', width: size.width, height: size.height, touchAction: 'pan-y' }}
    >
      <ChartCanvasView painter={painter} size={size} testId={`${testId}-plot`} />
      {tip}
    </div>
  );
}

/** The plot's scroller over the fixed y labels: it scrolls sideways only and never hands a swipe on. */
export const kPlotScrollStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowX: 'auto',
  overflowY: 'hidden',
  overscrollBehaviorX: 'none',
};

/**
 * The label width is set while rendering and not in an effect, because the layers below read it in
 * the same pass. The scroller follows the y layer in the markup, so it lies on top and receives
 * the touches.
 */
export function ZAVBrokenLineChart(props: ZAVBrokenLineChartProps) {
  const testId = props.testId ?? 'line-chart';
  const rulerColor = useMemo(() => props.rulerColor ?? ZAVDynamicColor.weakLineColor, [props.rulerColor]);
  // The y labels' width is known before either layer lays out.
  useMemo(() => initYAxisMaxWidth(props.yAxis), [props.yAxis]);
  return (
    <div data-testid={testId} style={{ paddingLeft: 16 }}>
      <div style={{ position: 'relative', width: props.size.width, height: props.size.height }}>
        <YLayer
          xAxis={props.xAxis}
          yAxis={props.yAxis}
          size={props.size}
          rulerColor={rulerColor}
          testId={`${testId}-y`}
        />
        <div style={kPlotScrollStyle}>
          <PlotLayer props={props} testId={testId} />
        </div>
      </div>
    </div>
  );
}

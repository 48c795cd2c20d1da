// The grouped bar chart: the fixed y layer under a horizontally scrolling bar layer; a long-press move
// picks a bar (never the start alone), a tap clears. A pick replaces the bar layer's painter only.
import { memo, useMemo, useRef, useState } from 'react';
import { EdgeInsets } from '../../commonUI/customWidget/edge_insets';
import { ChartWayStyle, type ChartAxis } from '../chart_model/zav_chart_axis';
import { ChartCanvasView } from '../components/chart_canvas_view';
import { usePlotGestures } from '../components/use_chart_gestures';
import type { Size } from '../components/zav_chart_calculate';
import { ZAVLineYPainter } from '../components/zav_line_y_painter';
import { ZAVBasePainter, type ChartCanvas } from '../components/zav_base_painter';
import { initYAxisMaxWidth, kPlotScrollStyle } from '../brokenLineChart/zav_broken_line_chart';
import type { ZAVProgressBarBundle, ZAVProgressBarItem } from './zav_progress_bar_data';
import { ZAVProgressBarPainter, type ProgressBarConfig } from './zav_progress_bar_painter';

export interface ZAVProgressBarChartProps {
  size: Size;
  bundles: ZAVProgressBarBundle[];
  xAxis: ChartAxis;
  yAxis: ChartAxis;
  showRulers: boolean;
  guideColor: string;
  barWidth: number;
  barPadding: EdgeInsets;
  canSelect: ProgressBarConfig['canSelect'];
  /**
   * Besides receiving picks, its presence makes the chart start with a bar picked; see initial in
   * BarLayer.
   */
  barChartSelectCallback?: (index: number) => void;
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
  style?: ChartWayStyle;
  xTextPainterCenter?: boolean;
  testId?: string;
}

/**
 * A pick is state of BarLayer, so it does not render this layer again. The memo compares props by
 * identity: axes rebuilt on each parent render would give a new painter each time.
 */
const YLayer = memo(function YLayer({
  xAxis,
  yAxis,
  size,
  style,
  showRulers,
  testId,
  top,
}: {
  xAxis: ChartAxis;
  yAxis: ChartAxis;
  size: Size;
  style: ChartWayStyle;
  showRulers: boolean;
  testId: string;
  top: number;
}) {
  const painter = useMemo(
    () => new ZAVLineYPainter(xAxis, yAxis, style, showRulers),
    [xAxis, yAxis, style, showRulers],
  );
  return (
    <ChartCanvasView
      painter={painter}
      size={size}
      testId={testId}
      label={yAxis.dialValues.map((d) => d.text).join(' ')}
      style={{ position: 'absolute', left: 0, top }}
    />
  );
});

/** The bar painter drawn `above` lower on a canvas taller by the room its texts need. */
class RoomPainter extends ZAVBasePainter {
  constructor(
    readonly inner: ZAVProgressBarPainter,
    readonly size: Size,
    readonly room: Room,
  ) {
    super();
  }

  /**
   * Leaves out the size it is offered, which is that of the taller canvas. The inner painter must
   * lay out for the plot's own size, or the bars would stretch into the room meant for texts.
   */
  paint(canvas: ChartCanvas): void {
    canvas.translate(0, this.room.above);
    this.inner.paint(canvas, this.size);
  }
}

/**
 * Extra pixels over and under the plot's own height.
 */
interface Room {
  above: number;
  below: number;
}

/**
 * Fills in the defaults in one place, so the painter that measures the room and the one that draws
 * agree. Each call returns a new object, hence BarLayer compares the bundles and not the config.
 */
function configOf(props: ZAVProgressBarChartProps): ProgressBarConfig {
  return {
    bundles: props.bundles,
    xAxis: props.xAxis,
    yAxis: props.yAxis,
    guideColor: props.guideColor,
    barWidth: props.barWidth,
    barPadding: props.barPadding ?? EdgeInsets.zero,
    canSelect: props.canSelect,
    corners: {
      topLeft: props.topLeft ?? 0,
      topRight: props.topRight ?? 0,
      bottomLeft: props.bottomLeft ?? 0,
      bottomRight: props.bottomRight ?? 0,
    },
    style: props.style ?? ChartWayStyle.oneWay,
    xTextPainterCenter: props.xTextPainterCenter ?? false,
  };
}

function BarLayer({ props, testId, room }: { props: ZAVProgressBarChartProps; testId: string; room: Room }) {
  const config = configOf(props);
  // The last bar of the first bundle, or null when there is no callback or no bar. The callback is
  // not called for this first pick.
  const initial = (): ZAVProgressBarItem | null => {
    if (!props.barChartSelectCallback) return null;
    const items = props.bundles[0]?.items ?? [];
    return items[items.length - 1] ?? null;
  };
  // The props for which the pick was last reset. The comparison is by identity and covers the
  // bundles and axes: replacing one of them resets the pick, while a new callback or colour keeps
  // it.
  const [seen, setSeen] = useState(props);
  const [picked, setPicked] = useState(initial);
  if (seen.bundles !== props.bundles || seen.xAxis !== props.xAxis || seen.yAxis !== props.yAxis) {
    // State set during render makes React render this component again at once. Storing the props
    // first makes the condition false in that next pass, which ends the loop.
    setSeen(props);
    setPicked(initial());
  }
  const [painter, setPainter] = useState(() => new ZAVProgressBarPainter(config, picked));
  // The first pick's rectangle is known once the painter has laid the bars out.
  if (painter.picked !== picked || painter.config.bundles !== props.bundles) {
    // Reached after a tap, a reset pick or new bundles. The layout runs before the painter is
    // stored, so the rectangles are in place when they are read.
    const next = new ZAVProgressBarPainter(config, picked);
    next.layout(props.size);
    setPainter(next);
  }
  const height = props.size.height + room.above + room.below;
  // Wrapped anew when the painter, size or room changes. A render for another reason keeps the
  // same object, and a replaced painter is what asks for a repaint.
  const framed = useMemo(() => new RoomPainter(painter, props.size, room), [painter, props.size, room]);
  const area = useRef<HTMLDivElement>(null);
  usePlotGestures(area, {
    onLongPressMove: (x) => {
      // The room shifts the drawing vertically, so x can be used as it comes. A miss keeps the
      // current pick.
      const hit = painter.lineIndexCompute(x);
      if (!hit) return;
      // Called for each move that hits a bar, also when it is the same bar as before, so the
      // receiver must cope with repeats.
      props.barChartSelectCallback?.(hit.index);
      setPicked(hit.barItem);
      // Set together with the pick, so the next render finds the two in step and does not build
      // another painter.
      setPainter(new ZAVProgressBarPainter(config, hit.barItem));
    },
    // Clears the highlight without telling the callback. The painter is then replaced during the
    // next render.
    onTap: () => setPicked(null),
  });
  return (
    <div
      ref={area}
      data-testid={`${testId}-plot-area`}
      data-bars={bars(painter, room)}
      style={{
        position: 'relative',
        width: props.size.width,
        height,
        touchAction: 'pan-y',
      }}
    >
      <ChartCanvasView
        painter={framed}
        size={{ width: props.size.width, height }}
        testId={`${testId}-plot`}
      />
    </div>
  );
}

/** Each bar's centre and its top and bottom in the plot area, for tests and tools ("x,top,bottom"). */
function bars(painter: ZAVProgressBarPainter, room: Room): string {
  // Bar rectangles are in plot coordinates, so the room above is added to both y values. A bar
  // from x 20 to 70 and y 40 to 150 with 10 px above gives "45,50,160".
  const out: string[] = [];
  painter.barItemEnumerator((_bi, _b, _ii, item) => {
    const r = item.barRect;
    out.push(
      [(r.left + r.right) / 2, r.top + room.above, r.bottom + room.above].map((v) => Math.round(v)).join(','),
    );
  });
  return out.join(' ');
}

export function ZAVProgressBarChart(props: ZAVProgressBarChartProps) {
  const testId = props.testId ?? 'bar-chart';
  // Called for its effect on the axis, as the result is dropped. It runs during render, before the
  // room is measured and the layers below are rendered; an effect would come too late for them.
  useMemo(() => initYAxisMaxWidth(props.yAxis), [props.yAxis]);
  // The texts the bar layer paints outside the plot's box (x labels under two-way value texts, the
  // value text of a bar at the top tick) get room of their own above and below the chart.
  const { width, height } = props.size;
  const { bundles, xAxis, yAxis, style, xTextPainterCenter, barWidth, barPadding } = props;
  // A throwaway painter without a pick measures the texts. The dependencies are single props
  // because the props object is new on each render; a room with a stable identity in turn keeps
  // BarLayer's framed painter. Anything else that moves a text must be added to the list.
  const room = useMemo(
    () => new ZAVProgressBarPainter(configOf(props), null).textExtent({ width, height }),
    [bundles, xAxis, yAxis, style, xTextPainterCenter, barWidth, barPadding, width, height],
  );
  return (
    <div data-testid={testId} style={{ paddingLeft: 16 }}>
      <div
        style={{
          position: 'relative',
          width: props.size.width,
          height: props.size.height + room.above + room.below,
        }}
      >
        <YLayer
          xAxis={props.xAxis}
          yAxis={props.yAxis}
          size={props.size}
          style={props.style ?? ChartWayStyle.oneWay}
          showRulers={props.showRulers}
          testId={`${testId}-y`}
          top={room.above}
        />
        <div style={kPlotScrollStyle}>
          <BarLayer props={props} testId={testId} room={room} />
        </div>
      </div>
    </div>
  );
}

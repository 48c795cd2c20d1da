// The ring chart view and its legend row.
import { useMemo, useRef } from 'react';
import { EdgeInsets, paddingCss } from '../../commonUI/customWidget/edge_insets';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { ChartCanvasView } from '../components/chart_canvas_view';
import type { Size } from '../components/zav_chart_calculate';
import type { ZAVPieDataItem } from './zav_pie_data';
import { ZAVPiePainter } from './zav_pie_painter';

/** The lead lines and their texts reach beyond the canvas. */
export const kPieOverdraw = 80;

export function ZAVPieChart({
  data,
  size,
  padding = EdgeInsets.zero,
  ringWidth = 25,
  textExtentCallback,
  testId = 'pie-chart',
}: {
  data: ZAVPieDataItem[];
  size: Size;
  padding?: EdgeInsets;
  ringWidth?: number;
  textExtentCallback: (top: number, bottom: number) => void;
  testId?: string;
}) {
  // The painter reports to the latest callback; the drawing does not depend on it.
  const callback = useRef(textExtentCallback);
  callback.current = textExtentCallback;
  // The painter is rebuilt for another data array or ring width. Changing the array in place keeps
  // the old painter, so pass a new array to show new data. The arrow around the callback keeps an
  // inline function from the parent from making a new painter on each render.
  const painter = useMemo(
    () => new ZAVPiePainter(data, (top, bottom) => callback.current(top, bottom), ringWidth),
    [data, ringWidth],
  );
  return (
    <div style={paddingCss(padding)}>
      <ChartCanvasView painter={painter} size={size} testId={testId} overdraw={kPieOverdraw} />
    </div>
  );
}

/**
 * The two arrays run in parallel: title i takes colors[i], so both must be in the same order. A
 * title without a colour still gets the room of its dot, but with no fill. The entries are keyed
 * by index, which suits them because they hold no state.
 */
export function ZAVPieChartLegend({
  titles,
  colors,
  dotSize = 5,
  spacing = 15,
}: {
  titles: string[];
  colors: string[];
  dotSize?: number;
  spacing?: number;
}) {
  return (
    <div data-testid="pie-legend" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {titles.map((t, i) => (
        <span key={i} style={{ display: 'flex', alignItems: 'center', marginRight: spacing }}>
          <span style={{ width: dotSize, height: dotSize, background: colors[i], flex: 'none' }} />
          <span style={{ width: 6 }} />
          <span style={{ fontSize: 10, color: ZAVDynamicColor.mainSubTextColor }}>{t}</span>
        </span>
      ))}
    </div>
  );
}

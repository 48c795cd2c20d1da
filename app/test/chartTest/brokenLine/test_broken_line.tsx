// The "总收益率" demo: ticks from the returns, the line chart, and its pick mirrored into the header.
import { useMemo } from 'react';
import { useUpdate } from '../../../../platform/state';
import { ZAVBasePage } from '../../../commonUI/baseController/zav_base_page';
import { useScreenSize } from '../../../commonUI/customWidget/kit_metrics';
import { ZAVActivityIndicator } from '../../../commonUI/customWidget/zav_activity_indicator';
import { withOpacity } from '../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ChartAxis, ZAVDialItem } from '../../../chart/chart_model/zav_chart_axis';
import { ZAVChartCalculate } from '../../../chart/components/zav_chart_calculate';
import { ZAVBrokenLineChart } from '../../../chart/brokenLineChart/zav_broken_line_chart';
import {
  kLineBlue,
  ZAVLinePointData,
  ZAVLineTouchData,
  ZAVPointsLine,
} from '../../../chart/brokenLineChart/zav_line_data';
import { ZAVTestBrokenLineController } from './zav_test_broken_line_controller';

/**
 * A touch on the line reaches the header this many milliseconds later, because each point's
 * callback hands setBrokenData to a timer instead of calling it directly.
 */
export const kHeaderDelayMs = 50;
const GREY = { fontSize: 12, color: '#999999FF' };

/**
 * Picks the header colour by sign: above zero red, below zero green, and exactly zero the dim text
 * colour.
 */
function valueColor(v: number): string {
  if (v > 0) return ZAVDynamicColor.redTextColor;
  if (v < 0) return ZAVDynamicColor.greenTextColor;
  return ZAVDynamicColor.dimTextColor;
}

/** X labels only at the first, the last and (for an odd count) the middle point. */
export function xDialValues(dates: string[]): ZAVDialItem[] {
  // Positions are 1-based, so sixteen dates give labels at 1 and 16 only, while five give 1, 3 and
  // 5. A single date meets all three conditions but is pushed once, and an empty list gives no
  // labels.
  const n = dates.length;
  const out: ZAVDialItem[] = [];
  dates.forEach((d, i) => {
    if (i === 0 || i === n - 1 || (n % 2 === 1 && i === (n - 1) / 2))
      out.push(new ZAVDialItem(d, GREY, i + 1));
  });
  return out;
}

export function yDialValues(ticks: number[]): ZAVDialItem[] {
  // Only the label is truncated; the item keeps the exact tick as its value. A tick of 2.5 reads
  // "2" yet still carries 2.5, and -0.5 reads "0".
  return ticks.map((t) => new ZAVDialItem(String(Math.trunc(t)), GREY, t));
}

function Header({ c }: { c: ZAVTestBrokenLineController }) {
  // The fields of c are plain properties that React does not track, so the header depends on this
  // hook to redraw after setBrokenData calls update.
  useUpdate(c);
  const dim = { fontSize: 12, color: ZAVDynamicColor.dimTextColor };
  return (
    <div style={{ paddingLeft: 16 }} data-testid="line-header">
      <div style={{ fontSize: 17, fontWeight: 700, color: ZAVDynamicColor.mainTextColor }}>总收益率</div>
      <div style={{ height: 5 }} />
      <div style={{ display: 'flex', fontSize: 12 }}>
        <span style={dim}>日期：</span>
        <span data-testid="line-header-date" style={{ color: ZAVDynamicColor.mainTextColor }}>
          {c.date}
        </span>
        <span style={{ width: 12 }} />
        <span style={dim}>总收益率：</span>
        <span data-testid="line-header-value" style={{ color: valueColor(c.value) }}>
          {c.value.toFixed(2)}%
        </span>
      </div>
    </div>
  );
}

function LineChart({
  c,
  dates,
  values,
}: {
  c: ZAVTestBrokenLineController;
  dates: string[];
  values: number[];
}) {
  const screen = useScreenSize();
  // The memo compares the arrays by identity, so new data must arrive as new arrays; pushing into
  // the old ones would leave the drawn line unchanged. A pick changes neither array and so costs
  // no rebuild.
  const chart = useMemo(() => {
    const ticks = ZAVChartCalculate.calculateYAxisRange(values);
    const points = values.map(
      (v, i) =>
        new ZAVLinePointData(
          i + 1,
          v,
          new ZAVLineTouchData((index) => {
            // A negative index is dropped inside the timer, so the header keeps the last point it
            // showed.
            setTimeout(() => {
              if (index >= 0) c.setBrokenData(index);
            }, kHeaderDelayMs);
            return null;
          }),
        ),
    );
    // Points sit at i + 1, which is why the x axis runs from 1 to dates.length. The y bounds are
    // the first and last tick, so they depend on the ticks being in order, and both fall back to 0
    // when there are none.
    return {
      lines: [new ZAVPointsLine(points)],
      xAxis: new ChartAxis(xDialValues(dates), 1, dates.length),
      yAxis: new ChartAxis(yDialValues(ticks), ticks[0] ?? 0, ticks[ticks.length - 1] ?? 0),
    };
  }, [c, dates, values]);
  return (
    <ZAVBrokenLineChart
      size={{ width: screen.width - 32, height: 120 }}
      guideColor={withOpacity(kLineBlue, 0.9)}
      pointsLines={chart.lines}
      xAxis={chart.xAxis}
      yAxis={chart.yAxis}
    />
  );
}

/** While the data are on their way: the indicator centred in a box as wide as the screen. */
function BusyBox() {
  const screen = useScreenSize();
  return (
    <div
      data-testid="line-busy"
      style={{
        marginTop: 18,
        width: screen.width,
        height: 100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ZAVActivityIndicator radius={15} />
    </div>
  );
}

export function TestBrokenLine({ dates, values }: { dates: string[]; values: number[] }) {
  return (
    <ZAVBasePage
      type={ZAVTestBrokenLineController}
      getController={() => new ZAVTestBrokenLineController()}
      buildContent={(_ctx, c) => {
        // Both arrays are handed over before the header and chart are returned, so the index of a
        // pick looks up the same data the line is drawn from.
        c.dates = dates;
        c.values = values;
        // No values is taken to mean still loading, so a series that is really empty would keep
        // the indicator turning.
        if (values.length === 0) return <BusyBox />;
        return (
          <div style={{ marginTop: 40, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <Header c={c} />
            <div style={{ height: 10 }} />
            <LineChart c={c} dates={dates} values={values} />
          </div>
        );
      }}
    />
  );
}

// The fund-flow demo "多日主力资金流向": two-way bars with value texts; nothing can be picked.
import { useMemo } from 'react';
import { EdgeInsets } from '../../../commonUI/customWidget/edge_insets';
import { useScreenSize } from '../../../commonUI/customWidget/kit_metrics';
import { CustomColor } from '../../../themeKit/custom_color';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { hexColor } from '../../../themeKit/zav_color';
import { ChartAxis, ChartWayStyle, ZAVDialItem } from '../../../chart/chart_model/zav_chart_axis';
import { ZAVChartCalculate } from '../../../chart/components/zav_chart_calculate';
import { ZAVProgressBarChart } from '../../../chart/progressBarChart/zav_progress_bar_chart';
import {
  ZAVProgressBarBundle,
  ZAVProgressBarItem,
} from '../../../chart/progressBarChart/zav_progress_bar_data';
import { kDemoGuide, kGrey12, valueAxis } from './bar_demo_axes';
import { DemoTitle } from './test_progress_bar';

export const kPeriods = ['3日', '5日', '10日', '20日'];
/**
 * Matched by index with kPeriods. The sign gives the direction of the flow and also picks the
 * colour of its text.
 */
export const kFlows = [-2.67, 2.49, -2.11, 1.59];

/** A decimal number with at least one digit after the point. */
export function decimalText(v: number): string {
  // Whole numbers need the forced decimal, since String(2) would drop it: 2 becomes "2.0", while
  // -2.67 is returned as it stands.
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export function TestProgressFoundBar() {
  const screen = useScreenSize();
  // The theme colours are read on each render and listed as dependencies below, so a change in
  // them rebuilds the memoised items and axis.
  const textColor = ZAVDynamicColor.getColor(new CustomColor(hexColor('182133'), hexColor('DCDDE0')));
  const red = ZAVDynamicColor.redGradient;
  const green = ZAVDynamicColor.greenGradient;
  const { bundles, xAxis, yAxis } = useMemo(() => {
    // The first flow becomes a bar of -2.67 with the text "-2.67亿" in green. Only values above
    // zero are red, so a zero would be green too.
    const items = kFlows.map(
      (f) =>
        new ZAVProgressBarItem(f, {
          valueText: `${decimalText(f)}亿`,
          showBarValueTextStyle: {
            fontSize: 12,
            fontWeight: 500,
            color: f > 0 ? ZAVDynamicColor.redTextColor : ZAVDynamicColor.greenTextColor,
          },
        }),
    );
    const ticks = ZAVChartCalculate.calculateYAxisRange(kFlows);
    // The x axis ends at a literal 4, one position per period, so a fifth period needs that bound
    // raised as well. The value axis gets decimalText because the default label truncates, and
    // with flows between -2.67 and 2.49 several ticks could end up with the same whole number.
    return {
      bundles: [
        new ZAVProgressBarBundle(items, {
          gradientColors: [
            [red[0], red[1]],
            [green[0], green[1]],
          ],
        }),
      ],
      xAxis: new ChartAxis(
        kPeriods.map((p, j) => new ZAVDialItem(p, { ...kGrey12, color: textColor }, j + 1)),
        1,
        4,
      ),
      yAxis: valueAxis(ticks, decimalText),
    };
  }, [textColor, red, green]);
  // No bar can be picked and no callback is passed, so this demo needs no controller. At a screen
  // height of 800 the chart is 800 / 5 * 1.8 - 90 = 198 pixels high.
  return (
    <div style={{ marginTop: 40 }} data-testid="flow-demo">
      <div style={{ paddingLeft: 16 }}>
        <DemoTitle text="多日主力资金流向" />
      </div>
      <div style={{ height: 10 }} />
      <ZAVProgressBarChart
        testId="flow-chart"
        size={{ width: screen.width - 32, height: (screen.height / 5) * 1.8 - 90 }}
        bundles={bundles}
        xAxis={xAxis}
        yAxis={yAxis}
        showRulers={false}
        guideColor={kDemoGuide}
        barWidth={50}
        barPadding={EdgeInsets.only({ left: 20, right: 20 })}
        canSelect={() => false}
        style={ChartWayStyle.twoWay}
        topLeft={3}
        topRight={3}
        bottomLeft={3}
        bottomRight={3}
        xTextPainterCenter
      />
    </div>
  );
}

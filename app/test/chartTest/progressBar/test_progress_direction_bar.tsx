// The returns demo "收益": one bar per day, the picked day's return in the header.
import { useMemo } from 'react';
import { Controller, useUpdate } from '../../../../platform/state';
import { PARENT_BUILDER, ZAVBasePage } from '../../../commonUI/baseController/zav_base_page';
import { EdgeInsets } from '../../../commonUI/customWidget/edge_insets';
import { useScreenSize } from '../../../commonUI/customWidget/kit_metrics';
import { withOpacity } from '../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVChartCalculate } from '../../../chart/components/zav_chart_calculate';
import { ZAVProgressBarChart } from '../../../chart/progressBarChart/zav_progress_bar_chart';
import {
  ZAVProgressBarBundle,
  ZAVProgressBarItem,
} from '../../../chart/progressBarChart/zav_progress_bar_data';
import { dateAxis, kDemoGuide, valueAxis } from './bar_demo_axes';
import { DemoTitle } from './test_progress_bar';

/**
 * Sixteen days matched by index with kReturns. The dates have gaps, such as the one from
 * 2022-01-18 to 2022-01-20, but the axis places them by position, so the spacing stays even.
 */
export const kReturnDates = [
  '2022-01-09',
  '2022-01-10',
  '2022-01-11',
  '2022-01-12',
  '2022-01-13',
  '2022-01-14',
  '2022-01-15',
  '2022-01-16',
  '2022-01-17',
  '2022-01-18',
  '2022-01-20',
  '2022-01-25',
  '2022-02-07',
  '2022-02-09',
  '2022-02-10',
  '2022-02-11',
];
export const kReturns = [
  -6480.0, 540.0, 21723.12, 26760.18, 7259.46, -13638.08, 2395.15, -14997.8, -7605.3, 14668.16, -27671.28,
  9800.0, 26509.94, -17593.03, 1377.22, -60837.39,
];

/**
 * Keeps its own copies of the sample lists and the picked index. The header reads the date and
 * return at that index, while the chart reads the whole lists and reports picks back through
 * setSelectIndex.
 */
export class TestProgressDirectionController extends Controller<typeof PARENT_BUILDER> {
  dates = [...kReturnDates];
  values = [...kReturns];
  selectIndex = 0;

  override onInit(): void {
    // Opens on the last day, index 15, which is 2022-02-11 with a return of -60837.39.
    this.selectIndex = this.dates.length - 1;
  }

  /**
   * The update call is what makes the header redraw; the assignment alone would go unnoticed.
   */
  setSelectIndex(index: number): void {
    this.selectIndex = index;
    this.update();
  }
}

export function returnText(v: number): string {
  // Only a positive number needs its sign added, since toFixed already writes the minus: 540
  // becomes "+540.00", -6480 becomes "-6480.00" and 0 stays "0.00".
  return (v > 0 ? '+' : '') + v.toFixed(2);
}

/**
 * Decides on the raw number, not the rounded text, so 0.001 is red although it prints as "+0.00".
 */
function returnColor(v: number): string {
  if (v > 0) return ZAVDynamicColor.redTextColor;
  if (v < 0) return ZAVDynamicColor.greenTextColor;
  return ZAVDynamicColor.dimTextColor;
}

function Header({ c }: { c: TestProgressDirectionController }) {
  useUpdate(c);
  // An index without a return falls back to 0, which prints as "0.00" in the dim colour.
  const v = c.values[c.selectIndex] ?? 0;
  const dim = { fontSize: 12, color: ZAVDynamicColor.dimTextColor };
  return (
    <div style={{ paddingLeft: 16 }}>
      <DemoTitle text="收益" />
      <div style={{ height: 5 }} />
      <div>
        <span style={dim}>日期：</span>
        <span style={{ fontSize: 12, color: ZAVDynamicColor.mainTextColor }} data-testid="returns-date">
          {c.dates[c.selectIndex]}
        </span>
        <span style={{ display: 'inline-block', width: 10 }} />
        <span style={dim}>收益：</span>
        <span
          style={{ fontSize: 12, color: returnColor(v) }}
          data-testid="returns-value"
          data-color={returnColor(v)}
        >
          {returnText(v)}
        </span>
      </div>
    </div>
  );
}

function Chart({ c }: { c: TestProgressDirectionController }) {
  const screen = useScreenSize();
  // Read outside the memo and listed in its dependencies, so that a different blue from the theme
  // rebuilds the bars.
  const blue = ZAVDynamicColor.blueColor;
  // The controller's lists are not dependencies: they are filled when the controller is created
  // and never replaced here. Code that starts to change them must add them, or the chart would
  // keep showing the old bars.
  const { bundles, xAxis, yAxis } = useMemo(() => {
    // The ticks come from the signed returns, which run from -60837.39 to 26760.18, so losses
    // count towards the range as much as gains.
    const ticks = ZAVChartCalculate.calculateYAxisRange(c.values);
    return {
      bundles: [
        new ZAVProgressBarBundle(
          c.values.map((v) => new ZAVProgressBarItem(v)),
          { colors: [blue, blue], unColors: [withOpacity(blue, 0.6), withOpacity(blue, 0.6)] },
        ),
      ],
      xAxis: dateAxis(c.dates),
      yAxis: valueAxis(ticks),
    };
  }, [c, blue]);
  // Uses the same size formula as the hands demo, so both charts come out equally tall on a given
  // screen.
  return (
    <ZAVProgressBarChart
      testId="returns-chart"
      size={{ width: screen.width - 32, height: (screen.height / 5) * 1.6 - 60 }}
      bundles={bundles}
      xAxis={xAxis}
      yAxis={yAxis}
      showRulers
      guideColor={kDemoGuide}
      barWidth={10}
      barPadding={EdgeInsets.only({ left: 15, right: 15 })}
      canSelect={() => true}
      barChartSelectCallback={(i) => c.setSelectIndex(i)}
    />
  );
}

export function TestProgressDirectionBar() {
  return (
    <ZAVBasePage
      type={TestProgressDirectionController}
      getController={() => new TestProgressDirectionController()}
      buildContent={(_ctx, c) => (
        <div style={{ marginTop: 40 }} data-testid="returns-demo">
          <Header c={c} />
          <div style={{ height: 10 }} />
          <Chart c={c} />
        </div>
      )}
    />
  );
}

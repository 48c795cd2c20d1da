// The hands demo "交易手数": long hands over hint bars reaching the day's total.
import { useMemo } from 'react';
import { Controller, useUpdate } from '../../../../platform/state';
import { PARENT_BUILDER, ZAVBasePage } from '../../../commonUI/baseController/zav_base_page';
import { EdgeInsets } from '../../../commonUI/customWidget/edge_insets';
import { useScreenSize } from '../../../commonUI/customWidget/kit_metrics';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVChartCalculate } from '../../../chart/components/zav_chart_calculate';
import { ZAVProgressBarChart } from '../../../chart/progressBarChart/zav_progress_bar_chart';
import {
  ZAVProgressBarBundle,
  ZAVProgressBarItem,
} from '../../../chart/progressBarChart/zav_progress_bar_data';
import { dateAxis, kDemoGuide, valueAxis } from './bar_demo_axes';

/**
 * Dates, long hands and short hands are matched by index, eight entries each; adding a day means
 * adding to all three lists.
 */
export const kHandsDates = [
  '2022-01-17',
  '2022-01-18',
  '2022-01-20',
  '2022-01-25',
  '2022-02-07',
  '2022-02-09',
  '2022-02-10',
  '2022-02-11',
];
export const kLongHands = [1, 5, 5, 5, 11, 6, 0, 10];
export const kShortHands = [0, 1, 4, 1, 0, 6, 2, 10];

/**
 * Holds the day's long and short hands, the totals derived from them and the picked day. The
 * strings for the header are computed from selectIndex on each read, so a pick changes one number
 * and nothing else has to be kept in step.
 */
export class TestProgressBarController extends Controller<typeof PARENT_BUILDER> {
  dates = [...kHandsDates];
  more = [...kLongHands];
  less = [...kShortHands];
  totals: number[] = [];
  ticks: number[] = [];
  selectIndex = 0;

  override onInit(): void {
    // Adds the two lists day by day, giving 1, 6, 9, 6, 11, 12, 2 and 20. This must come before
    // the ticks, which are worked out from the totals so that the axis allows for the hint bars
    // and not just for the shorter long bars.
    this.totals = this.more.map((m, i) => m + this.less[i]);
    this.ticks = ZAVChartCalculate.calculateYAxisRange(this.totals);
    // The last day is picked at the start, here index 7, so the header opens on 2022-02-11 with 20
    // hands in total.
    this.selectIndex = this.dates.length - 1;
  }

  get moreStr(): string {
    // There is no fallback here: an index outside the list would show the text "undefined", so
    // selectIndex has to stay between 0 and the last day.
    return String(this.more[this.selectIndex]);
  }
  get lessStr(): string {
    return String(this.less[this.selectIndex]);
  }
  get totalStr(): string {
    return String(this.totals[this.selectIndex]);
  }

  /**
   * Moves the pick and then notifies. The arrays are left alone, so the chart's memoised bundles
   * stay valid.
   */
  setSelectIndex(index: number): void {
    this.selectIndex = index;
    this.update();
  }
}

export function DemoTitle({ text }: { text: string }) {
  return <div style={{ fontSize: 17, fontWeight: 700, color: ZAVDynamicColor.mainTextColor }}>{text}</div>;
}

/**
 * These are functions, not constants, so the theme colours are read on each render instead of once
 * when the module loads.
 */
const dim = () => ({ fontSize: 12, color: ZAVDynamicColor.dimTextColor });
const main = () => ({ fontSize: 12, color: ZAVDynamicColor.mainTextColor });

function Header({ c }: { c: TestProgressBarController }) {
  useUpdate(c);
  return (
    <div style={{ paddingLeft: 16 }} data-testid="hands-header">
      <DemoTitle text="交易手数" />
      <div style={{ height: 5 }} />
      <div>
        <span style={dim()}>日期：</span>
        <span style={main()} data-testid="hands-date">
          {c.dates[c.selectIndex]}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={dim()}>总手数：</span>
        <span style={main()} data-testid="hands-total">
          {c.totalStr}
        </span>
        <span style={{ width: 10 }} />
        <span style={{ width: 6, height: 6, background: '#F8ABA6' }} />
        <span style={{ width: 3 }} />
        <span style={dim()}>做多：</span>
        <span style={main()} data-testid="hands-more">
          {c.moreStr}
        </span>
        <span style={{ width: 10 }} />
        <span style={{ width: 6, height: 6, background: '#65C294' }} />
        <span style={{ width: 3 }} />
        <span style={dim()}>做空：</span>
        <span style={main()} data-testid="hands-less">
          {c.lessStr}
        </span>
      </div>
    </div>
  );
}

/** The hands chart; the sliver demo reuses it with its own series and height. */
export function HandsChart({
  values,
  hints,
  dates,
  ticks,
  height,
  onSelect,
  testId,
}: {
  values: number[];
  /**
   * Matched with values by index. In the hands demo this is the day's total, so a day with 5 long
   * and 1 short has a bar of 5 in front of a hint of 6, and the part left showing stands for the
   * short hands.
   */
  hints: number[];
  dates: string[];
  ticks: number[];
  height: number;
  onSelect: (i: number) => void;
  testId: string;
}) {
  const screen = useScreenSize();
  // Rebuilt only when one of the four arrays is replaced. Callers should pass arrays that survive
  // a render, as the controller's do; a literal written in the JSX would defeat the memo. The two
  // small squares in the header repeat the unColors and unHintColors shades, so change them
  // together.
  const { bundles, xAxis, yAxis } = useMemo(
    () => ({
      bundles: [
        new ZAVProgressBarBundle(
          values.map((v, i) => new ZAVProgressBarItem(v, { hintValue: hints[i] })),
          {
            colors: ['#EF4136FF', '#EF4136FF'],
            unColors: ['#F8ABA6FF', '#F8ABA6FF'],
            hintColors: ['#007947FF', '#007947FF'],
            unHintColors: ['#65C294FF', '#65C294FF'],
          },
        ),
      ],
      xAxis: dateAxis(dates),
      yAxis: valueAxis(ticks),
    }),
    [values, hints, dates, ticks],
  );
  // The width leaves out 32 pixels of the screen, every bar may be picked, and the picked index
  // goes straight to onSelect.
  return (
    <ZAVProgressBarChart
      testId={testId}
      size={{ width: screen.width - 32, height }}
      bundles={bundles}
      xAxis={xAxis}
      yAxis={yAxis}
      showRulers
      guideColor={kDemoGuide}
      barWidth={15}
      barPadding={EdgeInsets.only({ left: 30, right: 30 })}
      canSelect={() => true}
      barChartSelectCallback={onSelect}
    />
  );
}

export function TestProgressBar() {
  // The chart height follows the screen height: at 800 pixels it is 800 / 5 * 1.6 - 60 = 196.
  const screen = useScreenSize();
  return (
    <ZAVBasePage
      type={TestProgressBarController}
      getController={() => new TestProgressBarController()}
      buildContent={(_ctx, c) => (
        <div style={{ marginTop: 40 }} data-testid="hands-demo">
          <Header c={c} />
          <div style={{ height: 10 }} />
          <HandsChart
            testId="hands-chart"
            values={c.more}
            hints={c.totals}
            dates={c.dates}
            ticks={c.ticks}
            height={(screen.height / 5) * 1.6 - 60}
            onSelect={(i) => c.setSelectIndex(i)}
          />
        </div>
      )}
    />
  );
}

// "sliver滑动": a pinned bar chart over a pull-to-refresh list of numbers.
import { ZAVBaseListController } from '../../commonUI/baseController/zav_base_list_controller';
import { PARENT_BUILDER, ZAVBasePage } from '../../commonUI/baseController/zav_base_page';
import { ZAVBaseListWidget } from '../../commonUI/baseController/zav_base_list_widget';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { ZAVChartCalculate } from '../../chart/components/zav_chart_calculate';
import { HandsChart, kHandsDates } from '../chartTest/progressBar/test_progress_bar';

/**
 * Paired by index with `kSliverSecond`. The sums come out as 1, 6, 9, 6, 11, 12, 2 and 13; an
 * entry added here without a partner there would give NaN.
 */
export const kSliverFirst = [1, 5, 5, 5, 11, 6, 0, 10];
export const kSliverSecond = [0, 1, 4, 1, 0, 6, 2, 3];
export const kSliverDelayMs = 1000;

export class TestSliverController extends ZAVBaseListController<number, typeof PARENT_BUILDER> {
  /**
   * The three arrays are copies, so changing them on one controller leaves the shared constants as
   * they are for the next one.
   */
  dates = [...kHandsDates];
  first = [...kSliverFirst];
  second = [...kSliverSecond];
  sums: number[] = [];
  ticks: number[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The order matters: the axis ticks are worked out from the sums, so the sums come first.
   * Neither is computed again later, so a change to `first` or `second` after this point does not
   * reach the chart's hints or ticks.
   */
  override onInit(): void {
    this.sums = this.first.map((v, i) => v + this.second[i]);
    this.ticks = ZAVChartCalculate.calculateYAxisRange(this.sums);
    this.loadData();
  }

  loadData(): void {
    // Drops a load that is still waiting. A refresh 400 ms into the first load restarts the full
    // 1000 ms, and the list is set once, not twice.
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      // Gives the numbers 1 to 10, which the rows print with one decimal, from "1.0" to "10.0".
      // Each load delivers the same ten.
      this.setList(Array.from({ length: 10 }, (_, i) => i + 1));
    }, kSliverDelayMs);
  }

  override onRefresh(): void {
    this.loadData();
  }

  setSelectIndex(_index: number): void {
    this.update();
  }

  override onClose(): void {
    // Without this a page closed within the delay would still have `setList` called on its closed
    // controller.
    if (this.timer) clearTimeout(this.timer);
  }
}

/**
 * The bars are drawn from `first` alone; `second` shows up only through the sums passed as hints.
 * The sticky header needs its own background and `zIndex`, or the rows would show through while
 * they scroll beneath it.
 */
export function TestSliverPage() {
  return (
    <ZAVBasePage
      type={TestSliverController}
      getController={() => new TestSliverController()}
      buildContent={(_ctx, c) => (
        <div data-testid="sliver-page" style={{ height: '100%', background: ZAVDynamicColor.cardColor }}>
          <ZAVBaseListWidget<number, TestSliverController>
            type={TestSliverController}
            backgroundColor={ZAVDynamicColor.cardColor}
            headerSlivers={[
              <div
                key="chart"
                data-testid="sliver-header"
                style={{
                  position: 'sticky',
                  top: 0,
                  zIndex: 1,
                  height: 150,
                  background: ZAVDynamicColor.cardColor,
                }}
              >
                <HandsChart
                  testId="sliver-chart"
                  values={c.first}
                  hints={c.sums}
                  dates={c.dates}
                  ticks={c.ticks}
                  height={150}
                  onSelect={(i) => c.setSelectIndex(i)}
                />
              </div>,
            ]}
            itemBuilder={(n) => (
              <div
                data-testid="sliver-row"
                style={{
                  height: 44,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: ZAVDynamicColor.redColor,
                }}
              >
                {n.toFixed(1)}
              </div>
            )}
          />
        </div>
      )}
    />
  );
}

// The chart page of the demo hub: the demos stacked in one pull-to-refresh scroll view.
import { useUpdate } from '../../../platform/state';
import { ZAVBasePage } from '../../commonUI/baseController/zav_base_page';
import { SmartRefresher } from '../../commonUI/customWidget/refresh/smart_refresher';
import { ZAVRefreshHeaderWidget } from '../../commonUI/customWidget/refresh/zav_refresh_header_widget';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { TestBrokenLine } from './brokenLine/test_broken_line';
import { ZAVChartsExampleController } from './zav_charts_example_controller';
import { ZAVTestPie } from './test_pie';
import { TestProgressBar } from './progressBar/test_progress_bar';
import { TestProgressDirectionBar } from './progressBar/test_progress_direction_bar';
import { TestProgressFoundBar } from './progressBar/test_progress_found_bar';

/**
 * Only the line demo takes its data from this controller; the other four bring their own samples
 * and show at once, while the line demo shows its busy box until the first load ends.
 */
function Content({ c }: { c: ZAVChartsExampleController }) {
  // The dates and values are read during render, so this subscription is what carries a finished
  // load down to the line demo.
  useUpdate(c);
  return (
    <div
      data-testid="charts-content"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <TestProgressBar />
      <div style={{ width: 16, height: 16 }} />
      <TestProgressDirectionBar />
      <div style={{ width: 16, height: 16 }} />
      <TestProgressFoundBar />
      <div style={{ width: 16, height: 16 }} />
      <ZAVTestPie />
      <div style={{ width: 16, height: 16 }} />
      <TestBrokenLine dates={c.dates} values={c.values} />
      <div style={{ height: 40 }} />
    </div>
  );
}

/**
 * A pull starts loadData and drops its promise, because the controller itself ends the refresh
 * through refreshController. The previous arrays stay in place during a reload, so the line
 * remains visible.
 */
function Refresher({ c }: { c: ZAVChartsExampleController }) {
  useUpdate(c);
  return (
    <SmartRefresher
      controller={c.refreshController}
      enablePullDown
      header={<ZAVRefreshHeaderWidget height={80} completeDuration={500} />}
      onRefresh={() => void c.loadData()}
      style={{ height: '100%' }}
    >
      <Content c={c} />
    </SmartRefresher>
  );
}

/**
 * The page supplies the controller, and Refresher and Content both work on that one instance, so
 * the pull gesture and the data it loads stay connected.
 */
export function ZAVChartsExample() {
  return (
    <ZAVBasePage
      type={ZAVChartsExampleController}
      getController={() => new ZAVChartsExampleController()}
      buildContent={(_ctx, c) => (
        <div data-testid="charts-example" style={{ background: ZAVDynamicColor.cardColor, height: '100%' }}>
          <Refresher c={c} />
        </div>
      )}
    />
  );
}

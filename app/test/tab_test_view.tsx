// The demo hub behind the named route "tab测试": the demo pages and a gallery of the kit's tab bars.
import type { ReactElement } from 'react';
import { useUpdate } from '../../platform/state';
import { ZAVBasePage } from '../commonUI/baseController/zav_base_page';
import { ZAVBaseNavigationBar } from '../commonUI/customWidget/zav_base_navigation_bar';
import { EdgeInsets } from '../commonUI/customWidget/edge_insets';
import type { BadgeTab } from '../commonUI/customWidget/tabs/badge_tab';
import type { TabController } from '../commonUI/customWidget/tabs/tab_controller';
import { ZAVTabBarView } from '../commonUI/customWidget/tabs/zav_tab_bar_view';
import { ZAVTabs } from '../commonUI/customWidget/tabs/zav_tabs';
import { ZAVDynamicColor } from '../themeKit/zav_dynamic_color';
import { QuotesPage } from '../page/module/quotes/quotes_page';
import { ConfigPage } from './config/config_page';
import { ZAVChartsExample } from './chartTest/zav_charts_example';
import { kUpdateTab1, TabTestController } from './tab_test_controller';
import { AlertTestView } from './alert/alert_test_view';
import { ToastTestViewPage } from './toast/toast_test_view';
import { TestSliverPage } from './sliver/test_sliver_page';
import { CacheTestPage, ImageTestPage, NavigatorBarTestPage, ZAVFormExample } from './other/small_demos';
import { VideoScreen } from './other/video_screen';

/** A box in a colour drawn anew at every build. */
export function ColorBox({ testId }: { testId?: string }) {
  // Yields a whole number from 0 to 255: `Math.random()` stays below 1, so 0.5 gives 128 and the
  // top value is 255. Since nothing is remembered, a changed colour tells that the box was
  // rendered again.
  const c = () => Math.floor(Math.random() * 256);
  const color = `rgb(${c()}, ${c()}, ${c()})`;
  return (
    <div
      data-testid={testId ?? 'color-box'}
      data-color={color}
      style={{ width: '100%', height: '100%', background: color }}
    />
  );
}

/**
 * The bar keeps its natural height and the content takes the rest. `minHeight: 0` lets the content
 * box shrink below the size of what it holds; without it a long page would push the column past
 * its parent instead of scrolling inside.
 */
function Column({ bar, children }: { bar: ReactElement; children: ReactElement }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 'none' }}>{bar}</div>
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

/**
 * The same controller must be given to the bar and to this view, as it is what links a tapped tab
 * to the shown page. The number of children has to match the controller's length, which
 * `TabTestController` takes from the title lists.
 */
function pages(controller: TabController, children: ReactElement[]) {
  return (
    <ZAVTabBarView controller={controller} cacheExtentPages={0}>
      {children}
    </ZAVTabBarView>
  );
}

/** The demo page of each tab; "其他" is a colour box. */
function demoPage(title: string, i: number): ReactElement {
  // Matches on the visible title, so each case has to equal its entry in `kDemoTitles` exactly; a
  // title changed in one place only ends up at the default. There '其他', at index 11, becomes a box
  // with the test id `demo-page-11`.
  switch (title) {
    case '全局开关':
      return <ConfigPage key={i} />;
    case 'Toast':
      return <ToastTestViewPage key={i} />;
    case '弹窗':
      return <AlertTestView key={i} />;
    case '图片':
      return <ImageTestPage key={i} />;
    case '图表':
      return <ZAVChartsExample key={i} />;
    case '表单':
      return <ZAVFormExample key={i} />;
    case '缓存':
      return <CacheTestPage key={i} />;
    case 'sliver滑动':
      return <TestSliverPage key={i} />;
    case '导航栏':
      return <NavigatorBarTestPage key={i} />;
    case '视频播放':
      return <VideoScreen key={i} />;
    case '报价Tab':
      return <QuotesPage key={i} />;
    default:
      return <ColorBox key={i} testId={`demo-page-${i}`} />;
  }
}

function Level1Bar({ c }: { c: TabTestController }) {
  // `cleanRedBadge` replaces `gallery[0]` and announces only `kUpdateTab1`, so this component
  // listens for that id and reads the list afresh. The controller can stay, because the new list
  // again has two items.
  useUpdate(c, kUpdateTab1);
  return ZAVTabs.tab1(c.galleryControllers[0], c.gallery[0] as BadgeTab[], () => c.cleanRedBadge());
}

/**
 * Levels count from 0 here, while the test ids and the title list's comment count from 1: case 6
 * is level 7.
 */
function galleryBar(c: TabTestController, level: number): ReactElement {
  const ctl = c.galleryControllers[level];
  // The cast does not hold for index 6, whose entries are plain strings. Case 6 therefore reads
  // `c.gallery[6]` itself and leaves `tabs` alone; a new case for a string list must do the same.
  const tabs = c.gallery[level] as BadgeTab[];
  switch (level) {
    case 0:
      return <Level1Bar c={c} />;
    case 1:
      return ZAVTabs.tab2_1_1(ctl, tabs);
    case 2:
      return ZAVTabs.tab2_1_2(ctl, tabs, { hasDivider: true });
    case 3:
      return ZAVTabs.tab2_1_2(ctl, tabs);
    case 4:
      return ZAVTabs.tab2_2_1(ctl, tabs);
    case 5:
      return ZAVTabs.tab2_2_2(ctl, tabs);
    case 6:
      return ZAVTabs.tab2_3(ctl, EdgeInsets.only({ left: 20, right: 20 }), c.gallery[6] as string[]);
    case 7:
      return ZAVTabs.tab3_1_1(ctl, tabs);
    case 8:
      return ZAVTabs.tab3_1_2(ctl, tabs);
    case 9:
      return ZAVTabs.tab3_2(ctl, tabs);
    case 10:
      return ZAVTabs.tab4_1_1(ctl, tabs);
    case 11:
      return ZAVTabs.tab4_1_2(ctl, tabs);
    // Serves index 12, the last level. A title list added to the gallery would land here too until
    // it gets a case.
    default:
      return ZAVTabs.tab4_2(ctl, tabs);
  }
}

/**
 * Draws one level and nests the next one inside its first page, so the gallery's depth follows the
 * number of title lists. Level 1 has two tabs: the first page holds level 2, the second is a
 * colour box.
 */
function GalleryLevel({ c, level }: { c: TabTestController; level: number }): ReactElement {
  const n = c.gallery[level].length;
  const last = level === c.gallery.length - 1;
  // `last` ends the recursion. At index 12 of the 13 lists every page is a colour box; going one
  // step further would read the length of a list that does not exist.
  const children = Array.from({ length: n }, (_, i) =>
    i === 0 && !last ? <GalleryLevel key={i} c={c} level={level + 1} /> : <ColorBox key={i} />,
  );
  return (
    <div data-testid={`gallery-level-${level + 1}`} style={{ height: '100%' }}>
      <Column bar={galleryBar(c, level)}>{pages(c.galleryControllers[level], children)}</Column>
    </div>
  );
}

/**
 * Everything under the navigation bar is built in `buildContent`, from the controllers that
 * `onInit` made. `ConfigController.changeTheme` calls `update` with `PARENT_BUILDER` on this
 * controller after a palette change, so the colours read here during the build are read again.
 */
export function TabTestView() {
  return (
    <ZAVBasePage
      type={TabTestController}
      getController={() => new TabTestController()}
      buildContent={(_ctx, c) => (
        <div
          data-testid="tab-test-view"
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            background: ZAVDynamicColor.bgColor,
          }}
        >
          <ZAVBaseNavigationBar
            customTitle={<div style={{ width: 250 }}>{ZAVTabs.tab2_1_2(c.topController, c.topTabs)}</div>}
          />
          <div style={{ flex: 1, minHeight: 0 }}>
            {pages(c.topController, [
              <Column key="demos" bar={ZAVTabs.tab2_1_1(c.demoController, c.demoTabs)}>
                {pages(
                  c.demoController,
                  c.demoTabs.map((t, i) => demoPage(t.text, i)),
                )}
              </Column>,
              <GalleryLevel key="gallery" c={c} level={0} />,
            ])}
          </div>
        </div>
      )}
    />
  );
}

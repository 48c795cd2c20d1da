// The pane's tab bar ("快讯", "日历", "要闻") with the close icon, over the three tab pages.
import { Get } from '../../../../platform/state';
import { BadgeTab } from '../../../commonUI/customWidget/tabs/badge_tab';
import { ZAVTabBarView } from '../../../commonUI/customWidget/tabs/zav_tab_bar_view';
import { ZAVTabs } from '../../../commonUI/customWidget/tabs/zav_tabs';
import { EdgeInsets } from '../../../commonUI/customWidget/edge_insets';
import { ZAVEnlargeClickArea } from '../../../commonUI/customWidget/zav_enlarge_click_area';
import { ZAVIcon } from '../../../commonUI/customWidget/zav_icon';
import { withOpacity } from '../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { TabType, ZAVHomeTabController } from '../../tab/zav_home_tab_controller';
import { ZAVCalendarPage } from './calendar/zav_calendar_page';
import type { ZAVHomeNewsController } from './controller/zav_home_news_controller';
import { ZAVHeadLinePage } from './headLine/zav_head_line_page';
import { ZAVNewsQuickPage } from './quick/zav_news_quick_page';

/**
 * Labels and `PAGES` are matched by position through the shared tab controller, so moving an entry
 * in one means moving it in the other.
 */
const TABS = [new BadgeTab('快讯'), new BadgeTab('日历'), new BadgeTab('要闻')];
/**
 * Built once at module level: the elements keep their identity when the top widget renders again,
 * which lets React skip pages whose own state has not changed.
 */
const PAGES = [
  <ZAVNewsQuickPage key="quick" />,
  <ZAVCalendarPage key="calendar" />,
  <ZAVHeadLinePage key="headline" />,
];

/**
 * The tab bar and the page view are given the same `tabController`, which is what keeps the label
 * and the page in step. The close icon is laid over the bar and closes the pane by setting the
 * home tab to `None`; that controller is looked up at the tap, not at render. The extra tap area
 * grows left, up and down by 16 but not to the right. `minHeight: 0` lets the page area shrink to
 * the space under the header, so long pages scroll inside it.
 */
export function ZAVNewsTopWidget({ controller }: { controller: ZAVHomeNewsController }) {
  return (
    <div data-testid="news-top" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-testid="news-header" style={{ padding: '6px 0 1px', flex: 'none' }}>
        <div style={{ position: 'relative' }}>
          {ZAVTabs.tab1_2(controller.tabController, TABS)}
          <div data-testid="news-close" style={{ position: 'absolute', top: -8, right: 11 }}>
            <ZAVEnlargeClickArea
              label="关闭"
              tapInsets={EdgeInsets.fromLTRB(16, 16, 0, 16)}
              onTap={() => Get.find(ZAVHomeTabController).changeTabType(TabType.None)}
              icon={
                <ZAVIcon
                  font="PAD_overall"
                  codePoint={60019}
                  size={20}
                  color={withOpacity(ZAVDynamicColor.mainSubTextColor, 0.5)}
                  style={{ display: 'block' }}
                />
              }
            />
          </div>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ZAVTabBarView controller={controller.tabController} cacheExtentPages={0}>
          {PAGES}
        </ZAVTabBarView>
      </div>
    </div>
  );
}

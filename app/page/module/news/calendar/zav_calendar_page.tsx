// The "日历" tab of the news pane: the date strip, the tab bar and the three tab views of one day.
import { useEffect, useState } from 'react';
import { Get, useUpdate } from '../../../../../platform/state';
import { ViewState } from '../../../../commonUI/baseController/view_state';
import { BadgeTab } from '../../../../commonUI/customWidget/tabs/badge_tab';
import { ZAVTabBarView } from '../../../../commonUI/customWidget/tabs/zav_tab_bar_view';
import { ZAVTabs } from '../../../../commonUI/customWidget/tabs/zav_tabs';
import { ZAVErrorWidget } from '../../../../commonUI/customWidget/zav_error_widget';
import { ZAVLoadingPage } from '../../../../commonUI/customWidget/zav_loading_page';
import type { PageHandle } from '../quick/page/zav_quick_list_body';
import { ZAVCalendarBaseController } from './controller/zav_calendar_base_controller';
import { ZAVCalendarChooseController } from './controller/zav_calendar_choose_controller';
import { ZAVCalendarController } from './controller/zav_calendar_controller';
import {
  ZAVCalendarEventPage,
  ZAVCalendarHolidayPage,
  ZAVCalendarIndicatorPage,
  type ZAVCalendarBasePageState,
} from './page/zav_calendar_base_page';
import { ZAVCalendarChoose } from './widget/zav_calendar_choose';

const TABS = [new BadgeTab('指标'), new BadgeTab('事件'), new BadgeTab('假期')];

type TabState = ZAVCalendarBasePageState<ZAVCalendarBaseController>;

export function ZAVCalendarWidget({ controller }: { controller: ZAVCalendarController }) {
  const [keys] = useState((): Record<'indicatorKey' | 'eventKey' | 'holidayKey', PageHandle<TabState>> => ({
    indicatorKey: { current: null },
    eventKey: { current: null },
    holidayKey: { current: null },
  }));
  const page = Get.find(ZAVCalendarBaseController);
  const build = useUpdate(page);
  const stripDate = () =>
    Get.isRegistered(ZAVCalendarChooseController)
      ? Get.find(ZAVCalendarChooseController).date(Get.find(ZAVCalendarChooseController).selectIndex)
      : controller.date;

  /** A picked day: the tab on view (the one last settled) first, then the other built tabs follow. */
  const _onCalendarSelect = (date: string) => {
    const handles = [keys.indicatorKey, keys.eventKey, keys.holidayKey];
    const onView = handles[controller.tabIndex];
    if (!onView) return;
    onView.current?.refresh(date);
    for (const h of handles) if (h !== onView) h.current?.refresh(date);
  };

  if (page.viewState === ViewState.busy) return <ZAVLoadingPage />;
  if (page.viewState === ViewState.error) return <ZAVErrorWidget onTap={() => page.loadData(false)} />;
  const tab = { date: controller.date, pageController: page, build, stripDate };
  return (
    <div data-testid="calendar-body" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: '8px 16px 0', flex: 'none' }}>
        <ZAVCalendarChoose onSelect={_onCalendarSelect} />
      </div>
      <div data-testid="calendar-tabs" style={{ padding: '12px 0 4px', flex: 'none' }}>
        {ZAVTabs.tab_pad(controller.tabController, TABS)}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ZAVTabBarView controller={controller.tabController} cacheExtentPages={1}>
          {[
            <ZAVCalendarIndicatorPage key="indicator" handle={keys.indicatorKey} {...tab} />,
            <ZAVCalendarEventPage key="event" handle={keys.eventKey} {...tab} />,
            <ZAVCalendarHolidayPage key="holiday" handle={keys.holidayKey} {...tab} />,
          ]}
        </ZAVTabBarView>
      </div>
    </div>
  );
}

export function ZAVCalendarPage() {
  const [controllers] = useState(() => ({
    calendar: Get.put(new ZAVCalendarController()),
    page: Get.put(new ZAVCalendarBaseController(), { type: ZAVCalendarBaseController }),
  }));
  useEffect(() => {
    controllers.page.date = controllers.calendar.date;
    controllers.page.loadData(false);
  }, [controllers]);
  return (
    <div data-testid="calendar-page" style={{ height: '100%', background: 'transparent' }}>
      <ZAVCalendarWidget controller={controllers.calendar} />
    </div>
  );
}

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
  const [settledTab] = useState(() => () => controller.tabIndex);
  const stripDate = () => selectedDay(controller.date);

  /** A picked day loads in the tab on view (the one last settled); the other built tabs load it when shown. */
  const _onCalendarSelect = (date: string) => {
    const handles = [keys.indicatorKey, keys.eventKey, keys.holidayKey];
    const onView = handles[controller.tabIndex];
    if (!onView) return;
    for (const h of handles) if (h.current) h.current.selectDate = date;
    onView.current?.refresh(date);
  };

  if (page.viewState === ViewState.busy) return <ZAVLoadingPage />;
  if (page.viewState === ViewState.error) return <ZAVErrorWidget onTap={() => page.loadData(false)} />;
  const tab = {
    date: controller.date,
    pageController: page,
    build,
    stripDate,
    tabs: controller.tabController,
    settledTab,
  };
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
            <ZAVCalendarIndicatorPage key="indicator" handle={keys.indicatorKey} index={0} {...tab} />,
            <ZAVCalendarEventPage key="event" handle={keys.eventKey} index={1} {...tab} />,
            <ZAVCalendarHolidayPage key="holiday" handle={keys.holidayKey} index={2} {...tab} />,
          ]}
        </ZAVTabBarView>
      </div>
    </div>
  );
}

/** The day the strip has selected: the page's date until a day is picked. */
function selectedDay(pageDate: string): string {
  if (!Get.isRegistered(ZAVCalendarChooseController)) return pageDate;
  const strip = Get.find(ZAVCalendarChooseController);
  return strip.date(strip.selectIndex);
}

export function ZAVCalendarPage() {
  const [controllers] = useState(() => {
    const calendar = Get.put(new ZAVCalendarController());
    const page = Get.put(new ZAVCalendarBaseController(), { type: ZAVCalendarBaseController });
    // A later visit loads the day the strip still shows, once for all three tabs; set before the
    // body's first build so the tabs take it rather than ask for it themselves.
    page.date = selectedDay(calendar.date);
    return { calendar, page };
  });
  useEffect(() => {
    controllers.page.loadData(false);
  }, [controllers]);
  return (
    <div data-testid="calendar-page" style={{ height: '100%', background: 'transparent' }}>
      <ZAVCalendarWidget controller={controllers.calendar} />
    </div>
  );
}

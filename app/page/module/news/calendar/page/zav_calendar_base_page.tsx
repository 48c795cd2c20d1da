// The three calendar tab views. Each state keeps its tab controller (the first registered of its type)
// and follows one day, the strip's: at every build of the page body a tab following the page-level day
// takes that calendar, and a tab following another day loads it only while on view (a tab slid to
// loads when it settles), so a pick asks once, for the tab on view.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Get, useUpdate, type Ctor } from '../../../../../../platform/state';
import { ViewState } from '../../../../../commonUI/baseController/view_state';
import { SmartRefresher } from '../../../../../commonUI/customWidget/refresh/smart_refresher';
import { ZAVRefreshHeaderWidget } from '../../../../../commonUI/customWidget/refresh/zav_refresh_header_widget';
import { ZAVScrollConfig } from '../../../../../commonUI/customWidget/refresh/zav_scroll_config';
import { ZAVEmptyWidget } from '../../../../../commonUI/customWidget/zav_empty_widget';
import { ZAVErrorWidget } from '../../../../../commonUI/customWidget/zav_error_widget';
import { ZAVLoadingPage } from '../../../../../commonUI/customWidget/zav_loading_page';
import type { TabController } from '../../../../../commonUI/customWidget/tabs/tab_controller';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';
import type { PageHandle } from '../../quick/page/zav_quick_list_body';
import { ZAVQuickStar } from '../../quick/widget/zav_quick_star';
import { ZAVCountryFlag } from '../../widget/zav_country_flag';
import {
  CalendarType,
  ZAVCalendarBaseController,
  ZAVCalendarEventController,
  ZAVCalendarHolidayController,
  ZAVCalendarIndicatorController,
} from '../controller/zav_calendar_base_controller';

/**
 * Builds the indicator, event and holiday views from one state class, one hook and one body.
 * useCalendarTab makes the state when a tab mounts, hands it to the page through the handle, and
 * calls sync after page builds and shown once the tab bar settles. The state weighs three dates,
 * its own selectDate, the page controller's and the tab controller's, and then copies the
 * page-level data, loads its own or does nothing. CalendarTabBody listens to the tab controller
 * and draws what its view state calls for.
 */
export class ZAVCalendarBasePageState<C extends ZAVCalendarBaseController> {
  readonly controller: C;
  /** The day this tab follows: the page's date until a day is picked. */
  selectDate: string;

  constructor(
    type: Ctor<C>,
    make: () => C,
    private readonly pageController: ZAVCalendarBaseController,
    date: string,
    readonly emptyImage: string,
    readonly emptyText: string,
  ) {
    // make runs only if nothing is registered under this type. A tab that mounts again finds its
    // controller with date and lists in place, so sync can tell that its day has already been
    // asked for.
    this.controller = Get.isRegistered(type) ? Get.find(type) : Get.put(make(), { type });
    this.selectDate = date;
  }

  /** Resets the tab controller to the page-level calendar (the same list objects). */
  getController(): C {
    const c = this.controller;
    const p = this.pageController;
    // The date must travel with the lists, because sync and shown read controller.date as the day
    // the tab's data belongs to.
    c.date = p.date;
    c.publishList = p.publishList;
    c.unpublishList = p.unpublishList;
    c.holidayList = p.holidayList;
    c.financeList = p.financeList;
    // The view state comes after the date and lists, so whatever reacts to it finds the new data
    // in place. A page state other than these three leaves the tab's own state as it was.
    if (p.viewState === ViewState.busy) c.setBusy();
    else if (p.viewState === ViewState.error) c.setError();
    else if (p.viewState === ViewState.success) c.setSuccess();
    return c;
  }

  refresh(date: string): void {
    this.selectDate = date;
    // Set before loadData, which is not passed a day. It also marks the day as asked for: a page
    // build during the request finds date equal to selectDate and sends no second one.
    this.controller.date = date;
    this.controller.loadData(true);
  }

  /** A build of the page body. */
  sync(onView: boolean): void {
    // Say the page's date is 20240305 and 20240308 is picked. The dates differ, so the page's
    // lists are not copied over the tab's; the tab on view has already set its date to 20240308 in
    // refresh, so later builds do nothing here.
    if (this.selectDate === this.pageController.date) this.getController();
    else if (onView && this.controller.date !== this.selectDate) this.refresh(this.selectDate);
  }

  /** The tab has settled on view: it catches up with a day picked while it was elsewhere. */
  shown(): void {
    // The tab bar can settle on the same tab again and again; equal dates mean there is nothing to
    // catch up with.
    if (this.controller.date === this.selectDate) return;
    // The page-level day needs no request, as its data can be copied from the page controller.
    if (this.selectDate === this.pageController.date) this.getController();
    else this.refresh(this.selectDate);
  }
}

export interface ZAVCalendarTabProps {
  /**
   * Holds the tab's state while the tab is mounted and null otherwise, so the page must check it
   * before writing selectDate or calling refresh.
   */
  handle: PageHandle<ZAVCalendarBasePageState<ZAVCalendarBaseController>>;
  date: string;
  pageController: ZAVCalendarBaseController;
  /** The tab's place in the tab bar, and the tab bar's settled tab. */
  index: number;
  tabs: TabController;
  /**
   * A function and not a number, so that effects and listeners read the settled tab at the moment
   * they run, not the one from the last render.
   */
  settledTab: () => number;
  /** Changes at every build of the page body. */
  build: number;
  /** The day the strip shows, which a tab made after a pick follows too. */
  stripDate: () => string;
}

/**
 * flex 1 gives the three values equal widths whatever their text, so the columns line up from row
 * to row. The right-hand one, which effectWidget uses for the result, is blue.
 */
function effectBottomWidget(text: string, align: 'left' | 'center' | 'right') {
  return (
    <div
      style={{
        flex: 1,
        height: 18,
        lineHeight: '18px',
        fontSize: 12,
        textAlign: align,
        whiteSpace: 'nowrap',
        color: align === 'right' ? ZAVDynamicColor.blueTextColor : ZAVDynamicColor.mainSubTextColor,
      }}
    >
      {text}
    </div>
  );
}

/**
 * The row holds no data: section and index are passed to the controller for each text and colour.
 * Holidays have no stars, and the bottom line with last value, forecast and result belongs to
 * indicators alone. The index is enough as a key because each section has its own parent element.
 */
function effectWidget(c: ZAVCalendarBaseController, section: number, index: number): ReactNode {
  const type = c.calendarType;
  return (
    <div key={index} data-testid="calendar-row" style={{ padding: '12px 16px' }}>
      <div style={{ position: 'relative' }}>
        <div data-testid="calendar-row-head" style={{ display: 'flex', alignItems: 'center' }}>
          <ZAVCountryFlag url={c.countryImage(section, index)} testId="calendar-flag" />
          {/* The time has the room between the flag and the stars (laid 66 px in) and no more, so no
              time text reaches into the stars. */}
          <span
            data-testid="calendar-time-box"
            style={{
              width: 40,
              flex: 'none',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              textOverflow: 'ellipsis',
            }}
          >
            <span
              data-testid="calendar-time"
              style={{ fontSize: 13, color: ZAVDynamicColor.mainSubTextColor }}
            >
              {c.time(section, index)}
            </span>
          </span>
          <span style={{ flex: 1 }} />
          <span
            data-testid="calendar-badge"
            style={{
              fontSize: 11,
              fontWeight: 500,
              textAlign: 'center',
              color: c.effectTextColor(section, index),
              border: `1px solid ${c.effectBorderColor(section, index)}`,
              background: c.effectFormatColor(section, index),
              borderRadius: 2,
              padding: '1px 4px',
              lineHeight: '14px',
              minHeight: 16,
              whiteSpace: 'nowrap',
            }}
          >
            {c.effectFormat(section, index)}
          </span>
        </div>
        {type !== CalendarType.holiday ? (
          <div
            data-testid="calendar-stars"
            style={{
              position: 'absolute',
              left: 66,
              top: -7,
              width: 100,
              height: 30,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <ZAVQuickStar level={c.starValue(section, index)} />
          </div>
        ) : null}
      </div>
      <div
        data-testid="calendar-content"
        style={{ marginTop: 8, fontSize: 15, color: ZAVDynamicColor.mainTextColor, wordBreak: 'break-word' }}
      >
        {c.content(section, index)}
      </div>
      {type === CalendarType.indicator ? (
        <div data-testid="calendar-values" style={{ display: 'flex', marginTop: 6 }}>
          {effectBottomWidget(c.lastValueFormat(section, index), 'left')}
          {effectBottomWidget(c.forecastFormat(section, index), 'center')}
          {effectBottomWidget(c.resultFormat(section, index), 'right')}
        </div>
      ) : null}
    </div>
  );
}

function CalendarTabBody({
  state,
  testId,
}: {
  state: ZAVCalendarBasePageState<ZAVCalendarBaseController>;
  testId: string;
}) {
  const c = state.controller;
  // The controller changes outside React, through loadData or a copy made by sync, so the body has
  // to subscribe to it to be redrawn.
  useUpdate(c);
  let view: ReactNode;
  // Busy and error replace the whole list. Any other state draws the list, and an empty day is
  // handled inside the refresher, so it can still be pulled to reload.
  if (c.viewState === ViewState.busy) view = <ZAVLoadingPage />;
  else if (c.viewState === ViewState.error) view = <ZAVErrorWidget onTap={() => c.loadData(false)} />;
  else
    view = (
      <ZAVScrollConfig>
        <SmartRefresher
          controller={c.refreshController}
          scrollController={c.scrollController}
          enablePullDown
          enablePullUp={false}
          header={<ZAVRefreshHeaderWidget height={80} offset={0} completeDuration={500} />}
          onRefresh={() => c.loadData(false)}
        >
          {c.isEmptyView ? (
            <div style={{ height: 400 }}>
              <ZAVEmptyWidget image={state.emptyImage} text={state.emptyText} />
            </div>
          ) : (
            Array.from({ length: c.indicatorTotalCount }, (_, s) => (
              <div key={s} data-testid="calendar-section">
                {c.calendarType === CalendarType.indicator ? (
                  <div
                    data-testid="calendar-section-header"
                    style={{
                      height: 48,
                      display: 'flex',
                      alignItems: 'center',
                      padding: '0 16px',
                      fontSize: 16,
                      fontWeight: 600,
                      color: ZAVDynamicColor.mainTextColor,
                    }}
                  >
                    {c.headerTitle(s)}
                  </div>
                ) : null}
                {Array.from({ length: c.listCount(s) }, (_, i) => effectWidget(c, s, i))}
              </div>
            ))
          )}
        </SmartRefresher>
      </ZAVScrollConfig>
    );
  return (
    <div
      data-testid={testId}
      data-state={c.viewState}
      data-date={c.date}
      style={{ height: '100%', background: 'transparent' }}
    >
      {view}
    </div>
  );
}

function useCalendarTab<C extends ZAVCalendarBaseController>(
  props: ZAVCalendarTabProps,
  type: Ctor<C>,
  make: () => C,
  emptyImage: string,
  emptyText: string,
) {
  // The state object is made at mount and kept through later renders. stripDate is therefore read
  // just once here; later picks arrive through the handle.
  const [state] = useState(
    () =>
      new ZAVCalendarBasePageState(
        type,
        make,
        props.pageController,
        props.stripDate(),
        emptyImage,
        emptyText,
      ),
  );
  const { handle, date, build, index, tabs, settledTab } = props;
  // A layout effect fills the handle before the browser paints, so the tab can be reached by the
  // time a day can be tapped.
  useLayoutEffect(() => {
    handle.current = state;
    return () => {
      // Clears the handle only while it still holds this state, so a tab that has since put its
      // own state there is not wiped out.
      if (handle.current === (state as unknown)) handle.current = null;
    };
  }, [handle, state]);
  // build is not read inside the effect. It is a dependency so that sync runs again when the page
  // redraws with the same date, which is how page-level data reaches the tabs once it has loaded.
  useLayoutEffect(() => {
    // With tab 0 settled, the event tab at index 1 passes false and sends no request for a picked
    // day.
    state.sync(settledTab() === index);
  }, [state, date, build, settledTab, index]);
  // The arrow returns the result of addListener, which React takes as the effect's cleanup.
  useEffect(
    () =>
      tabs.addListener(() => {
        // A tab bar still on its way to its target is ignored. settledTab is written by the page
        // controller's own listener on the same tab controller, added in onInit before the tabs
        // mount; that one has to run first, or this test would see the former tab.
        if (!tabs.indexIsChanging && settledTab() === index) state.shown();
      }),
    [tabs, state, settledTab, index],
  );
  // Widens the state to the base controller, the type CalendarTabBody works with.
  return state as unknown as ZAVCalendarBasePageState<ZAVCalendarBaseController>;
}

/**
 * The three tab pages differ in their controller class, empty image, empty text and test id; the
 * rest is shared.
 */
export function ZAVCalendarIndicatorPage(props: ZAVCalendarTabProps) {
  const state = useCalendarTab(
    props,
    ZAVCalendarIndicatorController,
    () => new ZAVCalendarIndicatorController(),
    'assets/empty/public_empty_ic_query',
    '今日无重要经济数据',
  );
  return <CalendarTabBody state={state} testId="calendar-indicator-page" />;
}

export function ZAVCalendarEventPage(props: ZAVCalendarTabProps) {
  const state = useCalendarTab(
    props,
    ZAVCalendarEventController,
    () => new ZAVCalendarEventController(),
    'assets/empty/public_empty_ic_julu',
    '今日无财经大事件',
  );
  return <CalendarTabBody state={state} testId="calendar-event-page" />;
}

export function ZAVCalendarHolidayPage(props: ZAVCalendarTabProps) {
  // The class is also the key the controller is registered under. Two tabs given the same class
  // would share one controller, and with it their date and lists.
  const state = useCalendarTab(
    props,
    ZAVCalendarHolidayController,
    () => new ZAVCalendarHolidayController(),
    'assets/empty/public_empty_ic_holiday',
    '今日无假期休市安排',
  );
  return <CalendarTabBody state={state} testId="calendar-holiday-page" />;
}

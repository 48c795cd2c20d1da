// The calendar of one day as a list shows it: sections, titles and every row's texts, stars and badge
// colours. The page-level instance loads the page's date for all tabs; each tab has a subclass. Only
// the reply to the latest request is applied.
import { ZAVStateController } from '../../../../../commonUI/baseController/zav_state_controller';
import { RefreshController } from '../../../../../commonUI/customWidget/refresh/refresh_controller';
import { NativeScrollController } from '../../../../../commonUI/gesture/native_scroll_controller';
import { colorFromArgb, type ZAVColor } from '../../../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';
import { scrollToTop } from '../../quick/page/zav_quick_list_body';
import { ZAVCalendarListAPI } from '../api/zav_calendar_list_api';
import type { ZAVCalendarListModel } from '../model/zav_calendar_model';

/**
 * Keeps one day's lists and answers a list view's questions by section and row index. The owner
 * sets date and calls loadData, which fills all four lists from a single reply; calendarType then
 * decides which of them become sections. Row getters go through calendarModel, so an index out of
 * range gives a fallback and does not throw. In the tab subclasses onInit sets calendarType, so it
 * has to run before any section is read.
 */
export enum CalendarType {
  indicator = 'indicator',
  event = 'event',
  holiday = 'holiday',
}

export const kCalendarScrollMs = 500;
const TRANSPARENT = colorFromArgb(0);

export class ZAVCalendarBaseController extends ZAVStateController {
  readonly refreshController = new RefreshController();
  readonly scrollController = new NativeScrollController();
  date = '';
  calendarType = CalendarType.indicator;
  publishList: ZAVCalendarListModel[] = [];
  unpublishList: ZAVCalendarListModel[] = [];
  holidayList: ZAVCalendarListModel[] = [];
  financeList: ZAVCalendarListModel[] = [];
  /**
   * Number of the newest request; a reply carrying a lower number is out of date.
   */
  private requests = 0;

  loadData(scrollToTopFirst: boolean): void {
    // Two quick calls get 1 and 2. When the reply to 1 arrives, requests is already 2, so it is
    // dropped whether it succeeded or failed.
    const issued = ++this.requests;
    const latest = () => issued === this.requests;
    void ZAVCalendarListAPI.getCalendarList(
      this.date,
      () => {
        // Only the state changes here; the lists keep the rows of the last good reply.
        if (latest()) this.setError();
      },
      (model) => {
        if (!latest()) return;
        this.publishList = model.publishCalendar;
        this.unpublishList = model.unpublishCalendar;
        // A day may come without holidays or events, and the getters need a list in any case.
        this.holidayList = model.wholiday ?? [];
        this.financeList = model.finance ?? [];
        this.setSuccess();
      },
    );
    // From here on the code runs once the request has started, not when it is answered: the
    // refresh ends at once, and the emptiness check below still sees the previous rows.
    this.refreshController.refreshCompleted();
    this.update();
    if (scrollToTopFirst && !this.isEmptyView) void scrollToTop(this.scrollController, kCalendarScrollMs);
  }

  /** The lists of the sections, in order. */
  private sections(): { list: ZAVCalendarListModel[]; title: string }[] {
    // Empty lists are left out, so indexes count only what is shown: with nothing published and
    // two entries unpublished, section 0 is 未公布 with 2 rows.
    switch (this.calendarType) {
      case CalendarType.indicator:
        return [
          { list: this.publishList, title: '已公布' },
          { list: this.unpublishList, title: '未公布' },
        ].filter((s) => s.list.length > 0);
      case CalendarType.event:
        return this.financeList.length ? [{ list: this.financeList, title: '' }] : [];
      case CalendarType.holiday:
        return this.holidayList.length ? [{ list: this.holidayList, title: '' }] : [];
    }
  }

  /**
   * Counts sections, not rows, and serves every calendar type; events and holidays give 0 or 1.
   */
  get indicatorTotalCount(): number {
    return this.sections().length;
  }

  get isEmptyView(): boolean {
    return this.indicatorTotalCount === 0;
  }

  listCount(section: number): number {
    return this.sections()[section]?.list.length ?? 0;
  }

  headerTitle(section: number): string {
    return this.sections()[section]?.title ?? '';
  }

  calendarModel(section: number, index: number): ZAVCalendarListModel | undefined {
    return this.sections()[section]?.list[index];
  }

  /** The time and the row text of a holiday whose event text holds a space. */
  private holidaySplit(e: ZAVCalendarListModel): { time: string; text: string } | null {
    const event = e.event ?? '';
    // Null tells content and time that there is nothing to split, so they use the whole event text
    // and the entry's own time.
    if (!event.includes(' ')) return null;
    const first = event.indexOf(' ');
    return { time: event.split(' ')[0], text: event.substring(first + 1, event.length - 1) };
  }

  content(section: number, index: number): string {
    const e = this.calendarModel(section, index);
    if (!e) return '';
    const country = e.country ?? '';
    switch (this.calendarType) {
      case CalendarType.indicator:
        // Month and event run together without a space: 中国, 12月 and CPI年率(%) give "中国
        // 12月CPI年率(%)".
        return `${country} ${e.month ?? ''}${e.event ?? ''}`;
      case CalendarType.event:
        return `${country} ${e.event ?? ''}`;
      case CalendarType.holiday: {
        // Covers a missing and an empty event alike, and leaves the country out.
        if (!e.event) return '--';
        const split = this.holidaySplit(e);
        return `${country} ${split ? split.text : e.event}`;
      }
    }
  }

  time(section: number, index: number): string {
    const e = this.calendarModel(section, index);
    if (!e) return '--';
    // A time written in front of the event text wins over the time field: "全天 美国休市 " shows 全天 even
    // when the field says 08:00.
    if (this.calendarType === CalendarType.holiday && e.event) {
      const split = this.holidaySplit(e);
      if (split) return split.time;
    }
    return e.time ?? '--';
  }

  starValue(section: number, index: number): number {
    return this.calendarModel(section, index)?.level ?? 0;
  }

  countryImage(section: number, index: number): string {
    return this.calendarModel(section, index)?.countryImg ?? '';
  }

  /**
   * Only the first influence counts. A missing row, a null list and an empty list all give
   * undefined, which the badge getters turn into their defaults.
   */
  private influence(section: number, index: number) {
    return this.calendarModel(section, index)?.influenceDesc?.[0];
  }

  effectFormat(section: number, index: number): string {
    return this.influence(section, index)?.desc ?? '';
  }

  /**
   * White belongs to the filled badges, so 2 and -2 here must match the cases that
   * effectFormatColor fills.
   */
  effectTextColor(section: number, index: number): ZAVColor {
    switch (this.influence(section, index)?.effect) {
      case 2:
      case -2:
        return ZAVDynamicColor.whiteTextColor;
      case 1:
        return ZAVDynamicColor.redColor;
      case -1:
        return ZAVDynamicColor.greenColor;
      default:
        return ZAVDynamicColor.lightTextColor;
    }
  }

  effectBorderColor(section: number, index: number): ZAVColor {
    switch (this.influence(section, index)?.effect) {
      case 2:
      case 1:
        return ZAVDynamicColor.redColor;
      // Effect 0 gets a grey border, while a missing or unknown effect gets none; the text colour
      // is the same for both.
      case 0:
        return ZAVDynamicColor.lightTextColor;
      case -1:
      case -2:
        return ZAVDynamicColor.greenColor;
      default:
        return TRANSPARENT;
    }
  }

  effectFormatColor(section: number, index: number): ZAVColor {
    const effect = this.influence(section, index)?.effect;
    // Only the strongest effects are filled; 1, 0 and -1 stay transparent and show just their
    // border.
    return effect === 2 ? ZAVDynamicColor.redColor : effect === -2 ? ZAVDynamicColor.greenColor : TRANSPARENT;
  }

  /**
   * The label stays when the value is missing, so such a row reads "前值:" with nothing after it;
   * the two getters below do the same.
   */
  lastValueFormat(section: number, index: number): string {
    return '前值:' + (this.calendarModel(section, index)?.lastValue ?? '');
  }

  forecastFormat(section: number, index: number): string {
    return '预测值:' + (this.calendarModel(section, index)?.forecast ?? '');
  }

  resultFormat(section: number, index: number): string {
    return '公布值:' + (this.calendarModel(section, index)?.result ?? '');
  }
}

export class ZAVCalendarIndicatorController extends ZAVCalendarBaseController {
  override onInit(): void {
    this.calendarType = CalendarType.indicator;
  }
}

export class ZAVCalendarEventController extends ZAVCalendarBaseController {
  override onInit(): void {
    this.calendarType = CalendarType.event;
    // This tab is in the success state from the start, before any reply; the other two subclasses
    // only set their type.
    this.setSuccess();
  }
}

export class ZAVCalendarHolidayController extends ZAVCalendarBaseController {
  override onInit(): void {
    this.calendarType = CalendarType.holiday;
  }
}

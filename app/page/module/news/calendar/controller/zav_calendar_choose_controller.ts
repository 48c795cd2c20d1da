// The 21-day strip: ten days before today, today, ten after. Days step by local calendar day, so none
// repeats or goes missing where the clock shifts; each keeps the time of day the strip was made at.
import { Controller } from '../../../../../../platform/state';
import { TabController } from '../../../../../commonUI/customWidget/tabs/tab_controller';
import { ZAVDateTimeTool } from '../../../../../commonTool/tool/zav_datetime_tool';
import { dayText } from './zav_calendar_controller';

/**
 * Holds what the date strip shows: its dates, the selected index and whether the row is open.
 * onInit builds the dates before the tab controller, which takes its length from them, and both
 * start on today at index 10. A selection arrives through updateSelectIndex or through the tab
 * controller's animation listener; either way selectIndex is written and update() follows. The
 * text methods take an index and cope with one that has no date.
 */
export const kStripSideDays = 10;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The Date constructor carries a day outside the month into its neighbour: 28 February 2023 plus 3
 * is day 31 and becomes 3 March, and 5 March 2023 minus 10 is day -5 and becomes 23 February.
 */
function plusDays(t: Date, n: number): Date {
  return new Date(
    t.getFullYear(),
    t.getMonth(),
    t.getDate() + n,
    t.getHours(),
    t.getMinutes(),
    t.getSeconds(),
    t.getMilliseconds(),
  );
}

export class ZAVCalendarChooseController extends Controller<never> {
  isExpanded = false;
  selectIndex = kStripSideDays;
  timeDates: Date[] = [];
  tabTabController!: TabController;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  override onInit(): void {
    this.getTimeDates();
    this.tabTabController = new TabController({
      length: this.timeDates.length,
      initialIndex: this.selectIndex,
      animationDuration: 0,
    });
    this.tabTabController.animation.addListener(this._handleTabIndexChangeTick);
  }

  private readonly _handleTabIndexChangeTick = (): void => {
    const c = this.tabTabController;
    // The animation also ticks between two tabs, so the selection waits until the value has
    // reached the index. An index that is already selected causes no redraw.
    if (c.animation.value === c.index && this.selectIndex !== c.index) {
      this.selectIndex = c.index;
      this.update();
    }
  };

  getTimeDates(): void {
    const now = this.now();
    this.timeDates = [...this.getPreviousDays(now), now, ...this.getNextDays(now)];
  }

  getPreviousDays(t: Date): Date[] {
    // k runs from 0 to 9, so the offsets are -10 to -1: oldest first, ending with yesterday, which
    // puts today at index 10.
    return Array.from({ length: kStripSideDays }, (_, k) => plusDays(t, k - kStripSideDays));
  }

  getNextDays(t: Date): Date[] {
    return Array.from({ length: kStripSideDays }, (_, k) => plusDays(t, k + 1));
  }

  private at(i: number): Date | undefined {
    return this.timeDates[i];
  }

  weekDay(i: number): string {
    const d = this.at(i);
    return d ? ZAVDateTimeTool.getZAVWeekDay(d) || '--' : '--';
  }

  day(i: number): string {
    const d = this.at(i);
    return d ? String(d.getDate()) : '--';
  }

  month(i: number): string {
    const d = this.at(i);
    // The selected day gets no month mark, even at a month's edge; calendarMonth supplies its
    // month.
    if (!d || i === this.selectIndex) return '';
    const now = this.now();
    // The last day of the previous month by its date fields (a day is not always 24 hours long).
    const lastOfPrevious = new Date(now.getFullYear(), now.getMonth(), 0);
    // With 5 March 2024 as today, 29 February is marked "2/".
    if (sameDay(d, lastOfPrevious) || sameDay(d, ZAVDateTimeTool.getFirstDayOfNextMonth(now)))
      return `${d.getMonth() + 1}/`;
    return '';
  }

  isHasMonth(i: number): boolean {
    return this.month(i) !== '';
  }

  isToday(i: number): boolean {
    const d = this.at(i);
    return d ? sameDay(d, this.now()) : false;
  }

  date(i: number): string {
    // An index without a date falls back to today, so callers get a day's text and not a
    // placeholder.
    return dayText(this.at(i) ?? this.now());
  }

  get calendarMonth(): string {
    const d = this.at(this.selectIndex);
    return d ? `${d.getMonth() + 1}/` : '';
  }

  toggleExpanded(): void {
    this.isExpanded = !this.isExpanded;
    this.update();
  }

  updateSelectIndex(i: number): void {
    this.selectIndex = i;
    this.update();
  }
}

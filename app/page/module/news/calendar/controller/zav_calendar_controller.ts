// The calendar page: its tab bar ("指标", "事件", "假期") and the page's date, fixed when first made.
import { Controller } from '../../../../../../platform/state';
import { TabController } from '../../../../../commonUI/customWidget/tabs/tab_controller';
import { DateFormat, ZAVDateTimeTool } from '../../../../../commonTool/tool/zav_datetime_tool';

/** A local day as yyyyMMdd. */
export function dayText(d: Date): string {
  return ZAVDateTimeTool.getDateStrByDateTime(d, {
    format: DateFormat.YEAR_MONTH_DAY,
    dateSeparate: '',
    timeSeparate: '',
  });
}

export class ZAVCalendarController extends Controller<never> {
  tabController!: TabController;
  tabIndex = 0;
  date = '';

  override onInit(): void {
    this.date = dayText(new Date());
    this.tabController = new TabController({ length: 3 });
    this.tabController.addListener(this._handleTabSelection);
  }

  /** A swipe stores the new tab at once; a tap when its animation ends. */
  readonly _handleTabSelection = (): void => {
    if (!this.tabController.indexIsChanging) this.tabIndex = this.tabController.index;
  };
}

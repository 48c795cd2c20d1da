// The top bar: avatar, column-layout button, card strip, market button.
import { useState } from 'react';
import { Get, useUpdate } from '../../../platform/state';
import { ZAVIcon } from '../../commonUI/customWidget/zav_icon';
import { ZAVAlertViewIntel } from '../../commonUI/customWidget/zav_alert_view_intel';
import { navigatorOf, useBuildContext, type BuildContext } from '../../commonUI/navigator/zav_navigator';
import { ZAVConfigTool } from '../../commonTool/tool/zav_config_tool';
import { ZAVWrapperImageTool } from '../../commonTool/tool/zav_wrapper_image_tool';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { withOpacity } from '../../themeKit/zav_color';
import { TabType, ZAVHomeTabController } from '../tab/zav_home_tab_controller';
import { ZAVLoginNotificationController } from '../module/login/zav_login_notification_controller';
import { ZAVPadLogin } from '../module/login/zav_pad_login';
import { ZAVPersonalInfo } from '../module/personalInfo/zav_personal_info';
import { QuotesPageController } from '../module/quotes/controller/quotes_page_controller';
import { ZAVUserManager } from '../module/user/zav_user_manager';
import { columnCountOf } from '../module/quotes/constant/multiple_column_type';
import { ZAVMultipeColumnPage } from '../multipe_column/zav_multipe_column_page';
import { ZAVMultipleColumnChartController } from '../multipe_column/zav_multiple_column_chart_controller';
import { ZAVMultipleColumnController } from '../multipe_column/zav_multiple_column_controller';
import { ZAVMultipleColumnPopCell } from '../multipe_column/zav_multiple_column_pop_cell';
import './zav_home_top_view.css';

/** The state of one top bar: it registers the layout choice and the login notifier (first one kept). */
export class _ZAVHomeTopViewState {
  readonly chart: ZAVMultipleColumnChartController;
  readonly login: ZAVLoginNotificationController;

  constructor() {
    // The field takes what Get.put returns, not the object just built, so a later top bar shares
    // the layout and login state already registered.
    this.chart = Get.put(new ZAVMultipleColumnChartController(), { permanent: true });
    this.login = Get.put(new ZAVLoginNotificationController(), { permanent: true });
  }

  /**
   * The login state is asked for on each tap, so the page opened follows the state at that moment
   * and not the one at mount.
   */
  async clickLogin(context: BuildContext): Promise<void> {
    const isLogin = await ZAVUserManager.isLogin();
    this.showLoginPage(context, isLogin);
  }

  showLoginPage(context: BuildContext, isLogin: boolean): void {
    if (isLogin) ZAVPersonalInfo.show(context);
    else ZAVPadLogin.show(context);
  }

  /** Applies the chosen layout to the strip and the grid, and brings a detail page into view. */
  multipleClick(): void {
    // The chooser stores the type before it calls back, so this already reads the new layout.
    const type = this.chart.type;
    const strip = Get.find(ZAVMultipleColumnController);
    // Has to run before the grid request below, because it rebuilds the strip's windows. With
    // cards A and B, B selected and a count of 4, they become B, A, "Space", "Space".
    strip.setColumnCount(columnCountOf(type));
    // Leaves the watchlist and news tabs alone; from another tab it ends on None, the detail page
    // alone.
    ZAVHomeTabController.to.checkIsJumpToQuotePage();
    // The windows are passed as a copy, since the strip later changes its own array in place. The
    // call is not awaited.
    void Get.find(QuotesPageController).getQuotesDetails(strip.selectQid, [...strip.qids], {
      columnType: type,
    });
  }
}

export function ZAVHomeTopView() {
  const context = useBuildContext();
  // The initialiser form builds the state at mount and keeps it; a plain `new` here would
  // construct and register controllers again on each render.
  const [state] = useState(() => new _ZAVHomeTopViewState());
  // Only the setter is kept: raising the counter forces a render, and its value is not used.
  const [, rebuild] = useState(0);
  // Redraws the bar when the login controller sends an update, so the avatar below follows it.
  useUpdate(state.login);
  useUpdate(state.chart);
  const top = ZAVConfigTool.getStatusHeight();
  const border = `1px solid ${withOpacity(ZAVDynamicColor.mainSubTextColor, 0.2)}`;
  // Border and glyph share one colour at different strengths, 0.2 and 0.5, worked out again on
  // each render.
  const glyph = withOpacity(ZAVDynamicColor.mainSubTextColor, 0.5);

  const openChooser = () =>
    ZAVAlertViewIntel.show(
      context,
      <ZAVMultipleColumnPopCell
        onTap={(changed) => {
          // Pops the chooser before the layout is applied, so the tab change and the grid request
          // happen with the pop-up already dismissed. This runs for an unchanged choice too, so
          // each choice closes the chooser.
          navigatorOf(context).pop();
          rebuild((n) => n + 1);
          // The layout shown chosen again: the strip's windows and the grid stay as they are.
          if (changed) state.multipleClick();
        }}
      />,
      77,
      50,
      0,
      0,
    );

  return (
    <div className="zav-top-view" style={{ paddingTop: top }}>
      <div
        className="zav-top-avatar"
        data-testid="top-avatar"
        role="button"
        aria-label="账户"
        onClick={() => void state.clickLogin(context)}
      >
        <ZAVWrapperImageTool imageUrl={state.login.avatar} width={40} height={40} radius={20} />
      </div>
      <div
        className="zav-top-button zav-top-layout"
        data-testid="top-layout"
        role="button"
        aria-label="布局"
        style={{ border }}
        onClick={openChooser}
      >
        <ZAVIcon font="PAD_Kline" codePoint={60091} size={20} color={glyph} />
      </div>
      <ZAVMultipeColumnPage />
      <div
        className="zav-top-button zav-top-market"
        data-testid="top-market"
        role="button"
        aria-label="行情"
        style={{ border }}
        onClick={() => ZAVHomeTabController.to.changeTabType(TabType.Market)}
      >
        <ZAVIcon font="PAD_overall" codePoint={60024} size={34} color={glyph} />
      </div>
    </div>
  );
}

import { useEffect, type ReactNode } from 'react';
import { Get } from '../../../platform/state';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { ZAVThemeController } from '../../themeKit/zav_theme_controller';
import type { ZAVColor } from '../../themeKit/zav_color';
import { ZAVRouteTool } from '../../commonTool/tool/zav_route_tool';
import { useBuildContext } from '../navigator/zav_navigator';
import { ZAVIcon } from './zav_icon';
import './zav_base_navigation_bar.css';

/** The height a page scaffold gives the bar, whatever the bar's own toolbar height. */
export const NAVIGATION_BAR_PREFERRED_HEIGHT = 44;

export interface ZAVBaseNavigationBarProps {
  title?: string;
  subTitle?: string;
  customTitle?: ReactNode;
  height?: number;
  leading?: ReactNode;
  leadingWidth?: number;
  actions?: ReactNode[];
  backgroundColor?: ZAVColor;
  backIconColor?: ZAVColor;
}

/** Status-bar icons for the palette: light icons over the night palette, dark ones by day. */
export function statusBarIconBrightness(): 'light' | 'dark' {
  return Get.find(ZAVThemeController).isDark ? 'light' : 'dark';
}

/** The app bar of full pages: back button, centred title (optionally over a subtitle), actions, hairline. */
export function ZAVBaseNavigationBar({
  title = '',
  subTitle = '',
  customTitle,
  height,
  leading,
  leadingWidth,
  actions,
  backgroundColor,
  backIconColor,
}: ZAVBaseNavigationBarProps) {
  const context = useBuildContext();
  const icons = statusBarIconBrightness();
  useEffect(() => {
    // The browser has no system bars; the style is published for the host page to follow.
    document.documentElement.dataset.statusBarIcons = icons;
  }, [icons]);
  const line = ZAVDynamicColor.cardLineColor;
  const lead = leading ?? (
    <button
      type="button"
      className="zav-nav-back"
      aria-label="返回"
      data-testid="zav-nav-back"
      onClick={() => ZAVRouteTool.pop(context)}
    >
      <ZAVIcon
        font="ztavrin_title"
        codePoint={59277}
        size={44}
        color={backIconColor ?? ZAVDynamicColor.mainTextColor}
      />
    </button>
  );
  const titleView =
    customTitle ??
    (subTitle === '' ? (
      <span className="zav-nav-title" style={{ fontSize: 18, color: ZAVDynamicColor.mainTextColor }}>
        {title}
      </span>
    ) : (
      <div className="zav-nav-titles">
        <span className="zav-nav-title" style={{ fontSize: 16, color: ZAVDynamicColor.mainTextColor }}>
          {title}
        </span>
        <span className="zav-nav-title" style={{ fontSize: 12, color: ZAVDynamicColor.mainSubTextColor }}>
          {subTitle}
        </span>
      </div>
    ));
  return (
    <header
      className="zav-nav-bar"
      data-testid="zav-nav-bar"
      data-status-bar-icons={icons}
      style={{
        height: height ?? 44,
        background: backgroundColor ?? ZAVDynamicColor.cardColor,
        borderBottom: `0.5px solid ${line}`,
      }}
    >
      <div className="zav-nav-leading" style={{ width: leadingWidth ?? 44 }}>
        {lead}
      </div>
      <div className="zav-nav-center">{titleView}</div>
      <div className="zav-nav-actions">{actions ?? <span />}</div>
    </header>
  );
}

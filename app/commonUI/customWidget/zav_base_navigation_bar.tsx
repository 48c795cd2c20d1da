/*
 * Renders the top bar of a page and positions its title by measurement. Each render draws three
 * slots, leading, centre and actions; a layout effect then measures them and writes the centre
 * slot's left and width directly to its style. A resize observer repeats the placement when the
 * bar or the actions change size between renders. The bar also publishes the icon brightness that
 * suits the current palette on the document's root element.
 */
import { ensureNotNull } from '../../../platform/checks';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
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
  /**
   * Replaces the title and the subtitle together; both are ignored when it is given.
   */
  customTitle?: ReactNode;
  height?: number;
  leading?: ReactNode;
  /**
   * Applies to a custom leading element as well as to the back button, and defaults to 44.
   */
  leadingWidth?: number;
  actions?: ReactNode[];
  backgroundColor?: ZAVColor;
  backIconColor?: ZAVColor;
}

/** Status-bar icons for the palette: light icons over the night palette, dark ones by day. */
export function statusBarIconBrightness(): 'light' | 'dark' {
  // The controller is looked up on each call, so it has to be registered before a bar renders.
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
  const bar = useRef<HTMLElement>(null);
  const leadRef = useRef<HTMLDivElement>(null);
  const centerRef = useRef<HTMLDivElement>(null);
  const actionsRef = useRef<HTMLDivElement>(null);
  // The title is centred on the bar and moved only as far as the leading slot and the actions need.
  useLayoutEffect(() => {
    // This effect has no dependency list and so runs after each render, since any new title, slot
    // or width can move the title. As a layout effect it does so before the browser paints.
    const el = bar.current;
    if (!el) return;
    const place = () => {
      const center = ensureNotNull(centerRef.current, 'the navigation bar title element');
      const W = el.clientWidth;
      const L = ensureNotNull(leadRef.current, 'the navigation bar leading element').offsetWidth;
      const A = ensureNotNull(actionsRef.current, 'the navigation bar actions element').offsetWidth;
      // With a subtitle there are two matches and the wider one counts. A custom title without
      // this class is measured by its first element, or as 0 if it has none.
      const titles = center.querySelectorAll<HTMLElement>('.zav-nav-title');
      const content = center.firstElementChild as HTMLElement | null;
      const natural = titles.length
        ? Math.max(...[...titles].map((t) => t.scrollWidth))
        : (content?.scrollWidth ?? 0);
      // The title gets its natural width, but no more than the room between the slots, and never
      // less than 0.
      const w = Math.max(0, Math.min(natural, W - L - A));
      // With W 375, L 44, A 100 and a title of 200, centring gives 87.5, but the right limit is
      // 375 - 100 - 200 = 75, so x is 75 and the title ends where the actions begin. A title of
      // 400 is cut to 231 and starts at 44.
      const x = Math.min(Math.max((W - w) / 2, L), W - A - w);
      center.style.left = `${x}px`;
      center.style.width = `${w}px`;
    };
    // Placed at once, because the observer reports only later.
    place();
    const ro = new ResizeObserver(place);
    ro.observe(el);
    if (actionsRef.current) ro.observe(actionsRef.current);
    // Each run creates a new observer, so the previous one has to be released here.
    return () => ro.disconnect();
  });
  // Both undefined and null bring the back button; a bar without one needs an empty element as its
  // leading.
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
      ref={bar}
      className="zav-nav-bar"
      data-testid="zav-nav-bar"
      data-status-bar-icons={icons}
      style={{
        height: height ?? 44,
        background: backgroundColor ?? ZAVDynamicColor.cardColor,
        borderBottom: `0.5px solid ${line}`,
      }}
    >
      <div ref={leadRef} className="zav-nav-leading" style={{ width: leadingWidth ?? 44 }}>
        {lead}
      </div>
      <div ref={centerRef} className="zav-nav-center">
        {titleView}
      </div>
      <div ref={actionsRef} className="zav-nav-actions">
        {actions ?? <span />}
      </div>
    </header>
  );
}

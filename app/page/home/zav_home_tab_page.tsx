// The rail and the page switcher. Pages are built when first shown and kept; the one detail page
// is mounted here once and placed beside the watchlist and news panes, or alone.
import { ensureNotNull } from '../../../platform/checks';
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { ZAVBasePage } from '../../commonUI/baseController/zav_base_page';
import { ZAVIcon } from '../../commonUI/customWidget/zav_icon';
import type { PageController } from '../../commonUI/customWidget/tabs/page_controller';
import { NeverScrollableScrollPhysics } from '../../commonUI/gesture/scroll_physics';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import { withOpacity } from '../../themeKit/zav_color';
import { ZAVMarketModulePage } from '../module/market/zav_market_module_page';
import { ZAVNewsModulePage } from '../module/news/zav_news_module_page';
import { ZAVOptionalModulePage } from '../module/optional/zav_optional_module_page';
import { QuotesBigPage } from '../module/quotes/quotes_big_page';
import { QuotesPage } from '../module/quotes/quotes_page';
import { ZAVSettingPage } from '../module/setting/zav_setting_page';
import { TITabBar } from '../tab/ti_tab_bar';
import { TabType, tabTypeText, ZAVHomeTabController } from '../tab/zav_home_tab_controller';

/**
 * Pixels. Beside a pane the detail page starts at 320 + 4 = 324.
 */
const PANE_WIDTH = 320;
const PANE_GAP = 4;

/**
 * Functions rather than elements, so a page's element is created only when the switcher renders
 * it. The Record type makes the compiler demand an entry for each TabType.
 */
const PAGES: Record<TabType, () => ReactElement | null> = {
  [TabType.Optional]: () => <ZAVOptionalModulePage />,
  [TabType.Market]: () => <ZAVMarketModulePage />,
  [TabType.News]: () => <ZAVNewsModulePage />,
  [TabType.Set]: () => <ZAVSettingPage />,
  // The detail page alone: the slot below covers the page.
  [TabType.None]: () => null,
  [TabType.BigQuotes]: () => <QuotesBigPage />,
};

/** The rail's panes, top down: the pane, its title, its icon (the selected icon adds `_selected`). */
const RAIL: readonly (readonly [TabType, string, string])[] = [
  [TabType.Optional, '自选', 'ic_optional'],
  [TabType.Market, '行情', 'ic_hq'],
  [TabType.News, '资讯', 'ic_news'],
];

export function ZAVHomeTabPage() {
  return (
    <ZAVBasePage
      type={ZAVHomeTabController}
      getController={() => new ZAVHomeTabController()}
      buildContent={(_, c) => <ZAVHomeTabContent controller={c} />}
    />
  );
}

function ZAVHomeTabContent({ controller }: { controller: ZAVHomeTabController }) {
  const type = controller.tabType;
  // Settings is not in `RAIL`, so its selected look is worked out here. On None and BigQuotes
  // neither a rail entry nor this icon is highlighted.
  const settingsColor =
    type === TabType.Set ? ZAVDynamicColor.blueColor : withOpacity(ZAVDynamicColor.lightTextColor, 0.8);
  return (
    <div className="zav-home-tab-page">
      <nav
        className="zav-home-rail"
        data-testid="home-rail"
        style={{ background: ZAVDynamicColor.cardColor }}
      >
        <div className="zav-home-rail-list">
          {RAIL.map(([tabType, title, image]) => (
            <TITabBar
              key={tabType}
              selectImage={`${image}_selected`}
              image={image}
              title={title}
              tabType={tabType}
              isSelect={type === tabType}
            />
          ))}
        </div>
        <div
          className="zav-home-rail-settings"
          data-testid="rail-settings"
          role="button"
          aria-label="设置"
          onClick={() => controller.changeTabType(TabType.Set)}
        >
          <ZAVIcon font="PAD_overall" codePoint={60025} size={32} color={settingsColor} />
        </div>
      </nav>
      <ZAVHomePageSwitcher controller={controller} />
    </div>
  );
}

function ZAVHomePageSwitcher({ controller }: { controller: ZAVHomeTabController }) {
  // The viewport supplies the page width and the track is shifted inside it. `attachSwitcher`
  // writes to the track directly, so moving between pages needs no React state.
  const viewportRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  // Tabs shown so far; it only grows, so a page left behind stays mounted and keeps its state.
  // Starting on Optional and going to Market leaves both mounted, while News renders nothing until
  // it is chosen.
  const built = useRef(new Set<TabType>());
  const type = controller.tabType;
  // Added during render, before the list below reads the set, so a newly chosen page appears in
  // this same pass without another render.
  built.current.add(type);
  const pageController = controller.pageController;

  // A layout effect, because the refs are filled by then and the track can be placed before the
  // browser paints; a passive effect could show the wrong page for a frame. The function
  // `attachSwitcher` returns is the cleanup.
  useLayoutEffect(() => {
    if (!pageController) return;
    return attachSwitcher(
      pageController,
      ensureNotNull(viewportRef.current, 'the home pager viewport'),
      ensureNotNull(trackRef.current, 'the home pager track'),
      () => controller.selectIndex,
    );
  }, [pageController, controller]);

  // Optional and News leave room for their pane, None gives the detail page the full width, and
  // Market, Set and BigQuotes hide it.
  const slot =
    type === TabType.Optional || type === TabType.News
      ? { left: PANE_WIDTH + PANE_GAP, visible: true }
      : type === TabType.None
        ? { left: 0, visible: true }
        : { left: 0, visible: false };

  // Page i sits at i * 100% of the track whether or not its neighbours are built, so index 2
  // starts two viewport widths in and skipped pages leave the positions unchanged.
  return (
    <div className="zav-home-switcher" data-testid="home-switcher" data-tab={tabTypeText(type)}>
      <div ref={viewportRef} className="zav-home-pages">
        <div ref={trackRef} className="zav-home-track">
          {ZAVHomeTabController.tabTypes.map((t, i) =>
            built.current.has(t) ? (
              <div
                key={t}
                className="zav-home-page"
                data-testid={`home-page-${TabType[t]}`}
                aria-hidden={t !== type || undefined}
                style={{ left: `${i * 100}%` }}
              >
                {PAGES[t]()}
              </div>
            ) : null,
          )}
        </div>
      </div>
      {/* Hidden, the detail page stays mounted but paints nothing. */}
      <div
        className="zav-home-quotes-slot"
        data-testid="quotes-slot"
        data-visible={slot.visible}
        style={{ left: slot.left, visibility: slot.visible ? undefined : 'hidden' }}
      >
        <QuotesPage />
      </div>
    </div>
  );
}

/** Drives the track from the tab controller's page controller; the user cannot swipe. */
function attachSwitcher(
  pageController: PageController,
  viewport: HTMLElement,
  track: HTMLElement,
  currentIndex: () => number,
): () => void {
  // The position belongs to this attachment: it is created here and disposed by the returned
  // function.
  const position = pageController.createScrollPosition(new NeverScrollableScrollPhysics());
  // The track moves opposite to the scroll offset: page 2 in an 800 px viewport has 1600 pixels
  // and is drawn at -1600px.
  const apply = () => {
    track.style.transform = `translate3d(${-position.pixels}px, 0, 0)`;
  };
  const measure = () => {
    const w = viewport.clientWidth;
    // The furthest offset is that of the last page: six pages of 800 px give 5 * 800 = 4000. A
    // viewport of zero width gives 0.
    position.applyDimensions(w, 0, Math.max(0, (ZAVHomeTabController.tabTypes.length - 1) * w));
    // A resize keeps the page; a tab change before the first layout is caught up here too.
    position.correctPixels(currentIndex() * w);
    // Writes the transform directly instead of relying on the correction to notify the listener.
    apply();
  };
  const off = position.addListener(apply);
  // Until this call the tab controller has no client to jump, and a tab change only alters its
  // index.
  pageController.attach(position);
  // Measured at once, since the observer's first callback comes only later, after layout.
  measure();
  const ro = new ResizeObserver(measure);
  ro.observe(viewport);
  // The observer and listener go first so that neither touches a disposed position, and the
  // controller lets go of the position before it is disposed.
  return () => {
    ro.disconnect();
    off();
    pageController.detach(position);
    position.dispose();
  };
}

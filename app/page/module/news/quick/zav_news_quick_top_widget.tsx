// The flash page's top bar: sub-tabs and the important-only switch over the three list pages. Every
// build of the switch area schedules a refresh of the list in view 300 ms later.
import { useEffect, useState } from 'react';
import { useUpdate } from '../../../../../platform/state';
import { CommonSwitch } from '../../../../commonUI/customWidget/common_switch';
import { BadgeTab } from '../../../../commonUI/customWidget/tabs/badge_tab';
import { ZAVTabBarView } from '../../../../commonUI/customWidget/tabs/zav_tab_bar_view';
import { ZAVTabs } from '../../../../commonUI/customWidget/tabs/zav_tabs';
import { kTabIndexId, type ZAVHomeNewsQuickController } from './controller/zav_home_news_quick_controller';
import {
  ZAVQuickFuturePage,
  ZAVQuickStockPage,
  ZAVQuickTotalPage,
  type ZAVQuickFuturePageState,
  type ZAVQuickStockPageState,
  type ZAVQuickTotalPageState,
} from './page/zav_quick_pages';
import type { PageHandle } from './page/zav_quick_list_body';

export const kSwitchRefreshDelayMs = 300;

/**
 * One holder per list page, starting out null. Callers use `?.` so that a page which has not
 * filled its holder is passed over.
 */
interface Handles {
  total: PageHandle<ZAVQuickTotalPageState>;
  future: PageHandle<ZAVQuickFuturePageState>;
  stock: PageHandle<ZAVQuickStockPageState>;
}

/**
 * The order is shared by three places: these labels, the pages given to the tab view, and the
 * index numbers tested in `delayedRefresh` and `SwitchArea`.
 */
const TABS = [new BadgeTab('综合'), new BadgeTab('期货'), new BadgeTab('股票')];

/** Runs when it fires, against the controller as it is then and this top bar's pages. */
function delayedRefresh(c: ZAVHomeNewsQuickController, h: Handles): void {
  // The first two lists are refreshed with the important-only flag; the stock list takes none.
  if (c.tabIndex === 0) void h.total.current?.refresh(c.isImportant);
  else if (c.tabIndex === 1) void h.future.current?.refresh(c.isImportant);
  else if (c.tabIndex === 2) void h.stock.current?.refreshData();
}

/**
 * Listens to the tab index by itself, so a tab change redraws this small area without needing a
 * render of the whole top bar.
 */
function SwitchArea({
  controller: c,
  handles: h,
}: {
  controller: ZAVHomeNewsQuickController;
  handles: Handles;
}) {
  // The changing count is what reruns the effect below. Two updates within 300 ms start two
  // timers, and both refresh whichever tab is selected when they fire.
  const builds = useUpdate(c, kTabIndexId);
  useEffect(() => {
    // One-shot and never cancelled: each acts on what exists when it fires.
    setTimeout(() => delayedRefresh(c, h), kSwitchRefreshDelayMs);
  }, [builds, c, h]);
  // Must stay after the hooks: the stock tab hides the switch, yet its effect still has to run to
  // refresh the stock list.
  if (c.tabIndex === 2) return null;
  return (
    <div
      data-testid="quick-switch-area"
      style={{
        height: 25,
        width: 31,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        marginRight: 12,
      }}
    >
      <CommonSwitch
        value={c.isImportant}
        scale={0.6}
        label="只看重要"
        onChanged={(v) => {
          // The controller is changed first, then both flagged lists get the new value directly,
          // whichever of them is in view.
          c.changeSwitch(v);
          void h.total.current?.refresh(v);
          void h.future.current?.refresh(v);
        }}
      />
    </div>
  );
}

export function ZAVNewsQuickTopWidget({ controller: c }: { controller: ZAVHomeNewsQuickController }) {
  // Created once per mount. A new object at each render would change the effect's dependency in
  // `SwitchArea` and start another refresh every time.
  const [handles] = useState<Handles>(() => ({
    total: { current: null },
    future: { current: null },
    stock: { current: null },
  }));
  const important = c.isImportant ? 1 : 0;
  return (
    <div data-testid="news-quick-top" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        data-testid="news-quick-header"
        style={{ display: 'flex', alignItems: 'center', padding: '8px 0 6px', flex: 'none' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>{ZAVTabs.tab_pad(c.tabController, TABS)}</div>
        <SwitchArea controller={c} handles={handles} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ZAVTabBarView controller={c.tabController} cacheExtentPages={0}>
          {[
            <ZAVQuickTotalPage key="total" handle={handles.total} important={important} />,
            <ZAVQuickFuturePage key="future" handle={handles.future} important={important} />,
            <ZAVQuickStockPage key="stock" handle={handles.stock} />,
          ]}
        </ZAVTabBarView>
      </div>
    </div>
  );
}

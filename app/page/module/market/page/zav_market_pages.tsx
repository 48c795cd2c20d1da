// The market board's pages: the "自选" grid, a type's sub-type tabs and grids, the stock exchanges'
// paged grids.
import { ensureNotNull } from '../../../../../platform/checks';
import { useEffect, type ReactElement } from 'react';
import { useController, useUpdate } from '../../../../../platform/state';
import { BadgeTab, ZAVTabs } from '../../../../commonUI/customWidget/tabs/zav_tabs';
import { ZAVTabBarView } from '../../../../commonUI/customWidget/tabs/zav_tab_bar_view';
import { ZAVErrorWidget } from '../../../../commonUI/customWidget/zav_error_widget';
import { ZAVLoadingPage } from '../../../../commonUI/customWidget/zav_loading_page';
import type { TabController } from '../../../../commonUI/customWidget/tabs/tab_controller';
import {
  kUpdateMarketOptionalPage,
  ZAVMarketOptionalController,
} from '../controller/zav_market_optional_controller';
import {
  subTabTag,
  ZAVMarketSubController,
  ZAVMarketSubTabController,
} from '../controller/zav_market_sub_controller';
import {
  ZAVMarketStockController,
  ZAVMarketStockSubController,
} from '../controller/zav_market_stock_controller';
import type { ZAVMarketTypesModel } from '../model/zav_market_types_model';
import { ZAVMarketGrid } from './zav_market_grid';

/** A type's first load waits this long after its page is set up. */
export const kTypeFirstLoadDelayMs = 1000;
/**
 * Compared as text with the tid of the whole type, so each sub-type grid of such a type goes
 * without tags.
 */
const NO_TAGS_TIDS = new Set(['1061', '1130']);

/**
 * Titles and pages pair up by position, and the controller's length has to equal the number of
 * both.
 */
function TabsOver({
  controller,
  titles,
  pages,
  testId,
}: {
  controller: TabController;
  titles: readonly string[];
  pages: ReactElement[];
  testId: string;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {ZAVTabs.tab_pad(
        controller,
        titles.map((t) => new BadgeTab(t)),
      )}
      <div style={{ height: 8, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ZAVTabBarView controller={controller}>{pages}</ZAVTabBarView>
      </div>
    </div>
  );
}

// ---- "自选" -------------------------------------------------------------------------------------

function OptionalGrid({ controller }: { controller: ZAVMarketOptionalController }) {
  // Listens without an id, apart from the page's own subscription under kUpdateMarketOptionalPage,
  // so the rows can refresh without redrawing the tab strip.
  useUpdate(controller);
  // Loading is tested before failure, so a retry that sets isLoading shows progress instead of the
  // old error.
  if (controller.isLoading) return <ZAVLoadingPage />;
  if (controller.loadFailed)
    return <ZAVErrorWidget onTap={() => void controller.fetchQuoteDataNeedUpdate()} />;
  return (
    <div
      style={{ paddingTop: 4, height: '100%', boxSizing: 'border-box' }}
      data-testid="market-optional-grid"
    >
      <ZAVMarketGrid
        controller={controller}
        columnCount={11}
        options={{ watchlistTab: true, onStar: (row, context) => controller.cancelOptional(row, context) }}
      />
    </div>
  );
}

export function ZAVMarketOptionalPage() {
  const controller = useController(ZAVMarketOptionalController, () => new ZAVMarketOptionalController(), {
    permanent: true,
    id: kUpdateMarketOptionalPage,
  });
  // A first load not yet started is left to the controller, and one still running with no rows is
  // not doubled by a second request.
  useEffect(() => {
    // A later visit reloads the rows from the table (an empty one tries again). Rows shown while
    // still loading mean the first read was cut off by leaving the tab: nothing else would end it.
    if (controller.firstLoadStarted && (!controller.isLoading || !controller.isEmpty))
      void controller.fetchQuoteDataNeedUpdate();
  }, [controller]);
  const titles = controller.tabs();
  return (
    <TabsOver
      testId="market-optional-page"
      controller={ensureNotNull(controller.tabController, 'the market tab controller')}
      titles={titles}
      pages={[<OptionalGrid key="all" controller={controller} />]}
    />
  );
}

// ---- Type pages -----------------------------------------------------------------------------------

function SubTabGrid({ index, tid }: { index: number; tid: string }) {
  // The same function builds the tag that ZAVMarketSubController looks up to stop a grid. A tag
  // written any other way here would leave that feed running.
  const tag = subTabTag(tid, index);
  const controller = useController(ZAVMarketSubTabController, () => new ZAVMarketSubTabController(), {
    tag,
    permanent: true,
  });
  // Runs on each mount, also when the permanent controller already exists. Its feed may have been
  // stopped when the tab was left, so the rows are requested again from the parent's stored
  // answer.
  useEffect(() => {
    void controller.initData();
    controller.dealWithDataSource(index, tid);
  }, [controller, index, tid]);
  return (
    <div
      style={{ paddingTop: 4, height: '100%', boxSizing: 'border-box' }}
      data-testid="market-sub-grid"
      data-tag={tag}
    >
      <ZAVMarketGrid controller={controller} columnCount={12} options={{ noTags: NO_TAGS_TIDS.has(tid) }} />
    </div>
  );
}

export function ZAVMarketSubTabPage({ index, tid }: { index: number; tid: string }) {
  return <SubTabGrid index={index} tid={tid} />;
}

export function ZAVMarketSubPage({ tid }: { tid: string }) {
  // The tag must be the bare tid, because dealWithDataSource finds this controller by it.
  const controller = useController(ZAVMarketSubController, () => new ZAVMarketSubController(), {
    tag: tid,
    permanent: true,
  });
  useEffect(() => {
    // The controller starts with isLoading true and an empty tid, and refreshData fills tid at
    // once, so a second visit during a running request starts no other. Leaving within the delay
    // clears the timer with tid still empty, and the next visit waits the full 1000 ms again.
    if (!controller.isLoading || controller.tid) return;
    const timer = setTimeout(() => controller.refreshData(tid), kTypeFirstLoadDelayMs);
    return () => clearTimeout(timer);
  }, [controller, tid]);
  // The early returns have to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (controller.isLoading) return <ZAVLoadingPage />;
  // The retry calls refreshData directly, without the first load's delay. A failed reload also
  // ends here, although the earlier answer is still held.
  if (controller.loadFailed || !controller.tabController)
    return <ZAVErrorWidget onTap={() => controller.refreshData(tid)} />;
  // Titles and pages come from this one array, so they cannot drift apart. Each page gets t.index
  // rather than its tab position, which differ when "全部" is present or an unnamed sub-type was
  // skipped.
  const tabs = controller.subTabs();
  return (
    <TabsOver
      testId="market-sub-page"
      controller={controller.tabController}
      titles={tabs.map((t) => t.title)}
      pages={tabs.map((t) => (
        <ZAVMarketSubTabPage key={subTabTag(tid, t.index)} index={t.index} tid={tid} />
      ))}
    />
  );
}

// ---- Stock pages ---------------------------------------------------------------------------------

export function ZAVMarketStockSubPage({ tid }: { tid: string }) {
  const controller = useController(ZAVMarketStockSubController, () => new ZAVMarketStockSubController(), {
    tag: tid,
    permanent: true,
  });
  // Each mount asks for this exchange's rows again, and a changed tid does the same.
  useEffect(() => {
    void controller.initData();
    controller.fetchData(tid);
  }, [controller, tid]);
  if (controller.isLoading) return <ZAVLoadingPage />;
  // Unlike the other grids this one is paged: pulling up is enabled only while hasMore is true,
  // and each pull asks fetchMoreData for more.
  return (
    <div
      style={{ paddingTop: 4, height: '100%', boxSizing: 'border-box' }}
      data-testid="market-stock-grid"
      data-tag={tid}
    >
      <ZAVMarketGrid
        controller={controller}
        columnCount={12}
        refreshController={controller.refreshController}
        enablePullUp={controller.hasMore}
        onLoading={() => controller.fetchMoreData()}
      />
    </div>
  );
}

export function ZAVMarketStockPage({ subTypes }: { subTypes: readonly ZAVMarketTypesModel[] }) {
  const controller = useController(ZAVMarketStockController, () => new ZAVMarketStockController(), {
    permanent: true,
  });
  // Assigned before tabs() and tabController are read, so that they can reflect the current
  // exchanges. The copy gives the controller an array apart from the read-only prop.
  controller.subTypes = [...subTypes];
  const titles = controller.tabs();
  // With no exchange there is nothing to pair with a tab, and the page stays blank.
  if (!controller.tabController || titles.length === 0) return null;
  return (
    <TabsOver
      testId="market-stock-page"
      controller={controller.tabController}
      titles={titles}
      pages={subTypes.map((s) => (
        <ZAVMarketStockSubPage key={s.tid ?? ''} tid={s.tid ?? ''} />
      ))}
    />
  );
}

/** Which page a board tab shows. */
export function marketTabPage(entry: ZAVMarketTypesModel, index: number): ReactElement {
  // Position decides before type: entry 0 opens the watchlist even if its type is "3".
  if (index === 0) return <ZAVMarketOptionalPage key="optional" />;
  if (entry.type === '3') return <ZAVMarketStockPage key={'stock' + index} subTypes={entry.subTab} />;
  // In the key a null tid gives way to the position, so two entries without one still differ:
  // "sub2" and "sub3".
  return <ZAVMarketSubPage key={'sub' + (entry.tid ?? index)} tid={entry.tid ?? ''} />;
}

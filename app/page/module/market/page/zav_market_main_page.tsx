// The market board: the type tabs over their pages, with its error view and loading overlay.
import { useController, useUpdate } from '../../../../../platform/state';
import { BadgeTab, ZAVTabs } from '../../../../commonUI/customWidget/tabs/zav_tabs';
import { ZAVTabBarView } from '../../../../commonUI/customWidget/tabs/zav_tab_bar_view';
import { ZAVErrorWidget } from '../../../../commonUI/customWidget/zav_error_widget';
import { ZAVLoadingPage } from '../../../../commonUI/customWidget/zav_loading_page';
import { useWindowWidth } from '../../../../commonUI/gesture/window_width';
import { kUpdateIsLoading } from '../../../../commonUI/baseController/update_ids';
import { ZAVMarketMainController } from '../controller/zav_market_main_controller';
import { marketTabPage } from './zav_market_pages';

/** The loading overlay: 230 from the top, centred for a box 102 wide. */
export function LoadingOverlay({ left }: { left: number }) {
  // Placed against the nearest positioned ancestor, which on the board is the root box of
  // ZAVMarketMainPage.
  return (
    <div
      style={{ position: 'absolute', top: 230, left, width: 102, height: 85 }}
      data-testid="market-loading"
    >
      <ZAVLoadingPage />
    </div>
  );
}

function MainLoading({ controller }: { controller: ZAVMarketMainController }) {
  // A component of its own so that a loading change redraws the overlay without rebuilding the
  // tabs and grids beneath it.
  useUpdate(controller, kUpdateIsLoading);
  const width = useWindowWidth();
  // A window 1180 wide puts the box at 539.
  return controller.isLoading ? <LoadingOverlay left={(width - 102) / 2} /> : null;
}

/**
 * Titles and pages pair up by position: tab1[i] must name types[i], and marketTabPage treats
 * position 0 as the watchlist whatever its entry says. Reordering types therefore changes which
 * page opens.
 */
export function ZAVMarketMainPage() {
  const controller = useController(ZAVMarketMainController, () => new ZAVMarketMainController(), {
    permanent: true,
  });
  // Stays null when there is neither a failure nor any type to show, for instance before the first
  // answer; then at most the overlay is visible.
  let body = null;
  // Checked first, so a failure replaces the tabs even if types are still held.
  if (controller.loadFailed)
    body = (
      <div style={{ height: '100%', paddingBottom: 80, boxSizing: 'border-box' }}>
        <ZAVErrorWidget onTap={() => controller.refreshData()} />
      </div>
    );
  else if (!controller.isEmpty && controller.tabController)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="market-main">
        {ZAVTabs.tab2_2_2(
          controller.tabController,
          controller.tab1.map((t) => new BadgeTab(t)),
        )}
        <div style={{ height: 15, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <ZAVTabBarView controller={controller.tabController}>
            {controller.types.map((t, i) => marketTabPage(t, i))}
          </ZAVTabBarView>
        </div>
      </div>
    );
  // The relative position anchors the overlay, which comes after the body and so lies over it.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {body}
      <MainLoading controller={controller} />
    </div>
  );
}

// The instrument search results: a paged 12-column quote grid, or the empty view.
import { useEffect, useState } from 'react';
import { Get, useUpdate } from '../../../../../platform/state';
import { ZAVEmptyWidget } from '../../../../commonUI/customWidget/zav_empty_widget';
import { kMetalRefreshSearch } from '../../search/zav_metal_search_field';
import { ZAVHomeMarketController } from '../controller/zav_home_market_controller';
import { ZAVMarketGrid } from './zav_market_grid';
import { kSearchEmptyText } from '../../search/zav_search_texts';

/**
 * Looks up the ZAVHomeMarketController that the market module page has already registered, so this
 * component can only mount beneath that page or after an equal registration. The controller's
 * isEmpty picks the view. In the grid, a pull-up goes through the same controller to its search
 * field, which fetches the next page.
 */
export function ZAVMarketSearchPage() {
  const [controller] = useState(() => Get.find(ZAVHomeMarketController));
  useEffect(() => {
    // The stars start from the stored watchlist each time the results come into view.
    void controller.initData();
  }, [controller]);
  // Results arrive outside React, so this subscription makes isEmpty and hasMore be read again;
  // without it the page would keep its first view.
  useUpdate(controller, kMetalRefreshSearch);
  if (controller.isEmpty)
    return (
      <div
        style={{ height: '100%', paddingBottom: 80, boxSizing: 'border-box' }}
        data-testid="market-search-empty"
      >
        <ZAVEmptyWidget image="assets/empty/public_empty_ic_query" text={kSearchEmptyText} />
      </div>
    );
  return (
    <div style={{ height: '100%', paddingTop: 6, boxSizing: 'border-box' }} data-testid="market-search-grid">
      <ZAVMarketGrid
        controller={controller}
        columnCount={12}
        refreshController={controller.refreshController}
        enablePullUp={controller.hasMore}
        onLoading={() => controller.searchField.fetchMoreMetalDataCompletion()}
      />
    </div>
  );
}

// The body of the headline lists by view state: loading, the error view ("重试" loads the first page
// again) or the pull-to-refresh list, whose pull-up is on (with its footer) only while there is more.
import type { ReactNode } from 'react';
import { ViewState } from '../../../../../commonUI/baseController/view_state';
import type { RefreshController } from '../../../../../commonUI/customWidget/refresh/refresh_controller';
import { SmartRefresher } from '../../../../../commonUI/customWidget/refresh/smart_refresher';
import { ZAVRefreshHeaderWidget } from '../../../../../commonUI/customWidget/refresh/zav_refresh_header_widget';
import { ZAVRefresherFooterWidget } from '../../../../../commonUI/customWidget/refresh/zav_refresher_footer_widget';
import { ZAVScrollConfig } from '../../../../../commonUI/customWidget/refresh/zav_scroll_config';
import { ZAVErrorWidget } from '../../../../../commonUI/customWidget/zav_error_widget';
import { ZAVLoadingPage } from '../../../../../commonUI/customWidget/zav_loading_page';

export interface HeadLineList {
  readonly viewState: ViewState;
  readonly refreshController: RefreshController;
  readonly hasMore: boolean;
  loadData(): void;
  loadMoreData(): void;
}

export function ZAVHeadLineListView({ c, children }: { c: HeadLineList; children: ReactNode }) {
  if (c.viewState === ViewState.busy) return <ZAVLoadingPage />;
  if (c.viewState === ViewState.error) return <ZAVErrorWidget onTap={() => c.loadData()} />;
  return (
    <ZAVScrollConfig>
      <SmartRefresher
        controller={c.refreshController}
        enablePullDown
        enablePullUp={c.hasMore}
        header={<ZAVRefreshHeaderWidget height={80} offset={0} completeDuration={500} />}
        footer={<ZAVRefresherFooterWidget showNoMore />}
        onRefresh={() => c.loadData()}
        onLoading={() => c.loadMoreData()}
      >
        {children}
      </SmartRefresher>
    </ZAVScrollConfig>
  );
}

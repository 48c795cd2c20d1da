// The body of the headline lists by view state: loading, the error view ("重试" loads the first page
// again) or the pull-to-refresh list, whose pull-up is on (with its footer) only while there is more;
// and the rows' frame.
import type { ReactNode } from 'react';
import { ViewState } from '../../../../../commonUI/baseController/view_state';
import type { RefreshController } from '../../../../../commonUI/customWidget/refresh/refresh_controller';
import { SmartRefresher } from '../../../../../commonUI/customWidget/refresh/smart_refresher';
import { ZAVRefreshHeaderWidget } from '../../../../../commonUI/customWidget/refresh/zav_refresh_header_widget';
import { ZAVRefresherFooterWidget } from '../../../../../commonUI/customWidget/refresh/zav_refresher_footer_widget';
import { ZAVScrollConfig } from '../../../../../commonUI/customWidget/refresh/zav_scroll_config';
import { ZAVErrorWidget } from '../../../../../commonUI/customWidget/zav_error_widget';
import { ZAVLoadingPage } from '../../../../../commonUI/customWidget/zav_loading_page';
import { CommonBottomLine } from '../../../../../commonUI/customWidget/common_bottom_line';
import { ZAVDynamicColor } from '../../../../../themeKit/zav_dynamic_color';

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

/** One row of a headline list: the title, the caller's line under it, a gap and the bottom rule. */
export function ZAVHeadLineRow({
  testId,
  title,
  onTap,
  children,
}: {
  testId: string;
  title: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      role="button"
      onClick={onTap}
      style={{ padding: '16px 16px 0', cursor: 'pointer' }}
    >
      <div style={{ fontSize: 15, fontWeight: 400, color: ZAVDynamicColor.mainTextColor }}>{title}</div>
      {children}
      <div style={{ height: 16 }} />
      <CommonBottomLine />
    </div>
  );
}

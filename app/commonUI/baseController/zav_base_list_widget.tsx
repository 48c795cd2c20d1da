// A list screen's body: the loading, error or empty view, or the rows under pull-to-refresh,
// following the controller's view state. It registers nothing: the page registered the controller.
import { Fragment, type ReactNode } from 'react';
import type { Ctor } from '../../../platform/state';
import { SmartRefresher } from '../customWidget/refresh/smart_refresher';
import { ZAVRefreshHeaderWidget } from '../customWidget/refresh/zav_refresh_header_widget';
import { ZAVRefresherFooterWidget } from '../customWidget/refresh/zav_refresher_footer_widget';
import { ZAVScrollConfig } from '../customWidget/refresh/zav_scroll_config';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import type { ZAVBaseListController } from './zav_base_list_controller';
import { ZAVEmptyWidget } from '../customWidget/zav_empty_widget';
import { ZAVErrorWidget } from '../customWidget/zav_error_widget';
import { ZAVLoadingPage } from '../customWidget/zav_loading_page';
import { ViewState } from './view_state';
import { useGetBuilder } from './zav_get_builder';

/**
 * C is tied to a list controller of the same T, so itemBuilder receives exactly the row type that
 * the controller holds.
 */
export interface ZAVBaseListWidgetProps<T, C extends ZAVBaseListController<T>> {
  /** The registered controller's type. */
  type: Ctor<C>;
  /**
   * Passed on to useGetBuilder along with the type, so it has to match the tag the page registered
   * with.
   */
  tag?: string;
  itemBuilder: (item: T, index: number) => ReactNode;
  /**
   * Drawn above the rows inside the same scroller, and only in the success state; the loading,
   * error and empty views do not show them.
   */
  headerSlivers?: readonly ReactNode[];
  backgroundColor?: string;
}

export function ZAVBaseListWidget<T, C extends ZAVBaseListController<T>>(
  props: ZAVBaseListWidgetProps<T, C>,
) {
  // The default colour is read again on each render. It reaches only the error and empty views.
  const { headerSlivers = [], backgroundColor = ZAVDynamicColor.bgColor } = props;
  // Bound without an update id, so every view-state setter rebuilds it.
  const controller = useGetBuilder(props.type, { tag: props.tag });
  // The four cases cover ViewState and there is no default, so a new state needs its own case or
  // nothing is returned for it.
  switch (controller.viewState) {
    case ViewState.busy:
      return <ZAVLoadingPage />;
    case ViewState.error:
      // Called through the controller, so a subclass's override runs with the right this.
      return <ZAVErrorWidget onTap={() => controller.onErrorClick()} backgroundColor={backgroundColor} />;
    case ViewState.empty:
      return (
        <ZAVEmptyWidget
          image="assets/empty/public_empty_ic_query"
          text="暂无数据"
          backgroundColor={backgroundColor}
        />
      );
    case ViewState.success:
      // setList changes the array in place, so the rows are redrawn because the controller
      // notifies, not because the list is a new object. Rows are keyed by position: after a
      // reload, any state inside a row stays with its index rather than its item.
      return (
        <ZAVScrollConfig>
          <SmartRefresher
            controller={controller.refreshController}
            enablePullDown
            enablePullUp={false}
            header={<ZAVRefreshHeaderWidget />}
            footer={<ZAVRefresherFooterWidget showNoMore={false} />}
            onRefresh={() => controller.onRefresh()}
            onLoading={() => controller.onLoadMore()}
          >
            {headerSlivers.map((s, i) => (
              <Fragment key={`h${i}`}>{s}</Fragment>
            ))}
            {controller.list.map((item, i) => (
              <Fragment key={i}>{props.itemBuilder(item, i)}</Fragment>
            ))}
          </SmartRefresher>
        </ZAVScrollConfig>
      );
  }
}

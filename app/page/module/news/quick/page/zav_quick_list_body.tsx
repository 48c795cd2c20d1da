// What a flash list page shows for its controller's view state, and the scroll back to the top that
// every refresh ends with.
import { useUpdate } from '../../../../../../platform/state';
import { ViewState } from '../../../../../commonUI/baseController/view_state';
import { SmartRefresher } from '../../../../../commonUI/customWidget/refresh/smart_refresher';
import { ZAVRefreshHeaderWidget } from '../../../../../commonUI/customWidget/refresh/zav_refresh_header_widget';
import { ZAVRefresherFooterWidget } from '../../../../../commonUI/customWidget/refresh/zav_refresher_footer_widget';
import { ZAVScrollConfig } from '../../../../../commonUI/customWidget/refresh/zav_scroll_config';
import { ZAVEmptyWidget } from '../../../../../commonUI/customWidget/zav_empty_widget';
import { ZAVErrorWidget } from '../../../../../commonUI/customWidget/zav_error_widget';
import { ZAVLoadingPage } from '../../../../../commonUI/customWidget/zav_loading_page';
import { Curves } from '../../../../../commonUI/gesture/curves';
import { frameLoop } from '../../../../../commonUI/gesture/frame_loop';
import type { NativeScrollController } from '../../../../../commonUI/gesture/native_scroll_controller';
import { Get } from '../../../../../../platform/state';
import { ZAVThemeController } from '../../../../../themeKit/zav_theme_controller';
import type { ZAVQuickBaseController } from '../controller/zav_quick_base_controller';
import { ZAVQuickRow } from '../widget/zav_quick_row';

export const kScrollTopMs = 300;

/** Scrolls the list to the top (over 300 ms unless told), easing in and out; resolves when there. */
export function scrollToTop(scroll: NativeScrollController, durationMs = kScrollTopMs): Promise<void> {
  const el = scroll.element;
  // With no element attached, or already at the top, there is nothing to animate and the promise
  // resolves without joining the frame loop.
  if (!el || el.scrollTop === 0) return Promise.resolve();
  // The start position is taken once, because scrollTop itself changes with every frame below.
  const from = el.scrollTop;
  const start = frameLoop.now();
  return new Promise((resolve) => {
    const stop = frameLoop.add((now) => {
      // Clamped to 0..1, so a late frame cannot overshoot. With 300 ms, a frame at 150 ms gives
      // 0.5 and one at 320 ms gives 1, where the curve ends and scrollTop lands on 0.
      const t = Math.min(1, Math.max(0, (now - start) / durationMs));
      el.scrollTop = from * (1 - Curves.easeInOut(t));
      if (t >= 1) {
        // Leaves the loop before resolving; otherwise later frames would keep writing scrollTop
        // and hold the list at the top against the user's own scrolling.
        stop();
        resolve();
      }
    });
  });
}

/** A handle through which the top bar reaches a list page's state while the page is built. */
export interface PageHandle<S> {
  /**
   * null while no page is mounted, so callers have to check it before use.
   */
  current: S | null;
}

/**
 * Draws one of four views from the controller's state and sends the gestures back to it: a pull
 * down or a tap on the error view calls loadData, reaching the end calls loadMoreData. The setters
 * of the controller then trigger the next draw.
 */
export function QuickListBody({
  controller: c,
  scrollController,
  emptyView,
  testId,
}: {
  controller: ZAVQuickBaseController;
  /**
   * Belongs to the page state, which passes the same object to scrollToTop, so the refresher and
   * the animation act on one element.
   */
  scrollController: NativeScrollController;
  /**
   * When false, the empty state falls through to the refreshable list instead of showing the
   * picture.
   */
  emptyView: boolean;
  testId: string;
}) {
  // A plain builder: every view-state setter rebuilds it.
  useUpdate(c);
  const dark = Get.find(ZAVThemeController).isDark;
  let view;
  const state = c.viewState;
  // Order matters only for the last branch: it takes success and also empty for pages without an
  // empty view.
  if (state === ViewState.busy) view = <ZAVLoadingPage />;
  else if (state === ViewState.error) view = <ZAVErrorWidget onTap={() => c.loadData()} />;
  else if (state === ViewState.empty && emptyView)
    view = <ZAVEmptyWidget image="assets/empty/public_empty_ic_query" text="暂无数据" />;
  else {
    // A list not loaded yet counts as empty. The refresher is still drawn around an empty div, so
    // pulling to refresh works without rows.
    const list = c.list ?? [];
    // Pull-up and the footer's text both follow hasMore. Rows are keyed by index, so after a
    // refresh row i is reused for whatever item now stands at i; a row must not keep state that
    // belongs to one item.
    view = (
      <ZAVScrollConfig>
        <SmartRefresher
          controller={c.currentRefreshController}
          scrollController={scrollController}
          enablePullDown
          enablePullUp={c.hasMore}
          header={<ZAVRefreshHeaderWidget height={80} offset={0} completeDuration={500} />}
          footer={<ZAVRefresherFooterWidget showNoMore={c.hasMore} />}
          onRefresh={() => c.loadData()}
          onLoading={() => c.loadMoreData()}
        >
          {list.length === 0 ? (
            <div />
          ) : (
            <div data-testid="quick-list">
              {list.map((item, i) => (
                <ZAVQuickRow
                  key={i}
                  controller={c}
                  index={i}
                  last={i === list.length - 1}
                  item={item}
                  dark={dark}
                />
              ))}
              <div style={{ height: 12 }} />
            </div>
          )}
        </SmartRefresher>
      </ZAVScrollConfig>
    );
  }
  // This wrapper stays in place across all view states, so the test id and data-state can be read
  // during loading and errors too.
  return (
    <div
      data-testid={testId}
      data-state={c.viewState}
      style={{ height: '100%', position: 'relative', background: 'transparent' }}
    >
      {view}
    </div>
  );
}

// The three flash list pages. Each state registers its list controller (the first registration stays
// for the process) and makes a fresh scroll position; the top bar reaches the state through its handle.
import { useEffect, useLayoutEffect, useState } from 'react';
import { Get, type Ctor } from '../../../../../../platform/state';
import { NativeScrollController } from '../../../../../commonUI/gesture/native_scroll_controller';
import type { ZAVQuickBaseController } from '../controller/zav_quick_base_controller';
import { ZAVQuickFutureController } from '../controller/zav_quick_future_controller';
import { ZAVQuickStockController } from '../controller/zav_quick_stock_controller';
import { ZAVQuickTotalController } from '../controller/zav_quick_total_controller';
import { QuickListBody, scrollToTop, type PageHandle } from './zav_quick_list_body';

/**
 * Returns the registered controller when there is one, so its rows, page number and mode outlive
 * the page that made it. make runs only for the first registration.
 */
function register<T extends ZAVQuickBaseController>(type: Ctor<T>, make: () => T): T {
  return Get.isRegistered(type) ? Get.find(type) : Get.put(make(), { type });
}

/**
 * Joins a controller that lives as long as the process with a scroll position that lives as long
 * as one mounted page.
 */
abstract class QuickPageState<C extends ZAVQuickBaseController> {
  readonly scrollController = new NativeScrollController();
  constructor(readonly controller: C) {}
}

/**
 * Adds the switch between all and important items; the stock page has no such mode and extends the
 * base state directly.
 */
class QuickNewsPageState<
  C extends ZAVQuickTotalController | ZAVQuickFutureController,
> extends QuickPageState<C> {
  async refresh(important: boolean): Promise<void> {
    // Set before loadData, because the request picks up the mode from the controller as it is
    // issued.
    this.controller.important = important ? 1 : 0;
    this.controller.page = 1;
    // Not awaited: the list scrolls while the reply is still under way, and the returned promise
    // settles with the scroll, not with the load.
    this.controller.loadData();
    await scrollToTop(this.scrollController);
  }

  /** A page made in the other mode than its controller last loaded in reloads at once. */
  startRule(important: number): void {
    // A controller left at 1 by an earlier page reloads when a page opens with 0; with equal
    // values nothing is issued and the old rows stay.
    if (important !== this.controller.important) void this.refresh(important === 1);
  }
}

export class ZAVQuickTotalPageState extends QuickNewsPageState<ZAVQuickTotalController> {}
export class ZAVQuickFuturePageState extends QuickNewsPageState<ZAVQuickFutureController> {}
export class ZAVQuickStockPageState extends QuickPageState<ZAVQuickStockController> {
  /**
   * Same load and scroll as refresh, without a mode to set first.
   */
  async refreshData(): Promise<void> {
    this.controller.loadData();
    await scrollToTop(this.scrollController);
  }
}

function useHandle<S>(handle: PageHandle<S>, state: S): void {
  // A layout effect runs before ordinary effects, so the handle is already filled when startRule
  // runs in the same mount.
  useLayoutEffect(() => {
    handle.current = state;
    return () => {
      // Clears the handle only if it still holds this state; a newer page may have put its own
      // there before this cleanup runs.
      if (handle.current === state) handle.current = null;
    };
  }, [handle, state]);
}

export interface ZAVQuickNewsPageProps<S> {
  handle: PageHandle<S>;
  /**
   * 1 for important items only, 0 for all. Read when the page mounts; later switches go through
   * refresh on the handle's state.
   */
  important: number;
}

export function ZAVQuickTotalPage({ handle, important }: ZAVQuickNewsPageProps<ZAVQuickTotalPageState>) {
  // The initialiser keeps one state object across redraws; building it in the body would lose the
  // scroll controller each time.
  const [state] = useState(
    () => new ZAVQuickTotalPageState(register(ZAVQuickTotalController, () => new ZAVQuickTotalController())),
  );
  useHandle(handle, state);
  // Depends on state alone, so a later change of the important prop does not reload the list.
  useEffect(() => state.startRule(important), [state]);
  return (
    <QuickListBody
      controller={state.controller}
      scrollController={state.scrollController}
      emptyView
      testId="quick-total-page"
    />
  );
}

export function ZAVQuickFuturePage({ handle, important }: ZAVQuickNewsPageProps<ZAVQuickFuturePageState>) {
  const [state] = useState(
    () =>
      new ZAVQuickFuturePageState(register(ZAVQuickFutureController, () => new ZAVQuickFutureController())),
  );
  useHandle(handle, state);
  // Runs once per mounted page, as on the total page.
  useEffect(() => state.startRule(important), [state]);
  // With emptyView false, a list without rows still shows the refresher rather than the picture.
  return (
    <QuickListBody
      controller={state.controller}
      scrollController={state.scrollController}
      emptyView={false}
      testId="quick-future-page"
    />
  );
}

export function ZAVQuickStockPage({ handle }: { handle: PageHandle<ZAVQuickStockPageState> }) {
  const [state] = useState(
    () => new ZAVQuickStockPageState(register(ZAVQuickStockController, () => new ZAVQuickStockController())),
  );
  // No startRule follows, as there is no mode that could differ from the controller's.
  useHandle(handle, state);
  return (
    <QuickListBody
      controller={state.controller}
      scrollController={state.scrollController}
      emptyView={false}
      testId="quick-stock-page"
    />
  );
}

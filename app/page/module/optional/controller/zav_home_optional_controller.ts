// The watchlist panel's controller: loads the rows (server copy when logged in, then the table with
// cached quotes), keeps only the visible rows subscribed, redraws the rows pushes changed while the
// list rests, sorts from the header, and carries out the long-press menu's choices.
import type { ReactNode } from 'react';
import { devLog } from '../../../../../platform/log';
import { Controller } from '../../../../../platform/state';
import type { kUpdateRefreshIndex } from '../../quotes/tcp/zav_quote_list_base_view_model';
import type { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import type { ZAVColor } from '../../../../themeKit/zav_color';
import { ZAVPadRouter } from '../../../../commonTool/tool/zav_pad_router';
import { ZAVRouteTool } from '../../../../commonTool/tool/zav_route_tool';
import { RefreshController } from '../../../../commonUI/customWidget/refresh/refresh_controller';
import { Toast } from '../../../../commonUI/customWidget/toast';
import { NativeScrollController } from '../../../../commonUI/gesture/native_scroll_controller';
import type { BuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { ZAVQuoteCommitManager } from '../../../../quote_commit_manager/zav_quote_commit_manager';
import { onWatchlistChanged } from '../../../../quote_commit_manager/zav_watchlist_service';
import { QuoteOptionalQuotaBase } from '../../../../quoteDataDB/quote_optional_quota_base';
import { ZAVUserManager } from '../../user/zav_user_manager';
import { ZAVOptionalViewModel } from '../view_model/zav_optional_view_model';
import {
  ZAVOptionalQuoteOrder,
  ZAVOptionalQuoteOrderType,
  ZAVQuoteOrderTypeManager,
} from '../zav_quote_order_type_manager';
import {
  ZAVBubbleMenuContentType,
  ZAVBubbleMenuDialog,
  type MenuRect,
} from '../widget/zav_bubble_menu_dialog';

/** The panel's loading, error and empty states. */
export const kPageStatus = 'pageStatus';
/**
 * Also the pitch that turns a scroll offset into row indexes, so rows drawn at another height
 * would get the wrong quotes subscribed.
 */
export const kOptionalRowHeight = 52;
export const kOptionalRateWidth = 82;
export const kOptionalNameWidth = 120;
export const kSortedMoveText = '已生效，取消排序后可见';
/** How long after a scroll notification the list checks whether it still moves. */
const SCROLL_SAMPLE_MS = 200;

/** After the current frame is laid out. */
function postFrame(run: () => void): void {
  // Falls back to a zero timeout where the environment has no animation frames.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** Rows first through last of a scrolled list of rows `pitch` high. */
export function visibleWindow(pixels: number, viewport: number, pitch: number): [number, number] {
  // With offset 130, viewport 520 and pitch 52 the window is floor(2.5) = 2 through ceil(12.5) - 1
  // = 12. At offset 104 it is 2 through 11, as row 12 only touches the lower edge. An overscroll
  // above the top is held at row 0, but the last index is not held to the row count: a short list
  // yields an index past its end.
  return [Math.max(0, Math.floor(pixels / pitch)), Math.ceil((pixels + viewport) / pitch) - 1];
}

/** `kUpdateRefreshIndex` without a position: every row. */
export class ZAVHomeOptionalController extends Controller<typeof kPageStatus | typeof kUpdateRefreshIndex> {
  readonly refreshController = new RefreshController();
  readonly scrollController = new NativeScrollController();
  rateTitle = '涨跌幅';
  priceOrder = ZAVOptionalQuoteOrder.Default;
  rateOrder = ZAVOptionalQuoteOrder.Default;
  store: QuoteOptionalQuotaBase | null = null;
  readonly viewModel: ZAVOptionalViewModel;
  /**
   * The row whose menu is open, or -1 for none.
   */
  longPressIndex = -1;
  longPressContext: BuildContext | null = null;
  /**
   * Moves chosen while a sort is active, held until it ends; empty means none. There is one slot
   * for each direction, so a later choice replaces an earlier one.
   */
  topQid = '';
  bottomQid = '';
  /**
   * While true, pushes do not redraw the list.
   */
  _isScrolling = false;
  isLoadFailed = false;
  isLoading = false;
  isEditPageOpen = false;
  private offWatchlist: (() => void) | null = null;
  /**
   * What the rate column shows, and also the key that a tap on its header sorts by.
   */
  rateType = ZAVOptionalQuoteOrderType.Mp;

  constructor(viewModel: ZAVOptionalViewModel = new ZAVOptionalViewModel()) {
    super();
    this.viewModel = viewModel;
  }

  /**
   * One shared manager holds the sort state; this controller works from copies taken by
   * `getOrderType`.
   */
  private get orders(): ZAVQuoteOrderTypeManager {
    return ZAVQuoteOrderTypeManager.instance;
  }

  /**
   * The rows are loaded only once the store has opened, since they are read from its table. The
   * sort state is copied at the end because the shared manager may already hold an order.
   */
  override onInit(): void {
    // A star elsewhere changed the watchlist: reload, unless the edit page is open (it reloads itself).
    this.offWatchlist = onWatchlistChanged(() => {
      if (!this.isEditPageOpen) this.refreshData();
    });
    this.store = QuoteOptionalQuotaBase._databaseHelper;
    this.store.initDB().then(
      () => void this.initData(),
      (e: unknown) => devLog('ERROR', 'watchlist store not opened: ' + String(e), e),
    );
    this.scrollController.addListener(this.onScroll);
    this.scrollController.addScrollEndListener(this.onScrollEnd);
    this.getOrderType();
  }

  /**
   * Stands in for a scroll that has not happened, so the rows first in view are requested.
   */
  override onReady(): void {
    this.scrollController.notifyScrollEnd();
  }

  /**
   * Clearing the field makes a second call do nothing.
   */
  override onClose(): void {
    this.offWatchlist?.();
    this.offWatchlist = null;
  }

  /**
   * Each notification starts its own timer. One started at offset 100 that finds the list at 180
   * leaves the flag true; the timer of the last notification finds the offset unchanged and clears
   * it.
   */
  private readonly onScroll = () => {
    // Moving now; whether it still moves is sampled a little later.
    this._isScrolling = true;
    const at = this.scrollController.offset;
    setTimeout(() => {
      this._isScrolling = this.scrollController.offset !== at;
    }, SCROLL_SAMPLE_MS);
  };

  /**
   * Turns the resting position into a quote request. Loads and sorts also come through here by
   * calling `notifyScrollEnd`, because they change which rows are in view without any scrolling.
   * At offset 0 with a viewport of 520 it asks for rows 0 through 9.
   */
  private readonly onScrollEnd = () => {
    const sc = this.scrollController;
    const [first, last] = visibleWindow(sc.offset, sc.viewportDimension, kOptionalRowHeight);
    this.requestTcpData(first, last);
  };

  /**
   * Without a token the local rows are loaded directly. With one, the server's selections are
   * fetched first and the rows are read only if that succeeded; a failure sets `isLoadFailed`, and
   * the page status is updated either way. On success `isLoading` stays set here and is cleared
   * later in `setOriginQuotes`.
   */
  async initData(): Promise<void> {
    const token = await ZAVUserManager.accessToken();
    if (!token) {
      this.refreshData();
      return;
    }
    await ZAVQuoteCommitManager.checkoutCustomerSelections((ok) => {
      this.isLoadFailed = !ok;
      if (ok) this.refreshData();
      else this.isLoading = false;
      this.update([kPageStatus]);
    });
  }

  refreshData(): void {
    this.fetchQuoteDataNeedUpdate(true);
  }

  /**
   * Reloads the rows in two steps: the view model's fetch calls back, and only then are the models
   * read. `refreshData` passes true; a menu choice that altered the list passes false.
   */
  fetchQuoteDataNeedUpdate(mergeCache: boolean): void {
    void this.viewModel.fetchQuoteDataNeedUpdate(() => {
      void this.viewModel.getQuoteModels().then(
        (rows) => {
          // Has to come before the redraw, so that an empty list has already cleared `isLoading`
          // when the panel is drawn.
          this.setOriginQuotes(rows);
          // The loaded rows (cached quotes or placeholders) show at once, before any quote arrives.
          this.reloadAll();
          this.refreshController.refreshCompleted();
        },
        (e: unknown) => {
          // The refresh control is completed on this path too; otherwise a failed read would leave
          // it waiting.
          devLog('ERROR', 'watchlist rows not read: ' + String(e), e);
          this.refreshController.refreshCompleted();
        },
      );
    }, mergeCache);
  }

  /**
   * An empty list returns without an update of its own and relies on the caller's `reloadAll` to
   * show the cleared loading state.
   */
  setOriginQuotes(rows: ZAVQuoteModel[]): void {
    if (rows.length === 0) {
      // Nothing to subscribe: the (empty) list with its edit row shows.
      this.isLoading = false;
      return;
    }
    this.viewModel.setTempOriginQuotes(
      rows,
      (ok) => {
        this.isLoading = false;
        this.update([kPageStatus]);
        // With an attached list the visible rows can be requested at once. Otherwise this waits a
        // frame, because the window is computed from a viewport that the list must first be laid
        // out to have.
        if (ok && this.scrollController.hasClients) this.scrollController.notifyScrollEnd();
        else postFrame(() => this.scrollController.notifyScrollEnd());
      },
      this.onPush,
    );
  }

  /**
   * Passed to both the load and the visible-row request. A push that is skipped here leaves
   * `refreshIndexMap` untouched, so the rows recorded there can still be drawn by a later push.
   */
  private readonly onPush = (throttleOk: boolean) => {
    if (throttleOk && !this._isScrolling) this._reloadData();
  };

  /** Redraws the rows pushes changed; the whole panel when none was recorded. */
  _reloadData(): void {
    if (this.viewModel.refreshIndexMap.size > 0) this.viewModel.refreshChangedRows();
    else this.reloadAll();
  }

  /** The whole panel: every row draws its current data, so no row needs its own rebuild any more. */
  reloadAll(): void {
    this.viewModel.refreshIndexMap.clear();
    this.update();
  }

  /**
   * A failed request leaves the drawn rows as they are; success redraws the whole panel. Later
   * pushes arrive through `onPush`.
   */
  requestTcpData(first: number, last: number): void {
    this.viewModel.requestTcpData(
      first,
      last,
      (ok) => {
        if (ok) this.reloadAll();
      },
      this.onPush,
    );
  }

  /**
   * The loading state is published before `initData` starts, so it shows while the token and the
   * server are awaited.
   */
  startLoading(): void {
    this.isLoading = true;
    this.update([kPageStatus]);
    void this.initData();
  }

  // ---- Rows ----------------------------------------------------------------------------------------

  numberOfItems(): number {
    // One more than the quotes, for the edit row at the end: 3 quotes give 4 items, and index 3
    // has no quote behind it. Use `rowCount` for anything that reads a model.
    return this.viewModel.currentQuotes.length + 1;
  }
  get rowCount(): number {
    return this.viewModel.currentQuotes.length;
  }
  title(index: number): string {
    return this.viewModel.titleAtIndexPath(index);
  }
  code(index: number): string {
    return this.viewModel.codeAtIndexPath(index);
  }
  stockExchangeCodeAtIndex(index: number): string {
    return this.viewModel.stockExchangeCodeAtIndex(index);
  }
  price(index: number): string {
    return this.viewModel.priceText(index);
  }
  color(index: number): ZAVColor {
    return this.viewModel.priceTextColor(index);
  }
  /**
   * Follows `rateType`, so switching the column needs a redraw but no new data.
   */
  rateText(index: number): string {
    return this.rateType === ZAVOptionalQuoteOrderType.Mp
      ? this.viewModel.rateText(index)
      : this.viewModel.marginText(index);
  }
  isDominantContract(index: number): boolean {
    return this.viewModel.isDominantContract(index);
  }
  isSecMain(index: number): boolean {
    return this.viewModel.isSecMainContract(index);
  }
  isNoActive(index: number): boolean {
    return this.viewModel.isNoActive(index);
  }
  isCloseToDelivery(index: number): boolean {
    return this.viewModel.isCloseToDelivery(index);
  }
  quotModelAtIndex(index: number): ZAVQuoteModel {
    return this.viewModel.modelAtIndexPath(index);
  }
  /** The row's flash since it was last drawn (consumed); none for the row whose menu is open. */
  gradientColors(index: number): ZAVColor[] {
    // Returns before the view model is asked, so the flash is not consumed while the menu is open.
    if (index === this.longPressIndex) return [];
    return this.viewModel.animationGradientLayer(index);
  }

  /** A tap on a row: the quote goes to the card strip and the detail grid. */
  openQuote(index: number): void {
    // A failure to find the row or to open the quote is logged here and does not escape from the
    // tap handler.
    try {
      ZAVPadRouter.jumpToQuoteDetail(this.quotModelAtIndex(index));
    } catch (e) {
      devLog('ERROR', 'quote not opened: ' + String(e), e);
    }
  }

  /** "编辑自选": the edit page goes onto the card's navigator; leaving it reloads the rows. */
  openEditPage(context: BuildContext, page: (onLeave: () => void) => ReactNode): void {
    // Set before the page is pushed, so that watchlist changes made while it is open trigger no
    // reload here. The leave callback clears it and then reloads once for all of them.
    this.isEditPageOpen = true;
    ZAVRouteTool.padRouter(
      page(() => {
        this.isEditPageOpen = false;
        this.refreshData();
      }),
      context,
    );
  }

  // ---- Sorting -------------------------------------------------------------------------------------

  changeOrderType(): void {
    // Switches between the two kinds of rate and sets the header title to match. The order is then
    // applied again, and the redraw waits for the manager's callback so that arrows and rows
    // change together.
    this.rateType =
      this.rateType === ZAVOptionalQuoteOrderType.Mp
        ? ZAVOptionalQuoteOrderType.Margin
        : ZAVOptionalQuoteOrderType.Mp;
    this.rateTitle = this.rateType === ZAVOptionalQuoteOrderType.Mp ? '涨跌幅' : '涨跌额';
    this.orders.order(this.viewModel.originQuotes, this.viewModel.currentQuotes, {
      callBack: () => {
        this.getOrderType();
        this.reloadAll();
      },
    });
  }

  /**
   * Must run after every change in the manager: the arrow images and `isSorted` read these copies,
   * not the manager itself.
   */
  getOrderType(): void {
    this.priceOrder = this.orders.priceOrderType();
    this.rateOrder = this.orders.rateOrderType();
  }

  /**
   * The manager works on both lists, the original order and the displayed one. Its callback then
   * refreshes the copied state and deals with any waiting move.
   */
  clickPrice(): void {
    this.orders.clickOrderType(
      ZAVOptionalQuoteOrderType.NowPrice,
      this.viewModel.originQuotes,
      this.viewModel.currentQuotes,
      () => this.checkHasTopOrBottomQid(),
    );
  }

  /**
   * Sorts by whichever rate the column shows at the time of the tap.
   */
  clickRate(): void {
    this.orders.clickOrderType(this.rateType, this.viewModel.originQuotes, this.viewModel.currentQuotes, () =>
      this.checkHasTopOrBottomQid(),
    );
  }

  private static imageName(order: ZAVOptionalQuoteOrder): string {
    const name =
      order === ZAVOptionalQuoteOrder.Up
        ? 'ic_up_off_big'
        : order === ZAVOptionalQuoteOrder.Down
          ? 'ic_down_off_big'
          : 'ic_default_off_big';
    return 'assets/quote/' + name + '.png';
  }
  priceImageName(): string {
    return ZAVHomeOptionalController.imageName(this.priceOrder);
  }
  rateImageName(): string {
    return ZAVHomeOptionalController.imageName(this.rateOrder);
  }

  /**
   * Either column counts. While this is true, moves to the top or bottom are put off.
   */
  private get isSorted(): boolean {
    return (
      this.priceOrder !== ZAVOptionalQuoteOrder.Default || this.rateOrder !== ZAVOptionalQuoteOrder.Default
    );
  }

  // ---- Long-press menu -----------------------------------------------------------------------------

  longClickCellAtIndex(index: number, rect: MenuRect, context: BuildContext): void {
    // Kept beyond this call: the delete and the toast in later steps need the context of the row
    // that was pressed.
    this.longPressContext = context;
    const row = this.viewModel.modelAtIndexPath(index);
    const qid = row.qid;
    const code = row.code;
    // A row lacking either value opens no menu, and `longPressIndex` is left alone so its flashes
    // go on.
    if (!qid || !code) return;
    this.longPressIndex = index;
    const mainQid = this.viewModel.getMainQid(code);
    const mainName = this.viewModel.getMainName(code);
    // The flags tell the menu whether the row is not the last, has a main contract, and is not the
    // first. With 5 rows, index 4 gives false for the first flag and index 0 false for the last; a
    // lone row gives false for both. `rowCount` is used so that the edit row does not count as the
    // last.
    ZAVBubbleMenuDialog.show(
      (choice) => this.updateList(qid, code, mainName, choice, { mainQid }),
      context,
      rect,
      index !== this.rowCount - 1,
      mainQid !== '',
      index !== 0,
    );
  }

  /**
   * Carries out a menu choice, and is also called by `checkHasTopOrBottomQid` to apply a waiting
   * move. Such a call passes an empty code and name, which is enough because Top and Bottom use
   * only `qid`.
   */
  updateList(
    qid: string,
    code: string,
    mainName: string,
    choice: ZAVBubbleMenuContentType,
    { mainQid = '' }: { mainQid?: string } = {},
  ): void {
    switch (choice) {
      case ZAVBubbleMenuContentType.Delete:
        if (this.longPressContext) void this.viewModel.deleteWithQid(qid, this.longPressContext);
        break;
      case ZAVBubbleMenuContentType.Top:
      case ZAVBubbleMenuContentType.Bottom: {
        const top = choice === ZAVBubbleMenuContentType.Top;
        // In a sorted list the move would not be visible, so the qid is only stored and the user
        // is told. Returning here skips the reload below, since nothing has changed yet.
        if (this.isSorted) {
          if (top) this.topQid = qid;
          else this.bottomQid = qid;
          this.showToast();
          this.longPressIndex = -1;
          return;
        }
        void this.viewModel.updateWithQid(qid, top);
        break;
      }
      // The star is redrawn only after the replacement has finished, so it reflects the new
      // contract.
      case ZAVBubbleMenuContentType.ReplaceMain:
        void this.viewModel
          .changeWithQid(code, mainQid, mainName)
          .then(() => ZAVQuoteCommitManager.redrawWatchlistStar());
        break;
      case ZAVBubbleMenuContentType.Hidden:
        break;
    }
    // Reset before the redraw, so the row can show its flashes again.
    this.longPressIndex = -1;
    // Dismissing the menu changed no data, so drawing again is enough; the other choices that get
    // here read the rows anew.
    if (choice === ZAVBubbleMenuContentType.Hidden) this.reloadAll();
    else this.fetchQuoteDataNeedUpdate(false);
  }

  showToast(): void {
    if (this.longPressContext) void Toast.showMiddleText(this.longPressContext, kSortedMoveText);
  }

  /** After a sort tap: a move asked for while sorted is applied once no sort is active. */
  checkHasTopOrBottomQid(): void {
    // The copies are still those from before the tap, and `isSorted` on the next line depends on
    // them.
    this.getOrderType();
    // With no move waiting, or a sort still active, only the order on screen may have changed.
    // Different rows can now be in view, so their quotes are requested.
    if ((!this.topQid && !this.bottomQid) || this.isSorted) {
      this.scrollController.notifyScrollEnd();
      return;
    }
    // Example: Top chosen for "a" while sorted by price leaves `topQid` = "a". When a later tap
    // brings both orders back to Default, "a" is taken out, the slot is emptied, and `updateList`
    // makes the move because `isSorted` is now false. Emptying the slot first ensures the move is
    // not applied again at the next tap.
    if (this.topQid) {
      const qid = this.topQid;
      this.topQid = '';
      this.updateList(qid, '', '', ZAVBubbleMenuContentType.Top);
    }
    // Checked independently, so one tap can apply a waiting top move and a waiting bottom move, in
    // that order.
    if (this.bottomQid) {
      const qid = this.bottomQid;
      this.bottomQid = '';
      this.updateList(qid, '', '', ZAVBubbleMenuContentType.Bottom);
    }
  }
}

// Base of the market grid controllers: the star column (the watchlist service's star) and the grid's
// rows with their live feed.
import { Controller } from '../../../../../platform/state';
import type { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import { ZAVQuoteModel as QuoteRow } from '../../../../../quote_system/zav_quote_model';
import type { BuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { NativeScrollController } from '../../../../commonUI/gesture/native_scroll_controller';
import type { ZAVColor } from '../../../../themeKit/zav_color';
import type { QuotaModel } from '../../../../quoteDataDB/quota_model';
import { kUpdateIsLoading } from '../../../../commonUI/baseController/update_ids';
import { kUpdateAddMetal, ZAVWatchlistStar } from '../../../../quote_commit_manager/zav_watchlist_service';
import {
  ZAVQuoteListBaseViewModel,
  type QuoteRowUpdateId,
} from '../../quotes/tcp/zav_quote_list_base_view_model';
import { ZAVOptionalViewModel } from '../../optional/view_model/zav_optional_view_model';

/** A market grid's update ids: each row, the star column, the loading overlay. */
export type ZAVMarketGridUpdateId = QuoteRowUpdateId | typeof kUpdateAddMetal | typeof kUpdateIsLoading;
/** How long after a scroll event the grid samples whether it still scrolls. */
export const kScrollSampleMs = 200;

/** `Id`: the subclass's update ids beside the grid's. */
export class ZAVMarketBaseController<Id extends string = never> extends Controller<
  ZAVMarketGridUpdateId | Id
> {
  scrollController: NativeScrollController | undefined;
  /** The star: the watchlist entries it tests and its changes. */
  readonly star = new ZAVWatchlistStar(() => this.update([kUpdateAddMetal]));
  isLoading = false;
  isScrolling = false;
  viewModel: ZAVOptionalViewModel = new ZAVOptionalViewModel();
  private sampleTimer: ReturnType<typeof setTimeout> | null = null;
  private stopSampling: (() => void) | null = null;

  /** Makes the grid's vertical controller and samples, 200 ms after each scroll, whether it still scrolls. */
  protected makeScrollController(): void {
    const c = (this.scrollController = new NativeScrollController());
    this.stopSampling = c.addListener(() => {
      if (this.sampleTimer) clearTimeout(this.sampleTimer);
      this.sampleTimer = setTimeout(() => {
        this.sampleTimer = null;
        this.isScrolling = c.isScrolling;
      }, kScrollSampleMs);
    });
  }

  override onClose(): void {
    if (this.sampleTimer) clearTimeout(this.sampleTimer);
    this.stopSampling?.();
    this.viewModel.stopFetchQuoteData();
  }

  /** The watchlist entries as last read from the table or changed by the star. */
  get optionalQuotas(): QuotaModel[] {
    return this.star.optionalQuotas;
  }

  initData(): Promise<void> {
    return this.star.read();
  }

  requestData(rows: ZAVQuoteModel[]): void {
    this.viewModel.addQuotesData(rows);
    this.setOriginQuotes(rows);
  }

  setOriginQuotes(rows: ZAVQuoteModel[]): void {
    if (rows.length === 0) return;
    this.viewModel.setTempOriginQuotes(
      rows,
      (ok) => {
        this.stopLoading();
        if (!ok) return;
        this.updateDataSource('');
        this.notificationScrollEnd();
      },
      (throttleOk) => this.onPush(throttleOk),
    );
  }

  requestTcpData(first: number, last: number): void {
    // The rows in view, both ends included.
    this.viewModel.requestTcpData(
      first,
      last,
      (ok) => {
        if (ok) this.updateDataSource('');
      },
      (throttleOk) => this.onPush(throttleOk),
    );
  }

  stopFetchQuoteData(): void {
    this.viewModel.stopFetchQuoteData();
  }

  private onPush(throttleOk: boolean): void {
    if (throttleOk && !this.isScrolling) this._reloadData();
  }

  _reloadData(): void {
    const refresh = this.viewModel.refreshIndexMap;
    if (refresh.size > 0) {
      const ids = [...refresh.values()].map((i) => ZAVQuoteListBaseViewModel.rowUpdateId(i));
      refresh.clear();
      this.update(ids);
    } else this.updateDataSource('');
  }

  /** After the current frame, as if the grid's scroll had just ended (the visible rows subscribe). */
  notificationScrollEnd(): void {
    const run = () => {
      const c = this.scrollController;
      if (c?.hasClients) c.notifyScrollEnd();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(run, 0);
  }

  /** `''`: the views bound without an id. */
  updateDataSource(id: ZAVMarketGridUpdateId | Id | ''): void {
    if (id === '') this.update();
    else this.update([id]);
  }

  startLoading(): void {
    this.isLoading = true;
    this.update([kUpdateIsLoading]);
    this.updateDataSource('');
  }

  stopLoading(): void {
    this.isLoading = false;
    this.update([kUpdateIsLoading]);
    this.updateDataSource('');
  }

  /** Removes the quote when `isAdded`, else adds it at the front; refuses past either limit. */
  quoteParseAtIndex(context: BuildContext, quote: ZAVQuoteModel, isAdded: boolean): Promise<void> {
    return this.star.quoteParseAtIndex(context, quote, isAdded);
  }

  parseAtIndex(row: number, context: BuildContext): Promise<void> {
    return this.quoteParseAtIndex(context, this.modelAtIndex(row), this.isAddForMetalAtIndex(row));
  }

  getAllQuoteIds(): string[] {
    return this.star.getAllQuoteIds();
  }

  isAddForMetalAtIndex(row: number): boolean {
    return this.star.has(this.modelAtIndex(row).qid);
  }

  modelAtIndex(row: number): ZAVQuoteModel {
    return (row >= 0 ? this.viewModel.currentQuotes[row] : undefined) ?? new QuoteRow();
  }

  quoteModelAtIndex(row: number): ZAVQuoteModel {
    return this.modelAtIndex(row);
  }

  qidAtIndex(row: number): string {
    return this.viewModel.qidAtIndexPath(row);
  }
  titleAtIndex(row: number): string {
    return this.viewModel.titleAtIndexPath(row);
  }
  codeAtIndex(row: number): string {
    return this.viewModel.codeAtIndexPath(row);
  }
  price(row: number): string {
    return this.viewModel.priceText(row);
  }
  color(row: number): ZAVColor {
    return this.viewModel.priceTextColor(row);
  }
  marginText(row: number): string {
    return this.viewModel.marginText(row);
  }
  rateText(row: number): string {
    return this.viewModel.rateText(row);
  }
  animationColor(row: number): ZAVColor | null {
    return this.viewModel.animationColor(row);
  }
  isDominantContract(row: number): boolean {
    return this.viewModel.isDominantContract(row);
  }
  isSecMain(row: number): boolean {
    return this.viewModel.isSecMainContract(row);
  }
  hasTip(row: number): boolean {
    return this.isDominantContract(row) || this.isSecMain(row);
  }
  buyPrice(row: number): string {
    return this.viewModel.buyPrice(row);
  }
  sellPrice(row: number): string {
    return this.viewModel.sellPrice(row);
  }
  holdNum(row: number): string {
    return this.viewModel.holdNum(row);
  }
  dealVol(row: number): string {
    return this.viewModel.dealVol(row);
  }
  trueHoldNum(row: number): string {
    return this.viewModel.trueHoldNum(row);
  }
  dayIncrHoldNum(row: number): string {
    return this.viewModel.dayIncrHoldNum(row);
  }
  settlementPrice(row: number): string {
    return this.viewModel.settlementPrice(row);
  }
}

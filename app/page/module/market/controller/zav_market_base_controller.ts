// Base of the market grid controllers: the watchlist entries the star column tests, adding or removing
// an instrument under the watchlist limits, and the grid's rows with their live feed.
import { devLog } from '../../../../../platform/log';
import { Controller, Get } from '../../../../../platform/state';
import type { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import { ZAVQuoteModel as QuoteRow } from '../../../../../quote_system/zav_quote_model';
import type { BuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { Toast } from '../../../../commonUI/customWidget/toast';
import { NativeScrollController } from '../../../../commonUI/gesture/native_scroll_controller';
import type { ZAVColor } from '../../../../themeKit/zav_color';
import { QuotaModel } from '../../../../quoteDataDB/quota_model';
import { QuoteOptionalQuotaBase } from '../../../../quoteDataDB/quote_optional_quota_base';
import { ZAVQuoteCommitManager } from '../../../../quote_commit_manager/zav_quote_commit_manager';
import { kUpdateRefreshIndex } from '../../quotes/tcp/zav_quote_list_base_view_model';
import { ZAVOptionalViewModel } from '../../optional/view_model/zav_optional_view_model';
import { ZAVHomeOptionalController } from '../../optional/controller/zav_home_optional_controller';

export const kWatchlistMax = 52;
export const kWatchlistFullText = '添加失败，仅支持添加52个品种';
export const kWatchlistLastText = '至少保留一个自选行情';
export const kUpdateAddMetal = 'updateAddMetal';
export const kIsLoading = 'isLoading';
/** How long after a scroll event the grid samples whether it still scrolls. */
export const kScrollSampleMs = 200;

/** Something that follows watchlist changes made on a market grid (the watchlist panel, the edit page). */
export type WatchlistListener = () => void;
const watchlistListeners = new Set<WatchlistListener>();

/** The watchlist screens register here to reload after a star change; answers the removal. */
export function onWatchlistChangedByGrid(l: WatchlistListener): () => void {
  watchlistListeners.add(l);
  return () => watchlistListeners.delete(l);
}

/**
 * Lets the watchlist screens reload after a change made on a market grid: the panel refreshes
 * unless its edit page is open (which reloads through its own listener, when it is registered).
 */
export function notifyWatchlistChanged(): void {
  if (Get.isRegistered(ZAVHomeOptionalController)) {
    const panel = Get.find(ZAVHomeOptionalController);
    if (!panel.isEditPageOpen) panel.refreshData();
  }
  for (const l of [...watchlistListeners]) l();
}

export class ZAVMarketBaseController extends Controller {
  scrollController: NativeScrollController | undefined;
  /** The watchlist entries as last read from the table or changed by the star. */
  optionalQuotas: QuotaModel[] = [];
  isLoading = false;
  isScrolling = false;
  viewModel: ZAVOptionalViewModel = new ZAVOptionalViewModel();
  private sampleTimer: ReturnType<typeof setTimeout> | null = null;
  private stopSampling: (() => void) | null = null;
  /** Star changes run one after another, each on the table as the one before left it. */
  private starQueue: Promise<void> = Promise.resolve();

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

  async initData(): Promise<void> {
    try {
      this.optionalQuotas = await QuoteOptionalQuotaBase._databaseHelper.getQuotas();
    } catch (e) {
      devLog('ERROR', 'watchlist not read: ' + String(e), e);
    }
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
      const ids = [...refresh.values()].map((i) => kUpdateRefreshIndex + i);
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

  updateDataSource(id: string): void {
    if (id === '') this.update();
    else this.update([id]);
  }

  startLoading(): void {
    this.isLoading = true;
    this.update([kIsLoading]);
    this.updateDataSource('');
  }

  stopLoading(): void {
    this.isLoading = false;
    this.update([kIsLoading]);
    this.updateDataSource('');
  }

  /**
   * Removes the quote when `isAdded`, else adds it at the front; refuses past either limit. The
   * table is read first, so a change made on another screen is neither undone nor duplicated.
   */
  quoteParseAtIndex(context: BuildContext, quote: ZAVQuoteModel, isAdded: boolean): Promise<void> {
    const run = this.starQueue.then(() => this.parse(context, quote, isAdded));
    this.starQueue = run.catch(() => {});
    return run;
  }

  private async parse(context: BuildContext, quote: ZAVQuoteModel, isAdded: boolean): Promise<void> {
    await this.initData();
    const qid = quote.qid ?? '';
    const listed = this.optionalQuotas.some((q) => q.qid === qid);
    if (isAdded) {
      if (this.optionalQuotas.length <= 1) {
        void Toast.showMiddleText(context, kWatchlistLastText);
        return;
      }
      this.optionalQuotas = this.optionalQuotas.filter((q) => q.qid !== qid);
    } else if (!listed) {
      if (this.optionalQuotas.length >= kWatchlistMax) {
        void Toast.showMiddleText(context, kWatchlistFullText);
        return;
      }
      this.optionalQuotas = [this.convertToQuoteModel(quote), ...this.optionalQuotas];
    }
    await this.updateLocalQuotesCache();
    void ZAVQuoteCommitManager.redrawWatchlistStar();
    this.update([kUpdateAddMetal]);
  }

  parseAtIndex(row: number, context: BuildContext): Promise<void> {
    return this.quoteParseAtIndex(context, this.modelAtIndex(row), this.isAddForMetalAtIndex(row));
  }

  /** Rewrites the table with the entries, uploads them and lets the watchlist screens reload. */
  async updateLocalQuotesCache(): Promise<void> {
    try {
      await QuoteOptionalQuotaBase._databaseHelper.insertQuotas(this.optionalQuotas);
    } catch (e) {
      devLog('ERROR', 'watchlist not saved: ' + String(e), e);
      return;
    }
    void ZAVQuoteCommitManager.commitOrUpdateCustomerSelections();
    notifyWatchlistChanged();
  }

  convertToQuoteModel(quote: ZAVQuoteModel): QuotaModel {
    return new QuotaModel({ qid: quote.qid ?? '', name: quote.name ?? '', pos: 0 });
  }

  getAllQuoteIds(): string[] {
    const ids: string[] = [];
    for (const q of this.optionalQuotas) if (q.qid) ids.push(q.qid);
    return ids;
  }

  isAddForMetalAtIndex(row: number): boolean {
    const qid = this.modelAtIndex(row).qid;
    return !!qid && this.optionalQuotas.some((q) => q.qid === qid);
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

// The watchlist edit page: its own copy of the rows in the user's order, the row actions that store
// them at once, drags kept in memory until the next store, and the instrument search whose stars add
// or take out rows.
import { devLog } from '../../../../../platform/log';
import { Controller } from '../../../../../platform/state';
import { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import { PinYinTextEditController } from '../../../../commonTool/tool/pin_yin_text_edit_controller';
import { ZAVPadRouter } from '../../../../commonTool/tool/zav_pad_router';
import { kUpdateIsLoading } from '../../../../commonUI/baseController/update_ids';
import { Toast } from '../../../../commonUI/customWidget/toast';
import { RefreshController } from '../../../../commonUI/customWidget/refresh/refresh_controller';
import type { BuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { ZAVQuoteCommitManager } from '../../../../quote_commit_manager/zav_quote_commit_manager';
import { kUpdateAddMetal, onWatchlistChanged } from '../../../../quote_commit_manager/zav_watchlist_service';
import { QuotaModel } from '../../../../quoteDataDB/quota_model';
import { QuoteOptionalQuotaBase } from '../../../../quoteDataDB/quote_optional_quota_base';
import type { ZAVQuotaManager } from '../../../../../quote_system/zav_quota_manager';
import {
  kMetalRefreshData,
  ZAVMetalSearchField,
  type MetalSearchUpdateId,
} from '../../search/zav_metal_search_field';
import { ZAVMetalQueryModel } from '../../search/zav_metal_query_model';
import { stockCodeShown } from '../../quotes/tcp/zav_quote_list_base_view_model';
import { ZAVOptionalViewModel } from '../view_model/zav_optional_view_model';
import { kOptionalMaxCount, kOptionalMinCount } from '../view_model/zav_optional_new_view_model';

export const kEditKeepOneText = '至少保留一个自选行情';
export const kEditFullText = '添加失败，仅支持添加52个品种';
/** The rows of the page's own list. */
export const kEditUpdateCell = 'updateCell';
export type ZAVOptionalEditUpdateId =
  MetalSearchUpdateId | typeof kEditUpdateCell | typeof kUpdateAddMetal | typeof kUpdateIsLoading;
export const kEditFirstLoadMs = 300;
export const kEditFocusMs = 500;

/** Action glyphs of a row, by their code points in "PAD_optional". */
export enum EditAction {
  replaceMain = 60025,
  delete = 60024,
  toTop = 60026,
}

/** The keyboard focus of the search field. */
export class ZAVFocusNode {
  private el: HTMLElement | null = null;

  attach(el: HTMLElement): () => void {
    this.el = el;
    return () => {
      if (this.el === el) this.el = null;
    };
  }

  requestFocus(): void {
    this.el?.focus();
  }

  unfocus(): void {
    this.el?.blur();
  }
}

/** A number in the server's real-number text form: 4 gives "4.0"; none gives "null". */
function realText(v: number | null): string {
  if (v === null) return 'null';
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

function intOrUndefined(v: number | null): number | undefined {
  return v === null ? undefined : Math.trunc(v);
}

export interface ZAVOptionalEditControllerOptions {
  /** The quote manager the rows' feed observes (default: the shared one). */
  manager?: ZAVQuotaManager;
}

export class ZAVOptionalEditController extends Controller<ZAVOptionalEditUpdateId> {
  readonly textController = new PinYinTextEditController();
  readonly refreshController = new RefreshController();
  readonly focusNode = new ZAVFocusNode();
  readonly viewModel: ZAVOptionalViewModel;
  showClear = false;
  lastText = '';
  isLoading = false;
  isEmptyFlag = true;
  showSearch = false;
  hasMore = true;
  /** The rows being edited, in the user's order; a list result refreshes them only by qid. */
  rows: ZAVQuoteModel[] = [];
  searchResults: ZAVMetalQueryModel[] = [];
  /** The next list result takes the table's rows (the first load, or a reload after an outside change). */
  private takeTable = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The search field: the views and the results list call it directly. */
  readonly searchField = new ZAVMetalSearchField(this, { stopLoadingOnMore: true });
  private offWatchlist: (() => void) | null = null;
  private closed = false;

  constructor({ manager }: ZAVOptionalEditControllerOptions = {}) {
    super();
    this.viewModel = new ZAVOptionalViewModel({ manager });
  }

  override onInit(): void {
    this.later(kEditFocusMs, () => this.focusNode.requestFocus());
    this.searchField.attach();
    // A star on a market grid while the page is open: the page shows the table again.
    this.offWatchlist = onWatchlistChanged(() => void this.fetchQuoteDataNeedUpdate());
    this.startLoading();
    this.later(kEditFirstLoadMs, () => void this.fetchQuoteDataNeedUpdate());
  }

  /** The page's disposal: the field's controllers, the rows' quote feed, the timers. */
  override onClose(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.searchField.detach();
    this.offWatchlist?.();
    this.viewModel.stopFetchQuoteData();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  // ---- Rows --------------------------------------------------------------------------------------

  /** (Re)loads the rows from the watchlist table; the next list result replaces the edited rows. */
  async fetchQuoteDataNeedUpdate(): Promise<void> {
    this.takeTable = true;
    await this.viewModel.fetchQuoteDataNeedUpdate(() => {}, true);
    if (this.closed) return;
    let rows: ZAVQuoteModel[] = [];
    try {
      rows = await this.viewModel.getQuoteModels();
    } catch (e) {
      devLog('ERROR', 'watchlist not read: ' + String(e), e);
    }
    if (!this.closed) this.setOriginQuotes(rows);
  }

  /** Subscribes the rows; after each list result, whatever its outcome, the page shows the rows. */
  setOriginQuotes(rows: ZAVQuoteModel[]): void {
    if (rows.length === 0) return;
    this.viewModel.setTempOriginQuotes(rows, () => {
      if (this.closed) return;
      this.stopLoading();
      this.takeListResult();
      this.update();
    });
  }

  /**
   * The user's order (the origin rows), never a sort shown at the time. After the first result only
   * the rows' quotes are refreshed, by qid, so drags, actions and stars not yet stored stay.
   */
  private takeListResult(): void {
    const origin = this.viewModel.originQuotes;
    if (this.takeTable) {
      this.takeTable = false;
      this.rows = origin.map((r) => r.copy());
      return;
    }
    const byQid = new Map<string, ZAVQuoteModel>();
    for (const r of origin) if (r.qid) byQid.set(r.qid, r);
    this.rows = this.rows.map((row) => {
      const fresh = row.qid ? byQid.get(row.qid) : undefined;
      return fresh ? fresh.copy() : row;
    });
  }

  startLoading(): void {
    this.isLoading = true;
    this.update([kUpdateIsLoading]);
  }

  stopLoading(): void {
    this.isLoading = false;
    this.update([kUpdateIsLoading]);
  }

  get rowCount(): number {
    return this.rows.length;
  }

  modelAtIndex(index: number): ZAVQuoteModel {
    return (index >= 0 ? this.rows[index] : undefined) ?? new ZAVQuoteModel();
  }
  qidAtIndex(index: number): string {
    return this.modelAtIndex(index).qid ?? '';
  }
  titleAtIndex(index: number): string {
    return this.modelAtIndex(index).name ?? '';
  }
  /** A stock's code without its market prefix ("SH600123" shows "600123"). */
  codeAtIndex(index: number): string {
    return stockCodeShown(this.modelAtIndex(index));
  }
  stockExchangeCodeAtIndex(index: number): string {
    return this.modelAtIndex(index).exchangeId ?? '';
  }
  isDominantContractAtIndex(index: number): boolean {
    return this.modelAtIndex(index).isDominantContract === 1;
  }
  isSecMain(index: number): boolean {
    return this.modelAtIndex(index).secMain === 1;
  }
  isNoActive(index: number): boolean {
    return this.modelAtIndex(index).noActive === 1;
  }
  isCloseToDelivery(index: number): boolean {
    return this.modelAtIndex(index).closeToDelivery === 1;
  }

  /** Replace (when a distinct main contract is known), delete, and to-top for every row but the first. */
  icons(index: number): EditAction[] {
    const out: EditAction[] = [];
    const row = this.modelAtIndex(index);
    const mainQid = this.viewModel.getMainQid(row.code ?? '');
    if (mainQid !== '' && mainQid !== (row.qid ?? '')) out.push(EditAction.replaceMain);
    out.push(EditAction.delete);
    if (index !== 0) out.push(EditAction.toTop);
    return out;
  }

  runAction(action: EditAction, index: number, context: BuildContext): void {
    if (action === EditAction.replaceMain) this.replaceMain(index);
    else if (action === EditAction.delete) this.delete(index, context);
    else this.toTop(index);
  }

  toTop(index: number): void {
    if (index <= 0 || index >= this.rows.length) return;
    const [row] = this.rows.splice(index, 1);
    this.rows.unshift(row);
    this.update([kEditUpdateCell]);
    this.update([kMetalRefreshData]);
    this.finish();
  }

  delete(index: number, context: BuildContext): void {
    if (this.rows.length <= kOptionalMinCount) {
      void Toast.showMiddleText(context, kEditKeepOneText);
      return;
    }
    if (index < 0 || index >= this.rows.length) return;
    this.rows.splice(index, 1);
    this.update([kMetalRefreshData]);
    this.finish();
  }

  /**
   * The rows of the code become the main contract; when it is listed already, that row goes and
   * the replaced row takes its code too, so it is listed once, at the replaced row's place.
   */
  replaceMain(index: number): void {
    const code = this.modelAtIndex(index).code ?? '';
    const mainQid = this.viewModel.getMainQid(code);
    const mainName = this.viewModel.getMainName(code);
    const listed = this.rows.findLastIndex((r) => r.qid === mainQid);
    const at = this.rows.findLastIndex((r) => (r.code ?? '') === code);
    if (at >= 0 && mainQid !== '') {
      const row = this.rows[at].copy();
      row.qid = mainQid;
      row.name = mainName;
      row.isDominantContract = 1;
      if (listed >= 0 && listed !== at) {
        row.code = this.rows[listed].code;
        this.rows[at] = row;
        this.rows.splice(listed, 1);
      } else this.rows[at] = row;
    }
    this.update();
    this.update([kMetalRefreshData]);
    this.finish();
  }

  /** A drop: the row moves from `oldIndex` to `newIndex` (counted before it was taken out). */
  reorder(oldIndex: number, newIndex: number): void {
    const n = this.rows.length;
    if (oldIndex < 0 || oldIndex >= n) return;
    let to = newIndex;
    if (to >= n) to = n - 1;
    else if (oldIndex < to) to -= 1;
    const [row] = this.rows.splice(oldIndex, 1);
    this.rows.splice(to, 0, row);
  }

  /** Stores the rows as the watchlist, uploads it and redraws the detail page's star; none awaited. */
  finish(): void {
    const entries = this.rows.map(
      (r, pos) => new QuotaModel({ qid: r.qid, name: r.name, pos, code: r.code ?? '', tid: '', tname: '' }),
    );
    void QuoteOptionalQuotaBase._databaseHelper
      .insertQuotas(entries)
      .catch((e: unknown) => devLog('ERROR', 'watchlist not stored: ' + String(e), e));
    void ZAVQuoteCommitManager.commitOrUpdateCustomerSelections();
    void ZAVQuoteCommitManager.redrawWatchlistStar();
  }

  /** Back: store, then the leave callback (the title bar pops the page). */
  onBack(onLeave: () => void): void {
    this.finish();
    onLeave();
  }

  // ---- Search ------------------------------------------------------------------------------------

  get metalResultsHeld(): number {
    return this.searchResults.length;
  }

  keepMetalResults(results: readonly ZAVMetalQueryModel[], first: boolean): void {
    if (first) this.searchResults = [...results];
    else this.searchResults.push(...results);
  }

  /** The field's clear glyph: no results and no text (the text listener then shows the rows). */
  clear(): void {
    this.searchResults = [];
    this.textController.text = '';
    this.searchField.setShowClear(false);
  }

  get isEmpty(): boolean {
    return this.isEmptyFlag;
  }

  get numberSearchItems(): number {
    return this.searchResults.length;
  }

  searchModelAtIndex(index: number): ZAVMetalQueryModel {
    return (index >= 0 ? this.searchResults[index] : undefined) ?? new ZAVMetalQueryModel();
  }
  searchNameAtIndex(index: number): string {
    return this.searchModelAtIndex(index).base_name ?? '';
  }
  searchCode(index: number): string {
    return this.searchModelAtIndex(index).show_code ?? '';
  }
  searchQidAtIndex(index: number): string {
    return this.searchModelAtIndex(index).id ?? '';
  }
  /** A stock's exchange number as text ("16" for SH); empty for anything but a stock. */
  searchStockExchangeCodeAtIndex(index: number): string {
    const r = this.searchModelAtIndex(index);
    if (r.is_stock === null || Math.trunc(r.is_stock) !== 4) return '';
    return r.exchange_id === null ? 'null' : String(Math.trunc(r.exchange_id));
  }
  isSearchDominantContractAtIndex(index: number): boolean {
    return this.searchModelAtIndex(index).future_main_flag === 1;
  }
  isSearchSecMain(index: number): boolean {
    return this.searchModelAtIndex(index).future_main_flag === -1;
  }
  isSearchNoActive(index: number): boolean {
    return this.searchModelAtIndex(index).noActive === 1;
  }
  isSearchCloseToDelivery(index: number): boolean {
    return this.searchModelAtIndex(index).closeToDelivery === 1;
  }
  searchQuoteModelAtIndex(index: number): ZAVQuoteModel {
    const r = this.searchModelAtIndex(index);
    return ZAVQuoteModel.fromJson({ qid: r.id ?? undefined, name: r.base_name ?? undefined });
  }

  getAllQuoteIds(): string[] {
    const ids: string[] = [];
    for (const r of this.rows) if (r.qid) ids.push(r.qid);
    return ids;
  }

  isAddForMetalAtIndex(index: number): boolean {
    if (index < 0 || index >= this.searchResults.length) return false;
    const id = this.searchResults[index].id;
    return id !== null && this.getAllQuoteIds().includes(id);
  }

  /**
   * The star of a result: takes it out of the rows or puts it at the top, in memory only (the next
   * store keeps it). The change shows at once and again when the main-contract lookup answers.
   */
  parseAtIndex(index: number, context: BuildContext): void {
    const result = this.searchModelAtIndex(index);
    if (this.isAddForMetalAtIndex(index)) {
      if (this.rows.length < 2) {
        void Toast.showMiddleText(context, kEditKeepOneText);
        return;
      }
      this.rows = this.rows.filter((r) => r.qid !== result.id);
    } else {
      if (this.rows.length >= kOptionalMaxCount) {
        void Toast.showMiddleText(context, kEditFullText);
        return;
      }
      this.rows.unshift(this.searchModelToQuoteModel(result));
    }
    const rebuild = () => {
      if (!this.closed) this.update([kUpdateAddMetal, kMetalRefreshData, kEditUpdateCell]);
    };
    rebuild();
    const codes: string[] = [];
    for (const r of this.rows) if (r.code) codes.push(r.code);
    void this.viewModel.fetchQuoteMainList(codes, rebuild);
  }

  /** The row a result becomes: its qid, name, code and flags; every other field empty. */
  searchModelToQuoteModel(r: ZAVMetalQueryModel): ZAVQuoteModel {
    const m = new ZAVQuoteModel();
    m.qid = r.id ?? undefined;
    m.name = r.base_name ?? undefined;
    m.code = r.show_code ?? undefined;
    m.isDominantContract = r.future_main_flag === 1 ? 1 : 0;
    m.secMain = r.future_main_flag === -1 ? 1 : 0;
    m.noActive = intOrUndefined(r.noActive);
    m.closeToDelivery = intOrUndefined(r.closeToDelivery);
    m.isStock = realText(r.is_stock);
    m.exchangeId = realText(r.exchange_id);
    return m;
  }

  /** A tap on a result: the instrument goes onto the card strip, shown beside the pane. */
  openSearchResult(index: number): void {
    this.focusNode.unfocus();
    try {
      ZAVPadRouter.jumpToQuoteDetail(this.searchQuoteModelAtIndex(index));
    } catch (e) {
      devLog('ERROR', 'quote not opened: ' + String(e), e);
    }
  }
}

// Base of every controller that shows a live list of quotes. Rows are kept as loaded (origin) and as
// shown (possibly sorted); HTTP batch rows and pushed quotes are merged into them; a row whose price
// moved is flagged so that its next drawing flashes once; cells ask their texts by row index.
import type { ZAVResponse } from '../../../../../http_client/zav_response';
import { Controller, useUpdate } from '../../../../../platform/state';
import type { QuoteMap } from '../../../../../quote_system/model/quote_messages';
import { parseDecimal } from '../../../../../quote_system/numeric_text';
import { ZAVBatchService } from '../../../../../quote_system/zav_batch_service';
import type { ZAVQuotaManager } from '../../../../../quote_system/zav_quota_manager';
import { qidOf, ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import { ZAVQuoteViewModel } from '../../../../../quote_system/zav_quote_view_model';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import { withOpacity, type ZAVColor } from '../../../../themeKit/zav_color';

export type QuoteListCallback = (rows: QuoteMap[] | null, error: ZAVResponse | null) => void;
/** `repeat`: the push was handed over again and is already merged into the rows. */
export type QuotePushCallback = (map: QuoteMap, mark: boolean, repeat: boolean) => void;

/** Update id prefix of one row view: the row at position i rebuilds under "updateRefreshIndex" + i. */
export const kUpdateRefreshIndex = 'updateRefreshIndex';
/** The update id of the row at one position. */
export type QuoteRowUpdateId = `${typeof kUpdateRefreshIndex}${number}`;

/** A push moves the price when it changes by at least this much; an HTTP result flags any change. */
const PUSH_MOVE = 0.00001;
const STOCK_PREFIXES = ['SH', 'HK', 'SZ', 'US', 'SG', 'LN', 'BJ'];

/** A stock's code without its market prefix ("SH600123" shows "600123"); any other code as it is. */
export function stockCodeShown(row: ZAVQuoteModel): string {
  const code = row.code ?? '';
  if (row.isStock === '1' && STOCK_PREFIXES.some((p) => code.startsWith(p))) return code.substring(2);
  return code;
}

function isMap(v: unknown): v is QuoteMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function idText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return '';
}

/** The price of a row: its price text as a number, "--" and "" as 0. */
function priceOf(row: ZAVQuoteModel): number {
  return new ZAVQuoteViewModel(row).priceDouble;
}

/** Refills `shown` in place from `origin` in the list's column order, then calls back. */
export interface QuoteListSorter {
  order(origin: ZAVQuoteModel[], shown: ZAVQuoteModel[], opts?: { callBack?: () => void }): void;
}

/** Shows the rows in load order (a list given no sorter). */
export const kLoadOrder: QuoteListSorter = {
  order(origin, shown, opts = {}) {
    if (origin.length === 0) return;
    shown.splice(0, shown.length, ...origin);
    opts.callBack?.();
  },
};

export interface QuoteListOptions {
  /** The column order HTTP results are sorted by (default: load order). */
  sorter?: QuoteListSorter;
}

/** `Id`: the owner's update ids beside the rows'. */
export class ZAVQuoteListBaseViewModel<Id extends string = never> extends Controller<QuoteRowUpdateId | Id> {
  /** Rows in load order (stored or server order). */
  originQuotes: ZAVQuoteModel[] = [];
  /** Rows as shown; every row getter reads this list. */
  currentQuotes: ZAVQuoteModel[] = [];
  /** Quote id to the row's position in `originQuotes`. */
  cacheIndexMap = new Map<string, number>();
  /** Quote id to its shown position: checked at every lookup, rebuilt when stale. */
  private shownIndex = new Map<string, number>();
  /** The shown list and length `shownIndex` was built over, and whether an id was shown twice. */
  private shownIndexRows: ZAVQuoteModel[] | null = null;
  private shownIndexLength = 0;
  private shownTwice = false;
  /** Shown rows replaced by pushes since the owner last redrew: decimal position to position. */
  refreshIndexMap = new Map<string, number>();
  batchService: ZAVBatchService | undefined;
  /** When true every HTTP list result is sorted through the sort manager. */
  needOrderSort = true;

  private readonly sorter: QuoteListSorter;

  /** @param batchManager the quote manager the list's batch service observes (default: the shared one) */
  constructor(
    private readonly batchManager?: ZAVQuotaManager,
    { sorter = kLoadOrder }: QuoteListOptions = {},
  ) {
    super();
    this.sorter = sorter;
  }

  static rowUpdateId(index: number): QuoteRowUpdateId {
    return `${kUpdateRefreshIndex}${index}`;
  }

  addQuotesData(rows: ZAVQuoteModel[]): void {
    if (rows.length === 0) return;
    this.originQuotes = [...rows];
    this.currentQuotes = [...rows];
  }

  /**
   * (Re)subscribes the rows' ids. The list step merges HTTP rows (as pushes when `windowOnly`: the
   * rows then cover only the visible window) and then runs `onList`; the push step merges the push
   * and then runs `onPush`. `stock` takes effect only on the first call, which makes the service.
   */
  startFetchQuotaDataBatchUpdate(
    rows: ZAVQuoteModel[],
    windowOnly: boolean,
    stock: boolean,
    onList: QuoteListCallback | null,
    onPush: QuotePushCallback | null,
  ): void {
    if (!this.batchService) this.batchService = new ZAVBatchService({ stock, manager: this.batchManager });
    // A new subscription replaces the old one in a single SUBSCRIBE; only no rows stops it.
    if (rows.length === 0) {
      this.batchService.stopBatchQuotas();
      return;
    }
    if (!windowOnly) {
      this.cacheIndexMap.clear();
      rows.forEach((row, i) => {
        if (row.qid) this.cacheIndexMap.set(row.qid, i);
      });
    }
    this.batchService.getBatchQuotasHttpTCP(
      (list, error) => {
        if (windowOnly) for (const map of list ?? []) this.handleTcpData(map);
        else this.handleHttpData(list, this.originQuotes);
        onList?.(list, error);
      },
      this.qidsFromQuotes(rows),
      (map, mark, repeat) => {
        // A repeated mark hands over a push already merged: merging it again would clear its flash.
        if (!repeat) this.handleTcpData(map);
        onPush?.(map, mark, repeat === true);
      },
    );
  }

  stopFetchQuoteData(): void {
    this.batchService?.stopBatchQuotas();
  }

  /** Shown rows `start` through `end` inclusive; the whole shown list when `end` reaches its last row. */
  getShownQuotes(start: number, end: number): ZAVQuoteModel[] {
    if (end >= this.currentQuotes.length - 1) return this.currentQuotes;
    return this.currentQuotes.slice(Math.max(0, start), end + 1);
  }

  /** The codes (not the quote ids) of the origin rows that have one, in order. */
  originQids(): string[] {
    const out: string[] = [];
    for (const row of this.originQuotes) if (row.code) out.push(row.code);
    return out;
  }

  qidsFromQuotes(rows: ZAVQuoteModel[]): string[] {
    const out: string[] = [];
    for (const row of rows) if (row.qid) out.push(row.qid);
    return out;
  }

  rebuildCacheIndexMap(): void {
    this.setUpCache();
  }

  setUpCache(): void {
    this.shownIndexRows = null;
    this.cacheIndexMap.clear();
    this.originQuotes.forEach((row, i) => {
      if (row.qid) this.cacheIndexMap.set(row.qid, i);
    });
  }

  // ---- HTTP rows ---------------------------------------------------------------------------------

  handleHttpData(rows: readonly unknown[] | null | undefined, origin: ZAVQuoteModel[]): void {
    if (!rows || rows.length === 0) return;
    this.handleHttpDataArr(this.handleExceptionData(rows, origin));
  }

  /**
   * One reply row per origin row, matched by quote id (never by position), in origin order; an
   * origin row the reply lacks gets a placeholder with its stored name and no change. Reply rows
   * of other ids are dropped, so a reply for other ids never replaces the list.
   */
  handleExceptionData(rows: readonly unknown[], origin: ZAVQuoteModel[]): QuoteMap[] {
    const byId = new Map<string, QuoteMap>();
    for (const row of rows) {
      if (!isMap(row)) continue;
      const id = idText(row.id);
      if (id) byId.set(id, row);
    }
    const out: QuoteMap[] = [];
    for (const row of origin) {
      if (!row.qid) continue;
      out.push(
        byId.get(row.qid) ?? {
          name: row.name ? row.name : '--',
          id: row.qid,
          marginString: '0.00',
          mp: '0.00',
          buy: '0.00',
          sell: '0.00',
        },
      );
    }
    return out;
  }

  handleHttpDataArr(rows: QuoteMap[]): void {
    const next = rows.map((m) => ZAVQuoteModel.fromJson(m));
    next.forEach((row, i) => {
      const shown = this.currentQuotes[i];
      if (shown && shown.qid === row.qid && priceOf(shown) !== priceOf(row)) row.priceChanged = true;
    });
    this.originQuotes.splice(0, this.originQuotes.length, ...next);
    this.currentQuotes.splice(0, this.currentQuotes.length, ...next);
    this.setUpCache();
    if (this.needOrderSort) this.order();
  }

  order(callback?: () => void): void {
    this.sorter.order(this.originQuotes, this.currentQuotes, { callBack: callback });
  }

  // ---- Pushes ------------------------------------------------------------------------------------

  handleTcpData(map: QuoteMap | null | undefined): void {
    if (!isMap(map)) return;
    const qid = qidOf(map);
    if (!qid) return;
    this.updateCurrentQuotesWithItem(qid, map);
    this.updateOriginQuotesWithItem(qid, map);
  }

  /**
   * The position of the last shown row of `qid`, or -1. Pushes come far more often than the shown
   * list changes, so this is a map lookup checked by id. Otherwise a scan from the end answers; the
   * map is rebuilt only when the scan finds a row the map placed wrong (a sort or move in place), so
   * pushes of ids not shown cost a scan, not a rebuild. An id shown twice is always scanned for.
   */
  shownPositionOf(qid: string): number {
    const rows = this.currentQuotes;
    if (this.shownIndexRows !== rows || this.shownIndexLength !== rows.length) this.buildShownIndex();
    if (!this.shownTwice) {
      const pos = this.shownIndex.get(qid);
      if (pos !== undefined && rows[pos]?.qid === qid) return pos;
    }
    const pos = rows.findLastIndex((r) => r.qid === qid);
    if (pos >= 0 && !this.shownTwice) this.buildShownIndex();
    return pos;
  }

  private buildShownIndex(): void {
    const rows = this.currentQuotes;
    this.shownIndex.clear();
    this.shownTwice = false;
    rows.forEach((row, i) => {
      if (!row.qid) return;
      if (this.shownIndex.has(row.qid)) this.shownTwice = true;
      this.shownIndex.set(row.qid, i);
    });
    this.shownIndexRows = rows;
    this.shownIndexLength = rows.length;
  }

  /** Replaces the last shown row of the push's id by that row with the push laid over it. */
  updateCurrentQuotesWithItem(qid: string, map: QuoteMap): void {
    const pos = this.shownPositionOf(qid);
    if (pos < 0) return;
    const rows = this.currentQuotes;
    rows[pos] = this.pushed(rows[pos], map, true);
    this.checkNeedRefresh(pos);
  }

  /** The same for the origin row, found through the index map and checked by id. */
  updateOriginQuotesWithItem(qid: string, map: QuoteMap): void {
    const rows = this.originQuotes;
    let pos = this.cacheIndexMap.get(qid);
    if (pos === undefined || pos >= rows.length) return;
    if (rows[pos].qid !== qid) {
      // The index map was built over other rows: find the row by its id.
      pos = rows.findLastIndex((r) => r.qid === qid);
      if (pos < 0) return;
    }
    rows[pos] = this.pushed(rows[pos], map, false);
  }

  /**
   * @param keepFlag a shown row's move not yet drawn stays flagged when a later push before the
   *   drawing does not move the price (the flash getters clear it); origin rows are never drawn
   */
  private pushed(old: ZAVQuoteModel, map: QuoteMap, keepFlag: boolean): ZAVQuoteModel {
    const next = old.mergedWith(map);
    const moved = Math.abs(priceOf(next) - priceOf(old)) >= PUSH_MOVE;
    next.priceChanged = moved || (keepFlag && old.priceChanged === true);
    this.configureOtherInfo(old, next);
    return next;
  }

  /** A push carries none of these: they come from the row it replaces. */
  configureOtherInfo(old: ZAVQuoteModel, next: ZAVQuoteModel): void {
    next.isDominantContract = old.isDominantContract;
    next.secMain = old.secMain;
    next.exchangeId = old.exchangeId;
    next.noActive = old.noActive;
    next.closeToDelivery = old.closeToDelivery;
    next.isStock = old.isStock;
  }

  checkNeedRefresh(pos: number): void {
    const key = String(pos);
    if (this.refreshIndexMap.get(key) == null) this.refreshIndexMap.set(key, pos);
  }

  /**
   * Redraws what pushes changed: one rebuild per replaced row (under its row update id), or the
   * whole list when none was recorded. Answers the number of rows rebuilt (0 for the whole list).
   */
  refreshChangedRows(): number {
    const n = this.refreshIndexMap.size;
    if (n === 0) {
      this.update();
      return 0;
    }
    for (const pos of this.refreshIndexMap.values())
      this.update([ZAVQuoteListBaseViewModel.rowUpdateId(pos)]);
    this.refreshIndexMap.clear();
    return n;
  }

  // ---- Row getters -------------------------------------------------------------------------------

  modelAtIndexPath(index: number): ZAVQuoteModel {
    return (index >= 0 ? this.currentQuotes[index] : undefined) ?? new ZAVQuoteModel();
  }

  private viewAt(index: number): ZAVQuoteViewModel {
    return new ZAVQuoteViewModel(this.modelAtIndexPath(index));
  }

  qidAtIndexPath(index: number): string {
    return this.modelAtIndexPath(index).qid ?? '';
  }

  titleAtIndexPath(index: number): string {
    return this.modelAtIndexPath(index).name ?? '';
  }

  codeAtIndexPath(index: number): string {
    const row = this.modelAtIndexPath(index);
    if (!row.code) return '--';
    return stockCodeShown(row);
  }

  stockExchangeCodeAtIndex(index: number): string {
    return this.modelAtIndexPath(index).exchangeId ?? '';
  }

  priceText(index: number): string {
    return this.viewAt(index).priceText || '--';
  }

  marginText(index: number): string {
    return this.viewAt(index).marginStringText || '0.00';
  }

  rateText(index: number): string {
    return this.viewAt(index).mpText || '0.00%';
  }

  private changeSign(index: number): number {
    const n = parseDecimal(this.marginText(index)) ?? 0;
    return n > 0 ? 1 : n < 0 ? -1 : 0;
  }

  priceTextColor(index: number): ZAVColor {
    const s = this.changeSign(index);
    return s > 0
      ? ZAVDynamicColor.redTextColor
      : s < 0
        ? ZAVDynamicColor.greenTextColor
        : ZAVDynamicColor.mainSubTextColor;
  }

  buyPrice(index: number): string {
    return this.viewAt(index).buyPrice;
  }
  sellPrice(index: number): string {
    return this.viewAt(index).sellPrice;
  }
  holdNum(index: number): string {
    return this.viewAt(index).holdNum;
  }
  dealVol(index: number): string {
    return this.viewAt(index).dealVol;
  }
  trueHoldNum(index: number): string {
    return this.viewAt(index).trueHoldNum;
  }
  dayIncrHoldNum(index: number): string {
    return this.viewAt(index).dayIncrHoldNum;
  }
  settlementPrice(index: number): string {
    return this.viewAt(index).settlementPrice;
  }

  isDominantContract(index: number): boolean {
    return this.modelAtIndexPath(index).isDominantContract === 1;
  }
  isSecMainContract(index: number): boolean {
    return this.modelAtIndexPath(index).secMain === 1;
  }
  isNoActive(index: number): boolean {
    return this.modelAtIndexPath(index).noActive === 1;
  }
  isCloseToDelivery(index: number): boolean {
    return this.modelAtIndexPath(index).closeToDelivery === 1;
  }

  /** The one-shot flash of a moved row: the change colour at 0.2, once; none otherwise. */
  animationColor(index: number): ZAVColor | null {
    const row = this.modelAtIndexPath(index);
    if (!row.priceChanged) return null;
    row.priceChanged = false;
    const s = this.changeSign(index);
    if (s > 0) return withOpacity(ZAVDynamicColor.redColor, 0.2);
    if (s < 0) return withOpacity(ZAVDynamicColor.greenColor, 0.2);
    return null;
  }

  /** The flash as a gradient from 0.2 to 0 opacity; an empty list when there is none. */
  animationGradientLayer(index: number): ZAVColor[] {
    const row = this.modelAtIndexPath(index);
    if (!row.priceChanged) return [];
    row.priceChanged = false;
    const s = this.changeSign(index);
    const c = s > 0 ? ZAVDynamicColor.redColor : s < 0 ? ZAVDynamicColor.greenColor : null;
    return c ? [withOpacity(c, 0.2), withOpacity(c, 0)] : [];
  }
}

/** Binds a row view to its row: it rebuilds when a push replaced that row (or the whole list is redrawn). */
export function useQuoteRow(list: ZAVQuoteListBaseViewModel, index: number): ZAVQuoteModel {
  useUpdate(list, ZAVQuoteListBaseViewModel.rowUpdateId(index));
  useUpdate(list);
  return list.modelAtIndexPath(index);
}

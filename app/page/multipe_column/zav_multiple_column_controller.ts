// The card strip: the instruments the user opened, the selected one and the quote of each chart
// window of the detail grid. Every quote selection of the app comes here.
import { ensureNotNull } from '../../../platform/checks';
import { Get } from '../../../platform/state';
import { qidOf, ZAVQuoteModel } from '../../../quote_system/zav_quote_model';
import type { QuoteMap } from '../../../quote_system/model/quote_messages';
import { parseDecimal } from '../../../quote_system/numeric_text';
import { ZAVPadRouter } from '../../commonTool/tool/zav_pad_router';
import { MultipeColumnQuotaBase } from '../../quoteDataDB/multipe_column_quota_base';
import { QuotaModel } from '../../quoteDataDB/quota_model';
import { ZAVQuoteDefaultOptionalAPI } from '../../quote_commit_manager/zav_quote_default_optional_api';
import { ZAVDynamicColor } from '../../themeKit/zav_dynamic_color';
import type { ZAVColor } from '../../themeKit/zav_color';
import { QuotesPageController } from '../module/quotes/controller/quotes_page_controller';
import { kSpaceQuoteId } from '../module/quotes/tcp/quotes_k_chart_tcp';
import { ZAVQuoteListBaseViewModel } from '../module/quotes/tcp/zav_quote_list_base_view_model';
import { QuoteCellStrip } from '../module/quotes/constant/quote_cell_strip';
import { kWatchlistColumnOrder } from '../module/optional/zav_quote_order_type_manager';
import type { ZAVQuotaManager } from '../../../quote_system/zav_quota_manager';

/** The strip holds at most this many cards: a new quote then takes the selected card's place. */
export const kMaxCards = 6;
const TRANSPARENT: ZAVColor = '#00000000';

function moveByQid(list: ZAVQuoteModel[], qid: string, beforeQid: string | null): void {
  const from = list.findIndex((r) => r.qid === qid);
  if (from < 0) return;
  const [item] = list.splice(from, 1);
  const at = beforeQid === null ? -1 : list.findIndex((r) => r.qid === beforeQid);
  list.splice(at < 0 ? list.length : at, 0, item);
}

function removeByQid(list: ZAVQuoteModel[], qid: string): void {
  const i = list.findIndex((r) => r.qid === qid);
  if (i >= 0) list.splice(i, 1);
}

function replaceByQid(list: ZAVQuoteModel[], qid: string, row: ZAVQuoteModel): void {
  const i = list.findIndex((r) => r.qid === qid);
  if (i >= 0) list[i] = row;
}

export class ZAVMultipleColumnController extends ZAVQuoteListBaseViewModel implements QuoteCellStrip {
  dbHelper!: MultipeColumnQuotaBase;
  /** The card drawn selected and the quote the detail page treats as current. */
  selectQid = '';
  /** The quote of each chart window in grid order; "Space" marks an empty window. */
  qids: string[] = [];
  columnCount = 1;

  /** Serialises the quote selections: each reads the stored cards after the previous one wrote them. */
  private selecting: Promise<void> = Promise.resolve();
  private rebuildPending = false;

  constructor(manager?: ZAVQuotaManager) {
    super(manager, { sorter: kWatchlistColumnOrder });
    this.needOrderSort = true;
  }

  override onInit(): void {
    // The chart cells find the strip by its contract (a plain forwarder: no second run of this life cycle).
    const contract: QuoteCellStrip = {
      updateQuoteDetailSelectQid: (qid) => this.updateQuoteDetailSelectQid(qid),
      deleteQuoteDetail: (qid) => this.deleteQuoteDetail(qid),
    };
    Get.put(contract, { type: QuoteCellStrip, permanent: true });
    this.dbHelper = MultipeColumnQuotaBase._databaseHelper;
    void this.dbHelper.initDB().then(() => this.loadQuoteData());
  }

  /** The cards in the strip's own (stored) order. */
  get cards(): string[] {
    return this.qidsFromQuotes(this.originQuotes);
  }

  async loadQuoteData(): Promise<void> {
    const stored = await this.dbHelper.getQuotas();
    if (stored.length === 0) {
      await ZAVQuoteDefaultOptionalAPI.getQuoteModelList(
        () => {},
        (list) => {
          const cards = list
            .filter((v) => typeof v === 'number' && Number.isInteger(v))
            .map((v) => new QuotaModel({ qid: String(v) }));
          if (cards.length === 0) return;
          void this.dbHelper.insertQuotas(cards.map((c) => new QuotaModel({ qid: c.qid })));
          this.initData(ensureNotNull(cards[0].qid, 'the first card id'));
          this.updateTcp(cards);
          this.changeToQuotesDetails();
        },
      );
      return;
    }
    this.initData(stored[0].qid ?? '');
    this.updateTcp(stored);
    this.changeToQuotesDetails();
  }

  initData(qid: string): void {
    this.selectQid = qid;
    this.qids = [qid];
  }

  updateTcp(stored: QuotaModel[]): void {
    const rows = stored.map((c) => ZAVQuoteModel.fromJson({ qid: c.qid, name: c.name ?? '' }));
    this.originQuotes = [...rows];
    this.currentQuotes = [...rows];
    this.setUpCache();
    this.refreshData(rows, { needSave: true });
  }

  refreshData(rows: ZAVQuoteModel[], { needSave = false }: { needSave?: boolean } = {}): void {
    this.startFetchQuotaDataBatchUpdate(
      rows,
      false,
      true,
      (list) => {
        this.rebuildStrip();
        if (needSave && list && list.length > 0) void this.updateLocalData();
      },
      (map, _mark, repeat) => {
        // A fresh push already marked its card when it was merged.
        if (repeat) this.markPushedCard(map);
        this.scheduleRebuild();
      },
    );
  }

  /** A push handed over again (already merged) still redraws its own card, not the whole strip. */
  private markPushedCard(map: QuoteMap): void {
    const qid = qidOf(map);
    if (!qid) return;
    const pos = this.shownPositionOf(qid);
    if (pos >= 0) this.checkNeedRefresh(pos);
  }

  /** Pushes may come faster than frames: the cards they changed redraw once per frame at most. */
  private scheduleRebuild(): void {
    if (this.rebuildPending) return;
    this.rebuildPending = true;
    const run = () => {
      this.rebuildPending = false;
      this.refreshChangedRows();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else setTimeout(run, 0);
  }

  rebuildStrip(): void {
    // Every card draws its current row: no card needs its own redraw any more.
    this.refreshIndexMap.clear();
    this.update();
  }

  /** `t_quote` follows the strip's own order, whatever sort the cards are shown in. */
  async updateLocalData(): Promise<void> {
    await this.dbHelper.insertQuotas(
      this.originQuotes.map((r) => new QuotaModel({ qid: r.qid, name: r.name, code: r.code ?? '' })),
    );
  }

  changeToQuotesDetails(): void {
    void Get.find(QuotesPageController).getQuotesDetails(this.selectQid, [...this.qids]);
  }

  updateQuoteDetailQids(): void {
    this.changeToQuotesDetails();
    this.rebuildStrip();
  }

  updateSelectQid(qid: string): void {
    const selected = this.selectQid;
    this.qids = this.qids.map((w) => (w === selected ? qid : w));
    this.selectQid = qid;
  }

  /** Shows a quote tapped anywhere in the app; calls run one after another. */
  replaceSelectQuoteModel(quote: ZAVQuoteModel): Promise<void> {
    const run = this.selecting.then(() => this.showQuote(quote));
    this.selecting = run.catch(() => {});
    return run;
  }

  private async showQuote(quote: ZAVQuoteModel): Promise<void> {
    const qid = quote.qid ?? '';
    if (!qid || qid === this.selectQid) return;
    const stored = await this.dbHelper.getQuotas();
    if (stored.some((c) => c.qid === qid)) {
      if (this.qids.includes(qid)) this.selectQid = qid;
      else this.updateSelectQid(qid);
      this.updateQuoteDetailQids();
      return;
    }
    const card = new QuotaModel({ qid, name: quote.name ?? '' });
    const row = ZAVQuoteModel.fromJson({ qid, name: quote.name ?? '' });
    const selected = this.selectQid;
    if (stored.length >= kMaxCards) {
      this.qids = this.qids.map((w) => (w === selected ? qid : w));
      const at = stored.findIndex((c) => c.qid === selected);
      stored[at < 0 ? stored.length - 1 : at] = card;
      const originAt = this.originQuotes.findIndex((r) => r.qid === selected);
      const replaced = originAt < 0 ? this.originQuotes.at(-1)?.qid : selected;
      if (replaced !== undefined) {
        replaceByQid(this.originQuotes, replaced, row);
        replaceByQid(this.currentQuotes, replaced, row);
      }
    } else {
      const space = this.qids.indexOf(kSpaceQuoteId);
      if (space >= 0) this.qids[space] = qid;
      else {
        const own = this.qids.indexOf(selected);
        if (own >= 0) this.qids.splice(own, 1);
        this.qids.push(qid);
      }
      stored.push(card);
      this.originQuotes.push(row);
      this.currentQuotes.push(row);
    }
    this.selectQid = qid;
    this.setUpCache();
    const written = this.dbHelper.insertQuotas(stored);
    this.refreshData(this.currentQuotes);
    this.updateQuoteDetailQids();
    await written;
  }

  /** A tap on the card shown at `index`. */
  updateSelect(index: number): void {
    const q = this.qidAtIndexPath(index);
    if (!q) return;
    if (this.qids.includes(q)) {
      this.selectQid = q;
      this.changeToQuotesDetails();
      this.rebuildStrip();
      return;
    }
    if (this.qids.length <= 1) this.initData(q);
    else this.updateSelectQid(q);
    this.updateQuoteDetailQids();
  }

  setColumnCount(n: number): void {
    this.columnCount = n;
    const windows = [this.selectQid];
    if (n > 1) {
      for (const qid of this.cards) {
        if (windows.length >= n) break;
        if (qid !== this.selectQid) windows.push(qid);
      }
      while (windows.length < n) windows.push(kSpaceQuoteId);
    }
    this.qids = windows;
    this.rebuildStrip();
  }

  /** Removes the card shown at `index`. */
  async deleteQuote(index: number): Promise<void> {
    const d = this.qidAtIndexPath(index);
    if (!d) return;
    await this.deleteCard(d);
  }

  private async deleteCard(d: string): Promise<void> {
    removeByQid(this.originQuotes, d);
    removeByQid(this.currentQuotes, d);
    this.setUpCache();
    if (!this.qids.includes(d)) {
      this.rebuildStrip();
    } else {
      const remaining = this.cards;
      if (this.columnCount === 1 || this.qids.length === 1) {
        if (remaining.length > 0) this.updateSelectQid(remaining[0]);
      } else if (remaining.length < this.qids.length) {
        this.qids[this.qids.indexOf(d)] = kSpaceQuoteId;
        const first = this.qids.find((w) => w !== kSpaceQuoteId);
        if (first !== undefined) this.selectQid = first;
      } else {
        const p = remaining.find((c) => this.qids.includes(c)) ?? '';
        const free = remaining.find((c) => !this.qids.includes(c));
        this.qids[this.qids.indexOf(d)] = free ?? kSpaceQuoteId;
        this.selectQid = p;
      }
      this.updateQuoteDetailQids();
    }
    await this.updateLocalData();
  }

  /** The card a grid cell stands for: the cell may show a card's quote under its new id. */
  private cardOfCellQid(qid: string): string | undefined {
    const detail = Get.isRegistered(QuotesPageController) ? Get.find(QuotesPageController) : null;
    for (let i = this.currentQuotes.length - 1; i >= 0; i--) {
      const c = this.currentQuotes[i].qid;
      if (c === qid) return c;
    }
    if (!detail) return undefined;
    for (let i = this.currentQuotes.length - 1; i >= 0; i--) {
      const c = this.currentQuotes[i].qid;
      if (c && detail._convertQid(c) === qid) return c;
    }
    return undefined;
  }

  /** The close of a chart cell. */
  async deleteQuoteDetail(qid: string): Promise<void> {
    if (this.currentQuotes.length <= 1) return;
    const card = this.cardOfCellQid(qid);
    if (card !== undefined) await this.deleteCard(card);
  }

  deleteDataSourceAtIndex(index: number): void {
    const qid = this.qidAtIndexPath(index);
    removeByQid(this.originQuotes, qid);
    removeByQid(this.currentQuotes, qid);
    this.setUpCache();
  }

  /** A tap on a chart cell: its card becomes the selected one; the grid stays. */
  updateQuoteDetailSelectQid(qid: string): void {
    this.selectQid = this.cardOfCellQid(qid) ?? qid;
    this.rebuildStrip();
  }

  /**
   * A drag of the card shown at `oldIndex` in front of the card shown at `newIndex` (counted before
   * the dragged card is taken out; the count of cards for the end). The strip's own order moves that
   * card in front of the same card, so a sorted strip stores no order it only showed.
   */
  async reorder(oldIndex: number, newIndex: number): Promise<void> {
    const item = this.currentQuotes[oldIndex];
    if (!item?.qid || newIndex === oldIndex || newIndex === oldIndex + 1) return;
    const before = this.currentQuotes[newIndex]?.qid ?? null;
    moveByQid(this.currentQuotes, item.qid, before);
    moveByQid(this.originQuotes, item.qid, before);
    this.setUpCache();
    this.rebuildStrip();
    await this.updateLocalData();
  }

  gradientColors(index: number): readonly ZAVColor[] {
    const n = parseDecimal(this.marginText(index)) ?? 0;
    const s = n > 0 ? 1 : n < 0 ? -1 : 0;
    return s > 0
      ? ZAVDynamicColor.redWeekGradient
      : s < 0
        ? ZAVDynamicColor.greenWeekGradient
        : ZAVDynamicColor.blueWeekGradient;
  }

  borderColor(index: number): ZAVColor {
    return this.qidAtIndexPath(index) === this.selectQid ? ZAVDynamicColor.blueColor : TRANSPARENT;
  }
}

ZAVPadRouter.multipleColumnControllerType = ZAVMultipleColumnController;

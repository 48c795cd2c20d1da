// The order-book panel's data: the detail and trading hours of the grid's first instrument, the lower tabs
// (order book, trade ticks, volume by price), live ticks made from merged pushes, the 1-second trading
// status, the watchlist star and the panel's text and colour rules.
import { ensureNotNull } from '../../../../../platform/checks';
import { createElement, type ReactElement } from 'react';
import { getFormatsDate } from '../../../../../kline_chart';
import { devLog } from '../../../../../platform/log';
import { ZAVQuoteModel } from '../../../../../quote_system/zav_quote_model';
import { ZAVStateController } from '../../../../commonUI/baseController/zav_state_controller';
import type { BuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { kUpdateAddMetal, ZAVWatchlistStar } from '../../../../quote_commit_manager/zav_watchlist_service';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import type { ZAVColor } from '../../../../themeKit/zav_color';
import { QuotesApi } from '../api/quotes_api';
import { quotesTypeOfShowType, type QuotesType } from '../constant/quotes_type';
import type { QuotesDetailsDominantEntity } from '../entity/quotes_details_dominant_entity';
import type { QuotesDetailsEntity } from '../entity/quotes_details_entity';
import { QuotesDetailsPairEntity } from '../entity/quotes_details_pair_entity';
import type { QuotesDivideDetailEntity } from '../entity/quotes_divide_prices_entity';
import { QuotesHandicapBottomTabEntity } from '../entity/quotes_handicap_bottom_tab_entity';
import { QuotesHandicapDetailEntity } from '../entity/quotes_handicap_detail_entity';
import type { QuotesTimeConfigEntity } from '../entity/quotes_time_config_entity';
import { parseDecimalText, parseIntText } from '../../../../../http_client/strict_json';
import { IntExt } from '../extension/int_ext';
import { QuotesRecordUtils } from '../utils/quotes_record_utils';
import { QuotesValueUtils } from '../utils/quotes_value_utils';
import { _QuotesBaseItemState } from '../widget/quotes_item/quotes_base_item';
import type { QuotesFieldSource } from '../widget/quotes_item/quotes_field_source';
import { QuotesItemKinds } from '../widget/quotes_item/quotes_items';

/** Kinds of the lower tabs. */
export const kTabTicks = 1;
export const kTabDivide = 2;
/**
 * The book tabs are numbered after their depth, but the rows drawn follow `gearDisplay`:
 * `initWDButSellPair` pads both sides to that number and does not look at the tab kind.
 */
export const kTabFive = 5;
export const kTabTen = 10;

/** Lower area: loading, shown, failed, empty. */
export enum BottomState {
  loading = 0,
  shown = 1,
  failed = 2,
  empty = 3,
}

/** The header's star (the views import the id from here). */
export { kUpdateAddMetal };

/**
 * Missing or unreadable text counts as 0, so a caller cannot tell it from a real zero. Where that
 * matters, `isNum` or a null check on the parse result is used, as in the margin texts.
 */
const num = (t: string | null | undefined): number => parseDecimalText(t ?? '') ?? 0;
const int = (t: string | null | undefined): number => parseIntText(t ?? '') ?? 0;
const isNum = (t: string | null | undefined): boolean => parseDecimalText(t ?? '') !== null;

const TIME_FORMAT = ['HH', ':', 'nn', ':', 'ss'] as const;

/**
 * A load runs from `refreshData` through `initRequestData` and `setQuotesEntity` to `loadData`,
 * which fills the lower area for the chosen tab. Pushes take a second path through `tcpUpdate`,
 * which works on the same `details` and `recordList`. Set `qid` before calling `refreshData`,
 * because answers are checked against it.
 */
export class QuotesHandicapPageController
  extends ZAVStateController<typeof kUpdateAddMetal>
  implements QuotesFieldSource
{
  qid = '';
  /** The watchlist star of the header. */
  readonly star = new ZAVWatchlistStar();
  /**
   * Null from `refreshData` until the new answer is accepted; in that gap `tcpUpdate` finds no
   * quote and adds no tick.
   */
  details: QuotesDetailsEntity | null = null;
  timeConfig: QuotesTimeConfigEntity | null = null;
  /**
   * -1 until first worked out, then 1 inside a trading range, 2 outside all of them and 3 inside a
   * call auction range. At 2, `tcpUpdate` adds no ticks.
   */
  tradeStatus = -1;
  /**
   * When true, a price of zero or below is a real price: ticks are made from it, and `getValueStr`
   * shows a zero instead of '--'.
   */
  isZeroQuote = false;
  bottomTabs: QuotesHandicapBottomTabEntity[] = [];
  /** Trade ticks, newest first. */
  recordList: QuotesHandicapDetailEntity[] = [];
  /** The instrument whose ticks `recordList` holds. */
  private recordQid = '';
  readonly recordUtils = new QuotesRecordUtils();
  dividePrices: QuotesDivideDetailEntity[] = [];
  totalTradeDayVol: string | null = null;
  maxPercent = 0;
  /**
   * Book rows from top to bottom: sells in reverse order, a spacer, buys, and a closing spacer.
   */
  wdList: QuotesDetailsPairEntity[] = [];
  buyOne: QuotesDetailsPairEntity | null = null;
  sellOne: QuotesDetailsPairEntity | null = null;
  private _isExpand = false;
  /**
   * An index into `bottomTabs`, not a tab kind; the same index can mean the book for one
   * instrument and ticks for another.
   */
  private _currentTab = 0;
  bottomState: BottomState = BottomState.loading;
  statusTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Traded volume at the last accepted push, or from the loaded detail; -1 means there is nothing
   * to compare with yet.
   */
  lastDealVol = -1;
  lastRecordTime = 0;

  /** Tags of the running loads: an outcome of a superseded load is dropped. */
  private detailLoad = 0;
  private bottomLoad = 0;

  override onInit(): void {
    this.initLocalData();
  }

  override onReady(): void {
    this.statusTimer = setInterval(() => this.onStatusTick(), 1000);
  }

  /**
   * Without this the interval would outlive the controller and could still start reloads through
   * `onStatusTick`.
   */
  override onClose(): void {
    if (this.statusTimer !== null) clearInterval(this.statusTimer);
    this.statusTimer = null;
  }

  initLocalData(): void {
    void this.updateParseStatus();
  }

  get isExpand(): boolean {
    return this._isExpand;
  }

  set isExpand(value: boolean) {
    this._isExpand = value;
    this.update();
  }

  get currentTab(): number {
    return this._currentTab;
  }

  /**
   * Starts a load even when the index is unchanged. With no quote held there is nothing to load
   * from, so the error state is set instead.
   */
  set currentTab(index: number) {
    this._currentTab = index;
    if (!this.details?.quotes) {
      this.setError();
      this.update();
      return;
    }
    this.loadData(this.details);
  }

  // ---- Load chain ----------------------------------------------------------------------------------

  refreshData(): void {
    this.details = null;
    this.timeConfig = null;
    // Lower answers of the previous detail no longer apply.
    this.bottomLoad++;
    // A new instrument starts without ticks: a push must never land on top of another's rows.
    if (this.recordQid !== this.qid) {
      // Rows of the same instrument are kept, so a refresh after a trading status change does not
      // drop the ticks already listed.
      this.recordList = [];
      this.recordQid = this.qid;
    }
    void this.initRequestData(this.qid);
  }

  /**
   * The tag is taken before the first wait and checked after each one. If A starts as load 1 and B
   * as load 2, A's late answer finds 1 against 2 and changes nothing.
   */
  async initRequestData(qid: string): Promise<void> {
    const load = ++this.detailLoad;
    const zero = await QuotesValueUtils.getQuoteZero(qid);
    if (load !== this.detailLoad) return;
    this.isZeroQuote = zero;
    const [detail, config] = await Promise.all([
      QuotesApi.getQuotesDetails(qid),
      QuotesApi.getKLineTimeConfig(qid),
    ]);
    if (load !== this.detailLoad) return;
    // Errors are tested before empties, so one failed request and one empty one give the error
    // state. Detail and trading hours are both needed to go on.
    if (detail.isError || config.isError) {
      this.setError();
      this.update();
      return;
    }
    if (detail.isEmpty || config.isEmpty) {
      this.setEmpty();
      this.update();
      return;
    }
    if (this.qid !== (detail.quotes?.id ?? null)) {
      // An answer about another instrument: nothing to show, but the retry must be offered.
      devLog('Print', `detail of ${String(detail.quotes?.id)} answered for ${this.qid}`);
      this.setError();
      return;
    }
    this.details = detail;
    this.timeConfig = config;
    // The volume already in the detail is the base for later pushes: with 1200 loaded, a push of
    // 1200 is no new trade and one of 1205 is.
    this.lastDealVol = num(detail.quotes?.dealVol);
    // Has to come before `setQuotesEntity`, because `loadData` stops early while the controller is
    // busy or in error.
    this.setSuccess();
    this.setQuotesEntity(detail);
  }

  setQuotesEntity(detail: QuotesDetailsEntity): void {
    if (this.qid !== detail.quotes?.id) return;
    // Writes the field, not the setter, which would start a load before the tabs below are
    // rebuilt. The tabs must exist before `loadData`, which reads the kind from them.
    this._currentTab = 0;
    this.tradeStatus = this.initTradeStatus();
    this.getBottomTabs(detail);
    this.loadData(detail);
  }

  /**
   * The order decides the default tab, since each new detail selects index 0. With `gearDisplay` 5
   * the book comes first; with 1 there is no book tab and ticks open first.
   */
  getBottomTabs(detail: QuotesDetailsEntity): void {
    const tabs: QuotesHandicapBottomTabEntity[] = [];
    const gear = detail.gearDisplay ?? 0;
    if (gear === 5) tabs.push(new QuotesHandicapBottomTabEntity('五档', kTabFive));
    else if (gear === 10) tabs.push(new QuotesHandicapBottomTabEntity('十档', kTabTen));
    const s = detail.showType ?? 0;
    tabs.push(new QuotesHandicapBottomTabEntity('明细', kTabTicks));
    if (![3, 4, 5, 6, 7].includes(s) && detail.isCH === 1)
      tabs.push(new QuotesHandicapBottomTabEntity('分价', kTabDivide));
    this.bottomTabs = tabs;
  }

  initTradeStatus(): number {
    const config = this.timeConfig;
    if (!config) return this.tradeStatus;
    const now = Date.now();
    // Both ends count as inside, in epoch milliseconds. A missing end becomes 0, so such a range
    // never matches the present time.
    const inside = (r: { itemStart: number | null; itemEnd: number | null }) =>
      (r.itemStart ?? 0) <= now && now <= (r.itemEnd ?? 0);
    let status = config.activeTradeTime.some(inside) ? 1 : 2;
    // Tested last so that an auction range wins where it overlaps a trading range.
    if (config.callAuctionTime.some(inside)) status = 3;
    return status;
  }

  loadData(detail: QuotesDetailsEntity | null): void {
    if (!detail) {
      this.setError();
      this.update();
      return;
    }
    // The lower area stays untouched while the main load is running or has failed; only a redraw
    // is asked for.
    if (this.isBusy || this.isError) {
      this.update();
      return;
    }
    this.bottomState = BottomState.loading;
    const family = quotesTypeOfShowType(detail.showType);
    this.buyOne = this.getBuyPair();
    this.sellOne = this.getSellPair();
    const kind = this.bottomTabs[this._currentTab]?.type;
    // Raised for the book tabs too, although they request nothing: a tick answer still on its way
    // must not change the lower state after the user has moved to the book.
    const load = ++this.bottomLoad;
    // The redraw comes before the request so that the loading state shows while the answer is
    // awaited.
    if (kind === kTabTicks) {
      this.update();
      void this.loadGetRealTimeData(family, this.qid, load);
    } else if (kind === kTabDivide) {
      this.update();
      void this.loadGetFractionalPrice(family, this.qid, load);
    } else this.initWDButSellPair(detail.quotes);
  }

  initWDButSellPair(quote: QuotesDetailsDominantEntity | null | undefined): void {
    this.wdList = [];
    if (!quote) {
      this.setError();
      this.update();
      return;
    }
    // Copied first because `reverse` works in place; reversing the quote's own array would flip
    // the levels again on each push.
    const sells = [...(quote.sellPair ?? [])].reverse();
    const buys = [...(quote.buyPair ?? [])];
    const depth = this.details?.gearDisplay ?? 0;
    const placeholder = () => new QuotesDetailsPairEntity(null, null, '--');
    // Padding goes to the outer ends, so the first level of each side stays beside the spacer.
    // With depth 5 and sells s1 to s3, the top half reads '--', '--', s3, s2, s1. Levels beyond
    // the depth are not cut.
    while (sells.length < depth) sells.unshift(placeholder());
    while (buys.length < depth) buys.push(placeholder());
    const spacer = new QuotesDetailsPairEntity();
    spacer.isSpace = true;
    // The same spacer object stands in two places, so a change to one changes both.
    this.wdList = [...sells, spacer, ...buys, spacer];
    this.bottomState = BottomState.shown;
    this.update();
  }

  /** Whether an answer of lower load `load` for `qid` still belongs to what the panel shows. */
  private current(load: number, qid: string): boolean {
    // The load number catches a change of tab or a refresh; the `qid` test also covers the time
    // after `qid` is set and before `refreshData` raises the number.
    return load === this.bottomLoad && qid === this.qid;
  }

  /**
   * The default tag is read at the call, so a call without one joins the current lower load and
   * does not supersede it.
   */
  async loadGetRealTimeData(family: QuotesType, qid: string, load = this.bottomLoad): Promise<void> {
    await QuotesApi.getRealTimeQuote(
      this.details?.showType ?? 0,
      family,
      qid,
      (ticks) => {
        if (!this.current(load, qid)) return;
        // Reversed into a copy to keep the newest first, as `tcpUpdate` reads index 0 as the
        // latest tick. The answer replaces the whole list, including ticks pushed while it was
        // awaited.
        this.recordList = [...ticks].reverse();
        this.recordQid = qid;
        this.bottomState = ticks.length ? BottomState.shown : BottomState.empty;
        this.update();
      },
      () => {
        if (!this.current(load, qid)) return;
        this.bottomState = BottomState.failed;
        this.update();
      },
    );
  }

  async loadGetFractionalPrice(family: QuotesType, qid: string, load = this.bottomLoad): Promise<void> {
    await QuotesApi.getFractionalPrice(
      family,
      qid,
      () => {
        if (!this.current(load, qid)) return;
        this.bottomState = BottomState.empty;
        this.update();
      },
      (entity) => {
        if (!this.current(load, qid)) return;
        // Cleared before the new rows are looked at, so an answer without items leaves no rows or
        // bar scale from the one before.
        this.dividePrices = [];
        this.maxPercent = 0;
        if (entity.items.length) {
          this.totalTradeDayVol = entity.totalTradeDayVol;
          this.maxPercent = entity.getMaxPercent();
          this.dividePrices = entity.items;
          this.bottomState = BottomState.shown;
        } else this.bottomState = BottomState.empty;
        this.update();
      },
      () => {
        if (!this.current(load, qid)) return;
        this.dividePrices = [];
        this.bottomState = BottomState.failed;
        this.update();
      },
    );
  }

  // ---- Live updates ----------------------------------------------------------------------------------

  /** After the view merged a push into `details.quotes`. */
  tcpUpdate(): void {
    const quote = this.details?.quotes;
    const kind = this.bottomTabs[this._currentTab]?.type;
    if (quote && kind === kTabTicks) {
      // This check also moves the stored volume and time forward, so call it once per push: a
      // second call for the same trade would return false.
      if (this.checkRefreshRecord()) {
        // Needed for instruments whose `isCH` is not 1, which `checkRefreshRecord` lets through
        // without a look at the price.
        if (!this.isZeroQuote && num(quote.nowPrice) <= 0) return this.update();
        if (this.tradeStatus === 2) return this.update();
        // Ticks of another instrument are left out, so this push then starts a fresh list.
        const list = this.recordQid === this.qid ? this.recordList : [];
        if (
          list.length &&
          (quote.updatetime < int(ensureNotNull(list.at(-1), 'the last tick').time) ||
            quote.updatetime < int(list[0].time))
        )
          return this.update();
        const tick = new QuotesHandicapDetailEntity({
          price: quote.nowPrice,
          time: String(quote.updatetime),
          nowVol: quote.holdNum,
          positionVol: quote.trueHoldNum,
          realType: -1,
          colorType: 0,
        });
        // Runs before the tick is put in front, while `list[0]` is still the previous one, from
        // which the position change is taken.
        this.handleDetailsCode(list[0] ?? null, tick);
        this.recordList = [tick, ...list];
        this.recordQid = this.qid;
        this.bottomState = BottomState.shown;
      } else {
        this.recordUtils.updateLastOne(
          num(quote.buyPair?.[0]?.price),
          num(quote.sellPair?.[0]?.price),
          num(quote.nowPrice),
        );
      }
    } else if (quote && (kind === kTabFive || kind === kTabTen)) {
      // The book is rebuilt from the pushed quote without a request, so `bottomLoad` stays as it
      // is.
      this.initWDButSellPair(quote);
    }
    this.buyOne = this.getBuyPair();
    this.sellOne = this.getSellPair();
    this.update();
  }

  /**
   * Decides whether a push stands for a new trade. With `isCH` other than 1 each push counts.
   * Otherwise the traded volume must have grown: from 1200, a push of 1210 passes and becomes the
   * base, and the same push again gives a difference of 0 and fails.
   */
  checkRefreshRecord(): boolean {
    const d = this.details;
    const quote = d?.quotes;
    if (!d || !quote) return false;
    if (d.isCH !== 1) return true;
    // Bilateral instruments also need a positive `trueHoldNum`; without one the push makes no row
    // and the base stays unchanged.
    if (d.isBilateral === 1) {
      const hold = quote.trueHoldNum;
      if (!hold || !(num(hold) > 0)) return false;
    }
    const vol = num(quote.dealVol);
    if (this.lastDealVol === -1) {
      this.lastDealVol = vol;
      return false;
    }
    // An equal time is allowed, since several trades can share one time stamp.
    const ok =
      vol - this.lastDealVol > 0 &&
      quote.updatetime - this.lastRecordTime >= 0 &&
      (this.isZeroQuote || num(quote.nowPrice) > 0);
    // The base moves only on success. If a push of 1205 is refused for its price, the next at 1208
    // is still measured from 1200.
    if (ok) {
      this.lastDealVol = vol;
      this.lastRecordTime = quote.updatetime;
    }
    return ok;
  }

  /**
   * Fills the position change, colour and description of `tick` in place. Colour 0 is drawn green,
   * 1 red and -1 neutral, see `getDecColor`. `previous` is null for the first row, and the change
   * is then 0.
   */
  handleDetailsCode(previous: QuotesHandicapDetailEntity | null, tick: QuotesHandicapDetailEntity): void {
    const d = this.details;
    const quote = d?.quotes;
    const change = previous ? int(tick.positionVol) - int(previous.positionVol) : 0;
    tick.positionChange = String(change);
    const s = d?.showType ?? 0;
    const gear = d?.gearDisplay ?? 0;
    const buys = quote?.buyPair ?? [];
    const sells = quote?.sellPair ?? [];
    if (s === 2) {
      this.recordUtils.updateColor(0, tick, num(buys[0]?.price), num(sells[0]?.price));
    } else if (gear === 5 || gear === 10) {
      if (s === 3) this.recordUtils.updateColor(1, tick, num(buys[0]?.price), num(sells[0]?.price));
      else {
        // The price is matched as text, so '10.5' and '10.50' differ. Sells are tested last and
        // win if both sides hold the price; -1 stays when neither does.
        tick.colorType = -1;
        if (buys.some((l) => l.price === tick.price)) tick.colorType = 0;
        if (sells.some((l) => l.price === tick.price)) tick.colorType = 1;
      }
    }
    const kind = s === 2 ? 0 : s === 3 ? 1 : 3;
    tick.desc = this.recordUtils.getDesc(kind, tick.colorType, change, int(tick.nowVol));
    // Second attempt for a price not found in the book: it is compared with the quote's own `buy`
    // and `sell`, and the description set above is replaced.
    if (tick.colorType === -1 && s !== 2 && this.isCHBilateral) {
      const c = change;
      // The change picks the word: 4 gives the first, 0 the second, -2 the third. A tick at the
      // sell price with -2 therefore becomes '空平' with colour 1.
      const pick = (up: string, same: string, down: string) => (c >= 1 ? up : c === 0 ? same : down);
      if (tick.price === quote?.buy) {
        tick.colorType = 0;
        tick.desc = pick('空开', '空换', '多平');
      } else if (tick.price === quote?.sell) {
        tick.colorType = 1;
        tick.desc = pick('多开', '多换', '空平');
      } else {
        tick.colorType = -1;
        tick.desc = pick('双开', '双换', '双平');
      }
    }
  }

  private onStatusTick(): void {
    // `refreshData` clears `timeConfig`, so this also holds back further ticks until the reload
    // has brought the trading hours again.
    if (this.isBusy || this.isError || !this.qid || !this.timeConfig) return;
    const status = this.initTradeStatus();
    if (status !== this.tradeStatus) {
      // Stored before the reload, so the next second sees no difference and one change of status
      // starts one reload.
      this.tradeStatus = status;
      this.refreshData();
    }
  }

  // ---- Watchlist star ------------------------------------------------------------------------------

  getAllQuoteIds(): string[] {
    return this.star.getAllQuoteIds();
  }

  isAddForMetalAtIndex(qid: string): boolean {
    return this.getAllQuoteIds().includes(qid);
  }

  quoteParse(context: BuildContext, qid: string): void {
    // Read before the call below, which is told whether the instrument was in the list at the time
    // of the tap.
    const added = this.isAddForMetalAtIndex(qid);
    const quote = new ZAVQuoteModel();
    quote.qid = qid;
    quote.code = '';
    void this.star.quoteParseAtIndex(context, quote, added);
    this.update([kUpdateAddMetal]);
  }

  /**
   * A failed read is logged and not passed on, because `initLocalData` does not wait for this
   * promise. The star is redrawn either way.
   */
  async updateParseStatus(): Promise<void> {
    try {
      await this.star.read();
    } catch (e) {
      devLog('ERROR', 'watchlist not read for the star: ' + String(e), e);
    }
    this.update([kUpdateAddMetal]);
  }

  // ---- Formatting ----------------------------------------------------------------------------------

  /** The one-level buy row of a one-level book. */
  getBuyPair(): QuotesDetailsPairEntity | null {
    return this.onePair(this.details?.quotes?.buyPair, '买1', '买入');
  }

  getSellPair(): QuotesDetailsPairEntity | null {
    return this.onePair(this.details?.quotes?.sellPair, '卖1', '卖出');
  }

  private onePair(
    levels: QuotesDetailsPairEntity[] | null | undefined,
    desc: string,
    fallback: string,
  ): QuotesDetailsPairEntity | null {
    // Levels are found by their label, not by position. Any depth other than 1 has no such row and
    // gives null; a depth of 1 without the level gives a '--' row.
    if (this.details?.gearDisplay !== 1) return null;
    return levels?.find((l) => l.desc === desc) ?? new QuotesDetailsPairEntity('--', 0, fallback);
  }

  getDecColor(index: number): ZAVColor {
    const code = this.recordList[index]?.colorType;
    if (code === 1) return ZAVDynamicColor.redColor;
    if (code === 0) return ZAVDynamicColor.greenColor;
    return ZAVDynamicColor.lightTextColor;
  }

  /**
   * Coloured against the last close: above is red, below is green, equal is the main text colour.
   * Without a usable detail there is no reference, so the main colour is used.
   */
  getPriceColor(text: string | null | undefined): ZAVColor {
    const d = this.details;
    if (text === null || text === undefined || text === '--' || !d || d.isError || d.isEmpty)
      return ZAVDynamicColor.mainTextColor;
    const v = num(text);
    const ref = QuotesValueUtils.getLastClose(d);
    if (v > ref) return ZAVDynamicColor.redColor;
    if (v < ref) return ZAVDynamicColor.greenColor;
    return ZAVDynamicColor.mainTextColor;
  }

  /**
   * Returns the text of a count, not a colour; zero is shown as '--'.
   */
  getCountColor(count: number | null | undefined): string {
    if (count === null || count === undefined || count === 0) return '--';
    return IntExt.formatNumNotFixed(count);
  }

  /**
   * Measured against the settlement price, unlike `getPriceColor`; a missing settlement price
   * counts as 0.
   */
  getBuySellColor(text: string | null | undefined): ZAVColor {
    if (!text || text === '--') return ZAVDynamicColor.mainSubTextColor;
    const v = num(text);
    const ref = num(this.details?.quotes?.settlementPrice ?? '0');
    if (v > ref) return ZAVDynamicColor.redColor;
    if (v < ref) return ZAVDynamicColor.greenColor;
    return ZAVDynamicColor.mainSubTextColor;
  }

  /**
   * Only a plus sign is added: '1.5' becomes '+1.5', while a negative text already carries its
   * minus and zero stays bare.
   */
  getMarginString(): string {
    const m = this.details?.quotes?.marginString;
    if (m === null || m === undefined || !isNum(m)) return '--';
    return num(m) > 0 ? '+' + m : m;
  }

  /**
   * The sign is chosen before rounding: 1.234 gives '+1.23%', and 0.001 gives '+0.00%'.
   */
  getMarginPercent(): string {
    const mp = this.details?.quotes?.mp ?? '--';
    const v = parseDecimalText(mp);
    if (v === null) return '--';
    return (v > 0 ? '+' : '') + v.toFixed(2) + '%';
  }

  getMarginColor(): ZAVColor {
    const v = num(this.details?.quotes?.marginString);
    if (v > 0) return ZAVDynamicColor.redColor;
    if (v < 0) return ZAVDynamicColor.greenColor;
    return ZAVDynamicColor.mainSubTextColor;
  }

  getValueStr(text: string | null | undefined): string {
    if (text === null || text === undefined) return '--';
    // Unreadable text also parses to 0, so it turns into '--' here unless `isZeroQuote` is set.
    if (num(text) === 0 && !this.isZeroQuote) return '--';
    return text;
  }

  getUpdateTime(): string {
    const t = this.details?.quotes?.updatetime ?? 0;
    return t ? getFormatsDate(t, TIME_FORMAT) : '--';
  }

  getDetailTime(text: string | null | undefined): string {
    const t = parseIntText(text ?? '');
    return t === null ? '--' : getFormatsDate(t, TIME_FORMAT);
  }

  get isMain(): boolean {
    return this.details?.quotes?.isDominantContract === 1;
  }

  get isCHBilateral(): boolean {
    return this.details?.isCH === 1 && this.details?.isBilateral === 1;
  }

  /** The field panel of the held detail's kind. */
  handlerItemPage(): ReactElement {
    // The controller passes itself as the item's field source, so the panel reads its values and
    // colours from the methods above. A missing `showType` is looked up as 0.
    const Kind = QuotesItemKinds.forShowType(this.details?.showType ?? 0);
    return createElement(_QuotesBaseItemState, { item: new Kind(this) });
  }
}

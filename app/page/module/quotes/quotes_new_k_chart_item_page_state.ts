// The chart cell's long-lived state outside React: what it loaded (detail, trading hours, the series per
// instrument), the tagged load chain, paging of older candles, the merge of live pushes, the 1-second
// trading-status check and what the cell's taps do. The view (quotes_new_k_chart_item_page.tsx) draws it.
//
// Every load is tagged: an answer for a load the cell has moved past (another qid, period or reset) is
// dropped, so a late page or a stale failure never replaces what the cell shows.
import { ensureNotNull } from '../../../../platform/checks';
import {
  ChartColors,
  ChartStyle,
  KChartEntity,
  getFloat,
  type KChartView,
  type KLineEntity,
  type MaxMinIndicator,
} from '../../../../kline_chart';
import { Get, rebuildCount } from '../../../../platform/state';
import type { JsonMap } from '../../../../http_client/strict_json';
import { ZAVLifecycleTool, type ZAVLifecycleMixin } from '../../../commonTool/tool/zav_lifecycle_tool';
import { ViewState } from '../../../commonUI/baseController/view_state';
import type { BuildContext } from '../../../commonUI/navigator/zav_navigator';
import { Toast } from '../../../commonUI/customWidget/toast';
import { argbFromColor, withOpacity } from '../../../themeKit/zav_color';
import { ZAVDynamicColor } from '../../../themeKit/zav_dynamic_color';
import { ZAVHomeTabController } from '../../tab/zav_home_tab_controller';
import { QuoteCellStrip } from './constant/quote_cell_strip';
import { QuotesApi } from './api/quotes_api';
import { quotesTypeOfShowType } from './constant/quotes_type';
import { QuotesBigPageController } from './controller/quotes_big_page_controller';
import { QuotesPageController } from './controller/quotes_page_controller';
import { ZAVQuoteKChatIndicatorsController } from './controller/zav_quote_k_chat_indicators_controller';
import type { QuotesDetailsDominantEntity } from './entity/quotes_details_dominant_entity';
import type { QuotesDetailsEntity } from './entity/quotes_details_entity';
import type { QuotesTabEntity } from './entity/quotes_tab_entity';
import type { QuotesTimeConfigEntity } from './entity/quotes_time_config_entity';
import { QuotesTimeInfoEntity, type QuotesTimeQuotesEntity } from './entity/quotes_time_info_entity';
import { enterQuotesBigPage } from './quotes_big_page_entry';
import { QuotesKChartTcp } from './tcp/quotes_k_chart_tcp';
import {
  chartTypeOf,
  fromCandleChartJson,
  fromTimeChartJson,
  mergeCandlePush,
  mergeTimeSharePush,
  pushSteps,
  tradeStatusAt,
} from './utils/quotes_chart_cell_utils';
import { QuotesUtils, type WeekSessionTable } from './utils/quotes_utils';

export const kNoMoreDataToast = '暂无更多数据';
export const kNoDataMessage = '暂无数据';

export interface QuotesNewKChartItemPageProps {
  qid: string;
  tabEntity: QuotesTabEntity;
  isBig: boolean;
  /** The cell's place in its grid (the full-screen cell has none). */
  cellIndex?: number;
}

/**
 * Candle periods hold a flat list, oldest bar first; the time-share chart holds days made of
 * sessions of minute points. The code below tells them apart with Array.isArray or instanceof.
 */
type Series = KLineEntity[] | QuotesTimeInfoEntity;

export function cellChartStyle(): ChartStyle {
  const s = new ChartStyle();
  s.topPadding = 0;
  s.bottomPadding = 0;
  s.nowPriceDashLength = 1.6;
  s.outerGridWidth = 0.7;
  s.scaleTextRightPadding = 2;
  return s;
}

/**
 * A snapshot of the palette in the chart's colour format. It does not follow a later palette
 * switch; the view calls this again after an app rebuild.
 */
export function cellChartColors(): ChartColors {
  const C = ZAVDynamicColor;
  const c = new ChartColors();
  c.bgColor = argbFromColor(C.cardColor);
  c.lineColor = argbFromColor(C.blueColor);
  // The fill fades from 40% blue at the top to fully transparent at the bottom.
  c.lineFillTopColor = argbFromColor(withOpacity(C.blueColor, 0.4));
  c.lineFillBottomColor = argbFromColor(withOpacity(C.blueColor, 0));
  // Rising is red and falling green, as is usual on Chinese markets.
  c.upColor = argbFromColor(C.kLineRedColor);
  c.downColor = argbFromColor(C.kLineGreenColor);
  c.levelLineColor = argbFromColor(withOpacity(C.dimTextColor, 0.6));
  c.outerGridColor = argbFromColor(C.chartLineColor);
  c.innerGridColor = argbFromColor(withOpacity(C.cardLineColor, 0.6));
  c.infoTextColor = argbFromColor(C.mainTextColor);
  c.mainLegendColor = argbFromColor(C.secondaryTextColor);
  c.legendTextColor = argbFromColor(C.mainSubTextColor);
  c.infoBgColor = argbFromColor(C.cardInfoColor);
  c.gridColor = argbFromColor(C.cardLineColor);
  c.scaleTextColor = argbFromColor(withOpacity(C.mainSubTextColor, 0.6));
  c.levelTextColor = argbFromColor(withOpacity(C.mainSubTextColor, 0.8));
  c.selectPointColor = argbFromColor(C.lightTextColor);
  c.pressLineColor = argbFromColor(C.lightTextColor);
  c.dateTextColor = argbFromColor(withOpacity(C.mainSubTextColor, 0.6));
  c.nowPriceLineColor = argbFromColor(C.lightTextColor);
  c.crossColors = C.kChartCrossColors.map((color) => argbFromColor(color));
  c.crossPointColor = argbFromColor(C.kChartOvalColor);
  return c;
}

/**
 * Makes listener keys unique. Without it two cells of one instrument, such as a grid cell and the
 * full-screen one, would register under the same key.
 */
let nextCellNumber = 1;

/**
 * A load runs refresh, _initRequestData and loadData, then the candle or the time-share loader.
 * _initRequestData fetches detail and config, the loader fetches the series, and each answer
 * compares its number with loadSeq before it writes anything.
 */
export class _QuotesNewKChartItemPageState implements ZAVLifecycleMixin {
  /**
   * checkTradeStatus reloads on a change, so a first status other than 2 fetches the series again.
   */
  tradeStatus = 2;
  details: QuotesDetailsEntity | null = null;
  timeConfig: QuotesTimeConfigEntity | null = null;
  /**
   * What the latest load was started for, set before there is an answer, so that a repeated
   * refresh for the same pair does not load twice.
   */
  loadedQid = '';
  loadedTab: QuotesTabEntity | null = null;
  readonly chartStyle = cellChartStyle();
  chartColors = cellChartColors();
  /** The app rebuild the colours were taken at (a palette switch gives new ones). */
  colorsRebuild = rebuildCount();
  loadState: ViewState = ViewState.busy;
  readonly chartData = new Map<string, Series>();
  readonly weekSessions: WeekSessionTable = new Map();
  /**
   * The totals pushSteps gave back last time; it gets them again with the next push.
   */
  lastDealVol = 0;
  lastDealMoney = 0;
  statusTimer: ReturnType<typeof setInterval> | null = null;

  widget: QuotesNewKChartItemPageProps;
  context: BuildContext | null = null;
  /** The chart view, for tests and benchmarks. */
  chartView: KChartView | null = null;
  /** Rebuilds the cell's view. */
  notifyChanged: () => void = () => {};
  /** Bumped by every load the cell starts; an answer of an older load is dropped. */
  private loadSeq = 0;
  /**
   * True while an older page is on its way. Starting a new load clears it, because the callbacks
   * of the page left behind return before they reach their own reset, and paging would stay
   * blocked.
   */
  private loadingMore = false;
  /**
   * Fixed at construction: it keeps the first qid even after the cell moves to another instrument,
   * so dispose removes what initState added.
   */
  private readonly key: string;
  private readonly onPush = (map: Map<string, QuotesDetailsDominantEntity>) => this._handleTcpData(map);

  constructor(widget: QuotesNewKChartItemPageProps) {
    this.widget = widget;
    this.key = `Chart${widget.qid}#${nextCellNumber++}`;
  }

  get qid(): string {
    return this.widget.qid;
  }

  /**
   * The listeners and the timer started here are undone in dispose, so a new one needs its
   * counterpart there.
   */
  initState(): void {
    this.refresh();
    ZAVLifecycleTool.addListener(this.key, this);
    QuotesKChartTcp.instance.addListener(this.key, this.onPush);
    this.statusTimer = setInterval(() => this.checkTradeStatus(), 1000);
  }

  didUpdateWidget(): void {
    this.refresh();
  }

  dispose(): void {
    // Puts requests still under way out of date, so their answers are dropped.
    this.loadSeq++;
    if (ZAVLifecycleTool.listenerOf(this.key) === this) ZAVLifecycleTool.removeListener(this.key);
    QuotesKChartTcp.instance.removeListener(this.key);
    if (this.statusTimer !== null) clearInterval(this.statusTimer);
    this.statusTimer = null;
  }

  onResume(): void {
    // A busy cell is already loading, and an empty one is left as it is. The reload starts from
    // nothing, so the loading page shows in between.
    if (this.loadState === ViewState.success || this.loadState === ViewState.error)
      this.refresh({ isRefresh: true });
  }
  onInactive(): void {}
  onPause(): void {}

  /**
   * Redraws at once, unlike a push, which waits for the next frame.
   */
  private set(state: ViewState): void {
    this.loadState = state;
    this.notifyChanged();
  }
  setBusy(): void {
    this.set(ViewState.busy);
  }
  setSuccess(): void {
    this.set(ViewState.success);
  }
  setEmpty(): void {
    this.set(ViewState.empty);
  }
  setError(): void {
    this.set(ViewState.error);
  }

  refresh({ isRefresh = false }: { isRefresh?: boolean } = {}): void {
    const { qid, tabEntity } = this.widget;
    if (!isRefresh && this.loadedQid === qid && this.loadedTab === tabEntity) return;
    this.loadedQid = qid;
    this.loadedTab = tabEntity;
    // With details gone the cell is inert until the answer comes: quoteId is empty, and pushes and
    // the trading-status check return early.
    this.details = null;
    this.timeConfig = null;
    void this._initRequestData(qid);
  }

  /**
   * The promise ends when the series has been requested, not when it has arrived.
   */
  async _initRequestData(qid: string): Promise<void> {
    const seq = ++this.loadSeq;
    this.loadingMore = false;
    this.setBusy();
    const [detail, config] = await Promise.all([
      QuotesApi.getQuotesDetails(qid),
      QuotesApi.getKLineTimeConfig(qid),
    ]);
    if (seq !== this.loadSeq) return;
    // Failures arrive as entities with isError set. One failed answer of the two is enough,
    // because the later steps need both.
    if (detail.isError || config.isError) return this.setError();
    if (detail.isEmpty || config.isEmpty) {
      this.details = detail;
      this.timeConfig = config;
      this.weekSessions.clear();
      return this.setEmpty();
    }
    // An answer for another instrument cannot be shown: offer the retry instead of waiting for ever.
    if ((detail.quotes?.id ?? '') !== this.qid) return this.setError();
    this.details = detail;
    this.timeConfig = config;
    // The table is filled in place, so the sessions of the previous load are removed first.
    // mergeCandlePush gets it with each candle push.
    this.weekSessions.clear();
    QuotesUtils.handleTimeConfig(config, this.weekSessions);
    this.loadData();
  }

  /**
   * The id in the answer, not the one in the props. Between a prop change and the next load the
   * two differ, and the held series belongs to this one.
   */
  private get quoteId(): string {
    return this.details?.quotes?.id ?? '';
  }

  /**
   * Fetches the series in one of two ways. A reset takes a new number, drops the held series and
   * goes busy. An older page keeps the current number while the chart stays in view; if a reset
   * moves the number from 2 to 3 meanwhile, the page tagged 2 is dropped.
   */
  loadData({ isResetData = true, time = null }: { isResetData?: boolean; time?: string | null } = {}): void {
    if (!this.details || !this.timeConfig) return this.setError();
    let seq = this.loadSeq;
    if (isResetData) {
      seq = ++this.loadSeq;
      this.loadingMore = false;
      this.chartData.delete(this.quoteId);
      this.setBusy();
    }
    if (this.widget.tabEntity.timeChart) void this._loadTimeChartData(seq);
    else void this._loadCandleData(seq, time, !isResetData);
  }

  /**
   * time is null for the first page and the oldest held time for an older one. The result is
   * handled in the callbacks, where older tells them to release loadingMore.
   */
  private async _loadCandleData(seq: number, time: string | null, older: boolean): Promise<void> {
    const details = ensureNotNull(this.details, 'the chart cell details');
    const qid = this.quoteId;
    if (older) this.loadingMore = true;
    await QuotesApi.getCandleKChart(
      qid,
      String(this.widget.tabEntity.type),
      details.quotes?.code ?? '',
      time,
      quotesTypeOfShowType(details.showType),
      (rows: JsonMap[]) => {
        if (seq !== this.loadSeq) return;
        if (older) this.loadingMore = false;
        const held = this.chartData.get(qid);
        const list = Array.isArray(held) ? held : null;
        // No rows can mean two things: with nothing held the cell is empty; with a series held
        // there is no older history, so the chart stays and a toast says so.
        if (rows.length === 0 && !list) {
          details.message = kNoDataMessage;
          return this.setEmpty();
        }
        if (rows.length === 0 && this.context) void Toast.text(this.context, kNoMoreDataToast);
        let bars = rows.map((r) => fromCandleChartJson(r));
        if (list) {
          // Older bars only, so the series stays in time order without repeats.
          const oldest = list[0]?.time ?? Number.POSITIVE_INFINITY;
          bars = bars.filter((b) => (b.time ?? 0) < oldest);
          // The held array itself grows, and the page goes in front unsorted, so it has to come
          // oldest first. With 3, 4, 5 held, a page of 1 to 4 loses 3 and 4 and the list becomes 1
          // to 5.
          list.unshift(...bars);
        } else {
          this.chartData.set(qid, bars);
        }
        this.setSuccess();
      },
      () => {
        if (seq !== this.loadSeq) return;
        if (older) this.loadingMore = false;
        // A failed older page ends here too: the error view replaces the chart, and its retry
        // loads from the beginning.
        this.setError();
      },
    );
  }

  /**
   * There is no older-page path here, as getCandleMoreTime gives null for this kind of series and
   * onLoadMore stops. An answer replaces what is held.
   */
  private async _loadTimeChartData(seq: number): Promise<void> {
    const details = ensureNotNull(this.details, 'the chart cell details');
    const qid = this.quoteId;
    await QuotesApi.getTimeChart(
      qid,
      String(this.widget.tabEntity.type),
      quotesTypeOfShowType(details.showType),
      (info) => {
        if (seq !== this.loadSeq) return;
        this.chartData.set(qid, info);
        this.setSuccess();
      },
      () => {
        if (seq !== this.loadSeq) return;
        this.setError();
      },
    );
  }

  getCandleMoreTime(qid: string): string | null {
    const held = qid ? this.chartData.get(qid) : undefined;
    if (!Array.isArray(held) || held.length === 0) return null;
    const t = held[0].time;
    return t === null ? null : String(t);
  }

  /** The chart's pull past the oldest bar; one request at a time. */
  onLoadMore(): void {
    if (this.loadingMore || this.loadState !== ViewState.success) return;
    const time = this.getCandleMoreTime(this.quoteId);
    if (time === null) return;
    this.loadData({ time, isResetData: false });
  }

  /**
   * Candles become one entity, a time-share day one entity per session, sessions without points
   * included. Just the first day is drawn. The lists passed in are the held ones, not copies.
   */
  getKChartData(): KChartEntity[] {
    const held = this.chartData.get(this.quoteId);
    if (Array.isArray(held)) return held.length ? [KChartEntity.ofCandles(held)] : [];
    const day = held?.data?.[0];
    if (!day?.region?.length) return [];
    return day.region.map((r) => new KChartEntity(r.start, r.end, this.sessionBars(r.quotes)));
  }

  /** Minute points already read; a point that a push changes is read again. */
  private readonly minuteBars = new WeakMap<QuotesTimeQuotesEntity, KLineEntity>();
  /** Each session's bars as last handed to the chart, by the session's list of points. */
  private readonly sessionLists = new WeakMap<QuotesTimeQuotesEntity[], KLineEntity[]>();

  /**
   * A session's bars, kept from render to render: a push changes only the newest point or appends, so only
   * that point and the ones after it are looked at again, whatever the day's length.
   */
  private sessionBars(points: QuotesTimeQuotesEntity[]): KLineEntity[] {
    let bars = this.sessionLists.get(points);
    if (!bars) this.sessionLists.set(points, (bars = []));
    // Fewer points than bars means the kept bars no longer match the list, so they are built again
    // from the start.
    if (bars.length > points.length) bars.length = 0;
    // Starts at the last held bar, since a push may have changed that minute: with 240 bars and
    // 241 points it looks at indexes 239 and 240. Earlier bars are not checked, so a change to an
    // older point would not show.
    for (let i = Math.max(0, bars.length - 1); i < points.length; i++) bars[i] = this.minuteBar(points[i]);
    return bars;
  }

  /**
   * Kept by the point object, so a point changed in place needs its entry deleted first, as
   * _handleTcpData does for the last one.
   */
  private minuteBar(point: QuotesTimeQuotesEntity): KLineEntity {
    let bar = this.minuteBars.get(point);
    if (!bar) this.minuteBars.set(point, (bar = fromTimeChartJson(point)));
    return bar;
  }

  /**
   * The chart's referenceOpen. Candles give 0. For time-share, isCH 1 takes sp, then lc if sp is
   * 0; otherwise lc is taken; a result still 0 falls back to the last close. With isCH 1, sp 0 and
   * lc 12.3 it is 12.3.
   */
  _getOpen(): number {
    const held = this.chartData.get(this.quoteId);
    if (!(held instanceof QuotesTimeInfoEntity)) return 0;
    const c = held.candels;
    let open = 0;
    if (c) {
      open = this.details?.isCH === 1 ? getFloat(c.sp) : getFloat(c.lc);
      if (open === 0 && this.details?.isCH === 1) open = getFloat(c.lc);
    }
    return open !== 0 ? open : QuotesUtils.getLastClose(this.details);
  }

  /**
   * Handles one push in order: the quote first, then the series, then a redraw request. It is
   * dropped until detail, config and series are held, because there is nothing to merge it into.
   */
  _handleTcpData(map: Map<string, QuotesDetailsDominantEntity>): void {
    const details = this.details;
    if (!details || !this.timeConfig) return;
    const push = map.get(this.qid);
    const series = this.chartData.get(this.qid);
    if (!push || !series) return;
    const held = details.quotes;
    // An older push would turn the price back. Equal times pass, and a missing time counts as 0.
    if ((push.updatetime ?? 0) < (held?.updatetime ?? 0)) return;
    // Merged into the held quote: a push without name, digits or last close keeps them.
    if (held) push.updateTcpToOld(held);
    else details.quotes = push;
    const steps = pushSteps(push, this.lastDealVol, this.lastDealMoney, details.oneHandWeight);
    // Without steps the series and the totals stay, but the quote has changed, so the header still
    // has to be redrawn.
    if (!steps) return this.redrawSoon();
    this.lastDealVol = steps.vol;
    this.lastDealMoney = steps.money;
    // Only the last point of a session can change.
    if (!Array.isArray(series))
      for (const r of series.data?.[0]?.region ?? []) {
        // Done before the merge, which may append a point and so move the last position. The next
        // render then converts this point again.
        const last = r.quotes[r.quotes.length - 1];
        if (last) this.minuteBars.delete(last);
      }
    // Both merges work on the held series itself, so nothing is written back to chartData.
    const redraw = Array.isArray(series)
      ? mergeCandlePush(
          series,
          push,
          steps.dv,
          steps.da,
          this.widget.tabEntity,
          this.weekSessions,
          Date.now(),
        )
      : mergeTimeSharePush(series, push, steps.dv, steps.da);
    // The header shows the new quote even when the series stays.
    void redraw;
    this.redrawSoon();
  }

  private redrawPending = false;

  /** Pushes change the data at once but redraw the cell at most once a frame. */
  private redrawSoon(): void {
    if (this.redrawPending) return;
    this.redrawPending = true;
    requestAnimationFrame(() => {
      // Cleared before the redraw, so a push that arrives during it can request the next frame.
      this.redrawPending = false;
      this.notifyChanged();
    });
  }

  /**
   * The timer runs this once a second. The new status is stored before the reload, so one change
   * leads to one reload and the next tick sees equal values. Detail and config are kept; the
   * series is fetched afresh.
   */
  checkTradeStatus(): void {
    const id = this.details?.quotes?.id;
    if (!this.details || !this.timeConfig || !id) return;
    const status = tradeStatusAt(this.timeConfig, Date.now());
    if (status === this.tradeStatus) return;
    this.tradeStatus = status;
    this.loadData();
  }

  updateSelectQuote(): void {
    // The strip may not be registered and is then passed over; selectQid is what moves the
    // selection frame.
    if (Get.isRegistered(QuoteCellStrip)) Get.find(QuoteCellStrip).updateQuoteDetailSelectQid(this.qid);
    Get.find(QuotesPageController).selectQid.value = this.qid;
  }

  jumpBigFullScreen(): void {
    enterQuotesBigPage(this.qid, this.widget.tabEntity);
  }

  /**
   * A tap selects the cell in either case. For candles outside line mode it also steps the main
   * indicator: on the full-screen controller for a big cell, and in a grid just when isMoreChat is
   * false.
   */
  onMainAreaTap(main: number, chartType: ReturnType<typeof chartTypeOf>, lineMode: boolean): void {
    if (!chartType.isTimeShare && !lineMode) {
      if (this.widget.isBig) void Get.find(QuotesBigPageController).onNextMainState(main);
      else if (!Get.find(QuotesPageController).isMoreChat)
        void Get.find(ZAVQuoteKChatIndicatorsController).onNextMainState(main);
    }
    this.updateSelectQuote();
  }

  /**
   * Works like the main area, but the step also needs exactly one indicator in the list; with none
   * or several the tap just selects.
   */
  onSecondaryAreaTap(list: MaxMinIndicator[], chartType: ReturnType<typeof chartTypeOf>): void {
    if (list.length === 1 && !chartType.isTimeShare) {
      if (this.widget.isBig) void Get.find(QuotesBigPageController).onNextSubState(list[0], chartType);
      else if (!Get.find(QuotesPageController).isMoreChat)
        void Get.find(ZAVQuoteKChatIndicatorsController).onNextSubState(list[0], chartType);
    }
    this.updateSelectQuote();
  }

  leaveBig(): void {
    // The cell's current period is handed to changeTab before the page is left.
    QuotesUtils.changeTab(this.widget.tabEntity);
    Get.find(ZAVHomeTabController).goBack();
  }

  deleteCell(): void {
    // Removal is left to the strip; without one registered, the tap does nothing.
    if (Get.isRegistered(QuoteCellStrip)) void Get.find(QuoteCellStrip).deleteQuoteDetail(this.qid);
  }
}

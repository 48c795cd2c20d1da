// The entry rules of an indicator row, shared by the detail page's indicator bar and the full-screen
// page: which entries a period offers, which are selected, and how taps change and store the choice.
import { MaxMinIndicator } from '../../../../../kline_chart';
import type { KChartType } from '../../../../../kline_chart';
import { Controller, Rx } from '../../../../../platform/state';
import type { BuildContext } from '../../../../commonUI/navigator/zav_navigator';
import { Toast } from '../../../../commonUI/customWidget/toast';
import { QuotesApi } from '../api/quotes_api';
import { QuotesIndicatorCache } from '../cache/quotes_indicator_cache';
import { QuotesIndicatorsEntity } from '../entity/quotes_indicators_entity';
import type { QuotesTabEntity } from '../entity/quotes_tab_entity';

export const kMaxSubIndicatorsToast = '最多可点亮三个副图指标';
const MAX_SUB = 3;

function entry(code: number, title: string): QuotesIndicatorsEntity {
  return new QuotesIndicatorsEntity(code, title);
}

function divider(): QuotesIndicatorsEntity {
  return QuotesIndicatorsEntity.space();
}

/** The entries a period offers, in bar order. */
export function indicatorEntriesFor(tab: QuotesTabEntity, hasVolume: boolean): QuotesIndicatorsEntity[] {
  if (!tab.timeChart)
    return [
      entry(0, 'MA'),
      entry(1, 'BOLL'),
      divider(),
      entry(104, 'RSI'),
      entry(102, 'MACD'),
      entry(103, 'KDJ'),
    ];
  return [...(hasVolume ? [entry(101, '成交量')] : []), entry(102, 'MACD'), entry(103, 'KDJ')];
}

/** none → MA → BOLL → none. */
export function nextMainIndicator(code: number): number {
  if (code === -1) return 0;
  if (code === 0) return 1;
  return -1;
}

/** RSI → MACD → KDJ → RSI; any other code leaves no secondary area. */
export function nextSubIndicators(current: MaxMinIndicator): MaxMinIndicator[] {
  const next = new Map([
    [104, 102],
    [102, 103],
    [103, 104],
  ]).get(current.type);
  return next === undefined ? [] : [new MaxMinIndicator(next)];
}

export abstract class QuotesIndicatorsRules extends Controller<never> {
  readonly indicators = new Rx<QuotesIndicatorsEntity[]>([]);
  readonly mainIndicator = new Rx(0);
  readonly subIndicators = new Rx<MaxMinIndicator[]>([new MaxMinIndicator(102)]);
  hasVolume = false;
  private _tabSeq = 0;

  /** The instrument the row is for; "" offers no entries. */
  protected abstract get currentQid(): string;
  protected abstract get currentTab(): QuotesTabEntity;
  protected abstract set currentTab(tab: QuotesTabEntity);

  /** Reads the instrument's volume flag; an answer for an instrument no longer shown is dropped. */
  protected async loadVolume(qid: string): Promise<boolean> {
    if (!qid) {
      this.hasVolume = false;
      return true;
    }
    const detail = await QuotesApi.getQuotesDetails(qid);
    if (this.currentQid !== qid) return false;
    this.hasVolume = detail.isCH === 1;
    return true;
  }

  /** Rebuilds the entries for a period from the stored choice; only the latest call applies. */
  protected async applyTab(tab: QuotesTabEntity): Promise<void> {
    this.currentTab = tab;
    const seq = ++this._tabSeq;
    const cache = QuotesIndicatorCache.instance;
    const [main, subs] = await Promise.all([cache.getMainIndicator(), cache.getSubIndicator(tab.timeChart)]);
    if (seq !== this._tabSeq) return;
    this.mainIndicator.value = main;
    this.subIndicators.value = subs;
    const list = this.currentQid ? indicatorEntriesFor(tab, this.hasVolume) : [];
    const chosen = new Set([main, ...subs.map((s) => s.type)]);
    for (const e of list) if (!e.isSpace && chosen.has(e.code)) e.isSelected = true;
    this.indicators.value = list;
  }

  getCache(): Promise<[number, MaxMinIndicator[]]> {
    const cache = QuotesIndicatorCache.instance;
    return Promise.all([cache.getMainIndicator(), cache.getSubIndicator(this.currentTab.timeChart)]);
  }

  /** A tap on an entry: a secondary toggles (at most three), a main one is chosen or cleared. */
  async clickIndication(index: number, context: BuildContext): Promise<void> {
    const e = this.indicators.value[index];
    if (!e || e.isSpace) return;
    const tab = this.currentTab;
    const cache = QuotesIndicatorCache.instance;
    if (e.code > 100) {
      const subs = this.subIndicators.value;
      if (subs.some((s) => s.type === e.code)) {
        this.subIndicators.value = subs.filter((s) => s.type !== e.code);
      } else if (subs.length >= MAX_SUB) {
        void Toast.text(context, kMaxSubIndicatorsToast);
        return;
      } else {
        this.subIndicators.value = [...subs, new MaxMinIndicator(e.code)];
      }
    } else {
      this.mainIndicator.value = this.mainIndicator.value === e.code ? -1 : e.code;
    }
    void cache.saveMainIndicator(this.mainIndicator.value);
    await cache.saveSubIndicator(this.subIndicators.value, tab.timeChart);
    await this.applyTab(this.currentTab);
  }

  /** A tap in a candle chart's main area. */
  async onNextMainState(code: number): Promise<void> {
    this.mainIndicator.value = nextMainIndicator(code);
    await QuotesIndicatorCache.instance.saveMainIndicator(this.mainIndicator.value);
    await this.applyTab(this.currentTab);
  }

  /** A tap in a candle chart's one secondary area. */
  async onNextSubState(current: MaxMinIndicator, _chartType?: KChartType): Promise<void> {
    const list = nextSubIndicators(current);
    this.subIndicators.value = list;
    await QuotesIndicatorCache.instance.saveSubIndicator(list, false);
    await this.applyTab(this.currentTab);
  }
}

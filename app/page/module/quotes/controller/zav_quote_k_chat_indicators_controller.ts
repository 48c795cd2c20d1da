// Indicator-bar controller. Only what the data layer needs of it is here so far.
import type { MaxMinIndicator } from '../../../../../kline_chart';
import { Controller } from '../../../../../platform/state';
import { QuotesIndicatorCache } from '../cache/quotes_indicator_cache';
import { QuotesTabConstant } from '../constant/quotes_tab_constant';
import type { QuotesTabEntity } from '../entity/quotes_tab_entity';

export class ZAVQuoteKChatIndicatorsController extends Controller {
  tab: QuotesTabEntity = QuotesTabConstant.tabList[0];
  mainIndicator = 0;
  secondaryIndicators: MaxMinIndicator[] = [];

  /** Stores the period and reloads the stored indicator choice for that kind of chart. */
  async changeTab(tab: QuotesTabEntity): Promise<void> {
    this.tab = tab;
    const cache = QuotesIndicatorCache.instance;
    const [main, subs] = await Promise.all([cache.getMainIndicator(), cache.getSubIndicator(tab.timeChart)]);
    if (this.tab !== tab) return;
    this.mainIndicator = main;
    this.secondaryIndicators = subs;
    this.update();
  }
}

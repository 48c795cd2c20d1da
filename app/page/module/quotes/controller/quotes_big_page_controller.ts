// The full-screen chart page's controller: its instrument, period and its own indicator row, which
// shares the stored choice with the indicator bar but not the in-memory one.
import { Rx } from '../../../../../platform/state';
import { QuotesTabConstant } from '../constant/quotes_tab_constant';
import type { QuotesTabEntity } from '../entity/quotes_tab_entity';
import { QuotesIndicatorsRules } from './quotes_indicators_rules';

export class QuotesBigPageController extends QuotesIndicatorsRules {
  readonly qid = new Rx('');
  readonly tabEntity = new Rx<QuotesTabEntity>(QuotesTabConstant.tabList[0]);

  protected get currentQid(): string {
    return this.qid.value;
  }
  protected get currentTab(): QuotesTabEntity {
    return this.tabEntity.value;
  }
  protected set currentTab(tab: QuotesTabEntity) {
    this.tabEntity.value = tab;
  }

  /** Reads the current instrument's volume flag (always asks), then rebuilds the row. */
  async changeQuotes(): Promise<void> {
    if (!(await this.loadVolume(this.qid.value))) return;
    await this.changeTab();
  }

  changeTab(): Promise<void> {
    return this.applyTab(this.tabEntity.value);
  }
}

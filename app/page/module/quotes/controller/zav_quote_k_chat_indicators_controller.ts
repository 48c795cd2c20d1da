// The indicator bar under a one-cell grid: the choice the grid's chart cells draw.
import { Get } from '../../../../../platform/state';
import { QuotesTabConstant } from '../constant/quotes_tab_constant';
import type { QuotesTabEntity } from '../entity/quotes_tab_entity';
import { QuotesIndicatorsRules } from './quotes_indicators_rules';

export class ZAVQuoteKChatIndicatorsController extends QuotesIndicatorsRules {
  qid = '';
  tabEntity: QuotesTabEntity = QuotesTabConstant.tabList[0];

  static get to(): ZAVQuoteKChatIndicatorsController {
    return Get.find(ZAVQuoteKChatIndicatorsController);
  }

  protected get currentQid(): string {
    return this.qid;
  }
  protected get currentTab(): QuotesTabEntity {
    return this.tabEntity;
  }
  protected set currentTab(tab: QuotesTabEntity) {
    this.tabEntity = tab;
  }

  /** Points the bar at an instrument ("" in multi-cell layouts, which hides the entries). */
  async changeQuotes(qid: string): Promise<void> {
    if (qid === this.qid) return;
    this.qid = qid;
    if (!(await this.loadVolume(qid))) return;
    await this.changeTab(this.tabEntity);
  }

  changeTab(tab: QuotesTabEntity): Promise<void> {
    return this.applyTab(tab);
  }
}

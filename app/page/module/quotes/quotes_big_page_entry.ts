// Entering the full-screen chart; kept apart from the page so that the chart cells it shows can call it.
import { Get } from '../../../../platform/state';
import { TabType, ZAVHomeTabController } from '../../tab/zav_home_tab_controller';
import { QuotesBigPageController } from './controller/quotes_big_page_controller';
import type { QuotesTabEntity } from './entity/quotes_tab_entity';

/** Shows an instrument full-screen in a period, remembering the page to come back to. */
export function enterQuotesBigPage(qid: string, tab: QuotesTabEntity): void {
  const big = Get.find(QuotesBigPageController);
  big.qid.value = qid;
  big.tabEntity.value = tab;
  void big.changeQuotes();
  const tabs = Get.find(ZAVHomeTabController);
  tabs.setLastMode();
  tabs.changeTabType(TabType.BigQuotes);
}

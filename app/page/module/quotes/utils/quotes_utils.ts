// Small shared pieces of the quote detail screens.
import { devLog } from '../../../../../platform/log';
import { Get } from '../../../../../platform/state';
import { SharedPrefsUtils } from '../../../../commonTool/tool/shared_prefs_utils';
import { ZAVQuoteCommitManager } from '../../../../quote_commit_manager/zav_quote_commit_manager';
import { QuotesApi } from '../api/quotes_api';
import { QuotesBigPageController } from '../controller/quotes_big_page_controller';
import { QuotesHandicapPageController } from '../controller/quotes_handicap_page_controller';
import { QuotesKChatPageController } from '../controller/quotes_k_chat_page_controller';
import { QuotesPageController } from '../controller/quotes_page_controller';
import { ZAVQuoteKChatIndicatorsController } from '../controller/zav_quote_k_chat_indicators_controller';
import type { QuotesTabEntity } from '../entity/quotes_tab_entity';
import type { QuotesTimeConfigEntity } from '../entity/quotes_time_config_entity';
import { TabType, type ZAVHomeTabController } from '../../../tab/zav_home_tab_controller';
import { handleTimeConfig, type WeekSessionTable } from './quotes_week_sessions';
import { kQuotesZeroKey, QuotesValueUtils } from './quotes_value_utils';

export type { WeekSessionTable };

export { kDefaultQuotesZero, kQuotesZeroKey } from './quotes_value_utils';

export class QuotesUtils extends QuotesValueUtils {
  /** Registers the detail controllers; each is made on its first lookup. */
  static lazyPut(): void {
    Get.lazyPut(QuotesKChatPageController, () => new QuotesKChatPageController());
    Get.lazyPut(QuotesPageController, () => new QuotesPageController());
    Get.lazyPut(QuotesHandicapPageController, () => new QuotesHandicapPageController());
    Get.lazyPut(QuotesBigPageController, () => new QuotesBigPageController());
    // A watchlist pull redraws the panel's star.
    ZAVQuoteCommitManager.starOwnerType = QuotesHandicapPageController;
  }

  /** The full-screen chart lets go of its instrument whenever another page is chosen. */
  static listenTabChanges(tabs: ZAVHomeTabController): void {
    tabs.addTabChangeListener((type) => {
      if (type !== TabType.BigQuotes) Get.find(QuotesBigPageController).qid.value = '';
    });
  }

  /** Refreshes the stored zero-price list; the caller does not wait. */
  static getQuotesZero(): void {
    QuotesApi.getQuotesZero().then(
      (list) => {
        if (list) void SharedPrefsUtils.putStringList(kQuotesZeroKey, list);
      },
      (e: unknown) => devLog('ERROR', 'zero-price list not refreshed', e),
    );
  }

  /** Applies a period to the full-screen chart, the indicator bar and the chart grid. */
  static changeTab(tab: QuotesTabEntity): void {
    Get.find(QuotesBigPageController).tabEntity.value = tab;
    // The indicator bar exists only while a detail page shows it.
    if (Get.isRegistered(ZAVQuoteKChatIndicatorsController))
      void Get.find(ZAVQuoteKChatIndicatorsController).changeTab(tab);
    Get.find(QuotesKChatPageController).tabEntity = tab;
  }

  /** Fills the weekday table from a configuration, stamping each complete session with its weekday and index. */
  static handleTimeConfig(config: QuotesTimeConfigEntity | null | undefined, table: WeekSessionTable): void {
    handleTimeConfig(config, table);
  }
}

export const lazyPut = QuotesUtils.lazyPut.bind(QuotesUtils);
export const getQuotesZero = QuotesUtils.getQuotesZero.bind(QuotesUtils);

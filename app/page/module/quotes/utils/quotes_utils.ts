// Small shared pieces of the quote detail screens.
import { getFloat } from '../../../../../kline_chart';
import { devLog } from '../../../../../platform/log';
import { Get } from '../../../../../platform/state';
import { SharedPrefsUtils } from '../../../../commonTool/tool/shared_prefs_utils';
import { ZAVDynamicColor } from '../../../../themeKit/zav_dynamic_color';
import type { ZAVColor } from '../../../../themeKit/zav_color';
import { ZAVQuoteCommitManager } from '../../../../quote_commit_manager/zav_quote_commit_manager';
import { QuotesApi } from '../api/quotes_api';
import { QuotesBigPageController } from '../controller/quotes_big_page_controller';
import { QuotesHandicapPageController } from '../controller/quotes_handicap_page_controller';
import { QuotesKChatPageController } from '../controller/quotes_k_chat_page_controller';
import { QuotesPageController } from '../controller/quotes_page_controller';
import { ZAVQuoteKChatIndicatorsController } from '../controller/zav_quote_k_chat_indicators_controller';
import type { QuotesDetailsEntity } from '../entity/quotes_details_entity';
import type { QuotesTabEntity } from '../entity/quotes_tab_entity';
import type { QuotesTimeConfigEntity } from '../entity/quotes_time_config_entity';
import { handleTimeConfig, type WeekSessionTable } from './quotes_week_sessions';
import { parseDecimalText, parseIntText } from '../../../../../http_client/strict_json';

export const kQuotesZeroKey = 'quotesZero';
/** The instruments whose prices may be zero or negative when nothing is stored or the request fails. */
export const kDefaultQuotesZero: readonly string[] = ['305', '306'];

export type { WeekSessionTable };

export class QuotesUtils {
  /** Registers the detail controllers; each is made on its first lookup. */
  static lazyPut(): void {
    Get.lazyPut(QuotesKChatPageController, () => new QuotesKChatPageController());
    Get.lazyPut(QuotesPageController, () => new QuotesPageController());
    Get.lazyPut(QuotesHandicapPageController, () => new QuotesHandicapPageController());
    Get.lazyPut(QuotesBigPageController, () => new QuotesBigPageController());
    // A watchlist pull redraws the panel's star.
    ZAVQuoteCommitManager.starOwnerType = QuotesHandicapPageController;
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

  static async getQuoteZero(qid: string): Promise<boolean> {
    const list = await SharedPrefsUtils.getStringList(kQuotesZeroKey, [...kDefaultQuotesZero]);
    return list.includes(qid);
  }

  /** Applies a period to the full-screen chart, the indicator bar and the chart grid. */
  static changeTab(tab: QuotesTabEntity): void {
    Get.find(QuotesBigPageController).tabEntity.value = tab;
    // The indicator bar exists only while a detail page shows it.
    if (Get.isRegistered(ZAVQuoteKChatIndicatorsController))
      void Get.find(ZAVQuoteKChatIndicatorsController).changeTab(tab);
    Get.find(QuotesKChatPageController).tabEntity = tab;
  }

  static getPriceColor(price: string | null | undefined, reference: number): ZAVColor {
    const value = QuotesUtils.convertToDouble(price);
    if (value === 0 || value === reference) return ZAVDynamicColor.mainTextColor;
    return value > reference ? ZAVDynamicColor.redColor : ZAVDynamicColor.greenColor;
  }

  /** "--" for the empty text and for a text that is not a number or is zero. */
  static getNotValueZero(value: string): string {
    const n = parseDecimalText(value);
    return n === null || n === 0 ? '--' : value;
  }

  /** "--" for the empty text and for a text that is not an integer or is 0. */
  static getNotValueZeroInt(value: string): string {
    const n = parseIntText(value);
    return n === null || n === 0 ? '--' : value;
  }

  static convertToInt(value: number | string | null | undefined): number {
    if (typeof value === 'number') return Number.isInteger(value) ? value : Math.trunc(value);
    if (typeof value === 'string') return parseIntText(value) ?? 0;
    return 0;
  }

  static convertToDouble(value: string | null | undefined): number {
    return value === null || value === undefined ? 0 : (parseDecimalText(value) ?? 0);
  }

  /** The reference price of a detail: now price minus change, else the settlement price, else the last close. */
  static getLastClose(detail: QuotesDetailsEntity | null | undefined): number {
    if (!detail) return 0;
    const q = detail.quotes;
    const diff = getFloat(q?.nowPrice) - getFloat(q?.marginString);
    if (diff !== 0) return diff;
    const settlement = getFloat(q?.settlementPrice);
    if (settlement !== 0) return settlement;
    return getFloat(q?.lastClose);
  }

  /** Fills the weekday table from a configuration, stamping each complete session with its weekday and index. */
  static handleTimeConfig(config: QuotesTimeConfigEntity | null | undefined, table: WeekSessionTable): void {
    handleTimeConfig(config, table);
  }
}

export const lazyPut = QuotesUtils.lazyPut;
export const getQuotesZero = QuotesUtils.getQuotesZero;

// The two flash-news requests: one page of all or futures items, one page of stock items.
import { settings } from '../../../../../../settings';
import { newsRequest, type NewsErrorCallback } from '../../api/zav_news_request';
import { ZAVQuickTotalModel } from '../model/zav_quick_total_model';

type Success = (list: ZAVQuickTotalModel[]) => void;

export class ZAVQuickTotalAPI {
  /**
   * The quick-list controllers count pages from 1: a first load asks for 1, the next for 2.
   * Nothing here drops a late reply; the base controller does that by comparing its load counter
   * inside the callbacks it passes.
   */
  static getQuickList(
    code: string,
    important: number,
    onError: NewsErrorCallback,
    onSuccess: Success,
    page: number,
    type: string,
  ): Promise<void> {
    return newsRequest({
      path: '/BaseServer/FinanceBaseApi/RealTime',
      params: { type, important, page, code },
      rsaPublicKey: settings.rsaKeys.baseServer,
      // Turns the raw data into models, so onSuccess receives typed items and not the reply
      // itself.
      read: (data) => ZAVQuickTotalModel.listFromJson(data),
      onSuccess,
      onError,
      what: 'flash news page',
    });
  }
}

export class ZAVQuickStockAPI {
  /**
   * Sends only the page, with no code, type or important filter. Items are read into the same
   * model as the other flash news, so the shared row getters work on them unchanged.
   */
  static getStockList(onError: NewsErrorCallback, onSuccess: Success, page: number): Promise<void> {
    return newsRequest({
      path: '/BaseServer/FinanceBaseApi/stockNews',
      params: { page },
      rsaPublicKey: settings.rsaKeys.baseServer,
      read: (data) => ZAVQuickTotalModel.listFromJson(data),
      onSuccess,
      onError,
      what: 'stock news page',
    });
  }
}

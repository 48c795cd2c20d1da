// The day's calendar from the API gateway.
import { settings } from '../../../../../../settings';
import { newsRequest, type NewsErrorCallback } from '../../api/zav_news_request';
import { ZAVCalendarModel } from '../model/zav_calendar_model';

export class ZAVCalendarListAPI {
  /** `date` is yyyyMMdd; the call carries no user token. */
  static getCalendarList(
    date: string,
    onError: NewsErrorCallback,
    onSuccess: (model: ZAVCalendarModel) => void,
  ): Promise<void> {
    return newsRequest({
      path: '/BaseServer/FinanceBaseApi/GetFinanceCalendarList',
      params: { accessToken: '', date },
      rsaPublicKey: settings.rsaKeys.baseServer,
      read: (data) => ZAVCalendarModel.fromJson(data),
      onSuccess,
      onError,
      what: 'calendar',
    });
  }
}

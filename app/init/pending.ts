import { HttpUtils } from '../../http_client/http_utils';
import { HttpEncryptType, HttpMethodType } from '../../http_client/http_types';
import { settings } from '../../settings';
import { DynamicUrl } from '../global/dynamic_url';

// Start-up steps whose services are not in the app yet; each is replaced by the real call.
export const pending = {
  lazyPutQuoteControllers(): void {},
  getQuotesZero(): void {
    void HttpUtils.instance.request(
      DynamicUrl.BaseServerHost,
      HttpEncryptType.AES,
      HttpMethodType.POST,
      {},
      '/BaseServer/FinanceBaseApi/getAllowLessThanOrEqualToZero',
      settings.rsaKeys.baseServer,
    );
  },
  initQuoteChannelReceiver(): void {},
};

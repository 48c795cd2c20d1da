// The default watchlist, shown while the local one is empty.
import { HttpUtils } from '../../http_client/http_utils';
import { HttpEncryptType, HttpMethodType } from '../../http_client/http_types';
import { settings } from '../../settings';
import { DynamicUrl } from '../global/dynamic_url';
import { isStatusOk, statusAsInt } from './status';
import { firstOnly } from '../commonTool/tool/call_once';

export const kDefaultOptionPath = '/BaseServer/FinanceBaseApi/getDefaultOption';
export const kDefaultListFormatText = '解析数据失败';

export class ZAVQuoteDefaultOptionalAPI {
  /**
   * Exactly one callback runs: success with a copy of the list (quote ids as the server sends them)
   * for status 1000 and list data; the error with the status and description otherwise (-1 and
   * "解析数据失败" for data that is not a list).
   */
  static async getQuoteModelList(
    onError: (status: number, desc: string) => void,
    onSuccess: (list: unknown[]) => void,
  ): Promise<void> {
    const once = firstOnly();
    await HttpUtils.instance.request(
      DynamicUrl.BaseServerHost,
      HttpEncryptType.AES,
      HttpMethodType.POST,
      {},
      kDefaultOptionPath,
      settings.rsaKeys.baseServer,
      {
        onSuccess: (res) => {
          if (!isStatusOk(res.status)) return;
          const data = res.data;
          if (Array.isArray(data)) once(() => onSuccess([...(data as unknown[])]));
          else once(() => onError(-1, kDefaultListFormatText));
        },
        onError: (res) => once(() => onError(statusAsInt(res.status), res.desc)),
        onNoneRSAResponse: (reply) => {
          const body =
            reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {};
          once(() => onError(statusAsInt(body.status), typeof body.desc === 'string' ? body.desc : ''));
        },
      },
    );
    once(() => onError(-1, kDefaultListFormatText));
  }
}

// Main-contract lookup: for the given instrument codes, the main contract of each one's product.
import { HttpUtils } from '../../../../../http_client/http_utils';
import { HttpEncryptType, HttpMethodType } from '../../../../../http_client/http_types';
import { settings } from '../../../../../settings';
import { DynamicUrl } from '../../../../global/dynamic_url';
import { isStatusOk } from '../../../../quote_commit_manager/status';
import { ZAVQuoteMainListModel } from '../entity/zav_quote_main_list_model';

export const kMainQidPath = '/BaseServer/FinanceBaseApi/batchGetMainQidByQid';

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class ZAVQuoteMainListApi {
  /** Every non-empty code followed by a comma: "a,b,". */
  static getIds(codes: readonly string[]): string {
    let out = '';
    for (const code of codes) if (code) out += code + ',';
    return out;
  }

  /**
   * onSuccess runs only for status 1000 with a list of row maps as data; anything else, a failed
   * request included, is dropped without a call (the caller keeps what it knew).
   */
  static async fetchData(
    codes: readonly string[],
    onSuccess: (list: ZAVQuoteMainListModel[]) => void,
  ): Promise<void> {
    await HttpUtils.instance.request(
      DynamicUrl.BaseServerHost,
      HttpEncryptType.AES,
      HttpMethodType.POST,
      { ids: ZAVQuoteMainListApi.getIds(codes) },
      kMainQidPath,
      settings.rsaKeys.baseServer,
      {
        onSuccess: (res) => {
          if (!isStatusOk(res.status)) return;
          const data = res.data;
          if (!Array.isArray(data) || !data.every(isMap)) return;
          onSuccess(data.map((m) => ZAVQuoteMainListModel.fromJson(m)));
        },
        onError: () => {},
      },
    );
  }
}

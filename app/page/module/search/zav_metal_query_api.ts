// The instrument search on the PC site.
import { HttpUtils } from '../../../../http_client/http_utils';
import { HttpEncryptType, HttpMethodType, PlatformType } from '../../../../http_client/http_types';
import { settings } from '../../../../settings';
import { DynamicUrl } from '../../../global/dynamic_url';
import { isStatusOk, statusAsInt } from '../../../quote_commit_manager/status';
import { metalQueryPage, type ZAVMetalQueryModel } from './zav_metal_query_model';
import { firstOnly } from '../../../commonTool/tool/call_once';

export const kMetalQueryPath = '/search/metalQuery';
const kRequestFailedText = '网络请求报错';

/**
 * The text as it may travel: the parameter text is not escaped and the gateway splits it at "&" and
 * the first "=", so those two would add or override parameters and are left out.
 */
export function searchText(q: string): string {
  return q.replace(/[&=]/g, '');
}

export class ZAVMetalQueryAPI {
  /** Exactly one callback runs: success for status 1000 with a readable page, else the failure. */
  static async fetchMetalDataCompletion(
    onError: (status: number, desc: string) => void,
    onSuccess: (results: ZAVMetalQueryModel[], pageCount: number) => void,
    page: number,
    q: string,
  ): Promise<void> {
    const once = firstOnly();
    await HttpUtils.instance.request(
      DynamicUrl.PCNetHost,
      HttpEncryptType.RSA,
      HttpMethodType.GET,
      { q: searchText(q), page, type: '' },
      kMetalQueryPath,
      settings.rsaKeys.pcSite,
      {
        platformType: PlatformType.PC,
        rsaNeedDeCompress: true,
        onSuccess: (res) => {
          if (!isStatusOk(res.status)) return;
          let value: ReturnType<typeof metalQueryPage>;
          try {
            value = metalQueryPage(res.data);
          } catch {
            once(() => onError(-1, kRequestFailedText));
            return;
          }
          once(() => onSuccess(value.results, value.pageCount));
        },
        onError: (res) => once(() => onError(statusAsInt(res.status), res.desc)),
        onNoneRSAResponse: (reply) => {
          const body =
            reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {};
          once(() => onError(statusAsInt(body.status), kRequestFailedText));
        },
      },
    );
    once(() => onError(-1, kRequestFailedText));
  }
}

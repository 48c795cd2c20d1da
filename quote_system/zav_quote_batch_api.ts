// The two HTTP batch reads of quotes: the base-server gateway for everything but stocks, the PC site for stocks.
import { HttpUtils } from '../http_client/http_utils';
import { HttpEncryptType, HttpMethodType, PlatformType } from '../http_client/http_types';
import type { ZAVResponse } from '../http_client/zav_response';
import { devLog } from '../platform/log';
import { settings } from '../settings';

export interface BatchHosts {
  /** Base-server host (the quote manager's `apiDomain`). */
  apiDomain: string | undefined;
  /** PC-site host. */
  pcSiteHost: string;
}

export class ZAVQuoteBatchApi {
  constructor(
    readonly qids: readonly string[],
    private readonly hosts: BatchHosts,
  ) {}

  /** "GetBatchQuotes": AES, the ids as the JSON text of a list. */
  callApiCompletion(
    onSuccess: (data: unknown) => void,
    onError: (response: ZAVResponse) => void,
  ): Promise<void> {
    return HttpUtils.instance.request(
      `${this.hosts.apiDomain ?? ''}/BaseServer/FinanceBaseApi/`,
      HttpEncryptType.AES,
      HttpMethodType.POST,
      { ids: JSON.stringify(this.qids) },
      'GetBatchQuotes',
      settings.rsaKeys.baseServer,
      { onSuccess: (r) => onSuccess(r.data), onError, onNoneRSAResponse: () => {} },
    );
  }

  /** "GetQuotesDetailByids": RSA for the PC site, the ids joined by ",". */
  callPCApiCompletion(
    onSuccess: (data: unknown) => void,
    onError: (response: ZAVResponse) => void,
  ): Promise<void> {
    return HttpUtils.instance.request(
      this.hosts.pcSiteHost,
      HttpEncryptType.RSA,
      HttpMethodType.POST,
      { qids: this.qids.join(',') },
      '/officialNetworkApi/GetQuotesDetailByids',
      settings.rsaKeys.pcSite,
      {
        platformType: PlatformType.PC,
        onSuccess: (r) => onSuccess(r.data),
        onError,
        onNoneRSAResponse: () => devLog('Print', ''),
      },
    );
  }
}

// The server copy of the watchlist: pull and push on one endpoint of the PC site, told apart by "ids".
import { HttpUtils } from '../../http_client/http_utils';
import { HttpEncryptType, HttpMethodType, PlatformType } from '../../http_client/http_types';
import { settings } from '../../settings';
import { DynamicUrl } from '../global/dynamic_url';
import { isStatusOk } from './status';
import { callOnce, firstOnly } from '../commonTool/tool/call_once';

export const kOptionalPath = '/data/getUpdateOptional';
/** What an empty watchlist is pushed as: the server keeps at least one entry. */
export const kDefaultOptionalEntries = '[{"id":"1","name":"美黄金","tname":"国内纸金"}]';

function bodyOf(data: unknown): { status?: unknown } | null {
  return data && typeof data === 'object' ? data : null;
}

export class ZAVQuoteOptionalApi {
  /**
   * Pulls the server copy. Exactly one callback runs: success with the reply's data only for status
   * 1000; any other status, a reply without data and a transport failure are errors.
   */
  static async getOptional(
    accessToken: string,
    onError: () => void,
    onSuccess: (data: unknown) => unknown,
  ): Promise<void> {
    const once = firstOnly();
    await HttpUtils.instance.request(
      DynamicUrl.PCNetHost,
      HttpEncryptType.RSA,
      HttpMethodType.POST,
      { accessToken },
      kOptionalPath,
      settings.rsaKeys.pcSite,
      {
        platformType: PlatformType.PC,
        onSuccess: (res) => (isStatusOk(res.status) ? once(() => onSuccess(res.data)) : undefined),
        onError: () => once(onError),
        onNoneRSAResponse: () => once(onError),
      },
    );
    once(onError);
  }

  /** Pushes the entries (their JSON text); the callback tells whether the server took them. */
  static async updateOptional(
    accessToken: string,
    entries: string,
    callback: (ok: boolean) => void,
  ): Promise<void> {
    const once = callOnce((ok: boolean) => callback(ok));
    await HttpUtils.instance.request(
      DynamicUrl.PCNetHost,
      HttpEncryptType.RSA,
      HttpMethodType.POST,
      { accessToken, ids: ZAVQuoteOptionalApi.getIds(entries) },
      kOptionalPath,
      settings.rsaKeys.pcSite,
      {
        platformType: PlatformType.PC,
        onSuccess: (res) => (isStatusOk(res.status) ? once(true) : undefined),
        onError: () => once(false),
        onNoneRSAResponse: (reply) => once(isStatusOk(bodyOf(reply.data)?.status)),
      },
    );
    once(false);
  }

  /** The "ids" text: the entries (the default entry for an empty list), percent-encoded. */
  static getIds(entries: string): string {
    return encodeURIComponent(entries === '[]' ? kDefaultOptionalEntries : entries);
  }
}

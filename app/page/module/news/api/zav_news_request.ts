// One gateway request of the news screens with exactly one outcome per reply: the page only when the
// status is 1000 and the data reads in full, otherwise one error. The REST layer may report a reply
// twice (success, then error) or not at all (no "data"); the screens must not see either.
import { HttpUtils } from '../../../../../http_client/http_utils';
import { HttpEncryptType, HttpMethodType, PlatformType } from '../../../../../http_client/http_types';
import { isJsonMap } from '../../../../../http_client/strict_json';
import { devLog } from '../../../../../platform/log';
import { DynamicUrl } from '../../../../global/dynamic_url';
import { firstOnly } from '../../../../commonTool/tool/call_once';

export type NewsErrorCallback = (status: number, desc: string) => void;

export const kNetworkErrorDesc = '当前网络不可用，请检查网络设置';

/** The status as an integer: a number that is one, or a text holding one; anything else -1. */
export function lenientStatus(status: unknown): number {
  if (typeof status === 'number') return Number.isSafeInteger(status) ? status : -1;
  if (typeof status === 'string' && /^[+-]?\d+$/.test(status.trim())) {
    const n = Number(status.trim());
    return Number.isSafeInteger(n) ? n : -1;
  }
  return -1;
}

export const isStatusOk = (status: unknown): boolean => status === 1000 || status === '1000';

export interface NewsRequest<T> {
  /** Host read when the request is built (start-up fills the host set). */
  baseUrl?: string;
  path: string;
  params: Record<string, unknown>;
  rsaPublicKey: string;
  /** Turns "data" into the page; throws when it does not read. */
  read: (data: unknown) => T;
  onSuccess: (value: T) => void;
  onError: NewsErrorCallback;
  /** What the log calls a page that does not read. */
  what: string;
}

export async function newsRequest<T>(req: NewsRequest<T>): Promise<void> {
  const once = firstOnly();
  const fail = (status: number, desc: string) => once(() => req.onError(status, desc));
  await HttpUtils.instance.request(
    req.baseUrl ?? DynamicUrl.BaseServerHost,
    HttpEncryptType.AES,
    HttpMethodType.POST,
    req.params,
    req.path,
    req.rsaPublicKey,
    {
      platformType: PlatformType.CLIENT,
      onSuccess: (r) => {
        if (once.done) return;
        if (!isStatusOk(r.status)) return fail(lenientStatus(r.status), r.desc);
        let value: T;
        try {
          value = req.read(r.data);
        } catch (e) {
          devLog('Print', `${req.what} not read: ${e instanceof Error ? e.message : String(e)}`);
          return fail(-1, r.desc);
        }
        once(() => req.onSuccess(value));
      },
      onError: (r) => fail(lenientStatus(r.status), r.desc),
      onNoneRSAResponse: (reply) => {
        const body: unknown = reply.data;
        if (!isJsonMap(body)) return fail(-1, kNetworkErrorDesc);
        fail(lenientStatus(body.status), typeof body.desc === 'string' ? body.desc : '');
      },
    },
  );
}

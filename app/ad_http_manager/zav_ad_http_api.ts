// The app-configuration feed request.
import { HttpUtils } from '../../http_client/http_utils';
import { HttpEncryptType, HttpMethodType, PlatformType } from '../../http_client/http_types';
import type { ZAVResponse } from '../../http_client/zav_response';
import { ZAVHeaderUtils } from '../../http_client/zav_header_utils';
import { devLog } from '../../platform/log';
import { settings } from '../../settings';
import { DynamicUrl } from '../global/dynamic_url';
import { isJsonObject } from '../generated/json/base/json_convert_content';
import { ZavAdHttpModelEntity } from './zav_ad_http_model_entity';
import { firstOnly } from '../commonTool/tool/call_once';

/**
 * The path is passed to the request apart from the host, which comes from DynamicUrl.AdHost, so
 * the host can be switched without touching this value.
 */
export const kAdFeedPath = '/Advertising/api/getTabAndExp';
export const kParseFailedText = '解析数据失败';

/**
 * Numbers are cut toward zero, so 12.9 gives 12. Whole-number text may carry a sign and outer
 * blanks, so " -7 " gives -7. Everything else, such as null, NaN or "1.5", gives -1.
 */
function statusAsInt(status: unknown): number {
  if (typeof status === 'number' && Number.isFinite(status)) return Math.trunc(status);
  if (typeof status === 'string' && /^[+-]?\d+$/.test(status.trim())) return parseInt(status, 10);
  return -1;
}

/**
 * Strict comparison accepts the number 1000 and the exact text "1000"; no other form counts as
 * success.
 */
function isSuccess(status: unknown): boolean {
  return status === 1000 || status === '1000';
}

export class ZAVAdHttpApi {
  /**
   * Fetches the feed. Exactly one of the two callbacks runs once per call: the entity for a
   * success reply whose data parses, the error otherwise.
   */
  static async fetchData(
    onError: (code: number, message: string) => void,
    onSuccess: (entity: ZavAdHttpModelEntity) => void,
    uid: string,
  ): Promise<void> {
    // Every outcome below goes through this one guard, so the first to arrive wins and later ones
    // do nothing.
    const once = firstOnly();
    const fail = (code: number, message: string) => once(() => onError(code, message));
    const params = {
      h: 200,
      w: 200,
      uid,
      platform: 'pad',
      typeGroup: 'gjs_index_button,top_gjs_index_button',
    };
    // The await is needed: the fallback after it must run when the request has ended. Without it
    // the fallback would take the guard first and a good reply would be lost.
    await HttpUtils.instance.request(
      DynamicUrl.AdHost,
      HttpEncryptType.RSA,
      HttpMethodType.GET,
      params,
      kAdFeedPath,
      settings.rsaKeys.userInfo,
      {
        platformType: PlatformType.CLIENT,
        requestHeader: ZAVHeaderUtils.getUpgradeRequestHeader(),
        onSuccess: (res: ZAVResponse) => {
          if (once.done) return;
          if (!isSuccess(res.status)) return fail(statusAsInt(res.status), res.desc);
          let entity: ZavAdHttpModelEntity;
          try {
            // Thrown inside the try so that data of the wrong shape ends like a failed conversion,
            // with code -1 and the parse message.
            if (!isJsonObject(res.data)) throw new TypeError('feed data is not a JSON object');
            entity = ZavAdHttpModelEntity.fromJson(res.data);
          } catch (e) {
            devLog('Print', 'feed not parsed: ' + String(e));
            return fail(-1, kParseFailedText);
          }
          // Stands outside the try, so an exception from the caller's own handler is not reported
          // as a parse failure.
          once(() => onSuccess(entity));
        },
        onError: (res: ZAVResponse) => fail(statusAsInt(res.status), res.desc),
        // The body may be null or hold other types; the code then falls back to -1 and the message
        // to "".
        onNoneRSAResponse: (reply) => {
          const body = reply.data as { status?: unknown; desc?: unknown } | null;
          fail(statusAsInt(body?.status), typeof body?.desc === 'string' ? body.desc : '');
        },
      },
    );
    // The request path always ends in a callback; this covers one that ended without.
    fail(-1, kParseFailedText);
  }
}

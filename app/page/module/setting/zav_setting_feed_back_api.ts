import { HttpUtils } from '../../../../http_client/http_utils';
import { HttpEncryptType, HttpMethodType, PlatformType } from '../../../../http_client/http_types';
import { ZAVHeaderUtils } from '../../../../http_client/zav_header_utils';
import { settings } from '../../../../settings';
import { DynamicUrl } from '../../../global/dynamic_url';

export const kFeedBackPath = '/feedback/send';

export class ZAVSettingFeedBackApi {
  /**
   * Accepted when the reply's "status" is the number 1000; the text is the reply's "desc". A transport
   * failure answers with the REST layer's error text, so a lost message never looks sent.
   */
  static async feedBack(
    accessToken: string,
    content: string,
    callback: (accepted: boolean, text: string) => void,
  ): Promise<void> {
    const header = await ZAVHeaderUtils.getRequestVersionHeader();
    await HttpUtils.instance.request(
      DynamicUrl.PCNetHost,
      HttpEncryptType.RSA,
      HttpMethodType.POST,
      { accessToken, content, source: 'Pad' },
      kFeedBackPath,
      settings.rsaKeys.pcSite,
      {
        platformType: PlatformType.PC,
        requestHeader: header,
        onNoneRSAResponse: (reply) => {
          const body =
            reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {};
          const desc = typeof body.desc === 'string' ? body.desc : '';
          callback(body.status === 1000, desc);
        },
        onError: (res) => {
          if (res.status === -1) callback(false, res.desc);
        },
      },
    );
  }
}

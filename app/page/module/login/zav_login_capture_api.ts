// The captcha picture for a phone number: a plain POST whose reply is the picture's bytes.
import { HttpUtils } from '../../../../http_client/http_utils';
import { HttpEncryptType, HttpMethodType } from '../../../../http_client/http_types';
import { DynamicUrl } from '../../../global/dynamic_url';

/** An in-memory picture: an object URL over the reply's bytes. */
export interface CaptchaPicture {
  url: string;
  size: number;
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return null;
}

export class ZAVLoginCaptureApi {
  /** Calls back only when picture bytes arrive; a failure leaves the caller's picture as it was. */
  static async showPicCaptchaView(
    phone: string,
    onPicture: (picture: CaptchaPicture) => void,
  ): Promise<void> {
    await HttpUtils.instance.request(
      DynamicUrl.UserInfoBaseHost,
      HttpEncryptType.NONE,
      HttpMethodType.POST,
      { account: phone },
      'captcha/getImage',
      '',
      {
        isResponseBytes: true,
        onNoneRSAResponse: (reply) => {
          const bytes = bytesOf(reply.data);
          if (!bytes || bytes.length === 0) return;
          const blob = new Blob([bytes.slice()], { type: 'image/png' });
          onPicture({ url: URL.createObjectURL(blob), size: bytes.length });
        },
      },
    );
  }
}

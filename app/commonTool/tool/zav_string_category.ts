// The triple-DES text cipher of the SMS-code check.
import { encrypt3DESEcbHex, hexEncode } from '../../../http_client/cipher';
import { settings } from '../../../settings';

/** The 24-character key, cut at run time from the start of the configured text. */
function codeKey(): string {
  const source = settings.cipher.smsCodeKeySource;
  if (source.length < 24) throw new Error('code key source too short');
  return source.substring(0, 24);
}

export class ZAVStringCategory {
  /** Triple-DES (ECB, PKCS7) of the text's UTF-8 bytes, as lower-case hexadecimal. */
  static encrypt3DES(text: string): string {
    return encrypt3DESEcbHex(text, codeKey());
  }

  static binaryToHex(bytes: ArrayLike<number>): string {
    return hexEncode(Uint8Array.from(bytes, (b) => b & 0xff));
  }
}

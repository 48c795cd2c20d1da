// The triple-DES text cipher of the SMS-code check.
import forge from 'node-forge';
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
    const c = forge.cipher.createCipher('3DES-ECB', forge.util.encodeUtf8(codeKey()));
    c.start({});
    c.update(forge.util.createBuffer(forge.util.encodeUtf8(text)));
    c.finish();
    return forge.util.bytesToHex(c.output.getBytes());
  }

  static binaryToHex(bytes: ArrayLike<number>): string {
    let s = '';
    for (let i = 0; i < bytes.length; i++) s += (bytes[i] & 0xff).toString(16).padStart(2, '0');
    return s;
  }
}

// The SUBSCRIBE token: epoch milliseconds followed by the fixed suffix, triple-DES-CBC (PKCS7) under the
// fixed key and IV, in Base64.
import { encrypt3DES } from '../http_client/cipher';
import { settings } from '../settings';

export function tcpAuthToken(nowMs: number = Date.now(), cipher = settings.cipher): string {
  return encrypt3DES(String(Math.trunc(nowMs)) + cipher.tcpAuthSuffix, cipher.tcpAuthKey, cipher.desIv);
}

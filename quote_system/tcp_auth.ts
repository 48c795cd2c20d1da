// The SUBSCRIBE token: epoch milliseconds followed by the fixed suffix, triple-DES-CBC (PKCS7) under the
// fixed key and IV, in Base64.
import forge from 'node-forge';
import { settings } from '../settings';

// TODO(shared cipher): replace the body with the REST layer's triple-DES helper once it is on main.
function tripleDesCbcBase64(plain: string, key: string, iv: string): string {
  const cipher = forge.cipher.createCipher('3DES-CBC', forge.util.createBuffer(forge.util.encodeUtf8(key)));
  cipher.start({ iv: forge.util.encodeUtf8(iv) });
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(plain)));
  cipher.finish();
  return forge.util.encode64(cipher.output.getBytes());
}

export function tcpAuthToken(nowMs: number = Date.now(), cipher = settings.cipher): string {
  return tripleDesCbcBase64(String(Math.trunc(nowMs)) + cipher.tcpAuthSuffix, cipher.tcpAuthKey, cipher.tcpAuthIv);
}

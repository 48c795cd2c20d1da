// The cipher work of one REST call. It keeps the keys it drew, so the reply of the same call can be
// decrypted; every call has its own, so interleaved calls never mix keys.
import { settings } from '../settings';
import {
  aesCbc,
  base64Decode,
  base64Encode,
  concatBytes,
  randomBytes,
  randomLetters,
  rsaEncrypt,
  tripleDesDecrypt,
  utf8Decode,
  utf8Encode,
  type AesCbc,
} from './cipher';
import { ZAVQuilloPCDes } from './zav_quillo_pc_des';

/** A value's plain text form in the parameter text, as the gateways' own client writes it. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map(plainText).join(', ') + ']';
  if (typeof value === 'object') {
    return (
      '{' +
      Object.entries(value as Record<string, unknown>)
        .map(([k, v]) => `${k}: ${plainText(v)}`)
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

/** "k=v&k=v" in the map's order, unescaped, as the gateways read it. */
export function paramText(params: Record<string, unknown>): string {
  let text = '';
  for (const [k, v] of Object.entries(params)) text += k + '=' + plainText(v) + '&';
  return text.slice(0, -1);
}

export class HttpEncrypt {
  private aesKey: Uint8Array | null = null;
  private aesIv: Uint8Array | null = null;
  private aes: AesCbc | null = null;
  /** The random capital-letter key of an RSA call (24 letters CLIENT, 8 PC). */
  letterKey = '';

  getRandomString(n: number): string {
    return randomLetters(n);
  }

  /** RSA CLIENT: adds "encript_key" to `params` and seals their text into "x". */
  encryptParams(params: Record<string, unknown>, publicKey: string): { x: string } {
    this.letterKey = this.getRandomString(24);
    params['encript_key'] = this.letterKey;
    const text = paramText(params);
    return { x: base64Encode(rsaEncrypt(utf8Encode(text), publicKey, 117)) };
  }

  /** RSA PC: "x=" + the DES text + "&y=" + the sealed letters, both percent-encoded. */
  async encryptPCParams(params: Record<string, unknown>, publicKey: string): Promise<string> {
    this.letterKey = this.getRandomString(8);
    const d = await this.getEncryptedMessage(paramText(params));
    const r = base64Encode(rsaEncrypt(utf8Encode(this.letterKey), publicKey, 117));
    return 'x=' + encodeURIComponent(d) + '&y=' + encodeURIComponent(r);
  }

  getEncryptedMessage(text: string): Promise<string> {
    return ZAVQuilloPCDes.encryptToBase64(text, this.letterKey);
  }

  /** AES: draws this call's key and IV and returns the raw cipher bytes of the JSON parameters. */
  encryptParamsAES(params: Record<string, unknown>): Promise<Uint8Array> {
    this.aesKey = randomBytes(32);
    this.aesIv = randomBytes(16);
    this.aes = aesCbc(this.aesKey, this.aesIv);
    return this.aes.encrypt(utf8Encode(JSON.stringify(params)));
  }

  /** AES: the 48 bytes of key and IV, RSA-sealed, in Base64. */
  encryptAESKey(publicKey: string): string {
    if (!this.aesKey || !this.aesIv) throw new Error('no AES key drawn for this request');
    return base64Encode(rsaEncrypt(concatBytes(this.aesKey, this.aesIv), publicKey, 117));
  }

  decryptDataAES(bytes: Uint8Array): Promise<Uint8Array> {
    if (!this.aes) throw new Error('no AES key drawn for this request');
    return this.aes.decrypt(bytes);
  }

  private replyCipher(cipher: Uint8Array): Uint8Array {
    return tripleDesDecrypt(cipher, utf8Encode(this.letterKey), 'CBC', utf8Encode(settings.cipher.desIv));
  }

  /** RSA CLIENT reply to a GET: Base64 text of the triple-DES cipher. */
  decryptData(bytes: Uint8Array): Uint8Array {
    return this.replyCipher(base64Decode(utf8Decode(bytes)));
  }

  /** RSA CLIENT reply to a POST. */
  decryptRsaData(text: string): Uint8Array {
    return this.replyCipher(base64Decode(text.replace(/\+/g, '-')));
  }

  /** RSA PC reply: a JSON object whose "data" holds the DES cipher in Base64. */
  async decryptPCRsaData(text: string): Promise<string | null> {
    const reply: unknown = JSON.parse(text.replace(/\+/g, '-'));
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply))
      throw new TypeError('PC reply is not an object');
    const bytes = base64Decode(plainText((reply as Record<string, unknown>).data));
    return ZAVQuilloPCDes.decrypt(bytes, this.letterKey);
  }

  decryptPCListData(bytes: Uint8Array): Promise<string | null> {
    return this.decryptPCRsaData(utf8Decode(bytes));
  }

  decryptPCStringData(bytes: Uint8Array): string {
    return utf8Decode(bytes);
  }
}

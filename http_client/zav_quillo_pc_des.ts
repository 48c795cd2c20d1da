// DES of the PC variant of the RSA scheme. The host's "quillo_des" channel does it natively; here it runs
// in the page by default, and `setChannel` routes it through a real channel where there is one.
import { settings } from '../settings';
import { base64Encode, desDecrypt, desEncrypt, utf8Decode, utf8Encode } from './cipher';

/** The "quillo_des" methods: "encrypt" [message, key, iv] and "decrypt" [cipher bytes, key, iv]. */
export interface QuilloDesChannel {
  encrypt(message: string, key: string, iv: string): Promise<Uint8Array | null>;
  decrypt(cipher: Uint8Array, key: string, iv: string): Promise<string | null>;
}

/** DES-CBC, PKCS7, key = the key text's UTF-8 bytes, IV = the fixed IV's bytes. */
export const localDesChannel: QuilloDesChannel = {
  encrypt: (message, key, iv) =>
    Promise.resolve(desEncrypt(utf8Encode(message), utf8Encode(key), 'CBC', utf8Encode(iv))),
  decrypt: (cipher, key, iv) =>
    Promise.resolve(utf8Decode(desDecrypt(cipher, utf8Encode(key), 'CBC', utf8Encode(iv)))),
};

let channel: QuilloDesChannel = localDesChannel;

export class ZAVQuilloPCDes {
  static setChannel(c: QuilloDesChannel): void {
    channel = c;
  }

  static encrypt(message: string, key: string): Promise<Uint8Array | null> {
    const iv = settings.cipher.desIv;
    // The channel is not asked for the empty message; its one padding block is computed here.
    if (message === '') return localDesChannel.encrypt('', key, iv);
    return channel.encrypt(message, key, iv);
  }

  static async encryptToBase64(message: string, key: string): Promise<string> {
    return base64Encode((await ZAVQuilloPCDes.encrypt(message, key)) ?? new Uint8Array(0));
  }

  static decrypt(cipher: Uint8Array, key: string): Promise<string | null> {
    return channel.decrypt(cipher, key, settings.cipher.desIv);
  }
}

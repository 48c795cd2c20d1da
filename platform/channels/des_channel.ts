// The app's side of "quillo_des": encrypt [message, key, iv] -> bytes, decrypt [bytes, key, iv] -> text.
import { MethodChannel } from './method_channel';

const channel = new MethodChannel('quillo_des');

export const quilloDesChannel = {
  async encrypt(message: string, key: string, iv: string): Promise<Uint8Array | null> {
    const r = await channel.invokeMethod<unknown>('encrypt', [message, key, iv]);
    return r instanceof Uint8Array ? r : null;
  },
  async decrypt(cipher: Uint8Array, key: string, iv: string): Promise<string | null> {
    const r = await channel.invokeMethod<unknown>('decrypt', [cipher, key, iv]);
    return typeof r === 'string' ? r : null;
  },
};

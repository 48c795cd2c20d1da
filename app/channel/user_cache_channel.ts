// The user id the host keeps; it becomes the "uid" header of every REST call.
import { MethodChannel } from '../../platform/channels';

const channel = new MethodChannel('zav_cache_channel');

export class UserCacheChannel {
  /** "" when the host reports an error or has no such channel. */
  static async getUid(): Promise<string> {
    try {
      const uid = await channel.invokeMethod<unknown>('getUid');
      return typeof uid === 'string' ? uid : uid == null ? '' : String(uid);
    } catch {
      return '';
    }
  }
}

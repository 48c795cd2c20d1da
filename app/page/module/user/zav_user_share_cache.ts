// The stored user (JSON text without the password and the access token).
import { keyValueStore } from '../../../../platform/storage';

export const kSaveUserObject = 'kSaveUserObject';

export class ZAVUserShareCache {
  static getUserJsonString(): Promise<string> {
    return keyValueStore().getString(kSaveUserObject, '');
  }

  static setUserJsonString(text: string): Promise<void> {
    return keyValueStore().setString(kSaveUserObject, text);
  }

  static remove(): Promise<void> {
    return keyValueStore().remove(kSaveUserObject);
  }
}

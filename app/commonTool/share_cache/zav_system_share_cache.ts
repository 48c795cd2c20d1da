// App-wide flags: the privacy consent and the upgrade prompt the user turned off.
import { keyValueStore } from '../../../platform/storage';

const kZAVPrivacyProtocol = 'kZAVPrivacyProtocol';
const kZAVNotNoticeVersion = 'kZAVNotNoticeVersion';

export class ZAVSystemShareCache {
  static getPrivacyProtocol(): Promise<boolean> {
    return keyValueStore().getBool(kZAVPrivacyProtocol, false);
  }

  /** Consent can only be given, never taken back. */
  static setPrivacyProtocol(): Promise<void> {
    return keyValueStore().setBool(kZAVPrivacyProtocol, true);
  }

  static getNoticeVersion(): Promise<string> {
    return keyValueStore().getString(kZAVNotNoticeVersion, '');
  }

  static setNoticeVersion(version: string): Promise<void> {
    return keyValueStore().setString(kZAVNotNoticeVersion, version);
  }
}

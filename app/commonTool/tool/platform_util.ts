// Which platform this is and which build is installed.
import { device } from '../../../platform/device';

export class PlatformUtil {
  /**
   * Holds the promise, not its result, so callers arriving while the first request is pending
   * share it, and the device is asked once for both version and build number.
   */
  private static _package: Promise<{ version: string; buildNumber: string }> | null = null;

  static get isIOS(): boolean {
    return device().kind === 'ios';
  }

  static get isAndroid(): boolean {
    return device().kind === 'android';
  }

  private static packageInfo() {
    return (PlatformUtil._package ??= device().packageInfo());
  }

  static async getAppVersion(): Promise<string> {
    return (await PlatformUtil.packageInfo()).version;
  }

  static async getBuildNumber(): Promise<string> {
    return (await PlatformUtil.packageInfo()).buildNumber;
  }
}

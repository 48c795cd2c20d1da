// Header maps that some API routines hand to `HttpUtils.request` instead of the common set. The request
// hook renews their "time", "rtp" and "sign" when the request goes out.
import { settings } from '../settings';
import { deviceSources } from './device_info';
import { HttpConfig } from './http_config';

export class ZAVHeaderUtils {
  /** The common headers; on Android "imei" is the stable device id. */
  static async getRequestHeader(): Promise<Record<string, unknown>> {
    const config = HttpConfig.instance;
    const header = config.getConfig();
    if (config.deviceInfo?.kind === 'android') header.imei = await deviceSources().deviceId();
    return header;
  }

  static getOldRequestHeader(): Record<string, unknown> {
    return HttpConfig.instance.getOldConfig();
  }

  static getUpgradeRequestHeader(): Record<string, unknown> {
    const header = HttpConfig.instance.getConfig();
    header.epid = settings.identity.upgradeEpid;
    header.platform = 'pad';
    return header;
  }

  static async getRequestVersionHeader(): Promise<Record<string, unknown>> {
    const header = HttpConfig.instance.getConfig();
    header.version = await deviceSources().packageVersion();
    return header;
  }
}

// A stable device identifier and the device facts.
import { device, type DevicePlatform } from '../../../platform/device';
import { devLog } from '../../../platform/log';
import { SharedPrefsUtils } from './shared_prefs_utils';
import { UuidUtils } from './uuid_utils';

/**
 * Ids already saved are found under this key; with another key, devices that have a random id
 * would get a new one.
 */
const DEVICE_ID_KEY = 'device_id';
// Returned by many Android builds of one vendor alike, so it identifies nothing.
const BROKEN_ANDROID_ID = '9774d56d682e549c';

export type DeviceData = Record<string, unknown>;

/** Half away from zero, one decimal. */
function round1(x: number): number {
  // Math.round moves halves upwards, so the sign is taken off first: -2.25 gives -2.3, where
  // rounding directly would give -2.2.
  return (Math.sign(x) * Math.round(Math.abs(x) * 10)) / 10;
}

/**
 * Holds the id and the facts for the life of the process. Each has a finished value and a pending
 * promise: the value answers later calls, and the promise is shared by calls made while the read
 * runs.
 */
export class ZAVDeviceUtils {
  private static _deviceId: string | null = null;
  private static _deviceData: DeviceData | null = null;
  private static _deviceIdRead: Promise<string> | null = null;
  private static _deviceDataRead: Promise<DeviceData> | null = null;

  static get deviceInfoPlugin(): DevicePlatform {
    return device();
  }

  /** Test helper: forgets what this process learnt, as a restart would. */
  static resetForTest(): void {
    // The pending promises are dropped too, so the next call starts its own read instead of
    // joining an old one.
    ZAVDeviceUtils._deviceId = null;
    ZAVDeviceUtils._deviceData = null;
    ZAVDeviceUtils._deviceIdRead = null;
    ZAVDeviceUtils._deviceDataRead = null;
  }

  static getDeviceId(): Promise<string> {
    if (ZAVDeviceUtils._deviceId) return Promise.resolve(ZAVDeviceUtils._deviceId);
    // Overlapping first calls share one read, so every caller sees the same id.
    ZAVDeviceUtils._deviceIdRead ??= ZAVDeviceUtils.readDeviceId().finally(() => {
      // Runs on failure as well, so a later call tries again instead of receiving the same
      // rejection. After a success `_deviceId` answers first.
      ZAVDeviceUtils._deviceIdRead = null;
    });
    return ZAVDeviceUtils._deviceIdRead;
  }

  /**
   * Tries the stored id, then the platform's own, then a random one. The result is saved, so the
   * next start takes the first path and the id stays the same even if the platform's answer
   * changes.
   */
  private static async readDeviceId(): Promise<string> {
    const stored = await SharedPrefsUtils.getString(DEVICE_ID_KEY);
    // An empty stored string counts as no id.
    if (stored) {
      ZAVDeviceUtils._deviceId = stored;
      return stored;
    }
    // Awaited on every platform, though only the iOS branch uses the facts. A failure here rejects
    // the whole id read.
    const facts = await ZAVDeviceUtils.getDeviceData();
    const p = ZAVDeviceUtils.deviceInfoPlugin;
    let id = ZAVDeviceUtils._deviceId;
    if (p.kind === 'android') id = await ZAVDeviceUtils._getAndroidId();
    else if (p.kind === 'ios')
      id = typeof facts.identifierForVendor === 'string' ? facts.identifierForVendor : null;
    id = ZAVDeviceUtils._getUniqueDeviceId(id);
    ZAVDeviceUtils._deviceId = id;
    // Not awaited: the caller gets the id without waiting for the write, and memory already holds
    // it.
    void SharedPrefsUtils.putString(DEVICE_ID_KEY, id);
    return id;
  }

  static getDeviceData(): Promise<DeviceData> {
    if (ZAVDeviceUtils._deviceData) return Promise.resolve(ZAVDeviceUtils._deviceData);
    // The assignment inside then also passes the facts on, so the promise resolves to the very
    // object that is cached. Callers share that object, and a change made by one is seen by the
    // others.
    ZAVDeviceUtils._deviceDataRead ??= ZAVDeviceUtils.readDeviceData()
      .then((d) => (ZAVDeviceUtils._deviceData = d))
      .finally(() => {
        ZAVDeviceUtils._deviceDataRead = null;
      });
    return ZAVDeviceUtils._deviceDataRead;
  }

  private static async readDeviceData(): Promise<DeviceData> {
    const p = ZAVDeviceUtils.deviceInfoPlugin;
    if (p.kind === 'android') return ZAVDeviceUtils._readAndroidDeviceInfo(p);
    if (p.kind === 'ios') return { identifierForVendor: (await p.iosInfo()).identifierForVendor };
    // This entry is returned as ordinary data, not thrown, and is cached like real facts.
    return { 'Error:': "Fuchsia platform isn't supported" };
  }

  private static async _readAndroidDeviceInfo(p: DevicePlatform): Promise<DeviceData> {
    const b = await p.androidInfo();
    const { widthPx, heightPx, xDpi, yDpi } = p.display();
    // Pixels divided by dots per inch give inches, separately for each axis because the two
    // densities may differ.
    const wIn = widthPx / xDpi;
    const hIn = heightPx / yDpi;
    return {
      'version.securityPatch': b.version.securityPatch,
      'version.sdkInt': b.version.sdkInt,
      'version.release': b.version.release,
      'version.previewSdkInt': b.version.previewSdkInt,
      'version.incremental': b.version.incremental,
      'version.codename': b.version.codename,
      'version.baseOS': b.version.baseOS,
      board: b.board,
      bootloader: b.bootloader,
      brand: b.brand,
      device: b.device,
      display: b.display,
      fingerprint: b.fingerprint,
      hardware: b.hardware,
      host: b.host,
      id: b.id,
      manufacturer: b.manufacturer,
      model: b.model,
      product: b.product,
      supported32BitAbis: b.supported32BitAbis,
      supported64BitAbis: b.supported64BitAbis,
      supportedAbis: b.supportedAbis,
      tags: b.tags,
      type: b.type,
      isPhysicalDevice: b.isPhysicalDevice,
      systemFeatures: b.systemFeatures,
      displaySizeInches: round1(Math.sqrt(wIn * wIn + hIn * hIn)),
      displayWidthPixels: widthPx,
      displayWidthInches: wIn,
      displayHeightPixels: heightPx,
      displayHeightInches: hIn,
      displayXDpi: xDpi,
      displayYDpi: yDpi,
      serialNumber: b.serialNumber,
    };
  }

  /** The v5 UUID of the Android id; null when there is none or it is the well-known broken one. */
  static async _getAndroidId(): Promise<string | null> {
    let id: string | null;
    // A failed read is logged and treated like a missing id, so getDeviceId falls back to a random
    // one instead of failing.
    try {
      id = await ZAVDeviceUtils.deviceInfoPlugin.androidId();
    } catch (e) {
      devLog('Print', 'android id unavailable: ' + String(e));
      id = null;
    }
    if (!id || id === BROKEN_ANDROID_ID) return null;
    return UuidUtils.getUuidV5(id);
  }

  /**
   * An empty string is replaced as well as null and undefined. getUuid gives a new value on each
   * call, so the result is stable only because readDeviceId stores it.
   */
  static _getUniqueDeviceId(id: string | null | undefined): string {
    return id ? id : UuidUtils.getUuid();
  }
}

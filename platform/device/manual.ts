// A device with fixed facts (Node tests). Counts the platform reads so tests can see caching.
import { settings } from '../../settings';
import type {
  AndroidBuildInfo,
  DevicePlatform,
  DevicePlatformKind,
  DisplayMetrics,
  IosDeviceInfo,
  PackageInfo,
} from './types';

export interface ManualDeviceOptions {
  kind?: DevicePlatformKind;
  androidId?: string | null;
  identifierForVendor?: string | null;
  model?: string;
  release?: string;
  display?: Partial<DisplayMetrics>;
}

export class ManualDevicePlatform implements DevicePlatform {
  readonly kind: DevicePlatformKind;
  /**
   * Writable on purpose of the type: a value assigned later is what the next androidId() call
   * resolves to.
   */
  androidIdValue: string | null;
  identifierForVendor: string | null;
  /**
   * Calls counted per method, before the promise is returned. model(), osVersion(), display() and
   * packageInfo() are not counted.
   */
  reads = { android: 0, ios: 0, androidId: 0 };
  private readonly metrics: DisplayMetrics;
  private readonly modelName: string;
  private readonly release: string;

  constructor(o: ManualDeviceOptions = {}) {
    this.kind = o.kind ?? 'android';
    // A missing option and an explicit null both end as null, the value for a platform without an
    // id.
    this.androidIdValue = o.androidId ?? null;
    this.identifierForVendor = o.identifierForVendor ?? null;
    this.modelName = o.model ?? 'SIM-TAB10';
    this.release = o.release ?? '13';
    // The spread comes last, so given fields override the defaults one by one: { widthPx: 1200 }
    // yields 1200 by 1600 at 320 dpi. An explicit undefined would also override its default.
    this.metrics = { widthPx: 2560, heightPx: 1600, xDpi: 320, yDpi: 320, devicePixelRatio: 2, ...o.display };
  }

  model(): string {
    return this.modelName;
  }
  osVersion(): string {
    // With release '13', kind 'ios' gives "13", while 'android' and also 'other' give "Android
    // 13".
    return this.kind === 'ios' ? this.release : 'Android ' + this.release;
  }
  display(): DisplayMetrics {
    // A fresh copy, so a caller that changes the result does not alter later reads.
    return { ...this.metrics };
  }
  /**
   * Answers whatever the kind is. Only release and model follow the options; with release '12' the
   * sdkInt is still 33.
   */
  androidInfo(): Promise<AndroidBuildInfo> {
    this.reads.android++;
    return Promise.resolve({
      version: {
        securityPatch: '2024-01-05',
        sdkInt: 33,
        release: this.release,
        previewSdkInt: 0,
        incremental: 'eng.1',
        codename: 'REL',
        baseOS: '',
      },
      board: 'sim',
      bootloader: 'unknown',
      brand: 'sim',
      device: 'simtab',
      display: 'SIM.1',
      fingerprint: 'sim/simtab/simtab:13/SIM.1/1:user/release-keys',
      hardware: 'sim',
      host: 'build',
      id: 'SIM.1',
      manufacturer: 'Sim',
      model: this.modelName,
      product: 'simtab',
      supported32BitAbis: ['armeabi-v7a'],
      supported64BitAbis: ['arm64-v8a'],
      supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
      tags: 'release-keys',
      type: 'user',
      isPhysicalDevice: true,
      systemFeatures: ['android.hardware.touchscreen'],
      serialNumber: 'unknown',
    });
  }
  androidId(): Promise<string | null> {
    this.reads.androidId++;
    return Promise.resolve(this.androidIdValue);
  }
  /**
   * The configured model name appears as machine, while model stays 'iPad'.
   */
  iosInfo(): Promise<IosDeviceInfo> {
    this.reads.ios++;
    return Promise.resolve({
      identifierForVendor: this.identifierForVendor,
      model: 'iPad',
      name: 'iPad',
      systemName: 'iPadOS',
      systemVersion: this.release,
      machine: this.modelName,
      nodename: 'ipad',
    });
  }
  packageInfo(): Promise<PackageInfo> {
    // Read at call time, not in the constructor, so the answer reflects the settings of that
    // moment.
    const id = settings.identity;
    return Promise.resolve({ appName: id.appName, version: id.appVersion, buildNumber: id.buildNumber });
  }
}

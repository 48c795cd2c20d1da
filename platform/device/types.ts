// Device and package information of the platform.

export type DevicePlatformKind = 'android' | 'ios' | 'other';

/** Real display metrics: pixels and dots per inch. */
export interface DisplayMetrics {
  widthPx: number;
  heightPx: number;
  xDpi: number;
  yDpi: number;
  /** Physical pixels per logical pixel. */
  devicePixelRatio: number;
}

/** Android build properties (names as the platform gives them). */
export interface AndroidBuildInfo {
  version: {
    securityPatch: string | null;
    sdkInt: number;
    release: string;
    previewSdkInt: number | null;
    incremental: string;
    codename: string;
    baseOS: string | null;
  };
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
  systemFeatures: string[];
  serialNumber: string;
}

export interface IosDeviceInfo {
  identifierForVendor: string | null;
  model: string;
  name: string;
  systemName: string;
  systemVersion: string;
  /** `utsname.machine`. */
  machine: string;
  /** `utsname.nodename`. */
  nodename: string;
}

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

export interface DevicePlatform {
  readonly kind: DevicePlatformKind;
  /** Device model name (Android `model`, iOS machine name, or the browser's best guess). */
  model(): string;
  /** Operating-system name and version text, e.g. "Android 13". */
  osVersion(): string;
  display(): DisplayMetrics;
  androidInfo(): Promise<AndroidBuildInfo>;
  /** The Android id; null when the platform has none. */
  androidId(): Promise<string | null>;
  iosInfo(): Promise<IosDeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
}

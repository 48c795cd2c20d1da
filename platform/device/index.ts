// Picks the platform's device information; Node tests install a manual device.
import { BrowserDevicePlatform } from './browser';
import { ManualDevicePlatform, type ManualDeviceOptions } from './manual';
import type { DevicePlatform } from './types';

export type {
  DevicePlatform,
  DevicePlatformKind,
  DisplayMetrics,
  AndroidBuildInfo,
  IosDeviceInfo,
  PackageInfo,
} from './types';
export { BrowserDevicePlatform, kindFromUserAgent, parseAndroidUserAgent } from './browser';
export { ManualDevicePlatform, type ManualDeviceOptions } from './manual';

/**
 * Null until the first device() call or an install; from then on callers share this one instance.
 */
let current: DevicePlatform | null = null;

export function installDevice(d: DevicePlatform): void {
  current = d;
}

/**
 * Returns the installed object itself, so a test can read its counters or change its ids
 * afterwards.
 */
export function installManualDevice(o?: ManualDeviceOptions): ManualDevicePlatform {
  const d = new ManualDevicePlatform(o);
  installDevice(d);
  return d;
}

/**
 * Creates the browser platform only if nothing is installed yet; a later installDevice() still
 * replaces it.
 */
export function device(): DevicePlatform {
  return (current ??= new BrowserDevicePlatform());
}

/**
 * Kind 'other' makes both this and isIOS() false, so a false here does not mean iOS.
 */
export function isAndroid(): boolean {
  return device().kind === 'android';
}

export function isIOS(): boolean {
  return device().kind === 'ios';
}

// What the common headers need to know about the device and the installed package. A stand-in reading
// the browser until the platform's device layer provides these; swap the sources with `setDeviceSources`.
import { settings } from '../settings';

export type DeviceKind = 'android' | 'ios' | 'other';

export interface DeviceInfo {
  kind: DeviceKind;
  /** Android: the device model. */
  model: string;
  /** Android release or iOS system version. */
  osVersion: string;
  /** iOS: the kernel's machine identifier and node name, and the vendor identifier. */
  machine: string;
  nodeName: string;
  vendorId: string;
  /** Logical size and device pixel ratio of the first window. */
  screen: { width: number; height: number; pixelRatio: number };
}

export interface DeviceSources {
  deviceInfo(): Promise<DeviceInfo>;
  /** The stable device id that replaces the per-launch Android "imei" in some headers. */
  deviceId(): Promise<string>;
  /** The installed app's version name. */
  packageVersion(): Promise<string>;
}

function browserDeviceInfo(): DeviceInfo {
  const ua = globalThis.navigator?.userAgent ?? '';
  const scr = (globalThis as { screen?: { width: number; height: number } }).screen;
  const screen = {
    width: scr?.width ?? 0,
    height: scr?.height ?? 0,
    pixelRatio: (globalThis as { devicePixelRatio?: number }).devicePixelRatio ?? 1,
  };
  const android = /Android\s+([\d.]+)?[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua);
  if (android) {
    return {
      kind: 'android',
      model: android[2].trim(),
      osVersion: android[1] ?? '',
      machine: '',
      nodeName: '',
      vendorId: '',
      screen,
    };
  }
  const ios = /(iPad|iPhone|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) {
    return {
      kind: 'ios',
      model: ios[1],
      osVersion: ios[2].replace(/_/g, '.'),
      machine: ios[1],
      nodeName: ios[1],
      vendorId: '',
      screen,
    };
  }
  return { kind: 'other', model: '', osVersion: '', machine: '', nodeName: '', vendorId: '', screen };
}

const standIn: DeviceSources = {
  deviceInfo: () => Promise.resolve(browserDeviceInfo()),
  deviceId: () => Promise.resolve(''),
  packageVersion: () => Promise.resolve(settings.identity.appVersion),
};

let sources: DeviceSources = standIn;

export function deviceSources(): DeviceSources {
  return sources;
}

/** Replaces some or all of the sources (the platform's device layer, or a test's). */
export function setDeviceSources(over: Partial<DeviceSources>): void {
  sources = { ...sources, ...over };
}

export function resetDeviceSources(): void {
  sources = standIn;
}

// What a browser can tell about the device. A browser has no Android id or vendor id.
import { settings } from '../../settings';
import type {
  AndroidBuildInfo,
  DevicePlatform,
  DevicePlatformKind,
  DisplayMetrics,
  IosDeviceInfo,
  PackageInfo,
} from './types';

/**
 * An iPad that sends the desktop Mac user agent matches neither pattern and counts as "other".
 */
export function kindFromUserAgent(ua: string): DevicePlatformKind {
  if (/Android/i.test(ua)) return 'android';
  if (/iPad|iPhone|iPod/i.test(ua)) return 'ios';
  return 'other';
}

function userAgent(): string {
  // Without a navigator this gives empty text, which also leads to the kind "other".
  return globalThis.navigator?.userAgent ?? '';
}

/** "Android 13; SM-X700 Build/..." -> { release: "13", model: "SM-X700" }. */
export function parseAndroidUserAgent(ua: string): { release: string; model: string } {
  // The version is optional; the model is whatever follows up to the next semicolon or closing
  // bracket. With no match both results are empty.
  const m = /Android\s+([\d.]+)?;?\s*([^;)]*)/i.exec(ua);
  const release = m?.[1] ?? '';
  const model = (m?.[2] ?? '').replace(/\s*Build\/.*$/i, '').trim();
  // "K" is the fixed model name in Chrome's reduced Android user agent, so "Android 10; K)" gives
  // release "10" and an empty model.
  return { release, model: model === 'K' ? '' : model };
}

export class BrowserDevicePlatform implements DevicePlatform {
  /**
   * Decided once, at construction; the methods read the user agent again but branch on this kind.
   */
  readonly kind: DevicePlatformKind = kindFromUserAgent(userAgent());

  model(): string {
    const ua = userAgent();
    if (this.kind === 'android') return parseAndroidUserAgent(ua).model;
    // Anything of the iOS kind that is not an iPad, an iPod included, is reported as "iPhone".
    if (this.kind === 'ios') return /iPad/i.test(ua) ? 'iPad' : 'iPhone';
    return globalThis.navigator?.platform ?? '';
  }

  osVersion(): string {
    const ua = userAgent();
    if (this.kind === 'android') return 'Android ' + parseAndroidUserAgent(ua).release;
    // Matches both the iPad form "CPU OS 16_5 like Mac OS X" and the iPhone form "CPU iPhone OS
    // 16_5 like Mac OS X"; either gives "16.5". Without a match the navigator's platform is the
    // answer.
    const ios = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua);
    if (ios) return ios[1].replace(/_/g, '.');
    return globalThis.navigator?.platform ?? '';
  }

  display(): DisplayMetrics {
    // Falls back to 1 for a missing ratio and also for 0, which would make all sizes zero.
    const ratio = globalThis.devicePixelRatio || 1;
    const s = globalThis.screen;
    // CSS pixels are defined at 96 per inch; Android counts 160 dpi per logical pixel.
    const dpi = (this.kind === 'android' ? 160 : 96) * ratio;
    // Sizes are physical pixels: an Android screen 800 CSS pixels wide at ratio 2 gives 1600
    // pixels at 320 dpi.
    return {
      widthPx: (s?.width ?? 0) * ratio,
      heightPx: (s?.height ?? 0) * ratio,
      xDpi: dpi,
      yDpi: dpi,
      devicePixelRatio: ratio,
    };
  }

  /**
   * Only the release, the model (also used as device) and touch support are read from the browser;
   * the other fields are the same constants on each device.
   */
  androidInfo(): Promise<AndroidBuildInfo> {
    const { release, model } = parseAndroidUserAgent(userAgent());
    const touch = (globalThis.navigator?.maxTouchPoints ?? 0) > 0;
    return Promise.resolve({
      version: {
        securityPatch: null,
        sdkInt: 0,
        release,
        previewSdkInt: null,
        incremental: '',
        codename: 'REL',
        baseOS: null,
      },
      board: '',
      bootloader: '',
      brand: '',
      device: model,
      display: '',
      fingerprint: '',
      hardware: '',
      host: '',
      id: '',
      manufacturer: '',
      model,
      product: '',
      supported32BitAbis: [],
      supported64BitAbis: [],
      supportedAbis: [],
      tags: '',
      type: 'user',
      isPhysicalDevice: true,
      systemFeatures: touch ? ['android.hardware.touchscreen'] : [],
      serialNumber: 'unknown',
    });
  }

  androidId(): Promise<string | null> {
    return Promise.resolve(null);
  }

  iosInfo(): Promise<IosDeviceInfo> {
    // Follows the detected kind, so outside iOS this is not an iPhone or iPad name but what
    // model() gives there.
    const model = this.model();
    return Promise.resolve({
      identifierForVendor: null,
      model,
      name: model,
      systemName: 'iPadOS',
      systemVersion: this.osVersion(),
      machine: model,
      nodename: '',
    });
  }

  packageInfo(): Promise<PackageInfo> {
    // Read from the settings at each call, not kept from construction.
    const id = settings.identity;
    return Promise.resolve({ appName: id.appName, version: id.appVersion, buildNumber: id.buildNumber });
  }
}

// Feeds the REST layer's device facts from the platform's device layer.
import { device } from '../../platform/device';
import { setDeviceSources, type DeviceInfo } from '../../http_client/device_info';
import { ZAVDeviceUtils } from '../commonTool/tool/zav_device_utils';

async function deviceInfo(): Promise<DeviceInfo> {
  const d = device();
  const m = d.display();
  // Physical pixels become logical ones: 1170 px at a ratio of 3 gives 390. A ratio of 0 divides
  // by 1 instead, but `pixelRatio` still reports the raw value.
  const screen = {
    width: m.widthPx / (m.devicePixelRatio || 1),
    height: m.heightPx / (m.devicePixelRatio || 1),
    pixelRatio: m.devicePixelRatio,
  };
  // Facts gathered only on iOS stay empty strings here, so every branch returns the same shape.
  if (d.kind === 'android') {
    const a = await d.androidInfo();
    return {
      kind: 'android',
      model: a.model,
      osVersion: a.version.release,
      machine: '',
      nodeName: '',
      vendorId: '',
      screen,
    };
  }
  if (d.kind === 'ios') {
    const i = await d.iosInfo();
    return {
      kind: 'ios',
      model: i.model,
      osVersion: i.systemVersion,
      machine: i.machine,
      nodeName: i.nodename,
      vendorId: i.identifierForVendor ?? '',
      screen,
    };
  }
  return { kind: 'other', model: '', osVersion: '', machine: '', nodeName: '', vendorId: '', screen };
}

/**
 * Hands over functions, not values: nothing is read from the device until the REST layer calls one
 * of them.
 */
export function installDeviceSources(): void {
  setDeviceSources({
    deviceInfo,
    deviceId: () => ZAVDeviceUtils.getDeviceId(),
    packageVersion: () =>
      device()
        .packageInfo()
        .then((p) => p.version),
  });
}

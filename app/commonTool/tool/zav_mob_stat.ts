// One statistics event to the host.
import { MethodChannel } from '../../../platform/channels';

const channel = new MethodChannel('quilloCallNative');

export class ZAVMobStat {
  /** Fire and forget: the host's answer and failures are not observed. */
  static send(attributes: Record<string, unknown>): void {
    channel
      .invokeMethod('sendMobStat', { event: 'quillo_tap_test', label: '', attributes, platform: 2 })
      .catch(() => undefined);
  }
}

// Settings-pane switches.
import { keyValueStore } from '../../../platform/storage';

const ScreenLight = 'ScreenLight';

export class ZAVSettingShareCache {
  /**
   * A switch that was never saved reads as off. Changing the key text would lose choices already
   * stored.
   */
  static getScreenLightData(): Promise<boolean> {
    return keyValueStore().getBool(ScreenLight, false);
  }

  static saveScreenLightData(value: boolean): Promise<void> {
    return keyValueStore().setBool(ScreenLight, value);
  }
}

// The developer switches: release or test host set, night or day palette. Neither is stored.
import { Controller, Get } from '../../../platform/state';
import { isTrustworthyOrigin, settings, type HostSet } from '../../../settings';
import { DynamicUrl } from '../../global/dynamic_url';
import { PARENT_BUILDER } from '../../commonUI/baseController/zav_base_page';
import { ZAVThemeController } from '../../themeKit/zav_theme_controller';
import { TabTestController } from '../tab_test_controller';

export const kTestSetRefusedText = '测试环境仅限开发版本';

/**
 * A host set may be applied when every host is https or http on loopback, or when the app runs from
 * the development server: the test set carries tokens and sealed passwords, and a web app's route is
 * an address anyone can open.
 */
export function canApplyHostSet(set: HostSet, devServer: boolean): boolean {
  return devServer || Object.values<string>({ ...set }).every((h) => isTrustworthyOrigin(h));
}

export class ConfigController extends Controller<typeof PARENT_BUILDER> {
  isNight = Get.isRegistered(ZAVThemeController) ? Get.find(ZAVThemeController).isDark : true;
  isRelease = DynamicUrl.MainHost === settings.releaseHosts.MainHost;
  /** Tells the page that the test set was refused (it shows a toast). */
  onRefused: (() => void) | null = null;

  changeNetWorkType(value: boolean): void {
    if (!value && !canApplyHostSet(settings.testHosts, import.meta.env?.DEV === true)) {
      this.isRelease = true;
      this.update([PARENT_BUILDER]);
      this.onRefused?.();
      return;
    }
    this.isRelease = value;
    DynamicUrl.fill(value);
    this.update([PARENT_BUILDER]);
  }

  changeTheme(value: boolean): void {
    this.isNight = value;
    const theme = Get.find(ZAVThemeController);
    if (value) theme.dark();
    else theme.light();
    if (Get.isRegistered(TabTestController)) Get.find(TabTestController).update([PARENT_BUILDER]);
    this.update([PARENT_BUILDER]);
  }
}

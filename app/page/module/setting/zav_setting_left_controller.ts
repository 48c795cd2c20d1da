// The settings menu: clears the image cache, keeps the screen on, and opens the sub-pages in the
// right pane.
import { createElement } from 'react';
import { Controller, Get } from '../../../../platform/state';
import { devLog } from '../../../../platform/log';
import { wakeLock } from '../../../../platform/wake_lock';
import { settings } from '../../../../settings';
import { isTrustworthyOrigin } from '../../../../settings/origin';
import { ScrollController } from '../../../commonUI/gesture/scroll_controller';
import type { ZAVFormFooterType } from '../../../commonUI/customWidget/zav_form_view';
import type { BuildContext } from '../../../commonUI/navigator/zav_navigator';
import { ZAVWebView } from '../../../commonUI/customWidget/zav_web_view';
import { ZAVImageCache } from '../../../commonTool/tool/zav_image_cache';
import { ZAVRouteTool } from '../../../commonTool/tool/zav_route_tool';
import { ZAVSettingShareCache } from '../../../commonTool/share_cache/zav_setting_share_cache';
import { ZAVUserManager } from '../user/zav_user_manager';
import { ZAVSettingController } from './zav_setting_controller';
import { settingSections, ZAVSettingSubModelType, type ZAVSettingModel } from './zav_setting_model';
import { settingSubPages } from './zav_setting_sub_pages';

/** The customer-service address for a token: percent-encoded, in the fragment, so it never leaves the page. */
export function customerServiceUrl(accessToken: string): string | null {
  const base = settings.webPages.customerService;
  // The token is appended at the very end, so the base must already hold a "#"; without one the
  // token would become part of the path or query and be sent with the request.
  if (!isTrustworthyOrigin(base) || !base.includes('#')) return null;
  // A token "a/b=" is added as "a%2Fb%3D".
  return base + encodeURIComponent(accessToken);
}

export class ZAVSettingLeftController extends Controller<never> {
  readonly scrollController = new ScrollController();
  selectType: ZAVSettingSubModelType | undefined;
  readonly sections: ZAVSettingModel[] = settingSections();
  cacheSize = '0.00M';
  screenLight = false;

  override onInit(): void {
    // Read once at start; after that the shown size changes only when the clearing row is tapped.
    this.cacheSize = ZAVImageCache.getAllSizeOfCacheImages();
    // Not awaited, so the menu can be drawn with the switch off until the stored setting arrives
    // and triggers an update.
    void this.initScreenLight();
  }

  async initScreenLight(): Promise<void> {
    this.screenLight = await ZAVSettingShareCache.getScreenLightData();
    this.update();
    // The wake lock does not outlive the page, so a stored "on" has to request it again at each
    // start.
    if (this.screenLight) await wakeLock().enable();
  }

  async updateScreenLight(value: boolean): Promise<void> {
    this.screenLight = value;
    // The switch is redrawn before the lock and the storage are dealt with, so it answers the tap
    // without waiting for either.
    this.update();
    if (value) void wakeLock().enable();
    else void wakeLock().disable();
    await ZAVSettingShareCache.saveScreenLightData(value);
  }

  /**
   * Runs the action of one menu row. The row is marked as selected before anything else happens,
   * and for rows with a sub-page the page is pushed onto the context that ZAVSettingController
   * holds.
   */
  async cellClick(section: number, index: number): Promise<void> {
    const context = Get.find(ZAVSettingController).context;
    const item = this.sections[section].items[index];
    // A second tap on the selected row does nothing, which keeps the same page from being pushed
    // twice. Tapping another row, or going back through backToSettingRoot, makes it respond again.
    if (this.selectType !== undefined && this.selectType === item.type) return;
    // Set before the await below, so a double tap on the customer-service row is already stopped
    // while the token is being fetched.
    this.selectType = item.type;
    const T = ZAVSettingSubModelType;
    switch (item.type) {
      case T.qchc:
        ZAVImageCache.clearAllCacheImage();
        this.cacheSize = '0M';
        this.update();
        return;
      // Tapping this row selects it but opens nothing and leaves the pane as it is.
      case T.pmcl:
        return;
      case T.lxkf:
        this.jumpCustomer(await ZAVUserManager.accessToken(), context);
        return;
      default: {
        const page = settingSubPages[item.type];
        // Without a page for the type, or before the pane's context is set, the tap only marks the
        // row.
        if (page && context) ZAVRouteTool.padRouter(createElement(page), context);
      }
    }
  }

  jumpCustomer(accessToken: string, context: BuildContext | undefined): void {
    const url = customerServiceUrl(accessToken);
    if (!url) {
      // The log line names the reason but leaves out the address and the token.
      devLog('ERROR', 'customer-service address refused: not https, or has no fragment for the token');
      return;
    }
    if (!context) return;
    ZAVRouteTool.padRouter(
      createElement(ZAVWebView, {
        title: '联系客服',
        url,
        showNavigationBar: false,
        // The web view is opened without its navigation bar, and its back action follows the same
        // route as the sub-pages' header, so the menu row is released too.
        onBack: () => backToSettingRoot(context),
      }),
      context,
    );
  }

  rowTitle(section: number, index: number): string {
    return this.sections[section].items[index].title;
  }

  imageIconData(section: number, index: number): number {
    return this.sections[section].items[index].icon;
  }

  formFooterType(section: number, index: number): ZAVFormFooterType {
    return this.sections[section].items[index].footerType;
  }

  /**
   * Only the cache row has a footer text. It is read from `cacheSize` at each call, so a redraw
   * after clearing shows "0M".
   */
  footerTitle(section: number, index: number): string {
    return this.sections[section].items[index].type === ZAVSettingSubModelType.qchc ? this.cacheSize : '';
  }
}

/** Clears the menu's last tapped row and pops the pane's navigator to its first route. */
export function backToSettingRoot(context: BuildContext): void {
  // The check comes first because the menu's controller may not be registered when a page goes
  // back; the pages are popped either way.
  if (Get.isRegistered(ZAVSettingLeftController)) Get.find(ZAVSettingLeftController).selectType = undefined;
  const nav = context.navigator;
  // `canPop` is asked again after each pop, so several stacked pages close in one call and the
  // first route stays. With no navigator the loop does not run.
  while (nav?.canPop()) nav.pop();
}

// Entry, the steps before consent, and the after-consent sequence.
import { Get } from '../../platform/state';
import { keyValueStore } from '../../platform/storage';
import { settings } from '../../settings';
import { DynamicUrl } from '../global/dynamic_url';
import { TabType, ZAVHomeTabController } from '../page/home/zav_home_tab_controller';
import { ZAVThemeController } from '../themeKit/zav_theme_controller';
import { installErrorZone } from './error_zone';
import { pending } from './pending';
import { HttpUtils } from '../../http_client/http_utils';
import { HttpConfig } from '../../http_client/http_config';
import { analytics } from '../../platform/analytics';
import { isAndroid, isIOS } from '../../platform/device';

const kZAVPrivacyProtocol = 'kZAVPrivacyProtocol';

export class ZAVSystemShareCache {
  static getPrivacyProtocol(): Promise<boolean> {
    return keyValueStore().getBool(kZAVPrivacyProtocol, false);
  }
  static setPrivacyProtocol(): Promise<void> {
    return keyValueStore().setBool(kZAVPrivacyProtocol, true);
  }
}

export class ZAVAndroidChannel {
  static channelName = '';
  static initChannel(): void {
    ZAVAndroidChannel.channelName = 'vivo';
  }
}

export async function configNetWork(): Promise<void> {
  const config = HttpConfig.instance;
  config.appName = settings.identity.appName;
  config.appVersion = settings.identity.appVersion;
  config.epid = settings.identity.epid;
  config.uid = await pending.getUid().catch(() => '');
  HttpUtils.instance.isDebug = false;
}

export function configTCP(): void {
  QuotaAccess.resetHost(DynamicUrl.isRelease ? settings.quoteServer.release : settings.quoteServer.test);
  QuotaAccess.setApiDomain(DynamicUrl.BaseServerHost);
}

export const QuotaAccess = {
  resetHost(_host: string): void {},
  setApiDomain(_domain: string): void {},
};

export class App {
  static privacyAgreed = false;
  private static initialised = false;

  static async run(mount: () => void): Promise<void> {
    Get.put(new ZAVThemeController(true), { permanent: true });
    App.privacyAgreed = await ZAVSystemShareCache.getPrivacyProtocol();
    if (App.privacyAgreed) App.init();
    mount();
  }

  static init(): void {
    if (App.initialised) return;
    App.initialised = true;
    DynamicUrl.fill(true);
    const tabs = new ZAVHomeTabController();
    tabs.tabType = TabType.Optional;
    tabs.lastTabType = TabType.Optional;
    Get.put(tabs, { permanent: true });
    pending.lazyPutQuoteControllers();
    pending.getQuotesZero();
    pending.initQuoteChannelReceiver();
    void configNetWork();
    configTCP();
    void pending.initUserManager();
    pending.initLifecycle();
    void pending.initAdFeed();
    if (isAndroid()) ZAVAndroidChannel.initChannel();
    const key = settings.identity.analyticsKey;
    void analytics().init({ androidKey: key, iosKey: key, channel: isIOS() ? 'iOS' : ZAVAndroidChannel.channelName });
    void analytics().setPageCollectionManual();
  }
}

export class AppInit {
  static run(mount: () => void): void {
    installErrorZone();
    void App.run(mount);
  }
}

// Entry, the steps before consent, and the after-consent sequence.
import { Get } from '../../platform/state';
import { settings } from '../../settings';
import { DynamicUrl } from '../global/dynamic_url';
import { TabType, ZAVHomeTabController } from '../page/tab/zav_home_tab_controller';
import { ZAVThemeController } from '../themeKit/zav_theme_controller';
import { installErrorZone } from './error_zone';
import { QuotesUtils } from '../page/module/quotes/utils/quotes_utils';
import { ZavTcpQuoteManagerPlugin } from '../plugin/zav_tcp_quote_manager_plugin';
import { ZAVQuotaManager } from '../../quote_system/zav_quota_manager';
import { onAppExit } from './app_exit';
import { ZAVSystemShareCache } from '../commonTool/share_cache/zav_system_share_cache';
import { ZAVAndroidChannel } from '../channel/zav_android_channel';
import { UserCacheChannel } from '../channel/user_cache_channel';
import { ZAVUserManager } from '../page/module/user/zav_user_manager';
import { ZAVLifecycleTool } from '../commonTool/tool/zav_lifecycle_tool';
import { ZAVAdHttpManager } from '../ad_http_manager/zav_ad_http_manager';
import { HttpUtils } from '../../http_client/http_utils';
import { HttpConfig } from '../../http_client/http_config';
import { analytics } from '../../platform/analytics';
import { isAndroid, isIOS } from '../../platform/device';
import { startNewsModule } from '../page/module/news/controller/zav_home_news_controller';

/**
 * Only the uid read suspends. The app name, version and epid are therefore set by the time an
 * unawaited call returns, while `uid` and `isDebug` follow after the read.
 */
export async function configNetWork(): Promise<void> {
  const config = HttpConfig.instance;
  config.appName = settings.identity.appName;
  config.appVersion = settings.identity.appVersion;
  config.epid = settings.identity.epid;
  config.uid = await UserCacheChannel.getUid();
  HttpUtils.instance.isDebug = false;
}

/**
 * Both DynamicUrl values are read once, at the call, so later changes there do not reach the quote
 * manager through this function.
 */
export function configTCP(): void {
  ZAVQuotaManager.resetHost(DynamicUrl.isRelease ? settings.quoteServer.release : settings.quoteServer.test);
  ZAVQuotaManager.setApiDomain(DynamicUrl.BaseServerHost);
  onAppExit(() => ZAVQuotaManager.dispose());
}

export class App {
  /**
   * Set from the stored answer in `run`, or by the consent screen after it has called `init`.
   * MyApp chooses between the consent screen and the home frame by it.
   */
  static privacyAgreed = false;
  private static initialised = false;

  /**
   * With stored consent, `init` finishes its synchronous part before `mount`, so the first render
   * finds the controllers registered. Without it, `mount` still runs and the consent screen calls
   * `init` later.
   */
  static async run(mount: () => void): Promise<void> {
    Get.put(new ZAVThemeController(true), { permanent: true });
    App.privacyAgreed = await ZAVSystemShareCache.getPrivacyProtocol();
    if (App.privacyAgreed) App.init();
    mount();
  }

  static init(): void {
    if (App.initialised) return;
    // Set before the steps below, so another call returns at once and adds no second exit handler
    // or tab listener.
    App.initialised = true;
    // Comes before `configTCP`, which takes its hosts from DynamicUrl.
    DynamicUrl.fill(true);
    const tabs = new ZAVHomeTabController();
    tabs.tabType = TabType.Optional;
    tabs.lastTabType = TabType.Optional;
    Get.put(tabs, { permanent: true });
    // The panes' reactions to a chosen page run in this order: the full-screen chart's, then the news pane's.
    QuotesUtils.listenTabChanges(tabs);
    startNewsModule(tabs);
    QuotesUtils.lazyPut();
    QuotesUtils.getQuotesZero();
    ZavTcpQuoteManagerPlugin.initReceiverBasicMessageAtMain();
    void configNetWork();
    configTCP();
    void ZAVUserManager.init();
    ZAVLifecycleTool.init();
    void ZAVAdHttpManager.init();
    if (isAndroid()) ZAVAndroidChannel.initChannel();
    // One key serves both systems. The channel is "iOS" there and `ZAVAndroidChannel.channelName`
    // everywhere else, including platforms that are neither.
    const key = settings.identity.analyticsKey;
    void analytics().init({
      androidKey: key,
      iosKey: key,
      channel: isIOS() ? 'iOS' : ZAVAndroidChannel.channelName,
    });
    void analytics().setPageCollectionManual();
  }
}

export class AppInit {
  static run(mount: () => void): void {
    // Must precede `App.run`: nobody awaits that promise, so a failure inside it surfaces as an
    // unhandled rejection, which the zone logs.
    installErrorZone();
    void App.run(mount);
  }
}

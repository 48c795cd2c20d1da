/*
 * Runs start-up through App.run with and without stored consent and checks what it has registered
 * and configured. Before each test the platform pieces are installed afresh and the static state
 * is put back, so one test's consent or hosts do not reach the next. The mount callback passed to
 * App.run doubles as a probe for the order of steps, and the analytics recorder keeps what
 * start-up handed to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZAVQuotaManager } from '../../quote_system/zav_quota_manager';
import { Get } from '../../platform/state';
import { installMemoryStorage } from '../../platform/storage';
import { installManualLifecycle } from '../../platform/lifecycle';
import { installManualDevice } from '../../platform/device';
import { installNodeNet } from '../../platform/net/node';
import { RecordingAnalytics, installAnalytics } from '../../platform/analytics';
import { App } from './app_init';
import { ZAVSystemShareCache } from '../commonTool/share_cache/zav_system_share_cache';
import { DynamicUrl } from '../global/dynamic_url';
import { ZAVHomeTabController, TabType } from '../page/tab/zav_home_tab_controller';
import { ZAVThemeController } from '../themeKit/zav_theme_controller';
import { settings } from '../../settings';

let analyticsCalls: RecordingAnalytics;

beforeEach(() => {
  Get.reset();
  installMemoryStorage();
  installManualLifecycle();
  installManualDevice({ kind: 'android' });
  installNodeNet();
  analyticsCalls = new RecordingAnalytics();
  installAnalytics(analyticsCalls);
  // Static fields outlive a single test, so they are reset by hand; `initialised` is reached
  // through a cast because it is not part of the type the test sees.
  App.privacyAgreed = false;
  (App as any).initialised = false;
  DynamicUrl.isRelease = false;
  DynamicUrl.BaseServerHost = '';
});

afterEach(() => ZAVQuotaManager.dispose());

describe('start-up', () => {
  it('without stored consent registers only the theme and sets no host', async () => {
    let mounted = false;
    await App.run(() => (mounted = true));
    expect(mounted).toBe(true);
    expect(App.privacyAgreed).toBe(false);
    expect(Get.find(ZAVThemeController).isDark).toBe(true);
    expect(Get.isRegistered(ZAVHomeTabController)).toBe(false);
    expect(DynamicUrl.BaseServerHost).toBe('');
  });

  it('with stored consent runs the after-consent steps before the root view mounts', async () => {
    // Consent goes into the memory storage installed by beforeEach, and has to be there before
    // App.run starts.
    await ZAVSystemShareCache.setPrivacyProtocol();
    let seenAtMount: unknown[] = [];
    await App.run(() => {
      // The state is captured inside the callback because checking it after the await would also
      // pass if the steps ran after mounting.
      seenAtMount = [Get.isRegistered(ZAVHomeTabController), DynamicUrl.isRelease];
    });
    expect(seenAtMount).toEqual([true, true]);
    expect(DynamicUrl.BaseServerHost).toBe(settings.releaseHosts.BaseServerHost);
    expect(ZAVQuotaManager.instance.apiDomain).toBe(settings.releaseHosts.BaseServerHost);
    const tabs = Get.find(ZAVHomeTabController);
    expect([tabs.tabType, tabs.lastTabType]).toEqual([TabType.Optional, TabType.Optional]);
    expect(analyticsCalls.initialised).toEqual({
      androidKey: settings.identity.analyticsKey,
      iosKey: settings.identity.analyticsKey,
      channel: 'vivo',
    });
    expect(analyticsCalls.manualPageCollection).toBe(true);
    // Start-up registrations are permanent.
    expect(Get.delete(ZAVHomeTabController)).toBe(false);
  });
});

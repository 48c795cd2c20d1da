/*
 * Checks which host sets may be applied and what the configuration controller changes when the
 * environment or theme is switched. The tests work on shared state, namely the controller registry
 * and the DynamicUrl object, so each one starts from the release hosts and a newly registered dark
 * theme, and the registry is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../platform/state';
import { settings, type HostSet } from '../../../settings';
import { DynamicUrl } from '../../global/dynamic_url';
import { ZAVThemeController } from '../../themeKit/zav_theme_controller';
import { canApplyHostSet, ConfigController } from './config_controller';

/**
 * Builds a complete set of nine hosts from one base, so a case can vary the scheme everywhere at
 * once or override a single field.
 */
const set = (base: string): HostSet => ({
  MainHost: base + '/main',
  BaseServerHost: base,
  AdHost: base,
  UserInfoHost: base + '/UserWebServer/user/',
  UserInfoBaseHost: base + '/UserWebServer/',
  KLineHost: base,
  StockKLineHost: base,
  OptionKLineHost: base,
  PCNetHost: base,
});

beforeEach(() => {
  Get.put(new ZAVThemeController(true), { permanent: true });
  DynamicUrl.fill(true);
});
afterEach(() => Get.reset());

describe('environment switch', () => {
  // Each row holds a name, the hosts, the development flag and the expected answer. One plain http
  // host off loopback is enough to refuse a set, and the same set that fails without the flag
  // passes with it.
  it.each([
    ['https everywhere', set('https://test.example.com'), false, true],
    ['plain http on loopback', set('http://127.0.0.1:18083'), false, true],
    ['plain http off loopback', set('http://10.0.0.8:8081'), false, false],
    [
      'one plain http host off loopback among https',
      { ...set('https://t.example.com'), AdHost: 'http://10.0.0.3:8085' },
      false,
      false,
    ],
    ['plain http off loopback from the development server', set('http://10.0.0.8:8081'), true, true],
  ])('%s', (_n, hosts, dev, ok) => expect(canApplyHostSet(hosts, dev)).toBe(ok));

  it('starts on the release set and night; switching to test and back restores all nine fields', () => {
    const c = new ConfigController();
    expect([c.isRelease, c.isNight]).toEqual([true, true]);
    // A spread copy is needed because the switch changes DynamicUrl in place; a plain reference
    // would always equal itself.
    const before = { ...DynamicUrl };
    c.changeNetWorkType(false);
    expect(c.isRelease).toBe(false);
    expect(DynamicUrl.isRelease).toBe(false);
    expect(DynamicUrl.UserInfoHost).toBe(settings.testHosts.UserInfoHost);
    c.changeNetWorkType(true);
    expect({ ...DynamicUrl }).toEqual(before);
    // Compares with the settings as well, since the check against the snapshot would also pass if
    // the starting hosts had been wrong.
    for (const k of Object.keys(settings.releaseHosts) as (keyof HostSet)[])
      expect(DynamicUrl[k]).toBe(settings.releaseHosts[k]);
  });

  it('the theme switch flips the one theme controller', () => {
    const c = new ConfigController();
    c.changeTheme(false);
    expect(Get.find(ZAVThemeController).isDark).toBe(false);
    c.changeTheme(true);
    expect(Get.find(ZAVThemeController).isDark).toBe(true);
  });
});

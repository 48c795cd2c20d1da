/*
 * Checks the share caches and the generic text accessors against an in-memory key-value store. A
 * new store is installed before each test, so no test sees another's writes. One test reads the
 * defaults from an empty store; the other writes through the wrappers, then inspects the store's
 * raw keys, which pins the stored names as well as the values.
 */
import { beforeEach, expect, it } from 'vitest';
import { installMemoryStorage } from '../../../platform/storage';
import { SharedPrefsUtils } from '../tool/shared_prefs_utils';
import { ZAVQuoteShareCache } from './zav_quote_share_cache';
import { ZAVSettingShareCache } from './zav_setting_share_cache';
import { ZAVSystemShareCache } from './zav_system_share_cache';

beforeEach(() => void installMemoryStorage());

it('a fresh installation reads every default', async () => {
  expect([
    await ZAVSystemShareCache.getPrivacyProtocol(),
    await ZAVSystemShareCache.getNoticeVersion(),
    await ZAVQuoteShareCache.getUpdateOptionalStockQid(),
    await ZAVQuoteShareCache.getOwnQuotesInfoCacheData(),
    await ZAVSettingShareCache.getScreenLightData(),
    await SharedPrefsUtils.getString('device_id'),
    await SharedPrefsUtils.getStringList('quotesZero', ['305', '306']),
  ]).toEqual([false, '', false, '', false, '', ['305', '306']]);
});

it('writes are read back under their keys; the fire-and-forget writes are visible at once', async () => {
  // Installing again hands the test the store object whose keys it inspects below.
  const { keyValue } = installMemoryStorage();
  await ZAVSystemShareCache.setPrivacyProtocol();
  await ZAVSystemShareCache.setNoticeVersion('12.8.8');
  await ZAVQuoteShareCache.setUpdateOptionalStockQid();
  await ZAVQuoteShareCache.doSaveOwnQuotesInfoCacheData('[]');
  await ZAVSettingShareCache.saveScreenLightData(true);
  // Deliberately not awaited: the read that follows must already see the new list.
  void SharedPrefsUtils.putStringList('quotesZero', ['1']);
  expect(await SharedPrefsUtils.getStringList('quotesZero', [])).toEqual(['1']);
  expect([...keyValue.data.keys()].sort()).toEqual(
    [
      'ScreenLight',
      'kZAVNotNoticeVersion',
      'kZAVPrivacyProtocol',
      'kZAVSaveOwnQuotesInfosCacheData',
      'quotesZero',
      'updateOptionalStockQid',
    ].sort(),
  );
  expect(await ZAVSystemShareCache.getPrivacyProtocol()).toBe(true);
});

/*
 * Checks the UUID helpers and the device identifier and facts built on them, against a simulated
 * device and an in-memory store. Each test installs the device it needs, calls ZAVDeviceUtils, and
 * then looks at the returned value, the stored entry or the device's read counters. Since
 * ZAVDeviceUtils keeps its results in static fields, these are cleared before each test, and
 * clearing them midway stands for an app restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installManualDevice } from '../../../platform/device';
import { installMemoryStorage } from '../../../platform/storage';
import type { MemoryKeyValueStore } from '../../../platform/storage/memory';
import { ZAVDeviceUtils } from './zav_device_utils';
import { UuidUtils } from './uuid_utils';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
let kv: MemoryKeyValueStore;

// Both resets are needed: the static fields are consulted before storage, so an id left from an
// earlier test would hide the fresh store.
beforeEach(() => {
  kv = installMemoryStorage().keyValue;
  ZAVDeviceUtils.resetForTest();
});

describe('UuidUtils', () => {
  it('v5 matches reference values (Python uuid.uuid5 with NAMESPACE_URL)', () => {
    expect(UuidUtils.getUuidV5('abc')).toBe('68661508-f3c4-55b4-945d-ae2b4dfe5db4');
    expect(UuidUtils.getUuidV5('9774d56d682e549d')).toBe('7d5325a7-e78d-5736-a9c4-21f18a134a5c');
  });

  it('v1 and v4 carry their version and variant; getUuid differs every call', () => {
    const v1 = UuidUtils.getUuidV1();
    const v4 = UuidUtils.getUuidV4();
    expect(v1).toMatch(UUID);
    // Character 14 of the text is the version digit, and character 19 carries the variant, which
    // is one of 8, 9, a or b.
    expect(v1[14]).toBe('1');
    expect(v4[14]).toBe('4');
    expect('89ab').toContain(v1[19]);
    expect('89ab').toContain(v4[19]);
    expect(UuidUtils.getUuidV1()).not.toBe(v1);
    const a = UuidUtils.getUuid();
    expect(a).toMatch(UUID);
    expect(a[14]).toBe('5');
    expect(UuidUtils.getUuid()).not.toBe(a);
  });
});

describe('ZAVDeviceUtils.getDeviceId', () => {
  it('Android id "abc" gives its v5 UUID, stored', async () => {
    installManualDevice({ kind: 'android', androidId: 'abc' });
    expect(await ZAVDeviceUtils.getDeviceId()).toBe('68661508-f3c4-55b4-945d-ae2b4dfe5db4');
    expect(kv.data.get('device_id')).toBe('68661508-f3c4-55b4-945d-ae2b4dfe5db4');
  });

  // All three values make _getAndroidId return null, so a random id is made. After resetForTest
  // only the stored copy can supply the same id again.
  it.each([['9774d56d682e549c'], [''], [null]])(
    'Android id %j gives a random id kept across restarts',
    async (androidId) => {
      installManualDevice({ kind: 'android', androidId });
      const id = await ZAVDeviceUtils.getDeviceId();
      expect(id).toMatch(UUID);
      expect(await ZAVDeviceUtils.getDeviceId()).toBe(id);
      ZAVDeviceUtils.resetForTest();
      expect(await ZAVDeviceUtils.getDeviceId()).toBe(id);
    },
  );

  it('the stored id wins over what the platform gives now', async () => {
    kv.data.set('device_id', 'stored-id');
    installManualDevice({ kind: 'android', androidId: 'abc' });
    expect(await ZAVDeviceUtils.getDeviceId()).toBe('stored-id');
  });

  // The three calls start before the first has settled, so they must share its pending read. The
  // 'other' kind is answered without asking for Android or iOS facts, hence zero reads.
  it('overlapping first reads give one id from one read', async () => {
    const d = installManualDevice({ kind: 'other' });
    const ids = await Promise.all([
      ZAVDeviceUtils.getDeviceId(),
      ZAVDeviceUtils.getDeviceId(),
      ZAVDeviceUtils.getDeviceId(),
    ]);
    expect(new Set(ids).size).toBe(1);
    expect(kv.data.get('device_id')).toBe(ids[0]);
    expect(d.reads.android + d.reads.ios).toBe(0);
  });

  it('iOS uses the vendor id', async () => {
    installManualDevice({ kind: 'ios', identifierForVendor: 'VENDOR-1' });
    expect(await ZAVDeviceUtils.getDeviceId()).toBe('VENDOR-1');
  });
});

describe('ZAVDeviceUtils.getDeviceData', () => {
  // 2560 and 1600 pixels at 320 dpi are 8 and 5 inches, and the diagonal √89 ≈ 9.43 rounds to 9.4.
  // The second call is answered from memory, so the read counter stays at 1. The key count fails
  // if a fact is added or dropped.
  it('reads Android facts once, with the display sizes', async () => {
    const d = installManualDevice({
      kind: 'android',
      display: { widthPx: 2560, heightPx: 1600, xDpi: 320, yDpi: 320 },
    });
    const facts = await ZAVDeviceUtils.getDeviceData();
    await ZAVDeviceUtils.getDeviceData();
    expect(d.reads.android).toBe(1);
    expect(facts).toMatchObject({
      'version.sdkInt': 33,
      model: 'SIM-TAB10',
      displayWidthInches: 8,
      displayHeightInches: 5,
      displaySizeInches: 9.4,
      displayXDpi: 320,
    });
    expect(Object.keys(facts)).toHaveLength(34);
  });

  it('other platforms give the one error entry', async () => {
    installManualDevice({ kind: 'other' });
    expect(await ZAVDeviceUtils.getDeviceData()).toEqual({ 'Error:': "Fuchsia platform isn't supported" });
  });
});

/*
 * Checks the common headers and the request signature twice: as values held by HttpConfig, then as
 * a local simulator receives them. The config is a singleton and the device sources are module
 * state, so freshConfig drops the old instance, installs the sources and waits for the new
 * reading. The hooks around each test undo both. The wire tests send through HttpUtils and then
 * ask SimControl for the last logged request, so the log is cleared wherever an earlier entry
 * could be mistaken for the new one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { settings } from '../settings';
import { startSimulator, type Simulator } from '../sim/index';
import { SimControl } from '../sim/control_client';
import { HttpUtils } from './http_utils';
import { HttpEncryptType, HttpMethodType } from './http_types';
import { resetDeviceSources, setDeviceSources, type DeviceInfo } from './device_info';
import { HttpConfig } from './http_config';
import { getLastPathComponent } from './http_interceptors';
import { ZAVHeaderUtils } from './zav_header_utils';
import { kCommonHeaderNames as COMMON, kOldHeaderNames as OLD } from './test_support/header_names';

/**
 * A landscape Android tablet by default. A case overrides just the fields it is about, so the
 * "other" case still carries a model, which the config must ignore.
 */
const tablet = (over: Partial<DeviceInfo>): DeviceInfo => ({
  kind: 'android',
  model: 'SM-X700',
  osVersion: '13',
  machine: '',
  nodeName: '',
  vendorId: '',
  screen: { width: 1280, height: 800, pixelRatio: 2 },
  ...over,
});

async function freshConfig(info?: DeviceInfo): Promise<HttpConfig> {
  // The order matters: creating the instance starts the device read at once, so the old instance
  // must be gone and the new sources installed before the getter runs. Without info the current
  // sources stay, which lets a test install a failing one first.
  HttpConfig._instance = null;
  if (info)
    setDeviceSources({
      deviceInfo: () => Promise.resolve(info),
      deviceId: () => Promise.resolve('dev-id-1'),
    });
  const c = HttpConfig.instance;
  // These are set in the same synchronous run that creates the instance, before _init resumes from
  // its await. Set after c.ready, the version would be missing from the user agent.
  c.appName = settings.identity.appName;
  c.appVersion = settings.identity.appVersion;
  c.epid = settings.identity.epid;
  await c.ready;
  return c;
}

beforeEach(() => resetDeviceSources());
afterEach(() => {
  // One test fakes Date, and a failed assertion there must not leave the clock frozen for the next
  // test.
  vi.useRealTimers();
  resetDeviceSources();
  HttpConfig._instance = null;
});

describe('common headers', () => {
  it('are the 25 keys in order with the fixed values; the old set is the first 23', async () => {
    const c = await freshConfig();
    const h = c.getConfig();
    // Comparing arrays of keys checks order as well as presence.
    expect(Object.keys(h)).toEqual(COMMON);
    expect([h.web_platform, h.source, h.version]).toEqual(['MAC', 'PAD', '3.3.9']);
    for (const k of [
      'ip_address',
      'city',
      'Accept-Language',
      'carrier',
      'registrationId',
      'location',
      'idfa',
    ])
      expect(h[k]).toBe('');
    expect(Object.keys(c.getOldConfig())).toEqual(OLD);
  });

  // Each row gives the device, its user agent, then platform, channel, device name and rom. The
  // 1280 by 800 screen appears height first, as 800.00*1280.00, while iOS reports the pixel ratio
  // 2 as Scale/2.00.
  it.each([
    [
      'other',
      tablet({ kind: 'other' }),
      'velmo/12.8.7 (otherDevice; other;other; 800.00*1280.00); UA198',
      ['other', 'otherChannel', 'Null', 'other'],
    ],
    [
      'Android',
      tablet({}),
      'velmo/12.8.7 (SM-X700; Anroid;13; 800.00*1280.00); UA198',
      ['Android', 'ztavrin', 'SM-X700', '13'],
    ],
    [
      'iOS',
      tablet({
        kind: 'ios',
        machine: 'iPad13,4',
        nodeName: 'my-ipad',
        osVersion: '17.1',
        vendorId: 'V-1',
        screen: { width: 1194, height: 834, pixelRatio: 2 },
      }),
      'velmo/12.8.7 (iPad13,4; iOS 17.1; Scale/2.00); UA198',
      ['IOS', 'App Store', 'my-ipad', '17.1'],
    ],
  ] as const)(
    '%s device fields and user agent',
    async (_name, info, ua, [platform, channel, deviceName, rom]) => {
      const c = await freshConfig(info);
      expect(c.userAgent).toBe(ua);
      expect([c.platform, c.channel, c.deviceName, c.rom, c.deviceType]).toEqual([
        platform,
        channel,
        deviceName,
        rom,
        c.device,
      ]);
      if (info.kind === 'android') expect(c.imei).toMatch(/^Android-\d{13}$/);
    },
  );

  it('a failed device read is printed and leaves the device fields empty', async () => {
    setDeviceSources({ deviceInfo: () => Promise.reject(new Error('no device')) });
    const c = await freshConfig();
    // The imei is empty and not "other", because the rejection comes before any field is derived.
    // That freshConfig returns at all shows that ready resolves even then.
    expect([c.userAgent, c.platform, c.imei]).toEqual(['', '', '']);
  });

  it('the signature is MD5 over the fields and salt; same millisecond same sign, another uid another sign', async () => {
    const c = await freshConfig(tablet({}));
    c.uid = 'u-1';
    // Only Date is faked, so promises and timers keep working. It happens after freshConfig, so
    // c.imei holds the real launch time and has to be read from c below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1766361600123);
    c.setSign('GetQuotesDetail');
    const first = c.sign;
    // The parts are joined without separators, so their order alone fixes the digest. It must
    // match the order in setSign.
    const text =
      c.userAgent +
      'GetQuotesDetail' +
      '1766361600123' +
      'ztavrin' +
      'Android' +
      '12.8.7' +
      'u-1' +
      c.imei +
      '13' +
      'SM-X700' +
      settings.cipher.signSalt;
    expect(first).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    c.setSign('GetQuotesDetail');
    expect(c.sign).toBe(first);
    c.uid = 'u-2';
    c.setSign('GetQuotesDetail');
    expect(c.sign).not.toBe(first);
    expect([c.time, c.rtp]).toEqual(['1766361600123', 'GetQuotesDetail']);
  });

  it('builders: upgrade differs only in epid and platform; Android request header carries the device id', async () => {
    const c = await freshConfig(tablet({}));
    const base = c.getConfig();
    const up = ZAVHeaderUtils.getUpgradeRequestHeader();
    expect(Object.keys(up)).toEqual(COMMON);
    // Putting the two base values back leaves equal maps only if nothing else differs. No setSign
    // runs between the two builds, so time and sign match too.
    expect({ ...up, epid: base.epid, platform: base.platform }).toEqual(base);
    expect([up.epid, up.platform]).toEqual([settings.identity.upgradeEpid, 'pad']);
    expect((await ZAVHeaderUtils.getRequestHeader()).imei).toBe('dev-id-1');
    expect(Object.keys(ZAVHeaderUtils.getOldRequestHeader())).toEqual(OLD);
    expect((await ZAVHeaderUtils.getRequestVersionHeader()).version).toBe(settings.identity.appVersion);
  });

  it('the signed path component is the last one of the URL', () => {
    expect(getLastPathComponent('http://h/BaseServer/FinanceBaseApi/GetQuotesDetail')).toBe(
      'GetQuotesDetail',
    );
    expect(getLastPathComponent('GetQuotesDetail')).toBe('GetQuotesDetail');
    // A trailing slash leaves nothing after it, so the signed component is empty.
    expect(getLastPathComponent('http://h/a/')).toBe('');
  });
});

describe('headers on the wire', () => {
  let sim: Simulator;
  let ctl: SimControl;
  beforeAll(async () => {
    // Port 0 asks for a free port, so the addresses are read from the simulator afterwards.
    sim = await startSimulator({ restPort: 0, controlPort: 0 });
    ctl = new SimControl(sim.controlUrl);
  });
  afterAll(() => sim.close());

  const send = (path: string, requestHeader?: Record<string, unknown>) =>
    HttpUtils.init().request(sim.restUrl, HttpEncryptType.NONE, HttpMethodType.POST, {}, path, '', {
      requestHeader,
    });

  it('arrive in order with the user agent, and the signature verifies for the common and old sets', async () => {
    const c = await freshConfig(tablet({}));
    c.uid = 'u-9';
    await send('/test/echo');
    const common = await ctl.last('/test/echo');
    const names = common.headers.map(([k]) => k);
    // Other headers, such as the content type, are sent as well, so the list is narrowed to the
    // common names before the order is compared.
    expect(names.filter((k) => COMMON.includes(k))).toEqual(COMMON);
    expect(common.headers.find(([k]) => k === 'User-Agent')?.[1]).toBe(
      'velmo/12.8.7 (SM-X700; Anroid;13; 800.00*1280.00); UA198',
    );
    expect(common.signOk).toBe(true);

    await ctl.clearLog();
    await send('/test/reply', ZAVHeaderUtils.getOldRequestHeader());
    const old = await ctl.last('/test/reply');
    // Filtering by the full common list, not the old one, would expose a stray source or version
    // header.
    expect(old.headers.map(([k]) => k).filter((k) => COMMON.includes(k))).toEqual(OLD);
    expect(old.signOk).toBe(true);
    expect(old.headers.find(([k]) => k === 'rtp')?.[1]).toBe('reply');
  });

  it('the builders\' maps verify too: Android\'s device id as "imei" and the upgrade header\'s "pad"', async () => {
    await freshConfig(tablet({}));
    await send('/test/echo');
    // The signature is computed from the config's own imei and platform, while these maps carry
    // "dev-id-1" or "pad" in their place. Both must still be accepted.
    const built = [await ZAVHeaderUtils.getRequestHeader(), ZAVHeaderUtils.getUpgradeRequestHeader()];
    for (const header of built) {
      await ctl.clearLog();
      await send('/test/echo', header);
      const e = await ctl.last('/test/echo');
      const h = Object.fromEntries(e.headers);
      expect([h.imei === 'dev-id-1' || h.platform === 'pad', e.signOk]).toEqual([true, true]);
    }
  });

  it("a caller-built map with a stale time goes out with this request's time, rtp and sign", async () => {
    await freshConfig(tablet({}));
    // signedHeaders spreads the caller's map first and then writes time, rtp and sign over it, so
    // none of these three values may survive.
    const stale = { ...ZAVHeaderUtils.getOldRequestHeader(), time: '1', rtp: 'old', sign: 'x' };
    await send('/test/echo', stale);
    const e = await ctl.last('/test/echo');
    const h = Object.fromEntries(e.headers);
    expect(h.rtp).toBe('echo');
    expect(Number(h.time)).toBeGreaterThan(1);
    expect(e.signOk).toBe(true);
  });
});

// Every cipher scheme from Chromium through the real host's /net forwarder to the simulator's gateway:
// the gateway recovers the parameters, the page recovers the reply, and the raw request headers are the
// common set in order, signed.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { resolveSettings } from '../settings/build';
import { startSimulator, type Simulator } from '../sim/index';
import { SimControl, type RequestLogEntry } from '../sim/control_client';
import { startHost, type RunningHost } from '../host/index';
import { launchTablet, type TabletContext } from './browser';
import type { CallArgs, Fixture } from './fixtures/rest/main';
import { FIXTURE_UID } from './fixtures/rest/constants';
import {
  kCommonHeaderNames as COMMON,
  kOldHeaderNames as OLD,
} from '../http_client/test_support/header_names';
import { FIXTURES_DIR } from './dist_dir';

/**
 * The simulator, the host and the expected values below share this one object, so identity and
 * salt cannot differ between sender, gateway and test.
 */
const settings = resolveSettings();

/**
 * Names in the order their values are joined for the signature, which is not the wire order:
 * "time" opens the common run but stands third here. "sign" is left out, being the result.
 * Reordering this list changes the expected hash.
 */
const SIGNED = [
  'User-Agent',
  'rtp',
  'time',
  'app_name',
  'platform',
  'app_version',
  'uid',
  'imei',
  'rom',
  'device',
];

let sim: Simulator;
let ctl: SimControl;
let host: RunningHost;
let tablet: TabletContext;
let page: Page;

/**
 * The callback runs in the browser and cannot close over test variables, so name and arguments
 * travel as one serialised tuple. Arguments and results must therefore survive Playwright's
 * serialisation; the cast only restores the types lost on the way.
 */
function call<K extends keyof Fixture>(name: K, ...args: Parameters<Fixture[K]>) {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __fixture: Record<string, (...x: unknown[]) => unknown> }).__fixture[n]!(...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Fixture[K]>>>;
}

/**
 * The base URL is read at call time, because the simulator starts on port 0 and its address exists
 * only after beforeAll.
 */
async function request(args: Omit<CallArgs, 'baseUrl'>) {
  return call('request', { baseUrl: sim.restUrl, ...args });
}

/** The run of common headers as the gateway received them, from "time" on, `n` long. */
function commonRun(entry: RequestLogEntry, n: number): [string, string][] {
  const at = entry.headers.findIndex(([name]) => name === 'time');
  // Without the check for -1, slice would count from the end of the list and return unrelated
  // headers. An empty run makes the comparison of names fail clearly instead.
  return at < 0 ? [] : entry.headers.slice(at, at + n);
}

// The order follows the addresses: the simulator's URL feeds the control client and the host's
// allow list, and the host's URL is what the page loads.
beforeAll(async () => {
  // The run's global set-up holds the fixed ports; this file brings its own simulator and host.
  sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0, settings });
  ctl = new SimControl(sim.controlUrl);
  // The allow list is given a bare origin, so any path in the simulator's URL is cut off first.
  host = await startHost({
    port: 0,
    staticDir: FIXTURES_DIR,
    settings,
    netAllowOrigins: [new URL(sim.restUrl).origin],
  });
  tablet = await launchTablet();
  page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.goto(`${host.url}/rest/`);
  // All tests share this one page, and call() needs `window.__fixture` on it, so nothing may run
  // before the page reports itself ready.
  await page.locator('#state', { hasText: 'ready' }).waitFor();
});

// Set-up may fail half way and leave later variables undefined; the optional calls still close
// whatever did start, in reverse order.
afterAll(async () => {
  await tablet?.close();
  await host?.close();
  await sim?.close();
});

// The last test takes the first two log entries as its own, so it depends on this reset before
// each test.
beforeEach(() => ctl.reset());

// Several RSA blocks' worth of parameters, and text beyond ASCII.
const params = { qid: 'AUTD', name: '黄金延期', n: 3, long: 'x'.repeat(300) };
/**
 * The same parameters as the RSA cases give them back: the number 3 arrives as the text "3". The
 * AES and NONE cases keep the number.
 */
const asText = { qid: 'AUTD', name: '黄金延期', n: '3', long: 'x'.repeat(300) };

describe('every scheme through the host', () => {
  // `query` is an expectation, not an argument: the names, in order, that the gateway must see in
  // the query string. It and `name` are taken off before the rest goes to request().
  const cases: (Omit<CallArgs, 'baseUrl' | 'params'> & { name: string; query: string[] })[] = [
    {
      name: 'AES POST, gzip flag "1"',
      scheme: 'AES',
      method: 'POST',
      path: '/test/aes/echo',
      key: 'baseServer',
      query: [],
    },
    {
      name: 'AES GET, no gzip flag',
      scheme: 'AES',
      method: 'GET',
      path: '/test/aes-plain/echo',
      key: 'quoteBatch',
      query: [],
    },
    {
      name: 'AES POST, flag "true" is not inflated',
      scheme: 'AES',
      method: 'POST',
      path: '/test/aes-flag/echo',
      key: 'adFeed',
      query: [],
    },
    {
      name: 'RSA CLIENT POST',
      scheme: 'RSA',
      method: 'POST',
      path: '/test/rsa-client/echo',
      key: 'userInfo',
      query: ['x'],
    },
    {
      name: 'RSA CLIENT GET',
      scheme: 'RSA',
      method: 'GET',
      path: '/test/rsa-client/echo',
      key: 'userInfo',
      query: ['x'],
    },
    {
      name: 'RSA PC POST',
      scheme: 'RSA',
      method: 'POST',
      path: '/test/rsa-pc/echo',
      key: 'pcSite',
      platform: 'PC',
      query: ['x', 'y'],
    },
    {
      name: 'RSA PC POST, decompress flag (no effect on POST)',
      scheme: 'RSA',
      method: 'POST',
      path: '/test/rsa-pc/echo',
      key: 'pcSite',
      platform: 'PC',
      decompress: true,
      query: ['x', 'y'],
    },
    {
      name: 'RSA PC GET, plain reply',
      scheme: 'RSA',
      method: 'GET',
      path: '/test/rsa-pc/echo',
      key: 'pcSite',
      platform: 'PC',
      query: ['x', 'y'],
    },
    {
      name: 'RSA PC GET, encrypted reply (decompress flag)',
      scheme: 'RSA',
      method: 'GET',
      path: '/test/rsa-pc-enc/echo',
      key: 'pcSite',
      platform: 'PC',
      decompress: true,
      query: ['x', 'y'],
    },
    { name: 'NONE POST', scheme: 'NONE', method: 'POST', path: '/test/echo', query: [] },
    { name: 'NONE GET', scheme: 'NONE', method: 'GET', path: '/test/echo', query: [] },
  ];

  it.each(cases)('$name', async ({ name: _n, query, ...c }) => {
    const { records, errorLog } = await request({ ...c, params: { ...params } });
    // Several cases share a path. The request has been awaited, so the newest entry for that path
    // belongs to this case.
    const e = await ctl.last(c.path);
    expect([e.signOk, e.decodeError, e.replyStatus]).toEqual([true, undefined, 200]);
    expect(commonRun(e, COMMON.length).map(([n]) => n)).toEqual(COMMON);

    // What the gateway recovered.
    const { encript_key, ...rest } = e.params;
    // `encript_key` is split off first, since it is not among the parameters the test passed in
    // and would break this comparison in the RSA cases without a platform.
    expect(rest).toEqual(c.scheme === 'RSA' ? asText : params);
    // Only the form of the key is checked, 24 capital letters, and only for RSA without the PC
    // platform. In every other case it must be absent.
    if (c.scheme === 'RSA' && c.platform !== 'PC') expect(encript_key).toMatch(/^[A-Z]{24}$/);
    else expect(encript_key).toBeUndefined();
    // Comparing arrays also fixes the order. For the AES and NONE GET cases the list is empty:
    // their parameters must turn up in `e.params`, not as query names.
    expect(Object.keys(e.query)).toEqual(query);
    expect(e.method).toBe(c.method);
    if (c.scheme === 'AES') expect(e.headers.some(([n]) => n === 'gateway_enc')).toBe(true);

    // What came back to the page: the echo, decoded into one ZAVResponse.
    expect(records).toEqual([
      {
        callback: 'onSuccess',
        isZAVResponse: true,
        status: 1000,
        desc: '成功',
        data: { method: c.method, params: e.params, query: e.query, body: e.body },
      },
    ]);
    // A call can succeed and still log an error, so the log is checked separately from the
    // records.
    expect(errorLog).toEqual([]);
  });

  // "[1,2]" is valid JSON but not an object, so it must end in the same error type as an empty
  // body. Comparing with a one-element list also rules out a second entry.
  it.each([
    ['a reply that is a JSON list', { rawBody: '[1,2]' }, 'ReplyFormatError'],
    ['an empty reply', { rawBody: '' }, 'ReplyFormatError'],
  ])('names the error type of %s in the production build\'s "HTTPError" entry', async (_n, params, type) => {
    const { httpErrors } = await request({ scheme: 'NONE', method: 'POST', path: '/test/reply', params });
    expect(httpErrors).toEqual([type]);
  });

  it('names a transport failure "AxiosError" in the production build', async () => {
    // The drop has to be set before the request goes out. The path is the one used above, so only
    // the drop turns this into a transport error.
    await ctl.drop('/test/reply', 1);
    const { httpErrors } = await request({ scheme: 'NONE', method: 'POST', path: '/test/reply', params: {} });
    expect(httpErrors).toEqual(['AxiosError']);
  });

  it('UPLOAD sends one multipart file part and the parameters in the query', async () => {
    // Values such as 254 and 255 never occur in UTF-8 text, so a step that handled the file as
    // text would change them and the base64 comparison below would fail.
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 255, 254, 0, 128];
    const { records, errorLog } = await request({
      scheme: 'NONE',
      method: 'UPLOAD',
      path: '/test/upload',
      params: { uid: FIXTURE_UID },
      upload: png,
    });
    const e = await ctl.last('/test/upload');
    // UPLOAD is a method name of the client only; on the wire it is a POST.
    expect([e.method, e.signOk, e.query]).toEqual(['POST', true, { uid: FIXTURE_UID }]);
    expect(e.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(commonRun(e, COMMON.length).map(([n]) => n)).toEqual(COMMON);
    expect(e.files).toEqual([
      {
        name: 'file',
        fileName: null,
        contentType: 'application/octet-stream',
        size: png.length,
        base64: Buffer.from(png).toString('base64'),
      },
    ]);
    // The reply to the page describes the file without its content, so this object has no base64
    // field, unlike the gateway's log entry.
    const file = { name: 'file', fileName: null, contentType: 'application/octet-stream', size: png.length };
    expect(records).toEqual([
      {
        callback: 'onSuccess',
        isZAVResponse: true,
        status: 1000,
        desc: '成功',
        data: { params: { uid: FIXTURE_UID }, files: [file] },
      },
    ]);
    expect(errorLog).toEqual([]);
  });

  it('a large gzipped AES reply comes back whole', async () => {
    // Each row differs, so a lost, repeated or damaged stretch shows up. For i = 7, o is
    // "1901.00", v is "1259" and ts is "1715900420000".
    const candle = Array.from({ length: 200 }, (_, i) => ({
      o: (1900 + i / 7).toFixed(2),
      c: (1901 + i / 9).toFixed(2),
      h: (1903 + i / 8).toFixed(2),
      l: (1898 + i / 6).toFixed(2),
      v: String(1000 + i * 37),
      ts: String(1715900000000 + i * 60000),
      a: (1900.5 + i / 7).toFixed(3),
    }));
    const reply = { status: 1000, desc: '成功', data: { candle } };
    const { records } = await request({
      scheme: 'AES',
      method: 'POST',
      path: '/test/aes/reply',
      key: 'baseServer',
      params: { reply: JSON.stringify(reply) },
    });
    expect(records).toEqual([
      { callback: 'onSuccess', isZAVResponse: true, status: 1000, desc: '成功', data: { candle } },
    ]);
  });
});

describe('common headers on the wire', () => {
  it.each([
    { header: 'none' as const, names: COMMON },
    { header: 'request' as const, names: COMMON },
    { header: 'old' as const, names: OLD },
  ])(
    '$header header map: the headers in order, the user agent, a signature that verifies',
    async ({ header, names }) => {
      const path = '/test/aes/echo';
      const before = Date.now();
      await request({ scheme: 'AES', method: 'POST', path, key: 'baseServer', params: { a: 1 }, header });
      const e = await ctl.last(path);
      // One unbroken run, in order, spelled as specified (other headers only before or after it).
      const got = commonRun(e, names.length);
      expect(got.map(([n]) => n)).toEqual(names);
      // This counts over all headers and ignores case, so a second copy or a differently spelled
      // one outside the run is found too. The filter uses COMMON even for the old map, so a common
      // header that the old map lacks counts as a surplus.
      expect(e.headers.filter(([n]) => COMMON.some((c) => c.toLowerCase() === n.toLowerCase()))).toHaveLength(
        names.length,
      );
      const h = Object.fromEntries(got);

      const { width, height } = await call('screen');
      // Height comes before width, each with two decimals: a screen 1280 wide and 800 high gives
      // "800.00*1280.00".
      const userAgent = `velmo/${settings.identity.appVersion} (otherDevice; other;other; ${height.toFixed(2)}*${width.toFixed(2)}); UA198`;
      // Checking the page's own string first separates a wrongly built user agent from one altered
      // on its way to the gateway.
      expect(await call('userAgent')).toBe(userAgent);
      // One table serves both header maps; the loop below looks up only the names of the map under
      // test.
      const fixed: Record<string, string> = {
        rtp: 'echo',
        app_name: settings.identity.appName,
        app_version: settings.identity.appVersion,
        imei: 'other',
        web_platform: 'MAC',
        rom: 'other',
        epid: settings.identity.epid,
        'User-Agent': userAgent,
        platform: 'other',
        uid: FIXTURE_UID,
        device: 'otherDevice',
        ip_address: '',
        channel: 'otherChannel',
        device_name: 'Null',
        city: '',
        'Accept-Language': '',
        carrier: '',
        registrationId: '',
        device_type: 'otherDevice',
        location: '',
        idfa: '',
        source: 'PAD',
        version: '3.3.9',
      };
      // The name is compared along with the value so that a failure says which header is wrong.
      // "time" and "sign" change with each request and are checked on their own below.
      for (const n of names.filter((x) => x !== 'time' && x !== 'sign'))
        expect([n, h[n]]).toEqual([n, fixed[n]]);
      expect(Number(h.time)).toBeGreaterThanOrEqual(before);
      expect(Number(h.time)).toBeLessThanOrEqual(Date.now());

      // The signature, recomputed here with Node's MD5, and as the gateway checked it.
      const text = SIGNED.map((n) => h[n]).join('') + settings.cipher.signSalt;
      expect(h.sign).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
      expect(e.signOk).toBe(true);
    },
  );

  it('each request carries the signature of its own path', async () => {
    await request({ scheme: 'NONE', method: 'POST', path: '/test/echo', params: {} });
    await request({
      scheme: 'RSA',
      method: 'GET',
      path: '/test/rsa-client/echo',
      key: 'userInfo',
      params: {},
      header: 'old',
    });
    // The first request is awaited before the second starts, so the log order is fixed.
    const [a, b] = await ctl.log();
    expect([a!.path, b!.path]).toEqual(['/test/echo', '/test/rsa-client/echo']);
    expect(Object.fromEntries(a!.headers).rtp).toBe('echo');
    expect([a!.signOk, b!.signOk]).toEqual([true, true]);
    expect(Object.fromEntries(a!.headers).sign).not.toBe(Object.fromEntries(b!.headers).sign);
  });
});

/*
 * Runs `HttpUtils.request` with the NONE, AES, RSA and MOCK schemes against a simulator and
 * compares both ends: what the simulator recovered from the request, read through the control
 * client, and what the callbacks received. The `call` helper folds the callbacks into one value
 * that a test can compare. One simulator and one client serve all tests, so the simulator's state
 * and the local log are reset before each. The second group provokes undecodable replies, a
 * failing request and a reply without data, and checks the callback together with the log entries.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import axios, { type AxiosAdapter } from 'axios';
import { clearLog, logEntries } from '../platform/log';
import { settings } from '../settings';
import { startSimulator, type Simulator } from '../sim/index';
import { SimControl } from '../sim/control_client';
import { HttpUtils, type RequestOptions } from './http_utils';
import { HttpEncryptType as E, HttpMethodType as M, PlatformType as P } from './http_types';
import type { ZAVResponse } from './zav_response';

let sim: Simulator;
let ctl: SimControl;
let http: HttpUtils;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the addresses have to be read from `sim` after the
  // start.
  sim = await startSimulator({ restPort: 0, controlPort: 0 });
  ctl = new SimControl(sim.controlUrl);
  http = HttpUtils.init();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await ctl.reset();
  clearLog();
});

/**
 * Turns the callbacks into a return value: the `ZAVResponse` if onSuccess alone ran, otherwise a
 * list of texts for the other callbacks. `request` awaits its callbacks, so both variables are
 * final once it resolves.
 */
async function call(
  scheme: E,
  method: M,
  path: string,
  params: Record<string, unknown>,
  key: string,
  opts: RequestOptions = {},
): Promise<string[] | ZAVResponse> {
  let out: ZAVResponse | null = null;
  const other: string[] = [];
  await http.request(sim.restUrl, scheme, method, params, path, key, {
    onSuccess: (r) => void (out = r),
    onError: (r) => void other.push(`error ${String(r.status)} ${r.desc}`),
    onNoneRSAResponse: () => void other.push('raw'),
    ...opts,
  });
  // A status such as 1014 calls onSuccess and then onError; the list wins there, so a test
  // expecting success fails with the error text in view. If no callback ran, the result is an
  // empty list.
  return out && other.length === 0 ? out : other;
}

// A parameter long enough for several RSA blocks, and text beyond ASCII.
const params = { qid: 'AUTD', name: '黄金延期', n: 3, long: 'x'.repeat(300) };
/**
 * The RSA schemes deliver parameter values as text, so the number 3 is expected back as '3'; AES
 * and NONE keep it a number.
 */
const asText = { qid: 'AUTD', name: '黄金延期', n: '3', long: 'x'.repeat(300) };
const k = settings.rsaKeys;

describe('every scheme round-trips through the simulator', () => {
  const cases = [
    {
      name: 'AES POST, gzip flag "1"',
      scheme: E.AES,
      method: M.POST,
      path: '/test/aes/echo',
      key: k.baseServer,
      query: [],
    },
    {
      name: 'AES GET, no flag',
      scheme: E.AES,
      method: M.GET,
      path: '/test/aes-plain/echo',
      key: k.quoteBatch,
      query: [],
    },
    {
      name: 'AES POST, flag "true" is not inflated',
      scheme: E.AES,
      method: M.POST,
      path: '/test/aes-flag/echo',
      key: k.adFeed,
      query: [],
    },
    {
      name: 'RSA CLIENT POST',
      scheme: E.RSA,
      method: M.POST,
      path: '/test/rsa-client/echo',
      key: k.userInfo,
      query: ['x'],
    },
    {
      name: 'RSA CLIENT GET',
      scheme: E.RSA,
      method: M.GET,
      path: '/test/rsa-client/echo',
      key: k.userInfo,
      query: ['x'],
    },
    {
      name: 'RSA PC POST',
      scheme: E.RSA,
      method: M.POST,
      path: '/test/rsa-pc/echo',
      key: k.pcSite,
      pc: true,
      query: ['x', 'y'],
    },
    {
      name: 'RSA PC GET, plain reply',
      scheme: E.RSA,
      method: M.GET,
      path: '/test/rsa-pc/echo',
      key: k.pcSite,
      pc: true,
      query: ['x', 'y'],
    },
    {
      name: 'RSA PC GET, encrypted reply (decompress flag)',
      scheme: E.RSA,
      method: M.GET,
      path: '/test/rsa-pc-enc/echo',
      key: k.pcSite,
      pc: true,
      decompress: true,
      query: ['x', 'y'],
    },
    { name: 'NONE POST', scheme: E.NONE, method: M.POST, path: '/test/echo', key: '', query: [] },
  ];

  // Each row passes only if request and reply both survive: the parameters are checked as the
  // simulator recovered them and again as echoed in the decoded reply.
  it.each(cases)('$name', async (c) => {
    const r = await call(c.scheme, c.method, c.path, { ...params }, c.key, {
      platformType: c.pc ? P.PC : P.CLIENT,
      rsaNeedDeCompress: c.decompress ?? false,
    });
    expect(r).toMatchObject({ status: 1000, desc: '成功' });
    const data = (r as ZAVResponse).data as { method: string; params: Record<string, unknown> };
    const e = await ctl.last(c.path);
    // What the simulator recovered, and what came back to the app.
    const expected = c.scheme === E.RSA ? asText : params;
    // `encript_key` is an extra member beside the caller's parameters. It is split off so that
    // `rest` can be compared exactly, then checked on its own: 24 capital letters for RSA CLIENT,
    // absent for the other rows.
    const { encript_key, ...rest } = e.params;
    expect(rest).toEqual(expected);
    expect(data.params).toEqual(e.params);
    expect(data.method).toBe(c.method === M.GET ? 'GET' : 'POST');
    if (c.scheme === E.RSA && !c.pc) expect(encript_key).toMatch(/^[A-Z]{24}$/);
    else expect(encript_key).toBeUndefined();
    // Only the names in the query are compared. The RSA rows may show nothing but 'x' (CLIENT) or
    // 'x' and 'y' (PC), so a parameter name such as 'qid' left readable in the URL fails here.
    expect(Object.keys(e.query)).toEqual(c.query);
    expect(e.signOk).toBe(true);
    expect(logEntries('Error')).toEqual([]);
  });

  it('MOCK goes to the mock service base with the parameters in the query', async () => {
    // The build's mock base stays as built; what is sent there goes to the simulator's mock service.
    const dio = HttpUtils._dio;
    // The adapter is the last step before the transport, so replacing it leaves the request hooks
    // in force and shows the final URL.
    const original = dio.defaults.adapter;
    const send = axios.getAdapter(original);
    const sent: string[] = [];
    const redirect: AxiosAdapter = (config) => {
      sent.push(config.url ?? '');
      // The unchanged URL is recorded first; only the copy passed on has its base swapped, which
      // makes 'demo/list' arrive as '/mock/demo/list'.
      return send({ ...config, url: config.url?.replace(settings.mockBase, sim.restUrl + '/mock/') });
    };
    dio.defaults.adapter = redirect;
    try {
      const r = await call(E.MOCK, M.GET, 'demo/list', { page: 1 }, '', {});
      expect(r).toMatchObject({ status: 1000, data: { params: { page: '1' } } });
      // `call` passes `sim.restUrl` as base, yet the URL must start with the mock base: MOCK does
      // not use the caller's base URL.
      expect(sent).toEqual([settings.mockBase + 'demo/list']);
      const e = await ctl.last('/mock/demo/list');
      expect([e.scheme, e.query, e.signOk]).toEqual(['MOCK', { page: '1' }, true]);
    } finally {
      // `_dio` is shared by the tests below, so the adapter is put back even when an expectation
      // throws.
      dio.defaults.adapter = original;
    }
  });

  it('RSA CLIENT POST puts the cipher text in the URL, the body stays empty', async () => {
    await call(E.RSA, M.POST, '/test/rsa-client/echo', { a: 1 }, k.userInfo);
    const e = await ctl.last('/test/rsa-client/echo');
    expect([e.method, e.contentType, e.body]).toEqual(['POST', 'application/octet-stream', null]);
  });

  // Eight calls share one client while using two schemes and two keys. Whatever belongs to a call
  // has to travel with its own request, as `request` does by building a new `extra` and
  // `HttpEncrypt` each time; state kept on the client could be overwritten by a neighbour.
  it('keys never mix between interleaved calls', async () => {
    const runs = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        call(
          i % 2 ? E.AES : E.RSA,
          M.POST,
          i % 2 ? '/test/aes/echo' : '/test/rsa-client/echo',
          { i },
          i % 2 ? k.baseServer : k.userInfo,
        ),
      ),
    );
    // The value shows which scheme carried it: call 2 went through RSA and returns '2', call 3
    // through AES and returns 3.
    runs.forEach((r, i) =>
      expect(((r as ZAVResponse).data as { params: { i: unknown } }).params.i).toEqual(i % 2 ? i : String(i)),
    );
  });
});

describe('decoding failures', () => {
  it.each([
    [
      'an AES reply that does not decrypt',
      E.AES,
      M.POST,
      '/test/aes/reply',
      k.baseServer,
      P.CLIENT,
      'not a cipher text!',
    ],
    [
      'an RSA CLIENT reply that does not decrypt',
      E.RSA,
      M.POST,
      '/test/rsa-client/reply',
      k.userInfo,
      P.CLIENT,
      'AAAA',
    ],
    [
      'an RSA PC reply whose data does not decrypt',
      E.RSA,
      M.POST,
      '/test/rsa-pc/reply',
      k.pcSite,
      P.PC,
      '{"data":"AAAAAAAAAAA="}',
    ],
    [
      'an RSA PC GET plain reply that is not JSON',
      E.RSA,
      M.GET,
      '/test/rsa-pc/reply',
      k.pcSite,
      P.PC,
      '<html>',
    ],
  ])(
    '%s gives the two "Error" lines and onError(-1)',
    async (_n, scheme, method, path, key, platformType, rawBody) => {
      // `rawBody` is the reply text to send back, chosen so that the decoding step of that row's
      // scheme fails on it.
      const r = await call(scheme, method, path, { rawBody }, key, { platformType });
      expect(r).toEqual(['error -1 当前网络不可用，请检查网络设置']);
      // The order counts: the request URL comes first, without a query although these schemes pass
      // parameters to the client as one, then the failure text.
      expect(logEntries('Error').map((e) => e.message)).toEqual([
        `错误request：${sim.restUrl}${path}`,
        'Response解密或解压失败',
      ]);
      expect(logEntries('HTTPError')).toHaveLength(1);
    },
  );

  // With an empty key the encryption step fails before anything is sent. `request` catches this
  // like a transport failure, so the caller sees the same -1 and text.
  it('a request hook failure (no public key) ends in onError(-1) and sends nothing', async () => {
    const r = await call(E.AES, M.POST, '/test/aes/echo', { a: 1 }, '');
    expect(r).toEqual(['error -1 当前网络不可用，请检查网络设置']);
    // The per-test reset matters here, because earlier tests posted to this same path.
    expect(await ctl.log({ path: '/test/aes/echo' })).toEqual([]);
  });

  it('a reply without data reaches the raw-reply callback decoded', async () => {
    const raw: unknown[] = [];
    await http.request(
      sim.restUrl,
      E.AES,
      M.POST,
      { reply: JSON.stringify({ status: 1010, desc: '无' }) },
      '/test/aes/reply',
      k.baseServer,
      {
        // Only this callback is given, so `raw` stays empty if the reply is dispatched as a
        // success or an error.
        onNoneRSAResponse: (r) => void raw.push(r.data),
      },
    );
    expect(raw).toEqual([{ status: 1010, desc: '无' }]);
    expect(logEntries('Error').map((e) => e.message)).toEqual(['data为空:']);
  });
});

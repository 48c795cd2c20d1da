/*
 * Runs the cipher and request demos of `ToastTestView` against a simulator started in this
 * process, and judges them by what the simulator received and what the demos logged. The simulator
 * is started once for the whole run, while its state and the log are emptied before each test, so
 * counts and "last request" lookups belong to the current test. The cipher tests recompute or open
 * the result with other code than the demo's. The request tests first steer the simulator if
 * needed, then send, then ask the control client what arrived.
 */
import { createCipheriv } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearLog, logEntries } from '../../../platform/log';
import { settings } from '../../../settings';
import { HttpUtils } from '../../../http_client/http_utils';
import { startSimulator, type Simulator } from '../../../sim/index';
import { SimControl } from '../../../sim/control_client';
import { rsaDecrypt } from '../../../sim/rest/keys';
import { kRequestRealLog, ToastTestView, type DemoBases } from './toast_test';

let sim: Simulator;
let ctl: SimControl;
let bases: DemoBases;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses are known only after the start; that
  // is why the control client and `bases` are filled afterwards. All three bases lead to the one
  // REST server, and the tests tell requests apart by path.
  sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0 });
  ctl = new SimControl(sim.controlUrl);
  bases = { gateway: sim.restUrl, tradingCircle: sim.restUrl, marketing: sim.restUrl };
  HttpUtils.init();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await ctl.reset();
  clearLog();
});

/**
 * A function and not a value, because the log has to be read after the demo has run.
 */
const prints = () => logEntries('Print').map((e) => e.message);
// What the transport adds on its own; everything else is the request's.
const TRANSPORT = new Set(['host', 'content-length', 'connection', 'accept-encoding']);

describe('cipher demos', () => {
  it('the AES demo is AES-256-CBC of the sample ids under the demo key and IV, and prints its steps', async () => {
    const json = '{"ids":["5","6","13"]}';
    // The expected text comes from Node's own cipher. The JSON is 22 bytes, which the default
    // padding brings to 32, so the base64 text has 44 characters. `final` must follow `update`, as
    // it writes the last padded block.
    const c = createCipheriv(
      'aes-256-cbc',
      Buffer.from(settings.demo.aesKey),
      Buffer.from(settings.demo.aesIv),
    );
    const expected = Buffer.concat([c.update(json, 'utf8'), c.final()]);
    const out = await ToastTestView.aesTest();
    expect(Buffer.from(out).toString('base64')).toBe(expected.toString('base64'));
    // Compares the whole list, so an extra, missing or reordered print fails the test as well.
    expect(prints()).toEqual([
      '未加密转utf8：' + Buffer.from(json).toString('base64'),
      '加密后utf8  ' + expected.toString('base64'),
      '加密后无法utf8.decode',
      '解密后utf8[' + Array.from(Buffer.from(json)).join(', ') + ']',
      '解密后utf8.decode：' + json,
    ]);
  });

  it("the RSA demo seals the demo key and IV for the gateway's key: 88 characters, new each run", () => {
    const a = ToastTestView.rsaTest();
    const b = ToastTestView.rsaTest();
    // 88 characters stand for 64 bytes: 63 of them give 84 characters, and the last byte gives two
    // more plus "==". The two runs must differ although they seal the same text, so no fixed
    // cipher text can be expected; the test opens it with the simulator's key instead.
    expect(a).toMatch(/^[A-Za-z0-9+/]{86}==$/);
    expect(a).not.toBe(b);
    const opened = Buffer.from(rsaDecrypt(Buffer.from(a, 'base64'), 'baseServer')).toString('utf8');
    expect(opened).toBe(settings.demo.aesKey + settings.demo.aesIv);
  });
});

describe('hand-built gateway request', () => {
  it('sends the 24 sample headers in order and the sealed ids, and prints the decrypted reply', async () => {
    await ToastTestView.requestReal(bases);
    const e = await ctl.last('/BaseServer/FinanceBaseApi/GetBatchQuotes');
    expect(e.decodeError).toBeUndefined();
    expect(e.params).toEqual({ ids: ['5', '6', '13'] });
    // Names are lower-cased only for the lookup, as `TRANSPORT` is written in lower case. The
    // comparison below uses them as sent, so both spelling and order count.
    const sent = e.headers.filter(([n]) => !TRANSPORT.has(n.toLowerCase()));
    expect(sent.map(([n]) => n)).toEqual([
      'location', 'time', 'ip_address', 'rtp', 'app_name', 'app_version', 'imei', 'channel',
      'device_name', 'city', 'rom', 'epid', 'User-Agent', 'Accept-Language', 'Content-Type', 'sign',
      'platform', 'gateway_enc', 'carrier', 'uid', 'registrationId', 'device_type', 'device', 'idfa',
    ]); // prettier-ignore
    const v = Object.fromEntries(sent);
    expect([v.time, v.rtp, v.platform, v['User-Agent'], v['Content-Type'], v.epid]).toEqual([
      '1649657435000',
      'getImportIndex',
      'IOS',
      'velmo/11.9.1 (iPhone Xs Max; iOS 15.1; Scale/3.00); UA198',
      'application/octet-stream',
      settings.identity.epid,
    ]);
    // For these two only length and alphabet are checked, not the value.
    expect(v.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(v.registrationId).toMatch(/^[0-9a-f]{19}$/);

    // Takes the last print with this prefix and cuts the prefix off, leaving text that must parse
    // as JSON. If no such line was printed, `at(-1)` is undefined and the test fails right here.
    const text = prints()
      .filter((l) => l.startsWith('解密后utf8.decode：'))
      .at(-1)!
      .slice('解密后utf8.decode：'.length);
    const reply = JSON.parse(text) as { status: number; data: { id: string }[] };
    expect(reply.status).toBe(1000);
    expect(reply.data.map((r) => r.id)).toEqual(['5', '6', '13']);
    expect(logEntries(kRequestRealLog)).toHaveLength(1);
  });

  // The table is built while the tests are collected, before `beforeAll` has set `ctl`, so each
  // case wraps its call in a function. The delay of 3300 ms lies 300 ms past the 3-second limit.
  it.each([
    ['the gateway drops the connection', () => ctl.drop('/BaseServer/FinanceBaseApi/GetBatchQuotes')],
    ['the gateway answers 502', () => ctl.failWithStatus('/BaseServer/FinanceBaseApi/GetBatchQuotes', 502)],
    [
      'the reply is no AES cipher text',
      () => ctl.reply({ path: '/BaseServer/FinanceBaseApi/GetBatchQuotes', reply: 'x' }),
    ],
    [
      'the reply comes after the 3-second receive time-out',
      () => ctl.delay('/BaseServer/FinanceBaseApi/GetBatchQuotes', 3300),
    ],
  ])('ends quietly, the failure logged, when %s', async (_n, steer) => {
    await steer();
    await expect(ToastTestView.requestReal(bases)).resolves.toBeUndefined();
    // The check looks for the prefix together with the start of a reply, so other decoded text
    // under the same prefix does not fail it.
    expect(prints().some((l) => l.startsWith('解密后utf8.decode：{"status"'))).toBe(false);
    // Exactly one entry shows that the request did reach the simulator and was not sent again
    // after the failure.
    expect((await ctl.log({ path: '/BaseServer/FinanceBaseApi/GetBatchQuotes' })).length).toBe(1);
    expect(logEntries(kRequestRealLog).length).toBeGreaterThan(0);
  });
});

// Each row names the sender, then the path, method and scheme the simulator should report, and
// last a check of the decoded parameters. The senders are functions because `bases` is still unset
// when the table is read.
describe('wrapped requests', () => {
  it.each([
    [
      'AES under the page key',
      () => ToastTestView.wrappedAes(bases),
      '/CoursesServer/courseInfo/selectCourseTypeList',
      'POST',
      'AES',
      (p: Record<string, unknown>) => expect(p).toEqual({}),
    ],
    [
      'RSA for CLIENT',
      () => ToastTestView.wrappedRsa(bases),
      '/FinanceTradingCircle/client.action/RewardList',
      'POST',
      'RSA_CLIENT',
      (p: Record<string, unknown>) => {
        // The key list is compared first, so any further parameter fails; the value is then held
        // only to its form of 24 capital letters.
        expect(Object.keys(p)).toEqual(['encript_key']);
        expect(p.encript_key).toMatch(/^[A-Z]{24}$/);
      },
    ],
    [
      'plain GET',
      () => ToastTestView.wrappedPlain(bases),
      '/MarketingServer/protocol/queryProtocolPlus',
      'GET',
      'NONE',
      (p: Record<string, unknown>) =>
        expect(p).toEqual({ title: '期货止盈止损', pageNum: '1', pageSize: '10' }),
    ],
  ])('%s is decoded by the simulator', async (_n, send, path, method, scheme, check) => {
    await send();
    const e = await ctl.last(path);
    // One comparison covers the route and the decoding: an undefined `decodeError` with status 200
    // means the simulator could read the body under the named scheme. Only then are the parameters
    // worth checking.
    expect([e.method, e.scheme, e.decodeError, e.replyStatus]).toEqual([method, scheme, undefined, 200]);
    check(e.params);
  });
});

/*
 * Pins down what a caller of `HttpUtils.request` observes with the plain scheme: which callbacks
 * run, in what order and with which values, what is logged, and where the parameters travel. The
 * `send` helper records the callbacks of one request, and a table of replies and transport
 * failures is run through it. Further tests cover throwing or absent callbacks, the masking of log
 * lines and the exact form of GET, byte and upload requests. Simulator and client are shared, so
 * state set on either must be undone before the next test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import net from 'node:net';
import type { AxiosResponse } from 'axios';
import { clearLog, logEntries } from '../platform/log';
import { startSimulator, type Simulator } from '../sim/index';
import { SimControl } from '../sim/control_client';
import { HttpUtils, type RequestOptions } from './http_utils';
import { HttpEncryptType, HttpMethodType } from './http_types';
import type { ZAVResponse } from './zav_response';

/** The transport failures' texts, as the user reads them. */
const kNetwork = '当前网络不可用，请检查网络设置';
/**
 * Both texts are written out instead of imported from http_utils, so a changed wording there fails
 * these tests.
 */
const kTimeout = '网络连接超时';

let sim: Simulator;
let ctl: SimControl;
let http: HttpUtils;

beforeAll(async () => {
  sim = await startSimulator({ restPort: 0, controlPort: 0 });
  ctl = new SimControl(sim.controlUrl);
  // The time-outs are one second so that the slow-reply case ends quickly; its delay has to stay
  // above this value.
  http = HttpUtils.init({ connectTimeoutMs: 1000, sendTimeoutMs: 1000, receiveTimeoutMs: 1000 });
});
afterAll(() => sim.close());
beforeEach(async () => {
  await ctl.reset();
  clearLog();
});

/**
 * Callback name, status, desc and data. For 'raw' the status is the HTTP one, such as 200, and
 * desc is null, because that callback gets the Axios reply and not a `ZAVResponse`.
 */
type Call = [string, unknown, unknown, unknown];

/** Sends one request and records every callback in order. */
async function send(
  params: Record<string, unknown>,
  path: string,
  opts: RequestOptions & { method?: HttpMethodType; baseUrl?: string; scheme?: HttpEncryptType } = {},
): Promise<{ calls: Call[]; raw: AxiosResponse[] }> {
  const calls: Call[] = [];
  const raw: AxiosResponse[] = [];
  const res = (name: string) => (r: ZAVResponse) => void calls.push([name, r.status, r.desc, r.data]);
  await http.request(
    opts.baseUrl ?? sim.restUrl,
    opts.scheme ?? HttpEncryptType.NONE,
    opts.method ?? HttpMethodType.POST,
    params,
    path,
    '',
    {
      onSuccess: res('success'),
      onError: res('error'),
      // The whole reply is kept as well, since the byte test needs its data in the original type.
      onNoneRSAResponse: (r) => {
        raw.push(r);
        calls.push(['raw', r.status, null, r.data]);
      },
      ...opts,
    },
  );
  return { calls, raw };
}

/**
 * Yields an address that refuses connections: it listens on a port chosen by the system, notes the
 * number and closes again. The close is awaited, because until then a connection could still be
 * accepted.
 */
async function refusedUrl(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((r) => server.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

describe('REST outcomes against the simulator', () => {
  // Wraps the body the simulator is to answer with; the 'rawBody' rows bypass this to send text
  // that is no JSON object.
  const reply = (r: unknown) => ({ reply: r });
  // `calls` is the complete expected sequence, so an additional callback fails a row too.
  // `httpErrors` separates the two kinds of failure: a status refused by the service logs no
  // "HTTPError" entry, while a transport or decoding failure logs one.
  const cases: {
    name: string;
    setup?: () => Promise<unknown>;
    params?: Record<string, unknown>;
    baseUrl?: () => Promise<string>;
    calls: Call[];
    httpErrors: number;
  }[] = [
    {
      name: 'status 1000 with data: success only',
      params: reply({ status: 1000, desc: '成功', data: { a: 1 } }),
      calls: [['success', 1000, '成功', { a: 1 }]],
      httpErrors: 0,
    },
    {
      name: 'text status "1000" with an empty list: success only',
      params: reply({ status: '1000', desc: 'ok', data: [] }),
      calls: [['success', '1000', 'ok', []]],
      httpErrors: 0,
    },
    {
      name: 'another status with data: success, then error',
      params: reply({ status: 1014, desc: '账户已锁定', data: {} }),
      calls: [
        ['success', 1014, '账户已锁定', {}],
        ['error', 1014, '账户已锁定', {}],
      ],
      httpErrors: 0,
    },
    {
      name: 'a real-number status calls no error callback',
      params: reply({ status: 1000.5, desc: 'x', data: 1 }),
      calls: [['success', 1000.5, 'x', 1]],
      httpErrors: 0,
    },
    {
      name: 'data null: raw reply only',
      params: reply({ status: '1012', desc: '需要图形验证码', data: null }),
      calls: [['raw', 200, null, { status: '1012', desc: '需要图形验证码', data: null }]],
      httpErrors: 0,
    },
    {
      name: 'no data member: raw reply only',
      params: reply({ status: 1010, desc: '不存在' }),
      calls: [['raw', 200, null, { status: 1010, desc: '不存在' }]],
      httpErrors: 0,
    },
    {
      name: 'data without a text desc: success with desc ""',
      params: reply({ status: 1000, data: { b: 2 } }),
      calls: [['success', 1000, '', { b: 2 }]],
      httpErrors: 0,
    },
    {
      name: 'a reply that is not JSON: network error',
      params: { rawBody: 'not json' },
      calls: [['error', -1, kNetwork, null]],
      httpErrors: 1,
    },
    {
      name: 'a JSON list: network error',
      params: { rawBody: '[1,2]' },
      calls: [['error', -1, kNetwork, null]],
      httpErrors: 1,
    },
    {
      name: 'an empty body: network error, as for a reply that cannot be decoded',
      params: { rawBody: '' },
      calls: [['error', -1, kNetwork, null]],
      httpErrors: 1,
    },
    {
      name: 'HTTP 500: network error',
      // The body asked for would count as a success, so the expected error shows that the HTTP
      // status decides before the body is looked at.
      setup: () => ctl.failWithStatus('/test/reply', 500, 1),
      params: reply({ status: 1000, desc: '', data: 1 }),
      calls: [['error', -1, kNetwork, null]],
      httpErrors: 1,
    },
    {
      name: 'dropped connection: network error',
      // A broken connection has neither of the two error codes that `fail` treats as a time-out,
      // so the network text is expected.
      setup: () => ctl.drop('/test/reply', 1),
      params: reply({ status: 1000, desc: '', data: 1 }),
      calls: [['error', -1, kNetwork, null]],
      httpErrors: 1,
    },
    {
      name: 'refused connection: network error',
      baseUrl: refusedUrl,
      params: reply({ status: 1000, desc: '', data: 1 }),
      calls: [['error', -1, kNetwork, null]],
      httpErrors: 1,
    },
    {
      name: 'a reply slower than the time-out: time-out error',
      // 3000 against a receive time-out of 1000: the client gives up first, and this is the row
      // that must produce the time-out text.
      setup: () => ctl.delay('/test/reply', 3000, 1),
      params: reply({ status: 1000, desc: '', data: 1 }),
      calls: [['error', -1, kTimeout, null]],
      httpErrors: 1,
    },
  ];

  it.each(cases)('$name', async (c) => {
    // Faults are armed after the reset in `beforeEach` and before the request; in any other order
    // they would be wiped or come too late.
    await c.setup?.();
    // Without a `baseUrl` function the value is undefined, and `send` falls back to the
    // simulator's address.
    const baseUrl = c.baseUrl ? await c.baseUrl() : undefined;
    const { calls } = await send(c.params ?? {}, '/test/reply', { baseUrl });
    expect(calls).toEqual(c.calls);
    expect(logEntries('HTTPError')).toHaveLength(c.httpErrors);
  });

  // UPLOAD is used because it puts the parameters in the query. The logged URL must end at
  // '/test/reply' even though the request carried `rawBody` behind it.
  it('a reply that cannot be decoded writes the two "Error" lines, without the query', async () => {
    await send({ rawBody: '{"status":' }, '/test/reply', {
      method: HttpMethodType.UPLOAD,
      uploadData: new Uint8Array([1]),
    });
    const lines = logEntries('Error').map((e) => e.message);
    expect(lines).toEqual([`错误request：${sim.restUrl}/test/reply`, 'Response解密或解压失败']);
  });

  it('a reply without data is logged with "data为空:" and the URL', async () => {
    await send(reply({ status: 1010, desc: '' }), '/test/reply');
    // For this entry the URL is in the error field, not in the message.
    const [entry] = logEntries('Error');
    expect([entry.message, entry.error]).toEqual(['data为空:', `${sim.restUrl}/test/reply`]);
  });
});

describe('callbacks and hooks', () => {
  // The private `call` method catches what a callback throws. If it escaped, the outer catch in
  // `request` would run `fail` and the caller would get onError(-1) after a successful reply.
  it('an exception in onSuccess is logged once under "HTTPError" and does not call onError', async () => {
    const seen: string[] = [];
    await http.request(
      sim.restUrl,
      HttpEncryptType.NONE,
      HttpMethodType.POST,
      { reply: { status: 1000, desc: '', data: 1 } },
      '/test/reply',
      '',
      {
        onSuccess: () => {
          seen.push('success');
          throw new RangeError('caller bug');
        },
        onError: () => void seen.push('error'),
      },
    );
    expect(seen).toEqual(['success']);
    // The message is the error's type name, not its text 'caller bug'.
    expect(logEntries('HTTPError').map((e) => e.message)).toEqual(['RangeError']);
  });

  // `request` throws while building the body, before the client is asked to send, and its own
  // catch turns that into the usual callback and log entry.
  it('a failure inside the request hook ends in onError(-1) and sends nothing', async () => {
    // An upload without its file bytes cannot be built.
    const { calls } = await send({ a: 1 }, '/test/upload', { method: HttpMethodType.UPLOAD });
    expect(calls).toEqual([['error', -1, kNetwork, null]]);
    expect(await ctl.log({ path: '/test/upload' })).toHaveLength(0);
    expect(logEntries('HTTPError')).toHaveLength(1);
  });

  // Nobody is told of the failure here: the promise still resolves, so the log entry is the only
  // trace.
  it('without callbacks a failure is only logged', async () => {
    await ctl.failWithStatus('/test/reply', 503, 1);
    await expect(
      http.request(sim.restUrl, HttpEncryptType.NONE, HttpMethodType.GET, {}, '/test/reply', ''),
    ).resolves.toBeUndefined();
    expect(logEntries('HTTPError')).toHaveLength(1);
  });

  it('"HttpResponse" lines appear only while isDebug is on, and mask tokens and passwords', async () => {
    const body = {
      reply: { status: 1000, desc: '', data: { accessToken: 'tok-123', password: 'pw', nick: 'n' } },
    };
    // Set explicitly, because a development build starts with it on. The reply hook reads the flag
    // anew for each reply, so switching it works on a client that is already installed.
    http.isDebug = false;
    await send(body, '/test/reply');
    expect(logEntries('HttpResponse')).toHaveLength(0);
    http.isDebug = true;
    try {
      await send(body, '/test/reply');
    } finally {
      // The client is shared, so a flag left on would add "HttpResponse" entries to later tests.
      http.isDebug = false;
    }
    const lines = logEntries('HttpResponse').map((e) => e.message);
    expect(lines).toHaveLength(1);
    // The harmless member must remain readable; a log line that dropped the whole body would pass
    // the next check alone.
    expect(lines[0]).toContain('"nick":"n"');
    expect(lines[0]).not.toMatch(/tok-123|"pw"/);
  });

  it('no log line carries the query string of a failed request', async () => {
    await ctl.failWithStatus('/test/upload', 500, 1);
    // An upload sends its parameters as the query, so the failing URL really contains 'q-value'.
    await send({ secretQuery: 'q-value' }, '/test/upload', {
      method: HttpMethodType.UPLOAD,
      uploadData: new Uint8Array([1]),
    });
    // Message, error text and stack are searched in every entry, since a transport error can
    // repeat the URL in more than one of them.
    const text = JSON.stringify(logEntries().map((e) => [e.message, String(e.error), e.stack]));
    expect(text).not.toContain('q-value');
    // Guards the check above: with nothing logged, the value would be absent for the wrong reason.
    expect(logEntries('HTTPError')).toHaveLength(1);
  });
});

describe('where the parameters go', () => {
  // With scheme NONE and no byte reply, `request` leaves the query empty and writes the parameters
  // to the body, for GET as well. The number 2 therefore arrives as a number.
  it('a plain GET sends its parameters as a JSON body and no query', async () => {
    await send({ id: 'AUTD', n: 2 }, '/test/echo', { method: HttpMethodType.GET });
    const e = await ctl.last('/test/echo');
    expect([e.method, e.query, e.body, e.contentType]).toEqual([
      'GET',
      {},
      { id: 'AUTD', n: 2 },
      'application/json',
    ]);
  });

  // Asking for bytes adds the query without removing the body, so `size` arrives twice: as the
  // text '5' in the query and the number 5 in the body. `dispatch` then hands the reply over
  // without looking for a "data" member.
  it('a plain POST for bytes sends them as body and as query, and hands the bytes back raw', async () => {
    const { calls, raw } = await send({ size: 5 }, '/test/bytes', { isResponseBytes: true });
    const e = await ctl.last('/test/bytes');
    expect([e.method, e.query, e.body]).toEqual(['POST', { size: '5' }, { size: 5 }]);
    expect(calls.map((c) => c[0])).toEqual(['raw']);
    expect(Array.from(raw[0].data as Uint8Array)).toEqual([0, 1, 2, 3, 4]);
  });

  it('an upload sends one multipart file part "file" without a file name, and its parameters as the query', async () => {
    // The pattern runs through all 256 byte values, for example index 37 gives 259 & 255 = 3. Line
    // breaks and bytes above 127 are thus included, which a detour through text could damage.
    const file = new Uint8Array(3000).map((_, i) => (i * 7) & 255);
    const { calls } = await send({ uid: 'u1', kind: 'avatar' }, '/test/upload', {
      method: HttpMethodType.UPLOAD,
      uploadData: file,
    });
    const e = await ctl.last('/test/upload');
    expect(e.method).toBe('POST');
    expect(e.query).toEqual({ uid: 'u1', kind: 'avatar' });
    expect(e.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // `fileName` is null because the part's header has a name but no filename. The size shows that
    // the line breaks around the part are not counted as file content.
    expect(e.files.map((f) => [f.name, f.fileName, f.size])).toEqual([['file', null, 3000]]);
    // Compares content as well as length, which would expose a body buffer cut at the wrong
    // offset.
    expect(Buffer.from(e.files[0].base64, 'base64').equals(Buffer.from(file))).toBe(true);
    expect(calls[0][0]).toBe('success');
  });

  it('the path is appended to the base URL unchanged', async () => {
    // Here the slash belongs to the base and the path has none. `request` simply joins the two, so
    // exactly one side must supply it.
    await send({}, 'echo', { baseUrl: sim.restUrl + '/test/' });
    expect(await ctl.log({ path: '/test/echo' })).toHaveLength(1);
  });
});

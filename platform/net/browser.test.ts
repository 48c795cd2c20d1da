// The page's side of the relay and the forwarder, run in Node against the real host (ws plays the page's WebSocket).
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import axios, { AxiosError, type AxiosHeaders, type AxiosInstance } from 'axios';
import { WebSocket } from 'ws';
import { defaultSettings } from '../../settings/settings';
import { startHost, type RunningHost } from '../../host/index';
import { closedPort, httpServer, tcpServer, type Closable } from '../../host/test_support/servers';
import { BrowserSocketConnector, type RelayWebSocket } from './browser';
import { NetFailure, createNetAdapter } from './net_adapter';
import type { Socket } from './types';

/**
 * One request as the upstream server received it. rawHeaders is Node's flat list of alternating
 * names and values, which keeps order and letter case.
 */
interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  body: Buffer;
}

// Starts real TCP and HTTP servers plus the host once, then drives the connector and the axios
// adapter through it. The tests share these servers and the client.
describe('browser network layer against the host', () => {
  let host: RunningHost;
  let echo: Closable, resetter: Closable, ender: Closable, refusedPort: number;
  let upstream: Closable & { origin: string };
  let silent: Closable & { origin: string };
  /** Told when the silent server has a request (which it never answers). */
  let silentGot: (() => void) | null = null;
  // Shared by the tests and never emptied, so a test looks at the last entry right after its own
  // request.
  const seen: Seen[] = [];
  let connector: BrowserSocketConnector;
  let client: AxiosInstance;

  beforeAll(async () => {
    echo = await tcpServer();
    // Resets the connection only after the first bytes arrive, so the test decides when the error
    // happens.
    resetter = await tcpServer((s) => s.once('data', () => s.resetAndDestroy()));
    // Sends three bytes and closes at once, which may be before the test has attached its
    // listeners.
    ender = await tcpServer((s) => s.end(Buffer.from([9, 8, 7])));
    refusedPort = await closedPort();
    upstream = await httpServer((req, res, body) => {
      seen.push({ method: req.method!, url: req.url!, rawHeaders: req.rawHeaders, body });
      // The caller picks the status through the query: ?status=404 answers 404, no parameter
      // answers 200. The base URL only serves to parse the relative path.
      const status = Number(new URL(req.url!, 'http://x').searchParams.get('status') ?? 200);
      // The body contains 0 and 255. As 255 is not valid UTF-8, a detour through text would change
      // the bytes.
      if (req.url!.startsWith('/bytes'))
        return void res
          .writeHead(status, { 'content-type': 'image/png' })
          .end(Buffer.from([137, 80, 78, 71, 0, 255]));
      // Passed as a flat list to fix the order, with X-Second ahead of X-First so that sorting
      // along the way would show.
      res.writeHead(status, [
        'Content-Type',
        'application/json; charset=utf-8',
        'X-Second',
        'b',
        'X-First',
        'a',
      ]);
      res.end(JSON.stringify({ status: 1000, desc: '成功', data: { echo: body.toString() } }));
    });
    // Leaves each request open. The callback is set only during the cancel test, hence the
    // optional call.
    silent = await httpServer(() => silentGot?.());
    // Starts after the other servers because the allow-lists need their ports. The refused port is
    // listed too, so that its failure comes from the connection attempt and not from the list
    // check.
    host = await startHost({
      port: 0,
      staticDir: tmpdir(),
      settings: defaultSettings,
      tcpAllow: [echo, resetter, ender].map((s) => `127.0.0.1:${s.port}`).concat(`127.0.0.1:${refusedPort}`),
      netAllowOrigins: [upstream.origin, silent.origin, `http://127.0.0.1:${refusedPort}`],
    });
    connector = new BrowserSocketConnector({
      relayUrl: `ws://127.0.0.1:${host.port}/tcp`,
      // Outside a page nothing adds an Origin header, so it is given here as the host's own URL.
      createWebSocket: (u) => new WebSocket(u, { origin: host.url }) as unknown as RelayWebSocket,
    });
    // Node's fetch sends no Origin of its own; a page's does.
    const pageFetch: typeof fetch = (input, init) =>
      fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: host.url } });
    client = axios.create({
      timeout: 5000,
      adapter: createNetAdapter({ netUrl: `${host.url}/net`, fetch: pageFetch }),
    });
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway and left some of these variables
    // unset.
    await host?.close();
    await Promise.all([echo, resetter, ender, upstream, silent].map((s) => s?.close()));
  });

  // Logs the socket's events as text in arrival order. The promise executor runs synchronously, so
  // the end listener is attached before this returns, and waiting on ended cannot miss a later
  // end.
  function record(s: Socket) {
    const log: string[] = [];
    const ended = new Promise<void>((r) =>
      s.onEnd(() => {
        log.push('end');
        r();
      }),
    );
    s.onData((b) => log.push(`data:${[...b].join(',')}`));
    s.onError((e) => log.push(`error:${e.message}`));
    return { log, ended };
  }

  describe('BrowserSocketConnector', () => {
    it('relays bytes both ways', async () => {
      const s = await connector.connect('127.0.0.1', echo.port, 2000);
      const chunks: number[] = [];
      // TCP keeps no message boundaries, so the six bytes may come in several chunks; collect
      // until all are there.
      const got = new Promise<void>((r) =>
        s.onData((b) => {
          chunks.push(...b);
          if (chunks.length >= 6) r();
        }),
      );
      s.write(new Uint8Array([0, 0, 0, 2, 8, 0]));
      await got;
      expect(chunks).toEqual([0, 0, 0, 2, 8, 0]);
      const { ended } = record(s);
      // Closes the relay socket with code 1000, which the connector reports as an end without an
      // error.
      s.destroy();
      await ended;
    });

    // Ports are given as functions because the table is built before beforeAll assigns
    // refusedPort. Port 1 is in no allow-list entry, so the host itself turns it down.
    it.each([
      ['refused', () => refusedPort, /ECONNREFUSED/],
      ['not allowed', () => 1, /not allowed/],
    ])('rejects connect when the target is %s', async (_n, port, message) => {
      await expect(connector.connect('127.0.0.1', port(), 2000)).rejects.toThrow(message);
    });

    it('rejects connect when the relay does not answer in time', async () => {
      // The relay address points at the silent server, which does not complete the WebSocket
      // handshake, so the 200 ms timer has to reject.
      const quiet = new BrowserSocketConnector({
        relayUrl: `ws://127.0.0.1:${silent.port}/tcp`,
        createWebSocket: (u) => new WebSocket(u) as unknown as RelayWebSocket,
      });
      await expect(quiet.connect('127.0.0.1', echo.port, 200)).rejects.toThrow(/timed out/);
    });

    it('delivers a socket error, then the end; a peer close only the end', async () => {
      const s1 = await connector.connect('127.0.0.1', resetter.port, 2000);
      const r1 = record(s1);
      s1.write(new Uint8Array([1]));
      await r1.ended;
      // The exact list also proves that the closing of the relay socket afterwards adds no second
      // error or end.
      expect(r1.log).toEqual([expect.stringMatching(/^error:.*ECONNRESET/), 'end']);

      const s2 = await connector.connect('127.0.0.1', ender.port, 2000);
      const r2 = record(s2);
      await r2.ended;
      expect(r2.log).toEqual(['data:9,8,7', 'end']);
    });
  });

  describe('forwarding axios adapter', () => {
    it('sends method, URL with query, headers in order and the body; runs interceptors', async () => {
      // A separate instance with the same defaults, so these interceptors do not affect the shared
      // client.
      const c = axios.create({ ...client.defaults });
      c.interceptors.request.use((cfg) => {
        cfg.headers.set('time', '1700000000000');
        cfg.headers.set('User-Agent', 'velmo/12.8.7; UA198');
        cfg.headers.set('sign', 'abc');
        return cfg;
      });
      // Replaces the data with a wrapper, so finding r.data.wrapped below shows that the response
      // interceptor ran.
      c.interceptors.response.use((r) => ({ ...r, data: { wrapped: r.data } }));
      const r = await c.post(`${upstream.origin}/main/x`, { a: 1 }, { params: { q: '中 文' } });
      expect(r.status).toBe(200);
      // The echoed text '{"a":1}' is the request body as it reached the server, so the object was
      // serialized to JSON once.
      expect(r.data.wrapped).toEqual({ status: 1000, desc: '成功', data: { echo: '{"a":1}' } });
      expect(Object.keys((r.headers as AxiosHeaders).toJSON()).filter((k) => k.startsWith('x-'))).toEqual([
        'x-second',
        'x-first',
      ]);

      const got = seen.at(-1)!;
      // axios writes a space in a parameter as '+', and the other two characters as their
      // percent-encoded UTF-8 bytes.
      expect(got.url).toBe('/main/x?q=%E4%B8%AD+%E6%96%87');
      // Even positions hold names and odd ones values.
      const names = got.rawHeaders.filter((_, i) => i % 2 === 0);
      // indexOf compares exactly, so the letter case of the names must survive the forwarding as
      // well as their order.
      const ours = ['time', 'User-Agent', 'sign'].map((n) => names.indexOf(n));
      // A missing header gives -1 and fails i > 0. The positions must also rise: 3, 4, 5 passes,
      // while 4, 3, 5 fails.
      expect(ours.every((i, k) => i > 0 && (k === 0 || i > ours[k - 1]!))).toBe(true);
      expect(got.rawHeaders[got.rawHeaders.indexOf('User-Agent') + 1]).toBe('velmo/12.8.7; UA198');
    });

    // The binary row compares each byte. The text row checks only the type, since these bytes do
    // not decode cleanly as UTF-8.
    it.each([
      ['arraybuffer', (d: unknown) => [...new Uint8Array(d as ArrayBuffer)], [137, 80, 78, 71, 0, 255]],
      ['text', (d: unknown) => typeof d, 'string'],
    ] as const)('gives responseType %s', async (responseType, read, expected) => {
      const r = await client.get(`${upstream.origin}/bytes`, { responseType });
      expect(read(r.data)).toEqual(expected);
    });

    it('serializes a multipart form with its boundary', async () => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([1, 2, 3])]));
      // The header is given without a boundary; the one the server receives must carry it, or the
      // body could not be split into parts.
      await client.post(`${upstream.origin}/img/editor`, form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      });
      const got = seen.at(-1)!;
      // Finds the position of the name in any letter case; the value is the entry after it.
      const type = got.rawHeaders[got.rawHeaders.findIndex((h) => h.toLowerCase() === 'content-type') + 1]!;
      const boundary = /boundary=(.+)$/.exec(type)?.[1];
      expect(boundary).toBeTruthy();
      // latin1 maps each byte to one character, so the binary part cannot disturb the text search.
      const text = got.body.toString('latin1');
      expect(text).toContain(`--${boundary}`);
      expect(text).toContain('name="file"');
      expect(got.body.includes(Buffer.from([1, 2, 3]))).toBe(true);
    });

    it.each([
      [500, AxiosError.ERR_BAD_RESPONSE],
      [404, AxiosError.ERR_BAD_REQUEST],
    ])('rejects an upstream %i like axios does', async (status, code) => {
      // The catch turns the rejection into a value. Had the request succeeded, e would be a
      // response and the instance check would fail.
      const e = await client.get(`${upstream.origin}/x?status=${status}`).catch((x: AxiosError) => x);
      expect(e).toBeInstanceOf(AxiosError);
      expect((e as AxiosError).code).toBe(code);
      expect((e as AxiosError).response?.status).toBe(status);
      // The same status resolves once validateStatus accepts it, so the rejection above depends on
      // that setting and not on the forwarding.
      const ok = await client.get(`${upstream.origin}/x?status=${status}`, { validateStatus: () => true });
      expect(ok.status).toBe(status);
    });

    // Three failures without an upstream response. The refused origin is on the allow-list, while
    // port 9 is not, which separates 'refused' from 'forbidden'.
    it.each([
      ['a time-out', () => `${silent.origin}/x`, 'ECONNABORTED', 'timeout', /timeout/],
      [
        'a refused connection',
        () => `http://127.0.0.1:${refusedPort}/x`,
        'ERR_NETWORK',
        'refused',
        /refused/,
      ],
      ['a URL outside the allow-list', () => 'http://127.0.0.1:9/x', 'ERR_NETWORK', 'forbidden', /forbidden/],
    ])('maps %s', async (_n, url, code, kind, message) => {
      // The 300 ms limit is there for the silent server; it replaces the client's default of 5000
      // ms.
      const e = (await client.get(url(), { timeout: 300 }).catch((x: unknown) => x)) as AxiosError;
      expect(e).toBeInstanceOf(AxiosError);
      expect(e.code).toBe(code);
      expect(e.message).toMatch(message);
      // The axios code is ERR_NETWORK for two of the rows, so only the kind on the cause tells
      // them apart.
      expect(e.cause).toBeInstanceOf(NetFailure);
      expect((e.cause as NetFailure).kind).toBe(kind);
    });

    it('cancels through an AbortSignal', async () => {
      const ac = new AbortController();
      // The executor stores the callback at once, before the request is sent, so the server's
      // signal cannot be missed.
      const reached = new Promise<void>((r) => (silentGot = r));
      const p = client.get(`${silent.origin}/x`, { signal: ac.signal });
      // Cancelled in flight: once the server holds the request.
      await reached;
      // Cleared so that later requests to the silent server do not call a finished promise's
      // resolver.
      silentGot = null;
      ac.abort();
      const e = await p.catch((x: unknown) => x);
      expect(axios.isCancel(e)).toBe(true);
    });
  });
});

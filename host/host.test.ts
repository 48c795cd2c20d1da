/*
 * Drives real hosts over loopback sockets and checks what a page would see from the relay, the
 * forwarder and the static files. One shared host starts in the outer `beforeAll`, after the
 * helper servers it talks to, because their ports go into its allow-lists; tests that need other
 * limits start and close a host of their own. Requests go out through `openRelay`,
 * `upgradeStatus`, `rawGet` or a local `post`, and results come back as frames, statuses or
 * entries the helper servers recorded. The recorded requests and log lines are shared between
 * tests, so the closing log check relies on the traffic made before it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as rawRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { constants as zlibConstants, createBrotliCompress, createGzip } from 'node:zlib';
import type { Transform } from 'node:stream';
import { WebSocket } from 'ws';
import { defaultSettings } from '../settings/settings';
import { decodeHeaderList, type NetRequest } from '../platform/net/relay_protocol';
import { defaultNetOrigins, defaultTcpAllow, startHost, type RunningHost } from './index';
import {
  closedPort,
  httpServer,
  selfSignedHttpsServer,
  tcpServer,
  type Closable,
} from './test_support/servers';

/**
 * A text frame is parsed as a JSON event and a binary frame is kept as text under `bytes`, so the
 * presence of either key tells the two kinds apart.
 */
type Ev = { event: string; message?: string } | { bytes: string };

/** Opens /tcp like a page would and records every frame, and the close, in order. */
function openRelay(host: RunningHost, target: string, origin: string | undefined = host.url) {
  // The split is at the last colon, so a host that itself contains colons stays whole: `::1:80`
  // gives `::1` and `80`.
  const [h, p] = [target.slice(0, target.lastIndexOf(':')), target.slice(target.lastIndexOf(':') + 1)];
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/tcp?host=${h}&port=${p}`, origin ? { origin } : {});
  const events: Ev[] = [];
  const closed = new Promise<void>((r) => ws.on('close', () => r()));
  // This listener is registered before any that `next` adds, and listeners run in order of
  // registration, so a predicate sees the frame that woke it already in `events`.
  ws.on('message', (data, binary) =>
    events.push(binary ? { bytes: (data as Buffer).toString() } : JSON.parse(data.toString())),
  );
  // An `error` event without a listener would be thrown and stop the run. Failures are judged by
  // the recorded frames and the close instead.
  ws.on('error', () => {});
  // Checked on every frame; the socket delivers all its frames before its close, so a close without a
  // match is a failure.
  const next = (pred: (e: Ev[]) => boolean) =>
    new Promise<Ev[]>((resolve, reject) => {
      const fail = () => reject(new Error(JSON.stringify(events)));
      // The predicate gets the whole history, not just the newest frame, so a frame that arrived
      // before the call still counts and the promise resolves at once.
      if (pred(events)) return resolve(events);
      if (ws.readyState === WebSocket.CLOSED) return fail();
      const onMessage = () => {
        if (!pred(events)) return;
        stop();
        resolve(events);
      };
      // Listeners are removed first, then the predicate gets one last look at the history. A
      // failure rejects with all recorded events as its message, which shows how far the relay
      // got.
      const onClose = () => (stop(), pred(events) ? resolve(events) : fail());
      const stop = () => {
        ws.off('message', onMessage);
        ws.off('close', onClose);
      };
      ws.on('message', onMessage);
      ws.once('close', onClose);
    });
  return { ws, events, closed, next };
}

/**
 * Performs the handshake by hand so that a test can set or leave out Origin and Host, and resolves
 * with the status whether the upgrade is accepted or refused. The target in the path need not be
 * allowed: the host checks it after the handshake, so an accepted upgrade still gives 101.
 */
function upgradeStatus(port: number, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = rawRequest({
      host: '127.0.0.1',
      port,
      path: '/tcp?host=127.0.0.1&port=1',
      headers: {
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': '13',
        'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
        ...headers,
      },
    });
    req.on('response', (res) => resolve(res.statusCode ?? 0));
    // Node reports a 101 through `upgrade` and other final statuses through `response`, so both
    // must resolve the promise. Destroying the socket ends the relay at once and gives its slot
    // back.
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Sends the path exactly as written. `fetch` would resolve `..` and `%2e%2e` segments before
 * sending, and the static file cases would then never reach the host in the form they describe.
 */
function rawGet(port: number, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = rawRequest({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('host', () => {
  let host: RunningHost;
  // Helper servers shared by the outer tests and the `/net` bounds block; `afterAll` closes
  // whatever was pushed here.
  const servers: Closable[] = [];
  let echo: Closable, resetter: Closable, ender: Closable, refusedPort: number;
  let upstream: Closable & { origin: string },
    silent: Closable & { origin: string },
    tls: Closable & { origin: string };
  // What the upstream received, in order of arrival. Tests read the last entry, or compare lengths
  // to prove that nothing was forwarded.
  const seen: { rawHeaders: string[]; body: Buffer; method: string; url: string }[] = [];
  const logLines: string[] = [];

  beforeAll(async () => {
    echo = await tcpServer();
    // Waits for a first byte before resetting, so the failure falls after the connection is
    // established and cannot be mistaken for a connect error.
    resetter = await tcpServer((s) => s.once('data', () => s.resetAndDestroy()));
    ender = await tcpServer((s) => s.end('bye'));
    refusedPort = await closedPort();
    upstream = await httpServer((req, res, body) => {
      seen.push({ rawHeaders: req.rawHeaders, body, method: req.method!, url: req.url! });
      // The values 250 and 255 cannot occur in valid UTF-8, so a forwarder that passed the body
      // through a string would change them and fail the comparison.
      const bytes = Buffer.from([0, 1, 2, 250, 255]);
      // The flat name and value array keeps order, letter case and the repeated `Set-Cookie`,
      // which a plain object with one entry per name could not express.
      res.writeHead(req.url === '/missing' ? 404 : 201, [
        'X-Zed',
        '1',
        'Content-Type',
        'application/octet-stream',
        'Set-Cookie',
        'a=1',
        'Set-Cookie',
        'b=2',
        'X-Alpha',
        'two',
        'Content-Length',
        '5',
      ]);
      res.end(bytes);
    });
    // Accepts requests and never replies, which leaves the time-outs as the way such a request can
    // finish.
    silent = await httpServer(() => {});
    tls = await selfSignedHttpsServer((_req, res) => res.end('secret'));
    servers.push(echo, resetter, ender, upstream, silent, tls);

    const dir = mkdtempSync(join(tmpdir(), 'host-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(join(dir, 'assets', 'worker-abc.js'), 'self.onmessage=()=>{}');
    // Sits next to the static directory, so one `..` step out of it would land on this file. It
    // and the dot files below share the text `outside`, which lets a single body check cover them
    // together.
    writeFileSync(join(tmpdir(), 'host-outside.txt'), 'outside');
    writeFileSync(join(dir, '.env'), 'outside');
    mkdirSync(join(dir, '.git'));
    writeFileSync(join(dir, '.git', 'config'), 'outside');
    writeFileSync(join(dir, 'assets', '.hidden.js'), 'outside');

    // The helper servers must be listening by now, since their ports make up the lists.
    // `refusedPort` is on both lists so that a request to it fails at the connection and not at
    // the allow-list check.
    host = await startHost({
      port: 0,
      staticDir: dir,
      settings: defaultSettings,
      tcpAllow: [
        `127.0.0.1:${echo.port}`,
        `127.0.0.1:${resetter.port}`,
        `127.0.0.1:${ender.port}`,
        `127.0.0.1:${refusedPort}`,
      ],
      netAllowOrigins: [upstream.origin, silent.origin, tls.origin, `http://127.0.0.1:${refusedPort}`],
      log: (l) => logLines.push(l),
    });
  });

  afterAll(async () => {
    // The optional call covers a `beforeAll` that failed before the host was assigned; the servers
    // already pushed are then still closed.
    await host?.close();
    await Promise.all(servers.map((s) => s.close()));
  });

  it('derives its allow-lists from the settings', () => {
    // Both quote hosts are paired with the one port of the settings, giving two entries.
    expect(defaultTcpAllow(defaultSettings)).toEqual(['127.0.0.1:1235', '127.0.0.2:1235']);
    expect(defaultNetOrigins(defaultSettings)).toEqual(['http://127.0.0.1:18081', 'http://127.0.0.1:18083']);
    // The institutional news pages' origins are forwarded too, and nothing beyond them.
    const news = { ...defaultSettings, newsPageOrigins: ['https://news.example.com/pages/'] };
    expect(defaultNetOrigins(news)).toEqual([
      'http://127.0.0.1:18081',
      'http://127.0.0.1:18083',
      'https://news.example.com',
    ]);
  });

  describe('/tcp', () => {
    it('relays bytes both ways without reframing', async () => {
      const r = openRelay(host, `127.0.0.1:${echo.port}`);
      await r.next((e) => e.some((x) => 'event' in x && x.event === 'connected'));
      r.ws.send(Buffer.from('ab'));
      r.ws.send(Buffer.from('cd'));
      // TCP keeps no message boundaries, so `ab` and `cd` may return as one frame or as several.
      // Joining the pieces before comparing accepts any split but still requires the right order.
      const got = await r.next(
        (e) =>
          e
            .filter((x) => 'bytes' in x)
            .map((x) => (x as { bytes: string }).bytes)
            .join('') === 'abcd',
      );
      expect(got[0]).toEqual({ event: 'connected' });
      r.ws.close();
      await r.closed;
    });

    // Targets are functions because this table is built while tests are being collected, before
    // `beforeAll` has filled in the ports. The first row keeps the echo server's port and changes
    // just the host, showing that a matching port alone is not enough.
    it.each([
      ['a target outside the allow-list', () => `127.0.0.2:${echo.port}`, 'target not allowed'],
      ['a target that refuses', () => `127.0.0.1:${refusedPort}`, 'ECONNREFUSED'],
    ])('reports %s as connect_error', async (_name, target, text) => {
      const r = openRelay(host, target());
      await r.closed;
      // A length of one also proves that no `connected` or `end` event accompanies the failure.
      expect(r.events).toHaveLength(1);
      expect(r.events[0]).toMatchObject({ event: 'connect_error' });
      expect((r.events[0] as { message: string }).message).toContain(text);
    });

    // A page can tell the cases apart by the frame before `end`: a reset adds an `error` event,
    // while an orderly finish goes straight from the data to `end`.
    it('tells a socket error after connecting from a plain end', async () => {
      const reset = openRelay(host, `127.0.0.1:${resetter.port}`);
      await reset.next((e) => e.length > 0);
      reset.ws.send(Buffer.from('x'));
      await reset.closed;
      expect(reset.events.map((e) => ('event' in e ? e.event : 'bytes'))).toEqual([
        'connected',
        'error',
        'end',
      ]);

      const ended = openRelay(host, `127.0.0.1:${ender.port}`);
      await ended.closed;
      expect(ended.events).toEqual([{ event: 'connected' }, { bytes: 'bye' }, { event: 'end' }]);
    });

    it('closing the WebSocket closes the TCP connection', async () => {
      let closedOnServer!: () => void;
      // A promise executor runs synchronously, so `closedOnServer` is set before the server below
      // can use it. That is what justifies the `!` on its declaration.
      const gone = new Promise<void>((r) => (closedOnServer = r));
      const watcher = await tcpServer((s) => s.on('close', () => closedOnServer()));
      const h = await startHost({
        port: 0,
        staticDir: tmpdir(),
        settings: defaultSettings,
        tcpAllow: [`127.0.0.1:${watcher.port}`],
      });
      try {
        const r = openRelay(h, `127.0.0.1:${watcher.port}`);
        // Waits for the first event so that a TCP connection exists before the WebSocket closes;
        // otherwise there might be nothing for the watcher to see closing.
        await r.next((e) => e.length > 0);
        r.ws.close();
        await gone;
      } finally {
        await h.close();
        await watcher.close();
      }
    });

    // In the last row Origin and Host agree with each other, so comparing the two would let it
    // pass. It has to be refused because neither is a name the host knows as its own.
    it.each([
      ['another origin', { origin: 'http://evil.example' }, 403],
      ['no origin', {}, 403],
      ['a rebound host name', { origin: 'http://evil.example:PORT', host: 'evil.example:PORT' }, 403],
    ])('refuses an upgrade from %s', async (_n, headers: Record<string, string>, status) => {
      // The port is unknown when the table is built, so `PORT` is filled in here: with port 5000
      // the header becomes `evil.example:5000`.
      const h = Object.fromEntries(
        Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(host.port))]),
      );
      expect(await upgradeStatus(host.port, h)).toBe(status);
    });

    it('ends a relay whose page stops answering pings, and keeps one that answers', async () => {
      let serverSide = 0;
      let closedOnServer!: () => void;
      const gone = new Promise<void>((r) => (closedOnServer = r));
      const watcher = await tcpServer((s) => {
        serverSide += 1;
        s.on('close', () => closedOnServer());
      });
      const h = await startHost({
        port: 0,
        staticDir: tmpdir(),
        settings: defaultSettings,
        tcpAllow: [`127.0.0.1:${watcher.port}`],
        relayPingMs: 100,
      });
      const url = `ws://127.0.0.1:${h.port}/tcp?host=127.0.0.1&port=${watcher.port}`;
      try {
        const answering = new WebSocket(url, { origin: h.url });
        let pings = 0;
        answering.on('ping', () => (pings += 1));
        // With `autoPong` off the client stays connected but leaves pings unanswered, which looks
        // to the host like a page that has gone away without closing.
        const silent = new WebSocket(url, { origin: h.url, autoPong: false });
        const opened = Date.now();
        const silentClosed = new Promise<number>((r) => silent.on('close', () => r(Date.now() - opened)));
        // Two ping periods: the first ping goes unanswered, the second finds it so.
        expect(await silentClosed).toBeLessThan(400);
        await gone;
        // Five pings at 100 ms take about half a second, well past the point where the silent
        // relay was dropped, so the answering one has survived several checks.
        await vi.waitFor(() => expect(pings).toBeGreaterThanOrEqual(5));
        expect(answering.readyState).toBe(WebSocket.OPEN);
        // Confirms that both relays reached the TCP server, so the close seen above belonged to a
        // real connection.
        expect(serverSide).toBe(2);
        answering.close();
      } finally {
        await h.close();
        await watcher.close();
      }
    });

    // No `maxRelays` is passed, so the default of 64 applies. The long time limit at the end
    // leaves room for the 3000 handshakes.
    it('refuses relays beyond its cap, 3000 of them, and takes new ones once others close', async () => {
      const h = await startHost({
        port: 0,
        staticDir: tmpdir(),
        settings: defaultSettings,
        tcpAllow: [`127.0.0.1:${echo.port}`],
      });
      // Valid same-origin headers are needed here: the origin is checked before the cap, so
      // without them the answer would be 403 and say nothing about the limit.
      const origin = { origin: h.url, host: `127.0.0.1:${h.port}` };
      try {
        const relays = Array.from({ length: 64 }, () => openRelay(h, `127.0.0.1:${echo.port}`));
        // After its first event each relay is known to hold a slot, so all 64 are taken before the
        // extra upgrades start.
        await Promise.all(relays.map((r) => r.next((e) => e.length > 0)));
        const statuses: number[] = [];
        // Twelve batches of 250 make the 3000 attempts without opening that many sockets at once.
        for (let i = 0; i < 3000; i += 250)
          statuses.push(
            ...(await Promise.all(Array.from({ length: 250 }, () => upgradeStatus(h.port, origin)))),
          );
        expect(statuses).toEqual(Array(3000).fill(503));
        relays[0].ws.close();
        await relays[0].closed;
        // The host gives the slot back when its own side of the socket closes, which may come
        // slightly after the client sees the close, hence the retries.
        await vi.waitFor(async () => expect(await upgradeStatus(h.port, origin)).toBe(101));
      } finally {
        await h.close();
      }
    }, 30_000);

    it('accepts an upgrade from its own origin under localhost too', async () => {
      expect(
        await upgradeStatus(host.port, {
          origin: `http://localhost:${host.port}`,
          host: `localhost:${host.port}`,
        }),
      ).toBe(101);
    });
  });

  describe('/net', () => {
    // Fills in a bodiless GET that a test overrides field by field. Passing `null` as origin
    // leaves the header out, whereas `undefined` would select the default.
    const post = (req: Partial<NetRequest>, origin: string | null = host.url) =>
      fetch(`${host.url}/net`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
        body: JSON.stringify({ method: 'GET', headers: [], body: null, ...req }),
      });

    it('returns the upstream status, headers in order and body bytes, and sends headers in the given order', async () => {
      const res = await post({
        method: 'POST',
        url: `${upstream.origin}/path?token=abc`,
        headers: [
          ['time', '1'],
          ['User-Agent', 'velmo/12.8.7; UA198'],
          ['app_name', 'ztavrin'],
          ['Content-Type', 'application/json'],
          ['Accept-Language', 'zh-CN'],
        ],
        body: Buffer.from('{"a":1}').toString('base64'),
      });
      // The 200 says that forwarding worked; the upstream's own status travels separately in
      // `x-net-status`.
      expect(res.status).toBe(200);
      expect(res.headers.get('x-net-status')).toBe('201');
      // Node adds these headers to the upstream's reply by itself, so they are dropped before the
      // exact comparison.
      const headers = decodeHeaderList(res.headers.get('x-net-headers')).filter(
        ([n]) => !/^(date|connection|keep-alive)$/i.test(n),
      );
      expect(headers).toEqual([
        ['X-Zed', '1'],
        ['Content-Type', 'application/octet-stream'],
        ['Set-Cookie', 'a=1'],
        ['Set-Cookie', 'b=2'],
        ['X-Alpha', 'two'],
        ['Content-Length', '5'],
      ]);
      expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([0, 1, 2, 250, 255]);

      const got = seen.at(-1)!;
      expect(got.method).toBe('POST');
      expect(got.url).toBe('/path?token=abc');
      expect(got.body.toString()).toBe('{"a":1}');
      // `rawHeaders` alternates names and values, so the even positions are the names, in the
      // order and letter case in which they arrived.
      const names = got.rawHeaders.filter((_, i) => i % 2 === 0);
      expect(names.filter((n) => n !== 'Connection')).toEqual([
        'Host',
        'time',
        'User-Agent',
        'app_name',
        'Content-Type',
        'Accept-Language',
        'Content-Length',
      ]);
      expect(got.rawHeaders[got.rawHeaders.indexOf('User-Agent') + 1]).toBe('velmo/12.8.7; UA198');
    });

    it('passes an upstream error status through as a reply', async () => {
      const res = await post({ url: `${upstream.origin}/missing` });
      expect(res.status).toBe(200);
      expect(res.headers.get('x-net-status')).toBe('404');
    });

    // A 403 means the host declined to make the call, a 502 that it tried and failed. The scheme
    // row keeps the allowed host and port but switches to https, which is a different origin.
    it.each([
      ['refused', () => ({ url: `http://127.0.0.1:${refusedPort}/x` }), 502, 'refused'],
      ['timeout', () => ({ url: `${silent.origin}/x`, timeoutMs: 300 }), 502, 'timeout'],
      ['tls', () => ({ url: `${tls.origin}/x` }), 502, 'tls'],
      ['forbidden', () => ({ url: 'http://127.0.0.1:9/x' }), 403, 'forbidden'],
      [
        'forbidden (scheme)',
        () => ({ url: `${upstream.origin.replace('http', 'https')}/x` }),
        403,
        'forbidden',
      ],
    ])('tells its own failure apart: %s', async (_n, req, status, error) => {
      const res = await post(req());
      expect(res.status).toBe(status);
      expect(await res.json()).toMatchObject({ error });
    });

    it('a connect time-out of its own leaves the reply phase to the request time-out', async () => {
      const started = Date.now();
      // The loopback connection opens at once, so the 5000 ms limit has no part in the wait. If it
      // also governed the reply, the elapsed time would exceed the 2000 ms checked below.
      const res = await post({ url: `${silent.origin}/x`, timeoutMs: 300, connectTimeoutMs: 5000 });
      expect(await res.json()).toMatchObject({ error: 'timeout', message: 'no progress for 300 ms' });
      expect(Date.now() - started).toBeLessThan(2000);
      // The origin is an allowed one, so the 400 is due to the negative time-out.
      const bad = await post({ url: `${upstream.origin}/x`, connectTimeoutMs: -1 });
      expect(bad.status).toBe(400);
    });

    it.each([
      ['another origin', 'http://evil.example'],
      ['no origin', null],
    ])('refuses a request from %s', async (_n, origin) => {
      const before = seen.length;
      const res = await post({ url: `${upstream.origin}/x` }, origin);
      expect(res.status).toBe(403);
      expect(await res.json()).toMatchObject({ error: 'forbidden' });
      // The status alone would not show whether the call had been made before the refusal; an
      // unchanged count does.
      expect(seen.length).toBe(before);
    });

    it('refuses malformed requests', async () => {
      // The line break would split the value into a second header, `Injected: 1`, if it were
      // written out as it stands.
      const bad = await post({ url: `${upstream.origin}/x`, headers: [['X-Bad', 'a\r\nInjected: 1']] });
      expect(bad.status).toBe(400);
      // Carries the host's own origin, so the request passes the origin check and the refusal
      // comes from the forwarder as 400 instead of 403.
      const notJson = await fetch(`${host.url}/net`, {
        method: 'POST',
        headers: { origin: host.url, 'content-type': 'text/plain' },
        body: '{}',
      });
      expect(notJson.status).toBe(400);
    });
  });

  describe('/net bounds', () => {
    const GiB = 1024 * 1024 * 1024;
    let bombs: Closable & { origin: string };
    let held: Closable & { origin: string };
    const waiting: (() => void)[] = [];
    // `open` counts requests the `held` server has not answered yet, and `most` keeps the highest
    // value it reached.
    let open = 0;
    let most = 0;

    /** 1 GiB of zeros through a compressor, streamed so the plain text never sits in memory. */
    const bomb = (c: Transform) =>
      new Promise<Buffer>((resolve) => {
        const parts: Buffer[] = [];
        // The output must be read while input is written, or the compressor's buffers would fill
        // and `drain` would never come.
        c.on('data', (d: Buffer) => parts.push(d));
        c.on('end', () => resolve(Buffer.concat(parts)));
        const chunk = Buffer.alloc(16 * 1024 * 1024);
        let n = 0;
        const write = () => {
          // 1 GiB in 16 MiB chunks is 64 writes, all of the same zeroed buffer.
          while (n < GiB / chunk.length) {
            n += 1;
            // A `false` return still means the chunk was accepted, so `n` is raised before the
            // write and the loop resumes with the next chunk after `drain`. If the last chunk
            // returns `false`, the resumed call skips the loop and goes on to `end`.
            if (!c.write(chunk)) return void c.once('drain', write);
          }
          c.end();
        };
        write();
      });

    beforeAll(async () => {
      const br = await bomb(createBrotliCompress({ params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }));
      const gz = await bomb(createGzip({ level: 1 }));
      bombs = await httpServer((req, res) => {
        const [encoding, body] = req.url === '/br' ? ['br', br] : ['gzip', gz];
        // The declared length is the compressed size, so it gives no hint of the 1 GiB that comes
        // out on decoding.
        res.writeHead(200, { 'content-encoding': encoding, 'content-length': body.length }).end(body);
      });
      held = await httpServer((_req, res) => {
        most = Math.max(most, ++open);
        // Holding the replies back keeps requests open until the test releases them, which makes
        // the number in flight observable.
        waiting.push(() => {
          open -= 1;
          res.end('ok');
        });
      });
      servers.push(bombs, held);
      bounded = await startHost({
        port: 0,
        staticDir: tmpdir(),
        settings: defaultSettings,
        netAllowOrigins: [bombs.origin, held.origin],
      });
    }, 30_000);
    // `bounded` is declared on the next line, which works because this callback runs after the
    // tests, long after the declaration was evaluated.
    afterAll(() => bounded?.close());
    let bounded: RunningHost;

    const post = (req: Partial<NetRequest>) =>
      fetch(`${bounded.url}/net`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: bounded.url },
        body: JSON.stringify({ method: 'GET', headers: [], body: null, ...req }),
      });

    it.each([
      ['a brotli bomb', '/br'],
      ['a gzip bomb', '/gz'],
    ])('answers %s of 1 GiB with "reply too large", its memory bounded', async (_n, path) => {
      // Taken after the compressed bodies were built, so they are not counted. The host runs in
      // this same process, which is why its memory can be measured here.
      const base = process.memoryUsage();
      let peak = 0;
      const sample = setInterval(() => {
        const m = process.memoryUsage();
        peak = Math.max(peak, m.rss - base.rss, m.arrayBuffers - base.arrayBuffers);
      }, 5);
      try {
        const res = await post({ url: `${bombs.origin}${path}` });
        expect(res.status).toBe(502);
        expect(await res.json()).toEqual({ error: 'too_large', message: 'reply too large' });
      } finally {
        clearInterval(sample);
      }
      // The limit of 256 MiB is a quarter of the decoded size, so a host that collected the whole
      // reply before refusing it would go over.
      expect(peak).toBeLessThan(256 * 1024 * 1024);
    });

    it('answers a 49 MiB body with 413 instead of a reset', async () => {
      // The body is all spaces and thus not valid JSON, so a 413 shows that the size was judged
      // before any parsing.
      const res = await fetch(`${bounded.url}/net`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: bounded.url },
        body: Buffer.alloc(49 * 1024 * 1024, 0x20),
      });
      expect(res.status).toBe(413);
      expect(await res.json()).toEqual({ error: 'too_large', message: 'request too large' });
    });

    it('forwards at most 16 requests at once; the others wait for a turn', async () => {
      const replies = Array.from({ length: 20 }, () => post({ url: `${held.origin}/x` }));
      await vi.waitFor(() => expect(open).toBe(16));
      // `splice(0)` empties the list while returning its callbacks, so the length checked next
      // counts just the requests that arrive afterwards.
      waiting.splice(0).forEach((r) => r());
      // The four that waited get their turns as the first ones finish.
      await vi.waitFor(() => expect(waiting).toHaveLength(4));
      expect(open).toBe(4);
      waiting.splice(0).forEach((r) => r());
      const statuses = await Promise.all(replies.map(async (p) => (await p).headers.get('x-net-status')));
      expect(statuses).toEqual(Array(20).fill('200'));
      // The peak covers the handover too, when finishing requests and newly admitted ones could
      // briefly have overlapped.
      expect(most).toBe(16);
    });
  });

  describe('static files', () => {
    // A path without a matching file such as `/home/quotes` gets the page, so client-side routes
    // survive a reload, while a missing asset gives 404. Names starting with a dot give 404 even
    // where the file exists, also when the dot is written as `%2e`.
    it.each([
      ['/', 200, 'text/html'],
      ['/home/quotes', 200, 'text/html'],
      ['/assets/sqlite3.wasm', 200, 'application/wasm'],
      ['/assets/worker-abc.js', 200, 'text/javascript'],
      ['/assets/missing.js', 404, 'text/plain'],
      ['/../host-outside.txt', 404, 'text/plain'],
      ['/%2e%2e/host-outside.txt', 404, 'text/plain'],
      ['/assets/..%2f..%2fhost-outside.txt', 404, 'text/plain'],
      ['/.env', 404, 'text/plain'],
      ['/.git/config', 404, 'text/plain'],
      ['/assets/.hidden.js', 404, 'text/plain'],
      ['/%2eenv', 404, 'text/plain'],
      ['/.well-known/x', 404, 'text/plain'],
    ])('GET %s', async (path, status, type) => {
      const res = await rawGet(host.port, path);
      expect(res.status).toBe(status);
      expect(res.type).toContain(type);
      expect(res.body).not.toContain('outside');
    });
  });

  it('logs method and path only', () => {
    // Guards against a loop over an empty list, which would pass without checking anything.
    expect(logLines.length).toBeGreaterThan(5);
    for (const l of logLines) {
      // Accepts lines such as `POST /net` and `GET /tcp (upgrade)`. Earlier tests sent a token, a
      // user agent and relay queries, so a leak of any of them would show up here.
      expect(l).toMatch(/^[A-Z]+ \/\S*( \(upgrade\))?$/);
      expect(l).not.toMatch(/\?|token|velmo|host=/);
    }
  });
});

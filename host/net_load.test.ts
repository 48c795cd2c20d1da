// The /net forwarder under load, over loopback: many of the largest bodies at once, and many bodies that
// drip in, while the page's normal requests go on.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings/settings';
import { startHost, type RunningHost } from './index';
import { httpServer, type Closable } from './test_support/servers';

/**
 * Drives the forwarder over real sockets and checks both the answer the page gets and what a
 * recording upstream received. The memory case runs the host in a child process, so its resident
 * size is read apart from the buffers held here; the other cases start it in this process. They
 * share one sink and its list of received bodies, so a case that checks the list empties it first,
 * and the cases must run one after another.
 */
const MiB = 1024 * 1024;

/** Resident and peak resident memory of a process, in bytes (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // A line such as "VmRSS: 2048 kB" gives 2097152. A missing line gives NaN, which fails the later
  // bound check instead of passing it.
  const kb = (name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

/** POSTs `body` (a ready JSON envelope) to /net; resolves with the status and the upstream status. */
function postNet(port: number, body: Buffer): Promise<{ status: number; upstream: string | null }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/net',
        method: 'POST',
        headers: {
          origin: `http://127.0.0.1:${port}`,
          'content-type': 'application/json',
          'content-length': body.length,
        },
      },
      (res: IncomingMessage) => {
        // The reply must be consumed, or 'end' never fires and the promise hangs.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, upstream: (res.headers['x-net-status'] as string) ?? null }),
        );
      },
    );
    // Only a transport error rejects. A refusal with 4xx or 5xx still resolves, so a reset in
    // place of an answer fails the test.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Base64 makes the text about 4/3 of the bytes. An empty buffer gives an empty string; only a null
 * argument gives a null body.
 */
function envelope(url: string, bodyBytes: Buffer | null): Buffer {
  return Buffer.from(
    JSON.stringify({
      method: 'POST',
      url,
      headers: [],
      body: bodyBytes ? bodyBytes.toString('base64') : null,
    }),
  );
}

describe('the /net forwarder under load', () => {
  const servers: Closable[] = [];
  let sink: Closable & { origin: string };
  // Keeps the size and the edge bytes instead of the bodies, which run to 36 MiB; -1 marks an
  // empty body.
  const received: { size: number; first: number; last: number }[] = [];

  beforeAll(async () => {
    sink = await httpServer((_req, res, body) => {
      received.push({ size: body.length, first: body[0] ?? -1, last: body.at(-1) ?? -1 });
      res.end('ok');
    });
    servers.push(sink);
  });
  afterAll(async () => {
    for (const s of servers) await s.close();
  });

  it('16 of the largest bodies at once: each forwarded whole or refused as busy, the host within +300 MiB', async () => {
    // The script path is relative, so the tests must run from the directory that holds host/.
    const child: ChildProcess = spawn(
      process.execPath,
      ['--import', 'tsx', 'host/test_support/net_host_process.ts', sink.origin],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const port = await new Promise<number>((resolve, reject) => {
        // The first output of the child is taken as its port; an exit before that rejects, so a
        // failed start does not wait for the test's time limit.
        child.stdout!.once('data', (d: Buffer) => resolve(Number(d.toString().trim())));
        child.once('exit', (code) => reject(new Error(`host exited with ${code}`)));
      });
      // Warm up the forwarding path, then take the baseline.
      expect((await postNet(port, envelope(`${sink.origin}/warm`, Buffer.from('x')))).upstream).toBe('200');
      received.length = 0;
      const before = memoryOf(child.pid!);
      // Just under the 48 MiB request bound once the body is base64 inside its JSON envelope.
      const bytes = Buffer.alloc(36 * MiB - 64 * 1024, 0x5a);
      // Edge bytes that differ from the 0x5a filler reveal a body cut or shifted at either end.
      bytes[0] = 1;
      bytes[bytes.length - 1] = 2;
      const largest = envelope(`${sink.origin}/up`, bytes);
      // 37,683,200 bytes become 50,244,268 base64 characters, which leaves 87,380 bytes below 48
      // MiB for the rest of the envelope.
      expect(largest.length).toBeLessThan(48 * MiB);
      expect(largest.length).toBeGreaterThan(47 * MiB);
      const replies = await Promise.all(Array.from({ length: 16 }, () => postNet(port, largest)));
      const after = memoryOf(child.pid!);
      // Peak after minus resident before: a spike that is over by the time of the second reading
      // still counts.
      const grew = (after.peak - before.rss) / MiB;
      const forwarded = replies.filter((r) => r.upstream === '200').length;
      expect(
        replies.every((r) => (r.status === 200 && r.upstream === '200') || r.status === 503),
        JSON.stringify(replies),
      ).toBe(true);
      expect(forwarded).toBeGreaterThanOrEqual(1);
      // As many arrivals as successes means no refused request reached the sink. The bodies are
      // identical, so their order of arrival does not matter.
      expect(received).toEqual(Array(forwarded).fill({ size: bytes.length, first: 1, last: 2 }));
      expect(grew, `host grew by ${grew.toFixed(0)} MiB`).toBeLessThan(300);
      // Once they are done the budget is free again.
      expect((await postNet(port, largest)).upstream).toBe('200');
    } finally {
      child.kill('SIGTERM');
    }
  }, 120_000);

  describe('request envelopes', () => {
    let host: RunningHost;
    beforeAll(async () => {
      host = await startHost({
        port: 0,
        staticDir: tmpdir(),
        settings: defaultSettings,
        netAllowOrigins: [sink.origin],
      });
    });
    afterAll(() => host.close());

    // 11 characters but 13 bytes in UTF-8, so counting characters for bytes would show in the
    // size.
    const b64 = Buffer.from('héllo wörld').toString('base64');
    // The rows exercise the scan for the body string: the header value holds escaped quotes and
    // brackets that must not count as nesting, and with two body keys the last wins, as in
    // JSON.parse.
    it.each([
      [
        'the body last',
        (u: string) => `{"method":"POST","url":"${u}","headers":[],"body":"${b64}"}`,
        'héllo wörld',
      ],
      [
        'the body first, spaces around, nested values after it',
        (u: string) =>
          ` { "body" : "${b64}" , "method":"POST", "headers":[["X-A","{\\"b\\":[1]}"]], "url":"${u}", "timeoutMs": 5000 } `,
        'héllo wörld',
      ],
      ['an empty body', (u: string) => `{"method":"POST","url":"${u}","headers":[],"body":""}`, ''],
      [
        'the last of two bodies',
        (u: string) => `{"body":"eA==","method":"POST","url":"${u}","headers":[],"body":"${b64}"}`,
        'héllo wörld',
      ],
    ])('%s: the upstream gets the decoded bytes', async (_n, text, expected) => {
      received.length = 0;
      const res = await postNet(host.port, Buffer.from(text(`${sink.origin}/e`)));
      expect(res).toEqual({ status: 200, upstream: '200' });
      expect(received).toEqual([
        {
          size: Buffer.byteLength(expected),
          first: Buffer.from(expected)[0] ?? -1,
          last: Buffer.from(expected).at(-1) ?? -1,
        },
      ]);
    });

    // The escaped row is valid JSON for "eA==" but is refused, since the base64 is decoded
    // straight from the raw bytes. The last row lacks its closing brace: the scan still finds the
    // body, and JSON.parse of the remainder fails.
    it.each([
      [
        'an escape inside the body',
        (u: string) => `{"method":"POST","url":"${u}","headers":[],"body":"eA\\u003d\\u003d"}`,
      ],
      ['a body that is a number', (u: string) => `{"method":"POST","url":"${u}","headers":[],"body":12}`],
      ['text that is not JSON', (u: string) => `{"method":"POST","url":"${u}","headers":[],"body":"eA=="`],
    ])('%s is a bad request', async (_n, text) => {
      expect((await postNet(host.port, Buffer.from(text(`${sink.origin}/e`)))).status).toBe(400);
    });
  });

  describe('bodies that drip in', () => {
    let host: RunningHost;
    const drippers: Socket[] = [];
    beforeAll(async () => {
      // A dripper needs about 200 s for its 1,000 bytes, so the 4 s limit is what ends it.
      host = await startHost({
        port: 0,
        staticDir: tmpdir(),
        settings: defaultSettings,
        netAllowOrigins: [sink.origin],
        netBodyTimeoutMs: 4_000,
      });
    });
    afterAll(async () => {
      for (const s of drippers) s.destroy();
      await host.close();
    });

    /** A request whose 1,000-byte body comes a byte every 200 ms; records the status line it gets. */
    function drip(): { socket: Socket; status: Promise<string>; started: Promise<void> } {
      const socket = connect(host.port, '127.0.0.1');
      drippers.push(socket);
      const started = new Promise<void>((resolve) =>
        socket.write(
          `POST /net HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\nOrigin: ${host.url}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
          () => resolve(),
        ),
      );
      // The opening brace went out with the headers, so the count starts at 1 and the timer adds
      // at most 999 bytes.
      let sent = 1;
      const timer = setInterval(() => {
        if (socket.destroyed || ++sent > 1000) return clearInterval(timer);
        socket.write(' ');
      }, 200);
      // Settles on close, not on the first data, so it also requires that the host closes the
      // connection after its answer.
      const status = new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (d) => (text += d.toString()));
        socket.on('close', () => {
          clearInterval(timer);
          resolve(text.split('\r\n')[0] ?? '');
        });
        // A write to a connection the host has closed can raise an error, which would be thrown
        // without a listener; 'close' follows and settles the promise.
        socket.on('error', () => {});
      });
      return { socket, status, started };
    }

    it('300 dripping bodies hold no turn: a normal request is answered within 2 s; they end at their time limit', async () => {
      // Far more than the 16 default turns: if a half-read body held one, the normal requests
      // below would queue behind the drippers.
      const slow = Array.from({ length: 300 }, drip);
      // Every dripper has sent its headers and a first byte.
      await Promise.all(slow.map((d) => d.started));
      for (let i = 0; i < 3; i++) {
        const t0 = Date.now();
        const res = await postNet(host.port, envelope(`${sink.origin}/normal`, Buffer.from('hello')));
        expect(res).toEqual({ status: 200, upstream: '200' });
        expect(Date.now() - t0).toBeLessThan(2_000);
      }
      const statuses = await Promise.all(slow.map((d) => d.status));
      // The set folds 300 equal status lines into one, so a single different or empty line fails
      // the check.
      expect(new Set(statuses)).toEqual(new Set(['HTTP/1.1 408 Request Timeout']));
    }, 30_000);
  });
});

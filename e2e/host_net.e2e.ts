// A page served by the host uses the socket relay and the HTTP forwarder from Chromium.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { defaultSettings } from '../settings/settings';
import { startHost, type RunningHost } from '../host/index';
import { closedPort, httpServer, tcpServer, type Closable } from '../host/test_support/servers';
import { launchTablet, type TabletContext } from './browser';

/**
 * Written by hand to match the api object in host_net_page/main.ts. The page is built separately,
 * so a signature changed there must be changed here too. Bytes cross as number arrays.
 */
type Api = {
  echo(port: number, bytes: number[]): Promise<{ got: number[]; events: string[] }>;
  connectError(port: number): Promise<string>;
  request(url: string, opts?: { responseType?: string; timeout?: number; form?: boolean }): Promise<any>;
};

describe('host network layer in Chromium', () => {
  let host: RunningHost;
  let tablet: TabletContext;
  let page: Page;
  let echo: Closable, upstream: Closable & { origin: string }, silent: Closable & { origin: string };
  let refusedPort: number;
  // Filled by the upstream server, one entry per request. at(-1) is the call just awaited, as the
  // tests send one at a time.
  const seen: { rawHeaders: string[]; body: Buffer }[] = [];

  // The callback runs in the browser and sees no variables from here, so name and arguments go
  // over as one serialised pair.
  const call = <K extends keyof Api>(name: K, ...args: Parameters<Api[K]>): ReturnType<Api[K]> =>
    page.evaluate(([n, a]) => (window as any).netTest[n](...a), [name, args] as const) as ReturnType<Api[K]>;

  beforeAll(async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'host-net-page-'));
    // configFile: false keeps any project Vite config out. The output directory lies outside root,
    // where Vite empties it only when told to.
    await build({
      configFile: false,
      root: resolve(import.meta.dirname, 'host_net_page'),
      base: '/',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    // The servers start before the host, because its allow lists need their ports and origins.
    echo = await tcpServer();
    refusedPort = await closedPort();
    upstream = await httpServer((req, res, body) => {
      seen.push({ rawHeaders: req.rawHeaders, body });
      if (req.url === '/fail') return void res.writeHead(500).end('no');
      if (req.url === '/bytes')
        return void res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([137, 80, 0, 255]));
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ status: 1000, desc: 'ok', data: [1] }));
    });
    silent = await httpServer(() => {});
    // Port 0 lets the system pick a free port, read back through host.url. The refused port is on
    // the allow list too, so its test reaches the real connection failure.
    host = await startHost({
      port: 0,
      staticDir: outDir,
      settings: defaultSettings,
      tcpAllow: [`127.0.0.1:${echo.port}`, `127.0.0.1:${refusedPort}`],
      netAllowOrigins: [upstream.origin, silent.origin],
    });
    tablet = await launchTablet();
    page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
    await page.goto(`${host.url}/`);
    // Waiting for attached works whether or not the body shows anything. main.ts sets the flag
    // after netTest is in place.
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  });

  // The optional calls let this run even when beforeAll failed half way.
  afterAll(async () => {
    await tablet?.close();
    await host?.close();
    await Promise.all([echo, upstream, silent].map((s) => s?.close()));
  });

  it('relays socket bytes both ways and ends on destroy', async () => {
    // Text decoding on the way would show up here, since the byte 255 is not valid UTF-8.
    const bytes = [0, 0, 0, 2, 8, 0, 255];
    expect(await call('echo', echo.port, bytes)).toEqual({ got: bytes, events: ['end'] });
  });

  it('rejects a refused and a not allowed target', async () => {
    expect(await call('connectError', refusedPort)).toContain('ECONNREFUSED');
    expect(await call('connectError', 1)).toContain('not allowed');
  });

  it('sends its own User-Agent and header order through the forwarder', async () => {
    expect(await call('request', `${upstream.origin}/x`)).toEqual({
      status: 200,
      data: { status: 1000, desc: 'ok', data: [1] },
      contentType: 'application/json',
    });
    const raw = seen.at(-1)!.rawHeaders;
    expect(raw[raw.indexOf('User-Agent') + 1]).toBe('velmo/12.8.7; UA198');
    // rawHeaders alternates name and value in the order received, so the even positions are the
    // names.
    const names = raw.filter((_, i) => i % 2 === 0);
    expect(names.indexOf('time')).toBeLessThan(names.indexOf('User-Agent'));
    expect(names.indexOf('User-Agent')).toBeLessThan(names.indexOf('sign'));
  });

  it('gives bytes and posts a multipart form', async () => {
    expect(await call('request', `${upstream.origin}/bytes`, { responseType: 'arraybuffer' })).toMatchObject({
      data: [137, 80, 0, 255],
    });
    await call('request', `${upstream.origin}/up`, { form: true });
    const last = seen.at(-1)!;
    const type = last.rawHeaders[last.rawHeaders.findIndex((h) => h.toLowerCase() === 'content-type') + 1];
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    // The form wraps the blob's bytes 5, 6, 7 in boundary lines, so they are searched for inside
    // the body.
    expect(last.body.includes(Buffer.from([5, 6, 7]))).toBe(true);
  });

  it('maps an upstream 500, a time-out and a forbidden origin to axios errors', async () => {
    expect(await call('request', `${upstream.origin}/fail`)).toMatchObject({
      code: 'ERR_BAD_RESPONSE',
      status: 500,
    });
    // The silent server never answers, so only the 300 ms limit can end this call.
    expect(await call('request', `${silent.origin}/x`, { timeout: 300 })).toMatchObject({
      code: 'ECONNABORTED',
      message: expect.stringContaining('timeout'),
    });
    expect(await call('request', 'http://127.0.0.1:9/x')).toMatchObject({ code: 'ERR_NETWORK' });
  });
});

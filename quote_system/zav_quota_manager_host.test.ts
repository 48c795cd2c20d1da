// The browser's road to the quote server: the page's socket connector through the host's /tcp relay.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startHost, type RunningHost } from '../host/index';
import { BrowserSocketConnector, type RelayWebSocket } from '../platform/net/browser';
import { FakeConnectivity } from '../tcp_client/test_support/fake_connector';
import { startSimulator, type Simulator } from '../sim/index';
import type { QuoteMap } from './model/quote_messages';
import { ZAVBatchService } from './zav_batch_service';
import { ZAVQuotaManager } from './zav_quota_manager';

/**
 * Simulator and host are started once for the file, simulator first, because the host is given its
 * settings and its quote port.
 */
let sim: Simulator;
let host: RunningHost;

beforeAll(async () => {
  sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0 });
  sim.quote.setMarketPushes(false);
  // The quote port is only known once the simulator runs, so the address in `tcpAllow` is built
  // from the port it actually got.
  host = await startHost({
    port: 0,
    staticDir: mkdtempSync(join(tmpdir(), 'quote-host-')),
    settings: sim.settings,
    tcpAllow: [`127.0.0.1:${sim.quote.port}`],
  });
});
afterAll(async () => {
  await host.close();
  await sim.close();
});

// Real sockets on a busy machine: wait for outcomes, not for a fixed time.
const LOOPBACK_WAIT = { timeout: 10_000, interval: 20 };

describe('ZAVQuotaManager through the host relay', () => {
  it('subscribes, takes pushes and comes back after a reset, as in the browser', async () => {
    const connector = new BrowserSocketConnector({
      relayUrl: `ws://127.0.0.1:${host.port}/tcp`,
      // A browser sends the page's origin by itself, whereas the ws client in Node does not, so
      // the host's own URL is passed here.
      createWebSocket: (url) => new WebSocket(url, { origin: host.url }) as unknown as RelayWebSocket,
    });
    const manager = ZAVQuotaManager.init({ connector, connectivity: new FakeConnectivity() });
    // Needed although only pushes are checked: starting a service makes an HTTP read at once, and
    // its rows are ignored because the list callback is null.
    manager.apiDomain = sim.restUrl;
    const got: unknown[] = [];
    const service = new ZAVBatchService({ manager });
    // Started before there is a host, so the subscription waits and goes out when the socket
    // connects.
    service.getBatchQuotasHttpTCP(
      null,
      ['12'],
      (m: QuoteMap, _mark, repeat) => void (repeat || got.push(m.nowPrice)),
    );
    manager.resetHost('127.0.0.1', sim.quote.port);
    const open = () => sim.quote.connections({ open: true });
    await vi.waitFor(() => expect(open()[0]?.subscription).toEqual(['12']), LOOPBACK_WAIT);
    sim.quote.push({ id: '12', nowPrice: '1', updatetime: '1' });
    await vi.waitFor(() => expect(got).toEqual(['1']), LOOPBACK_WAIT);
    // Remembering the id lets the wait after the reset insist on a different connection, not the
    // old one still listed as open.
    const first = open()[0].id;
    sim.quote.closeConnections({ reset: true });
    await vi.waitFor(() => expect(open().find((c) => c.id !== first)?.subscription).toEqual(['12']), {
      timeout: 5000,
    });
    // The service keeps the last time per id across the reconnection, so this push needs a time of
    // at least 1.
    sim.quote.push({ id: '12', nowPrice: '2', updatetime: '2' });
    await vi.waitFor(() => expect(got).toEqual(['1', '2']), LOOPBACK_WAIT);
    const subs = sim.quote.connections().flatMap((c) => c.received.filter((f) => f.type === 'SUBSCRIBE'));
    // Closed connections are included, so the tokens from before and after the reset are both
    // checked.
    expect(subs.every((s) => s.tokenOk)).toBe(true);
    service.stopBatchQuotas();
    manager.close();
  });
});

// The quote detail data layer in Chromium: the indicator choice in the browser's own storage across a
// reload and a browser restart, and the live detail hub fed by the simulator through the host's relay.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { resolveSettings } from '../settings/build';
import { startSimulator, type Simulator } from '../sim/index';
import { SimControl } from '../sim/control_client';
import { startHost, type RunningHost } from '../host/index';
import { launchTablet, type TabletContext } from './browser';
import type { Fixture, Indicators } from './fixtures/detail/main';
import { FIXTURES_DIR } from './dist_dir';

const settings = resolveSettings();

let sim: Simulator;
let ctl: SimControl;
let host: RunningHost;
/**
 * Every browser started through launch, so that afterAll can close it even when a test fails
 * halfway.
 */
const tablets: TabletContext[] = [];

async function open(tablet: TabletContext): Promise<Page> {
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.goto(`${host.url}/detail/`);
  await ready(page);
  return page;
}

/**
 * Needed after each load, reloads included: fixture calls made earlier could find nothing to
 * answer them.
 */
async function ready(page: Page): Promise<void> {
  await page.locator('#state', { hasText: 'ready' }).waitFor();
}

async function launch(profileDir?: string): Promise<TabletContext> {
  const t = await launchTablet({ profileDir });
  tablets.push(t);
  return t;
}

/**
 * Calls a fixture function inside the page, typed by Fixture. Arguments and results cross as
 * serialized copies, and a promise returned in the page is awaited before its value comes back.
 */
function call<K extends keyof Fixture>(page: Page, name: K, ...args: Parameters<Fixture[K]>) {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __fixture: Record<string, (...x: unknown[]) => unknown> }).__fixture[n]!(...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Fixture[K]>>>;
}

// The simulator starts first because port 0 lets the system choose the ports, and the host's allow
// lists need the real ones.
beforeAll(async () => {
  // The run's global set-up holds the fixed ports; this file brings its own simulator and host.
  sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0, settings });
  // Only the quotes pushed here reach the page.
  sim.quote.setMarketPushes(false);
  ctl = new SimControl(sim.controlUrl);
  host = await startHost({
    port: 0,
    staticDir: FIXTURES_DIR,
    settings,
    tcpAllow: [`127.0.0.1:${sim.quote.port}`],
    netAllowOrigins: [new URL(sim.restUrl).origin],
  });
});

afterAll(async () => {
  // The restart test has already closed one of these browsers; swallowing a failed close lets the
  // host and simulator still shut down.
  for (const t of tablets) await t.close().catch(() => {});
  await host?.close();
  await sim?.close();
});

describe('indicator choice in Chromium', () => {
  const defaults: Indicators = { main: 0, candle: [102], time: [102], fresh: true };

  it('a fresh profile answers MA and one MACD area; a choice survives a reload and a restart', async () => {
    const first = await launch();
    const page = await open(first);
    expect(await call(page, 'readIndicators')).toEqual(defaults);

    // The empty last list is deliberate: it must come back as empty and not turn into the default
    // [102].
    await call(page, 'saveIndicators', 1, [101, 103], []);
    const chosen: Indicators = { main: 1, candle: [101, 103], time: [], fresh: true };
    await page.reload();
    await ready(page);
    expect(await call(page, 'readIndicators')).toEqual(chosen);

    // The same profile in a new browser.
    const { profileDir } = first;
    // Closed before the relaunch because Chromium lets one running browser own a profile
    // directory.
    await first.close();
    const again = await launch(profileDir);
    expect(await call(await open(again), 'readIndicators')).toEqual(chosen);

    // Another profile knows nothing of it.
    const other = await launch();
    expect(await call(await open(other), 'readIndicators')).toEqual(defaults);
  });
});

describe('live detail hub through the relay', () => {
  let page: Page;

  // One id list per SUBSCRIBE frame, connection by connection, so at(-1) is the last one of the
  // newest connection. A frame without ids counts as an empty list.
  const subscribes = () =>
    sim.quote
      .connections()
      .flatMap((c) => c.received.filter((f) => f.type === 'SUBSCRIBE').map((f) => f.ids ?? []));

  // Both tests share this page and its connection. The second also relies on the listeners
  // registered in the first, so it can't run alone.
  beforeAll(async () => {
    page = await open(await launch());
    await call(page, 'connect', sim.restUrl, '127.0.0.1', sim.quote.port);
    await vi.waitFor(async () => expect(await call(page, 'isConnected')).toBe(true), { timeout: 10000 });
  });

  it('hands a push to the chart cell and the order book as an entity, and never subscribes "Space"', async () => {
    await call(page, 'listen', ['Chart2002', 'Handicap2002']);
    await call(page, 'start', ['Space', '2002', 'Space', '101']);
    // Both "Space" entries are dropped and the other ids keep their order.
    await expect.poll(() => subscribes().at(-1), { timeout: 10000 }).toEqual(['2002', '101']);

    const t = Date.now();
    expect(sim.quote.push({ id: '2002', nowPrice: '612.5', updatetime: String(t) })).toBe(1);
    expect(sim.quote.push({ id: '101', nowPrice: '598.1', updatetime: String(t) })).toBe(1);
    // Two pushes times two listeners. Each listener gets both quotes, although the keys name only
    // 2002: the key does not filter by id.
    await expect.poll(async () => (await call(page, 'calls')).length).toBe(4);
    const calls = await call(page, 'calls');
    for (const key of ['Chart2002', 'Handicap2002'])
      expect(calls.filter((c) => c.key === key).map((c) => c.quotes)).toEqual([
        [{ id: '2002', entity: true, nowPrice: '612.5' }],
        [{ id: '101', entity: true, nowPrice: '598.1' }],
      ]);

    // With nothing but "Space" left, an empty subscription still goes out, replacing the previous
    // ids.
    await call(page, 'start', ['Space']);
    await expect.poll(() => subscribes().at(-1)).toEqual([]);
    expect(subscribes().some((ids) => ids.includes('Space'))).toBe(false);
  });

  it('calls no listener while the socket is down, though the batch reads go on through the forwarder', async () => {
    await call(page, 'start', ['2002']);
    await expect.poll(() => subscribes().at(-1)).toEqual(['2002']);
    await call(page, 'clearCalls');
    await ctl.clearLog();

    // The server ends the connection and refuses the reconnection attempts: the socket stays down.
    await sim.quote.refuse(60000);
    // Closed only once refusal is on, otherwise the page could reconnect in between.
    sim.quote.closeConnections();
    await expect.poll(() => call(page, 'isConnected')).toBe(false);
    expect(sim.quote.push({ id: '2002', nowPrice: '1', updatetime: String(Date.now()) })).toBe(0);
    const reads = () => ctl.log({ path: '/BaseServer/FinanceBaseApi/GetBatchQuotes' });
    // Two answered reads prove that quote data kept arriving over HTTP, which gives the empty call
    // list below its meaning.
    await expect
      .poll(async () => (await reads()).filter((e) => e.replyStatus === 200).length, {
        timeout: 10000,
        interval: 200,
      })
      .toBeGreaterThanOrEqual(2);
    expect(await call(page, 'calls')).toEqual([]);
    expect(sim.quote.connections({ open: true })).toEqual([]);

    // Back up: the same listeners hear the next push.
    await sim.quote.reset();
    // Repeated after the reset so that the calls counted next come from the push made here.
    sim.quote.setMarketPushes(false);
    await expect.poll(() => subscribes().at(-1), { timeout: 10000 }).toEqual(['2002']);
    expect(sim.quote.push({ id: '2002', nowPrice: '2', updatetime: String(Date.now()) })).toBe(1);
    // Sorted because the order between the two listeners is not part of the check; exactly one
    // call each is.
    await expect
      .poll(async () => (await call(page, 'calls')).map((c) => c.key).sort())
      .toEqual(['Chart2002', 'Handicap2002']);
  });
});

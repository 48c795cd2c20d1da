// The live quote stream in Chromium: the shared quote manager, through the host's socket relay, against
// the simulator's quote server, with its faults. The page's clock is Playwright's and moves only when a
// test says so; the sockets and HTTP reads underneath are real.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { resolveSettings } from '../settings/build';
import { startSimulator, type Simulator } from '../sim/index';
import { QuoteControl } from '../sim/quote/control';
import type { ConnectionInfo, ReceivedFrame } from '../sim/quote/server';
import { startHost, type RunningHost } from '../host/index';
import { launchTablet, type TabletContext } from './browser';
import type { Fixture } from './fixtures/quote/main';
import { FIXTURES_DIR } from './dist_dir';

const settings = resolveSettings();

let sim: Simulator;
let quote: QuoteControl;
let host: RunningHost;
let tablet: TabletContext;
let page: Page;

function call<K extends keyof Fixture>(name: K, ...args: Parameters<Fixture[K]>) {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __fixture: Record<string, (...x: unknown[]) => unknown> }).__fixture[n]!(...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Fixture[K]>>>;
}

const until = <T>(fn: () => Promise<T>, timeout = 10_000) => vi.waitFor(fn, { timeout, interval: 50 });
const tick = (ms: number) => page.clock.runFor(ms);

const A = ['12', '13'];
const B = ['13', '5'];
const UNION = ['12', '13', '5'];

const subscribes = (c: ConnectionInfo): ReceivedFrame[] => c.received.filter((f) => f.type === 'SUBSCRIBE');

async function openConnection(): Promise<ConnectionInfo> {
  const open = await quote.connections(true);
  expect(open).toHaveLength(1);
  return open[0]!;
}

/** Waits for the open connection's last SUBSCRIBE to hold `ids`, with a valid token. */
async function subscribed(ids: string[]): Promise<ConnectionInfo> {
  return until(async () => {
    const c = await openConnection();
    expect(subscribes(c).at(-1)).toMatchObject({ ids, tokenOk: true });
    return c;
  });
}

const tcpLines = async (prefix: string) => (await call('tcpLog')).filter((l) => l.startsWith(prefix)).length;
const failures = () => tcpLines('TCP连接失败');
const retries = () => tcpLines('-----------------重连------------------');

let updatetime = 1000;

/** Pushes one quote of id "12" and waits for observer A to take it. */
async function pushReachesA(): Promise<void> {
  const time = String(++updatetime);
  expect(await quote.push({ id: '12', nowPrice: time, updatetime: time })).toBe(1);
  await until(async () =>
    expect((await call('received', 'A')).pushes.map((p) => p.updatetime)).toContain(time),
  );
}

/** A new connection (after `before`) carries the observers' union again, with a newer token, and pushes flow. */
async function backAfter(before: ConnectionInfo): Promise<void> {
  const c = await subscribed(UNION);
  expect(c.id).toBeGreaterThan(before.id);
  expect(subscribes(c).at(-1)!.tokenTime).toBeGreaterThan(subscribes(before).at(-1)!.tokenTime!);
  expect((await call('state')).isConnected).toBe(true);
  await pushReachesA();
}

async function lose(fault: () => Promise<unknown>): Promise<ConnectionInfo> {
  const before = await openConnection();
  await call('clear');
  await fault();
  await until(async () => expect((await call('state')).isConnected).toBe(false));
  return before;
}

beforeAll(async () => {
  // The run's global set-up holds the fixed ports; this file brings its own simulator and host.
  sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0, settings });
  quote = new QuoteControl(sim.controlUrl);
  await quote.setMarketPushes(false);
  host = await startHost({
    port: 0,
    staticDir: FIXTURES_DIR,
    settings,
    tcpAllow: [`127.0.0.1:${sim.quote.port}`],
    netAllowOrigins: [new URL(sim.restUrl).origin],
    // The page's own 5 s connect time-out is the one under test; the relay's must not come first.
    tcpConnectTimeoutMs: 120_000,
  });
  tablet = await launchTablet();
  page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.clock.install({ time: Date.now() });
  await page.goto(`${host.url}/quote/`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  // From here the page's time moves only by `tick`.
  await page.clock.pauseAt(Date.now() + 1000);
  await call('connect', '127.0.0.1', sim.quote.port, sim.restUrl);
  await until(async () => expect(await quote.connections(true)).toHaveLength(1));
  await until(async () => expect((await call('state')).isConnected).toBe(true));
});

afterAll(async () => {
  await tablet?.close();
  await host?.close();
  await sim?.close();
});

describe('the quote stream in Chromium through the host', () => {
  it('sends a heartbeat every 2 s and the union of the observers ids with a valid token', async () => {
    await tick(1999);
    await call('start', 'A', A);
    // The stream is ordered: a heartbeat sent before the SUBSCRIBE would have arrived before it.
    expect((await subscribed(A)).heartbeats).toBe(0);
    await tick(1);
    await until(async () => expect((await openConnection()).heartbeats).toBe(1));
    await tick(4000);
    await until(async () => expect((await openConnection()).heartbeats).toBe(3));
    await tick(1999);
    await call('start', 'B', B);
    const c = await subscribed(UNION);
    expect(c.heartbeats).toBe(3);
    await tick(1);
    await until(async () => expect((await openConnection()).heartbeats).toBe(4));
    const frames = (await openConnection()).received;
    expect(frames.map((f) => f.type)).toEqual([
      'SUBSCRIBE',
      'HEART_BEAT',
      'HEART_BEAT',
      'HEART_BEAT',
      'SUBSCRIBE',
      'HEART_BEAT',
    ]);
    expect(frames.filter((f) => f.type === 'HEART_BEAT').every((f) => f.bytes === 2)).toBe(true);
  });

  it('hands each observer the pushes of its ids only, and drops an older updatetime', async () => {
    await call('clear');
    await quote.push({ id: '12', nowPrice: '1.5', updatetime: '100' });
    await quote.push({ id: '13', nowPrice: '2.5', updatetime: '100' });
    await quote.push({ id: '5', nowPrice: '3.5', updatetime: '100' });
    // Not subscribed: the server sends it anyway, the page hands it to nobody.
    expect(
      await quote.push({ id: '14', nowPrice: '4.5', updatetime: '100' }, { ignoreSubscription: true }),
    ).toBe(1);
    await quote.push({ id: '12', nowPrice: '1.4', updatetime: '90' });
    await quote.push({ id: '12', nowPrice: '1.6', updatetime: '101' });
    await until(async () => expect((await call('received', 'A')).pushes).toHaveLength(3));
    const pushes = async (name: string) =>
      (await call('received', name)).pushes.map((p) => [p.id, p.nowPrice, p.updatetime]);
    expect(await pushes('A')).toEqual([
      ['12', '1.5', '100'],
      ['13', '2.5', '100'],
      ['12', '1.6', '101'],
    ]);
    expect(await pushes('B')).toEqual([
      ['13', '2.5', '100'],
      ['5', '3.5', '100'],
    ]);
  });

  it('logs a garbage frame and takes the next push on the same connection', async () => {
    const before = await openConnection();
    await call('clear');
    await quote.sendRaw('00000002 0000');
    await until(async () => expect(await tcpLines('--报错: ')).toBe(1));
    await pushReachesA();
    expect((await openConnection()).id).toBe(before.id);
  });

  it('shrinks the subscription as observers stop, down to a token alone', async () => {
    await call('stop', 'A');
    await subscribed(B);
    await call('stop', 'B');
    const c = await subscribed([]);
    expect(c).toMatchObject({ authorized: true, subscription: [] });
    expect(await quote.push({ id: '13', nowPrice: '1', updatetime: '1' })).toBe(0);
    // Started again for the faults below.
    await call('start', 'A', A);
    await call('start', 'B', B);
    await subscribed(UNION);
  });
});

describe('faults of the quote stream, each ending in a new connection with the subscription', () => {
  it('a close by the server', async () => {
    const before = await lose(() => quote.close());
    expect(await call('tcpLog')).toContain('---TCP已断开---');
    await tick(2000);
    await backAfter(before);
  });

  it('a reset', async () => {
    const before = await lose(() => quote.close({ reset: true }));
    expect(await tcpLines('---TCP错误：')).toBe(1);
    await tick(2000);
    await backAfter(before);
  });

  it('a frame that stops after its length: dropped after 10 s, batch reads meanwhile, back with a fresh token', async () => {
    const before = await openConnection();
    await call('clear');
    const reads = async () => [
      (await call('received', 'A')).lists.length,
      (await call('received', 'B')).lists.length,
    ];
    await quote.sendRaw('00001000'); // 4 KiB announced, nothing sent
    await until(async () => expect(await call('state')).toMatchObject({ isConnected: true }));
    await tick(9999);
    expect((await call('state')).isConnected).toBe(true);
    expect(await reads()).toEqual([0, 0]);
    await tick(1);
    await until(async () => expect((await call('state')).isConnected).toBe(false));
    expect(await call('tcpLog')).toContain('---TCP错误：a frame stopped after 4 bytes for 10 s');
    // The loss reads every observer over HTTP at once.
    await until(async () => expect(await reads()).toEqual([1, 1]));
    await tick(2000);
    await backAfter(before);
  });

  it('a quiet stream with heartbeats only is never dropped', async () => {
    const before = await openConnection();
    await tick(120_000);
    const now = await openConnection();
    expect(now.id).toBe(before.id);
    await until(async () => expect((await openConnection()).heartbeats).toBe(before.heartbeats + 60));
    expect((await call('state')).isConnected).toBe(true);
  });

  it('a refusal for 40 s, with batch reads every 2 s while down that stop once the socket is back', async () => {
    // The server's windows run on real time: this one is held until the page's clock has moved 40 s.
    await quote.refuse(600_000);
    const before = await lose(() => quote.close());
    const reads = async () => {
      const [a, b] = [await call('received', 'A'), await call('received', 'B')];
      return [a.lists.length, b.lists.length];
    };
    // The loss itself reads every observer once.
    await until(async () => expect(await reads()).toEqual([1, 1]));
    for (let i = 1; i <= 20; i++) {
      await tick(2000);
      // A burst of 10 attempts, then a pause.
      await until(async () => expect(await failures()).toBe(Math.min(i, 10)));
      await until(async () => expect(await reads()).toEqual([1 + i, 1 + i]));
    }
    expect(await retries()).toBe(10);
    const { lists } = await call('received', 'A');
    expect(lists.every((l) => l.error === null && l.ids?.join() === A.join())).toBe(true);
    expect((await call('received', 'B')).lists.at(-1)).toEqual({ ids: B, error: null });

    // The refusal ends; the next burst starts 30 s after the last one gave up.
    await quote.refuse(0);
    await tick(10_000);
    expect(await retries()).toBe(10);
    await tick(4000);
    await backAfter(before);
    expect(await retries()).toBe(11);
    const issued = (await call('issuedReads')).A;
    await tick(6000);
    expect((await call('issuedReads')).A).toBe(issued);
    expect((await call('state')).polling).toBe(false);
  });

  it('an accept that never answers: attempts overlap until their 5 s time-outs, and one socket survives', async () => {
    await quote.hang(600_000);
    const before = await lose(() => quote.close());
    // Burst ticks at 2, 4 and 6 s each start an attempt; none has timed out yet.
    await tick(6000);
    expect([await retries(), await failures()]).toEqual([3, 0]);
    expect((await call('state')).attemptsInFlight).toBe(3);
    await tick(1000);
    await until(async () =>
      expect(await call('tcpLog')).toContain('TCP连接失败，重试中connect timed out after 5000 ms'),
    );
    await tick(1000);
    expect([await retries(), await failures()]).toEqual([4, 1]);
    // A zero-length refusal ends the window: the attempts still waiting may get through together.
    await quote.refuse(0);
    await backAfter(before);
    const kept = await subscribed(UNION);
    // Those still waiting then time out on the page's clock; none replaces the kept connection.
    await tick(5000);
    await until(async () => expect((await call('state')).attemptsInFlight).toBe(0));
    await until(async () => expect((await openConnection()).id).toBe(kept.id));
    const late = (await quote.connections()).filter((c) => c.id > before.id && c.id !== kept.id);
    for (const c of late) expect(subscribes(c)).toEqual([]);
    expect(await retries()).toBe(4);
  });

  it('going offline and back, without counting the ticks while offline', async () => {
    // Chromium keeps a page's open WebSocket while offline and holds what arrives on it until the
    // network is back, so the connection is lost first and the network goes away during the burst.
    const before = await lose(() => quote.close());
    const issued = await call('issuedReads');
    await tablet.context.setOffline(true);
    await until(async () => expect((await call('state')).networkAvailable).toBe(false));
    await tick(10_000);
    expect(await retries()).toBe(0);
    expect(await call('state')).toMatchObject({ isConnected: false, reconnectFlag: 0 });
    // No batch reads either while there is no network.
    expect(await call('issuedReads')).toEqual(issued);
    expect(await quote.connections(true)).toHaveLength(0);
    await tablet.context.setOffline(false);
    await until(async () => expect((await call('state')).networkAvailable).toBe(true));
    await tick(2000);
    await backAfter(before);
    expect((await call('state')).reconnectFlag).toBe(1);
  });
});

/*
 * Runs the quote server on real loopback sockets and checks what its clients receive and what it
 * records about them. The first suite calls the server object directly, with a market driven by a
 * clock that the tests move by hand; the second starts a whole simulator and goes through
 * QuoteControl. Traffic is asynchronous, so the tests wait for a count or a recorded state before
 * taking the next step. Tests of the first suite share one server and one clock, which makes their
 * order matter.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NodeSocketConnector } from '../../platform/net/node';
import { decodeFrame } from '../../quote_system/model/quote_decoder';
import { encodeHeartBeat, encodeSubscribe } from '../../quote_system/model/quote_messages';
import { tcpAuthToken } from '../../quote_system/tcp_auth';
import { defaultSettings } from '../../settings/settings';
import { encodeFrame, FrameReader } from '../../tcp_client/frame_reader';
import { startSimulator, type Simulator } from '../index';
import { createMarket } from '../market';
import { QuoteControl } from './control';
import { startQuoteServer, type QuoteServer } from './server';

/**
 * Date.UTC counts months from 0. The instant is a whole multiple of 2000 ms, so rounding it down
 * to a 2-second step leaves it unchanged.
 */
const WED_10 = Date.UTC(2026, 2, 4, 2, 0, 0);

/** A raw client: the frames it got, decoded. */
class Peer {
  readonly socket: Socket;
  /**
   * Holds only frames that decode to a map, while payloads gets an entry for each frame the reader
   * yields, so the two lists can differ in length and index.
   */
  readonly maps: Record<string, unknown>[] = [];
  readonly payloads: string[] = [];
  ended = false;
  error: string | undefined;
  private reader = new FrameReader((p) => {
    this.payloads.push(Buffer.from(p).toString('hex'));
    const f = decodeFrame(p);
    if (f.map) this.maps.push(f.map);
  });

  constructor(port: number) {
    this.socket = connect({ port, host: '127.0.0.1' });
    this.socket.on('data', (b) => this.reader.push(new Uint8Array(b)));
    this.socket.on('end', () => (this.ended = true));
    // Recording the code also keeps a reset from being thrown as an unhandled 'error' event, which
    // would fail the run.
    this.socket.on('error', (e: NodeJS.ErrnoException) => (this.error = e.code));
  }
  /**
   * Call it right after construction: a 'connect' event that has already fired is not repeated,
   * and the promise would stay pending.
   */
  ready(): Promise<void> {
    return new Promise((r) => this.socket.once('connect', () => r()));
  }
  send(payload: Uint8Array): void {
    this.socket.write(encodeFrame(payload));
  }
  /**
   * The default token is built anew at each call and carries the real time, not the suite's
   * hand-moved clock.
   */
  subscribe(ids: string[], auth = tcpAuthToken(Date.now(), defaultSettings.cipher)): void {
    this.send(encodeSubscribe(auth, ids));
  }
}

describe('quote server', () => {
  // Moved forward by some tests and never set back. The first test expects updatetime to equal
  // WED_10, so it has to run before the clock moves.
  let clock = WED_10;
  let server: QuoteServer;
  const peers: Peer[] = [];

  beforeAll(async () => {
    // The arrow function reads the variable at each call, so a later "clock += 2000" reaches the
    // market.
    const market = createMarket({ seed: 1, now: () => clock, alwaysOpen: true });
    server = await startQuoteServer({ port: 0, market, settings: defaultSettings, scanMs: 20 });
  });
  afterAll(() => server.close());
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its sockets, so no peer is destroyed
    // twice. Tests leave switched-off pushes and write modes as they are and rely on the reset
    // that follows.
    for (const p of peers.splice(0)) p.socket.destroy();
    await server.reset();
  });

  async function peer(): Promise<Peer> {
    const p = new Peer(server.port);
    peers.push(p);
    await p.ready();
    return p;
  }
  // The client's local port is the remote port the server sees, which ties a Peer to its record.
  // The "!" only satisfies the compiler: with no open match the result is undefined, and reading a
  // property of it inside waitFor throws and is tried again.
  const info = (p: Peer) =>
    server.connections({ open: true }).find((c) => c.remotePort === p.socket.localPort)!;

  it('counts heartbeats, rejects a bad token and takes a valid one, pushing the current quote of new ids at once', async () => {
    const p = await peer();
    p.send(encodeHeartBeat());
    p.subscribe(['12'], 'bm90IGEgdG9rZW4=');
    await vi.waitFor(() => expect(info(p).received.length).toBe(2));
    expect(info(p)).toMatchObject({ heartbeats: 1, authorized: false, subscription: [] });
    expect(info(p).received[1]).toMatchObject({ type: 'SUBSCRIBE', ids: ['12'], tokenOk: false });
    p.subscribe(['12', 'unknown', '2002']);
    // "unknown" gets no push, yet the next check shows that it stays in the recorded subscription.
    await vi.waitFor(() => expect(p.maps.map((m) => m.id)).toEqual(['12', '2002']));
    expect(info(p)).toMatchObject({ authorized: true, subscription: ['12', 'unknown', '2002'] });
    expect(p.maps[0]).toMatchObject({
      name: '现货黄金',
      updatetime: String(Math.floor(WED_10 / 2000) * 2000),
    });
  });

  it('pushes new ticks of subscribed ids only, with updatetime rising per id; a new SUBSCRIBE replaces the old', async () => {
    const p = await peer();
    p.subscribe(['12']);
    await vi.waitFor(() => expect(p.maps.length).toBe(1));
    // One 2-second step yields one new tick. The clock then stands still, which is why exact frame
    // counts can be expected.
    clock += 2000;
    await vi.waitFor(() => expect(p.maps.length).toBe(2));
    p.subscribe(['13']);
    await vi.waitFor(() => expect(p.maps.length).toBe(3));
    clock += 2000;
    await vi.waitFor(() => expect(p.maps.length).toBe(4));
    // Had the second SUBSCRIBE added to the first, 12 would get a tick after the last clock step
    // as well.
    expect(p.maps.map((m) => m.id)).toEqual(['12', '12', '13', '13']);
    expect(Number(p.maps[1].updatetime)).toBe(Number(p.maps[0].updatetime) + 2000);
  });

  it('pushes at a steady rate over the subscribed ids in turn until the rate is set to 0', async () => {
    // With market pushes off, the frames counted below come from the steady rate alone.
    server.setMarketPushes(false);
    const p = await peer();
    p.subscribe(['12', '13', '2002']);
    await vi.waitFor(() => expect(info(p).subscription).toEqual(['12', '13', '2002']));
    server.setPushRate(200);
    await vi.waitFor(() => expect(p.maps.length).toBeGreaterThanOrEqual(6));
    server.setPushRate(0);
    expect(p.maps.slice(0, 6).map((m) => m.id)).toEqual(['12', '13', '2002', '12', '13', '2002']);
    expect(p.maps.every((m) => typeof m.nowPrice === 'string' && Number(m.updatetime) > WED_10)).toBe(true);
    // Stopped: a plain push arrives and stays the last frame.
    server.push({ id: '12', nowPrice: 'last' });
    await vi.waitFor(() => expect(p.maps.at(-1)?.nowPrice).toBe('last'));
  });

  it('aims a rate of its own at chosen ids and spreads the steady rate over the others', async () => {
    server.setMarketPushes(false);
    const p = await peer();
    p.subscribe(['12', '13', '2002', '14']);
    await vi.waitFor(() => expect(info(p).subscription).toHaveLength(4));
    // The aimed rate holds for each id, the steady one for the rest together: 13 and 14 get 100 a
    // second each, 12 and 2002 share 50. Of 30 frames that makes about 12, 12 and 6. 99 is not
    // subscribed and takes no share.
    server.setPushRate(50, { ids: ['13', '14', '99'], perSecond: 100 });
    await vi.waitFor(() => expect(p.maps.length).toBeGreaterThanOrEqual(30));
    server.setPushRate(0);
    const sent = () => [...server.ratePushes().values()].reduce((a, b) => a + b, 0);
    // Frames may still be on their way when the rate stops, so wait until the client has as many
    // as the server counted; the exact comparisons below depend on it.
    await vi.waitFor(() => expect(p.maps.length).toBe(sent()));
    const count = (id: string) => p.maps.filter((m) => m.id === id).length;
    // Each aimed id about twice as often as the two others together; no frame for an id not subscribed.
    expect(count('13')).toBe(count('14'));
    expect(count('13')).toBeGreaterThan(count('12') + count('2002'));
    expect(count('12') + count('2002')).toBeGreaterThan(0);
    expect(count('99')).toBe(0);
    expect(Object.fromEntries(server.ratePushes())).toEqual({
      '12': count('12'),
      '13': count('13'),
      '14': count('14'),
      '2002': count('2002'),
    });
  });

  it.each([
    ['split into single bytes', { kind: 'split', size: 1, gapMs: 0 } as const],
    ['split into 5-byte pieces', { kind: 'split', size: 5 } as const],
    ['merged into one write', { kind: 'merge' } as const],
  ])('delivers the same frames %s', async (_n, mode) => {
    server.setMarketPushes(false);
    const p = await peer();
    p.subscribe(['a']);
    await vi.waitFor(() => expect(info(p).subscription).toEqual(['a']));
    server.setWriteMode(mode);
    for (let i = 0; i < 5; i++) server.push({ id: 'a', nowPrice: String(i), buyPairPrice: ['1', '2'] });
    // Four zero bytes are a length prefix of 0, an empty frame. It adds no map, so six maps are
    // expected: five quotes and the one without an id.
    server.sendRaw(Uint8Array.from([0, 0, 0, 0]));
    // Without an id there is no subscription to match, so the connection is named. Being sent
    // last, its arrival also shows that the earlier frames are in.
    server.push({ nowPrice: 'no id' }, { connection: info(p).id });
    await vi.waitFor(() => expect(p.maps.length).toBe(6));
    expect(p.maps.slice(0, 5)).toEqual(
      [0, 1, 2, 3, 4].map((i) => ({ id: 'a', buyPairPrice: ['1', '2'], nowPrice: String(i) })),
    );
    expect(p.maps[5]).toEqual({ nowPrice: 'no id' });
  });

  it('ends connections gracefully or by reset', async () => {
    const a = await peer();
    server.closeConnections({ connection: info(a).id });
    const b = await peer();
    server.closeConnections({ reset: true, connection: info(b).id });
    // A graceful close reaches the client as 'end', a reset as an ECONNRESET error.
    await vi.waitFor(() => expect([a.ended, b.error]).toEqual([true, 'ECONNRESET']));
  });

  it('refuses connections for a while, then accepts them again', async () => {
    const kept = await peer();
    // Long enough that a loaded machine still tries inside the window.
    await server.refuse(1500);
    const connector = new NodeSocketConnector();
    // The code tells a refusal from a time-out, which the 1000 ms limit could otherwise cause.
    await expect(connector.connect('127.0.0.1', server.port, 1000)).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
    expect(kept.socket.destroyed).toBe(false);
    // waitFor gives up after one second by default, less than the 1500 ms window, hence the longer
    // timeout. Each connection that succeeds is destroyed at once, as afterEach only knows those
    // in peers.
    await vi.waitFor(async () => (await connector.connect('127.0.0.1', server.port, 1000)).destroy(), {
      timeout: 6000,
      interval: 200,
    });
  });

  it('lets connection attempts hang for a while, so that clients time out', async () => {
    await server.hang(1500);
    const connector = new NodeSocketConnector();
    // The 400 ms limit runs out well inside the 1500 ms window, and the message shows that the
    // attempt hung and was not refused.
    await expect(connector.connect('127.0.0.1', server.port, 400)).rejects.toThrow(/timed out/);
    // Once the window ends, connections are accepted again.
    await vi.waitFor(async () => (await connector.connect('127.0.0.1', server.port, 1000)).destroy(), {
      timeout: 6000,
      interval: 200,
    });
  });

  it('accepts connections silently for a while: nothing read, nothing answered', async () => {
    server.silence(60_000);
    const p = await peer();
    p.subscribe(['12']);
    await vi.waitFor(() => expect(info(p)?.silent).toBe(true));
    // A normal connection made after it is answered by the same server loop: by then the silent one
    // would have been answered too.
    server.silence(0);
    // Ending the window affects new connections only: q is served, while p stays silent as checked
    // below.
    const q = await peer();
    q.subscribe(['12']);
    await vi.waitFor(() => expect(q.maps.map((m) => m.id)).toEqual(['12']));
    expect(info(p)).toMatchObject({ silent: true, received: [], subscription: [] });
    expect(p.maps).toEqual([]);
  });
});

describe('quote server control interface', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0 });
  });
  afterAll(() => sim.close());

  it('pushes a given quote, sends raw bytes and reports connections over HTTP', async () => {
    const ctl = new QuoteControl(sim.controlUrl);
    await ctl.setMarketPushes(false);
    const p = new Peer(sim.quote.port);
    await p.ready();
    p.subscribe(['x']);
    await vi.waitFor(async () => expect((await ctl.connections(true))[0]?.subscription).toEqual(['x']));
    // The result counts the connections written to: one peer subscribed to x, none to y.
    expect(await ctl.push({ id: 'x', nowPrice: '1', updatetime: '5' })).toBe(1);
    expect(await ctl.push({ id: 'y' })).toBe(0);
    // Raw bytes carry their own framing: a four-byte length of 2, then the payload 0800. That
    // payload decodes to no map, so payloads grows to two while maps keeps one entry.
    expect(await ctl.sendRaw('00000002 0800')).toBe(1);
    await vi.waitFor(() => expect(p.payloads.length).toBe(2));
    expect(p.maps).toEqual([{ id: 'x', updatetime: '5', nowPrice: '1' }]);
    expect(p.payloads[1]).toBe('0800');
    // With no connection given, the close applies to all open ones, here just this peer.
    expect(await ctl.close({ reset: true })).toBe(1);
    p.socket.destroy();
  });
});

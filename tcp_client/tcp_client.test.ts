/*
 * Runs the TCP client in three settings: on fake timers with a scripted connector, over a real
 * loopback socket, and against a simulated quote server in real time. In each, a recording owner
 * collects the connection events and payloads, the test causes a fault from the network side, and
 * the record shows whether the client dropped the socket and came back. The fake clock allows
 * exact attempt counts and times; the real-time tests use waits and tolerances instead. Clients
 * are closed at the end because their heartbeat interval would otherwise go on.
 */
import { createServer, type Server, type Socket as NetSocket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodeNet, NodeSocketConnector } from '../platform/net/node';
import type { SocketConnector } from '../platform/net';
import { startSimulator } from '../sim/index';
import { clearLog, logEntries } from '../platform/log';
import { encodeFrame } from './frame_reader';
import { TCPClient, type TCPClientDelegate } from './tcp_client';
import { FakeConnectivity, FakeConnector } from './test_support/fake_connector';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const HEART = Uint8Array.from([8, 0]);

/**
 * Keeps events and frames in separate lists, so a test can check the order of connects and
 * disconnects without regard to the payloads between them.
 */
class Owner implements TCPClientDelegate {
  events: string[] = [];
  frames: string[] = [];
  didConnect() {
    this.events.push('connect');
  }
  didDisconnect() {
    this.events.push('disconnect');
  }
  didReadData(p: Uint8Array) {
    this.frames.push(hex(p));
  }
}

describe('TCPClient on a fake clock', () => {
  let connector: FakeConnector;
  let net: FakeConnectivity;
  let owner: Owner;
  let client: TCPClient;
  // The client receives a function that reads this variable at each offline report, so a test can
  // switch platform after the client was built.
  let ios = false;

  beforeEach(() => {
    vi.useFakeTimers();
    clearLog();
    connector = new FakeConnector();
    net = new FakeConnectivity();
    owner = new Owner();
    ios = false;
    client = new TCPClient(owner, { connector, connectivity: net, isIOS: () => ios });
    client.heartData = HEART;
  });
  afterEach(() => {
    // Closing comes before the real timers return, so that the client's clear calls reach the fake
    // timers it created.
    client.close();
    vi.useRealTimers();
  });

  // The async variant also lets promise callbacks run between timers; without that, an attempt's
  // outcome would not be handled before the next tick.
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('sends the heartbeat frame every 2 s while connected, and nothing while disconnected', async () => {
    await client.connect('h', 1235);
    const socket = connector.last;
    await tick(1999);
    expect(socket.written).toEqual([]);
    await tick(1);
    await tick(2000);
    expect(socket.written.map(hex)).toEqual(['000000020800', '000000020800']);
    expect(client.sendData(new Uint8Array(0))).toBe(false);
    connector.mode = 'refuse';
    // Losing the connection does not stop the heartbeat interval. It goes on firing, and the
    // connection check in sendData is what keeps it from writing.
    socket.end();
    expect(client.sendData(HEART)).toBe(false);
    await tick(2000);
    expect(socket.written.length).toBe(2);
  });

  it('makes a burst of ten attempts 2 s apart after a failed first connection, then slower bursts', async () => {
    connector.mode = 'refuse';
    await client.connect('h', 1235);
    // connect's own attempt, then the first connectivity report's attempt
    expect(connector.attempts.length).toBe(2);
    // The report's attempt starts the interval at 0 s, and ten ticks from 2 s to 20 s bring the
    // count from 2 to 12. The tick at 22 s finds the burst used up and starts the 30 s pause.
    await tick(20_000);
    expect(connector.attempts.length).toBe(12);
    await tick(30_000);
    expect(connector.attempts.length).toBe(12);
    // The pause ends at 52 s and merely restarts the interval, so attempt 13 comes at 54 s, not
    // with the end of the pause.
    await tick(4_000);
    expect(connector.attempts.length).toBe(13);
    connector.mode = 'accept';
    await tick(2_000);
    expect(owner.events).toEqual(['connect']);
    // Success clears the reconnect interval, so a minute of connection adds no attempt.
    await tick(60_000);
    expect(connector.attempts.length).toBe(14);
  });

  it('does not count ticks while the network is down', async () => {
    connector.mode = 'refuse';
    await client.connect('h', 1235);
    await tick(6_000); // 3 attempts of the burst
    expect(connector.attempts.length).toBe(5);
    net.set('offline');
    await tick(40_000);
    expect(connector.attempts.length).toBe(5);
    net.set('online'); // a burst is running: it just goes on
    // Three of the ten ticks were used before the outage and none during it, so seven remain: 14 s
    // takes the count from 5 to 12. The following tick begins the pause instead of attempting.
    await tick(14_000);
    expect(connector.attempts.length).toBe(12);
    await tick(2_000);
    expect(connector.attempts.length).toBe(12);
  });

  it('tries at once when the network comes back while a failed burst pauses', async () => {
    connector.mode = 'refuse';
    await client.connect('h', 1235);
    // The burst's last attempt was at 20 s and the pause began at 22 s. The online report cuts the
    // pause short; during a running burst it would not add an attempt.
    await tick(24_000);
    expect(connector.attempts.length).toBe(12);
    net.set('offline');
    connector.mode = 'accept';
    net.set('online');
    await tick(0);
    expect(connector.attempts.length).toBe(13);
    expect(owner.events).toEqual(['connect']);
  });

  it.each([
    ['a close by the server', (c: FakeConnector) => c.last.end(), []],
    ['a socket error', (c: FakeConnector) => c.last.fail(), []],
    // completes the held frame, then a length of 2 GiB
    [
      'a frame length beyond the bound',
      (c: FakeConnector) => c.last.receive(Uint8Array.from([0xaa, 0xaa, 0x7f, 0, 0, 0, 0])),
      ['aaaaaa'],
    ],
    // a length of 16 MiB, more than any message, with a push behind it
    [
      'a frame length no message reaches',
      (c: FakeConnector) =>
        c.last.receive(Uint8Array.from([0xaa, 0xaa, 0x00, 0xff, 0xff, 0xff, 0, 0, 0, 1, 0xcc])),
      ['aaaaaa'],
    ],
  ])('reconnects after %s, dropping the socket and telling the owner', async (_name, fault, before) => {
    // Each fault strikes while one byte of a three-byte payload is held. The third column lists
    // what may still be delivered: the two oversized cases first supply the missing aa aa, so that
    // frame counts, while bytes behind the bad length are discarded.
    await client.connect('h', 1235);
    const first = connector.last;
    first.receive(Uint8Array.from([0, 0, 0, 3, 0xaa])); // half a frame, never completed
    fault(connector);
    expect(first.destroyed).toBe(true);
    expect(client.isConnected).toBe(false);
    expect(owner.events).toEqual(['connect', 'disconnect']);
    // The loss starts a new burst, whose first attempt waits for the first 2 s tick.
    await tick(2_000);
    expect(owner.events).toEqual(['connect', 'disconnect', 'connect']);
    // the new connection starts with an empty receive buffer
    connector.last.receive(encodeFrame(Uint8Array.from([0xbb])));
    expect(owner.frames).toEqual([...before, 'bb']);
    // a late event of the old socket changes nothing
    first.end();
    expect(client.isConnected).toBe(true);
  });

  it('overlaps attempts against a connect that hangs: the burst takes 20 s, never more than three wait', async () => {
    connector.mode = 'hang';
    // The promise is not awaited yet: it settles when the attempt times out, and on a fake clock
    // that needs the tick below.
    const done = client.connect('h', 1235);
    await tick(5_000);
    await done;
    // connect's own attempt timed out; the first connectivity report's attempt starts the burst
    expect(connector.attempts.length).toBe(2);
    // The burst's last attempt starts 20 s in and times out at 25 s, so this span also covers its
    // failure line: 12 attempts, 12 lines.
    await tick(25_000);
    // Times are relative to the second attempt, since the first belongs to connect itself. With a
    // 5 s time-out and 2 s spacing, the attempts begun at 0, 2 and 4 s overlap, and the one from 0
    // s is gone before the tick at 6 s.
    const burst = connector.times.slice(1).map((t) => t - connector.times[1]);
    expect(burst).toEqual([0, 2000, 4000, 6000, 8000, 10000, 12000, 14000, 16000, 18000, 20000]);
    expect(connector.maxInFlight).toBe(3);
    expect(new Set(connector.timeouts)).toEqual(new Set([5000]));
    expect(logEntries('TCP').filter((e) => e.message.startsWith('TCP连接失败，重试中')).length).toBe(12);
  });

  it('keeps one socket when overlapping attempts succeed together, each connection with an empty buffer', async () => {
    await client.connect('h', 1235);
    const first = connector.last;
    first.receive(Uint8Array.from([0, 0, 0, 3, 0xaa]));
    connector.mode = 'hold';
    first.end();
    // Ticks at 2, 4 and 6 s fill the three places. Those at 8 and 10 s return before the counter
    // is raised, so the burst loses no attempts to them.
    await tick(10_000);
    // three attempts wait; the ticks beyond them are not counted
    expect(connector.attempts.length).toBe(4);
    expect(client.reconnectFlag).toBe(3);
    connector.release();
    await tick(0);
    // Leaves out the original socket. The first of the three to be handled sets the connected
    // state; the other two find it set and are destroyed without a second connect event.
    const fresh = connector.sockets.slice(1);
    expect(fresh.map((s) => s.destroyed)).toEqual([false, true, true]);
    expect(owner.events).toEqual(['connect', 'disconnect', 'connect']);
    fresh[0].receive(encodeFrame(Uint8Array.from([0xbb])));
    expect(owner.frames).toEqual(['bb']);
  });

  it('drops a stream whose frame stops coming for 10 s, and reconnects', async () => {
    await client.connect('h', 1235);
    const first = connector.last;
    // The four prefix bytes alone count as an unfinished frame, so the clock starts here although
    // no payload byte has come.
    first.receive(Uint8Array.from([0x00, 0x00, 0x10, 0x00])); // a length of 4 KiB, then nothing
    await tick(9_999);
    expect(client.isConnected).toBe(true);
    await tick(1);
    expect(first.destroyed).toBe(true);
    expect(owner.events).toEqual(['connect', 'disconnect']);
    expect(logEntries('TCP').map((e) => e.message)).toContain(
      '---TCP错误：a frame stopped after 4 bytes for 10 s',
    );
    await tick(2_000);
    expect(owner.events).toEqual(['connect', 'disconnect', 'connect']);
  });

  it('drops a frame that trickles in a byte a second 10 s after its first byte, and reconnects', async () => {
    await client.connect('h', 1235);
    const first = connector.last;
    first.receive(Uint8Array.from([0, 0, 0, 1, 0xaa, 0, 0, 0])); // a whole frame, then the start of the next
    // The clock started with the three prefix bytes at 0 s. The byte at 1 s makes the length 0x20,
    // or 32, and by 9.999 s only nine body bytes are in. No frame completes meanwhile, so the
    // clock is never restarted.
    for (let i = 0; i < 9; i++) {
      await tick(1_000);
      first.receive(Uint8Array.from([i === 0 ? 0x20 : i])); // the last byte of the length, then the body
      expect(client.isConnected).toBe(true);
    }
    await tick(999);
    first.receive(Uint8Array.from([0xbb]));
    expect(client.isConnected).toBe(true);
    await tick(1);
    expect(first.destroyed).toBe(true);
    expect(owner.frames).toEqual(['aa']);
    expect(owner.events).toEqual(['connect', 'disconnect']);
    await tick(2_000);
    expect(owner.events).toEqual(['connect', 'disconnect', 'connect']);
  });

  it('keeps frames that each complete within 10 s of their first byte, and a quiet stream, however long', async () => {
    await client.connect('h', 1235);
    const socket = connector.last;
    // Each frame takes 9 s; the next one starts in the chunk that ends the one before.
    socket.receive(Uint8Array.from([0, 0, 0, 3, 0xaa]));
    // The timer armed at 0 s is still pending when the second frame begins at 9 s. Firing at 10 s,
    // it finds 9 s left and re-arms itself for 19 s instead of dropping the connection.
    await tick(9_000);
    socket.receive(Uint8Array.from([0xbb, 0xcc, 0, 0]));
    await tick(9_000);
    socket.receive(Uint8Array.from([0, 1, 0xdd, 0, 0, 0, 1]));
    await tick(9_000);
    socket.receive(Uint8Array.from([0xee]));
    expect(owner.frames).toEqual(['aabbcc', 'dd', 'ee']);
    // The last chunk left nothing held, which cleared the stall timer; silence between frames has
    // no limit.
    await tick(120_000);
    expect(owner.events).toEqual(['connect']);
    expect(socket.destroyed).toBe(false);
    // a heartbeat every 2 s for the whole 147 s
    expect(socket.written.length).toBe(73);
  });

  it('keeps the old connection when connect is called with another host', async () => {
    await client.connect('h', 1235);
    // The second call stores the new host but makes no attempt, because the client is connected.
    // Reconnection reads the stored host at the time of each attempt.
    await client.connect('other', 1235);
    expect(connector.attempts).toEqual([{ host: 'h', port: 1235 }]);
    expect(client.isConnected).toBe(true);
    // a later reconnection goes to the new host
    connector.last.end();
    await tick(2_000);
    expect(connector.attempts[1]).toEqual({ host: 'other', port: 1235 });
  });

  it('on iOS closes the connection at the second report without network', async () => {
    ios = true;
    await client.connect('h', 1235);
    // The first offline report is just remembered; a later one closes the connection. That close
    // starts no burst, so the next online report finds no timer running and connects at once.
    net.set('offline');
    expect(client.isConnected).toBe(true);
    net.set('online');
    net.set('offline');
    expect(client.isConnected).toBe(false);
    expect(connector.last.destroyed).toBe(true);
    expect(owner.events).toEqual(['connect', 'disconnect']);
    net.set('online');
    await tick(0);
    expect(owner.events).toEqual(['connect', 'disconnect', 'connect']);
  });

  it('elsewhere keeps the connection when the network goes away', async () => {
    await client.connect('h', 1235);
    net.set('offline');
    net.set('online');
    // Two offline reports are needed here, as a single one would not close the connection on iOS
    // either.
    net.set('offline');
    expect(client.isConnected).toBe(true);
    expect(client.networkAvailable).toBe(false);
  });
});

describe('TCPClient over loopback', () => {
  let server: Server;
  const received: Buffer[] = [];
  const conns: NetSocket[] = [];

  beforeEach(async () => {
    installNodeNet();
    received.length = 0;
    server = createServer((s) => {
      conns.push(s);
      s.on('data', (b) => received.push(b));
      // Both frames go out in one write, so the client may receive them in a single chunk and must
      // still deliver two payloads.
      s.write(Buffer.concat([encodeFrame(Uint8Array.from([1, 2])), encodeFrame(Uint8Array.from([3]))]));
    });
    // Port 0 lets the system choose a free port, which the test reads back from the server's
    // address.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  });
  afterEach(async () => {
    // The server's close callback waits for open connections to end, so they are destroyed first.
    for (const c of conns) c.destroy();
    await new Promise((r) => server.close(r));
  });

  it('reads frames, writes one frame per payload, and comes back after the server closes', async () => {
    const owner = new Owner();
    const client = new TCPClient(owner);
    client.heartData = HEART;
    const port = (server.address() as AddressInfo).port;
    await client.connect('127.0.0.1', port);
    await vi.waitFor(() => expect(owner.frames).toEqual(['0102', '03']));
    expect(client.sendData(Uint8Array.from([9, 9, 9]))).toBe(true);
    // The chunks are joined because TCP does not keep write boundaries. The exact match holds
    // until the first heartbeat, 2 s after connecting, adds its bytes.
    await vi.waitFor(() => expect(hex(Buffer.concat(received))).toBe('00000003090909'));
    conns[0].end();
    await vi.waitFor(() => expect(owner.events).toEqual(['connect', 'disconnect', 'connect']), {
      timeout: 5000,
    });
    client.close();
  });
});

describe('TCPClient against the simulated quote server', () => {
  it('against a connect that never completes makes its burst in about 20 s, three attempts at most waiting, and keeps one socket once it is back', async () => {
    const net = installNodeNet();
    const sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0 });
    // Counts what reaches the platform connector, independently of the client.
    const inner = new NodeSocketConnector();
    const starts: number[] = [];
    let waiting = 0;
    let maxWaiting = 0;
    const connector: SocketConnector = {
      connect(host, port, timeoutMs) {
        starts.push(Date.now());
        maxWaiting = Math.max(maxWaiting, ++waiting);
        const p = inner.connect(host, port, timeoutMs);
        const settle = () => void waiting--;
        // Passing the same function for both outcomes counts failures too and keeps this side
        // chain from raising an unhandled rejection; the client still gets the original promise.
        p.then(settle, settle);
        return p;
      },
    };
    const owner = new Owner();
    const client = new TCPClient(owner, { connector, connectivity: net });
    try {
      await sim.quote.hang(60_000);
      await client.connect('127.0.0.1', sim.quote.port);
      // Connect's own attempt takes its full 5 s time-out, then eleven attempts spread over 20 s,
      // so the twelfth start is due at about 25 s.
      await vi.waitFor(() => expect(starts.length).toBe(12), { timeout: 30_000, interval: 200 });
      // Measured from the second start for the same reason; ten gaps of 2 s give 20 s, and the
      // limits allow for real timer drift.
      const span = starts[11] - starts[1];
      expect(span).toBeGreaterThanOrEqual(19_500);
      expect(span).toBeLessThan(22_000);
      expect(maxWaiting).toBe(3);
      // The server accepts again while attempts still wait; the network report adds one more.
      await sim.quote.reset();
      net.set('offline');
      net.set('online');
      // Attempts are given a 5 s time-out, so 6 s is enough for those still waiting to settle.
      await vi.waitFor(() => expect(waiting).toBe(0), { timeout: 6_000 });
      expect(owner.events).toEqual(['connect']);
      await vi.waitFor(() => expect(sim.quote.connections({ open: true })).toHaveLength(1));
      // Any other attempt that got through was closed at once: never two live sockets.
      for (const c of sim.quote.connections().filter((c) => c.closedAt !== undefined))
        expect((c.closedAt ?? Infinity) - c.openedAt).toBeLessThan(200);
    } finally {
      client.close();
      await sim.close();
    }
  }, 45_000);
});

describe('TCPClient against the simulated quote server while it keeps sending', () => {
  // The number is the stall time to expect and also selects the fault: 0 for a length refused as
  // soon as it is read, 10,000 for a frame that has to run into the stall timer.
  it.each([
    ['a length prefix of 16 MiB', 0],
    ['a frame that trickles in a byte a second', 10_000],
  ])(
    'after %s: a new connection and fresh pushes within the stall time and one reconnect tick',
    async (name, stallMs) => {
      const net = installNodeNet();
      const sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0 });
      sim.quote.setMarketPushes(false);
      const owner = new Owner();
      const client = new TCPClient(owner, { connectivity: net });
      client.heartData = HEART;
      let n = 0;
      const push = () => sim.quote.push({ id: '12', nowPrice: String(++n) }, { ignoreSubscription: true });
      const pushes = setInterval(push, 100);
      try {
        await client.connect('127.0.0.1', sim.quote.port);
        // Waits until pushes are flowing, so that the fault hits a working stream.
        await vi.waitFor(() => expect(owner.frames.length).toBeGreaterThan(2));
        const first = sim.quote.connections({ open: true })[0]!;
        const t0 = Date.now();
        if (stallMs === 0) {
          // These bytes read as 16,777,215, above the bound of 1,048,576, so the client drops the
          // stream without waiting for a body.
          sim.quote.sendRaw(Uint8Array.from([0x00, 0xff, 0xff, 0xff]));
        } else {
          // These three calls run without a break, so the interval's own push cannot fall between
          // the two mode changes.
          sim.quote.setWriteMode({ kind: 'split', size: 1, gapMs: 1000 });
          push();
          sim.quote.setWriteMode({ kind: 'frame' });
        }
        await vi.waitFor(() => expect(owner.events).toEqual(['connect', 'disconnect', 'connect']), {
          timeout: stallMs + 4_000,
          interval: 50,
        });
        // Frames are counted from here, so those received before the fault cannot satisfy the next
        // wait.
        const framesAtReconnect = owner.frames.length;
        await vi.waitFor(() => expect(owner.frames.length).toBeGreaterThan(framesAtReconnect + 2));
        const took = Date.now() - t0;
        // Stall time, one 2 s reconnect tick and 1 s of slack: below 3 s for the bad length and 13
        // s for the trickle.
        expect(took, name).toBeLessThan(stallMs + 2_000 + 1_000);
        const open = sim.quote.connections({ open: true });
        expect(open.map((c) => c.id > first.id)).toEqual([true]);
      } finally {
        // The interval stops first, so it does not push into a simulator that is being closed.
        clearInterval(pushes);
        client.close();
        await sim.close();
      }
    },
    30_000,
  );
});

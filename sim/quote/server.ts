// The simulated quote server: the framed protocol over TCP, each connection with its own subscription,
// QUOTE pushes from the market model for subscribed ids, and a control surface for tests (push a given
// quote, send raw bytes, split or merge frames across writes, close or reset connections, refuse or
// hang new ones, accept without ever answering, read what each connection sent).
import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { resolveSettings } from '../../settings/build';
import type { Settings } from '../../settings';
import { decodeMessage, MessageType } from '../../quote_system/model/quote_messages';
import { FrameReader } from '../../tcp_client/frame_reader';
import type { Market } from '../market';
import { checkToken } from './auth';
import { openBlackhole, type Blackhole } from './blackhole';
import { encodeFrame, encodeQuoteFrame } from './wire';

export interface QuoteServerOptions {
  /** Default 1235; 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  bind?: string;
  market: Market;
  /** Cipher constants of the token (default: the resolved build settings). */
  settings?: Settings;
  /** How often the market is looked at for new ticks (default 200 ms). */
  scanMs?: number;
  /** Reject tokens whose time is further than this from the server's clock (default: not checked). */
  maxTokenAgeMs?: number;
  /** Push market ticks to subscribers (default true; tests of exact frames turn it off). */
  marketPushes?: boolean;
}

export interface ReceivedFrame {
  time: number;
  /** The message type's name, or "INVALID" for a payload that does not decode. */
  type: string;
  bytes: number;
  /** SUBSCRIBE: the ids, the token, and the check's outcome. */
  ids?: string[];
  auth?: string;
  tokenOk?: boolean;
  tokenTime?: number;
  tokenError?: string;
  error?: string;
}

export interface ConnectionInfo {
  id: number;
  remotePort: number;
  openedAt: number;
  closedAt?: number;
  /** Accepted while the server was silent: never read, never answered. */
  silent: boolean;
  /** A valid token came with the last SUBSCRIBE. */
  authorized: boolean;
  subscription: string[];
  heartbeats: number;
  received: ReceivedFrame[];
  /** QUOTE frames sent (market and control pushes). */
  pushes: number;
}

/** How frames go onto the socket: one write each, all frames of one round in one write, or in pieces. */
export type WriteMode =
  { kind: 'frame' } | { kind: 'merge' } | { kind: 'split'; size: number; gapMs?: number };

export interface SendOptions {
  /** One connection by id (default: every open connection that is subscribed to the quote's id). */
  connection?: number;
  /** Send to the chosen connections whatever their subscription. */
  ignoreSubscription?: boolean;
}

export interface QuoteServer {
  readonly host: string;
  readonly port: number;
  readonly market: Market;
  connections(opts?: { open?: boolean }): ConnectionInfo[];
  /** Pushes the given fields as one QUOTE (any subset of fields, any `updatetime`); returns the connections reached. */
  push(fields: Record<string, unknown>, opts?: SendOptions): number;
  /** Writes bytes exactly as given (garbage, a bare length, a zero-length frame). */
  sendRaw(bytes: Uint8Array, opts?: { connection?: number }): number;
  setWriteMode(mode: WriteMode): void;
  setMarketPushes(on: boolean): void;
  /**
   * Pushes at a steady rate (per second, per connection) over each connection's subscribed ids in turn,
   * each a fresh quote with the current time; 0 stops it (the default). With `aim`, each of its ids that is
   * subscribed gets its own `perSecond` on top, and the steady rate goes over the other ids.
   */
  setPushRate(perSecond: number, aim?: { ids: readonly string[]; perSecond: number }): void;
  /** Pushes the steady rate has sent, per id, since it was last started. */
  ratePushes(): ReadonlyMap<string, number>;
  /** Ends connections: gracefully (FIN) or by reset (RST). */
  closeConnections(opts?: { reset?: boolean; connection?: number }): number;
  /** New connections are refused for `ms` (the port is closed); existing ones stay. */
  refuse(ms: number): Promise<void>;
  /** New connection attempts hang for `ms` (never accepted; clients time out); existing ones stay. */
  hang(ms: number): Promise<void>;
  /** Connections accepted in the next `ms` are never read from or answered. */
  silence(ms: number): void;
  /** Back to normal: modes and windows cleared, closed connections and logs forgotten. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const MAX_RECEIVED = 2000;
const MAX_CLOSED = 50;

interface Conn {
  info: ConnectionInfo;
  socket: Socket;
  /** Last tick pushed per subscribed id. */
  lastTick: Map<string, number>;
  queue: Promise<void>;
}

export async function startQuoteServer(opts: QuoteServerOptions): Promise<QuoteServer> {
  const host = opts.bind ?? '127.0.0.1';
  const { market } = opts;
  const cipher = (opts.settings ?? resolveSettings()).cipher;
  const conns = new Map<number, Conn>();
  const closed: ConnectionInfo[] = [];
  let nextId = 1;
  let writeMode: WriteMode = { kind: 'frame' };
  let marketPushes = opts.marketPushes ?? true;
  let silentUntil = 0;
  let listener: Server | null = null;
  let port = opts.port ?? 1235;
  let windowTimer: ReturnType<typeof setTimeout> | undefined;
  let blackhole: Blackhole | null = null;
  let shuttingDown = false;

  const record = (c: Conn, f: ReceivedFrame) => {
    c.info.received.push(f);
    if (c.info.received.length > MAX_RECEIVED)
      c.info.received.splice(0, c.info.received.length - MAX_RECEIVED);
  };

  const write = (c: Conn, frames: Uint8Array[]) => {
    if (frames.length === 0 || c.socket.destroyed) return;
    const mode = writeMode;
    const chunks: Uint8Array[] =
      mode.kind === 'merge'
        ? [Buffer.concat(frames)]
        : mode.kind === 'split'
          ? frames.flatMap((f) =>
              Array.from({ length: Math.ceil(f.length / mode.size) }, (_, i) =>
                f.subarray(i * mode.size, (i + 1) * mode.size),
              ),
            )
          : frames;
    const gap = mode.kind === 'split' ? (mode.gapMs ?? 2) : 0;
    // Writes stay in order, also when split pieces are spaced out in time.
    c.queue = c.queue.then(async () => {
      for (const chunk of chunks) {
        if (c.socket.destroyed) return;
        c.socket.write(chunk);
        if (gap > 0) await new Promise((r) => setTimeout(r, gap));
      }
    });
  };

  const pushMarket = (c: Conn, ids: Iterable<string>, force: boolean) => {
    const frames: Uint8Array[] = [];
    const now = market.now();
    for (const id of ids) {
      const inst = market.instrument(id);
      if (!inst) continue;
      const tick = market.lastTick(inst, now);
      if (!force && c.lastTick.get(id) === tick) continue;
      c.lastTick.set(id, tick);
      const fields = market.pushFields(id, now);
      if (fields) frames.push(encodeQuoteFrame(fields));
    }
    c.info.pushes += frames.length;
    write(c, frames);
  };

  const onPayload = (c: Conn, payload: Uint8Array) => {
    const time = Date.now();
    let message;
    try {
      message = decodeMessage(payload);
    } catch (e) {
      record(c, {
        time,
        type: 'INVALID',
        bytes: payload.length,
        error: e instanceof Error ? e.message : String(e),
      });
      return;
    }
    const type = MessageType[message.messageType] ?? String(message.messageType);
    if (message.messageType === MessageType.HEART_BEAT) {
      c.info.heartbeats += 1;
      record(c, { time, type, bytes: payload.length });
      return;
    }
    if (message.messageType !== MessageType.SUBSCRIBE) {
      record(c, { time, type, bytes: payload.length });
      return;
    }
    const auth = message.subscribe?.auth ?? '';
    const ids = [...(message.subscribe?.id ?? [])];
    const check = checkToken(auth, cipher, { maxAgeMs: opts.maxTokenAgeMs });
    record(c, {
      time,
      type,
      bytes: payload.length,
      ids,
      auth,
      tokenOk: check.ok,
      tokenTime: check.ok ? check.time : undefined,
      tokenError: check.ok ? undefined : check.reason,
    });
    if (!check.ok) {
      // Rejected: no subscription and no pushes until a SUBSCRIBE with a valid token.
      c.info.authorized = false;
      c.info.subscription = [];
      c.lastTick.clear();
      return;
    }
    const previous = new Set(c.info.subscription);
    c.info.authorized = true;
    c.info.subscription = ids;
    for (const id of c.lastTick.keys()) if (!ids.includes(id)) c.lastTick.delete(id);
    // New ids get their current quote at once, traded or not.
    if (marketPushes)
      pushMarket(
        c,
        ids.filter((id) => !previous.has(id)),
        true,
      );
  };

  const onConnection = (socket: Socket) => {
    const silent = Date.now() < silentUntil;
    const info: ConnectionInfo = {
      id: nextId++,
      remotePort: socket.remotePort ?? 0,
      openedAt: Date.now(),
      silent,
      authorized: false,
      subscription: [],
      heartbeats: 0,
      received: [],
      pushes: 0,
    };
    const c: Conn = { info, socket, lastTick: new Map(), queue: Promise.resolve() };
    conns.set(info.id, c);
    socket.setNoDelay(true);
    socket.on('error', () => {});
    socket.on('close', () => {
      info.closedAt = Date.now();
      conns.delete(info.id);
      closed.push(info);
      if (closed.length > MAX_CLOSED) closed.shift();
    });
    if (silent) {
      socket.pause();
      return;
    }
    const reader = new FrameReader((p) => onPayload(c, p), 1024 * 1024);
    socket.on('data', (chunk: Buffer) => {
      try {
        reader.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
      } catch (e) {
        record(c, {
          time: Date.now(),
          type: 'INVALID',
          bytes: chunk.length,
          error: e instanceof Error ? e.message : String(e),
        });
        socket.destroy();
      }
    });
  };

  const listen = async (): Promise<void> => {
    const server = createServer(onConnection);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ port, host }, () => {
        server.off('error', reject);
        resolve();
      });
    });
    port = (server.address() as AddressInfo).port;
    listener = server;
  };

  const stopListening = async (): Promise<void> => {
    const server = listener;
    listener = null;
    if (!server) return;
    // close() keeps accepted connections; the port is free once the handle is closed.
    await new Promise<void>((resolve) => {
      server.close();
      setImmediate(resolve);
    });
  };

  /** Runs `during` with the port closed to us for `ms`, then listens again. */
  const window = async (ms: number, open: () => Promise<Blackhole | null>) => {
    clearTimeout(windowTimer);
    await endWindow();
    await stopListening();
    blackhole = await open();
    windowTimer = setTimeout(() => void endWindow(), ms);
  };

  const endWindow = async () => {
    clearTimeout(windowTimer);
    windowTimer = undefined;
    const hole = blackhole;
    blackhole = null;
    await hole?.close();
    if (!listener && !shuttingDown) {
      for (let i = 0; ; i++) {
        try {
          await listen();
          return;
        } catch (e) {
          if (i >= 20) throw e;
          await new Promise((r) => setTimeout(r, 50));
        }
      }
    }
  };

  await listen();

  const scan = setInterval(() => {
    if (!marketPushes) return;
    for (const c of conns.values())
      if (c.info.authorized && !c.info.silent && c.info.subscription.length)
        pushMarket(c, c.info.subscription, false);
  }, opts.scanMs ?? 200);

  // The steady push rate: a budget refilled every 20 ms, spent round-robin over the subscribed ids; aimed
  // ids have a budget of their own each.
  let pushRate = 0;
  let rateTimer: ReturnType<typeof setInterval> | null = null;
  let rateLast = 0;
  let rateBudget = 0;
  let aim: { ids: Set<string>; perSecond: number } | null = null;
  let aimBudget = 0;
  const rateCursor = new Map<number, number>();
  const ratePushCounts = new Map<string, number>();
  const ratePush = () => {
    const now = Date.now();
    const dt = (now - rateLast) / 1000;
    rateLast = now;
    rateBudget += dt * pushRate;
    const n = Math.floor(rateBudget);
    rateBudget -= n;
    aimBudget += dt * (aim?.perSecond ?? 0);
    const na = Math.floor(aimBudget);
    aimBudget -= na;
    if (n <= 0 && na <= 0) return;
    const aimedIds = aim?.ids ?? new Set<string>();
    for (const c of conns.values()) {
      const subscribed = c.info.subscription;
      if (!c.info.authorized || c.info.silent || !subscribed.length) continue;
      const aimed = aimedIds.size ? subscribed.filter((id) => aimedIds.has(id)) : [];
      const ids = aimed.length ? subscribed.filter((id) => !aimedIds.has(id)) : subscribed;
      const frames: Uint8Array[] = [];
      const add = (id: string) => {
        const fields = market.pushFields(id, market.now());
        if (!fields) return;
        frames.push(encodeQuoteFrame({ ...fields, updatetime: String(now) }));
        ratePushCounts.set(id, (ratePushCounts.get(id) ?? 0) + 1);
      };
      for (let i = 0; i < na; i++) for (const id of aimed) add(id);
      let k = rateCursor.get(c.info.id) ?? 0;
      if (ids.length) for (let i = 0; i < n; i++) add(ids[k++ % ids.length]);
      rateCursor.set(c.info.id, k);
      c.info.pushes += frames.length;
      if (frames.length) write(c, frames);
    }
  };
  const setPushRate = (perSecond: number, aimAt?: { ids: readonly string[]; perSecond: number }) => {
    if (!(perSecond >= 0)) throw new Error('push rate must be a non-negative number');
    if (aimAt && !(aimAt.perSecond >= 0)) throw new Error('aimed push rate must be a non-negative number');
    pushRate = perSecond;
    aim = aimAt && aimAt.ids.length ? { ids: new Set(aimAt.ids), perSecond: aimAt.perSecond } : null;
    if (rateTimer) clearInterval(rateTimer);
    rateTimer = null;
    if (perSecond > 0 || (aim?.perSecond ?? 0) > 0) {
      ratePushCounts.clear();
      rateLast = Date.now();
      rateBudget = 0;
      aimBudget = 0;
      rateTimer = setInterval(ratePush, 20);
    }
  };

  const targets = (o: { connection?: number; ignoreSubscription?: boolean }, id?: unknown): Conn[] =>
    [...conns.values()].filter(
      (c) =>
        !c.info.silent &&
        (o.connection === undefined || c.info.id === o.connection) &&
        (o.ignoreSubscription ||
          o.connection !== undefined ||
          (typeof id === 'string' && c.info.subscription.includes(id))),
    );

  return {
    host,
    get port() {
      return port;
    },
    market,
    connections({ open } = {}) {
      const live = [...conns.values()].map((c) => c.info);
      return open ? live : [...closed, ...live].sort((a, b) => a.id - b.id);
    },
    push(fields, o = {}) {
      const hit = targets(o, fields.id);
      const frame = encodeQuoteFrame(fields);
      for (const c of hit) {
        c.info.pushes += 1;
        write(c, [frame]);
      }
      return hit.length;
    },
    sendRaw(bytes, o = {}) {
      const hit = targets({ connection: o.connection, ignoreSubscription: true });
      for (const c of hit) write(c, [bytes]);
      return hit.length;
    },
    setWriteMode(mode) {
      if (mode.kind === 'split' && !(mode.size >= 1)) throw new Error('split size must be at least 1');
      writeMode = mode;
    },
    setMarketPushes(on) {
      marketPushes = on;
    },
    setPushRate,
    ratePushes: () => ratePushCounts,
    closeConnections({ reset = false, connection } = {}) {
      const hit = [...conns.values()].filter((c) => connection === undefined || c.info.id === connection);
      for (const c of hit) {
        if (reset) c.socket.resetAndDestroy();
        else c.socket.end();
      }
      return hit.length;
    },
    refuse: (ms) => window(ms, async () => null),
    hang: (ms) => window(ms, () => openBlackhole(host, port)),
    silence(ms) {
      silentUntil = Date.now() + ms;
    },
    async reset() {
      await endWindow();
      silentUntil = 0;
      writeMode = { kind: 'frame' };
      setPushRate(0);
      marketPushes = opts.marketPushes ?? true;
      closed.length = 0;
      for (const c of conns.values()) {
        c.info.received = [];
        c.info.heartbeats = 0;
        c.info.pushes = 0;
      }
    },
    async close() {
      shuttingDown = true;
      clearInterval(scan);
      setPushRate(0);
      clearTimeout(windowTimer);
      await blackhole?.close();
      blackhole = null;
      for (const c of conns.values()) c.socket.destroy();
      await stopListening();
    },
  };
}

export { encodeFrame, encodeQuoteFrame };

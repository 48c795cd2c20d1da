// One WebSocket per TCP connection: text frames carry the relay's events, binary frames the raw bytes.
import { connect as tcpConnect, type Socket as TcpSocket } from 'node:net';
import type { WebSocket, RawData } from 'ws';
import type { TcpRelayEvent } from '../platform/net/relay_protocol';

// Stop reading from the quote server while this much is still queued for the page.
const HIGH_WATER = 4 * 1024 * 1024;
const LOW_WATER = 256 * 1024;

export function normalizeTarget(host: string, port: number | string): string {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return `${h}:${port}`;
}

/** "host:port" entries (IPv6 hosts may be bracketed) to a set of normalized targets. */
export function targetSet(entries: string[]): Set<string> {
  const out = new Set<string>();
  for (const e of entries) {
    const i = e.lastIndexOf(':');
    if (i <= 0) throw new Error(`TCP allow-list entry without a port: ${e}`);
    out.add(normalizeTarget(e.slice(0, i), Number(e.slice(i + 1))));
  }
  return out;
}

export function parseTarget(query: URLSearchParams): { host: string; port: number } | null {
  const host = query
    .get('host')
    ?.trim()
    .replace(/^\[(.*)\]$/, '$1');
  const portText = query.get('port') ?? '';
  if (!host || !/^\d{1,5}$/.test(portText)) return null;
  const port = Number(portText);
  if (port < 1 || port > 65535) return null;
  return { host, port };
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/** How often the page's WebSocket is pinged; a ping still unanswered at the next one ends the relay. */
export const RELAY_PING_MS = 30_000;
/** Relays one host keeps at once; a page needs one (a few while reconnecting). */
export const MAX_RELAYS = 64;

export interface RelayOptions {
  connectTimeoutMs: number;
  onSocket(socket: TcpSocket): void;
  pingMs?: number;
}

/** Refuses the target on the open WebSocket (the page gets a connect_error, not a dead socket). */
export function refuseTarget(ws: WebSocket, message: string): void {
  send(ws, { event: 'connect_error', message });
  ws.close(1008, 'target not allowed');
}

function send(ws: WebSocket, e: TcpRelayEvent): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(e));
}

export function relay(ws: WebSocket, host: string, port: number, opts: RelayOptions): void {
  let connected = false;
  let failed = false;
  const sock = tcpConnect({ host, port });
  opts.onSocket(sock);

  const timer = setTimeout(() => {
    if (connected) return;
    failed = true;
    send(ws, { event: 'connect_error', message: `connect timed out after ${opts.connectTimeoutMs} ms` });
    sock.destroy();
  }, opts.connectTimeoutMs);

  sock.once('connect', () => {
    clearTimeout(timer);
    connected = true;
    send(ws, { event: 'connected' });
  });

  sock.on('data', (chunk: Buffer) => {
    if (ws.readyState !== ws.OPEN) return;
    ws.send(chunk, { binary: true }, () => {
      if (sock.isPaused() && ws.bufferedAmount < LOW_WATER) sock.resume();
    });
    if (ws.bufferedAmount > HIGH_WATER) sock.pause();
  });

  sock.on('drain', () => ws.resume());

  sock.on('error', (err) => {
    if (!connected) {
      if (failed) return;
      failed = true;
      clearTimeout(timer);
      send(ws, { event: 'connect_error', message: err.message });
    } else {
      send(ws, { event: 'error', message: err.message });
    }
  });

  // After an error the socket closes too, so the page sees error then end, as with a plain socket.
  sock.on('close', () => {
    clearTimeout(timer);
    if (connected) send(ws, { event: 'end' });
    if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(1000);
  });

  ws.on('message', (data, isBinary) => {
    if (!isBinary || sock.destroyed) return;
    if (!sock.write(toBuffer(data))) ws.pause();
  });

  // A page that vanished without closing (a frozen tab, a dropped network) would hold the quote
  // server's connection for good: a missed pong ends both.
  let alive = true;
  ws.on('pong', () => (alive = true));
  const ping = setInterval(() => {
    if (!alive) {
      clearInterval(ping);
      ws.terminate();
      sock.destroy();
      return;
    }
    alive = false;
    ws.ping();
  }, opts.pingMs ?? RELAY_PING_MS);

  ws.on('close', () => {
    clearInterval(ping);
    sock.destroy();
  });
  ws.on('error', () => {
    clearInterval(ping);
    sock.destroy();
  });
}

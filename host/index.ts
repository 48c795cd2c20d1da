// The Node host: serves the build, relays the quote socket (/tcp) and forwards REST calls (/net).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket as TcpSocket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Settings } from '../settings/settings';
import { NET_PATH, TCP_CONNECT_TIMEOUT_MS, TCP_PATH } from '../platform/net/relay_protocol';
import { NetForwarder, originSet } from './net_forwarder';
import { isSameOrigin, ownOrigins } from './same_origin';
import { StaticFiles } from './static_files';
import { MAX_RELAYS, normalizeTarget, parseTarget, refuseTarget, relay, targetSet } from './tcp_relay';

export interface HostOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Loopback unless told otherwise. */
  bind?: string;
  staticDir: string;
  settings: Settings;
  /** "host:port" targets the relay may connect to; defaults to the quote servers of the settings. */
  tcpAllow?: string[];
  /** Origins the forwarder may call; defaults to every origin the settings name. */
  netAllowOrigins?: string[];
  /** Time a /net request body may take to arrive (tests shorten it). */
  netBodyTimeoutMs?: number;
  /** One line per request: method and path only (queries, headers and bodies carry tokens). */
  log?: (line: string) => void;
  /** Connect time-out of the relay. */
  tcpConnectTimeoutMs?: number;
  /** Ping period of the relays' WebSockets (default 30 s). */
  relayPingMs?: number;
  /** Relays at once (default 64); more are refused with 503. */
  maxRelays?: number;
}

/**
 * `port` is the one actually bound, which matters when 0 was requested. `close` resolves once the
 * HTTP server has let go of its connections.
 */
export interface RunningHost {
  url: string;
  port: number;
  close(): Promise<void>;
}

export function defaultTcpAllow(s: Settings): string[] {
  const { release, test, port } = s.quoteServer;
  // The set drops the second entry when both hosts are equal. A host containing a colon is
  // bracketed to keep the port separable: `::1` with port 1235 becomes `[::1]:1235`.
  return [...new Set([release, test])].map((h) => `${h.includes(':') ? `[${h}]` : h}:${port}`);
}

export function defaultNetOrigins(s: Settings): string[] {
  // Values may be full URLs, since `originSet` reduces them to distinct origins. A new setting
  // that holds an address must be added here, or calls to it are refused by default.
  const urls = [
    ...Object.values<string>({ ...s.releaseHosts }),
    ...Object.values<string>({ ...s.testHosts }),
    s.uploadHost,
    ...Object.values<string>(s.webPages),
    ...s.downloadOrigins,
    ...s.newsPageOrigins,
    s.appStore.lookupHost,
    s.demoHosts.gateway,
    s.demoHosts.tradingCircle,
    s.demoHosts.marketing,
  ];
  return [...originSet(urls)];
}

/**
 * Used for both routing and logging, so `/tcp?host=a&port=1` is matched and logged as `/tcp`.
 * Percent escapes are left undecoded.
 */
function pathOf(req: IncomingMessage): string {
  const raw = req.url ?? '/';
  const q = raw.indexOf('?');
  return q < 0 ? raw : raw.slice(0, q);
}

/**
 * Node hands an upgrade over as a bare socket without a response object, so the status line and
 * headers are written by hand.
 */
function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export async function startHost(opts: HostOptions): Promise<RunningHost> {
  const bind = opts.bind ?? '127.0.0.1';
  const log = opts.log ?? (() => {});
  const tcpAllowed = targetSet(opts.tcpAllow ?? defaultTcpAllow(opts.settings));
  const forwarder = new NetForwarder(
    originSet(opts.netAllowOrigins ?? defaultNetOrigins(opts.settings)),
    undefined,
    undefined,
    opts.netBodyTimeoutMs,
  );
  const files = new StaticFiles(opts.staticDir);
  const tcpSockets = new Set<TcpSocket>();
  // `noServer` leaves the handshake to the `upgrade` handler below, so path, origin and cap are
  // checked before a WebSocket exists.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  // Stays empty until the port is known. The handlers read the variable on each request, so they
  // see the set assigned after listening.
  let own = new Set<string>();
  let relays = 0;

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    const path = pathOf(req);
    log(`${req.method} ${path}`);
    if (path === NET_PATH) {
      if (req.method !== 'POST') return void res.writeHead(405, { allow: 'POST' }).end();
      if (!isSameOrigin(req, own)) {
        res.writeHead(403, { 'content-type': 'application/json' });
        return void res.end(JSON.stringify({ error: 'forbidden', message: 'cross-origin request' }));
      }
      return void forwarder.handle(req, res);
    }
    if (path === TCP_PATH) return void res.writeHead(426, { upgrade: 'websocket' }).end();
    files.handle(req, res, path).catch(() => {
      // Once headers are out the status can no longer change, so cutting the connection is the way
      // left to signal failure.
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  };

  const server = createServer(onRequest);

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = pathOf(req);
    log(`${req.method} ${path} (upgrade)`);
    // A socket error without a listener would be thrown and could bring down the process.
    socket.on('error', () => socket.destroy());
    if (path !== TCP_PATH) return refuseUpgrade(socket, 404, 'Not Found');
    if (!isSameOrigin(req, own)) return refuseUpgrade(socket, 403, 'Forbidden');
    if (relays >= (opts.maxRelays ?? MAX_RELAYS)) return refuseUpgrade(socket, 503, 'Too Many Relays');
    // Counted only after the refusals above, so those need no matching decrement. The raw socket's
    // `close` then returns the slot however the relay ends, including for a disallowed target.
    relays += 1;
    socket.once('close', () => (relays -= 1));
    // The base exists just to make the relative URL parseable; only the query is used.
    const target = parseTarget(new URL(req.url ?? '/', 'http://host').searchParams);
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      // Target errors are reported after the handshake because a browser does not show a page the
      // HTTP status of a failed upgrade, while a frame can carry the reason.
      if (!target) return refuseTarget(ws, 'host and port required');
      if (!tcpAllowed.has(normalizeTarget(target.host, target.port)))
        return refuseTarget(ws, 'target not allowed');
      relay(ws, target.host, target.port, {
        connectTimeoutMs: opts.tcpConnectTimeoutMs ?? TCP_CONNECT_TIMEOUT_MS,
        pingMs: opts.relayPingMs,
        onSocket: (s) => {
          tcpSockets.add(s);
          s.once('close', () => tcpSockets.delete(s));
        },
      });
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failure to listen, such as a port already in use, into a rejection of `startHost`.
    server.once('error', reject);
    server.listen(opts.port ?? opts.settings.hostPort, bind, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as { port: number }).port;
  own = ownOrigins(bind, port);
  // A wildcard address is for binding and not for visiting, so loopback is shown instead; an IPv6
  // address gets brackets, as in `[::1]`.
  const shownHost =
    bind === '0.0.0.0' || bind === '::' ? '127.0.0.1' : bind.includes(':') ? `[${bind}]` : bind;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: async () => {
      // Upgraded sockets are not covered by `closeAllConnections`, yet `server.close` waits for
      // them, so they have to be ended first.
      for (const ws of wss.clients) ws.terminate();
      for (const s of tcpSockets) s.destroy();
      forwarder.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Without this, a keep-alive or unfinished request could hold up the `close` callback.
        server.closeAllConnections();
      });
      wss.close();
    },
  };
}

// The simulated REST gateway: one node:http server, a small router that endpoint modules register with,
// and the scheme layer that decodes requests and seals replies. Faults and the request log come from
// the control state.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Settings } from '../../settings';
import type { RequestLogEntry, SimState } from '../control/state';
import { SimReply, type RouteSpec, type Scheme } from './route';
import { cipherSchemes } from './cipher_schemes';
import { plainSchemes, type DecodedRequest, type IncomingRequest, type ServerScheme } from './schemes';
import { SignVerifier } from './signature';

/**
 * Equals 33,554,432 bytes. A body of exactly this size still passes, because the check is strictly
 * greater.
 */
const MAX_BODY = 32 * 1024 * 1024;

export interface Gateway {
  route(spec: RouteSpec): void;
  readonly settings: Settings;
  readonly url: string;
  /** The test set's listener (same routes, its requests marked in the log), or null when there is none. */
  readonly testUrl: string | null;
  /** Stops or restarts the test set's listener on its port, so a test can make the test set unreachable. */
  setTestListener(up: boolean): Promise<void>;
  /**
   * False both when no test listener was configured and when it has been taken down; testUrl tells
   * the two apart, as it stays set in the second case.
   */
  readonly testListenerUp: boolean;
  close(): Promise<void>;
}

function readBody(req: http.IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Rejecting comes before destroying because a promise settles once: whatever the destroyed
        // request emits afterwards cannot replace this error.
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/**
 * Node's raw list alternates name and value, so ['Host', 'a', 'X-Id', '7'] becomes [['Host', 'a'],
 * ['X-Id', '7']]. Order, letter case and repeated headers survive here, unlike in headerMap.
 */
function headerPairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

function headerMap(req: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

export async function startGateway(opts: {
  port: number;
  bind: string;
  settings: Settings;
  state: SimState;
  /** Port of a second listener for the test host set; absent: none. */
  testPort?: number;
  warnOnBadSign?: boolean;
}): Promise<Gateway> {
  const { settings, state } = opts;
  const exact = new Map<string, RouteSpec>();
  const prefixes: RouteSpec[] = [];
  // Delays still running, kept so that close can cancel them.
  const timers = new Set<NodeJS.Timeout>();
  const serverSchemes: Record<Scheme, ServerScheme> = { ...plainSchemes, ...cipherSchemes(settings) };

  const find = (method: string, path: string): RouteSpec | undefined => {
    const hit = exact.get(`${method} ${path}`) ?? exact.get(`* ${path}`);
    if (hit) return hit;
    return prefixes.find(
      (r) => ((r.method ?? '*') === '*' || r.method === method) && path.startsWith(r.path.slice(0, -1)),
    );
  };

  // If close clears the timer, this promise never settles, so the waiting request goes no further
  // and sends nothing.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const send = (
    res: http.ServerResponse,
    entry: RequestLogEntry,
    status: number,
    contentType: string,
    body: Uint8Array | string,
    headers: Record<string, string> = {},
  ) => {
    entry.replyStatus = status;
    res.writeHead(status, { 'content-type': contentType, ...headers });
    res.end(body);
  };

  const signs = new SignVerifier(settings.cipher.signSalt);
  const handle = async (req: http.IncomingMessage, res: http.ServerResponse, test: boolean) => {
    // The request line normally holds just path and query; the base host merely lets URL parse
    // them and is not used.
    const url = new URL(req.url ?? '/', 'http://gateway');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    const query: Record<string, string> = {};
    // A repeated name keeps its last value: '?a=1&a=2' gives a = '2'.
    for (const [k, v] of url.searchParams) query[k] = v;
    const headers = headerMap(req);
    // The body is read before the log entry is made, so a request whose body fails to arrive or is
    // too large ends in the catch of makeServer without an entry.
    const body = await readBody(req);
    const route = find(method, path);
    const entry = state.newEntry({
      method,
      path,
      scheme: route?.scheme ?? null,
      query,
      params: {},
      body: null,
      files: [],
      headers: headerPairs(req.rawHeaders),
      contentType: headers['content-type'] ?? '',
      signOk: signs.verify(headers, path),
      ...(test ? { listener: 'test' as const } : {}),
    });
    if (opts.warnOnBadSign && headers['sign'] && !entry.signOk)
      console.warn(`[sim] signature mismatch on ${method} ${path}`);

    // Decode first, so the log shows what the app sent even when a fault answers instead.
    const scheme: ServerScheme | undefined = route ? serverSchemes[route.scheme] : undefined;
    const incoming: IncomingRequest = { method, path, query, headers, contentType: entry.contentType, body };
    let decoded: DecodedRequest | undefined;
    if (route && scheme) {
      try {
        decoded = await scheme.decode(incoming, route);
        entry.params = decoded.params;
        entry.body = decoded.body;
        entry.files = decoded.files.map((f) => ({
          name: f.name,
          fileName: f.fileName,
          contentType: f.contentType,
          size: f.bytes.length,
          base64: Buffer.from(f.bytes).toString('base64'),
        }));
      } catch (e) {
        // The failure is noted rather than thrown, so a fault can still answer; without one, the
        // missing decoded value leads to the 400 below.
        entry.decodeError = e instanceof Error ? e.message : String(e);
      }
    }

    const fault = state.takeFault(method, path);
    // A delay combines with what follows: alone it only postpones the normal reply, while with
    // drop or status it postpones that outcome.
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      // Zero marks a request that got no HTTP reply; the client sees a broken connection instead
      // of a status.
      entry.replyStatus = 0;
      req.socket.destroy();
      return;
    }
    // Checked ahead of the 404, 501 and 400 replies, so a fault also works on a path that has no
    // route.
    if (fault?.status) return send(res, entry, fault.status, 'text/plain', '');
    if (!route) return send(res, entry, 404, 'text/plain', 'not found');
    if (!scheme) return send(res, entry, 501, 'text/plain', 'scheme not served');
    if (!decoded) return send(res, entry, 400, 'text/plain', 'bad request');

    // A steered reply that replaces the route's own wholly answers without running the route.
    const value = state.replacesRoute(method, path)
      ? {}
      : await route.handler({
          method,
          path,
          scheme: route.scheme,
          params: decoded.params,
          query,
          body: decoded.body,
          files: decoded.files,
          headers,
          rawHeaders: entry.headers,
        });
    // A SimReply goes out as it is, past both steering and the scheme's encoding; other values
    // take both steps and are sent with status 200.
    if (value instanceof SimReply)
      return send(res, entry, value.status, value.contentType, value.body, value.headers);
    const out = await scheme.encode(state.steer(method, path, value), incoming, route, decoded);
    send(res, entry, 200, out.contentType, out.body, out.headers);
  };

  const makeServer = (test: boolean) =>
    http.createServer((req, res) => {
      // Handle is async, so a rejection must be caught here; otherwise it would be unhandled,
      // which by default ends a Node process.
      handle(req, res, test).catch((e: unknown) => {
        console.warn('[sim] handler failed:', e instanceof Error ? e.message : e);
        // Once headers are out the status can't change, so cutting the connection is the way left
        // to show that the reply is incomplete.
        if (!res.headersSent) {
          res.writeHead(500, { 'content-type': 'text/plain' });
          res.end('internal error');
        } else res.destroy();
      });
    });
  const listen = (server: http.Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, opts.bind, () => {
        server.off('error', reject);
        // The port is read back from the socket because a requested port of 0 makes the system
        // choose one.
        resolve((server.address() as AddressInfo).port);
      });
    });
  const shut = (server: http.Server) =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // The close callback waits for open connections to end, so lingering ones are cut here to
      // keep shutdown from hanging.
      server.closeAllConnections();
    });
  const urlOf = (port: number) => `http://${opts.bind.includes(':') ? `[${opts.bind}]` : opts.bind}:${port}`;

  const server = makeServer(false);
  const port = await listen(server, opts.port);
  let testServer: http.Server | null = null;
  let testPort: number | null = null;
  if (opts.testPort !== undefined) {
    testServer = makeServer(true);
    try {
      testPort = await listen(testServer, opts.testPort);
    } catch (e) {
      // The main server is already listening at this point; it is shut so that a failed start
      // leaves no port occupied.
      await shut(server);
      throw e;
    }
  }

  return {
    settings,
    url: urlOf(port),
    testUrl: testPort === null ? null : urlOf(testPort),
    get testListenerUp() {
      return testServer !== null;
    },
    async setTestListener(up) {
      if (testPort === null) throw new Error('the simulator has no test set listener');
      if (up && !testServer) {
        const next = makeServer(true);
        // Reuses the port actually bound at the start, which keeps testUrl valid. The new server
        // is stored only after listening succeeds, so a failed restart still counts as down.
        await listen(next, testPort);
        testServer = next;
      } else if (!up && testServer) {
        const old = testServer;
        // Cleared before the wait, so testListenerUp reads false while the old server is still
        // closing.
        testServer = null;
        await shut(old);
      }
    },
    route(spec) {
      const m = spec.method ?? '*';
      if (spec.path.endsWith('/*')) prefixes.push(spec);
      else exact.set(`${m} ${spec.path}`, spec);
    },
    async close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      const old = testServer;
      testServer = null;
      await Promise.all([shut(server), old ? shut(old) : Promise.resolve()]);
    },
  };
}

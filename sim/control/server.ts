// The control interface for tests, on loopback only: read the request log, inject faults, reset.
// Other simulator parts (the quote server) add their own endpoints with `route`.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FaultSpec, ReplySpec, SimState } from './state';

/**
 * Answers HTTP requests from one table of handlers keyed by verb and exact path. A request passes
 * the peer address check, then the table lookup, then body parsing; the handler's value, awaited
 * if it is a promise, goes out with status 200, and a throw or rejection becomes a 400 with its
 * message. The built-in endpoints work on the SimState passed in, and routes added later through
 * the returned object land in the same table.
 */
export type ControlHandler = (body: any, query: URLSearchParams) => unknown;

export interface ControlServer {
  readonly url: string;
  /** Adds an endpoint: `method` "GET", "POST" or "DELETE"; the handler's value is sent as JSON. */
  route(method: string, path: string, handler: ControlHandler): void;
  /** Runs on POST /reset after the log and faults are cleared. */
  onReset(fn: () => void | Promise<void>): void;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * An empty body gives null instead of a parse error, so handlers must accept null.
 */
function readJson(req: http.IncomingMessage): Promise<any> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => {
      text += c;
      // Destroying the request with an error fires 'error', which rejects the promise.
      if (text.length > 1024 * 1024) req.destroy(new Error('control body too large'));
    });
    req.on('end', () => {
      try {
        resolve(text ? JSON.parse(text) : null);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
    req.on('error', reject);
  });
}

function faultSpec(body: any): FaultSpec {
  if (!body || typeof body.path !== 'string') throw new Error('fault needs a path');
  // Null becomes undefined because Number(null) is 0: `times: null` then means "until cleared",
  // whereas 0 would drop to -1 at the first match and expire the fault.
  const num = (v: unknown) => (v === undefined || v === null ? undefined : Number(v));
  const spec: FaultSpec = { path: body.path };
  // takeFault compares verbs exactly, so "post" has to be stored as "POST".
  if (body.method) spec.method = String(body.method).toUpperCase();
  if (body.delayMs !== undefined) spec.delayMs = num(body.delayMs);
  if (body.status !== undefined) spec.status = num(body.status);
  if (body.drop) spec.drop = true;
  if (body.times !== undefined) spec.times = num(body.times);
  return spec;
}

export async function startControlServer(opts: { port: number; state: SimState }): Promise<ControlServer> {
  const { state } = opts;
  // Adding the same verb and path again replaces the earlier handler.
  const routes = new Map<string, ControlHandler>();
  const resetHooks: (() => void | Promise<void>)[] = [];
  const route = (method: string, path: string, handler: ControlHandler) =>
    routes.set(`${method.toUpperCase()} ${path}`, handler);

  // `since` is exclusive: since=5 returns entries from seq 6 on.
  route('GET', '/log', (_b, q) =>
    state.log({
      path: q.get('path') ?? undefined,
      method: q.get('method') ?? undefined,
      since: q.has('since') ? Number(q.get('since')) : undefined,
    }),
  );
  route('DELETE', '/log', () => (state.clearLog(), {}));
  route('GET', '/faults', () => state.listFaults());
  route('POST', '/faults', (b) => state.addFault(faultSpec(b)));
  route('DELETE', '/faults', (_b, q) =>
    q.has('id') ? { removed: state.removeFault(Number(q.get('id'))) } : (state.clearFaults(), {}),
  );
  // Steered replies work on every gateway route; "/detail/reply" is the older name.
  for (const path of ['/reply', '/detail/reply']) {
    route('POST', path, (b) => (state.addReply(b as ReplySpec), {}));
    route('DELETE', path, () => (state.clearReplies(), {}));
  }
  route('POST', '/reset', async () => {
    state.reset();
    // Hooks run one at a time in the order added; if one fails, the rest are skipped and the
    // caller gets 400, with the state already cleared.
    for (const fn of resetHooks) await fn();
    return {};
  });

  const server = http.createServer((req, res) => {
    const reply = (status: number, value: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(value ?? null));
    };
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return reply(403, { error: 'loopback only' });
    const url = new URL(req.url ?? '/', 'http://control');
    const handler = routes.get(`${(req.method ?? 'GET').toUpperCase()} ${url.pathname}`);
    if (!handler) return reply(404, { error: 'no such control endpoint' });
    readJson(req)
      .then((body) => handler(body, url.searchParams))
      .then(
        (value) => reply(200, value),
        (e: unknown) => reply(400, { error: e instanceof Error ? e.message : String(e) }),
      );
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port in use, rejects the start instead of going unhandled.
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => resolve());
  });
  // Read back from the socket, since port 0 lets the system choose.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    route,
    onReset: (fn) => void resetHooks.push(fn),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // The close callback waits for open connections, so they are ended here to let it finish.
        server.closeAllConnections();
      }),
  };
}

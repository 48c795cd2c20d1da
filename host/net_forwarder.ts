// Forwards one request of the page to an allowed origin and hands back status, headers and body bytes.
import { ensureNotNull } from '../platform/checks';
import {
  Agent as HttpAgent,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { brotliDecompress, gunzip, inflate, inflateRaw } from 'node:zlib';
import { promisify } from 'node:util';
import {
  DEFAULT_NET_TIMEOUT_MS,
  NET_HEADERS_HEADER,
  NET_STATUS_HEADER,
  encodeHeaderList,
  type NetFailureBody,
  type NetFailureKind,
  type NetRequest,
} from '../platform/net/relay_protocol';

const MAX_REQUEST_BYTES = 48 * 1024 * 1024;
/** Bound of an upstream reply, as received and once decoded (gzip, deflate, brotli). */
export const MAX_REPLY_BYTES = 32 * 1024 * 1024;
/** Bytes of an oversize request read and dropped so its client hears the answer; then the socket closes. */
const OVERSIZE_DRAIN_BYTES = 16 * 1024 * 1024;
/** Requests forwarded at once (each may hold its body and reply); more wait for a turn. */
export const MAX_CONCURRENT = 16;
/**
 * Request bytes held at once, over every request being read, waiting or forwarded. A request whose bytes
 * would pass it is refused as busy: the turns alone would let 16 of the largest bodies in together.
 */
export const MAX_BYTES_IN_FLIGHT = 64 * 1024 * 1024;
/** A request body not complete this long after its headers is refused; it never holds a turn meanwhile. */
export const BODY_TIMEOUT_MS = 15_000;
const MAX_WAITING = 512;
const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS']);
// Headers that describe one hop; the forwarder sets its own for the upstream hop.
const HOP_HEADERS = new Set([
  'host',
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-length',
  'te',
  'trailer',
  'upgrade',
  'proxy-connection',
  'proxy-authorization',
  'proxy-authenticate',
]);
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

class ForwardError extends Error {
  constructor(
    readonly kind: NetFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export function originSet(urls: string[]): Set<string> {
  return new Set(urls.map((u) => new URL(u).origin));
}

const STATUS: Partial<Record<NetFailureKind, number>> = { forbidden: 403, bad_request: 400, busy: 503 };

/** A reply too large is the upstream's fault (502); a request too large is the page's (413). */
function fail(
  res: ServerResponse,
  kind: NetFailureKind,
  message: string,
  close = false,
  status?: number,
): void {
  const body: NetFailureBody = { error: kind, message };
  if (res.headersSent) return void res.destroy();
  const headers: Record<string, string> = { 'content-type': 'application/json', 'cache-control': 'no-store' };
  if (close) headers.connection = 'close';
  res.writeHead(status ?? STATUS[kind] ?? 502, headers).end(JSON.stringify(body));
}

class OversizeRequest extends ForwardError {
  constructor(readonly drained: boolean) {
    super('too_large', 'request too large');
  }
}

/** From this many bytes on, a body with a declared length is gathered into one buffer of that length. */
const WHOLE_FROM_BYTES = 1024 * 1024;

/** The byte budget shared by every request of one forwarder. */
class ByteBudget {
  used = 0;
  constructor(readonly max: number) {}
}

interface BodyRead {
  body: Buffer;
  /** Gives the body's bytes back to the budget; idempotent. */
  release(): void;
}

/**
 * Reads the body up to `limit`, counting its bytes against `budget` as they arrive. Beyond the limit, or
 * the budget, the bytes are dropped (up to a bound, so the client is still reading when it gets its
 * answer rather than a reset); the error says whether the body was read to its end. A body not complete
 * within `timeoutMs` fails with a time-out.
 */
function readBody(
  req: IncomingMessage,
  limit: number,
  budget: ByteBudget,
  timeoutMs: number,
): Promise<BodyRead> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? NaN);
    const knownSize = Number.isInteger(declared) && declared >= 0 && declared <= limit;
    // Small bodies (and drippers) keep their chunks; a large one with a declared length gets one buffer
    // of that length, so its bytes are never copied again.
    let parts: Buffer[] = [];
    let whole: Buffer | null = null;
    let size = 0;
    let held = 0;
    let failure: ForwardError | null = null;
    let settled = false;
    const release = () => {
      budget.used -= held;
      held = 0;
    };
    const drop = (e: ForwardError) => {
      failure ??= e;
      parts = [];
      whole = null;
      release();
    };
    const keep = (c: Buffer) => {
      if (!whole && knownSize && held + c.length > WHOLE_FROM_BYTES) {
        whole = Buffer.allocUnsafeSlow(declared);
        let at = 0;
        for (const p of parts) at += p.copy(whole, at);
        parts = [];
      }
      if (whole) {
        if (held + c.length > whole.length) return false;
        c.copy(whole, held);
      } else parts.push(c);
      held += c.length;
      budget.used += c.length;
      return true;
    };
    const settle = (e: ForwardError | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.off('data', onData);
      if (e) {
        release();
        return reject(e);
      }
      const body = whole ? whole.subarray(0, held) : Buffer.concat(parts, held);
      parts = [];
      whole = null;
      resolve({ body, release });
    };
    const timer = setTimeout(() => {
      req.pause();
      settle(new SlowRequest());
    }, timeoutMs);
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit && !(failure instanceof OversizeRequest)) {
        failure = null;
        drop(new OversizeRequest(true));
      } else if (!failure && budget.used + c.length > budget.max) drop(new BusyRequest());
      else if (!failure && !keep(c))
        drop(new ForwardError('bad_request', 'body longer than its content-length'));
      if (failure && size > limit + OVERSIZE_DRAIN_BYTES) {
        req.pause();
        settle(failure instanceof OversizeRequest ? new OversizeRequest(false) : new BusyRequest(false));
      }
    };
    if (Number.isFinite(declared) && declared > limit + OVERSIZE_DRAIN_BYTES)
      return settle(new OversizeRequest(false));
    if (knownSize && budget.used + declared > budget.max) drop(new BusyRequest());
    req.on('data', onData);
    req.on('end', () => settle(failure));
    req.on('error', (e) => settle(new ForwardError('network', e.message)));
  });
}

/** Refused because the forwarder holds as many request bytes as it may. */
class BusyRequest extends ForwardError {
  constructor(readonly drained = true) {
    super('busy', 'too many bytes in flight');
  }
}

class SlowRequest extends ForwardError {
  readonly drained = false;
  constructor() {
    super('timeout', 'request body too slow');
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function skipSpace(b: Buffer, i: number): number {
  while (i < b.length && (b[i] === 0x20 || b[i] === 0x09 || b[i] === 0x0a || b[i] === 0x0d)) i++;
  return i;
}

/** From the opening quote at `i`, the index after the closing one; -1 when the text ends first. */
function skipString(b: Buffer, i: number): number {
  for (let j = i + 1; j < b.length; j++) {
    if (b[j] === BACKSLASH) j++;
    else if (b[j] === QUOTE) return j + 1;
  }
  return -1;
}

/** The index after the JSON value at `i` (not checked: JSON.parse of the rest does that); -1 at the end. */
function skipValue(b: Buffer, i: number): number {
  if (b[i] === QUOTE) return skipString(b, i);
  let depth = 0;
  for (let j = i; j < b.length; j++) {
    const c = b[j];
    if (c === QUOTE) {
      j = skipString(b, j) - 1;
      if (j < 0) return -1;
    } else if (c === 0x7b || c === 0x5b) depth++;
    else if (c === 0x7d || c === 0x5d) {
      if (depth === 0) return j;
      depth--;
      if (depth === 0) return j + 1;
    } else if (depth === 0 && (c === 0x2c || c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d)) return j;
  }
  return depth === 0 ? b.length : -1;
}

/** Where the top-level "body" string lies, quotes included; null when there is none (or the text is odd). */
function findBodyString(b: Buffer): [number, number] | null {
  let i = skipSpace(b, 0);
  if (b[i] !== 0x7b) return null;
  let found: [number, number] | null = null;
  i = skipSpace(b, i + 1);
  while (i < b.length && b[i] !== 0x7d) {
    if (b[i] !== QUOTE) return null;
    const keyEnd = skipString(b, i);
    if (keyEnd < 0) return null;
    const key = b.toString('utf8', i, keyEnd);
    i = skipSpace(b, keyEnd);
    if (b[i] !== 0x3a) return null;
    i = skipSpace(b, i + 1);
    const end = skipValue(b, i);
    if (end < 0) return null;
    if (key === '"body"') found = b[i] === QUOTE ? [i, end] : null;
    i = skipSpace(b, end);
    if (b[i] === 0x2c) i = skipSpace(b, i + 1);
  }
  return found;
}

/**
 * Characters of base64 decoded per step: a multiple of 4, so each step stands on its own, and small
 * enough that each step's text is short-lived young garbage.
 */
const DECODE_STEP = 64 * 1024;

/**
 * Parses the page's request and decodes its base64 body into the bytes of `raw` itself (the decoded bytes
 * are never more than the text they come from), so a body is held once. `raw` is unusable afterwards.
 */
function takeRequest(raw: Buffer): { request: NetRequest; body: Buffer | null } {
  const at = findBodyString(raw);
  if (!at) {
    const request = parseRequest(raw);
    return { request, body: request.body === null ? null : Buffer.from(request.body, 'base64') };
  }
  const [open, close] = at;
  if (raw.subarray(open + 1, close - 1).includes(BACKSLASH))
    throw new ForwardError('bad_request', 'body must be base64 or null');
  const request = parseRequest(
    Buffer.concat([raw.subarray(0, open), Buffer.from('""'), raw.subarray(close)]),
  );
  let written = 0;
  for (let from = open + 1; from < close - 1; from += DECODE_STEP)
    written += raw.write(
      raw.toString('latin1', from, Math.min(close - 1, from + DECODE_STEP)),
      written,
      'base64',
    );
  return { request: { ...request, body: null }, body: raw.subarray(0, written) };
}

/** Waits for one of the forwarder's turns; refuses when too many wait already. */
class Turns {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly max: number) {}

  async take(): Promise<() => void> {
    if (this.active >= this.max) {
      if (this.waiting.length >= MAX_WAITING) throw new ForwardError('busy', 'too many requests');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.active += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    };
  }
}

function parseRequest(raw: Buffer): NetRequest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new ForwardError('bad_request', 'body is not JSON');
  }
  const bad = (what: string) => new ForwardError('bad_request', what);
  if (!parsed || typeof parsed !== 'object') throw bad('body is not an object');
  const v = parsed as Record<string, unknown>;
  if (typeof v.method !== 'string' || !METHODS.has(v.method.toUpperCase())) throw bad('unsupported method');
  if (typeof v.url !== 'string') throw bad('url missing');
  if (!Array.isArray(v.headers)) throw bad('headers missing');
  const headers: unknown[] = v.headers;
  for (const h of headers) {
    if (!Array.isArray(h) || h.length !== 2 || typeof h[0] !== 'string' || typeof h[1] !== 'string')
      throw bad('bad header entry');
    if (!TOKEN.test(h[0]) || /[\r\n\0]/.test(h[1])) throw bad('bad header entry');
  }
  if (v.body !== null && v.body !== undefined && typeof v.body !== 'string')
    throw bad('body must be base64 or null');
  const okTime = (t: unknown): t is number | null | undefined =>
    t === undefined || t === null || (typeof t === 'number' && t > 0 && Number.isFinite(t));
  if (!okTime(v.timeoutMs)) throw bad('bad timeoutMs');
  if (!okTime(v.connectTimeoutMs)) throw bad('bad connectTimeoutMs');
  return {
    method: v.method.toUpperCase(),
    url: v.url,
    headers: headers as [string, string][],
    body: v.body ?? null,
    timeoutMs: v.timeoutMs ?? undefined,
    connectTimeoutMs: v.connectTimeoutMs ?? undefined,
  };
}

function classify(err: NodeJS.ErrnoException, timedOut: boolean): NetFailureKind {
  if (timedOut || err.code === 'ETIMEDOUT') return 'timeout';
  if (err.code === 'ECONNREFUSED') return 'refused';
  const code = err.code ?? '';
  if (
    /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_|HOSTNAME_|EPROTO$)/.test(code) ||
    /certificate|SSL|TLS/i.test(err.message)
  )
    return 'tls';
  return 'network';
}

const gunzipAsync = promisify(gunzip);
const inflateAsync = promisify(inflate);
const inflateRawAsync = promisify(inflateRaw);
const brotliAsync = promisify(brotliDecompress);

// The page gets decoded bytes, as a browser's own request would; a small body may inflate to a huge one,
// so the decoders stop at the reply bound.
async function decodeBody(encoding: string | undefined, body: Buffer): Promise<Buffer | null> {
  const e = (encoding ?? '').trim().toLowerCase();
  if (!e || e === 'identity') return null;
  const bound = { maxOutputLength: MAX_REPLY_BYTES };
  try {
    if (e === 'gzip' || e === 'x-gzip') return await gunzipAsync(body, bound);
    if (e === 'br') return await brotliAsync(body, bound);
    if (e === 'deflate')
      return await inflateAsync(body, bound).catch((err: unknown) => {
        if (isTooLarge(err)) throw err;
        return inflateRawAsync(body, bound);
      });
  } catch (err) {
    if (isTooLarge(err)) throw new ForwardError('too_large', 'reply too large');
    throw err;
  }
  throw new ForwardError('network', `unsupported content-encoding ${e}`);
}

function isTooLarge(err: unknown): boolean {
  return err instanceof RangeError && (err as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE';
}

interface Upstream {
  status: number;
  headers: [string, string][];
  body: Buffer;
}

export class NetForwarder {
  private readonly httpAgent = new HttpAgent({ keepAlive: true });
  private readonly httpsAgent = new HttpsAgent({ keepAlive: true });
  private readonly inFlight = new Set<{ destroy(): void }>();
  private readonly turns: Turns;
  private readonly budget: ByteBudget;

  constructor(
    private readonly allowed: Set<string>,
    maxConcurrent = MAX_CONCURRENT,
    maxBytesInFlight = MAX_BYTES_IN_FLIGHT,
    private readonly bodyTimeoutMs = BODY_TIMEOUT_MS,
  ) {
    this.turns = new Turns(maxConcurrent);
    this.budget = new ByteBudget(maxBytesInFlight);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let release: (() => void) | null = null;
    let read: BodyRead | null = null;
    const done = () => {
      release?.();
      read?.release();
    };
    try {
      const type = req.headers['content-type'] ?? '';
      if (!/^application\/json\s*(;|$)/i.test(type))
        throw new ForwardError('bad_request', 'content-type must be application/json');
      // The body is read before a turn is taken: slow senders wait outside, with a time limit of their own.
      read = await readBody(req, MAX_REQUEST_BYTES, this.budget, this.bodyTimeoutMs);
      res.once('close', done);
      const { request: r, body } = takeRequest(read.body);
      read.body = Buffer.alloc(0);
      release = await this.turns.take();
      // A page that left while waiting gives its turn straight back.
      if (req.socket.destroyed) return done();
      let url: URL;
      try {
        url = new URL(r.url);
      } catch {
        throw new ForwardError('bad_request', 'url is not absolute');
      }
      if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !this.allowed.has(url.origin))
        throw new ForwardError('forbidden', 'origin not allowed');
      const up = await this.forward(url, r, body, res);
      res.writeHead(200, {
        'content-type': 'application/octet-stream',
        'cache-control': 'no-store',
        [NET_STATUS_HEADER]: String(up.status),
        [NET_HEADERS_HEADER]: encodeHeaderList(up.headers),
        'content-length': up.body.length,
      });
      res.end(up.body);
    } catch (e) {
      if (e instanceof OversizeRequest || e instanceof BusyRequest || e instanceof SlowRequest) {
        fail(
          res,
          e.kind,
          e.message,
          true,
          e instanceof OversizeRequest ? 413 : e instanceof SlowRequest ? 408 : undefined,
        );
        // The rest of an endless body is not read: close once the answer is out.
        if (!e.drained) res.once('finish', () => req.destroy());
      } else if (e instanceof ForwardError) fail(res, e.kind, e.message);
      else fail(res, 'network', e instanceof Error ? e.message : String(e));
    } finally {
      if (res.writableFinished || res.destroyed) done();
    }
  }

  private forward(url: URL, r: NetRequest, body: Buffer | null, page: ServerResponse): Promise<Upstream> {
    const timeoutMs = r.timeoutMs ?? DEFAULT_NET_TIMEOUT_MS;
    const connectMs = r.connectTimeoutMs ?? timeoutMs;
    // Raw header list keeps the page's order and spelling; Node adds no Host to a raw list.
    const raw: string[] = ['Host', url.host];
    for (const [name, value] of r.headers) if (!HOP_HEADERS.has(name.toLowerCase())) raw.push(name, value);
    if (body !== null) raw.push('Content-Length', String(body.length));
    const https = url.protocol === 'https:';

    return new Promise<Upstream>((resolve, reject) => {
      let timedOut = false;
      let settled = false;
      const done = (e: Error | null, v?: Upstream) => {
        if (settled) return;
        settled = true;
        this.inFlight.delete(req);
        page.off('close', onPageGone);
        if (e) reject(e instanceof ForwardError ? e : new ForwardError(classify(e, timedOut), e.message));
        else resolve(ensureNotNull(v, 'the upstream reply'));
      };
      const req = (https ? httpsRequest : httpRequest)({
        protocol: url.protocol,
        hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: url.port || (https ? 443 : 80),
        path: url.pathname + url.search,
        method: r.method,
        headers: raw,
        agent: https ? this.httpsAgent : this.httpAgent,
        timeout: connectMs,
        rejectUnauthorized: true,
      });
      this.inFlight.add(req);
      // Once connected (or on a kept-alive socket), the send and receive phases get the request's own.
      if (connectMs !== timeoutMs)
        req.on('socket', (s) => {
          if (s.connecting) s.once('connect', () => req.setTimeout(timeoutMs));
          else req.setTimeout(timeoutMs);
        });
      // The page went away before its answer: stop the upstream request too.
      const onPageGone = () => {
        if (!page.writableFinished) req.destroy(new Error('page closed the request'));
      };
      page.on('close', onPageGone);
      req.on('timeout', () => {
        timedOut = true;
        req.destroy(
          new ForwardError(
            'timeout',
            `no progress for ${req.socket?.connecting === false ? timeoutMs : connectMs} ms`,
          ),
        );
      });
      req.on('error', (e) => done(e));
      req.on('response', (res) => {
        const parts: Buffer[] = [];
        let size = 0;
        res.on('data', (c: Buffer) => {
          size += c.length;
          if (size > MAX_REPLY_BYTES) req.destroy(new ForwardError('too_large', 'reply too large'));
          else parts.push(c);
        });
        res.on('error', (e) => done(e));
        res.on('aborted', () => done(new Error('upstream closed the connection mid-reply')));
        res.on('end', () => {
          if (!res.complete) return done(new Error('upstream closed the connection mid-reply'));
          const buf = Buffer.concat(parts);
          const headers: [string, string][] = [];
          for (let i = 0; i + 1 < res.rawHeaders.length; i += 2)
            headers.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
          decodeBody(res.headers['content-encoding'], buf).then(
            (decoded) => {
              const keep = headers.filter(([n]) => {
                const l = n.toLowerCase();
                if (decoded && (l === 'content-encoding' || l === 'content-length')) return false;
                return !HOP_HEADERS.has(l) || l === 'content-length';
              });
              done(null, { status: res.statusCode ?? 0, headers: keep, body: decoded ?? buf });
            },
            (e: Error) =>
              done(
                e instanceof ForwardError
                  ? e
                  : new ForwardError('network', `bad ${res.headers['content-encoding']} body: ${e.message}`),
              ),
          );
        });
      });
      req.end(body ?? undefined);
    });
  }

  close(): void {
    for (const r of this.inFlight) r.destroy();
    this.inFlight.clear();
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
  }
}

// An axios adapter that sends every request through the host's /net forwarder. The page cannot set
// User-Agent, keep its own header order or call gateways without CORS; the host can.
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  DEFAULT_NET_TIMEOUT_MS,
  NET_HEADERS_HEADER,
  NET_PATH,
  NET_STATUS_HEADER,
  bytesToBase64,
  decodeHeaderList,
  type NetFailureBody,
  type NetFailureKind,
  type NetRequest,
} from './relay_protocol';

export interface NetAdapterOptions {
  /** Where the forwarder lives; defaults to /net of the page's own origin. */
  netUrl?: string;
  /** Time-out used when a request has none of its own. */
  defaultTimeoutMs?: number;
  /** Time-out of the connect phase, when it differs from the request's. */
  connectTimeoutMs?: number;
  fetch?: typeof fetch;
}

/** What the forwarder said went wrong; attached as `cause` to the AxiosError. */
export class NetFailure extends Error {
  constructor(
    readonly kind: NetFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'NetFailure';
  }
}

// Axios marks an ArrayBufferView as its whole buffer; these are the bytes it means.
async function bodyBytes(data: unknown, headers: AxiosHeaders): Promise<Uint8Array | null> {
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // The platform writes the multipart body and picks the boundary.
    const r = new Response(data);
    headers.set('Content-Type', r.headers.get('content-type'));
    return new Uint8Array(await r.arrayBuffer());
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) {
    if (data.type && !headers.getContentType()) headers.setContentType(data.type);
    return new Uint8Array(await data.arrayBuffer());
  }
  if (data instanceof URLSearchParams) return new TextEncoder().encode(data.toString());
  throw new AxiosError('request body of an unsupported kind', AxiosError.ERR_BAD_REQUEST);
}

function headerList(headers: AxiosHeaders): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of headers) {
    if (value === null || value === undefined || value === false) continue;
    out.push([name, Array.isArray(value) ? value.join(', ') : String(value)]);
  }
  return out;
}

function responseHeaders(pairs: [string, string][]): AxiosHeaders {
  // The raw form keeps repeated headers (set-cookie as a list, others joined) the way axios reads them.
  return AxiosHeaders.from(pairs.map(([n, v]) => `${n}: ${v}`).join('\n'));
}

function timeoutError(
  config: InternalAxiosRequestConfig,
  request: unknown,
  timeoutMs: number,
  detail: string,
): AxiosError {
  const message = config.timeoutErrorMessage || `timeout of ${timeoutMs}ms exceeded`;
  const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
  const e = new AxiosError(message, code, config, request);
  e.cause = new NetFailure('timeout', detail);
  return e;
}

function hostFailure(
  config: InternalAxiosRequestConfig,
  request: unknown,
  timeoutMs: number,
  status: number,
  text: string,
): AxiosError {
  let body: NetFailureBody | null = null;
  try {
    body = JSON.parse(text) as NetFailureBody;
  } catch {
    /* not the forwarder's own answer */
  }
  if (body?.error === 'timeout') return timeoutError(config, request, timeoutMs, body.message);
  const kind: NetFailureKind = body?.error ?? 'network';
  const e = new AxiosError(
    `Network Error (${kind}${body?.message ? `: ${body.message}` : ''})`,
    AxiosError.ERR_NETWORK,
    config,
    request,
  );
  e.cause = new NetFailure(kind, body?.message ?? `forwarder answered ${status}`);
  return e;
}

function decodeData(bytes: ArrayBuffer, config: InternalAxiosRequestConfig, headers: AxiosHeaders): unknown {
  switch (config.responseType) {
    case 'arraybuffer':
      return bytes;
    case 'blob':
      return new Blob([bytes], { type: String(headers.getContentType() ?? '') });
    default:
      // 'text', 'json' and unset: a text that axios's own reply transform parses as JSON where due.
      return new TextDecoder().decode(bytes);
  }
}

export function createNetAdapter(opts: NetAdapterOptions = {}): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const doFetch = opts.fetch ?? fetch.bind(globalThis);
    const netUrl = opts.netUrl ?? new URL(NET_PATH, window.location.href).href;
    const timeoutMs =
      config.timeout && config.timeout > 0
        ? config.timeout
        : (opts.defaultTimeoutMs ?? DEFAULT_NET_TIMEOUT_MS);
    const base = typeof window !== 'undefined' ? window.location.href : undefined;
    const url = new URL(axios.getUri(config), base).href;
    const method = (config.method ?? 'get').toUpperCase();
    const headers = AxiosHeaders.from(config.headers);

    const bytes = await bodyBytes(config.data, headers);
    const payload: NetRequest = {
      method,
      url,
      headers: headerList(headers),
      body: bytes ? bytesToBase64(bytes) : null,
      timeoutMs,
      ...(opts.connectTimeoutMs !== undefined ? { connectTimeoutMs: opts.connectTimeoutMs } : {}),
    };
    const request = { method, url };

    const abort = new AbortController();
    const cancel = (reason?: unknown) => abort.abort(reason);
    const signal = config.signal as AbortSignal | undefined;
    const onSignal = () => cancel();
    signal?.addEventListener?.('abort', onSignal);
    if (signal?.aborted) cancel();
    let canceledBy: Error | null = null;
    // A cancel token's promise only ever resolves, with a CanceledError.
    void config.cancelToken?.promise.then((c) => {
      canceledBy = c instanceof Error ? c : new CanceledError(c.message, config, request);
      cancel();
    });

    try {
      let reply: Response;
      let body: ArrayBuffer;
      try {
        reply = await doFetch(netUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(payload),
          credentials: 'same-origin',
          signal: abort.signal,
        });
        body = await reply.arrayBuffer();
      } catch (e) {
        if (abort.signal.aborted) throw canceledBy ?? new CanceledError(undefined, config, request);
        const err = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request);
        err.cause = new NetFailure('network', e instanceof Error ? e.message : String(e));
        throw err;
      }

      const upstream = reply.headers.get(NET_STATUS_HEADER);
      if (!reply.ok || upstream === null)
        throw hostFailure(config, request, timeoutMs, reply.status, new TextDecoder().decode(body));

      const resHeaders = responseHeaders(decodeHeaderList(reply.headers.get(NET_HEADERS_HEADER)));
      const status = Number(upstream);
      const response: AxiosResponse = {
        data: decodeData(body, config, resHeaders),
        status,
        statusText: '',
        headers: resHeaders,
        config,
        request,
      };
      const validate = config.validateStatus;
      if (!status || !validate || validate(status)) return response;
      throw new AxiosError(
        'Request failed with status code ' + status,
        status >= 400 && status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
        config,
        request,
        response,
      );
    } finally {
      signal?.removeEventListener?.('abort', onSignal);
    }
  };
}

/** True where a page runs (the forwarder is needed); Node talks to the servers directly. */
export function isBrowser(): boolean {
  return typeof window !== 'undefined';
}

// Wire protocol between the page and the host's /tcp relay and /net forwarder. Both sides import it.

export const TCP_PATH = '/tcp';
export const NET_PATH = '/net';

/** Text frames of the /tcp relay; binary frames carry the raw bytes both ways. */
export type TcpRelayEvent =
  | { event: 'connected' }
  | { event: 'connect_error'; message: string }
  | { event: 'error'; message: string }
  | { event: 'end' };

/** Body of `POST /net` (JSON). */
export interface NetRequest {
  method: string;
  /** Absolute URL, query included. */
  url: string;
  /** In the order they go on the wire. */
  headers: [string, string][];
  /** Base64 of the body bytes, or null for none. */
  body: string | null;
  /** Connect, send and receive (idle) time-out; the host uses 50 s when absent. */
  timeoutMs?: number;
  /** Time-out of the connect phase alone, when it differs from `timeoutMs`. */
  connectTimeoutMs?: number;
}

/** Failures of the forwarder itself (the upstream did not answer with a complete reply). */
export type NetFailureKind =
  | 'timeout'
  | 'refused'
  | 'tls'
  | 'network'
  | 'forbidden'
  | 'bad_request'
  /** The request body, or the upstream's reply once decoded, is beyond the forwarder's bound. */
  | 'too_large'
  /** Too many requests wait for the forwarder already. */
  | 'busy';

export interface NetFailureBody {
  error: NetFailureKind;
  message: string;
}

/** Reply headers of a forwarded request: the upstream status and its headers, in order. */
export const NET_STATUS_HEADER = 'x-net-status';
export const NET_HEADERS_HEADER = 'x-net-headers';

export const DEFAULT_NET_TIMEOUT_MS = 50_000;
export const TCP_CONNECT_TIMEOUT_MS = 5_000;

export function encodeHeaderList(headers: [string, string][]): string {
  return encodeURIComponent(JSON.stringify(headers));
}

export function decodeHeaderList(text: string | null): [string, string][] {
  if (!text) return [];
  const parsed: unknown = JSON.parse(decodeURIComponent(text));
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (p): p is [string, string] =>
      Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && typeof p[1] === 'string',
  );
}

/** Base64 without Buffer, so the page can use it too. */
export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) bin += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(bin);
}

// What endpoint modules see of the gateway: the route they register and the request their handler gets.
import type { Settings } from '../../settings';

export type Scheme = 'NONE' | 'AES' | 'RSA_CLIENT' | 'RSA_PC' | 'MOCK';
export type RsaKeyName = keyof Settings['rsaKeys'];

export interface UploadedFile {
  name: string;
  fileName: string | null;
  contentType: string;
  bytes: Uint8Array;
}

export interface RouteRequest {
  method: string;
  /** URL path without the query. */
  path: string;
  scheme: Scheme;
  /** The request parameters after decoding (for NONE: query merged with the JSON body's members). */
  params: Record<string, unknown>;
  /** The raw query parameters. */
  query: Record<string, string>;
  /** A plain-JSON body, parsed; null otherwise. */
  body: unknown;
  files: UploadedFile[];
  /** Header lookup by lower-case name. */
  headers: Record<string, string>;
  /** Headers in arrival order, names as sent. */
  rawHeaders: [string, string][];
}

export type RouteHandler = (req: RouteRequest) => unknown;

export interface RouteSpec {
  /** "GET", "POST" or "*" (default). */
  method?: 'GET' | 'POST' | '*';
  /** Exact URL path, or a prefix ending in "/*". */
  path: string;
  scheme: Scheme;
  /** Which of our key pairs seals this endpoint (AES and RSA schemes); defaults by scheme. */
  key?: RsaKeyName;
  /** AES replies: gzip the plain text before encrypting (default true). */
  gzip?: boolean;
  /** AES replies: the value of "gateway_response_body_compress_flag" (default "1" when gzip, else none). */
  compressFlag?: string;
  /** RSA PC replies to GET: encrypted as for POST (the caller sets rsaNeedDeCompress); else plain JSON. */
  encryptGet?: boolean;
  /** The handler's value is the reply JSON ({status, desc, data}); a SimReply bypasses the scheme. */
  handler: RouteHandler;
}

/** A reply sent exactly as given, without the scheme's encoding. */
export class SimReply {
  constructor(
    readonly body: Uint8Array | string,
    readonly status = 200,
    readonly contentType = 'application/octet-stream',
    readonly headers: Record<string, string> = {},
  ) {}
}

export function ok(data: unknown, desc = '成功'): { status: number; desc: string; data: unknown } {
  return { status: 1000, desc, data };
}

// Server side of the cipher schemes: decode what the app sent, encode what the handler answers.
import { parseMultipart } from './multipart';
import type { RouteSpec, UploadedFile } from './route';

export interface IncomingRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  contentType: string;
  body: Uint8Array;
}

export interface DecodedRequest {
  params: Record<string, unknown>;
  body: unknown;
  files: UploadedFile[];
  /** Whatever the scheme needs to seal the reply (keys of this request). */
  session?: unknown;
}

export interface EncodedReply {
  contentType: string;
  headers: Record<string, string>;
  body: Uint8Array | string;
}

export interface ServerScheme {
  decode(req: IncomingRequest, route: RouteSpec): Promise<DecodedRequest>;
  encode(
    value: unknown,
    req: IncomingRequest,
    route: RouteSpec,
    decoded: DecodedRequest,
  ): EncodedReply | Promise<EncodedReply>;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function jsonReply(value: unknown): EncodedReply {
  return { contentType: 'application/json; charset=utf-8', headers: {}, body: JSON.stringify(value) };
}

const none: ServerScheme = {
  async decode(req) {
    if (/^multipart\/form-data/i.test(req.contentType)) {
      const { fields, files } = parseMultipart(req.body, req.contentType);
      return { params: { ...req.query, ...fields }, body: null, files };
    }
    let body: unknown = null;
    if (req.body.length > 0) body = JSON.parse(utf8.decode(req.body));
    return { params: { ...req.query, ...(isPlainObject(body) ? body : {}) }, body, files: [] };
  },
  encode: (value) => jsonReply(value),
};

// The test service of the developer pages: parameters in the query, plain JSON back.
const mock: ServerScheme = {
  decode: (req) => Promise.resolve({ params: { ...req.query }, body: null, files: [] }),
  encode: (value) => jsonReply(value),
};

export const plainSchemes = { NONE: none, MOCK: mock };

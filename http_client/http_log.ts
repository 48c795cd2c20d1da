// Log hygiene of the REST layer: request URLs are logged without their query (the RSA schemes carry
// the encrypted parameters there) and decoded replies without tokens or passwords.
import { AxiosError } from 'axios';

export function urlForLog(url: string | undefined): string {
  if (!url) return '';
  const q = url.search(/[?#]/);
  return q < 0 ? url : url.slice(0, q);
}

const SECRET_KEY = /token|password|passwd|pwd|secret|encript_key|cookie/i;

/** A copy of a decoded JSON value with every secret-looking member masked. */
export function redactForLog(value: unknown, depth = 0): unknown {
  if (depth > 32 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactForLog(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== null && v !== '' ? '***' : redactForLog(v, depth + 1);
  }
  return out;
}

/**
 * The thrown object's type name, as the "HTTPError" entry's message. Error classes carry their name
 * explicitly, because a production build renames constructors.
 */
export function errorTypeName(error: unknown): string {
  if (error instanceof AxiosError) return 'AxiosError';
  if (error instanceof Error) {
    if (error.name && error.name !== 'Error') return error.name;
    return error.constructor === Error ? 'Error' : error.constructor?.name || 'Error';
  }
  if (error === null) return 'Null';
  if (typeof error === 'object') return error.constructor?.name ?? 'Object';
  return typeof error;
}

/**
 * What is attached to an "HTTPError" entry. A transport error carries the whole request (URL with query,
 * headers, parameters), so only its kind is kept.
 */
export function errorForLog(error: unknown): unknown {
  if (error instanceof AxiosError) {
    const e = new Error(error.message.replace(/https?:\/\/\S*/g, (u) => urlForLog(u)));
    e.name = 'AxiosError';
    return Object.assign(e, { code: error.code, status: error.response?.status });
  }
  return error;
}

export function stackForLog(error: unknown): string | undefined {
  if (!(error instanceof Error) || !error.stack) return undefined;
  return error instanceof AxiosError
    ? error.stack.replace(/https?:\/\/\S*/g, (u) => urlForLog(u))
    : error.stack;
}

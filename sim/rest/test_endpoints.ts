// Endpoints for the REST layer's own tests.
import type { Gateway } from './gateway';
import { SimReply, ok, type RouteSpec } from './route';

/**
 * A "rawBody" wins over "reply" when both are given. A "reply" may be JSON text or a ready value,
 * so '{"a":1}' and {"a":1} lead to the same answer; text that is not JSON makes the parse throw.
 */
function replyFrom(params: Record<string, unknown>): unknown {
  // "rawBody": send this text exactly (no scheme encoding); "reply": the reply JSON to encode.
  if (typeof params.rawBody === 'string') {
    // The type defaults to JSON whatever the text is, so a test can send a broken body under a
    // JSON label.
    return new SimReply(
      params.rawBody,
      200,
      typeof params.contentType === 'string' ? params.contentType : 'application/json',
    );
  }
  return typeof params.reply === 'string' ? JSON.parse(params.reply) : params.reply;
}

/** Scheme variants of the echo and reply endpoints: /test/<name>/echo and /test/<name>/reply. */
export const testVariants: Record<string, Omit<RouteSpec, 'path' | 'handler'>> = {
  aes: { scheme: 'AES', key: 'baseServer' },
  'aes-plain': { scheme: 'AES', key: 'quoteBatch', gzip: false },
  'aes-flag': { scheme: 'AES', key: 'adFeed', gzip: false, compressFlag: 'true' },
  'rsa-client': { scheme: 'RSA_CLIENT', key: 'userInfo' },
  'rsa-pc': { scheme: 'RSA_PC', key: 'pcSite' },
  'rsa-pc-enc': { scheme: 'RSA_PC', key: 'pcSite', encryptGet: true },
};

export function registerTestEndpoints(gateway: Gateway): void {
  // Shared by the plain, variant and mock routes, so a test can compare what arrives under each
  // scheme.
  const echo: RouteSpec['handler'] = (req) =>
    ok({ method: req.method, params: req.params, query: req.query, body: req.body });
  gateway.route({ path: '/test/echo', scheme: 'NONE', handler: echo });
  gateway.route({ path: '/test/reply', scheme: 'NONE', handler: (req) => replyFrom(req.params) });
  // Each variant supplies scheme and key settings, and the path and handler are added after the
  // spread: "aes-plain" gives /test/aes-plain/echo and /test/aes-plain/reply.
  for (const [name, variant] of Object.entries(testVariants)) {
    gateway.route({ ...variant, path: `/test/${name}/echo`, handler: echo });
    gateway.route({ ...variant, path: `/test/${name}/reply`, handler: (req) => replyFrom(req.params) });
  }
  // Only the path of the mock base counts here; its host plays no part in the route.
  const mockPath = new URL(gateway.settings.mockBase).pathname;
  gateway.route({ path: mockPath + '*', scheme: 'MOCK', handler: echo });
  gateway.route({
    path: '/test/upload',
    scheme: 'NONE',
    handler: (req) =>
      ok({
        params: req.params,
        files: req.files.map((f) => ({
          name: f.name,
          fileName: f.fileName,
          contentType: f.contentType,
          size: f.bytes.length,
        })),
      }),
  });
  gateway.route({
    path: '/test/bytes',
    scheme: 'NONE',
    // Byte i holds i modulo 256, so byte 255 is 255 and byte 256 is 0 again, and a test can work
    // out the expected content from the size alone. Without a "size" it sends 16 bytes.
    handler: (req) =>
      new SimReply(
        new Uint8Array(Array.from({ length: Number(req.params.size ?? 16) }, (_, i) => i & 255)),
        200,
        'image/png',
      ),
  });
}

// Endpoints for the REST layer's own tests.
import type { Gateway } from './gateway';
import { SimReply, ok, type Scheme } from './route';

function replyFrom(params: Record<string, unknown>): unknown {
  // "rawBody": send this text exactly (no scheme encoding); "reply": the reply JSON to encode.
  if (typeof params.rawBody === 'string') {
    return new SimReply(
      params.rawBody,
      200,
      typeof params.contentType === 'string' ? params.contentType : 'application/json',
    );
  }
  return typeof params.reply === 'string' ? JSON.parse(params.reply) : params.reply;
}

export function registerTestEndpoints(gateway: Gateway): void {
  const echo = (scheme: Scheme, path: string) =>
    gateway.route({
      path,
      scheme,
      handler: (req) => ok({ method: req.method, params: req.params, query: req.query, body: req.body }),
    });
  echo('NONE', '/test/echo');
  gateway.route({ path: '/test/reply', scheme: 'NONE', handler: (req) => replyFrom(req.params) });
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
    handler: (req) =>
      new SimReply(
        new Uint8Array(Array.from({ length: Number(req.params.size ?? 16) }, (_, i) => i & 255)),
        200,
        'image/png',
      ),
  });
}

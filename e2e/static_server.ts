// Minimal loopback static server for fixture pages.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

export async function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  // The trailing separator makes the prefix test below match whole directory names: with base
  // /a/fix/ a sibling /a/fix2/x is refused.
  const base = normalize(dir + sep);
  const serve = async (req: IncomingMessage, res: ServerResponse) => {
    let path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.endsWith('/')) path += 'index.html';
    const file = normalize(join(base, path));
    // URL parsing leaves an encoded slash alone, so /..%2Fx decodes to /../x and join climbs out
    // of the base; such a path gets 403.
    if (!file.startsWith(base)) return void res.writeHead(403).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      // Every read error ends here, including a directory asked for without its final slash.
      res.writeHead(404).end();
    }
  };
  // A malformed path (bad percent escape) answers 400 instead of an unhandled rejection.
  const server: Server = createServer((req, res) => {
    serve(req, res).catch(() => void res.writeHead(400).end());
  });
  // Port 0 lets the system pick a free port, which address() can tell only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

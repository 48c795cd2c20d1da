// Serves the production build: files under the build folder only, index.html for app routes.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
};

/**
 * The extension is lowercased before the lookup because the keys of TYPES are lower case:
 * "LOGO.PNG" gives ".png" and so image/png. A name with no extension, or one missing from the
 * table, is sent as plain bytes.
 */
export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export class StaticFiles {
  /**
   * One promise shared by all requests and started in the constructor. It holds the root with its
   * symlinks resolved, since find compares it with resolved file paths; an unresolved root would
   * make its prefix test refuse good files.
   */
  private readonly rootReal: Promise<string>;

  constructor(root: string) {
    // When the folder cannot be resolved, its absolute path stands in, so the promise never
    // rejects and requests simply find no file.
    this.rootReal = realpath(resolve(root)).catch(() => resolve(root));
  }

  async handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      // Decoding comes before the path checks so that they see what the file system will see:
      // "%2e%2e" is already ".." when the dot test runs. A malformed escape such as "%zz" throws
      // and is answered with 400.
      path = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Node's file calls reject a NUL, and Windows treats a backslash as a separator, which the
    // split on "/" below would miss.
    if (path.includes('\0') || path.includes('\\')) {
      res.writeHead(400).end();
      return;
    }
    // Dotfiles and dot-folders (.env, .git) are never part of what the build serves, not even as a route.
    if (path.split('/').some((segment) => segment.startsWith('.'))) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const root = await this.rootReal;
    const file = await this.find(root, path);
    if (file) return this.send(req, res, file, path.startsWith('/assets/'));
    // App routes get the page; a missing asset (a name with an extension) stays a 404.
    if (extname(path) === '') {
      // "/chart/list" has no extension and gets the page, while "/logo.png" does not. A route
      // whose last segment holds a dot, such as "/v1.2", counts as an asset too.
      const index = await this.find(root, '/index.html');
      if (index) return this.send(req, res, index, false);
    }
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
  }

  private async find(root: string, path: string): Promise<string | null> {
    const candidate = resolve(join(root, path));
    // The separator matters: with the root "/srv/build", a bare prefix test would also accept
    // "/srv/build-old". The root itself passes, so that "/" can reach the directory case below.
    if (candidate !== root && !candidate.startsWith(root + sep)) return null;
    try {
      let real = await realpath(candidate);
      // The same test again on the resolved path, because a symlink inside the folder can point
      // out of it.
      if (real !== root && !real.startsWith(root + sep)) return null;
      if ((await stat(real)).isDirectory()) {
        real = join(real, 'index.html');
        if (!(await stat(real)).isFile()) return null;
      }
      return real;
    } catch {
      return null;
    }
  }

  private async send(
    req: IncomingMessage,
    res: ServerResponse,
    file: string,
    immutable: boolean,
  ): Promise<void> {
    const info = await stat(file);
    res.writeHead(200, {
      'content-type': contentType(file),
      'content-length': info.size,
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    if (req.method === 'HEAD') return void res.end();
    await new Promise<void>((done) => {
      const stream = createReadStream(file);
      // The 200 and the length have already gone out, so a read error can only be shown by cutting
      // the connection. The promise still resolves, and the caller sees no rejection.
      stream.on('error', () => {
        res.destroy();
        done();
      });
      stream.on('end', done);
      stream.pipe(res);
    });
  }
}

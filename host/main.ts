// tsx host/main.ts [--port N] [--dir dist] [--bind ADDRESS]
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { resolveSettings } from '../settings/build';
import { startHost } from './index';

/**
 * Starts the host from the command line: flags override the settings, a port outside 0 to 65535
 * ends the process with code 2, and a missing page build only earns a warning. It then serves
 * until a signal closes the host.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    dir: { type: 'string' },
    bind: { type: 'string' },
  },
});

const settings = resolveSettings();
const port = values.port !== undefined ? Number(values.port) : settings.hostPort;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`bad --port: ${values.port}`);
  process.exit(2);
}
const staticDir = resolve(values.dir ?? resolve(import.meta.dirname, '..', 'dist'));
if (!existsSync(resolve(staticDir, 'index.html')))
  console.warn(`no index.html in ${staticDir}: run \`npm run build\` first`);

const host = await startHost({
  port,
  bind: values.bind,
  staticDir,
  settings,
  log: (line) => console.log(`${new Date().toISOString()} ${line}`),
});
console.log(`Open ${host.url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler fires once, so a second signal of the same kind meets Node's default and ends a
  // close that hangs.
  process.once(signal, () => {
    void host.close().then(() => process.exit(0));
  });
}

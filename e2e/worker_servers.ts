// One end-to-end worker's simulator and host, in a process of their own: the simulator keeps some
// state per module (the feed's steered update, uploaded avatars), which workers must not share.
// Started by global_setup.ts with the worker's folder; says "ready" once both listen.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { resolveSettings } from '../settings/build';
import { startSimulator, testSetPort } from '../sim/index';
import { startHost } from '../host/index';

const dir = process.argv[2];
const settings = resolveSettings({ VELMO_SETTINGS: resolve(dir, 'settings.json') });
const ports = JSON.parse(readFileSync(resolve(dir, 'ports.json'), 'utf8')) as Record<string, string>;
const sim = await startSimulator({
  restPort: Number(new URL(settings.releaseHosts.BaseServerHost).port),
  quotePort: settings.quoteServer.port,
  controlPort: Number(ports.E2E_CONTROL_PORT),
  // The test host set's machine, so the environment switch has somewhere to go.
  testRestPort: testSetPort(settings),
  settings,
});
const host = await startHost({
  port: Number(ports.E2E_HOST_PORT),
  staticDir: resolve(dir, 'dist'),
  settings,
});

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void host
    .close()
    .then(() => sim.close())
    .finally(() => process.exit(0));
};
process.on('SIGTERM', stop);
// The run ended without telling (its process died): stop too.
process.on('disconnect', stop);
process.send?.('ready');

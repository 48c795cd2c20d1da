// `npm start`: the embedded simulator and the host serving the production build, together.
import { resolve } from 'node:path';
import { resolveSettings } from '../settings/build';
import { startSimulator } from '../sim/index';
import { startHost } from '../host/index';

const settings = resolveSettings();
const sim = await startSimulator();
const host = await startHost({ port: settings.hostPort, staticDir: resolve('dist'), settings });
console.log(`simulator: REST ${sim.restUrl}, control ${sim.controlUrl}`);
console.log(`open ${host.url}`);

const stop = async () => {
  await host.close();
  await sim.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

// `npm run test:e2e`: builds the app and the fixture pages against a simulator on free ports of its own,
// then runs the Chromium tests, so the run never meets an `npm start` (or another run) on this machine.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { resolveSettings } from '../settings/build';
import { withSimulatorPorts } from '../settings/settings';
import { freePorts } from './free_ports';
import { E2E_DIST } from '../e2e/dist_dir';

const [rest, testRest, quote, control, host] = await freePorts(5);
const dir = resolve('.tmp/e2e');
mkdirSync(dir, { recursive: true });
const file = resolve(dir, 'settings.json');
writeFileSync(
  file,
  JSON.stringify(withSimulatorPorts(resolveSettings(), { rest, testRest, quote, host }), null, 2),
);

const ports = { E2E_HOST_PORT: String(host), E2E_CONTROL_PORT: String(control) };
// A later `vitest run -c vitest.e2e.config.ts` of its own finds the ports this build was made for.
writeFileSync(resolve(dir, 'ports.json'), JSON.stringify(ports));
const env = { ...process.env, VELMO_SETTINGS: file, ...ports };
const run = (args: string[]) => {
  const r = spawnSync('npx', args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
// The app for the tests goes to a folder of its own: `dist/` may be what a running `npm start` serves.
run(['vite', 'build', '--logLevel', 'warn', '--outDir', E2E_DIST, '--emptyOutDir']);
run(['vite', 'build', '-c', 'e2e/fixtures/vite.config.ts']);
run(['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);

// `npm start`: builds the app against the embedded simulator and serves it with the host.
// Ports come from the environment: PORT (host), SIM_REST_PORT, SIM_QUOTE_PORT, SIM_CONTROL_PORT,
// SIM_TEST_PORT (the test set's gateway the demo hub's environment switch reaches).
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { resolveSettings } from '../settings/build';
import { SIMULATOR_PORTS, withSimulatorPorts } from '../settings/settings';
import { startSimulator, testSetPort, type Simulator } from '../sim/index';
import { startHost, type RunningHost } from '../host/index';
import { portIsFree } from './free_ports';

/**
 * The order matters: the destructuring below, `wanted` and `names` all rely on these positions,
 * and the first taken port in this order is the one reported.
 */
const VARIABLES = [
  ['PORT', 'host', SIMULATOR_PORTS.host],
  ['SIM_REST_PORT', 'simulator REST gateway', SIMULATOR_PORTS.rest],
  ['SIM_QUOTE_PORT', 'simulator quote server', SIMULATOR_PORTS.quote],
  ['SIM_CONTROL_PORT', 'simulator control', SIMULATOR_PORTS.control],
  ['SIM_TEST_PORT', 'simulator test set', SIMULATOR_PORTS.testRest],
] as const;

/**
 * The `never` return type lets callers go on as if the bad case were gone, without a return of
 * their own.
 */
function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

/**
 * An empty variable counts as unset. The digit pattern refuses forms that Number would accept,
 * such as '1e3' or '80.5'; the range check then refuses 0 and 65536.
 */
function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) fail(`${name}=${text} is not a port (1-65535)`);
  return port;
}

let settings = resolveSettings();
/**
 * PORT falls back to the host port of the resolved settings, which a settings file may change; the
 * others fall back to the simulator defaults.
 */
const [host, rest, quote, control, testRest] = VARIABLES.map(([name, , fallback]) =>
  portFrom(name, name === 'PORT' ? settings.hostPort : fallback),
);
const names = VARIABLES.map(([name, what]) => ({ name, what }));
const wanted = [host, rest, quote, control, testRest];
/**
 * Takes an index into `wanted`. A taken 8080 suggests PORT=9080.
 */
const taken = (i: number) =>
  fail(
    `port ${wanted[i]} (${names[i].what}) is taken: set ${names[i].name} to a free port, e.g. ${names[i].name}=${wanted[i] + 1000} npm start`,
  );

// Say so before a long build, not after it.
for (let i = 0; i < wanted.length; i++) if (!(await portIsFree(wanted[i]))) taken(i);

/**
 * Moving only PORT or SIM_CONTROL_PORT leaves the settings as resolved.
 */
const movedSimulator =
  rest !== SIMULATOR_PORTS.rest || quote !== SIMULATOR_PORTS.quote || testRest !== SIMULATOR_PORTS.testRest;
if (movedSimulator) {
  // The app's simulator addresses are compiled in: build against the ports asked for.
  settings = withSimulatorPorts(settings, { rest, testRest, quote, host });
  const dir = resolve('.tmp/start');
  mkdirSync(dir, { recursive: true });
  // resolveSettings reads its file from VELMO_SETTINGS, so the file is written and the variable
  // set before the build starts.
  const file = resolve(dir, 'settings.json');
  writeFileSync(file, JSON.stringify(settings, null, 2));
  process.env.VELMO_SETTINGS = file;
}
if (process.env.START_SKIP_BUILD !== '1') await build({ logLevel: 'warn' });

let sim: Simulator | undefined;
let server: RunningHost | undefined;
/**
 * Either server may still be undefined when a signal arrives during startup, hence the optional
 * calls. The host closes before the simulator.
 */
const stop = async (code: number) => {
  await server?.close();
  await sim?.close();
  process.exit(code);
};
// With `once`, a second Ctrl-C during a slow shutdown meets no handler and ends the process at
// once.
process.once('SIGINT', () => void stop(0));
process.once('SIGTERM', () => void stop(0));

try {
  sim = await startSimulator({
    restPort: rest,
    quotePort: quote,
    controlPort: control,
    testRestPort: testSetPort(settings),
    settings,
    warnOnBadSign: true,
  });
  server = await startHost({ port: host, staticDir: resolve('dist'), settings });
} catch (e) {
  // Taken between the check and now.
  const code = (e as NodeJS.ErrnoException).code;
  const port = (e as { port?: number }).port;
  // A missing port becomes -1, which is not in the list, so only a clash on a wanted port gets the
  // short message; other errors are rethrown. If the host's port was the one lost, the simulator
  // is already running and is closed first.
  const i = wanted.indexOf(port ?? -1);
  if (code === 'EADDRINUSE' && i >= 0) {
    await sim?.close();
    taken(i);
  }
  throw e;
}
console.log(
  `simulator: REST ${sim.restUrl}, quote server 127.0.0.1:${sim.quote.port}, control ${sim.controlUrl}`,
);
console.log(`open ${server.url}/`);

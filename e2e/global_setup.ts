// Starts the simulator and the host serving the production build for the whole e2e run, on the ports
// the build was made for.
import { resolveSettings } from '../settings/build';
import { E2E_CONTROL_PORT, E2E_HOST_PORT, E2E_QUOTE_PORT, E2E_REST_PORT } from './ports';
import { startSimulator, testSetPort } from '../sim/index';
import { startHost } from '../host/index';
import { E2E_DIST } from './dist_dir';

export default async function setup(): Promise<() => Promise<void>> {
  const settings = resolveSettings();
  const sim = await startSimulator({
    restPort: E2E_REST_PORT,
    quotePort: E2E_QUOTE_PORT,
    controlPort: E2E_CONTROL_PORT,
    // The test host set's machine, so the environment switch has somewhere to go.
    testRestPort: testSetPort(settings),
    settings,
  });
  const host = await startHost({ port: E2E_HOST_PORT, staticDir: E2E_DIST, settings });
  return async () => {
    await host.close();
    await sim.close();
  };
}

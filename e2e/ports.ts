// Ports of the end-to-end run. `npm run test:e2e` picks free ones and builds the app against them
// (see scripts/e2e.ts); the fallbacks are the simulator's defaults, for a run started by hand.
import { resolveSettings } from '../settings/build';
import { SIMULATOR_PORTS } from '../settings/settings';

const settings = resolveSettings();

/** The host serving the production build during the end-to-end run. */
export const E2E_HOST_PORT = Number(process.env.E2E_HOST_PORT ?? 18080);
/** The simulator's control interface. */
export const E2E_CONTROL_PORT = Number(process.env.E2E_CONTROL_PORT ?? SIMULATOR_PORTS.control);
export const E2E_CONTROL_URL = `http://127.0.0.1:${E2E_CONTROL_PORT}`;
/** The simulator's REST gateway and quote server, as the build names them. */
export const E2E_REST_PORT = Number(new URL(settings.releaseHosts.BaseServerHost).port);
export const E2E_QUOTE_PORT = settings.quoteServer.port;

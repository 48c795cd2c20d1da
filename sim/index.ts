// The market simulator: REST gateway, quote server and the loopback control interface, in one process
// or in-process from tests.
import { resolveSettings } from '../settings/build';
import type { Settings } from '../settings';
import { SimState } from './control/state';
import { startControlServer, type ControlServer } from './control/server';
import { startGateway, type Gateway } from './rest/gateway';
import { registerEndpoints } from './rest/index';
import { registerUserControl } from './rest/user_service';
import { registerOptionalControl } from './rest/optional';
import { registerSettingsControl } from './rest/settings_endpoints';
import { createMarket, type Market } from './market';
import { registerQuoteControl } from './quote/control';
import { startQuoteServer, type QuoteServer } from './quote/server';

export interface SimulatorOptions {
  /** REST gateway port (default 18081; 0 picks a free one). */
  restPort?: number;
  /**
   * Port of a second REST listener standing for the test host set (same routes, requests marked
   * "test" in the log; tests can stop it). Absent: none.
   */
  testRestPort?: number;
  /** Control interface port, always on loopback (default 18082; 0 picks a free one). */
  controlPort?: number;
  /** Quote server port (default 1235, or a free one when `restPort` is 0; 0 picks a free one). */
  quotePort?: number;
  /** Seed of the market model (default 1). */
  marketSeed?: number;
  /** Trade every instrument around the clock (tests that need a trading market on any day). */
  alwaysOpen?: boolean;
  /** Address the gateway and quote server listen on (default 127.0.0.1). */
  bind?: string;
  settings?: Settings;
  /**
   * Print a line for each request whose signature does not verify (for a person watching `npm start`);
   * tests read the log's `signOk` instead.
   */
  warnOnBadSign?: boolean;
}

export interface Simulator {
  restUrl: string;
  controlUrl: string;
  gateway: Gateway;
  control: ControlServer;
  state: SimState;
  market: Market;
  quote: QuoteServer;
  settings: Settings;
  close(): Promise<void>;
}

/** The port of the test host set's gateway when it names a loopback address, else undefined. */
export function testSetPort(settings: Settings): number | undefined {
  const url = new URL(settings.testHosts.BaseServerHost);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) return undefined;
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}

export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const settings = opts.settings ?? resolveSettings();
  const bind = opts.bind ?? '127.0.0.1';
  const state = new SimState();
  const closers: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const fn of closers.splice(0).reverse()) await fn().catch(() => {});
  };
  try {
    const control = await startControlServer({ port: opts.controlPort ?? 18082, state });
    closers.push(() => control.close());
    const gateway = await startGateway({
      port: opts.restPort ?? 18081,
      bind,
      settings,
      state,
      testPort: opts.testRestPort,
      warnOnBadSign: opts.warnOnBadSign,
    });
    closers.push(() => gateway.close());
    control.route('GET', '/test-listener', () => ({ url: gateway.testUrl, up: gateway.testListenerUp }));
    control.route('POST', '/test-listener', async (b: { up?: unknown }) => {
      await gateway.setTestListener(b?.up === true);
      return { url: gateway.testUrl, up: gateway.testListenerUp };
    });
    // Every test starts with the test set reachable again.
    control.onReset(() => (gateway.testUrl ? gateway.setTestListener(true) : undefined));
    const market = createMarket({ seed: opts.marketSeed ?? 1, alwaysOpen: opts.alwaysOpen });
    registerEndpoints(gateway, market);
    registerUserControl(control, gateway);
    registerOptionalControl(control, gateway);
    registerSettingsControl(control, gateway);

    // ---- Quote server ----------------------------------------------------------------------------
    const quotePort = opts.quotePort ?? (opts.restPort === 0 ? 0 : 1235);
    const quote = await startQuoteServer({ port: quotePort, bind, market, settings });
    closers.push(() => quote.close());
    registerQuoteControl(control, quote);
    // -----------------------------------------------------------------------------------------------

    return {
      restUrl: gateway.url,
      controlUrl: control.url,
      gateway,
      control,
      state,
      settings,
      market,
      quote,
      close,
    };
  } catch (e) {
    await close();
    throw e;
  }
}

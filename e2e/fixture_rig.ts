// One simulator with its market pushes off, a host serving the fixture pages of the build in
// the worker's fixture build, and one tablet page: what the detail screens' fixture tests start once per file.
import type { Page } from 'playwright-core';
import type { Settings } from '../settings';
import { startSimulator, type Simulator } from '../sim/index';
import { SimControl } from '../sim/control_client';
import { startHost, type RunningHost } from '../host/index';
import { launchTablet, type TabletContext } from './browser';
import { FIXTURES_DIR } from './dist_dir';

export interface FixtureRig {
  sim: Simulator;
  ctl: SimControl;
  host: RunningHost;
  tablet: TabletContext;
  page: Page;
  close(): Promise<void>;
}

export async function startFixtureRig(settings: Settings): Promise<FixtureRig> {
  const sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0, settings });
  sim.quote.setMarketPushes(false);
  const host = await startHost({
    port: 0,
    staticDir: FIXTURES_DIR,
    settings,
    tcpAllow: [`127.0.0.1:${sim.quote.port}`],
    netAllowOrigins: [new URL(sim.restUrl).origin],
  });
  const tablet = await launchTablet();
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  return {
    sim,
    ctl: new SimControl(sim.controlUrl),
    host,
    tablet,
    page,
    async close() {
      await tablet.close().catch(() => {});
      await host.close();
      await sim.close();
    },
  };
}

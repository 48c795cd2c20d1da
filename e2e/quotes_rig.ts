// The quotes fixture page (the detail screens) on a fixture rig: the instruments its tests use, its
// fixture calls, and a fresh start of the page before each test.
import { mkdirSync } from 'node:fs';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { resolveSettings } from '../settings/build';
import { startFixtureRig, type FixtureRig } from './fixture_rig';
import { SHOT_DIR } from './golden';
import type { QuotesFixture } from './fixtures/quotes/main';

export const SHOTS = SHOT_DIR;
export const DETAIL = '/BaseServer/FinanceBaseApi/GetQuotesDetail';
// Instruments of the simulator: spot without volume data, and one with it.
export const NO_VOL = '27100';
export const WITH_VOL = '27104';

export interface QuotesRig extends FixtureRig {
  /** Calls the page's fixture (`window.__fixture`) on the current page. */
  call<K extends keyof QuotesFixture>(
    name: K,
    ...args: Parameters<QuotesFixture[K]>
  ): Promise<Awaited<ReturnType<QuotesFixture[K]>>>;
  /** Loads the quotes page and waits until its quote connection is up. */
  open(): Promise<void>;
  /** Clears reply steering, faults and the page's storage, then opens the page again. */
  reopen(): Promise<void>;
  /** Replaces the page by a new one of the same browser context (for a clock installed from the start). */
  freshPage(): Promise<Page>;
}

export async function startQuotesRig(): Promise<QuotesRig> {
  mkdirSync(SHOTS, { recursive: true });
  const base = await startFixtureRig(resolveSettings());
  const rig: QuotesRig = {
    ...base,
    call(name, ...args) {
      return rig.page.evaluate(
        ([n, a]) =>
          (window as unknown as { __fixture: Record<string, (...x: unknown[]) => unknown> }).__fixture[n]!(
            ...a,
          ),
        [name, args] as const,
      ) as Promise<never>;
    },
    async open() {
      const { page, host, sim } = rig;
      await page.goto(`${host.url}/quotes/?rest=${encodeURIComponent(sim.restUrl)}&quote=${sim.quote.port}`);
      await page.getByTestId('quotes-page').waitFor();
      await expect.poll(() => rig.call('connected'), { timeout: 10000 }).toBe(true);
    },
    async reopen() {
      await rig.ctl.clearReplies();
      await rig.ctl.call('DELETE', '/faults');
      await rig.page.evaluate(() => localStorage.clear()).catch(() => {});
      await rig.open();
    },
    async freshPage() {
      const old = rig.page;
      rig.page = await rig.tablet.context.newPage();
      await old.close();
      return rig.page;
    },
  };
  return rig;
}

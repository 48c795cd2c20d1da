// Two tabs of the app in one browser profile, in Chromium: the second says the app is open in another
// tab instead of showing empty lists, and takes over once the first lets go, with the watchlist intact.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { SimControl } from '../sim/control_client';
import { E2E_CONTROL_URL } from './ports';
import { APP, SHOTS, sessionHooks, storeStartState } from './app_session';

const control = new SimControl(E2E_CONTROL_URL);

let tablet: TabletContext | null = null;
sessionHooks(control, async () => {
  await tablet?.close();
  tablet = null;
});

const qids = (page: Page) =>
  page.getByTestId('optional-row').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.qid ?? ''));

/** The first tab, with its watchlist shown. */
async function firstTab(): Promise<{ first: Page; list: string[] }> {
  tablet = await launchTablet();
  await storeStartState(tablet.context, null);
  const first = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await first.goto(APP);
  await first.getByTestId('optional-row').first().waitFor();
  const list = await qids(first);
  expect(list.length).toBeGreaterThan(0);
  return { first, list };
}

/** A second tab: it says the app is open elsewhere and shows no list. */
async function secondTab(): Promise<Page> {
  const second = await tablet!.context.newPage();
  await second.goto(APP);
  await second.getByTestId('other-tab').waitFor();
  expect(await second.getByTestId('other-tab').innerText()).toBe('应用已在其他标签页中打开\n在此处继续');
  expect(await second.getByTestId('optional-page').count()).toBe(0);
  return second;
}

describe('a second tab', () => {
  it('says the app is open in another tab, and shows the same watchlist once the first closes', async () => {
    const { first, list } = await firstTab();
    const second = await secondTab();
    await second.screenshot({ path: `${SHOTS}/second-tab.png` });
    await first.close();
    await second.getByTestId('optional-row').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => qids(second)).toEqual(list);
    expect(await second.getByTestId('other-tab').count()).toBe(0);
  });

  it('"在此处继续" takes over: the first tab gives way and waits, the second shows the watchlist', async () => {
    const { first, list } = await firstTab();
    const second = await secondTab();
    await second.getByTestId('other-tab-continue').tap();
    await second.getByTestId('optional-row').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => qids(second)).toEqual(list);
    // The first tab reloaded into the waiting page, and comes back when the second closes.
    await first.getByTestId('other-tab').waitFor();
    expect(await first.getByTestId('optional-page').count()).toBe(0);
    await second.close();
    await first.getByTestId('optional-row').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => qids(first)).toEqual(list);
  });
});

// The instrument search both search fields (the market page's and the watchlist edit page's) ask:
// what the simulator logged, and the wait a committed text goes through before it is asked.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { SimControl } from '../sim/control_client';

export const METAL_QUERY = '/pc/search/metalQuery';

/** The query parameters of every search the simulator has logged, oldest first. */
export const searchesAsked = async (control: SimControl): Promise<Record<string, unknown>[]> =>
  (await control.log({ path: METAL_QUERY })).map((e) => e.params);

/**
 * On a paused clock, right after `q` was committed: nothing is asked until 500 ms after the next
 * frame sees the text, then exactly one search for it.
 */
export async function expectSearchedAfterDebounce(page: Page, control: SimControl, q: string): Promise<void> {
  await page.clock.runFor(17);
  await page.clock.runFor(480);
  expect(await searchesAsked(control)).toEqual([]);
  await page.clock.runFor(40);
  await expect.poll(() => searchesAsked(control)).toEqual([{ q, page: '1', type: '' }]);
}

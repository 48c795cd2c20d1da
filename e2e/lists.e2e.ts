// Watchlist and card-strip stores on the browser's SQLite, and list rows with their tags, in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { serveStatic } from './static_server';
import type { Fixture } from './fixtures/lists/main';
import { FIXTURES_DIR } from './dist_dir';

/**
 * Runs the list stores and the list rows inside a fixture page, which exposes its functions on the
 * window, and checks the results from outside. One server, browser and page serve all tests, and
 * what the stores hold carries over from one test to the next, so a test writes the rows it reads.
 * After a load or reload the page must report ready before a fixture function is called. The row
 * tests at the end read the drawn list, and the last one changes it with a push.
 */
let server: { url: string; close(): Promise<void> };
let tablet: TabletContext;
let page: Page;

/**
 * The fixture puts this text in #state; calling into the page before that could find no fixture
 * object.
 */
async function ready(p: Page): Promise<void> {
  await p.locator('#state', { hasText: 'ready' }).waitFor();
}

/**
 * Takes names, arguments and result types from Fixture, so a changed fixture function fails to
 * compile here. The page function accepts a single argument, hence the pair, and a promise
 * returned in the page is awaited there.
 */
function call<K extends keyof Fixture>(name: K, ...args: Parameters<Fixture[K]>) {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __fixture: Record<string, (...x: unknown[]) => unknown> }).__fixture[n]!(...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Fixture[K]>>>;
}

/**
 * The rows as the store should return them: pos is the place in the given order, so stored(['c',
 * 'a']) has c at 0 and a at 1.
 */
const stored = (qids: string[]) =>
  qids.map((qid, pos) => ({ qid, name: 'name ' + qid, pos, code: '', tid: '', tname: '' }));

beforeAll(async () => {
  server = await serveStatic(FIXTURES_DIR);
  tablet = await launchTablet();
  page = await tablet.context.newPage();
  await page.goto(`${server.url}/lists/`);
  await ready(page);
});

afterAll(async () => {
  await tablet?.close();
  await server?.close();
});

describe('list stores in Chromium', () => {
  it('brings the watchlist back in order after a reload, apart from the card strip', async () => {
    await call('writeWatch', ['a', 'b', 'c', 'd']);
    // A shorter list in another order: d must vanish and the positions be numbered anew, not
    // merely have rows added or updated.
    await call('writeWatch', ['c', 'a', 'b']);
    await call('writeStrip', ['s1', 's2']);
    // Drops everything the page held in memory, so the reads below can only come from storage.
    await page.reload();
    await ready(page);
    expect(await call('readWatch')).toEqual(stored(['c', 'a', 'b']));
    expect(await call('readStrip')).toEqual(stored(['s1', 's2']));
    // Returns the number of rows removed, which also shows that the four watchlist writes were not
    // counted as the strip's.
    expect(await call('clearStrip')).toBe(2);
    expect(await call('readWatch')).toEqual(stored(['c', 'a', 'b']));
  });

  it('keeps the previous rows when an insert fails', async () => {
    await call('writeWatch', ['x', 'y']);
    await call('refuseBad');
    // The good row z comes first, so an insert has gone before the refused one; the old rows
    // survive only if the whole write is undone.
    expect(await call('tryWriteWatch', ['z', 'bad'])).toMatch(/refused/);
    await page.reload();
    await ready(page);
    expect(await call('readWatch')).toEqual(stored(['x', 'y']));
  });
});

describe('list rows in Chromium', () => {
  it('draws codes, prices and tags by the display rules', async () => {
    // This reads the rows as they stand and doesn't wait; the ready state has to cover the drawing
    // of the list.
    const rows = await page.$$eval('#list .row', (els) =>
      els.map((el) => ({
        code: el.querySelector('.code')!.textContent,
        price: el.querySelector('.price')!.textContent,
        margin: el.querySelector('.margin')!.textContent,
        tags: [...el.querySelectorAll('.zav-quote-tip')].map((t) => t.textContent).join(','),
        badge: el.querySelector('.zav-stock-tip-label')?.textContent ?? '',
      })),
    );
    expect(rows.slice(0, 4)).toEqual([
      { code: 'AU2506', price: '612.35', margin: '+1.50', tags: '主', badge: '' },
      { code: 'AG2506', price: '7612', margin: '-2.4', tags: '主', badge: '' },
      { code: 'CU2502', price: '--', margin: '0.00', tags: '不活跃,临近交割', badge: '' },
      { code: '600519', price: '1500.00', margin: '+12.50', tags: '', badge: 'SH' },
    ]);
    // Rows without a badge add nothing to the string, so it pins the badges and their order over
    // the whole list.
    expect(rows.map((r) => r.badge).join('')).toBe('SHSZBJ');
    expect(rows[7]?.margin).toBe('+1');
  });

  it('lays the tags out as boxes 14 high with 4 between them, the badge 20 wide', async () => {
    const tags = await page.$$eval('.row[data-index="2"] .zav-quote-tip', (els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right, height: r.height, bg: getComputedStyle(el).backgroundColor };
      }),
    );
    expect(tags.map((t) => t.height)).toEqual([14, 14]);
    // One decimal place means within 0.05 px, which leaves room for fractional text widths.
    expect(tags[1]!.left - tags[0]!.right).toBeCloseTo(4, 1);
    expect(tags.map((t) => t.bg)).toEqual(['rgb(147, 155, 163)', 'rgb(255, 127, 36)']);
    const badge = await page.$eval('.row[data-index="3"] .zav-stock-tip-label', (el) => ({
      width: el.getBoundingClientRect().width,
      bg: getComputedStyle(el).backgroundColor,
    }));
    expect(badge).toEqual({ width: 20, bg: 'rgb(255, 59, 48)' });
  });

  it('rebuilds only the pushed row, which flashes once', async () => {
    const before = await call('renders');
    expect(await call('push', { id: '99005', nowPrice: '11.50' })).toBe(1);
    // The new price must be on screen before the second count, or the rebuild might not have
    // happened yet.
    await page.locator('.row[data-index="4"] .price', { hasText: '11.50' }).waitFor();
    const after = await call('renders');
    // The counts are kept by row index, so the difference names the rows that were built again.
    const changed = Object.keys(after).filter((k) => after[k as never] !== before[k as never]);
    expect(changed).toEqual(['4']);
    expect(await page.getAttribute('.row[data-index="4"]', 'data-flash')).toBe('#2EA85733');
  });
});

// The quote detail screen of the home frame in Chromium at 1280x800 against the simulator: the order
// book and the grid's subscription after the demo hub mounted a second detail page, the tick list
// across an instrument switch, the one-level row under pushes, the chart cells' header, colours and
// selection frame, and long names in multi-cell headers.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { QuoteControl } from '../sim/quote/control';
import { E2E_CONTROL_URL } from './ports';
import { APP, sessionHooks, SHOTS, storeStartState } from './app_session';

const control = new QuoteControl(E2E_CONTROL_URL);
const HUB = '#/' + encodeURIComponent('tab测试');

let tablet: TabletContext | null = null;
sessionHooks(control, async () => {
  await tablet?.close();
  tablet = null;
});

/** The home frame with the default watchlist, its first instrument (spot gold) in the detail page. */
async function open(): Promise<Page> {
  await control.setMarketPushes(false);
  tablet = await launchTablet();
  await storeStartState(tablet.context, null);
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.goto(APP);
  await page.getByTestId('home-frame').waitFor();
  await expect
    .poll(() => page.getByTestId('quotes-handicap').getAttribute('data-qid'), { timeout: 15000 })
    .toBe('12');
  await page.getByTestId('quotes-handicap').getByTestId('quotes-price').waitFor();
  return page;
}

/** Every SUBSCRIBE the quote server got, oldest first (ids only). */
async function subscribes(): Promise<string[][]> {
  return (await control.connections())
    .flatMap((c) => c.received)
    .filter((f) => f.type === 'SUBSCRIBE')
    .sort((a, b) => a.time - b.time)
    .map((f) => f.ids ?? []);
}

/** Hides or shows the page as the platform reports it. */
function visible(page: Page, shown: boolean) {
  return page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hasFocus', { configurable: true, value: () => v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

let clock = Date.now() + 60_000;
/** A push for `qid`, later than every earlier one of the test. */
async function push(qid: string, fields: Record<string, unknown>): Promise<void> {
  clock += 1000;
  expect(await control.push({ id: qid, updatetime: String(clock), ...fields })).toBeGreaterThan(0);
}

describe('after the demo hub', () => {
  it('the home order book follows pushes and a hide and show subscribes the grid once', async () => {
    const page = await open();
    const home = page.getByTestId('quotes-handicap');
    await page.evaluate((h) => (location.hash = h), HUB);
    await page.getByTestId('tab-test-view').waitFor();
    await page.getByTestId('tab-test-view').getByText('报价Tab', { exact: true }).first().tap();
    await expect.poll(() => page.getByTestId('quotes-handicap').count()).toBe(2);
    await page.getByTestId('zav-nav-back').tap();
    await page.getByTestId('tab-test-view').waitFor({ state: 'detached' });
    await expect.poll(() => home.count()).toBe(1);

    for (const price of ['2722.22', '2733.33', '2744.44']) {
      await push('12', { nowPrice: price });
      await expect.poll(() => home.getByTestId('quotes-price').innerText()).toBe(price);
    }

    const before = (await subscribes()).length;
    await visible(page, false);
    await visible(page, true);
    await expect.poll(async () => (await subscribes()).length, { timeout: 10000 }).toBe(before + 1);
    // The panel reloads on the resume; then a push seen after it: the resume's frames have all arrived.
    await expect.poll(() => home.getByTestId('quotes-price').innerText()).not.toBe('2744.44');
    await push('12', { nowPrice: '2755.55' });
    await expect.poll(() => home.getByTestId('quotes-price').innerText()).toBe('2755.55');
    expect((await subscribes()).length).toBe(before + 1);
    expect((await subscribes()).at(-1)).toContain('12');
    await page.screenshot({ path: `${SHOTS}/detail_after_hub.png` });
  });
});

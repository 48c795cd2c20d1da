// The live price on the detail page in Chromium when the quote stream goes wrong under live traffic:
// the app notices a broken frame, connects again and shows the next push.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { QuoteControl } from '../sim/quote/control';
import { E2E_CONTROL_URL } from './ports';
import { APP, sessionHooks, storeStartState } from './app_session';

const quote = new QuoteControl(E2E_CONTROL_URL);

let tablet: TabletContext | null = null;
sessionHooks(quote, async () => {
  await tablet?.close();
  tablet = null;
});

async function open(): Promise<Page> {
  tablet = await launchTablet();
  await storeStartState(tablet.context, null);
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.goto(APP);
  await page.getByTestId('quotes-page').waitFor();
  return page;
}

/** The detail page's first quote id and its price element. */
async function firstCell(page: Page) {
  const detail = page.getByTestId('quotes-page');
  await expect
    .poll(async () => (await detail.getAttribute('data-qids')) ?? '', { timeout: 10_000 })
    .not.toBe('');
  const qids = (await detail.getAttribute('data-qids')) ?? '';
  const qid = qids.split(',')[0]!;
  return { qid, price: page.locator(`[data-qid="${qid}"]`).getByTestId('quotes-price').first() };
}

/** Pushes `nowPrice` for `qid` until the page shows it (each poll pushes again, with a newer time). */
async function shows(page: Page, qid: string, nowPrice: string, timeout: number): Promise<void> {
  const { price } = await firstCell(page);
  await expect
    .poll(
      async () => {
        await quote.push({ id: qid, nowPrice, updatetime: String(Date.now()) });
        return price.innerText();
      },
      { timeout, interval: 200 },
    )
    .toBe(nowPrice);
}

describe('the detail price after a broken frame', () => {
  it('a length prefix of 16 MiB with pushes behind it: a new connection, and the price moves again', async () => {
    const page = await open();
    await quote.setMarketPushes(false);
    const { qid, price } = await firstCell(page);
    await price.waitFor();
    await shows(page, qid, '1234.50', 10_000);
    const before = await quote.connections(true);
    expect(before).toHaveLength(1);
    await quote.sendRaw('00ffffff');
    // Refused at once; one reconnect tick later the stream is back.
    await shows(page, qid, '1237.25', 5_000);
    const after = await quote.connections(true);
    expect(after.map((c) => c.id > before[0]!.id)).toEqual([true]);
  });
});

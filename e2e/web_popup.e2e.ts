// The app's web view opens no new windows, in Chromium through the real app: an institutional news page
// that calls window.open and has a link with a new-window target opens nothing, by script or by tap.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { POPUP_PAGE_PATH } from '../sim/rest/web_pages';
import { E2E_REST_PORT } from './ports';
import { NewsPane } from './news_pane';

const TYPES = '/BaseServer/FinanceBaseApi/NewsTypeV2';
const IMPORT = '/NewsServer/news/importNews';

const news = new NewsPane();
const { answered, frames, pane } = news;
let page: Page;

beforeAll(() => news.start());
afterAll(() => news.stop());
beforeEach(async () => {
  page = await news.load();
});

describe('the web view', () => {
  it('a page calling window.open, and a link to a new window, open nothing', async () => {
    await news.appCtl.reply({
      path: IMPORT,
      patch: { '0.h5URL': `http://127.0.0.1:${E2E_REST_PORT}${POPUP_PAGE_PATH}` },
      times: 1,
    });
    const opened: string[] = [];
    news.tablet.context.on('page', (p) => opened.push(p.url()));
    page.on('popup', (p) => opened.push(p.url()));
    const pagesBefore = news.tablet.context.pages().length;

    await news.openNews();
    await answered(IMPORT, 1);
    await page.getByTestId('news-top').getByText('要闻', { exact: true }).tap();
    await page.clock.runFor(350);
    await answered(TYPES, 1);
    await frames();
    await pane().getByTestId('instiutional-row').first().tap();
    await frames();
    await pane().getByTestId('instiutional-web-page').locator('[data-user-agent]').waitFor();
    await page.clock.runFor(600);
    await frames();

    const inner = page.frameLocator('[data-testid="web-frame"]');
    await expect.poll(() => inner.locator('#open-state').innerText()).toBe('未调用');
    // The card may still be sliding in, so a tap can land beside the button: tap until the page says it ran.
    await expect
      .poll(async () => {
        await inner.locator('#open-window').tap();
        await frames();
        return inner.locator('#open-state').innerText();
      })
      .toBe('未打开');
    await inner.locator('#open-link').tap();
    await inner.locator('#open-window').click();
    await frames(5);
    // The frame stayed on its page, and no window came up.
    expect(await inner.locator('#open-state').innerText()).toBe('未打开');
    expect(opened).toEqual([]);
    expect(news.tablet.context.pages()).toHaveLength(pagesBefore);
  });
});

// Headlines in the news pane, in Chromium at 1280x800 through the home frame against the simulator, by
// touch on a paused clock: the types as chips, the lists, and the article in a frame with an empty
// sandbox.
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimControl } from '../sim/control_client';
import { HEADLINE_BEACON_PATH, HEADLINE_PICTURE_PATH, headlinePicture } from '../sim/rest/headlines';
import { newsCss } from '../app/assets/css/qv_news_css';
import { expectScreenshot, SHOT_DIR } from './golden';
import { box, NewsPane } from './news_pane';
import { E2E_REST_PORT } from './ports';

const TYPES = '/BaseServer/FinanceBaseApi/NewsTypeV2';
const LIST = '/BaseServer/FinanceBaseApi/NewsListV2';
const CONTENT = '/BaseServer/FinanceBaseApi/NewsContentV2';

const GATEWAY = `http://127.0.0.1:${E2E_REST_PORT}`;
/**
 * Each trap in the markup adds its own query name, such as "?onerror" or "?iframe", so a hit in
 * the log tells which one fired.
 */
const BEACON = GATEWAY + HEADLINE_BEACON_PATH;
/** Markup that would call the beacon if anything in the frame ran it. */
const HOSTILE =
  `<p>金价走高</p><script>fetch('${BEACON}?script')</script>` +
  `<img src=x onerror="fetch('${BEACON}?onerror')"><a href="javascript:fetch('${BEACON}?js')">链接</a>` +
  `<form action="${BEACON}?form"><button>提交</button></form><iframe src="${BEACON}?iframe"></iframe>` +
  `<a href="${BEACON}?link" target="_blank">外链</a>`;
/** What a frame of the article may do: nothing runs, nothing leaves. */
const NOTHING_RUNS = /allow-(scripts|forms|popups|top-navigation|modals|pointer-lock|presentation|downloads)/;

const news = new NewsPane();
const { answered, frames, pane } = news;
let page: Page;
let ctl: SimControl;

/** A fresh app on a paused clock, or with `day` the pane's test page in the day palette. */
async function load(opts: { day?: boolean } = {}): Promise<void> {
  page = await news.load(opts);
  ctl = news.ctl;
}

beforeAll(news.start);
afterAll(news.stop);
beforeEach(() => load());

/**
 * A function, because `page` is replaced on each load and a stored locator would stay with the old
 * one.
 */
const tabs = () => page.getByTestId('head-line-tabs');

/** Rail "资讯", then "要闻" and its slide. */
async function openHeadlines(): Promise<void> {
  await news.openNews();
  // The match is exact and kept to the top bar, since "黄金要闻" also contains "要闻".
  await page.getByTestId('news-top').getByText('要闻', { exact: true }).tap();
  await page.clock.runFor(350);
}

/** "要闻" with its types answered and drawn. */
async function openTypes(): Promise<void> {
  await openHeadlines();
  // The types are asked for 140 ms after the headline page's first frame; this run makes sure that
  // timer has passed before the reply is awaited.
  await page.clock.runFor(200);
  await answered(TYPES, 1);
  await frames();
}

/** The chip "黄金要闻" and its slide; each type's first page asked for. */
async function tapGold(): Promise<void> {
  await tabs().getByText('黄金要闻', { exact: true }).tap();
  // Long enough for the chip's slide and for the 140 ms that each list waits after its own first
  // frame.
  await page.clock.runFor(550);
}

/** The "黄金要闻" list with every type's first page answered and drawn. */
async function openGoldList(): Promise<void> {
  await openTypes();
  await tapGold();
  // One request for each of the three seeded types, though only one chip was tapped. A test that
  // replies with fewer types must not use this helper, as the third answer would not come.
  await answered(LIST, 3);
  await frames();
}

describe('headlines', () => {
  it("asks for the types 140 ms after the first frame, then every type's first page at once", async () => {
    // The clock's time at the end of the first frame after the headline page was built (the first
    // task after that frame's callbacks).
    await page.evaluate(() => {
      // The observer has to be in place before the headlines are opened, or it would miss the page
      // being built. It disconnects at the first match, so later changes cannot overwrite the
      // stored time.
      const w = window as unknown as { firstFrame?: number };
      new MutationObserver((_, o) => {
        if (!document.querySelector('[data-testid="head-line-page"]')) return;
        o.disconnect();
        requestAnimationFrame(() => setTimeout(() => (w.firstFrame = Date.now()), 0));
      }).observe(document.body, { childList: true, subtree: true });
    });
    await openHeadlines();
    await vi.waitFor(async () => expect(await ctl.log({ path: TYPES })).toHaveLength(1), { timeout: 5000 });
    const [types] = await answered(TYPES, 1);
    const firstFrame = await page.evaluate(() => (window as unknown as { firstFrame?: number }).firstFrame);
    // "time" is the request's epoch milliseconds by the page's clock.
    expect(Number(types!.headers.find(([n]) => n === 'time')?.[1]) - firstFrame!).toBe(140);
    await frames();
    const chips = tabs().locator('.zav-tab-label');
    // "机构资讯" stands ahead of the three types that were answered. It has no list request of its
    // own: four chips, but only the types 101, 102 and 103 are asked for below.
    expect(await chips.allTextContents()).toEqual(['机构资讯', '黄金要闻', '外汇动态', '央行观察']);
    // Each type's list registers with the tabs and loads 140 ms after its first frame.
    await page.clock.runFor(170);
    const lists = await answered(LIST, 3);
    expect(lists.map((e) => Object.entries(e.params))).toEqual(
      ['101', '102', '103'].map((t) => [
        ['ntype', t],
        ['page', 1],
      ]),
    );
    const strip = await box(tabs().locator('.zav-tab').first());
    expect(strip.height).toBe(25);
  });

  it.each([
    ['one type gives two tabs', [{ name: '黄金要闻', type_id: '101' }], ['机构资讯', '黄金要闻']],
    ['none gives no tab', [], []],
  ])('%s', async (_, data, labels) => {
    await ctl.reply({ path: TYPES, data, times: 1 });
    await openTypes();
    // An empty answer also ends in "success", so no types is not treated as a failure. In that
    // case the leading "机构资讯" is left out as well, while a single type still gets it.
    await vi.waitFor(async () =>
      expect(await page.getByTestId('head-line-page').getAttribute('data-state')).toBe('success'),
    );
    expect(await tabs().locator('.zav-tab-label').allTextContents()).toEqual(labels);
  });

  it('a tap asks for the article before it draws; its text goes only into a sandbox where nothing runs', async () => {
    await openGoldList();
    const rows = pane().getByTestId('head-line-row');
    await rows.first().waitFor();
    await expectScreenshot(pane(), 'news_headline_list_night');

    const fixture = {
      content: '<p style="color:red">金价走高</p><img src="x.png">',
      title: '标题',
      media: '来源',
      createtime: '2026-03-01 10:00',
    };
    // The delay keeps the article pending long enough to see the loading view. The request is
    // awaited through the log, which has it on arrival, before the reply is released.
    await ctl.delay(CONTENT, 500, 1);
    await ctl.reply({ path: CONTENT, data: fixture, times: 1 });
    // Row ids count from 0, so the second row asks for "101-1".
    await rows.nth(1).tap();
    await vi.waitFor(async () => expect(await ctl.log({ path: CONTENT })).toHaveLength(1));
    expect(await pane().getByTestId('article-page').getByTestId('zav-loading').isVisible()).toBe(true);
    const [req] = await answered(CONTENT, 1);
    expect(Object.entries(req!.params)).toEqual([
      ['ntype', '101'],
      ['id', '101-1'],
    ]);
    await frames();
    const frame = pane().getByTestId('article-frame');
    await frame.waitFor();
    // The only permission lets app code reach the frame's document; scripts, forms and popups stay
    // off because their permissions are missing.
    expect(await frame.getAttribute('sandbox')).toBe('allow-same-origin');
    // The whole text is compared, blanks included, as the rewriting shows in small things: the
    // style attribute is cut and leaves "<p >", and the picture gets a "show_img" paragraph in
    // front while its src is kept. The article's title goes into the body and the head's title
    // stays empty.
    expect(await frame.getAttribute('srcdoc')).toBe(
      '    <html>\n' +
        `      <head>${newsCss['assets/css/QVNewsNightCss.css']}<title></title></head>\n` +
        '      <body>\n' +
        "        <div id='article_title'>标题</div>\n" +
        "        <div id='article_source'>来源</div>\n" +
        "        <div id='article_time'>2026-03-01 10:00</div>\n" +
        '        <div>\n' +
        '          <p >金价走高</p><p class=\'show_img\'> <img src="x.png">\n' +
        '        </div>\n' +
        '      </body>\n' +
        '    </html>\n' +
        '  ',
    );
    const header = await box(pane().getByTestId('article-header'));
    expect([header.width, header.height]).toEqual([320, 52]);
    const title = pane().getByTestId('article-header').getByText('资讯详情');
    expect(
      await title.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight]),
    ).toEqual(['16px', '600']);
    expect(await page.getByTestId('quotes-page').count()).toBe(1);
    // The article is laid out where the user sees it, not only present in the frame.
    await page.frameLocator('[data-testid="article-frame"]').locator('#article_title').waitFor();
    await expectScreenshot(pane(), 'news_article_night');
    // The quote detail page beside the article keeps following its pushes.
    const panel = page.getByTestId('quotes-handicap');
    const qid = await panel.getAttribute('data-qid');
    await ctl.call('POST', '/quote/push', {
      fields: { id: qid, nowPrice: '2999.9', updatetime: String(Date.now() + 60_000) },
    });
    // The page's clock is paused, so every try lets frames pass first; polling alone would not
    // give the page a chance to draw the pushed price.
    await vi.waitFor(async () => {
      await frames();
      expect(await panel.getByTestId('quotes-price').innerText()).toBe('2999.9');
    });

    await pane().getByTestId('article-header').tap();
    await frames();
    await rows.first().waitFor();
    // Going back removes the article page and does not merely hide it under the list.
    expect(await pane().getByTestId('article-page').count()).toBe(0);
  });

  it('a hostile article runs nothing and calls no beacon; only its tapped link is fetched, for the user', async () => {
    // The reply leaves out the source and the time, so the article must also open without them.
    await ctl.reply({ path: CONTENT, data: { title: '标题', content: HOSTILE }, times: 1 });
    await openGoldList();
    await pane().getByTestId('head-line-row').nth(2).tap();
    await answered(CONTENT, 1);
    await frames();
    const frame = pane().getByTestId('article-frame');
    await frame.waitFor();
    expect(await frame.getAttribute('sandbox')).not.toMatch(NOTHING_RUNS);
    const inner = page.frameLocator('[data-testid="article-frame"]');
    // The frame's own clock is paused too, so the clicks are dispatched rather than waited for.
    for (const text of ['链接', '提交']) await inner.getByText(text).dispatchEvent('click');
    await frames(5);
    // By now the script, the failing image and the inner iframe have had their chance, and the
    // javascript link and the form button have been clicked. The count must still be zero before
    // the one permitted link is tried.
    expect(await ctl.log({ path: HEADLINE_BEACON_PATH })).toHaveLength(0);
    // Clicked from the app's side: the frame goes as the link's page comes, under a call into it.
    await frame.evaluate((f: HTMLIFrameElement) =>
      f.contentDocument!.querySelector<HTMLElement>('a[target]')!.click(),
    );
    await pane().getByTestId('article-link-frame').waitFor();
    await frames(5);
    const hits = await ctl.log({ path: HEADLINE_BEACON_PATH });
    // The log was empty before the click, so this single entry with the key "link" is the tapped
    // address and nothing else from the markup.
    expect(hits.map((e) => Object.keys(e.query))).toEqual([['link']]);
    expect(await pane().getByTestId('article-link-frame').getAttribute('sandbox')).not.toMatch(NOTHING_RUNS);
  });

  it('a delayed first page shows the loading view until it comes', async () => {
    // All three lists ask at once, so the delay has to cover three requests; with fewer, the list
    // under test might be answered at once.
    await ctl.delay(LIST, 600, 3);
    await openTypes();
    await tapGold();
    await vi.waitFor(async () => expect(await ctl.log({ path: LIST })).toHaveLength(3));
    // Every type has a list page in the document, so the one in view is picked by its type.
    const list = pane().locator('[data-testid="head-line-custom-page"][data-type="101"]');
    expect(await list.getByTestId('zav-loading').isVisible()).toBe(true);
    await answered(LIST, 3);
    await frames();
    await list.getByTestId('head-line-row').first().waitFor();
    expect(await list.getByTestId('zav-loading').count()).toBe(0);
  });

  it('two quick taps open two pages, each with its own article', async () => {
    await openGoldList();
    await pane().getByTestId('head-line-row').nth(4).waitFor();
    // Both taps land before the first page covers the list.
    await page.evaluate(() => {
      // Both clicks run in one task, with no frame between them. Two taps through Playwright would
      // let the first page cover the list and block the second.
      const rows = document.querySelectorAll<HTMLElement>('[data-testid="head-line-row"]');
      rows[3]!.click();
      rows[4]!.click();
    });
    const log = await answered(CONTENT, 2);
    expect(log.map((e) => e.params.id)).toEqual(['101-3', '101-4']);
    await frames();
    const frame = pane().getByTestId('article-frame');
    await vi.waitFor(async () => expect(await frame.count()).toBe(2));
    // Reads the title out of the srcdoc text, so it works for a covered page too and does not
    // depend on the frame having finished loading.
    const title = (i: number) =>
      frame
        .nth(i)
        .evaluate((f) => /<div id='article_title'>(.*?)<\/div>/.exec(f.getAttribute('srcdoc') ?? '')?.[1]);
    expect([await title(0), await title(1)]).toEqual([
      '白银需求回暖 工业用银增长',
      '金价震荡上行 市场关注美联储决议',
    ]);
    // The last header belongs to the page on top, opened from row 4. Closing it must leave the one
    // from row 3 beneath it untouched.
    await pane().getByTestId('article-header').last().tap();
    await frames(25);
    await vi.waitFor(async () => expect(await frame.count()).toBe(1));
    expect(await title(0)).toBe('白银需求回暖 工业用银增长');
  });
});

/** The picture's middle row as the user sees it: the PNG of an element screenshot, decoded. */
async function middlePixel(img: Locator): Promise<[number, number, number]> {
  const png = PNG.sync.read(await img.screenshot());
  // The PNG data holds four bytes for each pixel, row after row, so the index is (row * width +
  // column) * 4. For a 320 by 100 picture that is (50 * 320 + 160) * 4 = 64640, the red byte of
  // the centre pixel.
  const i = (Math.floor(png.height / 2) * png.width + Math.floor(png.width / 2)) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

describe('pictures and links of an article', () => {
  const OUTSIDE = 'https://outside.velmo.example/page.html';
  const SECURE_PICTURE = 'https://img.velmo.example/news/1.png';

  beforeEach(async () => {
    const context = news.tablet.context;
    // Routes belong to the browser context, so earlier ones are cleared before these are added.
    // Both outside addresses are answered here and need no network.
    await context.unrouteAll();
    await context.route(SECURE_PICTURE, (r) =>
      r.fulfill({ body: Buffer.from(headlinePicture(1)), contentType: 'image/png' }),
    );
    await context.route(OUTSIDE, (r) => r.fulfill({ body: '<p>外部页面</p>', contentType: 'text/html' }));
    await ctl.reply({
      path: CONTENT,
      data: {
        title: '金价走高',
        media: '栎汐资讯',
        createtime: '2026-03-01 10:00',
        content:
          `<p>图片：</p><img id="http" src="${GATEWAY}${HEADLINE_PICTURE_PATH}0.png">` +
          `<img id="https" src="${SECURE_PICTURE}">` +
          `<p><a href="${GATEWAY}/pages/disclaimer.html">免责声明</a> <a href="${OUTSIDE}">外部链接</a></p>`,
      },
      times: 1,
    });
    await openGoldList();
    await pane().getByTestId('head-line-row').first().tap();
    await answered(CONTENT, 1);
    await frames();
    await page.frameLocator('[data-testid="article-frame"]').locator('#article_title').waitFor();
  });

  const article = (): FrameLocator => page.frameLocator('[data-testid="article-frame"]');

  it('shows the http and the https picture', async () => {
    for (const [id, tint] of [
      ['http', [212, 160, 23]],
      ['https', [192, 192, 200]],
    ] as const) {
      const img = article().locator(`#${id}`);
      await vi.waitFor(async () => {
        await frames(1);
        // `complete` is also true for a picture that failed to load, whose natural width is 0.
        // Only a decoded picture gives 320.
        expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(320);
      });
      await img.scrollIntoViewIfNeeded();
      const px = await middlePixel(img);
      // Each channel may differ by 3 from the tint, which leaves room for scaling and colour
      // conversion in the screenshot but still tells the two pictures apart.
      for (let k = 0; k < 3; k++)
        expect(Math.abs(px[k]! - tint[k]!), `${id} ${px.join()}`).toBeLessThanOrEqual(3);
    }
    await pane().screenshot({ path: `${SHOT_DIR}/news_article_pictures_night.png` });
  });

  it("a news page's link opens in the article's card, sandboxed; back returns to the list", async () => {
    await article().getByText('免责声明').tap();
    const linked = pane().getByTestId('article-link-frame');
    await linked.waitFor();
    expect(await linked.getAttribute('sandbox')).not.toMatch(NOTHING_RUNS);
    await page
      .frameLocator('[data-testid="article-link-frame"]')
      .locator('h1')
      .getByText('免责声明')
      .waitFor();
    expect(await pane().getByTestId('article-link').getAttribute('data-url')).toBe(
      `${GATEWAY}/pages/disclaimer.html`,
    );
    await pane().screenshot({ path: `${SHOT_DIR}/news_article_link_night.png` });
    // One tap on the header leaves the linked page and the article together; it does not step back
    // to the article first.
    await pane().getByTestId('article-header').tap();
    await frames();
    await pane().getByTestId('head-line-row').first().waitFor();
    expect(await pane().getByTestId('article-page').count()).toBe(0);
  });

  it.each([
    ['an address off the news origins', OUTSIDE, '外部链接'],
    ['a news page that does not come', `${GATEWAY}/pages/disclaimer.html`, '免责声明'],
  ])('%s opens outside the app; the article stays', async (_, url, text) => {
    // Only the first request for the page is dropped, the one made for the card, so the same
    // address can still load in the outside tab.
    if (text === '免责声明') await ctl.drop('/pages/disclaimer.html', 1);
    // The wait starts before the tap, since a tab opened earlier than the listener would be
    // missed. It is awaited only afterwards.
    const popup = news.tablet.context.waitForEvent('page');
    await article().getByText(text).tap();
    const outside = await popup;
    // A new tab can report a blank address until its navigation commits, so the address is polled.
    await vi.waitFor(() => expect(outside.url()).toBe(url));
    await outside.close();
    await frames();
    await article().locator('#article_title').waitFor();
    expect(await pane().getByTestId('article-link-frame').count()).toBe(0);
  });
});

describe('article in the day palette', () => {
  it('draws the article with the day style sheet', async () => {
    // Replaces the night app that beforeEach loaded, and comes before the reply is set, so the
    // article is requested by the day page.
    await load({ day: true });
    await ctl.reply({
      path: CONTENT,
      data: {
        content: '<p>国际金价周三震荡走高。</p><p>市场关注美联储最新利率决议及美国通胀数据。</p>',
        title: '金价震荡上行 市场关注美联储决议',
        media: '栎汐资讯',
        createtime: '2026-03-01 10:00',
      },
    });
    await openGoldList();
    await pane().getByTestId('head-line-row').first().tap();
    const frame = pane().getByTestId('article-frame');
    await frame.waitFor();
    expect(await frame.getAttribute('srcdoc')).toContain(
      `<head>${newsCss['assets/css/QVNewsCSS.css']}<title></title></head>`,
    );
    await frames();
    await page.frameLocator('[data-testid="article-frame"]').locator('#article_title').waitFor();
    await expectScreenshot(pane(), 'news_article_day');
  });
});

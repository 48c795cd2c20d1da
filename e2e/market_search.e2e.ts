// The market card's instrument search in Chromium through the host against the simulator: committed
// text only, the parameters sent, current answers only, paging, and opening a result.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageTouch } from '../test_support/touch';
import { launchTablet, type TabletContext } from './browser';
import { SimControl } from '../sim/control_client';
import { E2E_CONTROL_URL } from './ports';
import {
  expectMagnifier,
  expectSearchedAfterDebounce,
  glyphInk,
  LOADING_CASES,
  loadingEnds,
  METAL_QUERY as QUERY,
  searchesAsked,
} from './metal_search';
import { APP, sessionHooks, SHOTS } from './app_session';
import { metalQueryHit } from '../test_support/metal_query_hit';

/**
 * Each test launches its own tablet with open(), types into the search field and checks two sides:
 * the requests the simulator logged, read through asked(), and what the page drew. The simulator
 * is shared, so sessionHooks is handed a reset of its replies, faults and log together with the
 * closing of the tablet. A reply, delay or failure has to be set before the text or pull whose
 * request it is meant for. Most checks poll, because a request leaves only after the debounce and
 * its answer comes later still.
 */
const control = new SimControl(E2E_CONTROL_URL);

/**
 * Held at module level so that the hook below can close what open() launched; null while no test
 * has opened one.
 */
let tablet: TabletContext | null = null;
// Steering and the request log only: the market and the watchlist accounts stay as they are.
const steering = {
  // The log goes with the replies and faults because several tests compare the whole log, for
  // example with exactly one search, and an entry left by an earlier test would break them.
  reset: async () => {
    await control.clearReplies();
    await control.clearFaults();
    await control.clearLog();
  },
};
sessionHooks(steering, async () => {
  await tablet?.close();
  tablet = null;
});

/** The app on the Market page; with `watchlistRows`, once the watchlist panel shows that many rows. */
async function open(watchlistRows?: number): Promise<Page> {
  tablet = await launchTablet();
  // An init script runs before the page's own scripts, so it has to be added ahead of goto for the
  // app to find the flag on its first read.
  await tablet.context.addInitScript(() => localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true'));
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.goto(APP);
  await page.getByTestId('home-frame').waitFor();
  // Polled before the tap on the rail leaves the home view, so a caller that needs the watchlist
  // table has it filled by the time the market page opens.
  if (watchlistRows !== undefined)
    await expect.poll(() => page.getByTestId('optional-row').count(), { timeout: 8000 }).toBe(watchlistRows);
  await page.getByTestId('rail-行情').tap();
  await page.getByTestId('market-main').waitFor();
  return page;
}

/**
 * Reads the log afresh on each call, which lets it be handed to expect.poll as it is.
 */
const asked = () => searchesAsked(control);
const field = (page: Page) => page.getByTestId('market-search-field');
/**
 * Counts rows by the height of the grid's body at 48 px a row, so 480 px is 10 and 1200 px is 25,
 * whichever row elements are in the DOM.
 */
const rows = (page: Page) =>
  page
    .getByTestId('market-search-grid')
    .evaluate((el) => el.querySelector('.fg-body')!.getBoundingClientRect().height / 48);

/** A finger pulling the results list up past its end. */
async function puller(page: Page) {
  const grid = page.getByTestId('market-search-grid');
  const finger = await pageTouch(page, { pausedClock: false });
  const pull = async () => {
    // Measured again for each pull, so the finger starts inside the grid wherever it is now: 600
    // px from its left edge and 60 px above its bottom. The 480 px upwards are ten rows.
    const b = (await grid.boundingBox())!;
    const x = b.x + 600;
    const y0 = b.y + b.height - 60;
    await finger.drag({ x, y: y0 }, { x, y: y0 - 480 }, { steps: 8 });
  };
  /**
   * Pulls until one more page has been asked for, and not again once it has: a request the
   * simulator has not logged yet is still loading, and the footer takes no pull while it loads.
   */
  const pullOnce = async () => {
    const n = (await asked()).length;
    await expect
      .poll(async () => {
        // The count returned was read before the pull, so a pull shows its effect on a later round
        // of the poll. Two requests too many would give n + 2, which never matches.
        const now = (await asked()).length;
        if (now === n) await pull();
        return now;
      })
      .toBe(n + 1);
  };
  return { pull, pullOnce };
}

describe('instrument search', () => {
  it('composing starts nothing; the committed text is searched with page 1 and type ""', async () => {
    const page = await open();
    // The composition is played by hand inside the page, since insertText sends an input event
    // alone and no composition events.
    await field(page).evaluate((el: HTMLInputElement) => {
      el.focus();
      el.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
      // Five unfinished texts, each flagged as composing. Had one of them been searched, the log
      // compared below would hold more than the one entry for "黄金".
      for (const v of ['h', 'hu', 'huang', 'huangj', 'huangjin']) {
        el.value = v;
        el.dispatchEvent(new InputEvent('input', { isComposing: true, data: v }));
      }
      // The value is in place before compositionend, and no input event follows it, so the field
      // has to take the committed text from the end of the composition.
      el.value = '黄金';
      el.dispatchEvent(new CompositionEvent('compositionend', { data: '黄金' }));
    });
    await expect.poll(asked, { timeout: 5000 }).toEqual([{ q: '黄金', page: '1', type: '' }]);
    await page.getByTestId('market-search-grid').waitFor();
    expect(await rows(page)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/market_search_results.png` });
    // Clearing brings the board back at once, and its delayed search asks for nothing.
    await page.getByTestId('market-search-clear').tap();
    await page.getByTestId('market-main').waitFor();
    expect(await asked()).toEqual([{ q: '黄金', page: '1', type: '' }]);
  });

  it('sends "&" and "=" nowhere; blanks alone only show the clear glyph', async () => {
    const page = await open();
    await field(page).tap();
    await page.keyboard.type('   ');
    await page.getByTestId('market-search-clear').waitFor();
    // Selects the blanks so that the next text replaces them; insertText then delivers it in one
    // piece, with no shorter text in between to be searched.
    await page.keyboard.press('Control+A');
    await page.keyboard.insertText('金&page=9&type=x');
    // The two signs are dropped and the rest is kept, so "金&page=9&type=x" is sent as
    // "金page9typex", while page stays "1" and type stays empty.
    await expect.poll(asked, { timeout: 5000 }).toContainEqual({ q: '金page9typex', page: '1', type: '' });
    expect((await asked()).every((p) => String(p.q).trim() !== '')).toBe(true);
  });

  it('an answer for "黄" arriving after the one for "黄金" leaves the "黄金" results', async () => {
    const page = await open();
    // Holds back one answer only, the next one, and so must be set before "黄" is typed.
    await control.delay(QUERY, 2500, 1);
    await field(page).tap();
    await page.keyboard.insertText('黄');
    // "黄" has to be logged before "金" follows. Otherwise the debounce could swallow it, and the
    // delay would fall on "黄金".
    await expect.poll(async () => (await asked()).length, { timeout: 5000 }).toBe(1);
    await page.keyboard.insertText('金');
    // Waits until both answers are out, so the late one for "黄" has had its chance to replace the
    // results before the names are read.
    await expect
      .poll(async () => (await control.log({ path: QUERY })).filter((e) => e.replyStatus === 200).length, {
        timeout: 8000,
      })
      .toBe(2);
    const first = (await control.log({ path: QUERY }))[0]!;
    expect(first.params.q).toBe('黄');
    const names = await page
      .getByTestId('market-search-grid')
      .locator('[data-testid="market-name"]')
      .allInnerTexts();
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes('黄金'))).toBe(true);
  });

  it('pages: 10 of many offer more; a failed page 2 keeps the results and is asked again; 9 of 30 none', async () => {
    const page = await open();
    await field(page).tap();
    await page.keyboard.insertText('SH');
    const grid = page.getByTestId('market-search-grid');
    await grid.waitFor();
    await expect.poll(() => rows(page)).toBe(10);
    // Set only once page 1 is on screen, so that the single failure hits the request for page 2.
    await control.failWithStatus(QUERY, 500, 1);
    const { pull, pullOnce } = await puller(page);
    await pullOnce();
    // The failed page 2 is asked again by the next pull.
    await pullOnce();
    await expect.poll(() => rows(page), { timeout: 5000 }).toBe(20);
    // A failed page does not move the paging on: the second pull asks for page 2 again, not for
    // page 3.
    expect((await asked()).map((p) => p.page)).toEqual(['1', '2', '2']);

    // Nine hits with names and codes of their own, their ids alternating between 12 and 13.
    const nine = Array.from({ length: 9 }, (_, i) =>
      metalQueryHit({ base_name: '测试' + i, show_code: 'T' + i, id: String(12 + (i % 2)) }),
    );
    // The reply claims 30 but carries 9, fewer than a full page of 10, and that short page is what
    // ends the paging.
    await control.reply({ path: QUERY, data: { pageCount: 30, result: nine } });
    // Appended to "SH", which makes a new text and therefore a new search from page 1.
    await page.keyboard.insertText('Z');
    await expect.poll(() => rows(page), { timeout: 5000 }).toBe(9);
    const n = (await asked()).length;
    // Plain pulls, because pullOnce would wait for a request that must not come.
    await pull();
    await pull();
    expect((await asked()).length).toBe(n);
  });

  it('a result tap shows the detail page alone with the instrument on the strip', async () => {
    const page = await open();
    await field(page).tap();
    await page.keyboard.insertText('白银');
    const grid = page.getByTestId('market-search-grid');
    await grid.waitFor();
    // Read before the tap, while the grid is still on screen, to be compared with the selected
    // strip card afterwards.
    const name = (
      await grid.locator('.fg-row[data-row="0"] [data-testid="market-name"]').allInnerTexts()
    )[0]!;
    await grid.locator('.fg-row[data-row="0"] [data-testid="market-name"]').tap();
    await expect.poll(() => page.getByTestId('home-switcher').getAttribute('data-tab')).toBe('TabType.None');
    const selected = page.locator('[data-testid="strip-card"][data-selected] .zav-strip-card-name');
    await expect.poll(() => selected.innerText()).toBe(name);
  });

  it('25 matches: 10 and then 20 offer more, a third page of 5 ends the paging', async () => {
    const hit = (i: number) =>
      metalQueryHit({ base_name: '分页' + i, show_code: 'P' + i, id: String(12 + (i % 2)) });
    // Answers one request with `n` hits counted on from `from`: reply(20, 5) gives "分页20" to
    // "分页24". Each page is queued just before the text or pull that asks for it.
    const reply = (from: number, n: number) =>
      control.reply({
        path: QUERY,
        data: { pageCount: 25, result: Array.from({ length: n }, (_, i) => hit(from + i)) },
        times: 1,
      });
    const page = await open();
    await reply(0, 10);
    await field(page).tap();
    await page.keyboard.insertText('P');
    const grid = page.getByTestId('market-search-grid');
    await grid.waitFor();
    await expect.poll(() => rows(page), { timeout: 5000 }).toBe(10);
    const { pull, pullOnce } = await puller(page);
    await reply(10, 10);
    await pullOnce();
    await expect.poll(() => rows(page), { timeout: 5000 }).toBe(20);
    await reply(20, 5);
    await pullOnce();
    await expect.poll(() => rows(page), { timeout: 5000 }).toBe(25);
    expect((await asked()).map((p) => p.page)).toEqual(['1', '2', '3']);
    // Paging has ended: further pulls ask nothing.
    for (let k = 0; k < 3; k++) await pull();
    expect((await asked()).length).toBe(3);
  });

  it('a committed text is searched 500 ms after it is seen, on a paused clock', async () => {
    const page = await open();
    await field(page).tap();
    // Installed after the app has loaded, so loading runs in real time. pauseAt needs a moment
    // still ahead, hence the extra second.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.keyboard.insertText('白银');
    // The helper runs 17 + 480 = 497 ms and expects no search, then 40 ms more, which passes 500
    // ms counted from the frame that saw the text.
    await expectSearchedAfterDebounce(page, control, '白银');
    await page.clock.resume();
  });
});

describe('the search glyph', () => {
  it('is a magnifier in both search fields and on the market button', async () => {
    const page = await open();
    const places = [
      ['the market button', page.getByTestId('top-market')],
      ['the market search field', page.getByTestId('market-search')],
    ] as const;
    for (const [what, place] of places) {
      const glyph = place.locator('[data-glyph="PAD_overall:60024"]');
      expectMagnifier(await glyphInk(glyph), what);
    }
    await page.getByTestId('top-market').screenshot({ path: `${SHOTS}/search_glyph_market_button.png` });
    await page.getByTestId('market-search').screenshot({ path: `${SHOTS}/search_glyph_market_field.png` });
    // The second search field is on the watchlist's edit page, reached through the rail and the
    // edit row.
    await page.getByTestId('rail-自选').tap();
    await page.getByTestId('optional-edit-row').tap();
    const edit = page.getByTestId('edit-search');
    await edit.waitFor();
    expectMagnifier(
      await glyphInk(edit.locator('[data-glyph="PAD_overall:60024"]')),
      'the edit search field',
    );
    await edit.screenshot({ path: `${SHOTS}/search_glyph_edit_field.png` });
  });
});

describe('the loading box of a search', () => {
  it.each(LOADING_CASES)('goes once the answer is in with $name; a tap reaches the grid', async (c) => {
    const page = await open();
    const point = await loadingEnds(
      page,
      control,
      {
        field: field(page),
        clear: page.getByTestId('market-search-clear'),
        loading: page.getByTestId('market-board').locator(':scope > [data-testid=market-loading]'),
        tap: (x, y) => page.touchscreen.tap(x, y),
      },
      c,
    );
    // Under the box: a row of the board, or of the results still shown.
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.fg-row')?.getAttribute('data-row') ?? null,
      point,
    );
    // elementFromPoint gives the topmost element, so a box still lying over the grid would leave
    // no row to find and give null.
    expect(under).not.toBeNull();
    await page.touchscreen.tap(point.x, point.y);
    await expect.poll(() => page.getByTestId('home-switcher').getAttribute('data-tab')).toBe('TabType.None');
  });
});

describe('the results grid star', () => {
  // The default watchlist is the simulator's for the files that follow.
  afterEach(() => control.reset());

  it.each([
    {
      name: 'a new result with 52 rows held',
      watchlist: Array.from({ length: 52 }, (_, i) => 71001 + i),
      q: '现货黄金',
      toast: '添加失败，仅支持添加52个品种',
    },
    { name: 'the only row taken out', watchlist: [12], q: '现货黄金', toast: '至少保留一个自选行情' },
  ])('$name: the toast, nothing changes', async ({ watchlist, q, toast }) => {
    // Set before the app opens, because the panel fills its table from this list at the start.
    await control.setDefaultOptional(watchlist);
    // The stars read the table the panel seeded from the default list.
    const page = await open(watchlist.length);
    await field(page).tap();
    await page.keyboard.insertText(q);
    const grid = page.getByTestId('market-search-grid');
    // Matched on the exact name, so that other instruments whose names merely contain the query
    // are left out.
    const row = grid
      .locator('.fg-row')
      .filter({ has: page.getByTestId('market-name').getByText(q, { exact: true }) });
    await expect.poll(() => row.count(), { timeout: 5000 }).toBe(1);
    const star = row.getByTestId('market-star');
    const added = () => star.locator('[data-added]').count();
    const before = await added();
    // Id 12 is the instrument searched for: the list 71001 to 71052 lacks it and its star starts
    // empty, while the list [12] starts with it lit.
    expect(before).toBe(watchlist.includes(12) ? 1 : 0);
    await star.tap();
    await expect.poll(() => page.getByText(toast).count()).toBe(1);
    expect(await added()).toBe(before);
    // The stored watchlist is as it was: the panel shows its rows.
    await page.getByTestId('rail-自选').tap();
    await expect
      .poll(() => page.getByTestId('optional-row').count(), { timeout: 5000 })
      .toBe(watchlist.length);
  });
});

// The watchlist edit page and its search in Chromium at 1280x800 through the host against the
// simulator, by touch: the row actions, long-press drags, what is stored when, and the search stars.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { QuoteControl } from '../sim/quote/control';
import type { OptionalEntry } from '../sim/control_client';
import { E2E_CONTROL_URL } from './ports';
import {
  expectSearchedAfterDebounce,
  LOADING_CASES,
  loadingEnds,
  METAL_QUERY as QUERY,
  searchesAsked,
} from './metal_search';
import { expectScreenshot } from './golden';
import { pageTouch, type TouchDriver } from '../test_support/touch';
import { metalQueryHit, type MetalQueryHit } from '../test_support/metal_query_hit';
import { APP, expectBox, sessionHooks, SHOTS, storeStartState } from './app_session';

const control = new QuoteControl(E2E_CONTROL_URL);
const BATCH = '/BaseServer/FinanceBaseApi/GetBatchQuotes';
const MAIN = '/BaseServer/FinanceBaseApi/batchGetMainQidByQid';
const TOKEN = 'edit-e2e-token';
const REPLACE = '60025';
const DELETE = '60024';
const TO_TOP = '60026';

let tablet: TabletContext | null = null;
/** Touches through the page's clock: a hold runs its timers. */
let finger: TouchDriver | null = null;
sessionHooks(control, async () => {
  await tablet?.close();
  tablet = null;
  finger = null;
});

const entries = (ids: string[]): OptionalEntry[] => ids.map((id) => ({ id, name: '', tname: '' }));

/** The app with a logged-in user whose server watchlist holds `ids`, on the watchlist pane. */
async function open(ids: string[]): Promise<Page> {
  await control.setOptionalAccount(TOKEN, entries(ids));
  tablet = await launchTablet();
  await storeStartState(tablet.context, TOKEN);
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.clock.install();
  await page.goto(APP);
  await expect.poll(() => panelQids(page), { timeout: 10000 }).toEqual(ids);
  finger = await pageTouch(page, { pausedClock: true });
  return page;
}

const panelQids = (page: Page) =>
  page.getByTestId('optional-row').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.qid));
const editQids = (page: Page) =>
  page.getByTestId('edit-row').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.qid));
const editRow = (page: Page, i: number) => page.locator(`[data-testid=edit-row][data-index="${i}"]`);
const actionsOf = (page: Page, i: number) =>
  editRow(page, i)
    .getByTestId('edit-action')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.action));
const stored = async () => (await control.optionalAccount(TOKEN)).entries.map((e) => e.id);
const texts = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));

async function tap(page: Page, locator: ReturnType<Page['getByTestId']>) {
  const b = (await locator.boundingBox())!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

/** A finger held on row `from` past the long-press time, moved to the middle of row `onto`, lifted. */
async function longPressDrag(page: Page, from: number, onto: number) {
  const a = (await editRow(page, from).boundingBox())!;
  const b = (await editRow(page, onto).boundingBox())!;
  const x = a.x + 80;
  await finger!.start({ x, y: a.y + a.height / 2 });
  await finger!.hold(600);
  await finger!.moveTo({ x, y: b.y + b.height / 2 + Math.sign(onto - from) * 4 }, { steps: 10 });
  await finger!.end();
  // The drag's sensor swallows clicks until 50 ms after the lift; a finger's next tap always comes
  // later, but a loaded test machine may be quicker than the page's timer.
  await page.clock.runFor(100);
}

/** "编辑自选" tapped; resolves once the page has slid in and shows `n` rows. */
async function openEdit(page: Page, n: number) {
  await tap(page, page.getByTestId('optional-edit-row'));
  await page.getByTestId('optional-edit-page').waitFor();
  await slid(page);
  await page.clock.runFor(300);
  await expect.poll(async () => (await editQids(page)).length, { timeout: 8000 }).toBe(n);
}

const lookups = async () => (await control.log({ path: MAIN })).filter((e) => e.replyStatus === 200).length;

/** Waits for a main-contract lookup answered after `before` were (the edit page's, after its list result). */
async function mainsAnswered(before: number) {
  await expect.poll(lookups, { timeout: 8000 }).toBeGreaterThan(before);
}

/** Resolves once no page of the card's navigator is sliding. */
async function slid(page: Page) {
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some(
          (a) =>
            a.playState === 'running' &&
            (a.effect as KeyframeEffect | null)?.target?.classList.contains('zav-route-slide'),
        ),
  );
}

const closeGlyph = (page: Page) => page.getByTestId('optional-top-back').getByTestId('optional-close');

describe('watchlist edit page', () => {
  it('lays out the rows with their glyphs; to-top stores at once; an SH stock shows its code bare', async () => {
    const ids = ['2001', '2002', '12', '70001', '13'];
    const page = await open(ids);
    // List reads answer late, so the loading overlay shows where it belongs.
    const held = await control.delay(BATCH, 2500);
    const since = await lookups();
    await tap(page, page.getByTestId('optional-edit-row'));
    await page.getByTestId('optional-edit-page').waitFor();
    await slid(page);
    await page.clock.runFor(300);
    const pane = (await page.getByTestId('optional-edit-page').boundingBox())!;
    expectBox(pane, { x: 58, width: 320 }, 'page');
    await page.getByTestId('edit-loading').waitFor();
    expectBox(
      await page.getByTestId('edit-loading').boundingBox(),
      { x: pane.x + 110, y: pane.y + 230, width: 102, height: 85 },
      'loading',
    );
    expect(await page.getByTestId('edit-search-field').getAttribute('placeholder')).toBe(
      '输入品种名称或代码 ',
    );
    await control.removeFault(held.id);
    await expect.poll(() => editQids(page), { timeout: 8000 }).toEqual(ids);
    expect(await page.getByTestId('edit-loading').count()).toBe(0);

    const top = (await page.getByTestId('optional-top-back').boundingBox())!;
    expectBox(
      await page.getByTestId('edit-search').boundingBox(),
      { x: pane.x + 16, y: top.y + top.height + 14, width: 320 - 32, height: 36 },
      'search field',
    );
    const r0 = (await editRow(page, 0).boundingBox())!;
    expectBox(r0, { x: pane.x, width: 320 }, 'row 0');
    const search = (await page.getByTestId('edit-search').boundingBox())!;
    expect(Math.abs(r0.y - (search.y + search.height + 8 + 5))).toBeLessThanOrEqual(1);
    const hint = (await page.getByTestId('edit-hint').boundingBox())!;
    const last = (await editRow(page, 4).boundingBox())!;
    expectBox(hint, { x: pane.x, y: last.y + last.height, width: 320 }, 'hint row');
    expect(await texts(page, 'edit-hint')).toEqual(['长按可进行拖动排序']);

    // No to-top on row 0; the glyphs and their dividers.
    expect(await actionsOf(page, 0)).toEqual([DELETE]);
    expect(await actionsOf(page, 1)).toEqual([DELETE, TO_TOP]);
    const glyphs = editRow(page, 1).getByTestId('edit-action');
    const g0 = (await glyphs.nth(0).boundingBox())!;
    const g1 = (await glyphs.nth(1).boundingBox())!;
    expectBox(g0, { width: 18, height: 18 }, 'glyph');
    expectBox(g1, { x: g0.x + 18 + 12 + 0.5 + 12, width: 18 }, 'second glyph');
    expect(Math.abs(g1.x + 18 - (pane.x + 320 - 16))).toBeLessThanOrEqual(1);
    const names = await texts(page, 'edit-name');
    expect(names[3]).not.toBe('');
    const codes = await texts(page, 'edit-code');
    expect(codes[3]).toMatch(/^\d{6}$/);
    expect(await editRow(page, 3).locator('.zav-stock-tip-label').innerText()).toBe('SH');
    expect(codes[0]).toMatch(/^AU\d{4}$/);

    // To the top: row 3 first, stored at once; the next rebuild shows the lookup's replace glyph.
    await mainsAnswered(since);
    await tap(page, editRow(page, 3).locator(`[data-action="${TO_TOP}"]`));
    const moved = ['70001', '2001', '2002', '12', '13'];
    await expect.poll(() => editQids(page)).toEqual(moved);
    await expect.poll(stored).toEqual(moved);
    expect(await actionsOf(page, 0)).toEqual([DELETE]);
    expect(await actionsOf(page, 1)).toEqual([REPLACE, DELETE, TO_TOP]);
    expect(await actionsOf(page, 2)).toEqual([DELETE, TO_TOP]);
    await page.screenshot({ path: `${SHOTS}/optional_edit_rows.png` });

    // A reload shows the stored order.
    await page.reload();
    await expect.poll(() => panelQids(page), { timeout: 10000 }).toEqual(moved);
  });

  it('a long-press drag is stored by back and by close; with a sort active the user order shows', async () => {
    const ids = ['13', '2001', '12'];
    const page = await open(ids);
    // Sorted down by price the panel shows 12, 2001, 13: the sort orders the prices shown, so they
    // must all have come.
    await expect
      .poll(async () => (await texts(page, 'row-price')).every((t) => Number(t.replace(/,/g, '')) > 0), {
        timeout: 10000,
      })
      .toBe(true);
    await tap(page, page.getByTestId('sort-price'));
    await expect.poll(() => panelQids(page)).toEqual(['12', '2001', '13']);
    await openEdit(page, 3);
    expect(await editQids(page)).toEqual(ids);
    // A finger that moves at once is no drag.
    const r0 = (await editRow(page, 0).boundingBox())!;
    const r2 = (await editRow(page, 2).boundingBox())!;
    await finger!.drag({ x: r0.x + 80, y: r0.y + 20 }, { x: r0.x + 80, y: r2.y + 40 });
    await page.clock.runFor(600);
    expect(await editQids(page)).toEqual(ids);
    await longPressDrag(page, 0, 2);
    await expect.poll(() => editQids(page)).toEqual(['2001', '12', '13']);
    expect(await stored()).toEqual(ids);
    await tap(page, page.getByTestId('optional-back'));
    await expect.poll(stored).toEqual(['2001', '12', '13']);
    await expect.poll(() => page.getByTestId('optional-edit-page').count()).toBe(0);

    await openEdit(page, 3);
    expect(await editQids(page)).toEqual(['2001', '12', '13']);
    await longPressDrag(page, 2, 0);
    await expect.poll(() => editQids(page)).toEqual(['13', '2001', '12']);
    await tap(page, closeGlyph(page));
    await expect.poll(stored).toEqual(['13', '2001', '12']);
    await expect.poll(() => page.getByTestId('home-switcher').getAttribute('data-tab')).toBe('TabType.None');
  });

  it('replaces by the main contract listed and not, deletes down to one and refuses the last', async () => {
    const page = await open(['2001', '12', '2002', '2011', '13']);
    const since = await lookups();
    await openEdit(page, 5);
    await mainsAnswered(since);
    // A delete rebuilds the rows, which then show the lookup's replace glyphs.
    await tap(page, editRow(page, 4).locator(`[data-action="${DELETE}"]`));
    await expect.poll(() => editQids(page)).toEqual(['2001', '12', '2002', '2011']);
    expect(await actionsOf(page, 0)).toEqual([REPLACE, DELETE]);
    expect(await actionsOf(page, 3)).toEqual([REPLACE, DELETE, TO_TOP]);
    // Listed: the main row goes, the replaced row takes its place's qid, name and code.
    const mainName = (await texts(page, 'edit-name'))[2];
    const mainCode = (await texts(page, 'edit-code'))[2];
    await tap(page, editRow(page, 0).locator(`[data-action="${REPLACE}"]`));
    await expect.poll(() => editQids(page)).toEqual(['2002', '12', '2011']);
    expect((await texts(page, 'edit-name'))[0]).toBe(mainName);
    expect((await texts(page, 'edit-code'))[0]).toBe(mainCode);
    await expect.poll(stored).toEqual(['2002', '12', '2011']);
    // Not listed: the row keeps its place and code and takes the main contract's qid.
    const code = (await texts(page, 'edit-code'))[2];
    await tap(page, editRow(page, 2).locator(`[data-action="${REPLACE}"]`));
    await expect.poll(() => editQids(page)).toEqual(['2002', '12', '2012']);
    expect((await texts(page, 'edit-code'))[2]).toBe(code);
    await expect.poll(stored).toEqual(['2002', '12', '2012']);

    for (const left of [['12', '2012'], ['2012']]) {
      await tap(page, editRow(page, 0).locator(`[data-action="${DELETE}"]`));
      await expect.poll(() => editQids(page)).toEqual(left);
    }
    await expect.poll(stored).toEqual(['2012']);
    await tap(page, editRow(page, 0).locator(`[data-action="${DELETE}"]`));
    await expect.poll(() => page.getByText('至少保留一个自选行情').count()).toBe(1);
    expect(await editQids(page)).toEqual(['2012']);
  });

  it('a row held at either edge of 17 scrolls the list; dropped last it is stored last, after a reload too', async () => {
    const ids = Array.from({ length: 17 }, (_, i) => String(71001 + i));
    const page = await open(ids);
    // "编辑自选" follows the 17 rows, below the panel's fold.
    await page.getByTestId('optional-edit-row').scrollIntoViewIfNeeded();
    await openEdit(page, 17);
    const list = page.getByTestId('edit-rows');
    const box = (await list.boundingBox())!;
    const offset = () =>
      list.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
    expect((await offset()).max).toBeGreaterThan(200);
    /** Row `from` held past the long-press time, taken to `y` and held there 2 s, then lifted. */
    const holdAt = async (from: number, y: number) => {
      // The rows of the last drop slide into place on the page's own time.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
      );
      const a = (await editRow(page, from).boundingBox())!;
      const x = a.x + 80;
      await finger!.start({ x, y: a.y + a.height / 2 });
      await finger!.hold(600);
      await finger!.moveTo({ x, y }, { steps: 12 });
      await finger!.hold(2000);
      const at = await offset();
      await finger!.end();
      await page.clock.runFor(100);
      return at;
    };
    const down = await holdAt(1, box.y + box.height - 4);
    expect(down.top).toBeGreaterThanOrEqual(down.max - 1);
    const last = [ids[0]!, ...ids.slice(2), ids[1]!];
    await expect.poll(() => editQids(page)).toEqual(last);
    // Back at the top edge with the row now last: it scrolls back and the row goes first.
    const up = await holdAt(16, box.y + 4);
    expect(up.top).toBe(0);
    const first = [ids[1]!, ...last.slice(0, 16)];
    await expect.poll(() => editQids(page)).toEqual(first);
    // Once more to the end, then stored by back and kept over a reload.
    await holdAt(0, box.y + box.height - 4);
    await expect.poll(() => editQids(page)).toEqual(last);
    await tap(page, page.getByTestId('optional-back'));
    await expect.poll(stored).toEqual(last);
    await page.reload();
    await expect.poll(() => panelQids(page), { timeout: 10000 }).toEqual(last);
  });

  it('keeps a drag not yet stored over the 2 s reads while the quote socket is closed', async () => {
    const ids = ['12', '13', '5'];
    const page = await open(ids);
    await openEdit(page, 3);
    await control.refuse(60000);
    await control.close();
    await longPressDrag(page, 0, 2);
    await expect.poll(() => editQids(page)).toEqual(['13', '5', '12']);
    const reads = (await control.log({ path: BATCH })).filter((e) => e.replyStatus === 200).length;
    for (let k = 0; k < 3; k++) await page.clock.runFor(2000);
    await expect
      .poll(async () => (await control.log({ path: BATCH })).filter((e) => e.replyStatus === 200).length, {
        timeout: 8000,
      })
      .toBeGreaterThanOrEqual(reads + 2);
    expect(await editQids(page)).toEqual(['13', '5', '12']);
    expect(await stored()).toEqual(ids);
    await tap(page, page.getByTestId('optional-back'));
    await expect.poll(stored).toEqual(['13', '5', '12']);
  });
});

describe('watchlist edit search', () => {
  const field = (page: Page) => page.getByTestId('edit-search-field');
  const asked = () => searchesAsked(control);

  it('composing starts nothing; the committed text is searched 500 ms later on a paused clock', async () => {
    const page = await open(['12', '13']);
    await openEdit(page, 2);
    await page.clock.pauseAt(Date.now() + 1000);
    await field(page).evaluate((el: HTMLInputElement) => {
      el.focus();
      el.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
      for (const v of ['b', 'ba', 'bai', 'baiy', 'baiyin']) {
        el.value = v;
        el.dispatchEvent(new InputEvent('input', { isComposing: true, data: v }));
      }
    });
    await page.clock.runFor(1000);
    expect(await asked()).toEqual([]);
    await page.getByTestId('edit-search-clear').waitFor();
    await field(page).evaluate((el: HTMLInputElement) => {
      el.value = '白银';
      el.dispatchEvent(new CompositionEvent('compositionend', { data: '白银' }));
    });
    await expectSearchedAfterDebounce(page, control, '白银');
    await page.clock.resume();
    await page.getByTestId('edit-search-list').waitFor();
  });

  it('stars add at the top and take out; back stores; highlights, badges and taps', async () => {
    const page = await open(['12', '13']);
    await openEdit(page, 2);
    await tap(page, field(page));
    await page.keyboard.insertText('au');
    await page.getByTestId('edit-search-list').waitFor();
    await expect.poll(async () => (await texts(page, 'search-code')).length).toBeGreaterThan(1);
    // The lower-case text highlights the upper-case letters of the codes.
    const codes = await texts(page, 'search-code');
    expect(codes.every((c) => /AU/i.test(c))).toBe(true);
    const hits = await page
      .locator('[data-testid=search-row][data-qid="2002"] [data-testid=search-code] [data-testid=search-hit]')
      .evaluateAll((els) => els.map((e) => [(e as HTMLElement).innerText, getComputedStyle(e).color]));
    expect(hits).toEqual([['AU', 'rgb(83, 134, 253)']]);
    const star = (qid: string) =>
      page.locator(`[data-testid=search-row][data-qid="${qid}"] [data-testid=search-star]`);
    expect(await star('2002').getAttribute('data-added')).toBe('0');
    await page.screenshot({ path: `${SHOTS}/optional_edit_search.png` });
    await tap(page, star('2002'));
    await expect.poll(() => star('2002').getAttribute('data-added')).toBe('1');
    expect(await stored()).toEqual(['12', '13']);

    // A tap on a result shows it beside the pane.
    await tap(page, page.locator('[data-testid=search-row][data-qid="2003"] [data-testid=search-name]'));
    await expect.poll(() => page.getByTestId('quotes-page').getAttribute('data-select-qid')).toBe('2003');
    expect(await page.getByTestId('home-switcher').getAttribute('data-tab')).toBe('TabType.Optional');

    // Cleared, the rows show the starred one first; back stores it so.
    await tap(page, page.getByTestId('edit-search-clear'));
    await expect.poll(() => editQids(page)).toEqual(['2002', '12', '13']);
    await tap(page, page.getByTestId('optional-back'));
    await expect.poll(stored).toEqual(['2002', '12', '13']);

    // Again: the star takes it out; a stock result shows its exchange badge.
    await openEdit(page, 3);
    await tap(page, field(page));
    await page.keyboard.insertText('au');
    await expect.poll(() => star('2002').getAttribute('data-added'), { timeout: 8000 }).toBe('1');
    await tap(page, star('2002'));
    await expect.poll(() => star('2002').getAttribute('data-added')).toBe('0');
    // The star took the focus away with its tap on the results.
    await tap(page, field(page));
    await page.keyboard.press('Control+A');
    await page.keyboard.insertText('600');
    await expect.poll(async () => (await asked()).at(-1)).toEqual({ q: '600', page: '1', type: '' });
    const sh = page
      .locator('[data-testid=search-row]:has([data-testid=search-code]:text-matches("^SH600"))')
      .first();
    await expect.poll(() => sh.locator('.zav-stock-tip-label').innerText(), { timeout: 8000 }).toBe('SH');
    await tap(page, page.getByTestId('edit-search-clear'));
    await expect.poll(() => editQids(page)).toEqual(['12', '13']);
    await tap(page, page.getByTestId('optional-back'));
    await expect.poll(stored).toEqual(['12', '13']);
  });

  it.each(LOADING_CASES)('the loading box goes once the answer is in with $name', async (c) => {
    const page = await open(['12', '13', '5', '2001', '2002']);
    await openEdit(page, 5);
    const point = await loadingEnds(
      page,
      control,
      {
        field: field(page),
        clear: page.getByTestId('edit-search-clear'),
        loading: page.getByTestId('edit-loading'),
        tap: (x, y) => page.touchscreen.tap(x, y),
      },
      c,
    );
    const under = (testId: string) =>
      page.evaluate(
        ({ x, y, testId }) =>
          (document.elementFromPoint(x, y)?.closest(`[data-testid=${testId}]`) as HTMLElement | null)?.dataset
            .qid ?? null,
        { ...point, testId },
      );
    if (c.then === 'clear') {
      // The rows are back, and nothing lies over them.
      await expect.poll(() => editQids(page)).toEqual(['12', '13', '5', '2001', '2002']);
      expect(await under('edit-row')).not.toBeNull();
      return;
    }
    // The results still shown take a tap where the box was, in the middle of the row there.
    const row = await page.evaluate(({ x, y }) => {
      const r = document.elementFromPoint(x, y)?.closest('[data-testid=search-row]');
      if (!r) return null;
      const b = r.getBoundingClientRect();
      return {
        y: b.y + b.height / 2,
        name: (r.querySelector('[data-testid=search-name]') as HTMLElement).innerText,
      };
    }, point);
    expect(row).not.toBeNull();
    expect(Math.abs(row!.y - point.y)).toBeLessThan(85 / 2);
    await page.touchscreen.tap(point.x, row!.y);
    const selected = page.locator('[data-testid="strip-card"][data-selected] .zav-strip-card-name');
    await expect.poll(() => selected.innerText(), { timeout: 5000 }).toBe(row!.name);
  });

  it('looks as its goldens: rows with a stock badge, results with tags, badges and highlights', async () => {
    // Instruments whose names and codes do not follow the calendar (futures months do).
    const page = await open(['70001', '12', '13', '5']);
    await openEdit(page, 4);
    await expect.poll(async () => (await texts(page, 'edit-name')).every((n) => n !== '')).toBe(true);
    await expectScreenshot(page.getByTestId('optional-edit-page'), 'optional-edit-rows');

    await steerGoldenResults();
    await searchGoldenResults(page);
    await expectScreenshot(page.getByTestId('optional-edit-page'), 'optional-edit-search');
  });
});

describe('the edit page in the day palette', () => {
  it('draws the rows and the results with the day colours', async () => {
    const page = await open(['70001', '12', '13', '5']);
    // The developer pages hold the app's one palette switch; the edit page is built after it.
    await page.evaluate(() => (location.hash = '#/' + encodeURIComponent('tab测试')));
    const theme = page.getByTestId('config-theme');
    await theme.getByRole('switch').tap();
    await expect.poll(() => theme.textContent(), { timeout: 5000 }).toContain('日间');
    await page.getByTestId('zav-nav-back').tap();
    await page.getByTestId('tab-test-view').waitFor({ state: 'detached', timeout: 10000 });

    await openEdit(page, 4);
    await expect.poll(async () => (await texts(page, 'edit-name')).every((n) => n !== '')).toBe(true);
    const colour = (testId: string) =>
      page
        .getByTestId(testId)
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    const editPage = page.getByTestId('optional-edit-page');
    expect(await editPage.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(await colour('edit-name')).toBe('rgb(24, 33, 51)');
    expect(await colour('edit-code')).toBe('rgb(147, 155, 163)');
    await expectScreenshot(editPage, 'optional-edit-rows-day');

    await steerGoldenResults();
    await searchGoldenResults(page);
    expect(await colour('search-name')).toBe('rgb(24, 33, 51)');
    await expectScreenshot(editPage, 'optional-edit-search-day');
  });
});

/** Five results with every tag, the SH badge and letters to highlight for "au". */
async function steerGoldenResults() {
  const result = (id: string, name: string, code: string, flags: Partial<MetalQueryHit> = {}) =>
    metalQueryHit({ base_name: name, show_code: code, id, ...flags });
  await control.reply({
    path: QUERY,
    data: {
      pageCount: 5,
      result: [
        result('12', '现货黄金', 'XAU'),
        result('9101', '沪金主连', 'AU9999', { future_main_flag: 1 }),
        result('9102', '沪金次主', 'AU9998', { future_main_flag: -1, closeToDelivery: 1 }),
        result('9103', '沪金远月', 'AU9997', { noActive: 1 }),
        result('9104', '澳金股份', 'SH600988', { is_stock: 4, exchange_id: 16 }),
      ],
    },
  });
}

/** Searches "au" on the open edit page and waits for the five steered results, the field blurred. */
async function searchGoldenResults(page: Page) {
  await tap(page, page.getByTestId('edit-search-field'));
  await page.keyboard.insertText('au');
  await expect.poll(async () => (await texts(page, 'search-name')).length, { timeout: 8000 }).toBe(5);
  await page.getByTestId('edit-search-field').blur();
}

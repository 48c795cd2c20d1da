// The card strip in Chromium against the simulator: the first fill, selections from rows, card taps,
// closes and drags, the windows handed to the detail grid and the rows of t_quote.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { resolveSettings } from '../settings/build';
import type { Simulator } from '../sim/index';
import { SimControl } from '../sim/control_client';
import type { RunningHost } from '../host/index';
import { launchTablet, type TabletContext } from './browser';
import { startFixtureRig, type FixtureRig } from './fixture_rig';
import type { Fixture } from './fixtures/strip/main';
import { E2E_HOST_PORT } from './ports';

const settings = resolveSettings();
/**
 * The id that marks a window without a quote: four columns over two cards read ['12', '13', S, S].
 */
const S = 'Space';
const DEFAULT_PATH = '/BaseServer/FinanceBaseApi/getDefaultOption';
const SHOTS = resolve('.tmp/shots');

let sim: Simulator;
let ctl: SimControl;
let host: RunningHost;
let page: Page;

/**
 * Runs one fixture function inside the page and brings its awaited result back. The evaluate call
 * takes a single argument, so name and arguments travel as one tuple, and both they and the result
 * must survive serialisation.
 */
function call<K extends keyof Fixture>(name: K, ...args: Parameters<Fixture[K]>) {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __fixture: Record<string, (...x: unknown[]) => unknown> }).__fixture[n]!(...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Fixture[K]>>>;
}

/** A fresh page; `cards` are what a returning user left in t_quote (none: a fresh profile). */
async function open(cards?: string[]): Promise<void> {
  // Seeding has to come before start, which is when the stored cards are taken up; the wait for
  // 'ready' comes first because the fixture's functions are called right after it.
  await page.goto(`${host.url}/strip/`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  if (cards) await call('seed', cards);
  await call('start', sim.restUrl, '127.0.0.1', sim.quote.port);
  // With cards given, start hands over one window holding the first card: ['12', '13'] yields the
  // single call ['12', ['12']]. Waiting for it before clearing keeps that call out of the test's
  // own log.
  if (cards) await expect.poll(() => call('calls')).toEqual([[cards[0], [cards[0]]]]);
  await call('clearCalls');
}

const card = (qid: string) => page.locator(`[data-testid="strip-card"][data-qid="${qid}"]`);
const state = () => call('state');
const lastCall = async () => (await call('calls')).at(-1);
async function tap(qid: string) {
  await card(qid).locator('.zav-strip-card-name').click();
}
async function close(qid: string) {
  await card(qid).getByTestId('strip-card-close').click();
}
async function jump(qid: string) {
  await call('jump', qid, '');
  await call('settled');
}

let rig: FixtureRig | undefined;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  rig = await startFixtureRig(settings);
  ({ sim, ctl, host, page } = rig);
});

afterAll(() => rig?.close());

// Request counts below are exact, which holds only if each test starts with nothing logged before.
beforeEach(() => ctl.reset());

describe('first fill', () => {
  it('a failed default list leaves the strip empty and the grid uncalled', async () => {
    // The failure lies in the body: the request itself is answered with HTTP 200, as the poll on
    // replyStatus below confirms, while status 1001 reports the error to the app.
    await ctl.reply({ path: DEFAULT_PATH, status: 1001, desc: '失败', data: [] });
    await page.goto(`${host.url}/strip/`);
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    await call('start', sim.restUrl, '127.0.0.1', sim.quote.port);
    await expect.poll(async () => (await ctl.log({ path: DEFAULT_PATH })).length).toBe(1);
    await expect.poll(async () => (await ctl.log({ path: DEFAULT_PATH }))[0]?.replyStatus).toBe(200);
    expect([await call('calls'), await call('stored'), await card('12').count()]).toEqual([[], [], 0]);
  });

  it('a fresh profile takes the default list; a reload brings the strip back with one window', async () => {
    await ctl.clearReplies();
    await page.goto(`${host.url}/strip/`);
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    await call('start', sim.restUrl, '127.0.0.1', sim.quote.port);
    const ids = ['12', '13', '5', '401', '501'];
    await expect.poll(() => call('stored')).toEqual(ids);
    await expect.poll(() => call('calls')).toEqual([['12', ['12']]]);
    await expect.poll(() => page.getByTestId('strip-card').count()).toBe(5);

    // Boxes: cards 150 x 50 at a pitch of 154, the selected one outlined in blue, the close area 40 x 80.
    const boxes = await page.$$eval('.zav-strip-card-box', (els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, w: r.width, h: r.height, border: getComputedStyle(el).borderTopColor };
      }),
    );
    expect(boxes.map((b) => [b.w, b.h])).toEqual(ids.map(() => [150, 50]));
    // i counts from the sliced array, so boxes[i] is the left neighbour of b. A difference of 154
    // is the 150 wide card plus a gap of 4.
    expect(boxes.slice(1).map((b, i) => b.x - boxes[i]!.x)).toEqual([154, 154, 154, 154]);
    expect(boxes.map((b) => b.border)).toEqual([
      'rgb(60, 117, 241)',
      ...ids.slice(1).map(() => 'rgba(0, 0, 0, 0)'),
    ]);
    // The close area ends flush with the card's right edge and starts at its top, so it covers x
    // from 110 to 150 within the card and reaches below the 50 high box.
    const area = await card('13').getByTestId('strip-card-close').boundingBox();
    const box13 = await card('13').boundingBox();
    expect([area!.width, area!.height, area!.x + area!.width, area!.y]).toEqual([
      40,
      80,
      box13!.x + 150,
      box13!.y,
    ]);

    // Rising, falling and flat cards.
    const t = String(Date.now());
    // Signs decide the look: 12 rises, 13 falls and 5 stands still. The rates checked below show
    // the plus sign being added and '0' padded to '0.00%'.
    sim.quote.push({ id: '12', nowPrice: '612.35', marginString: '1.50', mp: '0.25', updatetime: t });
    sim.quote.push({ id: '13', nowPrice: '7612', marginString: '-24', mp: '-0.31', updatetime: t });
    sim.quote.push({ id: '5', nowPrice: '598.10', marginString: '0', mp: '0', updatetime: t });
    await expect.poll(() => card('13').locator('.zav-strip-card-price').textContent()).toBe('7612');
    await expect.poll(() => card('5').locator('.zav-strip-card-price').textContent()).toBe('598.10');
    const looks = await page.$$eval('.zav-strip-card', (els) =>
      els.slice(0, 3).map((el) => ({
        bg: getComputedStyle(el.querySelector('.zav-strip-card-box')!).backgroundImage,
        color: getComputedStyle(el.querySelector('.zav-strip-card-figures')!).color,
        rate: el.querySelector('.zav-strip-card-rate')!.textContent,
      })),
    );
    expect(looks.map((l) => l.bg)).toEqual([
      'linear-gradient(rgba(247, 71, 49, 0.098), rgba(247, 71, 49, 0))',
      'linear-gradient(rgba(46, 168, 87, 0.098), rgba(46, 168, 87, 0))',
      'linear-gradient(rgba(60, 117, 241, 0.098), rgba(60, 117, 241, 0))',
    ]);
    expect(looks.map((l) => l.rate)).toEqual(['+0.25%', '-0.31%', '0.00%']);
    expect(new Set(looks.map((l) => l.color)).size).toBe(3);
    await page.screenshot({
      path: `${SHOTS}/strip_cards.png`,
      clip: { x: 122, y: 0, width: 1000, height: 50 },
    });

    // A reload keeps the browser's storage but starts a new call log, so the one call expected
    // next comes from the restored strip alone.
    await page.reload();
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    await call('start', sim.restUrl, '127.0.0.1', sim.quote.port);
    await expect.poll(() => call('calls')).toEqual([['12', ['12']]]);
    expect((await state()).cards).toEqual(ids);
  });
});

describe('selections', () => {
  // Each case starts with 12 selected. In the second, windows [12, 13] lose 12 and the new 101
  // goes last, giving [13, 101]; all three cards stay stored. With six cards the strip does not
  // grow: 305 replaces 12 both in the strip and in its window, so 13 keeps second place.
  it.each([
    {
      name: 'x4 with an empty window takes a new quote there',
      cards: ['12', '13', '101'],
      n: 4,
      pick: '401',
      windows: ['12', '13', '101', '401'],
      stored: ['12', '13', '101', '401'],
    },
    {
      name: "x2: a new quote replaces the selected quote's window",
      cards: ['12', '13'],
      n: 2,
      pick: '101',
      windows: ['13', '101'],
      stored: ['12', '13', '101'],
    },
    {
      name: 'six cards: a new quote takes the selected card in place',
      cards: ['12', '13', '101', '401', '501', '2002'],
      n: 2,
      pick: '305',
      windows: ['305', '13'],
      stored: ['305', '13', '101', '401', '501', '2002'],
    },
  ])('$name', async (c) => {
    await open(c.cards);
    await call('columns', c.n);
    await call('clearCalls');
    await jump(c.pick);
    expect(await lastCall()).toEqual([c.pick, c.windows]);
    expect(await call('stored')).toEqual(c.stored);
    await expect
      .poll(() => page.locator('[data-testid="strip-card"][data-selected]').getAttribute('data-qid'))
      .toBe(c.pick);
  });

  it('a row of the selected quote does nothing; the selected card tapped again only refreshes', async () => {
    await open(['12', '13', '101']);
    await call('columns', 2);
    await call('clearCalls');
    // A jump to the selected quote makes no call, while a tap on its card hands over the same
    // windows once more.
    await jump('12');
    expect(await call('calls')).toEqual([]);
    await tap('12');
    expect(await call('calls')).toEqual([['12', ['12', '13']]]);
    // A card in no window takes the selected one's window.
    await tap('101');
    expect(await lastCall()).toEqual(['101', ['101', '13']]);
  });

  it('six columns with B selected lay out B, A, C and empty windows', async () => {
    await open(['12', '13', '101']);
    await tap('13');
    expect(await lastCall()).toEqual(['13', ['13']]);
    // Growing from the single window [13] puts the selected card first, then the others in strip
    // order, 12 and 101, and fills the remaining three of six with S.
    await call('columns', 6);
    expect(await lastCall()).toEqual(['13', ['13', '12', '101', S, S, S]]);
  });
});

describe('closing', () => {
  it('closing a grid cell of A to E in x2 refills it: [A, C]', async () => {
    await open(['12', '13', '101', '401', '501']);
    await call('columns', 2);
    // Windows are [12, 13] here. Closing 13 removes it from the strip as well, and the next card
    // without a window, 101, moves into the free cell.
    await call('cellClose', '13');
    expect(await lastCall()).toEqual(['12', ['12', '101']]);
    expect(await call('stored')).toEqual(['12', '101', '401', '501']);
    await expect.poll(() => card('13').count()).toBe(0);
  });

  it('x4 [A, B, Space, Space] closing B by its card; one window closing the shown card', async () => {
    await open(['12', '13']);
    await call('columns', 4);
    await close('13');
    // No card is left outside the windows, so the freed cell becomes S instead of being refilled.
    // The click may return before the close is complete, hence the polls.
    await expect.poll(lastCall).toEqual(['12', ['12', S, S, S]]);
    await expect.poll(() => call('stored')).toEqual(['12']);
    // One card: no close glyph, no close area.
    await expect.poll(() => page.locator('[data-glyph="PAD_overall:60019"]').count()).toBe(0);
    expect(await page.getByTestId('strip-card-close').count()).toBe(0);

    await open(['12', '13']);
    await close('12');
    await expect.poll(lastCall).toEqual(['13', ['13']]);
    await expect.poll(() => call('stored')).toEqual(['13']);
  });

  it('a close that finds one card left, before the strip redrew, is refused with a toast', async () => {
    await open(['12', '13']);
    // Both clicks run in one page task, so no redraw comes between them: the first removes 12 and
    // the second finds 13 alone.
    await page.$$eval('[data-testid="strip-card-close"]', (els) =>
      els.forEach((el) => (el as HTMLElement).click()),
    );
    await page.getByText('操作失败，至少保留一个视图窗口').waitFor();
    // The text ends in a blank, which text locators trim away: compare what the toast holds.
    expect(await page.getByTestId('zav-toast').locator('.zav-toast-text').allTextContents()).toEqual([
      '操作失败，至少保留一个视图窗口 ',
    ]);
    await expect.poll(() => call('stored')).toEqual(['13']);
  });
});

/** Drags a card by the pointer until it lies where the other card lay. */
async function drag(from: string, onto: string) {
  const a = (await card(from).boundingBox())!;
  const b = (await card(onto).boundingBox())!;
  // The grip is 40 right and 35 down from the card's corner, which keeps it clear of the close
  // area on the right.
  const y = a.y + 35;
  await page.mouse.move(a.x + 40, y);
  await page.mouse.down();
  // A short move of 10 toward the target comes first, to the left when the sign is -1, then ten
  // steps to it. Keeping the grip offset of 40 at the end puts the dragged card's left edge on the
  // target's.
  await page.mouse.move(a.x + 40 + Math.sign(b.x - a.x) * 10, y, { steps: 2 });
  await page.mouse.move(b.x + 40, y, { steps: 10 });
  await page.mouse.up();
}

describe('dragging', () => {
  it('the third card dragged first rewrites t_quote and leaves windows and selection alone', async () => {
    await open(['12', '13', '101']);
    await call('columns', 2);
    await call('clearCalls');
    await drag('101', '12');
    await expect.poll(() => call('stored')).toEqual(['101', '12', '13']);
    // Moving a card changes only the strip's order, so the grid is not called and the windows stay
    // [12, 13] although 101 now comes first.
    expect(await call('calls')).toEqual([]);
    expect(await state()).toEqual({ selected: '12', windows: ['12', '13'], cards: ['101', '12', '13'] });
  });

  it('sorted by price: the cards show sorted; a drag and a close act on the card under the finger', async () => {
    const own = ['12', '13', '5', '401'];
    await open(own);
    await call('sortByPrice', true);
    await call('reread');
    const shownPrices = () =>
      page.$$eval('[data-testid="strip-card"]', (els) =>
        els.map(
          (e) =>
            [
              e.getAttribute('data-qid')!,
              Number(e.querySelector('.zav-strip-card-price')!.textContent),
            ] as const,
        ),
      );
    // A price not filled in yet reads as 0 or NaN, and neither passes p > 0.
    await expect.poll(async () => (await shownPrices()).every(([, p]) => p > 0)).toBe(true);
    const shown = await shownPrices();
    const sorted = [...shown].sort((x, y) => y[1] - x[1]);
    expect(shown).toEqual(sorted);
    // If the sorted order happened to equal the strip's own, the rest of the test could not tell
    // the two apart.
    expect(shown.map(([q]) => q)).not.toEqual(own);
    // The card shown last dragged onto the card shown first: in the strip's own order it moves in
    // front of that card.
    const last = shown.at(-1)![0];
    const first = shown[0]![0];
    await drag(last, first);
    const moved = own.filter((q) => q !== last);
    // Example: own order [12, 13, 5, 401], with 5 shown last and 13 first. Without 5 the list is
    // [12, 13, 401], and inserting at the index of 13 gives [12, 5, 13, 401].
    moved.splice(moved.indexOf(first), 0, last);
    await expect.poll(() => call('stored')).toEqual(moved);
    // The card shown second closed by its corner.
    const second = (await state()).cards[1]!;
    // The state's cards follow the shown order, while the stored list keeps the strip's own, so
    // closing by shown position must drop the same quote from a differently ordered list.
    await close(second);
    await expect.poll(() => call('stored')).toEqual(moved.filter((q) => q !== second));
    // The page is shared with the later tests, so sorting is switched off again.
    await call('sortByPrice', false);
  });
});

describe('redraw budget', () => {
  it('under 200 pushes a second on six cards the strip commits at most once per frame', async () => {
    const ids = ['12', '13', '101', '401', '501', '2002'];
    await open(ids);
    await expect.poll(() => page.getByTestId('strip-card').count()).toBe(6);
    // Frames are counted over the same window as the commits: from before the first push until the
    // pushes have been painted, however long a loaded machine takes.
    const frameCount = () => page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    await page.evaluate(() => {
      const w = window as unknown as { __frames: number };
      w.__frames = 0;
      const tick = () => {
        w.__frames++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // Frames are read before commits here and after them at the end, so the span in which frames
    // are counted encloses the one for commits.
    const framesBefore = await frameCount();
    const before = await call('commits');
    let sent = 0;
    // Runs from 600.00 to 604.90 and repeats after 50 pushes. One card gets every sixth push, so
    // its price differs from the one before each time.
    const price = (i: number) => (600 + (i % 50) / 10).toFixed(2);
    await new Promise<void>((done) => {
      const timer = setInterval(() => {
        // Two pushes every 10 ms make 200 a second. The count rises by two per tick, so it stops
        // at exactly 200, after 100 ticks.
        for (let k = 0; k < 2; k++, sent++)
          sim.quote.push({ id: ids[sent % 6]!, nowPrice: price(sent), updatetime: String(Date.now()) });
        if (sent >= 200) {
          clearInterval(timer);
          done();
        }
      }, 10);
    });
    // Two frames for the last push to be committed and painted.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const commits = (await call('commits')) - before;
    const n = (await frameCount()) - framesBefore;
    expect(sent).toBe(200);
    expect(commits).toBeGreaterThan(0);
    // One commit beyond the frame count is allowed for the edges of the span. With 60 frames up to
    // 61 commits pass; a commit for each of the 200 pushes would not.
    expect(commits).toBeLessThanOrEqual(n + 1);
  });

  it('pushes on one quote redraw its card alone', async () => {
    const ids = ['12', '13', '101', '401', '501', '2002'];
    await open(ids);
    await expect.poll(() => page.getByTestId('strip-card').count()).toBe(6);
    const twoFrames = () =>
      page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const draws = () => Promise.all(ids.map((q) => call('cardCommits', q)));
    // Counted from once the first push has been drawn: the strip has its quotes by then.
    sim.quote.push({ id: '12', nowPrice: '699.00', updatetime: String(Date.now()) });
    await expect.poll(() => card('12').locator('.zav-strip-card-price').textContent()).toBe('699.00');
    await twoFrames();
    const before = await draws();
    for (let i = 0; i < 20; i++) {
      sim.quote.push({ id: '12', nowPrice: (700 + i / 10).toFixed(2), updatetime: String(Date.now()) });
      // Waiting two frames after each push keeps pushes from merging into one draw. The last one,
      // i = 19, is 701.90, the price polled for below.
      await twoFrames();
    }
    await expect.poll(() => card('12').locator('.zav-strip-card-price').textContent()).toBe('701.90');
    await twoFrames();
    const after = await draws();
    const grown = after.map((n, i) => n - before[i]!);
    expect(grown[0]).toBeGreaterThan(0);
    expect(grown.slice(1)).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('in the home frame', () => {
  const APP = `http://127.0.0.1:${E2E_HOST_PORT}/`;
  let home: TabletContext | null = null;
  afterAll(() => home?.close());

  it('a card tap from the market page shows the detail page alone on that card; the chooser opens', async () => {
    home = await launchTablet();
    // An init script runs before the page's own scripts on every load, so the flag is there when
    // the app starts.
    await home.context.addInitScript(() => localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true'));
    const app = home.context.pages()[0] ?? (await home.context.newPage());
    await app.goto(APP);
    const quotes = app.getByTestId('quotes-page');
    await expect.poll(() => quotes.getAttribute('data-qids')).toBe('12');
    const tab = () => app.getByTestId('home-switcher').getAttribute('data-tab');
    await app.getByTestId('rail-行情').tap();
    expect(await tab()).toBe('TabType.Market');
    const c13 = app.locator('[data-testid="strip-card"][data-qid="13"] .zav-strip-card-name');
    await c13.tap();
    expect(await tab()).toBe('TabType.None');
    expect([await quotes.getAttribute('data-select-qid'), await quotes.getAttribute('data-qids')]).toEqual([
      '13',
      '13',
    ]);
    // From the watchlist page the page stays.
    await app.getByTestId('rail-自选').tap();
    await app.locator('[data-testid="strip-card"][data-qid="5"] .zav-strip-card-name').tap();
    // Only the selection moves to 5; the tab stays where it was.
    expect(await tab()).toBe('TabType.Optional');
    await expect.poll(() => quotes.getAttribute('data-select-qid')).toBe('5');

    await app.getByTestId('top-layout').tap();
    await app.getByTestId('column-pop').waitFor();
    await app.screenshot({
      path: `${SHOTS}/strip_chooser.png`,
      clip: { x: 0, y: 0, width: 1280, height: 140 },
    });
  });
});

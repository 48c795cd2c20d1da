// The main paths of the detail screen, the strip and the account through the app itself (home frame,
// rail, top bar, strip and panes), by touch: an instrument opened from the watchlist, a period switch,
// a drag to the chart's left end that loads older bars, the order book after a switch, the strip's
// taps, closes and drags, and a login from the avatar with the logout from personal info.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { SimControl } from '../sim/control_client';
import { QuoteControl } from '../sim/quote/control';
import { E2E_CONTROL_URL } from './ports';
import { APP, sessionHooks, storeStartState } from './app_session';
import { TouchDriver, cdpTouchSink } from '../test_support/touch';

/**
 * The control object also goes to `sessionHooks`, which resets the simulator before each test and
 * once more after the test's tablet is closed.
 */
const ctl = new SimControl(E2E_CONTROL_URL);
const quotes = new QuoteControl(E2E_CONTROL_URL);
const CANDLES = '/kline/KLineAPI/api/CandleStick';
const DETAIL = '/BaseServer/FinanceBaseApi/GetQuotesDetail';
const LOGOUT = '/UserWebServer/user/Logout';

/**
 * Each test launches its own tablet and leaves it here for the hook to close. The hook sets it
 * back to null, so a test that fails before its launch finds no stale tablet to close.
 */
let tablet: TabletContext | null = null;
sessionHooks(ctl, async () => {
  await tablet?.close();
  tablet = null;
});

/** The home frame of a fresh profile with consent given: the default watchlist and spot gold shown. */
async function open(): Promise<Page> {
  await quotes.setMarketPushes(false);
  tablet = await launchTablet();
  // An init script runs only in documents loaded after it is added, so this must come before
  // `goto`. The null token stores consent but no user, which is why the avatar later opens the
  // login.
  await storeStartState(tablet.context, null);
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.goto(APP);
  await page.getByTestId('home-frame').waitFor();
  // The frame can be in place before an instrument is selected. Waiting for '12' gives every test
  // that starts here a known selection to compare with.
  await expect.poll(() => page.getByTestId('quotes-page').getAttribute('data-select-qid')).toBe('12');
  return page;
}

/**
 * A locator is looked up again on each use, so these helpers read the element that is current
 * after a switch, not the one from before it.
 */
const cell = (page: Page) => page.getByTestId('quotes-page').getByTestId('k-chart-item').first();
const handicap = (page: Page) => page.getByTestId('quotes-page').getByTestId('quotes-handicap');
const candleRequests = async () => (await ctl.log({ path: CANDLES })).map((e) => e.params);

describe('the detail screen in the app', () => {
  it('a watchlist row opens its instrument in the chart, the order book and the strip', async () => {
    const page = await open();
    const row = page.locator('[data-testid=optional-row][data-index="2"]');
    await row.waitFor();
    const qid = (await row.getAttribute('data-qid'))!;
    // Without this check, a row that already held the shown instrument would let the polls below
    // pass with no switch at all.
    expect(qid).not.toBe('12');
    await row.tap();
    await expect.poll(() => page.getByTestId('quotes-page').getAttribute('data-select-qid')).toBe(qid);
    await expect.poll(() => cell(page).getAttribute('data-qid')).toBe(qid);
    await expect.poll(() => handicap(page).getAttribute('data-qid')).toBe(qid);
    await expect
      .poll(() => page.locator('[data-testid="strip-card"][data-selected]').getAttribute('data-qid'))
      .toBe(qid);
    // The order book asked for the new instrument, and shows its price.
    await expect
      .poll(async () => (await ctl.log({ path: DETAIL })).some((e) => e.params.id === qid))
      .toBe(true);
    await handicap(page).getByTestId('quotes-price').waitFor();
  });

  it('a period tap reaches the chart cell and asks for that period', async () => {
    const page = await open();
    const bar = page.getByTestId('quotes-page').getByTestId('k-chat-tab').first();
    // Going to another period first makes the later tap on '5分' a real change, whatever period the
    // chart starts with.
    await bar.getByRole('tab', { name: '日线' }).tap();
    await expect.poll(() => cell(page).getAttribute('data-tab')).toBe('日线');
    await ctl.clearLog();
    // Names match by substring unless `exact` is set, so '5分' would also fit a longer name such as
    // '15分', and a tap on several matches fails.
    await bar.getByRole('tab', { name: '5分', exact: true }).tap();
    await expect.poll(() => cell(page).getAttribute('data-tab')).toBe('5分');
    // The log was just cleared, so `at(-1)` is undefined until a new candle request arrives, and
    // the poll keeps going until then.
    await expect.poll(async () => (await candleRequests()).at(-1)?.qid).toBe('12');
  });

  it('dragging the candles right by touch reaches the left end, and older bars load', async () => {
    const page = await open();
    const bar = page.getByTestId('quotes-page').getByTestId('k-chat-tab').first();
    await bar.getByRole('tab', { name: '1分' }).tap();
    // A request without `ts` is the chart's first load, and one with `ts` asks for older bars. The
    // drags wait for the first load so that there are bars to move.
    await expect.poll(async () => (await candleRequests()).some((p) => !p.ts)).toBe(true);
    const canvas = cell(page).locator('canvas').first();
    await canvas.waitFor();
    const box = (await canvas.boundingBox())!;
    const finger = new TouchDriver(
      cdpTouchSink(page, await tablet!.context.newCDPSession(page), { pausedClock: false }),
    );
    // One height serves both ends of the drag, so the finger moves only sideways.
    const y = box.y + box.height * 0.35;
    const older = async () => (await candleRequests()).filter((p) => p.ts).length;
    // Each drag moves the bars a screen's half to the right; the older page is asked for at the end.
    for (let i = 0; i < 20 && (await older()) === 0; i++)
      await finger.drag(
        { x: box.x + box.width * 0.2, y },
        { x: box.x + box.width * 0.8, y },
        { steps: 12, restMs: 120 },
      );
    // The last drag's request may reach the log after the loop's final look, so the count is
    // polled once more.
    await expect.poll(older).toBeGreaterThan(0);
  });
});

describe('the strip in the app', () => {
  // `evaluateAll` reads the cards in document order without waiting for any to appear, and gives
  // an empty list if there are none. Callers therefore poll it.
  const cards = (page: Page) =>
    page
      .locator('[data-testid="strip-card"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-qid')));

  it('a tap selects a card, a close removes one, a touch drag moves one', async () => {
    const page = await open();
    // At least four cards are needed: one is closed and two swap places, which leaves at least one
    // to show that the rest keep their order.
    await expect.poll(async () => (await cards(page)).length).toBeGreaterThan(3);
    const before = await cards(page);
    const [, second, third] = before;
    await page.locator(`[data-testid="strip-card"][data-qid="${second}"] .zav-strip-card-name`).tap();
    await expect.poll(() => page.getByTestId('quotes-page').getAttribute('data-select-qid')).toBe(second);

    await page
      .locator(`[data-testid="strip-card"][data-qid="${third}"] [data-testid="strip-card-close"]`)
      .tap();
    // The whole list is compared, so the order counts too: closing r in [p, q, r, s] must leave
    // [p, q, s].
    await expect.poll(() => cards(page)).toEqual(before.filter((q) => q !== third));

    // The first card, drawn onto the second's place, swaps with it.
    const now = await cards(page);
    const a = (await page.locator(`[data-testid="strip-card"][data-qid="${now[0]}"]`).boundingBox())!;
    const b = (await page.locator(`[data-testid="strip-card"][data-qid="${now[1]}"]`).boundingBox())!;
    const finger = new TouchDriver(
      cdpTouchSink(page, await tablet!.context.newCDPSession(page), { pausedClock: false }),
    );
    const y = a.y + a.height / 2;
    // Both ends lie 30 px in from a card's left edge, so the finger travels exactly the distance
    // between the two cards. From [p, q, s] the expected result is [q, p, s].
    await finger.drag({ x: a.x + 30, y }, { x: b.x + 30, y }, { steps: 16, restMs: 200 });
    await expect.poll(() => cards(page)).toEqual([now[1], now[0], ...now.slice(2)]);
  });
});

describe('the account in the app', () => {
  it('the avatar opens the login; a password login, then logout from personal info ends the token', async () => {
    const page = await open();
    await page.getByTestId('top-avatar').tap();
    await page.getByTestId('login-card').waitFor();
    // The keyboard types into whatever has focus, so the field is tapped first.
    const typeInto = async (id: string, text: string) => {
      await page.getByTestId(id).locator('input').tap();
      await page.keyboard.type(text);
    };
    await typeInto('login-account', 'trader');
    await typeInto('login-second', 'Metal2026');
    await page.getByTestId('login-agree').tap();
    await page.getByTestId('login-submit').tap();
    await page.getByTestId('login-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => ctl.userTokens('100003')).toHaveLength(1);

    // The same avatar that opened the login now opens the profile, since a user is logged in.
    await page.getByTestId('top-avatar').tap();
    await page.getByTestId('profile-dialog').waitFor();
    await page.getByTestId('profile-logout').tap();
    await page.getByText('退出当前账户,是否继续？').waitFor();
    await page.getByRole('button', { name: '确认' }).tap();
    await page.getByTestId('profile-dialog').waitFor({ state: 'detached' });
    await expect.poll(async () => (await ctl.log({ path: LOGOUT })).length).toBe(1);
    await expect.poll(() => ctl.userTokens('100003')).toEqual([]);
    // The login card coming back shows that the app itself has dropped the user, beyond the token
    // being gone from the simulator.
    await page.getByTestId('top-avatar').tap();
    await page.getByTestId('login-card').waitFor();
  });
});

describe('the sample charts from the hub', () => {
  it('"图表" opens the chart page: busy first, within 5 s the line with its last point picked', async () => {
    await quotes.setMarketPushes(false);
    tablet = await launchTablet();
    await storeStartState(tablet.context, null);
    const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
    // The clock is installed before the page loads so that the page's timers are under its control
    // from the start. That is why this test does its own launch instead of calling `open`.
    await page.clock.install();
    await page.goto(APP + '#/' + encodeURIComponent('tab测试'));
    await page.getByText('图表', { exact: true }).tap();
    await page.getByTestId('charts-example').waitFor();
    await page.getByTestId('line-busy').waitFor();
    // From here the page's time moves only as the test runs it; the 5 s began with the page.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await page.clock.runFor(5000);
    await page.getByTestId('line-chart').waitFor();
    expect(await page.getByTestId('line-busy').count()).toBe(0);
    expect(await page.getByTestId('line-chart-plot-area').getAttribute('data-pick')).toBe('0:15');
    // With the clock paused no page timer fires by itself, so the header gets another 50 ms of
    // page time before its text is read.
    await page.clock.runFor(50);
    expect(await page.getByTestId('line-header-value').textContent()).toBe('1.08%');
  });
});

// The browser's history against the app's navigators in Chromium at 1280x800 by touch: each pushed
// route (the demo hub, a page pushed in a pane, a dialog) owns one entry; the browser's back pops the
// top route only, forward never builds another copy, back on the root keeps the app, and a sideways
// swipe never navigates the browser.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchTablet, type TabletContext } from './browser';
import { pageTouch } from '../test_support/touch';
import { APP } from './app_session';

const HUB_NAME = 'tab测试';
const HUB = APP + '#/' + encodeURIComponent(HUB_NAME);
const ORIGIN = new URL(APP).origin;

let tablet: TabletContext | null = null;
afterEach(async () => {
  await tablet?.close();
  tablet = null;
});

/** The home frame after a first page outside the app, so a back out of the app would show. */
async function open(): Promise<Page> {
  tablet = await launchTablet();
  await tablet.context.addInitScript(() => localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true'));
  const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  await page.goto('about:blank');
  await page.goto(APP);
  await page.getByTestId('home-frame').waitFor();
  // A first touch, as any user gives before pressing back.
  await page.getByTestId('rail-自选').tap();
  return page;
}

/** Every route above a navigator's first page, outermost navigator first: "navigator/kind/name". */
function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const nav of document.querySelectorAll<HTMLElement>('[data-navigator]')) {
      const routes = [...nav.children].filter((c) => c.classList.contains('zav-route')) as HTMLElement[];
      for (const r of routes.slice(1)) {
        const kind = r.classList.contains('zav-route-dialog') ? 'dialog' : 'page';
        out.push(`${nav.dataset.navigator}/${kind}/${r.dataset.route ?? ''}`);
      }
    }
    return out;
  });
}

interface After {
  stack: string[];
  hash: string;
}

async function settled(page: Page, want: After): Promise<void> {
  await expect.poll(() => routeStack(page), { timeout: 5000 }).toEqual(want.stack);
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash), { timeout: 5000 }).toBe(want.hash);
  expect(new URL(page.url()).origin).toBe(ORIGIN);
  await page.getByTestId('home-frame').waitFor({ state: 'attached' });
}

const HUB_ROUTE = `root/page/${HUB_NAME}`;
const AT_HUB: After = { stack: [HUB_ROUTE], hash: '#/' + HUB_NAME };
const AT_ROOT: After = { stack: [], hash: '' };

async function openHub(page: Page): Promise<void> {
  // The address typed in: a fresh entry the browser makes, which the hub then owns.
  await page.goto(HUB);
  await page.getByTestId('tab-test-view').waitFor();
  await settled(page, AT_HUB);
}

async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

async function forward(page: Page): Promise<void> {
  await page.goForward({ waitUntil: 'commit' });
}

/**
 * What lets a sideways pan start the browser's swipe navigation: a page root that is a scroll container
 * of its own (overflow hidden) or does not end overscroll, or an element under the root that stops the
 * chain itself (overscroll-behavior-x none or contain) while the browser may pan it sideways.
 */
function swipeStyleFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bad: string[] = [];
    const name = (el: Element) => `${el.tagName}${el.className ? '.' + String(el.className) : ''}`;
    for (const el of [document.documentElement, document.body]) {
      const s = getComputedStyle(el);
      if (/hidden|auto|scroll/.test(s.overflowX)) bad.push(`${name(el)} overflow-x ${s.overflowX}`);
      if (s.overscrollBehaviorX !== 'none')
        bad.push(`${name(el)} overscroll-behavior-x ${s.overscrollBehaviorX}`);
    }
    for (const el of document.body.querySelectorAll('*')) {
      const s = getComputedStyle(el);
      const pansX = /auto|manipulation|pan-x/.test(s.touchAction);
      if (s.overscrollBehaviorX !== 'auto' && pansX)
        bad.push(`${name(el)} overscroll-behavior-x ${s.overscrollBehaviorX}, touch-action ${s.touchAction}`);
    }
    return bad;
  });
}

describe('history follows the navigators', () => {
  it.each([
    ['Toast', 'toast-test-view'],
    ['弹窗', 'alert-test-view'],
    ['导航栏', 'navbar-page'],
  ])('a sideways swipe on the hub page %s leaves route and address', async (tab, testId) => {
    const page = await open();
    await openHub(page);
    await page.getByTestId('tab-test-view').getByText(tab, { exact: true }).first().tap();
    // The page has slid in: both edges of the screen are on it.
    await expect
      .poll(() =>
        page.evaluate(
          (id) =>
            [4, 1276].every((x) => !!document.elementFromPoint(x, 520)?.closest(`[data-testid="${id}"]`)),
          testId,
        ),
      )
      .toBe(true);
    const finger = await pageTouch(page, { pausedClock: false });
    for (const [from, to] of [
      [4, 900],
      [300, 1100],
      [1100, 200],
    ] as const) {
      await finger.drag({ x: from, y: 520 }, { x: to, y: 520 }, { steps: 12, stepMs: 8 });
      await settled(page, AT_HUB);
    }
    expect(await swipeStyleFaults(page)).toEqual([]);
  });

  it('no sideways pan on any screen navigates the browser: watchlist, market, news, settings, login', async () => {
    const page = await open();
    const finger = await pageTouch(page, { pausedClock: false });
    const screens: [string, () => Promise<void>, After][] = [
      ['watchlist', () => page.getByTestId('rail-自选').tap(), AT_ROOT],
      ['market', () => page.getByTestId('rail-行情').tap(), AT_ROOT],
      ['news', () => page.getByTestId('rail-资讯').tap(), AT_ROOT],
      ['settings', () => page.getByTestId('rail-settings').tap(), AT_ROOT],
      [
        'login',
        async () => {
          await page.getByTestId('rail-自选').tap();
          await page.getByTestId('top-avatar').tap();
          await page.getByTestId('login-card').waitFor();
        },
        { stack: ['root/dialog/ZAVPadLogin'], hash: '' },
      ],
    ];
    for (const [what, show, want] of screens) {
      await show();
      await settled(page, want);
      expect(await swipeStyleFaults(page), what).toEqual([]);
      // From the left edge, across the pane, the card strip and the chart area.
      for (const [from, to, y] of [
        [4, 700, 400],
        [200, 1000, 600],
        [700, 1270, 30],
        [1000, 400, 300],
      ] as const) {
        await finger.drag({ x: from, y }, { x: to, y }, { steps: 12, stepMs: 8 });
        await settled(page, want).catch((e: Error) => {
          throw new Error(`${what}, pan ${from}->${to} at ${y}: ${e.message}`);
        });
      }
    }
  });

  it('back with the hub open closes it; forward never builds a second hub; back on the root keeps the app', async () => {
    const page = await open();
    const table: [string, (p: Page) => Promise<void>, After][] = [
      ['hub opened', openHub, AT_HUB],
      ['back', back, AT_ROOT],
      ['forward', forward, AT_ROOT],
      ['hub opened again', openHub, AT_HUB],
      ['back', back, AT_ROOT],
      ['forward', forward, AT_ROOT],
      ['forward', forward, AT_ROOT],
      ['back on the root', back, AT_ROOT],
      ['back on the root again', back, AT_ROOT],
      ['hub opened after backs on the root', openHub, AT_HUB],
      ['the hub back button', (p) => p.getByTestId('zav-nav-back').first().tap(), AT_ROOT],
      ['forward after the hub closed itself', forward, AT_ROOT],
      ['back on the root once more', back, AT_ROOT],
    ];
    for (const [what, step, want] of table) {
      await step(page);
      await settled(page, want).catch((e: Error) => {
        throw new Error(`after "${what}": ${e.message}`);
      });
      expect(await page.getByTestId('tab-test-view').count(), what).toBe(want.stack.length);
    }
  });

  it('back with a sheet over the hub closes the sheet only, then the hub', async () => {
    const page = await open();
    await openHub(page);
    await page.getByTestId('tab-test-view').getByText('弹窗', { exact: true }).first().tap();
    await page.getByTestId('alert-test-view').waitFor();
    await page.getByTestId('alert-test-view').getByText('BottomSheet', { exact: true }).tap();
    await expect.poll(() => routeStack(page)).toHaveLength(2);
    const [, dialog] = await routeStack(page);
    expect(dialog).toBe('root/dialog/demo-sheet');
    await back(page);
    await settled(page, AT_HUB);
    await back(page);
    await settled(page, AT_ROOT);
  });

  it('back with an article pushed in the news pane pops the article, then keeps the root', async () => {
    const page = await open();
    await page.getByTestId('rail-资讯').tap();
    await page.getByTestId('news-top').getByText('要闻', { exact: true }).tap();
    await page.getByTestId('head-line-tabs').getByText('黄金要闻', { exact: true }).tap();
    await page.getByTestId('head-line-row').first().tap();
    await page.getByTestId('news-pane').getByTestId('article-page').waitFor();
    await settled(page, { stack: ['news/page/'], hash: '' });
    await back(page);
    await settled(page, AT_ROOT);
    expect(await page.getByTestId('news-pane').getByTestId('head-line-row').first().isVisible()).toBe(true);
    await forward(page);
    await settled(page, AT_ROOT);
    await back(page);
    await settled(page, AT_ROOT);
  });

  it('back with the login dialog open closes it; the forgotten-password page inside goes first', async () => {
    const page = await open();
    await page.getByTestId('top-avatar').tap();
    await page.getByTestId('login-card').waitFor();
    const login = await routeStack(page);
    expect(login).toHaveLength(1);
    expect(login[0]).toMatch(/^root\/dialog\//);
    await back(page);
    await settled(page, AT_ROOT);
    await page.getByTestId('login-card').waitFor({ state: 'detached' });
    await forward(page);
    await settled(page, AT_ROOT);
    await page.getByTestId('top-avatar').tap();
    await page.getByTestId('login-card').waitFor();
    await page.getByText('忘记密码', { exact: false }).first().tap();
    await expect.poll(() => routeStack(page)).toHaveLength(2);
    await back(page);
    await settled(page, { stack: login, hash: '' });
    await back(page);
    await settled(page, AT_ROOT);
  });
});

// The UI kit's grid, tabs, page views and pull-to-refresh in Chromium, driven with real touch
// input through the DevTools protocol.
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchTablet, type TabletContext } from './browser';
import { serveStatic } from './static_server';

let tablet: TabletContext;
let server: { url: string; close(): Promise<void> };
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  server = await serveStatic(resolve(import.meta.dirname, '../.tmp/fixtures'));
  tablet = await launchTablet();
  page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  cdp = await tablet.context.newCDPSession(page);
});

afterAll(async () => {
  await tablet?.close();
  await server?.close();
});

async function open(scene: string, query = ''): Promise<void> {
  await page.goto(`${server.url}/uikit2/?scene=${scene}${query}`);
  await page.waitForFunction(() => !!window.__kit);
}

const frame = () =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

interface Point {
  x: number;
  y: number;
}

// Events carry their own time stamps, `stepMs` apart: the protocol's round trip is slower than a
// finger, and the recognisers' velocity comes from the time stamps.
let clock = 0;

async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point, stepMs = 16): Promise<void> {
  clock = type === 'touchStart' ? Math.max(clock + stepMs / 1000, Date.now() / 1000) : clock + stepMs / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: p ? [{ x: p.x, y: p.y }] : [],
    timestamp: clock,
  });
}

/** A finger from `from` to `to` in `steps` moves `stepMs` apart; `lift` false leaves it down. */
async function drag(
  from: Point,
  to: Point,
  opts: { steps?: number; stepMs?: number; lift?: boolean } = {},
): Promise<void> {
  const { steps = 12, stepMs = 16, lift = true } = opts;
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++)
    await touch(
      'touchMove',
      { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
      stepMs,
    );
  if (lift) await touch('touchEnd', undefined, stepMs);
}

async function tap(p: Point): Promise<void> {
  await touch('touchStart', p);
  await touch('touchEnd');
}

/** The horizontal offset of the header and of every mounted row (from their transforms). */
function offsets(): Promise<{ header: number; rows: Record<string, number> }> {
  return page.evaluate(() => {
    const x = (el: Element | null) => (el ? -new DOMMatrix(getComputedStyle(el).transform).m41 || 0 : NaN);
    const rows: Record<string, number> = {};
    for (const r of document.querySelectorAll('.fg-row'))
      rows[(r as HTMLElement).dataset.row!] = x(r.querySelector('.fg-moving'));
    return { header: x(document.querySelector('.fg-header .fg-moving')), rows };
  });
}

/** Records the header's offset on every frame until `stop` is called in the page. */
async function startSampling(): Promise<void> {
  await page.evaluate(() => {
    const samples: number[] = [];
    const el = document.querySelector('.fg-header .fg-moving')!;
    let on = true;
    const tick = () => {
      samples.push(-new DOMMatrix(getComputedStyle(el).transform).m41 || 0);
      if (on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__kit.samples = samples;
    window.__kit.stopSampling = () => (on = false);
  });
}

async function stopSampling(): Promise<number[]> {
  return page.evaluate(() => {
    (window.__kit.stopSampling as () => void)();
    return window.__kit.samples as number[];
  });
}

const maxOffset = () =>
  page.evaluate(() => {
    const h = document.querySelector('.fg-header')!;
    return (
      h.scrollWidth - h.clientWidth + 0 ||
      (document.querySelector('.fg-header .fg-moving') as HTMLElement).offsetWidth +
        (document.querySelector('.fg-header .fg-frozen') as HTMLElement).offsetWidth -
        window.innerWidth
    );
  });

/** Waits until the native scroll offset stays put for a few frames. */
async function scrollSettled(): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const v = window.__kit.vertical as { offset: number };
        const a = v.offset;
        setTimeout(() => resolve(v.offset === a), 150);
      }),
    undefined,
    { polling: 50 },
  );
}

const rowRenders = () => page.evaluate(() => window.__kit.rowRenders);
const scrollTop = () => page.evaluate(() => (window.__kit.vertical as { offset: number }).offset);

function allEqual(o: { header: number; rows: Record<string, number> }): void {
  const values = Object.values(o.rows);
  expect(values.length).toBeGreaterThan(10);
  for (const v of values) expect(v).toBe(o.header);
}

describe('frozen-header grid', () => {
  beforeEach(async () => {
    await open('grid');
  });

  it('a horizontal drag on the header moves the header and every row alike, and renders no row', async () => {
    const before = await rowRenders();
    await drag({ x: 900, y: 14 }, { x: 600, y: 16 }, { stepMs: 30 });
    await frame();
    const o = await offsets();
    expect(o.header).toBeGreaterThan(200);
    allEqual(o);
    expect(await rowRenders()).toBe(before);
  });

  it('a drag that starts on a row moves the header too', async () => {
    await drag({ x: 1000, y: 300 }, { x: 800, y: 302 }, { stepMs: 30 });
    await frame();
    const o = await offsets();
    expect(o.header).toBeGreaterThan(100);
    allEqual(o);
  });

  it('rows scrolled out and back take the shared offset', async () => {
    await drag({ x: 900, y: 300 }, { x: 700, y: 300 }, { stepMs: 30 });
    await page.waitForTimeout(1200);
    const shared = (await offsets()).header;
    const renders = await rowRenders();
    // A vertical touch drag scrolls the rows natively, several screens down.
    for (let i = 0; i < 3; i++) await drag({ x: 640, y: 700 }, { x: 640, y: 100 }, { steps: 10, stepMs: 16 });
    await scrollSettled();
    expect(await scrollTop()).toBeGreaterThan(1500);
    const down = await offsets();
    expect(Object.keys(down.rows)).not.toContain('0');
    expect(down.header).toBe(shared);
    allEqual(down);
    expect(await rowRenders()).toBeGreaterThan(renders);
    // Mounted rows stay near the visible count.
    expect(Object.keys(down.rows).length).toBeLessThan(30);
    for (let i = 0; i < 6 && (await scrollTop()) > 0; i++) {
      await drag({ x: 640, y: 100 }, { x: 640, y: 700 }, { steps: 10, stepMs: 16 });
      await scrollSettled();
    }
    expect(await scrollTop()).toBe(0);
    const back = await offsets();
    expect(Object.keys(back.rows)).toContain('0');
    allEqual(back);
    expect(back.header).toBe(shared);
  });

  it('offsets clamp at both ends with no overshoot', async () => {
    const max = await maxOffset();
    expect(max).toBeGreaterThan(300);
    await startSampling();
    await drag({ x: 600, y: 300 }, { x: 1000, y: 300 }, { stepMs: 16 });
    await page.waitForTimeout(300);
    expect(Math.max(...(await stopSampling()))).toBe(0);
    expect((await offsets()).header).toBe(0);
    await startSampling();
    // A hard fling to the left runs into the end.
    await drag({ x: 1100, y: 300 }, { x: 500, y: 300 }, { steps: 6, stepMs: 8 });
    await page.waitForTimeout(1500);
    const samples = await stopSampling();
    expect(Math.max(...samples)).toBe(max);
    expect(samples.at(-1)).toBe(max);
    const o = await offsets();
    expect(o.header).toBe(max);
    allEqual(o);
  });

  it('a tap during a fling stops every row at one offset', async () => {
    await drag({ x: 1200, y: 300 }, { x: 1000, y: 300 }, { steps: 5, stepMs: 16 });
    await page.waitForTimeout(60);
    await tap({ x: 640, y: 400 });
    await frame();
    const stopped = await offsets();
    expect(stopped.header).toBeGreaterThan(0);
    expect(stopped.header).toBeLessThan(await maxOffset());
    await page.waitForTimeout(400);
    const later = await offsets();
    expect(later.header).toBe(stopped.header);
    allEqual(later);
  });

  it('load-more runs once when the list is pulled up past its last row, with the footer text per mode', async () => {
    const footerText = () => page.locator('[data-testid=refresher-footer]').innerText();
    const loads = () => page.evaluate(() => window.__kit.loadMore);
    const complete = () =>
      page.evaluate(() => (window.__kit.refreshController as { loadComplete(): void }).loadComplete());
    // Scrolling the end into view loads once.
    await page.evaluate(() => (window.__kit.vertical as { jumpTo(v: number): void }).jumpTo(100000));
    await frame();
    expect(await loads()).toBe(1);
    expect(await footerText()).toBe('正在加载...');
    await complete();
    await page.waitForTimeout(400);
    expect(await footerText()).toBe('上拉加载更多');
    // Pulling up at the end readies a load, releasing starts it, once.
    await drag({ x: 640, y: 600 }, { x: 640, y: 400 }, { steps: 8, lift: false });
    expect(await footerText()).toBe('释放加载更多');
    expect(await loads()).toBe(1);
    await touch('touchEnd');
    await frame();
    expect(await footerText()).toBe('正在加载...');
    await drag({ x: 640, y: 600 }, { x: 640, y: 400 }, { steps: 8 });
    await frame();
    expect(await loads()).toBe(2);
    await page.evaluate(() => (window.__kit.refreshController as { loadNoData(): void }).loadNoData());
    await page.waitForTimeout(400);
    expect(await footerText()).toBe('没有更多内容');
  });
});

/** Where each tab bar view's page track is, in pages (0 = first page). */
function pageOf(view: 'outer-view' | 'inner-view'): Promise<number> {
  return page.evaluate((v) => {
    const root = document.querySelector(`[data-testid=${v}] .zav-page-view`) as HTMLElement;
    const track = root.querySelector('.zav-page-track')!;
    return -new DOMMatrix(getComputedStyle(track).transform).m41 / root.clientWidth + 0;
  }, view);
}

/** Waits until the view rests on a whole page and returns it. */
async function restingPage(view: 'outer-view' | 'inner-view'): Promise<number> {
  await page.waitForFunction((v) => {
    const root = document.querySelector(`[data-testid=${v}] .zav-page-view`) as HTMLElement;
    const x = -new DOMMatrix(getComputedStyle(root.querySelector('.zav-page-track')!).transform).m41;
    return Number.isInteger(x / root.clientWidth);
  }, view);
  return pageOf(view);
}

const selectedTab = (strip: string) =>
  page.evaluate((s) => {
    const tabs = [...document.querySelectorAll(`${s} [role=tab]`)];
    return tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true');
  }, strip);

async function tabCentre(strip: string, i: number): Promise<Point> {
  const box = (await page.locator(`${strip} [role=tab]`).nth(i).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('tabs and tab bar views', () => {
  it('a tap selects the tab at once, before the page slide ends', async () => {
    await open('tabs');
    const target = await tabCentre('[data-testid=outer-tabs]', 3);
    await page.evaluate(() => {
      const root = document.querySelector('[data-testid=outer-view] .zav-page-view') as HTMLElement;
      const track = root.querySelector('.zav-page-track')!;
      const seen: number[] = [];
      const tick = () => {
        seen.push(-new DOMMatrix(getComputedStyle(track).transform).m41 / root.clientWidth);
        if (seen.length < 60) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      window.__kit.slide = seen;
    });
    await tap(target);
    // One frame later the label is selected while the pages are still on their way.
    const state = await page.evaluate(
      () =>
        new Promise<{ selected: number; page: number }>((resolve) =>
          requestAnimationFrame(() => {
            const tabs = [...document.querySelectorAll('[data-testid=outer-tabs] [role=tab]')];
            const root = document.querySelector('[data-testid=outer-view] .zav-page-view') as HTMLElement;
            const track = root.querySelector('.zav-page-track')!;
            resolve({
              selected: tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'),
              page: -new DOMMatrix(getComputedStyle(track).transform).m41 / root.clientWidth,
            });
          }),
        ),
    );
    expect(state.selected).toBe(3);
    expect(state.page).toBeLessThan(3);
    await page.waitForTimeout(500);
    expect(await pageOf('outer-view')).toBe(3);
    expect(await selectedTab('[data-testid=outer-tabs]')).toBe(3);
    // After a far jump the pages are back in their order.
    const slots = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid=outer-view] .zav-page')].map((p) => [
        (p as HTMLElement).dataset.pageSlot,
        p.textContent,
      ]),
    );
    expect(slots).toEqual([['3', '外汇']]);
    // The far jump slid one page: from next to the target, not across the pages between.
    const slide = (await page.evaluate(() => window.__kit.slide)) as number[];
    const moving = slide.filter((p) => p > 0);
    expect(Math.min(...moving)).toBeGreaterThanOrEqual(2);
  });

  it('a drag past half-way finishes the page change on its own while the finger stays down', async () => {
    await open('tabs', '&outer=3');
    await drag({ x: 1100, y: 400 }, { x: 400, y: 400 }, { steps: 14, stepMs: 30, lift: false });
    await page.waitForTimeout(500);
    expect(await pageOf('outer-view')).toBe(4);
    expect(await selectedTab('[data-testid=outer-tabs]')).toBe(4);
    await touch('touchMove', { x: 900, y: 400 }, 30);
    await frame();
    expect(await pageOf('outer-view')).toBe(4);
    await touch('touchEnd', undefined, 200);
  });

  it('the badge dot overhangs its label and is not clipped', async () => {
    await open('tabs');
    const r = await page.evaluate(() => {
      const dot = document.querySelector('[data-testid=badge-dot]') as HTMLElement;
      const label = dot.parentElement!.getBoundingClientRect();
      const d = dot.getBoundingClientRect();
      const hit = document.elementFromPoint(d.x + d.width - 1, d.y + d.height / 2);
      const clipped = [] as string[];
      for (let el = dot.parentElement; el; el = el.parentElement) {
        const b = el.getBoundingClientRect();
        const o = getComputedStyle(el).overflow;
        if (o !== 'visible' && (d.right > b.right || d.top < b.top || d.bottom > b.bottom || d.left < b.left))
          clipped.push(el.className);
      }
      return {
        overhang: d.right - label.right,
        width: d.width,
        hitIsDot: hit === dot || dot.contains(hit),
        clipped,
      };
    });
    expect(r.width).toBe(6);
    expect(r.overhang).toBe(5);
    expect(r.clipped).toEqual([]);
    // The dot itself receives no pointer events, so test what is painted there by hit-testing with them on.
    await page.evaluate(
      () => ((document.querySelector('[data-testid=badge-dot]') as HTMLElement).style.pointerEvents = 'auto'),
    );
    const hit = await page.evaluate(() => {
      const dot = document.querySelector('[data-testid=badge-dot]') as HTMLElement;
      const d = dot.getBoundingClientRect();
      return document.elementFromPoint(d.x + d.width - 1, d.y + d.height / 2) === dot;
    });
    expect(hit).toBe(true);
  });

  it('a drag at the inner view’s last page goes on in the outer view; back at its first page it returns', async () => {
    await open('tabs', '&outer=1&inner=2');
    expect(await pageOf('outer-view')).toBe(1);
    expect(await pageOf('inner-view')).toBe(2);
    await drag({ x: 900, y: 400 }, { x: 600, y: 400 }, { steps: 10, stepMs: 30, lift: false });
    await frame();
    const outerMid = await pageOf('outer-view');
    expect(outerMid).toBeGreaterThan(1);
    expect(outerMid).toBeLessThan(1.5);
    expect(await pageOf('inner-view')).toBe(2);
    // Turning the finger back moves the outer view back, not the inner one.
    for (let x = 620; x <= 800; x += 30) await touch('touchMove', { x, y: 400 }, 30);
    await frame();
    expect(await pageOf('outer-view')).toBeLessThan(outerMid);
    expect(await pageOf('inner-view')).toBe(2);
    await touch('touchEnd', undefined, 200);
    // Released before half-way with no fling, the outer view settles back.
    expect(await restingPage('outer-view')).toBe(1);
    expect(await pageOf('inner-view')).toBe(2);

    await page.evaluate(() => ((window.__kit.inner as { index: number }).index = 0));
    await expect.poll(() => pageOf('inner-view')).toBe(0);
    await drag({ x: 400, y: 400 }, { x: 700, y: 400 }, { steps: 10, stepMs: 30, lift: false });
    await frame();
    expect(await pageOf('outer-view')).toBeLessThan(1);
    expect(await pageOf('inner-view')).toBe(0);
    await touch('touchEnd', undefined, 200);
    expect(await restingPage('outer-view')).toBe(1);
  });

  it('with cache extent 0 only the visible pages are in the document; with 1 the neighbours stay built', async () => {
    await open('tabs', '&outer=2');
    const pages = () =>
      page.evaluate(() =>
        [...document.querySelector('[data-testid=outer-view] .zav-page-track')!.children].map(
          (p) => (p as HTMLElement).dataset.pageSlot,
        ),
      );
    expect(await pages()).toEqual(['2']);
    await drag({ x: 900, y: 400 }, { x: 800, y: 400 }, { steps: 5, stepMs: 30, lift: false });
    expect(await pages()).toEqual(['2', '3']);
    await touch('touchEnd', undefined, 200);
    expect(await restingPage('outer-view')).toBe(2);
    expect(await pages()).toEqual(['2']);
    await open('tabs', '&outer=2&cache=1');
    expect(await pages()).toEqual(['1', '2', '3']);
  });
});

describe('list page and pull-to-refresh', () => {
  const progress = () =>
    page.locator('[data-testid=pull-animation]').getAttribute('data-progress').then(Number);
  const lastTime = () => page.locator('[data-testid=last-refresh-time]').innerText();
  const refreshes = () => page.evaluate(() => window.__kit.refresh);

  it('a half pull shows the pull animation at half, a full one at the end; short of the threshold nothing refreshes', async () => {
    await open('list');
    // The header comes in at half the finger's travel: 80 px of finger is 40 px of header.
    await drag({ x: 640, y: 200 }, { x: 640, y: 280 }, { steps: 8, lift: false });
    expect(await progress()).toBeCloseTo(0.5, 5);
    await page.screenshot({ path: resolve(import.meta.dirname, '../.tmp/uikit2-half-pull.png') });
    await touch('touchMove', { x: 640, y: 420 });
    expect(await progress()).toBe(1);
    await touch('touchMove', { x: 640, y: 300 });
    await touch('touchEnd', undefined, 200);
    await page.waitForTimeout(400);
    expect(await refreshes()).toBe(0);
    expect(await progress()).toBe(0);
  });

  it('a release past the threshold refreshes once; after completion the header stays 500 ms and the time changes', async () => {
    await open('list');
    const before = await lastTime();
    expect(before).toMatch(/^最近更新:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await drag({ x: 640, y: 200 }, { x: 640, y: 400 }, { steps: 10 });
    await frame();
    expect(await refreshes()).toBe(1);
    await expect.poll(() => page.locator('[data-testid=refreshing-animation]').count()).toBe(1);
    // A second pull while refreshing starts nothing.
    await drag({ x: 640, y: 300 }, { x: 640, y: 500 }, { steps: 10 });
    expect(await refreshes()).toBe(1);
    await page.waitForTimeout(1100);
    await page.evaluate(() => (window.__kit.completeRefresh as (t: string) => void)('新'));
    await page.waitForTimeout(350);
    expect(await page.locator('[data-testid=refreshing-animation]').count()).toBe(1);
    expect(await lastTime()).toBe(before);
    await page.waitForTimeout(700);
    expect(await page.locator('[data-testid=refresh-header]').getAttribute('data-refreshing')).toBe('false');
    const after = await lastTime();
    expect(after).not.toBe(before);
    expect(after).toMatch(/^最近更新:/);
    await expect.poll(() => page.getByText('新 第1行').count()).toBe(1);
  });

  it('an empty list shows the empty view', async () => {
    await open('list');
    await page.evaluate(() => (window.__kit.emptyList as () => void)());
    await expect.poll(() => page.getByText('暂无数据').count()).toBe(1);
  });
});

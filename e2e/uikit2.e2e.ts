// The UI kit's grid, tabs, page views and pull-to-refresh in Chromium, driven with real touch
// input through the DevTools protocol. The page's clock stays paused: flings, slides and the refresh
// header's hold move only when a test runs the clock, and the recognisers' velocities come from it
// (the clock stamps every event). The browser's own vertical scrolling runs on its own; tests wait
// for it to come to rest.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TouchDriver, pageTouch, type Point } from '../test_support/touch';
import { launchTablet, type TabletContext } from './browser';
import { serveStatic } from './static_server';
import { FIXTURES_DIR } from './dist_dir';

let tablet: TabletContext;
let server: { url: string; close(): Promise<void> };
let page: Page;
let finger: TouchDriver;

beforeAll(async () => {
  server = await serveStatic(FIXTURES_DIR);
  tablet = await launchTablet();
  await tablet.context.clock.install({ time: new Date('2024-03-05T10:00:00+08:00') });
  await tablet.context.clock.pauseAt(new Date('2024-03-05T10:00:01+08:00'));
  page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
  finger = await pageTouch(page, { pausedClock: true });
});

afterAll(async () => {
  await tablet?.close();
  await server?.close();
});

async function open(scene: string, query = ''): Promise<void> {
  await page.goto(`${server.url}/uikit2/?scene=${scene}${query}`);
  await page.waitForFunction(() => !!window.__kit);
}

/** Two frames of the page's clock. */
const frame = () => page.clock.runFor(32);
const run = (ms: number) => page.clock.runFor(ms);

/** Runs the page's clock a frame at a time until `read` gives what `ok` wants; returns it. */
async function frameUntil<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  for (let k = 0; k < 200; k++) {
    const v = await read();
    if (ok(v)) return v;
    await run(16);
  }
  throw new Error(`${what}: not after 200 frames`);
}

/** A finger from `from` to `to` in `steps` moves `stepMs` apart; `lift` false leaves it down. */
const drag = (from: Point, to: Point, opts: { steps?: number; stepMs?: number; lift?: boolean } = {}) =>
  finger.drag(from, to, { steps: 12, ...opts });

const tap = (p: Point) => finger.tap(p);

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

/** Records the header's offset on every frame of the page's clock until `stop` is called in the page. */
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

/**
 * Waits until the browser's own scrolling of the rows has come to rest (the controller is scrolling
 * from the first scroll event to the browser's scroll end), then lets the grid follow it.
 */
async function scrollSettled(): Promise<void> {
  await page.waitForFunction(() => !(window.__kit.vertical as { isScrolling: boolean }).isScrolling);
  await frame();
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
    await run(1200);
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
    await run(300);
    expect(Math.max(...(await stopSampling()))).toBe(0);
    expect((await offsets()).header).toBe(0);
    await startSampling();
    // A hard fling to the left runs into the end.
    await drag({ x: 1100, y: 300 }, { x: 500, y: 300 }, { steps: 6, stepMs: 8 });
    await run(1500);
    const samples = await stopSampling();
    expect(Math.max(...samples)).toBe(max);
    expect(samples.at(-1)).toBe(max);
    const o = await offsets();
    expect(o.header).toBe(max);
    allEqual(o);
  });

  it('a tap during a fling stops every row at one offset', async () => {
    await drag({ x: 1200, y: 300 }, { x: 1000, y: 300 }, { steps: 5, stepMs: 16 });
    await run(60);
    await tap({ x: 640, y: 400 });
    await frame();
    const stopped = await offsets();
    expect(stopped.header).toBeGreaterThan(0);
    expect(stopped.header).toBeLessThan(await maxOffset());
    await run(400);
    const later = await offsets();
    expect(later.header).toBe(stopped.header);
    allEqual(later);
  });

  it('load-more runs once when the list is pulled up past its last row, with the footer text per mode', async () => {
    const footerText = () => page.locator('[data-testid=refresher-footer]').innerText();
    const loads = () => page.evaluate(() => window.__kit.loadMore);
    const complete = () =>
      page.evaluate(() => (window.__kit.refreshController as { loadComplete(): void }).loadComplete());
    // Scrolling the end into view loads once (the grid hears the scroll, then checks on a frame).
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const v = window.__kit.vertical as { element: HTMLElement; jumpTo(v: number): void };
          v.element.addEventListener('scroll', () => done(), { once: true });
          v.jumpTo(100000);
        }),
    );
    await frame();
    expect(await loads()).toBe(1);
    expect(await footerText()).toBe('正在加载...');
    await complete();
    await run(400);
    expect(await footerText()).toBe('上拉加载更多');
    // Pulling up at the end readies a load, releasing starts it, once.
    await drag({ x: 640, y: 600 }, { x: 640, y: 400 }, { steps: 8, lift: false });
    expect(await footerText()).toBe('释放加载更多');
    expect(await loads()).toBe(1);
    await finger.hold(16);
    await finger.end();
    await frame();
    expect(await footerText()).toBe('正在加载...');
    await drag({ x: 640, y: 600 }, { x: 640, y: 400 }, { steps: 8 });
    await frame();
    expect(await loads()).toBe(2);
    await page.evaluate(() => (window.__kit.refreshController as { loadNoData(): void }).loadNoData());
    await run(400);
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

/** Runs the clock until the view rests on a whole page and returns it. */
const restingPage = (view: 'outer-view' | 'inner-view') =>
  frameUntil(() => pageOf(view), Number.isInteger, `${view} at rest`);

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
    await run(16);
    expect(await selectedTab('[data-testid=outer-tabs]')).toBe(3);
    expect(await pageOf('outer-view')).toBeLessThan(3);
    await run(500);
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
    await finger.hold(500);
    expect(await pageOf('outer-view')).toBe(4);
    expect(await selectedTab('[data-testid=outer-tabs]')).toBe(4);
    await finger.hold(30);
    await finger.move({ x: 900, y: 400 });
    await frame();
    expect(await pageOf('outer-view')).toBe(4);
    await finger.hold(200);
    await finger.end();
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
    for (let x = 620; x <= 800; x += 30) {
      await finger.hold(30);
      await finger.move({ x, y: 400 });
    }
    await frame();
    expect(await pageOf('outer-view')).toBeLessThan(outerMid);
    expect(await pageOf('inner-view')).toBe(2);
    await finger.hold(200);
    await finger.end();
    // Released before half-way with no fling, the outer view settles back.
    expect(await restingPage('outer-view')).toBe(1);
    expect(await pageOf('inner-view')).toBe(2);

    await page.evaluate(() => ((window.__kit.inner as { index: number }).index = 0));
    await frameUntil(
      () => pageOf('inner-view'),
      (p) => p === 0,
      'inner view on its first page',
    );
    await drag({ x: 400, y: 400 }, { x: 700, y: 400 }, { steps: 10, stepMs: 30, lift: false });
    await frame();
    expect(await pageOf('outer-view')).toBeLessThan(1);
    expect(await pageOf('inner-view')).toBe(0);
    await finger.hold(200);
    await finger.end();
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
    await finger.hold(200);
    await finger.end();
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
    await finger.hold(16);
    await finger.move({ x: 640, y: 420 });
    expect(await progress()).toBe(1);
    await finger.hold(16);
    await finger.move({ x: 640, y: 300 });
    await finger.hold(200);
    await finger.end();
    await run(400);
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
    await frameUntil(
      () => page.locator('[data-testid=refreshing-animation]').count(),
      (n) => n === 1,
      'refreshing animation',
    );
    // A second pull while refreshing starts nothing.
    await drag({ x: 640, y: 300 }, { x: 640, y: 500 }, { steps: 10 });
    expect(await refreshes()).toBe(1);
    await run(1100);
    await page.evaluate(() => (window.__kit.completeRefresh as (t: string) => void)('新'));
    await run(350);
    expect(await page.locator('[data-testid=refreshing-animation]').count()).toBe(1);
    expect(await lastTime()).toBe(before);
    await run(700);
    expect(await page.locator('[data-testid=refresh-header]').getAttribute('data-refreshing')).toBe('false');
    const after = await lastTime();
    expect(after).not.toBe(before);
    expect(after).toMatch(/^最近更新:/);
    await frameUntil(
      () => page.getByText('新 第1行').count(),
      (n) => n === 1,
      'the refreshed rows',
    );
  });

  it('an empty list shows the empty view', async () => {
    await open('list');
    await page.evaluate(() => (window.__kit.emptyList as () => void)());
    await frameUntil(
      () => page.getByText('暂无数据').count(),
      (n) => n === 1,
      'the empty view',
    );
  });
});

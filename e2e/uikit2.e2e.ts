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

const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

interface Point {
  x: number;
  y: number;
}

async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
}

/** A finger from `from` to `to` in `steps` moves `stepMs` apart; `lift` false leaves it down. */
async function drag(from: Point, to: Point, opts: { steps?: number; stepMs?: number; lift?: boolean } = {}): Promise<void> {
  const { steps = 12, stepMs = 16, lift = true } = opts;
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    await page.waitForTimeout(stepMs);
  }
  if (lift) await touch('touchEnd');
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
    for (const r of document.querySelectorAll('.fg-row')) rows[(r as HTMLElement).dataset.row!] = x(r.querySelector('.fg-moving'));
    return { header: x(document.querySelector('.fg-header .fg-moving')), rows };
  });
}

describe('frozen-header grid', () => {
  beforeEach(async () => {
    await open('grid');
  });

  it('a drag on the header moves every visible row by the same offset', async () => {
    const before = await page.evaluate(() => window.__kit.rowRenders);
    await drag({ x: 900, y: 14 }, { x: 600, y: 16 }, { stepMs: 30 });
    await page.waitForTimeout(50);
    const o = await offsets();
    console.log(o);
    expect(o.header).toBeGreaterThan(100);
    for (const v of Object.values(o.rows)) expect(v).toBe(o.header);
    expect(await page.evaluate(() => window.__kit.rowRenders)).toBe(before);
  });
});

// The sample charts in Chromium at 1280x800, device scale 2, by touch on a paused page clock: the chart
// page's busy view and 5 s load, the line chart's pick mirrored into the header 50 ms later, the tip on
// the far side, a tap clearing the guide, the pie's padding settling, the pull to refresh, pixel probes
// of the drawn colours, and a long-press drag repainting the plot layer only.
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageTouch, type TouchDriver } from '../test_support/touch';
import { PNG } from 'pngjs';
import { resolveSettings } from '../settings/build';
import { startHost, type RunningHost } from '../host/index';
import { launchTablet, type TabletContext } from './browser';
import { expectScreenshot } from './golden';
import { FIXTURES_DIR } from './dist_dir';

/**
 * Pictures for looking at, resolved against the working directory. The comparison with a stored
 * picture is made by expectScreenshot in the drag test.
 */
const SHOTS = resolve('.tmp/shots');
let host: RunningHost;
let tablet: TabletContext;
let page: Page;
let finger: TouchDriver;

beforeAll(async () => {
  host = await startHost({ port: 0, staticDir: FIXTURES_DIR, settings: resolveSettings() });
  tablet = await launchTablet();
});
afterAll(async () => {
  await tablet?.close();
  await host?.close();
});

// A new page per test starts the load, the picks and the paint counters afresh. On the first run
// there is no page to close yet.
beforeEach(async () => {
  await page?.close();
  page = await tablet.context.newPage();
  // The clock is installed and paused before the page loads, so the page's timers, such as the 5 s
  // load, start on it and move only when a test runs it. The pause time lies after the install
  // time because pauseAt only goes forward.
  await page.clock.install({ time: new Date('2026-03-02T10:00:00+08:00') });
  await page.clock.pauseAt(new Date('2026-03-02T10:00:01+08:00'));
  await page.goto(`${host.url}/charts/`);
  await page.getByTestId('charts-example').waitFor();
  // The tests run the clock themselves; between steps only the events' time stamps move on.
  finger = await pageTouch(page, { pausedClock: false });
});

const byId = (id: string) => page.getByTestId(id);

/** One touch step; moves come 16 ms apart. */
async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0): Promise<void> {
  if (type === 'touchStart') await finger.start({ x, y });
  else if (type === 'touchEnd') await finger.end();
  else {
    // The hold comes before the move, so the first move is also 16 ms later than the touch start.
    await finger.hold(16);
    await finger.move({ x, y });
  }
}

/** The page-space positions of a line chart's points. */
async function points(testId: string): Promise<{ x: number; y: number }[]> {
  const area = byId(`${testId}-plot-area`);
  const b = (await area.boundingBox())!;
  const text = (await area.getAttribute('data-points')) ?? '';
  // The attribute holds "x,y" pairs split by spaces, relative to the plot area. With the area at
  // (100, 200), "10,20 30,40" gives (110, 220) and (130, 240). The results go stale when the page
  // scrolls, so scroll first and read afterwards.
  return text.split(' ').map((p) => {
    const [x, y] = p.split(',').map(Number);
    return { x: b.x + x!, y: b.y + y! };
  });
}

/**
 * The finger stays down afterwards, so the caller can drag on and must end the touch itself.
 */
async function longPressAt(x: number, y: number): Promise<void> {
  await touch('touchStart', x, y);
  await page.clock.runFor(500);
}

/**
 * Tests compare two readings of this counter, so only the difference matters.
 */
async function paints(testId: string): Promise<number> {
  return Number(await byId(testId).getAttribute('data-paints'));
}

async function pixel(png: PNG, x: number, y: number): Promise<string> {
  // Positions are in CSS pixels while the picture has two device pixels to each, with four bytes
  // per pixel. In a picture 2560 wide, (10, 20) becomes row 40, column 20, and index (40 * 2560 +
  // 20) * 4 = 409680. Alpha is not read.
  const i = (Math.round(y * 2) * png.width + Math.round(x * 2)) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!]
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

async function screenshot(name: string): Promise<PNG> {
  // The shot covers the viewport only, which matches the coordinates of boundingBox, so a probed
  // element must be scrolled into view beforehand.
  const buf = await page.screenshot({ path: `${SHOTS}/charts-${name}.png` });
  return PNG.sync.read(buf);
}

function near(hex: string, expected: string, tolerance = 24): void {
  const a = hex.match(/../g)!.map((h) => parseInt(h, 16));
  const b = expected.match(/../g)!.map((h) => parseInt(h, 16));
  // The worst single channel decides. Against "2196F3", "3096F3" is off by 15 and passes, while
  // "3A96F3" is off by 25 and fails.
  expect(Math.max(...a.map((v, i) => Math.abs(v - b[i]!))), `${hex} vs ${expected}`).toBeLessThanOrEqual(
    tolerance,
  );
}

describe('chart demo page', () => {
  it('busy first; after 5 s the line with its last point picked, the header 50 ms later', async () => {
    await byId('line-busy').waitFor();
    await screenshot('busy');
    // Stopping at 4.9 s and then running the last 100 ms pins the load to 5 s from both sides.
    await page.clock.runFor(4900);
    expect(await byId('line-busy').count()).toBe(1);
    await page.clock.runFor(100);
    await byId('line-chart').waitFor();
    expect(await byId('line-chart-y').getAttribute('aria-label')).toBe('-9 -6 -3 0 3 6');
    // The second number is the index of the picked point; 15 is the last of the 16.
    expect(await byId('line-chart-plot-area').getAttribute('data-pick')).toBe('0:15');
    await page.clock.runFor(50);
    expect(await byId('line-header-date').textContent()).toBe('22-09-09');
    expect(await byId('line-header-value').textContent()).toBe('1.08%');
    await byId('line-chart').scrollIntoViewIfNeeded();
    const png = await screenshot('line');
    const last = (await points('line-chart'))[15]!;
    near(await pixel(png, last.x, last.y), '2196F3');
  });

  it('a long-press drag moves the pick and the header, repainting only the plot layer; a tap clears the guide', async () => {
    await page.clock.runFor(5000);
    await byId('line-chart').waitFor();
    await page.clock.runFor(50);
    await byId('line-chart').scrollIntoViewIfNeeded();
    // Both counters are read after the load and the header update have settled, so later
    // differences come from the touches alone.
    const yPaints = await paints('line-chart-y');
    const plotPaints = await paints('line-chart-plot');
    const pts = await points('line-chart');
    await longPressAt(pts[3]!.x, pts[3]!.y);
    expect(await byId('line-chart-plot-area').getAttribute('data-pick')).toBe('0:3');
    // At 49 ms the header still shows the old date and at 50 ms the new one, which fixes the delay
    // exactly and places the pick at the end of the 500 ms press.
    await page.clock.runFor(49);
    expect(await byId('line-header-date').textContent()).toBe('22-09-09');
    await page.clock.runFor(1);
    expect(await byId('line-header-date').textContent()).toBe('21-09-09');
    expect(await byId('line-header-value').textContent()).toBe('1.74%');
    for (const i of [4, 5, 6]) await touch('touchMove', pts[i]!.x, pts[i]!.y);
    await touch('touchEnd');
    await page.clock.runFor(50);
    expect(await byId('line-chart-plot-area').getAttribute('data-pick')).toBe('0:6');
    expect(await byId('line-header-date').textContent()).toBe('21-12-09');
    // Four paints are the least: one for the press and one for each of the three moves. The axis
    // layer's count must not change at all.
    expect(await paints('line-chart-plot')).toBeGreaterThanOrEqual(plotPaints + 4);
    expect(await paints('line-chart-y')).toBe(yPaints);
    await screenshot('picked');
    await expectScreenshot(page, 'charts-picked');

    // A tap clears the pick; the header keeps the last picked point.
    await page.touchscreen.tap(pts[10]!.x, pts[10]!.y);
    // This is longer than the header's 50 ms delay, so an update caused by the tap would already
    // be visible.
    await page.clock.runFor(100);
    expect(await byId('line-chart-plot-area').getAttribute('data-pick')).toBe('-1:-1');
    expect(await byId('line-header-date').textContent()).toBe('21-12-09');
    expect(await paints('line-chart-y')).toBe(yPaints);
  });

  it('the tip lies on the far side of the pick', async () => {
    const pts = await points('tip-chart');
    expect(await byId('tip-chart-tip').getAttribute('data-side')).toBe('left');
    // Indexes 9 and 8 sit on either side of the switch; 0 and 15 are the ends. The order makes the
    // side change from left to right and back again.
    for (const [i, side] of [
      [9, 'left'],
      [8, 'right'],
      [0, 'right'],
      [15, 'left'],
    ] as const) {
      await longPressAt(pts[i]!.x, pts[i]!.y);
      // The pick outlives the lifted finger. The clock is not run before the checks, so the tip
      // must follow without the header's delay.
      await touch('touchEnd');
      expect(await byId('tip-chart-plot-area').getAttribute('data-pick')).toBe(`0:${i}`);
      expect(await byId('tip-chart-tip').getAttribute('data-side')).toBe(side);
      expect(await byId('tip').textContent()).toBe(
        [
          '21-06-09',
          '21-07-09',
          '21-08-09',
          '21-09-09',
          '21-10-09',
          '21-11-09',
          '21-12-09',
          '22-01-09',
          '22-02-09',
          '22-03-09',
          '22-04-09',
          '22-05-09',
          '22-06-09',
          '22-07-09',
          '22-08-09',
          '22-09-09',
        ][i],
      );
    }
  });

  it('the pie settles its padding after one extra frame, in the slice colours', async () => {
    expect(await byId('pie-demo').getAttribute('data-pad')).toBe('0:0');
    // With the clock paused the padding is still "0:0" above; 20 ms is enough for one frame at 60
    // Hz.
    await page.clock.runFor(20);
    expect(await byId('pie-demo').getAttribute('data-pad')).not.toBe('0:0');
    const settled = await byId('pie-demo').getAttribute('data-pad');
    const pie = await paints('pie-chart');
    await page.clock.runFor(100);
    expect(await byId('pie-demo').getAttribute('data-pad')).toBe(settled);
    // An unchanged paint count over another 100 ms shows that measuring and repainting do not keep
    // triggering each other.
    expect(await paints('pie-chart')).toBe(pie);
    await byId('pie-demo').scrollIntoViewIfNeeded();
    const box = (await byId('pie-chart').boundingBox())!;
    // The canvas draws 80 px beyond its 120-high layout box on every side.
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const png = await screenshot('pie');
    // Screen y grows downwards, so angles run clockwise from three o'clock. For 144 degrees and r
    // = 49 the probe lies about 39.6 px left of the centre and 28.8 px below it.
    const at = (deg: number, r = 47.5) =>
      pixel(png, cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180));
    near(await at(0), 'F74731');
    near(await at(144, 49), '2EA857');
    near(await at(234), '3C75F1');
  });

  it('a pull shows the refresh header for 5 s', async () => {
    await page.clock.runFor(5000);
    await byId('line-chart').waitFor();
    await touch('touchStart', 640, 300);
    // Fifteen moves of 20 px take the finger 300 px down, from 300 to 600.
    for (let y = 320; y <= 600; y += 20) await touch('touchMove', 640, y);
    await touch('touchEnd');
    await byId('refresh-header').waitFor();
    await screenshot('refresh');
    await page.clock.runFor(4900);
    expect(await byId('refresh-header').isVisible()).toBe(true);
    await page.clock.runFor(100);
    await expect
      .poll(async () => {
        // The clock is paused, so each poll has to advance it or the closing would never progress.
        // A header that is already gone has no box and counts as 0, which passes.
        await page.clock.runFor(100);
        const b = await byId('refresh-header').boundingBox();
        const content = (await byId('charts-content').boundingBox())!;
        return b ? content.y - (b.y + b.height) : 0;
      })
      .toBeGreaterThanOrEqual(0);
    // The content must also come to rest at its place; rounding absorbs fractions of a pixel.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return Math.round((await byId('charts-content').boundingBox())!.y);
      })
      .toBe(150);
  });
});

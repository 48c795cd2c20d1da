// The K-line chart in Chromium (device scale 2, Asia/Shanghai): pixel probes of the painted screen, and
// touch gestures through the DevTools protocol. Playwright's clock stays paused: time moves only when a
// test runs it, so long presses, flings and the crosshair's hide timer do not depend on machine speed.
// Needs the fixture build: npx vite build -c e2e/fixtures/vite.config.ts
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TouchDriver, cdpTouchSink, type Point } from '../test_support/touch';
import { launchTablet, type TabletContext } from './browser';
import { serveStatic } from './static_server';
import { FIXTURES_DIR } from './dist_dir';

const FIXTURES = FIXTURES_DIR;
// writeFileSync does not create missing folders, so the shots folder is made while the module
// loads; with `recursive` an existing one is no error.
mkdirSync(join(import.meta.dirname, '../.tmp/shots'), { recursive: true });

let tablet: TabletContext;
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  // Checked before anything starts, so a missing build fails with the command to run and leaves
  // neither a server nor a browser behind.
  if (!existsSync(join(FIXTURES, 'chart/index.html'))) {
    throw new Error('fixture pages missing: run npx vite build -c e2e/fixtures/vite.config.ts');
  }
  server = await serveStatic(FIXTURES);
  tablet = await launchTablet();
  // One paused clock for the whole context.
  await tablet.context.clock.install({ time: new Date('2024-03-05T10:00:00+08:00') });
  // pauseAt jumps forward to its time and stops there, so the target has to lie after the
  // installed time. From here on, page timers fire only through clock.runFor.
  await tablet.context.clock.pauseAt(new Date('2024-03-05T10:00:01+08:00'));
});

afterAll(async () => {
  // Either variable is still unset when beforeAll threw early; the optional calls keep the cleanup
  // from adding a second error to the first.
  await tablet?.close();
  await server?.close();
});

/**
 * One open fixture page with its DevTools session and touch driver. Tests end with close(),
 * because that is where errors thrown in the page are checked.
 */
interface Chart {
  page: Page;
  cdp: CDPSession;
  finger: TouchDriver;
  close(): Promise<void>;
}

/** Runs the page's clock a frame at a time until `check` holds in the page. */
async function until(page: Page, check: () => boolean, what: string, maxFrames = 120): Promise<void> {
  // The check comes before the step, so a condition that already holds costs no page time. The
  // default limit is 120 × 16 = 1920 ms of page time. `check` is sent to the page as source text
  // and cannot use variables of this file.
  for (let k = 0; k < maxFrames; k++) {
    if (await page.evaluate(check)) return;
    await page.clock.runFor(16);
  }
  throw new Error(`${what}: not after ${maxFrames} frames`);
}

/**
 * Opens the fixture with the given query and returns only after a first paint and the loaded
 * fonts, so callers can read probes and pixels straight away.
 */
async function openChart(query: string, opts: { noOffscreenCanvas?: boolean } = {}): Promise<Chart> {
  const page = await tablet.context.newPage();
  if (opts.noOffscreenCanvas) {
    // A browser that cannot hand a canvas to a worker.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so the chart finds neither API when it
      // chooses where to paint.
      delete (window as any).OffscreenCanvas;
      delete (HTMLCanvasElement.prototype as any).transferControlToOffscreen;
    });
  }
  const errors: string[] = [];
  // Registered before goto; otherwise errors thrown while the page loads would be missed.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${server.url}/chart/index.html?${query}`);
  // The optional chain covers the time before the page has set __chart: `undefined > 0` is false,
  // so the loop simply waits on.
  await until(page, () => (window as any).__chart?.view?.paintCount > 0, 'first paint');
  // Font files arrive in real time, not on the paused clock, so this is awaited instead of being
  // stepped with runFor.
  await page.evaluate(() => document.fonts.ready);
  // A few frames for the repaint with the loaded faces.
  await page.clock.runFor(100);
  const cdp = await page.context().newCDPSession(page);
  return {
    page,
    cdp,
    finger: new TouchDriver(cdpTouchSink(page, cdp, { pausedClock: true })),
    close: async () => {
      // An uncaught error in the page fails the test here even when all its own expectations held.
      expect(errors).toEqual([]);
      await page.close();
    },
  };
}

type Pt = Point;

/** A one-finger drag in steps, resting before the release so that it carries no velocity. */
const drag = (chart: Chart, from: Pt, dx: number, steps = 10) =>
  chart.finger.drag(from, { x: from.x + dx, y: from.y }, { steps, restMs: 120 });

const tap = (chart: Chart, p: Pt) => chart.finger.tap(p);

/** Two fingers on one line: B stays, A moves from spanStart to spanEnd away from B, in one move. */
const pinch = (chart: Chart, b: number, spanStart: number, spanEnd: number) =>
  chart.finger.pinch(b, spanStart, spanEnd, 300);

/**
 * Like the two helpers after it, this returns a serialized copy. A value kept from an earlier
 * moment, such as s0 or `before`, does not change when the chart moves on.
 */
const state = (chart: Chart) => chart.page.evaluate(() => (window as any).__chart.state());
const calls = (chart: Chart) => chart.page.evaluate(() => (window as any).__chart.calls);
const probes = (chart: Chart) => chart.page.evaluate(() => (window as any).__chart.probes());

/** Waits until the charts have painted what they were asked to (the worker paints in real time). */
const painted = (chart: Chart) => until(chart.page, () => (window as any).__chart.isSettled(), 'painted');

/**
 * One device pixel of the screen at CSS coordinates, as [r, g, b, a]: the canvas belongs to the paint worker,
 * so the screen is what is read.
 */
async function pixel(chart: Chart, p: Pt): Promise<number[]> {
  await painted(chart);
  // At device scale 2 half a CSS pixel is one device pixel, so x = 10.7 snaps to floor(21.4) / 2 =
  // 10.5. The 1 × 1 clip then covers 2 × 2 device pixels.
  const clip = { x: Math.floor(p.x * 2) / 2, y: Math.floor(p.y * 2) / 2, width: 1, height: 1 };
  const png = PNG.sync.read(await chart.page.screenshot({ clip }));
  // The first four bytes are the top left pixel of the clip, the one the snapped coordinates name.
  return [...png.data.subarray(0, 4)];
}

/** Colour of an ARGB value over white. */
function overWhite(argb: number): number[] {
  // `>>>` keeps the top byte unsigned. For 0xccfa442a the alpha is 204 / 255 = 0.8, so red is 250
  // × 0.8 + 51 = 251, green 105 and blue 85.
  const a = ((argb >>> 24) & 0xff) / 255;
  return [16, 8, 0].map((s) => Math.round(((argb >>> s) & 0xff) * a + 255 * (1 - a)));
}

function expectColor(actual: number[], argb: number, tolerance = 24): void {
  const want = overWhite(argb);
  // The distance is the largest difference in a single channel, not a sum. `want` has three
  // entries, so the alpha of the pixel is left out; a tolerance of 0 asks for the exact colour.
  const d = Math.max(...want.map((w, i) => Math.abs(w - actual[i])));
  expect(d, `pixel ${actual.slice(0, 3)} vs ${want}`).toBeLessThanOrEqual(tolerance);
}

/** How far from white a pixel is. */
const ink = (p: number[]) => 765 - p[0] - p[1] - p[2];

/**
 * `ms` is page time in milliseconds, not a number of frames. This does not wait for the worker's
 * paint; pixel() and painted() do.
 */
async function frames(chart: Chart, ms: number): Promise<void> {
  await chart.page.clock.runFor(ms);
}

describe('chart pixels', () => {
  it('paints background, candles, MA lines, VOL and MACD bars in their colours, and the now-price tag', async () => {
    // In these queries main=0 gives the MA lines, and 101 and 102 in `sec` the VOL and MACD areas.
    const chart = await openChart('mode=candle&n=300&main=0&sec=101,102');
    // The page supplies the points to look at, so a change of layout moves the probes along
    // instead of breaking fixed coordinates here.
    const p = await probes(chart);
    await chart.page.screenshot({ path: join(FIXTURES, 'chart_candles.png') });
    expectColor(await pixel(chart, p.background), 0xffffffff, 0);
    expectColor(await pixel(chart, p.upCandle), 0xfff24a29);
    expectColor(await pixel(chart, p.downCandle), 0xff088e3a);
    const maColors = [0xff8d96a2, 0xfff5a911, 0xffc075e5];
    for (let k = 0; k < 3; k++) {
      // A missing probe fails here under its index rather than as a property read on undefined
      // inside pixel(). The lines are then allowed twice the default distance.
      expect(p.ma[k], `MA probe ${k}`).toBeTruthy();
      expectColor(await pixel(chart, p.ma[k]), maColors[k], 48);
    }
    expectColor(await pixel(chart, p.upVol), 0xfff24a29);
    expectColor(await pixel(chart, p.downVol), 0xff088e3a);
    expectColor(await pixel(chart, p.upMacd), 0xfff24a29, 32);
    expectColor(await pixel(chart, p.downMacd), 0xff088e3a, 32);
    // The tag is translucent (alpha 0xcc), so this comparison holds only while white lies behind
    // it. The probe's `up` flag picks which of the two colours is expected.
    expectColor(await pixel(chart, p.nowPrice), p.nowPrice.up ? 0xccfa442a : 0xcc2ea857);
    await chart.close();
  });

  it('fades the time-share gradient from top to bottom', async () => {
    const chart = await openChart('mode=time&n=200&sec=101');
    const p = await probes(chart);
    await chart.page.screenshot({ path: join(FIXTURES, 'chart_time_share.png') });
    // Both samples share one x, so they lie in the same column and differ only in height.
    const top = await pixel(chart, { x: p.fill.x, y: p.fill.yTop });
    const bottom = await pixel(chart, { x: p.fill.x, y: p.fill.yBottom });
    // ink runs from 0 for white to 765 for black. The top must be darker by more than 30, and the
    // bottom nearly white: under 15 over all three channels together.
    expect(ink(top)).toBeGreaterThan(ink(bottom) + 30);
    expect(ink(bottom)).toBeLessThan(15);
    await chart.close();
  });

  it.each([
    ['1', true],
    ['0', false],
  ])('draws the watermark only when asked (wm=%s)', async (wm, shown) => {
    // With n=0 and no secondary areas there are no bars to draw, so ink at the probe comes from
    // the watermark.
    const chart = await openChart(`mode=time&n=0&sec=&wm=${wm}`);
    await frames(chart, 200);
    const p = await probes(chart);
    const px = await pixel(chart, p.watermark);
    if (shown) expect(ink(px)).toBeGreaterThan(40);
    else expectColor(px, 0xffffffff, 0);
    await chart.close();
  });
});

describe('chart gestures', () => {
  it('clamps drags; a release at the load-more end asks once, and the next owner update completes it', async () => {
    const chart = await openChart('mode=candle&n=150&sec=101');
    const s0 = await state(chart);
    // -40 is the resting position and also the lower limit, as the drag towards newer bars shows
    // next.
    expect(s0.scrollX).toBe(-40);
    // Towards newer bars nothing moves: the newest candles are in place.
    await drag(chart, { x: 600, y: 300 }, -300);
    expect((await state(chart)).scrollX).toBe(-40);
    // Towards older bars the drag stops at the end of the pull zone.
    await drag(chart, { x: 300, y: 300 }, 900);
    const s1 = await state(chart);
    // The 900 px drag is longer than the scroll range, so it ends exactly at maxScroll. The
    // release there sets RUNNING and calls the owner once.
    expect(s1.scrollX).toBe(s1.maxScroll);
    expect(s1.loadMore).toBe('RUNNING');
    expect((await calls(chart)).loadMore).toBe(1);
    // While loading, drags do nothing; the owner's next update ends the load.
    await chart.finger.start({ x: 700, y: 300 });
    await chart.finger.moveTo({ x: 500, y: 300 }, { steps: 5 });
    expect((await state(chart)).scrollX).toBe(s1.maxScroll);
    await chart.page.evaluate(() => (window as any).__chart.loadOlder(60));
    await frames(chart, 32);
    const s2 = await state(chart);
    expect(s2.loadMore).toBe('COMPLETE');
    // s1.maxScroll was measured with 150 bars. The new position is that old maximum less 40, not a
    // place relative to the longer range.
    expect(s2.scrollX).toBeCloseTo(s1.maxScroll - 40, 9);
    await chart.finger.end();
    // 150 bars plus the 60 older ones.
    expect(s2.bars).toBe(210);
    // After the update the position is no longer the end of the range, so lifting the finger does
    // not ask for another page.
    expect((await calls(chart)).loadMore).toBe(1);
    await chart.close();
  });

  it('pinches up to 2.2, ignores pinches to 0.2 or below, and reports line mode below 0.25', async () => {
    const chart = await openChart('mode=candle&n=300&sec=101');
    // The span grows from 100 to 300, which would triple the scale; it stops at exactly 2.2.
    await pinch(chart, 900, 100, 300);
    expect((await state(chart)).scaleX).toBe(2.2);
    // 2.2 × 2 / 220 = 0.02 is not above 0.2, so this pinch is dropped as a whole rather than
    // clamped to a minimum.
    await pinch(chart, 900, 220, 2);
    const s = await state(chart);
    expect(s.scaleX).toBe(2.2);
    // The next pinch multiplies lastScale, so a dropped pinch must leave it alone too; the 0.23
    // expected below depends on it.
    expect(s.lastScale).toBe(2.2);
    await pinch(chart, 900, 220, 23); // 2.2 × 23 / 220 = 0.23
    await frames(chart, 48);
    const line = await state(chart);
    expect(line.scaleX).toBeCloseTo(0.23, 9);
    // Line mode is read from the third value that a main-area tap reports. One tap is made at
    // 0.23, below the 0.25 limit, and one at 0.276, above it, hence true and then false.
    await tap(chart, { x: 300, y: 200 });
    await pinch(chart, 100, 100, 120); // 0.23 × 1.2 = 0.276
    await frames(chart, 48);
    await tap(chart, { x: 300, y: 200 });
    expect((await calls(chart)).mainTap).toEqual([
      [0, 'K_FIVE_MINUTE', true],
      [0, 'K_FIVE_MINUTE', false],
    ]);
    await chart.page.screenshot({ path: join(FIXTURES, 'chart_zoomed_out.png') });
    await chart.close();
  });

  it('moves nothing in time-share mode', async () => {
    const chart = await openChart('mode=time&n=200&sec=101');
    await drag(chart, { x: 300, y: 300 }, 400);
    await pinch(chart, 900, 100, 300);
    // A quick flick: released right after its last move.
    await chart.finger.start({ x: 300, y: 300 });
    await chart.finger.moveTo({ x: 500, y: 300 }, { steps: 5 });
    await chart.finger.end();
    // 700 ms outlasts the 600 ms a fling takes, so one that had started would have moved scrollX
    // by now.
    await frames(chart, 700);
    const s = await state(chart);
    // Time-share mode rests at scroll 0, unlike the -40 of the candles.
    expect([s.scrollX, s.scaleX, s.loadMore]).toEqual([0, 1, 'COMPLETE']);
    expect((await calls(chart)).loadMore).toBe(0);
    await chart.close();
  });

  it('flings for 600 ms along the decelerating curve', async () => {
    const chart = await openChart('mode=candle&n=400&sec=101');
    await chart.finger.start({ x: 300, y: 300 });
    // 180 px in 6 steps of 16 ms is 30 px a step. Unlike drag(), there is no rest before the
    // release, so the finger still has the velocity a fling needs.
    await chart.finger.moveTo({ x: 480, y: 300 }, { steps: 6, stepMs: 16 });
    await chart.finger.end();
    const start = (await state(chart)).scrollX;
    // The samples lie 16, 306, 626 and 926 ms after the release: the first frame, which still
    // shows the start position, about half way, past the end, and long past it. Equal values in
    // the last two show that the motion has stopped.
    await frames(chart, 16);
    const first = (await state(chart)).scrollX;
    await frames(chart, 290);
    const mid = (await state(chart)).scrollX;
    await frames(chart, 320);
    const end = (await state(chart)).scrollX;
    await frames(chart, 300);
    const after = (await state(chart)).scrollX;
    expect(first).toBe(start);
    expect(mid).toBeGreaterThan(start + 100);
    expect(end).toBeGreaterThan(mid);
    // At half time the curve has done three quarters of the way.
    expect((mid - start) / (end - start)).toBeGreaterThan(0.65);
    // Counted from the first frame, the middle sample is 290 ms into 600. For a quadratic
    // slow-down that gives 1 − (1 − 290/600)² ≈ 0.73, inside the bounds of 0.65 and 0.85.
    expect((mid - start) / (end - start)).toBeLessThan(0.85);
    expect(after).toBe(end);
    await chart.close();
  });

  it('shows the crosshair and card on a long press and hides them 5 s after the release', async () => {
    const chart = await openChart('mode=candle&n=300&main=0&sec=101,102');
    await chart.finger.start({ x: 500, y: 300 });
    await chart.finger.hold(600);
    let s = await state(chart);
    expect(s.isLongPress).toBe(true);
    expect(s.card?.text).toContain('开盘:');
    // The finger is at x = 500, in the left half, and the card starts at 1154 px, on the opposite
    // side.
    expect(s.card?.left).toBe(`${1280 - 126}px`);
    await chart.finger.move({ x: 200, y: 320 });
    await frames(chart, 20);
    await chart.page.screenshot({ path: join(FIXTURES, 'chart_crosshair.png') });
    await chart.finger.end();
    // The checks bracket the 5 s timer: at 4900 ms the crosshair and card must still be there, and
    // 200 ms later, at 5100 ms, both must be gone.
    await frames(chart, 4900);
    s = await state(chart);
    expect(s.isLongPress).toBe(true);
    expect(s.card).not.toBeNull();
    await frames(chart, 200);
    s = await state(chart);
    expect(s.isLongPress).toBe(false);
    expect(s.card).toBeNull();
    // Hiding also drops the selection; 0 stands for no selected bar.
    expect(s.selectedTime).toBe(0);
    await chart.close();
  });

  it.each([
    ['main area', 'main', false],
    ['VOL area, painted on the main thread', 'vol', true],
  ])('puts the crosshair value tag at the finger in the %s', async (_name, area, noOffscreenCanvas) => {
    const chart = await openChart('mode=candle&n=300&main=0&sec=101,102', { noOffscreenCanvas });
    const p = await probes(chart);
    // The secondary areas follow the order of `sec`, so index 0 is the VOL area (101).
    const band = area === 'main' ? p.main : p.secondary[0];
    // The middle of the band is rounded once and used for both the finger and the probe, so the
    // tag is read at exactly the pressed height.
    const y = Math.round((band.top + band.bottom) / 2);
    await chart.finger.start({ x: 500, y });
    await chart.finger.hold(600);
    expect((await state(chart)).isLongPress).toBe(true);
    // The tag sits at the left edge (the pressed bar is in the left half), centred on the finger's height.
    expectColor(await pixel(chart, { x: 2, y }), 0xff8d96a2, 8);
    await chart.page.screenshot({ path: join(import.meta.dirname, `../.tmp/shots/chart_cross_${area}.png`) });
    await chart.finger.end();
    await chart.close();
  });

  it.each([
    ['with volume', 'vol=1', 9, 224],
    ['without volume', 'vol=0', 7, 176],
  ])('the info card %s (%s): %i rows 24 apart, %i high', async (_name, vol, rows, height) => {
    const chart = await openChart(`mode=candle&n=300&main=0&sec=101&${vol}`);
    await chart.finger.start({ x: 500, y: 300 });
    await chart.finger.hold(600);
    const card = chart.page.locator('[data-role=kchart-info-card]');
    // boundingBox gives null when the card is not visible; reading box.height then fails the test.
    const box = (await card.boundingBox())!;
    // The heights are rows × 24 + 8: 9 × 24 + 8 = 224 with volume and 7 × 24 + 8 = 176 without, as
    // vol=0 takes away two rows.
    expect(Math.abs(box.height - height)).toBeLessThanOrEqual(1);
    // The tops are read in a single evaluation, so they belong to one layout and their differences
    // can be compared.
    const tops = await card.evaluate((el) => [...el.children].map((r) => r.getBoundingClientRect().top));
    expect(tops.length).toBe(rows);
    for (let i = 1; i < tops.length; i++)
      expect(Math.abs(tops[i]! - tops[i - 1]! - 24)).toBeLessThanOrEqual(0.5);
    await card.screenshot({ path: join(import.meta.dirname, `../.tmp/shots/chart_info_card_${rows}.png`) });
    await chart.finger.end();
    await chart.close();
  });

  it('reports taps on the main area, the secondary band and the full-screen square', async () => {
    const chart = await openChart('mode=candle&n=300&main=1&sec=101,102');
    const p = await probes(chart);
    // The points test the edges of each area. (19, 19) still hits the full-screen square and (20,
    // 10) is just outside it; x = 1270 and the last 10 px of the main area report nothing.
    const taps: [Pt, string][] = [
      [{ x: 0, y: 0 }, 'full'],
      [{ x: 19, y: 19 }, 'full'],
      [{ x: 20, y: 10 }, 'none'],
      [{ x: 400, y: 200 }, 'main'],
      [{ x: 1270, y: 200 }, 'none'],
      [{ x: 400, y: p.main.bottom - 10 }, 'none'],
      [{ x: 400, y: p.secondary[1].top + 10 }, 'secondary'],
    ];
    for (const [at, want] of taps) {
      const before = await calls(chart);
      await tap(chart, at);
      await frames(chart, 32);
      const after = await calls(chart);
      // The counter that grew tells which callback ran. Full screen is looked at first and
      // secondary last, so a tap that raised two counters is named after the earlier one.
      const got =
        after.fullScreen > before.fullScreen
          ? 'full'
          : after.mainTap.length > before.mainTap.length
            ? 'main'
            : after.secondaryTap.length > before.secondaryTap.length
              ? 'secondary'
              : 'none';
      expect(got, `tap at ${at.x},${at.y}`).toBe(want);
    }
    const c = await calls(chart);
    // The first value follows main=1 of the query. The last is the line-mode flag, false because
    // nothing has been zoomed out.
    expect(c.mainTap[0]).toEqual([1, 'K_FIVE_MINUTE', false]);
    // The tap hit the second area, yet the report carries the ids of both areas shown.
    expect(c.secondaryTap[0]).toEqual([[101, 102], 'K_FIVE_MINUTE']);

    // A tap while the crosshair is shown only hides it.
    await chart.finger.longPress({ x: 400, y: 200 }, 700);
    expect((await state(chart)).isLongPress).toBe(true);
    await tap(chart, { x: 400, y: 200 });
    await frames(chart, 32);
    expect((await state(chart)).isLongPress).toBe(false);
    // `c` was read before the long press, so an equal length proves that the tap which hid the
    // crosshair was not also reported as a main tap.
    expect((await calls(chart)).mainTap).toHaveLength(c.mainTap.length);
    await chart.close();
  });

  it('breathes the newest time-share point by redrawing only the dot', async () => {
    const chart = await openChart('mode=time&n=120&sec=101');
    await frames(chart, 50);
    const s0 = await state(chart);
    expect(s0.paintsIn).toBe('worker');
    expect(s0.dot).not.toBeNull();
    // The probe lies 2.6 px beside the centre, where the breathing has to change the pixel
    // visibly.
    const halo = { x: s0.dot.x + 2.6, y: s0.dot.y };
    const seen: number[] = [];
    // 20 samples 100 ms apart cover 2 s of page time. The phase at the start is unknown, so only
    // the range between the darkest and the lightest sample is compared.
    for (let k = 0; k < 20; k++) {
      await frames(chart, 100);
      seen.push(ink(await pixel(chart, halo)));
    }
    expect(Math.max(...seen) - Math.min(...seen)).toBeGreaterThan(40);
    // The pixels changed while paintCount stood still, so the dot is drawn without a new paint of
    // the chart.
    expect((await state(chart)).paintCount).toBe(s0.paintCount);
    await chart.close();
  });

  it('follows a change of the device pixel ratio', async () => {
    const chart = await openChart('mode=candle&n=200&sec=101');
    // 1280 CSS pixels × ratio 2.
    expect((await state(chart)).backingWidth).toBe(2560);
    const metrics = { width: 1280, height: 800, mobile: false };
    // The next paint (here: the owner's next update) follows the new ratio at the latest.
    const repaintUntil = async (want: number) => {
      // The page may learn of the new ratio only some time after the override, so each round asks
      // for an update and then runs one frame, up to 60 × 16 = 960 ms of page time.
      for (let k = 0; k < 60; k++) {
        const w = await chart.page.evaluate(() => {
          const d = (window as any).__chart;
          d.update();
          return d.state().backingWidth;
        });
        if (w === want) return;
        await frames(chart, 16);
      }
      throw new Error(`backing width never became ${want}`);
    };
    await chart.cdp.send('Emulation.setDeviceMetricsOverride', { ...metrics, deviceScaleFactor: 1 });
    await repaintUntil(1280);
    expectColor(await pixel(chart, { x: 1200, y: 200 }), 0xffffffff, 0);
    await chart.cdp.send('Emulation.setDeviceMetricsOverride', { ...metrics, deviceScaleFactor: 2 });
    await repaintUntil(2560);
    await chart.cdp.send('Emulation.clearDeviceMetricsOverride');
    await chart.close();
  });
});

/**
 * A screenshot once two in a row agree (outside the breathing dot): a worker's canvas reaches the screen a
 * compositor frame after the worker reports it painted, later still on a loaded machine.
 */
async function settledShot(page: Page, dot: { x: number; y: number } | null): Promise<Buffer> {
  // Only the comparison is masked. The returned screenshot still shows the dot, so callers have to
  // blank it before comparing pages.
  const masked = (png: Buffer) => {
    const img = PNG.sync.read(png);
    if (dot) maskDot(img, dot);
    return img.data;
  };
  // Takes at most 21 screenshots: this one and 20 more, each compared with the one just before it.
  // A screen that never repeats itself is an error rather than a shot of a half-finished state.
  let last = await page.screenshot();
  for (let k = 0; k < 20; k++) {
    const next = await page.screenshot();
    if (masked(next).equals(masked(last))) return next;
    last = next;
  }
  throw new Error('the screen kept changing');
}

/** Blanks the breathing dot's square: its phase follows each page's own frames. */
function maskDot(img: PNG, dot: { x: number; y: number }): void {
  // The square reaches 7 CSS pixels to each side, doubled for device pixels and rounded outwards.
  // A dot at x = 100.3 blanks columns 186 up to, but not including, 215.
  for (let y = Math.floor((dot.y - 7) * 2); y < Math.ceil((dot.y + 7) * 2); y++) {
    const row = y * img.width;
    // Offsets are in bytes, four to a pixel. The square must lie within the image's width, as a
    // column below 0 would reach into the row above.
    img.data.fill(0, (row + Math.floor((dot.x - 7) * 2)) * 4, (row + Math.ceil((dot.x + 7) * 2)) * 4);
  }
}

describe('chart paint host', () => {
  it.each([
    ['candles with MA, VOL, MACD, KDJ and RSI', 'mode=candle&n=400&main=0&sec=101,102,103,104', null],
    ['candles with BOLL, zoomed out', 'mode=candle&n=400&main=1&sec=101', [0.5, 60]],
    ['the time-share chart', 'mode=time&n=150&sec=101', null],
  ])(
    'paints %s in the worker, and the same pixels on the main thread without OffscreenCanvas',
    async (_name, q, viewport) => {
      // Index 0 holds the worker's picture and index 1 the main thread's, following the loop's
      // order.
      const shots: PNG[] = [];
      const dots: ({ x: number; y: number } | null)[] = [];
      for (const noOffscreenCanvas of [false, true]) {
        const chart = await openChart(q, { noOffscreenCanvas });
        if (viewport)
          await chart.page.evaluate((v) => (window as any).__chart.setViewport(v[0], v[1]), viewport);
        const s = await state(chart);
        // Without this check both pages could take the same path, and equal pictures would prove
        // nothing about the other one.
        expect(s.paintsIn).toBe(noOffscreenCanvas ? 'main' : 'worker');
        await painted(chart);
        const png = await settledShot(chart.page, s.dot);
        writeFileSync(
          join(import.meta.dirname, `../.tmp/shots/chart_host_${s.paintsIn}_${q.slice(5, 9)}.png`),
          png,
        );
        shots.push(PNG.sync.read(png));
        dots.push(s.dot);
        await chart.close();
      }
      const [a, b] = shots;
      // pixelmatch throws on images of unequal size, so the sizes are compared first to give a
      // clearer failure.
      expect([a.width, a.height]).toEqual([b.width, b.height]);
      // The dots must coincide because one position is used to mask both pictures.
      expect(dots[1]).toEqual(dots[0]);
      const dot = dots[0];
      if (dot) for (const img of [a, b]) maskDot(img, dot);
      // No difference image is wanted, hence undefined; only the count matters. Threshold 0 is the
      // strictest colour comparison.
      expect(pixelmatch(a.data, b.data, undefined, a.width, a.height, { threshold: 0 })).toBe(0);
    },
  );
});

describe('chart live quotes', () => {
  /** The screen as a PNG, with the breathing dot's square blanked (its phase follows the frames). */
  async function shot(chart: Chart): Promise<PNG> {
    // This takes one screenshot and does not wait for two equal ones as settledShot does, so
    // callers run some frames beforehand.
    await painted(chart);
    const img = PNG.sync.read(await chart.page.screenshot());
    const dot = (await state(chart)).dot as { x: number; y: number } | null;
    if (dot)
      for (let y = Math.floor((dot.y - 8) * 2); y < Math.ceil((dot.y + 8) * 2); y++) {
        // Works like maskDot, in device pixels rounded outwards, with a margin of 8 CSS pixels
        // instead of 7.
        const row = y * img.width;
        img.data.fill(0, (row + Math.floor((dot.x - 8) * 2)) * 4, (row + Math.ceil((dot.x + 8) * 2)) * 4);
      }
    return img;
  }

  it.each([
    ['candles with MA, VOL, MACD and KDJ', 'mode=candle&n=400&main=0&sec=101,102,103', false],
    ['the time-share chart, a new minute among the quotes', 'mode=time&n=150&sec=101', true],
  ])(
    '%s: a live quote repaints only its region, and the pixels are what a whole repaint draws',
    async (_n, q, append) => {
      const chart = await openChart(q);
      await painted(chart);
      // Counts the paints that redrew a region only. The test compares it with its value before
      // the quotes, so paints made while opening do not matter.
      const layered = () =>
        chart.page.evaluate(() => (window as any).__chart.view.layeredPaintCount as number);
      const before = await layered();
      for (let k = 0; k < 8; k++) {
        await chart.page.evaluate(
          ([k, append]) => {
            const d = (window as any).__chart;
            // In the time-share case the fifth of the eight rounds adds a new minute instead of a
            // quote. The quotes alternate in sign, so the price moves both ways.
            if (append && k === 4) d.append();
            else d.quote(k % 2 === 0 ? 0.06 : -0.05);
          },
          [k, append] as const,
        );
        // Each quote is painted before the next is sent; quotes that arrived together could share
        // one paint and leave the count too low.
        await frames(chart, 16);
        await painted(chart);
      }
      // At least six of the eight rounds must have repainted a region only, so up to two may fall
      // back to a whole repaint.
      expect(await layered()).toBeGreaterThanOrEqual(before + 6);
      // The last paint on the screen, not only reported.
      await frames(chart, 48);
      const live = await shot(chart);
      // The data is unchanged between the two shots, so the whole repaint serves as the reference
      // for what the regions should have added up to.
      await chart.page.evaluate(() => (window as any).__chart.view.repaintWhole());
      await frames(chart, 16);
      const whole = await shot(chart);
      expect(await layered()).toBeGreaterThanOrEqual(before + 6);
      writeFileSync(
        join(import.meta.dirname, `../.tmp/shots/chart_live_${q.slice(5, 9)}.png`),
        PNG.sync.write(live),
      );
      // Chromium blends anti-aliased edges under a clip up to two levels apart (of 255); nothing else may
      // differ: a region left out shows stale ink, many levels off.
      let worst = 0;
      let differing = 0;
      for (let i = 0; i < live.data.length; i += 4) {
        // Compares red, green and blue and takes the largest difference of the pixel; alpha is
        // left out.
        const d = Math.max(...[0, 1, 2].map((c) => Math.abs(live.data[i + c] - whole.data[i + c])));
        worst = Math.max(worst, d);
        if (d > 0) differing++;
      }
      expect(worst).toBeLessThanOrEqual(2);
      // Dividing by 4 turns bytes into pixels. A screen of 2560 × 1600 has 4,096,000 of them, so
      // fewer than 4096 may differ at all.
      expect(differing).toBeLessThan(live.data.length / 4 / 1000);
      await chart.close();
    },
  );
});

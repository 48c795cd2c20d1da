// Paint benchmarks of the K-line chart in Chromium (device scale 2, software raster as in the tests), side by
// side with the same series in lightweight-charts (a benchmark-only dev dependency) in the same browser:
//  - one full-width chart with MA and three secondary areas at about 90, 190 and 960 visible bars;
//  - six 300×350 cells repainting together;
//  - frame intervals while a pan and then a pinch are driven frame by frame on a 10,000-bar series.
// In this headless Chromium the other library keeps its canvases at 1× (bitmap size = CSS size) although the
// device pixel ratio is 2, so it rasterises a quarter of our pixels; ours is therefore also measured with the
// ratio emulated at 1, which compares like for like.
// Paint cost is the browser's main-thread time (script, canvas rasterising, painting, compositing) per frame
// after a small scroll. Run: npx tsx bench/chart_paint.ts   (builds the fixture pages first)
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchTablet } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';

const root = join(import.meta.dirname, '..');
await build({ configFile: join(root, 'e2e/fixtures/vite.config.ts'), logLevel: 'error' });
await build({
  configFile: false,
  root: join(import.meta.dirname, 'chart_lightweight'),
  base: '/',
  logLevel: 'error',
  build: { outDir: join(root, '.tmp/bench_chart'), emptyOutDir: true },
});
const server = await serveStatic(join(root, '.tmp/fixtures'));
const otherServer = await serveStatic(join(root, '.tmp/bench_chart'));
const tablet = await launchTablet();

interface Cost {
  /** Main-thread time per frame: script, canvas rasterising, painting and compositing. */
  task: number;
  /** Of which script. */
  script: number;
  /** Wall time per frame (two animation frames per step, so at least 33 ms). */
  wall: number;
}

const fmt = (c: Cost) =>
  `${c.task.toFixed(2)} ms main thread per frame (script ${c.script.toFixed(2)} ms, wall ${c.wall.toFixed(1)} ms)`;

function report(label: string, ours: Cost, ours1x: Cost, other: Cost): void {
  console.log(
    `${label}\n  ours (2×):  ${fmt(ours)}\n  ours (1×):  ${fmt(ours1x)}\n  other (1×): ${fmt(other)}\n` +
      `  ratio ours/other, main thread: ${(ours.task / other.task).toFixed(2)} at our 2×, ` +
      `${(ours1x.task / other.task).toFixed(2)} like for like at 1×; script: ${(ours1x.script / other.script).toFixed(2)}`,
  );
}

/** Our chart with the page's device pixel ratio emulated at 1 (the view follows it at the next paint). */
async function at1x(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 1280,
    height: 800,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await page.waitForTimeout(100);
}

async function open(query: string): Promise<Page> {
  const page = await tablet.context.newPage();
  page.on('crash', () => console.error('page crashed:', query));
  page.on('pageerror', (e) => console.error('page error:', query, e.message));
  const url = query.startsWith('lib=lw')
    ? `${otherServer.url}/index.html?${query}`
    : `${server.url}/chart/index.html?${query}`;
  await page.goto(url);
  await page.waitForFunction(() => {
    const w = window as any;
    return w.__lw !== undefined || w.__chart?.view?.paintCount > 0;
  });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  return page;
}

const FRAMES = 60;
const BATCHES = 3;

/**
 * Main-thread cost of repainting: `invalidate` (page code) changes the view, then two animation frames pass;
 * the browser's own task and script counters give the time spent. Median of a few batches.
 */
async function frameCost(page: Page, invalidate: string): Promise<Cost> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  // Page code as text: the bundler's helpers do not exist in the page.
  const loop = (n: number) => `(async () => {
    let flip = false;
    for (let i = 0; i < ${n}; i++) {
      flip = !flip;
      ${invalidate};
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
  })()`;
  await page.evaluate(loop(10));
  const batches: Cost[] = [];
  for (let b = 0; b < BATCHES; b++) {
    const m0 = await metrics();
    const t0 = performance.now();
    await page.evaluate(loop(FRAMES));
    const wall = (performance.now() - t0) / FRAMES;
    const m1 = await metrics();
    batches.push({
      task: ((m1.TaskDuration - m0.TaskDuration) * 1000) / FRAMES,
      script: ((m1.ScriptDuration - m0.ScriptDuration) * 1000) / FRAMES,
      wall,
    });
  }
  batches.sort((a, b) => a.task - b.task);
  await cdp.detach();
  return batches[Math.floor(BATCHES / 2)];
}

const OURS = `{
  for (const v of window.__chart.views) {
    if (!v) continue;
    v.controller.scrollX += flip ? 0.5 : -0.5;
    v.markNeedsPaint();
  }
}`;
const other = (visible: number) => `window.__lw.show(${visible})`;

async function gestureIntervals(page: Page): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map((p, i) => ({ ...p, id: i + 1 })) });
  await page.evaluate(`(() => {
    window.__frames = [];
    const loop = (t) => {
      window.__frames.push(t);
      if (window.__frames.length < 100000) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })()`);
  const nextFrame = () => page.evaluate('new Promise((r) => requestAnimationFrame(() => r(null)))');
  await touch('touchStart', [{ x: 300, y: 300 }]);
  for (let k = 1; k <= 120; k++) {
    await touch('touchMove', [{ x: 300 + ((k * 7) % 600), y: 300 }]);
    await nextFrame();
  }
  await touch('touchEnd', []);
  await touch('touchStart', [
    { x: 500, y: 300 },
    { x: 700, y: 300 },
  ]);
  for (let k = 1; k <= 120; k++) {
    const span = 100 + 80 * Math.sin(k / 10);
    await touch('touchMove', [
      { x: 600 - span, y: 300 },
      { x: 600 + span, y: 300 },
    ]);
    await nextFrame();
  }
  await touch('touchEnd', []);
  const frames = (await page.evaluate('window.__frames')) as number[];
  return frames.slice(6).map((t, i) => t - frames[i + 5]);
}

/** Opens a page, runs `measure` on it and closes it; one page at a time, so that it has the frames. */
async function withPage<T>(
  query: string,
  setup: string | null,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const page = await open(query);
  try {
    await page.bringToFront();
    if (setup) await page.evaluate(setup);
    return await measure(page);
  } finally {
    await page.close();
  }
}

try {
  for (const scale of [2.2, 1.05, 0.21]) {
    let visible = 0;
    const measureOurs = (oneX: boolean) =>
      withPage('mode=candle&n=3000&main=0&sec=101,102,103', null, async (page) => {
        if (oneX) await at1x(page);
        visible = ((await page.evaluate(`window.__chart.setViewport(${scale}, 5000)`)) as { visible: number })
          .visible;
        return frameCost(page, OURS);
      });
    const ours = await measureOurs(false);
    const ours1x = await measureOurs(true);
    const theirs = await withPage('lib=lw&n=3000', other(visible), (page) => frameCost(page, other(visible)));
    report(`one chart 1280×800, MA + VOL/MACD/KDJ, ${visible} visible bars`, ours, ours1x, theirs);
  }

  let visible = 0;
  const measureGrid = (oneX: boolean) =>
    withPage('mode=candle&n=1500&main=0&sec=101,102,103&cells=6&w=300&h=350', null, async (page) => {
      if (oneX) await at1x(page);
      visible = ((await page.evaluate('window.__chart.setViewport(1, 5000)')) as { visible: number }).visible;
      return frameCost(page, OURS);
    });
  const grid = await measureGrid(false);
  const grid1x = await measureGrid(true);
  const gridOther = await withPage('lib=lw&n=1500&cells=6&w=300&h=350', other(visible), (page) =>
    frameCost(page, other(visible)),
  );
  report(`six 300×350 cells, ${visible} visible bars each, repainted in one frame`, grid, grid1x, gridOther);

  const intervals = (v: number[]) => {
    const s = [...v].sort((a, b) => a - b);
    const p = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
    return { median: p(0.5), p95: p(0.95), mean: s.reduce((a, b) => a + b, 0) / s.length };
  };
  const a = intervals(await withPage('mode=candle&n=10000&main=0&sec=101,102,103', null, gestureIntervals));
  const b = intervals(await withPage('lib=lw&n=10000', other(200), gestureIntervals));
  const line = (x: typeof a) =>
    `median ${x.median.toFixed(1)} ms, mean ${x.mean.toFixed(1)} ms, p95 ${x.p95.toFixed(1)} ms`;
  console.log(
    `frame intervals during a pan and a pinch on 10,000 bars\n  ours:  ${line(a)}\n  other: ${line(b)}\n  ratio ours/other (mean): ${(a.mean / b.mean).toFixed(2)}`,
  );
} finally {
  await tablet.close();
  await server.close();
  await otherServer.close();
}

// Paint benchmarks of the K-line chart in Chromium, side by side with the same series in lightweight-charts
// (a benchmark-only dev dependency) in the same browser, like for like:
//  - Chromium runs with --force-device-scale-factor=2, so both libraries keep 2× canvases (with emulation alone
//    the other library stays at 1× and rasterises a quarter of our pixels);
//  - one 900×700 chart of 2,000 bars with MA 5/10/20, VOL, MACD and KDJ at 90, 190 and 570 visible bars, where
//    both draw candles (further out ours draws a close line);
//  - a pan step per animation frame, painted in that frame, so every frame paints once;
//  - the libraries alternate round by round; each round gives one ratio, reported as median and spread;
//  - main-thread and worker milliseconds per frame apart (the main thread from the browser's task counter,
//    checked against a trace; the worker from the trace's tasks on the page's worker thread), and their sum;
//    ours paints in its worker, the other library on the main thread;
// then the newest-bar update until repainted and the six-cell grid under 200 pushes/s (main-thread and worker
// ms per second, long tasks), each with the chart's worker and with the same painter on the main thread (the
// page without OffscreenCanvas), and frame intervals while a pan and a pinch are driven on 10,000 bars.
// Run: npx tsx bench/chart_paint.ts   (builds the fixture pages first)
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchTablet } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { CANDLE_STEP } from '../kline_chart/constant/chart_geometry';
import { LINE_MODE_SCALE } from '../kline_chart/renderer/candle_chart_renderer';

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
const tablet = await launchTablet({ args: ['--force-device-scale-factor=2'] });

const WIDTH = 900;
const HEIGHT = 700;
const BARS = 2000;
const FRAMES = 60;
const ROUNDS = 7;

interface Cost {
  /** Main-thread time per frame: script, canvas rasterising, painting and compositing. */
  main: number;
  /** The same from the trace (a check of the counter). */
  mainTraced: number;
  /** Of which script. */
  script: number;
  /** Worker time per frame. */
  worker: number;
  /** Wall time per frame. */
  wall: number;
}

const NO_OFFSCREEN = `delete window.OffscreenCanvas; delete HTMLCanvasElement.prototype.transferControlToOffscreen;`;

async function open(query: string, opts: { noOffscreen?: boolean } = {}): Promise<Page> {
  const page = await tablet.context.newPage();
  page.on('crash', () => console.error('page crashed:', query));
  page.on('pageerror', (e) => console.error('page error:', query, e.message));
  if (opts.noOffscreen) await page.addInitScript(NO_OFFSCREEN);
  const url = query.startsWith('lib=lw')
    ? `${otherServer.url}/index.html?${query}`
    : `${server.url}/chart/index.html?${query}`;
  await page.goto(url);
  await page.waitForFunction(() => {
    const w = window as any;
    return w.__lw !== undefined || w.__chart?.views?.[0]?.paintCount > 0;
  });
  await page.evaluate(() => document.fonts.ready);
  await page.bringToFront();
  return page;
}

/** Canvas bitmap pixels per CSS pixel of the largest chart on the page. */
const bitmapRatio = (page: Page) =>
  page.evaluate(() => {
    const v = (window as any).__chart?.views?.[0];
    if (v) return v.backingWidth / v.canvas.clientWidth;
    const c = [...document.querySelectorAll('canvas')].sort((a, b) => b.clientWidth - a.clientWidth)[0];
    return c.width / c.clientWidth;
  });

/** Runs `step` (page code, sees `flip`) at the start of each of `n` animation frames, then awaits `settle`. */
const frameLoop = (n: number, step: string, settle: string) => `(async () => {
  let flip = false;
  for (let i = 0; i < ${n}; i++) {
    await new Promise((r) => requestAnimationFrame(r));
    flip = !flip;
    ${step};
  }
  await (${settle});
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
})()`;

interface ThreadTimes {
  /** Milliseconds of tasks on the page's main thread and on its workers. */
  main: number;
  worker: number;
}

/** Runs `body` under a trace and sums the top-level tasks of the busiest renderer's main and worker threads. */
async function traced<T>(page: Page, body: () => Promise<T>): Promise<{ result: T; times: ThreadTimes }> {
  const cdp = await page.context().newCDPSession(page);
  const events: {
    ph: string;
    name: string;
    pid: number;
    tid: number;
    dur?: number;
    args?: { name?: string };
  }[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', '__metadata'], recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  const result = await body();
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const sums = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || !e.dur) continue;
    const k = `${e.pid}:${e.tid}`;
    sums.set(k, (sums.get(k) ?? 0) + e.dur / 1000);
  }
  let main = 0;
  let pid = '';
  for (const [k, ms] of sums)
    if (names.get(k) === 'CrRendererMain' && ms > main) [main, pid] = [ms, k.split(':')[0]];
  let worker = 0;
  for (const [k, ms] of sums)
    if (k.startsWith(`${pid}:`) && (names.get(k) ?? '').startsWith('DedicatedWorker')) worker += ms;
  return { result, times: { main, worker } };
}

async function metricsOf(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return {
    read: async () =>
      Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value])),
    close: () => cdp.detach(),
  };
}

async function frameCost(page: Page, step: string, settle: string): Promise<Cost> {
  const metrics = await metricsOf(page);
  await page.evaluate(frameLoop(10, step, settle));
  // The trace starts before the counters are read and stops after: its own cost stays out of the bracket.
  const {
    result: { m0, m1, wall },
    times,
  } = await traced(page, async () => {
    const m0 = await metrics.read();
    const t0 = performance.now();
    await page.evaluate(frameLoop(FRAMES, step, settle));
    const wall = (performance.now() - t0) / FRAMES;
    const m1 = await metrics.read();
    return { m0, m1, wall };
  });
  await metrics.close();
  return {
    main: ((m1.TaskDuration - m0.TaskDuration) * 1000) / FRAMES,
    mainTraced: times.main / FRAMES,
    script: ((m1.ScriptDuration - m0.ScriptDuration) * 1000) / FRAMES,
    worker: times.worker / FRAMES,
    wall,
  };
}

async function withPage<T>(
  query: string,
  measure: (page: Page) => Promise<T>,
  opts: { noOffscreen?: boolean } = {},
): Promise<T> {
  const page = await open(query, opts);
  try {
    return await measure(page);
  } finally {
    await page.close();
  }
}

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (v: number[]) => `${Math.min(...v).toFixed(2)}–${Math.max(...v).toFixed(2)}`;

// Ours: half a bar of scroll (scroll is in unscaled units, a bar CANDLE_STEP of them) and a paint sent in the
// same frame (its worker paints every one). Theirs: the same half-bar shift; it repaints in its own next
// frame, so it too paints once per frame.
const OURS = `for (const v of window.__chart.views) {
  if (!v) continue;
  v.controller.scrollX += flip ? ${CANDLE_STEP / 2} : ${-CANDLE_STEP / 2};
  v.paintNow();
}`;

try {
  const ourQuery = `mode=candle&n=${BARS}&main=0&sec=101,102,103&cells=1&w=${WIDTH}&h=${HEIGHT}`;
  const otherQuery = `lib=lw&n=${BARS}&cells=1&w=${WIDTH}&h=${HEIGHT}`;
  const [ourRatio, otherRatio] = [
    await withPage(ourQuery, bitmapRatio),
    await withPage(otherQuery, bitmapRatio),
  ];
  console.log(
    `${WIDTH}×${HEIGHT}, ${BARS} bars, MA + VOL/MACD/KDJ; canvas pixels per CSS pixel: ours ${ourRatio}, other ${otherRatio}`,
  );
  for (const target of [90, 190, 570]) {
    const scale = Math.max(LINE_MODE_SCALE + 0.001, WIDTH / (CANDLE_STEP * target));
    let visible = 0;
    const ours = async (noOffscreen = false) =>
      withPage(
        ourQuery,
        async (page) => {
          visible = (
            (await page.evaluate(`window.__chart.setViewport(${scale}, 2000)`)) as { visible: number }
          ).visible;
          return frameCost(page, OURS, 'window.__chart.settled()');
        },
        { noOffscreen },
      );
    const theirs = async () =>
      withPage(otherQuery, async (page) => frameCost(page, `window.__lw.show(${visible || target})`, 'null'));
    // Each round also paints ours on the main thread (the page without OffscreenCanvas): the same painter as
    // before the worker, for the total against what it cost there, in the same run.
    const rows: { ours: Cost; other: Cost; here: Cost }[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      if (r % 2 === 0) {
        const o = await ours();
        const h = await ours(true);
        rows.push({ ours: o, here: h, other: await theirs() });
      } else {
        const t = await theirs();
        const h = await ours(true);
        rows.push({ ours: await ours(), here: h, other: t });
      }
    }
    const total = (c: Cost) => c.main + c.worker;
    const mainRatios = rows.map((x) => x.ours.main / x.other.main);
    const totalRatios = rows.map((x) => total(x.ours) / total(x.other));
    const hereRatios = rows.map((x) => total(x.ours) / total(x.here));
    const col = (f: (x: (typeof rows)[number]) => number) => median(rows.map(f)).toFixed(2);
    const line = (label: string, f: (x: (typeof rows)[number]) => Cost) =>
      `  ${label} main ${col((x) => f(x).main)} (traced ${col((x) => f(x).mainTraced)}, script ${col((x) => f(x).script)}), ` +
      `worker ${col((x) => f(x).worker)}, total ${col((x) => total(f(x)))}, wall ${col((x) => f(x).wall)}\n`;
    console.log(
      `${visible} visible bars, ${ROUNDS} alternating rounds of ${FRAMES} frames (medians, ms per frame):\n` +
        line('ours, worker:     ', (x) => x.ours) +
        line('ours, main thread:', (x) => x.here) +
        line('other:            ', (x) => x.other) +
        `  ratio ours/other, main thread: median ${median(mainRatios).toFixed(2)}, spread ${spread(mainRatios)}; ` +
        `total: median ${median(totalRatios).toFixed(2)}, spread ${spread(totalRatios)}\n` +
        `  total with the worker / painting on the main thread: median ${median(hereRatios).toFixed(2)}, ` +
        `spread ${spread(hereRatios)}`,
    );
  }

  // The newest bar changes (a live quote) at a random moment; measured until the chart has painted it: with the
  // worker, until its report arrives (it reports after the task that painted and committed the frame); on the
  // main thread, until the paint is done and read back (reading a pixel finishes the canvas's drawing).
  const UPDATES = 40;
  const untilRepainted = `(async () => {
    const v = window.__chart.views[0];
    const out = [];
    for (let k = 0; k < ${UPDATES}; k++) {
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 17));
      const p = v.currentProps;
      const bars = p.datas[0].data;
      const last = bars[bars.length - 1];
      const painted = v.paintCount;
      const t0 = performance.now();
      last.close = last.open + ((k % 11) - 5) * 0.01;
      last.high = Math.max(last.high, last.close);
      last.low = Math.min(last.low, last.close);
      v.update({ ...p });
      await new Promise((resolve) => {
        const poll = () => (v.paintCount > painted ? resolve(null) : setTimeout(poll, 0));
        poll();
      });
      if (v.paintsIn === 'main') v.canvas.getContext('2d').getImageData(0, 0, 1, 1);
      out.push(performance.now() - t0);
    }
    return out;
  })()`;
  const q = (v: number[], f: number) =>
    [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(f * v.length))];
  const repaint = async (noOffscreen: boolean) =>
    (await withPage(ourQuery, (page) => page.evaluate(untilRepainted), { noOffscreen })) as number[];
  const repaintRows: { worker: number[]; main: number[] }[] = [];
  for (let r = 0; r < 3; r++) repaintRows.push({ worker: await repaint(false), main: await repaint(true) });
  const all = (k: 'worker' | 'main') => repaintRows.flatMap((x) => x[k]);
  console.log(
    `newest-bar update until repainted, ${BARS} bars at 90 visible (${3 * UPDATES} updates each, ms):\n` +
      `  worker:      median ${q(all('worker'), 0.5).toFixed(1)}, p10 ${q(all('worker'), 0.1).toFixed(1)}, p90 ${q(all('worker'), 0.9).toFixed(1)}\n` +
      `  main thread: median ${q(all('main'), 0.5).toFixed(1)}, p10 ${q(all('main'), 0.1).toFixed(1)}, p90 ${q(all('main'), 0.9).toFixed(1)}`,
  );

  // Six cells under a steady 200 pushes/s spread over them: each push moves the newest bar of one cell and
  // hands its series in again; each cell sends at most one update per frame.
  const SECONDS = 3;
  const pushes = `(async () => {
    const views = window.__chart.views.filter(Boolean);
    const long = [];
    const obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) long.push(e.duration); });
    obs.observe({ type: 'longtask' });
    let sent = 0, k = 0;
    const t0 = performance.now();
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const due = Math.floor(((performance.now() - t0) / 1000) * 200);
      for (; sent < due; sent++) {
        const v = views[k++ % views.length];
        const p = v.currentProps;
        const bars = p.datas[0].data;
        const last = bars[bars.length - 1];
        last.close = last.open + ((sent % 11) - 5) * 0.01;
        last.high = Math.max(last.high, last.close);
        last.low = Math.min(last.low, last.close);
        v.update({ ...p });
      }
      if (performance.now() - t0 >= ${SECONDS * 1000}) break;
    }
    await window.__chart.settled();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    obs.disconnect();
    return { sent, seconds: (performance.now() - t0) / 1000, long };
  })()`;
  const grid = (noOffscreen: boolean) =>
    withPage(
      `mode=candle&n=1500&main=0&sec=101,102,103&cells=6&w=300&h=350`,
      async (page) => {
        await page.evaluate('window.__chart.setViewport(1, 2000)');
        const metrics = await metricsOf(page);
        const a = (await metrics.read()).TaskDuration;
        const { result: r, times } = await traced(
          page,
          async () => (await page.evaluate(pushes)) as { sent: number; seconds: number; long: number[] },
        );
        const b = (await metrics.read()).TaskDuration;
        await metrics.close();
        return {
          msPerSecond: ((b - a) * 1000) / r.seconds,
          workerPerSecond: times.worker / r.seconds,
          pushes: r.sent / r.seconds,
          long: r.long,
        };
      },
      { noOffscreen },
    );
  const gridLine = (label: string, g: Awaited<ReturnType<typeof grid>>) =>
    `  ${label}: ${g.msPerSecond.toFixed(0)} ms main thread and ${g.workerPerSecond.toFixed(0)} ms worker per second ` +
    `at ${g.pushes.toFixed(0)} pushes/s; long tasks over 50 ms: ${g.long.length}` +
    `${g.long.length ? ` (longest ${Math.max(...g.long).toFixed(0)} ms)` : ''}`;
  const before = await grid(true);
  const after = await grid(false);
  console.log(
    `six 300×350 cells, 1,500 bars each, 200 pushes/s for ${SECONDS} s:\n` +
      `${gridLine('painter on the main thread', before)}\n${gridLine('painter in the worker     ', after)}`,
  );

  // Six time-share cells at rest: only the breathing dots move.
  const breathing = (noOffscreen: boolean) =>
    withPage(
      'mode=time&n=240&sec=101&cells=6&w=300&h=350',
      async (page) => {
        const metrics = await metricsOf(page);
        const a = (await metrics.read()).TaskDuration;
        const t0 = performance.now();
        const { times } = await traced(page, () => page.evaluate('new Promise((r) => setTimeout(r, 3000))'));
        const seconds = (performance.now() - t0) / 1000;
        const b = (await metrics.read()).TaskDuration;
        await metrics.close();
        return { main: ((b - a) * 1000) / seconds, worker: times.worker / seconds };
      },
      { noOffscreen },
    );
  const bm = await breathing(true);
  const bw = await breathing(false);
  console.log(
    `six breathing time-share cells at rest, ms per second:\n` +
      `  painter on the main thread: main ${bm.main.toFixed(0)}, worker ${bm.worker.toFixed(0)}\n` +
      `  painter in the worker:      main ${bw.main.toFixed(0)}, worker ${bw.worker.toFixed(0)}`,
  );

  const gestureIntervals = async (page: Page): Promise<number[]> => {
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
  };
  const intervals = (v: number[]) => {
    const s = [...v].sort((a, b) => a - b);
    const p = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
    return { median: p(0.5), p95: p(0.95), mean: s.reduce((a, b) => a + b, 0) / s.length };
  };
  const a = intervals(await withPage('mode=candle&n=10000&main=0&sec=101,102,103', gestureIntervals));
  const b = intervals(await withPage('lib=lw&n=10000', gestureIntervals));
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

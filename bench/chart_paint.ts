// Paint benchmarks of the K-line chart in Chromium, side by side with the same series in lightweight-charts
// (a benchmark-only dev dependency) in the same browser, like for like:
//  - Chromium runs with --force-device-scale-factor=2, so both libraries keep 2× canvases (with emulation alone
//    the other library stays at 1× and rasterises a quarter of our pixels);
//  - one 900×700 chart of 2,000 bars with MA 5/10/20, VOL, MACD and KDJ at 90, 190 and 570 visible bars, where
//    both draw candles (further out ours draws a close line);
//  - a pan step per animation frame, painted in that frame, so every frame paints once;
//  - the libraries alternate round by round; each round gives one ratio, reported as median and spread;
//  - main-thread and worker milliseconds per frame apart (the main thread from the browser's task counter,
//    checked against a trace; the worker from the trace's tasks on the page's worker thread), and their sum,
//    each with the JavaScript in it from the trace's script events (the page's script counter misses the
//    worker); ours paints in its worker, the other library on the main thread; the trace starts before the
//    counters are read and stops after;
// then the newest-bar update until its paint is reported (both painters end at the report), and six cells
// (a grid under 200 pushes/s, and time-share cells at rest with only the breathing dots moving), each with the
// chart's worker and with the same painter on the main thread (the page without OffscreenCanvas), in
// interleaved rounds: main-thread and worker ms per second, long tasks, and per cell its paints (layered
// among them) and dot paints a second; then frame intervals while a pan and a pinch are driven on 10,000 bars.
// Run: npx tsx bench/chart_paint.ts   (builds the fixture pages first; ROUNDS=7 pan rounds, CELL_ROUNDS=4,
// PROFILE=1 lists where the first round's pan frames spend their time, PAN_ONLY=1 stops after the pans)
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchTablet } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { CANDLE_STEP } from '../kline_chart/constant/chart_geometry';
import { LINE_MODE_SCALE } from '../kline_chart/renderer/candle_chart_renderer';
import { hottest, startTrace, threadOwnTimes, type TraceEvent } from './support/chromium';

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
const ROUNDS = Number(process.env.ROUNDS ?? 7);
/** Rounds of the grid and breathing benches, each with both painters in turn. */
const CELL_ROUNDS = Number(process.env.CELL_ROUNDS ?? 4);
/** PROFILE=1: the first round of each zoom also lists where our pan frames' time goes. */
const PROFILE = process.env.PROFILE === '1';
/** Only the pan frames (no latency, grid, breathing or gesture sections). */
const PAN_ONLY = process.env.PAN_ONLY === '1';

interface Cost {
  /** Main-thread time per frame: script, canvas rasterising, painting and compositing. */
  main: number;
  /** The same from the trace (a check of the counter). */
  mainTraced: number;
  /** Of which JavaScript, from the trace. */
  script: number;
  /** Worker time per frame. */
  worker: number;
  /** Of which JavaScript, from the trace. */
  workerScript: number;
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
  /** Of which JavaScript (the trace's script events, nested ones counted once), main thread and workers. */
  mainScript: number;
  workerScript: number;
}

/** Trace events that run JavaScript; they nest (a timer's function call, a callback inside it). */
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.callFunction',
  'v8.evaluateModule',
  'V8.Execute',
  'RunMicrotasks',
]);

/** Length of the union of [start, end) intervals, in the intervals' unit. */
function unionLength(intervals: [number, number][]): number {
  intervals.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of intervals) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/**
 * Runs `body` under a trace and sums the top-level tasks of the busiest renderer's main and worker threads,
 * and the JavaScript inside them (a page's own script counter misses what its workers run). The trace
 * starts before `body` and stops after it, so its own start and end stay out of what `body` measures.
 */
async function traced<T>(
  page: Page,
  body: () => Promise<T>,
  profile = false,
): Promise<{ result: T; times: ThreadTimes; events: TraceEvent[] }> {
  const cdp = await page.context().newCDPSession(page);
  const stop = await startTrace(cdp, profile, true);
  const result = await body();
  const events = await stop();
  await cdp.detach();
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const tasks = new Map<string, [number, number][]>();
  const scripts = new Map<string, [number, number][]>();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur) continue;
    const into =
      e.name === 'ThreadControllerImpl::RunTask' ? tasks : SCRIPT_EVENTS.has(e.name) ? scripts : null;
    if (!into) continue;
    const k = `${e.pid}:${e.tid}`;
    (into.get(k) ?? into.set(k, []).get(k)!).push([e.ts, e.ts + e.dur]);
  }
  const ms = (m: Map<string, [number, number][]>, k: string) => unionLength(m.get(k) ?? []) / 1000;
  let main = 0;
  let mainKey = '';
  for (const k of tasks.keys())
    if (names.get(k) === 'CrRendererMain' && ms(tasks, k) > main) [main, mainKey] = [ms(tasks, k), k];
  const pid = mainKey.split(':')[0];
  let worker = 0;
  let workerScript = 0;
  for (const k of names.keys())
    if (k.startsWith(`${pid}:`) && (names.get(k) ?? '').startsWith('DedicatedWorker')) {
      worker += ms(tasks, k);
      workerScript += ms(scripts, k);
    }
  return { result, events, times: { main, worker, mainScript: ms(scripts, mainKey), workerScript } };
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

/** A profile's summary: each busy thread's timeline events by own time and its hottest functions. */
function printProfile(label: string, events: TraceEvent[], frames: number): void {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  for (const [thread, name] of names) {
    if (!/CrRendererMain|DedicatedWorker/.test(name)) continue;
    const own = threadOwnTimes(events, thread, 12);
    if (own.length === 0 || own[0][1] < frames * 0.5) continue;
    console.log(`  ${label}, ${name}: timeline events by own time, ms per frame`);
    for (const [k, v] of own) console.log(`    ${(v / frames).toFixed(2)} ${k}`);
    console.log(`  hottest functions, ms in ${frames} frames`);
    for (const line of hottest(events, thread, 16)) console.log(`    ${line}`);
  }
}

async function frameCost(page: Page, step: string, settle: string, profile = ''): Promise<Cost> {
  const metrics = await metricsOf(page);
  await page.evaluate(frameLoop(10, step, settle));
  // The trace starts before the counters are read and stops after: its own cost stays out of the bracket.
  const {
    result: { m0, m1, wall },
    times,
    events,
  } = await traced(
    page,
    async () => {
      const m0 = await metrics.read();
      const t0 = performance.now();
      await page.evaluate(frameLoop(FRAMES, step, settle));
      const wall = (performance.now() - t0) / FRAMES;
      const m1 = await metrics.read();
      return { m0, m1, wall };
    },
    profile !== '',
  );
  await metrics.close();
  if (profile) printProfile(profile, events, FRAMES);
  return {
    main: ((m1.TaskDuration - m0.TaskDuration) * 1000) / FRAMES,
    mainTraced: times.main / FRAMES,
    script: times.mainScript / FRAMES,
    worker: times.worker / FRAMES,
    workerScript: times.workerScript / FRAMES,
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
          const label =
            PROFILE && !profiled ? `ours at ${visible} bars${noOffscreen ? ', main thread' : ''}` : '';
          return frameCost(page, OURS, 'window.__chart.settled()', label);
        },
        { noOffscreen },
      );
    const theirs = async () =>
      withPage(otherQuery, async (page) => frameCost(page, `window.__lw.show(${visible || target})`, 'null'));
    // Each round also paints ours on the main thread (the page without OffscreenCanvas): the same painter as
    // before the worker, for the total against what it cost there, in the same run.
    let profiled = false;
    const rows: { ours: Cost; other: Cost; here: Cost }[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      if (r % 2 === 0) {
        const o = await ours();
        const h = await ours(true);
        profiled = true;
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
      `worker ${col((x) => f(x).worker)} (script ${col((x) => f(x).workerScript)}), total ${col((x) => total(f(x)))}, ` +
      `wall ${col((x) => f(x).wall)}\n`;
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

  if (PAN_ONLY) process.exit(0);

  // The newest bar changes (a live quote) at a random moment; measured until the chart's report of the paint
  // has come back to the view, with either painter (the worker reports after the task that painted and
  // committed the frame; the main thread after its paint, whose rasterising comes with the next frame).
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
      out.push(performance.now() - t0);
    }
    return out;
  })()`;
  const q = (v: number[], f: number) =>
    [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(f * v.length))];
  const repaint = async (noOffscreen: boolean) =>
    (await withPage(ourQuery, (page) => page.evaluate(untilRepainted), { noOffscreen })) as number[];
  const repaintRows: { worker: number[]; main: number[] }[] = [];
  for (let r = 0; r < 3; r++) {
    // Alternating which painter goes first.
    const first = await repaint(r % 2 === 1);
    const second = await repaint(r % 2 === 0);
    repaintRows.push(r % 2 === 0 ? { worker: first, main: second } : { worker: second, main: first });
  }
  const all = (k: 'worker' | 'main') => repaintRows.flatMap((x) => x[k]);
  console.log(
    `newest-bar update until its paint is reported, ${BARS} bars at 90 visible (${3 * UPDATES} updates each, ms):\n` +
      `  worker:      median ${q(all('worker'), 0.5).toFixed(1)}, p10 ${q(all('worker'), 0.1).toFixed(1)}, p90 ${q(all('worker'), 0.9).toFixed(1)}\n` +
      `  main thread: median ${q(all('main'), 0.5).toFixed(1)}, p10 ${q(all('main'), 0.1).toFixed(1)}, p90 ${q(all('main'), 0.9).toFixed(1)}`,
  );

  // Per-cell paint counters of the page's charts: full paints, of which layered, and breathing-dot paints.
  const cellCounters = `window.__chart.views.filter(Boolean).map((v) => ({
    paints: v.paintCount,
    layered: v.layeredPaintCount,
    dots: v.dotPaintCount,
  }))`;
  type Counters = { paints: number; layered: number; dots: number }[];
  const perCell = (a: Counters, b: Counters, seconds: number) => {
    const d = (k: keyof Counters[number]) => b.map((x, i) => (x[k] - (a[i]?.[k] ?? 0)) / seconds);
    return { paints: d('paints'), layered: d('layered'), dots: d('dots') };
  };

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
  interface CellRun {
    main: number;
    worker: number;
    workerScript: number;
    pushes: number;
    long: number[];
    cells: ReturnType<typeof perCell>;
  }
  const grid = (noOffscreen: boolean): Promise<CellRun> =>
    withPage(
      `mode=candle&n=1500&main=0&sec=101,102,103&cells=6&w=300&h=350`,
      async (page) => {
        await page.evaluate('window.__chart.setViewport(1, 2000)');
        const metrics = await metricsOf(page);
        const { result, times } = await traced(page, async () => {
          const a = (await metrics.read()).TaskDuration;
          const c0 = (await page.evaluate(cellCounters)) as Counters;
          const r = (await page.evaluate(pushes)) as { sent: number; seconds: number; long: number[] };
          const c1 = (await page.evaluate(cellCounters)) as Counters;
          const b = (await metrics.read()).TaskDuration;
          return { r, ms: (b - a) * 1000, cells: perCell(c0, c1, r.seconds) };
        });
        await metrics.close();
        const { r, ms, cells } = result;
        return {
          main: ms / r.seconds,
          worker: times.worker / r.seconds,
          workerScript: times.workerScript / r.seconds,
          pushes: r.sent / r.seconds,
          long: r.long,
          cells,
        };
      },
      { noOffscreen },
    );

  // Six time-share cells at rest: only the breathing dots move.
  const breathing = (noOffscreen: boolean): Promise<CellRun> =>
    withPage(
      'mode=time&n=240&sec=101&cells=6&w=300&h=350',
      async (page) => {
        const metrics = await metricsOf(page);
        const { result, times } = await traced(page, async () => {
          const a = (await metrics.read()).TaskDuration;
          const c0 = (await page.evaluate(cellCounters)) as Counters;
          const t0 = performance.now();
          const long = (await page.evaluate(`new Promise((resolve) => {
            const long = [];
            const obs = new PerformanceObserver((l) => { for (const e of l.getEntries()) long.push(e.duration); });
            obs.observe({ type: 'longtask' });
            setTimeout(() => { obs.disconnect(); resolve(long); }, 3000);
          })`)) as number[];
          const seconds = (performance.now() - t0) / 1000;
          const c1 = (await page.evaluate(cellCounters)) as Counters;
          const b = (await metrics.read()).TaskDuration;
          return { seconds, long, ms: (b - a) * 1000, cells: perCell(c0, c1, seconds) };
        });
        await metrics.close();
        const { seconds, long, ms, cells } = result;
        return {
          main: ms / seconds,
          worker: times.worker / seconds,
          workerScript: times.workerScript / seconds,
          pushes: 0,
          long,
          cells,
        };
      },
      { noOffscreen },
    );

  // Both benches, both painters, interleaved: each round takes the four runs in another order.
  const cellRuns = new Map<string, CellRun[]>();
  const kinds: [string, () => Promise<CellRun>][] = [
    ['grid, painter on the main thread', () => grid(true)],
    ['grid, painter in the worker', () => grid(false)],
    ['breathing, painter on the main thread', () => breathing(true)],
    ['breathing, painter in the worker', () => breathing(false)],
  ];
  for (let r = 0; r < CELL_ROUNDS; r++) {
    const order = kinds.map((_, i) => kinds[(i + r) % kinds.length]);
    if (r % 2 === 1) order.reverse();
    for (const [name, run] of order) {
      const x = await run();
      (cellRuns.get(name) ?? cellRuns.set(name, []).get(name)!).push(x);
    }
  }
  const mid = (v: number[], digits = 0) =>
    `${median(v).toFixed(digits)} (${Math.min(...v).toFixed(digits)}-${Math.max(...v).toFixed(digits)})`;
  console.log(
    `six 300×350 cells (grid: 1,500 bars each, 200 pushes/s for ${SECONDS} s; breathing: time-share at rest for 3 s), ` +
      `${CELL_ROUNDS} interleaved rounds, median (min-max), per second:`,
  );
  for (const [name, list] of cellRuns) {
    const cells = (k: keyof CellRun['cells']) =>
      mid(
        list.flatMap((x) => x.cells[k]),
        1,
      );
    console.log(
      `  ${name}: main ${mid(list.map((x) => x.main))} ms, worker ${mid(list.map((x) => x.worker))} ms ` +
        `(script ${mid(list.map((x) => x.workerScript))})` +
        `${list[0].pushes ? `, ${mid(list.map((x) => x.pushes))} pushes` : ''}; long tasks over 50 ms ` +
        `${mid(list.map((x) => x.long.length))}, longest ${mid(list.map((x) => Math.max(0, ...x.long)))} ms\n` +
        `    per cell: paints ${cells('paints')} (layered ${cells('layered')}), dot paints ${cells('dots')}`,
    );
  }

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

// The detail screen under load in Chromium: the home frame with the 52-row watchlist beside a grid of six
// live chart cells. The simulator pushes each charted instrument AIM times a second and RATE a second over
// the rest of the list, in rounds that take the time-share period and "1分" in turn. Per period and round:
// per cell its changes (view updates) and paints a second (full, and the breathing dot alone), the chart
// worker's busy milliseconds a second and its longest task (from a trace of the worker thread), the main
// thread's frame intervals (p50, p95, max), long tasks and busy milliseconds a second, all divided by the
// time the period really took.
// Run: npx tsx bench/detail_live.ts [seconds per period, 10] (ROUNDS=3, AIM=30, RATE=200; builds the app
// into .tmp/bench against free ports, or BENCH_REST_PORT, BENCH_QUOTE_PORT, BENCH_CONTROL_PORT,
// BENCH_HOST_PORT; NO_OFFSCREEN=1 paints the charts on the main thread, PROFILE=1 lists the main thread's
// busiest functions, PROFILE_WORKER=1 the chart worker's, LONG_TASKS=1 what each long task of the main
// thread held; NO_MINIFY=1 builds with the functions' names)
import { startHost } from '../host/index';
import { freePorts } from '../scripts/free_ports';
import { startSimulator } from '../sim/index';
import { SimControl } from '../sim/control_client';
import {
  buildAppOnPorts,
  frameSummary,
  hottest,
  longTaskBreakdown,
  threadOwnTimes,
  percentile,
  recorder,
  startTrace,
  stopRecording,
  tabletPage,
  threadLoads,
} from './support/chromium';

const SECONDS = Number(process.argv[2] ?? 10);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const AIM = Number(process.env.AIM ?? 30);
const RATE = Number(process.env.RATE ?? 200);

const [freeRest, freeTestRest, freeQuote, freeControl, freeHost] = await freePorts(5);
const port = (name: string, free: number) => Number(process.env[name] ?? free);
const ports = {
  rest: port('BENCH_REST_PORT', freeRest),
  testRest: freeTestRest,
  quote: port('BENCH_QUOTE_PORT', freeQuote),
  host: port('BENCH_HOST_PORT', freeHost),
};
const { staticDir, settings } = buildAppOnPorts('detail_live', ports);
// Every instrument trades around the clock, so pushes land inside the charts' sessions at any hour.
const sim = await startSimulator({
  settings,
  alwaysOpen: true,
  restPort: ports.rest,
  quotePort: ports.quote,
  controlPort: port('BENCH_CONTROL_PORT', freeControl),
});
sim.quote.setMarketPushes(false);
const ctl = new SimControl(sim.controlUrl);
const host = await startHost({ port: ports.host, staticDir, settings });
const { tablet, page, cdp } = await tabletPage();
await cdp.send('Performance.enable');

const RECORDER = recorder('longtask');

async function metrics(): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions with the most own time in a CPU profile. */
function summarise(p: CpuProfile): void {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  p.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000);
  });
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${v.toFixed(0)} ms ${k}`);
}

interface CellCounts {
  qid: string;
  updates: number;
  paints: number;
  dots: number;
}

/** Each chart cell's counters, read from its view. */
function cellCounts(): Promise<CellCounts[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid=k-chart-item]')].map((item) => {
      const view = (
        item.querySelector('[data-role=kchart]') as unknown as {
          chartView?: { updateCount: number; paintCount: number; dotPaintCount: number };
        } | null
      )?.chartView;
      return {
        qid: item.getAttribute('data-qid') ?? '',
        updates: view?.updateCount ?? 0,
        paints: view?.paintCount ?? 0,
        dots: view?.dotPaintCount ?? 0,
      };
    }),
  );
}

interface Figures {
  p50: number;
  p95: number;
  longTasks: number;
  longestMain: number;
  mainMsPerS: number;
  workerMsPerS: number;
  longestWorker: number;
  /** Per cell per second: pushes aimed at it, view updates, full paints, dot paints. */
  cells: { qid: string; pushes: number; updates: number; paints: number; dots: number }[];
}

const results = new Map<string, Figures[]>();

async function measure(label: string, aimed: string[]): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  const profile = process.env.PROFILE === '1';
  const stopTrace = await startTrace(cdp, process.env.PROFILE_WORKER === '1', process.env.LONG_TASKS === '1');
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const before = await metrics();
  const countsBefore = await cellCounts();
  await page.evaluate(RECORDER);
  const t0 = performance.now();
  sim.quote.setPushRate(RATE, { ids: aimed, perSecond: AIM });
  await page.waitForTimeout(SECONDS * 1000);
  sim.quote.setPushRate(0);
  const rec = await stopRecording(page);
  const countsAfter = await cellCounts();
  const after = await metrics();
  const elapsed = (performance.now() - t0) / 1000;
  const pushes = sim.quote.ratePushes();
  if (profile) {
    const { profile: p } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    summarise(p);
  }
  const events = await stopTrace();
  // The chart worker is the busiest of the page's workers (the database's is idle meanwhile).
  const workers = threadLoads(events, /DedicatedWorker/);
  const worker = workers[0] ?? { busyMs: 0, longestMs: 0, tasks: 0, thread: '' };
  const main = threadLoads(events, /CrRendererMain/)[0] ?? worker;
  const traced = Math.max(1e-3, traceSpan(events));
  if (process.env.PROFILE_WORKER === '1')
    for (const line of hottest(events, worker.thread)) console.log(`  ${line}`);
  if (process.env.LONG_TASKS === '1') {
    console.log('  main thread, timeline events by own time (ms/s):');
    for (const [k, ms] of threadOwnTimes(events, main.thread, 16))
      console.log(`    ${(ms / traced).toFixed(1)} ${k}`);
    for (const line of longTaskBreakdown(events, main.thread)) console.log(line);
  }
  const others = workers
    .slice(1)
    .map((w) => `${(w.busyMs / traced).toFixed(0)}`)
    .join(', ');
  const f: Figures = {
    p50: percentile(rec.frames, 0.5),
    p95: percentile(rec.frames, 0.95),
    longTasks: rec.long.length,
    longestMain: Math.max(0, ...rec.long),
    mainMsPerS: ((after.TaskDuration - before.TaskDuration) * 1000) / elapsed,
    workerMsPerS: worker.busyMs / traced,
    longestWorker: worker.longestMs,
    cells: countsAfter.map((c) => {
      const b = countsBefore.find((x) => x.qid === c.qid);
      return {
        qid: c.qid,
        pushes: (pushes.get(c.qid) ?? 0) / elapsed,
        updates: (c.updates - (b?.updates ?? 0)) / elapsed,
        paints: (c.paints - (b?.paints ?? 0)) / elapsed,
        dots: (c.dots - (b?.dots ?? 0)) / elapsed,
      };
    }),
  };
  (results.get(label) ?? results.set(label, []).get(label)!).push(f);
  const cells = f.cells
    .map(
      (c) =>
        `${c.qid} ${c.pushes.toFixed(0)}/${c.updates.toFixed(0)}/${c.paints.toFixed(0)}/${c.dots.toFixed(0)}`,
    )
    .join(', ');
  console.log(
    `${label} (${elapsed.toFixed(1)} s): ${frameSummary(rec.frames)} between frames; long tasks ` +
      `${f.longTasks} (longest ${f.longestMain.toFixed(0)} ms); main thread ${f.mainMsPerS.toFixed(0)} ms/s ` +
      `(traced ${(main.busyMs / traced).toFixed(0)}); worker ${f.workerMsPerS.toFixed(0)} ms/s, longest task ` +
      `${f.longestWorker.toFixed(1)} ms (other workers ${others || 'none'} ms/s)\n  cells, per second pushes/updates/paints/dot paints: ${cells}`,
  );
}

/** Seconds between the first and the last task of a trace. */
function traceSpan(events: readonly { ph: string; ts: number; dur?: number }[]): number {
  let first = Infinity;
  let last = -Infinity;
  for (const e of events)
    if (e.ph === 'X') {
      first = Math.min(first, e.ts);
      last = Math.max(last, e.ts + (e.dur ?? 0));
    }
  return (last - first) / 1e6;
}

async function showPeriod(name: string): Promise<void> {
  await page.getByTestId('k-chat-tab').first().getByRole('tab', { name, exact: true }).tap();
  await page.waitForFunction(
    (tab) =>
      [...document.querySelectorAll('[data-testid=k-chart-item]')].filter(
        (e) => e.getAttribute('data-load-state') === 'success' && e.getAttribute('data-tab') === tab,
      ).length === 6,
    name,
    { timeout: 30000 },
  );
  // Let the loads' paints settle before measuring.
  await page.waitForTimeout(1000);
}

const range = (v: number[], digits = 1) => {
  const s = [...v].sort((a, b) => a - b);
  return `${s[s.length >> 1].toFixed(digits)} (${s[0].toFixed(digits)}-${s[s.length - 1].toFixed(digits)})`;
};

try {
  const ids = sim.market
    .instruments()
    .slice(0, 52)
    .map((i) => Number(i.qid));
  await ctl.reply({ path: '/BaseServer/FinanceBaseApi/getDefaultOption', data: ids });
  await page.addInitScript(() => localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true'));
  if (process.env.NO_OFFSCREEN === '1') {
    // The charts' painter on the main thread, as in a browser without OffscreenCanvas.
    await page.addInitScript(() => {
      delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
      delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown })
        .transferControlToOffscreen;
    });
  }
  await page.goto(host.url + '/');
  await page.getByTestId('home-frame').waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid=column-strip] [data-qid]').length === 52,
  );
  await page.getByTestId('top-layout').tap();
  await page.getByTestId('column-pop').waitFor();
  await page.getByTestId('column-choice-6x').tap();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid=k-chart-item]')].filter(
        (e) => e.getAttribute('data-load-state') === 'success',
      ).length === 6,
    undefined,
    { timeout: 30000 },
  );
  const charted = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid=k-chart-item]')].map((e) => e.getAttribute('data-qid') ?? ''),
  );
  const rows = await page.getByTestId('optional-row').count();
  const subscribed = sim.quote.connections({ open: true }).at(-1)?.subscription.length ?? 0;
  console.log(
    `watchlist rows ${rows}, chart cells ${charted.length} (${charted.join(', ')}), subscribed ids ` +
      `${subscribed}; ${AIM} pushes/s at each charted id, ${RATE}/s over the others; ${SECONDS} s a ` +
      `period, ${ROUNDS} rounds; charts paint in the ${process.env.NO_OFFSCREEN === '1' ? 'main thread' : 'worker'}`,
  );
  const periods = ['分时', '1分'];
  for (let r = 0; r < ROUNDS; r++) {
    // Each round takes the periods in the other order, so that neither always comes first.
    for (const name of r % 2 === 0 ? periods : [...periods].reverse()) {
      await showPeriod(name);
      await measure(name, charted);
    }
  }
  console.log('\nOver the rounds, median (min-max):');
  for (const [label, list] of results) {
    const cellFigure = (pick: (c: Figures['cells'][number]) => number) =>
      range(list.flatMap((f) => f.cells.map(pick)));
    console.log(
      `${label}: frame p50 ${range(list.map((f) => f.p50))} ms, p95 ${range(list.map((f) => f.p95))} ms; ` +
        `long tasks ${range(
          list.map((f) => f.longTasks),
          0,
        )}, longest ${range(
          list.map((f) => f.longestMain),
          0,
        )} ms; ` +
        `main ${range(
          list.map((f) => f.mainMsPerS),
          0,
        )} ms/s; worker ${range(
          list.map((f) => f.workerMsPerS),
          0,
        )} ms/s, ` +
        `longest task ${range(list.map((f) => f.longestWorker))} ms\n  per cell a second: pushes ` +
        `${cellFigure((c) => c.pushes)}, updates ${cellFigure((c) => c.updates)}, paints ` +
        `${cellFigure((c) => c.paints)}, dot paints ${cellFigure((c) => c.dots)}`,
    );
  }
} finally {
  await tablet.close();
  await host.close();
  await sim.close();
}

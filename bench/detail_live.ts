// The detail screen under load in Chromium: the home frame with the 52-row watchlist beside a grid of six
// live chart cells, the simulator pushing 200 quotes a second over the subscribed ids for 60 s, once on
// the time-share period and once on "1分". Reports frame intervals (p50, p95, max), long tasks, main-
// thread milliseconds per second and the JS heap before and after.
// Run: npx tsx bench/detail_live.ts [seconds]   (builds the app first; uses the default simulator ports;
// NO_OFFSCREEN=1 paints the charts on the main thread, PROFILE=1 lists the busiest functions)
import { startHost } from '../host/index';
import { resolveSettings } from '../settings/build';
import { startSimulator } from '../sim/index';
import { SimControl } from '../sim/control_client';
import { buildPages, frameSummary, recorder, stopRecording, tabletPage } from './support/chromium';

const SECONDS = Number(process.argv[2] ?? 60);
const RATE = 200;
const staticDir = buildPages('app');
const settings = resolveSettings();
// Every instrument trades around the clock, so pushes land inside the charts' sessions at any hour.
const sim = await startSimulator({ settings, alwaysOpen: true });
sim.quote.setMarketPushes(false);
const ctl = new SimControl(sim.controlUrl);
const host = await startHost({ port: 0, staticDir, settings });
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

const mb = (bytes: number) => (bytes / 1048576).toFixed(1);

async function measure(label: string): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await metrics();
  await page.evaluate(RECORDER);
  const profile = process.env.PROFILE === '1';
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  sim.quote.setPushRate(RATE);
  await page.waitForTimeout(SECONDS * 1000);
  sim.quote.setPushRate(0);
  if (profile) {
    const { profile: p } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    summarise(p);
  }
  const rec = await stopRecording(page);
  const after = await metrics();
  await cdp.send('HeapProfiler.collectGarbage');
  const settled = await metrics();
  const busy = ((after.TaskDuration - before.TaskDuration) * 1000) / SECONDS;
  console.log(
    `${label}: ${frameSummary(rec.frames)} between frames; long tasks ` +
      `${rec.long.length} (longest ${Math.max(0, ...rec.long).toFixed(0)} ms); main thread ` +
      `${busy.toFixed(0)} ms/s; heap ${mb(before.JSHeapUsedSize)} MB before, ${mb(after.JSHeapUsedSize)} MB ` +
      `after, ${mb(settled.JSHeapUsedSize)} MB after GC`,
  );
}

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
        (e) => e.getAttribute('data-load-state') === '0',
      ).length === 6,
    undefined,
    { timeout: 30000 },
  );
  const rows = await page.getByTestId('optional-row').count();
  const subscribed = sim.quote.connections({ open: true }).at(-1)?.subscription.length ?? 0;
  console.log(
    `watchlist rows ${rows}, chart cells 6, subscribed ids ${subscribed}, ${RATE} pushes/s, ${SECONDS} s each`,
  );
  await measure('time-share');
  await page.getByTestId('k-chat-tab').first().getByRole('tab', { name: '1分', exact: true }).tap();
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid=k-chart-item]')].filter(
        (e) => e.getAttribute('data-load-state') === '0' && e.getAttribute('data-tab') === '1分',
      ).length === 6,
    undefined,
    { timeout: 30000 },
  );
  await measure('1分');
} finally {
  await tablet.close();
  await host.close();
  await sim.close();
}

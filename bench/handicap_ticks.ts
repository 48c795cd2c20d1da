// The order-book panel on its ticks tab in Chromium at 1280x800, fed 50 pushes a second for its
// instrument until it holds 1,000 ticks: panel milliseconds per push (delivery until React has flushed
// the rebuild), long animation frames, and the most tick rows mounted at once against the visible count.
// Run: npx tsx bench/handicap_ticks.ts   (builds the fixture pages first)
import { resolveSettings } from '../settings/build';
import { startSimulator } from '../sim/index';
import { startHost } from '../host/index';
import type { Fixture } from '../e2e/fixtures/handicap/main';
import { buildPages, percentile, tabletPage } from './support/chromium';

const staticDir = buildPages('fixtures');
const settings = resolveSettings();
const sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0, settings, alwaysOpen: true });
sim.quote.setMarketPushes(false);
const host = await startHost({
  port: 0,
  staticDir,
  settings,
  tcpAllow: [`127.0.0.1:${sim.quote.port}`],
  netAllowOrigins: [new URL(sim.restUrl).origin],
});
const { tablet, page } = await tabletPage();

function call<K extends keyof Fixture>(name: K, ...args: Parameters<Fixture[K]>) {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __fixture: Record<string, (...x: unknown[]) => unknown> }).__fixture[n]!(...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Fixture[K]>>>;
}

const QID = '12'; // spot gold: no volume data, so every accepted push makes a tick
const PUSHES = 1000;
const RATE = 50;

await page.goto(`${host.url}/handicap/`);
await page.locator('#state', { hasText: 'ready' }).waitFor();
await call('connect', sim.restUrl, '127.0.0.1', sim.quote.port);
while (!(await call('isConnected'))) await new Promise((r) => setTimeout(r, 50));
await call('fontsReady');
await call('show', QID);
while ((await call('state')).bottomState === 0) await new Promise((r) => setTimeout(r, 50));
await call('timePushes');

// Long animation frames and the most mounted tick rows, sampled every frame.
await page.evaluate(`(() => {
  const rec = { loaf: [], maxRows: 0, on: true };
  const tick = () => {
    rec.maxRows = Math.max(rec.maxRows, document.querySelectorAll('[data-testid=quotes-tick]').length);
    if (rec.on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => { for (const e of list.getEntries()) if (rec.on) rec.loaf.push(e.duration); })
    .observe({ type: 'long-animation-frame', buffered: false });
  window.__rec = rec;
})()`);

const start = (await call('state')).heldTime ?? Date.now();
const times: number[] = [];
let sent = 0;
await new Promise<void>((done) => {
  const timer = setInterval(() => {
    sent++;
    sim.quote.push({
      id: QID,
      nowPrice: (2650 + (sent % 97) / 10).toFixed(2),
      holdNum: '1',
      updatetime: String(start + sent * 20),
    });
    if (sent >= PUSHES) {
      clearInterval(timer);
      done();
    }
  }, 1000 / RATE);
});
while ((await call('state')).ticks.length < PUSHES) {
  times.push(...(await call('pushTimes')));
  await new Promise((r) => setTimeout(r, 100));
}
times.push(...(await call('pushTimes')));
const rec = (await page.evaluate(`(() => { window.__rec.on = false; return window.__rec; })()`)) as {
  loaf: number[];
  maxRows: number;
};
const rowHeight = await call('tickRowHeight');
const listBox = await page.getByTestId('quotes-ticks-list').boundingBox();
const visible = Math.ceil((listBox?.height ?? 0) / rowHeight);

const q = (p: number) => percentile(times, p);
console.log(`pushes ${times.length} at ${RATE}/s, ticks held ${(await call('state')).ticks.length}`);
console.log(
  `panel ms per push: median ${q(0.5).toFixed(2)}, p95 ${q(0.95).toFixed(2)}, max ${q(1).toFixed(2)}, ` +
    `mean of the last 100 ${(times.slice(-100).reduce((a, b) => a + b, 0) / 100).toFixed(2)}`,
);
console.log(
  `long animation frames: ${rec.loaf.length}, over 50 ms: ${rec.loaf.filter((d) => d > 50).length}, ` +
    `longest ${Math.max(0, ...rec.loaf).toFixed(1)} ms`,
);
console.log(`tick rows mounted at most ${rec.maxRows}, visible ${visible}`);

await tablet.close();
await host.close();
await sim.close();

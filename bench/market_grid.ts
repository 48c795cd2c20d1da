// The market quote grid in Chromium against the simulator: 200 stock rows while 200 pushes a second
// arrive, during vertical flings and horizontal drags. Reports frame intervals, long animation frames,
// batch reads and SUBSCRIBE frames per fling, and row commits during the drags.
// Run: npx tsx bench/market_grid.ts   (builds the fixture pages first)
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchTablet } from '../e2e/browser';
import { resolveSettings } from '../settings/build';
import { startSimulator } from '../sim/index';
import { SimControl } from '../sim/control_client';
import { startHost } from '../host/index';

const root = resolve(import.meta.dirname, '..');
execSync('npx vite build -c e2e/fixtures/vite.config.ts', { cwd: root, stdio: 'ignore' });
const settings = resolveSettings();
const sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0, settings });
sim.quote.setMarketPushes(false);
const ctl = new SimControl(sim.controlUrl);
const host = await startHost({
  port: 0,
  staticDir: resolve(root, '.tmp/fixtures'),
  settings,
  tcpAllow: [`127.0.0.1:${sim.quote.port}`],
  netAllowOrigins: [new URL(sim.restUrl).origin],
});
const tablet = await launchTablet();
const page: Page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
const cdp: CDPSession = await tablet.context.newCDPSession(page);
const READ = '/pc/officialNetworkApi/GetQuotesDetailByids';

let clock = 0;
async function fling(from: { x: number; y: number }, to: { x: number; y: number }, steps = 6): Promise<void> {
  clock = Math.max(clock, Date.now() / 1000);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [p] : [], timestamp: (clock += 0.012) });
  await send('touchStart', from);
  for (let i = 1; i <= steps; i++)
    await send('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  await send('touchEnd');
}

// Passed as text: tsx would wrap named functions in a helper the page does not have.
const RECORDER = `(() => {
  const rec = { frames: [], loaf: [], rowCommits: 0, on: true };
  let last = performance.now();
  function tick(t) {
    rec.frames.push(t - last);
    last = t;
    if (rec.on) requestAnimationFrame(tick);
  }
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (rec.on) rec.loaf.push(e.duration);
  }).observe({ type: 'long-animation-frame', buffered: false });
  // A row commit: a row's frozen cells (star, name) rebuilt, or rows added or removed.
  new MutationObserver((list) => {
    for (const m of list) {
      const el = m.target.nodeType === 1 ? m.target : m.target.parentElement;
      if (m.type === 'childList' && (el.classList.contains('fg-body') || el.closest('.fg-frozen'))) rec.rowCommits++;
    }
  }).observe(document.querySelector('.fg-body'), { childList: true, subtree: true, characterData: true });
  window.__rec = rec;
})()`;

interface Rec {
  frames: number[];
  loaf: number[];
  rowCommits: number;
}

const stop = (): Promise<Rec> =>
  page.evaluate(() => {
    const rec = (window as unknown as { __rec: Rec & { on: boolean } }).__rec;
    rec.on = false;
    return { frames: rec.frames, loaf: rec.loaf, rowCommits: rec.rowCommits };
  });

function report(name: string, r: Rec, extra: string): void {
  const sorted = [...r.frames].sort((a, b) => a - b);
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const over50 = r.loaf.filter((d) => d > 50).length;
  console.log(
    `${name}: ${r.frames.length} frames, median ${p(0.5).toFixed(1)} ms, p95 ${p(0.95).toFixed(1)} ms, ` +
      `max ${p(1).toFixed(1)} ms; long animation frames over 50 ms: ${over50}; ${extra}`,
  );
}

const call = <T>(name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { __fixture: Record<string, (...x: unknown[]) => unknown> }).__fixture[n]!(...a),
    [name, args] as const,
  ) as Promise<T>;

const subscribes = () =>
  sim.quote.connections({ open: true }).flatMap((c) => c.received.filter((f) => f.type === 'SUBSCRIBE'))
    .length;

let pushing: ReturnType<typeof setInterval> | null = null;
try {
  await page.goto(`${host.url}/market/`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  const rows = await call<number>('start', sim.restUrl, '127.0.0.1', sim.quote.port, 200);
  await page.locator('.fg-row').first().waitFor();
  await page.waitForTimeout(1500);
  const qids = await call<string[]>('qids');
  console.log(`rows ${rows}`);
  // 200 pushes a second, spread over the grid's rows (only subscribed ones reach the page).
  let n = 0;
  pushing = setInterval(() => {
    for (let k = 0; k < 2; k++, n++)
      sim.quote.push({
        id: qids[n % qids.length]!,
        nowPrice: (10 + (n % 97) / 10).toFixed(2),
        updatetime: String(Date.now()),
      });
  }, 10);

  await page.evaluate(RECORDER);
  const perFling: string[] = [];
  for (let i = 0; i < 4; i++) {
    await ctl.clearLog();
    const s0 = subscribes();
    const down = i % 2 === 0;
    await fling({ x: 400, y: down ? 600 : 250 }, { x: 400, y: down ? 250 : 600 });
    await page.waitForTimeout(1500);
    perFling.push(`${(await ctl.log({ path: READ })).length} read / ${subscribes() - s0} SUBSCRIBE`);
  }
  report('vertical flings', await stop(), `per fling: ${perFling.join(', ')}`);

  await page.evaluate(RECORDER);
  for (let i = 0; i < 4; i++) {
    await fling({ x: 1100, y: 400 }, { x: 500, y: 400 });
    await page.waitForTimeout(700);
    await fling({ x: 300, y: 450 }, { x: 900, y: 450 });
    await page.waitForTimeout(700);
  }
  const drags = await stop();
  report('horizontal drags', drags, `row commits during drags: ${drags.rowCommits}`);
} finally {
  if (pushing) clearInterval(pushing);
  await tablet.close();
  await host.close();
  await sim.close();
}

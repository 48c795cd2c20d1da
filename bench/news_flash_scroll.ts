// The "综合" flash list in Chromium grown page by page to 500 rows: the longest task while each page of
// 20 is appended, then frame intervals during scripted flings through the 500 rows.
// Run: npx tsx bench/news_flash_scroll.ts   (builds the fixture pages first)
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchTablet } from '../e2e/browser';
import { resolveSettings } from '../settings/build';
import { startSimulator } from '../sim/index';
import { SimControl } from '../sim/control_client';
import { startHost } from '../host/index';
import { flashItems, flashPage } from '../sim/market/flash_news';

const root = resolve(import.meta.dirname, '..');
execSync('npx vite build -c e2e/fixtures/vite.config.ts', { cwd: root, stdio: 'ignore' });
const settings = resolveSettings();
const sim = await startSimulator({ restPort: 0, controlPort: 0, quotePort: 0, settings });
const ctl = new SimControl(sim.controlUrl);
const host = await startHost({
  port: 0,
  staticDir: resolve(root, '.tmp/fixtures'),
  settings,
  netAllowOrigins: [new URL(sim.restUrl).origin],
});
const tablet = await launchTablet();
const page: Page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
const cdp: CDPSession = await tablet.context.newCDPSession(page);

const REAL_TIME = '/BaseServer/FinanceBaseApi/RealTime';
// Every page is the simulator's first page of 20 (data cards included), so the list never ends.
const fullPage = flashPage(flashItems('total', { anchor: Date.now(), gatewayUrl: sim.restUrl }), 1);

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

const RECORDER = `(() => {
  const rec = { frames: [], long: [], on: true };
  let last = performance.now();
  function tick(t) {
    rec.frames.push(t - last);
    last = t;
    if (rec.on) requestAnimationFrame(tick);
  }
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (rec.on) rec.long.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  window.__rec = rec;
})()`;

type Rec = { frames: number[]; long: number[] };
const start = () => page.evaluate(RECORDER);
const stop = () =>
  page.evaluate(() => {
    const rec = (window as unknown as { __rec: Rec & { on: boolean } }).__rec;
    rec.on = false;
    return { frames: rec.frames, long: rec.long };
  });
const rows = () => page.getByTestId('quick-row').count();

function pct(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
}

try {
  await page.addInitScript(() => localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true'));
  await page.goto(`${host.url}/news/?rest=${encodeURIComponent(sim.restUrl)}`);
  await page.getByTestId('rail-资讯').tap();
  await page.getByTestId('quick-list').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="quick-row"]').length === 20);
  await ctl.reply({ path: REAL_TIME, data: fullPage });

  const perPage: number[] = [];
  let n = await rows();
  while (n < 500) {
    await start();
    await page.evaluate(() => {
      const el = document.querySelector('.zav-refresher-scroll')!;
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForFunction((m) => document.querySelectorAll('[data-testid="quick-row"]').length > m, n);
    // Let the append's layout and paint finish inside the recording.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const r = await stop();
    perPage.push(Math.max(0, ...r.long));
    n = await rows();
  }
  console.log(
    `appending pages of 20 up to ${n} rows: ${perPage.length} pages, longest task per page median ` +
      `${pct(perPage, 0.5).toFixed(0)} ms, max ${Math.max(...perPage).toFixed(0)} ms ` +
      `(0 = no task over 50 ms); pages with a task over 50 ms: ${perPage.filter((d) => d > 50).length}`,
  );

  await page.evaluate(() => (document.querySelector('.zav-refresher-scroll')!.scrollTop = 0));
  await page.waitForTimeout(300);
  await start();
  for (let i = 0; i < 10; i++) {
    await fling({ x: 220, y: 700 }, { x: 220, y: 200 });
    await page.waitForTimeout(350);
  }
  const r = await stop();
  const top = await page.evaluate(() => document.querySelector('.zav-refresher-scroll')!.scrollTop);
  console.log(
    `flings through ${n} rows (to ${Math.round(top)} px): ${r.frames.length} frames, median ` +
      `${pct(r.frames, 0.5).toFixed(1)} ms, p95 ${pct(r.frames, 0.95).toFixed(1)} ms, max ` +
      `${pct(r.frames, 1).toFixed(1)} ms; long tasks ${r.long.length}`,
  );
} finally {
  await tablet.close();
  await host.close();
  await sim.close();
}

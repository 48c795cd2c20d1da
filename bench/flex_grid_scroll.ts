// The frozen-header grid in Chromium: frame times and long animation frames during scripted
// horizontal flings on a 200x12 grid while 100 live updates a second arrive, and during vertical
// flings through 1,000 rows (with the most rows ever mounted at once).
// Run: npx tsx bench/flex_grid_scroll.ts   (builds the fixture pages first)
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchTablet } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';

const root = resolve(import.meta.dirname, '..');
execSync('npx vite build -c e2e/fixtures/vite.config.ts', { cwd: root, stdio: 'ignore' });
const server = await serveStatic(resolve(root, '.tmp/fixtures'));
const tablet = await launchTablet();
const page: Page = tablet.context.pages()[0] ?? (await tablet.context.newPage());
const cdp: CDPSession = await tablet.context.newCDPSession(page);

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
  const rec = { frames: [], loaf: [], maxRows: 0, on: true };
  let last = performance.now();
  function tick(t) {
    rec.frames.push(t - last);
    last = t;
    rec.maxRows = Math.max(rec.maxRows, document.querySelectorAll('.fg-row').length);
    if (rec.on) requestAnimationFrame(tick);
  }
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (rec.on) rec.loaf.push(e.duration);
  }).observe({ type: 'long-animation-frame', buffered: false });
  window.__rec = rec;
})()`;

async function startRecording(): Promise<void> {
  await page.evaluate(RECORDER);
}

async function stopRecording(): Promise<{ frames: number[]; loaf: number[]; maxRows: number }> {
  return page.evaluate(() => {
    const rec = (
      window as unknown as { __rec: { frames: number[]; loaf: number[]; maxRows: number; on: boolean } }
    ).__rec;
    rec.on = false;
    return { frames: rec.frames, loaf: rec.loaf, maxRows: rec.maxRows };
  });
}

function report(name: string, r: { frames: number[]; loaf: number[]; maxRows: number }): void {
  const sorted = [...r.frames].sort((a, b) => a - b);
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const loafTotal = r.loaf.reduce((a, b) => a + b, 0);
  console.log(
    `${name}: ${r.frames.length} frames, median ${p(0.5).toFixed(1)} ms, p95 ${p(0.95).toFixed(1)} ms, max ${p(1).toFixed(1)} ms; ` +
      `long animation frames ${r.loaf.length} (${loafTotal.toFixed(0)} ms); most rows mounted ${r.maxRows}`,
  );
}

try {
  await page.goto(`${server.url}/uikit2/?scene=grid&rows=200&pushes=100`);
  await page.waitForTimeout(500);
  await startRecording();
  for (let i = 0; i < 4; i++) {
    await fling({ x: 1100, y: 300 }, { x: 500, y: 300 });
    await page.waitForTimeout(700);
    await fling({ x: 300, y: 400 }, { x: 900, y: 400 });
    await page.waitForTimeout(700);
  }
  report('horizontal flings, 200x12, 100 pushes/s', await stopRecording());

  await page.goto(`${server.url}/uikit2/?scene=grid&rows=1000`);
  await page.waitForTimeout(500);
  await startRecording();
  for (let i = 0; i < 8; i++) {
    await fling({ x: 640, y: 700 }, { x: 640, y: 150 });
    await page.waitForTimeout(400);
  }
  const rows = await page.evaluate(
    () => (document.querySelector('.zav-refresher-scroll') as HTMLElement).scrollTop,
  );
  const r = await stopRecording();
  report(`vertical flings, 1,000 rows (scrolled to ${Math.round(rows)} px)`, r);

  // The floor: the same flings over 1,000 static rows of plain HTML (no React, no virtualisation).
  const cells = (i: number) =>
    Array.from(
      { length: 12 },
      (_, c) => `<div style="width:${c < 2 ? 110 : 160}px;flex:none;text-align:center">${i}.${c}</div>`,
    ).join('');
  const html = Array.from(
    { length: 1000 },
    (_, i) => `<div class="fg-row" style="height:48px;display:flex">${cells(i)}</div>`,
  ).join('');
  await page.setContent(
    `<body style="margin:0;overflow:hidden"><div style="height:100vh;overflow-y:auto">${html}</div></body>`,
  );
  await page.waitForTimeout(300);
  await startRecording();
  for (let i = 0; i < 8; i++) {
    await fling({ x: 640, y: 700 }, { x: 640, y: 150 });
    await page.waitForTimeout(400);
  }
  report('floor: static HTML list of 1,000 rows, same flings', await stopRecording());
} finally {
  await tablet.close();
  await server.close();
}

// Paint benchmarks of the K-line chart in Chromium (device scale 2), on the chart test page:
//  - one full-width chart with MA and three secondary areas at about 90, 190 and 960 visible bars;
//  - six 300×350 cells repainting together;
//  - frame intervals while a pan and then a pinch are driven frame by frame on a 10,000-bar series.
// Run: npx tsx bench/chart_paint.ts   (builds the fixture pages first)
import { join } from 'node:path';
import { build } from 'vite';
import { launchTablet } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';

const root = join(import.meta.dirname, '..');
await build({ configFile: join(root, 'e2e/fixtures/vite.config.ts'), logLevel: 'error' });
const server = await serveStatic(join(root, '.tmp/fixtures'));
const tablet = await launchTablet();

function stats(samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  const p = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return `mean ${mean.toFixed(2)} ms, median ${p(0.5).toFixed(2)} ms, p95 ${p(0.95).toFixed(2)} ms (n=${s.length})`;
}

async function open(query: string) {
  const page = await tablet.context.newPage();
  await page.goto(`${server.url}/chart/index.html?${query}`);
  await page.waitForFunction(() => (window as any).__chart?.view?.paintCount > 0);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  return page;
}

async function paintTimes(page: Awaited<ReturnType<typeof open>>, frames: number): Promise<number[]> {
  return page.evaluate((n) => {
    const d = (window as any).__chart;
    for (let i = 0; i < 10; i++) d.paintAll(); // warm-up
    const out: number[] = [];
    for (let i = 0; i < n; i++) out.push(d.paintAll());
    return out;
  }, frames);
}

try {
  const page = await open('mode=candle&n=3000&main=0&sec=101,102,103');
  for (const scale of [2.2, 1.05, 0.21]) {
    const { visible } = await page.evaluate((s) => (window as any).__chart.setViewport(s, 5000), scale);
    console.log(
      `one chart 1280×800, MA + VOL/MACD/KDJ, ${visible} visible bars: ${stats(await paintTimes(page, 200))}`,
    );
  }
  await page.close();

  const grid = await open('mode=candle&n=1500&main=0&sec=101,102,103&cells=6&w=300&h=350');
  const { visible } = await grid.evaluate(() => (window as any).__chart.setViewport(1, 0));
  console.log(
    `six 300×350 cells, ${visible} visible bars each, all repainted: ${stats(await paintTimes(grid, 200))}`,
  );
  await grid.close();

  const big = await open('mode=candle&n=10000&main=0&sec=101,102,103');
  const cdp = await big.context().newCDPSession(big);
  const touch = (type: string, pts: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: pts.map((p, i) => ({ ...p, id: i + 1 })),
    });
  // As text: the bundler's helpers do not exist in the page.
  await big.evaluate(`(() => {
    window.__frames = [];
    const loop = (t) => {
      window.__frames.push(t);
      if (window.__frames.length < 100000) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })()`);
  const frameWait = () => big.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  await touch('touchStart', [{ x: 300, y: 300 }]);
  for (let k = 1; k <= 120; k++) {
    await touch('touchMove', [{ x: 300 + ((k * 7) % 600), y: 300 }]);
    await frameWait();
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
    await frameWait();
  }
  await touch('touchEnd', []);
  const frames: number[] = await big.evaluate(() => (window as any).__frames);
  const intervals = frames.slice(1).map((t, i) => t - frames[i]);
  console.log(`pan and pinch on 10,000 bars, frame intervals: ${stats(intervals.slice(5))}`);
  await big.close();
} finally {
  await tablet.close();
  await server.close();
}

// An article of about 200 KB opened from a headline row in Chromium: time from the tap to the article
// frame's load event (request, decryption, page text, frame), median and p95 of 12 openings, and the
// longest task while opening. Its pictures are inline, so no remote fetch holds the load event back.
// Run: npx tsx bench/news_article_load.ts   (builds the fixture pages first)
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchTablet } from '../e2e/browser';
import { resolveSettings } from '../settings/build';
import { startSimulator } from '../sim/index';
import { SimControl } from '../sim/control_client';
import { startHost } from '../host/index';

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

const paragraph =
  '<p style="color:#333">国际金价周三震荡走高，市场关注美联储最新利率决议及美国通胀数据。</p><img src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==">';
const content = paragraph.repeat(Math.ceil(200_000 / Buffer.byteLength(paragraph)));
const RECORDER = `(() => {
  const rec = { taps: [], loads: [], long: [] };
  document.addEventListener('touchstart', () => rec.taps.push(performance.now()), true);
  new MutationObserver(() => {
    const f = document.querySelector('[data-testid="article-frame"]');
    if (f && !f.__watched) {
      f.__watched = true;
      f.addEventListener('load', () => rec.loads.push(performance.now()));
    }
  }).observe(document.body, { childList: true, subtree: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) rec.long.push(e.duration); }).observe({ type: 'longtask' });
  window.__rec = rec;
})()`;

const pct = (v: number[], q: number) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(q * v.length))] ?? 0;

try {
  await ctl.reply({
    path: '/BaseServer/FinanceBaseApi/NewsContentV2',
    data: { content, title: '基准文章', media: '栎汐资讯', createtime: '2026-03-01 10:00' },
  });
  await page.goto(`${host.url}/news/?rest=${encodeURIComponent(sim.restUrl)}`);
  await page.getByTestId('rail-资讯').tap();
  await page.getByTestId('news-top').getByText('要闻', { exact: true }).tap();
  await page.getByTestId('head-line-tabs').getByText('黄金要闻', { exact: true }).tap();
  const rows = page.getByTestId('head-line-row');
  await rows.first().waitFor();
  await page.evaluate(RECORDER);
  const runs = 12;
  for (let i = 0; i < runs; i++) {
    await rows.nth(i % 5).tap();
    await page.waitForFunction(
      (n) => (window as unknown as { __rec: { loads: number[] } }).__rec.loads.length === n,
      i + 1,
    );
    await page.getByTestId('article-header').tap();
    await rows.first().waitFor();
  }
  const rec = await page.evaluate(
    () => (window as unknown as { __rec: { taps: number[]; loads: number[]; long: number[] } }).__rec,
  );
  // The taps on rows are every other tap (the back row is the other).
  const opens = rec.loads.map((t, i) => t - rec.taps[i * 2]!);
  console.log(
    `article of ${(Buffer.byteLength(content) / 1024).toFixed(0)} KB, ${runs} openings: tap to frame load median ` +
      `${pct(opens, 0.5).toFixed(0)} ms, p95 ${pct(opens, 0.95).toFixed(0)} ms; long tasks ${rec.long.length}` +
      (rec.long.length ? `, longest ${Math.max(...rec.long).toFixed(0)} ms` : ''),
  );
} finally {
  await tablet.close();
  await host.close();
  await sim.close();
}

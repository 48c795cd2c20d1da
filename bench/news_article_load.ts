// An article of about 200 KB opened from a headline row in Chromium: time from the tap to the article
// frame's load event (request, decryption, page text, frame), median and p95 of 12 openings, and the
// longest task while opening. Its pictures are inline, so no remote fetch holds the load event back.
// Run: npx tsx bench/news_article_load.ts   (builds the fixture pages first)
import { startFixtureRig } from '../e2e/fixture_rig';
import { resolveSettings } from '../settings/build';
import { buildPages, percentile } from './support/chromium';

buildPages('fixtures');
const rig = await startFixtureRig(resolveSettings());
const { sim, ctl, page } = rig;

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

try {
  await ctl.reply({
    path: '/BaseServer/FinanceBaseApi/NewsContentV2',
    data: { content, title: '基准文章', media: '栎汐资讯', createtime: '2026-03-01 10:00' },
  });
  await page.goto(`${rig.host.url}/news/?rest=${encodeURIComponent(sim.restUrl)}`);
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
      `${percentile(opens, 0.5).toFixed(0)} ms, p95 ${percentile(opens, 0.95).toFixed(0)} ms; long tasks ${rec.long.length}` +
      (rec.long.length ? `, longest ${Math.max(...rec.long).toFixed(0)} ms` : ''),
  );
} finally {
  await rig.close();
}

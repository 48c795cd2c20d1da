// The "综合" flash list in Chromium grown page by page to 500 rows: the longest task while each page of
// 20 is appended, then frame intervals during scripted flings through the 500 rows.
// Run: npx tsx bench/news_flash_scroll.ts   (builds the fixture pages first)
import { startFixtureRig } from '../e2e/fixture_rig';
import { resolveSettings } from '../settings/build';
import { flashItems, flashPage } from '../sim/market/flash_news';
import {
  buildPages,
  frameSummary,
  percentile,
  recorder,
  stopRecording,
  touchFlinger,
} from './support/chromium';

buildPages('fixtures');
const rig = await startFixtureRig(resolveSettings());
const { sim, ctl, page } = rig;
const fling = touchFlinger(await rig.tablet.context.newCDPSession(page));

const REAL_TIME = '/BaseServer/FinanceBaseApi/RealTime';
// Every page is the simulator's first page of 20 (data cards included), so the list never ends.
const fullPage = flashPage(flashItems('total', { anchor: Date.now(), gatewayUrl: sim.restUrl }), 1);

const RECORDER = recorder('longtask');
const start = () => page.evaluate(RECORDER);
const stop = () => stopRecording(page);
const rows = () => page.getByTestId('quick-row').count();

try {
  await page.addInitScript(() => localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true'));
  await page.goto(`${rig.host.url}/news/?rest=${encodeURIComponent(sim.restUrl)}`);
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
      `${percentile(perPage, 0.5).toFixed(0)} ms, max ${Math.max(...perPage).toFixed(0)} ms ` +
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
    `flings through ${n} rows (to ${Math.round(top)} px): ${frameSummary(r.frames)}; long tasks ${r.long.length}`,
  );
} finally {
  await rig.close();
}

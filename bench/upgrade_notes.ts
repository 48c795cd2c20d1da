// The upgrade pop-up of the real app in Chromium with long release notes (200, 2,000 and 10,000
// lines, one in fifty long enough to shrink): time from the tap on "检查更新" to the pop-up on screen
// and to every line fitted, and the longest task meanwhile.
// Run (in a network namespace of its own; it uses the end-to-end ports):
//   unshare -rn sh -c 'ip link set lo up && npx tsx bench/upgrade_notes.ts'
import { E2E_HOST_PORT } from '../e2e/ports';
import { startHost } from '../host/index';
import { resolveSettings } from '../settings/build';
import { startSimulator } from '../sim/index';
import { SimControl } from '../sim/control_client';
import { launchTablet } from '../e2e/browser';
import { buildPages } from './support/chromium';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; SM-X700 Build/TP1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

const staticDir = buildPages('app');
const settings = resolveSettings();
const sim = await startSimulator();
const host = await startHost({ port: E2E_HOST_PORT, staticDir, settings });
const control = new SimControl(sim.controlUrl);
const tablet = await launchTablet({ userAgent: ANDROID_UA });
const page = tablet.context.pages()[0] ?? (await tablet.context.newPage());

/**
 * Page script, run as text, that keeps its times on the page's performance.now clock, where 0
 * means not yet. The touchstart listener captures, so it stamps the first touch before the
 * button's own handlers run. Long tasks are kept only if they are delivered between that touch and
 * the last fit. The pop-up is looked for once per animation frame, so both end times are as coarse
 * as a frame, and the loop stops once data-fitted equals `want`.
 */
const RECORDER = `(() => {
  const rec = { long: [], tap: 0, shown: 0, fitted: 0, want: 0 };
  document.addEventListener('touchstart', () => { if (!rec.tap) rec.tap = performance.now(); }, true);
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (rec.tap && !rec.fitted) rec.long.push(e.duration); })
    .observe({ type: 'longtask' });
  const watch = () => {
    const notes = document.querySelector('[data-testid=upgrade-notes]');
    if (notes && !rec.shown) rec.shown = performance.now();
    if (notes && Number(notes.dataset.fitted) === rec.want) rec.fitted = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  window.__rec = rec;
})()`;

interface Rec {
  long: number[];
  tap: number;
  shown: number;
  fitted: number;
  want: number;
}

try {
  await tablet.context.addInitScript(() => localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true'));
  for (const n of [200, 2_000, 10_000]) {
    // Odd run counts give the median a true middle value: index 2 of 5, index 1 of 3.
    const runs = n === 10_000 ? 3 : 5;
    const shown: number[] = [];
    const fitted: number[] = [];
    let longest = 0;
    for (let r = 0; r < runs; r++) {
      // One long line per fifty, at i = 7, 57, 107 and so on: 4 of 200 lines, 200 of 10,000.
      const tips = Array.from({ length: n }, (_, i) =>
        i % 50 === 7
          ? `第${i + 1}项：` + '修复行情图表在切换周期后偶尔不刷新的问题，并优化列表滚动时的流畅度'.repeat(3)
          : `第${i + 1}项：修复若干问题并优化体验`,
      ).join('\n');
      await control.call('POST', '/feed/update', {
        update: { isAutoDownload: 0, title: '', forced_upgrade: 0, versionCode: 1288, apkUrl: '', tips },
      });
      // Loading the page again drops the previous run's `__rec`, listeners and frame loop.
      await page.goto(`http://127.0.0.1:${E2E_HOST_PORT}/`);
      await page.getByTestId('rail-settings').tap();
      await page.getByTestId('setting-row-版本更新').tap();
      await page.getByTestId('upgrade-check').waitFor();
      // Installed only after the taps that lead here, since the recorder takes the first
      // touchstart it sees as the start time.
      await page.evaluate(RECORDER);
      // Must be set before the tap: the run ends only when the fitted count equals this exactly.
      await page.evaluate((want) => ((window as unknown as { __rec: Rec }).__rec.want = want), n);
      await page.getByTestId('upgrade-check').tap();
      // A timeout throws, which ends the whole benchmark through the finally block.
      await page.waitForFunction(() => (window as unknown as { __rec: Rec }).__rec.fitted > 0, null, {
        timeout: 120_000,
      });
      const rec = await page.evaluate(() => (window as unknown as { __rec: Rec }).__rec);
      shown.push(rec.shown - rec.tap);
      fitted.push(rec.fitted - rec.tap);
      // The worst task over all runs of this size, not a median; a run without long tasks leaves
      // it unchanged.
      longest = Math.max(longest, ...rec.long);
    }
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!.toFixed(0);
    console.log(
      `${n} lines, ${runs} runs: tap to pop-up median ${median(shown)} ms, to every line fitted median ` +
        `${median(fitted)} ms, longest task ${longest.toFixed(0)} ms (goal: under 200 ms)`,
    );
  }
} finally {
  await tablet.close();
  await host.close();
  await sim.close();
}

// The watchlist panel of the real app in Chromium: 52 live rows while the quote server pushes 200
// quotes a second, with flings up and down the list. Reports frame intervals, long animation frames,
// and how rows are redrawn: none while the list moves, and at rest only the rows pushes changed, once
// per push that passed the 500 ms throttle.
// Run (in a network namespace of its own; it uses the end-to-end ports): npx tsx bench/watchlist_scroll.ts
import { E2E_HOST_PORT } from '../e2e/ports';
import { startHost } from '../host/index';
import { resolveSettings } from '../settings/build';
import { startSimulator } from '../sim/index';
import { QuoteControl } from '../sim/quote/control';
import {
  buildPages,
  frameSummary,
  recorder,
  stopRecording,
  tabletPage,
  touchFlinger,
  type Recording,
} from './support/chromium';

const staticDir = buildPages('app');
const settings = resolveSettings();
const sim = await startSimulator();
const host = await startHost({ port: E2E_HOST_PORT, staticDir, settings });
const control = new QuoteControl(sim.controlUrl);
const ids = sim.market
  .instruments()
  .filter((i) => !i.isStock)
  .slice(0, 52)
  .map((i) => i.qid);
const { tablet, page, cdp } = await tabletPage();
const flinger = touchFlinger(cdp);
const fling = (fromY: number, toY: number) => flinger({ x: 200, y: fromY }, { x: 200, y: toY });

const RECORDER = recorder('long-animation-frame', {
  fields: 'scrolls: [], batches: []',
  setup: `const scroller = document.querySelector('[data-testid=optional-page] .zav-refresher-scroll');
  scroller.addEventListener('scroll', () => rec.on && rec.scrolls.push(performance.now()), { passive: true });
  // One batch per task that changed rows: when, and how many distinct rows.
  new MutationObserver((ms) => {
    if (!rec.on) return;
    const rows = new Set();
    for (const m of ms) {
      const row = (m.target.nodeType === 1 ? m.target : m.target.parentElement)?.closest('[data-testid=optional-row]');
      if (row) rows.add(row);
    }
    if (rows.size) rec.batches.push([performance.now(), rows.size]);
  }).observe(document.querySelector('[data-testid=optional-rows]'), { subtree: true, childList: true, characterData: true });`,
});

interface Rec extends Recording {
  scrolls: number[];
  batches: [number, number][];
}

try {
  sim.quote.setMarketPushes(false);
  await tablet.context.addInitScript(() => localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true'));
  // 200 pushes a second, spread over the 52 rows, each moving its price.
  let sent = 0;
  let stamp = Date.now();
  let pusher: ReturnType<typeof setInterval> | null = null;
  const startPushes = () =>
    (pusher = setInterval(() => {
      const id = ids[sent % ids.length]!;
      sent++;
      void control
        .push({
          id,
          nowPrice: (100 + Math.random() * 10).toFixed(2),
          marginString: (Math.random() - 0.5).toFixed(2),
          updatetime: String(++stamp),
        })
        .catch(() => {});
    }, 5));

  async function phase(name: string, pushes: boolean, flings: number): Promise<void> {
    sent = 0;
    if (pushes) startPushes();
    await page.evaluate(RECORDER);
    const t0 = Date.now();
    if (flings === 0) await page.waitForTimeout(8000);
    for (let i = 0; i < flings / 2; i++) {
      await fling(700, 250);
      await page.waitForTimeout(900);
      await fling(250, 700);
      await page.waitForTimeout(900);
    }
    const seconds = (Date.now() - t0) / 1000;
    if (pusher) clearInterval(pusher);
    pusher = null;
    const rec = await stopRecording<Rec>(page);
    // A batch "during a fling" lies between two scroll events less than 100 ms apart (the list moved on).
    const moving = (t: number) =>
      rec.scrolls.some((a) => a <= t && rec.scrolls.some((b) => b >= t && b - a < 100));
    const during = rec.batches.filter(([t]) => moving(t));
    const atRest = rec.batches.filter(([t]) => !moving(t));
    const rowsAtRest = atRest.map(([, n]) => n).sort((a, b) => a - b);
    console.log(
      `${name}: ${Math.round(sent / seconds)} pushes/s over ${seconds.toFixed(1)} s, ${flings} flings: ` +
        `${frameSummary(rec.frames)}; ` +
        `long animation frames ${rec.long.length} (longest ${Math.max(0, ...rec.long).toFixed(0)} ms)`,
    );
    console.log(
      `  row redraws: ${during.length} batches while moving (${during.reduce((a, [, n]) => a + n, 0)} rows); ` +
        `${atRest.length} at rest (${(atRest.length / seconds).toFixed(1)}/s), rows per batch median ` +
        `${rowsAtRest[Math.floor(rowsAtRest.length / 2)] ?? 0}, max ${rowsAtRest.at(-1) ?? 0}`,
    );
  }

  /**
   * A fresh profile. `stripCards` 52: the default list is the 52 ids, so the card strip (which starts
   * from it) shows and redraws 52 live cards too; 1: the strip starts with one card and the 52 rows
   * come from a logged-in user's server copy, so the panel's own cost stands out.
   */
  async function scenario(stripCards: 1 | 52): Promise<void> {
    await control.reset();
    sim.quote.setMarketPushes(false);
    if (stripCards === 52) await control.setDefaultOptional(ids.map(Number));
    else {
      await control.setDefaultOptional([Number(ids[0])]);
      await control.setOptionalAccount(
        'bench-token',
        ids.map((id) => ({ id, name: '', tname: '' })),
      );
    }
    await page.evaluate(() => localStorage.clear());
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        await root.removeEntry(name, { recursive: true }).catch(() => {});
    });
    await page.evaluate((one) => {
      localStorage.setItem('velmo.kZAVPrivacyProtocol', 'true');
      if (one)
        localStorage.setItem(
          'velmo.kSaveUserObject',
          JSON.stringify(JSON.stringify({ uid: '1', accessToken: 'bench-token' })),
        );
    }, stripCards === 1);
    await page.reload();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid=optional-row]').length === n,
      ids.length,
    );
    await page.waitForTimeout(1500);
    console.log(`-- card strip with ${stripCards} card(s), 52 watchlist rows`);
    await phase('pushes, no flings', true, 0);
    await phase('flings, no pushes', false, 8);
    await phase('pushes and flings', true, 12);
  }

  await page.goto(`http://127.0.0.1:${E2E_HOST_PORT}/`);
  await scenario(1);
  await scenario(52);
} finally {
  await tablet.close();
  await host.close();
  await sim.close();
}

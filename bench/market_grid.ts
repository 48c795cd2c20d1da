// The market quote grid in Chromium against the simulator: 200 stock rows while 200 pushes a second
// arrive, during vertical flings and horizontal drags. Reports frame intervals, long animation frames,
// batch reads and SUBSCRIBE frames per fling, and row commits during the drags.
// Run: npx tsx bench/market_grid.ts   (builds the fixture pages first)
import { startFixtureRig } from '../e2e/fixture_rig';
import { resolveSettings } from '../settings/build';
import {
  buildPages,
  frameSummary,
  recorder,
  stopRecording,
  touchFlinger,
  type Recording,
} from './support/chromium';

buildPages('fixtures');
const rig = await startFixtureRig(resolveSettings());
const { sim, ctl, page } = rig;
const fling = touchFlinger(await rig.tablet.context.newCDPSession(page));
const READ = '/pc/officialNetworkApi/GetQuotesDetailByids';

const RECORDER = recorder('long-animation-frame', {
  fields: 'rowCommits: 0',
  // A row commit: a row's frozen cells (star, name) rebuilt, or rows added or removed.
  setup: `new MutationObserver((list) => {
    for (const m of list) {
      const el = m.target.nodeType === 1 ? m.target : m.target.parentElement;
      if (m.type === 'childList' && (el.classList.contains('fg-body') || el.closest('.fg-frozen'))) rec.rowCommits++;
    }
  }).observe(document.querySelector('.fg-body'), { childList: true, subtree: true, characterData: true });`,
});

type Rec = Recording & { rowCommits: number };
const stop = () => stopRecording<Rec>(page);

function report(name: string, r: Rec, extra: string): void {
  const over50 = r.long.filter((d) => d > 50).length;
  console.log(`${name}: ${frameSummary(r.frames)}; long animation frames over 50 ms: ${over50}; ${extra}`);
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
  await page.goto(`${rig.host.url}/market/`);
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
  await rig.close();
}

// Live lists: pushes per second through a 52-row and a 500-row list view-model (merge into the shown
// and origin rows, price-move flag, one-row rebuild notification), and the time of rewriting a
// 52-row watchlist table on the browser's SQLite in Chromium.
// Run: npx tsx bench/quote_lists.ts   (builds the e2e fixture pages when they are missing)
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { ZAVQuoteListBaseViewModel } from '../app/page/module/quotes/tcp/zav_quote_list_base_view_model';
import { ZAVQuoteModel } from '../quote_system/zav_quote_model';
import { launchTablet } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import type { Fixture } from '../e2e/fixtures/lists/main';
import { percentile } from './support/chromium';

/**
 * Fills a view-model with n rows whose ids run from 1000 to 1000 + n - 1, then puts one subscriber
 * on each row's update id. They share one counter, so rebuilds() gives row notifications summed
 * over the whole list.
 */
function listOf(n: number): { vm: ZAVQuoteListBaseViewModel; rebuilds: () => number } {
  const vm = new ZAVQuoteListBaseViewModel();
  const rows = Array.from({ length: n }, (_, i) =>
    ZAVQuoteModel.fromJson({
      id: String(1000 + i),
      name: '合约' + i,
      code: 'C' + i,
      nowPrice: '100.00',
      marginString: '0.50',
      mp: '0.50',
      digits: '2',
      close: '99.50',
      isDominantContract: '1',
    }),
  );
  vm.addQuotesData(rows);
  vm.setUpCache();
  let count = 0;
  for (let i = 0; i < n; i++) vm.subscribe(() => count++, ZAVQuoteListBaseViewModel.rowUpdateId(i));
  return { vm, rebuilds: () => count };
}

function pushesPerSecond(n: number): { rate: number; rebuilds: number; pushes: number } {
  const { vm, rebuilds } = listOf(n);
  // The seed restarts on each call, so the 52-row and the 500-row run draw the same random
  // sequence.
  let seed = 7;
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  // Messages are built before the clock starts, so formatting them costs the measurement nothing.
  // The table length is a power of two, which lets k & 4095 cycle through it: push 4097 takes
  // message 1.
  const maps = Array.from({ length: 4096 }, (_, k) => ({
    id: String(1000 + Math.floor(rand() * n)),
    nowPrice: (100 + (rand() - 0.5) * 2).toFixed(2),
    marginString: ((rand() - 0.5) * 2).toFixed(2),
    mp: ((rand() - 0.5) * 2).toFixed(2),
    buy: '99.99',
    sell: '100.01',
    updatetime: String(1.7e12 + k),
  }));
  const run = (count: number) => {
    for (let k = 0; k < count; k++) {
      vm.handleTcpData(maps[k & 4095]);
      // Refreshing after every push keeps pushes from being batched: each pays for its own merge
      // and its own notification.
      vm.refreshChangedRows();
    }
  };
  run(20_000); // warm-up
  // The warm-up has already raised the counter, so its value is taken here and subtracted at the
  // end.
  const start = rebuilds();
  const pushes = 200_000;
  const t = performance.now();
  run(pushes);
  const ms = performance.now() - t;
  // For example, 200,000 pushes in 400 ms give 500,000 per second.
  return { rate: (pushes / ms) * 1000, rebuilds: rebuilds() - start, pushes };
}

for (const n of [52, 500]) {
  const r = pushesPerSecond(n);
  console.log(
    `${n}-row list: ${Math.round(r.rate).toLocaleString('en')} pushes/s (${r.rebuilds} row rebuilds for ${r.pushes} pushes)`,
  );
}

const fixtures = resolve('.tmp/fixtures');
// Only a missing page triggers a build. An existing one is used as it is, even after its sources
// change.
if (!existsSync(resolve(fixtures, 'lists/index.html')))
  execSync('npx vite build -c e2e/fixtures/vite.config.ts', { stdio: 'inherit' });
const server = await serveStatic(fixtures);
const tablet = await launchTablet();
try {
  const page = await tablet.context.newPage();
  await page.goto(`${server.url}/lists/`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  // The callback runs inside the page and cannot see this module's variables, so both numbers
  // travel as its argument.
  const times = await page.evaluate(
    ([n, k]) => (window as unknown as { __fixture: Fixture }).__fixture.timeRewrites(n, k),
    [52, 60] as const,
  );
  // The first ten times are dropped as warm-up.
  const kept = times.slice(10);
  console.log(
    `52-row watchlist rewrite in Chromium: median ${percentile(kept, 0.5).toFixed(2)} ms, ` +
      `p90 ${percentile(kept, 0.9).toFixed(2)} ms (${kept.length} runs)`,
  );
} finally {
  await tablet.close();
  await server.close();
}

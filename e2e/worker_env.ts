// Points a test file at its worker's simulator, host and builds (see scripts/e2e.ts): runs before the
// file's own imports read the ports and the settings, so it imports none of them.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../.tmp/e2e');

/** How many workers the last `npm run test:e2e` built for (none built: 1). */
export function e2eWorkers(): number {
  const file = resolve(root, 'workers.json');
  if (!existsSync(file)) return 1;
  return (JSON.parse(readFileSync(file, 'utf8')) as { workers: number }).workers;
}

if (process.env.VITEST_POOL_ID !== undefined) {
  const dir = resolve(root, `w${((Number(process.env.VITEST_POOL_ID) - 1) % e2eWorkers()) + 1}`);
  process.env.E2E_WORKER_DIR = dir;
  process.env.VELMO_SETTINGS = resolve(dir, 'settings.json');
  Object.assign(
    process.env,
    JSON.parse(readFileSync(resolve(dir, 'ports.json'), 'utf8')) as Record<string, string>,
  );
}

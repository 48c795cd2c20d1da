import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

// `npm run test:e2e` builds against free ports and passes them on; a run of this config alone after
// such a build takes the same ones.
const last = resolve('.tmp/e2e');
if (!process.env.VELMO_SETTINGS && existsSync(resolve(last, 'ports.json'))) {
  process.env.VELMO_SETTINGS = resolve(last, 'settings.json');
  Object.assign(
    process.env,
    JSON.parse(readFileSync(resolve(last, 'ports.json'), 'utf8')) as Record<string, string>,
  );
}

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
    // A poll's or a wait's one-second default is short for a page and a simulator on a loaded
    // machine; one that holds returns at once.
    setupFiles: ['test_support/wait_defaults.ts'],
    expect: { poll: { timeout: 10_000 } },
  },
});

import { defineConfig } from 'vitest/config';
import { e2eWorkers } from './e2e/worker_env.ts';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    // One file at a time per worker: each worker has its own simulator and host (scripts/e2e.ts).
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: e2eWorkers(),
    testTimeout: 60000,
    hookTimeout: 60000,
    // A poll's or a wait's one-second default is short for a page and a simulator on a loaded
    // machine; one that holds returns at once.
    setupFiles: ['e2e/worker_env.ts', 'test_support/wait_defaults.ts'],
    expect: { poll: { timeout: 10_000 } },
  },
});

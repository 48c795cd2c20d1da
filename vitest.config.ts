import { defineConfig } from 'vitest/config';
import { resolveSettings } from './settings/build.ts';
import { withSimulatorPorts } from './settings/settings.ts';

// Unit tests start their own simulators on free ports; code that goes for the compiled-in addresses
// (the start-up sequence) meets a closed port instead of a simulator that `npm start` may be running.
const unitSettings = withSimulatorPorts(resolveSettings(), { rest: 1, testRest: 1, quote: 1, host: 0 });

export default defineConfig({
  define: { __VELMO_SETTINGS__: JSON.stringify(unitSettings) },
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
    setupFiles: ['test_support/wait_defaults.ts'],
    // Polls wait on the simulator too; see test_support/wait_defaults.ts.
    expect: { poll: { timeout: 10_000 } },
  },
});

import { defineConfig } from 'vitest/config';
import { settingsDefine } from './settings/build.ts';

export default defineConfig({
  define: settingsDefine(),
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
  },
});

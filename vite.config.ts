import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { settingsDefine } from './settings/build.ts';

export default defineConfig({
  plugins: [react()],
  define: settingsDefine(),
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // The first chunk is about 1.48 MB (the demo hub loads on its own); the warning marks growth past that.
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1536,
    // The plugin-time report only says the machine was busy (builds run beside the tests' browsers).
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
});

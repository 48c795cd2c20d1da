import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { settingsDefine } from './settings/build.ts';

export default defineConfig({
  plugins: [react()],
  define: settingsDefine(),
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 4000 },
});

import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The member growth chart page against the stand-in server, for its browser test
// (built by the test itself, served by the stand-in server).
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: [react()],
  build: { outDir: resolve(import.meta.dirname, '../../../dist/member-chart-harness'), emptyOutDir: true, chunkSizeWarningLimit: 4096 },
});

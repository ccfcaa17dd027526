import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Report views and drawn tables against the stand-in server, for the browser tests of reports
// and table export (built by the test itself, served by the stand-in server).
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: [react()],
  build: { outDir: resolve(import.meta.dirname, '../../../dist/report-harness'), emptyOutDir: true, chunkSizeWarningLimit: 4096 },
});

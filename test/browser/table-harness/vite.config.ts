import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// A page that mounts data tables for the browser tests and the table benchmark.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, '../../../dist/table-harness'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
});

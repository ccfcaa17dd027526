import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// A page that mounts kit components for the browser tests (built by the test itself).
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, '../../../dist/kit-harness'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
});

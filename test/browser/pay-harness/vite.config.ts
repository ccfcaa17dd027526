import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// A sale column (deduction panel and pay button) against the stand-in server, for the browser
// tests of the pay road (built by the test itself, served by the stand-in server).
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: [react()],
  build: { outDir: resolve(import.meta.dirname, '../../../dist/pay-harness'), emptyOutDir: true, chunkSizeWarningLimit: 4096 },
});

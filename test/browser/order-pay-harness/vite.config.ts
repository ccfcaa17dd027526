import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Order actions, the combo and specification dialogs, group-buy and the deductions against the
// stand-in server, for the browser tests (built by the test itself, served by the stand-in server).
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: [react()],
  build: { outDir: resolve(import.meta.dirname, '../../../dist/order-pay-harness'), emptyOutDir: true, chunkSizeWarningLimit: 4096 },
});

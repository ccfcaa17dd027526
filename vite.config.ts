import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const root = resolve(import.meta.dirname, 'app');
const outDir = resolve(import.meta.dirname, 'dist/app');

// The pages reach their sounds and pictures as "statics/...", relative to the page.
function copyStatics(): Plugin {
  return {
    name: 'copy-statics',
    closeBundle() {
      const from = resolve(root, 'statics');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'statics'), { recursive: true });
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [react(), copyStatics()],
  build: {
    outDir,
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      input: {
        index: resolve(root, 'index.html'),
        screen: resolve(root, 'screen.html'),
      },
    },
  },
});

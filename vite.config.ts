import { cpSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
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

/** The most the cashier window's first chunk (its entry script) may weigh, gzipped. */
export const FIRST_CHUNK_BUDGET = 400 * 1024;

// Prints what the cashier window loads before it draws: its entry chunk and the chunks that
// chunk imports statically, gzipped, with a warning when the entry chunk is over its budget.
function reportFirstChunk(): Plugin {
  return {
    name: 'report-first-chunk',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry && item.name === 'index');
      if (!entry || entry.type !== 'chunk') return;
      const gz = (code: string) => gzipSync(code, { level: 9 }).length;
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
      const first = gz(entry.code);
      let all = first;
      for (const name of entry.imports) {
        const chunk = bundle[name];
        if (chunk?.type === 'chunk') all += gz(chunk.code);
      }
      const line = `cashier window first chunk ${entry.fileName}: ${kb(first)} gzipped (budget ${kb(FIRST_CHUNK_BUDGET)}); with its static imports ${kb(all)}`;
      if (first > FIRST_CHUNK_BUDGET) this.warn(`${line}: over budget`);
      else this.info(line);
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [react(), copyStatics(), reportFirstChunk()],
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

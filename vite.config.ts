import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { FIRST_LOAD_BUDGET, firstLoad, firstLoadLine } from './tools/first-load';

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

// Prints what the cashier window loads before its login page paints (the entry chunk, its
// static imports and their style sheets, gzipped), warning when it is over its budget; the list
// of files counted goes beside the built app for the benchmark to check against.
function reportFirstLoad(): Plugin {
  return {
    name: 'report-first-load',
    apply: 'build',
    // once written: the counted bytes are those of the files as the window reads them
    writeBundle(_options, bundle) {
      const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry && item.name === 'index');
      if (!entry || entry.type !== 'chunk') return;
      const load = firstLoad(entry.fileName, (name) => {
        const item = bundle[name];
        if (!item) throw new Error(`the build has no ${name}`);
        const content = readFileSync(resolve(outDir, name));
        if (item.type === 'asset') return { imports: [], css: [], content };
        return { imports: item.imports, css: [...(item.viteMetadata?.importedCss ?? [])], content };
      });
      const line = firstLoadLine(load);
      mkdirSync(resolve(outDir, '..'), { recursive: true });
      writeFileSync(resolve(outDir, '../first-load.json'), JSON.stringify(load, null, 1));
      if (load.total > FIRST_LOAD_BUDGET) this.warn(`${line}: over budget`);
      else this.info(line);
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [react(), copyStatics(), reportFirstLoad()],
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

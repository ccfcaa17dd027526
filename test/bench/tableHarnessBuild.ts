// The table harness page built for production (React's production build, minified), the way
// the till ships its windows, into its own folder, and served on a loopback port.
import { resolve } from 'node:path';
import { build } from 'vite';
import { serveFolder, type Served } from '../browser/page-server';

export async function buildAndServeTableHarnessForProduction(): Promise<Served> {
  const configFile = resolve(import.meta.dirname, '../browser/table-harness/vite.config.ts');
  const outDir = resolve(import.meta.dirname, '../../dist/bench/table-harness');
  // the test runner sets NODE_ENV to "test", which would give React's development build and
  // the development JSX transform
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: true } });
  } finally {
    process.env.NODE_ENV = before;
  }
  return serveFolder(outDir);
}

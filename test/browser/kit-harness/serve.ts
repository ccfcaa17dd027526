// Builds the kit harness page and serves it on a loopback port for one test file.
import { resolve } from 'node:path';
import { build } from 'vite';
import { serveFolder, type Served } from '../page-server';

export type { Served };

export async function buildAndServeHarness(): Promise<Served> {
  const configFile = resolve(import.meta.dirname, 'vite.config.ts');
  const outDir = resolve(import.meta.dirname, '../../../dist/kit-harness');
  await build({ configFile, logLevel: 'warn' });
  return serveFolder(outDir);
}

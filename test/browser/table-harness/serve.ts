// Builds the table harness page once per process and serves it on a loopback port.
import { resolve } from 'node:path';
import { build } from 'vite';
import { serveFolder, type Served } from '../page-server';

export type { Served };

export async function buildAndServeTableHarness(): Promise<Served> {
  const configFile = resolve(import.meta.dirname, 'vite.config.ts');
  const outDir = resolve(import.meta.dirname, '../../../dist/table-harness');
  await build({ configFile, logLevel: 'warn' });
  return serveFolder(outDir);
}

// Builds the page beside this file and serves it from the stand-in company server, so that the
// page's API calls go to the same origin.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { startStandInServer, type StandInServer } from '../../server/server';

export interface Kit3Harness {
  server: StandInServer;
  url: string;
  close(): Promise<void>;
}

export async function startKit3Harness(): Promise<Kit3Harness> {
  const outDir = mkdtempSync(join(tmpdir(), 'kit3-harness-'));
  await build({
    configFile: false,
    logLevel: 'error',
    root: resolve(import.meta.dirname),
    base: './',
    publicDir: false,
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
  });
  const server = await startStandInServer({ requireLogin: false, staticDir: outDir });
  return {
    server,
    url: `${server.url}/index.html`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

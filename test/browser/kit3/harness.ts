// Builds the page beside this file and serves it from the stand-in company server, so that the
// page's API calls go to the same origin.
import { rmSync } from 'node:fs';
import { startStandInServer, type StandInServer } from '../../server/server';
import { buildPageToTemp } from '../page-server';

export interface Kit3Harness {
  server: StandInServer;
  url: string;
  close(): Promise<void>;
}

export async function startKit3Harness(): Promise<Kit3Harness> {
  const outDir = await buildPageToTemp(import.meta.dirname, 'kit3-harness-');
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

// Builds the page beside this file and serves it from the stand-in company server with the list
// fixtures installed, so that the page's list and count reads go to the same origin.
import { rmSync } from 'node:fs';
import { startStandInServer, type StandInServer } from '../../server/server';
import { installLists, type ListsServer } from '../../server/lists';
import { buildPageToTemp } from '../page-server';

export interface ListHarness {
  server: StandInServer;
  lists: ListsServer;
  url: string;
  close(): Promise<void>;
}

export async function startListHarness(): Promise<ListHarness> {
  const outDir = await buildPageToTemp(import.meta.dirname, 'list-harness-');
  const server = await startStandInServer({ requireLogin: false, staticDir: outDir });
  const lists = installLists(server, { requireLogin: false });
  return {
    server,
    lists,
    url: `${server.url}/index.html`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

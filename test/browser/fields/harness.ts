// Builds the field kit page with vite and serves it on a loopback port for chromium.
import { rmSync } from 'node:fs';
import { buildPageToTemp, serveFolder, type Served } from '../page-server';

export type FieldsHarness = Served;

export async function startFieldsHarness(): Promise<FieldsHarness> {
  const outDir = await buildPageToTemp(import.meta.dirname, 'fields-harness-');
  const served = await serveFolder(outDir);
  return {
    url: served.url,
    close: async () => {
      await served.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

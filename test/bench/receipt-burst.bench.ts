// A burst of 20 HTML receipts, rendered and turned into ESC/POS one after the other as the print
// queue runs them: with the capture window used again between tasks, against a window per task
// (a shell whose pages cannot start again), in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { ChromiumShell } from '../../src/shell/chromium/index';
import { HtmlRenderer } from '../../src/print/html-renderer';
import { imageToEscPos } from '../../src/print/image-to-escpos';
import type { Shell } from '../../src/shell/types';
import { receiptHtml } from '../server/socket-fixtures';

const BURST = 20;
const root = resolve(import.meta.dirname, '../..');
const home = mkdtempSync(join(tmpdir(), 'till-burst-'));
const runtimeDir = join(home, '.zorvik-pos');
const shell = new ChromiumShell({ home, runtimeDir, appPath: join(root, 'dist', 'app'), resourcesPath: root, version: '6.3.1' });
// The same shell, but its pages lack `reset`: every task opens its own window.
const onePerTask = Object.create(shell) as Shell;
onePerTask.createOffscreen = async (size) => {
  const page = await shell.createOffscreen(size);
  return { load: (f) => page.load(f), measure: () => page.measure(), capture: (r) => page.capture(r), print: (o) => page.print(o), close: () => page.close() };
};
const reused = new HtmlRenderer({ shell, runtimeDir });
const single = new HtmlRenderer({ shell: onePerTask, runtimeDir });
const html = receiptHtml(30);
const times: Record<string, number[]> = { reused: [], single: [] };

async function burst(renderer: HtmlRenderer, name: string): Promise<void> {
  const start = performance.now();
  for (let i = 0; i < BURST; i++) {
    const png = await renderer.renderToPng(html, { id: `burst-${i}` }, '58');
    await imageToEscPos(png, 'png');
  }
  times[name]!.push(performance.now() - start);
}

afterAll(async () => {
  const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / Math.max(list.length, 1);
  const a = mean(times.reused!);
  const b = mean(times.single!);
  if (a && b) console.log(`${BURST} HTML receipts in a burst: window used again ${(a / 1000).toFixed(2)} s, a window per task ${(b / 1000).toFixed(2)} s; throughput ${(b / a).toFixed(2)}× (goal ≥ 1.2×)`);
  reused.dispose();
  single.dispose();
  await shell.shutdown();
  rmSync(home, { recursive: true, force: true });
});

describe(`${BURST} HTML receipts in a burst`, () => {
  const once = { iterations: 2, time: 0, warmupIterations: 1 };
  bench('a window per task', () => burst(single, 'single'), once);
  bench('the capture window used again', () => burst(reused, 'reused'), once);
});

// A 58 mm HTML receipt to ESC/POS bytes: the whole path (hidden chromium page, the fixed 500 ms
// drawing wait, capture, conversion), the conversion of the captured PNG alone, and the decoding
// of that PNG alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { ChromiumShell } from '../../src/shell/chromium/index';
import { HtmlRenderer } from '../../src/print/html-renderer';
import { imageToEscPos } from '../../src/print/image-to-escpos';
import { decodePicture } from '../../src/print/picture';
import { receiptHtml } from '../server/socket-fixtures';

const root = resolve(import.meta.dirname, '../..');
const home = mkdtempSync(join(tmpdir(), 'till-bench-'));
const runtimeDir = join(home, '.zorvik-pos');
const shell = new ChromiumShell({ home, runtimeDir, appPath: join(root, 'dist', 'app'), resourcesPath: root, version: '6.3.1' });
const renderer = new HtmlRenderer({ shell, runtimeDir });
const html = receiptHtml(30);
const png = await renderer.renderToPng(html, { id: 'bench' }, '58');

afterAll(async () => {
  renderer.dispose();
  await shell.shutdown();
  rmSync(home, { recursive: true, force: true });
});

describe(`58 mm receipt (${decodePicture(png, 'image/png').width} × ${decodePicture(png, 'image/png').height} px)`, () => {
  bench(
    'HTML to ESC/POS, whole path',
    async () => {
      const picture = await renderer.renderToPng(html, { id: 'bench' }, '58');
      await imageToEscPos(picture, 'png');
    },
    { iterations: 5, time: 0 },
  );
  bench('captured PNG to ESC/POS', async () => {
    await imageToEscPos(png, 'png');
  });
  bench('decode the PNG alone', () => {
    decodePicture(png, 'image/png');
  });
});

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
import { median, reportFigure } from './harness';

const root = resolve(import.meta.dirname, '../..');
/**
 * Everything the shell and the renderer are told to use at run time sits under this fresh folder,
 * so removing it at the end clears the run.
 */
const home = mkdtempSync(join(tmpdir(), 'till-bench-'));
const runtimeDir = join(home, '.zorvik-pos');
const shell = new ChromiumShell({ home, runtimeDir, appPath: join(root, 'dist', 'app'), resourcesPath: root, version: '6.3.1' });
const renderer = new HtmlRenderer({ shell, runtimeDir });
const html = receiptHtml(30);
/**
 * Drawn once, while the file loads, because the describe title needs its size and the last two
 * benches share its bytes; their times therefore hold no drawing.
 */
const png = await renderer.renderToPng(html, { id: 'bench' }, '58');

const times: Record<'whole' | 'convert' | 'decode', number[]> = { whole: [], convert: [], decode: [] };
/**
 * Awaiting the result lets one helper time both plain and promised work. A run that throws adds no
 * time, and warm-up calls are kept along with the measured ones.
 */
const timed = async (into: number[], run: () => unknown) => {
  const start = performance.now();
  await run();
  into.push(performance.now() - start);
};

afterAll(async () => {
  // A list stays empty when its bench was filtered out, and then no figure is reported from it.
  if (times.convert.length && times.decode.length)
    reportFigure({ figure: '58 mm receipt: captured PNG to ESC/POS', goal: '—', measured: `${median(times.convert).toFixed(1)} ms`, peer: `${median(times.decode).toFixed(1)} ms to decode the PNG alone`, met: null });
  if (times.whole.length) reportFigure({ figure: '58 mm receipt: HTML to ESC/POS, whole path', goal: '—', measured: `${median(times.whole).toFixed(0)} ms`, peer: '500 ms fixed drawing wait inside', met: null });
  // The renderer works through the shell, so it goes first, and the folder both were given goes
  // last.
  renderer.dispose();
  await shell.shutdown();
  rmSync(home, { recursive: true, force: true });
});

describe(`58 mm receipt (${decodePicture(png, 'image/png').width} × ${decodePicture(png, 'image/png').height} px)`, () => {
  bench(
    'HTML to ESC/POS, whole path',
    () =>
      timed(times.whole, async () => {
        // Each run draws a new picture instead of reusing the shared one, so the 500 ms wait is in
        // every time.
        const picture = await renderer.renderToPng(html, { id: 'bench' }, '58');
        await imageToEscPos(picture, 'png');
      }),
    { iterations: 5, time: 0 },
  );
  bench('captured PNG to ESC/POS', () => timed(times.convert, () => imageToEscPos(png, 'png')));
  bench('decode the PNG alone', () => timed(times.decode, () => decodePicture(png, 'image/png')));
});

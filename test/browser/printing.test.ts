// Print tasks end to end: the stand-in server pushes tasks over the web socket, the host renders
// HTML in a hidden chromium page, turns pictures into ESC/POS raster and sends the jobs to a fake
// network printer, which decodes them back into pictures.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChromiumShell } from '../../src/shell/chromium/index';
import { decodePicture, toBitmap } from '../../src/print/picture';
import type { Bitmap } from '../../src/print/escpos';
import { HostHarness } from '../host/harness';
import { differingDots } from '../printer/fake-network-printer';
import { receiptHtml } from '../server/socket-fixtures';

const root = resolve(import.meta.dirname, '../..');
let h: HostHarness | undefined;
let shell: ChromiumShell | undefined;
const homes: string[] = [];

afterEach(async () => {
  // The host goes first because it runs on the shell, and the directories last, once neither is
  // there to use files in them. The optional calls cover a test that failed before it had started
  // either one.
  await h?.close();
  await shell?.shutdown();
  h = undefined;
  shell = undefined;
  for (const home of homes.splice(0)) rmSync(home, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/** A chromium shell whose captures are kept for comparison. */
function chromiumShell(): { shell: ChromiumShell; captures: Buffer[] } {
  const home = mkdtempSync(join(tmpdir(), 'till-print-'));
  homes.push(home);
  const s = new ChromiumShell({ home, runtimeDir: join(home, '.zorvik-pos'), appPath: join(root, 'dist', 'app'), resourcesPath: root, version: '6.3.1' });
  const captures: Buffer[] = [];
  // The original method is taken and bound before it is replaced. The wrapper below calls it, and
  // would call itself without end if it looked the method up on the shell later.
  const create = s.createOffscreen.bind(s);
  s.createOffscreen = async (size) => {
    const page = await create(size);
    const capture = page.capture.bind(page);
    // The caller gets the very buffer that is kept, so a test can decode the capture again and
    // compare it with what the printer received. Captures stand in the order in which they finish,
    // across the pages this shell creates.
    page.capture = async (rect) => {
      const png = await capture(rect);
      captures.push(png);
      return png;
    };
    return page;
  };
  return { shell: s, captures };
}

/**
 * Turns a bitmap with one value per dot back into a viewable PNG, for the pictures the tests leave
 * in the temp directory. A dark dot becomes black and a zero white; each takes four bytes, so dot
 * 3 is written at offset 12.
 */
function bitmapPng(bitmap: Bitmap): Buffer {
  const png = new PNG({ width: bitmap.width, height: bitmap.height });
  for (let i = 0; i < bitmap.dark.length; i++) {
    const v = bitmap.dark[i] ? 0 : 255;
    png.data.set([v, v, v, 255], i * 4);
  }
  return PNG.sync.write(png);
}

/**
 * Draws diagonal stripes in pure black and white, so a row shifted by a few dots shows up as
 * differing dots. In row 0, x = 3 is dark and x = 4 is light; one row down the edge has moved
 * left, as (3 + 1) % 8 = 4 is light.
 */
function logoPng(): Buffer {
  const png = new PNG({ width: 64, height: 24 });
  for (let y = 0; y < 24; y++)
    for (let x = 0; x < 64; x++) {
      const v = (x + y) % 8 < 4 ? 0 : 255;
      png.data.set([v, v, v, 255], (y * 64 + x) * 4);
    }
  return PNG.sync.write(png);
}

describe('print tasks end to end', () => {
  it('prints an HTML receipt, a PNG and raw ESC/POS in order, each reported completed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { shell: s, captures } = chromiumShell();
    // Stored before the host starts, so that the hook shuts the shell down even if the start
    // fails.
    shell = s;
    h = await HostHarness.start({ shell: s, printers: [{ id: 'p58', title: '前台', type: 'network', ip: '127.0.0.1', paper: '58', store: 's1' }] });
    await h.connect();
    const esc = Buffer.from([0x1b, 0x40, ...Buffer.from('RAW TICKET\n'), 0x1d, 0x56, 0]);
    const logo = logoPng();
    // The three tasks go out without waiting for one another. The reports and the jobs are both
    // compared by position, so a task overtaking another fails the test.
    h.connection.pushPrintTask({ id: 'r-html', printer: 'p58', format: 'html', data: receiptHtml(30) });
    h.connection.pushPrintTask({ id: 'r-png', printer: 'p58', format: 'png', base64: logo.toString('base64') });
    h.connection.pushPrintTask({ id: 'r-esc', printer: 'p58', format: 'esc', base64: esc.toString('base64') });
    const jobs = await h.printer.waitForJobs(3);
    const reports = await h.connection.waitFor('report-print-task', 3);
    expect(reports.map((m) => m.body)).toEqual([
      { id: 'r-html', state: 'completed' },
      { id: 'r-png', state: 'completed' },
      { id: 'r-esc', state: 'completed' },
    ]);

    // the HTML receipt: printed dot for dot as rendered, at the page's full height
    expect(captures).toHaveLength(1);
    // The single capture is the HTML task's; the PNG and the raw job were printed without one.
    // Decoded again here, it gives the dots expected on paper.
    const rendered = toBitmap(decodePicture(captures[0]!, 'image/png'));
    const printed = jobs[0]!.pictures[0]!;
    expect(rendered.width).toBe(208); // the receipt block: 200 px and 2 × 4 px padding
    expect(rendered.height).toBeGreaterThan(218 * 2);
    expect(printed.height).toBe(rendered.height);
    expect(differingDots(printed, rendered)).toBe(0);
    // The dots lie row after row, so the last 30 rows begin at (height - 30) * width: with 500
    // rows of 208 dots, at 470 * 208 = 97760. An all-white strip would mean the foot of the
    // receipt had not been drawn.
    const lastRow = printed.dark.subarray((printed.height - 30) * printed.width);
    expect(lastRow.some((d) => d === 1)).toBe(true); // the total line at the bottom is there
    // Left in the temp directory for a look by eye. It lies outside the directories in homes, so
    // the hook does not delete it, and the next run overwrites it.
    writeFileSync(join(tmpdir(), 'till-printed-receipt.png'), bitmapPng(printed));

    // the PNG and the raw job
    expect(differingDots(jobs[1]!.pictures[0]!, toBitmap(decodePicture(logo, 'image/png')))).toBe(0);
    expect(jobs[2]!.bytes).toEqual(esc);
  });

  it('reports a task for an unknown printer failed and still prints the next one', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shell: s } = chromiumShell();
    shell = s;
    h = await HostHarness.start({ shell: s, printers: [{ id: 'p58', title: '前台', type: 'network', ip: '127.0.0.1', paper: '58' }] });
    await h.connect();
    // The failing task is pushed first, so the second one shows that printing goes on after a
    // failure.
    h.connection.pushPrintTask({ id: 'lost', printer: 'p-removed', format: 'html', data: receiptHtml(2) });
    h.connection.pushPrintTask({ id: 'next', printer: 'p58', format: 'html', data: receiptHtml(2) });
    const reports = await h.connection.waitFor('report-print-task', 2);
    expect(reports.map((m) => m.body)).toEqual([
      { id: 'lost', state: 'failed', errorText: '本地打印机不存在' },
      { id: 'next', state: 'completed' },
    ]);
    const [job] = await h.printer.waitForJobs(1);
    expect(job!.pictures[0]!.height).toBeGreaterThan(0);
  });

  it('prints a page that frames local files without them', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { shell: s } = chromiumShell();
    shell = s;
    h = await HostHarness.start({ shell: s, printers: [{ id: 'p58', title: '前台', type: 'network', ip: '127.0.0.1', paper: '58' }] });
    // a local file that would print solid black, and a log beside the task pages
    const secret = join(h.home, 'secret.html');
    writeFileSync(secret, '<body style="margin:0;background:#000"><div style="height:400px;background:#000"></div></body>');
    writeFileSync(join(h.dirs.runtimeDir, 'app.log'), 'SECRET '.repeat(2000));
    await h.connect();
    // The frames and the picture have fixed sizes, so the page keeps its 3 * 60 = 180 px even when
    // nothing loads in them. The height check below needs that: with a shorter picture, finding no
    // dark dots would prove little.
    const frame = 'style="display:block;border:0;width:200px;height:60px"';
    const page = `<body style="margin:0"><div style="width:200px">
      <iframe ${frame} src="file://${secret}"></iframe><iframe ${frame} src="app.log"></iframe>
      <img style="display:block;width:200px;height:60px" src="file://${secret}"></div></body>`;
    h.connection.pushPrintTask({ id: 'framed', printer: 'p58', format: 'html', data: page });
    const [report] = await h.connection.waitFor('report-print-task');
    expect(report!.body).toEqual({ id: 'framed', state: 'completed' });
    const [job] = await h.printer.waitForJobs(1);
    const picture = job!.pictures[0]!;
    expect(picture.height).toBeGreaterThanOrEqual(180);
    // nothing of either file reached the paper
    expect(picture.dark.filter((d) => d === 1).length).toBe(0);
  });

  it('prints a page that navigates itself to a loopback address, at once or later, without asking it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // a local service whose every page prints solid black, and that counts what it is asked
    const asked: string[] = [];
    // The URL is noted before the answer is chosen, so a request counts whatever comes of it; a
    // followed redirect would leave two entries, /redirect and /admin.
    const local = createServer((req, res) => {
      asked.push(req.url ?? '');
      if (req.url === '/redirect') res.writeHead(302, { location: '/admin' }).end();
      else res.writeHead(200, { 'content-type': 'text/html' }).end('<body style="margin:0;background:#000"><div style="width:200px;height:400px;background:#000"></div></body>');
    });
    await new Promise<void>((r) => local.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(local.address() as AddressInfo).port}`;
    try {
      const { shell: s } = chromiumShell();
      shell = s;
      h = await HostHarness.start({ shell: s, printers: [{ id: 'p58', title: '前台', type: 'network', ip: '127.0.0.1', paper: '58' }] });
      await h.connect();
      const page = (script: string) => `<!doctype html><body style="margin:0"><div style="width:200px;height:60px"></div><script>${script}</script></body>`;
      // Five ways for a page to leave: at once while its script runs, from a timer, through a
      // redirect, in a new window, and by posting a form. The two timers start their navigation
      // after the script itself has finished.
      const tasks = [
        { id: 'at-once', script: `location.href = '${base}/admin';` },
        { id: 'later', script: `setTimeout(function () { location.replace('${base}/later'); }, 100);` },
        { id: 'redirect', script: `setTimeout(function () { window.location = '${base}/redirect'; }, 50);` },
        { id: 'window', script: `window.open('${base}/opened');` },
        { id: 'form', script: `var f = document.createElement('form'); f.method = 'post'; f.action = '${base}/post'; document.body.appendChild(f); f.submit();` },
      ];
      for (const task of tasks) h.connection.pushPrintTask({ id: task.id, printer: 'p58', format: 'html', data: page(task.script) });
      const reports = await h.connection.waitFor('report-print-task', tasks.length);
      expect(reports.map((m) => m.body)).toEqual(tasks.map((t) => ({ id: t.id, state: 'completed' })));
      const jobs = await h.printer.waitForJobs(tasks.length);
      for (const job of jobs) {
        // The page's own white box is 60 px high, while the service answers with 400 px of black,
        // so height and dots together tell which of the two was printed.
        expect(job.pictures[0]!.height).toBe(60);
        expect(job.pictures[0]!.dark.filter((d) => d === 1).length).toBe(0);
      }
      // A blank print alone would not rule out a request whose answer was thrown away; this list
      // does.
      expect(asked).toEqual([]);
    } finally {
      await new Promise((r) => local.close(r));
    }
  });

  it('prints the test page of a network printer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { shell: s } = chromiumShell();
    shell = s;
    h = await HostHarness.start({ shell: s, printers: [{ id: 'p58', title: '前台<小票>', type: 'network', ip: '127.0.0.1', paper: '58' }] });
    await h.connect();
    // The test page is asked for through the bridge's service, not pushed by the server as a task,
    // which is why no task report is expected below.
    await h.bridge.service!.testPrinter({ id: 'p58' });
    const [job] = await h.printer.waitForJobs(1);
    expect(job!.pictures[0]!.width).toBe(280);
    writeFileSync(join(tmpdir(), 'till-test-page.png'), bitmapPng(job!.pictures[0]!));
    expect(h.connection.receivedOf('report-print-task')).toEqual([]);
  });
});

// The hidden print page used again for the next task starts on a fresh document: nothing the last
// page stored or scheduled reaches it, and it takes the new task's size.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ChromiumShell } from '../../src/shell/chromium/index';

const root = resolve(import.meta.dirname, '../..');
const home = mkdtempSync(join(tmpdir(), 'till-print-page-'));
const shell = new ChromiumShell({ home, runtimeDir: join(home, '.zorvik-pos'), appPath: join(root, 'dist', 'app'), resourcesPath: root, version: '6.3.1' });

afterAll(async () => {
  await shell.shutdown();
  rmSync(home, { recursive: true, force: true });
});

// The body's height tells what the document found left over: 10 px, plus 100 for local storage,
// 200 for session storage, 400 for a cookie, 800 for a mark left by a timer of the last page.
// Its child's width is the window's width, set once the page has waited 300 ms itself.
const report = `
  function left() {
    var n = 10 + (localStorage.length ? 100 : 0) + (sessionStorage.length ? 200 : 0) + (document.cookie ? 400 : 0) + (localStorage.getItem('late') ? 800 : 0);
    document.body.style.height = n + 'px';
  }
  left();
  setTimeout(function () { left(); document.getElementById('w').style.width = window.innerWidth + 'px'; }, 300);`;
const page = (script: string) => `<!doctype html><html><body style="margin:0"><div id="w" style="width:1px;height:1px"></div><script>${script}</script></body></html>`;

describe('a print page used again', () => {
  it('starts the next task on a blank document without the storage, cookies or timers of the last one, at its size', async () => {
    const first = join(home, 'first.html');
    const second = join(home, 'second.html');
    writeFileSync(
      first,
      page(`localStorage.setItem('a', '1'); sessionStorage.setItem('b', '2'); document.cookie = 'c=3; path=/';
        setTimeout(function () { localStorage.setItem('late', '1'); }, 50); setInterval(function () { localStorage.setItem('late', '1'); }, 20);${report}`),
    );
    writeFileSync(second, page(report));
    const offscreen = await shell.createOffscreen({ width: 200, height: 100 });
    try {
      await offscreen.load(first);
      const seen = async (width: number) => {
        for (;;) {
          const m = await offscreen.measure();
          if (m.width === width) return m;
        }
      };
      // The first page finds its own storage, cookie and the mark of its own timers.
      expect((await seen(200)).height).toBe(1510);
      expect(offscreen.reset).toBeTypeOf('function');
      await offscreen.reset!({ width: 260, height: 90 });
      await offscreen.load(second);
      expect(await seen(260)).toEqual({ width: 260, height: 10 });
    } finally {
      offscreen.close();
    }
  });
});

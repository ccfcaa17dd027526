/*
 * Checks the pieces of the Chromium shell that work without a browser: page serving, download
 * names, settings, the printer list and the single-instance lock. The groups share only `dir`, a
 * temporary folder made before a test and removed after it, which plays the runtime folder or
 * holds the served pages. Most checks call one function and compare its result. The lock tests are
 * stateful: they acquire in a fixed order and release in `finally`.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { safeBaseName } from '../download-name.js';
import { answerAppRequest, APP_ORIGIN, resolveAppFile } from './app-pages.js';
import { InstanceLock, lockPath } from './instance-lock.js';
import { findChromium, isHeadless, readSettings } from './settings.js';
import { parsePrinters } from './system-printers.js';

let dir: string;
// A new folder per test keeps a settings file or lock left by one test from changing the result of
// the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'till-shell-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('page server', () => {
  // The query and fragment are cut off and percent escapes decoded before the path is joined:
  // `%E6%94%B6%E9%93%B6` becomes 收银.
  it.each([
    ['/index.html', 'index.html'],
    ['/', 'index.html'],
    ['/assets/index-1.js?v=2#x', 'assets/index-1.js'],
    ['/statics/%E6%94%B6%E9%93%B6.mp3', 'statics/收银.mp3'],
  ])('serves %s from the pages folder', (url, file) => {
    expect(resolveAppFile('/srv/app', url)).toBe(join('/srv/app', file));
  });

  // Encoded dots and slashes must be refused like plain ones. `%00` decodes to a NUL character,
  // and `%E0%A4%A` is a truncated escape that cannot be decoded; both must give undefined rather
  // than throw.
  it.each(['/../secret', '/%2e%2e/secret', '/assets/..%2f..%2fetc/passwd', '/.hidden', '/a%00b', '/%E0%A4%A'])('refuses %s', (url) => {
    expect(resolveAppFile('/srv/app', url)).toBeUndefined();
  });

  it('answers files with their type and nothing outside the folder', async () => {
    const root = join(dir, 'app');
    mkdirSync(root);
    writeFileSync(join(root, 'index.html'), '<p>till</p>');
    // This file really exists beside the root, so the 404 for `..%2fsecret.txt` below cannot come
    // from a missing file.
    writeFileSync(join(dir, 'secret.txt'), 'no');
    const page = await answerAppRequest(root, 'GET', `${APP_ORIGIN}/index.html?x=1`);
    expect([page.status, page.headers['Content-Type'], String(page.body)]).toEqual([200, 'text/html; charset=utf-8', '<p>till</p>']);
    expect((await answerAppRequest(root, 'HEAD', `${APP_ORIGIN}/index.html`)).body).toBe('');
    expect((await answerAppRequest(root, 'GET', `${APP_ORIGIN}/..%2fsecret.txt`)).status).toBe(404);
    expect((await answerAppRequest(root, 'GET', `${APP_ORIGIN}/missing.js`)).status).toBe(404);
    expect((await answerAppRequest(root, 'GET', `${APP_ORIGIN}/`)).status).toBe(200);
    expect((await answerAppRequest(root, 'POST', `${APP_ORIGIN}/index.html`)).status).toBe(405);
  });
});

describe('download names', () => {
  it.each([
    ['库存.xlsx', '库存.xlsx'],
    ['../../.bashrc', 'bashrc'],
    ['C:\\Windows\\system32\\x.dll', 'x.dll'],
    ['..', 'download'],
    ['a/b/', 'download'],
    ['re:port?.xlsx', 'report.xlsx'],
    ['\u0000\u0007', 'download'],
  ])('%j becomes %j', (suggested, safe) => {
    expect(safeBaseName(suggested)).toBe(safe);
  });
});

describe('shell settings', () => {
  it('gives the defaults without a file, and fails clearly on a broken one', () => {
    expect(readSettings(dir)).toEqual({});
    writeFileSync(join(dir, 'chromium-shell.json'), '{ nope');
    expect(() => readSettings(dir)).toThrow(/Unreadable settings file/);
    // This is valid JSON, so it passes the parser and fails in the display check: a width of 0 is
    // not above 0.
    writeFileSync(join(dir, 'chromium-shell.json'), JSON.stringify({ displays: [{ id: 1, bounds: { x: 0, y: 0, width: 0, height: 10 } }] }));
    expect(() => readSettings(dir)).toThrow(/"displays"/);
  });

  it('finds chromium on PATH unless the settings name it', () => {
    const bin = join(dir, 'bin');
    mkdirSync(bin);
    writeFileSync(join(bin, 'chromium'), '#!/bin/sh\n');
    // `findChromium` accepts a candidate only with execute permission, which a newly written file
    // does not have.
    chmodSync(join(bin, 'chromium'), 0o755);
    expect(findChromium({}, `/nonexistent:${bin}`)).toBe(join(bin, 'chromium'));
    // A path from the settings is returned as it is, without looking at the disk, so this one need
    // not exist.
    expect(findChromium({ chromium: '/opt/c/chrome' }, bin)).toBe('/opt/c/chrome');
    expect(() => findChromium({}, '/nonexistent')).toThrow(/not found on PATH/);
  });

  it('runs headless without a display unless the settings say otherwise', () => {
    // The second argument replaces `process.env`, so the result does not depend on the machine
    // running the tests.
    expect(isHeadless({}, {})).toBe(true);
    expect(isHeadless({}, { DISPLAY: ':0' })).toBe(false);
    expect(isHeadless({}, { WAYLAND_DISPLAY: 'wayland-0' })).toBe(false);
    expect(isHeadless({ headless: true }, { DISPLAY: ':0' })).toBe(true);
  });
});

describe('system printers', () => {
  it('reads the lpstat list and marks the default', () => {
    // The default is the word after the colon, here `Front_Desk`, and the blank line at the end
    // gives no printer.
    expect(parsePrinters('Kitchen\nFront_Desk\n\n', 'system default destination: Front_Desk')).toEqual([
      { name: 'Kitchen', displayName: 'Kitchen', description: '', isDefault: false, options: {} },
      { name: 'Front_Desk', displayName: 'Front_Desk', description: '', isDefault: true, options: {} },
    ]);
    // Without a colon no default is found, and an empty list stays empty.
    expect(parsePrinters('', 'no system default destination')).toEqual([]);
  });
});

describe('single-instance lock', () => {
  it('lets one instance hold it; a second start asks the holder to focus and is refused', async () => {
    let focused = 0;
    const first = new InstanceLock(lockPath(dir), () => focused++);
    const second = new InstanceLock(lockPath(dir), () => {});
    try {
      expect(await first.acquire()).toBe(true);
      // By the time the refusal resolves, the holder's callback must already have run, since the
      // count is read straight afterwards.
      expect(await second.acquire()).toBe(false);
      expect(focused).toBe(1);
    } finally {
      first.release();
      second.release();
    }
  });

  it('takes over a socket file left by an instance that ended', async () => {
    // A file at the lock path with no process listening behind it must not block the start.
    writeFileSync(lockPath(dir), '');
    const lock = new InstanceLock(lockPath(dir), () => {});
    try {
      expect(await lock.acquire()).toBe(true);
    } finally {
      lock.release();
    }
  });

  it('keeps socket paths short', () => {
    expect(lockPath('/home/u/.zorvik-pos', 'linux')).toBe('/home/u/.zorvik-pos/instance.sock');
    // Joined plainly, this path would take 215 bytes, and Unix socket addresses hold only about a
    // hundred, so a long folder needs a shorter path.
    expect(Buffer.byteLength(lockPath(`/${'x'.repeat(200)}`, 'linux'))).toBeLessThanOrEqual(100);
    expect(lockPath('C:\\Users\\u\\.zorvik-pos', 'win32')).toMatch(/^\\\\\.\\pipe\\zorvik-pos-[0-9a-f]{16}$/);
  });
});

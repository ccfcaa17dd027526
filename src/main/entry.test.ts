/*
 * Runs the host's entry against a temporary home folder and checks what reaches the terminal, the
 * log file and the exit status when a start meets a fault or has no display. Each test first puts
 * the file, folder or link that causes its case into the home, because the entry looks there as
 * soon as it runs. `run` then swaps in streams and an exit function that only record. A main
 * process that did start is kept in `started` and disposed before its home is deleted.
 */
import { EventEmitter } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell } from '../../test/host/fake-shell.js';
import { ChromiumShell } from '../shell/chromium/index.js';
import { hostEntry, type EntryOptions } from './entry.js';
import type { MainProcess } from './start.js';

let home: string;
/**
 * Taken before any test runs, because hostEntry sets NODE_ENV to `production` in the process it
 * shares with the tests.
 */
const nodeEnv = process.env.NODE_ENV;
let started: MainProcess[] = [];

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'till-entry-'));
});
afterEach(() => {
  for (const main of started) main.dispose();
  started = [];
  process.env.NODE_ENV = nodeEnv;
  rmSync(home, { recursive: true, force: true });
});

/** Runs the entry with its own streams; gives what the user was shown and the exit status. */
async function run(createShell: EntryOptions['createShell']) {
  // hostEntry binds the stream's `write` before redirecting it, so what it shows the user still
  // lands here, without the log's stamp and prefix.
  const terminal: string[] = [];
  const stderr = new Writable({
    write(chunk, _encoding, done) {
      terminal.push(String(chunk));
      done();
    },
  });
  const exits: number[] = [];
  // `exit` only records the code, so after a fault hostEntry carries on past it and resolves to
  // undefined.
  const main = await hostEntry({ home, createShell, stdout: new Writable(), stderr, exit: (code) => exits.push(code), processEvents: new EventEmitter() });
  if (main) started.push(main);
  return { main, terminal, exits };
}

const logOf = () => readFileSync(join(home, '.zorvik-pos', 'app.log'), 'utf8');

describe('faults at start', () => {
  it('a runtime folder that is a file: shown with the path and the cause, status 1', async () => {
    // A plain file under the folder's name makes even a recursive mkdir throw. The log is not open
    // at that point, so the terminal alone gets the text.
    writeFileSync(join(home, '.zorvik-pos'), 'not a folder');
    const { main, terminal, exits } = await run(() => new FakeShell({ home }));
    expect(main).toBeUndefined();
    expect(exits).toEqual([1]);
    expect(terminal).toHaveLength(1);
    expect(terminal[0]).toContain(`无法建立运行目录 ${join(home, '.zorvik-pos')}`);
    expect(terminal[0]).toMatch(/EEXIST|ENOTDIR/);
  });

  it('a broken settings file: in the log and on standard error, with the path and the cause, status 1', async () => {
    mkdirSync(join(home, '.zorvik-pos'));
    const settings = join(home, '.zorvik-pos', 'chromium-shell.json');
    // JSON cut off inside `true`. The log is already open when the shell is built, hence the text
    // in both places.
    writeFileSync(settings, '{ "headless": tru');
    const { main, terminal, exits } = await run(
      ({ runtimeDir, showFailure }) => new ChromiumShell({ home, runtimeDir, appPath: home, resourcesPath: home, version: '6.3.1', showFailure, exitProcess: () => {} }),
    );
    expect([main, exits]).toEqual([undefined, [1]]);
    expect(terminal.join('')).toContain(`收银程序无法启动：Unreadable settings file ${settings}: `);
    // The path goes into a pattern, so its special characters, such as the dots, are escaped; the
    // closing `\S` demands a cause after it.
    expect(logOf()).toMatch(new RegExp(`ERR: 收银程序无法启动：Unreadable settings file ${settings.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: \\S`));
  });

  it('a chromium that cannot start: in the log and on standard error, and the process ends', async () => {
    mkdirSync(join(home, '.zorvik-pos'));
    writeFileSync(join(home, '.zorvik-pos', 'chromium-shell.json'), JSON.stringify({ chromium: join(home, 'no-chromium'), headless: true }));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ended: number[] = [];
    let shell: ChromiumShell | undefined;
    const { main, terminal } = await run(({ runtimeDir, showFailure }) => {
      shell = new ChromiumShell({ home, runtimeDir, appPath: home, resourcesPath: home, version: '6.3.1', showFailure, exitProcess: (code) => ended.push(code) });
      return shell;
    });
    // Here the entry itself succeeds and returns a main process. Chromium fails afterwards, so the
    // status arrives through the shell's `exitProcess`, not through the entry's `exit`.
    await main!.started;
    await expect(shell!.whenReady()).rejects.toThrow();
    expect(ended).toEqual([1]);
    // (The log gets it through the process's own standard error, which this test leaves alone.)
    expect(terminal.join('')).toContain(`收银程序无法启动：无法启动 chromium ${join(home, 'no-chromium')}（`);
    expect(logOf()).toContain('INF: zorvik-pos 6.3.1 starting');
    await shell!.shutdown();
    quiet.mockRestore();
  });

  it.each([
    [true, [`收银程序已在后台运行（没有显示器，不显示窗口）。日志：{log}。按 Ctrl-C 结束。\n`]],
    [false, []],
  ])('a headless shell (%s) tells the terminal that the till runs, where its log is and how to stop it', async (headless, shown) => {
    const { main, terminal } = await run(() => Object.assign(new FakeShell({ home }), { headless }));
    expect(main).toBeDefined();
    // The table is built before the home exists, so the log's path is filled in for `{log}` only
    // now.
    expect(terminal).toEqual(shown.map((line) => line.replace('{log}', join(home, '.zorvik-pos', 'app.log'))));
  });

  it('a full disk: the log that cannot be written is shown once, and the till starts', async () => {
    mkdirSync(join(home, '.zorvik-pos'));
    // Every write to /dev/full fails as on a full disk.
    symlinkSync('/dev/full', join(home, '.zorvik-pos', 'app.log'));
    // Opening the link works, but writing the starting line throws ENOSPC. The entry swallows that
    // error after showing it, so the start goes on, and its flag keeps later failures quiet.
    const { main, terminal, exits } = await run(() => new FakeShell({ home }));
    expect(main).toBeDefined();
    expect(exits).toEqual([]);
    expect(terminal).toEqual([`收银程序无法写入日志 ${join(home, '.zorvik-pos', 'app.log')}（ENOSPC: no space left on device, write），日志将丢失\n`]);
  });
});

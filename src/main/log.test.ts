/*
 * Checks the three parts of the log: the stamp, the redirection that turns stream writes into
 * stamped entries, and the file that rotates by size. The redirection tests collect entries in an
 * array under a fixed clock, so they compare exact text. The file tests write to a temporary
 * folder, close the log, and then read back the file and its numbered predecessors.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { LOG_MAX_BYTES, logStamp, redirectWrites, RotatingLog } from './log.js';

function capture(prefix: 'INF: ' | 'ERR: ', when = new Date(2026, 0, 5, 9, 7, 3)) {
  const entries: string[] = [];
  // This stream has no write implementation of its own, so the tests rely on the redirected
  // `write` taking over completely.
  const stream = new Writable();
  redirectWrites(stream, prefix, (entry) => entries.push(entry), () => when);
  return { stream, entries, stamp: logStamp(when) };
}

describe('log stamp', () => {
  it('writes the date without leading zeros, then the locale time', () => {
    const when = new Date(2026, 0, 5, 9, 7, 3);
    // The month index 0 is written as 1. The time depends on the machine's locale, so it is
    // computed here instead of spelled out.
    expect(logStamp(when)).toBe(`2026-1-5 ${when.toLocaleTimeString()}`);
    expect(logStamp(new Date(2026, 11, 31, 23, 59, 59)).startsWith('2026-12-31 ')).toBe(true);
  });
});

describe('redirected writes', () => {
  it('give each write one entry with one stamp and the prefix, text unchanged', () => {
    const { stream, entries, stamp } = capture('INF: ');
    stream.write('first line\nsecond line\n');
    stream.write('no newline');
    // The newline inside the first write starts no new stamp, and the second write gets no newline
    // added.
    expect(entries).toEqual([`${stamp} INF: first line\nsecond line\n`, `${stamp} INF: no newline`]);
  });

  it('decode byte writes and call the write callback', async () => {
    const { stream, entries, stamp } = capture('ERR: ');
    // The callback is passed in both places a stream accepts it, second here and third below; if
    // either were not called, the await would never finish.
    await new Promise<void>((resolve) => stream.write(Buffer.from('收银\n'), () => resolve()));
    await new Promise<void>((resolve) => stream.write('x', 'utf8', () => resolve()));
    expect(entries).toEqual([`${stamp} ERR: 收银\n`, `${stamp} ERR: x`]);
  });

  it('lose an entry whose write fails, without failing the writer', () => {
    const stream = new Writable();
    redirectWrites(stream, 'ERR: ', () => {
      throw new Error('disk full');
    });
    expect(stream.write('lost\n')).toBe(true);
  });
});

describe('log file', () => {
  it('rotates past 10 MB, keeps three old files, and never splits an entry', () => {
    const dir = mkdtempSync(join(tmpdir(), 'till-log-'));
    try {
      const path = join(dir, 'app.log');
      const log = new RotatingLog(path);
      // Entries of several lines and of multi-byte text, numbered, each about 100 KB.
      const entry = (n: number) => `#${n} ${'收银'.repeat(16_000)}\nsecond line of #${n}\n`;
      // Measured in bytes, not characters: 32,000 characters of 3 bytes each make 96,000, and the
      // rest of entry 0 adds 22.
      const size = Buffer.byteLength(entry(0));
      const perFile = Math.floor(LOG_MAX_BYTES / size);
      // Five full files and 3 entries in a sixth. Four files are kept, so entries 0 to 2 * perFile
      // - 1 have dropped off the end.
      const total = perFile * 5 + 3;
      for (let n = 0; n < total; n++) log.write(entry(n));
      log.close();
      const files = [path, `${path}.1`, `${path}.2`, `${path}.3`];
      expect(files.map(existsSync)).toEqual([true, true, true, true]);
      expect(existsSync(`${path}.4`)).toBe(false);
      const read = files.map((f) => readFileSync(f, 'utf8'));
      for (const [i, text] of read.entries()) {
        expect(statSync(files[i]).size).toBeLessThanOrEqual(LOG_MAX_BYTES);
        // Every file holds whole entries only.
        const numbers = [...text.matchAll(/#(\d+) /g)].map((m) => Number(m[1]));
        // The pattern wants a space after the digits, which the number closing the second line
        // lacks, so an entry counts once. Rebuilding the text from the numbers would expose a cut
        // or missing piece.
        expect(text).toBe(numbers.map(entry).join(''));
      }
      // Newest in app.log, older ones numbered up; the first file's entries are gone.
      const firsts = read.map((text) => Number(/#(\d+) /.exec(text)![1]));
      expect(firsts).toEqual([perFile * 5, perFile * 4, perFile * 3, perFile * 2]);
      expect(read.at(-1)).not.toContain('#0 ');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('goes on with an existing file and its size', () => {
    const dir = mkdtempSync(join(tmpdir(), 'till-log-'));
    try {
      const path = join(dir, 'app.log');
      const first = new RotatingLog(path, 100);
      first.write('a'.repeat(60));
      first.close();
      const second = new RotatingLog(path, 100);
      // 60 bytes are already there and 60 more would make 120, over the limit of 100, so the old
      // file moves to `.1` first. A log that counted from zero on opening would append instead.
      second.write('b'.repeat(60));
      second.close();
      expect([readFileSync(path, 'utf8'), readFileSync(`${path}.1`, 'utf8')]).toEqual(['b'.repeat(60), 'a'.repeat(60)]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

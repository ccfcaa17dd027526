// The benchmarks' waits and table: a wait that cannot be met ends within its time-out with a
// line naming its bench (a bench never hangs), and the run's table marks each figure.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BenchWaitError, ratioFigure, waitUntil, within } from '../bench/harness';
import { formatSummary } from '../bench/summary.global';

describe('bench waits', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-summary-'));
  const before = process.env.BENCH_SUMMARY_FILE;
  beforeAll(() => void (process.env.BENCH_SUMMARY_FILE = join(dir, 'summary.jsonl')));
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before has to be deleted.
    if (before === undefined) delete process.env.BENCH_SUMMARY_FILE;
    else process.env.BENCH_SUMMARY_FILE = before;
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a check that never holds', (timeout: number) => waitUntil('list page', '200 drawn rows', () => false, { timeout, step: 5 })],
    ['a promise that never settles', (timeout: number) => within('report export', 'the workbook', new Promise(() => undefined), timeout)],
  ])('%s fails within its time-out, naming the bench', async (_case, wait) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const start = performance.now();
    // Turns a rejection into a plain value. A wait that wrongly succeeded gives null, which the
    // instance check below refuses.
    const failure = await wait(200).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(BenchWaitError);
    expect(String((failure as Error).message)).toMatch(/^bench "(list page|report export)": gave up after 0\.2 s waiting for /);
    expect(performance.now() - start).toBeLessThan(5_000);
    expect(error).toHaveBeenCalledWith((failure as Error).message);
    error.mockRestore();
    // the run's table gets a missed line for it, which fails the run
    const lines = readFileSync(join(dir, 'summary.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    // The file may already hold the line of the row before, so only the last one belongs to this
    // wait.
    expect(lines.at(-1)).toMatchObject({ met: false, gaveUp: true, figure: expect.stringMatching(/^bench "(list page|report export)"$/) });
  });

  it('a wait that is met ends without failing and passes the value on', async () => {
    let n = 0;
    await waitUntil('b', 'three polls', () => ++n >= 3, { timeout: 5_000 });
    // The check fails at 1 and 2 and holds at 3; exactly 3 also shows that it is not called again
    // once it has held.
    expect(n).toBe(3);
    await expect(within('b', 'a value', Promise.resolve(7), 1_000)).resolves.toBe(7);
  });
});

describe('bench table', () => {
  // Rows give value, peer, goal and verdict: 1.4 against 1 is a ratio of 1.4, over the 1.3
  // allowed, while `least` turns the comparison round, so 1.25 passes 1.2. A peer of 0 gives no
  // finite ratio, and the goal counts as missed.
  it.each([
    [1.2, 1, { most: 1.3 }, true],
    [1.4, 1, { most: 1.3 }, false],
    [1.25, 1, { least: 1.2 }, true],
    [5, 0, { most: 2 }, false],
  ])('%s against %s with goal %o is met: %s', (value, peer, goal, met) => {
    expect(ratioFigure('f', value, peer, goal).met).toBe(met);
  });

  it('prints one line per figure with the load average and the figures missed', () => {
    const text = formatSummary(
      [
        { figure: 'scan at 300 lines', goal: '≤ 1.3×', measured: '5 ms = 1.1×', peer: '4.5 ms', met: true },
        { figure: 'grid first draw', goal: '≤ 0.6×', measured: '90 ms = 0.9×', peer: '100 ms', met: false },
        { figure: 'export', goal: '—', measured: '3 ms', peer: '—', met: null },
      ],
      { start: '1.00 1.00 1.00', end: '2.00 1.00 1.00' },
    );
    const lines = text.split('\n');
    expect(lines[0]).toContain('1.00 1.00 1.00 at the start, 2.00 1.00 1.00 at the end');
    expect(lines[1]).toMatch(/^figure\s+│ goal\s+│ measured\s+│ peer\s+│ met/);
    expect(lines.slice(3, 6).map((l) => l.split('│').pop()!.trim())).toEqual(['yes', 'NO', '—']);
    // The figure without a goal counts towards the 3 but not as missed.
    expect(lines[6]).toBe('1 of 3 figures missed their goal');
  });
});

// The benchmark run's table: the figures every bench added, one line each (figure, goal,
// measured, peer, met), with the load average at the start and the end of the run. Only in a
// benchmark run, once for the whole run (the root project).
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { summaryFile, type Figure } from './harness';

const load = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');

export function formatSummary(figures: Figure[], loads: { start: string; end: string }): string {
  const head = ['figure', 'goal', 'measured', 'peer', 'met'];
  const rows = figures.map((f) => [f.figure, f.goal, f.measured, f.peer, f.met === null ? '—' : f.met ? 'yes' : 'NO']);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join(' │ ');
  const missed = figures.filter((f) => f.met === false).length;
  return [
    `benchmark figures (load average 1/5/15 min: ${loads.start} at the start, ${loads.end} at the end; judge absolute times on a run under 2)`,
    line(head),
    widths.map((w) => '─'.repeat(w)).join('─┼─'),
    ...rows.map(line),
    missed ? `${missed} of ${figures.length} figures missed their goal` : `all ${figures.length} figures met their goal`,
  ].join('\n');
}

export default function setup(project: TestProject) {
  if (project.vitest.mode !== 'benchmark' || !project.isRootProject()) return;
  process.env.BENCH_SUMMARY_FILE = resolve(import.meta.dirname, `../../dist/bench/summary-${process.pid}.jsonl`);
  const file = summaryFile();
  rmSync(file, { force: true });
  const start = load();
  return () => {
    const figures: Figure[] = existsSync(file)
      ? readFileSync(file, 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((text) => JSON.parse(text) as Figure)
      : [];
    rmSync(file, { force: true });
    console.log(`\n${formatSummary(figures, { start, end: load() })}\n`);
    const stuck = figures.filter((f) => f.gaveUp).map((f) => f.figure);
    if (stuck.length) {
      console.error(`${stuck.join(', ')} gave up waiting (see the lines above): the run fails`);
      process.exitCode = 1;
    }
  };
}

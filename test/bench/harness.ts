// What every benchmark shares: figures for the run's summary table (figure, goal, measured,
// peer, met), waits that give up within their time-out with a line naming the bench, and the
// statistics the figures are printed with.
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/** One line of the run's table: a figure measured against its peer in the same run. */
export interface Figure {
  figure: string;
  goal: string;
  measured: string;
  peer: string;
  /** Whether the goal was met; null when the figure has no goal of its own (printed for reference). */
  met: boolean | null;
  /** A wait of the bench gave up: the run fails. */
  gaveUp?: boolean;
}

/**
 * The file the benches of one run add their figures to: the global setup names one per run (the
 * runner's workers inherit it), so runs side by side keep their tables apart.
 */
export function summaryFile(): string {
  return process.env.BENCH_SUMMARY_FILE ?? resolve(import.meta.dirname, '../../dist/bench/summary.jsonl');
}

/** Adds a figure to the run's table. */
export function reportFigure(figure: Figure): void {
  const file = summaryFile();
  mkdirSync(dirname(file), { recursive: true });
  appendFileSync(file, `${JSON.stringify(figure)}\n`);
}

/** A ratio figure: `value` against `peer`, met when the ratio is at most `most` (or at least `least`). */
export function ratioFigure(figure: string, value: number, peer: number, goal: { most?: number; least?: number }, unit = 'ms'): Figure {
  const ratio = value / peer;
  const ok = Number.isFinite(ratio) && (goal.most === undefined || ratio <= goal.most) && (goal.least === undefined || ratio >= goal.least);
  const text = goal.most !== undefined ? `≤ ${goal.most}×` : `≥ ${goal.least}×`;
  const digits = unit === 'ms' && Math.max(value, peer) < 10 ? 3 : 1;
  return { figure, goal: text, measured: `${value.toFixed(digits)} ${unit} = ${Number.isFinite(ratio) ? ratio.toFixed(2) : '—'}×`, peer: `${peer.toFixed(digits)} ${unit}`, met: ok };
}

export class BenchWaitError extends Error {}

/** A wait of the bench `bench` that cannot be met gives up after `timeout` ms with a line naming it. */
function gaveUp(bench: string, what: string, timeout: number): BenchWaitError {
  const error = new BenchWaitError(`bench "${bench}": gave up after ${(timeout / 1000).toFixed(1)} s waiting for ${what}`);
  console.error(error.message);
  reportFigure({ figure: `bench "${bench}"`, goal: 'its waits met', measured: `gave up waiting for ${what}`, peer: `time-out ${(timeout / 1000).toFixed(1)} s`, met: false, gaveUp: true });
  return error;
}

/** Waits until `check` holds, polling each `step` ms (0: the next macrotask), for at most `timeout` ms. */
export async function waitUntil(bench: string, what: string, check: () => boolean | Promise<boolean>, options: { timeout?: number; step?: number; tick?: () => Promise<void> } = {}): Promise<void> {
  const timeout = options.timeout ?? 30_000;
  const end = performance.now() + timeout;
  const tick = options.tick ?? (() => new Promise<void>((ok) => setTimeout(ok, options.step ?? 0)));
  while (!(await check())) {
    if (performance.now() > end) throw gaveUp(bench, what, timeout);
    await tick();
  }
}

/** `promise`, or a failure naming the bench once `timeout` ms have passed without it settling. */
export async function within<T>(bench: string, what: string, promise: Promise<T>, timeout = 30_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(gaveUp(bench, what, timeout)), timeout);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

export const median = (list: number[] = []): number => {
  const s = [...list].sort((a, b) => a - b);
  return s.length ? (s[(s.length - 1) >> 1]! + s[s.length >> 1]!) / 2 : NaN;
};

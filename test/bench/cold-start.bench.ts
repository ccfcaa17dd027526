// The host's cold start to a painted login page (a fresh process of the built host, headless,
// a fresh home) against its peer in the same run: node, playwright-core and chromium loading the
// same built login page. Each start is its own process; they take turns.
import { fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { median, ratioFigure, reportFigure, within } from './harness';

const NAME = 'cold start';
const homes: string[] = [];
const times: Record<'host' | 'peer', number[]> = { host: [], peer: [] };

function start(which: 'host' | 'peer'): Promise<number> {
  const home = mkdtempSync(join(tmpdir(), `till-cold-${which}-`));
  homes.push(home);
  mkdirSync(join(home, '.zorvik-pos'), { recursive: true });
  writeFileSync(join(home, '.zorvik-pos', 'chromium-shell.json'), JSON.stringify({ headless: true, displays: [{ id: 1, bounds: { x: 0, y: 0, width: 1366, height: 768 } }] }));
  const child = fork(resolve(import.meta.dirname, 'cold-start', `${which}.mjs`), [home], { stdio: 'ignore' });
  const painted = new Promise<number>((ok, fail) => {
    child.on('message', (m: { ms: number }) => ok(m.ms));
    child.on('exit', (code) => fail(new Error(`bench "${NAME}": the ${which} ended (${code}) before its login page painted`)));
  });
  return within(NAME, `the ${which}'s login page painted`, painted, 60_000)
    .then(async (ms) => {
      await new Promise((ok) => (child.exitCode === null ? child.on('exit', ok) : ok(null)));
      return ms;
    })
    .finally(() => child.exitCode === null && child.kill());
}

afterAll(() => {
  if (times.host.length && times.peer.length) reportFigure(ratioFigure('host cold start to a painted login page vs node + playwright-core + chromium', median(times.host), median(times.peer), { most: 1.3 }));
  for (const home of homes) rmSync(home, { recursive: true, force: true });
});

describe('cold start to a painted login page', () => {
  bench(
    'the host and its peer, in turns',
    async () => {
      times.host.push(await start('host'));
      times.peer.push(await start('peer'));
    },
    { iterations: 3, time: 0, warmupIterations: 1 },
  );
});

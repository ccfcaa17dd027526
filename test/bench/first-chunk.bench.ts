// What the cashier window loads before its login page paints, read from the production build
// (npm run bench builds first): the scripts and style sheets its index.html names (the entry,
// the chunks it preloads as its static imports, the style sheets), gzipped at level 9, against
// the budget; and the same list as the build's own size line counted.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { FIRST_LOAD_BUDGET, firstLoadLine, gzipped, kib, type FirstLoad } from '../../tools/first-load';
import { reportFigure } from './harness';

const dist = resolve(import.meta.dirname, '../../dist');
const app = join(dist, 'app');
let measured: FirstLoad | null = null;
let agrees = false;

/** The files index.html makes the window load before it runs: the entry script, the preloaded chunks and the style sheets. */
function namedByPage(): string[] {
  const html = readFileSync(join(app, 'index.html'), 'utf8');
  const names = [...html.matchAll(/<(?:script[^>]+type="module"[^>]+src|link[^>]+rel="(?:modulepreload|stylesheet)"[^>]+href)="\.\/([^"]+)"/g)].map((m) => m[1]!);
  if (!names.length) throw new Error('index.html names no scripts: build first (npm run build)');
  return names;
}

function measure(): void {
  const names = namedByPage();
  const files = names.map((name) => ({ name, gzipped: gzipped(readFileSync(join(app, name))) }));
  measured = { files, total: files.reduce((sum, f) => sum + f.gzipped, 0) };
  const built = join(dist, 'first-load.json');
  if (!existsSync(built)) throw new Error('the build wrote no first-load.json: build first (npm run build)');
  const counted = JSON.parse(readFileSync(built, 'utf8')) as FirstLoad;
  agrees = counted.total === measured.total && [...counted.files.map((f) => f.name)].sort().join() === [...names].sort().join();
  if (!agrees) console.error(`the build counted ${kib(counted.total)} in ${counted.files.map((f) => f.name).join(', ')}; the page loads ${kib(measured.total)} in ${names.join(', ')}`);
}

afterAll(() => {
  if (!measured) return;
  console.log(firstLoadLine(measured));
  reportFigure({
    figure: 'cashier window first load (entry + static imports + CSS, gzip -9)',
    goal: `≤ ${kib(FIRST_LOAD_BUDGET)}, as the build counts`,
    measured: `${kib(measured.total)} in ${measured.files.length} files = ${(measured.total / FIRST_LOAD_BUDGET).toFixed(2)}× budget`,
    peer: agrees ? "the build's size line: the same files and bytes" : "the build's size line: DIFFERENT",
    met: agrees && measured.total <= FIRST_LOAD_BUDGET,
  });
});

describe('cashier window first load', () => {
  bench('read and gzip what index.html loads before it paints', measure, { iterations: 1, time: 0, warmupIterations: 0 });
});

// The cashier window's first chunk as the production build wrote it (npm run bench builds
// first): the entry script that index.html loads, gzipped, against its budget.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, bench, describe } from 'vitest';

const BUDGET = 400 * 1024;
const app = resolve(import.meta.dirname, '../../dist/app');
let bytes = 0;
let name = '';

function firstChunk(): void {
  const html = readFileSync(join(app, 'index.html'), 'utf8');
  const src = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no entry script: build first (npm run build)');
  name = src;
  bytes = gzipSync(readFileSync(join(app, src)), { level: 9 }).length;
}

afterAll(() => {
  if (bytes) console.log(`cashier window first chunk ${name}: ${(bytes / 1024).toFixed(1)} KB gzipped = ${(bytes / BUDGET).toFixed(2)}× its budget of 400 KB (goal ≤ 1×)`);
});

describe('cashier window first chunk', () => {
  bench('read and gzip the entry chunk of the production build', firstChunk, { iterations: 1, time: 0, warmupIterations: 0 });
});

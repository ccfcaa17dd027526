// The list page of cashier orders in chromium on a production build: from a filter change to
// the painted frame that shows the redrawn list of 200 rows (the rows the table's window draws)
// and its footer of column aggregates, against a plain <table> of the same 200 rows with the
// same footer sums in the same run. Both read the same in-memory answer, so the server's own
// time is left out: what is measured is the list session, the list and count caches, the
// windowed table and the footer, against drawing every row at once.
// The figure has no goal yet: it is printed as a ratio to the plain table. The list page draws
// only the rows its window shows (a quarter of them here), yet takes longer today: the table is
// drawn again from its loading box on every filter change, and the footer asks for its count
// only once it is drawn, after the list's answer.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { buildPageToTemp, launchChromium, serveFolder } from '../browser/page-server';
import { median, ratioFigure, reportFigure, waitUntil, within } from './harness';

const NAME = 'list page';
const ROWS = 200;
const dir = await buildPageToTemp(resolve(import.meta.dirname, 'list-page'), 'till-list-bench-', { production: true });
const served = await serveFolder(dir);
const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
await page.goto(served.url);
await waitUntil(NAME, 'the list page', () => page.evaluate(() => (window as any).listBenchReady === true), { timeout: 30_000, step: 50 });

type Which = 'list' | 'plain';
const times: Record<Which, { painted: number[]; drawn: number[] }> = { list: { painted: [], drawn: [] }, plain: { painted: [], drawn: [] } };
const rows: Record<Which, number> = { list: 0, plain: 0 };

afterAll(async () => {
  const { list, plain } = times;
  if (list.painted.length && plain.painted.length) {
    console.log(
      [
        `list page, filter change to the painted ${ROWS}-row list and footer (chromium, production build), medians of ${list.painted.length} and ${plain.painted.length}:`,
        `  list page: ${median(list.painted).toFixed(1)} ms to the painted frame, ${median(list.drawn).toFixed(1)} ms to drawn and laid out; ${rows.list} rows in the table's window`,
        `  plain table: ${median(plain.painted).toFixed(1)} ms to the painted frame, ${median(plain.drawn).toFixed(1)} ms to drawn and laid out; ${rows.plain} rows`,
      ].join('\n'),
    );
    const figure = ratioFigure(`list page: filter change to ${ROWS} rows and footer painted, vs a plain table`, median(list.painted), median(plain.painted), { most: Infinity });
    reportFigure({ ...figure, goal: '—', met: null, measured: `${figure.measured} (${rows.list} rows drawn)` });
  }
  await browser.close();
  await served.close();
  rmSync(dir, { recursive: true, force: true });
});

const named = (which: Which) => (which === 'list' ? 'list page' : 'plain table');

/** A call of the page's bench, given up within 30 s with a line naming the bench and what the page still lacks. */
async function inPage<T>(what: string, call: Promise<T>): Promise<T> {
  try {
    return await within(NAME, what, call, 30_000);
  } catch (error) {
    const asked = page.evaluate(() => (window as any).listBench.lacking() as string).catch(() => '');
    const lacking = await Promise.race([asked, new Promise<string>((ok) => setTimeout(() => ok(''), 5_000).unref())]);
    if (lacking) console.error(`bench "${NAME}": the page lacks ${lacking}`);
    throw error;
  }
}

const change = async (which: Which) => {
  const time: { painted: number; drawn: number } = await inPage(`the ${named(which)} redrawn after a filter change`, page.evaluate((w) => (window as any).listBench.change(w), which));
  times[which].painted.push(time.painted);
  times[which].drawn.push(time.drawn);
  rows[which] = await page.evaluate(() => (window as any).listBench.drawnRows());
};
/** Shows the page fresh before the warm-up and before the measured runs, which alone are kept. */
const setup = (which: Which) => async (_task: unknown, mode: 'warmup' | 'run') => {
  await inPage(`the ${named(which)} shown`, page.evaluate((w) => (window as any).listBench.show(w), which));
  if (mode === 'run') times[which] = { painted: [], drawn: [] };
};

describe(`list page, ${ROWS} rows with the footer (chromium, production build)`, () => {
  const runs = { iterations: 20, time: 0, warmupIterations: 2 };
  bench('plain table of the same rows and footer sums', () => change('plain'), { ...runs, setup: setup('plain') });
  bench('list page, filter change to the redrawn list and footer', () => change('list'), { ...runs, setup: setup('list') });
});

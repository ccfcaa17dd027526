// From a filter change on a list page to the redrawn list of 200 rows (the rows its window
// draws: the table draws the rows that can be seen) with its footer of column aggregates. The server is an in-memory answer, so its own time is left out: what is measured is
// the session, the list and count caches, the table and the footer.
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, bench, describe } from 'vitest';
import { recordingApi, setupWindow } from '../../../test/view/cache/harness';
import { median, reportFigure, waitUntil } from '../../../test/bench/harness';
import { mergePackages, posPackages } from '../../core/registry';
import { kitPackages } from '../../kit';
import { kitFeaturePackages } from '../../kit/packages';
import { fieldPackages } from '../../kit/fields';
import { dashboardPackages } from '../packages';
import { ListTab } from './ListTab';

const ROWS = 200;
/**
 * Values derive from the index alone, so every run draws the same data. Every fourth remark is
 * empty, 50 of 200, which agrees with the count answer below.
 */
const records = Array.from({ length: ROWS }, (_, i) => ({
  id: `o${i}`,
  code: `PO${String(i).padStart(6, '0')}`,
  amount: (i % 37) + 0.5,
  payAmount: (i % 37) + 0.25,
  state: i % 3 ? 'paid' : 'pending',
  remark: i % 4 ? '加急' : '',
  createdAt: new Date(Date.UTC(2026, 0, 1 + (i % 28))).toISOString(),
}));
/**
 * The limit equals the number of records, so one page holds them all. By default `amount` and
 * `payAmount` show a sum and `remark` its share of empty values, which gives the footer three
 * aggregates to draw.
 */
const model = {
  key: 'pos-order',
  label: '收银单',
  listTypes: ['page'],
  defaultLimit: ROWS,
  defaultSort: '-createdAt',
  defaultColumns: 'code amount payAmount state remark createdAt',
  filterFormSchema: 'code state',
  fields: {
    id: { label: 'ID' },
    code: { label: '单号', view: 'fields.TextField', filter: 'fields.TextField', plainName: 'string' },
    amount: { label: '金额', view: 'fields.NumberField', plainName: 'number' },
    payAmount: { label: '实收', view: 'fields.NumberField', plainName: 'number' },
    state: { label: '状态', view: 'fields.TextField', filter: 'fields.TextField', plainName: 'string' },
    remark: { label: '备注', view: 'fields.TextField', plainName: 'string', count: 'empty-per' },
    createdAt: { label: '下单时间', view: 'fields.TextField', plainName: 'date' },
  },
};

/**
 * The answer ignores the filter, so rows and totals are identical for every code.
 */
const api = recordingApi((call) => {
  if (call.path.endsWith('/count')) return { count: ROWS, sum: { amount: 3700, payAmount: 3650 }, empty: { remark: 50 } };
  return { results: records, total: ROWS, totalPage: 1, page: 1 };
});
const target = setupWindow({ api, models: { 'pos-order': model } });
target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, ...kitFeaturePackages, dashboardPackages));

/**
 * Replaced by the real state setter when `Host` renders, which lets the benchmark change the
 * filter from outside the tree.
 */
let setParams: (params: Record<string, any>) => void = () => {};
function Host() {
  const [params, set] = useState<Record<string, any>>({});
  setParams = set;
  return <ListTab model="pos-order" params={params} onParams={set} />;
}
/**
 * Mounted once for all runs, so the first mount stays outside the measured times.
 */
const view = render(<Host />);
let round = 0;
const times: number[] = [];

/** Waits until the list of the given filter shows its first rows and its footer's count. */
async function drawn(code: string): Promise<void> {
  await waitUntil(
    'list page',
    `the list of filter ${code} drawn from its first row, with its footer's count of ${ROWS}`,
    () => {
      // With a split table only its main part is read; otherwise the table without a position is.
      // Since rows and total look alike under every filter, the filter input's value ties the page
      // to the code being waited for.
      const rows = view.container.querySelectorAll('table[data-position="main"] tbody tr.m-record, table:not([data-position]) tbody tr.m-record');
      const total = view.container.querySelector('.m-list-count-footer .m-count-total .m-count-value')?.textContent;
      const shown = (view.container.querySelector('.m-filter-form .field-code input') as HTMLInputElement | null)?.value;
      return rows.length > 0 && rows[0]!.textContent!.includes(records[0]!.code) && total === String(ROWS) && shown === code;
    },
    {
      timeout: 20_000,
      // Each tick yields one timer turn inside `act`, so settled promises and the React updates
      // they cause are applied before the next check.
      tick: () =>
        act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 0));
        }),
    },
  );
}

afterAll(() => {
  // Nothing is reported when the benchmark did not run, as there would be no times to take a
  // median of.
  if (times.length) reportFigure({ figure: `list page: filter change to ${ROWS} rows and footer (jsdom)`, goal: '—', measured: `${median(times).toFixed(1)} ms`, peer: '—', met: null });
});

describe(`list page, ${ROWS} rows with the footer`, () => {
  // With `time` at 0, the iteration count alone decides how long the measuring goes on.
  bench(
    'filter change to the redrawn list and footer',
    async () => {
      // A new code for each run, PO1, then PO2 and so on, keeps the caches from answering with an
      // earlier run's entry for the same filter.
      round += 1;
      const code = `PO${round}`;
      // The clock starts before the state change, so the figure covers the update, the requests,
      // the redraw and the polling up to the finished page.
      const start = performance.now();
      act(() => setParams({ code }));
      await drawn(code);
      times.push(performance.now() - start);
    },
    { iterations: 20, time: 0, warmupIterations: 2 },
  );
});

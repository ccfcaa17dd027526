// The list page of cashier orders (ListTab with 200 records a page and the footer of column
// aggregates), built for production, against a plain <table> of the same 200 rows with the same
// footer sums, both read from the same in-memory answer. For each filter change: the time from
// the change to the painted frame that shows the redrawn list and its footer, and the time to
// the moment the list and footer are in the page and laid out. The answer of each filter is
// records of its own (their codes start with the filter, their amounts and so the footer's sums
// shift with it), so what is waited for is the new list, not the one before it.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import '../../../view/kit/styles/kit.css';
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { combineReducers } from 'redux';
import { AppTarget } from '../../../view/core/app';
import { mergePackages, posPackages } from '../../../view/core/registry';
import { configureStore } from '../../../view/core/store';
import { cacheEffects, cacheReducers } from '../../../view/core/cache';
import { loadSchemaValidator } from '../../../view/core/condition/match';
import { loadCollectionUtilities } from '../../../view/core/utils/dynamic';
import { kitPackages } from '../../../view/kit';
import { kitFeaturePackages } from '../../../view/kit/packages';
import { fieldPackages } from '../../../view/kit/fields';
import { dashboardPackages } from '../../../view/dashboard/packages';
import { ListTab } from '../../../view/dashboard/list/ListTab';

type Rec = Record<string, any>;

const ROWS = 200;
const COLUMNS = ['code', 'amount', 'payAmount', 'state', 'remark', 'createdAt'] as const;
const model = {
  key: 'pos-order',
  label: '收银单',
  listTypes: ['page'],
  defaultLimit: ROWS,
  defaultSort: '-createdAt',
  defaultColumns: COLUMNS.join(' '),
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

/** The orders matching a code filter: their codes start with it, their amounts shift with its number. */
function recordsOf(code: string): Rec[] {
  const shift = (Number(code.replace(/\D/g, '')) || 0) % 37;
  return Array.from({ length: ROWS }, (_, i) => ({
    id: `${code}-o${i}`,
    code: `${code}-${String(i).padStart(4, '0')}`,
    amount: ((i + shift) % 37) + 0.5,
    payAmount: ((i + shift) % 37) + 0.25,
    state: i % 3 ? 'paid' : 'pending',
    remark: i % 4 ? '加急' : '',
    createdAt: new Date(Date.UTC(2026, 0, 1 + (i % 28))).toISOString(),
  }));
}

/** The footer's aggregates over the orders of a filter, as the server answers a count. */
function countOf(records: Rec[]): Rec {
  const sum = (key: string) => records.reduce((total, r) => total + r[key], 0);
  return { count: records.length, sum: { amount: sum('amount'), payAmount: sum('payAmount') }, empty: { remark: records.filter((r) => !r.remark).length } };
}

const codeOf = (query: Rec | null | undefined) => (typeof query?.code === 'string' ? query.code : '');

/** The server, answered in memory at once (as the window's API client gives a parsed answer). */
function answer(path: string, query: Rec | null | undefined): Rec {
  const records = recordsOf(codeOf(query));
  if (path.endsWith('/count')) return countOf(records);
  return { results: records, total: ROWS, totalPage: 1, page: 1 };
}

const api = {
  options: { apiRoot: '' },
  get(path: string, init?: { query?: Rec | null }) {
    try {
      return Promise.resolve(answer(path, init?.query));
    } catch (error) {
      return Promise.reject(error);
    }
  },
};

/** The plain REST paths of the window's reads. */
function simplePaths({ model: key, action, ids, limit }: { model: string; action: string; ids?: string[]; limit?: number }): string {
  if (action === 'list') return limit === -1 ? `/${key}` : `/${key}/paginate`;
  if (action === 'read') return `/${key}/${(ids ?? []).map(encodeURIComponent).join(',')}`;
  return `/${key}/${action}`;
}

const target = new AppTarget();
target.bind();
if (!target.defaults.generateApiUrl) target.defaults.generateApiUrl = simplePaths;
target.setApi(api);
target.setModels({ 'pos-order': model });
target.store = configureStore(combineReducers(cacheReducers), undefined, cacheEffects);
target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, ...kitFeaturePackages, dashboardPackages));

// ---- the two pages ----------------------------------------------------------------------------

let setListParams: (params: Rec) => void = () => {};
function ListHost() {
  const [params, set] = useState<Rec>({});
  setListParams = set;
  return <ListTab flex model="pos-order" params={params} onParams={set} />;
}

let setPlainCode: (code: string) => void = () => {};
/** The same orders as one plain table with the footer's count and sums, read from the same answer. */
function PlainHost() {
  const [code, setCode] = useState('');
  const [shown, setShown] = useState<{ records: Rec[]; count: Rec } | null>(null);
  setPlainCode = (next: string) => {
    setCode(next);
    const query = { code: next, _sort: '-createdAt', _limit: ROWS };
    void Promise.all([api.get('/pos-order/paginate', { query }), api.get('/pos-order/count', { query: { ...query, _sum: 'amount,payAmount', _empty: 'remark' } })]).then(([list, count]) =>
      setShown({ records: list.results, count }),
    );
  };
  useEffect(() => setPlainCode(''), []);
  const count = shown?.count;
  return (
    <div className="d-flex flex-column flex-fill" style={{ minHeight: 0 }}>
      <div className="m-plain-filter p-2 border-bottom">
        <input className="form-control form-control-sm" style={{ width: 200 }} value={code} onChange={(e) => setPlainCode(e.target.value)} />
      </div>
      <div className="flex-fill overflow-auto" style={{ minHeight: 0 }}>
        <table className="table table-hover table-bordered mb-0 m-plain-table">
          <thead>
            <tr>
              {COLUMNS.map((key) => (
                <th key={key}>{model.fields[key].label}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {(shown?.records ?? []).map((r) => (
              <tr key={r.id} data-id={r.id}>
                {COLUMNS.map((key) => (
                  <td key={key}>{String(r[key])}</td>
                ))}
              </tr>
            ))}
          </tbody>
          <tfoot>
            {count ? (
              <tr>
                <td className="m-plain-total">{count.count} 条</td>
                <td>
                  求和 <span className="m-plain-sum">{count.sum.amount}</span>
                </td>
                <td>
                  求和 <span className="m-plain-sum">{count.sum.payAmount}</span>
                </td>
                <td />
                <td>为空占比 {Math.round((count.empty.remark / count.count) * 100)} %</td>
                <td />
              </tr>
            ) : null}
          </tfoot>
        </table>
      </div>
    </div>
  );
}

// ---- waits and times --------------------------------------------------------------------------

/** The time of the end of the next painted frame. */
const afterPaint = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );

const texts = (selector: string) => [...document.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');

/** What the page must show for the filter `code`: its first order, its count of ROWS, its two sums and the filter itself. */
function expected(which: Which, code: string): () => string[] {
  const { sum } = countOf(recordsOf(code));
  const first = `${code}-0000`;
  const sums = [String(sum.amount), String(sum.payAmount)];
  const list = which === 'list';
  const rowsOf = list ? 'table[data-position="main"] tbody tr.m-record, table:not([data-position]) tbody tr.m-record' : '.m-plain-table tbody tr';
  const totalOf = list ? '.m-list-count-footer .m-count-total .m-count-value' : '.m-plain-table tfoot .m-plain-total';
  const total = list ? String(ROWS) : `${ROWS} 条`;
  const sumsOf = list ? '.m-list-count-footer .m-count-sum .m-count-value' : '.m-plain-table tfoot .m-plain-sum';
  const filterOf = list ? '.m-filter-form .field-code input' : '.m-plain-filter input';
  /** What is still missing. */
  return () => {
    const missing: string[] = [];
    const rows = document.querySelectorAll(rowsOf);
    if (!rows.length || !rows[0]!.textContent!.includes(first) || (!list && rows.length !== ROWS)) missing.push(`rows from ${first}`);
    if (!texts(totalOf).includes(total)) missing.push(`footer count ${ROWS}`);
    const shown = texts(sumsOf);
    if (!sums.every((s) => shown.includes(s))) missing.push(`footer sums ${sums.join(', ')}`);
    if ((document.querySelector(filterOf) as HTMLInputElement | null)?.value !== code) missing.push(`filter ${code}`);
    return missing;
  };
}

/**
 * The time the page shows what `which` must for `code`, laid out: checked after each change of
 * the page's nodes and each frame, given up after `timeout` ms with what is still missing.
 */
function drawn(which: Which, code: string, missing = expected(which, code), timeout = 20_000): Promise<number> {
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (error?: Error) => {
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      if (error) reject(error);
      else {
        // the style and layout of what is drawn, done now rather than left to the frame
        void document.body.getBoundingClientRect().height;
        resolve(performance.now());
      }
    };
    const check = () => {
      if (!done && !missing().length) finish();
    };
    const observer = new MutationObserver(check);
    observer.observe(document.getElementById('root')!, { childList: true, subtree: true, characterData: true, attributes: true });
    const timer = setTimeout(() => finish(new Error(`the ${which} page of filter "${code}" lacks ${missing().join('; ')}`)), timeout);
    const frame = () => {
      if (done) return;
      check();
      requestAnimationFrame(frame);
    };
    frame();
  });
}

type Which = 'list' | 'plain';
let root: Root | null = null;
let mounted: Which | null = null;
let round = 0;

(window as any).listBench = {
  /** Mounts the list page or the plain table, fresh, and waits for its first list painted. */
  async show(which: Which) {
    root?.unmount();
    root = createRoot(document.getElementById('root')!);
    mounted = which;
    root.render(which === 'list' ? <ListHost /> : <PlainHost />);
    await drawn(which, '');
    await afterPaint();
  },
  /** One filter change on the shown page: ms to the painted frame, and to the list and footer drawn and laid out. */
  async change(which: Which) {
    if (mounted !== which) await (window as any).listBench.show(which);
    round += 1;
    const code = `PO${round}`;
    const missing = expected(which, code);
    await afterPaint();
    const start = performance.now();
    if (which === 'list') setListParams({ code });
    else setPlainCode(code);
    const at = await drawn(which, code, missing);
    const painted = await afterPaint();
    return { painted: painted - start, drawn: at - start };
  },
  /** The body rows the shown page has in its document. */
  drawnRows: () => document.querySelectorAll(mounted === 'list' ? 'tbody tr.m-record' : '.m-plain-table tbody tr').length,
};

// the working screen has lodash and the JSON-Schema validator loaded before any list shows
void Promise.all([loadCollectionUtilities(), loadSchemaValidator()]).then(() => ((window as any).listBenchReady = true));

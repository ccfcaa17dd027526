// Scenes of the report tests, chosen by "?scene=": report (a report of orders by day against the
// stand-in server: chart, table with frozen header and columns and a sum row, quick search,
// drill-down, print and export), stores (two keys, store and day, as a tree), fail (a report
// whose read fails), tables (drawn tables for the spreadsheet export: frozen top, left and sum
// row; a plain table), page (a report page of a time report and a store report with its filter
// form, tab bar and custom reports; its params start from "?params=<JSON>" and are kept in
// window.reportHarness.params). The tests drive them through window.reportHarness.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import 'react-toastify/dist/ReactToastify.css';
import '../../../view/kit/styles/kit.css';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { cashierPackages } from '../../../app/packages';
import { AppTarget, app, mergePackages, posPackages } from '../../../view/core';
import { createApiClient } from '../../../view/core/api/client';
import { createCashierStore } from '../../../view/core/root/startup';
import { ModalContainer } from '../../../view/kit/modal/ModalContainer';
import { ToastContainer } from '../../../view/kit/toast';
import { DataTable } from '../../../view/kit/table';
import { BaseReport, ReportPage, tableToWorkbook, workbookToXlsx, type ReportInit, type ReportSeries } from '../../../view/dashboard/report';

/**
 * Deliberately loose record type: the harness passes around device replies, params and table rows
 * whose shape it doesn't check.
 */
type Rec = Record<string, any>;
const query = new URLSearchParams(location.search);
/**
 * An unknown scene name isn't an error. The render at the bottom tests for "tables" and "bench"
 * and hands anything else to Report, which in turn ends in the report by day.
 */
const scene = query.get('scene') ?? 'report';
/**
 * The object the tests poll and read. "ready" turns true once a scene can be used, and "drills"
 * keeps the dialog calls in click order. The page scene adds its params entries later.
 */
const harness: Rec = { drills: [], ready: false };
(window as any).reportHarness = harness;

/**
 * This set-up runs while the module loads, ahead of the render at the bottom, so the first
 * component drawn already finds the packages, the API client and the store in place.
 */
const target = new AppTarget();
target.bind();
target.init();
app.setPackages(mergePackages(posPackages, ...cashierPackages));
// The API root is taken from the page's own origin, so the harness works on whatever port the
// server got. "include" sends cookies with each request, which carries a session from the login to
// later reads.
app.setApi(createApiClient({ apiRoot: `${location.origin}/api`, init: { credentials: 'include' } }));
const store = createCashierStore();
app.store = store;
// The list dialog is drawn by the list page's module; here the call is recorded and the dialog opened.
const showListModal = (target as any).showListModal.bind(target);
// Replaces the method on this one target. The original was bound beforehand, so calling it here
// can't recurse. The call is recorded before the dialog opens, so a test that has seen the dialog
// can read the entry.
(target as any).showListModal = (model: string, params: Rec, ...rest: unknown[]) => {
  harness.drills.push({ model, params });
  return showListModal(model, params, ...rest);
};

/** Every cell of a workbook's first sheet, and the xlsx bytes as base64. */
harness.exportTable = async (selector: string) => {
  // A selector that matches nothing passes null on, and a null workbook is handed to the test as
  // null instead of failing on the sheets below.
  const workbook = tableToWorkbook(document.querySelector(selector));
  if (!workbook) return null;
  const bytes = new Uint8Array(await (await workbookToXlsx(workbook)).arrayBuffer());
  let text = '';
  // Built one byte at a time because spreading a large file into a single fromCharCode call can
  // exceed the engine's argument limit. Each character stays in 0 to 255, as btoa requires, and
  // the text survives the trip from browser to test process.
  for (const b of bytes) text += String.fromCharCode(b);
  return { rows: workbook.sheets[0].rows, base64: btoa(text) };
};
// Takes an element rather than a selector, so a test can pass a detached copy that
// document.querySelector wouldn't find.
harness.tableToWorkbook = (el: Element | null) => tableToWorkbook(el);

/**
 * Shared by the series that group orders by calendar day. Spreading it into each keeps their keys
 * equal, which lets their values meet in one row per day.
 */
const day = { keyAxis: 'createdAt', keyAxisType: 'time', keyParser: 'day', modelKey: 'report-order', listModel: 'report-order' };
/**
 * The property names "count" and "paid" are also the column names in the table below and the names
 * used by "sort" and "sum". Renaming one means renaming it there too.
 */
const byDay: Record<string, ReportSeries> = {
  count: { ...day, title: '订单数', type: 'bar', valueParser: 'count' },
  paid: { ...day, title: '有单数', type: 'line', valueParser: 'count', filters: { hasOrder: true } },
};
/**
 * "share" is computed from the finished row, not read: 2 of 3 orders gives 0.67, and a count of 0
 * gives 0 instead of NaN. It's left out of "sum" because adding up ratios would mean nothing.
 */
const dayTable = {
  fields: {
    id: { label: '时间', view: 'fields.TextField' },
    count: { label: '订单数', view: 'fields.NumberField' },
    paid: { label: '有单数', view: 'fields.NumberField' },
    share: { label: '有单占比', view: 'fields.NumberField', fn: (row: Rec) => (row.count ? Math.round((row.paid / row.count) * 100) / 100 : 0) },
  },
  sum: 'count paid',
};
/**
 * The comma lists pair up by position: store goes with category and default, createdAt with time
 * and day. Adding a key means extending all three lists in the same order.
 */
const storeDay = { keyAxis: 'store,createdAt', keyAxisType: 'category,time', keyParser: 'default,day', keyRef: 'store', modelKey: 'report-order' };
const byStoreDay: Record<string, ReportSeries> = {
  count: { ...storeDay, title: '订单数', type: 'bar', valueParser: 'count' },
  paid: { ...storeDay, title: '有单数', type: 'bar', valueParser: 'count', filters: { hasOrder: true } },
};
/**
 * One "id" column serves both levels of the tree, hence the double label.
 */
const storeTable = {
  fields: { id: { label: '门店 / 时间', view: 'fields.TextField' }, count: { label: '订单数', view: 'fields.NumberField' }, paid: { label: '有单数', view: 'fields.NumberField' } },
  sum: 'count paid',
};

/**
 * Draws a placeholder until the login and the device's models have arrived, so no report starts
 * reading before that.
 */
function Report() {
  const [loggedIn, setLoggedIn] = useState(false);
  useEffect(() => {
    void (async () => {
      // The steps run strictly one after another. If a request rejects, neither loggedIn nor ready
      // is set, so the page stays on the placeholder and the waiting test times out.
      await app.api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
      const device = (await app.api.post('device', { body: { id: 'report-harness' } })) as Rec;
      target.setModels(device.models ?? {});
      // The page scene takes over the whole device reply; the other scenes use just its models.
      if (scene === 'page') app.applyDevice(device as any);
      setLoggedIn(true);
      // Ready means logged in with the models set, not that rows are drawn. Tests still have to
      // wait for the table themselves.
      harness.ready = true;
    })();
  }, []);
  if (!loggedIn) return <div>加载中</div>;
  const title = query.get('title') ?? '订单日报';
  // Shadows the global location inside this component. The page's address was already read into
  // "query" at the top.
  const location = { pathname: '/report-harness' };
  if (scene === 'page') return <ReportPageScene />;
  if (scene === 'stores') return <BaseReport series={byStoreDay} tableProps={storeTable} reportTitle="门店日报" location={location} />;
  // Shared by "report" and "fail", which differ here in the store filter alone. The failure itself
  // has to be set up on the server by the test.
  return (
    <BaseReport
      series={byDay}
      tableProps={dayTable}
      report={{ key: 'time' }}
      reportTitle={title}
      sort={query.get('sort') ?? undefined}
      localSearch
      filters={scene === 'fail' ? { store: 's1' } : null}
      location={location}
    />
  );
}

// The report page: a report by time (day or month, the switch "_keyParser") and one by store.
const timeInit: ReportInit = {
  series: {
    count: { ...day, keyParser: '{_keyParser}', title: '订单数', type: 'bar', valueParser: 'count' },
    paid: { ...day, keyParser: '{_keyParser}', title: '有单数', type: 'line', valueParser: 'count', filters: { hasOrder: true } },
  },
  tableProps: { fields: { id: dayTable.fields.id, count: dayTable.fields.count, paid: dayTable.fields.paid }, sum: 'count paid' },
};
/**
 * The page's props are spread first, so the class, title, series and table given here win over
 * anything the page passes under those names.
 */
function TimeReport(props: Rec) {
  return <BaseReport {...props} className="time-report" reportTitle={query.get('title') ?? '按时间汇总订单'} series={timeInit.series} tableProps={timeInit.tableProps} />;
}
// Hung on the component function so that series and columns can be read without drawing the
// report. The same object feeds the drawing above, so the two can't drift apart.
TimeReport.init = timeInit;
/**
 * Shares the name "count" with the time report and adds "amount", the one series that sums a field
 * instead of counting orders. Together the two reports name three series: count, paid and amount.
 */
const storeInit: ReportInit = {
  series: {
    count: { keyAxis: 'store', keyAxisType: 'category', keyParser: 'default', modelKey: 'report-order', title: '订单数', type: 'bar', valueParser: 'count' },
    amount: { keyAxis: 'store', keyAxisType: 'category', keyParser: 'default', modelKey: 'report-order', title: '金额', type: 'bar', valueParser: 'sum', valueAxis: 'amount' },
  },
  tableProps: {
    fields: { id: { label: '门店', view: 'fields.TextField' }, count: { label: '订单数', view: 'fields.NumberField' }, amount: { label: '金额', view: 'fields.NumberField' } },
    sum: 'count amount',
  },
};
/**
 * The sort stands after the spread, so this report starts with the highest count whatever the page
 * hands down.
 */
function StoreReport(props: Rec) {
  return <BaseReport {...props} className="store-report" reportTitle="按门店汇总订单" series={storeInit.series} tableProps={storeInit.tableProps} sort="-count" localSearch />;
}
StoreReport.init = storeInit;
/**
 * The keys "time" and "store" are the values that the "_report" param takes. "noFilters" names the
 * day or month switch, which has no effect on a report grouped by store.
 */
const pageReports = {
  time: { title: '按时间汇总', view: TimeReport },
  store: { title: '门店排行', view: StoreReport, check: 'store', noFilters: '_keyParser' },
};
/**
 * "_keyParser" is required, so its default returns after clearing, while "store" may stay empty.
 * "member" points to an unregistered model on purpose, to show that such a field is left out of
 * the form.
 */
const pageFilters = {
  _keyParser: { view: 'fields.SwitchField', label: '周期', required: true, options: [{ value: 'day', label: '按天' }, { value: 'month', label: '按月' }] },
  store: { view: 'fields.SelectField', label: '门店', refModel: 'store', options: [{ value: 's1', label: '一号门店' }, { value: 's2', label: '二号门店' }] },
  hasOrder: { view: 'fields.SwitchField', label: '有订单', options: [{ value: true, label: '有' }, { value: false, label: '无' }] },
  member: { view: 'fields.TextField', label: '会员', refModel: 'no-such-model' },
};
const pageDefaults = { _keyParser: 'day', store: 's1' };

function ReportPageScene() {
  // Parsed once, by the lazy initialiser. Later changes live in state and don't touch the address.
  // Malformed JSON throws here and the scene isn't drawn.
  const [params, setParams] = useState<Rec>(() => JSON.parse(query.get('params') ?? '{}'));
  // Refreshed at each render, so tests read the current params. The exposed setter goes past
  // onParams, which keeps changes made by a test out of paramWrites.
  harness.params = params;
  harness.setParams = setParams;
  // Kept across renders; a fresh array here would lose the writes recorded so far.
  harness.paramWrites = harness.paramWrites ?? [];
  const onParams = (next: Rec) => {
    const kept: Rec = {};
    // Drops just undefined, null and the empty string. A plain truthiness test would also drop
    // false, which is a real choice of "hasOrder": { store: '', hasOrder: false } becomes {
    // hasOrder: false }.
    for (const [k, v] of Object.entries(next)) if (v !== undefined && v !== null && v !== '') kept[k] = v;
    harness.paramWrites.push(kept);
    setParams(kept);
  };
  // The column layout of fixed height gives the page a bounded area to fill. With "modal" in the
  // address the location is null, which puts the page in its dialog mode.
  return (
    <div style={{ height: 'calc(100vh - 2rem)', display: 'flex', flexDirection: 'column' }}>
      <ReportPage
        filterFields={pageFilters}
        reports={pageReports}
        defaultParams={pageDefaults}
        params={params}
        onParams={onParams}
        location={query.get('modal') ? null : { pathname: '/report-page' }}
        modal=""
      />
    </div>
  );
}

/**
 * Values the export test relies on: qty runs from 1 to 30 and so sums to 465, and the note is
 * empty whenever i divides by 3. The first record has qty 1, price 0.5 and no note; the second has
 * the note 备注1.
 */
const tableRecords = Array.from({ length: 30 }, (_, i) => ({ id: `r${i + 1}`, title: `商品${i + 1}`, qty: i + 1, price: (i % 7) + 0.5, note: i % 3 ? `备注${i}` : '' }));
const tableFields = {
  title: { label: '名称', view: 'fields.TextField' },
  qty: { label: '数量', view: 'fields.NumberField' },
  price: { label: '单价', view: 'fields.NumberField' },
  note: { label: '备注', view: 'fields.TextField' },
};

/**
 * Needs no login, as the records are local, so it's ready once mounted.
 */
function Tables() {
  useEffect(() => {
    harness.ready = true;
  }, []);
  // The plain table holds the awkward cases for the export: a header cell spanning two columns,
  // text nested in a span and empty cells.
  return (
    <div className="p-3">
      <div id="frozen" style={{ height: 320 }}>
        <DataTable fixed records={tableRecords} fields={tableFields} freezeHeader freezeFooter freezeFirstColumns={2} sum="qty price" style={{ height: 300 }} />
      </div>
      <div id="plain" className="mt-3">
        <table className="table">
          <thead>
            <tr>
              <th>门店</th>
              <th colSpan={2}>金额</th>
            </tr>
          </thead>
          <tbody>
            <tr>
              <td>一号门店</td>
              <td>31.5</td>
              <td>
                <span>元</span>
              </td>
            </tr>
            <tr>
              <td>二号门店</td>
              <td />
              <td>元</td>
            </tr>
          </tbody>
          <tfoot>
            <tr>
              <td>合计</td>
              <td>31.5</td>
              <td />
            </tr>
          </tfoot>
        </table>
      </div>
    </div>
  );
}

// The export benchmark: a frozen read-only table of n rows by c columns (header, first two columns, sum row).
function BenchTable({ rows, columns }: { rows: number; columns: number }) {
  const fields: Record<string, Rec> = {};
  // Odd columns are numbers and even ones text, so the summed columns c1 and c3 are both numeric.
  for (let c = 0; c < columns; c += 1) fields[`c${c}`] = { label: `列${c}`, view: c % 2 ? 'fields.NumberField' : 'fields.TextField' };
  const records = Array.from({ length: rows }, (_, r) => {
    const record: Rec = { id: `r${r}` };
    // Row 2 gets 6 in column 3 and 文本2-2 in column 2, so a misplaced cell can be recognised by its
    // content.
    for (let c = 0; c < columns; c += 1) record[`c${c}`] = c % 2 ? r * c : `文本${r}-${c}`;
    return record;
  });
  useEffect(() => {
    harness.ready = true;
  }, []);
  return <DataTable id="bench" fixed records={records} fields={fields} freezeHeader freezeFirstColumns={2} sum="c1 c3" style={{ height: 700 }} />;
}
// Times the step from drawn table to workbook alone; packing into xlsx isn't included. A missing
// table reports 0 rows instead of throwing.
harness.timeWorkbook = () => {
  const started = performance.now();
  const workbook = tableToWorkbook(document.querySelector('#bench'));
  return { ms: performance.now() - started, rows: workbook?.sheets[0].rows.length ?? 0 };
};

// The modal and toast containers sit beside the scene under the same store, so dialogs and
// messages work whichever scene is drawn.
createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <div style={{ height: '100vh', overflow: 'auto' }} className="p-3">
      {scene === 'tables' ? <Tables /> : scene === 'bench' ? <BenchTable rows={2000} columns={12} /> : <Report />}
    </div>
    <ModalContainer />
    <ToastContainer position="top-center" autoClose={4000} />
  </Provider>,
);

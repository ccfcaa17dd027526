// A page of the list pieces that stand on their own, wired to the stand-in company server that
// serves it: "?page=orders" (the filter row over a table of cashier orders with the footer of
// column aggregates), "?page=goods" (the category and property sidebars beside a goods table)
// and "?page=preview" (the preview's card list beside a record). It prints what the pieces
// report into #report; window.listHarness.log holds the device records applied.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import 'react-toastify/dist/ReactToastify.css';
import '../../../view/kit/styles/kit.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { combineReducers } from 'redux';
import { createMemoryHistory } from 'history';
import { AppTarget } from '../../../view/core/app';
import { mergePackages, posPackages } from '../../../view/core/registry';
import { configureStore } from '../../../view/core/store';
import { createApiClient, createApiUrlGenerator } from '../../../view/core/api';
import { cacheEffects, cacheReducers } from '../../../view/core/cache';
import { buildMenuTree } from '../../../view/core/device/menus';
import { kitPackages, ModalContainer, ToastContainer } from '../../../view/kit';
import { kitFeaturePackages } from '../../../view/kit/packages';
import { fieldPackages } from '../../../view/kit/fields';
import { DataTable } from '../../../view/kit/table';
import { useAppSelector } from '../../../view/kit/relation/useAppSelector';
import { dashboardPackages } from '../../../view/dashboard/packages';
import { FilterEditor } from '../../../view/dashboard/filter';
import { CategorySidebar, DetailPreview, ListCountFooter, ListSidebar, PropertySidebar } from '../../../view/dashboard/list';

type Rec = Record<string, any>;

/**
 * Put into the packages below as PosOrderCard. Any store other than s1 is labelled as the second
 * one. The date is the first ten characters of the text, so "2026-01-05T20:00:00Z" shows
 * 2026-01-05 with no time zone conversion.
 */
function OrderCard({ record }: Rec) {
  return (
    <div className="p-2">
      <div className="d-flex justify-content-between">
        <span className="fw-semibold">{record.code}</span>
        <span className="text-primary">¥{record.payAmount}</span>
      </div>
      <div className="small text-secondary">
        {record.store === 's1' ? '一号门店' : '二号门店'} · {String(record.createdAt).slice(0, 10)}
      </div>
    </div>
  );
}

/**
 * Stands in as the dashboard's DetailPage through the packages below. It uses target, which is
 * declared further down; that works because the function runs at render time, after the module has
 * been evaluated. Until a record is there, the heading shows the id.
 */
function PreviewDetailPage({ model, id }: Rec) {
  const entry = useAppSelector(() => (target as any).getDetail?.({ model, id }) ?? null);
  const record = entry?.record;
  return (
    <div className="p-3 m-test-detail">
      <h5>{record?.code ?? id}</h5>
      <div>金额：{record?.amount}</div>
      <div>状态：{record?.state}</div>
    </div>
  );
}

const log: unknown[] = [];
// Shares the array itself, so entries pushed later by applyDevice are visible to a test holding
// window.listHarness.
(window as any).listHarness = { log };

const target = new AppTarget();
target.bind();
const api = createApiClient({ apiRoot: `${location.origin}/api` });
target.setApi(api);
target.defaults.generateApiUrl = createApiUrlGenerator(() => api.options.apiRoot);
/**
 * The store's navigator slice is whatever this variable holds. To change it, assign a new object
 * and then dispatch; altering the object in place would leave the slice's reference the same, and
 * combineReducers would report no change. Within this module the name hides the browser's own
 * navigator.
 */
let navigator: Rec = { menuItem: null };
target.store = configureStore(combineReducers({ ...cacheReducers, navigator: () => navigator }), undefined, cacheEffects);
target.setHistory(createMemoryHistory());
// The last package adds this page's own components, the order card and the detail page, to the
// real ones.
target.setPackages(
  mergePackages(posPackages, kitPackages, fieldPackages, ...kitFeaturePackages, dashboardPackages, { cards: { PosOrderCard: OrderCard }, dashboard: { DetailPage: PreviewDetailPage } } as any),
);

function Report({ value }: { value: unknown }) {
  return (
    <pre id="report" className="small bg-light border rounded p-2 mt-2 mb-0">
      {JSON.stringify(value ?? null)}
    </pre>
  );
}

/**
 * Turns a model's fields into table columns. A cell given as a string wins over view, so { cell:
 * 'a', view: 'b' } is drawn with 'a', while a cell of another type is passed over in favour of
 * view. Fields with neither are dropped. The result is a copy, with the untouched definition kept
 * under field.
 */
function tableFields(model: Rec): Rec {
  const out: Rec = {};
  for (const [key, f] of Object.entries<Rec>(model.fields ?? {})) {
    const view = typeof f.cell === 'string' ? f.cell : f.view;
    if (view) out[key] = { ...f, view, field: f, model };
  }
  return out;
}

function Orders() {
  // Read without a guard, so the models must be set before the first render; start() sees to that.
  const model = (target as any).models['pos-order'];
  const [filters, setFilters] = useState<Rec>({});
  const [columns, setColumns] = useState<string>(model.defaultColumns);
  // The filter row keeps the search text among the filters under _search, but the list takes it
  // separately. For example, { _search: 'A1', state: 'x' } becomes search 'A1' and rest { state:
  // 'x' }. The footer gets the same two values as the list, so its count covers the same records.
  const { _search: search = '', ...rest } = filters;
  // The list can be absent at first, so the uses below fall back to no records and a null total.
  const list = useAppSelector(() => (target as any).getList({ model: 'pos-order', type: 'page', page: 1, limit: 10, filters: rest, search, sort: '-createdAt', comment: 'harness' }));
  return (
    <div className="p-3 d-flex flex-column gap-2" style={{ background: '#f3f5f8', height: '100vh' }}>
      <div className="bg-white border rounded p-2">
        <FilterEditor model={model} value={filters} onChange={setFilters} extraFields />
      </div>
      <DataTable
        id="orders"
        style={{ height: 470, background: '#fff' }}
        fields={tableFields(model)}
        allFields={model.fields}
        records={list?.results ?? []}
        columns={columns}
        onColumns={(text: string) => setColumns(text || model.defaultColumns)}
        sort="-createdAt"
        freezeHeader
        freezeFooter
        tableClassName="table-hover table-bordered"
        renderFooterRows={(inputs: Rec) => [<ListCountFooter key="count" model={model} filters={rest} search={search} {...inputs} />]}
      />
      <Report value={{ filters, columns, total: list?.total ?? null, shown: (list?.results ?? []).map((r: Rec) => r.id) }} />
    </div>
  );
}

/**
 * Both sidebars receive the same filters object and the same setter, so what one chooses is
 * visible to the other, and the table is read with the combined result.
 */
function Goods() {
  const model = (target as any).models.goods;
  const [filters, setFilters] = useState<Rec>({});
  const list = useAppSelector(() => (target as any).getList({ model: 'goods', type: 'page', page: 1, limit: 20, filters, sort: 'sort', comment: 'harness' }));
  return (
    <div className="d-flex" style={{ height: '100vh' }}>
      <CategorySidebar model={model} filters={filters} onFilters={setFilters} />
      <PropertySidebar model={model} filters={filters} onFilters={setFilters} />
      <div className="flex-fill p-3 d-flex flex-column">
        <DataTable id="goods" style={{ height: 360, background: '#fff' }} fields={tableFields(model)} records={list?.results ?? []} columns="title code price" tableClassName="table-bordered" />
        <Report value={{ filters, shown: (list?.results ?? []).map((r: Rec) => r.id) }} />
      </div>
    </div>
  );
}

/**
 * The selection is an array, but only its first entry decides which record is previewed; with none
 * selected a hint is shown. The report gives the number of records loaded next to the total, so a
 * test can follow the list as it grows.
 */
function Preview() {
  const model = (target as any).models['pos-order'];
  const [selected, setSelected] = useState<Rec[]>([]);
  const [params, setParams] = useState<Rec>({});
  const list = useAppSelector(() => (target as any).getList({ model: 'pos-order', type: 'skip', limit: 10, sort: '-createdAt', comment: 'harness' }));
  return (
    <div className="d-flex m-list-preview-wrap" style={{ height: '100vh' }}>
      <ListSidebar model={model} list={list} records={list?.results ?? []} selected={selected} onSelected={setSelected} params={params} onParams={setParams}>
        <div className="border-top p-2 small text-secondary test-action-bar">操作栏</div>
      </ListSidebar>
      <div className="flex-fill m-list-preview-detail d-flex flex-column">
        {selected[0] ? <DetailPreview model="pos-order" id={selected[0].id} /> : <div className="p-3 text-secondary">请在左侧列表中选择一项查看</div>}
        <Report value={{ params, loaded: (list?.results ?? []).length, total: list?.total ?? null }} />
      </div>
    </div>
  );
}

/**
 * Runs in a fixed order: the device information is fetched, the models and menus are prepared from
 * it, the navigator is set, and only then is the page rendered. A test can therefore take the
 * appearance of #report as the sign that all of this is done.
 */
async function start() {
  const device = await (await fetch('/api/device/info')).json();
  const models: Rec = device.models ?? {};
  // Gives each model a title function before the models are handed over. It takes the title, then
  // the code, then the id, and ends with an empty string, so a record with only a code is named by
  // that code.
  for (const m of Object.values<Rec>(models)) m.getRecordTitle = (r: Rec) => String(r?.title ?? r?.code ?? r?.id ?? '');
  target.setModels(models);
  (target as any).setAbilities?.(['menu-filter.create']);
  // Comes before menuItemsMap is read from the same device object below.
  buildMenuTree(device);
  (target as any).device = device;
  // Replaces the target's own handling with one that stores the new record and logs the names of
  // its menu filters, the label first and the title if there is none. A test can then see which
  // filters were applied.
  (target as any).applyDevice = (record: Rec) => {
    (target as any).device = record;
    log.push({ menuFilters: (record.menuFilters ?? []).map((f: Rec) => f.label ?? f.title) });
  };
  // If the menu has no i6 entry, the slice keeps a null menuItem.
  navigator = { menuItem: device.menuItemsMap?.i6 ?? null };
  // No reducer here needs to know this action. Dispatching anything makes the store run its
  // reducers again, and that is how the value assigned above gets into the state.
  target.store.dispatch({ type: 'HARNESS_NAVIGATED' });
  const page = new URLSearchParams(location.search).get('page') || 'orders';
  // Any name other than goods or preview shows the orders page.
  const Page = page === 'goods' ? Goods : page === 'preview' ? Preview : Orders;
  createRoot(document.getElementById('root')!).render(
    <>
      <Page />
      <ModalContainer />
      <ToastContainer position="top-center" autoClose={1500} />
    </>,
  );
}

// void marks the promise as deliberately not awaited; nothing in this module runs after it.
void start();

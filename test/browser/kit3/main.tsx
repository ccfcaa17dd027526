// A page of the kit's menus, date pickers, relationship and image fields, context menu and
// resizable box, wired to the stand-in company server that serves it ("?page=dates" and so on).
// It prints what the components report into #report.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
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
import { kitPackages, ModalContainer } from '../../../view/kit';
import { kitFeaturePackages } from '../../../view/kit/packages';
import { fieldPackages } from '../../../view/kit/fields';
import { dashboardPackages } from '../../../view/dashboard/packages';
import { ContextMenu, Menu, MenuPopover } from '../../../view/kit/menu';
import { Cascader } from '../../../view/kit/cascader';
import { DatetimeField } from '../../../view/kit/date';
import { DatetimePicker } from '../../../view/kit/date';
import { RelationshipField } from '../../../view/kit/relation';
import { ImageField } from '../../../view/kit/media';
import { ResizableBox } from '../../../view/kit/resizable';
import { Pagination } from '../../../view/kit/pagination';

/**
 * The target is set up at module level, ahead of the render call at the end, so the components
 * find the API, store, models and packages in place on their first render.
 */
const target = new AppTarget();
target.bind();
const api = createApiClient({ apiRoot: `${location.origin}/api` });
target.setApi(api);
// The root is passed as a function, so it is read from the client's options when asked for and not
// copied here.
target.defaults.generateApiUrl = createApiUrlGenerator(() => api.options.apiRoot);
target.store = configureStore(combineReducers(cacheReducers), undefined, cacheEffects);
// Navigation stays in memory, so following a menu link leaves the address and its "?page=" alone.
target.setHistory(createMemoryHistory());
// The model is written by hand, with no device information fetched. Its key must match the
// refModel used in Relation, and getRecordTitle supplies the text shown for a record.
target.setModels({ goods: { key: 'goods', label: '商品', getRecordTitle: (r: any) => r.title } });
target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, ...kitFeaturePackages, dashboardPackages));

/**
 * A missing or empty parameter selects the date page.
 */
const page = new URLSearchParams(location.search).get('page') || 'dates';
const log: unknown[] = [];
// Exposes the same array that the components push to, so a test reads the current entries with
// page.evaluate. Replacing the array would cut that link; only add to it.
(window as any).kit3 = { log };

/**
 * The tests wait for this element as the sign that the page has rendered.
 * JSON.stringify(undefined) gives no text at all, so undefined is turned into null and printed as
 * "null".
 */
function Report({ value }: { value: unknown }) {
  return (
    <pre id="report" className="small bg-light border rounded p-2 mt-3">
      {JSON.stringify(value ?? null)}
    </pre>
  );
}

/**
 * Holds the range as a pair, both null until something is picked. Each end is reported as an ISO
 * string in UTC, and an end that is still empty stays null instead of failing on toISOString.
 */
function Dates() {
  const [value, setValue] = useState<any>([null, null]);
  return (
    <div className="p-3" style={{ width: 460 }}>
      <h6>营业日期</h6>
      <DatetimePicker id="range" selectRange shortcut format="YYYY-MM-DD" value={value} onChange={(v) => setValue(v)} />
      <Report value={Array.isArray(value) ? value.map((d: any) => d?.toISOString?.() ?? null) : value} />
    </div>
  );
}

function Relation() {
  const [value, setValue] = useState<any>(null);
  return (
    <div className="p-3" style={{ width: 420 }}>
      <RelationshipField label="商品" refModel="goods" value={value} error={null} onChange={(v: any) => setValue(v)} />
      <Report value={value} />
    </div>
  );
}

/**
 * The value is a list of picture URLs, and its order is the order shown, which is what the drag
 * test reads back.
 */
function Images() {
  const [value, setValue] = useState<any>([]);
  return (
    <div className="p-3" style={{ width: 520 }}>
      <ImageField label="商品图片" multi value={value} onChange={(v: any) => setValue(v)} />
      <Report value={value} />
    </div>
  );
}

/**
 * Results leave by two routes: a chosen item goes into #report through state, while hiding is
 * pushed to the log, so a test can tell closing the menu from running an item.
 */
function Context() {
  const [value, setValue] = useState<any>(null);
  return (
    <div className="p-3">
      <ContextMenu
        items={[
          { id: 'copy', label: '复制', icon: 'bi-clipboard', onClick: () => setValue('copy') },
          { id: 'print', label: '打印小票', icon: 'bi-printer', onClick: () => setValue('print') },
        ]}
        onHide={() => log.push('hide')}
      >
        <div id="zone" className="border rounded bg-light d-flex align-items-center justify-content-center" style={{ width: '96vw', height: '80vh' }}>
          在此处右键
        </div>
      </ContextMenu>
      <Report value={value} />
    </div>
  );
}

/**
 * The storage name is the localStorage key that the test reads, and the two widths are the numbers
 * it expects. The report is null until the first onResize. The pager has 200 / 10 = 20 pages and
 * its page is fixed at 10, so a click is logged but does not move it.
 */
function Resize() {
  const [size, setSize] = useState<any>(null);
  return (
    <div className="p-3 d-flex flex-column gap-3">
      <ResizableBox id="panel" storage="left-panel-size" initWidth={200} minWidth={50} leftDisabled grip="line" className="border bg-light" onResize={setSize} style={{ height: 200 }}>
        左侧面板
      </ResizableBox>
      <Pagination paginationLayout="total prev pages next jump" total={200} pageSize={10} page={10} onPage={(p) => log.push(p)} />
      <Report value={size} />
    </div>
  );
}

/**
 * Shared by both menus, and from the third entry on by the popover button, so inserting an entry
 * before "stock" changes what that button offers. The children's badge texts add up to the 5 the
 * test expects on their parent.
 */
const menuItems = [
  { id: 'sale', label: '收银', icon: 'bi-cart', link: '/' },
  {
    id: 'member',
    label: '会员',
    icon: 'bi-people',
    items: [
      { id: 'list', label: '会员列表', link: '/model/member', badgeText: '3' },
      { id: 'card', label: '会员卡', link: '/model/card', badgeText: '2' },
    ],
  },
  { id: 'stock', label: '库存', icon: 'bi-box-seam', link: '/model/stock', tools: [{ icon: 'bi-plus', type: 'icon' }] },
  { id: 'setting', label: '设置', icon: 'bi-gear', color: 'danger', link: '/setting' },
];

/**
 * A flat list in which parent names the value of the level above; an entry without one is at the
 * top. For example, xh lies under hz, which lies under zj.
 */
const regions = [
  { value: 'zj', label: '浙江' },
  { value: 'hz', label: '杭州', parent: 'zj' },
  { value: 'xh', label: '西湖区', parent: 'hz' },
  { value: 'sc', label: '上城区', parent: 'hz' },
  { value: 'nb', label: '宁波', parent: 'zj' },
  { value: 'hn', label: '河南' },
  { value: 'zz', label: '郑州', parent: 'hn' },
];

/**
 * The three reported values are independent of each other. The starting region and time matter to
 * the test: it adds to ['xh'], and it changes only the hour of a time that reads 09:30 in
 * Shanghai.
 */
function Gallery() {
  const [active, setActive] = useState('list');
  const [region, setRegion] = useState<any>(['xh']);
  const [time, setTime] = useState<any>('2026-12-31T01:30:00.000Z');
  return (
    <div className="p-3 d-flex gap-4 align-items-start">
      <Menu id="side-menu" mode="vertical" items={menuItems} activedId={active} onActive={setActive} className="border rounded" style={{ width: 200 }} />
      <div className="d-flex flex-column gap-3" style={{ width: 420 }}>
        <Menu id="top-menu" mode="horizontal-popover" items={menuItems} className="border rounded" />
        <MenuPopover items={menuItems.slice(2)}>
          <button id="more" className="btn btn-outline-secondary btn-sm align-self-start">更多</button>
        </MenuPopover>
        <Cascader multi options={regions} value={region} onChange={setRegion} />
        <DatetimeField label="下单时间" value={time} onChange={(v: any) => setTime(v)} />
        <Report value={{ active, region, time }} />
      </div>
    </div>
  );
}

const pages: Record<string, () => any> = {
  gallery: Gallery, dates: Dates, relation: Relation, images: Images, context: Context, resize: Resize };
/**
 * A name that is not in the table falls back to the date page instead of failing, so a mistyped
 * "?page=" shows up as the wrong page.
 */
const Page = pages[page] ?? Dates;
createRoot(document.getElementById('root')!).render(
  <>
    <Page />
    <ModalContainer />
  </>,
);

// Scenes of the data table, chosen by "?scene=": frozen (300 rows, or "&rows=", with frozen
// header, footer and columns, the screenshot), spans (merged cells over a long table), edit (a
// long editable table), detail
// (detail rows), group (a grouped table), tree (a tree sorted by dragging) and bench (the
// drawing benchmark). The tests drive them through window.tableHarness.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import '../../../view/kit/styles/kit.css';
import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppTarget, mergePackages, posPackages } from '../../../view/core';
import { kitPackages } from '../../../view/kit';
import { fieldPackages } from '../../../view/kit/fields';
import { DataTable, DndRoot, tablePackages } from '../../../view/kit/table';

/**
 * A missing scene means frozen, and a name that matches no scene ends there too, through the
 * fallback at the end.
 */
const scene = new URLSearchParams(location.search).get('scene') ?? 'frozen';

/**
 * The application target is bound, given its packages and initialised before a scene is rendered
 * at the end of the module.
 */
const target = new AppTarget();
target.bind();
target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, tablePackages));
target.init();

type Rec = Record<string, any>;
/**
 * The index signature lets scenes and the benchmark hang their own functions on the object. `log`
 * collects what the tables report, in the order of the reports.
 */
interface Harness {
  log: unknown[];
  [name: string]: any;
}
const harness: Harness = { log: [] };
(window as unknown as { tableHarness: Harness }).tableHarness = harness;

const UNITS = ['瓶', '袋', '盒', '件', '千克'];
const CATEGORIES = ['饮料', '零食', '日用品', '生鲜', '粮油'];

/**
 * Makes n records whose values all follow from the index, so a test can work out what to expect
 * without reading the page. Index 5 gives id g6, price 5.5, qty 2, amount 11 and sort 60. The
 * category repeats every five records, so g1, g6 and g11 share one. The sort values lie 10 apart,
 * which leaves room for a row dropped between two others.
 */
function goods(n: number): Rec[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `g${i + 1}`,
    code: `SP${String(i + 1).padStart(5, '0')}`,
    name: `商品 ${i + 1}${i % 9 === 0 ? ' 特价装' : ''}`,
    barcode: `69${String(1000000000 + i * 7919).slice(0, 11)}`,
    category: CATEGORIES[i % 5],
    unit: UNITS[i % 5],
    price: Math.round(((i % 13) + 0.5) * 10) / 10,
    qty: (i % 4) + 1,
    stock: 100 - (i % 50),
    store: `门店 ${(i % 3) + 1}`,
    remark: i % 4 === 0 ? '促销' : '',
    amount: Math.round(((i % 13) + 0.5) * ((i % 4) + 1) * 10) / 10,
    sort: (i + 1) * 10,
  }));
}

/**
 * The order here is the column order where a scene names no columns. In the frozen scene `code`
 * thus lands in the left part after the index and tools columns, and `amount`, being last, is the
 * frozen right column. The benchmark takes its columns from the front of this list.
 */
const goodsFields: Record<string, Rec> = {
  code: { label: '编码', view: 'text', width: 110, sortable: true },
  name: { label: '商品名称', view: 'text', width: 160, sortable: true },
  barcode: { label: '条码', view: 'text', width: 140 },
  category: { label: '分类', view: 'text', width: 90 },
  unit: { label: '单位', view: 'text', width: 70 },
  price: { label: '单价', view: 'number', width: 90, sortable: true, batch: true },
  qty: { label: '数量', view: 'number', width: 80 },
  stock: { label: '库存', view: 'number', width: 80 },
  store: { label: '门店', view: 'text', width: 100 },
  remark: { label: '备注', view: 'text', width: 120 },
  amount: { label: '金额', view: 'number', width: 100, minWidth: 60, maxWidth: 300 },
};

/**
 * A missing, zero or non-numeric "rows" becomes 0, meaning not asked. It is kept apart from
 * `rowCount` because the group scene has its own default of 12 rows instead of 300.
 */
const rowsAsked = Number(new URLSearchParams(location.search).get('rows')) || 0;
const rowCount = rowsAsked || 300;

function FrozenScene() {
  const [records, setRecords] = useState(() => goods(rowCount));
  const [selected, setSelected] = useState<Rec[]>([]);
  // Set again at each render, so a call from outside reads the current order and not that of the
  // first render.
  harness.records = () => records.map((r) => r.id);
  return (
    <div className="p-3" style={{ background: '#f3f5f8' }}>
      <DataTable
        id="frozen"
        style={{ height: 560, width: 1000, background: '#fff' }}
        fields={goodsFields}
        records={records}
        sort="sort"
        dragSortMode="field"
        onDragSort={(record: Rec) => {
          harness.log.push({ dragSort: { id: record.id, sort: record.sort } });
          // The dragged record arrives with its new sort value, replaces its old self by id, and
          // the list is sorted again. With g3 at 5 the order becomes g3 (5), g1 (10), g2 (20).
          // `map` makes a new array, so sorting in place leaves the former state alone.
          setRecords((list) => list.map((r) => (r.id === record.id ? record : r)).sort((a, b) => a.sort - b.sort));
        }}
        onSort={(sort: string) => harness.log.push({ sort })}
        selected={selected}
        onSelected={(list: Rec[]) => {
          // Logs ids instead of records, which keeps the log small when a test copies it out of
          // the page.
          harness.log.push({ selected: list.map((r) => r.id) });
          setSelected(list);
        }}
        sum="qty amount"
        freezeHeader
        freezeFooter
        freezeFirstColumns={3}
        freezeLastColumns={1}
        autoColumns="table-harness-columns"
        tableClassName="table-sm table-bordered"
      />
    </div>
  );
}

// A long table whose 批次 cells merge over runs of seven rows, with 单位 in runs of three.
function SpansScene() {
  // Indexes 0 to 6 get 批次 1 and 7 to 13 get 批次 2; the unit changes at 3, 6, 9 and so on. The two
  // run lengths differ, so the merged cells of the two columns mostly end in different rows.
  const records = goods(rowCount).map((r, i) => ({ ...r, lot: `批次 ${Math.floor(i / 7) + 1}`, unit: UNITS[Math.floor(i / 3) % 5] }));
  const fields = { lot: { label: '批次', view: 'text', width: 90 }, ...goodsFields };
  return (
    <div className="p-3">
      <DataTable
        id="spans"
        style={{ height: 500, width: 900 }}
        fields={fields}
        columns="lot unit code name price qty"
        records={records}
        autoRowSpan="lot unit"
        tableClassName="table-sm table-bordered"
      />
    </div>
  );
}

// A long editable table: each change is logged and kept.
function EditScene() {
  const [records, setRecords] = useState(() => goods(rowCount));
  return (
    <div className="p-3">
      <DataTable
        id="edit"
        style={{ height: 500, width: 900 }}
        fields={{ code: goodsFields.code, name: goodsFields.name, price: goodsFields.price }}
        records={records}
        onChange={(list: Rec[]) => {
          // Finds the edited records by identity: a record whose object differs from the one at
          // the same position counts as changed. This relies on the table handing back untouched
          // records as the same objects in the same order.
          harness.log.push({ edited: list.filter((r, i) => r !== records[i]).map((r) => r.id) });
          setRecords(list);
        }}
        tableClassName="table-sm"
      />
    </div>
  );
}

function DetailScene() {
  // The same four records are drawn in two tables, with and without the index column, because a
  // detail row has to span a different number of columns in each.
  const records = goods(4);
  return (
    <div className="p-3">
      {[false, true].map((noIndex) => (
        <DataTable
          key={String(noIndex)}
          id={noIndex ? 'detail-noindex' : 'detail'}
          autoHeight
          style={{ width: 900 }}
          fields={goodsFields}
          columns="code name price qty"
          records={records}
          noIndex={noIndex}
          renderCollapse={(r: Rec) => <div className="detail-content">明细：{r.name}</div>}
          tableClassName="table-sm table-bordered"
        />
      ))}
    </div>
  );
}

function GroupScene() {
  const records = goods(rowsAsked || 12);
  // The category becomes a select field here, and its options give the order in which the groups
  // are drawn. With 12 records the first group, 饮料, holds g1, g6 and g11.
  const fields = { ...goodsFields, category: { ...goodsFields.category, fieldName: 'Select', options: CATEGORIES.map((c) => ({ label: c, value: c })) } };
  return (
    <div className="p-3">
      <DataTable id="group" style={{ height: 500, width: 900 }} fields={fields} columns="code name category price qty" records={records} viewType="group" groupField="category" sum="qty" tableClassName="table-sm" />
    </div>
  );
}

function TreeScene() {
  // The tree is a flat list in which `parent` holds the id of the record above; records without it
  // are roots.
  const [records, setRecords] = useState<Rec[]>([
    { id: 'a', name: '食品', sort: 10 },
    { id: 'a1', name: '饼干', parent: 'a', sort: 20 },
    { id: 'b', name: '饮料', sort: 30 },
    { id: 'c', name: '日用品', sort: 40 },
  ]);
  return (
    <div className="p-3">
      <DataTable
        id="tree"
        style={{ height: 400, width: 700 }}
        fields={{ name: { label: '分类', view: 'text', width: 200 } }}
        records={records}
        viewType="tree"
        defaultExpanded
        titleFields="name"
        dragSortMode="array"
        onChange={(list: Rec[]) => {
          // Writes each record as child<parent in list order: "a1<a" for a child, "a<" for a root.
          // One string per record shows both the order and the nesting.
          harness.log.push({ tree: list.map((r) => `${r.id}<${r.parent ?? ''}`) });
          setRecords(list);
        }}
      />
    </div>
  );
}

// The benchmark: a read-only table of n rows by c columns, drawn and then changed in one cell.
const benchRoot = scene === 'bench' ? createRoot(document.getElementById('root')!) : null;
function benchFields(c: number): Record<string, Rec> {
  // `sort` is added as a twelfth column after the eleven fields, so a larger `c` still gives
  // twelve. With c = 10 the columns run from `code` to `remark`.
  const keys = Object.keys(goodsFields).concat(['sort']);
  const out: Record<string, Rec> = {};
  // `sort` has no entry in `goodsFields`, so it gets a plain number column of 80 px.
  keys.slice(0, c).forEach((k) => (out[k] = goodsFields[k] ?? { label: k, view: 'number', width: 80 }));
  return out;
}
/**
 * Kept outside the component so that each render passes the same style object; a change of one
 * cell then brings no new style along. The plain table takes its box size from here too, which
 * keeps the two comparable.
 */
const BENCH_SIZE = { height: 700, width: 1200 };
function BenchTable({ records, fields }: { records: Rec[]; fields: Record<string, Rec> }) {
  return <DataTable id="bench" style={BENCH_SIZE} fields={fields} records={records} tableClassName="table-sm" />;
}
function frame(): Promise<void> {
  // An animation frame callback runs before that frame is painted. The timeout set inside it
  // normally fires after the paint, so the promise stands for a frame that has been shown.
  return new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
}
async function until(test: () => boolean): Promise<void> {
  // There is no time limit here: if the condition never comes true, the wait lasts until the
  // calling test gives up.
  while (!test()) await new Promise((ok) => setTimeout(ok, 1));
}
/**
 * `mount` leaves its records and columns here for `change`, which renders the same table again
 * with one record replaced.
 */
let benchRecords: Rec[] = [];
let benchColumns: Record<string, Rec> = {};
let plainBox: HTMLDivElement | null = null;

/**
 * Takes away both the React table and the plain one, so that one at most is on the page while
 * times are taken. It needs `benchRoot`, which exists in the bench scene alone. The closing frame
 * keeps the cost of the removal out of the next measurement.
 */
async function clearBench(): Promise<void> {
  benchRoot!.render(<div />);
  plainBox?.remove();
  plainBox = null;
  await frame();
}

/** Draws the data table of n rows by c columns; resolves with the time until its rows are painted. */
harness.mount = async (n: number, c: number): Promise<number> => {
  await clearBench();
  benchRecords = goods(n);
  benchColumns = benchFields(c);
  // The clock starts after the records and columns are made, so their cost is not part of the
  // result.
  const start = performance.now();
  benchRoot!.render(
    <DndRoot>
      <BenchTable records={benchRecords} fields={benchColumns} />
    </DndRoot>,
  );
  // React may draw after `render` has returned, so the first record row is awaited before the
  // frame that paints it.
  await until(() => !!document.querySelector('#bench tbody tr[data-index]'));
  await frame();
  return performance.now() - start;
};

/** The peer: the same rows and columns as one plain table, set with one innerHTML. */
harness.plain = async (n: number, c: number): Promise<number> => {
  await clearBench();
  const records = goods(n);
  const keys = Object.keys(benchFields(c));
  const fields = benchFields(c);
  const start = performance.now();
  // Null and undefined become empty text. Escaping these three characters is enough because the
  // values go between tags and not into attributes.
  const esc = (v: unknown) => String(v ?? '').replace(/[&<>]/g, (ch) => (ch === '&' ? '&amp;' : ch === '<' ? '&lt;' : '&gt;'));
  const head = `<thead><tr><th>#</th>${keys.map((k) => `<th>${esc(fields[k].label)}</th>`).join('')}</tr></thead>`;
  const rows = records.map((r, i) => `<tr><td>${i + 1}</td>${keys.map((k) => `<td>${esc(r[k])}</td>`).join('')}</tr>`).join('');
  const box = document.createElement('div');
  box.id = 'plain';
  box.style.cssText = `height:${BENCH_SIZE.height}px;width:${BENCH_SIZE.width}px;overflow:auto`;
  box.innerHTML = `<table class="table table-sm">${head}<tbody>${rows}</tbody></table>`;
  document.body.appendChild(box);
  plainBox = box;
  await frame();
  return performance.now() - start;
};

/**
 * Scrolls what is drawn ("table" or "plain") down by `step` px a frame for `count` frames and
 * back; resolves with the frame times (ms between animation frames).
 */
harness.scroll = async (which: 'table' | 'plain', count: number, step: number): Promise<number[]> => {
  const body = which === 'plain' ? plainBox! : document.querySelector<HTMLElement>('#bench > .m-box-body')!;
  body.scrollTop = 0;
  // Lets the jump to the top be painted first, so that it doesn't count as part of the first
  // measured frame.
  await frame();
  const times: number[] = [];
  let last = await new Promise<number>((ok) => requestAnimationFrame(ok));
  for (let i = 0; i < count; i++) {
    // The first half of the frames goes down and the second half back up: of 60 frames, 0 to 29
    // add `step` and 30 to 59 take it off.
    const down = i < count / 2;
    body.scrollTop += down ? step : -step;
    const now = await new Promise<number>((ok) => requestAnimationFrame(ok));
    times.push(now - last);
    last = now;
  }
  return times;
};

/**
 * A fling: scrolls what is drawn down by `step` px a frame for `count` frames and tells in how
 * many of those frames the body showed rows not drawn (the window's empty space rows) when the
 * frame was about to paint.
 */
harness.fling = async (which: 'table' | 'plain', count: number, step: number, fromHere = false): Promise<{ undrawn: number; frames: number }> => {
  const body = which === 'plain' ? plainBox! : document.querySelector<HTMLElement>('#bench > .m-box-body')!;
  // With `fromHere` the fling starts where the body stands. An upward fling needs this, since from
  // the top it would end before its first frame.
  if (!fromHere) body.scrollTop = 0;
  await frame();
  const showsUndrawn = () => {
    const view = body.getBoundingClientRect();
    // The space rows stand in for the records outside the window. One counts when it has height
    // and overlaps the view; a row that merely touches the edge does not. The plain table has no
    // such rows, so it gives 0.
    return Array.from(body.querySelectorAll('tr.m-window-space')).some((row) => {
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
    });
  };
  let undrawn = 0;
  let frames = 0;
  // Stops the fling at the end it moves towards, so `frames` can be lower than `count`. Frames
  // without movement would otherwise count as good ones and hide a short run.
  const more = () => (step > 0 ? body.scrollTop + body.clientHeight < body.scrollHeight : body.scrollTop > 0);
  for (let i = 0; i < count && more(); i++) {
    body.scrollTop += step;
    // the scroll's events run before the frame's animation callbacks, and those before its paint
    if (await new Promise<boolean>((ok) => requestAnimationFrame(() => ok(showsUndrawn())))) undrawn++;
    frames++;
  }
  return { undrawn, frames };
};

harness.drawnNodes = (): number => document.querySelectorAll('#bench *, #plain *').length;
harness.change = async (): Promise<number> => {
  const at = 5;
  // The time in the text makes it new at each call, so the wait below can't be satisfied by the
  // text of an earlier change.
  const text = `改 ${performance.now().toFixed(3)}`;
  // Just the record at index 5 becomes a new object; the others keep their identity, so a table
  // that compares records can tell what changed.
  benchRecords = benchRecords.map((r, i) => (i === at ? { ...r, name: text } : r));
  const start = performance.now();
  // `flushSync` makes React render and commit inside this call, so the measured time holds no
  // delay from its scheduling.
  flushSync(() =>
    benchRoot!.render(
      <DndRoot>
        <BenchTable records={benchRecords} fields={benchColumns} />
      </DndRoot>,
    ),
  );
  // Looks for the new text in a drawn row, so the table has to be mounted and scrolled near its
  // top; otherwise row 5 may not be drawn and the wait would not end.
  await until(() => !!document.querySelector(`#bench tr[data-index="${at}"]`)?.textContent?.includes(text));
  await frame();
  return performance.now() - start;
};

// The bench scene renders nothing by itself; its table appears when a test calls `mount`.
if (scene !== 'bench') {
  const scenes: Record<string, () => ReactNode> = { detail: DetailScene, group: GroupScene, tree: TreeScene, spans: SpansScene, edit: EditScene };
  const Scene = scenes[scene] ?? FrozenScene;
  createRoot(document.getElementById('root')!).render(
    <DndRoot>
      <Scene />
    </DndRoot>,
  );
}
// Set as the last step, when all harness functions are in place. The scene's rows may still be
// undrawn at this moment, so a reader of the page has to wait for them separately.
harness.ready = true;

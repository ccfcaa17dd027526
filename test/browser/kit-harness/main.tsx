// Scenes of kit components, chosen by "?scene=": showcase (the screenshot), pull, touch,
// drawer, modal, edits (dialogs whose edits are confirmed at once) and drags (pictures and
// column widths dragged by finger or mouse). The tests drive them through window.kitHarness.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import '../../../view/kit/styles/kit.css';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTarget, mergePackages, posPackages } from '../../../view/core';
import { runAction } from '../../../view/dashboard/action/runAction';
import { AdvancedFilterEditor } from '../../../view/dashboard/filter';
import { fieldPackages } from '../../../view/kit/fields';
import { Form } from '../../../view/kit/form';
import { ImageField } from '../../../view/kit/media';
import { DataTable, DndRoot, TableField } from '../../../view/kit/table';
import { FiltersField } from '../../../view/kit/tags';
import {
  Box,
  Button,
  Checkbox,
  Drawer,
  KeyboardPopover,
  MaskContainer,
  ModalContainer,
  NumberKeyboard,
  Panel,
  Tag,
  Toolbar,
  alert,
  confirm,
  kitPackages,
  mask,
  prompt,
  showProgressMask,
  hideProgressMask,
  unmask,
  useKeyboard,
} from '../../../view/kit';

/**
 * Only an absent parameter gives "showcase"; an empty "?scene=" stays an empty string. A name that
 * Root does not list ends in KeyLog, which is how kit.test.ts gets its nearly empty page with
 * "keys".
 */
const scene = new URLSearchParams(location.search).get('scene') ?? 'showcase';

const target = new AppTarget();
target.bind();
target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, { dashboard: { AdvancedFilterEditor } } as any));
// EditsScene's FiltersField refers to this model through refModel, so the field keys here must
// match the keys in the filter value: its starting value { phone: '138' } belongs to the phone
// field.
target.setModels({
  member: { key: 'member', label: '会员', fields: { name: { label: '姓名', view: 'text', filter: 'text' }, phone: { label: '手机', view: 'text', filter: 'text' } } },
});
target.init();

/**
 * The one object that the scenes write to and the tests read. Its log mixes shapes: plain strings
 * ("pull", "show"), objects ({ filters }, { scrollTop }) and arrays (["exec", body]). Tests
 * compare whole logs with toEqual, so one more push in a scene can break them.
 */
interface Harness {
  log: unknown[];
  /**
   * Null until the first pull. Each pull replaces it with the callback that PullScene received, so
   * a test can choose the moment the refresh ends.
   */
  pullDone: (() => void) | null;
  alert: typeof alert;
  confirm: typeof confirm;
  prompt: typeof prompt;
  mask: typeof mask;
  unmask: typeof unmask;
  showProgressMask: typeof showProgressMask;
  hideProgressMask: typeof hideProgressMask;
  /**
   * These three are optional because they are assigned after the harness object has been created.
   */
  promptForm?: () => Promise<unknown>;
  promptTable?: () => Promise<unknown>;
  warnedRun?: () => Promise<string>;
}
/**
 * A plain module object, not React state: pushing to the log renders nothing, so logging cannot
 * disturb the component under test.
 */
const harness: Harness = { log: [], pullDone: null, alert, confirm, prompt, mask, unmask, showProgressMask, hideProgressMask };

/** A prompt body: a form over the prompt's value. */
function FormBody(props: any) {
  return <Form fields={props.fields} value={props.value} error={props.error} onChange={props.onChange} changeEventMode={props.changeEventMode} />;
}
// a text field that reports when it loses the focus, as most of the till's forms do
harness.promptForm = () => prompt('修改数量', FormBody, { defaultValue: { qty: 'old' }, props: { fields: { qty: { label: '数量', view: 'text', changeEventMode: 'blur' } } } });
// The blur-mode field sits one level deeper than in promptForm: a typed cell has to reach the
// table's lines, then the form, then the prompt's value. Typing 5 over the starting '1' should
// resolve to the same line with id 1, name '可乐' and qty '5'.
harness.promptTable = () =>
  prompt('修改明细', FormBody, {
    size: 'lg',
    defaultValue: { lines: [{ id: 1, name: '可乐', qty: '1' }] },
    props: { fields: { lines: { label: '明细', view: TableField, columns: 'name qty', fields: { name: { label: '名称', view: 'text', changeEventMode: 'blur' }, qty: { label: '数量', view: 'text', changeEventMode: 'blur' } } } } },
  });

// an action over two records (so under the progress mask) whose first call the server answers
// with a warning: the runner asks "警告" and calls again when the user goes on
harness.warnedRun = () => {
  // Counted per run, so each call of warnedRun begins with the warning again.
  let calls = 0;
  // runAction is not handed a target here, so the replacements go on the page's shared one. They
  // stay in place for the rest of the page's life.
  (target as any).hasAbility = () => true;
  (target as any).exec = async (options: any) => {
    calls += 1;
    // Logged before the throw, so the refused call counts too: going on leaves two "exec" entries,
    // cancelling leaves one.
    harness.log.push(['exec', options.body]);
    if (calls === 1) throw Object.assign(new Error('库存不足，仍要审核吗？'), { code: 'WARNING_LOW_STOCK' });
    return { toast: '已审核' };
  };
  // Both outcomes become a string, so a test can await the run without catching: 'done' when it
  // went through, otherwise the error's message, such as 'CANCELED'.
  return runAction({ model: { key: 'goods' }, action: { key: 'audit' }, records: [{ id: 'g1' }, { id: 'g2' }] }).then(
    () => 'done',
    (error: Error) => error.message,
  );
};

/**
 * The value is controlled: a change is logged and then handed back to the field. The starting
 * phone condition lets a test see that adding a name keeps what was already there.
 */
function EditsScene() {
  const [filters, setFilters] = useState<any>({ phone: '138' });
  return (
    <div className="p-3" style={{ width: 480 }}>
      <FiltersField label="会员条件" refModel="member" noCount value={filters} onChange={(v: any) => { harness.log.push({ filters: v }); setFilters(v); }} />
    </div>
  );
}

/**
 * The SVG must be encoded, since a bare "#" in a colour such as #d9534f would begin the URL's
 * fragment and cut the image off.
 */
const picture = (color: string) => `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="${color}"/></svg>`)}`;
const PICTURES = [picture('#d9534f'), picture('#5cb85c'), picture('#428bca')];
/**
 * Turns a picture's URL back into a short name for the log. It works by exact string, so a field
 * that handed back a changed URL would log undefined.
 */
const COLORS: Record<string, string> = { [PICTURES[0]]: 'red', [PICTURES[1]]: 'green', [PICTURES[2]]: 'blue' };
/**
 * The price column starts at 100, so a handle dragged 60 px to the right must report width=160.
 */
const TABLE_FIELDS = { title: { label: '商品名称', view: 'text', width: 160 }, price: { label: '单价', view: 'number', width: 100 }, qty: { label: '数量', view: 'number', width: 100 } };
const TABLE_RECORDS = [{ id: 1, title: '可乐', price: 3, qty: 2 }, { id: 2, title: '薯片', price: 6.5, qty: 1 }];

/**
 * The 30 rows under the field and the table make the content taller than the window, so that an
 * upward swipe has something to scroll. Both callbacks log first and then store the new value, so
 * the dragged result stays on screen.
 */
function DragsScene() {
  const [pictures, setPictures] = useState<string[]>(PICTURES);
  // The columns are one text of names separated by spaces. A changed width comes back inside it,
  // as in "title price?width=160 qty".
  const [columns, setColumns] = useState('title price qty');
  return (
    <Box className="vh-100" scrollable="vertical">
      <div className="p-3" style={{ width: 560 }}>
        <ImageField label="商品图片" multi value={pictures} onChange={(v: any) => { harness.log.push({ pictures: v.map((u: string) => COLORS[u]) }); setPictures(v); }} />
        <DataTable
          id="drag-table"
          style={{ height: 160 }}
          fields={TABLE_FIELDS}
          records={TABLE_RECORDS}
          columns={columns}
          onColumns={(text: string) => { harness.log.push({ columns: text }); setColumns(text); }}
        />
        {rows(30)}
      </div>
    </Box>
  );
}
// The tests wait for this property before they do anything. The module runs on to its end in the
// same task, so once a test sees it, the render has been requested, though elements may still need
// a wait of their own.
(window as unknown as { kitHarness: Harness }).kitHarness = harness;

/**
 * A const is not hoisted as a function is, so it may be called only after this line has run.
 * DragsScene stands above it but calls it while rendering, which is later.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => (
    <div key={i} className="row-item border-bottom px-3 py-2">
      商品 {i + 1}
    </div>
  ));

function Showcase() {
  // Shared by the table cell, the popover and the number keyboard, so a value confirmed in either
  // one shows in the cart. It may be a string, hence Number(qty) in the subtotal: 3 gives ¥6.
  const [qty, setQty] = useState<string | number>(3);
  const [member, setMember] = useState(true);
  return (
    <Box
      className="vh-100"
      topDock={<Toolbar color="primary" icon="bi-shop" title="zorvik新零售收银系统" tools={[{ icon: 'bi-arrow-clockwise', label: '刷新', color: 'light', size: 'sm' }, { icon: 'bi-person', label: '收银员', size: 'sm', color: 'light', placement: 'start' }]} />}
      leftDock={
        <Box className="border-end bg-light" width={150} layout="vertical">
          {['收银', '会员', '订单', '库存', '设置'].map((t, i) => (
            <Button key={t} type="menu-item" icon={['bi-cart', 'bi-people', 'bi-receipt', 'bi-box', 'bi-gear'][i]} label={t} color={i === 0 ? 'primary' : undefined} />
          ))}
        </Box>
      }
      bottomDock={<Toolbar placement="bottom" color="light" title="已连接 · 设备 POS-01" titleAlign="end" />}
    >
      <Box layout="horizontal" className="h-100 p-3 gap-3" bg="#f3f5f8">
        <Panel flex title="购物车" icon="bi-cart3" color="primary" tools={[{ label: '清空', icon: 'bi-trash', color: 'light', size: 'sm' }]}>
          <div className="d-flex gap-2 mb-3 align-items-center">
            <Tag color="success">会员价</Tag>
            <Tag color="#e67e22">满100减10</Tag>
            <Tag color="purple">次卡</Tag>
            <Checkbox value={member} label="使用会员余额" onChange={setMember} />
          </div>
          <table className="table table-sm">
            <thead>
              <tr>
                <th>商品名称</th>
                <th>单价</th>
                <th>数量</th>
                <th>小计</th>
              </tr>
            </thead>
            <tbody>
              <tr>
                <td>农夫山泉 550ml</td>
                <td>¥2</td>
                <td>x{qty}</td>
                <td>¥{Number(qty) * 2}</td>
              </tr>
              <tr>
                <td>康师傅红烧牛肉面</td>
                <td>¥4.5</td>
                <td>x1</td>
                <td>¥4.5</td>
              </tr>
            </tbody>
          </table>
          <div className="d-flex gap-2">
            <Button color="success" icon="bi-cash-coin" label="收款" />
            <Button color="#6f42c1" label="挂单" />
            <KeyboardPopover type="int" value={qty} onConfirm={setQty}>
              <Button outline color="primary" label="改数量" />
            </KeyboardPopover>
          </div>
        </Panel>
        <Panel title="数字键盘" icon="bi-calculator" width={320}>
          <NumberKeyboard value={qty} type="float" onConfirm={setQty} />
        </Panel>
      </Box>
    </Box>
  );
}

/**
 * Native scrolling is off, so the position shows in the body's transform, which the tests read.
 * Forty rows in a 400 px box leave plenty to scroll.
 */
function PullScene() {
  return (
    <Box
      id="pull-box"
      scrollable="vertical"
      nativeScroll={false}
      height={400}
      width={360}
      className="border"
      onPullRefresh={(done) => {
        harness.log.push('pull');
        // Kept instead of called: the box stays in its loading state until the test calls it.
        harness.pullDone = done;
      }}
      onReachBottom={() => harness.log.push('bottom')}
      onBodyScroll={(m) => harness.log.push({ scrollTop: m.scrollTop })}
    >
      {rows(40)}
    </Box>
  );
}

/**
 * The drawer opens and closes only through show, which the two callbacks set. With a 30 px border,
 * a drag from x = 10 may open it and one from x = 300 may not.
 */
function DrawerScene() {
  const [show, setShow] = useState(false);
  return (
    <Drawer
      id="drawer"
      className="vh-100"
      placement="left"
      draggable
      dragBorderSize={30}
      show={show}
      onShow={() => {
        harness.log.push('show');
        setShow(true);
      }}
      onHide={() => {
        harness.log.push('hide');
        setShow(false);
      }}
      drawer={<div style={{ width: 240 }} className="p-3">侧边菜单</div>}
    >
      <div className="p-5">页面内容</div>
    </Drawer>
  );
}

function KeyLog() {
  const record = useKeyboard(document);
  // Runs when the hook returns another record, and skips the empty start. A scanned code and its
  // Enter should therefore make one entry, { text: '6901234567892', fn: 'Enter' }.
  useEffect(() => {
    if (record) harness.log.push({ text: record.text, fn: record.fn });
  }, [record]);
  return null;
}

/**
 * The scene is fixed at load, but the modal and mask containers are mounted beside each one, so
 * the harness's dialogs and masks can be used whatever the scene.
 */
function Root() {
  let content = null;
  if (scene === 'showcase') content = <Showcase />;
  else if (scene === 'pull') content = <PullScene />;
  else if (scene === 'drawer') content = <DrawerScene />;
  else if (scene === 'edits') content = <EditsScene />;
  else if (scene === 'drags') content = <DragsScene />;
  else content = <KeyLog />;
  // the drag context around everything, as the cashier window's root has it
  return (
    <DndRoot>
      {content}
      <ModalContainer />
      <MaskContainer />
    </DndRoot>
  );
}

// an entry to go back to, so that a finger drag that navigated the window would show
history.pushState({ harness: scene }, '', `#${scene}`);
createRoot(document.getElementById('root')!).render(<Root />);
// Nobody waits for the answer: the prompt is left open so that the screenshot shows a modal over
// the page.
if (scene === 'showcase') void prompt('请输入实际商品数量', { defaultValue: '1' });

// The table detail under jsdom against the stand-in server with the table fixtures: the first
// empty read opening the add-dishes dialog once, the dish actions with the portion chooser, a
// refused action, the amounts, the checkout grouping sent to the table's pricing, and clearing.
import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../../view/core/app';
import { registerPackages } from '../../../view/core/registry';
import { ModalContainer } from '../../../view/kit';
import { modals } from '../../../view/kit/modal/modals';
import { toast } from '../../../view/kit/toast';
import { openDiningDetail } from '../../../view/pos/dining/detail';
import { installDiningDetail, type DiningDetailServer } from '../../server/dining-detail';
import { openSaleWindow, type SaleWindow } from '../sale/harness';

// Vitest lifts vi.mock above the imports, so the detail code receives these fakes too. They are
// created once for the file, which is why beforeEach clears the recorded success and error calls.
vi.mock('../../../view/kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() } }));

let win: SaleWindow;
let dining: DiningDetailServer;
// The sale window comes first because the dining part is installed on its server and sale data.
// The modals list is shared by the whole module, so it is emptied in place before and after each
// test.
beforeEach(async () => {
  win = await openSaleWindow();
  dining = installDiningDetail(win.server, win.sale, { autoCloseDining: 'none' });
  modals.length = 0;
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});
afterEach(async () => {
  // The components are unmounted before the window closes, so nothing on screen is still working
  // against it while it shuts down.
  cleanup();
  modals.length = 0;
  await win.close();
});

/**
 * Puts a dish straight into the server's list without any request, so it must run before open() if
 * the first read is to find it. Fields in `over` win over the defaults, which describe one
 * unserved, unsettled cola at 3.5. Without an id the dish is numbered from the list's length, so
 * the first becomes 'di-1'.
 */
const dish = (table: any, over: Record<string, unknown>) => {
  const record = { id: `di-${dining.items.length + 1}`, dining: table.id, diningLog: table.diningLog, goods: 'g-cola', sku: null, title: '可乐', price: 3.5, quantity: 1, shipped: 0, reduction: 0, state: 'pending', orderState: 'none', createdAt: new Date().toISOString(), ...over };
  dining.items.push(record);
  return record;
};

/**
 * Draws the modal container and opens the detail without awaiting its promise, which settles only
 * when the dialog closes; awaiting it would hang the test. A function is returned so that callers
 * see the current result: 'open' until then, the closing value afterwards.
 */
async function open(table: any) {
  render(<ModalContainer />);
  let result: unknown = 'open';
  await act(async () => {
    void openDiningDetail(table).then((r) => (result = r));
  });
  return () => result;
}

/**
 * The cast hides null, which comes back while the row is not drawn. Tests therefore wait for the
 * row before they click it.
 */
const rowOf = (id: string) => document.querySelector(`.dining-item-row[data-id="${id}"]`) as HTMLElement;

describe('the table detail', () => {
  it('opens the add-dishes dialog by itself once when the first read finds no dish; the clock shows 0.00 until its first tick', async () => {
    const table = dining.open('t-a01', { peopleCount: 4 });
    await open(table);
    expect(document.querySelector('.dining-clock')!.textContent).toBe('0.00');
    // The list runs from the bottom dialog to the top one, so the add-dishes dialog lies over the
    // detail and is modals[1] below.
    await waitFor(() => expect(modals.map((m) => m.title)).toEqual(['A01信息', '点菜']));
    expect(screen.getByText('客官还未点菜')).toBeTruthy();
    // Closing it posts nothing, and a new read of the empty list does not open it again.
    await act(async () => modals[1].cancel());
    await act(async () => fireEvent.click(document.querySelector('.dining-refresh')!));
    // One read from opening and one from the refresh button. Without waiting for the second, the
    // check that no dialog reopened would prove nothing.
    await waitFor(() => expect(win.server.requests(/^\/dining-item$/, 'GET').length).toBeGreaterThanOrEqual(2));
    // An empty act lets pending promises and effects run, so a dialog that was about to reopen
    // would be in the list by the next line.
    await act(async () => {});
    expect(modals.map((m) => m.title)).toEqual(['A01信息']);
    expect(dining.bodies('add-items')).toEqual([]);
    // The clock runs on a real timer, so the wait is allowed three seconds in place of the
    // library's default of one.
    await waitFor(() => expect(document.querySelector('.dining-clock')!.textContent).toMatch(/^\d\d:\d\d:\d\d$/), { timeout: 3000 });
  });

  it('serves through the portion chooser, tells a refused action and shows the amounts to the fen', async () => {
    const table = dining.open('t-a01');
    // Three portions less one taken off leave two, so this dish alone has more than one portion to
    // serve and brings up the chooser.
    dish(table, { id: 'di-rice', goods: 'g-chips', title: '米饭', price: 0.1, quantity: 3, reduction: 1 });
    dish(table, { id: 'di-a', price: 0.1 });
    dish(table, { id: 'di-b', price: 0.1 });
    await open(table);
    await waitFor(() => expect(rowOf('di-rice')).toBeTruthy());
    // 0.1 x 2 + 0.1 + 0.1 is 0.4 exactly.
    expect(document.querySelector('.dining-unsettled')!.textContent).toBe('0.4');
    expect(document.querySelector('.dining-unsettled-total')!.textContent).toBe('¥0.4');
    // Counts portions, not rows: 2 of rice and 1 each of the other two dishes.
    expect(document.querySelector('.dining-to-serve')!.textContent).toBe('4');

    await act(async () => fireEvent.click(rowOf('di-rice').querySelector('.dining-ship')!));
    const chooser = modals.at(-1)!;
    expect(chooser.title).toBe('请选择上菜总份数');
    // The choices run from one up to the portions left, with all of them chosen beforehand. The
    // test picks 1 to prove that the choice, and not the preset, is what gets sent.
    expect([...document.querySelectorAll('.dining-count-choice')].map((b) => [b.textContent, b.classList.contains('active')])).toEqual([
      ['1份', false],
      ['2份', true],
    ]);
    await act(async () => fireEvent.click(screen.getByText('1份')));
    await act(async () => chooser.press(1));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('上菜成功'));
    expect(dining.bodies('ship-items')).toEqual([{ diningLog: table.diningLog, items: [{ id: 'di-rice', shipped: 1 }] }]);
    await waitFor(() => expect(rowOf('di-rice').querySelector('.dining-item-shipped')?.textContent).toBe('已上1'));

    // A dish of one portion is served at once; the server refuses and nothing changes on screen.
    dining.refuse('ship-items', '后厨已停止出菜');
    await act(async () => fireEvent.click(rowOf('di-a').querySelector('.dining-ship')!));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('上菜失败：后厨已停止出菜'));
    // Only the detail itself is open: the rice chooser has closed and the single portion raised
    // none.
    expect(modals).toHaveLength(1);
    expect(rowOf('di-a').querySelector('.dining-item-shipped')).toBeNull();
  });

  it('checks out the chosen dishes grouped into lines, asking about a paid one and a partial checkout', async () => {
    // di-1 and di-3 match in goods, price and remark, so they can share a line although they were
    // ordered two minutes apart. di-2 stays unticked to bring up the partial checkout question,
    // and di-paid is there to be filtered out.
    const table = dining.open('t-a01');
    dish(table, { id: 'di-1', quantity: 2, remark: '少冰' });
    dish(table, { id: 'di-2', goods: 'g-chips', title: '薯片', price: 6.8 });
    dish(table, { id: 'di-3', quantity: 1, remark: '少冰', createdAt: new Date(Date.now() + 120_000).toISOString() });
    dish(table, { id: 'di-paid', orderState: 'completed' });
    await open(table);
    await waitFor(() => expect(rowOf('di-3')).toBeTruthy());
    // Each click has its own act, so the row is redrawn with the new selection before the next one
    // is clicked.
    for (const id of ['di-1', 'di-3', 'di-paid']) await act(async () => fireEvent.click(rowOf(id)));
    await act(async () => fireEvent.click(document.querySelector('.dining-checkout')!));
    // The paid dish is asked about first. Only after it is dropped does the second question come,
    // about di-2 being left out.
    expect(screen.getByText('选择的菜品中有已结账或待支付的菜品,确定过滤掉已结账或待支付的菜品吗?')).toBeTruthy();
    await act(async () => modals.at(-1)!.press(1));
    expect(screen.getByText('有未结账的菜品没勾选，确定部分记账吗?')).toBeTruthy();
    await act(async () => modals.at(-1)!.press(1));
    await waitFor(() => expect(dining.bodies('submit')).toHaveLength(1));
    const [body] = dining.bodies('submit');
    // The grouped line sends quantity 2, from di-1 alone, although the two dishes make 2 + 1 = 3
    // portions. The listed ids let the server find the real amount, and the checkout dialog shows
    // the 3 it answers with.
    expect(body).toMatchObject({ pre: true, diningLog: table.diningLog, store: 's1' });
    // One line for both cola dishes: the first dish's quantity, every id listed.
    expect(body.items).toEqual([expect.objectContaining({ goods: 'g-cola', quantity: 2, remark: '少冰', diningItems: ['di-1', 'di-3'] })]);
    // The server's answer: both dishes' portions.
    await waitFor(() => expect(document.querySelector('.dining-checkout-quantity')?.textContent).toBe('3'));
    expect(modals.at(-1)!.title).toBe('结账');
  });

  it('refuses a checkout whose chosen dishes are all in orders already, rather than pricing the whole table', async () => {
    const table = dining.open('t-a01');
    dish(table, { id: 'di-open' });
    dish(table, { id: 'di-paid', orderState: 'completed' });
    await open(table);
    await waitFor(() => expect(rowOf('di-paid')).toBeTruthy());
    // Only the paid dish is ticked, so nothing is left once the filter is confirmed. The checkout
    // must stop there, because di-open is still unsettled and would be priced if an empty choice
    // were taken to mean the whole table.
    await act(async () => fireEvent.click(rowOf('di-paid')));
    await act(async () => fireEvent.click(document.querySelector('.dining-checkout')!));
    await act(async () => modals.at(-1)!.press(1));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('结账错误：选择的菜品都已结账或待支付'));
    expect(modals.map((m) => m.title)).toEqual(['A01信息']);
    expect(dining.bodies('submit')).toEqual([]);
  });

  it('edits the seating with the open form and transfers a dish with the table picker, both found by registry name', async () => {
    // Stand-ins of the tables page's form and picker: each reports its value once drawn.
    const OpenForm = ({ value, onChange, dining: table }: any) => {
      // The empty dependency list makes the form report once, after it is first drawn. Reporting
      // after every draw could loop, since each report may cause a new one.
      useEffect(() => onChange({ ...value, peopleCount: 6, employeeUser: 'u-guide-2' }), []);
      return <div className="fake-open-form">{table.title}</div>;
    };
    // Prints the props it receives as JSON, so the test can read from the page which tables the
    // detail leaves out and which filter it sets.
    const Picker = ({ onChange, ignoreDiningIds, filters }: any) => {
      useEffect(() => onChange(dining.tables.find((t) => t.id === 't-a02')), []);
      return <div className="fake-picker">{JSON.stringify({ ignoreDiningIds, filters })}</div>;
    };
    // Registered before the detail opens, so that both names can be found when the edit and
    // transfer buttons need them.
    registerPackages({ views: { DiningOpenForm: OpenForm, DiningTablePicker: Picker } });
    const table = dining.open('t-a01', { peopleCount: 2 });
    // The target has to be open as well: the picker is limited to opened tables, and the moved
    // dish takes over this table's seating.
    const other = dining.open('t-a02');
    dish(table, { id: 'di-1' });
    await open(table);
    await waitFor(() => expect(rowOf('di-1')).toBeTruthy());

    await act(async () => fireEvent.click(document.querySelector('.dining-edit')!));
    expect(modals.at(-1)!.title).toBe('修改桌位信息');
    // The form's value is already held by the dialog before anything is confirmed; pressing the
    // button is what sends it.
    expect(modals.at(-1)!.promptValue).toEqual({ peopleCount: 6, employeeUser: 'u-guide-2' });
    await act(async () => modals.at(-1)!.press(1));
    await waitFor(() => expect(document.querySelector('.dining-people')!.textContent).toBe('6'));
    // The head count and the employee belong to the seating, so the change is sent to the
    // dining-log record and not to the table.
    expect(win.server.requests(`/dining-log/${table.diningLog}`, 'PATCH')[0].body).toEqual({ peopleCount: 6, employeeUser: 'u-guide-2' });
    expect(toast.success).toHaveBeenCalledWith('A01修改桌位信息成功');

    await act(async () => fireEvent.click(rowOf('di-1').querySelector('.dining-more')!));
    await act(async () => fireEvent.click(document.querySelector('.more-btns .dining-transfer')!));
    expect(modals.at(-1)!.title).toBe('请选择转菜桌位');
    expect(JSON.parse(document.querySelector('.fake-picker')!.textContent!)).toEqual({ ignoreDiningIds: ['t-a01'], filters: { store: 's1', activated: true, state: 'opened' } });
    await act(async () => modals.at(-1)!.press(1));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('转菜成功'));
    expect(dining.bodies('transfer-items')).toEqual([{ diningLog: table.diningLog, toDining: 't-a02', items: [{ id: 'di-1' }] }]);
    // Unlike an exchange of tables, moving a single dish changes both its table and its seating,
    // here to those of t-a02.
    expect(dining.items.find((d) => d.id === 'di-1')).toMatchObject({ dining: 't-a02', diningLog: other.diningLog });
    await waitFor(() => expect(screen.getByText('客官还未点菜')).toBeTruthy());
    // A list emptied later does not open the add-dishes dialog.
    await act(async () => {});
    // The list is empty now, as in the first test, but the first read had found a dish, so the
    // detail stays alone.
    expect(modals.map((m) => m.title)).toEqual(['A01信息']);
  });

  it('shows the sell unit of a dish when the employee may list units', async () => {
    // The ability is set before the detail is opened, so the units can be read as it loads.
    (app as any).target.setAbilities(['unit.list']);
    const table = dining.open('t-a01');
    dish(table, { id: 'di-n', goods: 'g-noodle', title: '牛肉面', price: 18, quantity: 2 });
    dish(table, { id: 'di-c' });
    await open(table);
    // Waits for the text and not just the row, as the unit may arrive later. While the row is
    // missing the lookup throws, and waitFor simply tries again.
    await waitFor(() => expect(rowOf('di-n').querySelector('.dining-item-price')!.textContent).toBe('18 元/碗'));
    expect(rowOf('di-n').querySelector('.dining-item-quantity')!.textContent).toBe('2 碗');
    // Cola has no sell unit on record.
    expect(rowOf('di-c').querySelector('.dining-item-quantity')!.textContent).toBe('x1');
  });

  it('clears the table after asking, warning of unsettled dishes, and closes with dining-close', async () => {
    const table = dining.open('t-a01');
    dish(table, { id: 'di-1' });
    const result = await open(table);
    await waitFor(() => expect(rowOf('di-1')).toBeTruthy());
    await act(async () => fireEvent.click(document.querySelector('.dining-close')!));
    // The warning comes from di-1 being unsettled. It does not block clearing: confirming goes on
    // to close the table.
    expect(screen.getByText('有未结账的菜品！A01确定清桌吗？清桌后当前桌位的订单和菜品信息将被释放!')).toBeTruthy();
    await act(async () => modals.at(-1)!.press(1));
    // Reads the getter from open(), which gives 'open' until the detail's promise settles with the
    // reason it closed.
    await waitFor(() => expect(result()).toBe('dining-close'));
    expect(toast.success).toHaveBeenCalledWith('A01清桌成功');
    expect(dining.tables.find((t) => t.id === 't-a01')).toMatchObject({ state: 'closed', diningLog: null });
  });
});

describe('the add-dishes dialog', () => {
  it('takes a scanned goods code into its cart', async () => {
    const { installGrid } = await import('../../server/grid');
    const { scan } = await import('../sale/harness');
    // The grid's server part has to be in place before the table opens, because an empty table
    // brings up the add-dishes dialog, and its grid, unasked.
    installGrid(win.server);
    const table = dining.open('t-a01', { peopleCount: 2 });
    await open(table);
    await waitFor(() => expect(modals.map((m) => m.title)).toEqual(['A01信息', '点菜']));
    // Loading the grid may take up to ten seconds, so the test as a whole is given fifteen;
    // Vitest's default of five would end it before this wait could.
    await waitFor(() => expect(document.querySelector('.goods-grid-list-panel .goods-grid-item')).toBeTruthy(), { timeout: 10_000 });
    // the grid has read the employee's warehouse, whose type picks the combo offers it shows
    await waitFor(() => expect((app as any).getDetail({ model: 'warehouse', id: 'w1' })?.record).toMatchObject({ id: 'w1', type: 'store' }));
    scan('6901000000011');
    // Comparing the whole list of codes also proves that the scan added exactly one row.
    await waitFor(() => expect(Array.from(document.querySelectorAll('.goods-cart-panel .order-item')).map((r) => (r as HTMLElement).dataset.code)).toEqual(['6901000000011']));
  }, 15_000);
});

/*
 * Renders the printer, scale and LED tabs on a test bench and drives them as a user and the host
 * would. Messages the tabs send are read back with host.on, the host's answers are pushed in with
 * host.deliver, and server calls are collected in reads and writes. The small helpers find fields
 * by key inside the top dialog, or in the page when no dialog is open, so the same calls serve
 * both. Forms and dialogs update asynchronously, so most steps are followed by settle before the
 * next one looks at the page. Configuration, dialogs and timers are shared between tests and are
 * reset around each one.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../core/app/AppTarget';
import { PosConfig } from '../../core/config/PosConfig';
import { modals } from '../../kit/modal/modals';
import { toast } from '../../kit/toast';
import { fieldPackages } from '../../kit/fields';
import { byText, settle, startBench, stopBench, type BenchOptions } from '../testHarness';
import { Led8Tab } from './Led8Tab';
import { PrinterTab } from './PrinterTab';
import { ScaleTab } from './ScaleTab';


beforeEach(() => {
  // Storage is emptied before the load, so the load cannot pick up settings an earlier test saved.
  localStorage.clear();
  PosConfig.load();
});
afterEach(() => {
  // The dialog list is shared by the whole module, so it is emptied in place; a leftover entry
  // would make top() look in the wrong dialog.
  modals.splice(0);
  cleanup();
  stopBench();
  // The LED test switches to fake timers, and with those left on a later test waiting on real time
  // would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The bench with the kit's registered fields, which the device forms draw with. */
const bench = (ui: Parameters<typeof startBench>[0], options: BenchOptions = {}) => startBench(ui, { ...options, packages: [fieldPackages] });

// The device forms' fields, by their key: a text input, a checkbox, a switch and a select box.
/** The top dialog, else the page (a closed dialog's content may linger while it fades). */
const top = (): ParentNode => (modals.length ? document.getElementById(modals[modals.length - 1]!.id) : null) ?? document;
/**
 * The root defaults to the top dialog at the moment of the call, so a field of the page behind an
 * open dialog is not found unless a root is passed.
 */
const field = (key: string, root: ParentNode = top()) => root.querySelector(`.field-${key}`) as HTMLElement | null;
const type = (key: string, text: string, root?: ParentNode) => fireEvent.change(field(key, root)!.querySelector('input')!, { target: { value: text } });
const tick = (key: string, root?: ParentNode) => fireEvent.click(field(key, root)!.querySelector('[role=checkbox]')!);
/**
 * The menu opens on the arrow key, not on focus alone. The input is returned so the caller can
 * send it further keys.
 */
function openChoices(key: string, root?: ParentNode): HTMLInputElement {
  const input = field(key, root)!.querySelector('input') as HTMLInputElement;
  fireEvent.focus(input);
  fireEvent.keyDown(input, { key: 'ArrowDown', keyCode: 40 });
  return input;
}
/** The choices a select field offers (its menu is opened and closed again). */
function choicesOf(key: string, root?: ParentNode): (string | null)[] {
  const input = openChoices(key, root);
  const texts = [...document.querySelectorAll('.select__option')].map((o) => o.textContent);
  // Options are searched in the whole document, so a menu left open would mix its choices into the
  // next search.
  fireEvent.keyDown(input, { key: 'Escape', keyCode: 27 });
  return texts;
}
/**
 * The label must match exactly. If it is not offered, find gives undefined and the click throws,
 * so choosing also checks that the choice exists.
 */
function choose(key: string, label: string, root?: ParentNode) {
  openChoices(key, root);
  fireEvent.click([...document.querySelectorAll('.select__option')].find((o) => o.textContent === label)!);
}
/** What a select field shows: its chosen label, or the text of a disabled one. */
const chosen = (key: string, root?: ParentNode) => (field(key, root)!.querySelector('.select__single-value, .form-control')?.textContent ?? '').trim();

const modalBody = () => document.querySelector('.modal') as HTMLElement | null;
/**
 * Looks only in the top dialog, so with dialogs stacked it is the uppermost one that is confirmed.
 */
const confirmModal = () => fireEvent.click([...top().querySelectorAll('.btn')].find((b) => b.textContent === '确定')!);

/**
 * p-front is in both lists, which leaves p-kitchen as the only printer still to bind. p-odd has a
 * paper without a label, and p-kitchen carries a device and formats that binding must strip.
 */
const PRINTERS = {
  printers: [
    { id: 'p-front', title: '前台小票', type: 'network', ip: '127.0.0.1', paper: '58', storeTitle: '一号店', state: 'online' },
    { id: 'p-odd', title: '旧打印机', type: 'windows', windowsPrinter: 'Old', paper: '76', state: 'offline' },
  ],
  otherPrinters: [
    { id: 'p-front', title: '前台小票' },
    { id: 'p-kitchen', title: '后厨', type: 'network', ip: '10.0.0.9', paper: '80', device: 'other', formats: ['html'] },
  ],
  abilities: ['printer.update', 'printer.create'],
  windowsPrinters: [{ name: 'Office Laser' }],
};

describe('the printer tab', () => {
  it('shows the link state and this device\'s printers, gated by the host\'s abilities', async () => {
    const { host } = bench(<PrinterTab />, { lists: { 'print-config': [] } });
    // Both requests go out on mount, before anything has settled, and once each.
    expect(host.on('get_socket_state')).toHaveLength(1);
    expect(host.on('refresh_printers')).toHaveLength(1);
    await settle();
    expect(document.querySelector('.m-link-state')?.textContent).toContain('服务器连接已断开');
    host.deliver('connect_error', '连接被拒绝');
    expect(document.querySelector('.m-link-state')?.textContent).toBe('服务器连接已断开 连接被拒绝');
    host.deliver('socket_state', true);
    // A successful connection also clears the earlier error text.
    expect(document.querySelector('.m-link-state')?.textContent).toBe('服务器已连接');
    // The abilities come from the host's report, so an empty list hides the add, bind and edit
    // buttons but leaves refresh and test usable.
    host.deliver('update_printers', { ...PRINTERS, abilities: [] });
    expect([...document.querySelectorAll('.m-printer-row')].map((r) => [...r.querySelectorAll('td')].slice(0, 7).map((td) => td.textContent))).toEqual([
      ['前台小票', '一号店', '网络打印机', '', '127.0.0.1', '58mm小票', '在线'],
      ['旧打印机', '', 'Windows打印机', 'Old', '', '76', '离线'],
    ]);
    expect(document.querySelector('.m-printer-tools')?.textContent).toBe('刷新');
    expect(document.querySelector('.m-printer-table')?.textContent).not.toContain('编辑');
    fireEvent.click(byText('测试', 'button'));
    // Only the id is sent; the failure comes back later as a separate message and opens a dialog.
    expect(host.on('test_printer')).toEqual([{ id: 'p-front' }]);
    host.deliver('test_printer_failed', '网络打印机连接超时');
    expect(modalBody()?.textContent).toContain('测试失败：网络打印机连接超时');
  });

  it('binds a printer not yet bound without its device and formats, and refuses a bad printer IP', async () => {
    const { host } = bench(<PrinterTab />, { lists: { 'print-config': [] }, env: { store: 's1' } });
    await settle();
    host.deliver('update_printers', PRINTERS);
    fireEvent.click(byText('绑定打印机', 'button'));
    await settle();
    // p-front is left out because this device already has it.
    expect(choicesOf('printer')).toEqual(['后厨']);
    choose('printer', '后厨');
    await settle();
    confirmModal();
    await settle();
    // Confirming the choice leads to a second dialog, prefilled from the chosen printer; nothing
    // is sent until that one is confirmed too.
    expect(top().querySelector('.modal-title')?.textContent).toBe('绑定打印机 - 设置本地打印机');
    expect(field('ip')!.querySelector('input')!.value).toBe('10.0.0.9');
    // The leading zero breaks the printer rule, so the dialog stays open with the error and the
    // host hears nothing.
    type('ip', '192.168.01.5');
    await settle();
    confirmModal();
    await settle();
    expect(field('ip')!.textContent).toContain('格式错误');
    expect(host.on('update_printer')).toEqual([]);
    type('ip', '192.168.1.5');
    await settle();
    confirmModal();
    await settle();
    // toEqual shows that device and formats are gone, while the store is filled in from the
    // environment.
    expect(host.on('update_printer')).toEqual([{ id: 'p-kitchen', title: '后厨', type: 'network', ip: '192.168.1.5', paper: '80', store: 's1' }]);
  });

  it('adds a network printer, and offers no binding when every printer is bound', async () => {
    const { host } = bench(<PrinterTab />, { lists: { 'print-config': [] } });
    await settle();
    // The only other printer is already bound, so a message appears in place of the choice dialog.
    host.deliver('update_printers', { ...PRINTERS, otherPrinters: [{ id: 'p-front', title: '前台小票' }] });
    fireEvent.click(byText('绑定打印机', 'button'));
    await settle();
    expect(modalBody()?.textContent).toContain('没有找到其他未绑定的打印机');
    confirmModal();
    await settle();
    expect(modalBody()).not.toBeNull();
    // Takes whatever is left of the message off the list before the next dialog opens.
    modals.splice(0);
    fireEvent.click(byText('新增打印机', 'button'));
    await settle();
    await settle();
    // A new printer starts as a Windows one. Switching to network removes that field, and its
    // value must not reach the payload either.
    expect(field('windowsPrinter')).not.toBeNull();
    fireEvent.click(byText('网络', 'button'));
    await settle();
    expect(field('windowsPrinter')).toBeNull();
    type('title', '吧台');
    // This address would pass for a scale but not for a printer, so the first confirm sends
    // nothing.
    type('ip', '0.1.2.3');
    choose('paper', '80mm小票');
    await settle();
    confirmModal();
    await settle();
    expect(host.on('create_printer')).toEqual([]);
    type('ip', '192.168.1.5');
    await settle();
    confirmModal();
    await settle();
    expect(host.on('create_printer')).toEqual([{ type: 'network', title: '吧台', ip: '192.168.1.5', paper: '80', store: 's1' }]);
  });

  // Neither record has a title, store or device, so the rows must fill them in. c1 belongs to the
  // first row, c9 to a row further down.
  const stored = [
    { id: 'c1', dataType: 'pos-order:receipt', template: 't1', printer: 'p-front', copies: 1, storeDefault: true },
    { id: 'c9', dataType: 'recharge:customer', template: 't2', copies: 2 },
  ];

  it('has ten rows, or fifteen with the kitchen model, and writes the changed rows in table order', async () => {
    // The dining-item model is what raises the table from ten rows to fifteen.
    const { writes, reads } = bench(<PrinterTab />, {
      models: ['dining-item'],
      lists: { 'print-config': stored, printer: [{ id: 'p-front', title: '前台小票' }], 'print-template': [{ id: 't1', title: '小票模板' }] },
    });
    await settle();
    await settle();
    expect(reads.find(([p]) => p === '/print-config')?.[1]).toMatchObject({ store: 's1', device: 'd1' });
    const rows = () => [...document.querySelectorAll('.m-print-config-row')];
    expect(rows()).toHaveLength(15);
    expect(rows().filter((r) => r.textContent?.includes('去设置'))).toHaveLength(4);
    const save = byText('保存', 'button') as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    const main = rows()[0].querySelector('input[type=checkbox]') as HTMLInputElement;
    expect([main.checked, main.disabled]).toEqual([true, true]);
    // In each row the first select is the template and the second the printer. This row has no
    // stored record, so its write will be a POST.
    fireEvent.change(rows()[1].querySelectorAll('select')[1], { target: { value: 'p-front' } });
    fireEvent.click(rows()[3].querySelector('input[type=checkbox]')!);
    // The tick alone would not get this row written; a row without an id also needs a template or
    // a printer.
    fireEvent.change(rows()[3].querySelectorAll('select')[0], { target: { value: 't1' } });
    expect(save.disabled).toBe(false);
    const success = vi.spyOn(toast, 'success');
    fireEvent.click(save);
    await settle();
    // c1 and c9 were not edited but are written all the same, since a row with an id is included
    // in every save.
    expect(writes.map(([m, p]) => `${m} ${p}`)).toEqual(['PATCH /print-config/c1', 'POST /print-config', 'POST /print-config', 'PATCH /print-config/c9']);
    expect(writes[1][2]).toMatchObject({ dataType: 'pos-order:customer', printer: 'p-front', store: 's1', device: 'd1', copies: 1, title: '收银单-客户小票' });
    expect(writes[2][2]).toMatchObject({ dataType: 'order:customer', template: 't1', storeDefault: true });
    expect(success).toHaveBeenCalledWith('操作完成');
    // The body carries the filled-in store, device and title, and leaves out the id, which is
    // already in the path.
    expect(writes[0][2]).toEqual({ dataType: 'pos-order:receipt', template: 't1', printer: 'p-front', copies: 1, storeDefault: true, store: 's1', device: 'd1', title: '收银单-留存小票' });
  });

  it('stops a save at a refused row with its message, the rows before it written', async () => {
    // The failure is set for the bare path, so the PATCH to /print-config/c1 goes through and the
    // POST after it is refused.
    const { writes, reads } = bench(<PrinterTab />, { lists: { 'print-config': stored, printer: [{ id: 'p-x', title: 'X' }] }, failing: { '/print-config': '模板不存在' } });
    await settle();
    await settle();
    const rows = () => [...document.querySelectorAll('.m-print-config-row')];
    expect(rows()).toHaveLength(10);
    const error = vi.spyOn(toast, 'error');
    const success = vi.spyOn(toast, 'success');
    fireEvent.change(rows()[1].querySelectorAll('select')[1], { target: { value: 'p-x' } });
    // Counted before the save so the test can show that a failed save does not reload; a reload
    // would replace the user's edits.
    const readsBefore = reads.filter(([p]) => p === '/print-config').length;
    fireEvent.click(byText('保存', 'button'));
    await settle();
    // The save is sequential and stops at the refusal, so c9, later in the table, is not sent.
    expect(writes.map(([m, p]) => `${m} ${p}`)).toEqual(['PATCH /print-config/c1', 'POST /print-config']);
    expect(error).toHaveBeenCalledWith('保存打印设置失败（收银单-客户小票）：模板不存在');
    expect(success).not.toHaveBeenCalled();
    expect(reads.filter(([p]) => p === '/print-config').length).toBe(readsBefore);
    // the edited copy stays, so the user can put the row right and save again
    expect((rows()[1].querySelectorAll('select')[1] as HTMLSelectElement).value).toBe('p-x');
    fireEvent.click(byText('重置', 'button'));
    expect((rows()[1].querySelectorAll('select')[1] as HTMLSelectElement).value).toBe('');
  });
  it('a save whose third write fails, saved again, updates the rows it created instead of posting them again', async () => {
    const { writes } = bench(<PrinterTab />, { lists: { 'print-config': [], printer: [{ id: 'p-x', title: 'X' }] } });
    // Counts over both saves: posts 1 and 2 succeed, 3 is rejected, and the retry is number 4,
    // which succeeds.
    let posts = 0;
    app.api.post = vi.fn((path: string, init: Record<string, any>) => {
      writes.push(['POST', path, init.body]);
      posts += 1;
      // The returned id is what lets the tab turn a created row into a PATCH on the next save.
      return posts === 3 ? Promise.reject(new Error('打印机不存在')) : Promise.resolve({ ...init.body, id: `pc-${posts}` });
    });
    await settle();
    await settle();
    const rows = () => [...document.querySelectorAll('.m-print-config-row')];
    for (const i of [0, 1, 2]) fireEvent.change(rows()[i].querySelectorAll('select')[1], { target: { value: 'p-x' } });
    const success = vi.spyOn(toast, 'success');
    fireEvent.click(byText('保存', 'button'));
    await settle();
    expect(writes.map(([m, p]) => `${m} ${p}`)).toEqual(['POST /print-config', 'POST /print-config', 'POST /print-config']);
    expect(success).not.toHaveBeenCalled();
    // Emptied in place, because the mock above keeps pushing to this same array.
    writes.length = 0;
    fireEvent.click(byText('保存', 'button'));
    await settle();
    // Posting the first two rows again would create duplicates. The third never received an id, so
    // it is still a POST.
    expect(writes.map(([m, p]) => `${m} ${p}`)).toEqual(['PATCH /print-config/pc-1', 'PATCH /print-config/pc-2', 'POST /print-config']);
    expect(writes[0]![2]).toMatchObject({ dataType: 'pos-order:receipt', printer: 'p-x' });
    expect(success).toHaveBeenCalledWith('操作完成');
  });
});

describe('the device forms draw the registered fields', () => {
  // A select field laid over the kit's: the dialogs and tabs draw it in its place.
  const Replaced = (p: { path?: string }) => <div className="replaced-select" data-path={p.path} />;
  // The later package wins, so its SelectField takes the place of the kit's while the other fields
  // stay.
  const withReplaced = { packages: [fieldPackages, { fields: { SelectField: Replaced } }] };
  const drawn = () => [...top().querySelectorAll('.replaced-select')].map((e) => (e as HTMLElement).dataset.path);
  it.each([
    ['the printer dialog', () => <PrinterTab />, ['windowsPrinter', 'paper']],
    ['the scale tab', () => <ScaleTab />, ['path', 'baudRate', 'barcodeFormat']],
    ['the LED tab', () => <Led8Tab />, ['path', 'baudRate']],
  ])('%s', async (name, ui, paths) => {
    // Calls startBench directly, because the bench helper would overwrite the packages given here.
    const { host } = startBench(ui(), { ...withReplaced, lists: { 'print-config': [] }, employeeStore: { id: 's1' } });
    await settle();
    // The printer form exists only inside its dialog, so it has to be opened first; the other two
    // tabs show their forms at once.
    if (name === 'the printer dialog') {
      host.deliver('update_printers', PRINTERS);
      fireEvent.click(byText('新增打印机', 'button'));
      await settle();
    }
    expect(drawn()).toEqual(paths);
  });
});

describe('the scale tab', () => {
  // The last entry has no path and must not show up among the choices.
  const ports = [{ path: '/dev/ttyS0' }, { path: '/dev/pts/7' }, { bad: true }];

  it('saves the serial scale, shows its live reading and turns it off when not ticked', async () => {
    const { host } = bench(<ScaleTab />, { employeeStore: { id: 's1' } });
    expect(host.on('refresh_serialports')).toHaveLength(1);
    // The ports come from the host, so they have to be delivered before one can be chosen.
    host.deliver('update_serialports', ports);
    const save = document.querySelector('.m-scale-save') as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    // the port and the rate are off until the scale is ticked
    expect(field('path')!.classList.contains('m-disabled')).toBe(true);
    tick('enable');
    await settle();
    expect(choicesOf('path')).toEqual(['/dev/ttyS0', '/dev/pts/7']);
    choose('path', '/dev/pts/7');
    await settle();
    choose('baudRate', '2400');
    await settle();
    fireEvent.click(save);
    // The rate is chosen as text but sent and stored as a number.
    expect(host.on('update_scale')).toEqual([{ path: '/dev/pts/7', baudRate: 2400 }]);
    expect([PosConfig.scaleEnabled, PosConfig.scalePath, PosConfig.scaleBaudRate]).toEqual([true, '/dev/pts/7', 2400]);
    expect(document.querySelector('.m-scale-reading')?.textContent).toBe('未收到度数');
    host.deliver('scale_read', { weight: 0.5 });
    // Weights are shown with three decimals, so 0.5 reads 0.500kg.
    expect(document.querySelector('.m-scale-reading')?.textContent).toBe('0.500kg');
    host.deliver('scale_error', { error: '无法打开串口' });
    expect(document.querySelector('.m-scale-reading .text-danger')?.textContent).toBe('无法打开串口');
    // Unticking takes effect only with the save, which still reports to the host, keeps the rate
    // and removes the reading.
    tick('enable');
    await settle();
    fireEvent.click(save);
    expect(host.on('update_scale').at(-1)).toEqual({ path: '', baudRate: 2400 });
    expect(document.querySelector('.m-scale-reading')).toBeNull();
  });

  it('keeps the format for a store without a scale code, and says why', async () => {
    // Saved before rendering, because the tab reads the configuration and sends the scale list to
    // the host on mount.
    PosConfig.save({ barcodeFormat: 'FWWWWWWEEEEEC', barcodeScales: [{ brand: 'dahua', title: 'A', ip: '10.0.0.1', port: 4001 }] });
    const { host } = bench(<ScaleTab />, { employeeStore: { id: 's1' } });
    expect(host.on('update_barcode_scales')).toEqual([{ list: PosConfig.barcodeScales }]);
    choose('barcodeFormat', 'FFWWWWWWEEEEEC');
    await settle();
    expect(chosen('barcodeFormat')).toBe('FFWWWWWWEEEEEC');
    // The format can be picked but not saved, since this store has no barcodeScaleCode. The
    // download is refused for the same reason, before anything reaches the host.
    expect((document.querySelector('.m-format-save') as HTMLButtonElement).disabled).toBe(true);
    expect(document.querySelector('.m-barcode-scales')?.textContent).toContain('后台门店设置中未开启条码识别');
    const error = vi.spyOn(toast, 'error');
    fireEvent.click(byText('下发商品信息', 'button'));
    await settle();
    expect(error).toHaveBeenCalledWith('后台门店设置中未开启条码识别');
    expect(host.on('send_barcode_goods')).toEqual([]);
  });

  it('saves the format, adds, deletes and shows the states of the scales', async () => {
    const { host } = bench(<ScaleTab />, { employeeStore: { id: 's1', barcodeScaleCode: 12 } });
    choose('barcodeFormat', 'FWWWWWWNNNNNC');
    await settle();
    fireEvent.click(document.querySelector('.m-format-save')!);
    expect(PosConfig.barcodeFormat).toBe('FWWWWWWNNNNNC');
    // Saving the format sends the scale list along, even when it is still empty.
    expect(host.on('update_barcode_scales').at(-1)).toEqual({ list: [] });
    // Does not check that the dialog closed: a refused entry leaves it open, which the first call
    // below relies on.
    const add = async (title: string, ip: string) => {
      fireEvent.click(byText('添加', 'button'));
      await settle();
      type('title', title);
      type('ip', ip);
      await settle();
      confirmModal();
      await settle();
    };
    await add('秤一', '256.1.1.1');
    expect(field('ip')!.textContent).toContain('格式错误');
    // The refused dialog is dropped by hand, so that the next add starts from a fresh one.
    modals.splice(0);
    await settle();
    // Leading zeros are allowed for a scale, and the address is stored exactly as typed.
    await add('秤一', '192.168.001.020');
    await add('秤二', '127.0.0.1');
    // Same IP and port as the scale before it, so it is not added, although the title differs.
    // Port and brand are never typed here and come from the form's defaults.
    await add('重复', '127.0.0.1');
    expect(PosConfig.barcodeScales.map((s) => [s.title, s.ip, s.port, s.brand])).toEqual([
      ['秤一', '192.168.001.020', 4001, 'dahua'],
      ['秤二', '127.0.0.1', 4001, 'dahua'],
    ]);
    expect(host.on('update_barcode_scales').at(-1)).toEqual({ list: PosConfig.barcodeScales });
    // The report leaves out 秤一, and a scale without a status is shown as offline.
    host.deliver('update_barcode_scales', [{ title: '秤二', ip: '127.0.0.1', port: 4001, status: 'online' }]);
    const states = () => [...document.querySelectorAll('.m-barcode-scale-row')].map((r) => `${r.children[0].textContent}:${r.children[3].textContent}`);
    expect(states()).toEqual(['秤一:离线', '秤二:在线']);
    fireEvent.click(byText('刷新状态', 'button'));
    // The refresh flag sets this message apart from an ordinary update, and the list carries the
    // last reported status.
    expect(host.on('update_barcode_scales').at(-1)).toMatchObject({ refresh: true, list: [{ title: '秤一' }, { title: '秤二', status: 'online' }] });
    fireEvent.click(document.querySelectorAll('.m-barcode-scale-row button')[0]);
    expect(states()).toEqual(['秤二:在线']);
    expect(PosConfig.barcodeScales.map((s) => s.title)).toEqual(['秤二']);
    // The status laid over the list is saved with it, so the remaining scale goes out as online.
    expect(host.on('update_barcode_scales').at(-1)).toEqual({ list: [{ brand: 'dahua', title: '秤二', ip: '127.0.0.1', port: 4001, status: 'online' }] });
    choose('barcodeFormat', '不启用条码识别');
    await settle();
    fireEvent.click(document.querySelector('.m-format-save')!);
    // Without a barcode format the host gets an empty list, although 秤二 was not deleted by the
    // user.
    expect(host.on('update_barcode_scales').at(-1)).toEqual({ list: [] });
    expect(document.querySelector('.m-barcode-scale-list')).toBeNull();
  });

  it('downloads the weighed goods under the progress mask until the host ends it', async () => {
    PosConfig.save({ barcodeFormat: 'FWWWWWWEEEEEC', barcodeScales: [{ brand: 'dahua', title: 'A', ip: '127.0.0.1', port: 4001 }] });
    // Listed out of plu order on purpose: the download has to be sorted. The jin price becomes 6 *
    // 2 = 12 per kg, and the discount of 8 replaces the price of 10.
    const goods = [
      { id: 'g2', plu: 2, title: '苹果', price: 10, discount: 8 },
      { id: 'g1', plu: 1, title: '香蕉散装', shortTitle: '香蕉', price: 6, sellUnit: 'jin' },
    ];
    const units = [
      { id: 'jin', title: '斤', unitGroup: 'w', rate: 2 },
      { id: 'kg', title: 'kg', unitGroup: 'w', rate: 1 },
    ];
    // The unit list decides the price here: without it the jin goods would go out at 6 instead of
    // 12.
    const { host, reads } = bench(<ScaleTab />, { employeeStore: { id: 's1', barcodeScaleCode: 7 }, abilities: ['unit.list'], lists: { goods, unit: units } });
    const success = vi.spyOn(toast, 'success');
    fireEvent.click(byText('下发商品信息', 'button'));
    await settle();
    expect(reads.find(([p]) => p === '/goods')?.[1]).toMatchObject({ activated: true, posOrderActivated: true });
    // The payload is itself an array, so one message shows up as a list within a list.
    expect(host.on('send_barcode_goods')).toEqual([
      [
        { storeCode: 7, plu: 1, price: 12, title: '香蕉' },
        { storeCode: 7, plu: 2, price: 8, title: '苹果' },
      ],
    ]);
    expect(document.querySelector('.m-progress-mask')?.textContent).toBe('准备中...');
    host.deliver('send_barcode_goods_progress', { progress: 0.5, message: '电子秤：【A】 商品：香蕉' });
    expect(document.querySelector('.m-progress-mask .message')?.textContent).toBe('电子秤：【A】 商品：香蕉');
    // Progress 1 is what ends the download: the mask goes and success is reported, even with an
    // empty message.
    host.deliver('send_barcode_goods_progress', { progress: 1, message: '' });
    await settle();
    expect(document.querySelector('.m-progress-mask')).toBeNull();
    expect(success).toHaveBeenCalledWith('操作成功');

    // A second run checks the other ending, where the host's error lifts the mask and opens a
    // dialog with the message.
    fireEvent.click(byText('下发商品信息', 'button'));
    await settle();
    expect(document.querySelector('.m-progress-mask')).not.toBeNull();
    host.deliver('send_barcode_goods_error', '通信失败，电子秤：【A】 商品：香蕉');
    await settle();
    expect(document.querySelector('.m-progress-mask')).toBeNull();
    expect(document.querySelector('.modal')?.textContent).toContain('下发商品信息到条码秤失败');
    expect(document.querySelector('.modal')?.textContent).toContain('错误信息：通信失败，电子秤：【A】 商品：香蕉');
  });

  it('says so when no goods has a scale code', async () => {
    PosConfig.save({ barcodeFormat: 'FWWWWWWEEEEEC', barcodeScales: [{ brand: 'dahua', title: 'A', ip: '127.0.0.1', port: 4001 }] });
    // The only goods has plu 0 and is filtered out, so the tab reports an empty result and sends
    // nothing.
    const { host } = bench(<ScaleTab />, { employeeStore: { id: 's1', barcodeScaleCode: 7 }, lists: { goods: [{ id: 'g', plu: 0, title: 'x' }] } });
    fireEvent.click(byText('下发商品信息', 'button'));
    await settle();
    expect(document.querySelector('.modal')?.textContent).toContain('没有找到可用商品，请检查商品是否设置了【秤编码】');
    expect(host.on('send_barcode_goods')).toEqual([]);
  });
});

describe('the LED tab', () => {
  it('starts from 2400 alone, without a test panel', () => {
    bench(<Led8Tab />);
    expect(chosen('baudRate')).toBe('2400');
    expect(field('enable')!.querySelector('[role=checkbox]')!.getAttribute('aria-checked')).toBe('false');
    // The test panel stays away until the display is enabled.
    expect(document.querySelector('.m-led8-test')).toBeNull();
  });

  it('saves its settings and cycles the test texts once a second, the preview padded to nine', () => {
    // Fake timers must be in place before the tab renders, or its interval would run on the real
    // clock. That is also why this test advances time inside act where the others use settle.
    vi.useFakeTimers();
    // The LED settings are kept in the preferences under led8-config, so the test holds the map
    // and reads the saved value from it.
    const preferences = new Map<string, unknown>();
    const { host } = bench(<Led8Tab />, { preferences });
    host.deliver('update_serialports', [{ path: '/dev/pts/9' }]);
    tick('enable');
    act(() => void vi.advanceTimersByTime(10));
    choose('path', '/dev/pts/9');
    act(() => void vi.advanceTimersByTime(10));
    host.deliver('led8_error', { error: '串口打不开' });
    expect(document.querySelector('.m-led8-error')?.textContent).toBe('串口打不开');
    fireEvent.click(document.querySelector('.m-led8-save')!);
    expect(preferences.get('led8-config')).toEqual({ enable: true, path: '/dev/pts/9', baudRate: 2400 });
    expect(host.on('update_led8')).toEqual([{ path: '/dev/pts/9', baudRate: 2400 }]);
    // Saving clears the earlier port error, so a message shown afterwards belongs to the new
    // settings.
    expect(document.querySelector('.m-led8-error')).toBeNull();
    const preview = () => (document.querySelector('.m-led8-preview') as HTMLElement).dataset.text;
    expect(preview()).toBe('     0.00');
    // The data attribute holds five plain padding spaces. On screen each becomes two non-breaking
    // spaces, ten in all, so the browser does not collapse them.
    expect(document.querySelector('.m-led8-preview')?.textContent).toBe('\u00a0'.repeat(10) + '0.00');
    fireEvent.click(byText('开始显示', 'button'));
    const shown: string[] = [];
    // 0.00 is already on display, so the first second brings the text after it. Each step has its
    // own act, so the page is redrawn before the preview is read.
    for (let i = 0; i < 4; i += 1) {
      act(() => void vi.advanceTimersByTime(1000));
      shown.push(preview()!);
    }
    expect(shown).toEqual(['     0.08', '     0.88', '     8.88', '    88.88']);
    fireEvent.click(byText('停止测试', 'button'));
    // Three seconds pass while stopped and must send nothing.
    act(() => void vi.advanceTimersByTime(3000));
    fireEvent.click(byText('开始显示', 'button'));
    for (let i = 0; i < 5; i += 1) act(() => void vi.advanceTimersByTime(1000));
    // Four texts before the stop and five after it make exactly nine: the pause added none, and
    // the restart went on from 888.88 instead of beginning again.
    expect(host.on('print_led8').map((p: any) => p.text)).toEqual(['0.08', '0.88', '8.88', '88.88', '888.88', '8888.88', '88888.88', '888888.88', '0.00']);
    expect(preview()).toBe('     0.00');
  });
});

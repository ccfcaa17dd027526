/*
 * Pure helpers are called here with plain records, while the two action views are rendered into
 * the DOM against a freshly bound app target. Mocked modules replace list reads and toasts, so a
 * test decides through one shared map what a list returns and reads shown messages back from one
 * shared array. Before each test the models, the preferences and the app's two request functions
 * are replaced, and afterwards rendered views, open dialogs and the target are taken down. A print
 * test therefore fills lists and saved settings first, then draws, clicks and inspects the
 * recorded calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { kitPackages } from '../../kit';
import { fieldPackages } from '../../kit/fields';
import { modals } from '../../kit/modal/modals';
import { dashboardPackages } from '../packages';
import { usableConfigs } from './configs';
import { mainBlocked, PrintAction, printPreferenceKey } from './PrintAction';
import { changedValue, printFields, rightValue } from './PrintSettingsForm';
import { StateProgressAction, stateLine } from './StateProgressAction';

type Rec = Record<string, any>;
/**
 * Vitest moves vi.mock above the imports, so what the factories refer to is created through
 * vi.hoisted and exists before them. A model missing from the map reads as still loading, while an
 * empty array reads as loaded without records.
 */
const lists = vi.hoisted(() => new Map<string, Rec[]>());
const toasts = vi.hoisted(() => [] as string[]);
// The other exports of the cache stay real through the spread. The answer is looked up by model
// alone, so limits or filters in a query change nothing here.
vi.mock('../../core/cache', async (original) => {
  const actual: any = await original();
  return { ...actual, getList: ({ model }: Rec) => (lists.has(model) ? { loaded: true, results: lists.get(model) } : { loaded: false, results: [] }) };
});
// Each message is stored with a prefix for its kind, so one array comparison checks kind, text and
// order together.
vi.mock('../../kit/toast', async (original) => {
  const actual: any = await original();
  return { ...actual, toast: { success: (t: string) => toasts.push(`ok:${t}`), error: (t: string) => toasts.push(`error:${t}`) } };
});

const goods: Rec = { key: 'goods', fields: { state: { options: [{ value: 'A', label: '甲' }, { value: 'B', label: '乙' }, { value: 'C', label: '丙' }] } } };
const store: Rec = {};

// Shared containers are emptied in place because the mocks and the preference functions hold on to
// these same objects. A preference that was never set reads as null.
beforeEach(() => {
  const target = new AppTarget();
  target.bind();
  target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, dashboardPackages));
  app.models = { goods, 'print-config': { key: 'print-config' }, filter: { key: 'filter' }, printer: { key: 'printer' } };
  for (const k of Object.keys(store)) delete store[k];
  (app as any).preferences = { get: (k: string) => store[k] ?? null, set: (k: string, v: unknown) => (store[k] = v), remove: (k: string) => delete store[k] };
  app.exec = vi.fn(async () => ({}));
  app.runAction = vi.fn(async () => ({}));
  lists.clear();
  toasts.length = 0;
});
afterEach(() => {
  cleanup();
  // Dialogs live in a module-level list that outlasts the rendered views. The loop ends only
  // because handling a dialog takes it out of that list synchronously.
  while (modals.length) modals[modals.length - 1]!.handle(0);
  app.target?.unbind();
});

describe('usable configurations', () => {
  // All three configurations share template "t" and so compete for one place in the result; they
  // differ in their store.
  const general = { id: 'c1', template: 't', title: '通用' };
  const mine = { id: 'c2', template: 't', title: '本店', store: 's1' };
  const other = { id: 'c3', template: 't', title: '他店', store: 's2' };
  // Each row gives a name, the configurations in list order, the current store and the expected
  // ids. With store "s1", c2 takes the place of c1 although it comes later; without a store, c1
  // keeps it.
  it.each<[string, Rec[], string | undefined, string[]]>([
    ['a later one of the record store replaces an earlier general one', [general, mine], 's1', ['c2']],
    ['one of another store does not', [general, other], 's1', ['c1']],
    ['without a store the first one holds', [general, mine], undefined, ['c1']],
    ['one per template', [general, { id: 'c4', template: 'u' }], 's1', ['c1', 'c4']],
  ])('%s', (_n, configs, s, ids) => {
    expect(usableConfigs(configs, new Map(), s, goods, { id: 'g1' }).map((c) => c.id)).toEqual(ids);
  });

  it('passes over a configuration whose filter record does not match the record, the template rendered first', () => {
    // The limit comes from the record itself: with limit 10 the filter becomes price at least 10.
    // Price 5 fails, so c2 gets the template; price 50 passes, and c1 holds because c2 names no
    // store that would let it replace c1.
    const filters = new Map([['f1', { id: 'f1', title: '高价', filters: { price: { $gte: '{{record.limit}}' } } }]]);
    const configs = [{ id: 'c1', template: 't', filter: 'f1' }, { id: 'c2', template: 't' }];
    expect(usableConfigs(configs, filters, undefined, goods, { price: 5, limit: 10 }).map((c) => c.id)).toEqual(['c2']);
    expect(usableConfigs(configs, filters, undefined, goods, { price: 50, limit: 10 }).map((c) => c.id)).toEqual(['c1']);
  });
});

describe('PrintAction', () => {
  const action = { key: 'print', label: '打印', view: 'actions.PrintAction', color: 'primary' };
  // Members of extra override the defaults, which describe a single saved record in the editor.
  const draw = (extra: Rec = {}) => render(createElement(PrintAction, { placement: 'editor', model: goods, action, record: { id: 'g1', store: 's1' }, onRunning: vi.fn(), ...extra } as any));
  const buttons = () => [...document.querySelectorAll('.m-print-action button')] as HTMLButtonElement[];

  it('draws nothing without a configuration, in the row menu, or while loading', () => {
    // The three draws stay mounted together, so each check covers the earlier ones too. The list
    // is first missing (loading), then empty, then usable, which leaves the row menu placement as
    // the sole reason for the last draw to be blank.
    draw();
    expect(document.querySelector('.m-print-action')).toBeNull();
    lists.set('print-config', []);
    draw();
    expect(document.querySelector('.m-print-action')).toBeNull();
    lists.set('print-config', [{ id: 'c1', template: 't', title: 'T' }]);
    draw({ placement: 'listMenu' });
    expect(document.querySelector('.m-print-action')).toBeNull();
  });

  it('on first use only the gear works; after one confirmed dialog the main button prints at once', async () => {
    lists.set('print-config', [{ id: 'c1', template: 't', title: '小票' }]);
    lists.set('printer', []);
    const view = draw();
    // The main button comes first and the gear second; later steps rely on that order.
    expect(buttons().map((b) => b.disabled)).toEqual([true, false]);
    fireEvent.click(buttons()[1]!);
    // An empty async act lets pending promises settle, so the dialog opened by the click is in the
    // list before it is checked.
    await act(async () => undefined);
    expect(modals.length).toBe(1);
    expect(modals[0]!.promptValue).toEqual({ printer: '', copies: 1, template: 't' });
    // The value is put on the dialog directly instead of through its form. Handling it with 1
    // confirms, after which the same value is both saved and sent as the request body.
    (modals[0] as any).promptValue = { template: 't', mode: 'zip', format: 'pdf', copies: 1 };
    await act(async () => modals[0]!.handle(1));
    expect(store[printPreferenceKey('goods')]).toEqual({ template: 't', mode: 'zip', format: 'pdf', copies: 1 });
    expect((app.runAction as any).mock.calls[0][0].body).toEqual({ template: 't', mode: 'zip', format: 'pdf', copies: 1 });
    // The preference functions notify nobody, so a new render is needed before the main button can
    // pick up the saved settings.
    view.rerender(createElement(PrintAction, { placement: 'editor', model: goods, action, record: { id: 'g1', store: 's1' }, onRunning: vi.fn() } as any));
    expect(buttons()[0]!.disabled).toBe(false);
  });

  it('prints to a printer through exec and tells the print task was made', async () => {
    lists.set('print-config', [{ id: 'c1', template: 't', title: '小票' }]);
    // The key is spelled out here, so a change to its format leaves the settings unfound and fails
    // this test.
    store['print:goods'] = { template: 't', mode: 'printer', printer: 'p1', copies: 2 };
    const onRunning = vi.fn();
    draw({ onRunning, selected: [{ id: 'g1' }, { id: 'g2' }] });
    await act(async () => fireEvent.click(screen.getByText('打印')));
    expect((app.exec as any).mock.calls[0][0]).toEqual({ model: 'goods', action: 'print', ids: ['g1', 'g2'], body: { template: 't', mode: 'printer', printer: 'p1', copies: 2 }, silence: true });
    expect(toasts).toEqual(['ok:成功创建打印任务']);
    // The callback marks a run by two calls: first with the action key, then with no argument when
    // it ends.
    expect(onRunning.mock.calls).toEqual([['print'], []]);
  });

  it.each([
    { way: 'to a printer', saved: { template: 't', mode: 'printer', printer: 'p1', copies: 1 }, op: 'exec' },
    { way: 'through the runner', saved: { template: 't', mode: 'zip', format: 'pdf', copies: 1 }, op: 'runAction' },
  ])('the main button prints $way once: pressed twice in one task and again while the answer is held', async ({ saved, op }) => {
    lists.set('print-config', [{ id: 'c1', template: 't', title: '小票' }]);
    store['print:goods'] = saved;
    // The executor runs during the call to the operation, so answer is assigned as soon as the
    // first click has started a request.
    let answer!: () => void;
    (app as any)[op] = vi.fn(() => new Promise<Rec>((resolve) => (answer = () => resolve({}))));
    const onRunning = vi.fn();
    draw({ onRunning });
    // Inside one act React holds back rendering until the end, so the second click meets a button
    // not yet redrawn. A guard resting on the disabled attribute alone would let it through.
    act(() => {
      fireEvent.click(screen.getByText('打印'));
      fireEvent.click(screen.getByText('打印'));
    });
    // This press comes after the redraw, with the answer still held, and must not start a request
    // either.
    await act(async () => void fireEvent.click(screen.getByText('打印')));
    expect((app as any)[op]).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    expect(onRunning.mock.calls).toEqual([['print'], []]);
    // Once the answer has arrived a press works again, which shows that the guard is released and
    // not left set.
    await act(async () => void fireEvent.click(screen.getByText('打印')));
    expect((app as any)[op]).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Rec | null, string | undefined]>([
    ['no saved settings', null, 'no settings'],
    ['a saved template no longer usable', { template: 'gone' }, 'template'],
    ['a newly required option field the settings lack', { template: 't' }, 'paper'],
    ['the option given', { template: 't', paper: 'A4' }, undefined],
  ])('main button: %s', (_n, saved, blocked) => {
    // The result names what blocks the button, and undefined means it may print. Settings holding
    // just template "t" give "paper", the key of the required field; the optional "note" does not
    // block.
    expect(mainBlocked(saved, { t: { template: 't', optionsFields: { paper: { view: 'text', required: true }, note: { view: 'text' } } } })).toBe(blocked);
  });
});

describe('PrintSettingsForm', () => {
  // The "format" option shares its key with a built-in field, while "paper" is new, so both ways
  // of merging are covered.
  const configs = { t: { template: 't', title: '小票', optionsFields: { format: { view: 'switch', help: '格式说明' }, paper: { label: '纸张', view: 'text' } } } };
  const printers = [{ id: 'p1', title: '前台', state: 'offline' }];

  it('switching from "打印机" to "下载" drops the printer; an empty mode becomes "print" and a hidden printer is emptied', () => {
    // The second argument is the body fixed by the action, and it wins: in the next check its
    // "printer" overrides "zip", so p1 stays.
    expect(changedValue({ template: 't', mode: 'zip', printer: 'p1', copies: 1 }, {})).toEqual({ template: 't', mode: 'zip', copies: 1 });
    expect(changedValue({ mode: 'zip', printer: 'p1' }, { mode: 'printer' })).toEqual({ mode: 'printer', printer: 'p1' });
    expect(rightValue({ printer: 'p1' }, {}, false)).toEqual({ mode: 'print', printer: '' });
    expect(printFields({ mode: 'printer' }, {}, configs, printers).printer.options).toEqual([{ label: '前台 [离线]', value: 'p1' }]);
    expect(printFields({ mode: 'zip' }, {}, configs, printers).printer).toBeUndefined();
  });

  it('a body that fixes mode "printer" offers that mode alone; option fields join or only fill in', () => {
    const fields = printFields({ template: 't', mode: 'printer' }, { mode: 'printer' }, configs, printers);
    expect(fields.mode.options).toEqual([{ label: '打印机', value: 'printer' }]);
    // Key order is checked as well: "format" keeps its built-in place and "paper" goes to the end.
    expect(Object.keys(fields)).toEqual(['template', 'format', 'mode', 'printer', 'copies', 'paper']);
    expect([fields.format.label, fields.format.help]).toEqual(['输出格式', '格式说明']);
    // Without printers the fixed mode has nothing to offer, so its options are empty.
    expect(printFields({ mode: 'printer' }, { mode: 'printer' }, configs, []).mode.options).toEqual([]);
  });
});

describe('StateProgressAction', () => {
  const labels = new Map([['A', '甲'], ['B', '乙'], ['C', '丙']]);
  // A leading "?" marks a state shown only while the record is in it: B appears for a record in B
  // and is left out for one in A. States before the current one are passed, and a record in an
  // unlisted state leaves them all normal.
  it.each<[string, string[], Rec[]]>([
    ['B', ['A', '?B', 'C'], [{ value: 'A', kind: 'passed' }, { value: 'B', kind: 'active' }, { value: 'C', kind: 'normal' }]],
    ['A', ['A', '?B', 'C'], [{ value: 'A', kind: 'active' }, { value: 'C', kind: 'normal' }]],
    ['X', ['A', 'C'], [{ value: 'A', kind: 'normal' }, { value: 'C', kind: 'normal' }]],
  ])('a record in state %s', (state, states, items) => {
    expect(stateLine(states, state, labels).map(({ value, kind }) => ({ value, kind }))).toEqual(items);
  });

  it('draws the line with labels and kinds, and nothing without states (warning once)', () => {
    render(createElement(StateProgressAction, { placement: 'editor', model: goods, action: { key: 'flow' }, record: { state: 'B' }, states: ['A', '?B', 'C'] } as any));
    const items = [...document.querySelectorAll('.action-flow.m-state-progress-action .m-item')].map((el) => `${el.textContent}:${el.className}`);
    expect(items).toEqual(['甲:m-item passed', '乙:m-item active', '丙:m-item normal']);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The earlier line has to go first, since the next query searches the whole document.
    cleanup();
    render(createElement(StateProgressAction, { placement: 'editor', model: goods, action: { key: 'flow2' }, record: { state: 'B' } } as any));
    expect(document.querySelector('.m-state-progress-action')).toBeNull();
    expect(warn.mock.calls.flat().join(' ')).toContain('StateProgressAction missing states props');
  });
});

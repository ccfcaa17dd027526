/*
 * Mounts the record selector against a fake paged api, then checks its selection helpers as plain
 * functions. The component tests let the fake clock run through settle after a render or a page
 * change, and then read the table rows, the recorded requests and the onChange or onClose calls.
 * The hooks give each test fresh timers, empty storage and a newly set up window, so no kept
 * columns or recorded calls pass from one test to the next. The helper tests at the end explain
 * results seen in the mounted ones, such as the order of the chosen ids.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingApi, setupWindow, teardownWindow } from '../../../test/view/cache/harness';
import { mergePackages, posPackages } from '../../core/registry';
import { kitPackages } from '../../kit';
import { kitFeaturePackages } from '../../kit/packages';
import { fieldPackages } from '../../kit/fields';
import { dashboardPackages } from '../packages';
import { Selector, pendingIds, selectionValue, takePending } from './Selector';

/**
 * At two records a page, r1 and r2 come first, r3 and r4 second, r5 last. The tests rely on r4
 * being absent from the first page.
 */
const records = ['r1', 'r2', 'r3', 'r4', 'r5'].map((id, i) => ({ id, code: `C${i + 1}`, title: `商品${i + 1}` }));
/**
 * The model has no selectorView or record title function; the tests render Selector directly and
 * find rows by id.
 */
const sku = {
  key: 'sku',
  label: '商品规格',
  listTypes: ['page'],
  defaultLimit: 2,
  defaultColumns: 'code title',
  fields: { id: { label: 'ID' }, code: { label: '条码', view: 'fields.TextField' }, title: { label: '名称', view: 'fields.TextField' } },
};

let api: ReturnType<typeof recordingApi>;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  localStorage.clear();
  // Every request gets a page, whatever its path. Page 2 with limit 2 gives r3 and r4, a total of
  // 5 and ceil(5 / 2) = 3 pages.
  api = recordingApi((call) => {
    const page = Number(call.query?._page ?? 1);
    const limit = Number(call.query?._limit ?? 2);
    return { results: records.slice((page - 1) * limit, page * limit), total: records.length, totalPage: Math.ceil(records.length / limit), page };
  });
  const target = setupWindow({ api, models: { sku } });
  target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, ...kitFeaturePackages, dashboardPackages));
});
// Components unmount while the window they read from is still set up, and the real clock returns
// last.
afterEach(() => {
  cleanup();
  teardownWindow();
  vi.useRealTimers();
});

/**
 * Loading takes several rounds of timers and renders, so 320 ms are run in eight separate act
 * calls instead of one.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(40);
    });
  }
};
/**
 * Repeated ids are dropped while the order of first appearance stays, so a record drawn in more
 * than one row counts once.
 */
const shownIds = (el: HTMLElement) => [...new Set([...el.querySelectorAll('tbody tr.m-record')].map((tr) => tr.getAttribute('data-id')))];
/**
 * The exclamation mark only quiets the type checker: for an id that is not on the loaded page this
 * is null, and firing an event on it throws.
 */
const row = (el: HTMLElement, id: string) => el.querySelector(`table[data-position="main"] tbody tr[data-id="${id}"], tbody tr[data-id="${id}"]`)!;

describe('Selector', () => {
  it('takes two preselected ids into the selection as the pages that hold them load', async () => {
    const onChange = vi.fn();
    // The preselection mixes a bare id and a record, and both forms must count.
    const view = render(<Selector model="sku" multi selected={['r1', { id: 'r4' }]} onChange={onChange} />);
    await settle();
    expect(shownIds(view.container)).toEqual(['r1', 'r2']);
    // r4 is still pending, so only the id found on the first page is reported.
    expect(onChange).toHaveBeenLastCalledWith(['r1']);
    const second = [...view.container.querySelectorAll('.m-selector-pager .m-pagination-item')].find((b) => b.textContent === '2')!;
    fireEvent.click(second);
    await settle();
    expect(shownIds(view.container)).toEqual(['r3', 'r4']);
    expect(api.calls.at(-1)!.query).toMatchObject({ _page: 2, _limit: 2 });
    // The newly found r4 is put in front of r1, so the order follows loading, not the selected
    // prop.
    expect(onChange).toHaveBeenLastCalledWith(['r4', 'r1']);
  });

  it('keeps the user\'s single choice when the page holding a preselected id loads later', async () => {
    const onChange = vi.fn();
    const view = render(<Selector model="sku" selected={['r4']} onChange={onChange} />);
    await settle();
    expect(shownIds(view.container)).toEqual(['r1', 'r2']);
    fireEvent.click(row(view.container, 'r1'));
    await settle();
    expect(onChange).toHaveBeenLastCalledWith('r1');
    const second = [...view.container.querySelectorAll('.m-selector-pager .m-pagination-item')].find((b) => b.textContent === '2')!;
    fireEvent.click(second);
    await settle();
    expect(shownIds(view.container)).toEqual(['r3', 'r4']);
    // A single selection answers its first entry. If the pending r4 were still taken in front when
    // its page loads, the answer would turn from r1 into r4.
    expect(onChange).toHaveBeenLastCalledWith('r1');
  });

  it('closes on a double click: with the id, a list of one with multi, the record with valueType "record"', async () => {
    const onClose = vi.fn();
    const one = render(<Selector model="sku" onClose={onClose} />);
    await settle();
    fireEvent.doubleClick(row(one.container, 'r2'));
    expect(onClose).toHaveBeenLastCalledWith('r2');
    // Unmounts the previous selector, so only one is in the document. The onClose mock is shared,
    // which is why only its last call is compared.
    cleanup();
    const many = render(<Selector model="sku" multi onClose={onClose} />);
    await settle();
    fireEvent.doubleClick(row(many.container, 'r1'));
    expect(onClose).toHaveBeenLastCalledWith(['r1']);
    cleanup();
    const rec = render(<Selector model="sku" valueType="record" readonly onClose={onClose} />);
    await settle();
    // Readonly removes the selection marks, yet the double click below must still answer the
    // record.
    expect(rec.container.querySelector('.m-table-select-icon, tbody input[type=checkbox], tbody input[type=radio]')).toBeNull();
    fireEvent.doubleClick(row(rec.container, 'r1'));
    expect(onClose).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'r1', code: 'C1' }));
  });

  it('removes kept selector columns of another version and shows the default columns', async () => {
    // The kept value names title alone, so using it by mistake would show one column instead of
    // the two defaults.
    localStorage.setItem('selector-columns:sku', JSON.stringify({ version: 3, value: 'title' }));
    const view = render(<Selector model="sku" />);
    await settle();
    // The outdated entry must be deleted from storage, not just ignored.
    expect(localStorage.getItem('selector-columns:sku')).toBeNull();
    const labels = [...view.container.querySelectorAll('thead th .m-label')].map((th) => th.textContent);
    expect(labels).toEqual(['条码', '名称']);
  });

  it('leaves out the filter editor for noFilters "*"', async () => {
    const view = render(<Selector model={{ ...sku, filterFormSchema: 'code' }} options={{ noFilters: '*' }} />);
    await settle();
    expect(view.container.querySelector('.m-filter-editor')).toBeNull();
    cleanup();
    // The counterpart without the option proves that the model does produce an editor, so its
    // absence above comes from noFilters.
    const shown = render(<Selector model={{ ...sku, filterFormSchema: 'code' }} />);
    await settle();
    expect(shown.container.querySelector('.m-filter-editor')).not.toBeNull();
    expect(shown.container.querySelector('.m-save-menu-filter')).toBeNull();
  });
});

describe('selector helpers', () => {
  // Records are reduced to their id, null and the empty text are dropped, and a missing selection
  // gives an empty list.
  it.each([
    { selected: ['a', { id: 'b' }, null, ''], want: ['a', 'b'] },
    { selected: undefined, want: [] },
  ])('pendingIds($selected)', ({ selected, want }) => expect(pendingIds(selected as any)).toEqual(want));

  it('takes the found ids in front of the selection and keeps the rest pending', () => {
    // Of the pending a and c, the page holds a, which moves in front of x. The record b was never
    // pending and is left alone, and c waits for a later page.
    expect(takePending(['a', 'c'], [{ id: 'a' }, { id: 'b' }], [{ id: 'x' }])).toEqual({ pending: ['c'], selected: [{ id: 'a' }, { id: 'x' }] });
    // When nothing is left to wait for, pending becomes null and not an empty list.
    expect(takePending(['a'], [{ id: 'a' }], [])).toEqual({ pending: null, selected: [{ id: 'a' }] });
  });

  it.each([
    { multi: false, valueType: undefined, want: 'a' },
    { multi: true, valueType: undefined, want: ['a', 'b'] },
    { multi: false, valueType: 'record', want: { id: 'a' } },
  ])('selectionValue multi=$multi valueType=$valueType', ({ multi, valueType, want }) => {
    // Without multi only the first of the two records counts; valueType decides whether it is
    // given as its id or whole.
    expect(selectionValue([{ id: 'a' }, { id: 'b' }], multi, valueType)).toEqual(want);
  });
});

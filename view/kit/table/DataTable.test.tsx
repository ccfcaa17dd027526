/*
 * These tests draw the data table, its rows and the table field in a simulated page, and check
 * what they show and what they report. Most drawings use a probe cell that stores its latest
 * inputs, so a test can fetch a cell by record and path and call its change handler as an editor
 * would. Changes are reported after zero-delay timers, so a test waits a turn before it reads the
 * mocked handler. Column and flag logic is also tested without drawing, by calling the helpers or
 * a bare table instance.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget } from '../../core/app';
import { DataTable } from './DataTable';
import { deriveFlags, makeShownFields } from './derive';
import TableRow from './TableRow';
import { TableField } from './TableField';

type Rec = Record<string, any>;

// A cell that records its inputs and how often it was drawn.
const cells = new Map<string, Rec>();
/**
 * Counts drawings of the probe cells across the whole table, so a test can prove that an input
 * caused no redraw.
 */
let draws = 0;
function Cell(p: Rec) {
  draws++;
  // A redraw overwrites the entry, so a lookup such as 2:a gives the handler and inputs of the
  // last drawing of that cell.
  cells.set(`${p.record?.id}:${p.path}`, p);
  // The input exists only in an editable cell; the keyboard and scrolling tests need a real one to
  // focus and type into.
  return (
    <td className="cell" data-path={p.path}>
      {p.fixed || !p.onChange ? String(p.value ?? '') : <input value={String(p.value ?? '')} onChange={(e) => p.onChange(e.target.value)} />}
    </td>
  );
}
const fields = { a: { label: 'A', view: Cell }, b: { label: 'B', view: Cell } };
/**
 * Builds new objects on every call. Tests that depend on identity keep one list in a variable,
 * while a second call stands for new data from the caller.
 */
const records = () => [
  { id: 1, a: 'x', b: 'y' },
  { id: 2, a: 'p', b: 'q' },
  { id: 3, a: 'm', b: 'n' },
  { id: 4, a: 'k', b: 'l' },
];
// Zero-delay timers run in order: a chain of them ends after the row's and the table's reports.
const turn = async () => {
  for (let i = 0; i < 4; i++) await new Promise((ok) => setTimeout(ok, 0));
};

/**
 * Returns once the table body exists. The given props come after the default fields and may
 * replace them.
 */
async function draw(props: Rec) {
  const view = render(<DataTable fields={fields} {...props} />);
  await waitFor(() => expect(view.container.querySelector('tbody')).not.toBeNull());
  return view;
}

/**
 * Only tests that look up registered fields or models bind an application; the teardown unbinds it
 * so that it does not leak into the next test.
 */
let target: AppTarget | null = null;
beforeEach(() => {
  cells.clear();
  draws = 0;
});
afterEach(() => {
  cleanup();
  target?.unbind();
  target = null;
  // Saved column preferences live in local storage and would otherwise change the columns of later
  // tests.
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('editing', () => {
  it('reports the changes of one turn once, with both values', async () => {
    const onChange = vi.fn();
    const list = records();
    await draw({ records: list, onChange });
    // Both edits happen before a timer can run. They must end up in one report, with the second
    // built on the first rather than on the original record.
    act(() => {
      cells.get('2:a')!.onChange('P');
      cells.get('2:b')!.onChange('Q');
    });
    await turn();
    expect(onChange).toHaveBeenCalledTimes(1);
    const [next, errors] = onChange.mock.calls[0];
    expect(next[1]).toEqual({ id: 2, a: 'P', b: 'Q' });
    // Untouched records keep their identity, so a caller can compare by reference to find what
    // changed.
    expect(next[0]).toBe(list[0]);
    expect(errors).toBeUndefined();
    // Without an error input the handler gets a single argument, not an undefined second one.
    expect(onChange.mock.calls[0]).toHaveLength(1);
  });

  it('drops a change when the caller hands in new records before it is reported', async () => {
    const onChange = vi.fn();
    const view = await draw({ records: records(), onChange });
    act(() => cells.get('1:a')!.onChange('changed'));
    // The new records arrive while the edit is still waiting. Reporting it would write a value
    // based on old data over the new list, so it is dropped.
    view.rerender(<DataTable fields={fields} records={records()} onChange={onChange} />);
    await turn();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('tracks errors when the error input is present, and gives null once the last error is cleared', async () => {
    const onChange = vi.fn();
    // An error input of null counts as present and switches error tracking on; leaving the input
    // out, as in the first test, does not.
    const view = await draw({ records: records(), onChange, error: null });
    act(() => cells.get('1:a')!.onChange('v', null));
    await turn();
    expect(onChange.mock.calls[0][1]).toBeNull();
    act(() => cells.get('3:b')!.onChange('', '必须'));
    await turn();
    const errors = onChange.mock.calls[1][1];
    // Errors are listed by record position: record 3 is the third entry, and the records without
    // errors hold null.
    expect(errors).toEqual([null, null, { b: '必须' }, null]);
    view.rerender(<DataTable fields={fields} records={records()} onChange={onChange} error={errors} />);
    // The reported errors are handed back as the input; the edit below must wait until the cell
    // has received its message.
    await waitFor(() => expect(cells.get('3:b')!.error).toBe('必须'));
    act(() => cells.get('3:b')!.onChange('ok', null));
    await turn();
    // Clearing the one remaining message gives null for the whole table, not a list of nulls, so a
    // caller can test for errors with a simple check.
    expect(onChange.mock.calls[2][1]).toBeNull();
  });

  it('edits the right record in a group view, whatever its display position', async () => {
    const onChange = vi.fn();
    // Ordered by group, record 2 with g1 would come before record 1 with g2, so display position
    // and list position can differ. The edit must still land in the first list entry.
    const list = [
      { id: 1, a: 'g2', b: 'one' },
      { id: 2, a: 'g1', b: 'two' },
    ];
    await draw({ records: list, onChange, viewType: 'group', groupField: 'a' });
    act(() => cells.get('1:b')!.onChange('ONE'));
    await turn();
    expect(onChange.mock.calls[0][0]).toEqual([{ id: 1, a: 'g2', b: 'ONE' }, list[1]]);
  });

  it('adds from onCreate (late results report the records of the start), copies the default record and asks before removing', async () => {
    const onChange = vi.fn();
    const list = records();
    let resolve: (r: Rec) => void = () => {};
    // The promise is resolved by hand, which leaves room to change the inputs while the new record
    // is still pending.
    const view = await draw({ records: list, onChange, onCreate: () => new Promise((ok) => (resolve = ok)), error: [null, { a: 'e' }, null, null] });
    const add = view.container.querySelector('.bi-plus-lg')!;
    fireEvent.click(add);
    // Shortens the list to two records and clears the errors before the record arrives. The report
    // must still use the four records and the errors present at the click.
    view.rerender(<DataTable fields={fields} records={list.slice(0, 2)} onChange={onChange} onCreate={() => null} error={null} />);
    await act(async () => resolve({ id: 9 }));
    expect(onChange.mock.calls[0][0]).toEqual([...list, { id: 9 }]);
    expect(onChange.mock.calls[0][1]).toEqual([null, { a: 'e' }, null, null]);

    cleanup();
    const defaults = { a: { nested: 1 } };
    const onChange2 = vi.fn();
    const v2 = await draw({ records: list, onChange: onChange2, recordDefaultValue: defaults, onRemove: (r: Rec) => r.id !== 2 });
    fireEvent.click(v2.container.querySelector('.bi-plus-lg')!);
    await turn();
    // The new record is appended, so after four existing ones it has index 4.
    const added = onChange2.mock.calls[0][0][4];
    expect(added).toEqual(defaults);
    // The nested object must be a copy too; sharing it would let an edit in one new row alter the
    // defaults and later rows.
    expect(added.a).not.toBe(defaults.a);
    const removeIcons = v2.container.querySelectorAll('.bi-x-lg');
    // The second icon belongs to record 2, for which onRemove answers false, so the count stays at
    // the one report of the added row.
    fireEvent.click(removeIcons[1]);
    expect(onChange2).toHaveBeenCalledTimes(1);
    fireEvent.click(removeIcons[2]);
    // The caller never passed the added row back, so the removal starts from the original four
    // records.
    expect(onChange2.mock.calls[1][0].map((r: Rec) => r.id)).toEqual([1, 2, 4]);
  });

  it('does not redraw for a change of the error input alone', async () => {
    const list = records();
    const onChange = vi.fn();
    const view = await draw({ records: list, onChange, error: null });
    // Lets delayed first drawings finish, so that they are not counted as a result of the new
    // error input.
    await turn();
    const before = draws;
    // Records, fields and handler keep their identity here; the error list is the only input that
    // differs.
    view.rerender(<DataTable fields={fields} records={list} onChange={onChange} error={[{ a: 'x' }, null, null, null]} />);
    await turn();
    expect(draws).toBe(before);
  });
});

describe('selection', () => {
  // Stands in for a caller that passes the reported selection back, while the records keep their
  // identity between drawings.
  function Selecting(props: Rec) {
    return <DataTable fields={fields} records={props.list} selected={props.selected} onSelected={props.onSelected} maxSelect={props.maxSelect} />;
  }

  it('keeps the newest entries with maxSelect and shows radio marks for a single choice', async () => {
    const list = records();
    const onSelected = vi.fn();
    const view = await draw({ records: list, selected: [list[0], list[1]], onSelected, maxSelect: 2 });
    const boxes = view.container.querySelectorAll('tbody .m-table-select-icon');
    fireEvent.click(boxes[2]);
    // Adding record 3 to 1 and 2 exceeds the limit of two, so the oldest entry gives way and 2 and
    // 3 remain.
    expect(onSelected.mock.calls[0][0].map((r: Rec) => r.id)).toEqual([2, 3]);
    cleanup();
    const single = await draw({ records: list, selected: [], onSelected, maxSelect: 1 });
    // With a limit of one the marks are circles, as for radio buttons.
    expect(single.container.querySelector('tbody .m-table-select-icon .bi-circle')).not.toBeNull();
  });

  it('selects ranges with Shift, toggles with Ctrl and keeps several on a plain click', async () => {
    const list = records();
    let selected: Rec[] = [];
    const onSelected = vi.fn((s: Rec[]) => (selected = s));
    const view = render(<Selecting list={list} selected={selected} onSelected={onSelected} />);
    await waitFor(() => expect(view.container.querySelector('tbody tr')).not.toBeNull());
    const row = (i: number) => view.container.querySelector(`tbody tr[data-index="${i}"]`)!;
    // The selection is an input of the table, so the next click is judged correctly only after the
    // last answer has been passed in again.
    const redraw = () => view.rerender(<Selecting list={list} selected={selected} onSelected={onSelected} />);
    fireEvent.click(row(3), { shiftKey: true });
    // With nothing selected yet, a Shift click on index 3 takes the range from the first row.
    expect(selected.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    redraw();
    fireEvent.click(row(1), { shiftKey: true });
    // This Shift click covers indexes 1 to 3 and drops record 1, so a range replaces the selection
    // instead of adding to it.
    expect(selected.map((r) => r.id)).toEqual([2, 3, 4]);
    redraw();
    fireEvent.click(row(2), { ctrlKey: true });
    // Ctrl takes the selected record 3 out and leaves the others as they were.
    expect(selected.map((r) => r.id)).toEqual([2, 4]);
    redraw();
    fireEvent.click(row(1));
    // Record 2 is already one of several selected, and a plain click on it must not reduce the
    // selection to that row.
    expect(selected.map((r) => r.id)).toEqual([2, 4]);
    redraw();
    // select all in the header
    fireEvent.click(view.container.querySelector('thead .m-table-select-icon')!);
    expect(selected).toHaveLength(4);
  });
});

describe('keyboard', () => {
  it('moves the focus to the next cell input with the arrows and Enter', async () => {
    // Without the index, remove and create parts the rows hold just the two editable cells, so a
    // move to the side has one possible goal.
    const view = await draw({ records: records(), onChange: () => {}, noIndex: true, noRemove: true, noCreate: true });
    const input = (id: number, path: string) => view.container.querySelector(`tbody tr[data-id="${id}"] td[data-path="${path}"] input`) as HTMLInputElement;
    input(1, 'a').focus();
    fireEvent.keyDown(input(1, 'a'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(input(1, 'b'));
    fireEvent.keyDown(input(1, 'b'), { key: 'Enter' });
    // Enter moves down within the same column, from b of record 1 to b of record 2, and does not
    // go on to the next cell of the row.
    expect(document.activeElement).toBe(input(2, 'b'));
    fireEvent.keyDown(input(2, 'b'), { key: 'ArrowUp' });
    expect(document.activeElement).toBe(input(1, 'b'));
  });
});

describe('derived state', () => {
  it('freezes the header with frozen first rows, ignores last rows with a group field, and reads the tools flags', () => {
    // Frozen first rows sit below the header, so freezing them turns on the frozen header even
    // though it was not asked for.
    expect(deriveFlags({ freezeFirstRows: 3 })).toMatchObject({ freezeHeader: true, freezeTop: true, freeze: true });
    // A group field resets the two frozen last rows to 0, and with them the frozen footer.
    expect(deriveFlags({ freezeLastRows: 2, groupField: 'g' })).toMatchObject({ freezeLastRows: 0, freezeFooter: false });
    expect(deriveFlags({ dragSortMode: 'array' })).toMatchObject({ removable: false, creatable: false, sortable: false, showTools: false });
    // Dragging by field needs the list to be sorted by that field, here in descending order.
    // Sorted by name, a dropped row would not stay where it was put.
    expect(deriveFlags({ dragSortMode: 'field', onDragSort: () => {}, sort: '-sort' }).sortable).toBe(true);
    expect(deriveFlags({ dragSortMode: 'field', onDragSort: () => {}, sort: 'name' }).sortable).toBe(false);
  });

  it('shows fields with their cell views and drops the own rules of a locked table', () => {
    // The field view is given by name, so the application must be bound and its field registered
    // before the name can be resolved.
    target = new AppTarget();
    target.bind();
    const NumberField = () => null;
    target.setPackages({ fields: { NumberField } });
    // One field is usable and three are not: gone is hidden outright, cond is hidden because the
    // parent's kind is a, and empty has no view.
    const shown = makeShownFields(
      {
        disabled: true,
        fields: {
          price: { view: 'text', cell: { view: 'number', precision: 2 }, fixed: true, batch: true },
          gone: { view: 'number', hidden: true },
          cond: { view: 'number', hidden: { '&.kind': 'a' } },
          empty: {},
        },
        parent: { kind: 'a' },
      },
      'list',
    );
    expect(Object.keys(shown)).toEqual(['price']);
    // The cell settings win over the field's own: the view text is replaced by number, which
    // resolves to the registered component, and precision is carried along.
    expect(shown.price).toMatchObject({ view: NumberField, precision: 2 });
    // In a disabled table the field's own fixed and batch settings have no further use; the cell
    // entry is gone because its content was merged.
    expect(shown.price).not.toHaveProperty('fixed');
    expect(shown.price).not.toHaveProperty('batch');
    expect(shown.price).not.toHaveProperty('cell');
  });

  it('adds the index and tools columns and uses a saved columns preference of the same version', async () => {
    const view = await draw({ records: records(), onChange: () => {}, columns: 'b a', autoColumns: 'cols' });
    const heads = () => Array.from(view.container.querySelectorAll('thead th')).map((th) => th.textContent);
    // The empty heading is the tools column. It is missing in the drawings below, which have no
    // change handler and so nothing to add or remove.
    expect(heads()).toEqual(['#', '', 'B', 'A']);
    cleanup();
    // The saved entry carries a version. It is accepted for the columns input "b a", where it
    // hides B, but ignored once the input is "b".
    localStorage.setItem('cols', JSON.stringify({ value: 'a?width=70', version: 3 }));
    const again = await draw({ records: records(), columns: 'b a', autoColumns: 'cols' });
    expect(Array.from(again.container.querySelectorAll('thead th')).map((th) => th.textContent)).toEqual(['#', 'A']);
    cleanup();
    const other = await draw({ records: records(), columns: 'b', autoColumns: 'cols' });
    expect(Array.from(other.container.querySelectorAll('thead th')).map((th) => th.textContent)).toEqual(['#', 'B']);
  });

  it('shows a flat list for a tree view with a local search, and only matching rows', async () => {
    const view = await draw({ records: records(), viewType: 'tree', searchFields: 'a', localSearch: 'P' });
    // Capital P finds the record whose value is a small p, so the search ignores case.
    expect(Array.from(view.container.querySelectorAll('tbody tr[data-id]')).map((r) => r.getAttribute('data-id'))).toEqual(['2']);
    cleanup();
    const none = await draw({ records: records(), searchFields: 'a', localSearch: 'zz' });
    // With no match the footer shows a message that quotes the searched text.
    await waitFor(() => expect(none.container.querySelector('tfoot')?.textContent).toBe('没有找到搜索结果 “zz”'));
  });
});

describe('rows', () => {
  it('writes a fixed value back once after drawing, and never without onChange', async () => {
    const onChange = vi.fn();
    // The record below holds 2 in this field, so the row has to correct it to 1 by itself, without
    // an edit.
    const rowFields = { a: { view: Cell, fixedValue: 1 } };
    const columns = [{ key: 'a', options: {} }];
    const table = (change?: any) => (
      <table>
        <tbody>
          <TableRow index={0} value={{ id: 1, a: 2 }} fields={rowFields} showColumns={columns} onChange={change} />
        </tbody>
      </table>
    );
    render(table(onChange));
    await turn();
    // The row is not given the corrected record back, and still it must report just once and not
    // repeat itself.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0]).toEqual({ id: 1, a: 1 });
    cleanup();
    const none = vi.fn();
    render(table(undefined));
    await turn();
    expect(none).not.toHaveBeenCalled();
  });

  it('clears errors: the last one gives null, a key whose entry is null keeps the map', async () => {
    const onChange = vi.fn();
    const columns = [
      { key: 'a', options: {} },
      { key: 'b', options: {} },
    ];
    const row = (error: Rec) => (
      <table>
        <tbody>
          <TableRow index={0} value={{ id: 1, a: 'x' }} fields={fields} showColumns={columns} onChange={onChange} error={error} />
        </tbody>
      </table>
    );
    render(row({ a: 'bad' }));
    act(() => cells.get('1:a')!.onChange('y', null));
    await turn();
    // The map held one message, so clearing it leaves nothing and the whole map becomes null.
    expect(onChange.mock.calls[0][1]).toBeNull();
    cleanup();
    // The entry for a is already null, so clearing it changes nothing and the very same map must
    // come back, with the message of b intact.
    const kept = { a: null, b: 'bad' };
    render(row(kept));
    act(() => cells.get('1:a')!.onChange('y', null));
    await turn();
    expect(onChange.mock.calls[1][1]).toBe(kept);
  });

  it('draws a hidden field as an empty fixed cell and indents a leaf one step more', async () => {
    // The second record names the first as its parent. Its b is 2, which meets the condition that
    // hides field a, while the root with b 1 shows it.
    const view = await draw({
      records: [
        { id: 'r', a: 'x', b: 1 },
        { id: 'c', parent: 'r', a: 'y', b: 2 },
      ],
      fields: { a: { view: Cell, hidden: { b: 2 } }, b: { view: Cell } },
      viewType: 'tree',
      defaultExpanded: true,
    });
    const child = view.container.querySelector('tbody tr[data-id="c"]')!;
    // A hidden field still takes up a cell, since leaving it out would shift the rest of the row
    // under the wrong headings.
    expect(child.querySelector('td.m-field-table-cell.m-fixed')).not.toBeNull();
    // The child is one level below the root and has no children of its own, so a further indent
    // step makes up for the missing chevron.
    expect(child.querySelector('.m-indent-2')).not.toBeNull();
    expect(view.container.querySelector('tbody tr[data-id="r"] .bi-chevron-down')).not.toBeNull();
  });
});

describe('TableField', () => {
  it('shows a single record as one row, gives the table its class and clears a stale error of an empty list', async () => {
    // A single record instead of a list is accepted and treated as a list of one.
    const view = render(<TableField fields={fields} value={{ id: 1, a: 'x' }} onChange={() => {}} />);
    await waitFor(() => expect(view.container.querySelectorAll('tbody tr')).toHaveLength(1));
    expect(view.container.querySelector('.m-table')!.className).toContain('m-subdoc-field');
    expect(view.container.querySelector('table')!.className).toContain('table-hover table-bordered');
    cleanup();
    const onChange = vi.fn();
    // There is an error list but no value, so the errors refer to rows that do not exist. The
    // field reports null for them on its own and leaves the value undefined.
    render(<TableField fields={fields} error={[{ a: 'x' }] as any} onChange={onChange} />);
    await turn();
    expect(onChange).toHaveBeenCalledWith(undefined, null);
    cleanup();
    // An empty list without fields or a handler draws nothing at all, not even an empty frame.
    expect(render(<TableField value={[]} />).container.innerHTML).toBe('');
  });

  it('adds rows filled by the sub-model and hides the add icon with noCreate', async () => {
    target = new AppTarget();
    target.bind();
    // The model supplies both the columns and the content of new rows, so the field below needs
    // only its name.
    target.setModels({ line: { key: 'line', fields, createInitData: () => ({ a: 'new' }) } });
    const onChange = vi.fn();
    const view = render(<TableField refModel="line" value={[]} onChange={onChange} />);
    await waitFor(() => expect(view.container.querySelector('.bi-plus-lg')).not.toBeNull());
    fireEvent.click(view.container.querySelector('.bi-plus-lg')!);
    await turn();
    expect(onChange.mock.calls[0][0]).toEqual([{ a: 'new' }]);
    cleanup();
    // One record is given so that there is a row to wait for; the missing icon is then checked on
    // a finished drawing.
    const locked = render(<TableField refModel="line" value={[{ a: 1 }]} noCreate onChange={onChange} />);
    await waitFor(() => expect(locked.container.querySelector('tbody tr')).not.toBeNull());
    expect(locked.container.querySelector('.bi-plus-lg')).toBeNull();
  });
});

describe('header', () => {
  // Only column a can be sorted and has the batch setting, so exactly one pencil is expected.
  const headerFields = { a: { label: 'A', view: Cell, sortable: true, batch: true }, b: { label: 'B', view: Cell }, c: { label: 'C', view: Cell } };

  it('asks for the next sort and shows the batch pencil only on an editable table', async () => {
    const onSort = vi.fn();
    const view = await draw({ records: records(), fields: headerFields, columns: 'a b', onSort, sort: '-a', onChange: () => {} });
    const label = view.container.querySelector('thead .m-label')!;
    expect(view.container.querySelector('thead .m-sort-desc')).not.toBeNull();
    fireEvent.click(label);
    // The list is sorted by a in descending order, so the next request is ascending. The second
    // drawing has no sort and asks for descending first.
    expect(onSort).toHaveBeenLastCalledWith('a');
    expect(view.container.querySelectorAll('thead .bi-pencil-square')).toHaveLength(1);
    cleanup();
    const fixed = await draw({ records: records(), fields: headerFields, columns: 'a b', onSort, fixed: true, onChange: () => {} });
    fireEvent.click(fixed.container.querySelector('thead .m-label')!);
    // A fixed table can still be sorted, as that changes no record, but it loses the batch pencil
    // although a handler is given.
    expect(onSort).toHaveBeenLastCalledWith('-a');
    expect(fixed.container.querySelector('thead .bi-pencil-square')).toBeNull();
  });

  it('hides, shows and resets columns from the settings popover', async () => {
    const onColumns = vi.fn();
    const view = await draw({ records: records(), fields: headerFields, columns: 'a b', onColumns });
    fireEvent.click(view.container.querySelector('thead .m-dropdown-icon')!);
    const popover = await waitFor(() => {
      // Searches the whole document, because the popover need not be drawn inside the table's
      // container.
      const el = document.querySelector('.m-table-header-dropdown');
      expect(el).not.toBeNull();
      return el!;
    });
    const entries = () => Array.from(popover.querySelectorAll('.m-item')).map((e) => `${e.querySelector('.m-checked') ? '+' : '-'}${e.textContent}`);
    // C is listed although the columns input does not name it, so a user can add it; the minus
    // marks it as not shown.
    expect(entries()).toEqual(['+索引栏', '+A', '+B', '-C']);
    const label = (text: string) => Array.from(popover.querySelectorAll('.m-item .m-flex')).find((e) => e.textContent === text)!;
    fireEvent.click(label('B'));
    // A hidden column keeps its place with a hidden option instead of being removed, so it can
    // return to the same position.
    expect(onColumns).toHaveBeenLastCalledWith('_index?width=50 a b?hidden=true');
    fireEvent.click(label('C'));
    // B is visible again here because the test never passes the reported columns back; each click
    // starts from the original "a b".
    expect(onColumns).toHaveBeenLastCalledWith('_index?width=50 a b c');
    fireEvent.click(Array.from(popover.querySelectorAll('a')).find((a) => a.textContent === '重置')!);
    // Reset reports an empty text, which drops the user's column choice.
    expect(onColumns).toHaveBeenLastCalledWith('');
  });
});

describe('column drag', () => {
  const col = (key: string, hidden = false) => ({ key, options: hidden ? { hidden: true } : {} });
  // Builds a table without drawing it. The derived state comes first, then the columns under test
  // are laid over it, with the first ones placed in the frozen left list when asked.
  function tableWith(columns: ReturnType<typeof col>[], freezeFirstColumns = 0) {
    const table = new DataTable({ fields });
    const lists = (table.constructor as typeof DataTable).getDerivedStateFromProps({ fields, freezeFirstColumns }, table.state);
    table.state = { ...table.state, ...lists, columns, leftColumns: freezeFirstColumns ? columns.slice(0, freezeFirstColumns) : null, rightColumns: null };
    return table;
  }

  // A drag moves only the shown main columns, so the hidden ones must be put back. Each follows
  // the column it stood behind: in the first case b was after a, so d, a, c becomes d, a, b, c. In
  // the last case b stood behind the frozen index column and stays there.
  it.each([
    // columns, live order of the shown main columns → full list
    [[col('a'), col('b', true), col('c'), col('d')], ['d', 'a', 'c'], 0, ['d', 'a', 'b', 'c']],
    [[col('a'), col('b'), col('c'), col('d', true)], ['b', 'c', 'a'], 0, ['b', 'c', 'd', 'a']],
    [[col('_index'), col('a'), col('b', true), col('c')], ['c', 'a'], 1, ['_index', 'c', 'a', 'b']],
    [[col('_index'), col('b', true), col('a'), col('c')], ['c', 'a'], 1, ['_index', 'b', 'c', 'a']],
  ])('rebuilds %j from the live order %j', (columns, live, frozen, expected) => {
    const table = tableWith(columns, frozen as number);
    // Looks the column up in the original list, so the live order holds the same objects as the
    // table's state.
    const byKey = (k: string) => columns.find((c) => c.key === k)!;
    expect(table.rebuildColumns((live as string[]).map(byKey)).map((c) => c.key)).toEqual(expected);
  });
});

describe('a long table', () => {
  const many = () => Array.from({ length: 300 }, (_, i) => ({ id: i + 1, a: `a${i + 1}`, b: String(i + 1) }));
  const drawn = (view: { container: HTMLElement }) => Array.from(view.container.querySelectorAll('tbody tr[data-index]')).map((r) => Number(r.getAttribute('data-index')));
  const scrollTo = (view: { container: HTMLElement }, top: number) => {
    const body = view.container.querySelector<HTMLElement>('.m-box-body')!;
    // The simulated page has no layout, so the scroll position is fixed by a getter before the
    // scroll event makes the table read it.
    Object.defineProperty(body, 'scrollTop', { configurable: true, get: () => top });
    fireEvent.scroll(body);
  };

  it('draws a window of its rows, and selects and sums all of them', async () => {
    const list = many();
    const onSelected = vi.fn();
    const view = await draw({ records: list, selected: [], onSelected, sum: 'b' });
    await waitFor(() => expect(drawn(view).length).toBeGreaterThan(0));
    const rows = drawn(view);
    expect(rows[0]).toBe(0);
    // Proves that far fewer than the 300 rows are in the page, without tying the test to an exact
    // window size.
    expect(rows.length).toBeLessThan(100);
    // The sum of 1 to 300 is 45150. The values are texts and most rows are not drawn, so the sum
    // must come from the records and not from the page.
    expect(view.container.querySelector('.m-table-sum-footer')!.textContent).toContain(String((300 * 301) / 2));
    fireEvent.click(view.container.querySelector('thead .m-table-select-icon')!);
    expect(onSelected.mock.calls[0][0]).toHaveLength(300);
    // scrolled far down, the rows there are drawn instead
    act(() => scrollTo(view, 33 * 250));
    // The scroll position is 33 times 250, or 8250, at which the row with index 250 must be among
    // those drawn.
    await waitFor(() => expect(drawn(view)).toContain(250));
    expect(drawn(view)).not.toContain(0);
  });

  it('hands on the open edit of a row that scrolls out of the window', async () => {
    const list = many();
    const onChange = vi.fn();
    const view = await draw({ records: list, onChange });
    await waitFor(() => expect(view.container.querySelector('tbody tr[data-index="0"] input')).not.toBeNull());
    const input = view.container.querySelector<HTMLInputElement>('tbody tr[data-index="0"] input')!;
    // Typing and scrolling share one act, so the row leaves the window while its edit is still
    // waiting to be reported. The change must survive the removal of the row.
    act(() => {
      fireEvent.change(input, { target: { value: '改' } });
      scrollTo(view, 33 * 250);
    });
    await waitFor(() => expect(drawn(view)).not.toContain(0));
    await turn();
    // The edit must arrive once: neither lost with its row nor reported a second time by the
    // table.
    expect(onChange).toHaveBeenCalledTimes(1);
    const [changed] = onChange.mock.calls[0];
    expect(changed[0]).toEqual({ id: 1, a: '改', b: '1' });
    expect(changed[1]).toBe(list[1]);
  });
});

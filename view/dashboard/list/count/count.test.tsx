/*
 * Checks the aggregate footer of a list at two levels: the pure helpers that choose, query and
 * format a column's method, and the rendered footer that combines them. Before each test a new app
 * target is bound with a stubbed count call, which records the query it is given and answers with
 * whatever the shared `entry` holds at that moment. Rendering tests therefore set `entry` first,
 * then render, then read cell texts or recorded queries. The picker tests go the other way,
 * clicking a cell and inspecting the column list handed back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTarget, app } from '../../../core/app';
import {
  allowedMethods,
  columnMethod,
  commonOptions,
  countAggregates,
  dateOptions,
  formatCountValue,
  formatDuration,
  methodValueText,
  numberOptions,
  pickerOptions,
  withMethod,
} from './methods';
import { ListCountFooter } from './ListCountFooter';

/**
 * The fields differ so that they reach different branches. `qty` is scaled by 100 and rounded to
 * whole numbers, `fixed` lists a method name that the method map lacks, and `bare` allows no
 * method, so even its number default of "sum" resolves to "none".
 */
const fields: Record<string, any> = {
  id: { label: 'ID', plainName: 'string' },
  amount: { label: '金额', plainName: 'number', format: '0,0.00' },
  qty: { label: '数量', plainName: 'number', zoom: 100, precision: 0 },
  store: { label: '门店', plainName: 'number', fieldName: 'Relationship' },
  remark: { label: '备注', plainName: 'string' },
  createdAt: { label: '下单时间', plainName: 'date' },
  duration: { label: '时长', plainName: 'date' },
  raw: { label: '原始', plainName: 'any', count: 'sum' },
  tags: { label: '标签', plainName: 'string', count: 'empty' },
  fixed: { label: '固定', plainName: 'number', countTypes: ['sum', 'avg', 'bogus'] },
  bare: { label: '无统计', plainName: 'number', countTypes: [] },
};
const model = { key: 'pos-order', fields };

let queries: any[];
/**
 * Answer of the stubbed count call, read anew at each call. Assign it before rendering; left at
 * null, the footer gets no count entry at all.
 */
let entry: any;

beforeEach(() => {
  // A target still bound from before is released first, so that only the new one is bound while a
  // test runs.
  if (app.target) app.target.unbind();
  const t = new AppTarget();
  t.bind();
  t.setModels({ 'pos-order': model });
  queries = [];
  entry = null;
  // The store never changes; `subscribe` still returns a function, because a subscriber expects to
  // get something it can call to unsubscribe.
  (t as any).store = { getState: () => ({}), subscribe: () => () => {}, dispatch() {} };
  (t as any).getCount = (q: any) => {
    queries.push(q);
    return entry;
  };
});
afterEach(() => {
  // Trees are unmounted while the target is still bound, so cleanup code that reaches for the
  // target still finds it.
  cleanup();
  app.target?.unbind();
});

describe('method of a column', () => {
  // A rejected method ends as "none" and does not fall back to the default: `amount` with "mode"
  // gives "none", although `amount` without a choice gives "sum". "mode" fails because the method
  // map lacks it, while "sum" on `remark` is a known method that a text field does not allow.
  it.each([
    ['a number column without setting sums', { key: 'amount' }, 'sum'],
    ['a chosen method wins', { key: 'amount', options: { count: 'avg' } }, 'avg'],
    ['"none" chosen for a number column stays', { key: 'amount', options: { count: 'none' } }, 'none'],
    ['a text column shows nothing by default', { key: 'remark' }, 'none'],
    ['a field default applies', { key: 'tags' }, 'empty'],
    ['a method the field does not allow counts as none', { key: 'remark', options: { count: 'sum' } }, 'none'],
    ['an unknown method counts as none', { key: 'amount', options: { count: 'mode' } }, 'none'],
    ['countTypes limit the methods', { key: 'fixed', options: { count: 'max' } }, 'none'],
    ['a date column takes the date methods', { key: 'createdAt', options: { count: 'max' } }, 'max'],
    ['a date column cannot sum', { key: 'createdAt', options: { count: 'sum' } }, 'none'],
  ])('%s', (_name, column, method) => {
    expect(columnMethod(column, fields[column.key])).toBe(method);
  });

  it('allowed methods and the picker option lists, in order', () => {
    expect(allowedMethods(fields.remark)).toEqual(['none', 'empty', 'empty-per', 'nonempty', 'nonempty-per']);
    expect(numberOptions.map((o) => o.label)).toEqual(['不显示', '求和', '最大值', '最小值', '平均值', '中位数', '极差', '为空', '为空占比', '非空', '非空占比']);
    expect(dateOptions.map((o) => o.value)).toEqual(['none', 'max', 'min', 'median', 'range', 'empty', 'empty-per', 'nonempty', 'nonempty-per']);
    expect(commonOptions.map((o) => o.label)).toEqual(['不显示', '为空', '为空占比', '非空', '非空占比']);
    // `toBe` demands the shared constant itself, so returning an equal copy would fail here. Only
    // a field with its own `countTypes` gets a newly built list.
    expect(pickerOptions(fields.amount)).toBe(numberOptions);
    // A relationship or multi number is no sum of amounts.
    expect(pickerOptions(fields.store)).toBe(commonOptions);
    expect(pickerOptions({ plainName: 'number', multi: true })).toBe(commonOptions);
    expect(pickerOptions(fields.createdAt)).toBe(dateOptions);
    // The order of `countTypes` is kept, "bogus" is dropped for having no label, and no "none"
    // entry is added when the field does not list it.
    expect(pickerOptions(fields.fixed)).toEqual([
      { value: 'sum', label: '求和' },
      { value: 'avg', label: '平均值' },
    ]);
  });

  it('choosing stores the method; "none" is kept for numbers and removes the setting otherwise', () => {
    const columns = [{ key: 'amount', options: { width: 120 } }, { key: 'remark', options: { count: 'empty' } }];
    // For a number, a missing `count` means "sum", so hiding the value needs an explicit "none".
    // For the text field on the next line a missing `count` already means "none", so the key is
    // deleted. Other options, such as the width, survive the change.
    expect(withMethod(columns, 'amount', 'none', fields.amount)[0]).toEqual({ key: 'amount', options: { width: 120, count: 'none' } });
    expect(withMethod(columns, 'remark', 'none', fields.remark)[1]).toEqual({ key: 'remark', options: {} });
    expect(withMethod(columns, 'remark', 'nonempty', fields.remark)).toEqual([columns[0], { key: 'remark', options: { count: 'nonempty' } }]);
  });
});

describe('one counts query per footer', () => {
  it('names each column under its method\'s results key, never "id" nor a field of kind "any"', () => {
    // Five entries must drop out: `id` by its key, `raw` by its kind despite its own "sum"
    // default, `store` by the chosen "none", and `gone` because the model has no such field. That
    // leaves `amount` on its number default and `tags` on its field default among the columns that
    // count.
    const columns = [
      { key: 'id', options: { count: 'empty' } },
      { key: 'amount', options: {} },
      { key: 'qty', options: { count: 'avg' } },
      { key: 'remark', options: { count: 'nonempty-per' } },
      { key: 'tags', options: {} },
      { key: 'raw', options: {} },
      { key: 'createdAt', options: { count: 'median' } },
      { key: 'duration', options: { count: 'range' } },
      { key: 'store', options: { count: 'none' } },
      { key: 'gone', options: { count: 'sum' } },
    ];
    // `remark` asks for "nonempty-per" but lands under `empty`, since the four empty kinds are all
    // derived from the number of empty values. It shares that key with `tags` in column order, and
    // a key that no column reads stays as an empty text.
    expect(countAggregates(fields, columns)).toEqual({ sum: 'amount', avg: 'qty', max: '', min: '', median: 'createdAt', range: 'duration', empty: 'remark,tags' });
  });

  it('the footer asks once with the model, filters, search and every column, shown or not', () => {
    entry = { loaded: true, results: { count: 40, sum: { amount: 1234.5 }, empty: { remark: 10 } } };
    // `remark` is in `columns` but cut from `showColumns`, so its presence under `empty` in the
    // query shows that hidden columns are counted too.
    const columns = [{ key: 'id', options: {} }, { key: 'amount', options: {} }, { key: 'remark', options: { count: 'empty-per' } }];
    const { container } = render(
      <table>
        <tfoot>
          <ListCountFooter position="main" model={model} filters={{ store: 's1' }} search="a&b" columns={columns} showColumns={columns.slice(0, 2)} />
        </tfoot>
      </table>,
    );
    // The footer may ask again on a re-render, so equal queries are collapsed first. Two queries
    // that differ in content would still leave two entries and fail.
    const distinct = new Set(queries.map((q) => JSON.stringify(q)));
    expect([...distinct].map((q) => JSON.parse(q))).toEqual([
      { model: 'pos-order', filters: { store: 's1' }, search: 'a&b', sum: 'amount', avg: '', max: '', min: '', median: '', range: '', empty: 'remark' },
    ]);
    const cells = [...container.querySelectorAll('td')].map((td) => td.textContent?.trim());
    expect(cells).toEqual(['40 条', '求和 1,234.50']);
  });
});

/**
 * The two widths lie on either side of 1000, which lets the width assertions cover both the class
 * and the inline style.
 */
const footer = (columns: any[], position = 'main', show = columns) =>
  render(
    <table>
      <tfoot>
        <ListCountFooter position={position} model={model} columns={columns} showColumns={show} columnsWidth={{ id: 80, amount: 1200 }} />
      </tfoot>
    </table>,
  );
/**
 * Only plain spaces, newlines and tabs are collapsed and trimmed. Using `\s` or `trim()` would
 * also remove the non-breaking space, and a column without methods could no longer be told from an
 * empty cell.
 */
const texts = (container: HTMLElement) => [...container.querySelectorAll('td')].map((td) => (td.textContent ?? '').replace(/[ \n\t]+/g, ' ').replace(/^ | $/g, ''));

describe('footer cells', () => {
  it('40 records of which 10 are empty: "为空占比 25 %" and "非空 30 条"; no records give "0 %"', () => {
    const columns = [{ key: 'id', options: {} }, { key: 'remark', options: { count: 'empty-per' } }, { key: 'tags', options: { count: 'nonempty' } }, { key: 'createdAt', options: { count: 'nonempty-per' } }];
    // With 10 of 40 empty, the share is 10 / 40 = 25 %, the non-empty number is 40 - 10 = 30, and
    // its share is 30 / 40 = 75 %.
    entry = { loaded: true, results: { count: 40, empty: { remark: 10, tags: 10, createdAt: 10 } } };
    const { container, unmount } = footer(columns);
    expect(texts(container)).toEqual(['40 条', '为空占比 25 %', '非空 30 条', '非空占比 75 %']);
    unmount();
    // Zero is a present value, so the texts still appear, and the percentage helper returns 0 for
    // a count of zero, where 0 / 0 would give NaN.
    entry = { loaded: true, results: { count: 0, empty: { remark: 0, tags: 0, createdAt: 0 } } };
    expect(texts(footer(columns).container)).toEqual(['0 条', '为空占比 0 %', '非空 0 条', '非空占比 0 %']);
  });

  it('loading, a failed query, a missing value, "统计", the id column and a field without methods', () => {
    const columns = [{ key: 'id', options: {} }, { key: 'amount', options: {} }, { key: 'remark', options: {} }, { key: 'bare', options: {} }, { key: 'raw', options: {} }];
    entry = { fetching: true };
    const loading = footer(columns);
    expect(loading.container.querySelector('td .m-count-total .bi-arrow-repeat')).not.toBeNull();
    expect(loading.container.querySelector('.m-count-sum .bi-arrow-repeat')).not.toBeNull();
    loading.unmount();

    entry = { loaded: false, error: { message: 'boom' } };
    const failed = footer(columns);
    expect(failed.container.querySelector('td .m-count-total .bi-exclamation-triangle')).not.toBeNull();
    // After a failure the count cell keeps just its unit beside the icon, and `amount` shows its
    // label with the error word. `remark` has no method yet but can take one, so it offers "统计",
    // while `bare` and `raw` hold only a non-breaking space.
    expect(texts(failed.container)).toEqual(['条', '求和 错误', '统计', '\u00a0', '\u00a0']);
    failed.unmount();

    // The id column when it is not the count cell, and a sum the results lack.
    entry = { loaded: true, results: { count: 3 } };
    const missing = footer(columns, 'right', columns.slice(0, 2));
    expect(texts(missing.container)).toEqual(['', '求和']);
    expect(missing.container.querySelector('td .m-count-none')).not.toBeNull();
    expect(missing.container.querySelector('.m-count-sum .bi-caret-down-fill')).not.toBeNull();
    // Widths: a class for a width, exact style above 1000.
    const [id, amount] = missing.container.querySelectorAll('td');
    expect(id.className).toBe('m-w-80');
    expect(amount.style.width).toBe('1200px');
  });

  it('the count cell is first only on the left, or on the main part when the first column shows there', () => {
    entry = { loaded: true, results: { count: 5 } };
    const columns = [{ key: 'remark', options: {} }, { key: 'amount', options: {} }];
    // The first column, `remark`, is not among the shown ones, so the main part starts with an
    // ordinary `amount` cell. Its text is the label alone, as the results hold no sum.
    expect(texts(footer(columns, 'main', columns.slice(1)).container)[0]).toBe('求和');
    cleanup();
    expect(texts(footer(columns, 'left', columns.slice(1)).container)[0]).toBe('5 条');
  });
});

describe('Count formatting', () => {
  // 90061000 ms is 1 day, 1 hour, 1 minute and 1 second, cut to the first two units. Zero units
  // are skipped before the cut, so 5 hours and 7 seconds join without minutes, and 999 ms floors
  // to zero seconds and gives no text.
  it.each([
    [90061000, '1天1时'],
    [90000, '1分30秒'],
    [3600000 * 5 + 7000, '5时7秒'],
    [999, ''],
  ])('duration %d ms gives %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  // The zoom comes before the rounding: 0.1234 * 100 = 12.34, which precision 0 turns into 12. The
  // date text has no zone, so it is parsed and printed in local time and gives the same day on any
  // machine.
  it.each([
    ['a date text by the column format', fields.createdAt, { options: { format: 'MM-DD' } }, '2026-03-04T10:00:00', '03-04'],
    ['a date number is a duration', fields.duration, null, 90061000, '1天1时'],
    ['a number zoomed and rounded', fields.qty, null, 0.1234, '12'],
    ['a number by the field format', fields.amount, null, 1234.5, '1,234.50'],
    ['a number by the column format over the field one', fields.amount, { options: { format: '0.0' } }, 2.25, '2.3'],
    ['anything else is empty', fields.remark, null, 'x', ''],
  ])('%s', (_n, field, column, value, text) => expect(formatCountValue(value, field, column as any)).toBe(text));

  it('value texts of the empty kinds', () => {
    const results = { count: 40, empty: { a: 10 }, sum: { a: 3 } };
    // The formatter is used only by methods outside the empty kinds, so `String` has no part in
    // this text. A bucket missing from the results, as for "avg" below, yields an empty text.
    expect(methodValueText('empty', results, 'a', String)).toBe('10 条');
    expect(methodValueText('sum', results, 'a', (v) => `¥${v}`)).toBe('¥3');
    expect(methodValueText('avg', results, 'a', String)).toBe('');
  });
});

describe('the method picker', () => {
  it('hands the table\'s list-taking handler the column list with the choice', async () => {
    entry = { loaded: true, results: { count: 2, sum: { amount: 7 }, empty: { remark: 1 } } };
    const lists: any[] = [];
    const columns = [{ key: 'amount', options: { width: 90 } }, { key: 'remark', options: {} }];
    const { container } = render(
      <table>
        <tfoot>
          <ListCountFooter position="right" model={model} columns={columns} showColumns={columns} onColumns={(list) => lists.push(list)} />
        </tfoot>
      </table>,
    );
    // `remark` is the only column here that resolves to "none"; `amount` falls back to "sum",
    // which is why it is found by the other class below.
    fireEvent.click(container.querySelector('.m-count-none')!);
    expect(screen.getByText('选择统计方法')).toBeTruthy();
    expect([...document.querySelectorAll('.m-picker-item')].map((e) => e.textContent)).toEqual(['不显示', '为空', '为空占比', '非空', '非空占比']);
    // The async `act` also lets promise work started by the click settle before the handler's
    // calls are checked.
    await act(async () => fireEvent.click(screen.getByText('非空占比')));
    expect(lists).toEqual([[columns[0], { key: 'remark', options: { count: 'nonempty-per' } }]]);
    // "不显示" on the number column keeps "none" stored.
    fireEvent.click(container.querySelector('.m-count-sum')!);
    await act(async () => fireEvent.click(screen.getAllByText('不显示').at(-1)!));
    // The handler only records the lists and never feeds them back as props, so this second choice
    // starts from the original columns, not from the first result.
    expect(lists[1][0]).toEqual({ key: 'amount', options: { width: 90, count: 'none' } });
  });
});

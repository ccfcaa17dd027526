/*
 * Tests the stock rules as plain functions, then the views that build on them, rendered against a
 * bound `AppTarget`. The view tests replace the target's data methods with stubs that read one
 * `details` map, so a test first stores records there and then renders. Ids composed by the rules,
 * such as `g1-null-A`, must match the keys stored in that map, which ties the two halves together.
 * Each test gets a new target and an empty map.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { InventoryField } from './InventoryField';
import { InventoriesField } from './InventoriesField';
import { InventoriesFilter } from './InventoriesFilter';
import { InventoryItem } from './InventoryItem';
import { VolumesField } from './VolumesField';
import { chooseInventoryOption, documentWarehouses, inventoryId, inventoryOptions, rowInventoryKey, selectedInventoryOption, volumesText } from './rules';

type Rec = Record<string, any>;

describe('the inventory rules', () => {
  // An empty string and null both count as no SKU, so the two spellings lead to the same stock
  // record.
  it('composes the stock record id, with "null" for goods without SKU', () => {
    expect(inventoryId('g1', 'k1', 'w1')).toBe('g1-k1-w1');
    expect(inventoryId('g1', '', 'w1')).toBe('g1-null-w1');
    expect(inventoryId('g1', null, 'w1')).toBe('g1-null-w1');
  });

  // A row with a `key` is a SKU, and its goods id comes from its own `goods` or from the parent
  // row. An unsaved record has no stock to look up, hence null.
  it.each([
    ['a goods row', { id: 'g1' }, null, { goods: 'g1', sku: null, warehouse: 'w1' }],
    ['a SKU row under its goods', { id: 'k1', key: 'red' }, { id: 'g1' }, { goods: 'g1', sku: 'k1', warehouse: 'w1' }],
    ['a SKU row naming its goods', { id: 'k1', key: 'red', goods: 'g2' }, null, { goods: 'g2', sku: 'k1', warehouse: 'w1' }],
    ['a new record', { id: '_new' }, null, null],
  ])('the row key of %s', (_name, record, parent, expected) => {
    expect(rowInventoryKey(record, parent, 'w1')).toEqual(expected);
  });

  // The callback stands in for the store lookup: `s1` becomes `W-s1`. The source comes first, and
  // the order matters because the view puts its arrow between the first and second entry.
  it.each([
    ['a transfer from A to B', { warehouse: 'A', toWarehouse: 'B' }, ['A', 'B']],
    ['the same warehouse twice', { warehouse: 'A', toWarehouse: 'A' }, ['A']],
    ['a store without warehouse', { store: 's1' }, ['W-s1']],
    ['a destination store', { warehouse: 'A', toStore: 's2' }, ['A', 'W-s2']],
    ['nothing', {}, []],
  ])('the warehouses of %s', (_name, top, expected) => {
    expect(documentWarehouses(top, (s) => `W-${s}`)).toEqual(expected);
  });

  it('reads three zeros for goods never sold in the warehouse', () => {
    expect(volumesText({ volumes: { w2: 4 } }, 'w1')).toBe('0/0/0');
    // The figures are this month, last month and in total; last month is missing here, so the
    // middle one is 0.
    expect(volumesText({ volumesMonth: { w1: 2 }, volumes: { w1: 9 } }, 'w1')).toBe('2/0/9');
  });

  // Each choice must clear what the previous one wrote, or two stock conditions would apply at
  // once. Unrelated conditions such as `title` survive. For 本仓无 the list also holds 'null' beside
  // '0'.
  it.each([
    ['有', {}, { inventory: { $gt: '0' } }],
    ['无', { inventories: { w1: { $gt: '0' } } }, { inventory: '0' }],
    ['本仓有', { inventory: '0' }, { inventories: { w1: { $gt: '0' } } }],
    ['本仓无', { inventory: { $gt: '0' }, title: 'x' }, { title: 'x', inventories: { w1: { $in: ['0', 'null'] } } }],
    ['所有', { inventory: '0', inventories: { w1: {} } }, {}],
  ] as const)('choosing %s writes its form and reads back as itself', (option, before, after) => {
    const next = chooseInventoryOption(before, option, 'w1');
    expect(next).toEqual(after);
    // Reading back matters because the select keeps no state: a form that was not recognised would
    // show a different option from the one just chosen.
    expect(selectedInventoryOption(next, 'w1')).toBe(option);
  });

  it('offers the warehouse options only with a current warehouse, where they act as all', () => {
    expect(inventoryOptions('w1')).toEqual(['有', '无', '本仓有', '本仓无', '所有']);
    expect(inventoryOptions(undefined)).toEqual(['有', '无', '所有']);
    // Without a warehouse there is no id to store the condition under, so the old condition is
    // removed and none is written.
    expect(chooseInventoryOption({ inventory: '0' }, '本仓有', undefined)).toEqual({});
  });
});

describe('the inventory views', () => {
  // Keyed by model and id, as in `sku/k1`. The `getDetail` stub looks here at call time, so
  // records may be added after the setup.
  let details: Record<string, Rec>;
  let t: Rec;
  beforeEach(() => {
    const target = new AppTarget();
    target.bind();
    t = target as Rec;
    details = {};
    // `A` is the current warehouse, which the row fields, the filter and the volumes use when
    // nothing else is named.
    t.env = { warehouse: 'A', store: 's1' };
    t.hasAbility = () => true;
    t.getList = (q: Rec) => (q.model === 'unit' ? { results: [{ id: 'u1', title: '件' }], loaded: true } : null);
    // An unknown id gives null, which the views treat as not loaded yet rather than as an error.
    t.getDetail = (q: Rec) => details[`${q.model}/${q.id}`] ?? null;
    t.showSelector = vi.fn(async () => 'd9');
    t.showDetailModal = vi.fn(async () => undefined);
  });
  // The views are unmounted before the target is unbound, since they read from it while mounted.
  afterEach(() => {
    cleanup();
    app.target?.unbind();
  });
  // Stores a loaded stock record under its composed id. The default unit `u1` is the one the unit
  // list knows, so quantities come out with 件.
  const stockAt = (id: string, record: Rec) => (details[`inventory-cache/${id}`] = { record: { unit: 'u1', ...record }, loaded: true });

  it('shows a total with its unit, and a reserved quantity whose link opens the confirmed outbound documents', async () => {
    stockAt('g1-k1-A', { goods: 'g1', sku: 'k1', total: 10, reserved: 3 });
    const { container } = render(<InventoryItem inventoryDetail={details['inventory-cache/g1-k1-A']} />);
    expect(container.querySelector('.m-tip')!.textContent).toBe('10件');
    fireEvent.click(screen.getByText('-3'));
    // `goodsIndex` is the SKU `k1` and not the goods `g1`, because the record has a real SKU.
    expect(t.showSelector).toHaveBeenCalledWith({ title: '关联的已确定出库单', model: 'stock', filters: { goodsIndex: 'k1', kind: 'outbound', state: 'confirmed' } });
    // The document opens only after the selector's promise resolves, so the check has to wait for
    // it.
    await vi.waitFor(() => expect(t.showDetailModal).toHaveBeenCalledWith({ model: 'stock', id: 'd9' }));
  });

  it.each([
    ['no stock record', { code: '404' }, 'bi-x-lg'],
    ['no right', { code: '403' }, 'bi-slash-circle'],
  ])('shows %s as its icon', (_name, error, icon) => {
    // An entry with an error and no record is a finished read, so an icon replaces the loading
    // sign.
    const { container } = render(<InventoryItem inventoryDetail={{ error, record: null }} />);
    expect(container.querySelector(`.${icon}`)).not.toBeNull();
  });

  // The line's empty SKU must lead to the `g1-null-…` records. In the second render both ends are
  // `B`, so one value remains: damaged 1 with its unit, then lost 2.
  it('shows a transfer line in both warehouses, one value when they are the same, the damaged with the lost', () => {
    stockAt('g1-null-A', { total: 4 });
    stockAt('g1-null-B', { total: 7, damaged: 1, lost: 2 });
    const line = { goods: 'g1', sku: '' };
    const { container, rerender } = render(<InventoryField record={line} top={{ warehouse: 'A', toWarehouse: 'B' }} />);
    expect(container.textContent).toBe('4件 -> 7件');
    rerender(<InventoryField record={line} top={{ warehouse: 'B', toWarehouse: 'B' }} showField="damaged" />);
    expect(container.textContent).toBe('1件/2');
  });

  // The SKU row takes its goods id from the parent to find `g1-k1-A`, while the 9 after the slash
  // is the row's own `inventory`. The new record has no key, so "-" appears at once instead of a
  // loading icon.
  it('shows the stock here over the stock everywhere, and "-" for a new record', () => {
    stockAt('g1-k1-A', { total: 2 });
    const { container, rerender } = render(<InventoriesField record={{ id: 'k1', key: 'red', inventory: 9 }} parent={{ id: 'g1' }} />);
    expect(container.textContent).toBe('2件/9');
    rerender(<InventoriesField record={{ id: '_new', inventory: 0 }} />);
    expect(container.textContent).toBe('-/0');
  });

  it('shows volumes of the chosen warehouse, and asks for a warehouse without one', () => {
    // No total volumes are stored, so the third figure is 0.
    details['sku/k1'] = { record: { volumesMonth: { A: 3 }, volumesLastMonth: { A: 5 } }, loaded: true };
    const { container, rerender } = render(<VolumesField record={{ goods: 'g1', sku: 'k1' }} />);
    expect(container.textContent).toBe('3/5/0');
    // The line has no `warehouse` of its own, and the current warehouse `A` must not step in for
    // it.
    rerender(<VolumesField record={{ goods: 'g1', sku: 'k1' }} warehouseFrom="record-warehouse" />);
    expect(container.textContent).toBe('未选仓库');
  });

  it('writes the chosen filter record', () => {
    const onChangeRecord = vi.fn();
    const { container } = render(<InventoriesFilter record={{ inventory: '0' }} onChangeRecord={onChangeRecord} />);
    const select = container.querySelector('select')!;
    expect(select.value).toBe('无');
    fireEvent.change(select, { target: { value: '本仓无' } });
    // The old `inventory` condition is gone from the written record; only the condition on
    // warehouse `A` remains.
    expect(onChangeRecord).toHaveBeenCalledWith({ inventories: { A: { $in: ['0', 'null'] } } });
  });
});

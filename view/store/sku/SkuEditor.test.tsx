// The goods' property field and SKU editor together, as the goods editor holds them: SKU rows
// generated from the chosen values, a property value created from the picker, the refusal text,
// and the properties offered for adding.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { fieldPackages } from '../../kit/fields';
import { ModalContainer } from '../../kit/modal/ModalContainer';
import { PropsCell } from './PropsCell';
import { PropsField, addableProperties } from './PropsField';
import { SkuEditor } from './SkuEditor';

type Rec = Record<string, any>;

/**
 * The records `getList` serves and `exec` adds to. It is rebuilt before each test, so a value
 * created in one test does not leak into the next.
 */
let db: Record<string, Rec[]>;
let exec: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // p11 is common but lies under p12, which belongs only to category c2; the test of offered
  // properties relies on this combination.
  db = {
    property: [
      { id: 'p9', title: '颜色', common: true },
      { id: 'p10', title: '尺码', cats: ['c1'] },
      { id: 'p11', title: '袖长', parent: 'p12', common: true },
      { id: 'p12', title: '款式', cats: ['c2'] },
    ],
    'property-value': [
      { id: 'red', title: '红', prop: 'p9' },
      { id: 'blue', title: '蓝', prop: 'p9' },
      { id: 'S', title: 'S', prop: 'p10' },
      { id: 'M', title: 'M', prop: 'p10' },
    ],
  };
  const target = new AppTarget();
  // The components read everything through `app.target`, so the target is bound before any render
  // and unbound again in `afterEach`.
  target.bind();
  target.setPackages(mergePackages(posPackages, fieldPackages));
  // Only the `sku` model is described, as the table takes its fields and columns from it.
  target.models = {
    sku: {
      key: 'sku',
      fields: {
        desc: { label: '规格', view: 'fields.TextField' },
        code: { label: '条码', view: 'fields.TextField' },
        price: { label: '价格', view: 'fields.NumberField' },
        remark: { label: '备注', view: 'fields.TextField' },
      },
      defaultColumns: 'desc code price remark',
    },
  };
  // Always answers as loaded, so the editors never stay in their waiting state.
  target.getList = (query: Rec) => {
    let results = db[query.model] ?? [];
    const prop = query.filters?.prop;
    // The property filter may be a plain id or an `$in` list. Filtering also gives a new array on
    // each call, so a value pushed by `exec` shows up in the next answer.
    if (prop) results = results.filter((r) => (typeof prop === 'string' ? r.prop === prop : prop.$in.includes(r.prop)));
    return { model: query.model, loaded: true, fetching: false, results };
  };
  // Refuses one special title and stores anything else. The id comes from the current count: with
  // four values present, the first created one is v-4.
  exec = vi.fn(async ({ body }: Rec) => {
    if (body.title === '拒绝') throw new Error('refused');
    const created = { id: `v-${db['property-value'].length}`, ...body };
    db['property-value'].push(created);
    return created;
  });
  target.exec = exec as any;
});

afterEach(() => {
  // Components are unmounted first, so none is still mounted when the target goes away.
  cleanup();
  app.target?.unbind();
});

/**
 * Holds the goods in state the way an editor would: a change of the properties flows back into
 * `record`, from which the SKU rows are built again. The modal container is needed for the value
 * picker to appear.
 */
function GoodsEditor({ initial, onSkus }: { initial: Rec; onSkus?: (rows: Rec[]) => void }) {
  const [goods, setGoods] = useState(initial);
  return (
    <>
      <PropsField value={goods.props} record={goods} onChange={(props) => setGoods({ ...goods, props })} />
      <SkuEditor
        record={goods}
        value={goods.skus}
        onChange={(skus) => {
          // Reports exactly what the editor sends, before the state takes it over.
          onSkus?.(skus);
          setGoods({ ...goods, skus });
        }}
      />
      <ModalContainer />
    </>
  );
}

const colour = { id: 'p9', title: '颜色', sku: true, values: [{ id: 'red', title: '红' }, { id: 'blue', title: '蓝' }] };
const size = { id: 'p10', title: '尺码', sku: true, values: [{ id: 'S', title: 'S' }] };
/**
 * Reads each row's description from its input if the cell has one, else from the cell's text, so
 * it works for editable and read-only cells alike.
 */
const rowTexts = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('.m-sku-editor tbody tr')).map((tr) => (tr.querySelector('.field-desc input') as HTMLInputElement | null)?.value ?? tr.querySelector('.field-desc')?.textContent);

describe('the SKU editor of a goods', () => {
  it('generates its rows from the chosen values, and a value created in the picker adds its rows', async () => {
    const { container } = render(<GoodsEditor initial={{ id: 'g1', catIndex: ['c1'], props: [colour, size], skus: [] }} />);
    // One size times two colours makes two rows. Size leads because 'p10' sorts before 'p9' as
    // text.
    await waitFor(() => expect(rowTexts(container)).toEqual(['尺码:S;颜色:红', '尺码:S;颜色:蓝']));
    // open the size picker and create "XL"
    fireEvent.click(container.querySelector('[data-prop="p10"] .prop-value-add')!);
    const input = await screen.findByPlaceholderText('新建或过滤');
    // A lower-case 's' must clash with the existing 'S'.
    fireEvent.change(input, { target: { value: 's' } });
    expect(screen.getByText('已经存在了')).toBeTruthy();
    expect((screen.getByText('新建属性值') as HTMLButtonElement).disabled).toBe(true);
    // Enter goes past the disabled button, so this checks the guard inside the picker's own create
    // step.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(exec).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '拒绝' } });
    await act(async () => fireEvent.click(screen.getByText('新建属性值')));
    // After a refusal the typed text must still be there.
    expect((input as HTMLInputElement).value).toBe('拒绝');
    fireEvent.change(input, { target: { value: 'XL' } });
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    // The body has no `parent` key, because size is not under another property.
    expect(exec).toHaveBeenLastCalledWith({ model: 'property-value', action: 'create', body: { prop: 'p10', title: 'XL' }, silence: true });
    expect((input as HTMLInputElement).value).toBe('');
    // The new value was only chosen inside the prompt so far; confirming passes it to the goods,
    // and two sizes times two colours give four rows.
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(rowTexts(container)).toEqual(['尺码:S;颜色:红', '尺码:S;颜色:蓝', '尺码:XL;颜色:红', '尺码:XL;颜色:蓝']));
    expect(container.querySelector('[data-prop="p10"]')!.textContent).toContain('XL');
  });

  it('sends only the rows that were filled in', async () => {
    const onSkus = vi.fn();
    const { container } = render(<GoodsEditor initial={{ id: 'g1', props: [colour], skus: [] }} onSkus={onSkus} />);
    await waitFor(() => expect(rowTexts(container)).toEqual(['颜色:红', '颜色:蓝']));
    // The second row is blue. It is still a proposal, but `code` can be typed into it.
    const code = container.querySelectorAll('.m-sku-editor tbody tr')[1].querySelector('.field-code input') as HTMLInputElement;
    fireEvent.change(code, { target: { value: 'C-BLUE' } });
    fireEvent.blur(code);
    await waitFor(() => expect(onSkus).toHaveBeenCalled());
    // Red was left untouched, so only the blue row is sent, carrying the key and goods id it was
    // generated with.
    expect(onSkus.mock.calls.at(-1)![0]).toEqual([expect.objectContaining({ key: 'p9:blue', code: 'C-BLUE', goods: 'g1' })]);
  });

  it('refuses SKUs to a goods that may not get them, and shows nothing for a new goods', () => {
    // The refusal comes before the rows are considered: colour alone would otherwise give two of
    // them.
    const { container, rerender } = render(<SkuEditor record={{ id: 'g1', disableSku: true, props: [colour] }} value={[]} />);
    expect(container.textContent).toBe('此商品不能升级SKU，可能因为已经产生了订单');
    rerender(<SkuEditor record={{ id: 'g1', props: [] }} value={[]} />);
    expect(container.textContent).toBe('请首选选择SKU属性');
    // A new goods renders nothing, even though it has a SKU property with values.
    rerender(<SkuEditor record={{ isNew: true, props: [colour] }} value={[]} />);
    expect(container.textContent).toBe('');
  });
});

describe('the goods properties', () => {
  it('offers common, used and category properties, each only once its parent property is used', () => {
    const offered = (used: Rec[], goods: Rec) => addableProperties(db.property, used as any, goods).map((p) => p.id);
    // p9 is common and p10 comes through c1; p11 is common too but waits for p12.
    expect(offered([], { catIndex: ['c1'] })).toEqual(['p9', 'p10']);
    // p9 is on the goods already, so only p12 remains, through c2.
    expect(offered([{ id: 'p9' }], { catIndex: ['c2'] })).toEqual(['p12']);
    // With p12 used, p11 becomes available. p10 is missing because this goods has no categories.
    expect(offered([{ id: 'p12' }], {})).toEqual(['p9', 'p11']);
  });

  it('shows the properties with values in a cell, SKU properties marked', () => {
    // p4 has no values and must not appear; p3 has one but is not a SKU property, so it stays
    // unmarked.
    const { container } = render(<PropsCell value={[colour, { id: 'p3', title: '产地', values: [{ id: 'x', title: '云南' }] }, { id: 'p4', title: '空', values: [] }]} />);
    expect(Array.from(container.querySelectorAll('.m-item')).map((el) => [el.textContent, el.classList.contains('is-sku')])).toEqual([
      ['颜色:红,蓝', true],
      ['产地:云南', false],
    ]);
  });
});

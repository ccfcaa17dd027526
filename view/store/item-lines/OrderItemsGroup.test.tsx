import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { kitPackages } from '../../kit';
import { fieldPackages } from '../../kit/fields';
import { ModalContainer } from '../../kit/modal/ModalContainer';
import { GoodsPriceController } from '../goods-price/GoodsPriceController';
import { OrderItemsCollapse } from './OrderItemsCollapse';
import { OrderItemsGroup } from './OrderItemsGroup';

type Rec = Record<string, any>;

// A cell that shows its value and edits it in a plain input.
function Cell(p: Rec) {
  return <td data-path={p.path}>{p.path === 'quantity' && p.onChange && !p.fixed ? <input className="cell-input" value={String(p.value ?? '')} onChange={(e) => p.onChange(Number(e.target.value))} /> : String(p.value ?? '')}</td>;
}
const lineModel = { key: 'purchase-item', fields: { title: { label: '商品', view: Cell }, quantity: { label: '数量', view: Cell } }, defaultColumns: 'title quantity' };
const purchase = { key: 'purchase', fields: { items: { refModel: 'purchase-item' } }, groups: { items: { title: '商品', viewProps: {} } } };
const stock = { key: 'stock', fields: { items: { refModel: 'purchase-item' } } };
const sku = { id: 'k1', key: 'red-s', goods: 'g1', code: 'C1', title: 'T恤', desc: '红 S', purchasePrice: 30, price: 59 };

let serials: Record<string, Rec | null>;
let searches: Record<string, Rec[]>;
let selected: Rec[];
const toasts: string[] = [];

beforeEach(() => {
  const target = new AppTarget();
  target.bind();
  target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages));
  target.setModels({ purchase, stock, 'purchase-item': lineModel });
  const t = target as Rec;
  serials = {};
  searches = {};
  selected = [];
  toasts.length = 0;
  t.abilities = [];
  t.hasAbility = (a: string) => t.abilities.includes(a);
  t.getDetail = (q: Rec) => (q.id in serials ? { record: serials[q.id], loaded: true, error: serials[q.id] ? null : { code: '404' } } : null);
  t.getList = (q: Rec) => ({ results: searches[q.search] ?? [], total: (searches[q.search] ?? []).length, loaded: true });
  t.showSelector = vi.fn(async () => selected);
  new GoodsPriceController();
});
afterEach(() => {
  cleanup();
  app.target?.unbind();
});

vi.mock('../../kit/toast', () => ({ toast: { error: (m: string) => toasts.push(m), success: () => {} } }));

/** Types a code as a scanner does: its keys and Enter. */
function scan(code: string) {
  act(() => {
    for (const key of code) fireEvent.keyDown(document.body, { key });
    fireEvent.keyDown(document.body, { key: 'Enter' });
  });
}

/** Draws the group and keeps the record that its changes give, as the editor does. */
function drawGroup(initial: Rec, props: Rec = {}) {
  const state = { record: initial, error: props.error as Rec | null | undefined, calls: 0 };
  const view = render(<div />);
  const draw = () =>
    view.rerender(
      <>
        <OrderItemsGroup model={props.model ?? purchase} value={state.record} error={state.error} onChange={change} title="商品" {...props} />
        <ModalContainer />
      </>,
    );
  function change(record: Rec, error?: Rec | null) {
    state.record = record;
    state.error = error;
    state.calls++;
    draw();
  }
  draw();
  return { state, view };
}

describe('the goods lines group', () => {
  it('adds a scanned SKU once and raises it on the second scan, priced by its purchase price; Enter opens the selector', async () => {
    searches.C1 = [sku];
    const { state } = drawGroup({ id: 'p1', items: [] });
    expect(screen.getByText('按Enter快速添加，支持扫码枪')).toBeTruthy();
    scan('C1');
    scan('C1');
    expect(state.record.items).toEqual([expect.objectContaining({ isNew: true, goods: 'g1', sku: 'k1', skuDesc: '红 S', quantity: 2, present: 0, price: 30 })]);
    const other = { id: 'g2', code: 'C2', title: '可乐', purchasePrice: 2 };
    selected = [other, sku];
    scan('');
    await waitFor(() => expect(state.record.items).toHaveLength(2));
    expect((app as Rec).showSelector.mock.calls[0][0]).toMatchObject({ model: 'sku', multi: true, valueType: 'record', filters: { activated: true } });
    expect(state.record.items.map((l: Rec) => [l.goods, l.sku, l.quantity])).toEqual([['g1', 'k1', 3], ['g2', '', 1]]);
  });

  it('raises delivered on a confirmed stock document; a goods code raises the line of that goods with a SKU', () => {
    searches.G1 = [{ id: 'g1', code: 'G1', title: 'T恤' }];
    const line = { goods: 'g1', sku: 'k1', quantity: 5, delivered: 1 };
    const { state } = drawGroup({ id: 's1', state: 'confirmed', items: [line] }, { model: stock });
    scan('G1');
    expect(state.record.items).toEqual([{ ...line, delivered: 2 }]);
  });

  it('keeps a serial number scanned twice once, without raising the quantity again', () => {
    (app as Rec).abilities = ['sn-lookup.lookup'];
    serials.SN1 = { sn: { id: 'SN1', goods: 'g1', sku: 'k1' }, goods: { id: 'g1' }, sku };
    serials.XX = null;
    const { state } = drawGroup({ id: 'p1', items: [] });
    scan('SN1');
    scan('SN1');
    expect(state.record.items).toHaveLength(1);
    expect(state.record.items[0]).toMatchObject({ sku: 'k1', quantity: 1, sns: [{ id: 'SN1' }] });
    scan('XX');
    expect(toasts).toEqual(['没有找到商品']);
  });

  it('in scan-only mode counts only lines on the record and tells of the rest; a group under another dialog ignores the scanner', () => {
    searches.C1 = [sku];
    searches.C9 = [{ id: 'g9', code: 'C9', title: '薯片' }];
    const { state } = drawGroup({ id: 'p1', items: [{ goods: 'g1', sku: 'k1', quantity: 1 }] }, { noCreate: true });
    expect(screen.queryByText('按Enter快速添加，支持扫码枪')).toBeNull();
    scan('C9');
    expect(toasts).toEqual(['扫码商品不在订单商品列表中：C9 薯片']);
    expect(state.calls).toBe(0);
    scan('C1');
    expect(state.record.items[0].quantity).toBe(2);
    cleanup();
    const other = drawGroup({ id: 'p1', items: [] }, { modal: 'some-dialog' });
    scan('C1');
    expect(other.state.calls).toBe(0);
  });

  it('pages above 50 lines and merges a page change back into the whole list and its errors', async () => {
    const many = (n: number) => Array.from({ length: n }, (_, i) => ({ goods: `g${i}`, sku: '', title: `商品${i + 1}`, quantity: 1 }));
    const small = drawGroup({ id: 'p1', items: many(50) });
    expect(small.view.container.querySelector('.order-items-pager')).toBeNull();
    cleanup();
    const saved = new Map<string, unknown>([['purchase:itemsPageSize', 50]]);
    (app as Rec).preferences = { get: (k: string) => saved.get(k), set: (k: string, v: unknown) => saved.set(k, v) };
    const lines = many(120);
    const errors = Array.from({ length: 120 }, (_, i) => (i === 3 ? { quantity: '太多' } : null));
    const { state, view } = drawGroup({ id: 'p1', items: lines }, { error: { items: errors, remark: '必填' } });
    expect(view.container.querySelector('.order-items-pager')).not.toBeNull();
    await screen.findByText('商品1');
    const pageButton = [...view.container.querySelectorAll('.m-pagination-pages .m-pagination-item')].find((e) => e.textContent === '3')!;
    fireEvent.click(pageButton);
    await waitFor(() => expect(screen.getByText('商品101')).toBeTruthy());
    expect(screen.queryByText('商品100')).toBeNull();
    const input = view.container.querySelector('tbody .cell-input[value="1"]') as HTMLInputElement;
    await act(async () => {
      fireEvent.change(input, { target: { value: '7' } });
      await new Promise((ok) => setTimeout(ok, 20));
    });
    await waitFor(() => expect(state.calls).toBe(1));
    const next: Rec[] = state.record.items;
    expect(next).toHaveLength(120);
    next.slice(0, 100).forEach((l, i) => expect(l).toBe(lines[i]));
    expect(next[100].quantity).toBe(7);
    expect(state.error).toEqual({ items: errors, remark: '必填' });
  });

  it('removes the lines without quantity (gift-only too) and leaves them on a stocktaking', () => {
    const items = [{ goods: 'a', quantity: 2 }, { goods: 'b', quantity: 0, present: 1 }, { goods: 'c', quantity: 0 }];
    const { state } = drawGroup({ id: 'p1', items });
    fireEvent.click(screen.getByText('移除为0项'));
    expect(state.record.items).toEqual([items[0]]);
    expect(state.error).toBeUndefined();
    cleanup();
    (app as Rec).models.stocktaking = { key: 'stocktaking', fields: { items: { refModel: 'purchase-item' } } };
    drawGroup({ id: 't1', items }, { model: 'stocktaking' });
    expect(screen.queryByText('移除为0项')).toBeNull();
  });

  it('shows nothing without a line model, and locked items take no scans', () => {
    const { view } = drawGroup({ id: 'p1', items: [] }, { model: { key: 'x', fields: { items: {} } } });
    expect(view.container.querySelector('.m-field-group')).toBeNull();
    cleanup();
    searches.C1 = [sku];
    const locked = drawGroup({ id: 'p1', items: [{ goods: 'g1', sku: 'k1', quantity: 1 }] }, { lockItems: { state: 'confirmed' }, value: undefined });
    locked.state.record = { ...locked.state.record, state: 'confirmed' };
    scan('C1');
    // Locked means scan-only: the line on the record is counted, nothing is added.
    expect(locked.state.record.items).toHaveLength(1);
  });
});

describe('the row collapse of the line model', () => {
  it('unfolds the line model\'s view under a row that its check offers it for', async () => {
    const seen: Rec[] = [];
    function LineDetail(p: Rec) {
      seen.push(p);
      return <div className="line-detail">{`${p.record.title}:${p.index}:${p.parent.id}:${p.extra}`}</div>;
    }
    LineDetail.check = (p: Rec) => p.record.quantity > 1;
    (app as Rec).setPackages(mergePackages(posPackages, kitPackages, fieldPackages, { views: { LineDetail } }));
    (app as Rec).models['purchase-item'] = { ...lineModel, collapseView: 'views.LineDetail', collapseViewProps: { extra: 'x' } };
    const { view } = drawGroup({ id: 'p1', items: [{ goods: 'a', title: '可乐', quantity: 2 }, { goods: 'b', title: '薯片', quantity: 1 }] });
    await screen.findByText('可乐');
    const toggles = () => view.container.querySelectorAll('tbody tr.m-record .bi-chevron-right');
    await waitFor(() => expect(toggles().length).toBe(1));
    fireEvent.click(toggles()[0]!);
    expect(await screen.findByText('可乐:0:p1:x')).toBeTruthy();
    expect(seen.at(-1)).toMatchObject({ modal: '', model: { key: 'purchase-item' }, index: 0, top: { id: 'p1' } });
  });
});

describe('the goods lines collapse', () => {
  it('offers itself only for a record with lines in a named group, and draws them fixed', async () => {
    const check = OrderItemsCollapse.check;
    expect(check({ model: purchase, record: { items: [{ goods: 'g1' }] } })).toBe(true);
    expect(check({ model: purchase, record: { items: [] } })).toBe(false);
    expect(check({ model: purchase, groupPaths: 'materials', record: { items: [{ goods: 'g1' }] } })).toBe(false);
    const { container } = render(<OrderItemsCollapse model={purchase} record={{ id: 'p1', items: [{ goods: 'g1', title: '可乐', quantity: 2 }] }} />);
    expect(container.querySelector('.purchase-group-items')).not.toBeNull();
    expect(container.querySelector('.cell-input')).toBeNull();
    expect(await screen.findByText('可乐')).toBeTruthy();
  });
});

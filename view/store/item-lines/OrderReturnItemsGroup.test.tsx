/*
 * Renders the return lines group against a bound app target that knows one fixed sale, and clicks
 * through it as a user would. The group keeps no lines of its own, so each step takes the record
 * from the last onChange call and rerenders with it before the next click. ModalContainer is drawn
 * beside the group so that the picker and the alert have somewhere to appear.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { kitPackages } from '../../kit';
import { fieldPackages } from '../../kit/fields';
import { ModalContainer } from '../../kit/modal/ModalContainer';
import { OrderReturnItemsGroup } from './OrderReturnItemsGroup';

type Rec = Record<string, any>;

/**
 * The lines refund 20 - 2 = 18 and 3 - 0 = 3; the second has an empty SKU, so its goods id
 * identifies it.
 */
const sale = {
  id: 's1',
  items: [
    { goods: 'g1', sku: 'k1', code: 'C1', title: 'T恤', activityTitle: '满减', quantity: 2, price: 10, total: 20, deduction: 2 },
    { goods: 'g2', sku: '', code: 'C2', title: '可乐', quantity: 1, price: 3, total: 3, deduction: 0 },
  ],
};
const model = { key: 'sale-return', fields: { sale: { refModel: 'sale' } } };

beforeEach(() => {
  const target = new AppTarget();
  target.bind();
  target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages));
  // Any other query gets null, which the group takes as still loading.
  target.getDetail = (q: Rec) => (q.model === 'sale' && q.id === 's1' ? { record: sale, loaded: true } : null);
});
afterEach(() => {
  cleanup();
  app.target?.unbind();
});

describe('the return lines group', () => {
  it('asks for the source order first', () => {
    render(<OrderReturnItemsGroup model={model} value={{}} onChange={() => {}} />);
    expect(screen.getByText('请先选择原订单')).toBeTruthy();
  });

  it('picks one of several source lines in the prompt, then takes the last one at once, then has none left', async () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <>
        <OrderReturnItemsGroup model={model} value={{ sale: 's1', items: [] }} onChange={onChange} />
        <ModalContainer />
      </>,
    );
    expect(screen.getByText('请添加商品')).toBeTruthy();
    fireEvent.click(screen.getByText('添加'));
    const select = (await screen.findByRole('combobox')) as HTMLSelectElement;
    expect(Array.from(select.options).map((o) => o.textContent)).toEqual(['', 'C1T恤 满减', 'C2可乐 ']);
    // Option values are positions among the offered lines, so '1' is the cola line.
    fireEvent.change(select, { target: { value: '1' } });
    await act(async () => fireEvent.click(screen.getByText('确定')));
    const first = onChange.mock.calls.at(-1)![0];
    expect(first.items).toEqual([expect.objectContaining({ goods: 'g2', code: 'C2', quantity: 1, refund: 3, refundReason: '' })]);
    rerender(
      <>
        <OrderReturnItemsGroup model={model} value={first} onChange={onChange} />
        <ModalContainer />
      </>,
    );
    expect(screen.getByText('#1 C2 可乐')).toBeTruthy();
    // Only k1 is still offered, so it is added without a prompt; the awaited act lets the async
    // add finish first.
    await act(async () => fireEvent.click(screen.getByText('添加')));
    const second = onChange.mock.calls.at(-1)![0];
    expect(second.items.map((l: Rec) => [l.sku, l.refund])).toEqual([['', 3], ['k1', 18]]);
    rerender(
      <>
        <OrderReturnItemsGroup model={model} value={second} onChange={onChange} />
        <ModalContainer />
      </>,
    );
    await act(async () => fireEvent.click(screen.getByText('添加')));
    expect(await screen.findByText('原订单中没有其他商品了')).toBeTruthy();
  });
});

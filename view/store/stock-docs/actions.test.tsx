/*
 * Renders the three stock document actions and drives them by clicks, checking what reaches the
 * app target. Before each test a new target is bound, given the packages and fitted with stubs for
 * the rights, the detail dialog and the action runner; the components reach these through `app`,
 * and the tests read the calls back from `t`. Tests that expect questions also render
 * `ModalContainer`, where the dialogs appear and `press` finds their buttons.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { kitPackages } from '../../kit';
import { ModalContainer } from '../../kit/modal/ModalContainer';
import { AddStockAction } from './AddStockAction';
import { CompleteStockAction } from './CompleteStockAction';
import { ConfirmStocktakingAction } from './ConfirmStocktakingAction';

type Rec = Record<string, any>;

let t: Rec;
beforeEach(() => {
  const target = new AppTarget();
  target.bind();
  target.setPackages(mergePackages(posPackages, kitPackages));
  t = target as Rec;
  t.hasAbility = () => true;
  t.showDetail = vi.fn(async () => undefined);
  t.runAction = vi.fn(async () => ({}));
});
afterEach(() => {
  cleanup();
  app.target?.unbind();
});

/**
 * Searches inside `.modal` only, so that the action's own button is not hit; the async `act` lets
 * the code awaiting the answer move on before the test does.
 */
const press = async (label: string) => {
  const button = [...document.querySelectorAll('.modal button')].find((b) => b.textContent === label) as HTMLElement;
  await act(async () => fireEvent.click(button));
};

describe('the stock document actions', () => {
  it('opens the prefilled outbound document of a sale in a dialog when it stands in one', () => {
    // The sale has no `type`, so the direction's shadow is opened; with 0 of 2 shipped the drafted
    // line keeps the full 2.
    const sale = { id: 's1', warehouse: 'w1', items: [{ goods: 'g1', quantity: 2, shipped: 0 }] };
    render(<AddStockAction model={{ key: 'stock', shadows: { outbound: { key: 'stock~outbound' } } }} relationshipModel={{ key: 'sale' }} relationshipRecord={sale} modal="m1" />);
    fireEvent.click(screen.getByText('出库'));
    expect(t.showDetail).toHaveBeenCalledWith({
      type: 'modal',
      title: '出库',
      model: 'stock~outbound',
      id: '_new',
      options: { disFields: 'type', disGroups: 'base' },
      data: expect.objectContaining({ kind: 'outbound', type: 'outbound-sale', original: 's1', items: [expect.objectContaining({ goods: 'g1', quantity: 2 })] }),
    });
  });

  it('completes through the questions and sends the flags chosen; a cancelled question sends nothing', async () => {
    // A is delivered in full and B has no delivered quantity, so `autoSome` is asked. 不补全 leaves B
    // missing, and as `original` is set the backorder question follows.
    const record = { id: 'd1', kind: 'inbound', original: 'p1', items: [{ title: 'A', quantity: 5, delivered: 5 }, { title: 'B', quantity: 2 }] };
    const onRunning = vi.fn();
    render(
      <>
        <CompleteStockAction model={{ key: 'stock' }} action={{ key: 'complete', label: '完成' }} record={record} onRunning={onRunning} />
        <ModalContainer />
      </>,
    );
    fireEvent.click(screen.getByText('完成'));
    expect(await screen.findByText('发现有商品明细没有填写【交付数量】，是否自动补全并完成订单？')).toBeTruthy();
    await press('不补全');
    expect(await screen.findByText('不创建，可随后手动创建入库单')).toBeTruthy();
    await press('创建');
    expect(t.runAction).toHaveBeenCalledWith({ model: { key: 'stock' }, action: { key: 'complete', label: '完成' }, records: [record], body: { _createBackorder: true } });
    // One call with the key at the start, then one without arguments at the end.
    expect(onRunning.mock.calls).toEqual([['complete'], []]);

    fireEvent.click(screen.getByText('完成'));
    await screen.findByText('发现有商品明细没有填写【交付数量】，是否自动补全并完成订单？');
    await press('取消');
    // Still the single call of the first pass.
    expect(t.runAction).toHaveBeenCalledTimes(1);
  });

  it('asks before confirming a stocktaking with uncounted lines', async () => {
    const onClick = vi.fn();
    // The counted line enables the button; the empty one brings up the question.
    render(
      <>
        <ConfirmStocktakingAction action={{ key: 'confirm', label: '确认盘点' }} placement="editor" record={{ id: 't1', state: 'pending', items: [{ actual: 3 }, {}] }} onClick={onClick} />
        <ModalContainer />
      </>,
    );
    fireEvent.click(screen.getByText('确认盘点'));
    expect(await screen.findByText('发现有未盘项，是否忽略？')).toBeTruthy();
    await press('确定');
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

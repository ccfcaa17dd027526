/*
 * Runs the group-buy sale from a prepared certificate answer to the closed dialog, with real
 * modals but a fake pay environment and mocked toasts. Each test fills a table of answers keyed by
 * method and path, hands an answer to sellCertificate, clicks through the dialog and then checks
 * the recorded calls, the toasts and the modal list. The environments and the modal list are
 * shared module state, so they are set up before each test, and the environments are put back
 * afterwards. Tests that wait for a payment use fake timers and move the clock themselves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../kit/toast';
import { ModalContainer } from '../../kit/modal/ModalContainer';
import { modals } from '../../kit/modal/modals';
import { setPayEnv, type PayEnv } from '../pay/env';
import { fakePayEnv } from '../../../test/view/pay/testEnv';
import { setOrderEnv, type OrderEnv } from '../order-pay/env';
import { GroupBuyVerifyButton, sellCertificate } from './index';

vi.mock('../../kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));
vi.mock('../sale/context', () => ({ employeeWarehouseId: () => 'w1' }));

/**
 * Three certificates, so a chosen quantity shows in the payment code: 2 takes c1 and c2, 3 takes
 * all of them.
 */
const certificates = [1, 2, 3].map((n) => ({ certificateId: `c${n}`, sku: { title: '双人套餐券' } }));
/**
 * One group with two items. Ordered twice, the plan posts each item with quantity 2.
 */
const comboActivity = {
  id: 'ca1',
  title: '双人餐',
  activated: true,
  comboGroups: [{ id: 'g', title: '主食', minQuantity: 2, comboItems: [{ sku: 'k1', goods: 'g1', isSku: true, title: '汉堡', price: 20, discount: 15 }, { sku: '', goods: 'g2', isSku: false, title: '薯条', price: 8, discount: 6 }] }],
};
const combo = { type: 'combo', verifyToken: 'tok', certificates, douyinProduct: { stores: ['s1'] }, comboActivity };

let f: ReturnType<typeof fakePayEnv>;
let previous: PayEnv;
let previousOrder: OrderEnv;
const lose = vi.fn();
beforeEach(() => {
  f = fakePayEnv({});
  // Without an entry here GroupBuyVerifyButton renders nothing.
  f.env.site = () => ({ outerCouponVerify: ['douyin'] });
  // The replaced environment is kept so that afterEach can put it back.
  previous = setPayEnv(f.env);
  previousOrder = setOrderEnv({ lose, loadDetail: vi.fn(), logError: vi.fn() });
  // The list belongs to the module and outlives a test, so a dialog left open by one test would
  // shift modals[0] in the next.
  modals.length = 0;
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.success).mockClear();
  lose.mockClear();
});
afterEach(() => {
  cleanup();
  // Undoes the fake timers that some tests switch on; the others rely on real ones.
  vi.useRealTimers();
  setPayEnv(previous);
  setOrderEnv(previousOrder);
});

describe('group-buy refusals', () => {
  it.each([
    [{ type: 'coupon' }, '此处不支持扫描抖音代金券，需要扫描抖音商品/套餐团购券'],
    [{ type: 'gift' }, '不支持的团购券核销券类型：gift'],
    [{ ...combo, douyinProduct: { stores: ['s9'] } }, '此券不适用于当前门店'],
  ])('%j', async (answer, message) => {
    render(<ModalContainer />);
    await act(() => sellCertificate(answer as never));
    expect(toast.error).toHaveBeenCalledWith(message);
    // The refusal has to come before any dialog opens.
    expect(modals).toHaveLength(0);
  });

  it('shows no button while the site has no outerCouponVerify', () => {
    f.env.site = () => ({ outerCouponVerify: [] });
    const view = render(<GroupBuyVerifyButton />);
    expect(view.container.textContent).toBe('');
  });
});

/**
 * The order as the post answers it, still unpaid. Its modifiedAt comes back as the _watch value of
 * the first read.
 */
const pending = { id: 'po9', code: 'XS9', state: 'pending', modifiedAt: '2026-12-31T10:00:00+08:00', payments: [{ id: 'pay1', state: 'pending' }] };

/**
 * Gives a function instead of a boolean, because the sale ends only after the caller's later
 * clicks and a returned boolean would stay false.
 */
async function openCombo(dining?: { id: string }) {
  render(<ModalContainer />);
  let closed = false;
  await act(async () => {
    // Not awaited: the promise settles when the dialog ends, so waiting here would block the test
    // before it could click.
    void sellCertificate(combo as never, dining).then(() => (closed = true));
  });
  expect(modals[0]!.title).toBe('双人餐 - 套餐选择');
  return () => closed;
}

describe('verification order', () => {
  it('确定 posts the voucher order with exactly its members, waits for the payment and ends with 团购核销成功', async () => {
    vi.useFakeTimers();
    f.answers['POST /pos-order'] = pending;
    // The order itself stays pending and only its payment is completed, so the success below must
    // come from the payment.
    f.answers['GET /pos-order/po9'] = [{ ...pending, state: 'pending', payments: [{ id: 'pay1', state: 'completed' }] }];
    const closed = await openCombo({ id: 'd1' });
    await act(async () => fireEvent.click(screen.getByText('2')));
    await act(async () => fireEvent.click(document.querySelector('.combo-ok')!));
    // toEqual compares the whole call, so an additional member with a value in the body fails the
    // test.
    expect(f.calls[0]).toEqual({
      method: 'POST',
      path: '/pos-order',
      body: {
        store: 's1',
        paymentType: 'douyin-life:paycode',
        paymentCode: 'tok;c1,c2',
        items: [
          { goods: 'g1', sku: 'k1', comboActivity: 'ca1', comboPlan: expect.any(String), quantity: 2, comboPlanQuantity: 2 },
          { goods: 'g2', sku: '', comboActivity: 'ca1', comboPlan: expect.any(String), quantity: 2, comboPlanQuantity: 2 },
        ],
        employeeUser: 'u1',
        addToDining: 'd1',
        remark: '',
        takeaway: '',
      },
      query: undefined,
    });
    // toEqual treats a key holding undefined as absent, so the missing key needs a check of its
    // own.
    expect('pre' in f.calls[0]!.body).toBe(false);
    // Lets the wait for the payment run its first read without a real pause.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(f.calls[1]).toMatchObject({ method: 'GET', path: '/pos-order/po9', query: { _watch: pending.modifiedAt, _timeout: 30000 } });
    expect(toast.success).toHaveBeenCalledWith('团购核销成功');
    expect(closed()).toBe(true);
    expect(modals).toHaveLength(0);
    // The sale was added to the dining d1, so the cached dining items have to be marked stale.
    expect(lose).toHaveBeenCalledWith(['dining-item']);
  });

  it('a timeout answered "no" posts the cancel and shows 团购核销失败：timeout', async () => {
    vi.useFakeTimers();
    f.answers['POST /pos-order'] = pending;
    // An empty answer to the read stands for a wait that ran out, which brings up the question
    // whether to go on.
    f.answers['GET /pos-order/po9'] = null;
    f.answers['POST /pos-order/po9/cancel'] = { ...pending, state: 'canceled' };
    const closed = await openCombo();
    await act(async () => fireEvent.click(document.querySelector('.combo-ok')!));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('是否继续等待？')).toBeTruthy();
    // More than one element can carry this text; the last one in the page is taken, to answer the
    // question and not the dialog beneath.
    await act(async () => fireEvent.click(screen.getAllByText('取消').at(-1)!));
    expect(f.calls.at(-1)).toMatchObject({ method: 'POST', path: '/pos-order/po9/cancel' });
    expect(toast.error).toHaveBeenCalledWith('团购核销失败：timeout');
    expect(closed()).toBe(true);
  });

  it('a failed payment keeps the dialog open for another try', async () => {
    vi.useFakeTimers();
    f.answers['POST /pos-order'] = pending;
    f.answers['GET /pos-order/po9'] = { ...pending, payments: [{ id: 'pay1', state: 'failed', failure: '券已核销' }] };
    await openCombo();
    await act(async () => fireEvent.click(document.querySelector('.combo-ok')!));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast.error).toHaveBeenCalledWith('团购核销失败：券已核销');
    expect(modals).toHaveLength(1);
    // A failed payment must not cancel the order, since the dialog stays open for another try.
    expect(f.calls.some((c) => c.path.endsWith('/cancel'))).toBe(false);
  });

  // Needs no fake timers, as a completed answer to the post leaves nothing to wait for.
  it('an answer already completed closes at once', async () => {
    f.answers['POST /pos-order'] = { ...pending, state: 'completed' };
    await openCombo();
    await act(async () => fireEvent.click(document.querySelector('.combo-ok')!));
    expect(toast.success).toHaveBeenCalledWith('团购核销成功');
    expect(modals).toHaveLength(0);
  });

  it('a SKU certificate opens the specification dialog on that SKU, reads its goods, and posts one line with its quantity', async () => {
    vi.useFakeTimers();
    const sku = { id: 'k-l', key: 'p:l', goods: 'g-tea', title: '大杯奶茶', desc: '杯型:大杯', price: 21, inventories: {} };
    f.answers['GET /goods/g-tea'] = { id: 'g-tea', title: '奶茶', allowNegativeInventory: true };
    f.answers['POST /pos-order'] = pending;
    f.answers['GET /pos-order/po9'] = { ...pending, state: 'completed', payments: [{ id: 'pay1', state: 'completed' }] };
    render(<ModalContainer />);
    await act(async () => {
      // The empty store list lets the certificate through in any store.
      void sellCertificate({ type: 'sku', verifyToken: 'tok', certificates, douyinProduct: { stores: [] }, sku } as never);
    });
    // Gives the dialog time to read the goods g-tea before its content is checked.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(modals[0]!.title).toBe('大杯奶茶 - SKU规格');
    expect(document.querySelector('.spec-chosen')!.textContent).toBe('已选：杯型:大杯');
    await act(async () => fireEvent.click(screen.getByText('3')));
    await act(async () => fireEvent.click(document.querySelector('.spec-ok')!));
    // The call is looked up by its path because the read of the goods was recorded before it.
    expect(f.calls.find((c) => c.path === '/pos-order')!.body).toMatchObject({
      paymentCode: 'tok;c1,c2,c3',
      items: [{ goods: 'g-tea', sku: 'k-l', quantity: 3, remark: '', extras: [] }],
    });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast.success).toHaveBeenCalledWith('团购核销成功');
    expect(modals).toHaveLength(0);
  });
});

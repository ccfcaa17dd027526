/*
 * Opens the payment dialog directly through `openPaymentDialog`, without the button, and follows
 * it until its promise resolves. `ModalContainer` has to be mounted for the dialog to appear, and
 * a fake environment answers its requests. The promise stays open as long as the dialog does, so
 * the tests store its result in a variable instead of awaiting it; an undefined result means the
 * dialog is still there. Two of the tests run on fake timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../kit/toast';
import { ModalContainer } from '../../kit/modal/ModalContainer';
import { modals } from '../../kit/modal/modals';
import { setPayEnv, type PayEnv } from './env';
import { openPaymentDialog } from './PayButton';
import { fakePayEnv } from '../../../test/view/pay/testEnv';

vi.mock('../../kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

const types = [{ id: 'manual-cash', title: '现金', channels: [] }];
const preview = { id: 'preview-1', code: 'PRE-CODE', items: [{ goods: 'g', quantity: 1, total: 88.5 }], total: 88.5, pay: 88.5, due: 88.5, availablePaymentTypes: types };
/**
 * The stored form of the preview after 50 was paid: its own id and code replace the preview's, and
 * 88.5 - 50 leaves 38.5 due.
 */
const part = { ...preview, id: 'po-1', code: 'XS1', state: 'pending', paid: 50, due: 38.5, payments: [{ id: 'p1', state: 'completed', amount: 50, paymentTypeTitle: '现金' }] };

let previous: PayEnv;
let f: ReturnType<typeof fakePayEnv>;
beforeEach(() => {
  // Posting and reading give the same part-paid order, so the dialog sees one consistent state
  // when it reads the order after the payment.
  f = fakePayEnv({
    'POST pos-order': part,
    'GET /pos-order/po-1': part,
    'GET available-payment-type': [types],
    'POST /pos-order/po-1/cancel': { ...part, state: 'canceled' },
  });
  previous = setPayEnv(f.env);
  modals.length = 0;
  vi.mocked(toast.success).mockClear();
});
afterEach(() => {
  cleanup();
  // Restored here and not at the end of a test, so that a failing test can't leave fake timers to
  // the next one.
  vi.useRealTimers();
  setPayEnv(previous);
});

/**
 * Pays `amount`, given as keypad keys, in cash. The dialog must already be open; any pause after
 * the payment is left to the caller to advance.
 */
async function payCash(amount: string[]) {
  await act(async () => fireEvent.click(screen.getByText('现金')));
  await act(async () => fireEvent.click(document.querySelector('.payment-amount-entry')!));
  for (const k of ['cls', ...amount, 'enter']) await act(async () => fireEvent.click(document.querySelector(`.m-keyboard-item-${k}`)!));
  await act(async () => fireEvent.click(screen.getByText('确定支付')));
  await act(async () => {});
}

describe('payment dialog', () => {
  it('a part payment stays open with the rest to pay; closing asks first; the stored order can be cancelled with its refund', async () => {
    // Set before the dialog opens, so that the pause it starts after a payment runs on the fake
    // clock.
    vi.useFakeTimers();
    render(<ModalContainer />);
    let result: string | undefined;
    await act(async () => {
      void openPaymentDialog(preview as never).then((r) => (result = r));
    });
    await payCash(['5', '0']);
    // The part payment completed at once; the dialog waits its 1 s pause, then reads the order.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast.success).toHaveBeenCalledWith('支付成功');
    vi.mocked(toast.success).mockClear();
    expect(f.calls.find((c) => c.method === 'POST')!.body).toMatchObject({ paymentAmount: 50, paymentType: 'manual-cash' });
    expect(document.querySelector('.payment-due')!.textContent).toBe('需付金额¥38.5');
    expect(document.querySelector('.payment-order-info')!.textContent).toContain('订单编号XS1');
    // The stored order's types come from the server's list.
    expect(f.calls.some((c) => c.method === 'GET' && c.path === 'available-payment-type' && c.query?.orderId === 'po-1')).toBe(true);

    await act(async () => fireEvent.click(screen.getByText('关闭')));
    expect(screen.getByText('确定要关闭当前支付窗口?未处理的订单可在订单详情继续支付！')).toBeTruthy();
    // The question is the modal opened last, hence the last match. Declining it must leave the
    // payment dialog open, with its result still undefined.
    await act(async () => fireEvent.click(screen.getAllByText('取消').at(-1)!));
    expect(result).toBeUndefined();

    expect(modals).toHaveLength(1);
    // The button's text includes the refund because 50 is already paid; an unpaid order would read
    // "取消订单".
    await act(async () => fireEvent.click(screen.getByText('取消订单并退款')));
    expect(screen.getByText('确定取消订单并退款吗？')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getAllByText('确定').at(-1)!));
    await act(async () => {});
    expect(f.calls.at(-1)).toMatchObject({ method: 'POST', path: '/pos-order/po-1/cancel' });
    expect(toast.success).toHaveBeenCalledWith('取消订单成功');
    expect(result).toBe('cancel');
    expect(modals).toHaveLength(0);
  });

  it('the header close control does not close it', async () => {
    render(<ModalContainer />);
    await act(async () => {
      void openPaymentDialog(preview as never);
    });
    // The modal's `handle` accepts nothing but "completed" or "cancel" as a closing value, so a
    // cancel from outside the dialog leaves it in the list.
    await act(async () => modals[0]!.cancel());
    expect(modals).toHaveLength(1);
  });

  it('verifies a typed voucher, pays with its pay code and closes completed', async () => {
    vi.useFakeTimers();
    const voucherTypes = [...types, { id: 'douyin-life:paycode', title: '抖音团购券', channels: ['douyin-life-paycode'] }];
    // Two certificates of one voucher. The list amount of 1000 is shown as ¥10, so amounts here
    // are in hundredths, and `originalAmount` (900) is not what gets deducted.
    const check = {
      type: 'coupon',
      verifyToken: 'vt-1',
      certificates: [1, 2].map((i) => ({ certificateId: `cert-${i}`, sku: { title: '10元代金券' }, amount: { originalAmount: 900, listMarketAmount: 1000 } })),
      douyinProduct: { stores: ['s1'] },
    };
    f.answers['POST /douyin-certificate/prepare'] = check;
    // The voucher covers 10 of 88.5, yet the dialog closes as completed: the state in the server's
    // answer decides that, not the dialog's own sum.
    f.answers['POST pos-order'] = { ...part, state: 'completed', paid: 88.5, due: 0 };
    render(<ModalContainer />);
    let result: string | undefined;
    await act(async () => {
      void openPaymentDialog({ ...preview, availablePaymentTypes: voucherTypes } as never).then((r) => (result = r));
    });
    await act(async () => fireEvent.click(screen.getByText('输入券码')));
    const input = screen.getByPlaceholderText('请扫码或输入抖音核销券码，按回车键');
    await act(async () => fireEvent.change(input, { target: { value: 'DY-CODE-123' } }));
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    await act(async () => {});
    expect(f.calls.find((c) => c.path === '/douyin-certificate/prepare')!.body).toEqual({ code: 'DY-CODE-123', store: 's1' });
    expect(document.querySelector('.voucher-form')!.textContent).toContain('代金券抵扣金额 ¥10');
    // The match is on the whole text, so "确定支付" is not among the results; the last one belongs to
    // the voucher form.
    await act(async () => fireEvent.click(screen.getAllByText('确定').at(-1)!));
    await act(async () => {});
    // The path is checked as well because verifying the voucher was a POST too, and it came first.
    const paid = f.calls.find((c) => c.method === 'POST' && c.path === 'pos-order')!;
    // The pay code joins the verify token and the first certificate with a semicolon; the second
    // certificate is not spent.
    expect(paid.body).toMatchObject({ paymentType: 'douyin-life:paycode', paymentCode: 'vt-1;cert-1', paymentAmount: 10 });
    expect(toast.success).toHaveBeenCalledWith('下单成功');
    expect(result).toBe('completed');
    expect(modals).toHaveLength(0);
  });
});

/*
 * Drives the rendered button with clicks and key presses against a fake pay environment, and
 * judges it by what it posted, sent to the displays, played or toasted. Before a test runs, the
 * fake replaces the real environment, and `f.answers` and `f.prefs` set what the server and the
 * preferences give back. The modal list and the toast mocks are module state shared between tests,
 * so they are emptied at the same point. Tests that open the dialog also mount `ModalContainer`,
 * which draws it. The empty `act` calls let pending promises settle before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../kit/toast';
import { ModalContainer } from '../../kit/modal/ModalContainer';
import { modals } from '../../kit/modal/modals';
import { setPayEnv, type PayEnv } from './env';
import { PayButton } from './PayButton';
import { fakePayEnv } from '../../../test/view/pay/testEnv';

vi.mock('../../kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

const WEIXIN = '134567890123456789';
/**
 * Cash has no channel, so the scan hint and the payment by code both depend on the second type.
 */
const types = [
  { id: 'manual-cash', title: '现金', channels: [] },
  { id: 'pay-code', title: '扫码支付', channels: ['weixin-paycode', 'alipay-paycode', 'unionpay-paycode'] },
];
const order = { id: 'preview-1', code: 'PRE-CODE', items: [{ goods: 'g-cola', quantity: 1, title: '可乐', total: 88.5 }], total: 88.5, pay: 88.5, due: 88.5, availablePaymentTypes: types };

let previous: PayEnv;
let f: ReturnType<typeof fakePayEnv>;
beforeEach(() => {
  f = fakePayEnv({ 'GET available-payment-type': [types] });
  previous = setPayEnv(f.env);
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  // Emptied in place because the button reads this same array: it notes the length at its first
  // render and ignores scans while the length differs.
  modals.length = 0;
});
// The unmount comes first: it runs the effect that blanks the LED display, and that effect must
// still find the fake environment.
afterEach(() => {
  cleanup();
  setPayEnv(previous);
  vi.useRealTimers();
});

/**
 * Sends one key press per character to the document, as no input field is involved, and ends the
 * code with Enter.
 */
function scan(text: string) {
  for (const key of text) fireEvent.keyDown(document, { key });
  fireEvent.keyDown(document, { key: 'Enter' });
}

describe('pay button', () => {
  // 1.005 is stored as slightly less than 1.005, so a bare `toFixed(2)` would give 1.00; expecting
  // 1.01 holds the display to proper rounding.
  it('writes the amount to the LED display, rounded then with two decimals, and blank when it goes', async () => {
    f.prefs['led8-config'] = { enable: true, path: '/dev/ttyS1' };
    const view = render(<PayButton order={{ ...order, pay: 1.005 }} />);
    view.rerender(<PayButton order={{ ...order, pay: 0 }} />);
    view.unmount();
    // The whole list is compared, so a blank written between two amounts would fail: the blank
    // belongs to the unmount alone.
    expect(f.sent.filter(([c]) => c === 'print_led8')).toEqual([
      ['print_led8', { text: '1.01' }],
      ['print_led8', { text: '0.00' }],
      ['print_led8', { text: '' }],
    ]);
  });

  it('shows the amounts as given: pay, or the refund of a negative pay', async () => {
    const view = render(<PayButton order={order} />);
    expect(screen.getByRole('button').textContent).toBe('收款 ¥88.5');
    // The hint depends on the payment types, which arrive with an answer after the first render.
    await act(async () => {});
    expect(screen.getByText('或直接扫码付款')).toBeTruthy();
    view.rerender(<PayButton order={{ items: [], pay: -12.5 }} />);
    expect(screen.getByRole('button').textContent).toBe('退款 ¥12.5');
  });

  it('a double click opens one dialog; cash of 100 on 88.5 sends 88.5 and shows the change', async () => {
    f.answers['POST pos-order'] = { ...order, id: 'po-1', code: 'XS1', state: 'completed', paid: 88.5, due: 0, payments: [{ id: 'p1', state: 'completed', amount: 88.5 }] };
    const callback = vi.fn();
    render(
      <>
        <PayButton order={order} callback={callback} />
        <ModalContainer />
      </>,
    );
    const pay = screen.getByText('收款 ¥88.5');
    // Both clicks fall in one `act`, before the first press has got past its awaits. The `opening`
    // ref, set synchronously, is what turns the second away.
    await act(async () => {
      fireEvent.click(pay);
      fireEvent.click(pay);
    });
    expect(modals).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByText('现金')));
    await act(async () => fireEvent.click(document.querySelector('.payment-amount-entry')!));
    // The keys get an `act` apiece so that a press sees the state left by the one before. The
    // entry then reads 100, and 100 - 88.5 leaves 11.5 to give back.
    for (const k of ['cls', '1', '0', '0', 'enter']) await act(async () => fireEvent.click(document.querySelector(`.m-keyboard-item-${k}`)!));
    expect(screen.getByText('需找零11.5')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('确定支付')));
    await act(async () => {});
    const post = f.calls.find((c) => c.method === 'POST')!;
    // The request carries the 88.5 owed and not the 100 handed over. Store and employee come from
    // the environment, since the order names neither.
    expect(post.body).toMatchObject({ pre: false, paymentType: 'manual-cash', paymentAmount: 88.5, store: 's1', employeeUser: 'u1' });
    expect(toast.success).toHaveBeenCalledWith('下单成功');
    expect(modals).toHaveLength(0);
    expect(callback).toHaveBeenCalledWith('completed');
    expect(f.played).toEqual(['statics/money.mp3']);
    expect(f.sent).toContainEqual(['pos_order', { items: [] }]);
  });

  it('a non-cash amount above due is refused; a scan in the dialog pays due with the first type taking the code', async () => {
    f.answers['POST pos-order'] = { ...order, id: 'po-1', code: 'XS1', state: 'pending', modifiedAt: 't', payments: [{ id: 'p1', state: 'pending' }] };
    render(
      <>
        <PayButton order={order} />
        <ModalContainer />
      </>,
    );
    await act(async () => fireEvent.click(screen.getByText('收款 ¥88.5')));
    await act(async () => fireEvent.click(screen.getByText('扫码支付')));
    await act(async () => fireEvent.click(document.querySelector('.payment-amount-entry')!));
    // 90 is above the 88.5 due. Cash may exceed it and give change, but this type may not.
    for (const k of ['cls', '9', '0', 'enter']) await act(async () => fireEvent.click(document.querySelector(`.m-keyboard-item-${k}`)!));
    expect(toast.error).toHaveBeenCalledWith('支付金额超过订单需付金额');
    // Button and dialog both hear these keys. The button stays out because one modal is now open
    // where it counted none at its first render.
    await act(async () => scan(WEIXIN));
    await act(async () => {});
    const posts = f.calls.filter((c) => c.method === 'POST');
    // The dialog took the scan, scan-to-pay did not.
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toMatchObject({ paymentType: 'pay-code', paymentCode: WEIXIN, paymentAmount: 88.5 });
  });

  it('scan-to-pay waits for the latest pricing answer and pays the order it gives', async () => {
    let settle!: (o: unknown) => void;
    const newer = { ...order, items: [...order.items, { goods: 'g-chips', quantity: 1, total: 5.9 }], pay: 94.4, due: 94.4 };
    f.answers['POST pos-order'] = { ...newer, id: 'po-1', code: 'XS1', state: 'completed', paid: 94.4, due: 0 };
    // No `failures` is given, so the count reads 0 before and after the wait and the payment goes
    // ahead.
    const pricing = { pending: true, settled: () => new Promise<any>((r) => (settle = r)) };
    const onCompleted = vi.fn();
    render(<PayButton order={order} pricing={pricing} onCompleted={onCompleted} />);
    await act(async () => {});
    expect((screen.getByText('收款 ¥88.5') as HTMLButtonElement).disabled).toBe(true);
    // The scan has to come before `settle` is called: the resolver exists once the button has
    // asked for `settled()`.
    await act(async () => scan(WEIXIN));
    expect(f.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
    pricing.pending = false;
    await act(async () => settle(newer));
    await act(async () => {});
    const post = f.calls.find((c) => c.method === 'POST')!;
    // The `order` prop still holds one item at 88.5, so two items and 94.4 (88.5 + 5.9) can come
    // from the awaited answer alone.
    expect(post.body.items).toHaveLength(2);
    expect(post.body.paymentAmount).toBe(94.4);
    expect(onCompleted).toHaveBeenCalled();
  });
});

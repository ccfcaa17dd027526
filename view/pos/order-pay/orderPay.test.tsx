/*
 * Exercises the order payment rules as plain functions, then the payment dialog and the cancel and
 * refund actions through rendered React components. Server calls go to a fake pay environment,
 * whose answers each test queues by method and path and whose recorded calls it reads back. Order
 * reloads, stale-model notices and logged errors land in a second fake, and toasts in spies. Tests
 * that follow a payment or refund run on fake timers and step one second per poll. The modal list
 * and both environments are module state, so hooks reset them around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../kit/toast';
import { ModalContainer } from '../../kit/modal/ModalContainer';
import { MaskContainer } from '../../kit/modal/mask';
import { modals } from '../../kit/modal/modals';
import { setPayEnv, type PayEnv } from '../pay/env';
import { fakePayEnv } from '../../../test/view/pay/testEnv';
import { setOrderEnv, type OrderEnv } from './env';
import { amountDue, amountHints, payBody, payCodeChannel } from './payOrder';
import { openPayOrder, PayOrderAction } from './PayOrderAction';
import { CancelOrderAction, RefundOrderAction } from './refundActions';
import { deductionBreakdown } from '../pay/breakdown';
import { AppTarget } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { kitPackages } from '../../kit';
import type { ActionViewInput } from '../../dashboard/action/Action';

// Vitest hoists this call above the imports, so the dialog and the actions receive these spies as
// their toast as well, not just this test.
vi.mock('../../kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

/**
 * Eighteen digits beginning with 13, which fits the weixin pattern: 1, a digit from 0 to 5, then
 * sixteen more.
 */
const WEIXIN = '134567890123456789';
/**
 * One manual type without channels, one type reachable by a scanned code, and one that has a
 * channel but also carries an error text. The dialog shows that text, and a scan for its channel
 * is refused.
 */
const types = [
  { id: 'manual-cash', title: '现金', channels: [] },
  { id: 'weixin', title: '微信支付', channels: ['weixin-paycode'] },
  { id: 'alipay', title: '支付宝', channels: ['alipay-paycode'], errorText: '未开通' },
];
/**
 * A stored, unpaid order: it has a real code, and due equals pay minus paid, 100 - 0. Its line
 * carries a deduction so that the pay body test has something to strip. Tests spread it into
 * variants instead of changing it.
 */
const base = {
  id: 'o1',
  code: 'DD1',
  state: 'pending',
  store: 's1',
  modifiedAt: '2026-12-31T10:00:00+08:00',
  total: 100,
  pay: 100,
  paid: 0,
  due: 100,
  items: [{ goods: 'g', quantity: 1, deductions: [{ deductionType: 'manual:default', deduction: 1 }] }],
  payments: [],
};

/**
 * Replaced before each test, so queued answers and recorded calls never carry over.
 */
let f: ReturnType<typeof fakePayEnv>;
let previous: PayEnv;
let previousOrder: OrderEnv;
const orderEnvFake = { lose: vi.fn(), loadDetail: vi.fn(), logError: vi.fn() };
// Each setter hands back the environment it replaces, kept here for the restore. The type list
// sits in an outer array because an array answer is a queue with one entry per call. The modal
// list is emptied in place, since other modules hold the same array.
beforeEach(() => {
  f = fakePayEnv({ 'GET available-payment-type': [types] });
  previous = setPayEnv(f.env);
  previousOrder = setOrderEnv(orderEnvFake);
  modals.length = 0;
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.success).mockClear();
  Object.values(orderEnvFake).forEach((fn) => fn.mockClear());
});
// Components are unmounted before the environments are put back, so nothing still mounted can
// reach the restored ones. Going back to real timers also covers a test that failed halfway with
// fake ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setPayEnv(previous);
  setOrderEnv(previousOrder);
});

describe('order payment rules', () => {
  it('amounts are exact where floating point misleads', () => {
    // In plain floating point 0.3 - 0.1 gives 0.19999999999999998; rounding to 4 decimals makes it
    // 0.2.
    expect(amountDue({ pay: 0.3, paid: 0.1 })).toBe(0.2);
    expect(amountHints('manual-cash', 0.3, 0.1)).toEqual({ change: 0.2 });
    expect(amountHints('weixin', 0.1, 0.3)).toEqual({ rest: 0.2 });
    // The discount row multiplies each reduction by its line's quantity: 3 × 0.1 + 1 × 0.2 = 0.5.
    // The coupon row adds 0.1 and 0.2, which unrounded would be 0.30000000000000004.
    const rows = deductionBreakdown({
      items: [
        { quantity: 3, prices: [{ id: 'a', reduce: -0.1, title: '' }] },
        { quantity: 1, prices: [{ id: 'a', reduce: -0.2 }] },
      ],
      deductions: [
        { deductionType: 'coupon:store', deduction: 0.1 },
        { deductionType: 'coupon:store', deduction: 0.2 },
      ],
    } as never);
    expect(rows).toEqual([
      { title: '活动折扣', amount: 0.5 },
      { title: '优惠券抵扣', amount: 0.3 },
      { title: '其他抵扣', amount: 0 },
    ]);
  });

  it('the pay body leaves the lines\' deductions out; pay codes by channel', () => {
    // State, code and amounts are not among the picked keys, so store, items and the fixed pre
    // flag are all that remains of this order.
    expect(payBody(base)).toEqual({ store: 's1', items: [{ goods: 'g', quantity: 1 }], pre: false });
    // The first three fit one pattern each by prefix and length. The 13-digit goods code and the
    // lone digit fit none and give null.
    expect([WEIXIN, '2812345678901234', '6212345678901234567', '6901000000028', '1'].map(payCodeChannel)).toEqual(['weixin-paycode', 'alipay-paycode', 'unionpay-paycode', null, null]);
  });
});

/**
 * Types the code key by key on the document, with no field focused, and ends with Enter, as a
 * keyboard-style scanner does.
 */
function scan(text: string) {
  for (const key of text) fireEvent.keyDown(document, { key });
  fireEvent.keyDown(document, { key: 'Enter' });
}

/**
 * Opens the dialog and returns a getter instead of the result, because the promise settles only
 * once the dialog closes; awaiting it here would hang the test. The second, empty act lets pending
 * promises such as the payment type load finish before the first assertion.
 */
async function openDialog(order: Record<string, unknown> = base, toModel = 'order') {
  render(
    <>
      <ModalContainer />
      <MaskContainer />
    </>,
  );
  let result: string | undefined;
  await act(async () => {
    void openPayOrder(toModel, order).then((r) => (result = r));
  });
  await act(async () => {});
  return () => result;
}

/**
 * The cls key comes first so that the digits replace the prefilled amount instead of extending it.
 * Each key gets its own act, so the state from one press is applied before the next.
 */
async function enterAmount(keys: string[]) {
  await act(async () => fireEvent.click(document.querySelector('.pay-order-amount')!));
  for (const k of ['cls', ...keys, 'enter']) await act(async () => fireEvent.click(document.querySelector(`.m-keyboard-item-${k}`)!));
}

describe('order payment dialog', () => {
  it('a cash part, then a scanned pay code pending until it completes: 支付成功, 订单完成, closed', async () => {
    vi.useFakeTimers();
    const afterCash = { ...base, paid: 30, due: 70, payments: [{ id: 'p1', state: 'completed', amount: 30, paymentTypeTitle: '现金' }] };
    const pendingWeixin = { ...afterCash, payments: [...afterCash.payments, { id: 'p2', state: 'pending', amount: 70 }] };
    const done = { ...afterCash, state: 'completed', paid: 100, due: 0, payments: [...afterCash.payments, { id: 'p2', state: 'completed', amount: 70, paymentTypeTitle: '微信支付' }] };
    // The first payment is answered with the cash part already completed, the second with a
    // payment that is still pending.
    f.answers['POST /order/o1/pay'] = [afterCash, pendingWeixin];
    // Consumed in order: the poll after cash, a poll that still finds the second payment pending,
    // then the completed order for the last poll, with one more copy for a further read.
    f.answers['GET /order/o1'] = [afterCash, { ...pendingWeixin, modifiedAt: 'later' }, done, done];
    const result = await openDialog();
    expect(modals[0]!.title).toBe('支付订单');
    expect(f.calls[0]).toMatchObject({ path: 'available-payment-type', query: { store: 's1', orderId: 'o1', orderType: 'order', activated: true } });
    expect(screen.getByText('未开通')).toBeTruthy();
    expect(screen.getByText('直接扫码付款')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByText('现金')));
    await enterAmount(['3', '0']);
    // 100 due less the 30 entered leaves 70 for another type.
    expect(document.querySelector('.pay-order-rest')!.textContent).toBe('还需其他方式支付¥70');
    await act(async () => fireEvent.click(screen.getByText('确定支付')));
    expect(f.calls.find((c) => c.method === 'POST')!.body).toMatchObject({ paymentType: 'manual-cash', paymentAmount: 30, pre: false });
    // The payment is announced only after a poll one second later, even though the pay answer
    // already showed it completed.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast.success).toHaveBeenCalledWith('支付成功');
    expect(document.querySelector('.pay-order-due')!.textContent).toBe('需付金额¥70');
    expect([...document.querySelectorAll('.completed-payment')].map((e) => e.textContent)).toEqual(['现金¥30']);
    // 70 is still due, so the dialog stays open for the next payment.
    expect(modals).toHaveLength(1);
    expect(orderEnvFake.lose).toHaveBeenCalledWith(['stock', 'inventory', 'inventory-cache']);
    // Cleared so that the check after the next poll speaks of the second payment alone.
    vi.mocked(toast.success).mockClear();

    await act(async () => fireEvent.click(screen.getByText('微信支付')));
    // Choosing a type prefills what is still due, now 70 instead of 100.
    expect(document.querySelector('.pay-order-amount')!.textContent).toContain('¥70');
    // With a matching type chosen, the scan itself sends the payment; 确定支付 is not clicked.
    await act(async () => scan(WEIXIN));
    expect(f.calls.filter((c) => c.method === 'POST').at(-1)!.body).toMatchObject({ paymentType: 'weixin', paymentAmount: 70, paymentCode: WEIXIN });
    expect(document.body.textContent).toContain('正在支付中...');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // This poll still finds p2 pending, so the success toast has to wait for the one after it.
    expect(toast.success).not.toHaveBeenCalledWith('支付成功');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast.success).toHaveBeenCalledWith('支付成功');
    expect(toast.success).toHaveBeenCalledWith('订单完成');
    // The dialog's promise resolves with the order's final state once nothing is due.
    expect(result()).toBe('completed');
    expect(modals).toHaveLength(0);
    expect(orderEnvFake.loadDetail).toHaveBeenCalledWith('order', 'o1');
  });

  it('bad input: a goods code, a non-manual amount above due, no type chosen', async () => {
    await openDialog();
    // A goods barcode matches no pay code pattern, so it fails on the channel. The next code does
    // have a channel, alipay, but fails on the payment type.
    await act(async () => scan('6901000000028'));
    expect(toast.error).toHaveBeenCalledWith('不支持当前支付渠道');
    await act(async () => scan('2812345678901234'));
    expect(toast.error).toHaveBeenCalledWith('不支持当前支付方式');
    await act(async () => fireEvent.click(screen.getByText('微信支付')));
    // 120 exceeds the 100 due, and only manual types may go above it to give change. The amount
    // shown goes back to 100.
    await enterAmount(['1', '2', '0']);
    expect(toast.error).toHaveBeenCalledWith('支付金额超过订单需付金额');
    expect(document.querySelector('.pay-order-amount')!.textContent).toContain('¥100');
    expect(f.calls.some((c) => c.method === 'POST')).toBe(false);
  });

  it('cash above due shows the change and is posted as the amount due; a failed payment keeps the order for another try', async () => {
    vi.useFakeTimers();
    f.answers['POST /order/o1/pay'] = { ...base, payments: [{ id: 'p9', state: 'pending' }] };
    f.answers['GET /order/o1'] = { ...base, payments: [{ id: 'p9', state: 'failed', failure: '钱箱未开' }] };
    // Only the opened order has 10.1 due; the queued answers keep the base's 100. The due amount
    // shown at the end therefore tells which order the dialog holds.
    await openDialog({ ...base, pay: 10.1, due: 10.1 });
    await act(async () => fireEvent.click(screen.getByText('现金')));
    await enterAmount(['2', '0']);
    // 20 - 10.1 = 9.9 is change to hand back, so the payment posted below is 10.1, not 20.
    expect(document.querySelector('.pay-order-change')!.textContent).toBe('需找零9.9');
    await act(async () => fireEvent.click(screen.getByText('确定支付')));
    expect(f.calls.find((c) => c.method === 'POST')!.body.paymentAmount).toBe(10.1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast.error).toHaveBeenCalledWith('支付失败：钱箱未开');
    expect(modals).toHaveLength(1);
    // The failed poll's order has replaced the opened one, and the dialog stays open on it for
    // another try.
    expect(document.querySelector('.pay-order-due')!.textContent).toBe('需付金额¥100');
  });

  it('a pay answer without a new payment tells no 支付成功; a new order is created by the first payment', async () => {
    vi.useFakeTimers();
    // The answer gives the order an id and a code but holds no payment, so there is nothing to
    // announce as paid.
    f.answers['POST /sale'] = { ...base, id: 's7', code: 'XS7', paid: 0, due: 50, payments: [] };
    f.answers['GET /sale/s7'] = { ...base, id: 's7', code: 'XS7', paid: 0, due: 50, payments: [] };
    // Without an id and with the placeholder code the order counts as not stored, so the first
    // payment posts to the model's own path instead of an order's pay path.
    await openDialog({ ...base, id: undefined, code: 'PRE-CODE', pay: 50, due: 50 }, 'sale');
    expect(document.querySelector('.pay-order-info')!.textContent).toContain('订单编号待处理');
    await act(async () => fireEvent.click(screen.getByText('现金')));
    await act(async () => fireEvent.click(screen.getByText('确定支付')));
    expect(f.calls.find((c) => c.method === 'POST')!.path).toBe('/sale');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast.success).not.toHaveBeenCalled();
    // Exactly one read follows, under the id from the answer, and without a new payment no further
    // poll is made.
    expect(f.calls.filter((c) => c.method === 'GET' && c.path.startsWith('/sale')).map((c) => [c.path, c.query])).toEqual([['/sale/s7', undefined]]);
    expect(modals).toHaveLength(1);
  });

  it('重新支付 reads the order, releases the dialog and ignores the poll in flight', async () => {
    vi.useFakeTimers();
    let release!: (v: unknown) => void;
    f.answers['POST /order/o1/pay'] = { ...base, payments: [{ id: 'p9', state: 'pending' }] };
    // The first read is a promise the test holds open to stand for a slow poll. The second answers
    // the read made by 重新支付, with a title that makes it recognisable.
    f.answers['GET /order/o1'] = [() => new Promise((r) => (release = r)), { ...base, title: '重读' }];
    await openDialog();
    await act(async () => fireEvent.click(screen.getByText('微信支付')));
    await act(async () => scan(WEIXIN));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(async () => fireEvent.click(screen.getByText('重新支付')));
    await act(async () => {});
    expect(document.querySelector('.pay-order-info')!.textContent).toContain('标题重读');
    // The old poll now reports a completed order. Were it still followed, a success toast would
    // appear and the dialog would close.
    release({ ...base, state: 'completed' });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(toast.success).not.toHaveBeenCalled();
    expect(modals).toHaveLength(1);
  });

  // The canceled record is given a toModel, so its empty output comes from the state alone. The
  // last render shows that the same props with a pending record do produce the button.
  it('the action shows nothing without toModel or for a canceled record', () => {
    const none = render(<PayOrderAction record={base} />);
    expect(none.container.textContent).toBe('');
    expect(orderEnvFake.logError).toHaveBeenCalledWith('PayOrder props toModel is required!');
    const canceled = render(<PayOrderAction toModel="order" record={{ ...base, state: 'canceled' }} />);
    expect(canceled.container.textContent).toBe('');
    const shown = render(<PayOrderAction toModel="order" record={base} action={{ label: '支付', key: 'pay' }} />);
    expect(shown.container.textContent).toBe('支付');
  });
});

describe('cancel and refund actions', () => {
  let target: AppTarget;
  // Runs after the outer hook, so the fake environments are already in place. Each test binds a
  // fresh target, and the matching unbind keeps it from reaching the next one.
  beforeEach(() => {
    target = new AppTarget();
    target.bind();
    target.setPackages(mergePackages(posPackages, kitPackages));
  });
  afterEach(() => target.unbind());
  // r0 has settled before any action runs, so its id is among the known ones and it must not count
  // as a refund of the new run.
  const paid = { ...base, paid: 100, refunds: [{ id: 'r0', state: 'completed' }] };
  // The extras are spread last, so a test can replace the action or blank out toModel. No action
  // here carries a toModel of its own to fall back on.
  const props = (extra: Record<string, unknown> = {}) => ({ toModel: 'order', record: paid, placement: 'editor', model: { key: 'order' }, action: { key: 'x' }, ...extra }) as unknown as ActionViewInput;

  async function click(node: React.ReactNode, label: string) {
    render(
      <>
        <ModalContainer />
        <MaskContainer />
        {node}
      </>,
    );
    await act(async () => fireEvent.click(screen.getByText(label)));
    // The last match is taken because the text may occur more than once, and the confirmation is
    // rendered after the rest.
    await act(async () => fireEvent.click(screen.getAllByText('确定').at(-1)!));
  }

  it('a cancel whose answer has no refunds shows 取消成功 at once, reloads and marks the stock stale', async () => {
    // The empty refund list means there is nothing to wait for, so this test needs no fake timers.
    f.answers['POST /order/o1/cancel'] = { ...base, state: 'canceled', refunds: [] };
    await click(<CancelOrderAction {...props({ action: { key: 'cancel', label: '取消订单' } })} />, '取消订单');
    expect(screen.queryByText('确定要取消订单吗？如果有支付金额，将按照支付方式原路退回。')).toBeNull();
    expect(toast.success).toHaveBeenCalledWith('取消成功');
    expect(orderEnvFake.loadDetail).toHaveBeenCalledWith('order', 'o1');
    expect(orderEnvFake.lose).toHaveBeenCalledWith(['stock', 'inventory', 'inventory-cache']);
  });

  it('a cancel waits under 正在等待退款中... until its refund settles', async () => {
    vi.useFakeTimers();
    f.answers['POST /order/o1/cancel'] = { ...paid, state: 'canceled', refunds: [...paid.refunds, { id: 'r1', state: 'pending' }] };
    // The first poll finds r1 pending and the second finds it completed, hence two one-second
    // steps with no toast after the first.
    f.answers['GET /order/o1'] = [{ ...paid, refunds: [{ id: 'r1', state: 'pending' }] }, { ...paid, refunds: [{ id: 'r1', state: 'completed' }] }];
    await click(<CancelOrderAction {...props({ action: { key: 'cancel', label: '取消订单' } })} />, '取消订单');
    expect(document.body.textContent).toContain('正在等待退款中...');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast.success).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast.success).toHaveBeenCalledWith('取消成功');
    expect(document.body.textContent).not.toContain('正在等待退款中...');
  });

  it('an overpayment refund whose answer holds no new refund reports 退欠款成功 after the first pause; the stock is not touched', async () => {
    vi.useFakeTimers();
    // The answer holds only r0, which was known beforehand. A refund has no shortcut like the
    // cancel's, so it still enters the wait and succeeds after one pause.
    f.answers['POST /order/o1/refund'] = { ...paid };
    await click(<RefundOrderAction {...props({ action: { key: 'refund', label: '退欠款' } })} />, '退欠款');
    expect(toast.success).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast.success).toHaveBeenCalledWith('退欠款成功');
    expect(orderEnvFake.lose).not.toHaveBeenCalled();
    expect(orderEnvFake.loadDetail).toHaveBeenCalledWith('order', 'o1');
  });

  it('a failed refund shows its failure; 取消等待 shows 订单退款中 and ignores the poll in flight', async () => {
    vi.useFakeTimers();
    f.answers['POST /order/o1/refund'] = { ...paid, refunds: [...paid.refunds, { id: 'r1', state: 'failed', failure: '原路退回失败' }] };
    await click(<RefundOrderAction {...props()} />, '退欠款');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast.error).toHaveBeenCalledWith('原路退回失败');
    // The first run's button and containers must go before the second render, because getByText
    // throws when 退欠款 matches twice.
    cleanup();
    modals.length = 0;
    let release!: (v: unknown) => void;
    f.answers['POST /order/o1/refund'] = { ...paid, refunds: [...paid.refunds, { id: 'r2', state: 'pending' }] };
    // The poll stays open until released, so 取消等待 is clicked while a read is in flight.
    f.answers['GET /order/o1'] = () => new Promise((r) => (release = r));
    await click(<RefundOrderAction {...props()} />, '退欠款');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await act(async () => fireEvent.click(screen.getByText('取消等待')));
    expect(screen.getByText('订单退款中')).toBeTruthy();
    expect(screen.getByText('可稍后刷新，查看退款进度')).toBeTruthy();
    expect(screen.getByText('我知道了')).toBeTruthy();
    // The late answer says the refund completed, yet no success may appear once the cashier has
    // stopped waiting.
    release({ refunds: [{ id: 'r2', state: 'completed' }] });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('without toModel the actions show nothing and log why', () => {
    render(<CancelOrderAction {...props({ toModel: undefined })} />);
    render(<RefundOrderAction {...props({ toModel: undefined })} />);
    expect(orderEnvFake.logError).toHaveBeenCalledWith('CancelOrder props toModel is required!');
    expect(orderEnvFake.logError).toHaveBeenCalledWith('RefundOrder props toModel is required!');
  });
});

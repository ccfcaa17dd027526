/*
 * Drives the pay service and the dialog session through whole payments against a fake environment
 * that answers requests by method and path and records calls, sounds and sent messages. Most tests
 * start a payment without awaiting it, move fake time forward to let the request and the
 * one-second polls happen, check the state in between, then await the result. The toast spies, the
 * modal list and the mask live at module level and so outlast a single test; the first two are
 * reset before each one. Session tests at the end run without a service, so the session pays on
 * its own there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../kit/toast';
import { isMasked } from '../../kit/modal/mask';
import { modals } from '../../kit/modal/modals';
import { PayService } from './service';
import { PaymentSession } from './session';
import { ledText, isRefundMode, scanToPayBody, dialogBody, stripLineDeductions } from './body';
import { fakePayEnv } from '../../../test/view/pay/testEnv';

// Vitest hoists this call above the imports, so the service and the session receive these spies
// too and their toasts can be read back in order.
vi.mock('../../kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

const WEIXIN = '134567890123456789';
/**
 * An order priced but not stored: its code makes a refresh price it again, and a payment creates
 * it through "pos-order" although it has an id. The line carries employeeUser, deductions and
 * total so that the body tests can tell which of them each road drops.
 */
const order = {
  id: 'preview-1',
  code: 'PRE-CODE',
  store: 's1',
  items: [{ goods: 'g-cola', quantity: 2, employeeUser: 'x', deductions: [{ deductionType: 'coupon:store' }], total: 7 }],
  deductions: [{ deductionType: 'coupon:store', coupon: 'cp-2' }],
  total: 7,
  pay: 7,
  due: 7,
};
/**
 * The server's answer right after creation. The order above lists no payments, so pay-1 counts as
 * new and is the one waited for; modifiedAt comes back as the _watch value of the long poll.
 */
const pending = { id: 'po-1', code: 'XS1', state: 'pending', modifiedAt: '2026-12-31T10:00:00+08:00', payments: [{ id: 'pay-1', state: 'pending' }], pay: 7, due: 7 };
const completed = { ...pending, state: 'completed', payments: [{ id: 'pay-1', state: 'completed' }], due: 0, paid: 7 };

// The waits are a second or longer, so time is faked and each test moves it itself. The modal list
// is emptied in place because the code under test holds the same array.
beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  modals.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('request bodies', () => {
  it('LED text rounds first, then writes two decimals', () => {
    // 1.005 is stored slightly below its decimal value, so toFixed(2) alone would give 1.00; the
    // expected 1.01 needs the rounding step first. 0.1 + 0.2 carries a tiny excess that must
    // vanish, and a missing amount reads as zero.
    expect([ledText(1.005), ledText(12), ledText(0.1 + 0.2), ledText(undefined)]).toEqual(['1.01', '12.00', '0.30', '0.00']);
  });
  // A negative amount is a refund even without return lines; at zero the return lines make the
  // difference, and a positive amount is a sale even when no line is left.
  it.each([
    [{ pay: -12.5, items: [] }, true],
    [{ pay: 0, items: [], returnItems: [{ goods: 'g' }] }, true],
    [{ pay: 0, items: [{ goods: 'g' }] }, false],
    [{ pay: 3, items: [] }, false],
  ])('refund mode of %j is %s', (o, refund) => {
    expect(isRefundMode(o as never)).toBe(refund);
  });
  it('scan-to-pay sends the full lines without employeeUser, the code and the amount; the pay road strips line deductions', () => {
    const { env } = fakePayEnv();
    const body = stripLineDeductions(scanToPayBody({ ...order, payPassword: '' } as never, env, 'pay-code', WEIXIN));
    // The order's own deductions must survive the stripping, which touches the lines alone;
    // employeeUser is now the cashier of the environment, not the one on the line.
    expect(body).toMatchObject({ pre: false, store: 's1', employeeUser: 'u1', paymentType: 'pay-code', paymentCode: WEIXIN, paymentAmount: 7, deductions: order.deductions });
    expect(body.items).toEqual([{ goods: 'g-cola', quantity: 2, total: 7 }]);
    expect(body).not.toHaveProperty('id');
  });
  it('the dialog reduces the lines to what it sends', () => {
    const { env } = fakePayEnv();
    const body = dialogBody({ ...order, returnItems: [{ goods: 'g', quantity: 1, normalInbound: 1, title: 't' }] } as never, env);
    // Unlike scan-to-pay, the dialog also leaves out the line's total, so only goods and quantity
    // remain here.
    expect(body.items).toEqual([{ goods: 'g-cola', quantity: 2 }]);
    expect(body.returnItems).toEqual([{ goods: 'g', quantity: 1, normalInbound: 1 }]);
    // The payment type is still empty at this stage; the session's pay fills it in once a type is
    // known.
    expect(body).toMatchObject({ pre: false, paymentType: '' });
  });
});

describe('scan-to-pay', () => {
  it('creates the order, waits 1 s, long-polls, and completes only after the payment completed', async () => {
    const f = fakePayEnv({
      'POST pos-order': pending,
      'GET /pos-order/po-1': [(_b: unknown, q: any) => (q ? null : completed), (_b: unknown, q: any) => (q ? completed : completed), completed],
    });
    const onCompleted = vi.fn();
    const service = new PayService(f.env);
    const run = service.scanToPay({ order: order as never, code: WEIXIN, paymentType: 'pay-code', onCompleted });
    // Advancing by zero lets the pending promises run, so the POST is answered and the wait has
    // begun, but its first second has not passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(isMasked()).toBe(true);
    expect(service.busy).toBe(true);
    expect(f.calls.filter((c) => c.method === 'GET')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The watched poll being the last call also shows that a null answer is not followed by a
    // plain read; the next step comes a second later.
    expect(f.calls.at(-1)).toMatchObject({ method: 'GET', path: '/pos-order/po-1', query: { _watch: pending.modifiedAt, _timeout: 30000 } });
    expect(onCompleted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await run).toBe(true);
    // The service gives only the second toast, once the wait has returned a completed order; the
    // first belongs to the wait. The money sound still plays just once.
    expect(vi.mocked(toast.success).mock.calls.map((c) => c[0])).toEqual(['支付成功', '下单成功']);
    expect(f.played).toEqual(['statics/money.mp3']);
    expect(f.sent).toEqual([['pos_order', { items: [] }]]);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(isMasked()).toBe(false);
    expect(service.busy).toBe(false);
    const pay = f.calls.find((c) => c.method === 'POST')!;
    expect(pay.body).toMatchObject({ paymentCode: WEIXIN, paymentType: 'pay-code', paymentAmount: 7 });
  });

  it('an answer without a new payment that is not completed: no success toast, no sound, the order stays', async () => {
    // With no payment in the answer and the order still pending, the wait returns an order that is
    // not completed. That ends as false without an error, so the cashier's order must stay
    // untouched.
    const f = fakePayEnv({ 'POST pos-order': { ...pending, payments: [] }, 'GET /pos-order/po-1': { ...pending, payments: [] } });
    const onCompleted = vi.fn();
    const run = new PayService(f.env).scanToPay({ order: order as never, code: WEIXIN, paymentType: 'pay-code', onCompleted });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await run).toBe(false);
    expect(toast.success).not.toHaveBeenCalled();
    expect(f.played).toEqual([]);
    expect(f.sent).toEqual([]);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  // The failure text is shown behind the prefix that scanToPay's catch adds, and the mask must be
  // gone afterwards so that the cashier can try again.
  it.each([
    ['a failed payment', { ...pending, payments: [{ id: 'pay-1', state: 'failed', failure: '用户余额不足' }] }, '支付失败：用户余额不足'],
  ])('%s shows the failure and completes nothing', async (_name, poll, message) => {
    const f = fakePayEnv({ 'POST pos-order': pending, 'GET /pos-order/po-1': [poll] });
    const onCompleted = vi.fn();
    const run = new PayService(f.env).scanToPay({ order: order as never, code: WEIXIN, paymentType: 'pay-code', onCompleted });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await run).toBe(false);
    expect(toast.error).toHaveBeenCalledWith(message);
    expect(toast.success).not.toHaveBeenCalled();
    expect(onCompleted).not.toHaveBeenCalled();
    expect(f.played).toEqual(['statics/failed.mp3']);
    expect(isMasked()).toBe(false);
  });

  it('a slow long poll keeps waiting; a second code while busy is ignored', async () => {
    // Assigned only when the fake GET runs, so release may be called only after the first second
    // has been advanced.
    let release!: (v: unknown) => void;
    const f = fakePayEnv({ 'POST pos-order': pending, 'GET /pos-order/po-1': [() => new Promise((r) => (release = r)), completed] });
    const service = new PayService(f.env);
    const run = service.scanToPay({ order: order as never, code: WEIXIN, paymentType: 'pay-code' });
    await vi.advanceTimersByTimeAsync(1000);
    // The busy check comes before every other check, so the second scan returns false at once,
    // with no toast and no second POST.
    expect(await service.scanToPay({ order: order as never, code: WEIXIN, paymentType: 'pay-code' })).toBe(false);
    // Twice the 30000 ms poll timeout passes without an answer, and the client must neither give
    // up nor report success on its own.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(toast.success).not.toHaveBeenCalled();
    expect(f.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    release(completed);
    expect(await run).toBe(true);
  });

  it('refuses an order without lines, and a missing code or type', async () => {
    const f = fakePayEnv();
    const service = new PayService(f.env);
    expect(await service.scanToPay({ order: { items: [] } as never, code: WEIXIN, paymentType: 'pay-code' })).toBe(false);
    expect(await service.scanToPay({ order: order as never, code: WEIXIN, paymentType: '' })).toBe(false);
    expect(await service.scanToPay({ order: order as never, code: '', paymentType: 'pay-code' })).toBe(false);
    // The checks run in the order lines, type, code. The last two happen after the service has
    // become busy, so the third message also proves that the second refusal released it; otherwise
    // the third call would return silently.
    expect(vi.mocked(toast.error).mock.calls.map((c) => c[0])).toEqual(['未选择任何商品', '未选择支付方式', '没有付款码']);
    expect(f.calls).toEqual([]);
  });
});

describe('refund mode', () => {
  it('creates the refund order with the chosen method and waits for the refund', async () => {
    const refundOrder = { id: 'po-9', state: 'pending', modifiedAt: 't1', refunds: [{ id: 'r1', state: 'pending' }] };
    const f = fakePayEnv({ 'POST pos-order': refundOrder, 'GET /pos-order/po-9': [{ ...refundOrder, refunds: [{ id: 'r1', state: 'completed' }] }] });
    const onCompleted = vi.fn();
    // The negative amount passes the guard that refuses orders with something to pay. The method
    // is asked before the service becomes busy, which is why refund checks busy again after the
    // answer.
    const run = new PayService(f.env).refund({
      order: { pay: -12.5, items: [], returnItems: [{ goods: 'g', quantity: 1, employeeUser: 'e' }] } as never,
      pickRefund: async () => ({ refundType: 'manual-cash', paymentCode: '' }),
      onCompleted,
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await run).toBe(true);
    expect(f.calls[0].body).toMatchObject({ pre: false, paymentType: '', refundType: 'manual-cash', paymentCode: '', returnItems: [{ goods: 'g', quantity: 1 }] });
    expect(toast.success).toHaveBeenCalledWith('退款成功');
    expect(f.played).toEqual(['statics/money.mp3']);
    expect(onCompleted).toHaveBeenCalled();
  });
});

describe('the end of a payment tells what the server confirmed', () => {
  it('a poll that saw the order completed completes the sale even when the read after it fails', async () => {
    const f = fakePayEnv({
      'POST pos-order': pending,
      'GET /pos-order/po-1': [(_b: unknown, q: any) => (q ? completed : Promise.reject(new Error('网络错误')))],
    });
    const onCompleted = vi.fn();
    const run = new PayService(f.env).scanToPay({ order: order as never, code: WEIXIN, paymentType: 'pay-code', onCompleted });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await run).toBe(true);
    expect(vi.mocked(toast.success).mock.calls.map((c) => c[0])).toEqual(['支付成功', '下单成功']);
    expect(toast.error).not.toHaveBeenCalled();
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // the poll's answer went to the record cache; the order is read once more in the background
    expect(f.env.applyRecord).toHaveBeenCalledWith('pos-order', 'po-1', completed);
    await vi.advanceTimersByTimeAsync(0);
    // Calls with a query are polls and are left out. The two that remain are the read that failed
    // right after the poll and the later one in the background.
    expect(f.calls.filter((c) => c.method === 'GET' && !c.query)).toHaveLength(2);
  });
});

describe('refund mode tells only a refund it saw', () => {
  const returned = { pay: -12.5, items: [], returnItems: [{ goods: 'g', quantity: 1 }] };
  // Neither shape says anything about a refund, so an empty or absent list must not be taken for a
  // finished one.
  it.each([
    ['an empty refund list', { refunds: [] }],
    ['no refund list at all', {}],
  ])('an answer with %s is read again, and succeeds only once the read order is completed', async (_name, refunds) => {
    const answered = { id: 'po-9', state: 'pending', modifiedAt: 't1', ...refunds };
    // One entry is used per second: two reads still pending, then a completed order. No refund
    // entry ever appears, so the order's state is what confirms it.
    const f = fakePayEnv({ 'POST pos-order': answered, 'GET /pos-order/po-9': [answered, answered, { ...answered, state: 'completed' }] });
    const onCompleted = vi.fn();
    const run = new PayService(f.env).refund({ order: returned as never, pickRefund: async () => ({ refundType: 'manual-cash' }), onCompleted });
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toast.success).not.toHaveBeenCalled();
    expect(onCompleted).not.toHaveBeenCalled();
    // After two reads the wait is still on, so the mask has to cover the page; the third second
    // brings the completed order.
    expect(isMasked()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await run).toBe(true);
    expect(vi.mocked(toast.success).mock.calls.map((c) => c[0])).toEqual(['退款成功']);
    expect(f.played).toEqual(['statics/money.mp3']);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('a refund that failed on the read order shows its failure', async () => {
    const answered = { id: 'po-9', state: 'pending', modifiedAt: 't1', refunds: [] };
    const f = fakePayEnv({ 'POST pos-order': answered, 'GET /pos-order/po-9': [{ ...answered, refunds: [{ id: 'r1', state: 'failed', failure: '原路退回失败' }] }] });
    const run = new PayService(f.env).refund({ order: returned as never, pickRefund: async () => ({ refundType: 'manual-cash' }) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await run).toBe(false);
    // The text appears without a prefix, because refund's catch shows the bare message, unlike the
    // one in scanToPay.
    expect(toast.error).toHaveBeenCalledWith('原路退回失败');
    expect(toast.success).not.toHaveBeenCalled();
  });
});

describe('one payment at a time', () => {
  it('a busy service refuses a second road; a sale that ends closes the dialogs opened for it, and a stale dialog cannot pay', async () => {
    // The poll is never answered, which keeps the service busy to the end of the test; that is why
    // the scan is not awaited.
    const f = fakePayEnv({ 'POST pos-order': pending, 'GET /pos-order/po-1': [() => new Promise(() => undefined)] });
    const service = new PayService(f.env);
    const changes: boolean[] = [];
    service.subscribe(() => changes.push(service.busy));
    void service.scanToPay({ order: order as never, code: WEIXIN, paymentType: 'pay-code' });
    await vi.advanceTimersByTimeAsync(0);
    expect(service.busy).toBe(true);
    // This order would pass the amount check and has a return line, so the refusal comes from the
    // busy check, before the refund method is asked.
    expect(await service.refund({ order: { pay: -1, items: [], returnItems: [{ goods: 'g' }] } as never, pickRefund: async () => ({ refundType: 'x' }) })).toBe(false);
    const closed: string[] = [];
    const session = service.openSession(order as never, { onClose: (r) => closed.push(r) });
    // A dialog may be opened while another road is paying, but its pay stops silently at the
    // service's busy check, so the count of POSTs stays at one.
    await session.pay(null, 'manual-cash', 7);
    expect(f.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    // What counts here is the session's own busy flag, not the service's: this dialog is not
    // paying itself, so it closes at once although the scan still waits.
    service.saleEnded();
    expect(closed).toEqual(['cancel']);
    expect(changes[0]).toBe(true);
  });

  it('a dialog paying when the sale ends stays until its payment ends, then closes', async () => {
    let release!: (v: unknown) => void;
    const f = fakePayEnv({ 'POST pos-order': () => new Promise((r) => (release = r)) });
    const service = new PayService(f.env);
    const closed: string[] = [];
    const session = service.openSession(order as never, { onClose: (r) => closed.push(r) });
    const paying = session.pay(null, 'manual-cash', 7);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.busy).toBe(true);
    // The session is skipped because it is paying, yet the sale number has moved on and made it
    // stale. When its payment ends without completing, pay clears busy first and then closes the
    // stale dialog.
    service.saleEnded();
    expect(closed).toEqual([]);
    release({ ...pending, payments: [{ id: 'pay-1', state: 'failed', failure: '现金盒未打开' }] });
    await vi.advanceTimersByTimeAsync(1000);
    await paying;
    expect(closed).toEqual(['cancel']);
    expect(service.busy).toBe(false);
  });
});

describe('the payment dialog session', () => {
  // The items are added because pay refuses an order without lines, and payments is empty so that
  // a payment in a later answer counts as new.
  const storedOrder = { ...pending, payments: [], items: order.items, code: 'XS1' };
  it('pays a stored order through "/pay" and closes completed', async () => {
    const f = fakePayEnv({ 'POST /pos-order/po-1/pay': { ...completed, items: order.items } });
    const closed: string[] = [];
    const session = new PaymentSession(storedOrder as never, { env: f.env, onClose: (r) => closed.push(r) });
    // Without a code the third argument is the amount, capped at what is due for manual types: 7
    // of 7 here. The answer is already completed, so no wait starts and no time needs advancing.
    await session.pay(null, 'manual-cash', 7);
    expect(f.calls[0]).toMatchObject({ method: 'POST', path: '/pos-order/po-1/pay', body: { pre: false, paymentType: 'manual-cash', paymentAmount: 7 } });
    expect(toast.success).toHaveBeenCalledWith('下单成功');
    expect(closed).toEqual(['completed']);
  });

  it('a table submit answered with errorText fails with that text and keeps the dialog', async () => {
    // The answer looks like a usable pending order, but errorText makes the session throw before
    // it stores the answer, so the dialog keeps the order it had.
    const f = fakePayEnv({ 'POST /dining/t1/submit': { ...pending, errorText: '桌台已被锁定' } });
    const closed: string[] = [];
    const session = new PaymentSession({ ...order, submitDiningLock: 'lock-3' } as never, { env: f.env, dining: { id: 't1', diningLog: 'dl-1' }, onClose: (r) => closed.push(r) });
    await session.pay(null, 'manual-cash', 7);
    expect(f.calls[0].body).toMatchObject({ diningLog: 'dl-1', submitDiningLock: 'lock-3', paymentType: 'manual-cash' });
    expect(toast.error).toHaveBeenCalledWith('支付失败：桌台已被锁定');
    expect(closed).toEqual([]);
    expect(session.busy).toBe(false);
    expect(isMasked()).toBe(false);
  });

  it('a completed table payment closes the other open dialogs when the site closes tables automatically', async () => {
    const f = fakePayEnv({ 'POST /dining/t1/submit': { ...completed, items: order.items } });
    // Other dialogs close for each setting except 'none', and only when the payment was for a
    // table.
    f.env.site = () => ({ autoCloseDining: 'auto' });
    const other = { id: 'other', cancel: vi.fn() };
    const own = { id: 'mine', cancel: vi.fn() };
    // The closing loop uses just id and cancel. The session's own modal, named by the modal
    // option, is left out because it closes through onClose with its result.
    modals.push(other as never, own as never);
    const session = new PaymentSession(order as never, { env: f.env, dining: { id: 't1', diningLog: 'dl-1' }, modal: () => 'mine' });
    await session.pay(null, 'manual-cash', 7);
    expect(other.cancel).toHaveBeenCalled();
    expect(own.cancel).not.toHaveBeenCalled();
  });

  it('refreshes a preview without the lines\' deductions, and a stored order by reading it', async () => {
    const repriced = { ...order, total: 6, pay: 6, due: 6 };
    const f = fakePayEnv({ 'POST pos-order': repriced, 'GET /pos-order/po-1': storedOrder });
    const session = new PaymentSession(order as never, { env: f.env });
    await session.refresh();
    expect(f.calls[0].body).toMatchObject({ pre: true, paymentType: '', deductions: order.deductions });
    // Here employeeUser and total stay on the line, unlike in the scan-to-pay body; only the
    // deductions go, so that the server can price them anew.
    expect(f.calls[0].body.items).toEqual([{ goods: 'g-cola', quantity: 2, employeeUser: 'x', total: 7 }]);
    expect(session.state.first).toEqual(repriced);
    expect(toast.success).toHaveBeenCalledWith('订单[PRE-CODE]信息刷新成功！');
    const stored = new PaymentSession(storedOrder as never, { env: f.env });
    await stored.refresh();
    expect(f.calls[1]).toMatchObject({ method: 'GET', path: '/pos-order/po-1' });
    // Reading a stored order replaces only the current order, so first is still the very object
    // the session was opened with; pricing a preview replaces both.
    expect(stored.state.first).toBe(storedOrder);
  });

  it('a cancel answered with another state shows it and leaves the dialog usable', async () => {
    const f = fakePayEnv({ 'POST /pos-order/po-1/cancel': { ...storedOrder, state: 'paid' } });
    const closed: string[] = [];
    const session = new PaymentSession(storedOrder as never, { env: f.env, onClose: (r) => closed.push(r) });
    const cancelling = session.cancel();
    // The request waits for a confirmation, so the dialog must first be given a turn to appear in
    // the modal list; the next line then gives the confirming answer.
    await vi.advanceTimersByTimeAsync(0);
    modals.at(-1)!.handle(1, undefined);
    await cancelling;
    // Any state other than 'canceled' counts as a failure even though the request succeeded, and
    // the state itself becomes the message. Busy and the mask are cleared all the same.
    expect(toast.error).toHaveBeenCalledWith('取消订单失败：paid');
    expect(toast.success).not.toHaveBeenCalled();
    expect(closed).toEqual([]);
    expect(session.busy).toBe(false);
    expect(isMasked()).toBe(false);
  });
});

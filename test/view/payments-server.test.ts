// @vitest-environment node
// The payment part of the stand-in server, as the cashier window reads it: deductions in the
// pricing answer, create-and-pay with a pending pay-code payment that the test settles, the long
// poll held until the order changes or times out (204), pay, cancel, refunds and the receipt push.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../view/core/api/client';
import { startStandInServer, type StandInServer } from '../server/server';
import { createCookieFetch } from '../server/cookie-fetch';
import { installSale, type SaleServer } from '../server/sale';
import { installPayments, type PaymentServer } from '../server/payments';
import { WebSocket } from 'ws';
import { SocketServer } from '../server/socket';

/**
 * The tests follow an order from pricing with pre true, through storing with pre false, to
 * payment, cancellation or refund, and play the payment provider themselves with pay.settle and
 * pay.settleRefund. Sale, payments and socket share one server and are set up once, in the order
 * in which they need each other. Each test makes its own orders and names them by id when
 * settling, except where the one pending payment is meant. The amounts rest on the two sale lines
 * below.
 */
let server: StandInServer;
let sale: SaleServer;
let pay: PaymentServer;
let socket: SocketServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startStandInServer();
  sale = installSale(server);
  // The socket takes its connections from the HTTP server's upgrade event, so both share one port.
  // It must exist before installPayments, which gets it for pushing receipts.
  socket = await SocketServer.start({ onUpgrade: (h) => server.onUpgrade(h) });
  pay = installPayments(server, sale, { socket, maxHoldMs: 400 });
  api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
  await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
});
afterAll(async () => {
  // The socket hangs on the HTTP server, so it is closed first.
  await socket.close();
  await server.close();
});

const post = (path: string, body: Record<string, unknown>): Promise<any> => Promise.resolve(api.post(path, { body }));
const get = (path: string, query?: Record<string, unknown>): Promise<any> => Promise.resolve(api.get(path, { query }));
/**
 * The walk-in total is therefore 19.9, the amount the payment tests count with; the member price
 * brings the same lines to 17.9.
 */
const lines = [{ goods: 'g-cola', quantity: 4 }, { goods: 'g-chips', quantity: 1 }]; // 14 + 5.9
const member = { storeUser: 'su-li', user: 'mu-li' };
const WEIXIN = '134567890123456789';

describe('deductions in the pricing answer', () => {
  it('offers the member its deductions and takes the chosen ones from the total, never past it', async () => {
    const p = await post('pos-order', { store: 's1', pre: true, ...member, items: lines, deductions: [] });
    expect(p.total).toBe(17.9); // member price of cola 3 x 4 + 5.9
    // Deductions that cannot be used stay in the list with false instead of being left out, and
    // the comparison fixes their order as well.
    expect(p.availableDeductions.map((d: any) => [d.deductionType, d.available])).toEqual([
      ['manual:default', true],
      ['coupon:store', true],
      ['coupon:store', true],
      ['coupon:store', false],
      ['deposit:bonus', true],
      ['deposit:balance', true],
      ['deposit:balance', false],
      ['time-card:store', true],
      ['gift-card:store', true],
    ]);
    const chosen = await post('pos-order', {
      store: 's1', pre: true, ...member, items: lines,
      deductions: [{ deductionType: 'coupon:store', coupon: 'cp-2' }, { deductionType: 'deposit:bonus', deposit: 'dp-bonus', amount: 5 }, { deductionType: 'gift-card:store', giftCard: 'gc-50' }],
    });
    // From 17.9 the coupon takes 2 and the bonus its chosen 5. The gift card names no amount and
    // takes what is left, 10.9, so the total ends at 0 and not below.
    expect(chosen.deductions.map((d: any) => d.deduction)).toEqual([2, 5, 10.9]);
    expect([chosen.deduction, chosen.pay, chosen.due]).toEqual([17.9, 0, 0]);
    expect(chosen.availablePaymentTypes.find((t: any) => t.id === 'deposit:balance').deposits).toHaveLength(2);
    const walkIn = await post('pos-order', { store: 's1', pre: true, items: lines });
    // Without a member the coupons, deposits and cards disappear, and with them the payment by
    // deposit balance.
    expect(walkIn.availableDeductions.map((d: any) => d.deductionType)).toEqual(['manual:default']);
    expect(walkIn.availablePaymentTypes.map((t: any) => t.id)).toEqual(['manual-cash', 'pay-code', 'douyin-life:paycode']);
  });
});

describe('paying a cashier order', () => {
  it('a pay code creates a pending payment; the long poll holds until it is settled, then the receipt is pushed', async () => {
    // The promise is taken before the client connects, so the connection cannot be missed.
    const connection = socket.nextConnection();
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/ws?device=d1&session=s1`);
    await connection;
    const pushed: any[] = [];
    // Each message is kept and sorted out by event later, so other pushes do not disturb the test.
    ws.on('message', (data) => pushed.push(JSON.parse(String(data))));
    const order = await post('pos-order', { store: 's1', pre: false, items: lines, paymentType: 'pay-code', paymentCode: WEIXIN, paymentAmount: 19.9 });
    expect(order).toMatchObject({ state: 'pending', paid: 0, due: 19.9 });
    expect(order.payments).toEqual([expect.objectContaining({ state: 'pending', amount: 19.9, paymentTypeTitle: '微信支付' })]);
    expect(order.code).not.toBe('PRE-CODE');

    // The poll is deliberately not awaited, because the test has to settle the payment while it
    // hangs. The asked timeout of 30000 is cut down by maxHoldMs, here 400.
    const poll = get(`/pos-order/${order.id}`, { _watch: order.modifiedAt, _timeout: 30000 });
    // The request needs a moment to reach the server; 50 ms is well inside the 400 ms hold.
    await new Promise((r) => setTimeout(r, 50));
    expect(pay.heldPolls()).toBe(1);
    pay.settle('completed');
    const changed = await poll;
    expect(changed).toMatchObject({ state: 'completed', paid: 19.9, due: 0 });
    // The time must change, since the next long poll sends it as _watch to ask for something
    // newer.
    expect(changed.modifiedAt).not.toBe(order.modifiedAt);
    // The receipt travels over another connection than the poll answer, so it may arrive later and
    // is waited for.
    await expect.poll(() => pushed.filter((m) => m.event === 'print-task').length).toBe(1);
    const push = pushed.find((m) => m.event === 'print-task');
    expect(pay.receipts).toHaveLength(1);
    expect(push.body).toMatchObject({ printer: 'p-front', format: 'html' });
    expect(String((push.body as any).data)).toContain(order.code);
    ws.close();
  });

  it('an unchanged order answers 204 when the hold runs out; a changed one at once', async () => {
    const order = await post('pos-order', { store: 's1', pre: false, items: lines, paymentType: 'pay-code', paymentCode: WEIXIN });
    const started = Date.now();
    // The client turns the empty 204 answer into null.
    expect(await get(`/pos-order/${order.id}`, { _watch: order.modifiedAt, _timeout: 30000 })).toBeNull();
    // The limit of 350 lies a little under the hold of 400 to leave room for inexact timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    pay.settle('failed', { orderId: order.id, failure: '用户余额不足' });
    // The old time is sent again. The order has changed since then, so the answer comes without a
    // hold.
    const failed = await get(`/pos-order/${order.id}`, { _watch: order.modifiedAt, _timeout: 30000 });
    expect(failed.payments[0]).toMatchObject({ state: 'failed', failure: '用户余额不足' });
    // The payment has failed but the order has not: it stays pending and open to another payment.
    expect(failed.state).toBe('pending');
    // The order stays and can be paid again, in parts.
    const part = await post(`/pos-order/${order.id}/pay`, { paymentType: 'manual-cash', paymentAmount: 10 });
    // Of 19.9 the part payment covers 10, so 9.9 stays due.
    expect(part).toMatchObject({ state: 'pending', paid: 10, due: 9.9 });
    // Cash of 50 against 9.9 due is accepted, but paid stops at 19.9. The pay code in the next
    // test is refused for an amount over the total.
    const rest = await post(`/pos-order/${order.id}/pay`, { paymentType: 'manual-cash', paymentAmount: 50 });
    expect(rest).toMatchObject({ state: 'completed', paid: 19.9, due: 0 });
  });

  it('refuses what a server refuses: no code, a wrong code, too much, a wrong password', async () => {
    // Both outcomes become a string, the error message or 'ok', so a refusal can be compared like
    // a value and an unexpected success shows up as well.
    const attempt = (body: Record<string, unknown>) => post('pos-order', { store: 's1', pre: false, items: lines, ...body }).then(() => 'ok', (e) => e.message);
    expect(await attempt({ paymentType: 'pay-code' })).toBe('没有付款码');
    expect(await attempt({ paymentType: 'pay-code', paymentCode: '123' })).toBe('付款码错误');
    expect(await attempt({ paymentType: 'pay-code', paymentCode: WEIXIN, paymentAmount: 100 })).toBe('支付金额超过订单需付金额');
    expect(await attempt({ ...member, paymentType: 'deposit:balance', paymentCode: 'dp-s1', payPassword: 'x' })).toBe('会员密码错误');
    const byCard = await post('pos-order', { store: 's1', pre: false, items: lines, ...member, paymentType: 'deposit:balance', paymentCode: 'dp-s1', payPassword: '666888' });
    expect(byCard.state).toBe('completed');
    // The password sent with the payment must not come back in the order.
    expect(byCard.payPassword).toBeUndefined();
  });

  it('cancels a stored order and refunds what was paid; refunds wait to be settled', async () => {
    // Paying 5 of 19.9 leaves the order open with money in it, which is what gives the
    // cancellation something to refund.
    const order = await post('pos-order', { store: 's1', pre: false, items: lines, paymentType: 'manual-cash', paymentAmount: 5 });
    const canceled = await post(`/pos-order/${order.id}/cancel`, {});
    expect(canceled.state).toBe('canceled');
    expect(canceled.refunds).toEqual([expect.objectContaining({ state: 'completed', amount: 5 })]);

    // The refund here is completed only by settleRefund, whereas the one made by the cancellation
    // above is completed at once.
    const refund = await post('pos-order', { store: 's1', pre: false, items: [], returnItems: [], refundType: 'manual-cash', deductions: [{ deductionType: 'manual:default', deduction: 0 }] });
    expect(refund.refunds).toEqual([expect.objectContaining({ state: 'pending' })]);
    pay.settleRefund('completed', { orderId: refund.id });
    expect((await get(`/pos-order/${refund.id}`)).state).toBe('completed');
  });

  it('gives a stored order its payment types and checks vouchers', async () => {
    // No payment type is given, so the order is stored unpaid and its possible types are asked for
    // by id.
    const order = await post('pos-order', { store: 's1', pre: false, items: lines, ...member });
    const types = await get('available-payment-type', { orderId: order.id, store: 's1', orderType: 'pos-order', activated: true });
    expect(types.map((t: any) => t.id)).toContain('deposit:balance');
    const voucher = await post('/douyin-certificate/prepare', { code: 'https://v.douyin.com/abc123', store: 's1' });
    // The token repeats the last path segment of the scanned code: abc123 gives vt-abc123.
    expect(voucher).toMatchObject({ type: 'coupon', verifyToken: 'vt-abc123' });
    expect(voucher.certificates).toHaveLength(3);
  });
});

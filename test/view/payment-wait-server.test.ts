// @vitest-environment node
// The wait for a pending pay-code payment against the stand-in server, with its long polls held
// and answered badly: a failed check (a 500, a cut connection) or an empty answer keeps the wait
// going until the payment completes; only a payment the server reports "failed" ends it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../view/core/api/client';
import { posOrderPaymentsStep, waitLoop, WaitControl, type WatchDeps, type WatchedOrder } from '../../view/core/payments';
import { isMasked } from '../../view/kit/modal/mask';
import { toast } from '../../view/kit/toast';
import { PayService } from '../../view/pos/pay';
import type { PayEnv } from '../../view/pos/pay/env';
import type { PosOrder } from '../../view/pos/order/types';
import { createCookieFetch } from '../server/cookie-fetch';
import { installPayments, type PaymentServer } from '../server/payments';
import { installSale } from '../server/sale';
import { startStandInServer, type Hold, type StandInServer } from '../server/server';

// The wait is tested at two levels: waitLoop with posOrderPaymentsStep on its own, then
// PayService.scanToPay, which shows messages and a mask around it. A test starts the wait on a
// pending order, may spoil its first long poll through server.hold, and then decides the payment
// with pay.settle. The server and its orders are shared by the file, so requests are looked up by
// order id or counted as a difference. Vitest moves this mock above the imports, so the pay code
// gets the fake toast too.
vi.mock('../../view/kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

let server: StandInServer;
let pay: PaymentServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startStandInServer();
  // Payments build on the sale part, so that is installed first. The cap of 300 ms makes an
  // unanswered long poll return soon enough for a test to see several.
  pay = installPayments(server, installSale(server), { maxHoldMs: 300 });
  api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
  await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
});
afterAll(() => server.close());
beforeEach(() => {
  // Some tests compare the complete list of messages, so calls from earlier tests must be gone.
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});

const WEIXIN = '134567890123456789';
const lines = [{ goods: 'g-cola', quantity: 1 }];
const deps: WatchDeps = { get: (path, init) => api.get(path, init) };
const polls = (id: unknown) => server.requests(`/pos-order/${id}`, 'GET');

async function pendingOrder(): Promise<WatchedOrder> {
  const order = (await api.post('pos-order', { body: { store: 's1', pre: false, items: lines, paymentType: 'pay-code', paymentCode: WEIXIN } })) as WatchedOrder;
  // If the order were completed at once there would be nothing to wait for, and the tests below
  // would prove nothing.
  expect(order.state).toBe('pending');
  return order;
}

/**
 * The number is how many times onRetry must be called: once for a request that fails, not at all
 * for an empty answer, which is a normal pass.
 */
type Row = [name: string, answer: (hold: Hold) => void, retries: number];

describe('the shared wait during a pending pay-code payment', () => {
  it.each<Row>([
    ['a 500', (h) => h.fail(), 1],
    ['a cut connection', (h) => h.cut(), 1],
    ['an empty answer', (h) => h.fail({ status: 204 }), 0],
  ])('%s on the long poll: still waiting, then completes once', async (_name, answer, retries) => {
    const order = await pendingOrder();
    // The hold is placed before the wait starts, so that it catches the first poll. With times 1
    // the second poll goes through to the payment part.
    const hold = server.hold({ method: 'GET', path: `/pos-order/${order.id}` }, { times: 1 });
    answer(hold);
    const failed: unknown[] = [];
    const passes: string[] = [];
    const done = waitLoop({ step: () => posOrderPaymentsStep(order, [], deps), control: new WaitControl(), onRetry: (e) => failed.push(e), onPass: (s) => passes.push(s.outcome) });
    await hold.arrived();
    // The payment is settled after the second poll has been seen. Settled earlier, the order could
    // complete without showing that the wait survived the bad answer.
    await expect.poll(() => polls(order.id).length, { timeout: 5000 }).toBe(2);
    pay.settle('completed', { orderId: String(order.id) });
    expect(await done).toMatchObject({ outcome: 'completed', confirmed: true });
    expect(failed).toHaveLength(retries);
    // A failed request goes to onRetry and leaves passes empty, while the 204 is passed on as
    // 'timeout'. The completing step is returned by the loop and does not appear in passes.
    expect(passes).toEqual(retries ? [] : ['timeout']);
    // Every check long-polls with the first answer's time.
    expect(polls(order.id).map((r) => r.query._watch)).toEqual([order.modifiedAt, order.modifiedAt]);
  });

  it('a failed payment ends the wait with its failure', async () => {
    const order = await pendingOrder();
    const done = waitLoop({ step: () => posOrderPaymentsStep(order, [], deps), control: new WaitControl() });
    pay.settle('failed', { orderId: String(order.id), failure: '用户余额不足' });
    // The loop rejects with the bare failure text; the prefix shown to the cashier is added by
    // scanToPay.
    await expect(done).rejects.toThrow('用户余额不足');
  });

  it('a canceled payment keeps the wait going until the cashier stops it', async () => {
    const order = await pendingOrder();
    const control = new WaitControl();
    const passes: string[] = [];
    const done = waitLoop({ step: () => posOrderPaymentsStep(order, [], deps), control, onPass: (s) => passes.push(s.outcome) });
    pay.settle('canceled', { orderId: String(order.id) });
    // A second pass shows that the loop went on after it had first seen the cancellation.
    await expect.poll(() => passes.length, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    expect(new Set(passes)).toEqual(new Set(['canceled']));
    control.stop();
    // A stopped wait resolves with null, so a caller can tell it from a completed one and need not
    // catch anything.
    expect(await done).toBeNull();
  });
});

describe('scan-to-pay of the sale through a failed check', () => {
  // The API is the real client. The other members do nothing, as these tests look at requests,
  // messages and the mask.
  const env: PayEnv = {
    api: () => api,
    store: () => 's1',
    employeeUser: () => 'u1',
    site: () => ({}),
    preference: () => undefined,
    send: () => {},
    play: () => {},
    clearLists: () => {},
    applyRecord: () => {},
  };

  it('a 500 on the long poll shows no failure, a second scan of the code sends nothing, and the sale completes once', async () => {
    const priced = (await api.post('pos-order', { body: { store: 's1', pre: true, items: lines } })) as PosOrder;
    const service = new PayService(env);
    // The order gets its id inside scanToPay, so the hold matches by pattern: one path segment
    // after /pos-order/, which leaves longer paths alone.
    const hold = server.hold({ method: 'GET', path: /^\/pos-order\/[^/]+$/ }, { times: 1 });
    hold.fail();
    // Pricing posts to the same path with pre true, so orders that are really placed are picked
    // out by pre being false.
    const finals = () => server.requests('/pos-order', 'POST').filter((r) => r.body?.pre === false);
    // The server has seen orders from earlier tests, so the check below uses the difference from
    // this count.
    const before = finals().length;
    const onCompleted = vi.fn();
    const run = service.scanToPay({ order: priced, code: WEIXIN, paymentType: 'pay-code', onCompleted });
    // The held request is the first place where the test can learn the id of the new order.
    const failedPoll = await hold.arrived();
    const id = failedPoll.path.split('/').pop();
    await expect.poll(() => polls(id).length, { timeout: 5000 }).toBe(2);
    // Both must still hold after the failed check; a cleared busy flag would let the next scan
    // create a second order.
    expect([service.busy, isMasked()]).toEqual([true, true]);
    // The second scan comes back with false at once and does not join the running payment.
    expect(await service.scanToPay({ order: priced, code: WEIXIN, paymentType: 'pay-code', onCompleted })).toBe(false);
    expect(finals().length - before).toBe(1);
    pay.settle('completed', { orderId: id });
    expect(await run).toBe(true);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(toast.error).not.toHaveBeenCalled();
    // The order of the messages matters: the payment is confirmed first, then the order.
    expect(vi.mocked(toast.success).mock.calls.map((c) => c[0])).toEqual(['支付成功', '下单成功']);
    const paid = pay.orders.find((o) => o.id === id)!;
    expect(paid.payments.map((p: { state: string }) => p.state)).toEqual(['completed']);
  });

  it('a payment the server reports failed ends the road with "支付失败：<failure>"', async () => {
    const priced = (await api.post('pos-order', { body: { store: 's1', pre: true, items: lines } })) as PosOrder;
    const service = new PayService(env);
    // No answer is set on this hold. It keeps the poll waiting until release, which gives the test
    // time to read the id and settle the payment.
    const hold = server.hold({ method: 'GET', path: /^\/pos-order\/[^/]+$/ }, { times: 1 });
    const run = service.scanToPay({ order: priced, code: WEIXIN, paymentType: 'pay-code' });
    const id = (await hold.arrived()).path.split('/').pop();
    // The payment fails while the poll is still held, so the released poll already meets the
    // changed order.
    pay.settle('failed', { orderId: id, failure: '用户余额不足' });
    hold.release();
    expect(await run).toBe(false);
    expect(vi.mocked(toast.error).mock.calls.map((c) => c[0])).toEqual(['支付失败：用户余额不足']);
    // After a failure the service has to be free and the mask gone, or the cashier could not try
    // again.
    expect([service.busy, isMasked()]).toEqual([false, false]);
  });
});

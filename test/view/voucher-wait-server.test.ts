// @vitest-environment node
// The group-buy voucher order's wait against the stand-in: a failed status check (a 500, a cut
// connection) keeps the wait going, so a voucher the platform takes is never shown as failed nor
// its order canceled; a payment the server reports "failed" still ends it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../view/core/api/client';
import { toast } from '../../view/kit/toast';
import { placeVoucherOrder } from '../../view/pos/combo/verify';
import { setPayEnv, windowPayEnv } from '../../view/pos/pay/env';
import { setOrderEnv, windowOrderEnv } from '../../view/pos/order-pay/env';
import { createCookieFetch } from '../server/cookie-fetch';
import { startStandInServer, type Hold, type StandInServer } from '../server/server';

// Vitest hoists this call above the imports, so the module of `placeVoucherOrder` gets these spies
// in place of the real toast. They are created once and shared by the tests, which is why
// `beforeEach` clears their calls.
vi.mock('../../view/kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

let server: StandInServer;
let api: ApiClient;
let order: Record<string, any>;

beforeAll(async () => {
  server = await startStandInServer();
  api = new ApiClient({ apiRoot: server.apiRoot, fetch: createCookieFetch() });
  await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
  setPayEnv({ ...windowPayEnv, api: () => api, store: () => 's1', employeeUser: () => 'u1' });
  setOrderEnv({ ...windowOrderEnv, lose: () => {} });
});
afterAll(() => {
  setPayEnv(windowPayEnv);
  setOrderEnv(windowOrderEnv);
  return server.close();
});
beforeEach(() => {
  server.reset();
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
  const at = new Date().toISOString();
  order = { id: 'vo-1', state: 'pending', modifiedAt: at, payments: [{ id: 'p1', state: 'pending', amount: 49 }] };
  // The handlers read `order` when they run, not when they are scripted, so the object that
  // `settle` assigns later is what the next answer carries.
  server.script({ method: 'POST', path: '/pos-order' }, () => ({ body: order }));
  server.script({ method: 'POST', path: '/pos-order/vo-1/cancel' }, () => ({ body: { ...order, state: 'canceled' } }));
  server.script({ method: 'GET', path: '/pos-order/vo-1' }, () => ({ body: order }));
});

const input = { tuangouInfo: { verifyToken: 't', certificates: [{ certificateId: 'c1' }] } as any, count: 1, items: [{ goods: 'g1', quantity: 1 }], dining: null, pauseMs: 0 };
/**
 * Anything but 'completed' leaves the order itself pending: 'failed' changes only payment p1.
 * `modifiedAt` is set one second ahead of now, which makes this copy later than the one from
 * `beforeEach`.
 */
const settle = (state: string, failure?: string) => {
  order = { ...order, state: state === 'completed' ? 'completed' : 'pending', modifiedAt: new Date(Date.now() + 1000).toISOString(), payments: [{ id: 'p1', state, amount: 49, ...(failure ? { failure } : {}) }] };
};

describe('the group-buy voucher order wait', () => {
  it.each<[string, (h: Hold) => void]>([
    ['a 500', (h) => h.fail()],
    ['a cut connection', (h) => h.cut()],
  ])('%s on the status check: still waiting, then 团购核销成功 and nothing canceled', async (_name, answer) => {
    // The hold is set before the order is placed so that the first status check cannot slip past
    // it; `times: 1` leaves the following checks to the scripted GET.
    const hold = server.hold({ method: 'GET', path: '/pos-order/vo-1' }, { times: 1 });
    answer(hold);
    const done = placeVoucherOrder(input);
    await hold.arrived();
    // The order completes only after the failing check has arrived. Settled any earlier, the reply
    // to the POST could already show the completed payment, and the case would pass without a
    // second check.
    settle('completed');
    expect(await done).toBe(true);
    expect(vi.mocked(toast.error)).not.toHaveBeenCalled();
    expect(vi.mocked(toast.success)).toHaveBeenCalledWith('团购核销成功');
    expect(server.requests('/pos-order/vo-1/cancel', 'POST')).toHaveLength(0);
  });

  it('a payment the server reports failed ends the wait with its failure', async () => {
    // Settled before the order is placed, so even the reply to the POST carries the failed
    // payment, while the order's own state is still pending.
    settle('failed', '券已使用');
    expect(await placeVoucherOrder(input)).toBe(false);
    expect(vi.mocked(toast.error)).toHaveBeenCalledWith('团购核销失败：券已使用');
  });
});

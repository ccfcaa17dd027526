/*
 * Checks the watch steps for cashier orders and the loop that repeats them, with no server:
 * answers come from a scripted queue, so a test fixes beforehand what each long poll gives. The
 * first half calls single steps and looks at the outcome, the request sent and the record cache.
 * The second half runs steps inside `waitLoop` under fake timers, moving the clock by hand to pin
 * down pauses, retry delays and stops. Most tests share one order in which `p0` is already known
 * and `p1` is new and pending, which is the state that leads to a long poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget } from '../app';
import { waitLoop, WaitControl } from './loop';
import { posOrderPaymentsStep, posOrderRefundsStep, settleEntries, watchPosOrderPayments, type WatchDeps, type WatchedOrder } from './watch';

/**
 * The "+" in the id and in the zone offset are there on purpose: both must reach the server
 * intact. With `['p0']` as the known ids, `p1` counts as new and pending, so a step goes on to the
 * long poll.
 */
const stored: WatchedOrder = {
  id: 'o+1',
  code: 'A001',
  state: 'pending',
  modifiedAt: '2026-12-31T10:00:00.000+08:00',
  payments: [
    { id: 'p0', state: 'completed' },
    { id: 'p1', state: 'pending' },
  ],
};

/**
 * Answers are taken from the front of the array, one per request: an Error rejects, a promise
 * holds the request open, anything else resolves. An empty queue resolves to undefined, which a
 * step reads as a timeout.
 */
function deps(answers: Array<unknown | Error | Promise<unknown>>) {
  const get = vi.fn((path: string, init: { query: Record<string, unknown> }) => {
    void path;
    void init;
    const next = answers.shift();
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  });
  const applyRecord = vi.fn();
  // `satisfies` checks the shape but keeps the mock types, so tests can still read
  // `d.get.mock.calls`.
  return { get, applyRecord } satisfies WatchDeps & Record<string, unknown>;
}

describe('settling new entries', () => {
  it.each([
    [[], 'completed', false],
    [[{ id: 'p0', state: 'failed', failure: 'old' }], 'completed', false],
    [[{ id: 'n', state: 'completed' }], 'completed', true],
    [[{ id: 'n', state: 'canceled' }], 'canceled', false],
    [[{ id: 'n', state: 'pending' }, { id: 'm', state: 'failed' }], 'pending', false],
    ['not a list', 'completed', false],
  ])('%j gives %s', (entries, outcome, confirmed) => {
    // `p0` is known, so its old failure neither throws nor counts. A pending entry outranks a
    // failed one: `n` pending with `m` failed gives "pending".
    expect(settleEntries(entries, ['p0'])).toEqual({ outcome, confirmed });
  });

  // Once nothing is pending, a failed entry is looked for before a canceled one, so `c` does not
  // turn this into "canceled".
  it('a new failed entry fails with its failure', () => {
    expect(() => settleEntries([{ id: 'n', state: 'failed', failure: '余额不足' }, { id: 'c', state: 'canceled' }], [])).toThrow('余额不足');
  });
});

describe('payment watch step', () => {
  // In the first call the order's own state decides before its entries are read. In the second
  // there is no state and no payments list, so "completed" only means that nothing new was found,
  // and `confirmed` stays false.
  it('a completed order, or no new payment, completes without a long poll (only the first confirmed)', async () => {
    const d = deps([]);
    expect(await posOrderPaymentsStep({ ...stored, state: 'completed' }, ['p0', 'p1'], d)).toEqual({ outcome: 'completed', confirmed: true });
    expect(await posOrderPaymentsStep({ id: 'o', items: [] } as WatchedOrder, [], d)).toEqual({ outcome: 'completed', confirmed: false });
    expect(d.get).not.toHaveBeenCalled();
  });

  it('long-polls the encoded path with the first modifiedAt as a query, never pasted into the path', async () => {
    const d = deps([null]);
    expect(await watchPosOrderPayments(stored, ['p0'], d)).toBe('timeout');
    // `encodeURIComponent` turns `o+1` into `o%2B1`. The time is handed over unencoded as a query
    // value, leaving its encoding to the client.
    expect(d.get).toHaveBeenCalledWith('/pos-order/o%2B1', { query: { _watch: '2026-12-31T10:00:00.000+08:00', _timeout: 30000 } });
  });

  it('a completed answer is cached as the pos-order record and confirmed', async () => {
    const answer = { ...stored, state: 'completed', payments: [{ id: 'p1', state: 'completed' }] };
    const d = deps([answer]);
    expect(await posOrderPaymentsStep(stored, ['p0'], d)).toEqual({ outcome: 'completed', confirmed: true, answer });
    expect(d.applyRecord).toHaveBeenCalledWith('pos-order', 'o+1', answer);
  });

  // Both answers keep the state "pending" of `stored`, so the payments of the answer decide, not
  // those the step began with.
  it.each([
    [{ payments: [{ id: 'p1', state: 'pending' }] }, 'pending'],
    [{ payments: [{ id: 'p1', state: 'canceled' }] }, 'canceled'],
  ])('the answer %j gives %s', async (answer, outcome) => {
    const d = deps([{ ...stored, ...answer }]);
    expect((await posOrderPaymentsStep(stored, ['p0'], d)).outcome).toBe(outcome);
    expect(d.applyRecord).not.toHaveBeenCalled();
  });

  it('fails with the failure of a payment that failed, and with a failed request', async () => {
    await expect(posOrderPaymentsStep(stored, ['p0'], deps([{ ...stored, payments: [{ id: 'p1', state: 'failed', failure: '用户取消支付' }] }]))).rejects.toThrow('用户取消支付');
    // A request error passes through the step unchanged and is not an `EntryFailure`. That
    // difference lets the loop tell a failed check from a failed payment.
    await expect(posOrderPaymentsStep(stored, ['p0'], deps([Object.assign(new Error('服务器错误'), { code: 'SERVER_ERROR' })]))).rejects.toThrow('服务器错误');
  });

  it('refunds: no completed-order shortcut, the refunds decide, nothing is cached', async () => {
    const order = { ...stored, state: 'completed', refunds: [{ id: 'r1', state: 'pending' }] };
    // The state goes back to "pending" here because a "completed" answer would end the step before
    // its refunds were read. The expected text is the refund fallback that `watchEntriesStep`
    // picks by field.
    const d = deps([{ ...order, state: 'pending', refunds: [{ id: 'r1', state: 'failed', failure: '' }] }]);
    await expect(posOrderRefundsStep(order, [], d)).rejects.toThrow('退款失败');
    expect(d.get).toHaveBeenCalledTimes(1);
    const d2 = deps([{ ...order, refunds: [{ id: 'r1', state: 'completed' }] }]);
    expect((await posOrderRefundsStep(order, [], d2)).outcome).toBe('completed');
    expect(d2.applyRecord).not.toHaveBeenCalled();
  });
});

describe('waiting loop', () => {
  // The async advance calls used below also let promise callbacks run between timers, which the
  // loop needs to get from one step to the next.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pauses 1000 ms before every long poll, passes the first order every time, and ends on completion', async () => {
    const d = deps([null, { ...stored }, { ...stored, modifiedAt: 'later', state: 'completed' }]);
    const control = new WaitControl();
    const passes: string[] = [];
    const done = waitLoop({ step: () => posOrderPaymentsStep(stored, ['p0'], d), control, onPass: (s) => passes.push(s.outcome) });
    await vi.advanceTimersByTimeAsync(999);
    expect(d.get).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(d.get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.get).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    const result = await done;
    expect(result?.outcome).toBe('completed');
    // `null` gives "timeout" and the unchanged order gives "pending". The completing step is
    // returned as the result and not reported through `onPass`.
    expect(passes).toEqual(['timeout', 'pending']);
    expect(d.get.mock.calls.map((c) => c[1].query._watch)).toEqual([stored.modifiedAt, stored.modifiedAt, stored.modifiedAt]);
  });

  it('keeps going on canceled payments until stopped; a stop during a long poll ignores its answer', async () => {
    // The executor runs at once, so `release` is set before it is used. The second long poll, sent
    // at 2000 ms, stays open until the test releases it.
    let release!: (v: unknown) => void;
    const held = new Promise((r) => (release = r));
    const d = deps([{ ...stored, payments: [{ id: 'p1', state: 'canceled' }] }, held]);
    const control = new WaitControl();
    const done = waitLoop({ step: () => posOrderPaymentsStep(stored, ['p0'], d), control });
    await vi.advanceTimersByTimeAsync(2000);
    expect(d.get).toHaveBeenCalledTimes(2);
    control.stop();
    // The late answer would complete the wait, yet the result is null because the stop came first.
    release({ ...stored, state: 'completed' });
    expect(await done).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(d.get).toHaveBeenCalledTimes(2);
  });

  it('a stop during the pause leaves at once without another step', async () => {
    const d = deps([]);
    const control = new WaitControl();
    const done = waitLoop({ step: () => posOrderPaymentsStep(stored, ['p0'], d), control });
    await vi.advanceTimersByTimeAsync(500);
    control.stop();
    expect(await done).toBeNull();
    expect(d.get).not.toHaveBeenCalled();
    // The pause had 500 ms left; no timer remaining shows that the stop cleared it rather than
    // letting it run out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed entry fails the loop with its failure; so does an order without an id', async () => {
    const d = deps([null, { ...stored, payments: [{ id: 'p1', state: 'failed', failure: '用户余额不足' }] }]);
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced, before `caught` is awaited.
    const caught = waitLoop({ step: () => posOrderPaymentsStep(stored, ['p0'], d), control: new WaitControl() }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(2000);
    expect(((await caught) as Error).message).toBe('用户余额不足');
    // `p1` is pending, so the step gets as far as the id check and throws an `EntryFailure` before
    // any request. The loop ends on it without a retry.
    const noId = waitLoop({ step: () => posOrderPaymentsStep({ ...stored, id: undefined }, ['p0'], deps([])), control: new WaitControl() }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(((await noId) as Error).message).toBe('订单没有编号');
  });
});

describe('a failed check is tried again, never taken for a failed payment', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Neither of these two errors is an `EntryFailure`, so `endsWait` is false for both and the loop
  // may try again.
  const serverBusy = () => Object.assign(new Error('服务器繁忙'), { code: '500' });
  const cut = () => new TypeError('Failed to fetch');

  it('retries after 1 s, doubling up to 10 s; an answered check starts the count over', async () => {
    const failures = Array.from({ length: 6 }, (_, i) => (i % 2 ? cut() : serverBusy()));
    const d = deps([...failures, null, serverBusy(), serverBusy(), { ...stored, state: 'completed' }]);
    const delays: number[] = [];
    const at: number[] = [];
    const step = () => {
      at.push(Date.now());
      return posOrderPaymentsStep(stored, ['p0'], d);
    };
    const started = Date.now();
    const done = waitLoop({ step, control: new WaitControl(), onRetry: (_e, ms) => delays.push(ms) });
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await done)?.outcome).toBe('completed');
    // Doubling from 8000 would give 16000, so the fifth delay is held at 10000. The `null` answer
    // is a timeout but still an answered check, so the next failure starts at 1000 again. All
    // pauses add up to 40 s, within the 60 s advanced.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 10000, 10000, 1000, 2000]);
    // Each check starts one pause after the previous one ended: 1 s, then the retry delays, then 1 s after the empty answer.
    expect(at.map((t, i) => t - (i ? at[i - 1] : started))).toEqual([1000, 1000, 2000, 4000, 8000, 10000, 10000, 1000, 1000, 2000]);
  });

  it('a stop during a retry pause ends the wait with no further check', async () => {
    const d = deps([serverBusy(), serverBusy()]);
    const control = new WaitControl();
    const done = waitLoop({ step: () => posOrderPaymentsStep(stored, ['p0'], d), control });
    // Checks fail at 1000 and 2000 ms; the second retry pause would last until 4000, so the stop
    // at 2500 falls inside it.
    await vi.advanceTimersByTimeAsync(2500);
    expect(d.get).toHaveBeenCalledTimes(2);
    control.stop();
    expect(await done).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(d.get).toHaveBeenCalledTimes(2);
  });

  it('once the screen that waits is gone, a failed check fails the wait', async () => {
    let shown = true;
    const d = deps([serverBusy(), Object.assign(new Error('未登录'), { code: 'UNAUTHORIZED' })]);
    const caught = waitLoop({ step: () => posOrderPaymentsStep(stored, ['p0'], d), control: new WaitControl(), alive: () => shown }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(1500);
    expect(d.get).toHaveBeenCalledTimes(1);
    // The retry due at 2000 ms still runs; `alive` matters when that check fails, and the wait
    // then rejects with the newer error, not the first one.
    shown = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(((await caught) as Error).message).toBe('未登录');
    expect(d.get).toHaveBeenCalledTimes(2);
  });

  // No `alive` is passed, so the loop's default applies. The user is set before the loop starts,
  // giving the wait a login to begin under. Checks fail at 1000 and 2000 ms, the login is cleared
  // at 2500, and the third failure at 4000 ends the wait.
  it('by default the wait lasts while the login it began under does (a 401 or a logout clears it)', async () => {
    const target = new AppTarget();
    target.bind();
    try {
      target.setUser({ id: 'u1' });
      const d = deps([serverBusy(), serverBusy(), serverBusy()]);
      const caught = waitLoop({ step: () => posOrderPaymentsStep(stored, ['p0'], d), control: new WaitControl() }).catch((e) => e);
      await vi.advanceTimersByTimeAsync(2500);
      expect(d.get).toHaveBeenCalledTimes(2);
      target.setUser({});
      await vi.advanceTimersByTimeAsync(2000);
      expect(((await caught) as Error).message).toBe('服务器繁忙');
      expect(d.get).toHaveBeenCalledTimes(3);
    } finally {
      // `app.target` is shared, so it is released even when an assertion fails.
      target.unbind();
    }
  });
});

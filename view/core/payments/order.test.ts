/*
 * Follows the wait for a payment or refund from one watch step, through the loop that repeats it,
 * to the final read of the order. The steps run against a fake `get` that plays back prepared
 * answers, and the tables put payments and refunds through the same cases where both behave alike.
 * Separate cases cover where they differ, namely in how the answer's own state counts. The loop
 * cases use fake timers, so pauses and polls can be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAfterWait, waitLoop, WaitControl } from './loop';
import { orderPaymentsStep, orderRefundsStep, watchOrder, watchOrderRefunds } from './order';
import type { WatchDeps, WatchedOrder } from './watch';

/**
 * Each list holds one completed entry the caller already knows and one pending entry to wait for.
 * The "+" in the id makes missing encoding show up in the request path.
 */
const order: WatchedOrder = {
  id: 'o+1',
  state: 'pending',
  modifiedAt: '2026-12-31T10:00:00.000+08:00',
  payments: [
    { id: 'p0', state: 'completed' },
    { id: 'p1', state: 'pending' },
  ],
  refunds: [
    { id: 'r0', state: 'completed' },
    { id: 'r1', state: 'pending' },
  ],
};

/**
 * Answers are used up in order and the last one repeats. An Error rejects, a promise is handed
 * over as it is so a poll can be held open, and other values are cloned so a step cannot alter the
 * prepared data.
 */
function deps(answers: unknown[]) {
  const get = vi.fn((_path: string, _init: { query: Record<string, unknown> }) => {
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) return Promise.reject(next);
    if (next instanceof Promise) return next;
    return Promise.resolve(structuredClone(next));
  });
  return { get, applyRecord: vi.fn() } satisfies WatchDeps & Record<string, unknown>;
}

const field = { payments: 'payments', refunds: 'refunds' } as const;
const steps = {
  payments: (o: WatchedOrder, known: string[], d: WatchDeps) => orderPaymentsStep(o, known, 'sale', d),
  refunds: (o: WatchedOrder, known: string[], d: WatchDeps) => orderRefundsStep(o, known, 'sale', d),
};
/**
 * Ids known before the pay or refund request. Their entries are no part of the wait, even though
 * they are completed.
 */
const known = { payments: ['p0'], refunds: ['r0'] };

describe.each(['payments', 'refunds'] as const)('%s step of an order of any model', (kind) => {
  const step = steps[kind];
  // Puts the known completed entry ahead of the new ones, so a step that wrongly counted it would
  // report the canceled row as completed.
  const entries = (list: unknown[]) => ({ ...order, [field[kind]]: [{ id: kind === 'payments' ? 'p0' : 'r0', state: 'completed' }, ...list] });

  // With no new entry there is nothing left to wait for, so the step completes but is not
  // confirmed. That difference matters later: readAfterWait lets a failed read pass only after a
  // confirmed completion.
  it.each([
    // new entries on the order itself, outcome, confirmed (no long poll for these)
    ['none', [], 'completed', false],
    ['completed', [{ id: 'n', state: 'completed' }], 'completed', true],
    ['canceled', [{ id: 'n', state: 'canceled' }], 'canceled', false],
  ])('new entries %s: %s at once, without a request', async (_name, list, outcome, confirmed) => {
    const d = deps([]);
    expect(await step(entries(list), known[kind], d)).toEqual({ outcome, confirmed });
    expect(d.get).not.toHaveBeenCalled();
  });

  it('a new failed entry fails with its failure', async () => {
    await expect(step(entries([{ id: 'n', state: 'failed', failure: '渠道关闭' }]), known[kind], deps([]))).rejects.toThrow('渠道关闭');
  });

  it.each([
    ['an empty answer', null, 'timeout'],
    ['a pending entry', { state: 'pending', [field[kind]]: [{ id: 'n', state: 'pending' }] }, 'pending'],
    ['a canceled entry', { state: 'pending', [field[kind]]: [{ id: 'n', state: 'canceled' }] }, 'canceled'],
    ['a completed entry', { state: 'pending', [field[kind]]: [{ id: 'n', state: 'completed' }] }, 'completed'],
  ])('a pending entry long-polls; %s gives %s', async (_name, answer, outcome) => {
    const d = deps([answer]);
    expect((await step(order, known[kind], d)).outcome).toBe(outcome);
    // The order's `modifiedAt` goes out as `_watch`, and the id appears encoded, `o%2B1`.
    expect(d.get).toHaveBeenCalledWith('/sale/o%2B1', { query: { _watch: '2026-12-31T10:00:00.000+08:00', _timeout: 30000 } });
  });

  it('a failed entry in the answer fails the step', async () => {
    const d = deps([{ [field[kind]]: [{ id: 'n', state: 'failed', failure: '余额不足' }] }]);
    await expect(step(order, known[kind], d)).rejects.toThrow('余额不足');
  });
});

describe('the answer state', () => {
  // The order's state in the answer outweighs its entries: `p1` is still pending, yet `normal` or
  // `completed` ends the wait.
  it.each(['normal', 'completed'])('payments: an answer in state %s completes, confirmed, and is cached', async (state) => {
    const d = deps([{ id: 'o+1', state, payments: [{ id: 'p1', state: 'pending' }] }]);
    expect(await orderPaymentsStep(order, ['p0'], 'order', d)).toMatchObject({ outcome: 'completed', confirmed: true });
    expect(d.applyRecord).toHaveBeenCalledWith('order', 'o+1', expect.objectContaining({ state }));
  });

  // A state of completed on the order passed in does not end the wait. The step still polls, and
  // the empty answer makes it a timeout.
  it('payments: the order\'s own state is not checked first', async () => {
    const d = deps([null]);
    expect(await watchOrder({ ...order, state: 'completed' }, ['p0'], 'order', d)).toBe('timeout');
  });

  // Refunds go by their entries alone: a completed order with `r1` still pending stays pending.
  it('refunds: the answer\'s own state is not looked at and nothing is stored', async () => {
    const d = deps([{ id: 'o+1', state: 'completed', refunds: [{ id: 'r1', state: 'pending' }] }]);
    expect(await watchOrderRefunds(order, ['r0'], 'order', d)).toBe('pending');
    expect(d.applyRecord).not.toHaveBeenCalled();
  });
});

describe('the waiting loop over order steps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('every pass polls with the same first answer until a completed one', async () => {
    const d = deps([null, { payments: [{ id: 'p1', state: 'canceled' }] }, { state: 'normal', id: 'o+1' }]);
    const control = new WaitControl();
    const passes: string[] = [];
    const done = waitLoop({ step: () => orderPaymentsStep(order, ['p0'], 'sale', d), control, onPass: (s) => passes.push(s.outcome) });
    // One millisecond short of the first pause no request has gone out. Advancing to 3999 ms
    // covers the pauses ending at 1000, 2000 and 3000, which makes exactly three polls.
    await vi.advanceTimersByTimeAsync(999);
    expect(d.get).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await done).toMatchObject({ outcome: 'completed', confirmed: true });
    // The completing step is returned by the loop and not reported through `onPass`, so three
    // polls leave two passes.
    expect(passes).toEqual(['timeout', 'canceled']);
    expect(d.get.mock.calls.map((c) => c[1].query._watch)).toEqual(Array(3).fill(order.modifiedAt));
  });

  it('a stop while a poll is in flight ends the loop at once; the poll runs out and its answer is ignored', async () => {
    let release!: (v: unknown) => void;
    // The promise executor runs at once, so `release` is set before it is used and the poll stays
    // open until it is called.
    const held = new Promise((resolve) => (release = resolve));
    const d = deps([held]);
    const control = new WaitControl();
    const onPass = vi.fn();
    const done = waitLoop({ step: () => orderRefundsStep(order, ['r0'], 'sale', d), control, onPass });
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.get).toHaveBeenCalledTimes(1);
    control.stop();
    expect(await done).toBeNull();
    // The late answer would complete the refund, but the loop has already given null. The further
    // 5000 ms show that no new poll starts either.
    release({ refunds: [{ id: 'r1', state: 'completed' }] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(onPass).not.toHaveBeenCalled();
    expect(d.get).toHaveBeenCalledTimes(1);
  });
});

describe('the order after a completed wait', () => {
  const read = (answers: unknown[]) => vi.fn(() => {
    const next = answers.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  // One shared error object, so the last case can check that the very same error comes out, not a
  // copy or a wrapper.
  const cut = new TypeError('Failed to fetch');

  it('is the order read again', async () => {
    expect(await readAfterWait({ outcome: 'completed', confirmed: true, answer: { id: 'o', state: 'normal' } }, read([{ id: 'o', state: 'completed' }]), {})).toEqual({ id: 'o', state: 'completed' });
  });

  // The fallback order comes from the step's answer if there is one, else from the order passed as
  // `seen`, here the one with 30 paid.
  it.each([
    ['the long poll\'s answer', { id: 'o', state: 'normal' }, { id: 'o', state: 'normal' }],
    ['the order it watched, when it made no long poll', undefined, { id: 'o', paid: 30 }],
  ])('after a completion the step saw, a failed read gives %s and is tried again in the background', async (_name, answer, expected) => {
    const later = vi.fn();
    const again = read([cut, { id: 'o', state: 'completed', paid: 100 }]);
    expect(await readAfterWait({ outcome: 'completed', confirmed: true, answer }, again, { id: 'o', paid: 30 }, later)).toEqual(expected);
    // The second read runs without being awaited by readAfterWait, so its result reaches `later`
    // after the fallback has been returned.
    await vi.waitFor(() => expect(later).toHaveBeenCalledWith({ id: 'o', state: 'completed', paid: 100 }));
    expect(again).toHaveBeenCalledTimes(2);
  });

  // An unconfirmed completion gives no order to fall back on, so the read's own error is passed to
  // the caller.
  it('without such a sighting a failed read fails', async () => {
    await expect(readAfterWait({ outcome: 'completed', confirmed: false }, read([cut]), {})).rejects.toBe(cut);
  });
});

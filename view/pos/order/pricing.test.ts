/*
 * Drives `PricingSession` through overlapping requests, failures, resets, lookups and held orders,
 * with a server whose answers the tests release by hand. A scan goes through `change` or `priced`,
 * the session builds a request and posts it, and the fake server records the call; releasing it
 * prices that request with `priceOrder` and feeds the answer back. `server.calls` is indexed in
 * posting order, which is how a test picks the answer to release. Because promise callbacks run
 * later, tests await `flush` or a returned promise before looking at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { PricingSession } from './pricing';
import { addFoundGoods, buildPricingRequest } from './cart';
import type { PosOrder, PosOrderPreview, PosOrderRequest } from './types';
import { priceOrder, type SaleRecords } from '../../../test/server/sale-pricing';

/**
 * Prices are small so totals can be checked by hand: one g2, two g1 and one g3 make 2 + 2 + 3 = 7.
 */
const records: SaleRecords = {
  goods: [
    { id: 'g1', code: 'c1', title: '一', price: 1 },
    { id: 'g2', code: 'c2', title: '二', price: 2 },
    { id: 'g3', code: 'c3', title: '三', price: 3 },
    { id: 'g4', code: 'c4', title: '四', price: 4.5 },
  ],
  sku: [],
  'store-user': [],
};

interface Call {
  request: PosOrderRequest;
  resolve: () => void;
  reject: (message: string) => void;
}

/** A server whose answers the test releases one by one, in any order. */
function scriptedServer() {
  const calls: Call[] = [];
  const post = (request: PosOrderRequest) =>
    new Promise<PosOrderPreview>((ok, fail) => {
      // A promise executor runs at once, so the call is already recorded when `change` returns and
      // can be inspected without waiting.
      calls.push({
        request,
        // The answer is computed from the recorded request, not from the session's present order,
        // so a late answer really holds the old lines.
        resolve: () => ok(priceOrder(request, records) as PosOrderPreview),
        reject: (message) => fail(Object.assign(new Error(message), { code: 'X' })),
      });
    });
  return { calls, post };
}

function session(post: (r: PosOrderRequest) => Promise<PosOrderPreview>) {
  const applied: PosOrder[] = [];
  const failed: unknown[] = [];
  const s = new PricingSession({
    post,
    buildRequest: (order) => buildPricingRequest(order, { store: 's1', employeeUser: 'u1' }),
    onApplied: (order) => applied.push(order),
    onFailed: (error) => failed.push(error),
  });
  return { s, applied, failed };
}

/**
 * Passing a function lets the session choose the base order. A repeated scan moves its line to the
 * end: g1, g2 and then g1 again gives g2x1, g1x2.
 */
const scan = (goods: string) => (base: PosOrder) => ({ ...base, items: addFoundGoods(base.items, { goods, sku: null, code: goods })! });
/**
 * A zero timeout fires after the queued promise callbacks, so the session has handled released
 * answers by then. It needs real timers.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));
const codes = (order: PosOrder) => order.items.map((i) => `${i.code}x${i.quantity}`);

describe('pricing round trip', () => {
  it('keeps every scan and ends on the answer to the last request when answers come back out of order', async () => {
    const server = scriptedServer();
    const { s, applied } = session(server.post);
    s.change(scan('g1'));
    s.change(scan('g2'));
    s.change(scan('g1'));
    s.change(scan('g3'));
    expect(server.calls).toHaveLength(4);
    // each request carries the lines of the one before it
    expect(server.calls.map((c) => c.request.items.map((i) => `${i.goods}x${i.quantity}`))).toEqual([
      ['g1x1'],
      ['g1x1', 'g2x1'],
      ['g2x1', 'g1x2'],
      ['g2x1', 'g1x2', 'g3x1'],
    ]);
    server.calls[2].resolve();
    await flush();
    expect(applied).toHaveLength(0); // not the latest: held back
    server.calls[3].resolve();
    await flush();
    expect(codes(s.order)).toEqual(['c2x1', 'c1x2', 'c3x1']);
    expect(s.order.total).toBe(7);
    // Applying request 4 removed the entries up to 4, so these late answers no longer find their
    // request and are ignored.
    server.calls[0].resolve();
    server.calls[1].resolve();
    await flush();
    expect(applied).toHaveLength(1);
    expect(codes(s.order)).toEqual(['c2x1', 'c1x2', 'c3x1']);
    expect(s.pending).toBe(false);
  });

  it('builds a scan made while a request is in flight on that request, then on the answer', async () => {
    const server = scriptedServer();
    const { s } = session(server.post);
    s.change(scan('g1'));
    server.calls[0].resolve();
    await flush();
    // Nothing is in flight here, so g2 builds on the applied answer; g4 then builds on the order
    // of g2's unanswered request.
    s.change(scan('g2'));
    s.change(scan('g4'));
    expect(server.calls[2].request.items.map((i) => i.goods)).toEqual(['g1', 'g2', 'g4']);
    // the priced lines carry the server's fields; the request strips line deductions
    expect(server.calls[2].request.items[0]).not.toHaveProperty('deductions');
    expect(server.calls[2].request).toMatchObject({ store: 's1', pre: true, employeeUser: 'u1' });
  });

  it('drops an answer that arrives after the order was finished', async () => {
    const server = scriptedServer();
    const { s, applied } = session(server.post);
    s.change(scan('g1'));
    // The reset empties the request map, so the answer released next has no entry to settle.
    s.reset();
    server.calls[0].resolve();
    await flush();
    expect(applied).toHaveLength(0);
    expect(s.order.items).toEqual([]);
    s.change(scan('g2'));
    expect(server.calls[1].request.items.map((i) => i.goods)).toEqual(['g2']);
  });

  it('keeps the last good order when the latest request fails and nothing newer answered', async () => {
    const server = scriptedServer();
    const { s, failed } = session(server.post);
    s.change(scan('g1'));
    server.calls[0].resolve();
    await flush();
    s.change(scan('g2'));
    server.calls[1].reject('价格计算失败');
    await flush();
    expect(failed).toHaveLength(1);
    expect((failed[0] as Error).message).toBe('价格计算失败');
    expect(codes(s.order)).toEqual(['c1x1']);
    // The failed g2 left the page's order at g1, and this scan builds on that, so g2 is absent
    // from the request.
    s.change(scan('g3'));
    expect(server.calls[2].request.items.map((i) => i.goods)).toEqual(['g1', 'g3']);
  });

  it('applies the newest successful answer after the last applied one when the latest fails', async () => {
    const server = scriptedServer();
    const { s, failed, applied } = session(server.post);
    s.change(scan('g1'));
    s.change(scan('g2'));
    s.change(scan('g3'));
    // Both answers are held while request 3 is pending. Once it fails, request 2 is the newest
    // good one and is applied once; it already carries g1.
    server.calls[1].resolve();
    server.calls[0].resolve();
    await flush();
    expect(applied).toHaveLength(0);
    server.calls[2].reject('网络错误');
    await flush();
    expect(failed).toHaveLength(1);
    expect(applied).toHaveLength(1);
    expect(codes(s.order)).toEqual(['c1x1', 'c2x1']);
  });

  it('waits for an older request still in flight when the latest fails, and builds on it meanwhile', async () => {
    const server = scriptedServer();
    const { s, failed } = session(server.post);
    s.change(scan('g1'));
    s.change(scan('g2'));
    server.calls[1].reject('超时');
    await flush();
    expect(failed).toHaveLength(1);
    expect(s.pending).toBe(true);
    // Taken before the release: request 1 became the awaited one when request 2 failed, so this
    // promise must stay open until its answer is applied.
    const settled = s.settled();
    server.calls[0].resolve();
    await flush();
    expect(codes(await settled)).toEqual(['c1x1']);
  });

  it('does not report an older failure that a newer request supersedes', async () => {
    const server = scriptedServer();
    const { s, failed } = session(server.post);
    s.change(scan('g1'));
    s.change(scan('g2'));
    // Request 2 is the awaited one and already contains g1, so this failure loses no line and is
    // not reported.
    server.calls[0].reject('旧请求失败');
    await flush();
    expect(failed).toHaveLength(0);
    server.calls[1].resolve();
    await flush();
    expect(codes(s.order)).toEqual(['c1x1', 'c2x1']);
  });

  it('sends nothing for a change that changes nothing', () => {
    const post = vi.fn();
    const { s } = session(post);
    expect(s.change(() => null)).toBe(false);
    expect(post).not.toHaveBeenCalled();
  });

  it('tells waiters when the order is final', async () => {
    const server = scriptedServer();
    const { s } = session(server.post);
    await expect(s.settled()).resolves.toEqual({ items: [] });
    s.change(scan('g1'));
    // A flag is used because awaiting the promise here would block before the answer is released.
    let done = false;
    void s.settled().then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    server.calls[0].resolve();
    await flush();
    expect(done).toBe(true);
  });

  it('stays consistent under a random storm of scans and answers', async () => {
    let seed = 7;
    // The fixed seed makes each run repeat the same sequence. The products stay well below 2^53,
    // so the arithmetic is exact.
    const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const server = scriptedServer();
    const { s } = session(server.post);
    const scanned: Record<string, number> = {};
    const open: Call[] = [];
    for (let step = 0; step < 200; step += 1) {
      if (rand() < 0.6 || open.length === 0) {
        const goods = `g${1 + Math.floor(rand() * 4)}`;
        scanned[goods] = (scanned[goods] ?? 0) + 1;
        s.change(scan(goods));
        open.push(server.calls[server.calls.length - 1]);
      } else {
        // The pick may be a request that a newer applied answer has already replaced; releasing it
        // must then change nothing.
        const [call] = open.splice(Math.floor(rand() * open.length), 1);
        call.resolve();
        await flush();
      }
    }
    for (const call of open.sort(() => rand() - 0.5)) call.resolve();
    await flush();
    const quantities = Object.fromEntries(s.order.items.map((i) => [i.goods, i.quantity]));
    // Compares quantities per goods, not line order, which depends on the sequence of scans.
    expect(quantities).toEqual(scanned);
  });
});

describe('whether a change reached the order', () => {
  it('tells true once an answer holding it is applied, false for a failed pricing, a reset or no change', async () => {
    const server = scriptedServer();
    const { s } = session(server.post);
    const first = s.priced(scan('g1'));
    const second = s.priced(scan('g2'));
    server.calls[1].resolve();
    // the older change is held by the newer answer
    expect(await Promise.all([first, second])).toEqual([true, true]);
    const failing = s.priced(scan('g3'));
    server.calls[2].reject('库存不足');
    expect(await failing).toBe(false);
    const dropped = s.priced(scan('g4'));
    s.reset();
    expect(await dropped).toBe(false);
    expect(await s.priced(() => null)).toBe(false);
  });
});

describe('pending work and a held order', () => {
  it('settles only after a lookup has ended and the pricing its change sent has answered', async () => {
    const server = scriptedServer();
    const { s } = session(server.post);
    const states: boolean[] = [];
    s.subscribeState(() => states.push(s.pending));
    const end = s.beginLookup();
    let settled: PosOrder | null = null;
    void s.settled().then((o) => (settled = o));
    // The change is sent before the lookup ends, so `pending` never drops in between and the
    // listener sees one true and one false.
    s.change(scan('g1'));
    end();
    // The second call must do nothing; counting down twice would leave the lookup count at -1 and
    // hide the next lookup.
    end();
    await flush();
    expect(settled).toBeNull();
    server.calls[0].resolve();
    await flush();
    expect(codes(settled!)).toEqual(['c1x1']);
    expect(states).toEqual([true, false]);
  });

  it('stops waiting for a lookup that never answers once its patience has run out', async () => {
    vi.useFakeTimers();
    try {
      const { s } = session(scriptedServer().post);
      s.beginLookup(1000);
      let settled = false;
      void s.settled().then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(999);
      expect(settled).toBe(false);
      // The async advance also runs promise callbacks, so the flag is set as soon as the timer
      // fires at 1000 ms.
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    } finally {
      // Restored even when an expectation throws, since `flush` in later tests waits on a real
      // timeout.
      vi.useRealTimers();
    }
  });

  it('a held order refuses every change until the next reset', async () => {
    const server = scriptedServer();
    const refused: number[] = [];
    // Built directly because the `session` helper does not pass `onRefused`.
    const s = new PricingSession({ post: server.post, buildRequest: (order) => buildPricingRequest(order, { store: 's1', employeeUser: 'u1' }), onRefused: () => refused.push(1) });
    const inFlight = s.priced(scan('g1'));
    const stored = { id: 'po-1', code: 'XS1', state: 'pending', paid: 1, items: [{ goods: 'g1', code: 'c1', quantity: 1 }] } as PosOrder;
    // Holding resets first, which tells the scan in flight that it was dropped; the stored order
    // is then set as it is, without pricing.
    s.hold(stored);
    expect(await inFlight).toBe(false);
    expect(s.change(scan('g2'))).toBe(false);
    // A whole order is refused just like a function, and neither reaches the server, so the call
    // count stays at 1.
    expect(await s.priced({ items: [] })).toBe(false);
    expect(refused).toHaveLength(2);
    expect(s.order).toBe(stored);
    expect(server.calls).toHaveLength(1);
    s.reset();
    expect(s.change(scan('g2'))).toBe(true);
  });
});

/*
 * Pins which requests count as final and that the client puts an idempotency key into the URL of
 * those. The first suite passes method, path and body straight to isFinalRequest. The second sends
 * requests through an ApiClient with a replaced fetch and reads the keys back from the recorded
 * URLs, so nothing reaches a network.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from './client';
import { IDEMPOTENCY_KEY, isFinalRequest } from './idempotency';

describe('final requests', () => {
  // The same path changes sides with the body: `pre: true` makes it a preview, while a missing
  // `pre` still counts as final. The leading slash is optional, and an encoded slash, as in t%2F1,
  // stays inside one path segment.
  it.each([
    // method, path, body, final
    ['POST', 'pos-order', { pre: false, items: [] }, true],
    ['POST', 'pos-order', { pre: true, items: [] }, false],
    ['POST', '/pos-order', { paymentType: 'douyin-life:paycode' }, true],
    ['POST', '/dining/t%2F1/submit', { pre: false }, true],
    ['POST', '/dining/t1/submit', { pre: true }, false],
    ['POST', '/pos-order/o1/pay', {}, true],
    ['POST', '/order/o1/cancel', {}, true],
    ['POST', '/sale/o1/refund', {}, true],
    ['POST', '/store-user/su-1,su-2/recharge', { amount: 100 }, true],
    ['POST', '/store-user/su-1/recharge', { pre: true }, false],
    ['POST', '/gift-card', { template: 'gt' }, true],
    ['POST', '/gift-card', { pre: true, template: 'gt' }, false],
    ['POST', '/time-card-return', { timeCard: 'tc' }, true],
    ['POST', '/recharge-return', { pre: true, recharge: 'r' }, false],
    ['POST', '/gift-card/paginate', {}, false],
    ['POST', '/pos-order/o1/print', {}, false],
    ['POST', '/goods', { title: 'x' }, false],
    ['POST', '/pay', {}, false],
    ['GET', '/pos-order/o1/pay', null, false],
    ['PATCH', '/sale-cart/x', { pre: false }, false],
  ])('%s %s %j: %s', (method, path, body, final) => {
    expect(isFinalRequest(method, path, body)).toBe(final);
  });
});

describe('the client adds the key in one place', () => {
  function client() {
    const urls: string[] = [];
    const api = new ApiClient({
      apiRoot: 'http://server/api',
      fetch: async (input) => {
        urls.push(input);
        // Built anew per call because a response body can be read only once; '{}' decodes as a
        // success.
        return new Response('{}', { status: 200 });
      },
    });
    // A URL without the key gives null here, and the root must be absolute for URL to parse it.
    return { api, keys: () => urls.map((u) => new URL(u).searchParams.get(IDEMPOTENCY_KEY)), urls };
  }

  it('a new key for each final request, as a query option beside the others; none for a preview or a read', async () => {
    const { api, keys, urls } = client();
    await api.post('pos-order', { body: { pre: false } });
    await api.post('pos-order', { body: { pre: false } });
    await api.post('/pos-order/o1/pay', { query: { a: 1 }, body: {} });
    await api.post('pos-order', { body: { pre: true } });
    await api.get('/pos-order/o1', { query: { _watch: 't' } });
    // Each post and get above is awaited in turn, so the keys come in call order.
    const [first, second, third, preview, read] = keys();
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    // The first two requests are identical, yet must not share a key.
    expect(new Set([first, second, third]).size).toBe(3);
    expect([preview, read]).toEqual([null, null]);
    expect(new URL(urls[2]).searchParams.get('a')).toBe('1');
  });

  it('keeps a key the caller gives', async () => {
    const { api, keys } = client();
    await api.post('/pos-order/o1/cancel', { query: { [IDEMPOTENCY_KEY]: 'k-1' }, body: {} });
    expect(keys()).toEqual(['k-1']);
  });
});

// Final requests (the ones that take money, create a card, or cancel or refund an order) carry an
// idempotency key, so that a server can tell the browser's own resend of a request whose
// connection closed before its answer from a new request: the resend is the same request, key
// included, and a server that honours the key answers it with the first answer instead of doing
// the work twice. The key travels as the query option `_idempotencyKey`, not as a header: a header
// of our own would make every cross-origin POST send a preflight that a server listing its allowed
// headers refuses. A server that does not know the option ignores it.

export const IDEMPOTENCY_KEY = '_idempotencyKey';

/** Actions whose POST is final whatever its body: "/<model>/<ids>/<action>". */
const FINAL_ACTIONS = new Set(['pay', 'cancel', 'refund', 'recharge']);
/**
 * Models whose create is final unless it says `pre` true: cashier orders (a group-buy voucher
 * order says no `pre`), card sales, recharges and card refunds.
 */
const FINAL_CREATES = new Set(['pos-order', 'gift-card', 'time-card', 'recharge', 'recharge-return', 'time-card-return']);

/** The segments of a path under the API root. */
function segmentsOf(path: string): string[] {
  return path.split(/[?#]/)[0].split('/').filter(Boolean);
}

/**
 * Whether a request is final: a POST whose body says `pre` false, or, unless its body says `pre`
 * true (a priced preview or a pre-check), a POST to a pay, cancel, refund or recharge action or a
 * create of a card, a recharge or a card refund.
 */
export function isFinalRequest(method: string, path: string, body: unknown): boolean {
  if (method.toUpperCase() !== 'POST') return false;
  const pre = body && typeof body === 'object' && !Array.isArray(body) ? (body as { pre?: unknown }).pre : undefined;
  if (pre === true) return false;
  if (pre === false) return true;
  const segments = segmentsOf(path);
  if (segments.length === 1) return FINAL_CREATES.has(segments[0].split(/[~:.]/)[0]);
  return segments.length === 3 && FINAL_ACTIONS.has(segments[2]);
}

/** A new key: a random UUID. */
export function newIdempotencyKey(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The query of a request, with a new key when the request is final and has none yet. */
export function withIdempotencyKey(method: string, path: string, query: Record<string, unknown> | null | undefined, body: unknown): Record<string, unknown> | null | undefined {
  if (!isFinalRequest(method, path, body)) return query;
  if (query && query[IDEMPOTENCY_KEY] !== undefined && query[IDEMPOTENCY_KEY] !== null && query[IDEMPOTENCY_KEY] !== '') return query;
  return { ...(query ?? {}), [IDEMPOTENCY_KEY]: newIdempotencyKey() };
}

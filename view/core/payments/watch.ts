// One step of the wait for the payments or refunds of an order: what the order's new entries say,
// and, while one of them is pending, one long poll of the order (a read with `_watch` set to the
// order's `modifiedAt` and `_timeout` 30000) that the server holds until the order changes or the
// time runs out. Every waiting loop of the cashier and the back office takes its steps here.
import { app } from '../app';

/** The result of one watch step. A failed entry is no outcome: the step fails with its `failure`. */
export type WatchOutcome = 'completed' | 'pending' | 'canceled' | 'timeout';

/** An entry of an order's `payments` or `refunds`. */
export interface WatchedEntry {
  id?: string;
  state?: 'pending' | 'completed' | 'failed' | 'canceled' | string;
  failure?: string;
  [key: string]: unknown;
}

/** The order as the watch reads it. */
export interface WatchedOrder {
  id?: string;
  state?: string;
  modifiedAt?: string;
  payments?: unknown[];
  refunds?: unknown[];
  [key: string]: unknown;
}

export const LONG_POLL_TIMEOUT_MS = 30000;

/** The outcome of a step together with what it saw. */
export interface WatchStep {
  outcome: WatchOutcome;
  /**
   * True when the step saw a new entry "completed", or the order itself "completed"; false for
   * a "completed" that only means no entry is new (the caller then reads the order again
   * before it believes in a completion).
   */
  confirmed: boolean;
  /** The long poll's answer, when one was made and answered. */
  answer?: WatchedOrder;
}

/** What a step needs of the window: the API client and the record cache. */
export interface WatchDeps {
  get(path: string, init: { query: Record<string, unknown> }): PromiseLike<unknown>;
  /** Puts a record into the record cache (nothing when the window has no cache). */
  applyRecord?(model: string, id: string, record: WatchedOrder): void;
}

export interface WatchEntriesOptions {
  /** The model of the order ("pos-order"). */
  model: string;
  /** Which entries are waited for. */
  field: 'payments' | 'refunds';
  order: WatchedOrder;
  /** Ids of the entries that existed before the request. */
  knownIds: readonly (string | undefined)[];
  /** An order whose `state` is "completed" completes at once (payments). */
  orderStateFirst?: boolean;
  /** A completed long-poll answer is put into the record cache. */
  cacheCompleted?: boolean;
  deps?: WatchDeps;
}

/**
 * A failure that ends a wait: the server reported the awaited entry "failed" (its `failure` is
 * the message), or the order cannot be watched at all. Any other failure of a step is a failed
 * check, which the waiting loop tries again.
 */
export class EntryFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EntryFailure';
  }
}

/** Whether a step's failure ends the wait (rather than being a check to try again). */
export function endsWait(error: unknown): boolean {
  return error instanceof EntryFailure;
}

/** The window's API client and record cache, read when a step runs. */
export function windowWatchDeps(): WatchDeps {
  const target = app.target as { api?: { get: WatchDeps['get'] }; applyDetail?: (record: unknown) => void } | null;
  return {
    get(path, init) {
      const api = target?.api;
      if (!api) return Promise.reject(new Error('API client is not set'));
      return api.get(path, init);
    },
    applyRecord(model, id, record) {
      target?.applyDetail?.({ model, id, record });
    },
  };
}

/** Step 2 of a watch: the new entries decide, or "pending" while one of them is pending. */
export function settleEntries(
  entries: unknown,
  knownIds: readonly (string | undefined)[],
  failureText = '支付失败',
): { outcome: WatchOutcome; confirmed: boolean } {
  const known = new Set(knownIds.filter((id) => id !== undefined && id !== null).map(String));
  const fresh = (Array.isArray(entries) ? entries : []).filter(
    (e): e is WatchedEntry => !!e && typeof e === 'object' && !known.has(String((e as WatchedEntry).id)),
  );
  if (fresh.some((e) => e.state === 'pending')) return { outcome: 'pending', confirmed: false };
  const failed = fresh.find((e) => e.state === 'failed');
  if (failed) throw new EntryFailure(failed.failure || failureText);
  if (fresh.some((e) => e.state === 'canceled')) return { outcome: 'canceled', confirmed: false };
  return { outcome: 'completed', confirmed: fresh.some((e) => e.state === 'completed') };
}

/** One watch step over an order's payments or refunds. */
export async function watchEntriesStep(options: WatchEntriesOptions): Promise<WatchStep> {
  const { model, field, order, knownIds, orderStateFirst = false, cacheCompleted = false } = options;
  const deps = options.deps ?? windowWatchDeps();
  if (orderStateFirst && order.state === 'completed') return { outcome: 'completed', confirmed: true };
  const failureText = field === 'refunds' ? '退款失败' : '支付失败';
  const first = settleEntries(order[field], knownIds, failureText);
  if (first.outcome !== 'pending') return first;
  if (!order.id) throw new EntryFailure('订单没有编号');
  // The path and the query are built apart, so that the time's "+" of a zone offset survives.
  const answer = (await deps.get(`/${model}/${encodeURIComponent(order.id)}`, {
    query: { _watch: order.modifiedAt, _timeout: LONG_POLL_TIMEOUT_MS },
  })) as WatchedOrder | null | undefined;
  if (!answer || typeof answer !== 'object') return { outcome: 'timeout', confirmed: false };
  if (answer.state === 'completed') {
    if (cacheCompleted && answer.id) deps.applyRecord?.(model, String(answer.id), answer);
    return { outcome: 'completed', confirmed: true, answer };
  }
  return { ...settleEntries(answer[field], knownIds, failureText), answer };
}

/** One step of the wait for a cashier order's new payments. */
export function posOrderPaymentsStep(order: WatchedOrder, knownIds: readonly (string | undefined)[], deps?: WatchDeps): Promise<WatchStep> {
  return watchEntriesStep({ model: 'pos-order', field: 'payments', order, knownIds, orderStateFirst: true, cacheCompleted: true, deps });
}

/** One step of the wait for a cashier order's new refunds. */
export function posOrderRefundsStep(order: WatchedOrder, knownIds: readonly (string | undefined)[], deps?: WatchDeps): Promise<WatchStep> {
  return watchEntriesStep({ model: 'pos-order', field: 'refunds', order, knownIds, deps });
}

export async function watchPosOrderPayments(order: WatchedOrder, knownIds: readonly (string | undefined)[], deps?: WatchDeps): Promise<WatchOutcome> {
  return (await posOrderPaymentsStep(order, knownIds, deps)).outcome;
}

export async function watchPosOrderRefunds(order: WatchedOrder, knownIds: readonly (string | undefined)[], deps?: WatchDeps): Promise<WatchOutcome> {
  return (await posOrderRefundsStep(order, knownIds, deps)).outcome;
}

/** Ids of an order's entries, noted before a pay or refund request. */
export function entryIds(entries: unknown): string[] {
  return (Array.isArray(entries) ? entries : []).map((e) => (e && typeof e === 'object' ? (e as WatchedEntry).id : undefined)).filter((id): id is string => typeof id === 'string');
}

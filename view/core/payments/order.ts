// The watch steps of orders of any model (back-office payments, card sales, recharges, cancels and
// overpayment refunds): what the order's new payments or refunds say and, while one is pending,
// one long poll of "/<model>/<id>" held by the server until the order changes or time runs out.
import { EntryFailure, LONG_POLL_TIMEOUT_MS, settleEntries, windowWatchDeps, type WatchDeps, type WatchedOrder, type WatchOutcome, type WatchStep } from './watch';

/** An order in one of these states is paid in full. */
const PAID_STATES = new Set(['completed', 'normal']);

function longPoll(model: string, order: WatchedOrder, deps: WatchDeps): Promise<WatchedOrder | null | undefined> {
  if (!order.id) return Promise.reject(new EntryFailure('订单没有编号'));
  // The id goes into the path and the time into the query, so that a zone offset's "+" survives.
  return Promise.resolve(
    deps.get(`/${model}/${encodeURIComponent(String(order.id))}`, {
      query: { _watch: order.modifiedAt, _timeout: LONG_POLL_TIMEOUT_MS },
    }),
  ) as Promise<WatchedOrder | null | undefined>;
}

/**
 * One step of the wait for an order's new payments. The order's own state is not checked first;
 * a long-poll answer in state "completed" or "normal" is put into the record cache and completes.
 */
export async function orderPaymentsStep(order: WatchedOrder, knownIds: readonly (string | undefined)[], model: string, deps: WatchDeps = windowWatchDeps()): Promise<WatchStep> {
  const first = settleEntries(order.payments, knownIds, '支付失败');
  if (first.outcome !== 'pending') return first;
  const answer = await longPoll(model, order, deps);
  if (!answer || typeof answer !== 'object') return { outcome: 'timeout', confirmed: false };
  if (PAID_STATES.has(String(answer.state))) {
    if (answer.id) deps.applyRecord?.(model, String(answer.id), answer);
    return { outcome: 'completed', confirmed: true, answer };
  }
  return { ...settleEntries(answer.payments, knownIds, '支付失败'), answer };
}

/** The outcome of one payment step of an order of any model. */
export async function watchOrder(order: WatchedOrder, knownPaymentIds: readonly (string | undefined)[], model: string, deps?: WatchDeps): Promise<WatchOutcome> {
  return (await orderPaymentsStep(order, knownPaymentIds, model, deps)).outcome;
}

/**
 * One step of the wait for an order's new refunds (cancel and overpayment refund). Stores nothing
 * and never looks at the answer's own state: only the new refunds decide.
 */
export async function orderRefundsStep(order: WatchedOrder, knownIds: readonly (string | undefined)[], model: string, deps: WatchDeps = windowWatchDeps()): Promise<WatchStep> {
  const first = settleEntries(order.refunds, knownIds, '退款失败');
  if (first.outcome !== 'pending') return first;
  const answer = await longPoll(model, order, deps);
  if (!answer || typeof answer !== 'object') return { outcome: 'timeout', confirmed: false };
  return { ...settleEntries(answer.refunds, knownIds, '退款失败'), answer };
}

export async function watchOrderRefunds(order: WatchedOrder, knownRefundIds: readonly (string | undefined)[], model: string, deps?: WatchDeps): Promise<WatchOutcome> {
  return (await orderRefundsStep(order, knownRefundIds, model, deps)).outcome;
}

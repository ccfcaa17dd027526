// The wait for a card refund document's refunds: what its refunds say, and while one of them is
// pending, one long poll of the document ("/<model>/<id>" with `_watch` and `_timeout`, held by
// the server until the document changes or time runs out). Only the refunds decide, never the
// document's own state, and nothing is stored.
import { EntryFailure, LONG_POLL_TIMEOUT_MS, settleEntries, windowWatchDeps, type WatchDeps, type WatchedOrder, type WatchOutcome } from '../../core/payments';

/**
 * The state of the document's refunds other than the given ids: "pending" (also when the long
 * poll's answer still has one pending, or lists none), "timeout" (the poll ended without a
 * change), "canceled", "completed" (on the first check also without refunds); a failed refund
 * throws its failure text.
 */
export async function watchRefunds(
  document: WatchedOrder,
  knownRefundIds: readonly (string | undefined)[],
  model: string,
  deps: WatchDeps = windowWatchDeps(),
): Promise<WatchOutcome> {
  const first = settleEntries(document.refunds, knownRefundIds, '退款失败');
  if (first.outcome !== 'pending') return first.outcome;
  if (!document.id) throw new EntryFailure('退款单没有编号');
  // The id goes into the path and the time into the query, so a zone offset's "+" survives.
  const answer = (await deps.get(`/${model}/${encodeURIComponent(String(document.id))}`, {
    query: { _watch: document.modifiedAt, _timeout: LONG_POLL_TIMEOUT_MS },
  })) as WatchedOrder | null | undefined;
  if (!answer || typeof answer !== 'object') return 'timeout';
  const polled = settleEntries(answer.refunds, knownRefundIds, '退款失败');
  // A poll's answer reports only a refund it saw: with no refund settled in it (none listed, or
  // no `refunds` at all), the refunds are still pending.
  return polled.outcome === 'completed' && !polled.confirmed ? 'pending' : polled.outcome;
}

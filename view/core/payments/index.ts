export {
  watchEntriesStep,
  posOrderPaymentsStep,
  posOrderRefundsStep,
  watchPosOrderPayments,
  watchPosOrderRefunds,
  settleEntries,
  entryIds,
  windowWatchDeps,
  LONG_POLL_TIMEOUT_MS,
  EntryFailure,
  endsWait,
} from './watch';
export type { WatchOutcome, WatchStep, WatchDeps, WatchedEntry, WatchedOrder, WatchEntriesOptions } from './watch';
export { waitLoop, WaitControl, WATCH_PAUSE_MS, RETRY_FIRST_MS, RETRY_MAX_MS, sameLogin, readAfterWait } from './loop';
export type { WaitLoopOptions } from './loop';
export { orderPaymentsStep, watchOrder, orderRefundsStep, watchOrderRefunds } from './order';

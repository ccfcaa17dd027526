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
} from './watch';
export type { WatchOutcome, WatchStep, WatchDeps, WatchedEntry, WatchedOrder, WatchEntriesOptions } from './watch';
export { waitLoop, WaitControl, WATCH_PAUSE_MS } from './loop';
export type { WaitLoopOptions } from './loop';
export { orderPaymentsStep, watchOrder, orderRefundsStep, watchOrderRefunds } from './order';

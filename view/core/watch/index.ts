// The realtime list watch and the window's socket client.
export { watch, unwatch, watchersOf, resetWatchers, WATCH_RELEASE_MS, type ListWatcher, type WatchEvent } from './watch';
export { useWatchList } from './useWatchList';
export * from './rpc';

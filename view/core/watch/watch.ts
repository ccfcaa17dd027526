// The realtime list watch: while a page shows a loaded list, one shared subscription per model
// and filters follows the server's changes of that model and merges every created, modified or
// removed record into the cached lists of those filters. A watcher is released 5 s after its
// last user lets go and subscribes again, from the newest change it has seen, on every
// reconnection of the socket.
import { AppTarget, app } from '../app/AppTarget';
import { emptyAsNull } from '../store';
import { applyList, type ListEntry } from '../cache/lists';
import { filtersKey, isSet, sameFilters, positionsById, sortFields, sortRecords, type Rec } from '../cache/runtime';
import { copyOf, recordAt, recordsIn, replaceRecords, setRecords, type Records } from '../cache/records';
import type { SocketLike, SubscriptionLike } from '../cache/window';

export interface ListWatcher {
  model: string;
  filters: Rec | null;
  /** The newest `modifiedAt` seen. */
  since: unknown;
  count: number;
  client?: SocketLike;
  request?: SubscriptionLike;
  /** The listener of the socket's "connected". */
  onConnected?: () => void;
  /** The pending release after the last user let go. */
  releaseTimer?: ReturnType<typeof setTimeout>;
}

/** A change the server reports. */
export interface WatchEvent {
  type: 'created' | 'modified' | 'removed';
  body: Rec;
}

export const WATCH_RELEASE_MS = 5000;

/** Lists sorted by one of these take records they do not hold yet, first. */
const NEWEST_FIRST = ['-id', '-createdAt', '-modifiedAt'];

const table = new Map<string, ListWatcher[]>();

/** The watchers of a model (for pages and tests). */
export const watchersOf = (model: string): readonly ListWatcher[] => table.get(model) ?? [];


/** Takes the watcher of a model and filters (making it when there is none) and counts one more user. */
export function watch(model: string, filters: Rec | null | undefined, since?: unknown): ListWatcher | undefined {
  if (app.check?.ssr) return undefined;
  const wanted = emptyAsNull(filters ?? null);
  let watcher = watchersOf(model).find((w) => sameFilters(w.filters, wanted));
  if (!watcher) {
    const socket: SocketLike | undefined = app.socket;
    if (!socket) throw new Error('app.socket not inited!');
    watcher = { model, filters: wanted, since, count: 0 };
    table.set(model, [...watchersOf(model), watcher]);
    attach(watcher, socket);
  }
  watcher.count += 1;
  // Watched again before its release: the release is off.
  if (watcher.releaseTimer !== undefined) clearTimeout(watcher.releaseTimer);
  watcher.releaseTimer = undefined;
  return watcher;
}

/** One user less for the watchers of a model and filters; a watcher without users ends 5 s later. */
export function unwatch(model: string, filters: Rec | null | undefined): void {
  const wanted = emptyAsNull(filters ?? null);
  for (const watcher of watchersOf(model)) {
    if (!sameFilters(watcher.filters, wanted)) continue;
    watcher.count -= 1;
    if (watcher.count > 0) continue;
    if (watcher.releaseTimer !== undefined) clearTimeout(watcher.releaseTimer);
    watcher.releaseTimer = setTimeout(() => {
      watcher.releaseTimer = undefined;
      if (watcher.count > 0) return;
      destroy(watcher);
      const rest = watchersOf(model).filter((w) => w.client);
      if (rest.length) table.set(model, rest);
      else table.delete(model);
    }, WATCH_RELEASE_MS);
  }
}

function attach(watcher: ListWatcher, socket: SocketLike): void {
  if (watcher.client === socket) return;
  if (watcher.client && watcher.onConnected) watcher.client.off('connected', watcher.onConnected);
  watcher.client = socket;
  watcher.onConnected = () => subscribe(watcher);
  socket.on('connected', watcher.onConnected);
  if (socket.connected) subscribe(watcher);
}

function destroy(watcher: ListWatcher): void {
  if (watcher.releaseTimer !== undefined) clearTimeout(watcher.releaseTimer);
  watcher.releaseTimer = undefined;
  if (watcher.client && watcher.onConnected) watcher.client.off('connected', watcher.onConnected);
  watcher.request?.cancel();
  watcher.request = undefined;
  watcher.client = undefined;
  watcher.onConnected = undefined;
}

function subscribe(watcher: ListWatcher): void {
  const socket = watcher.client;
  if (!socket) return;
  watcher.request?.cancel();
  watcher.request = undefined;
  // Query options travel with the filters: `_since` asks for the changes after the newest seen.
  const query: Rec = { ...(watcher.filters ?? {}) };
  if (isSet(watcher.since)) query._since = watcher.since;
  let request: SubscriptionLike;
  try {
    request = socket.subscribe({ event: 'watch', model: watcher.model, query });
  } catch (error) {
    console.error('on error', error);
    return;
  }
  watcher.request = request;
  const open = () => !request.canceled && !request.finished && !request.error;
  const failed = (error: unknown) => {
    console.error('on error', error);
    if (watcher.request === request) watcher.request = undefined;
  };
  const read = () => {
    request.nextEvent().then((event) => {
      if (open()) read();
      if (!event || typeof event !== 'object') return;
      try {
        merge(watcher, event as unknown as WatchEvent);
      } catch (error) {
        console.error('watch event not merged', error);
      }
    }, failed);
  };
  read();
}

/** Merges one change into every loaded list of the watcher's model whose filters are the watcher's. */
function merge(watcher: ListWatcher, event: WatchEvent): void {
  const { type, body } = event;
  if (!body || typeof body !== 'object') return;
  if (type !== 'removed' && isSet(body.modifiedAt)) watcher.since = body.modifiedAt;
  const entries: ListEntry[] = app.store.getState().lists?.[watcher.model] ?? [];
  const id = String(body.id);
  const watched = filtersKey(watcher.filters);
  for (const entry of entries) {
    if (!entry.loaded || filtersKey(entry.filters) !== watched) continue;
    // The held records as the store keeps them: a change in place leaves them uncopied.
    const held: Records<Rec> = recordsIn<Rec>(entry, 'results') ?? [];
    const index = positionsById(held).get(id) ?? -1;
    const steps = entry.type === 'skip' && entry.next ? 1 : 0;
    if (type === 'removed') {
      if (index < 0) continue;
      const next = copyOf(held);
      next.splice(index, 1);
      apply(entry, next, (entry.total || 0) - 1, entry.next - steps, [id]);
    } else if (index >= 0) {
      // A change of a record the list holds, also when the server reports it again as created.
      // The list is sorted again only when the change moves the record.
      const old = recordAt(held, index)!;
      const record = { ...old, ...body };
      const moved = sortFields(entry.sort).some(({ field }) => field in body && body[field] !== old[field]);
      if (moved) {
        const next = copyOf(held);
        next[index] = record;
        apply(entry, sortRecords(next, entry.sort), entry.total, entry.next, [id]);
      } else apply(entry, replaceRecords(held, new Map([[index, record]])), entry.total, entry.next, [id]);
    } else if (type === 'created' || type === 'modified') {
      const takes = (entry.type === 'all' || NEWEST_FIRST.includes(entry.sort)) && (entry.type !== 'page' || entry.page === 1);
      if (!takes) continue;
      const next = copyOf(held);
      next.unshift(body);
      apply(entry, sortRecords(next, entry.sort), (entry.total || 0) + 1, entry.next + steps, [id]);
    }
  }
}

function apply(entry: ListEntry, results: Records<Rec>, total: number, next: number, changed: string[]): void {
  const answer: Rec = {
    model: entry.model,
    type: entry.type,
    population: entry.population,
    search: entry.search,
    filters: entry.filters,
    sort: entry.sort,
    page: entry.page,
    limit: entry.limit,
    totalPage: entry.totalPage,
    previous: entry.previous,
    total,
    next,
    skip: 0,
    changedIds: changed,
  };
  setRecords(answer, 'results', results);
  applyList(answer);
}

// Setting a socket moves every watcher to it; setting none ends them all.
const setSocket = AppTarget.prototype.setSocket;
AppTarget.prototype.setSocket = function setSocketAndWatchers(this: AppTarget, socket: any) {
  setSocket.call(this, socket);
  if (socket) {
    for (const watchers of table.values()) for (const watcher of watchers) attach(watcher, socket);
  } else {
    for (const watchers of table.values()) for (const watcher of watchers) destroy(watcher);
    table.clear();
  }
};

/** Ends every watcher at once (a new window state, and tests). */
export function resetWatchers(): void {
  for (const watchers of table.values()) for (const watcher of watchers) destroy(watcher);
  table.clear();
}

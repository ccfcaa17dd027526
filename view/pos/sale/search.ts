// Reading goods for the goods search: the sku list of the sale scene through the list cache and
// the serial lookup through the record cache, each handed over once (at once when cached,
// else when it arrives).
import { app } from '../../core/app';
import { dropLists, selectList, type ListQuery } from '../../core/cache';
import { messageOf } from '../common/messageOf';

export const SKU_FILTERS = () => ({ activated: true, _scene: 'pos-order' });
export const SERIAL_MODEL = 'lookup-sn:goods,sku,sn';
export const SKU_SELECTOR_NO_FIELDS = 'wholesalePrice volume inventory';

const target = () => app as any;

/** How many sku searches the list cache keeps: the least recently used beyond are forgotten. */
export const SKU_SEARCHES_KEPT = 300;

/** The sku searches asked, least recently used first, by search text and limit. */
const recent = new Map<string, { search: string; limit?: number }>();
/** Searches whose answer has not been handed over yet: never forgotten. */
const waiting = new Map<string, number>();
const searchKey = (search: string, limit?: number) => `${limit ?? ''}\u0000${search}`;
const skuQuery = (search: string, limit?: number): ListQuery => ({ model: 'sku', filters: SKU_FILTERS(), search, ...(limit ? { limit } : {}) });

/** Marks a search used now and forgets the least recently used ones beyond the number kept. */
function touch(key: string, search: string, limit?: number): void {
  recent.delete(key);
  recent.set(key, { search, limit });
  if (recent.size <= SKU_SEARCHES_KEPT) return;
  const entries = target().store?.getState?.().lists?.sku;
  const dropped = [];
  for (const [old, query] of recent) {
    if (recent.size - dropped.length <= SKU_SEARCHES_KEPT) break;
    if (old === key || waiting.has(old)) continue;
    const entry = entries ? selectList(entries, skuQuery(query.search, query.limit)) : null;
    // A list being read has callbacks waiting for it: it stays.
    if (entry?.fetching) continue;
    recent.delete(old);
    if (entry) dropped.push(entry);
  }
  if (dropped.length) dropLists({ model: 'sku', lists: dropped });
}

/** Forgets the searches' use order (a new window state, and tests). */
export function resetSkuSearches(): void {
  recent.clear();
  waiting.clear();
}

/** Hands `done` the list answer ({results, error}) of the sku search once. */
export function searchSkus(search: string, done: (answer: { results: any[]; error?: unknown }) => void, limit?: number): void {
  let handled = false;
  const key = searchKey(search, limit);
  waiting.set(key, (waiting.get(key) ?? 0) + 1);
  const once = (answer: any) => {
    if (handled) return;
    handled = true;
    const left = (waiting.get(key) ?? 1) - 1;
    if (left > 0) waiting.set(key, left);
    else waiting.delete(key);
    done({ results: Array.isArray(answer?.results) ? answer.results : [], error: answer?.error });
  };
  touch(key, search, limit);
  const query: Record<string, any> = { ...skuQuery(search, limit), callback: once };
  const getList = target().getList;
  if (!getList) {
    once({ results: [], error: new Error('no list cache') });
    return;
  }
  const entry = getList(query);
  if (entry?.loaded && !entry.fetching) once(entry);
  else if (entry?.error && !entry.fetching) {
    // A search that failed is tried again: a newer revision than the failure's reads it anew.
    getList({ ...query, rev: Math.max(Date.now(), (Number(entry.rev) || 0) + 1) });
  }
  // Otherwise the list is queued or being fetched, and the cache answers `once` when it settles.
}

/** The text of a failed search. */
export function searchError(error: unknown): string {
  return `搜索商品失败：${messageOf(error)}`;
}

/** Hands `done` the serial lookup's record (or nothing) once. */
export function lookupSerial(code: string, done: (record: any) => void): void {
  let handled = false;
  const once = (result: any) => {
    if (handled) return;
    handled = true;
    done(result?.error ? null : (result?.record ?? null));
  };
  const entry = target().getDetail?.({ model: SERIAL_MODEL, id: code, callback: once });
  if (entry?.loaded && !entry.fetching) once(entry);
  if (!target().getDetail) once(null);
}

/** The sku selector of the sale (records; the filters given, else none). */
export async function selectSku(options: { search?: string; filters?: Record<string, any> | null }): Promise<any> {
  const t = target();
  if (typeof t.showSelector !== 'function') return undefined;
  const chosen = await t.showSelector({ model: 'sku', valueType: 'record', search: options.search, filters: options.filters ?? undefined, noFields: SKU_SELECTOR_NO_FIELDS });
  const record = Array.isArray(chosen) ? chosen[0] : chosen;
  return record && typeof record === 'object' ? record : undefined;
}

// Reading goods for the goods search: the sku list of the sale scene through the list cache and
// the serial lookup through the record cache, each handed over once (at once when cached,
// else when it arrives).
import { app } from '../../core/app';

export const SKU_FILTERS = () => ({ activated: true, _scene: 'pos-order' });
export const SERIAL_MODEL = 'lookup-sn:goods,sku,sn';
export const SKU_SELECTOR_NO_FIELDS = 'wholesalePrice volume inventory';

const target = () => app as any;

/** Hands `done` the list answer ({results, error}) of the sku search once. */
export function searchSkus(search: string, done: (answer: { results: any[]; error?: unknown }) => void, limit?: number): void {
  let handled = false;
  const once = (answer: any) => {
    if (handled) return;
    handled = true;
    done({ results: Array.isArray(answer?.results) ? answer.results : [], error: answer?.error });
  };
  const query: Record<string, any> = { model: 'sku', filters: SKU_FILTERS(), search, callback: once };
  if (limit) query.limit = limit;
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
  const message = (error as { message?: unknown } | null)?.message;
  return `搜索商品失败：${typeof message === 'string' && message ? message : String(error)}`;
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

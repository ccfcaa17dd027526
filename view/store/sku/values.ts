// The property values of the store: read whole through the list cache.
import { app } from '../../core/app';
import { useAppSelector } from '../../kit/useAppSelector';

type Rec = Record<string, any>;

/** The values of the properties with these ids, and whether they have loaded. */
export function usePropValues(propIds: string[]): { records: Rec[]; loaded: boolean } {
  const key = propIds.join(',');
  return useAppSelector(() => {
    if (!key || !app.target) return { records: [], loaded: true };
    const ids = key.split(',');
    const filters = ids.length === 1 ? { prop: ids[0] } : { prop: { $in: ids } };
    const entry = app.getList({ model: 'property-value', type: 'all', limit: -1, filters, comment: 'PropValues' });
    return { records: entry?.results ?? [], loaded: !!entry?.loaded };
  });
}

/** The property records, read whole. */
export function useProperties(): { records: Rec[]; loaded: boolean } {
  return useAppSelector(() => {
    const entry = app.target ? app.getList({ model: 'property', type: 'all', limit: -1, comment: 'PropsField' }) : null;
    return { records: entry?.results ?? [], loaded: !!entry?.loaded };
  });
}

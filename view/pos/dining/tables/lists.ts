// The tables page's and the table picker's reads: the tables and the areas, whole, through the
// list cache (each null until loaded).
import { useAppSelector } from '../../../kit/useAppSelector';
import { appOp } from '../../../kit/appAccess';
import { AREA_FILTERS } from './rules';
import type { DiningGroup, DiningTable } from './types';

type Entry = { loaded?: boolean; results?: unknown[]; error?: unknown } | null;

export interface TableLists {
  tables: DiningTable[] | null;
  areas: DiningGroup[] | null;
}

function readAll<T>(model: string, filters: Record<string, unknown> | null): T[] | null {
  const getList = appOp<(q: Record<string, unknown>) => Entry>('getList');
  if (!getList || !filters) return null;
  const entry = getList({ model, filters, limit: -1 });
  return entry?.loaded ? ((entry.results ?? []) as T[]) : null;
}

/** The tables under `filters` (none: not read) and the active dining areas. */
export function useTableLists(filters: Record<string, unknown> | null): TableLists {
  const key = filters ? JSON.stringify(filters) : '';
  const tables = useAppSelector(() => readAll<DiningTable>('dining', key ? JSON.parse(key) : null));
  const areas = useAppSelector(() => readAll<DiningGroup>('dining-group', AREA_FILTERS));
  return { tables, areas };
}

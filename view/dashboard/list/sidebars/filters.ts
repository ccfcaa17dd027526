// How a list sidebar hands its choice to the list: the current filters with the search kept as
// `_search` (the session's filter handler takes a search only from the filters it is given).
type Rec = Record<string, any>;

export interface SidebarListProps {
  model?: Rec | null;
  filters?: Rec | null;
  search?: string;
  onFilters?: (filters: Rec) => void;
  [other: string]: any;
}

/** The filters with one member set, or removed when `value` is undefined. */
export function filtersWith(filters: Rec | null | undefined, search: string | undefined, key: string, value: unknown): Rec {
  const next: Rec = { ...(filters ?? {}) };
  if (value === undefined) delete next[key];
  else next[key] = value;
  if (search) next._search = search;
  return next;
}

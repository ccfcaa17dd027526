// The property tree beside a list: each property with its values; choosing a value filters the
// list to records holding all chosen values (`propValues` {$all: [...]}). One value per
// property: another value of the same property replaces the first; choosing a value again
// removes it.
import { useMemo } from 'react';
import { SidebarTree, recordTitle, useIndexRecords, type TreeNode } from './tree';
import { filtersWith, type SidebarListProps } from './filters';

type Rec = Record<string, any>;

export interface PropertySidebarProps extends SidebarListProps {
  propertyModel?: string;
  valueModel?: string;
  /** The field of a value record that names its property. */
  propertyField?: string;
  /** The list filter that the chosen values set. */
  filterField?: string;
  title?: string;
  className?: string;
}

/** The chosen value ids of a `propValues` filter ({$all: [...]}, a list, or one id). */
export function chosenValues(filter: unknown): string[] {
  const list = filter && typeof filter === 'object' && !Array.isArray(filter) ? (filter as Rec).$all : filter;
  if (Array.isArray(list)) return list.map(String);
  return list === undefined || list === null || list === '' ? [] : [String(list)];
}

/** The chosen values after a click on one value of a property. */
export function toggleValue(chosen: string[], valueId: string, property: string, propertyOf: (id: string) => string | undefined): string[] {
  if (chosen.includes(valueId)) return chosen.filter((id) => id !== valueId);
  return [...chosen.filter((id) => propertyOf(id) !== property), valueId];
}

export function PropertySidebar({
  filters,
  search,
  onFilters,
  propertyModel = 'property',
  valueModel = 'property-value',
  propertyField = 'property',
  filterField = 'propValues',
  title = '属性',
  className,
}: PropertySidebarProps) {
  const properties = useIndexRecords(propertyModel, undefined, 'PropertySidebar');
  const values = useIndexRecords(valueModel, undefined, 'PropertySidebar');
  const { nodes, propertyOf } = useMemo(() => {
    const byProperty = new Map<string, TreeNode[]>();
    const owner = new Map<string, string>();
    for (const v of values.records) {
      const p = String(v[propertyField] ?? '');
      owner.set(String(v.id), p);
      const list = byProperty.get(p) ?? [];
      list.push({ id: String(v.id), title: recordTitle(valueModel, v), record: v, children: [], choosable: true });
      byProperty.set(p, list);
    }
    const tree: TreeNode[] = properties.records
      .map((p: Rec) => ({ id: `property:${p.id}`, title: recordTitle(propertyModel, p), record: p, children: byProperty.get(String(p.id)) ?? [], choosable: false }))
      .filter((n) => n.children.length > 0);
    return { nodes: tree, propertyOf: (id: string) => owner.get(id) };
  }, [properties.records, values.records, propertyField, propertyModel, valueModel]);
  const chosen = chosenValues(filters?.[filterField]);
  const send = (next: string[]) => onFilters?.(filtersWith(filters, search, filterField, next.length ? { $all: next } : undefined));
  return (
    <SidebarTree
      className={['m-property-sidebar', className].filter(Boolean).join(' ')}
      title={title}
      nodes={nodes}
      loading={properties.loading || values.loading}
      error={properties.error || values.error}
      anyChosen={chosen.length > 0}
      isChosen={(node) => node.choosable && chosen.includes(node.id)}
      onChoose={(node) => send(toggleValue(chosen, node.id, String(node.record[propertyField] ?? ''), propertyOf))}
      onClear={() => chosen.length && send([])}
    />
  );
}

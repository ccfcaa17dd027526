// The category tree beside a list: a searchable tree of the records of an index model (default
// "category"); choosing a node filters the list by that node's id in the index field (default
// "catIndex"), choosing it again or "全部" removes the filter.
import { useMemo } from 'react';
import { app } from '../../../core/app';
import { SidebarTree, buildTree, useIndexRecords, type TreeNode } from './tree';
import { filtersWith, type SidebarListProps } from './filters';

export interface CategorySidebarProps extends SidebarListProps {
  indexModel?: string;
  indexField?: string;
  /** The field of an index record that names its parent node. */
  parentField?: string;
  title?: string;
  className?: string;
}

export function CategorySidebar({ filters, search, onFilters, indexModel = 'category', indexField = 'catIndex', parentField = 'parent', title, className }: CategorySidebarProps) {
  const { records, loading, error } = useIndexRecords(indexModel, undefined, 'CategorySidebar');
  const nodes = useMemo(() => buildTree(indexModel, records, parentField), [indexModel, records, parentField]);
  const chosen = filters?.[indexField];
  const chosenId = chosen === undefined || chosen === null || chosen === '' ? '' : String(chosen);
  const label = title ?? (app.target as any)?.models?.[indexModel]?.label ?? '分类';
  const choose = (node: TreeNode) => onFilters?.(filtersWith(filters, search, indexField, node.id === chosenId ? undefined : node.id));
  return (
    <SidebarTree
      className={['m-category-sidebar', className].filter(Boolean).join(' ')}
      title={label}
      nodes={nodes}
      loading={loading}
      error={error}
      anyChosen={!!chosenId}
      isChosen={(node) => node.id === chosenId}
      onChoose={choose}
      onClear={() => chosenId && onFilters?.(filtersWith(filters, search, indexField, undefined))}
    />
  );
}

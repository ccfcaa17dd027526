// The searchable tree of a list sidebar: nodes of index records, indented by depth, each
// chosen by a click; a search keeps the matching nodes and their ancestors.
import '../list.css';
import { useMemo, useState, type ReactNode } from 'react';
import { app } from '../../../core/app';
import { Icon, loadingIcon } from '../../../kit/views/Icon';
import { TextInput } from '../../../kit/fields/TextInput';
import { appOp, useAppSelector } from '../../../kit/relation/useAppSelector';

type Rec = Record<string, any>;

/**
 * One row of the tree with the rows below it. `buildTree` makes every node choosable, while the
 * property sidebar builds its own nodes with properties as groups.
 */
export interface TreeNode {
  /**
   * Must be unique in the whole tree, since all rows are siblings in one list and the id is both
   * their React key and their entry in the closed set. The property sidebar prefixes its group ids
   * with `property:` to keep them apart from value ids.
   */
  id: string;
  title: string;
  /**
   * The source record, kept so that an owner can read further fields from it on a click, as the
   * property sidebar does for the property of a value.
   */
  record: Rec;
  children: TreeNode[];
  /** Value nodes are chosen; group nodes only hold them. */
  choosable: boolean;
}

/** The title of an index record: its model's record title, else `title`, `label` or its id. */
export function recordTitle(modelKey: string, record: Rec): string {
  const model = (app.target as any)?.models?.[modelKey];
  const titled = typeof model?.getRecordTitle === 'function' ? model.getRecordTitle(record) : '';
  // The first non-empty one wins, with `name` tried between `label` and the id; a record with none
  // of them gets an empty title.
  return String(titled || record.title || record.label || record.name || record.id || '');
}

/** Records as a tree by their parent field; a record whose parent is unknown is a root. */
export function buildTree(modelKey: string, records: Rec[], parentField = 'parent'): TreeNode[] {
  // All nodes are made before any is linked, so a child may come before its parent in the records.
  // Ids are compared as strings, so a parent of 5 finds the id "5". Of two records with one id the
  // later is kept.
  const nodes = new Map<string, TreeNode>();
  for (const record of records) {
    const id = String(record.id);
    nodes.set(id, { id, title: recordTitle(modelKey, record), record, children: [], choosable: true });
  }
  const roots: TreeNode[] = [];
  // A Map runs in the order of insertion, so roots and siblings keep the order of the records.
  for (const node of nodes.values()) {
    const parent = node.record[parentField];
    // A record that names itself as parent is treated as a root; otherwise it would hang below
    // itself and never be drawn.
    const holder = parent !== undefined && parent !== null && parent !== '' && String(parent) !== node.id ? nodes.get(String(parent)) : undefined;
    if (holder) holder.children.push(node);
    else roots.push(node);
  }
  return roots;
}

/** The nodes whose title holds the text, with their ancestors; every node without a text. */
export function searchTree(nodes: TreeNode[], text: string): TreeNode[] {
  const t = text.trim().toLowerCase();
  // The given array itself is returned, so the result must not be changed in place.
  if (!t) return nodes;
  const out: TreeNode[] = [];
  for (const node of nodes) {
    // A matching node keeps its whole subtree, including children that do not match.
    if (node.title.toLowerCase().includes(t)) out.push(node);
    else {
      const children = searchTree(node.children, t);
      // The node is copied with its remaining children only, because the full tree is needed again
      // once the text changes. A search for "果" keeps "饮料" with just "果汁" below it.
      if (children.length) out.push({ ...node, children });
    }
  }
  return out;
}

/** The whole table of an index model through the list cache (read when due). */
export function useIndexRecords(modelKey: string, sort?: string, comment = 'ListSidebar'): { records: Rec[]; loading: boolean; error: string } {
  return useAppSelector(() => {
    if (!modelKey) return { records: [], loading: false, error: '' };
    // The sort is the argument, else the default sort of the model, else empty. Without a
    // `getList` operation the entry is undefined, which counts as loading below.
    const entry = appOp<(q: any) => any>('getList')?.({ model: modelKey, type: 'all', limit: -1, sort: sort ?? (app.target as any)?.models?.[modelKey]?.defaultSort ?? '', comment });
    // Rows already present win: while they are read again, or after a failed read, the tree goes
    // on showing them. The spinner or the error appears only when there are no rows to show.
    return {
      records: entry?.results ?? [],
      loading: !entry || (!entry.loaded && !entry.error) || (!!entry.fetching && !entry.results?.length),
      error: entry?.error && !entry.results?.length ? String(entry.error.message ?? entry.error) : '',
    };
  });
}

export interface SidebarTreeProps {
  title: ReactNode;
  nodes: TreeNode[];
  loading?: boolean;
  error?: string;
  /** Whether a node is chosen. */
  isChosen(node: TreeNode): boolean;
  /**
   * Called for choosable nodes only; a click on a group folds it instead.
   */
  onChoose(node: TreeNode): void;
  /** Clears every choice ("全部"). */
  onClear(): void;
  /**
   * When false, the "全部" row is drawn as the active one.
   */
  anyChosen: boolean;
  className?: string;
  placeholder?: string;
}

/**
 * Holds only the search text and the folded nodes. What is chosen belongs to the owner, which
 * learns of clicks through `onChoose` and `onClear` and shows the result through `isChosen` and
 * `anyChosen`.
 */
export function SidebarTree({ title, nodes, loading, error, isChosen, onChoose, onClear, anyChosen, className, placeholder = '搜索' }: SidebarTreeProps) {
  const [text, setText] = useState('');
  // Keeps the closed ids rather than the open ones, so nodes that arrive later start open.
  const [closed, setClosed] = useState<Set<string>>(() => new Set());
  const shown = useMemo(() => searchTree(nodes, text), [nodes, text]);
  const toggle = (id: string) =>
    setClosed((set) => {
      // A new set is needed, since React skips the update when it gets the same object back.
      const next = new Set(set);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // Gives the rows as one flat list in tree order; depth shows only as padding, so a node at depth
  // 2 is indented by 0.75 + 2 * 1.1 = 2.95rem.
  const draw = (list: TreeNode[], depth: number): ReactNode[] =>
    list.flatMap((node) => {
      // While there is a search text every node is open, so that no match is hidden; the closed
      // set applies again once the text is emptied.
      const open = !!text || !closed.has(node.id);
      const chosen = isChosen(node);
      const row = (
        <li
          key={node.id}
          role={node.choosable ? 'option' : 'group'}
          aria-selected={node.choosable ? chosen : undefined}
          data-id={node.id}
          className={['m-tree-node list-group-item list-group-item-action d-flex align-items-center', chosen && 'active', !node.choosable && 'm-tree-group'].filter(Boolean).join(' ')}
          style={{ paddingLeft: `${0.75 + depth * 1.1}rem` }}
          onClick={() => (node.choosable ? onChoose(node) : toggle(node.id))}
        >
          {node.children.length > 0 ? (
            <Icon
              name={open ? 'bi-caret-down-fill' : 'bi-caret-right-fill'}
              className="m-tree-toggle me-1"
              onClick={(e: any) => {
                // Without this the click would also reach the row, which would choose the node or,
                // for a group, toggle it a second time and undo the first.
                e.stopPropagation();
                toggle(node.id);
              }}
            />
          ) : (
            <span className="m-tree-leaf me-1" />
          )}
          <span className="text-truncate">{node.title}</span>
        </li>
      );
      return open ? [row, ...draw(node.children, depth + 1)] : [row];
    });
  return (
    <div className={['m-list-sidebar-panel d-flex flex-column', className].filter(Boolean).join(' ')}>
      <div className="m-sidebar-title fw-semibold px-2 pt-2">{title}</div>
      <div className="px-2 py-2">
        <div className="input-group input-group-sm">
          <span className="input-group-text">
            <Icon name="bi-search" />
          </span>
          <TextInput className="form-control m-tree-search" type="search" changeEventMode="sync" value={text} placeholder={placeholder} onChange={(t) => setText(t ?? '')} />
        </div>
      </div>
      <ul className="list-group list-group-flush m-tree flex-fill overflow-auto" role="listbox">
        <li className={['m-tree-node m-tree-all list-group-item list-group-item-action', !anyChosen && 'active'].filter(Boolean).join(' ')} role="option" aria-selected={!anyChosen} onClick={onClear}>
          全部
        </li>
        {loading ? (
          <li className="list-group-item text-center text-secondary">{loadingIcon}</li>
        ) : error ? (
          <li className="list-group-item text-danger small">加载失败：{error}</li>
        ) : shown.length ? (
          draw(shown, 0)
        ) : (
          <li className="list-group-item text-secondary small">{text ? '没有匹配的项' : '没有数据'}</li>
        )}
      </ul>
    </div>
  );
}

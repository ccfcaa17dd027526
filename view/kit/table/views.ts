// The record orders of the tree and group views, the local search and merged cells: pure
// functions of the records that the table's state derivation calls.

export type Rec = Record<string, any>;

export interface TreeNode {
  id: string;
  record: Rec;
  /** The record's group value as text, or the empty text. */
  group: string;
  /** The parent's id, or the empty text for a root. */
  parent: string;
  level: number;
  subs: Rec[];
}

/** Node id → node, listed like the members of a plain object: whole-number ids first, ascending. */
export type TreeMap = Record<string, TreeNode>;

export interface Group {
  id: string;
  title: string;
  sort: number;
  expanded: boolean;
  /** The model key of the record whose title is still loading; empty otherwise. */
  fetching: string;
}

export const idText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The group value of a record as text (the empty text when it has none). */
export function groupOf(record: Rec | null | undefined, groupField: string | undefined): string {
  if (!groupField || !record) return '';
  return idText(record[groupField]);
}

export function buildTree(records: readonly Rec[], idField: string, parentField: string, groupField?: string): TreeMap {
  const tree: TreeMap = Object.create(null);
  for (const record of records) {
    const id = idText(record?.[idField]);
    if (id in tree) continue;
    let parent = idText(record[parentField]);
    if (parent === id) parent = '';
    tree[id] = { id, record, group: groupOf(record, groupField), parent, level: parent ? 0 : 1, subs: [] };
  }
  for (const node of Object.values(tree)) {
    if (!node.parent) continue;
    const parent = tree[node.parent];
    if (parent && parent.group === node.group) parent.subs.push(node.record);
    else {
      node.parent = '';
      node.level = 1;
    }
  }
  // Levels from the roots down. Nodes whose parent chain is a ring never get one: the first
  // of them becomes a root, so that every record stays reachable.
  let pending = Object.values(tree).filter((n) => !n.level);
  while (pending.length) {
    let progress = false;
    for (const node of pending) {
      const parent = tree[node.parent];
      if (parent?.level) {
        node.level = parent.level + 1;
        progress = true;
      }
    }
    if (!progress) {
      const node = pending[0];
      const parent = tree[node.parent];
      if (parent) parent.subs = parent.subs.filter((r) => r !== node.record);
      node.parent = '';
      node.level = 1;
    }
    pending = pending.filter((n) => !n.level);
  }
  return tree;
}

/** Whether a tree node is open: its id is listed in `expanded` unless nodes start expanded. */
export function isNodeOpen(id: string, expanded: readonly string[], defaultExpanded: boolean): boolean {
  return expanded.includes(id) !== defaultExpanded;
}

function walk(tree: TreeMap, node: TreeNode, idField: string, expanded: readonly string[], defaultExpanded: boolean, out: Rec[], seen: Set<string>): void {
  if (seen.has(node.id)) return;
  seen.add(node.id);
  out.push(node.record);
  if (!node.subs.length || !isNodeOpen(node.id, expanded, defaultExpanded)) return;
  for (const sub of node.subs) {
    const child = tree[idText(sub[idField])];
    if (child) walk(tree, child, idField, expanded, defaultExpanded, out, seen);
  }
}

/** The display list of a tree: roots in map order, each followed by its open subtree. */
export function treeDisplayList(tree: TreeMap, idField: string, expanded: readonly string[], defaultExpanded: boolean, group?: string): Rec[] {
  const out: Rec[] = [];
  const seen = new Set<string>();
  for (const node of Object.values(tree)) {
    if (node.parent || (group !== undefined && node.group !== group)) continue;
    walk(tree, node, idField, expanded, defaultExpanded, out, seen);
  }
  return out;
}

export interface GroupContext {
  /** The group field's entry among the shown fields. */
  field: Rec | undefined;
  /** The reference model of the group field, when the application knows it. */
  refModel: Rec | undefined;
  previous: Record<string, Group> | null | undefined;
  /** The detail cache's title lookup. */
  getDetailForTitle?: (query: { model: string; id: string; callback?: () => void }) => { record?: Rec | null } | null | undefined;
}

export interface GroupResult {
  groups: Group[];
  groupsMap: Record<string, Group>;
  refreshGroupTitle: Promise<void> | null;
}

/** The sort key and direction of the groups of a reference model ("-sort" unless it says). */
export function groupSortOrder(refModel: Rec | undefined): { key: string; desc: boolean } {
  if (!refModel) return { key: 'sort', desc: false };
  const word = String(refModel.defaultSort || '-sort').trim().split(/\s+/)[0] || '-sort';
  return word.startsWith('-') ? { key: word.slice(1), desc: true } : { key: word, desc: false };
}

function optionList(options: unknown): { label: any; value: any }[] {
  if (!Array.isArray(options)) return [];
  return options.map((o) => (o && typeof o === 'object' ? { label: o.label ?? o.value, value: o.value } : { label: o, value: o }));
}

const numeric = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

export function buildGroups(records: readonly Rec[], groupField: string, ctx: GroupContext): GroupResult {
  const { field, refModel, previous } = ctx;
  const order = groupSortOrder(refModel);
  const map: Record<string, Group> = Object.create(null);
  let settle: (() => void) | null = null;
  let refreshGroupTitle: Promise<void> | null = null;
  const fieldName = field?.fieldName;
  for (const record of records) {
    const id = groupOf(record, groupField);
    if (id in map) continue;
    const before = previous?.[id];
    let group: Group = before && !before.fetching ? before : { id, title: '', sort: 0, expanded: true, fetching: '' };
    if (!group.title) {
      group = { ...group };
      if ((fieldName === 'Relationship' || fieldName === 'Category') && refModel && id !== '') {
        const callback = () => {
          if (settle) {
            const s = settle;
            settle = null;
            s();
          }
        };
        const entry = ctx.getDetailForTitle?.({ model: refModel.key, id, callback });
        if (entry?.record) {
          group.title = refModel.getRecordTitle ? refModel.getRecordTitle(entry.record) : idText(entry.record.title ?? id);
          group.sort = numeric(entry.record[order.key]);
          group.fetching = '';
        } else if (ctx.getDetailForTitle) {
          group.fetching = refModel.key;
          if (!refreshGroupTitle) refreshGroupTitle = new Promise<void>((resolve) => (settle = resolve));
        }
      } else if (fieldName === 'Select' || fieldName === 'Switch' || fieldName === 'CheckboxGroup') {
        const options = optionList(field?.options);
        const index = options.findIndex((o) => idText(o.value) === id);
        if (index >= 0) {
          group.title = idText(options[index].label);
          group.sort = index;
        }
      } else {
        group.title = id;
      }
    }
    map[id] = group;
  }
  const groups = Object.values(map)
    .map((g, i) => [g, i] as const)
    .sort(([a, i], [b, j]) => (order.desc ? b.sort - a.sort : a.sort - b.sort) || i - j)
    .map(([g]) => g);
  return { groups, groupsMap: map, refreshGroupTitle };
}

/** The records of each group in group order; within a group in the order of the records. */
export function groupDisplayList(records: readonly Rec[], groups: readonly Group[], groupField: string): Rec[] {
  const byGroup = new Map<string, Rec[]>();
  for (const record of records) {
    const id = groupOf(record, groupField);
    let list = byGroup.get(id);
    if (!list) byGroup.set(id, (list = []));
    list.push(record);
  }
  return groups.flatMap((g) => byGroup.get(g.id) ?? []);
}

/** The words of a search text, lower-cased. */
export const searchWords = (text: string | null | undefined): string[] =>
  String(text ?? '')
    .split(' ')
    .filter(Boolean)
    .map((w) => w.toLowerCase());

/** Whether a record matches the local search: one word in the text of one searched value. */
export function matchesSearch(record: Rec, words: readonly string[], keys: readonly string[]): boolean {
  if (!words.length) return false;
  for (const key of keys) {
    const value = record?.[key];
    if (value === undefined || value === null || value === '') continue;
    const text = String(value).toLowerCase();
    if (words.some((w) => text.includes(w))) return true;
  }
  return false;
}

/** Per record position, field key → row span of the merged runs of equal values. */
export function computeRowSpans(records: readonly Rec[], keys: readonly string[]): Record<string, number>[] {
  const configs: Record<string, number>[] = records.map(() => ({}));
  for (const key of keys) {
    let first = -1;
    let value: unknown;
    records.forEach((record, i) => {
      const v = record?.[key];
      if (first >= 0 && v !== undefined && v !== null && v === value) {
        configs[first][key] = (configs[first][key] || 1) + 1;
        configs[i][key] = 0;
      } else {
        first = i;
        value = v;
      }
    });
  }
  return configs;
}

// The table's state: what it derives from its inputs before every drawing (flags, shown fields,
// columns, the record views of the group and tree modes) and where that derivation starts.
import { appPreferences, appTarget } from '../appAccess';
import { boxPropsOf, buildColumns, defaultColumnsText, deriveFlags, getFnPropFields, makeShownFields, resolveModel, shallowEqual, tableClassList, type TableFlags } from './derive';
import type { ColumnSpec } from './utils';
import { buildGroups, buildTree, computeRowSpans, groupDisplayList, treeDisplayList, type Group, type Rec, type TreeMap } from './views';

export interface DataTableProps {
  [input: string]: any;
}

export interface DataTableState extends TableFlags {
  idField: string;
  boxProps: Rec;
  fields: Record<string, Rec>;
  fnPropFields: Rec | null;
  /**
   * The inputs the shown fields were last made from, compared by identity: fields are made again
   * only when one of the three or the view changes.
   */
  _fields: unknown;
  _parent: unknown;
  _top: unknown;
  records: Rec[];
  viewType: string;
  groupField: string | undefined;
  /**
   * The columns text and, below, the freeze flags that the columns were last built from.
   */
  _columns: string | null;
  _freezeKey: string;
  columns: ColumnSpec[];
  mainColumns: ColumnSpec[];
  leftColumns: ColumnSpec[] | null;
  rightColumns: ColumnSpec[] | null;
  columnsWidth: Record<string, number> | null;
  _needResizeColumns: boolean;
  draggingColumn: string;
  draggingColumns: ColumnSpec[] | null;
  expanded: string[];
  /**
   * The `expanded` list that the display list was last made with. The two are compared by
   * identity, so opening or closing a node needs a new array, not a change in place.
   */
  _expanded: string[];
  collapseExpanded: Rec[] | null;
  displayList: Rec[] | null;
  dragging: Rec | null;
  draggingLevel: number;
  draggingParent: any;
  draggingGroup: string;
  /**
   * By record position, field key → row span; null when no cells are merged.
   */
  rowspanConfigs: Record<string, number>[] | null;
  groups: Group[] | null;
  groupsMap: Record<string, Group> | null;
  tree: TreeMap | null;
  refreshGroupTitle: Promise<void> | null;
  /** The positions of the scrolling rows drawn (from, up to): a long table draws only what can be seen. */
  rowWindow: { from: number; to: number } | null;
}

/**
 * One shared array, so that a table without records compares equal from one derivation to the
 * next. A fresh empty array each time would rebuild the views at every drawing. It must not be
 * changed in place.
 */
export const EMPTY: Rec[] = [];
export const NO_EXPANDED: string[] = [];

/**
 * The records in the order the view draws them, or null when the view has no order of its own: a
 * plain list, or a view whose tree or groups are missing because there are no records. The
 * `expanded` flag of a group is not read here, so the records of closed groups are in the list
 * too.
 */
export function displayListFor(state: Pick<DataTableState, 'viewType' | 'records' | 'tree' | 'groups' | 'groupField' | 'idField' | 'expanded'>, defaultExpanded: boolean): Rec[] | null {
  const { viewType, records, tree, groups, groupField, idField, expanded } = state;
  if (viewType === 'group' && groups && groupField) return groupDisplayList(records, groups, groupField);
  if (viewType === 'tree' && tree) return treeDisplayList(tree, idField, expanded, defaultExpanded);
  // One walk per group, in group order. buildTree has already made a root of every node whose
  // parent is in another group, so no child is lost between the walks.
  if (viewType === 'group-tree' && tree && groups) return groups.flatMap((g) => treeDisplayList(tree, idField, expanded, defaultExpanded, g.id));
  return null;
}

/** The state of a table before its first derivation. */
export function initialTableState(props: DataTableProps): DataTableState {
  // `_columns` starts as null, which equals no columns text, so the first derivation builds the
  // columns even when the text is empty.
  return {
    ...deriveFlags(props),
    idField: props.idField || 'id',
    boxProps: {},
    fields: {},
    fnPropFields: null,
    _fields: undefined,
    _parent: undefined,
    _top: undefined,
    records: EMPTY,
    viewType: props.viewType || 'list',
    groupField: undefined,
    _columns: null,
    _freezeKey: '',
    columns: [],
    mainColumns: [],
    leftColumns: null,
    rightColumns: null,
    columnsWidth: null,
    _needResizeColumns: false,
    draggingColumn: '',
    draggingColumns: null,
    expanded: NO_EXPANDED,
    _expanded: NO_EXPANDED,
    collapseExpanded: null,
    displayList: null,
    dragging: null,
    draggingLevel: 0,
    draggingParent: null,
    draggingGroup: '',
    rowspanConfigs: null,
    groups: null,
    groupsMap: null,
    tree: null,
    refreshGroupTitle: null,
    rowWindow: null,
  };
}

/** The changes of the state that the inputs and the previous state give. */
export function deriveTableState(props: DataTableProps, state: DataTableState): Partial<DataTableState> {
  // A key left out means that part of the state does not change, so unchanged objects keep their
  // identity.
  const next: Partial<DataTableState> = {};
  const records: Rec[] = props.records || props.value || EMPTY;
  const model = resolveModel(props.model);
  const flags = deriveFlags(props);
  Object.assign(next, flags);
  const idField = props.idField || 'id';
  next.idField = idField;

  let view: string = ['group', 'group-tree', 'tree'].includes(props.viewType) ? props.viewType : 'list';
  // "group-tree" contains both words and so passes the tree tests and the group tests below. A
  // local search flattens it to a plain list as well, groups included.
  if (view.includes('tree') && props.localSearch && props.searchFields) view = 'list';
  let groupField: string | undefined;
  if (view.includes('group')) {
    groupField = props.groupField || model?.groupField;
    const keys = props.fields || model?.fields;
    // Grouping needs a group field that is defined in the table's fields or, without those, in the
    // model's. Otherwise even "group-tree" falls back to the list.
    if (!groupField || !keys || !Object.prototype.hasOwnProperty.call(keys, groupField)) {
      view = 'list';
      groupField = undefined;
    }
  }

  const boxProps = boxPropsOf(props, tableClassList(props, model, flags));
  // An equal result is dropped, so that the state keeps the earlier object.
  if (!shallowEqual(boxProps, state.boxProps)) next.boxProps = boxProps;

  let fields = state.fields;
  let fieldsRemade = false;
  if (props.fields !== state._fields || props.parent !== state._parent || props.top !== state._top || view !== state.viewType) {
    const made = makeShownFields(props, view);
    fieldsRemade = Object.keys(made).length !== Object.keys(state.fields).length;
    if (!shallowEqual(made, state.fields)) {
      fields = made;
      next.fields = made;
      next.fnPropFields = getFnPropFields(made) ?? null;
    }
    next._fields = props.fields;
    next._parent = props.parent;
    next._top = props.top;
  }
  // The check above looked at the field definitions, this one at the shown fields: without an
  // entry there, the table cannot group and becomes a list.
  if (groupField && !fields[groupField]) {
    groupField = undefined;
    view = 'list';
  }
  next.groupField = groupField;

  // columns
  let text: string = props.columns || '';
  // A saved text replaces the `columns` input only while its version equals the length of that
  // input. A layout saved with version 3 applies to "a b" and is ignored once the input becomes "a
  // b c", whose length is 5. A table with `onColumns` never reads the saved text.
  if (!props.onColumns && props.autoColumns) {
    const saved = appPreferences().get(props.autoColumns);
    if (saved && typeof saved === 'object' && saved.version === (props.columns ? String(props.columns).length : 0) && typeof saved.value === 'string') {
      text = saved.value;
    }
  }
  if (!text) text = defaultColumnsText(fields);
  // Joined into one text, so that a change of any of the six flags shows in a single comparison.
  const freezeKey = [flags.freezeFirstColumns, flags.freezeLastColumns, flags.freezeFirstRows, flags.freezeLastRows, flags.freezeHeader, flags.freezeFooter].join(',');
  if (text !== state._columns || fieldsRemade || freezeKey !== state._freezeKey) {
    Object.assign(next, buildColumns(text, fields, flags, props, view.includes('tree')));
    next._columns = text;
    next._freezeKey = freezeKey;
    next._needResizeColumns = true;
  }

  // records and their views
  const defaultExpanded = !!props.defaultExpanded;
  // Records are compared by identity: a list changed in place goes unnoticed, and the views are
  // rebuilt only for a new array or another view.
  if (records !== state.records || view !== state.viewType) {
    next.records = records;
    if (flags.freeze) next._needResizeColumns = true;
    // A dragged record belongs to the old list, so the drag ends with it.
    next.dragging = null;
    next.displayList = null;
    next.rowspanConfigs = null;
    if (props.autoRowSpan && props.fields && records.length) {
      // The blank-separated field keys whose equal neighbours are merged; keys that are not shown
      // are left out.
      const keys = String(props.autoRowSpan)
        .split(' ')
        .filter((k) => k && Object.prototype.hasOwnProperty.call(fields, k));
      if (keys.length) next.rowspanConfigs = computeRowSpans(records, keys);
    }
    if (state.collapseExpanded) {
      // Kept by identity: a record that was loaded again as a new object loses its place here, and
      // an empty rest becomes null.
      const kept = state.collapseExpanded.filter((r) => records.includes(r));
      next.collapseExpanded = kept.length ? kept : null;
    }
    let groups: Group[] | null = null;
    if (groupField && records.length) {
      const field = fields[groupField];
      const models = appTarget()?.models;
      const refModel = field?.refModel ? models?.[field.refModel] : undefined;
      const target = appTarget();
      // The previous map carries over titles and the open or closed state of groups, except for
      // those whose title was still loading.
      const made = buildGroups(records, groupField, {
        field,
        refModel,
        previous: state.groupsMap,
        getDetailForTitle: typeof target?.getDetailForTitle === 'function' ? (q) => target.getDetailForTitle(q) : undefined,
      });
      groups = made.groups;
      next.groups = made.groups;
      next.groupsMap = made.groupsMap;
      // Null when no title is loading; otherwise it resolves on the first late title, not after
      // all of them.
      next.refreshGroupTitle = made.refreshGroupTitle;
    } else {
      next.groups = null;
      next.groupsMap = null;
    }
    let tree: TreeMap | null = null;
    if (view.includes('tree') && records.length) {
      // Only "group-tree" passes the group field. In a plain tree every node has the empty group,
      // so any parent among the records can be linked.
      tree = buildTree(records, idField, props.parentField || 'parent', view === 'group-tree' ? groupField : undefined);
    }
    next.tree = tree;
    const expanded = state.expanded;
    // The open nodes survive new records; ids that are no longer in the tree have no effect.
    next.displayList = displayListFor({ viewType: view, records, tree, groups, groupField, idField, expanded }, defaultExpanded);
    next._expanded = expanded;
  } else if (state.expanded !== state._expanded && view.includes('tree')) {
    // Only the open nodes changed: the tree and groups in the state are still valid, and just the
    // list is walked again.
    next.displayList = displayListFor({ ...state, viewType: view, groupField }, defaultExpanded);
    next._expanded = state.expanded;
  }
  // The view in effect after all fallbacks, not the one asked for; the next derivation compares
  // against it.
  next.viewType = view;
  if (!view.includes('tree')) next.tree = null;
  if (!view.includes('group')) {
    next.groups = null;
    next.groupsMap = null;
  }
  return next;
}

// The state that a table derives from its inputs: flags, style classes, the shown fields and
// the column lists.
import { conditionNeedRecord } from '../../core/ability/ability';
import { isComponentType } from '../../core/utils/component';
import { isDynamicConfig, getFnPropFields } from '../../core/utils/dynamic';
import { sortByAfter } from '../../core/utils/sort';
import { warnOnce } from '../../core/utils/warnOnce';
import { testRule } from '../form/condition';
import { getFieldComponent, parseColumns, type ColumnSpec } from './utils';
import { shallowEqual } from '../shallowEqual';
import { appTarget } from '../appAccess';

export type Rec = Record<string, any>;

export interface TableFlags {
  freezeHeader: boolean;
  freezeFooter: boolean;
  freezeFirstRows: number;
  freezeLastRows: number;
  freezeFirstColumns: number;
  freezeLastColumns: number;
  freezeLeft: boolean;
  freezeRight: boolean;
  freezeTop: boolean;
  freezeBottom: boolean;
  freezeRows: boolean;
  freezeColumns: boolean;
  freeze: boolean;
  freezeTopLeft: boolean;
  freezeTopRight: boolean;
  freezeBottomLeft: boolean;
  freezeBottomRight: boolean;
  selectable: boolean;
  removable: boolean;
  creatable: boolean;
  sortable: boolean;
  isTree: boolean;
  showTools: boolean;
}

/**
 * Turns an input into a whole number of rows or columns: 2.7 becomes 2, while 0.5, negative
 * numbers, NaN and numeric strings such as '2' become 0, which means nothing is frozen.
 */
const count = (n: unknown) => (typeof n === 'number' && n > 0 ? Math.floor(n) : 0);

export function deriveFlags(p: Rec): TableFlags {
  // A grouped table ignores frozen last rows, so they can't freeze the footer there either;
  // `freezeFooter` itself still does.
  const freezeLastRowsIn = p.groupField ? 0 : count(p.freezeLastRows);
  const freezeFirstRows = count(p.freezeFirstRows);
  // Frozen first rows bring the header with them, because rows can't stay in place below a header
  // that scrolls away. The footer follows the frozen last rows in the same way.
  const freezeHeader = !!p.freezeHeader || freezeFirstRows > 0;
  const freezeFooter = !!p.freezeFooter || freezeLastRowsIn > 0;
  const freezeFirstColumns = count(p.freezeFirstColumns);
  const freezeLastColumns = count(p.freezeLastColumns);
  const freezeLeft = freezeFirstColumns > 0;
  const freezeRight = freezeLastColumns > 0;
  const freezeTop = freezeHeader;
  const freezeBottom = freezeFooter;
  const freezeRows = freezeTop || freezeBottom;
  const freezeColumns = freezeLeft || freezeRight;
  const locked = !!(p.disabled || p.fixed);
  const sortField = p.dragSortField || 'sort';
  // Array mode needs `onChange`, since the drop yields a whole new list. Field mode writes a value
  // between the neighbours, which has a meaning only while the table is sorted by that very field:
  // with the field 'sort', a `sort` of 'sort' or '-sort' allows dragging and any other order turns
  // it off.
  const sortable =
    !p.noSort &&
    !locked &&
    ((p.dragSortMode === 'array' && !!p.onChange) ||
      (p.dragSortMode === 'field' && !!(p.onChange || p.onDragSort) && (p.sort === sortField || p.sort === `-${sortField}`)));
  // Selection doesn't depend on `locked`, so records of a disabled or fixed table can still be
  // picked. An empty array in `selected` is enough to turn it on.
  const selectable = !!(p.onSelected && p.selected);
  const removable = !!p.onChange && !p.noRemove && !locked;
  const creatable = !!p.onChange && !p.noCreate && !locked;
  const isTree = String(p.viewType || 'list').includes('tree');
  return {
    freezeHeader,
    freezeFooter,
    freezeFirstRows,
    freezeLastRows: freezeLastRowsIn,
    freezeFirstColumns,
    freezeLastColumns,
    freezeLeft,
    freezeRight,
    freezeTop,
    freezeBottom,
    freezeRows,
    freezeColumns,
    freeze: freezeRows || freezeColumns,
    freezeTopLeft: freezeTop && freezeLeft,
    freezeTopRight: freezeTop && freezeRight,
    freezeBottomLeft: freezeBottom && freezeLeft,
    freezeBottomRight: freezeBottom && freezeRight,
    selectable,
    removable,
    creatable,
    sortable,
    isTree,
    showTools: removable || creatable || sortable || selectable || isTree,
  };
}

/** The model named by a key among the application's models, or the descriptor given. */
export function resolveModel(model: unknown): Rec | undefined {
  if (!model) return undefined;
  if (typeof model === 'string') return appTarget()?.models?.[model];
  // A descriptor counts only when it has a `key`; any other object gives undefined, just like an
  // unknown name.
  if (typeof model === 'object' && (model as Rec).key) return model as Rec;
  return undefined;
}

const FLAG_CLASSES: [keyof TableFlags, string][] = [
  ['freeze', 'm-table-freeze'],
  ['freezeColumns', 'm-freeze-columns'],
  ['freezeRows', 'm-freeze-rows'],
  ['freezeTop', 'm-freeze-top'],
  ['freezeLeft', 'm-freeze-left'],
  ['freezeRight', 'm-freeze-right'],
  ['freezeBottom', 'm-freeze-bottom'],
  ['freezeTopLeft', 'm-freeze-top-left'],
  ['freezeTopRight', 'm-freeze-top-right'],
  ['freezeBottomLeft', 'm-freeze-bottom-left'],
  ['freezeBottomRight', 'm-freeze-bottom-right'],
];

export function tableClassList(p: Rec, model: Rec | undefined, flags: TableFlags): string {
  const list = ['m-table'];
  if (p.className) list.push(p.className);
  // The key becomes part of a class name, with its first '~' replaced: 'a~b' gives model-a_b.
  if (model?.key) list.push(`model-${String(model.key).replace('~', '_')}`);
  if (p.autoHeight) list.push('m-auto-height');
  for (const [flag, name] of FLAG_CLASSES) if (flags[flag]) list.push(name);
  return list.join(' ');
}

/** The inputs of the table itself; everything else goes to its outer Box. */
export const TABLE_INPUTS = new Set([
  'className', 'fields', 'allFields', 'columns', 'parent', 'top', 'records', 'value', 'list', 'model', 'sort', 'groupField',
  'idField', 'searchFields', 'localSearch', 'headerProps', 'noHeader', 'noIndex', 'indexOffset', 'rowProps', 'changeEventMode',
  'onChange', 'onSelected', 'maxSelect', 'selected', 'error', 'tableRef', 'tableClassName', 'onColumns', 'autoColumns',
  'autoHeight', 'noSort', 'onSort', 'renderTools', 'onClickRecord', 'onDoubleClickRecord', 'dndType', 'dragSortMode',
  'dragSortField', 'onDragSort', 'disabled', 'fixed', 'noCreate', 'noRemove', 'onCreate', 'recordDefaultValue', 'titleFields',
  'parentField', 'viewType', 'renderHeader', 'renderRow', 'renderFooterRows', 'sum', 'autoRowSpan', 'renderCollapse',
  'checkCollapse', 'defaultExpanded', 'hasChildren', 'onRemove', 'dispatch', 'forceUpdate', 'freezeHeader', 'freezeFooter',
  'freezeFirstColumns', 'freezeFirstRows', 'freezeLastColumns', 'freezeLastRows',
]);

/**
 * Passes on whatever `TABLE_INPUTS` doesn't list, so a new table input has to be added to that set
 * or it will also reach the Box. `className` is in the set, hence the Box gets the computed class
 * list and not the raw input.
 */
export function boxPropsOf(p: Rec, className: string): Rec {
  const out: Rec = {};
  for (const key of Object.keys(p)) if (!TABLE_INPUTS.has(key)) out[key] = p[key];
  out.className = className;
  return out;
}

export { shallowEqual };

function hintComponent(name: string): any {
  const target = appTarget();
  return target?.getPackage ? target.getPackage(name) : undefined;
}

/** The shown fields: each field that may be shown, with its cell component as `view`. */
export function makeShownFields(p: Rec, viewType: string): Record<string, Rec> {
  const result: Record<string, Rec> = {};
  const fields: Record<string, Rec> | undefined = p.fields;
  if (!fields) return result;
  const target = appTarget();
  const locked = !!(p.disabled || p.fixed);
  for (const [key, input] of Object.entries(fields)) {
    // Entries that are empty or not objects define no field and are dropped without a message.
    if (!input || typeof input !== 'object' || !Object.keys(input).length) continue;
    let schema: Rec = input;
    if (schema.type && !schema.view) {
      warnOnce('field.type already deprecated');
      schema = { ...schema, view: schema.type };
    }
    if (schema.hidden === true) continue;
    // A hidden condition can remove the whole column only if it gives the same answer for every
    // record. One that reads the record, and any dynamic config, leaves the field in the result.
    if (schema.hidden && schema.hidden !== true && !isDynamicConfig(schema.hidden)) {
      let needsRecord = true;
      try {
        needsRecord = conditionNeedRecord(schema.hidden, p.parent, p.top);
      } catch {
        // A condition that can't be analysed is treated as needing a record, so the column stays
        // rather than vanishing by mistake.
        needsRecord = true;
      }
      // No record exists at this point; the empty object stands in for it, which is sound because
      // the condition was just found not to need one.
      if (!needsRecord && testRule('hidden', schema.hidden, {}, p.parent, p.top)) continue;
    }
    // Without an application that can answer ability questions the field is kept.
    if (schema.ability && typeof target?.hasAbility === 'function' && !target.hasAbility(schema.ability)) continue;
    // Applies to the plain 'tree' view alone; in 'group-tree' the title field remains a column.
    if (viewType === 'tree' && p.titleFields && key === p.titleFields) continue;
    let cellView: any;
    // A plain `cell` object overrides the field's own settings, its `view` included, whereas a
    // component or a name in `cell` replaces just the view.
    if (schema.cell && typeof schema.cell === 'object' && !isComponentType(schema.cell)) {
      schema = { ...schema, ...schema.cell };
      cellView = schema.view;
    } else if (schema.cell) cellView = schema.cell;
    else cellView = schema.view;
    if (!cellView || (typeof cellView !== 'string' && !isComponentType(cellView))) continue;
    const component = getFieldComponent(cellView);
    if (!component) continue;
    // The entry is a fresh copy, so the deletions below don't touch the caller's field
    // definitions.
    const entry: Rec = { ...schema, view: component };
    if (!entry.changeEventMode && p.changeEventMode) entry.changeEventMode = p.changeEventMode;
    delete entry.cell;
    delete entry.filter;
    // The lock of the whole table takes the place of the field's own `fixed` and `disabled`, and
    // `batch` goes with them.
    if (locked) {
      delete entry.fixed;
      delete entry.disabled;
      delete entry.batch;
    }
    if (typeof entry.hint === 'string' && entry.hint.startsWith('hints.')) {
      // A 'hints.' name is looked up only where the cell can be edited; elsewhere the text stays
      // as it is. The lookup gives undefined when no application is there.
      if (p.onChange && !locked && !entry.disabled && !entry.fixed) entry.hint = hintComponent(entry.hint);
    }
    result[key] = entry;
  }
  return result;
}

export { getFnPropFields };

/** The default columns text: every shown field in `after` order. */
export function defaultColumnsText(fields: Record<string, Rec>): string {
  const items = Object.entries(fields).map(([key, f]) => ({ key, after: f.after }));
  return sortByAfter(items)
    .map((i) => i.key)
    .join(' ');
}

export interface ColumnLists {
  columns: ColumnSpec[];
  mainColumns: ColumnSpec[];
  leftColumns: ColumnSpec[] | null;
  rightColumns: ColumnSpec[] | null;
}

/** Splits the shown columns into the frozen leading, the main and the frozen trailing ones. */
export function splitColumns(columns: ColumnSpec[], flags: Pick<TableFlags, 'freezeFirstColumns' | 'freezeLastColumns'>): ColumnLists {
  // Hidden columns go first, so the freeze counts below refer to visible columns only.
  let main = columns.filter((c) => !c.options?.hidden);
  let leftColumns: ColumnSpec[] | null = null;
  let rightColumns: ColumnSpec[] | null = null;
  // With _index, _tools, a, b, c and the counts 2 and 1, the left part gets _index and _tools, the
  // right part c, and a and b stay in the main one.
  if (flags.freezeFirstColumns > 0) {
    leftColumns = main.slice(0, flags.freezeFirstColumns);
    main = main.slice(flags.freezeFirstColumns);
  }
  if (flags.freezeLastColumns > 0) {
    // The floor of 0 matters when more columns are to be frozen than are left: with 2 left and a
    // count of 3, a start of -1 would make slice take just the last one, while 0 moves both to the
    // right part.
    const at = Math.max(0, main.length - flags.freezeLastColumns);
    rightColumns = main.slice(at);
    main = main.slice(0, at);
  }
  // `columns` still includes the hidden ones. A side that isn't frozen is null, not an empty list.
  return { columns, mainColumns: main, leftColumns, rightColumns };
}

/** The column list of a columns text, with the index and tools columns put first when due. */
export function buildColumns(text: string, fields: Record<string, Rec>, flags: TableFlags, p: Rec, isTreeView: boolean): ColumnLists {
  const columns = parseColumns(text, fields);
  // The tools column goes in before the index column, so that the latter ends up first. A column
  // already named in the text keeps its place and options. Both count towards
  // `freezeFirstColumns`.
  if (flags.showTools && !columns.some((c) => c.key === '_tools')) columns.unshift({ key: '_tools', options: { width: isTreeView ? 300 : 100 } });
  // `noIndex` only stops the column from being added; an _index named in the text is still shown.
  if (!p.noIndex && !columns.some((c) => c.key === '_index')) columns.unshift({ key: '_index', options: { width: 50 } });
  return splitColumns(columns, flags);
}

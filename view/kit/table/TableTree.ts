// The table's record views: opening tree nodes, groups and detail rows, the group titles that
// arrive later, and the drag sorting of rows (reported as the caller's sort field or new order).
import { appTarget } from '../appAccess';
import { arrayModeDrop, fieldModeDrop, moveInList, treeHoverSelf, treePlaceInList } from './dragSort';
import { TableHandlers } from './TableHandlers';
import { displayListFor } from './tableState';
import { groupOf, idText, type Group, type Rec } from './views';

export abstract class TableTree extends TableHandlers {
  /**
   * Set while a refresh of the group titles is waiting, null otherwise.
   */
  protected groupTitleTimer: ReturnType<typeof setTimeout> | null = null;

  // ---------------------------------------------------------------- trees, groups, detail rows

  handleExpand = (n: number): void => {
    // `n` is a position among the displayed rows, not an index into `records`. The node is then
    // remembered by its id as text, so it stays toggled when rows move.
    const record = this.displayed()[n];
    if (!record) return;
    const id = idText(record[this.state.idField]);
    const expanded = this.state.expanded.includes(id) ? this.state.expanded.filter((e) => e !== id) : [...this.state.expanded, id];
    // Columns are measured in the callback because the rows opened or closed are drawn only after
    // the state has been applied.
    this.setState({ expanded }, () => {
      if (this.props.autoHeight) this.resizeColumns();
    });
  };

  handleExpandGroup = (id: string): void => {
    const { groups } = this.state;
    if (!groups) return;
    const next = groups.map((g) => (g.id === id ? { ...g, expanded: !g.expanded } : g));
    // A group is held both in the list and in the map, and both must point to the same new object,
    // or they would disagree on `expanded`. The map has no prototype, so an id such as
    // "constructor" finds no inherited entry.
    const groupsMap: Record<string, Group> = Object.create(null);
    for (const g of Object.values(this.state.groupsMap || {})) groupsMap[g.id] = next.find((n) => n.id === g.id) || g;
    this.setState({ groups: next, groupsMap }, () => {
      if (this.props.autoHeight) this.resizeColumns();
    });
  };

  checkCollapse = (record: Rec, index: number): boolean => {
    const { renderCollapse, checkCollapse } = this.props;
    // Without `renderCollapse` no record has a detail row; with it, a record has one unless
    // `checkCollapse` refuses it.
    return !!renderCollapse && (!checkCollapse || !!checkCollapse(record, index));
  };

  handleCollapse = (record: Rec): void => {
    const current = this.state.collapseExpanded || [];
    // Open detail rows are remembered as record objects and compared by identity, unlike tree
    // nodes, which go by id. When the last one closes, the state becomes null rather than an empty
    // list.
    const next = current.includes(record) ? current.filter((r) => r !== record) : [...current, record];
    this.setState({ collapseExpanded: next.length ? next : null }, () => {
      if (this.props.autoHeight) this.resizeColumns();
    });
  };

  refreshGroupTitleLater = (): void => {
    // Several requests before the timer fires share one refresh.
    if (this.groupTitleTimer) return;
    this.groupTitleTimer = setTimeout(() => {
      // Cleared before the early returns below, otherwise a refresh that found nothing to do would
      // block later ones.
      this.groupTitleTimer = null;
      if (this.unmounted) return;
      const { groups, groupsMap } = this.state;
      const target = appTarget();
      if (!groups || !groupsMap) return;
      const models = target?.models || {};
      const replaced = new Map<string, Group>();
      for (const g of groups) {
        // `fetching` names the model whose record the title is waiting for. Groups whose record
        // has not arrived keep it and are looked at again by a later refresh; resolved ones get an
        // empty string and are passed over.
        const model = g.fetching ? models[g.fetching] : undefined;
        if (!model || typeof target?.getDetailForTitle !== 'function') continue;
        const entry = target.getDetailForTitle({ model: g.fetching, id: g.id });
        if (entry?.record) {
          const title = model.getRecordTitle ? model.getRecordTitle(entry.record) : idText(entry.record.title ?? g.id);
          replaced.set(g.id, { ...g, title, fetching: '' });
        }
      }
      const nextGroups = groups.map((g) => replaced.get(g.id) || g);
      const nextMap: Record<string, Group> = Object.create(null);
      for (const [id, g] of Object.entries(groupsMap)) nextMap[id] = replaced.get(id) || g;
      this.setState({ groups: nextGroups, groupsMap: nextMap, refreshGroupTitle: null });
    }, 0);
  };

  // ---------------------------------------------------------------- drag sort of rows

  protected levelOf(record: Rec): number {
    const tree = this.state.tree;
    // Records without an entry in the tree count as level 0.
    return tree?.[idText(record[this.state.idField])]?.level ?? 0;
  }

  handleDrag = (record: Rec): void => {
    const s = this.state;
    const { parentField = 'parent', defaultExpanded } = this.props;
    let displayList = s.displayList;
    let expanded = s.expanded;
    let level = 0;
    if (s.viewType === 'list') displayList = s.records.slice();
    else if (s.viewType.includes('tree')) {
      const id = idText(record[s.idField]);
      // Closes the dragged node, so that its children do not stay behind as separate rows. With
      // `defaultExpanded` the list names the closed nodes instead of the open ones: dragging 7
      // turns ['3'] into ['3', '7'], while without it ['3', '7'] becomes ['3'].
      expanded = defaultExpanded ? (expanded.includes(id) ? expanded : [...expanded, id]) : expanded.filter((e) => e !== id);
      level = this.levelOf(record);
      if (expanded !== s.expanded) {
        displayList = displayListFor({ ...s, expanded }, !!defaultExpanded);
      }
    }
    this.setState({
      dragging: record,
      displayList,
      expanded,
      _expanded: expanded,
      draggingLevel: level,
      draggingParent: record[parentField] ?? null,
      draggingGroup: groupOf(record, s.groupField),
    });
  };

  handleHover = (hover: Rec, monitor: { getDifferenceFromInitialOffset(): { x: number; y: number } | null }): void => {
    const s = this.state;
    const dragging = s.dragging;
    if (!dragging) return;
    const list = s.displayList || s.records;
    // The horizontal distance from where the drag began, which in a tree helps to choose the
    // level. Without a known offset it counts as 0.
    const dx = monitor?.getDifferenceFromInitialOffset?.()?.x ?? 0;
    const isTree = s.viewType.includes('tree');
    const ctx = {
      tree: s.tree || {},
      idField: s.idField,
      dragging,
      draggingParent: s.draggingParent,
      draggingLevel: s.draggingLevel,
      dx,
      hasChildren: this.props.hasChildren,
    };
    // Over its own row the order cannot change, but in a tree a sideways move can still give the
    // record another level and parent.
    if (hover === dragging) {
      if (!isTree) return;
      const place = treeHoverSelf({ ...ctx, list });
      if (!place) return;
      this.setState({ displayList: list.slice(), draggingParent: place.parent, draggingLevel: place.level });
      return;
    }
    const moved = moveInList(list, dragging, hover);
    if (!isTree) {
      if (!moved) return;
      // In a grouped table the dragged record takes over the group of the row it is moved to.
      this.setState({ displayList: moved, draggingGroup: s.groupField ? groupOf(hover, s.groupField) : s.draggingGroup });
      return;
    }
    const nextList = moved || list;
    const place = treePlaceInList({ ...ctx, list: nextList });
    // Hovering is reported continuously during a drag, so the state is set only if the order, the
    // level or the parent has changed.
    if (!moved && place.level === s.draggingLevel && idText(place.parent) === idText(s.draggingParent)) return;
    this.setState({
      displayList: nextList,
      draggingLevel: place.level,
      draggingParent: place.parent,
      draggingGroup: s.groupField ? groupOf(hover, s.groupField) : s.draggingGroup,
    });
  };

  handleDrop = (): void => {
    const s = this.state;
    const dragging = s.dragging;
    if (!dragging) return;
    // Ends the drag before reporting; later hover or drop calls then return early. The values
    // below come from `s`, read before this change.
    this.setState({ dragging: null });
    const p = this.props;
    const input = {
      records: s.records,
      displayList: s.displayList || s.records,
      dragging,
      sortField: p.dragSortField || 'sort',
      sort: p.sort,
      viewType: s.viewType,
      parentField: p.parentField || 'parent',
      groupField: s.groupField,
      draggingParent: s.draggingParent,
      draggingGroup: s.draggingGroup,
    };
    // In field mode a single record changes. `onDragSort` receives just that record; without it,
    // `onChange` gets the whole list with the record replaced at its old position, leaving the
    // order of the list as it was.
    if (p.dragSortMode === 'field') {
      const record = fieldModeDrop(input);
      if (!record) return;
      if (p.onDragSort) p.onDragSort(record);
      else if (p.onChange) {
        const at = s.records.indexOf(dragging);
        p.onChange(
          s.records.map((r, i) => (i === at ? record : r)),
          p.error,
        );
      }
    } else if (p.dragSortMode === 'array') {
      // In array mode the order of the list itself is the result, so the errors are passed through
      // as well and reported together with the reordered records.
      const { records, errors } = arrayModeDrop({ ...input, idField: s.idField, error: p.error });
      p.onChange?.(records, errors);
    }
  };

}

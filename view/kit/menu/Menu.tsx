// Nested menus: items laid out in a column or a row, sub-menus inline, in hover popovers, as
// groups or as tiles; icons or pictures, badges (a text, or a live count from the count cache),
// tool buttons, ability checks and an active path.
import { createElement, isValidElement, useRef, useState, type CSSProperties, type ComponentType, type ReactNode } from 'react';
import Overlay from 'react-bootstrap/Overlay';
import { Box } from '../box';
import { isThemeColor } from '../theme';
import { Button } from '../views/Button';
import { Icon } from '../views/Icon';
import { Image } from '../views/Image';
import { appOp, appTarget } from '../appAccess';
import { useAppSelector } from '../useAppSelector';
import './menu.css';
import { classNames } from '../render';

export interface MenuItemRecord {
  id?: string;
  label?: ReactNode;
  color?: string;
  icon?: string;
  pic?: string;
  link?: string;
  onClick?: (event: any) => void;
  badgeText?: string | number;
  badgeColor?: string;
  badgeModel?: string;
  badgeFilters?: Record<string, any>;
  tools?: any[];
  items?: MenuItemEntry[];
  ability?: string;
  abilityMode?: string;
  view?: string;
  parent?: string;
  [key: string]: any;
}

export type MenuItemEntry = MenuItemRecord | ReactNode | null;

export interface MenuProps {
  items?: MenuItemEntry[];
  mode?: string;
  maxLevel?: number;
  level?: number;
  activedIds?: string[];
  activedId?: string;
  onActive?: (id: string) => void;
  noIcon?: boolean;
  noPic?: boolean;
  itemProps?: Record<string, any>;
  MenuItem?: ComponentType<any>;
  children?: ReactNode;
  className?: string;
  [key: string]: any;
}

/**
 * React elements are objects as well, so they are told apart here; text, numbers and empty entries
 * fail the test.
 */
const isRecord = (item: any): item is MenuItemRecord => !!item && typeof item === 'object' && !isValidElement(item);

// ---- modes -------------------------------------------------------------------------------------

export const isHorizontal = (mode: string) => mode.includes('horizontal');
/**
 * 'vertical-grouped-popover' is left out because its own level draws groups; the popovers begin
 * one level down, where `subMenuMode` turns it into 'vertical-popover'.
 */
export const isPopoverMode = (mode: string) => mode.includes('popover') && !mode.includes('grouped-popover');
export const isGroupMode = (mode: string) => mode.startsWith('vertical-grouped');
export const popoverPlacement = (mode: string) => (isHorizontal(mode) ? 'bottom-start' : 'right-start');

/** The mode of a sub-menu. */
export function subMenuMode(mode: string): string {
  // Only the prefix is swapped, so the rest of the mode carries on downwards: 'horizontal-popover'
  // becomes 'vertical-popover'. 'vertical-popover-grouped' goes to 'vertical-grouped-popover' and
  // then to 'vertical-popover', which repeats at every deeper level.
  if (mode.startsWith('horizontal')) return 'vertical' + mode.slice('horizontal'.length);
  if (mode.startsWith('vertical-grouped')) return 'vertical' + mode.slice('vertical-grouped'.length);
  if (mode === 'vertical-popover-grouped') return 'vertical-grouped-popover';
  return mode;
}

// ---- item maps and paths --------------------------------------------------------------------------

/** Id to item over all levels; sub-items are entered before their parent. */
export function getItemsMap(items: MenuItemEntry[] | undefined, map: Record<string, MenuItemRecord> = {}): Record<string, MenuItemRecord> {
  for (const item of items ?? []) {
    if (!isRecord(item)) continue;
    if (item.items) getItemsMap(item.items, map);
    // With duplicate ids the last one entered stays, so a parent replaces a descendant of the same
    // id and a later sibling an earlier one. `findActivePath` differs here, as it stops at the
    // first match from the top.
    if (item.id !== undefined) map[item.id] = item;
  }
  return map;
}

/** The ids from a top item down to the first item (depth first) with the id; empty when none. */
export function findActivePath(items: MenuItemEntry[] | undefined, id: string | undefined): string[] {
  if (id === undefined) return [];
  // A miss is null rather than an empty list, so the loop can tell it from a path and go on with
  // the next sibling.
  const walk = (list: MenuItemEntry[] | undefined, trail: string[]): string[] | null => {
    for (const item of list ?? []) {
      if (!isRecord(item)) continue;
      const here = [...trail, item.id as string];
      if (item.id === id) return here;
      const found = walk(item.items, here);
      if (found) return found;
    }
    return null;
  };
  return walk(items, []) ?? [];
}

/** The path of a clicked item through its `parent` members, else by searching the tree. */
function pathByParents(items: MenuItemEntry[] | undefined, id: string): string[] {
  const map = getItemsMap(items);
  // An id that is nowhere in the tree ends in an empty path, so no item is marked.
  if (!map[id]) return findActivePath(items, id);
  const path: string[] = [];
  // Guards against `parent` members that point at each other in a circle, which would otherwise
  // loop for ever.
  const seen = new Set<string>();
  let at: MenuItemRecord | undefined = map[id];
  while (at && at.id !== undefined && !seen.has(at.id)) {
    seen.add(at.id);
    path.unshift(at.id);
    at = at.parent !== undefined ? map[at.parent] : undefined;
  }
  // Without `parent` members the chain is just the clicked id, so the longer path from the tree
  // search wins: ['a11'] gives way to ['a', 'a1', 'a11']. At equal length the chain stays.
  const searched = findActivePath(items, id);
  return searched.length > path.length ? searched : path;
}

// ---- badges --------------------------------------------------------------------------------------

function countOf(model: string, filters: Record<string, any> | undefined): number {
  const getCount = appOp<(q: any) => any>('getCount');
  const entry = getCount?.({ model, filters: filters ?? {} });
  // A missing op, a missing cache entry and a count that is not a finite number all come out as 0.
  const n = Number(entry?.results?.count ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Each sub-item adds from the first source it has: its text, its count, or the sum over its own
 * sub-items. A sub-item with a text therefore hides the counts below it.
 */
function sumBadges(items: MenuItemEntry[] | undefined, level: number, maxLevel: number): number {
  let sum = 0;
  for (const sub of items ?? []) {
    if (!isRecord(sub)) continue;
    if (sub.badgeText !== undefined && sub.badgeText !== null && sub.badgeText !== '') {
      // A text adds to the sum only when it is a single digit: '3' adds 3, while '12' or 'new'
      // adds nothing.
      if (/^\d$/.test(String(sub.badgeText))) sum += Number(sub.badgeText);
    } else if (sub.badgeModel) {
      sum += countOf(sub.badgeModel, sub.badgeFilters);
    } else if (sub.items?.length && level + 1 <= maxLevel) {
      sum += sumBadges(sub.items, level + 1, maxLevel);
    }
  }
  return sum;
}

/** The badge text of an item: its text, its count, or the sum over its sub-items; none for 0. */
export function badgeOf(item: MenuItemRecord, level: number, maxLevel: number): string | undefined {
  // An item's own text is shown as it stands, even '0' or several digits; only a computed 0 gives
  // no badge.
  if (item.badgeText !== undefined && item.badgeText !== null && item.badgeText !== '') return String(item.badgeText);
  let n = 0;
  if (item.badgeModel) n = countOf(item.badgeModel, item.badgeFilters);
  else if (item.items?.length && level < maxLevel) n = sumBadges(item.items, level, maxLevel);
  return n ? String(n) : undefined;
}

// ---- Menu ----------------------------------------------------------------------------------------

const ITEM_MEMBERS = ['id', 'label', 'color', 'icon', 'pic', 'link', 'onClick', 'badgeText', 'badgeColor', 'badgeModel', 'badgeFilters', 'tools', 'items'];

/**
 * Turns the entries into item components and gives each the active path and the handler for
 * clicks. An item draws its sub-items with a `Menu` again, one level deeper and with the same
 * handler, so an activation at any depth is passed up to the top menu, which works out the new
 * path.
 */
export function Menu(props: MenuProps) {
  const {
    items,
    mode = 'vertical-popover',
    maxLevel = 9999,
    level = 1,
    activedIds,
    activedId,
    onActive,
    noIcon,
    noPic,
    itemProps,
    MenuItem: ItemCmp,
    children,
    className,
    ...rest
  } = props;
  const [ownPath, setOwnPath] = useState<string[]>([]);
  // `activedIds` goes before `activedId`. An `activedId` that is not found gives an empty path,
  // which still counts as given.
  const given = activedIds ?? (activedId !== undefined ? findActivePath(items, activedId) : undefined);
  // Both the path and `onActive` are needed for the caller to be in charge. With a path but no
  // `onActive` the given path is ignored, and the menu starts with nothing active and follows the
  // clicks itself.
  const controlled = !!given && !!onActive;
  const path = controlled ? given! : ownPath;
  const handleActive = controlled
    ? onActive!
    : (id: string) => {
        setOwnPath(pathByParents(items, id));
        onActive?.(id);
      };
  const hasAbility = appOp<(a: string, r?: any, m?: string) => boolean>('hasAbility');

  const drawn = (items ?? []).map((item, i) => {
    if (item === null || item === undefined || item === false) return null;
    // React elements are read-only, so a missing key is set on a shallow copy; an element that has
    // a key keeps it.
    if (!isRecord(item)) return isValidElement(item) ? { ...item, key: item.key ?? `e${i}` } : item;
    if (item.ability && hasAbility && !hasAbility(item.ability, undefined, item.abilityMode)) return null;
    const registered = item.view ? appTarget()?.getPackage?.(item.view) : undefined;
    // A component registered under the item's `view` comes first, then the `MenuItem` handed to
    // this menu, then the built-in one. A `view` name that yields no package simply falls through.
    const Cmp: ComponentType<any> = registered || ItemCmp || MenuItem;
    const inputs: Record<string, any> = {};
    // Only the listed members reach the component. `ability`, `view`, `parent` and extra keys of
    // the record stop here, so they do not end up as props on the item's box.
    for (const k of ITEM_MEMBERS) if (item[k] !== undefined) inputs[k] = item[k];
    // The path goes only to items that lie on it, so a sub-menu under an inactive item gets none
    // and marks nothing at first. `itemProps` comes last and can therefore override any of these
    // inputs, even `mode` or `level`.
    Object.assign(inputs, {
      mode,
      noIcon,
      noPic,
      maxLevel,
      level,
      activedIds: item.id !== undefined && path.includes(item.id) ? path : undefined,
      onActive: handleActive,
      MenuItem: ItemCmp,
      ...itemProps,
    });
    return createElement(Cmp, { key: item.id ?? `i${i}`, ...inputs });
  });

  return (
    <Box
      {...rest}
      className={classNames('m-menu', className, `m-level-${level}`, `m-menu-${mode}`)}
      layout={isHorizontal(mode) ? 'horizontal' : 'vertical'}
    >
      {drawn}
      {children}
    </Box>
  );
}

// ---- MenuItem ------------------------------------------------------------------------------------

export interface MenuItemProps extends MenuItemRecord {
  mode?: string;
  activedIds?: string[];
  onActive?: (id: string) => void;
  noIcon?: boolean;
  noPic?: boolean;
  maxLevel?: number;
  level?: number;
  MenuItem?: ComponentType<any>;
  titleRef?: any;
  subProps?: Record<string, any>;
  className?: string;
}

/**
 * 'danger' as a theme colour gives the class text-danger and sets the variable to
 * var(--bs-danger). Another value such as '#123456' becomes the inline text colour and the
 * variable's value. Without a colour nothing is set and the stylesheet decides.
 */
function colorStyle(color: string | undefined): { className?: string; style?: CSSProperties } {
  if (!color) return {};
  if (isThemeColor(color)) return { className: `text-${color}`, style: { ['--menu-active-color' as any]: `var(--bs-${color})` } };
  return { style: { color, ['--menu-active-color' as any]: color } };
}

/**
 * A ready element is drawn as it is, an object supplies the props of a `Button`, and anything else
 * draws nothing.
 */
function drawTool(tool: any, i: number): ReactNode {
  if (isValidElement(tool)) return { ...tool, key: tool.key ?? String(i) };
  if (!tool || typeof tool !== 'object') return null;
  return <Button key={i} {...tool} />;
}

/**
 * Draws one entry: its title and, when it has sub-items to show, a nested `Menu` either inline or
 * in a hover popover. `Menu` and this component call each other down the tree until the items or
 * `maxLevel` run out.
 */
export function MenuItem(props: MenuItemProps) {
  const {
    id,
    label,
    color,
    icon,
    pic,
    link,
    onClick,
    badgeText,
    badgeColor,
    badgeModel,
    badgeFilters,
    tools,
    items,
    mode = 'vertical-popover',
    activedIds,
    onActive,
    noIcon,
    noPic,
    maxLevel = 9999,
    level = 1,
    MenuItem: ItemCmp,
    titleRef,
    subProps,
    className,
    ...rest
  } = props;
  const [hover, setHover] = useState(false);
  const itemRef = useRef<HTMLElement | null>(null);
  const active = id !== undefined && !!activedIds?.includes(id);
  // At `maxLevel` 1 a level 1 item fails 1 > 1, so it is treated as a leaf: no sub-menu, no
  // chevron and no hover popover.
  const hasSub = !!items?.length && maxLevel > level;
  const group = isGroupMode(mode);
  const popover = isPopoverMode(mode);
  const groupTitle = group && hasSub;
  // Worked out inside the selector so that a count arriving in the store later still shows up.
  // Group titles draw no badge and skip the work.
  const badge = useAppSelector(() => (groupTitle ? undefined : badgeOf({ badgeText, badgeModel, badgeFilters, items }, level, maxLevel)));

  // This return has to stay below the hooks. In group mode a leaf without a link is dropped, and a
  // parent cut off by `maxLevel` counts as a leaf.
  if (group && !link && !hasSub) return null;

  let sub: ReactNode = null;
  // Plain inline modes build the sub-menu only while the item is on the active path. Tiles and
  // groups show theirs at all times, and for popovers the overlay decides when it is mounted.
  if (hasSub && (active || mode === 'tile' || popover || group)) {
    sub = (
      <Menu
        mode={subMenuMode(mode)}
        noIcon={noIcon}
        noPic={noPic}
        onActive={onActive}
        activedIds={activedIds}
        items={items}
        maxLevel={maxLevel}
        level={level + 1}
        MenuItem={ItemCmp}
        {...subProps}
      />
    );
  }

  const colors = colorStyle(color);
  const showPic = !!pic && !noPic;
  const showIcon = !showPic && !!icon && !noIcon;
  const click = (event: any) => {
    // An item's own `onClick` replaces the default completely: no navigation, and the active path
    // stays as it was.
    if (onClick) {
      onClick(event);
      return;
    }
    if (link) appTarget()?.history?.push(link);
    if (id !== undefined && onActive) onActive(id);
  };

  let chevron: ReactNode = null;
  // Popover modes point right; inline vertical modes point up when the item is active, thus open,
  // and down when closed. Group titles, tiles and horizontal bars have no chevron.
  if (hasSub && mode.includes('vertical') && !group) {
    const name = popover || mode === 'vertical-popover-grouped' ? 'bi-chevron-right' : active ? 'bi-chevron-up' : 'bi-chevron-down';
    chevron = <Icon name={name} className="m-menu-collapse-icon" />;
  }

  const title = groupTitle ? (
    <div className="m-item-group-title" ref={titleRef}>
      {label}
    </div>
  ) : (
    <div className={classNames('m-menu-title', colors.className)} style={colors.style} ref={titleRef} onClick={click}>
      {showPic ? <Image url={pic} className="m-menu-pic" noTransition /> : null}
      {showIcon ? <Icon name={icon} className="m-menu-icon" /> : null}
      <span className="m-menu-label">{label}</span>
      {badge ? <span className={classNames('badge', `bg-${badgeColor || 'danger'}`)}>{badge}</span> : null}
      {tools?.length ? <div className="m-menu-tools">{tools.map(drawTool)}</div> : null}
      {chevron}
    </div>
  );

  // The overlay sits in a portal, but React sends enter and leave events along the component tree,
  // so moving from the item straight onto its popover does not count as leaving.
  const inPopover = popover && hasSub;
  return (
    <Box
      {...rest}
      elRef={(el: HTMLElement | null) => {
        // A ref is enough as the overlay's target, because `hover` can only be set once the
        // element exists and setting it renders again.
        itemRef.current = el;
      }}
      className={classNames('m-menu-item', className, `m-level-${level}`, (showPic || showIcon) && 'm-has-icon', active && 'm-active', colors.className)}
      style={colors.style}
      data-menu-item={id}
      onMouseEnter={inPopover ? () => setHover(true) : undefined}
      onMouseLeave={inPopover ? () => setHover(false) : undefined}
    >
      {title}
      {inPopover ? (
        <Overlay transition={false} show={hover && !!itemRef.current} target={itemRef.current} placement={popoverPlacement(mode) as any}>
          {({ style, ref, placement: _p, arrowProps: _a, popper: _pp, show: _s, hasDoneInitialMeasure: _h, ...overlay }: any) => (
            <div {...overlay} ref={ref} style={style} className="m-menu-popover-box">
              {sub}
            </div>
          )}
        </Overlay>
      ) : (
        sub
      )}
    </Box>
  );
}

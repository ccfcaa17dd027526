// The header bar above the pages: the device's menus and the row of header widgets.

import { useEffect, useState, type ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { app } from '../../core/app/AppTarget';
import { Box } from '../../kit/box/Box';
import { classNames } from '../../kit/render';
import { useAppSelector } from '../../kit/relation/useAppSelector';
import { addonSlots, frameView } from './views';
import './header.css';

/**
 * This and `NO_ITEMS` are module constants so that a selector falling back to them returns the
 * same reference each time. A literal written inside the selector would be new on each run, and
 * `useSelector` would then re-render after every dispatch.
 */
const NONE = {};
const NO_ITEMS: never[] = [];

const DEFAULT_HEADER_VIEWS = ['HeaderMenu', 'WidgetGroup'];

function wide(): boolean {
  // Without a `check` the flags are all undefined, so the window counts as narrow and the toggle
  // is drawn. Any one of the three flags is enough for wide.
  const check = app.check ?? {};
  return !!(check.md || check.lg || check.xl);
}

export function Header({ className }: { className?: string }) {
  // A configured list replaces the default one whole; nothing is merged in.
  const names: string[] = app.defaults.headerViews ?? DEFAULT_HEADER_VIEWS;
  // On a narrow window the left panel lives in a drawer; the toggle is the way to it.
  const Toggle = !wide() ? frameView('MenuToggle') : undefined;
  return (
    <Box {...addonSlots('Header')} layout="horizontal" className={classNames('m-header', className)}>
      {Toggle ? <Toggle /> : null}
      {names.map((name) => {
        // A name that resolves to no component is skipped, not an error. The name is also the
        // React key, so a list must not repeat one.
        const View = frameView(name);
        return View ? <View key={name} /> : null;
      })}
    </Box>
  );
}

interface MenuItemLike {
  id: string;
  label?: string;
  title?: string;
  icon?: string;
  link?: string;
  items?: MenuItemLike[];
  [other: string]: any;
}

/** A menu of the device as an item of the header menu: its label from `label` or `title`. */
function asItem(entry: MenuItemLike, deep: boolean): MenuItemLike {
  // The spread makes a copy, so setting or deleting `items` below leaves the entry in the store
  // untouched. Because of `??`, an empty `label` is kept and does not fall back to `title`.
  const item: MenuItemLike = { ...entry, label: entry.label ?? entry.title };
  // A shallow item loses its children and so becomes a plain entry to click. An empty `items`
  // array is removed in the deep case too.
  if (deep && entry.items?.length) item.items = entry.items.map((sub) => asItem(sub, true));
  else delete item.items;
  return item;
}

export function HeaderMenu({ className }: { className?: string }) {
  const Menu = app.getPackage('views.Menu') as ComponentType<any> | undefined;
  if (!Menu) throw new Error('Missing views.Menu');
  const mode: string = app.defaults.headerMenuMode ?? 'menus';
  const navigator = useSelector((state: any) => state.navigator ?? NONE) as { menuId?: string; activedIds?: string[]; menuItemGroup?: MenuItemLike[] };
  const menus = useSelector((state: any) => state.device?.menus ?? NO_ITEMS) as MenuItemLike[];
  // The menu filters its items by ability, which follows the employee.
  useAppSelector(() => app.target?.employee, (a, b) => a === b);
  const chain = navigator.activedIds ?? [];
  const [active, setActive] = useState<string[]>(chain);
  // `chain` may be a new array on each render, so the effect depends on its content instead: ['a',
  // 'b'] gives one string, the two ids parted by a line break. Depending on the array itself would
  // rerun the effect, set state and render again without end whenever `activedIds` is missing.
  const chainKey = chain.join('\n');
  useEffect(() => setActive(chain), [chainKey]); // eslint-disable-line react-hooks/exhaustive-deps
  const slots = addonSlots('HeaderMenu');
  const classes = classNames('m-header-menu', 'm-flex', className);

  if (mode === 'menus') {
    // With one menu there is nothing to choose, so an empty flex element takes its place.
    if (menus.length === 1) return <div className="m-flex" />;
    return (
      <Menu
        {...slots}
        mode="horizontal-popover"
        className={classes}
        items={menus.map((m) => asItem(m, false))}
        activedIds={navigator.menuId ? [navigator.menuId] : []}
        onActive={(id: string) => app.changeMenu(id)}
      />
    );
  }
  // In `menus-popover` the top level is the device's menus with their items nested; any other mode
  // shows the items of `menuItemGroup` directly.
  const items = mode === 'menus-popover' ? menus.map((m) => asItem(m, true)) : (navigator.menuItemGroup ?? []).map((m) => asItem(m, true));
  // When the menus are the top level, the current menu is the root of the open chain, so its id
  // goes in front of the active ids.
  const shown = mode === 'menus-popover' && navigator.menuId ? [navigator.menuId, ...active] : active;
  return (
    <Menu
      {...slots}
      mode="horizontal-popover"
      className={classes}
      items={items}
      activedIds={shown}
      onActive={(id: string) => setActive((now) => (now.includes(id) ? now.filter((x) => x !== id) : [...now, id]))}
    />
  );
}

export function WidgetGroup({ className }: { className?: string }) {
  const widgets = Object.entries(app.packages.widgets ?? {});
  return (
    <Box {...addonSlots('WidgetGroup')} layout="horizontal" className={classNames('m-widget-group', className)}>
      {widgets.map(([name, Widget]) => {
        const View = Widget as ComponentType;
        // Only functions and classes are drawn; an entry of another type is passed over.
        return typeof View === 'function' ? <View key={name} /> : null;
      })}
    </Box>
  );
}

export { Menu, MenuItem, getItemsMap, findActivePath, badgeOf, subMenuMode, type MenuItemRecord, type MenuProps, type MenuItemProps } from './Menu';
export { MenuPopover, ContextMenu, type MenuPopoverProps, type ContextMenuProps } from './ContextMenu';
import { Menu } from './Menu';

/** The registry entries of the menus. */
export const menuPackages = { views: { Menu } };

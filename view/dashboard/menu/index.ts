export { Logo, LeftPanelMenu, POS_MENU, menuEntries, openOrdersQuery, APP_TITLE, type PosMenuEntry } from './LeftPanelMenu';

export { Header, HeaderMenu, WidgetGroup } from './Header';
export { PageTabBar, PageTabBarItem, tabLabel, idsToClose } from './PageTabBar';

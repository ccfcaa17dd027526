export { Main } from './Main';
export { PageParams, type PageParamsProps, type ParamsControl, type SetParams } from './PageParams';
export { SwitchPage, MainRoutes, pageRoutes, visibleTabs, currentTab, LIST_ROUTE, DETAIL_ROUTE, type PageConfig } from './routes';
export { TabBar, TabTitle, countFilters, type TabConfig, type TabBarProps, type TabTitleProps } from './tabs';
export { Tab, Content, Flex, PageFooter } from './layout';
export { readQuery, writeQuery, renderParams, restoreParams, MAX_LIST_INDEX } from './params';

// The list pieces of the page framework that stand on their own: the footer of column
// aggregates, the sidebars of a list, and the card list and record beside it in the preview view.
export * from './count';
export * from './sidebars';
export { ListSidebar, hasMore, type ListSidebarProps } from './ListSidebar';
export { DetailPreview, type DetailPreviewProps } from './DetailPreview';
export { cardPath, findRecordCard } from './cards';
export * from './state';
export { ListTab, ListPage, ListModal, ListContent, listTabClasses, useListContext, type ListTabProps } from './ListTab';
export { ListBox, columnFields, type ListBoxProps } from './ListBox';
export { ListCollapse } from './ListCollapse';
export { ListLoadingFooter } from './ListLoadingFooter';
export { ListTopBar, ListViewSwitchAction, ListSettingsAction, ListRealtimeAction, hiddenFilterFields, advancedToggle, settingsFields, settingsSets, confirmSettings } from './ListTopBar';
export { ListActionBar, listApiAddress } from './ListActionBar';

// The list pieces of the page framework that stand on their own: the footer of column
// aggregates, the sidebars of a list, and the card list and record beside it in the preview view.
export * from './count';
export * from './sidebars';
export { ListSidebar, hasMore, type ListSidebarProps } from './ListSidebar';
export { DetailPreview, type DetailPreviewProps } from './DetailPreview';
export { cardPath, findRecordCard } from './cards';

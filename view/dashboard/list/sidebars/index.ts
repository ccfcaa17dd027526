export { CategorySidebar, type CategorySidebarProps } from './CategorySidebar';
export { PropertySidebar, chosenValues, toggleValue, type PropertySidebarProps } from './PropertySidebar';
export { SidebarTree, buildTree, searchTree, recordTitle, useIndexRecords, type TreeNode } from './tree';
export { filtersWith } from './filters';

export { DiningDetailPage, openDiningDetail, DINING_CLOSE, type DiningDetailPageProps } from './DiningDetailPage';
export { DiningDetailRoute } from './DiningDetailRoute';
export { DiningItemsTable } from './DiningItemsTable';
export { DiningCountPicker } from './DiningCountPicker';
export { runDiningItemAction, addDiningItems, closeDining, editDiningLog, checkoutDining, reprint, type DiningTable, type DishOperation } from './actions';
export { checkoutLines, dishSummary, seatingClock, groupByOrderingTime, dishBadges, type DiningItem } from './rules';

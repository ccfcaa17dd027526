/*
 * Gives the item-line editors, their rules and the scan handler one import path, and bundles the
 * components for the package registry.
 */
import { OrderItemsCollapse } from './OrderItemsCollapse';
import { OrderItemsGroup } from './OrderItemsGroup';
import { OrderReturnItemsGroup } from './OrderReturnItemsGroup';

export * from './lines';
export * from './returns';
export { handleItemsScan, ITEM_SERIAL_MODEL } from './scan';
export { OrderItemsGroup, itemRights, lineFields } from './OrderItemsGroup';
export { OrderItemsCollapse } from './OrderItemsCollapse';
export { OrderReturnItemsGroup, returnLineFields } from './OrderReturnItemsGroup';

/**
 * The keys matter: models name these views as strings such as 'groups.OrderItemsGroup'.
 */
export const itemLinesPackages = { groups: { OrderItemsGroup, OrderReturnItemsGroup }, collapses: { OrderItemsCollapse } };

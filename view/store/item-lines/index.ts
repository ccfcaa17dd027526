import { OrderReturnItemsGroup } from './OrderReturnItemsGroup';

export * from './lines';
export * from './returns';
export { OrderReturnItemsGroup, returnLineFields } from './OrderReturnItemsGroup';

export const itemLinesPackages = { groups: { OrderReturnItemsGroup } };

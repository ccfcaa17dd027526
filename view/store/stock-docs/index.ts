/*
 * Single entry point of the stock document code: passes on the rules and the three action
 * components, and groups the components as a package.
 */
import { AddStockAction } from './AddStockAction';
import { CompleteStockAction } from './CompleteStockAction';
import { ConfirmStocktakingAction } from './ConfirmStocktakingAction';

export * from './rules';
export { AddStockAction } from './AddStockAction';
export { CompleteStockAction, askCompletion } from './CompleteStockAction';
export { ConfirmStocktakingAction } from './ConfirmStocktakingAction';

export const stockDocsPackages = { actions: { AddStockAction, CompleteStockAction, ConfirmStocktakingAction } };

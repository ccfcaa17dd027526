/*
 * Re-exports the cart rules, scanner test setter, cart tab and actions, and groups the page and
 * the three actions into one package map keyed by name.
 */
import { BatchAddStocktakingCartAction, ClearStocktakingCartAction, SubmitStocktakingCartAction } from './actions';
import { stocktakingPage } from './stocktakingPage';

export * from './cart';
export { setGoodsCodeTest } from './codes';
export { StocktakingCartTab } from './StocktakingCartTab';
export { BatchAddStocktakingCartAction, ClearStocktakingCartAction, SubmitStocktakingCartAction, stocktakingPage };

export const stocktakingPackages = {
  pages: { stocktaking: stocktakingPage },
  actions: { BatchAddStocktakingCartAction, ClearStocktakingCartAction, SubmitStocktakingCartAction },
};

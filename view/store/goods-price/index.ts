/*
 * Exposes the price rule and its controller to other modules and registers the controller by name
 * in a package object.
 */
import { GoodsPriceController } from './GoodsPriceController';

export { GoodsPriceController, windowPriceContext } from './GoodsPriceController';
export { builtinPriceField, goodsPrice, lineOrderType, priceFieldOf, priceItemLine } from './price';
export type { GoodsPrice, PriceContext } from './price';

export const goodsPricePackages = { controllers: { GoodsPriceController } };

/*
 * Gathers the cart page, its parts and its rules under one import path, and maps the key
 * `sale-cart` to the page component in `saleCartPackages`.
 */
import { SaleCartPage } from './SaleCartPage';

export { SaleCartPage } from './SaleCartPage';
export { SaleCartSkuGrid, createCardTaps, skuQuery } from './SaleCartSkuGrid';
export { SaleCartCategoryFilter } from './SaleCartCategoryFilter';
export { SaleCartSkuCard } from './SaleCartSkuCard';
export { SaleCartList } from './SaleCartList';
export { SaleCartLine, changeQuantity } from './SaleCartLine';
export { SaleCartSubmitBar, submitCart } from './SaleCartSubmitBar';
export * from './cart';

export const saleCartPackages = { pages: { 'sale-cart': SaleCartPage } };

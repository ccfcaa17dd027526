// The store services' entries of the component registry, under their manifest names: each layer is
// laid over the manifest in this order (a later layer wins) by the window's entry (app/packages.ts).
import type { PackageRegistry } from '../core/app/AppTarget';
import { cardRefundPackages } from './card-refund';
import { cardPackages } from './cards';
import { goodsPricePackages } from './goods-price';
import { inventoryPackages } from './inventory';
import { itemLinesPackages } from './item-lines';
import { memberPackages } from './member';
import { posRefundPackages } from './pos-refund';
import { onlineOrderPackages } from './online-order';
import { StoreUserChartPage } from './member-chart';
import { QueueWidget } from './queue/QueueWidget';
import { rechargePackages } from './recharge';
import { saleCartPackages } from './sale-cart';
import { settingPage } from './setting/settingPage';
import { skuPackages } from './sku';
import { stockDocsPackages } from './stock-docs';
import { stocktakingPackages } from './stocktaking';
import { StoreStatementPage } from './statement';

const servicePackages: PackageRegistry = {
  pages: { setting: settingPage, 'store-user-chart': StoreUserChartPage, 'store-statement': StoreStatementPage },
  widgets: { QueueWidget },
};

export const storePackages: PackageRegistry[] = [
  servicePackages,
  goodsPricePackages,
  itemLinesPackages,
  skuPackages,
  saleCartPackages,
  cardPackages,
  rechargePackages,
  cardRefundPackages,
  stockDocsPackages,
  inventoryPackages,
  stocktakingPackages,
  memberPackages,
  posRefundPackages,
  onlineOrderPackages,
];

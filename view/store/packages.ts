// The store services' entries of the component registry, under their manifest names: each layer is
// laid over the manifest in this order (a later layer wins) by the window's entry (app/packages.ts).
import type { PackageRegistry } from '../core/app/AppTarget';
import { goodsPricePackages } from './goods-price';
import { itemLinesPackages } from './item-lines';
import { onlineOrderPackages } from './online-order';
import { StoreUserChartPage } from './member-chart';
import { QueueWidget } from './queue/QueueWidget';
import { saleCartPackages } from './sale-cart';
import { settingPage } from './setting/settingPage';
import { skuPackages } from './sku';

const servicePackages: PackageRegistry = {
  pages: { setting: settingPage, 'store-user-chart': StoreUserChartPage },
  widgets: { QueueWidget },
};

export const storePackages: PackageRegistry[] = [servicePackages, goodsPricePackages, itemLinesPackages, skuPackages, saleCartPackages, onlineOrderPackages];

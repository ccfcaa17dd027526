// The store services' entries of the component registry, under their manifest names: each layer is
// laid over the manifest in this order (a later layer wins) by the window's entry (app/packages.ts).
import { createElement, type ComponentType } from 'react';
import type { PackageRegistry } from '../core/app/AppTarget';
import { lazyComponent } from '../kit/fields/lazy';
import { LoadingPage } from '../kit/views/ErrorBox';
import { cardRefundPackages } from './card-refund';
import { cardPackages } from './cards';
import { goodsPricePackages } from './goods-price';
import { inventoryPackages } from './inventory';
import { itemLinesPackages } from './item-lines';
import { memberPackages } from './member';
import { StorePosRefundAction } from './pos-refund/StorePosRefundAction';
import { onlineOrderPackages } from './online-order';
import { QueueWidget } from './queue/QueueWidget';
import { rechargePackages } from './recharge';
import { settingPage } from './setting/settingPage';
import { skuPackages } from './sku';
import { stockDocsPackages } from './stock-docs';
import { stocktakingPackages } from './stocktaking';

// The pages a till seldom opens load their code when first drawn, so the window's first chunk
// stays small; the loading page shows meanwhile.
function onDemandPage(load: () => Promise<ComponentType<any>>, name: string): ComponentType<any> {
  return lazyComponent(load, name, createElement(LoadingPage));
}

const servicePackages: PackageRegistry = {
  pages: {
    setting: settingPage,
    'store-user-chart': onDemandPage(() => import('./member-chart/StoreUserChartPage').then((m) => m.StoreUserChartPage), 'StoreUserChartPage'),
    'store-statement': onDemandPage(() => import('./statement/StoreStatementPage').then((m) => m.StoreStatementPage), 'StoreStatementPage'),
    'sale-cart': onDemandPage(() => import('./sale-cart/SaleCartPage').then((m) => m.SaleCartPage), 'SaleCartPage'),
    'store-pos-refund': onDemandPage(() => import('./pos-refund/PosRefundPage').then((m) => m.PosRefundPage), 'PosRefundPage'),
  },
  actions: { StorePosRefundAction },
  widgets: { QueueWidget },
};

export const storePackages: PackageRegistry[] = [
  servicePackages,
  goodsPricePackages,
  itemLinesPackages,
  skuPackages,
  cardPackages,
  rechargePackages,
  cardRefundPackages,
  stockDocsPackages,
  inventoryPackages,
  stocktakingPackages,
  memberPackages,
  onlineOrderPackages,
];

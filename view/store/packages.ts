// The store services' entries of the component registry, under their manifest names: each layer is
// laid over the manifest in this order (a later layer wins) by the window's entry (app/packages.ts).
//
// A till opens most of these seldom (back-office pages, member and card dialogs, stock documents),
// so their code loads when one of them is first drawn and the window's first chunk stays small:
// every component entry below stands for the component of its folder's layer, fetched on demand.
// Page configurations and controllers are plain data or functions and stay in the first chunk.
import { createElement, type ComponentType } from 'react';
import type { PackageRegistry } from '../core/app/AppTarget';
import { lazyComponent, lazyPackages } from '../kit/fields/lazy';
import { LoadingPage } from '../kit/views/ErrorBox';
import { goodsPricePackages } from './goods-price';
import { smsPage, storeUserPage } from './member/memberPages';
import { orderPage } from './online-order/orderPage';
import { inventoryPage } from './inventory/inventoryPage';
import { QueueWidget } from './queue/QueueWidget';
import { settingPage } from './setting/settingPage';
import { stocktakingPage } from './stocktaking/stocktakingPage';

const onDemandPage = (load: () => Promise<ComponentType<any>>, name: string): ComponentType<any> => lazyComponent(load, name, createElement(LoadingPage));

const servicePackages: PackageRegistry = {
  pages: {
    setting: settingPage,
    'store-user': storeUserPage,
    sms: smsPage,
    order: orderPage,
    inventory: inventoryPage,
    stocktaking: stocktakingPage,
    'store-user-chart': onDemandPage(() => import('./member-chart/StoreUserChartPage').then((m) => m.StoreUserChartPage), 'StoreUserChartPage'),
    'store-statement': onDemandPage(() => import('./statement/StoreStatementPage').then((m) => m.StoreStatementPage), 'StoreStatementPage'),
    'sale-cart': onDemandPage(() => import('./sale-cart/SaleCartPage').then((m) => m.SaleCartPage), 'SaleCartPage'),
    'store-pos-refund': onDemandPage(() => import('./pos-refund/PosRefundPage').then((m) => m.PosRefundPage), 'PosRefundPage'),
  },
  widgets: { QueueWidget },
};

export const storePackages: PackageRegistry[] = [
  servicePackages,
  goodsPricePackages,
  lazyPackages(() => import('./item-lines').then((m) => m.itemLinesPackages), { groups: ['OrderItemsGroup', 'OrderReturnItemsGroup'], collapses: ['OrderItemsCollapse'] }),
  lazyPackages(() => import('./sku').then((m) => m.skuPackages), { cells: ['PropsCell'], fields: ['GoodsSkuField', 'PropsField', 'SkuEditor', 'SkuField'] }),
  lazyPackages(() => import('./cards').then((m) => m.cardPackages), {
    actions: ['BuyGiftCardAction', 'BuyTimeCardAction'],
    views: ['GiftCardPurchasePanel', 'TimeCardPurchasePanel'],
    fields: ['GuiderField'],
  }),
  lazyPackages(() => import('./recharge').then((m) => m.rechargePackages), { actions: ['RechargeAction'], forms: ['RechargeForm'], views: ['RechargePayPanel'] }),
  lazyPackages(() => import('./card-refund').then((m) => m.cardRefundPackages), {
    actions: ['RechargeToReturnAction', 'TimeCardToReturnAction'],
    views: ['RechargeReturnPanel', 'TimeCardReturnPanel'],
  }),
  lazyPackages(() => import('./stock-docs').then((m) => m.stockDocsPackages), { actions: ['AddStockAction', 'CompleteStockAction', 'ConfirmStocktakingAction'] }),
  lazyPackages(() => import('./inventory').then((m) => m.inventoryPackages), {
    fields: ['InventoriesField', 'InventoryField', 'VolumesField'],
    filters: ['InventoriesFilter'],
  }),
  lazyPackages(() => import('./stocktaking').then((m) => m.stocktakingPackages), {
    actions: ['BatchAddStocktakingCartAction', 'ClearStocktakingCartAction', 'SubmitStocktakingCartAction'],
  }),
  lazyPackages(() => import('./member').then((m) => m.memberPackages), { actions: ['AddStoreUserAction'], forms: ['GiveCouponForm', 'UserSelectorForm'] }),
  lazyPackages(() => import('./pos-refund').then((m) => m.posRefundPackages), { actions: ['StorePosRefundAction'] }),
  lazyPackages(() => import('./online-order').then((m) => m.onlineOrderPackages), {
    forms: ['DeliverForm'],
    actions: ['PickupOrderAction', 'ExchangeGoodsCardAction'],
  }),
];

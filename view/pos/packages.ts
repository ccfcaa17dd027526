// The sale's entries of the component registry, one record per category, for the window's entry
// to lay over the manifest (import * as salePackages from '../view/pos/packages'). The scan
// layout finds its panels under these names (the pay button and the deduction panel are
// registered by their own folders).
import { GoodsSearchField } from './sale/GoodsSearchField';
import { OrderItemsTable } from './sale/OrderItemsTable';
import { OrderNotice } from './sale/OrderNotice';
import { PosFooter } from './sale/PosFooter';
import { PosOrderScope } from './sale/PosOrderScope';
import { StorePosPage } from './sale/StorePosPage';
import { StoreUserPanel } from './sale/StoreUserPanel';
import { OrderRemarkPanel, OrderRemarkPicker } from './remark';
import { createElement, type ComponentType } from 'react';
import { lazyComponent } from '../kit/fields/lazy';
import { LoadingPage } from '../kit/views/ErrorBox';

// A table's detail, its checkout and adding dishes load their code when a table is first opened.
const detail = () => import('./dining/detail');
const checkout = () => import('./dining/checkout');
const onDemand = (load: () => Promise<ComponentType<any>>, name: string): ComponentType<any> => lazyComponent(load, name, createElement(LoadingPage));
const DiningDetailPage = onDemand(() => detail().then((m) => m.DiningDetailPage), 'DiningDetailPage');
const DiningDetailRoute = onDemand(() => detail().then((m) => m.DiningDetailRoute), 'DiningDetailRoute');
const DiningItemsTable = onDemand(() => detail().then((m) => m.DiningItemsTable), 'DiningItemsTable');
const DiningCountPicker = onDemand(() => detail().then((m) => m.DiningCountPicker), 'DiningCountPicker');
const DiningAddItemsPage = onDemand(() => checkout().then((m) => m.DiningAddItemsPage), 'DiningAddItemsPage');
const DiningCheckoutPage = onDemand(() => checkout().then((m) => m.DiningCheckoutPage), 'DiningCheckoutPage');
const DiningCheckoutTable = onDemand(() => checkout().then((m) => m.DiningCheckoutTable), 'DiningCheckoutTable');

// The grid of the "cart-" layouts loads its code when first drawn.
const grid = () => import('./grid');
const PosGridLayout = onDemand(() => grid().then((m) => m.PosGridLayout), 'PosGridLayout');
const GoodsGrid = onDemand(() => grid().then((m) => m.GoodsGrid), 'GoodsGrid');
const GoodsTile = lazyComponent(() => grid().then((m) => m.GoodsTile), 'GoodsTile', null);
const PosCartPanel = onDemand(() => grid().then((m) => m.PosCartPanel), 'PosCartPanel');
const ComboPlanBlock = lazyComponent(() => grid().then((m) => m.ComboPlanBlock), 'ComboPlanBlock', null);

export const pages = { 'store-pos': StorePosPage, 'dining-detail': DiningDetailRoute };

export const views = {
  GoodsSearchField,
  OrderItemsTable,
  PosFooter,
  StoreUserPanel,
  OrderNotice,
  PosGridLayout,
  GoodsGrid,
  GoodsTile,
  PosCartPanel,
  ComboPlanBlock,
  OrderRemarkPanel,
  OrderRemarkPicker,
  PosOrderScope,
  DiningDetailPage,
  DiningItemsTable,
  DiningCountPicker,
  DiningAddItemsPage,
  DiningCheckoutPage,
  DiningCheckoutTable,
};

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
import { ComboPlanBlock, GoodsGrid, GoodsTile, PosCartPanel, PosGridLayout } from './grid';
import { OrderRemarkPanel, OrderRemarkPicker } from './remark';
import { DiningCountPicker, DiningDetailPage, DiningDetailRoute, DiningItemsTable } from './dining/detail';
import { DiningAddItemsPage, DiningCheckoutPage, DiningCheckoutTable } from './dining/checkout';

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

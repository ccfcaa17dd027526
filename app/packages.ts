// The registry layers of the cashier window, laid over the manifest in this order; a later layer
// wins. A sale or store-services layer goes here when its folder is built.
import type { PackageRegistry } from '../view/core/app/AppTarget';
import { abilityPackages } from '../view/core/ability';
import { dashboardPackages } from '../view/dashboard/packages';
import { rootPackages } from '../view/dashboard/root/packages';
import { kitFeaturePackages, kitPackages } from '../view/kit';
import { fieldPackages } from '../view/kit/fields';
import * as salePackages from '../view/pos/packages';
import { deductionPackages } from '../view/pos/sale-deductions';
import { payPackages } from '../view/pos/pay';
import { deductionsPackages } from '../view/pos/card-deductions';
import { comboPackages } from '../view/pos/combo';
import { groupBuyPackages } from '../view/pos/groupbuy';
import { lazyPackages } from '../view/kit/fields/lazy';
import { storePackages } from '../view/store/packages';
import { recognizeCode } from '../view/pos/code/recognizeCode';
import { setGoodsCodeTest } from '../view/store/stocktaking/codes';

// The stocktaking scanner counts exactly the codes that the sale reads as goods codes.
setGoodsCodeTest((text) => recognizeCode(text).type === 'goods');

export const cashierPackages: PackageRegistry[] = [
  kitPackages,
  ...kitFeaturePackages,
  fieldPackages,
  abilityPackages,
  dashboardPackages,
  rootPackages,
  { ...salePackages },
  payPackages,
  deductionPackages,
  deductionsPackages,
  comboPackages,
  groupBuyPackages,
  // the back office's order payment and refund dialogs load their code when first drawn
  lazyPackages(() => import('../view/pos/order-pay').then((m) => m.orderPayPackages), {
    actions: ['PayOrderAction', 'CancelOrderAction', 'RefundOrderAction'],
    views: ['CombinePayOrder'],
  }),
  // the restaurant tables load their code when a "dining-" layout first draws them
  lazyPackages(() => import('../view/pos/dining/tables').then((m) => m.diningTablesPackages), {
    views: ['DiningTablesPage', 'DiningTableTile', 'DiningTablePicker', 'DiningOpenForm'],
  }),
  ...storePackages,
];

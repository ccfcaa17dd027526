// The returns and exchange page and the returns action of a cashier order by registry category.
import { PosRefundPage } from './PosRefundPage';
import { StorePosRefundAction } from './StorePosRefundAction';

export { PosRefundPage } from './PosRefundPage';
export { StorePosRefundAction, openOrderReturn } from './StorePosRefundAction';
export { OriginalOrderLines, ReturnExchangeLines, ReturnScanField, orderLineTitle, scanOwner } from './RefundLines';
export * from './lines';

export const posRefundPackages = {
  pages: { 'store-pos-refund': PosRefundPage },
  actions: { StorePosRefundAction },
};

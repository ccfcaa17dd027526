import { RechargeToReturnAction, TimeCardToReturnAction } from './actions';
import { RechargeReturnPanel, TimeCardReturnPanel } from './RefundPanel';

export { RechargeToReturnAction, TimeCardToReturnAction, runCardRefund } from './actions';
export { RefundPanel, RechargeReturnPanel, TimeCardReturnPanel } from './RefundPanel';
export { watchRefunds } from './watchRefunds';
export * from './kinds';

/** The card refunds by registry category. */
export const cardRefundPackages = {
  actions: { RechargeToReturnAction, TimeCardToReturnAction },
  views: { RechargeReturnPanel, TimeCardReturnPanel },
};

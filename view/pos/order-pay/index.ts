import { CombinePayOrder } from './CombinePayOrder';
import { PayOrderAction } from './PayOrderAction';
import { CancelOrderAction, RefundOrderAction } from './refundActions';

export { CombinePayOrder } from './CombinePayOrder';
export type { CombinePayOrderProps, PayOrderResult } from './CombinePayOrder';
export { PayOrderAction, openPayOrder } from './PayOrderAction';
export { CancelOrderAction, RefundOrderAction, runRefundRoad } from './refundActions';
export { orderEnv, setOrderEnv, windowOrderEnv } from './env';
export type { OrderEnv } from './env';
export { amountDue, payBody, refreshBody, amountHints, payCodeChannel } from './payOrder';

/** The order actions and the payment dialog by registry category. */
export const orderPayPackages = {
  actions: { PayOrderAction, CancelOrderAction, RefundOrderAction },
  views: { CombinePayOrder },
};

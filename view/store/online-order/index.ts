import { ExchangeGoodsCardAction, PickupOrderAction } from './codeActions';
import { DeliverForm } from './DeliverForm';
import { orderPage } from './orderPage';

export { ExchangeGoodsCardAction, PickupOrderAction, runExchangeGoodsCard, runPickupOrder, pickupLookupFilters } from './codeActions';
export { DeliverForm } from './DeliverForm';
export { deliverFields, withDeliveryDefaults, currentRiderPlugin, type DeliveryChoice } from './deliverFields';
export { orderPage, ORDER_TABS } from './orderPage';

/** The online-order page, its deliver prompt and the counter's code actions by registry category. */
export const onlineOrderPackages = {
  pages: { order: orderPage },
  forms: { DeliverForm },
  actions: { PickupOrderAction, ExchangeGoodsCardAction },
};

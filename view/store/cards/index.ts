import { BuyGiftCardAction, BuyTimeCardAction } from './actions';
import { GiftCardPurchasePanel, TimeCardPurchasePanel } from './CardPurchasePanel';
import { GuiderField } from './GuiderField';

export { BuyGiftCardAction, BuyTimeCardAction, openCardPurchase, memberStart } from './actions';
export { CardPurchasePanel, GiftCardPurchasePanel, TimeCardPurchasePanel } from './CardPurchasePanel';
export { GuiderField } from './GuiderField';
export { PurchaseRoad, openRepayDialog } from './purchaseRoad';
export { askPayPassword } from './payPassword';
export { PAY_CODE_PATTERNS, payCodeKind, typeForCode, offeredTypes, footerKind } from './payCode';
export type { OfferedPaymentType } from './payCode';
export { PayFooter } from './PayFooter';
export { Tile, TileLabel, Tiles } from './tiles';

/** The card sales by registry category. */
export const cardPackages = {
  actions: { BuyGiftCardAction, BuyTimeCardAction },
  views: { GiftCardPurchasePanel, TimeCardPurchasePanel },
  fields: { GuiderField },
};

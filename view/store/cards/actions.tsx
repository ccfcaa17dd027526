// The member's "购买礼品卡" and "购买次卡": a button that opens the sale dialog on the member.
import { Button } from '../../kit/views/Button';
import { prompt } from '../../kit/modal/modals';
import { GiftCardPurchasePanel, TimeCardPurchasePanel } from './CardPurchasePanel';

type Rec = Record<string, any>;

export interface CardActionProps {
  action?: Rec;
  record?: Rec | null;
  disabled?: boolean;
  [other: string]: unknown;
}

/** The starting form value: the member's user, store and record id. */
export function memberStart(record: Rec): Rec {
  return { user: record.user, store: record.store, storeUser: record.id };
}

/**
 * Resolves with whatever the dialog closes with. `timeCard` picks title, panel and class name in
 * three separate places, so a change for one kind must touch them together.
 */
export function openCardPurchase(timeCard: boolean, record: Rec): Promise<unknown> {
  return prompt(timeCard ? '购买次卡' : '购买礼品卡', timeCard ? TimeCardPurchasePanel : GiftCardPurchasePanel, {
    size: 'xl',
    fullBody: true,
    noFooter: true,
    className: timeCard ? 'time-card-purchase-modal' : 'gift-card-purchase-modal',
    defaultValue: memberStart(record),
    props: { record },
  });
}

/**
 * Call it at module level, as below: each call makes a new component type, so calling it during a
 * render would remount the button every time.
 */
function cardAction(timeCard: boolean, fallbackLabel: string) {
  return function CardAction({ action, record, disabled }: CardActionProps) {
    return (
      <Button
        className={`action-${action?.key ?? (timeCard ? 'buy-time-card' : 'buy-gift-card')}`}
        icon={action?.icon}
        label={action?.label ?? fallbackLabel}
        color={action?.color}
        disabled={disabled}
        onClick={() => {
          // Without a record, `memberStart` would throw on reading `user`, so the click ends here.
          // The promise is dropped, so the button does not learn how the dialog ended.
          if (disabled || !record) return;
          void openCardPurchase(timeCard, record);
        }}
      />
    );
  };
}

export const BuyGiftCardAction = cardAction(false, '购买礼品卡');
export const BuyTimeCardAction = cardAction(true, '购买次卡');

// What tells a gift-card sale from a time-card sale.
import type { CardPurchaseValue } from '../common/records';

export interface CardKind {
  /** The card model, also the path of the pricing and final requests. */
  model: 'gift-card' | 'time-card';
  templateModel: 'gift-card-template' | 'time-card-template';
  /** "礼品卡" or "次卡". */
  noun: string;
  timeCard: boolean;
}

export const GIFT_CARD: CardKind = { model: 'gift-card', templateModel: 'gift-card-template', noun: '礼品卡', timeCard: false };
export const TIME_CARD: CardKind = { model: 'time-card', templateModel: 'time-card-template', noun: '次卡', timeCard: true };

type Rec = Record<string, any>;

/** The nine members of a pricing request: the device's store, the member and the choices. */
export function pricingBody(value: CardPurchaseValue, store: string): CardPurchaseValue {
  return {
    store,
    pre: true,
    title: value.title,
    user: value.user,
    storeUser: value.storeUser,
    paymentType: value.paymentType,
    template: value.template,
    deductions: value.deductions,
    employeeUser: value.employeeUser,
  };
}

/**
 * The final request: the whole form value but its `id` and `code`; a time card says `pre` false,
 * a gift card carries no `pre` (the server takes it as final).
 */
export function finalBody(kind: CardKind, value: CardPurchaseValue): CardPurchaseValue {
  const { id: _id, code: _code, pre: _pre, ...rest } = value;
  return kind.timeCard ? { ...rest, pre: false } : rest;
}

/** The reply without its `pre` member. */
export function withoutPre(reply: Rec): Rec {
  const { pre: _pre, ...rest } = reply ?? {};
  return rest;
}

/** Whether a template is on sale now. */
export function onSaleNow(template: Rec, now = Date.now()): boolean {
  const start = template.startAt ? Date.parse(template.startAt) : NaN;
  const end = template.endAt ? Date.parse(template.endAt) : NaN;
  if (!Number.isNaN(start) && start > now) return false;
  if (!Number.isNaN(end) && end < now) return false;
  return true;
}

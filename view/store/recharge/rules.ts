// The recharge's form rules: its validation, the bodies of the pricing and final requests, and
// the text of each present.
import type { RechargeValue } from '../common/records';

type Rec = Record<string, any>;

export interface RechargeErrors {
  amount?: string;
  paymentType?: string;
  errorText?: string;
}

/** The value's own errors: an amount above 0 and a payment type are needed. */
export function validateRecharge(value: RechargeValue | null | undefined): RechargeErrors {
  const errors: RechargeErrors = {};
  const amount = Number(value?.amount);
  if (value?.amount === undefined || value?.amount === null || value?.amount === '' || !(amount > 0)) errors.amount = '金额不能小于0';
  if (!value?.paymentType) errors.paymentType = '必须';
  return errors;
}

export const hasErrors = (errors: Rec | null | undefined): boolean => !!errors && Object.values(errors).some((v) => v !== undefined && v !== null && v !== '');

/** The seven members of a pricing request (an earlier scanned code rides along; the password never does). */
export function rechargePricingBody(value: RechargeValue): RechargeValue & { pre: true } {
  return {
    pre: true,
    paymentType: value.paymentType,
    template: value.template ?? '',
    amount: value.amount,
    employeeUser: value.employeeUser,
    bankCard: value.bankCard,
    paymentCode: value.paymentCode,
  };
}

/** The final request: the whole value but its `id`, with `pre` false. */
export function rechargeFinalBody(value: RechargeValue): RechargeValue & { pre: false } {
  const { id: _id, ...rest } = value;
  return { ...rest, pre: false };
}

const same = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/**
 * Whether a priced reply is the recharge that the form showed: the same amount and template, and
 * (unless a scanned code chooses it) the same payment type.
 */
export function pricedAsShown(shown: RechargeValue, priced: RechargeValue, withType: boolean): boolean {
  const amounts = Number(shown.amount ?? 0) === Number(priced.amount ?? 0);
  return amounts && same(shown.template, priced.template) && (!withType || same(shown.paymentType, priced.paymentType));
}

const DEPOSIT_TEXT: Record<string, (n: unknown) => string> = {
  credit: (n) => `积分${n}`,
  growth: (n) => `成长值${n}`,
  bonus: (n) => `红包${n}元`,
  balance: (n) => `余额${n}元`,
};

export const PRESENT_TEMPLATE: Record<string, { model: string; field: string; noun: string }> = {
  'time-card': { model: 'time-card-template', field: 'timeCardTemplate', noun: '次卡' },
  'gift-card': { model: 'gift-card-template', field: 'giftCardTemplate', noun: '礼品卡' },
  coupon: { model: 'coupon-template', field: 'couponTemplate', noun: '优惠券' },
};

/** The text of one present; a card or coupon needs its template's title (nothing until it is read). */
export function presentText(present: Rec, templateTitle?: string | null): string {
  if (present.type === 'deposit') return DEPOSIT_TEXT[String(present.depositType)]?.(present.present) ?? '';
  const kind = PRESENT_TEMPLATE[String(present.type)];
  if (!kind || templateTitle === undefined || templateTitle === null) return '';
  return `${templateTitle}${kind.noun}X${present.present}`;
}

/** A template's tile: "充100送20", or "充100" without a present. */
export function templateText(template: Rec): string {
  const present = template.present;
  return present !== undefined && present !== null && present !== '' && Number(present) !== 0 ? `充${template.amount}送${present}` : `充${template.amount}`;
}

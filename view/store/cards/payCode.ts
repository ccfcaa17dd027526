// The pay codes a customer shows at the till, told apart by their digits, and the payment types
// of a priced card sale or recharge that can take one.

/** The kinds of pay code, in the order they are tried. */
export const PAY_CODE_PATTERNS: ReadonlyArray<readonly [string, RegExp]> = [
  ['weixin-paycode', /^1[0-5]\d{16}$/],
  ['alipay-paycode', /^(?:2[5-9]|30)\d{14,24}$/],
  ['unionpay-paycode', /^62\d{17}$/],
];

/** A payment type as a priced reply offers it. */
export interface OfferedPaymentType {
  id: string;
  title?: string;
  channels?: string[];
  errorText?: string;
  needPayPassword?: boolean;
  [key: string]: unknown;
}

/** The kind of a scanned text, or null when it is no pay code. */
export function payCodeKind(text: string): string | null {
  for (const [kind, pattern] of PAY_CODE_PATTERNS) if (pattern.test(text)) return kind;
  return null;
}

export function offeredTypes(value: { availablePaymentTypes?: unknown } | null | undefined): OfferedPaymentType[] {
  const list = value?.availablePaymentTypes;
  return Array.isArray(list) ? (list.filter((t) => t && typeof t === 'object' && typeof t.id === 'string') as OfferedPaymentType[]) : [];
}

/** The first usable type that takes this kind of code. */
export function typeForCode(types: OfferedPaymentType[], kind: string): OfferedPaymentType | undefined {
  return types.find((t) => !t.errorText && Array.isArray(t.channels) && t.channels.includes(kind));
}

/**
 * What the footer offers: "confirm" pays without a code (cash-like and member-balance types),
 * "scan" waits for the customer's code, "none" has nothing to pay with yet.
 */
export function footerKind(value: { paymentType?: unknown; availablePaymentTypes?: unknown } | null | undefined): 'confirm' | 'scan' | 'none' {
  const chosen = String(value?.paymentType ?? '');
  if (chosen.startsWith('manual') || chosen.startsWith('deposit')) return 'confirm';
  const kinds = PAY_CODE_PATTERNS.map(([kind]) => kind);
  if (offeredTypes(value).some((t) => !t.errorText && t.channels?.some((c) => kinds.includes(c)))) return 'scan';
  return 'none';
}

// The payment types offered at this store for cashier orders (the model "available-payment-type"),
// read again whenever the stamp changes. A failed read offers nothing.
import { useEffect, useState } from 'react';
import { payEnv } from './env';

export interface AvailablePaymentType {
  id: string;
  title?: string;
  desc?: string;
  pic?: string;
  channels?: string[];
  errorText?: string;
  needPayPassword?: boolean;
  deposits?: { id: string; store?: string; balance?: number; available?: boolean }[];
  [key: string]: unknown;
}

export function usePaymentTypes(filters: Record<string, unknown> | null, stamp: unknown = 0): AvailablePaymentType[] {
  const [types, setTypes] = useState<AvailablePaymentType[]>([]);
  const key = filters ? JSON.stringify(filters) : '';
  useEffect(() => {
    if (!key) return undefined;
    let alive = true;
    Promise.resolve()
      .then(() => payEnv().api().get('available-payment-type', { query: JSON.parse(key) }))
      .then(
        (answer) => {
          const list = Array.isArray(answer) ? answer : Array.isArray((answer as { results?: unknown })?.results) ? (answer as { results: unknown[] }).results : [];
          if (alive) setTypes(list as AvailablePaymentType[]);
        },
        () => {
          if (alive) setTypes([]);
        },
      );
    return () => {
      alive = false;
    };
  }, [key, stamp]);
  return types;
}

export const PAY_CODE_TYPES = ['alipay-paycode', 'weixin-paycode', 'unionpay-paycode'];

/** The first type that takes this kind of code and can be used now. */
export function typeForCode(types: AvailablePaymentType[], codeType: string): AvailablePaymentType | undefined {
  return types.find((t) => !t.errorText && Array.isArray(t.channels) && t.channels.includes(codeType));
}

// The payment types offered at this store for cashier orders (the model "available-payment-type",
// all records), read again whenever the stamp changes. A failed read offers nothing.
import { useEffect, useRef, useState } from 'react';
import { appOp, useAppSelector } from '../../kit/relation/useAppSelector';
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

const MODEL = 'available-payment-type';

const resultsOf = (answer: unknown): AvailablePaymentType[] =>
  (Array.isArray(answer) ? answer : Array.isArray((answer as { results?: unknown })?.results) ? (answer as { results: unknown[] }).results : []) as AvailablePaymentType[];

/** Through the window's list cache when it has one, else by a plain read. */
export function usePaymentTypes(filters: Record<string, unknown> | null, stamp: unknown = 0): AvailablePaymentType[] {
  const key = filters ? JSON.stringify(filters) : '';
  const getList = appOp<(q: Record<string, unknown>) => { results?: unknown[] } | null>('getList');
  const loadList = appOp<(q: Record<string, unknown>) => void>('loadList');
  const cached = useAppSelector(() => (key && getList ? (getList({ model: MODEL, filters: JSON.parse(key), limit: -1 })?.results ?? null) : null));
  const [read, setRead] = useState<AvailablePaymentType[]>([]);
  const first = useRef(true);
  useEffect(() => {
    if (!key) return undefined;
    if (getList) {
      // A new stamp reads the list again; the first drawing reads it through getList.
      if (!first.current) loadList?.({ model: MODEL, filters: JSON.parse(key), limit: -1 });
      first.current = false;
      return undefined;
    }
    let alive = true;
    Promise.resolve()
      .then(() => payEnv().api().get(MODEL, { query: JSON.parse(key) }))
      .then(
        (answer) => alive && setRead(resultsOf(answer)),
        () => alive && setRead([]),
      );
    return () => {
      alive = false;
    };
    // The operations are the application object's; the key and the stamp decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, stamp]);
  return getList ? resultsOf(cached) : read;
}

export const PAY_CODE_TYPES = ['alipay-paycode', 'weixin-paycode', 'unionpay-paycode'];

/** The first type that takes this kind of code and can be used now. */
export function typeForCode(types: AvailablePaymentType[], codeType: string): AvailablePaymentType | undefined {
  return types.find((t) => !t.errorText && Array.isArray(t.channels) && t.channels.includes(codeType));
}

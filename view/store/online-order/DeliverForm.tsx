// The prompt form of the deliver action of orders: how the orders leave the store (not at all,
// by express, picked up, or by a rider), with the fields each way needs.
import { useEffect, useRef } from 'react';
import { app } from '../../core/app';
import { Form } from '../../kit/form';
import type { ErrorMap } from '../../kit/form/types';
import { deliverFields, withDeliveryDefaults, type DeliveryChoice } from './deliverFields';

type Rec = Record<string, any>;

export interface DeliverFormProps {
  value?: DeliveryChoice | null;
  error?: ErrorMap | string | null;
  onChange?: (value: DeliveryChoice, error?: ErrorMap) => void;
  records?: Rec[];
  model?: Rec;
  modal?: string;
  disabled?: boolean;
  [other: string]: any;
}

/** The error entries of fields no longer shown. */
export function staleErrorKeys(error: unknown, shown: Record<string, unknown>): string[] {
  if (!error || typeof error !== 'object') return [];
  return Object.keys(error as Rec).filter((key) => (error as Rec)[key] && !(key in shown));
}

export function DeliverForm(props: DeliverFormProps) {
  const { value, error, onChange, records = [], model, modal, disabled, className } = props;
  const models = ((app.target as Rec | null)?.models ?? {}) as Rec;
  const fields = deliverFields(value, { models, modelKey: String(model?.key ?? 'order'), records });
  const latest = useRef({ value, error, fields, onChange });
  latest.current = { value, error, fields, onChange };

  // The defaults go into the value itself, so that the body sent holds them.
  useEffect(() => {
    const filled = withDeliveryDefaults(value, records);
    if (JSON.stringify(filled) !== JSON.stringify(value ?? {})) onChange?.(filled, (error as ErrorMap) ?? null);
  }, [value, records, onChange, error]);

  // An error of a field that the delivery choice hid would block the prompt for nothing: the value
  // is reported again without it.
  const stale = staleErrorKeys(error, fields).join(' ');
  useEffect(() => {
    if (!stale) return undefined;
    const timer = setTimeout(() => {
      const now = latest.current;
      const kept: Rec = {};
      for (const [key, text] of Object.entries((now.error ?? {}) as Rec)) if (text && key in now.fields) kept[key] = text;
      now.onChange?.(now.value ?? {}, Object.keys(kept).length ? kept : null);
    }, 10);
    return () => clearTimeout(timer);
  }, [stale]);

  return (
    <Form
      className={className ? `m-deliver-form ${className}` : 'm-deliver-form'}
      formLayout="horizontal"
      modal={modal}
      disabled={disabled}
      fields={fields}
      value={value ?? {}}
      error={error && typeof error === 'object' ? error : undefined}
      onChange={(next: Rec, nextError?: ErrorMap) => onChange?.(next as DeliveryChoice, nextError ?? null)}
    />
  );
}

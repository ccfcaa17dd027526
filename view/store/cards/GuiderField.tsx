// The guider (导购员) picker of the card-sale, recharge and refund dialogs: a select of the
// store's employees (or of the current guider alone until they are read), which fills itself in
// with the current guider when it is drawn empty.
import { useEffect, useRef } from 'react';
import { app } from '../../core/app/AppTarget';
import { SelectField } from '../../kit/fields/SelectField';
import { shallowEqual } from '../../kit/shallowEqual';
import { useAppSelector } from '../../kit/useAppSelector';
import { can, currentStore } from '../common/env';

type Rec = Record<string, any>;

const userId = (user: unknown): string => {
  const id = user && typeof user === 'object' ? (user as Rec).id : user;
  return id === undefined || id === null ? '' : String(id);
};
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

export interface GuiderFieldProps {
  value?: unknown;
  onChange?: (value: unknown, error?: unknown) => void;
  [field: string]: unknown;
}

export function GuiderField(props: GuiderFieldProps) {
  const { value, onChange } = props;
  const store = currentStore();
  const listed = can('employee.list') && !!store;
  const employees = useAppSelector(() => {
    if (!listed) return null;
    const getList = (app.target as Rec | null)?.getList;
    if (typeof getList !== 'function') return null;
    const entry = getList.call(app.target, { model: 'employee', filters: { store }, limit: -1 });
    return entry?.loaded ? ((entry.results ?? []) as Rec[]) : null;
  }, shallowEqual);
  const guider = useAppSelector(() => {
    const t = app.target as Rec | null;
    return (t?.guider ?? t?.employee ?? null) as Rec | null;
  }, shallowEqual);
  const guiderUser = userId(guider?.user);

  // Reported once per stretch of empty value: a reply that drops the guider again is not
  // answered with another report (and so another pricing request).
  const reported = useRef(false);
  const empty = isEmpty(value);
  useEffect(() => {
    if (!empty) {
      reported.current = false;
      return;
    }
    if (reported.current || !guiderUser) return;
    reported.current = true;
    onChange?.(guiderUser);
  });

  if (!listed && !guider) return null;
  const options = employees
    ? employees.map((e) => ({ label: e.title ?? e.displayName ?? userId(e.user), value: userId(e.user) }))
    : guider
      ? [{ label: guider.title ?? guider.displayName ?? guiderUser, value: guiderUser }]
      : [];
  return <SelectField {...(props as Rec)} className={`guider-field ${String(props.className ?? '')}`} options={options} />;
}

// The prompt forms of server actions that name their target users: `UserSelectorForm`, and
// `GiveCouponForm`, which also asks how many coupons each person gets.
import { useEffect, useMemo } from 'react';
import { app } from '../../core/app';
import { Form } from '../../kit/form';
import { enteringStoreFilters, offeredModes, ownerTypeOf, targetFields, withOfferedMode, type UserSelection } from './targets';

type Rec = Record<string, any>;

export interface TargetFormProps {
  records?: Rec[] | null;
  modes?: string[] | string | null;
  noModes?: string[] | string | null;
  value?: UserSelection | null;
  error?: any;
  onChange?: (value: UserSelection, error?: any) => void;
  modal?: unknown;
  /** The server action; its `modes` and `noModes` count when the form is given none. */
  action?: Rec | null;
}

const target = () => (app.target ?? {}) as Rec;
const NO_MODELS: Rec = {};

function deviceStore(): string {
  const store = target().env?.store;
  if (store && typeof store === 'object') return String(store.id ?? '');
  return store ? String(store) : '';
}

function TargetForm({ records, modes: givenModes, noModes: givenNoModes, action, value, error, onChange, coupon }: TargetFormProps & { coupon: boolean }) {
  const modes = givenModes ?? action?.modes;
  const noModes = givenNoModes ?? action?.noModes;
  const ownerType = ownerTypeOf(records);
  const models = target().models ?? NO_MODELS;
  const offered = useMemo(
    () =>
      offeredModes({
        ownerType,
        models,
        hasAbility: (ability) => (typeof target().hasAbility === 'function' ? !!target().hasAbility(ability) : false),
        modes: modes as string[] | null,
        noModes: noModes as string[] | null,
      }),
    [ownerType, models, modes, noModes],
  );
  const store = deviceStore();
  const fields = useMemo(() => targetFields(offered, { store, coupon }), [offered, store, coupon]);

  // A value without an offered mode is reported at once with the first offered one.
  const fixed = withOfferedMode(value, offered);
  useEffect(() => {
    if (fixed) onChange?.(fixed, error);
    // Reported once per value that needs it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fixed?.mode, value]);

  return (
    <Form
      className="m-user-selector-form"
      fields={fields}
      value={fixed ?? value ?? {}}
      error={error && typeof error === 'object' ? error : undefined}
      changeEventMode="sync"
      onChange={(next, errors) => onChange?.(enteringStoreFilters(value, next as UserSelection, store), errors && Object.values(errors).some(Boolean) ? errors : null)}
    />
  );
}

export function UserSelectorForm(props: TargetFormProps) {
  return <TargetForm {...props} coupon={false} />;
}

export function GiveCouponForm(props: TargetFormProps) {
  return <TargetForm {...props} coupon />;
}

// "添加门店会员": the framework's action button opening the new-member form. A phone number of a
// member who already exists closes the form and opens that member instead of creating another.
import { createElement, useEffect, useRef, type ComponentType } from 'react';
import { app } from '../../core/app';
import { ActionButton, type ActionViewInput } from '../../dashboard/action';
import { Form } from '../../kit/form';
import { prompt } from '../../kit/modal/modals';

type Rec = Record<string, any>;

const TEL = /^1\d{10}$/;

const idOf = (value: unknown): string => {
  if (value && typeof value === 'object') return String((value as Rec).id ?? '');
  return value === null || value === undefined ? '' : String(value);
};

const target = () => (app.target ?? {}) as Rec;

/** The device's store, else the employee's: the starting store of a new member. */
export function newMemberStore(): { store: string; fixed: boolean } {
  const fromEnv = idOf(target().env?.store);
  const fromEmployee = idOf(target().employee?.store);
  return { store: fromEnv || fromEmployee, fixed: !!(fromEnv || fromEmployee) };
}

export function newMemberFields(storeFixed: boolean): Rec {
  return {
    store: { label: '门店', view: 'relationship', refModel: 'store', required: true, disabled: storeFixed },
    tel: { label: '手机号', view: 'text', required: true, match: '^1\\d{10}$' },
    displayName: { label: '显示名', view: 'text' },
    birthday: { label: '生日', view: 'datetime', format: 'YYYY-MM-DD' },
  };
}

/** Looks a member up by phone number at a store; null when there is none. */
export async function findStoreUserByTel(tel: string, store: string): Promise<Rec | null> {
  const api = target().api;
  if (!api) return null;
  const answer = await api.get(`/store-user-by-tel/${encodeURIComponent(tel)}`, { query: { store } });
  return answer && typeof answer === 'object' && answer.id ? (answer as Rec) : null;
}

export interface NewStoreUserFormProps {
  value?: Rec;
  error?: unknown;
  onChange?: (value: Rec, error?: unknown) => void;
  onClose?: (value?: unknown) => void;
  storeFixed?: boolean;
}

/** The prompt body: the four fields, and the lookup of each new valid phone number. */
export function NewStoreUserForm({ value, onChange, onClose, storeFixed = false }: NewStoreUserFormProps) {
  const looked = useRef('');
  const tel = String(value?.tel ?? '').trim();
  const store = idOf(value?.store);
  useEffect(() => {
    if (!TEL.test(tel) || tel === looked.current) return;
    looked.current = tel;
    let live = true;
    findStoreUserByTel(tel, store).then(
      (member) => {
        if (!live || !member) return;
        onClose?.();
        target().history?.push(`/model/store-user/${encodeURIComponent(String(member.id))}`);
      },
      // A failed lookup changes nothing: the member can still be created.
      (error) => console.warn('会员查询失败', (error as Error)?.message ?? error),
    );
    return () => {
      live = false;
    };
  }, [tel, store, onClose]);
  return (
    <Form
      fields={newMemberFields(storeFixed)}
      value={value ?? {}}
      changeEventMode="sync"
      onChange={(next, errors) => onChange?.(next, errors && Object.values(errors).some(Boolean) ? errors : null)}
    />
  );
}

/** Opens the form; a confirmed value is created and its page opened. */
export async function addStoreUser(): Promise<void> {
  const { store, fixed } = newMemberStore();
  const value = await prompt<Rec>('添加门店会员', NewStoreUserForm, { defaultValue: store ? { store } : {}, props: { storeFixed: fixed } });
  if (!value || typeof value !== 'object') return;
  let created: Rec | undefined;
  try {
    created = await target().exec({ model: 'store-user', action: 'create', body: value });
  } catch {
    return; // exec has shown the failure
  }
  if (created?.id) target().history?.push(`/model/store-user/${encodeURIComponent(String(created.id))}`);
}

export function AddStoreUserAction(props: ActionViewInput) {
  const Button = (app.getPackage('dashboard.ActionButton') as ComponentType<any> | undefined) ?? ActionButton;
  return createElement(Button, {
    ...props,
    onClick: () => {
      if (props.disabled) return;
      void addStoreUser();
    },
  });
}

// The add-member form of the member panel, as a prompt body. A phone number of a member who
// already exists closes the prompt and opens that member's page.
import { useEffect, useRef } from 'react';
import { app } from '../../core/app';
import { Form } from '../../kit/form';
import { recognizeCode } from '../code/recognizeCode';
import { findMemberByTelOrFail } from './memberLookup';

export interface AddMemberFormProps {
  value?: Record<string, any>;
  onChange?: (value: Record<string, any>, error?: unknown) => void;
  onClose?: (value?: unknown) => void;
  /** The employee's store is known: the store cannot be changed. */
  storeFixed?: boolean;
  /** How text fields report their changes (the prompt asks for every key). */
  changeEventMode?: string;
}

export function addMemberFields(storeFixed: boolean): Record<string, any> {
  return {
    store: { label: '门店', view: 'relationship', refModel: 'store', required: true, disabled: storeFixed },
    tel: { label: '手机号', view: 'text', required: true, match: '^1\\d{10}$' },
    displayName: { label: '显示名', view: 'text' },
    birthday: { label: '生日', view: 'datetime', format: 'YYYY-MM-DD' },
  };
}

export function AddMemberForm({ value, onChange, onClose, storeFixed = false, changeEventMode }: AddMemberFormProps) {
  const lastTel = useRef('');
  const tel = String(value?.tel ?? '').trim();
  const store = value?.store ? String(value.store) : '';
  useEffect(() => {
    if (tel.length !== 11 || recognizeCode(tel).type !== 'tel' || tel === lastTel.current) return;
    lastTel.current = tel;
    findMemberByTelOrFail(tel, store).then(
      (member) => {
        if (!member?.id) return;
        onClose?.('');
        (app as any).history?.push(`/model/store-user/${encodeURIComponent(member.id)}`);
      },
      (error) => console.warn('会员查询失败', (error as Error)?.message ?? error),
    );
  }, [tel, store, onClose]);
  return <Form fields={addMemberFields(storeFixed)} value={value ?? {}} changeEventMode={changeEventMode as any} onChange={(v, e) => onChange?.(v, e && Object.keys(e).length ? e : null)} />;
}

// The open form: the body of the prompt that opens a table. It takes the waiter (an employee of
// the store, stored as the employee's user) and the number of guests, from fourteen buttons or,
// for more, from the keypad.
import { useEffect, useState } from 'react';
import { PosConfig } from '../../../core/config';
import { KeyboardPopover } from '../../../kit/keyboard/KeyboardPopover';
import { RelationshipField } from '../../../kit/relation/RelationshipField';
import { classNames } from '../../../kit/render';
import type { OpenValue } from './actions';
import { guestsOf } from './actions';
import { diningEnv } from './env';
import type { DiningTable } from './types';

export const BUTTON_GUESTS = 14;
const NUMBERS = Array.from({ length: BUTTON_GUESTS }, (_, i) => i + 1);

/** The form's errors: the number of guests is needed. */
export function openFormErrors(value: OpenValue | null | undefined): { peopleCount: string } | null {
  return guestsOf(value) ? null : { peopleCount: '请输入就餐人数' };
}

export interface DiningOpenFormProps {
  dining: DiningTable;
  value?: OpenValue;
  onChange?: (value: OpenValue, errors?: unknown) => void;
}

export function DiningOpenForm({ dining, value = {}, onChange }: DiningOpenFormProps) {
  const start = Number(value.peopleCount) || 0;
  // The typed number is in use from the start when the proposed number is above the buttons'.
  const [typed, setTyped] = useState<{ inUse: boolean; n: number }>(() => (start > BUTTON_GUESTS ? { inUse: true, n: start } : { inUse: false, n: 0 }));
  const report = (next: OpenValue) => onChange?.(next, openFormErrors(next));
  useEffect(() => {
    report(value);
    // the starting value's errors, once; every change reports its own
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setGuests = (n: number) => report({ ...value, peopleCount: n });
  const store = diningEnv().store();
  return (
    <div className="dining-open dining-select-number" style={{ fontSize: PosConfig.baseFontSize }}>
      <div className="dining-open-row dining-open-table">
        <span className="dining-open-label">桌位:</span>
        <b>{dining.title}</b>
      </div>
      <div className="dining-open-row dining-open-waiter">
        <span className="dining-open-label">服务员</span>
        <div className="flex-grow-1">
          <RelationshipField
            refModel="employee"
            valueField="user"
            filters={store ? { store } : undefined}
            value={value.employeeUser ?? undefined}
            placeholder="请选择服务员"
            onChange={(user: unknown) => report({ ...value, employeeUser: (user as string | undefined) ?? null })}
          />
        </div>
      </div>
      <div className="dining-open-row dining-open-label">就餐人数</div>
      <div className="dining-number-buttons">
        {NUMBERS.map((n) => (
          <button
            key={n}
            type="button"
            className={classNames('btn dining-number', !typed.inUse && value.peopleCount === n ? 'btn-primary' : 'btn-outline-secondary')}
            onClick={() => {
              setTyped((t) => ({ ...t, inUse: false }));
              setGuests(n);
            }}
          >
            {n}位
          </button>
        ))}
      </div>
      <KeyboardPopover
        type="int"
        placement="top"
        placeholder="请输入就餐人数"
        value={typed.n || ''}
        onConfirm={(v) => {
          const n = Math.max(0, Math.floor(Number(v) || 0));
          setTyped({ inUse: true, n });
          setGuests(n);
        }}
      >
        <button
          type="button"
          className={classNames('btn w-100 dining-number-typed', typed.inUse ? 'btn-primary' : 'btn-outline-secondary')}
          onClick={() => {
            if (typed.inUse) return;
            setTyped({ inUse: true, n: 0 });
            setGuests(0);
          }}
        >
          {typed.n > 0 ? `${typed.n}位` : '请输入就餐人数'}
        </button>
      </KeyboardPopover>
    </div>
  );
}

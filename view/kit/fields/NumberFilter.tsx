/*
 * Edits a condition that is either a bare number or an object keyed by operator, such as { $gte:
 * 1, $lte: 5 }. numberOperator reads the operator from the value; it is also kept in state,
 * because one can be picked while there is no value to carry it. choose converts the value to a
 * new operator, while reportFirst and reportSecond each write one bound and keep the other.
 */
import { useRef, useState, type ReactNode } from 'react';
import { renderFieldLayout } from '../form/layout';
import { tr } from '../form/shared';
import type { FieldProps } from '../form/types';
import { fieldInput } from './fieldInput';
import { operatorAddon } from './filterAddon';
import { NumberInput } from './NumberInput';

/**
 * Each entry has one placeholder per input, so the two ranges have two. '[]' and '()' never become
 * keys of the value: they are written as $gte with $lte, and $gt with $lt.
 */
export const NUMBER_OPERATORS = [
  { value: '$eq', label: '=', placeholders: ['等于'] },
  { value: '$gt', label: '>', placeholders: ['大于'] },
  { value: '$gte', label: '>=', placeholders: ['大于等于'] },
  { value: '$lt', label: '<', placeholders: ['小于'] },
  { value: '$lte', label: '<=', placeholders: ['小于等于'] },
  { value: '[]', label: '闭区间', placeholders: ['大于等于', '小于等于'] },
  { value: '()', label: '开区间', placeholders: ['大于', '小于'] },
];

const isDoc = (v: any) => !!v && typeof v === 'object' && !Array.isArray(v);
const has = (v: any, k: string) => isDoc(v) && v[k] !== undefined;

/** The operator of a numeric filter value. */
export function numberOperator(v: any): string {
  // A range needs both bounds of the same kind: { $gte: 1, $lte: 5 } gives '[]', while { $gte: 1 }
  // alone gives '$gte'.
  if (has(v, '$gte')) return has(v, '$lte') ? '[]' : '$gte';
  if (has(v, '$gt')) return has(v, '$lt') ? '()' : '$gt';
  for (const op of ['$eq', '$lt', '$lte']) if (has(v, op)) return op;
  return '$eq';
}

/**
 * Gives the operands without their keys; a plain value becomes a list of one.
 */
function parts(v: any): any[] {
  if (isDoc(v))
    return Object.values(v).sort((a, b) => {
      const x = String(a);
      const y = String(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
  return [v];
}

const bound = (...candidates: any[]) => {
  // Takes the first candidate that is present; 0 counts as no bound, as it does for the first
  // operand in convertNumberFilter.
  for (const c of candidates) if (c !== undefined && c !== null && c !== 0) return c;
  return '';
};

/** A filter value converted to another operator; nothing when the result is empty. */
export function convertNumberFilter(value: any, op: string): any {
  const v = value ?? '';
  const ps = parts(v);
  let first = ps[0];
  if (first === '' || first === null || first === 0 || first === undefined) first = '';
  const old = isDoc(v) ? v : {};
  let result: any;
  // Switching { $gte: 1, $lte: 5 } to '()' gives { $gt: 1, $lt: 5 }, and a plain 5 switched to
  // '[]' gives { $gte: 5, $lte: '' }.
  if (op === '$eq') result = first;
  else if (op === '[]') result = { $gte: bound(old.$gte, old.$gt, first), $lte: bound(old.$lte, old.$lt, ps[1]) };
  else if (op === '()') result = { $gt: bound(old.$gt, old.$gte, first), $lt: bound(old.$lt, old.$lte, ps[1]) };
  else result = { [op]: first };
  // Only the '$eq' form can be empty here; an object with '' inside is still returned and so
  // carries the chosen operator.
  return result === '' ? undefined : result;
}

export interface NumberFilterProps extends FieldProps<any> {
  inputProps?: Record<string, any>;
}

const num = (v: any) => {
  // The text '12' becomes 12; '', an object or unreadable text becomes undefined, which shows an
  // empty input.
  const n = typeof v === 'number' ? v : v === '' || v === null || v === undefined || typeof v === 'object' ? undefined : Number(v);
  return n === undefined || Number.isNaN(n) ? undefined : n;
};

/** A numeric condition of a list filter: one comparison or a range. */
export function NumberFilter(props: NumberFilterProps) {
  const { value, onChange, disabled, inputProps, label, addonBefore, addonAfter, fieldLayout } = props;
  const [operator, setOperator] = useState(() => numberOperator(value));
  const lastValue = useRef(value);
  let op = operator;
  // A value that differs from the last render's sets the operator anew. op is changed along with
  // the state, so this render already uses it; an unchanged value leaves the user's pick alone.
  if (value !== lastValue.current) {
    lastValue.current = value;
    op = numberOperator(value);
    if (op !== operator) setOperator(op);
  }
  const range = op === '[]' || op === '()';
  const ps = parts(value ?? '');
  // Named bounds go first and ps is the fallback: a plain 5 under '[]' fills the left input and
  // leaves the right one empty.
  const lower = range ? (value?.$gte ?? value?.$gt ?? ps[0]) : ps[0];
  const upper = range ? (value?.$lte ?? value?.$lt ?? ps[1]) : undefined;
  const placeholders = NUMBER_OPERATORS.find((o) => o.value === op)!.placeholders;

  const choose = (next: string) => {
    if (disabled || !next) return;
    setOperator(next);
    const converted = convertNumberFilter(value, next);
    // With nothing to convert, nothing is reported and the picked operator is held in state alone.
    if (converted !== undefined) onChange?.(converted);
  };
  const reportFirst = (n: number) => {
    if (op === '$eq') return onChange?.(n);
    const key = op === '[]' ? '$gte' : op === '()' ? '$gt' : op;
    // The spread keeps the other bound: entering 2 over { $gte: 1, $lte: 5 } gives { $gte: 2,
    // $lte: 5 }.
    onChange?.({ ...(isDoc(value) ? value : {}), [key]: n });
  };
  const reportSecond = (n: number) => {
    onChange?.({ ...(isDoc(value) ? value : {}), [op === '[]' ? '$lte' : '$lt']: n });
  };
  const input = fieldInput({ inputProps }, 'form-control');
  const addon = operatorAddon(addonBefore ?? label, fieldLayout, op, NUMBER_OPERATORS, disabled, choose);
  const element: ReactNode = (
    <div className="input-group">
      {addon}
      {disabled ? null : (
        <span className="m-input-clear input-group-text" role="button" title={tr('清除')} onClick={() => onChange?.(null)}>
          <i className="bi bi-x" />
        </span>
      )}
      <NumberInput
        className={input.className}
        changeEventMode="blur"
        disabled={disabled}
        placeholder={disabled ? undefined : tr(placeholders[0])}
        value={num(lower)}
        {...input.rest}
        onChange={reportFirst}
      />
      {range ? <span className="input-group-text m-range">~</span> : null}
      {range ? (
        <NumberInput
          className={input.className}
          changeEventMode="blur"
          disabled={disabled}
          placeholder={tr(placeholders[1])}
          value={num(upper)}
          {...input.rest}
          onChange={reportSecond}
        />
      ) : null}
      {addonAfter !== undefined && addonAfter !== null ? typeof addonAfter === 'string' ? <span className="input-group-text">{addonAfter}</span> : addonAfter : null}
    </div>
  );
  return renderFieldLayout('number-filter', element, props);
}

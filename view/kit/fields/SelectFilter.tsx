/*
 * Edits a query condition that is either a bare value or an operator with a list. Reading splits
 * the condition into operator and entries; writing joins them again, and every change in the box
 * or the operator addon goes through that pair. The operator is also held in state, because the
 * bare and empty forms cannot carry it.
 */
import { useRef, useState } from 'react';
import { renderFieldLayout } from '../form/layout';
import type { FieldProps } from '../form/types';
import { fieldInput } from './fieldInput';
import { operatorAddon } from './filterAddon';
import type { SelectOption } from './options';
import { Select } from './Select';

export const SELECT_OPERATORS = [
  { value: '$in', label: '或' },
  { value: '$all', label: '全' },
  { value: '$nin', label: '否' },
];

export interface SelectFilterProps extends FieldProps<any> {
  options?: SelectOption[];
  inputProps?: Record<string, any>;
  filterArrayMode?: '$in' | '$all' | '$nin';
}

const isDoc = (v: any) => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * 0 and false count as entries; empty strings and NaN do not.
 */
const present = (v: any) => v !== undefined && v !== null && v !== '' && !(typeof v === 'number' && Number.isNaN(v));

/** Reads a list filter value into its operator (when it names one) and its entries. */
export function readSelectFilter(value: any): { operator?: string; entries: any[] } {
  let v = value;
  // A "not equal" condition is read as an exclusion list of one: { $ne: 5 } becomes { $nin: [5] }.
  if (isDoc(v) && v.$ne !== undefined) v = { $nin: [v.$ne] };
  if (isDoc(v)) {
    // The first operator found in this order is taken, and a scalar operand is treated as a list
    // of one.
    for (const op of ['$in', '$nin', '$all']) {
      if (v[op] !== undefined) {
        const list = Array.isArray(v[op]) ? v[op] : [v[op]];
        return { operator: op, entries: list.filter(present) };
      }
    }
    // A document with none of these operators yields no entries, so the box appears empty.
    return { entries: [] };
  }
  if (Array.isArray(v)) return { entries: v.filter(present) };
  return { entries: present(v) ? [v] : [] };
}

/** The filter value of a list of entries under an operator; nothing for no entries. */
export function selectFilterValue(entries: any[], operator: string): any {
  if (!entries.length) return undefined;
  // One entry needs no operator unless it is excluded: ["a"] under $all becomes "a", but under
  // $nin it becomes { $nin: ["a"] }.
  if (entries.length === 1 && operator !== '$nin') return entries[0];
  return { [operator]: entries };
}

/** A list filter choosing entries from options under "or", "all" or "not". */
export function SelectFilter(props: SelectFilterProps) {
  const { value, onChange, options, disabled, placeholder, label, addonBefore, addonAfter, fieldLayout, filterArrayMode = '$in' } = props;
  const read = readSelectFilter(value);
  const [operator, setOperator] = useState<string>(read.operator || filterArrayMode);
  // The last value seen, by identity, which tells an outside change from a plain re-render.
  const lastValue = useRef(value);
  let op = operator;
  if (value !== lastValue.current) {
    lastValue.current = value;
    // A new value that names an operator takes over at once through op, without waiting for the
    // state update. One that names none leaves the user's choice alone.
    if (read.operator && read.operator !== operator) {
      op = read.operator;
      setOperator(op);
    }
  }
  // This exit must stay below the hooks, whose order may not vary between renders.
  if (!options || !options.length) return null;
  const choose = (next: string) => {
    setOperator(next);
    // With no entries there is no condition to rewrite, so the new operator just waits in state.
    if (read.entries.length) onChange?.(selectFilterValue(read.entries, next));
  };
  const input = fieldInput(props, 'flex-fill');
  const element = (
    <div className="input-group flex-nowrap">
      {operatorAddon(addonBefore ?? label, fieldLayout, op, SELECT_OPERATORS, disabled, choose)}
      <Select
        multi
        value={read.entries}
        clearable={!disabled}
        disabled={disabled}
        placeholder={placeholder}
        options={options}
        className={input.className}
        {...input.rest}
        onChange={(list: any[]) => onChange?.(selectFilterValue(list || [], op))}
      />
      {addonAfter !== undefined && addonAfter !== null ? typeof addonAfter === 'string' ? <span className="input-group-text">{addonAfter}</span> : addonAfter : null}
    </div>
  );
  return renderFieldLayout('select-filter', element, props);
}

import type { ReactNode } from 'react';
import { tr } from '../form/shared';
import type { SelectOption } from './options';
import { Picker } from './Picker';

/**
 * The leading addon of a list filter: a text label names the operator (replaced by it in the
 * horizontal layout, else followed by it in brackets) and opens a picker of the operators.
 */
export function operatorAddon(
  addon: ReactNode,
  fieldLayout: string | undefined,
  operator: string,
  operators: SelectOption[],
  disabled: boolean | undefined,
  choose: (op: string) => void,
): ReactNode {
  if (typeof addon !== 'string') return addon ?? null;
  const pick = operators.find((o) => o.value === operator);
  const pickLabel = tr(pick?.label ?? operator);
  const text = fieldLayout === 'horizontal' ? pickLabel : `${tr(addon)}(${pickLabel})`;
  const el = <span className="m-hover input-group-text">{text}</span>;
  if (disabled) return el;
  return (
    <Picker options={operators.map((o) => ({ ...o, label: tr(o.label) }))} value={operator} onChange={(op) => op && choose(op)}>
      {el}
    </Picker>
  );
}

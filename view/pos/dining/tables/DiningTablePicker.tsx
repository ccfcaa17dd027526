// The table picker: the tables of a list (without the left-out ones) by area, the chosen one
// marked; a click reports that table. It is the body of a prompt, which stays blocked while
// no table is chosen.
import { useEffect } from 'react';
import { PosConfig } from '../../../core/config';
import { LoadingBox } from '../../../kit/views/LoadingBox';
import { DiningAreas } from './DiningAreas';
import { useTableLists } from './lists';
import type { DiningTable } from './types';

export const NO_TARGET = { error: '未选择目标桌位' };

export interface DiningTablePickerProps {
  value?: DiningTable | null;
  ignoreDiningIds?: string[];
  /** The list filters of the tables. */
  filters?: Record<string, unknown>;
  onChange?: (value: DiningTable | null | undefined, error?: unknown) => void;
}

export function DiningTablePicker({ value, ignoreDiningIds = [], filters = {}, onChange }: DiningTablePickerProps) {
  const { tables, areas } = useTableLists(filters);
  const hasValue = !!value?.id;
  useEffect(() => {
    if (!hasValue) onChange?.(value, NO_TARGET);
    // reported once for the starting value; later choices report themselves
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const style = { fontSize: PosConfig.baseFontSize };
  if (!tables || !areas) {
    return (
      <div className="dining-page dining-picker" style={style}>
        <LoadingBox />
      </div>
    );
  }
  const shown = tables.filter((t) => !ignoreDiningIds.includes(t.id));
  return (
    <div className="dining-page dining-picker overflow-auto" style={style}>
      <DiningAreas tables={shown} all={tables} areas={areas} isChecked={(t) => t.id === value?.id} onClick={(t) => onChange?.(t)} />
    </div>
  );
}

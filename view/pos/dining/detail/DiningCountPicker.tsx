// The portion chooser of the dish actions: the dish's title, the question and one button per
// number of portions from 1 to N, the chosen one highlighted. The body of a small prompt.
import { PosConfig } from '../../../core/config';
import type { DiningItem } from './rules';

export interface DiningCountPickerProps {
  diningItem?: DiningItem | null;
  title?: string;
  count: number;
  value?: number;
  onChange?: (value: number) => void;
}

export function DiningCountPicker({ diningItem, title, count, value, onChange }: DiningCountPickerProps) {
  const choices = Array.from({ length: Math.max(0, Math.floor(Number(count) || 0)) }, (_, i) => i + 1);
  return (
    <div className="dining-count-picker" style={{ fontSize: PosConfig.baseFontSize }}>
      <div className="fw-bold mb-1 dining-count-dish">{diningItem?.title ?? ''}</div>
      <div className="text-secondary mb-2">{title || '请选择份数'}</div>
      <div className="d-flex flex-wrap gap-2">
        {choices.map((n) => (
          <button key={n} type="button" className={`btn dining-count-choice ${Number(value) === n ? 'btn-primary active' : 'btn-outline-secondary'}`} onClick={() => onChange?.(n)}>
            {n}份
          </button>
        ))}
      </div>
    </div>
  );
}

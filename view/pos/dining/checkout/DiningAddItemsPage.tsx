// The add-dishes page: the goods grid on the left and the cart in dining mode on the right (extras
// priced into the lines, an empty cart shows an empty list), with the shopping guide and "确定".
// Nothing is priced here: every change of the lines is stamped with the chosen guide's user and
// becomes the dialog's value; choosing another guide stamps every line at once. "确定" returns
// the lines, which the table detail posts.
import { useRef, useState } from 'react';
import { PosConfig } from '../../../core/config';
import { ValueSelector } from '../../../kit/fields/ValueSelector';
import { employeeStoreId, employeeUserId } from '../../common/employee';
import { GoodsGrid, type LinesChange } from '../../grid/GoodsGrid';
import { PosCartPanel } from '../../grid/PosCartPanel';
import { goodsModeFor } from '../../grid/sections';
import type { PosOrderItem } from '../../order/types';
import { useDiningList } from '../detail/lists';
import '../../grid/grid.css';
import '../detail/detail.css';
import './checkout.css';

export interface DiningAddItemsPageProps {
  dining: { id: string; title?: string; [key: string]: unknown };
  value?: PosOrderItem[];
  onChange?: (lines: PosOrderItem[]) => void;
  onClose?: (lines?: PosOrderItem[]) => void;
}

/** Every line credited to the guide. */
export const stampGuide = (lines: readonly PosOrderItem[], user: string | null): PosOrderItem[] => lines.map((line) => ({ ...line, employeeUser: user }));

export function DiningAddItemsPage({ value, onChange, onClose }: DiningAddItemsPageProps) {
  const [guide, setGuide] = useState<string | null>(() => employeeUserId());
  const lines = Array.isArray(value) ? value : [];
  // Changes come faster than the dialog draws again: each builds on the lines of the last one.
  const latest = useRef<PosOrderItem[]>(lines);
  const given = useRef(value);
  if (given.current !== value) {
    given.current = value;
    latest.current = lines;
  }
  const guideRef = useRef(guide);
  guideRef.current = guide;

  const change = (make: LinesChange) => {
    const next = make(latest.current);
    if (!next) return;
    const stamped = stampGuide(next, guideRef.current);
    latest.current = stamped;
    onChange?.(stamped);
  };
  const chooseGuide = (user: unknown) => {
    if (user === null || user === undefined || user === '') return;
    const chosen = String(user);
    setGuide(chosen);
    guideRef.current = chosen;
    const stamped = stampGuide(latest.current, chosen);
    latest.current = stamped;
    onChange?.(stamped);
  };

  const store = employeeStoreId();
  const employees = useDiningList('employee', store ? { store } : null);
  const options = employees.records
    .filter((e) => e.user !== undefined && e.user !== null)
    .map((e) => ({ label: String(e.title ?? e.displayName ?? ''), value: String(e.user) }));
  const mode = goodsModeFor(PosConfig.layout);
  const shown = latest.current;

  return (
    <div className="dining-goods-add-page d-flex" style={{ fontSize: PosConfig.baseFontSize }}>
      <div className="dining-add-grid flex-grow-1 min-w-0">
        <GoodsGrid value={shown} mode={mode} onChange={change} />
      </div>
      <div className="dining-add-cart d-flex flex-column border-start">
        <div className="flex-grow-1 min-h-0">
          <PosCartPanel value={shown} onChange={change} dining />
        </div>
        <div className="dining-add-bar d-flex align-items-center gap-2 p-2 border-top">
          <span className="text-nowrap">导购员：</span>
          <ValueSelector className="flex-grow-1 dining-guide" value={guide ?? undefined} options={options} pickerProps={{ placement: 'top', className: 'dining-guide-picker' }} onChange={chooseGuide} />
          <button type="button" className="btn btn-lg btn-primary dining-add-ok" disabled={!shown.length} onClick={() => onClose?.(latest.current)}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

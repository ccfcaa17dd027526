// One chosen combo set in the cart: the offer's picture and title, the price of one set, the
// lines with their per-set quantities, the set count with steps, and "删除" for the whole plan.
import { Icon } from '../../kit';
import { itemPicture } from '../combo';
import { useRecord } from '../combo/records';
import type { FocusKey, PosOrderItem } from '../order/types';
import { SalePicture } from '../sale/SalePicture';
import { round } from '../../core';
import { perSetQuantity } from './lines';

/**
 * `lines` are the lines of one plan: the plan id, the offer and the set count are read from the
 * first of them. `onChangeQuantity` gets a step of 1 or -1, not the new count.
 */
export interface ComboPlanBlockProps {
  lines: PosOrderItem[];
  focused?: FocusKey;
  onChangeQuantity(plan: string, step: number, lines: PosOrderItem[]): void;
  onRemoveComboPlan(plan: string): void;
  onChangeFocused?: (key: FocusKey) => void;
  onChangeInput?: (text: string) => void;
}

/** The price of one set: Σ quantity x price over the plan's lines, over the number of sets. */
export function setPrice(lines: readonly PosOrderItem[]): number {
  // A missing, zero or unreadable count becomes 1, so the division below never meets 0.
  const sets = Number(lines[0]?.comboPlanQuantity) || 1;
  // The line quantities cover the sets together. With 2 sets, 4 pieces at 10 and 2 at 5 make 50,
  // so one set costs 25.
  const sum = lines.reduce((total, line) => total + Number(line.quantity ?? 0) * Number(line.price ?? 0), 0);
  return round(sum / sets, 2);
}

export function ComboPlanBlock({ lines, focused, onChangeQuantity, onRemoveComboPlan, onChangeFocused, onChangeInput }: ComboPlanBlockProps) {
  const plan = String(lines[0]?.comboPlan ?? '');
  // The hook runs before the early return, with null when there is no offer id, because React
  // needs the same hooks on each drawing.
  const offer = useRecord('combo-activity', lines[0]?.comboActivity ? String(lines[0].comboActivity) : null);
  // Nothing is drawn while the offer's record is not there. Empty `lines` also end here, as their
  // plan is an empty string, so `lines[0]` below exists.
  if (!offer || !plan) return null;
  const sets = Number(lines[0].comboPlanQuantity) || 1;
  // The same key is compared with `focused` and reported on a click, so the two must keep one
  // format.
  const key = `combo-plan-quantity:${plan}`;
  return (
    <div
      className={`order-item-combo-group order-item p-2 border-bottom${focused === key ? ' focused' : ''}`}
      data-plan={plan}
      onClick={() => {
        // A click takes the focus and puts the current set count into the keypad text. The row
        // with the steps and the delete stops its clicks, so they do not come here.
        onChangeFocused?.(key);
        onChangeInput?.(String(sets));
      }}
    >
      <div className="d-flex gap-2">
        <SalePicture className="order-item-pic" src={itemPicture(offer.pic)} />
        <div className="flex-grow-1">
          <div className="fw-bold">{offer.title}</div>
          <div className="text-danger combo-set-price">¥{setPrice(lines)}</div>
        </div>
      </div>
      {lines.map((line, index) => (
        <div key={`${line.sku ?? line.goods}-${index}`} className="combo-plan-line d-flex justify-content-between small text-secondary">
          <span>
            {line.title ?? ''}
            {line.skuDesc ? `-${line.skuDesc}` : ''}
          </span>
          <span>
            ¥{line.price ?? ''} x{perSetQuantity(line)}
          </span>
        </div>
      ))}
      <div className="d-flex justify-content-end align-items-center gap-2" onClick={(e) => e.stopPropagation()}>
        <Icon name="bi-dash-lg" className="combo-sets-minus" onClick={() => onChangeQuantity(plan, -1, lines)} />
        <span className="combo-sets">{sets}</span>
        <Icon name="bi-plus-lg" className="combo-sets-plus" onClick={() => onChangeQuantity(plan, 1, lines)} />
        <span className="text-danger combo-plan-delete" role="button" onClick={() => onRemoveComboPlan(plan)}>
          删除
        </span>
      </div>
    </div>
  );
}

// The combo dialog: one set of a combo offer assembled group by group within each group's
// limits, and the number of sets. Every change is reported to its prompt; 确定 returns the plan
// lines, or in verification mode places the voucher order paid by the group-buy certificates.
import { useEffect, useRef, useState } from 'react';
import {
  changeItem,
  changeSets,
  chosenQuantity,
  comboPrices,
  existingPlans,
  firstSelection,
  groupHint,
  groupItems,
  groupsOf,
  groupUnits,
  isFixedGroup,
  validate,
  verificationLines,
  type ComboActivity,
  type ComboGroup,
  type ComboItem,
  type PlanLine,
  type Selection,
} from './combo';
import { NumberChoice } from './NumberChoice';
import { placeVoucherOrder, type CertificatePrepareResult } from './verify';

/**
 * In verification mode orderItems is ignored and the number of entries in tuangouInfo.certificates
 * bounds the sets. onClose receives the plan lines only from an ordinary 确定; cancelling, or a
 * placed voucher order, closes with undefined.
 */
export interface ComboActivityDialogProps {
  comboActivity: ComboActivity;
  orderItems?: PlanLine[];
  isOuterCouponVerify?: boolean;
  tuangouInfo?: CertificatePrepareResult;
  dining?: { id: string } | null;
  onChange?: (lines: PlanLine[], error?: { errorText: string } | null) => void;
  onClose?: (value?: unknown) => void;
}

/**
 * An empty string counts as no picture, like undefined, and gives the placeholder.
 */
export const itemPicture = (pic?: string) => (pic ? `${pic}?x-oss-process=style/300.webp` : 'statics/no-image.png');

/**
 * Holds no limits of its own: both buttons just call back, and the owner decides whether the value
 * moves.
 */
function Stepper({ value, onMinus, onPlus, disabled }: { value: number; onMinus: () => void; onPlus: () => void; disabled?: boolean }) {
  return (
    <div className="stepper d-inline-flex align-items-center gap-2">
      <button type="button" className="btn btn-outline-secondary btn-sm stepper-minus" disabled={disabled} onClick={onMinus}>
        <i className="bi bi-dash" />
      </button>
      <span className="stepper-value">{value}</span>
      <button type="button" className="btn btn-outline-secondary btn-sm stepper-plus" disabled={disabled} onClick={onPlus}>
        <i className="bi bi-plus" />
      </button>
    </div>
  );
}

/**
 * The group decides the control: a fixed group shows a plain "x 1", a group without allowMutil a
 * checkbox that sends +1 or -1, the others a stepper. The checkbox is driven by quantity, so a
 * change the dialog turns down leaves it as it was. A discount of 0 still counts as a discount:
 * with price 12 the card shows ¥0 and ¥12 struck through.
 */
function ItemCard({ group, item, quantity, change }: { group: ComboGroup; item: ComboItem; quantity: number; change: (delta: number) => void }) {
  return (
    <div className={`combo-item d-flex align-items-center gap-2 p-2 border rounded${quantity ? ' border-primary' : ''}`}>
      <img className="combo-item-pic" src={itemPicture(item.pic)} alt="" width={56} height={56} />
      <div className="flex-grow-1">
        <div className="combo-item-title">{item.title}</div>
        {item.skuDesc ? <div className="small text-secondary">{item.skuDesc}</div> : null}
        <div>
          <span className="text-danger">¥{item.discount ?? item.price ?? 0}</span>
          {item.discount !== undefined && item.discount !== null ? <del className="text-secondary small ms-1">¥{item.price ?? 0}</del> : null}
        </div>
      </div>
      {isFixedGroup(group) ? (
        <span>x 1</span>
      ) : !group.allowMutil ? (
        <input type="checkbox" className="form-check-input combo-item-check" checked={quantity > 0} onChange={(e) => change(e.target.checked ? 1 : -1)} />
      ) : (
        <Stepper value={quantity} onMinus={() => change(-1)} onPlus={() => change(1)} />
      )}
    </div>
  );
}

export function ComboActivityDialog({ comboActivity, orderItems, isOuterCouponVerify, tuangouInfo, dining, onChange, onClose }: ComboActivityDialogProps) {
  const activity = comboActivity;
  // Only the value of the first render is kept, so later changes to orderItems do not alter the
  // plans that changeItem is given. Verification mode starts from an empty list, independent of
  // what is already on the order.
  const plans = useRef(existingPlans(activity?.id, isOuterCouponVerify ? [] : orderItems));
  const [selection, setSelection] = useState<Selection>(() => firstSelection(activity, isOuterCouponVerify ? [] : orderItems));
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, because a second click can arrive before the next render and must
  // already see the flag.
  const busy = useRef(false);
  // Also picks the quantity control in verification mode: 4 certificates give the number buttons,
  // 5 or more the stepper.
  const certificates = tuangouInfo?.certificates?.length ?? 0;

  // The one path for every change, so the shown selection, the error text and what the prompt
  // holds stay in step. It passes on `next` itself, since the `selection` of this render is still
  // the old one. A null error tells the prompt that an earlier one is gone.
  const report = (next: Selection, nextError: string | null) => {
    setSelection(next);
    setError(nextError);
    onChange?.([...next.lines.values()], nextError ? { errorText: nextError } : null);
  };
  // Gives the prompt its lines even if the cashier touches nothing. No validation runs here, so
  // the opening report carries no error.
  useEffect(() => {
    report(selection, null);
    // The first selection is reported once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without an activity.
  if (!activity) return null;

  // Binds the item first, so each card only has to send a delta. When changeItem returns nothing,
  // the selection and the error stay untouched; otherwise the new lines, not those in state, are
  // validated.
  const changeOf = (item: ComboItem) => (delta: number) => {
    const next = changeItem(activity, selection, item, delta, plans.current);
    if (next) report(next, validate(activity, next.lines));
  };
  const sets = (delta: number) => {
    // The certificate count is handed over as a bound only in verification mode; an ordinary combo
    // passes undefined. The current error goes along as well, and an accepted change is reported
    // with the error cleared.
    const next = changeSets(selection, delta, error, isOuterCouponVerify ? certificates : undefined);
    if (next) report(next, null);
  };
  // Turns the absolute number from the number buttons into the delta that sets expects: with 2
  // sets chosen, picking 4 sends 2 and picking 1 sends -1.
  const setTo = (value: number) => sets(value - selection.setQuantity);

  const ok = async () => {
    const lines = [...selection.lines.values()];
    // The ordinary mode places nothing itself; the caller receives the lines and goes on from
    // there.
    if (!isOuterCouponVerify) {
      onClose?.(lines);
      return;
    }
    if (busy.current || !tuangouInfo) return;
    // Must be set before the first await, or a double click would place the voucher order twice.
    busy.current = true;
    try {
      // The dialog closes only on a truthy result; otherwise it stays open with the selection
      // intact.
      const closed = await placeVoucherOrder({ tuangouInfo, count: selection.setQuantity, items: verificationLines(selection), dining, pauseMs: 1000 });
      if (closed) onClose?.(undefined);
    } finally {
      // Runs after a failure too, so that 确定 can be pressed again.
      busy.current = false;
    }
  };

  // Worked out afresh from the selection on each render instead of being stored, so the prices
  // cannot lag behind the chosen items.
  const { price, discount } = comboPrices(activity, selection);
  return (
    <div className="combo-activity-dialog">
      <div className="combo-groups">
        {groupsOf(activity).map((group, gi) => {
          // One count feeds both the hint and the 已选 text, which therefore agree.
          const units = groupUnits(group, selection);
          const hint = groupHint(group, units);
          return (
            <div key={group.id ?? gi} className="combo-group mb-3">
              <div className="combo-group-header d-flex align-items-baseline gap-2 mb-2">
                <b>{group.title || '分组'}</b>
                <span className={`combo-group-hint small ${hint.warning ? 'text-warning' : 'text-secondary'}`}>{hint.text}</span>
                <span className="small text-secondary combo-group-units">已选{units}份</span>
              </div>
              <div className="combo-items d-grid gap-2">
                {groupItems(group).map((item, ii) => (
                  <ItemCard key={item.id ?? ii} group={group} item={item} quantity={chosenQuantity(selection, item)} change={changeOf(item)} />
                ))}
              </div>
            </div>
          );
        })}
      </div>
      <div className="combo-footer d-flex align-items-center gap-3 border-top pt-3">
        {isOuterCouponVerify ? (
          <>
            <span>抖音团购：{tuangouInfo?.certificates?.[0]?.sku?.title ?? ''}</span>
            <span>核销数量：{selection.setQuantity}</span>
          </>
        ) : (
          <>
            <span className="combo-price">原价:¥{price}</span>
            <span className="combo-discount text-danger">套餐价:¥{discount}</span>
          </>
        )}
        <span className="combo-error text-danger flex-grow-1">{error}</span>
        {isOuterCouponVerify && certificates < 5 ? (
          <NumberChoice quantity={certificates} value={selection.setQuantity} maxQuantity={certificates} onChange={setTo} />
        ) : (
          <span className="d-inline-flex align-items-center gap-2">
            {isOuterCouponVerify ? null : <span>套餐数量</span>}
            <Stepper value={selection.setQuantity} onMinus={() => sets(-1)} onPlus={() => sets(1)} />
          </span>
        )}
      </div>
      <div className="d-flex justify-content-end gap-2 mt-3">
        <button type="button" className="btn btn-outline-secondary" onClick={() => onClose?.(undefined)}>
          取消
        </button>
        <button type="button" className="btn btn-primary combo-ok" onClick={() => void ok()}>
          确定
        </button>
      </div>
    </div>
  );
}

// The order remark and takeaway panel of the grid layout: "打包带走" flips `takeaway`, "备注"
// opens the remark dialog; each change prices the order (built on the pricing base).
import { Icon, prompt } from '../../kit';
import type { PosPanelProps } from '../order/types';
import { OrderRemarkPicker, orderRemarkGroups } from './OrderRemarkPicker';

/**
 * The dialog starts from the current remark. Undefined means nothing was chosen, while an empty
 * string is a real answer.
 */
export async function openOrderRemark(remark: string): Promise<string | undefined> {
  return prompt<string>('订单备注', OrderRemarkPicker, { className: 'order-remark-modal', size: 'lg', defaultValue: remark } as never);
}

export function OrderRemarkPanel({ posOrder, onChange }: PosPanelProps) {
  // With no groups the picker would draw nothing, so the row that opens it gives way to a plain
  // rule.
  const hasGroups = orderRemarkGroups().length > 0;
  // Flips the order handed to the callback, not the `posOrder` drawn here, so changes made since
  // this drawing are kept.
  const flip = () => onChange((base) => ({ ...base, takeaway: !base.takeaway }));
  const editRemark = async () => {
    const value = await openOrderRemark(String(posOrder.remark ?? ''));
    // Only a missing answer leaves the order alone; '' passes through and clears the remark, as
    // when the last chosen option is toggled off.
    if (value === undefined || value === null) return;
    onChange((base) => ({ ...base, remark: String(value) }));
  };
  return (
    <div className="order-remark-group-panel my-2">
      <div className="order-takeaway-row d-flex align-items-center justify-content-between py-2" role="button" onClick={flip}>
        <span>打包带走</span>
        <Icon name={posOrder.takeaway ? 'bi-check-circle-fill' : 'bi-circle'} className={posOrder.takeaway ? 'text-primary' : 'text-secondary'} />
      </div>
      {hasGroups ? (
        <div className="order-remark-row d-flex align-items-center justify-content-between py-2 border-top" role="button" onClick={() => void editRemark()}>
          <span>
            备注 <span className="text-secondary">{posOrder.remark ?? ''}</span>
          </span>
          <Icon name="bi-chevron-right" />
        </div>
      ) : (
        <hr className="my-1" />
      )}
    </div>
  );
}

// The deduction panel of the sale: one picker per deduction the store binds to cashier orders.
// A choice writes the order's `deductions` (sorted by their offers) and prices the order again.
import './deduction.css';
import { useAppSelector } from '../../kit/relation/useAppSelector';
import { app } from '../../core/app';
import type { PosOrder, PosPanelProps } from '../order/types';
import { payEnv } from '../pay/env';
import { bindingPicker, deductionsChanged, excludedTypes, saleBindings, sortDeductions, type AvailableDeduction, type DeductionBinding, type PickerKind } from './rules';
import { CouponPicker, DepositCardPicker, DepositPicker, GiftCardPicker, ManualPicker, TimeCardPicker, type DeductionUpdate, type PickerProps } from './pickers';

const PICKERS: Record<PickerKind, (props: PickerProps) => React.ReactNode> = {
  manual: ManualPicker,
  coupon: CouponPicker,
  deposit: DepositPicker,
  'deposit-cards': DepositCardPicker,
  'time-card': TimeCardPicker,
  'gift-card': GiftCardPicker,
};

export interface DeductionPanelProps extends PosPanelProps {
  /** The bindings to offer; the device's by default. */
  bindings?: DeductionBinding[];
}

export function DeductionPanel({ bindings: given, ...panel }: DeductionPanelProps) {
  const deviceBindings = useAppSelector(() => (app.target as any)?.device?.deductionBindings as DeductionBinding[] | undefined);
  const site = payEnv().site();
  const bindings = saleBindings(given ?? deviceBindings);
  const excluded = excludedTypes(panel.posOrder);

  // Every choice builds on the order the page prices next (a scan may still be in flight), never
  // on the order on screen: the picker's update maps that order's deductions to new ones.
  const change = (update: DeductionUpdate): void | Promise<boolean> =>
    panel.onChange((base: PosOrder) => {
      const next = update(base.deductions ?? [], base);
      if (!next) return null;
      const sorted = sortDeductions(next, base.availableDeductions as AvailableDeduction[] | undefined);
      if (!deductionsChanged(base, sorted)) return null;
      return { ...base, deductions: sorted };
    });

  return (
    <div className="pos-deduction-panel">
      <div className="deduction-header d-flex align-items-center text-secondary">
        <hr className="flex-grow-1" />
        <span className="mx-2">抵扣信息</span>
        <hr className="flex-grow-1" />
      </div>
      {bindings.map((binding) => {
        const picked = bindingPicker(binding, site);
        if (!picked) return null;
        const Picker = PICKERS[picked.kind];
        return <Picker key={binding.id} {...panel} binding={binding} title={picked.title} excluded={excluded.has(binding.deductionType)} change={change} />;
      })}
    </div>
  );
}

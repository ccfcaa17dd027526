// The deduction panel of card purchases: the manual discount (keypad and 抹零), the one-tap
// deposit balances, and the other bound deductions as titles only. It never calls the server:
// each change hands the caller a sorted deductions list, and the caller prices the order again.
import { useState, type ComponentType } from 'react';
import { Box } from '../../kit/box/Box';
import { KeyboardPopover } from '../../kit/keyboard/KeyboardPopover';
import { round } from '../../core/utils/number';
import type { PosOrderDeduction } from '../order/types';
import type { AvailableDeduction, DeductionBinding } from '../sale-deductions/rules';
import { bindingItem, confirmManual, handOn, roundOff, toggleDeposit, type ItemKind } from './rules';

export interface DeductionItemProps {
  binding: DeductionBinding;
  title: string;
  order: { pay?: unknown } | null | undefined;
  value: PosOrderDeduction[];
  availableDeductions: AvailableDeduction[];
  /** Hands a new (unsorted) list to the panel. */
  change: (next: PosOrderDeduction[] | null) => void;
}

export interface DeductionsPanelProps {
  deductionBindings?: DeductionBinding[] | null;
  order?: { pay?: unknown } | null;
  value?: PosOrderDeduction[] | null;
  availableDeductions?: AvailableDeduction[] | null;
  onChange?: (deductions: PosOrderDeduction[]) => void;
  className?: string;
  /**
   * Any further props are passed to the Box, but className and scrollable are set after them and
   * win.
   */
  [layout: string]: unknown;
}

/**
 * Shows the title only and never calls change, so an entry of such a kind cannot be edited from
 * here.
 */
export function TitleItem({ title }: DeductionItemProps) {
  return <div className="deductions-item title-item py-2">{title}</div>;
}

/**
 * Serves the kind "unknown", so a binding such as credit:default takes up no space in the panel.
 */
export function EmptyItem() {
  return null;
}

/**
 * The whole row is the tap target, and the checkbox only mirrors whether the list holds an entry
 * of this type. A tap without an available offer makes toggleDeposit return null, which the
 * panel's change drops, so the row needs no check of its own.
 */
export function DepositItem({ binding, title, value, availableDeductions, change }: DeductionItemProps) {
  const type = binding.deductionType;
  const offer = availableDeductions.find((a) => a.deductionType === type);
  // The offer tells what could be used, the entry what is chosen. A newly chosen entry has
  // deduction 0, so the red amount appears only once the caller passes back a list with a priced
  // deduction.
  const entry = value.find((d) => d.deductionType === type);
  const usable = !!offer?.available;
  return (
    <div className="deductions-item deposit-item d-flex align-items-center py-2" role="button" onClick={() => change(toggleDeposit(type, value, availableDeductions))}>
      <span>{title}</span>
      <span className="text-secondary ms-2">¥{offer?.depositData?.balance ?? 0}</span>
      <span className="flex-grow-1" />
      {entry && Number(entry.deduction) ? <span className="text-danger me-2">抵扣¥{entry.deduction}</span> : null}
      <input type="checkbox" className="form-check-input rounded-circle" checked={!!entry} disabled={!usable} readOnly />
    </div>
  );
}

export function ManualItem({ binding, title, order, value, availableDeductions, change }: DeductionItemProps) {
  const type = binding.deductionType;
  // The keypad's starting amount, kept apart from the written deduction. If 20 is typed and the
  // cap allows 12.5, this becomes 20 while the row shows the 12.5 found in value.
  const [start, setStart] = useState(0);
  const usable = !!availableDeductions.find((a) => a.deductionType === type)?.available;
  // A missing entry or a deduction that is not a number counts as 0, which shows the input hint
  // instead of an amount. The rounding affects the display only.
  const shown = round(Number(value.find((d) => d.deductionType === type)?.deduction) || 0, 2);
  // Both the keypad and the round-off work on this one input, so they see the same pay, list and
  // offers of the current render.
  const input = { type, pay: order?.pay, value, available: availableDeductions };
  return (
    <div className="deductions-item manual-item d-flex align-items-center py-2">
      <span className="flex-grow-1">{title}</span>
      <KeyboardPopover
        type="float"
        placeholder="请输入手动抵扣金额"
        value={start}
        onConfirm={(v) => {
          // Blank or non-numeric input becomes 0, and confirming 0 removes the manual entry.
          const a = Number(v) || 0;
          setStart(a);
          change(confirmManual(input, a));
        }}
      >
        <span className="manual-amount me-2" role="button">
          {shown ? `¥${shown}` : <span className="text-secondary">输入</span>}
        </span>
      </KeyboardPopover>
      <button
        type="button"
        className={`btn btn-sm round-off ${usable ? 'btn-outline-danger' : 'btn-outline-secondary disabled'}`}
        onClick={(e) => {
          // Keeps the tap from also reaching click handlers on elements around the button.
          e.stopPropagation();
          const done = roundOff(input);
          // The "disabled" above is only a class name, so this check is what makes a tap harmless
          // when the type is unavailable. It also covers a pay without a fraction to take off.
          if (!done) return;
          change(done.list);
          // The next keypad entry starts from the total manual amount, not just the fraction. With
          // 0.3 entered and a pay of 10.6 it starts at 0.9.
          setStart(done.amount);
        }}
      >
        抹零
      </button>
    </div>
  );
}

/**
 * The Record type demands a component for each ItemKind, so a new kind fails to compile until an
 * item is assigned or the cast below hides it.
 */
type Items = Record<ItemKind, ComponentType<DeductionItemProps>>;

export function DeductionsPanel({ deductionBindings, order, value, availableDeductions, onChange, className, ...layout }: DeductionsPanelProps) {
  // Null bindings and those without a string type are dropped here, because the items compare and
  // split that type.
  const bindings = Array.isArray(deductionBindings) ? deductionBindings.filter((b) => b && typeof b.deductionType === 'string') : [];
  // Null or malformed input becomes an empty list, so the items can search both lists without
  // checks.
  const list = Array.isArray(value) ? value : [];
  const offers = Array.isArray(availableDeductions) ? availableDeductions : [];
  // The single way out for all items. handOn sorts by the offers and returns null when nothing was
  // written or the sorted list equals the current one, so confirming the same amount twice does
  // not call onChange again.
  const change = (next: PosOrderDeduction[] | null) => {
    const sorted = handOn(next, list, offers);
    if (sorted) onChange?.(sorted);
  };
  // Read on each render rather than at load, so a replaced member takes effect at the next render.
  const items = DeductionsPanel.items;
  return (
    <Box {...layout} className={`deductions-panel${className ? ` ${className}` : ''}`} scrollable="vertical">
      <div className="deductions-header text-secondary text-center py-2">抵扣信息</div>
      {bindings.length === 0 ? <div className="text-secondary text-center py-2">无抵扣信息</div> : null}
      {bindings.map((binding, i) => {
        const { kind, title } = bindingItem(binding);
        const Item = items[kind];
        // The index is the key only for bindings without an id. A changed key remounts the item
        // and resets the keypad's starting amount.
        return <Item key={binding.id ?? i} binding={binding} title={title} order={order} value={list} availableDeductions={offers} change={change} />;
      })}
    </Box>
  );
}

/** The item of each kind; replace a member to change how that kind is shown. */
DeductionsPanel.items = {
  manual: ManualItem,
  coupon: TitleItem,
  deposit: DepositItem,
  timeCard: TitleItem,
  giftCard: TitleItem,
  unknown: EmptyItem,
} as Items;

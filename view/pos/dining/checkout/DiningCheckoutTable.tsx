// The checkout table: one row per line of the table's priced order with its description, price,
// quantity, presented quantity and 小计, and "移除", which leaves that dish for a later checkout.
// A click on a row puts the line's quantity on the keypad.
import type { PosOrderItem, PosPanelProps } from '../../order/types';
import { extrasText } from '../detail/rules';
import { useUnitTitles } from '../detail/units';
import { checkoutSubtotal, removeCheckoutLine } from './pricing';

/**
 * A missing or unreadable value counts as 0, so a cell shows 0 rather than NaN: undefined, "abc"
 * and Infinity all give 0, while "2.5" gives 2.5.
 */
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

export function DiningCheckoutTable({ posOrder, onChange, focused, onChangeFocused, onChangeInput }: PosPanelProps) {
  const lines = posOrder.items ?? [];
  const unitTitle = useUnitTitles(lines);
  // The change is a function of the order it is applied to, not of the rows drawn here, because
  // another change may still be waiting for its price. The index can therefore be out of step with
  // those lines, and removeCheckoutLine goes by the line's id first and uses the index only for a
  // line without one.
  const remove = (line: PosOrderItem, index: number) => void onChange((base) => ({ ...base, items: removeCheckoutLine(base.items ?? [], line, index) }));
  return (
    <table className="dining-table pos-order-items table table-sm align-middle mb-0">
      <thead>
        <tr>
          <th>菜名</th>
          <th>描述</th>
          <th>单价</th>
          <th>数量</th>
          <th>赠送</th>
          <th>小计</th>
          <th>稍后结账</th>
        </tr>
      </thead>
      <tbody>
        {lines.map((line, index) => {
          // The key names the combo plan if there is one, else the code, so rows that share it are
          // highlighted together.
          const key = `order-item-quantity:${line.comboPlan || line.code || ''}`;
          const extras = extrasText(line.extras);
          return (
            <tr
              key={`${line.id ?? ''}-${index}`}
              data-id={line.id ?? ''}
              className={`dining-checkout-line${focused === key ? ' table-active' : ''}`}
              role="button"
              onClick={() => {
                onChangeFocused(key);
                // A quantity of 0 or none puts "1" on the keypad; 2.5 puts "2.5".
                onChangeInput(String(num(line.quantity) || 1));
              }}
            >
              <td className="dining-checkout-title">{line.title ?? ''}</td>
              <td className="small text-secondary">
                {line.skuDesc ?? ''}
                {line.remark ? `[${line.remark}]` : ''}
                {extras ? ` 加料：${extras}` : ''}
              </td>
              <td className="dining-checkout-price">
                {num(line.price)}
                {unitTitle(line) ? `/${unitTitle(line)}` : ''}
              </td>
              <td className="dining-checkout-quantity">{num(line.quantity)}</td>
              <td className="dining-checkout-present">{num(line.present)}</td>
              <td className="dining-checkout-subtotal">{checkoutSubtotal(line)}</td>
              <td>
                <span
                  className="text-danger dining-checkout-remove"
                  role="button"
                  onClick={(e) => {
                    // The cell lies inside the clickable row: without this the same click would
                    // also focus the line being removed and overwrite the keypad input.
                    e.stopPropagation();
                    remove(line, index);
                  }}
                >
                  移除
                </span>
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

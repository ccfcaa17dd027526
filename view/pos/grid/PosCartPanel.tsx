// The cart of the grid layout ("商品清单"): one block per combo plan, then the plain lines, each
// with quantity steps, the quantity keypad and "删除"; the group-buy button while empty; the
// count of lines and the total. Changes are functions of the lines the next pricing builds on.
import { useMemo } from 'react';
import { Icon, KeyboardPopover } from '../../kit';
import { useRecordList } from '../combo/records';
import { holds } from '../common/employee';
import { GroupBuyVerifyButton } from '../groupbuy';
import { priceBeforeReductions } from '../order/cart';
import type { FocusKey, PosOrderItem } from '../order/types';
import { SalePicture } from '../sale/SalePicture';
import { linePicture } from '../sale/picture';
import { scaleConfigured } from '../sale/scale';
import { WeighPanel } from '../sale/WeighPanel';
import { ComboPlanBlock } from './ComboPlanBlock';
import type { LinesChange } from './GoodsGrid';
import { sellUnitTitle } from './GoodsTile';
import { cartTotal, changeCartQuantity, changePlanSets, linePrice, removeCartLine, removePlan } from './lines';

export interface PosCartPanelProps {
  /**
   * Holds combo lines and plain lines together: the panel splits them by `comboPlan` for drawing,
   * while the count and the total in the footer use the whole list.
   */
  value: PosOrderItem[];
  /**
   * Takes a function from the current base lines to the new lines, or to null when there is
   * nothing to change, rather than a finished list. PosGridLayout runs it on the items of its
   * pricing base, which may be newer than `value`.
   */
  onChange: (change: LinesChange) => void;
  /**
   * Compared with `order-item-quantity:<line code>` to mark a plain line; plan steps set
   * `combo-plan-quantity:<plan id>` instead.
   */
  focused?: FocusKey;
  input?: string;
  onChangeFocused?: (key: FocusKey) => void;
  onChangeInput?: (text: string) => void;
  /** The add-dishes page: extras priced into lines, always the list. */
  dining?: boolean;
}

/** The plan ids in the order they first occur. */
function planIds(lines: readonly PosOrderItem[]): string[] {
  const ids: string[] = [];
  // Lines with no plan or an empty plan id are skipped. Plans B, none, A, B give [B, A], so a
  // block keeps its place while the first line of its plan does.
  for (const line of lines) if (line.comboPlan && !ids.includes(line.comboPlan)) ids.push(line.comboPlan);
  return ids;
}

/**
 * An object gives its `id`, null and undefined give '', anything else its text. A plain 0 becomes
 * '0', which is truthy and so survives the `filter(Boolean)` below.
 */
const idText = (v: unknown): string => (v && typeof v === 'object' ? String((v as Record<string, unknown>).id ?? '') : v === null || v === undefined ? '' : String(v));

/** The sell unit title of each line's goods, read only when the employee may list units. */
function useLineUnits(lines: readonly PosOrderItem[]): (line: PosOrderItem) => string | undefined {
  // Without the permission both reads below get null in place of a query, but the hooks themselves
  // must still run on every render to keep React's hook order.
  const allowed = holds('unit.list');
  // Duplicates are dropped and the ids sorted as text, so reordering the lines or adding a second
  // line of the same goods leaves the query's content the same.
  const ids = useMemo(() => [...new Set(lines.map((l) => idText(l.goods)).filter(Boolean))].sort(), [lines]);
  const units = useRecordList('unit', allowed ? {} : null);
  const goods = useRecordList('goods', allowed && ids.length ? { _id: { $in: ids } } : null);
  return useMemo(() => {
    // Keys are made text to match `idText`. Until the goods are read the map is empty, the lookup
    // gives undefined and the line simply has no unit title.
    const byId = new Map((goods ?? []).map((g) => [String(g.id), g]));
    return (line) => sellUnitTitle(byId.get(idText(line.goods)), units);
  }, [goods, units]);
}

export function PosCartPanel({ value, onChange, focused, onChangeFocused, onChangeInput, dining }: PosCartPanelProps) {
  const plans = planIds(value);
  // The exact complement of what `planIds` collects, so a line is drawn either in a plan block or
  // as a plain row, never in both.
  const plain = value.filter((line) => !line.comboPlan);
  const weighs = scaleConfigured();
  const unitOf = useLineUnits(value);

  // `amount` is a difference, such as -1 from the minus icon, unless `replace` is set; then it is
  // the new quantity itself, as from the keypad or the scale.
  const step = (line: PosOrderItem, amount: number, replace = false) => {
    onChangeFocused?.(`order-item-quantity:${line.code ?? ''}`);
    // Filled from inside the change function. It stays undefined when that function is not run, as
    // when PosGridLayout refuses changes during payment, or when it finds no result; the input
    // text is then left alone.
    let quantity: number | undefined;
    onChange((base) => {
      const result = changeCartQuantity(base, line, amount, replace);
      quantity = result?.quantity;
      return result ? result.items : null;
    });
    // A resulting quantity of 3 puts '3' in the input, but 0 puts '1' there.
    if (quantity !== undefined) onChangeInput?.(quantity === 0 ? '1' : String(quantity));
  };
  const set = (line: PosOrderItem, raw: unknown) => {
    const n = Number(raw);
    // The empty checks are needed because `Number('')` and `Number(null)` are both 0 and would set
    // the quantity to zero. A typed '0' does pass, '2.5' sets 2.5, and 'abc' becomes NaN and is
    // dropped.
    if (raw === '' || raw === null || raw === undefined || !Number.isFinite(n)) return;
    step(line, n, true);
  };
  // Unlike `step`, this moves the focus without writing the input text.
  const planStep = (plan: string, amount: number) => {
    onChangeFocused?.(`combo-plan-quantity:${plan}`);
    onChange((base) => changePlanSets(base, plan, amount));
  };

  return (
    <div className="goods-cart-panel d-flex flex-column h-100">
      <div className="goods-cart-header fw-bold p-2 border-bottom">商品清单</div>
      <div className="goods-cart-body flex-grow-1 overflow-auto">
        {value.length > 0 || dining ? (
          <>
            {plans.map((plan) => (
              <ComboPlanBlock
                key={plan}
                lines={value.filter((line) => line.comboPlan === plan)}
                focused={focused}
                onChangeQuantity={(id, amount) => planStep(id, amount)}
                onRemoveComboPlan={(id) => onChange((base) => removePlan(base, id))}
                onChangeFocused={onChangeFocused}
                onChangeInput={onChangeInput}
              />
            ))}
            {plain.map((line, index) => {
              // Falls back to '' just as `step` does, so the focus keys built in both places
              // match. Lines sharing a code share the focus mark too, and the React key adds
              // remark and index to tell them apart.
              const code = String(line.code ?? '');
              // Undefined means no struck price; the checks compare with undefined, so a price of
              // 0 would still be drawn struck through.
              const struck = priceBeforeReductions(line);
              const extras = line.extras ?? [];
              const unit = unitOf(line);
              return (
                <div
                  key={`${code}-${line.remark ?? ''}-${index}`}
                  data-code={code}
                  className={`order-item d-flex gap-2 p-2 border-bottom${focused === `order-item-quantity:${code}` ? ' focused' : ''}`}
                  onClick={() => {
                    onChangeFocused?.(`order-item-quantity:${code}`);
                    // Writes the quantity as drawn, including '0'. The controls' span stops click
                    // propagation because of this: after plus on a quantity of 2, `step` could
                    // write '3' and a bubbling click would then put '2' back.
                    onChangeInput?.(String(line.quantity ?? 0));
                  }}
                >
                  <SalePicture className="order-item-pic" src={linePicture(line.pic)} />
                  <div className="flex-grow-1 min-w-0">
                    <div className="order-item-title">
                      {`[${code}]${line.title ?? ''}`}
                      {line.skuDesc ? `-${line.skuDesc}` : ''}
                      {line.present ? <span className="text-danger ms-1">{`赠送${line.present}件`}</span> : null}
                    </div>
                    {line.remark || extras.length ? (
                      <div className="small text-secondary">
                        {line.remark ? `[${line.remark}]` : ''}
                        {extras.length ? ` 加料：${extras.map((e) => `${e.title ?? ''}${e.skuDesc ?? ''}x${e.quantity ?? 0}`).join(',')}` : ''}
                      </div>
                    ) : null}
                    <div className="d-flex align-items-center justify-content-between">
                      <span className={struck !== undefined ? 'text-danger order-item-price' : 'order-item-price'}>
                        ¥{linePrice(line, dining)}
                        {unit ? `/${unit}` : ''}
                        {struck !== undefined ? <del className="text-secondary ms-1">{struck}</del> : null}
                      </span>
                      <span className="d-inline-flex align-items-center gap-2" onClick={(e) => e.stopPropagation()}>
                        <Icon name="bi-dash-lg" className="cart-qty-minus" onClick={() => step(line, -1)} />
                        <KeyboardPopover
                          type="float"
                          className="goods-quantity-keyboard"
                          value={Number(line.quantity ?? 0)}
                          placeholder="请输入商品数量"
                          onConfirm={(v: unknown) => set(line, v)}
                          bottomDock={weighs ? <WeighPanel onChange={(w) => set(line, w)} /> : undefined}
                        >
                          <span className="cart-qty-value" role="button">
                            {Number(line.quantity ?? 0)}
                          </span>
                        </KeyboardPopover>
                        <Icon name="bi-plus-lg" className="cart-qty-plus" onClick={() => step(line, 1)} />
                        <span className="text-danger cart-item-delete" role="button" onClick={() => onChange((base) => removeCartLine(base, line))}>
                          删除
                        </span>
                      </span>
                    </div>
                  </div>
                </div>
              );
            })}
          </>
        ) : (
          <div className="empty-cart d-flex flex-column align-items-center justify-content-center h-100 text-secondary gap-2">
            <GroupBuyVerifyButton />
          </div>
        )}
      </div>
      <div className="goods-cart-footer d-flex justify-content-between p-2 border-top">
        <span>
          共<span className="cart-count">{value.length}</span>种
        </span>
        <span>
          合计：<span className="text-danger cart-total">¥{cartTotal(value, dining)}</span>
        </span>
      </div>
    </div>
  );
}

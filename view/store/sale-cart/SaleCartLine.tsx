// One line of the cart: the goods, its stock and prices, and the count box (minus, the quantity
// that opens a prompt, plus, remove). Every change is sent at once and silently.
import { app } from '../../core/app';
import { prompt } from '../../kit/modal/modals';
import { Icon } from '../../kit/views/Icon';
import { acceptQuantity, warehouseStock } from './cart';
import { cartRequest, currentWarehouse, pictureOf } from './access';

type Rec = Record<string, any>;

/** Whether the goods of a line may go below zero stock (its goods record, through the record cache). */
function allowsNegative(line: Rec): Promise<boolean> {
  // Resolves from the cached entry or from the callback, whichever comes first; a promise ignores
  // later calls to `resolve`. A line without goods counts as not allowed.
  return new Promise((resolve) => {
    if (!line.goods) return resolve(false);
    const entry = app.getDetail({ model: 'goods', id: line.goods, callback: (result: Rec) => resolve(!!result?.record?.allowNegativeInventory) });
    // Answers at once when the entry is already settled, without relying on the callback. An entry
    // that failed or has no record gives false.
    if (entry && !entry.fetching && (entry.record || entry.error || entry.loaded)) resolve(!!entry.record?.allowNegativeInventory);
  });
}

/**
 * The counterpart of `allowsNegative` for rendering, which cannot wait: it reads what the cache
 * holds now, so a goods record not yet read counts as false.
 */
const goodsAllowsNegative = (line: Rec): boolean => !!app.getDetail({ model: 'goods', id: line.goods })?.record?.allowNegativeInventory;

/** Sends a new quantity when the line may take it. */
export async function changeQuantity(line: Rec, value: unknown): Promise<boolean> {
  const quantity = acceptQuantity(value, line, await allowsNegative(line));
  // A null from `acceptQuantity` means the value is refused. An unchanged quantity, such as 3
  // entered on a line of 3, needs no request.
  if (quantity === null || quantity === Number(line.quantity)) return false;
  return cartRequest({ action: 'update', ids: [String(line.id)], body: { quantity } });
}

/**
 * The displayed quantity comes from the record and is not kept in local state, so a new number
 * appears once the cart's lines are updated. The minus button stops at 1; taking a line out is
 * left to the remove button.
 */
export function SaleCartLine({ record }: { record: Rec }) {
  const quantity = Number(record.quantity) || 0;
  const wholesale = Number(record.wholesalePrice) || 0;
  // With 5 in the cart and an inventory of 5 the plus button is disabled, unless the goods allow
  // negative stock. A missing inventory counts as 0.
  const plusDisabled = quantity >= (Number(record.inventory) || 0) && !goodsAllowsNegative(record);
  const ask = async () => {
    const NumberField = app.getPackage('fields.NumberField');
    const value = await prompt('请输入订货数量', NumberField, { defaultValue: quantity, props: { className: 'sale-cart-quantity-input' } });
    // An undefined answer sends nothing; other answers go through the same checks as the plus and
    // minus buttons.
    if (value !== undefined) await changeQuantity(record, value);
  };
  return (
    <div className="cart-item d-flex p-2 border-bottom" data-id={record.id}>
      <img className="cart-item-pic me-2" src={pictureOf(record.pic)} alt="" />
      <div className="flex-fill small">
        <div className="cart-item-title fw-semibold">{[record.code, record.title].filter(Boolean).join(' ')}</div>
        {record.skuDesc ? <div className="cart-item-desc text-secondary">{record.skuDesc}</div> : null}
        <div className="text-secondary">
          总仓库存{record.inventory ?? 0} 本店库存{warehouseStock(record, currentWarehouse())}
        </div>
        <div>零售价：{record.price ?? 0}</div>
        {wholesale > 0 ? (
          <div>
            订货价：{record.wholesalePrice}
            {record.discountGoods ? <span className="text-danger ms-2 cart-item-flash">秒杀价：{record.discountGoods.discount}</span> : null}
          </div>
        ) : null}
      </div>
      <div className="cart-item-count d-flex align-items-center">
        <button type="button" className="btn btn-sm btn-light cart-item-minus" disabled={quantity <= 1} onClick={() => void changeQuantity(record, quantity - 1)}>
          <Icon name="bi-dash-lg" />
        </button>
        <button type="button" className="btn btn-sm btn-link cart-item-quantity px-2" onClick={() => void ask()}>
          {quantity}
        </button>
        <button type="button" className="btn btn-sm btn-light cart-item-plus" disabled={plusDisabled} onClick={() => void changeQuantity(record, quantity + 1)}>
          <Icon name="bi-plus-lg" />
        </button>
        <button type="button" className="btn btn-sm btn-link text-danger cart-item-remove" onClick={() => void cartRequest({ action: 'remove', ids: [String(record.id)] })}>
          <Icon name="bi-x-lg" />
        </button>
      </div>
    </div>
  );
}

// One SKU offered for ordering: its picture, code, title and prices, the stock here and at
// headquarters, and the cart button (disabled without headquarters stock unless negative stock is allowed).
import { Icon } from '../../kit/views/Icon';
import { canAddCard, warehouseStock } from './cart';
import { currentWarehouse, pictureOf } from './access';
import { isSet } from '../../core/utils/values';

type Rec = Record<string, any>;

/**
 * `onAddCart` receives the headquarters stock as a number. `SaleCartSkuGrid` ignores that argument
 * and works from the record it passed in.
 */
export interface SaleCartSkuCardProps {
  record: Rec;
  onAddCart?: (inventory: number) => void;
}


/**
 * Keeps no state: a tap just calls `onAddCart`, and the caller decides whether it adds a line or
 * raises the quantity of an existing one.
 */
export function SaleCartSkuCard({ record, onAddCart }: SaleCartSkuCardProps) {
  const enabled = canAddCard(record);
  // A missing or non-numeric inventory becomes 0, both in the 总部库存 text and in the value handed to
  // `onAddCart`.
  const inventory = Number(record.inventory) || 0;
  return (
    <div className="sku-item card" data-id={record.id}>
      <img className="sku-item-pic card-img-top" src={pictureOf(record.pic)} alt="" />
      <div className="card-body p-2">
        <div className="sku-item-title small fw-semibold">{[record.code, record.title].filter(isSet).join(' ')}</div>
        {isSet(record.desc) ? <div className="sku-item-desc small text-secondary">{record.desc}</div> : null}
        <div className="sku-item-price small">零售价：{isSet(record.discount) ? record.discount : (record.price ?? 0)}</div>
        {isSet(record.wholesalePrice) ? <div className="sku-item-wholesale small text-danger">订货价：{record.wholesalePrice}</div> : null}
        <div
          role="button"
          aria-disabled={!enabled}
          className={['sku-item-stock d-flex align-items-center mt-1 p-1 rounded', enabled ? 'bg-light' : 'disabled text-secondary opacity-50'].join(' ')}
          onClick={() => {
            // The guard is needed because the button is a `div`: `aria-disabled` and the disabled
            // class describe its state but do not stop the click handler from running.
            if (enabled) onAddCart?.(inventory);
          }}
        >
          <div className="flex-fill small">
            <div>
              本店库存：<span className="sku-item-local">{warehouseStock(record, currentWarehouse())}</span>
            </div>
            <div>
              总部库存：<span className="sku-item-hq">{inventory}</span>
            </div>
          </div>
          <Icon name="bi-cart" className="fs-5 text-primary" />
        </div>
      </div>
    </div>
  );
}

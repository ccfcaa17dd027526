// A combo offer's tile: picture, "已选" while a line belongs to it, title, price and "选套餐".
import { Button } from '../../kit';
import { itemPicture } from '../combo';
import { SalePicture } from '../sale/SalePicture';
import { TilePrice } from './Price';

type Rec = Record<string, any>;

/**
 * `onSelect` belongs to the whole tile, `onOpen` to the picture and the button. A click on the
 * picture also bubbles up to the tile, so it opens the offer first and then selects it. The parent
 * decides what `chosen` and `focused` mean; they are independent, and a tile can show both.
 */
export function ComboTile({ offer, chosen, focused, columns, onSelect, onOpen }: { offer: Rec; chosen: boolean; focused: boolean; columns: number; onSelect(): void; onOpen(): void }) {
  return (
    <div className={['goods-grid-item goods-grid-combo', focused ? 'focused' : '', columns === 3 ? 'row-3' : ''].filter(Boolean).join(' ')} data-combo={offer.id} onClick={onSelect}>
      <div className="goods-grid-pic position-relative" onClick={onOpen}>
        <SalePicture src={itemPicture(offer.pic)} />
        {chosen ? (
          <span className="goods-grid-checked">
            <img src="statics/icon_checked.png" alt="" />
            已选
          </span>
        ) : null}
      </div>
      <div className="goods-grid-title text-truncate" title={offer.title}>
        {offer.title}
      </div>
      <div className="goods-grid-price-row d-flex align-items-center justify-content-between gap-1">
        <TilePrice price={offer.price} discount={offer.discount} />
        <Button
          size="sm"
          color="primary"
          className="goods-grid-combo-open"
          label="选套餐"
          onClick={(e) => {
            // Keeps the click from the tile, so the button opens without selecting. The optional
            // calls allow for a `Button` that passes no event.
            e?.stopPropagation?.();
            onOpen();
          }}
        />
      </div>
    </div>
  );
}

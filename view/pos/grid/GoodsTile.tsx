// One goods (or sku) tile of the goods grid: picture, title, price, and either "选规格" (goods
// that need the spec dialog) or minus / quantity keypad / plus.
import { memo, useState } from 'react';
import { Button, Icon, KeyboardPopover } from '../../kit';
import { itemPicture } from '../combo';
import { useRecord } from '../combo/records';
import type { PosOrderItem } from '../order/types';
import { SalePicture } from '../sale/SalePicture';
import { scaleConfigured } from '../sale/scale';
import { WeighPanel } from '../sale/WeighPanel';
import { TilePrice } from './Price';

type Rec = Record<string, any>;

export type GoodsMode = 'goods' | 'sku';

/** Goods with skus, extras or remark groups are chosen through the spec dialog. */
export const needsSpec = (goods: Rec | null | undefined): boolean =>
  !!goods && (!!goods.hasSku || (Array.isArray(goods.extraSkus) && goods.extraSkus.length > 0) || (Array.isArray(goods.remarkGroups) && goods.remarkGroups.length > 0));

export interface GoodsTileProps {
  record: Rec;
  mode: GoodsMode;
  /** The first plain line the tile stands for. */
  line?: PosOrderItem;
  focused: boolean;
  /** The units list, once loaded. */
  units?: readonly Rec[] | null;
  columns: number;
  onStep(record: Rec, quantity: number, replace: boolean): void;
  onSpec(record: Rec): void;
  onSelect(record: Rec, quantity: number): void;
  /** A picture click of a sku tile whose goods record is not read yet: the grid decides once it is. */
  onPick?(record: Rec): void;
}

const idOf = (v: unknown): string => (v && typeof v === 'object' ? String((v as Rec).id ?? '') : v === null || v === undefined ? '' : String(v));

/** The title of the goods' sell unit in the units list, when both are known. */
export function sellUnitTitle(goods: Rec | null | undefined, units: readonly Rec[] | null | undefined): string | undefined {
  const unit = idOf(goods?.sellUnit);
  if (!units || !unit) return undefined;
  return units.find((u) => String(u.id) === unit)?.title || undefined;
}

/** A sku tile's goods: the record it carries, else the one read by its `goods` id. */
function useTileGoods(record: Rec, mode: GoodsMode): { goods: Rec | null; pending: boolean } {
  const embedded = mode === 'sku' && record.goods && typeof record.goods === 'object' ? (record.goods as Rec) : null;
  const id = mode === 'sku' && !embedded ? idOf(record.goods) : '';
  const read = useRecord('goods', id || null);
  if (mode === 'goods') return { goods: record, pending: false };
  if (embedded) return { goods: embedded, pending: false };
  return { goods: read, pending: !!id && !read };
}

export const GoodsTile = memo(function GoodsTile({ record, mode, line, focused, units, columns, onStep, onSpec, onSelect, onPick }: GoodsTileProps) {
  const quantity = Number(line?.quantity ?? 0);
  const { goods, pending } = useTileGoods(record, mode);
  const spec = needsSpec(goods);
  const unitTitle = sellUnitTitle(goods, units);
  const stop = (e: { stopPropagation?: () => void }) => e?.stopPropagation?.();
  // The keypad popover is made on the first tap of the quantity, and goes again once closed.
  const [keypad, setKeypad] = useState(false);
  return (
    <div
      className={['goods-grid-item', focused ? 'focused' : '', columns === 3 ? 'row-3' : ''].filter(Boolean).join(' ')}
      data-code={record.code}
      onClick={() => onSelect(record, quantity)}
    >
      <div
        className="goods-grid-pic position-relative"
        onClick={() => {
          if (spec) onSpec(record);
          else if (pending && onPick) onPick(record);
          else onStep(record, 1, false);
        }}
      >
        <SalePicture src={itemPicture(record.pic)} />
        {line ? (
          <span className="goods-grid-checked">
            <img src="statics/icon_checked.png" alt="" />
            已选
          </span>
        ) : null}
      </div>
      <div className="goods-grid-title text-truncate" title={record.title}>
        {record.title}
      </div>
      <div className="goods-grid-price-row d-flex align-items-center justify-content-between gap-1">
        <TilePrice price={record.price} discount={record.discount} unit={unitTitle} />
        {spec ? (
          <Button
            size="sm"
            color="primary"
            className="goods-grid-spec"
            label="选规格"
            onClick={(e?: unknown) => {
              stop(e as never);
              onSpec(record);
            }}
          />
        ) : (
          <div className="goods-grid-quantity d-inline-flex align-items-center gap-2" onClick={stop}>
            <Icon name="bi-dash-lg" className="goods-qty-minus" onClick={() => onStep(record, -1, false)} />
            {keypad ? (
              <KeyboardPopover
                type="float"
                className="goods-quantity-keyboard"
                defaultShow
                onClosed={() => setKeypad(false)}
                value={quantity}
                placeholder="请输入商品数量"
                onConfirm={(value: unknown) => {
                  const n = Number(value);
                  if (value !== '' && value !== null && value !== undefined && Number.isFinite(n)) onStep(record, n, true);
                }}
                bottomDock={scaleConfigured() ? <WeighPanel onChange={(w) => onStep(record, w, true)} /> : undefined}
              >
                <span className="goods-qty-value" role="button">
                  {quantity}
                </span>
              </KeyboardPopover>
            ) : (
              <span className="goods-qty-value" role="button" onClick={() => setKeypad(true)}>
                {quantity}
              </span>
            )}
            <Icon name="bi-plus-lg" className="goods-qty-plus" onClick={() => (pending && onPick ? onPick(record) : onStep(record, 1, false))} />
          </div>
        )}
      </div>
    </div>
  );
});

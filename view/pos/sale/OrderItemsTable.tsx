// The line table of the scan layout: one row per line keyed by its code, quantity steps and the
// quantity keypad (with the weighing panel when the device weighs), and line deletion. A row
// draws again only when what it shows changes, so long orders stay quick to redraw.
import { memo, useRef } from 'react';
import { Box, Icon, KeyboardPopover } from '../../kit';
import { changeQuantity, priceBeforeReductions, removeLine } from '../order/cart';
import type { PosOrderItem, PosPanelProps } from '../order/types';
import { cacheInventories } from './inventories';
import { linePicture } from './picture';
import { SalePicture } from './SalePicture';
import { scaleConfigured } from './scale';
import { WeighPanel } from './WeighPanel';

export const QUANTITY_FOCUS = 'order-item-quantity';

const quantityOf = (line: PosOrderItem) => Number(line.quantity ?? 0);

interface RowActions {
  select(code: string, quantity: number): void;
  step(code: string, value: number): void;
  set(code: string, value: unknown): void;
  remove(code: string): void;
}

interface RowProps {
  code: string;
  title: string;
  skuDesc: string;
  pic: string;
  price: string;
  struck: number | undefined;
  quantity: number;
  inventory: number | undefined;
  active: boolean;
  weighs: boolean;
  actions: { current: RowActions };
}

const OrderItemRow = memo(function OrderItemRow({ code, title, skuDesc, pic, price, struck, quantity, inventory, active, weighs, actions }: RowProps) {
  return (
    <tr data-code={code} className={active ? 'table-primary pos-order-item active' : 'pos-order-item'} onClick={() => actions.current.select(code, quantity)}>
      <td className="pos-col-pic">
        <SalePicture className="pos-item-pic" src={linePicture(pic)} />
      </td>
      <td className="pos-item-title">
        <div>
          {`【${code}】 ${title}`}
          {skuDesc ? <span className="text-secondary">{` ${skuDesc}`}</span> : null}
        </div>
      </td>
      <td className="text-end pos-item-price">
        <span>{price}</span>
        {struck !== undefined ? <del className="text-secondary ms-1">{struck}</del> : null}
      </td>
      <td className="text-center pos-item-quantity">
        <div className="small text-secondary">门店库存：{inventory ?? ''}</div>
        <div className="d-inline-flex align-items-center gap-2">
          <Icon
            name="bi-dash-lg"
            className="pos-qty-minus"
            onClick={(e: { stopPropagation?: () => void }) => {
              e?.stopPropagation?.();
              actions.current.step(code, -1);
            }}
          />
          <span onClick={(e) => e.stopPropagation()}>
            <KeyboardPopover
              type="float"
              value={quantity}
              placeholder="请输入商品数量"
              onConfirm={(value) => actions.current.set(code, value)}
              bottomDock={weighs ? <WeighPanel onChange={(w) => actions.current.set(code, w)} /> : undefined}
            >
              <span className="pos-qty-value" role="button">
                {quantity}
              </span>
            </KeyboardPopover>
          </span>
          <Icon
            name="bi-plus-lg"
            className="pos-qty-plus"
            onClick={(e: { stopPropagation?: () => void }) => {
              e?.stopPropagation?.();
              actions.current.step(code, 1);
            }}
          />
        </div>
      </td>
      <td className="text-center">
        <span
          className="text-danger pos-item-delete"
          role="button"
          onClick={(e) => {
            e.stopPropagation();
            actions.current.remove(code);
          }}
        >
          删除
        </span>
      </td>
    </tr>
  );
});

export function OrderItemsTable(props: PosPanelProps) {
  const { posOrder, onChange, focused, onChangeFocused, onChangeInput } = props;
  const lines = posOrder.items ?? [];
  const weighs = scaleConfigured();

  const step = (code: string, value: number, set = false) => {
    onChangeFocused(`${QUANTITY_FOCUS}:${code}`);
    onChange((base) => {
      const items = changeQuantity(base.items ?? [], code, value, set);
      return items ? { ...base, items } : null;
    });
  };
  const actions = useRef<RowActions>(null as unknown as RowActions);
  actions.current = {
    select(code, quantity) {
      onChangeFocused(`${QUANTITY_FOCUS}:${code}`);
      onChangeInput(String(quantity));
    },
    step: (code, value) => step(code, value),
    set(code, value) {
      const quantity = Number(value);
      if (value === '' || value === null || value === undefined || !Number.isFinite(quantity)) return;
      onChangeInput(String(quantity));
      step(code, quantity, true);
    },
    remove: (code) => onChange((base) => ({ ...base, items: removeLine(base.items ?? [], code) })),
  };

  return (
    <Box className="pos-order-items" flex scrollable="both">
      <table className="table table-hover align-middle mb-0">
        <thead>
          <tr>
            <th className="pos-col-pic">商品图片</th>
            <th>商品名称</th>
            <th className="text-end">单价(¥)</th>
            <th className="text-center">数量</th>
            <th className="text-center">清空</th>
          </tr>
        </thead>
        <tbody>
          {lines.map((line, index) => {
            const code = String(line.code ?? '');
            return (
              <OrderItemRow
                key={code || `line-${index}`}
                code={code}
                title={String(line.title ?? '')}
                skuDesc={String(line.skuDesc ?? '')}
                pic={String(line.pic ?? '')}
                price={line.price === undefined || line.price === null ? '' : String(line.price)}
                struck={priceBeforeReductions(line)}
                quantity={quantityOf(line)}
                inventory={cacheInventories.get(String(line.sku || line.goods))}
                active={focused === `${QUANTITY_FOCUS}:${code}`}
                weighs={weighs}
                actions={actions}
              />
            );
          })}
        </tbody>
      </table>
    </Box>
  );
}

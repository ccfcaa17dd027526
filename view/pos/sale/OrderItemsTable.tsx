// The line table of the scan layout: one row per line keyed by its code, quantity steps and the
// quantity keypad (with the weighing panel when the device weighs), and line deletion.
import { Box, Icon, KeyboardPopover } from '../../kit';
import { changeQuantity, priceBeforeReductions, removeLine } from '../order/cart';
import type { PosOrderItem, PosPanelProps } from '../order/types';
import { cacheInventories } from './inventories';
import { linePicture } from './picture';
import { scaleConfigured } from './scale';
import { WeighPanel } from './WeighPanel';

export const QUANTITY_FOCUS = 'order-item-quantity';

const quantityOf = (line: PosOrderItem) => Number(line.quantity ?? 0);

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
  const setQuantity = (code: string, value: unknown) => {
    const quantity = Number(value);
    if (value === '' || value === null || value === undefined || !Number.isFinite(quantity)) return;
    onChangeInput(String(quantity));
    step(code, quantity, true);
  };
  const remove = (code: string) => onChange((base) => ({ ...base, items: removeLine(base.items ?? [], code) }));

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
            const active = focused === `${QUANTITY_FOCUS}:${code}`;
            const struck = priceBeforeReductions(line);
            const inventory = cacheInventories.get(String(line.sku || line.goods));
            return (
              <tr
                key={code || `line-${index}`}
                data-code={code}
                className={active ? 'table-primary pos-order-item active' : 'pos-order-item'}
                onClick={() => {
                  onChangeFocused(`${QUANTITY_FOCUS}:${code}`);
                  onChangeInput(String(quantityOf(line)));
                }}
              >
                <td className="pos-col-pic">
                  <img className="pos-item-pic" src={linePicture(line.pic)} alt="" />
                </td>
                <td className="pos-item-title">
                  {`【${code}】 ${line.title ?? ''}`}
                  {line.skuDesc ? <span className="text-secondary">{` ${line.skuDesc}`}</span> : null}
                </td>
                <td className="text-end pos-item-price">
                  <span>{line.price ?? ''}</span>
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
                        step(code, -1);
                      }}
                    />
                    <span onClick={(e) => e.stopPropagation()}>
                      <KeyboardPopover
                        type="float"
                        value={quantityOf(line)}
                        placeholder="请输入商品数量"
                        onConfirm={(value) => setQuantity(code, value)}
                        bottomDock={weighs ? <WeighPanel onChange={(w) => setQuantity(code, w)} /> : undefined}
                      >
                        <span className="pos-qty-value" role="button">
                          {quantityOf(line)}
                        </span>
                      </KeyboardPopover>
                    </span>
                    <Icon
                      name="bi-plus-lg"
                      className="pos-qty-plus"
                      onClick={(e: { stopPropagation?: () => void }) => {
                        e?.stopPropagation?.();
                        step(code, 1);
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
                      remove(code);
                    }}
                  >
                    删除
                  </span>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </Box>
  );
}

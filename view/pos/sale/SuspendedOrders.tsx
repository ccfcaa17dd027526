// Suspended orders: "挂单" parks the whole current order (newest first) and prices an empty one;
// "取单" takes one back (through the picker when there are several) and prices it again. The list
// lives only as long as the buttons are shown.
import { useRef, useState } from 'react';
import dayjs from 'dayjs';
import { Box, Button, Icon, prompt } from '../../kit';
import { emptyOrder, type PosOrder, type PosPanelProps, type SuspendedOrder } from '../order/types';
import { linePicture } from './picture';
import { SalePicture } from './SalePicture';
import { pickerLayout } from './fontSize';
import { usePendingWork, useSaleWork } from './work';

interface PickerProps {
  orders: SuspendedOrder[];
  onRemove: (order: SuspendedOrder) => void;
  onClear: () => void;
  /**
   * Closing with '' means nothing was picked; closing with { picked } hands that order to take.
   */
  onClose?: (value?: unknown) => void;
}

/** The picker's body: one card per suspended order. */
export function SuspendedOrderPicker({ orders: initial, onRemove, onClear, onClose }: PickerProps) {
  // The dialog's own copy, read from the props once. A deletion must therefore change both this
  // list and the one behind the buttons.
  const [orders, setOrders] = useState(initial);
  // Used until the first width arrives; a width of 0 is ignored. A width of 1000 gives 2 columns
  // and a font size of 15.
  const [layout, setLayout] = useState({ columns: 4, fontSize: 14 });
  return (
    <Box className="cache-order-items-picker p-3" style={{ fontSize: layout.fontSize }} onResize={({ width }) => width && setLayout(pickerLayout(width))}>
      <div className="d-flex justify-content-between align-items-center mb-3">
        <span className="pos-picker-back" role="button" onClick={() => onClose?.('')}>
          <Icon name="bi-chevron-left" /> 取单
        </span>
        <span
          className="pos-picker-clear text-danger"
          role="button"
          onClick={() => {
            onClear();
            onClose?.('');
          }}
        >
          <Icon name="bi-trash" /> 一键清空
        </span>
      </div>
      <div className="pos-picker-cards" style={{ display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`, gap: '1em' }}>
        {orders.map((order) => (
          <div key={order.id ?? ''} className="card pos-picker-card" data-id={order.id}>
            <div className="card-body">
              <div>挂单时间：{order.modifiedAt ? dayjs(order.modifiedAt).format('HH:mm') : ''}</div>
              <div>商品种类：{order.items?.length ?? 0}</div>
              <div>总额：¥{order.total ?? 0}</div>
              <div className="d-flex gap-1 my-2">
                {(order.items ?? []).slice(0, 4).map((line, i) => (
                  <SalePicture key={i} className="pos-picker-pic" src={linePicture(line.pic)} style={{ width: '3em', height: '3em', objectFit: 'cover' }} />
                ))}
              </div>
              <div className="d-flex gap-2">
                <Button
                  size="sm"
                  outline
                  color="danger"
                  label="删除"
                  onClick={() => {
                    // Both lists hold the same order objects, so each side removes the card by
                    // identity.
                    onRemove(order);
                    setOrders((list) => list.filter((o) => o !== order));
                  }}
                />
                <Button size="sm" color="primary" label="取单" onClick={() => onClose?.({ picked: order })} />
              </div>
            </div>
          </div>
        ))}
      </div>
    </Box>
  );
}

/**
 * Parking needs lines on the current order and taking back needs none, so a restored order never
 * replaces goods already entered.
 */
export function SuspendedOrderButtons(props: PosPanelProps) {
  const { posOrder, onChange, onChangeFocused, onChangeInput } = props;
  const [orders, setOrders] = useState<SuspendedOrder[]>([]);
  // The handlers read the list from here, since they can run on after an await or inside an open
  // dialog, when the orders captured by their render may be out of date.
  const ordersRef = useRef(orders);
  ordersRef.current = orders;
  const hasLines = (posOrder.items?.length ?? 0) > 0;
  // A lookup or a pricing under way counts as lines: its goods would join the order (or be lost
  // under the restored one), so 取单 waits until it has answered.
  const work = useSaleWork();
  const pending = usePendingWork(work);

  // Writes the ref at once and the state for drawing, so two updates before the next render build
  // on each other.
  const update = (next: SuspendedOrder[]) => {
    ordersRef.current = next;
    setOrders(next);
  };
  const clearFocus = () => {
    onChangeFocused('');
    onChangeInput('');
  };
  // A restored order leaves the list only once its prices are back: a failed pricing (the page
  // shows its error) leaves it suspended.
  const restoring = useRef(false);
  const restore = async (order: PosOrder) => {
    // Blocks a second restore until the first has its answer; the finally below lifts the block
    // even when onChange throws.
    if (restoring.current) return;
    restoring.current = true;
    clearFocus();
    try {
      // Passes the whole order rather than a callback, so it replaces the current one. A result of
      // false means it was not applied, and the order stays in the list.
      const applied = await onChange(order);
      if (applied === false) return;
      // Removes the same object or one with the same id. The id is compared only when this order
      // has one; otherwise two missing ids would count as equal and other orders without an id
      // would go too.
      update(ordersRef.current.filter((o) => o !== order && (!order.id || o.id !== order.id)));
    } finally {
      restoring.current = false;
    }
  };

  const suspend = () => {
    onChange((base) => {
      // Returning null leaves the order as it is and parks nothing.
      if (!base.items?.length) return null;
      // Parks the base given to the callback and not posOrder from the last render, so what is
      // parked is exactly what the empty order replaces.
      update([base, ...ordersRef.current]);
      return emptyOrder();
    });
    clearFocus();
  };

  const take = async () => {
    const list = ordersRef.current;
    if (list.length === 0) return;
    // The button is disabled in these cases too, but a click can come before it is redrawn.
    if (restoring.current || work?.pending) return;
    // A single order is restored without the picker.
    if (list.length === 1) {
      await restore(list[0]);
      return;
    }
    const value = (await prompt('', SuspendedOrderPicker, {
      noHeader: true,
      noFooter: true,
      size: 'xxl',
      className: 'cache-order-items-modal',
      props: {
        orders: list,
        // Filters the current list and not the captured one, so several deletions in one visit to
        // the picker add up.
        onRemove: (order: SuspendedOrder) => update(ordersRef.current.filter((o) => o !== order)),
        onClear: () => update([]),
      },
    })) as { picked?: SuspendedOrder } | undefined;
    // restore clears the focus itself; closing without a pick, or after clearing all, does it
    // here.
    if (value?.picked) await restore(value.picked);
    else clearFocus();
  };

  return (
    <div className="pos-suspended-buttons d-flex gap-2">
      <Button color="warning" label="挂单" disabled={!hasLines} onClick={suspend} />
      <Button
        color="info"
        className="position-relative"
        disabled={orders.length === 0 || hasLines || pending}
        onClick={() => void take()}
        label={
          <>
            取单
            {orders.length > 0 ? <span className="position-absolute top-0 start-100 translate-middle badge rounded-pill bg-danger pos-suspended-count">{orders.length}</span> : null}
          </>
        }
      />
    </div>
  );
}

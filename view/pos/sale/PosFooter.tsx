// The footer of the scan layout: the suspended-order buttons, the number of lines and the total.
import type { PosPanelProps } from '../order/types';
import { SuspendedOrderButtons } from './SuspendedOrders';

export function PosFooter(props: PosPanelProps) {
  const { posOrder } = props;
  return (
    <div className="pos-left-footer d-flex align-items-center gap-3 p-2 border-top">
      <SuspendedOrderButtons {...props} />
      <div className="flex-grow-1" />
      <span className="pos-footer-count">
        数量:<b className="mx-1">{posOrder.items?.length ?? 0}</b>种
      </span>
      <span className="pos-footer-total">
        合计:<b className="ms-1 text-danger">¥{posOrder.total ?? 0}</b>
      </span>
    </div>
  );
}

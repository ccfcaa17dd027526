// The table checkout: the checkout table on the left; the member panel, the deduction panel, the
// takeaway and remark panel and the pay button (given the table) on the right. It prices the
// dishes the detail gave through the table's own path; only the latest answer is applied, and
// the pay button waits while an answer is awaited. When the pay button reports its click, the
// dialog closes with "close" and the payment goes on in the payment dialog.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PosConfig } from '../../../core/config';
import { toast } from '../../../kit/toast';
import { DeductionPanel as OwnDeductionPanel } from '../../sale-deductions/DeductionPanel';
import { toCustomerDisplayOrder } from '../../order/display';
import type { PosOrder, PosOrderChange, PosOrderItem, PosPanelProps } from '../../order/types';
import { PayButton as OwnPayButton } from '../../pay/PayButton';
import { FAILED_SOUND, payEnv } from '../../pay/env';
import { PayService } from '../../pay/service';
import { OrderRemarkPanel as OwnRemarkPanel } from '../../remark';
import { panelComponent } from '../../sale/panelLookup';
import { PayingContext } from '../../sale/paying';
import { StoreUserPanel } from '../../sale/StoreUserPanel';
import { SaleWorkContext } from '../../sale/work';
import { DiningCheckoutTable } from './DiningCheckoutTable';
import { createCheckoutPricing, type CheckoutDining } from './pricing';
import '../detail/detail.css';
import './checkout.css';
import { messageOf } from '../../common/messageOf';
import { PRICING_FAILED } from '../../sale/usePricing';

export interface DiningCheckoutPageProps {
  dining: CheckoutDining & { title?: string };
  /** The lines of the detail's grouping; none prices the whole table. */
  posOrderItems?: PosOrderItem[];
  onClose?: (result?: unknown) => void;
  /** The table's pay service (one of the page's own without it). */
  service?: PayService | null;
}


export function DiningCheckoutPage({ dining, posOrderItems, onClose, service: given }: DiningCheckoutPageProps) {
  const session = useMemo(
    () =>
      createCheckoutPricing(
        { id: String(dining.id), diningLog: dining.diningLog ?? null },
        {
          api: () => payEnv().api(),
          store: () => payEnv().store(),
          employeeUser: () => payEnv().employeeUser(),
          onApplied: (order) => {
            payEnv().send('pos_order', toCustomerDisplayOrder(order));
            if (order.errorText) toast.error(String(order.errorText));
          },
          onFailed: (error) => {
            toast.error(messageOf(error, PRICING_FAILED));
            payEnv().play(FAILED_SOUND);
          },
        },
      ),
    [dining.id, dining.diningLog],
  );
  const [order, setOrder] = useState<PosOrder>(session.order);
  useEffect(() => session.subscribe(setOrder), [session]);
  const [own] = useState(() => (given ? null : new PayService()));
  const service = given ?? own!;
  const [focused, setFocused] = useState('');
  const [input, setInput] = useState('');

  // The detail's lines are priced when the page opens and whenever they differ.
  const lastLines = useRef<string | null>(null);
  useEffect(() => {
    const lines = posOrderItems ?? [];
    const key = JSON.stringify(lines);
    if (key === lastLines.current) return;
    lastLines.current = key;
    session.change((base) => ({ ...base, items: lines }));
  }, [posOrderItems, session]);

  const onChange = useCallback((change: PosOrderChange) => session.priced(change), [session]);
  const panel: PosPanelProps = { posOrder: order, onChange, focused, onChangeFocused: setFocused, input, onChangeInput: setInput };
  const lines = order.items ?? [];
  const MemberPanel = panelComponent('StoreUserPanel', StoreUserPanel);
  const DeductionPanel = panelComponent('DeductionPanel', OwnDeductionPanel);
  const RemarkPanel = panelComponent('OrderRemarkPanel', OwnRemarkPanel);
  const PayButton = panelComponent('PayButton', OwnPayButton);
  return (
    <PayingContext.Provider value={service}>
      {/* A member lookup under way is pending work: the pay button waits for it. */}
      <SaleWorkContext.Provider value={session}>
        <div className="dining-create-pos-order-page d-flex" style={{ fontSize: PosConfig.baseFontSize }}>
          <div className="dining-checkout-left flex-grow-1 overflow-auto min-w-0">
            <DiningCheckoutTable {...panel} />
          </div>
          <div className="dining-checkout-right d-flex flex-column border-start p-2">
            <MemberPanel {...panel} />
            <DeductionPanel {...panel} />
            <RemarkPanel {...panel} />
            <div className="flex-grow-1" />
            <PayButton
              order={order}
              dining={{ id: String(dining.id), diningLog: dining.diningLog ?? null }}
              disabled={!lines.length}
              pricing={session}
              service={service}
              onClick={() => onClose?.('close')}
              onCompleted={() => session.reset()}
            />
          </div>
        </div>
      </SaleWorkContext.Provider>
    </PayingContext.Provider>
  );
}

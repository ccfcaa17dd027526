// The back office's pay button on order records: opens "支付订单" with the order payment dialog.
import { prompt } from '../../kit/modal/modals';
import { Button } from '../../kit';
import { CombinePayOrder, type PayOrderResult } from './CombinePayOrder';
import { orderEnv } from './env';

type Rec = Record<string, any>;

export interface PayOrderActionProps {
  action?: Rec;
  record?: Rec | null;
  disabled?: boolean;
  toModel?: string;
  hidePaymentTypes?: string[];
  [other: string]: unknown;
}

/** Opens the payment dialog of an order; gives "completed" or "cancel". */
export async function openPayOrder(toModel: string, order: Rec, hidePaymentTypes?: string[], title = '支付订单'): Promise<PayOrderResult> {
  const result = await prompt<PayOrderResult>(title, CombinePayOrder, {
    size: 'lg',
    fullBody: true,
    className: 'combine-pay-order-modal',
    buttons: [],
    noFooter: true,
    props: { toModel, order, hidePaymentTypes },
    // Only the dialog's own close ends it; the frame's close control does nothing.
    handle: (_index: number, value: unknown) => value === 'completed' || value === 'cancel',
  });
  return result === 'completed' ? 'completed' : 'cancel';
}

export function PayOrderAction(props: PayOrderActionProps) {
  const { action, record, disabled } = props;
  const toModel = (props.toModel ?? action?.toModel) as string | undefined;
  const hidePaymentTypes = (props.hidePaymentTypes ?? action?.hidePaymentTypes) as string[] | undefined;
  if (!toModel) {
    orderEnv().logError('PayOrder props toModel is required!');
    return null;
  }
  if (!record || record.state === 'canceled') return null;
  return (
    <Button
      className={`action-${action?.key ?? 'pay'}`}
      icon={action?.icon}
      label={action?.label ?? '支付'}
      color={action?.color}
      disabled={disabled}
      onClick={() => {
        if (disabled) return;
        void openPayOrder(toModel, record, hidePaymentTypes);
      }}
    />
  );
}

// The pay button at the bottom of a cashier page's right column: "收款 ¥<pay>" opening the payment
// dialog, or "退款 ¥<amount>" when the order gives money back; under it scan-to-pay, which pays
// a scanned pay code in one request. It also writes the amount to pay to the LED display.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import './pay.css';
import { useKeyboard } from '../../kit/keyboard/useKeyboard';
import { modals, prompt } from '../../kit/modal/modals';
import { toast } from '../../kit/toast';
import { recognizeCode } from '../code/recognizeCode';
import { requiresPayPassword } from '../order/payPassword';
import type { PosOrder } from '../order/types';
import { dialogOrder, isRefundMode, ledText } from './body';
import { MONEY_SOUND, payEnv } from './env';
import { PasswordEntry } from './PasswordEntry';
import { PaymentDialog } from './PaymentDialog';
import { RefundPicker } from './RefundPicker';
import { askPayPassword, confirmWarnings, PayService, type PayDining, type PayResult } from './road';
import { PAY_CODE_TYPES, typeForCode, usePaymentTypes } from './usePaymentTypes';

/** What the button knows of the page's pricing: whether an answer is still awaited. */
export interface PricingState {
  readonly pending: boolean;
  settled(): Promise<PosOrder>;
}

export interface PayButtonProps {
  order: PosOrder;
  disabled?: boolean;
  /** Called with "completed" when the sale or refund is done. */
  callback?: (result: 'completed') => void;
  /** The same, for pages that take no argument. */
  onCompleted?: () => void;
  /** Called just before the dialog opens or the refund starts. */
  onClick?: () => void;
  dining?: PayDining | null;
  /** The page's pricing; while an answer is awaited nothing is paid. */
  pricing?: PricingState;
  /** The page's order once no pricing request is in flight (used when `pricing` is not given). */
  settled?: () => Promise<PosOrder>;
  /** The page's pay service (the button keeps one of its own without it). */
  service?: PayService | null;
}

/** Opens the payment dialog in its modal; resolves with how it closed. */
export async function openPaymentDialog(order: PosOrder, dining?: PayDining | null, service?: PayService | null): Promise<PayResult> {
  const result = await prompt<PayResult>('支付信息', PaymentDialog, {
    size: 'lg',
    fullBody: true,
    className: 'order-available-payment-modal',
    buttons: [],
    noFooter: true,
    props: { order, dining: dining ?? null, service: service ?? null },
    // Only the dialog's own close ends it; the header's control and a click beside do nothing.
    handle: (_index: number, value: unknown) => value === 'completed' || value === 'cancel',
  });
  return result === 'completed' ? 'completed' : 'cancel';
}

/** After the dialog: drop the stale lists; a completed sale sounds, clears the display and ends. */
export function afterDialog(result: PayResult, dining: PayDining | null | undefined, done: () => void): void {
  const env = payEnv();
  env.clearLists(['dining-item', 'pos-order']);
  if (result === 'completed') {
    env.play(MONEY_SOUND);
    env.send('pos_order', { items: [] });
    done();
  } else if (dining) {
    env.send('pos_order', { items: [] });
  }
}

export function PayButton({ order, disabled, callback, onCompleted, onClick, dining, pricing, settled, service: given }: PayButtonProps) {
  const [own] = useState(() => (given ? null : new PayService()));
  const service = given ?? own!;
  // One payment at a time: while the page's service pays, the button takes no press.
  const paying = useSyncExternalStore(
    (listener) => service.subscribe(listener),
    () => service.busy,
  );
  const opening = useRef(false);
  const modalCount = useRef(modals.length);
  const latest = useRef({ order, callback, onCompleted, onClick, dining, pricing, settled });
  latest.current = { order, callback, onCompleted, onClick, dining, pricing, settled };
  const pay = Number(order?.pay) || 0;
  const refund = isRefundMode(order);
  const busy = !!pricing?.pending;
  const env = payEnv();
  const store = env.store();
  const types = usePaymentTypes(store ? { store, orderType: 'pos-order', activated: true } : null);
  const canScan = types.some((t) => !t.errorText && t.channels?.some((c) => PAY_CODE_TYPES.includes(c)));

  const done = () => {
    latest.current.callback?.('completed');
    latest.current.onCompleted?.();
  };

  // The LED display shows the amount to pay; it goes blank when the button goes away.
  useEffect(() => {
    const led = payEnv().preference('led8-config');
    if (led?.enable && led?.path) payEnv().send('print_led8', { text: ledText(pay) });
  }, [pay]);
  useEffect(
    () => () => {
      const led = payEnv().preference('led8-config');
      if (led?.enable && led?.path) payEnv().send('print_led8', { text: '' });
    },
    [],
  );

  const record = useKeyboard(typeof document === 'undefined' ? null : document);
  useEffect(() => {
    if (!record || refund) return;
    // A modal opened since the button appeared (the payment dialog among them) takes the scans.
    if (modals.length !== modalCount.current) return;
    const recognized = recognizeCode(record.text);
    if (!PAY_CODE_TYPES.includes(recognized.type)) return;
    const type = typeForCode(types, recognized.type);
    if (!type) {
      toast.error('不支持当前支付方式');
      return;
    }
    if (service.busy) return;
    void (async () => {
      let current = latest.current;
      if (current.pricing?.pending) {
        // Pay only what the latest pricing answer says; a failed pricing drops the code.
        const before = current.pricing;
        const was = current.order;
        const settled = await before.settled();
        if (settled === was) return;
        current = { ...latest.current, order: settled };
      } else if (!current.pricing && current.settled) {
        current = { ...latest.current, order: await current.settled() };
      }
      await service.scanToPay({
        order: current.order,
        code: recognized.code,
        paymentType: type.id,
        dining: current.dining,
        PasswordBody: PasswordEntry,
        openDialog: (stored) => {
          current.onClick?.();
          void openPaymentDialog(dialogOrder(stored, payEnv(), ''), current.dining, service).then((result) => afterDialog(result, current.dining, done));
        },
        onCompleted: done,
      });
    })();
    // A record is handled once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  const press = async () => {
    const current = latest.current;
    if (disabled || current.pricing?.pending || opening.current || service.busy) return;
    opening.current = true;
    try {
      if (refund) {
        current.onClick?.();
        await service.refund({
          order: current.order,
          pickRefund: () =>
            prompt('退款到', RefundPicker, {
              size: 'lg',
              className: 'refund-pos-order-modal',
              props: { refunds: current.order.availableRefunds ?? [], pay: current.order.pay, user: current.order.user },
            }),
          onCompleted: done,
        });
        return;
      }
      if (!(await confirmWarnings(current.order))) return;
      let password = '';
      if (requiresPayPassword(current.order)) {
        const answer = await askPayPassword(PasswordEntry);
        if (!answer) return;
        password = answer;
      }
      current.onClick?.();
      if (service.busy) return;
      const result = await openPaymentDialog(dialogOrder(current.order, payEnv(), password), current.dining, service);
      afterDialog(result, current.dining, done);
    } finally {
      opening.current = false;
    }
  };

  const inactive = !!disabled || busy || paying;
  return (
    <div className="pos-pay-button">
      <button type="button" className={`btn btn-lg w-100 ${refund ? 'btn-warning' : 'btn-primary'} pos-pay-main`} disabled={inactive} onClick={() => void press()}>
        {refund ? `退款 ¥${-pay}` : `收款 ¥${order?.pay ?? 0}`}
      </button>
      {!refund && canScan ? <div className="pos-pay-scan text-secondary text-center small mt-1">或直接扫码付款</div> : null}
    </div>
  );
}

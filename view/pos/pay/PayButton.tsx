// The pay button at the bottom of a cashier page's right column: "收款 ¥<pay>" opening the payment
// dialog, or "退款 ¥<amount>" when the order gives money back; under it scan-to-pay, which pays
// a scanned pay code in one request. It also writes the amount to pay to the LED display.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import './pay.css';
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
import { isStoredForPayment } from '../order/stored';
import { askPayPassword, confirmWarnings } from './before';
import { PayService } from './service';
import type { PayDining, PayResult } from './session';
import { readOrder } from './waits';
import { PAY_CODE_TYPES, typeForCode, usePaymentTypes } from './usePaymentTypes';
import { useSaleActive, useSaleKeyboard } from '../sale/active';

/** What the button knows of the page's pricing: whether an answer or a lookup is still awaited. */
export interface PricingState {
  readonly pending: boolean;
  settled(): Promise<PosOrder>;
  /** How many pricing failures were reported: a payment that waited drops its run on a new one. */
  readonly failures?: number;
  /** Listens to changes of `pending`; gives the remover. */
  subscribeState?(listener: () => void): () => void;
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
  /**
   * A dialog closed on a stored order: with the order read again when part of it is paid and it
   * is still open (the page holds it), with nothing when it was canceled (the page lets it go).
   */
  onHold?: (order: PosOrder | null) => void;
}

/**
 * Opens the payment dialog in its modal; resolves with how it closed. `source` is the page's order
 * the dialog pays (a dialog on a preview pays only while it is still the page's latest);
 * `onLast` is told the dialog's last order when it closes.
 */
export async function openPaymentDialog(order: PosOrder, dining?: PayDining | null, service?: PayService | null, source?: PosOrder | null, onLast?: (order: PosOrder) => void): Promise<PayResult> {
  const result = await prompt<PayResult>('支付信息', PaymentDialog, {
    size: 'lg',
    fullBody: true,
    className: 'order-available-payment-modal',
    buttons: [],
    noFooter: true,
    props: { order, dining: dining ?? null, service: service ?? null, source: source ?? null, onLast },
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

/**
 * What a dialog's last order means for the page: a stored order canceled is let go; one that is
 * part paid and still open is read again and held (a failed read holds the dialog's own copy).
 */
export async function orderToHold(last: PosOrder | undefined): Promise<{ hold: PosOrder | null } | null> {
  if (!last || !isStoredForPayment(last)) return null;
  if (last.state === 'canceled') return { hold: null };
  if (last.state === 'completed' || !((Number(last.paid) || 0) > 0)) return null;
  let read: PosOrder = last;
  try {
    read = await readOrder(payEnv(), String(last.id));
  } catch {
    // The order stays part paid on the server whatever the read says: hold what the dialog saw.
  }
  if (read?.state === 'canceled') return { hold: null };
  if (read?.state === 'completed') return null;
  return { hold: read };
}

export function PayButton({ order, disabled, callback, onCompleted, onClick, dining, pricing, settled, service: given, onHold }: PayButtonProps) {
  const [own] = useState(() => (given ? null : new PayService()));
  const service = given ?? own!;
  // One payment at a time: while the page's service pays, the button takes no press.
  const paying = useSyncExternalStore(
    (listener) => service.subscribe(listener),
    () => service.busy,
  );
  const opening = useRef(false);
  const modalCount = useRef(modals.length);
  const latest = useRef({ order, callback, onCompleted, onClick, dining, pricing, settled, onHold });
  latest.current = { order, callback, onCompleted, onClick, dining, pricing, settled, onHold };
  const pay = Number(order?.pay) || 0;
  const refund = isRefundMode(order);
  // A lookup or a pricing under way: the button shows itself disabled until it has answered.
  const subscribePending = useCallback((listener: () => void) => pricing?.subscribeState?.(listener) ?? (() => undefined), [pricing]);
  const busy = useSyncExternalStore(subscribePending, () => !!pricing?.pending);
  const env = payEnv();
  const store = env.store();
  const types = usePaymentTypes(store ? { store, orderType: 'pos-order', activated: true } : null);
  const canScan = types.some((t) => !t.errorText && t.channels?.some((c) => PAY_CODE_TYPES.includes(c)));

  const done = () => {
    latest.current.callback?.('completed');
    latest.current.onCompleted?.();
  };

  // The LED display shows the amount to pay; it goes blank when the button goes away.
  // While its page is hidden the button writes nothing; shown again, it writes its amount.
  const shown = useSaleActive();
  useEffect(() => {
    if (!shown) return;
    const led = payEnv().preference('led8-config');
    if (led?.enable && led?.path) payEnv().send('print_led8', { text: ledText(pay) });
  }, [pay, shown]);
  useEffect(
    () => () => {
      const led = payEnv().preference('led8-config');
      if (led?.enable && led?.path) payEnv().send('print_led8', { text: '' });
    },
    [],
  );

  const record = useSaleKeyboard();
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
      const current = await settledInputs();
      if (!current) return;
      await service.scanToPay({
        order: current.order,
        code: recognized.code,
        paymentType: type.id,
        dining: current.dining,
        PasswordBody: PasswordEntry,
        openDialog: (stored) => {
          current.onClick?.();
          void openDialog(dialogOrder(stored, payEnv(), ''), stored, current);
        },
        onCompleted: done,
      });
    })();
    // A record is handled once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  /**
   * The button's inputs once the page's lookups and pricings have answered: a payment takes what
   * they priced. Nothing when a pricing failed meanwhile (the cashier sees its error first).
   */
  const settledInputs = async (): Promise<typeof latest.current | null> => {
    const { pricing: before, settled: settle } = latest.current;
    if (before) {
      if (!before.pending) return latest.current;
      const failures = before.failures ?? 0;
      const order = await before.settled();
      if ((before.failures ?? 0) !== failures) return null;
      return { ...latest.current, order };
    }
    return settle ? { ...latest.current, order: await settle() } : latest.current;
  };

  /** The dialog on a page's order; a stored order it leaves part paid stays on the page. */
  const openDialog = async (opened: PosOrder, source: PosOrder, current: typeof latest.current) => {
    let last: PosOrder | undefined;
    const result = await openPaymentDialog(opened, current.dining, service, source, (order) => (last = order));
    afterDialog(result, current.dining, done);
    if (result === 'completed' || !current.onHold) return;
    const held = await orderToHold(last);
    if (held) current.onHold(held.hold);
  };

  const press = async () => {
    if (disabled || opening.current || service.busy) return;
    opening.current = true;
    try {
      const current = await settledInputs();
      if (!current || service.busy) return;
      if (isRefundMode(current.order)) {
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
      await openDialog(dialogOrder(current.order, payEnv(), password), current.order, current);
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

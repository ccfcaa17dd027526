// The recharge dialog's body: the recharge form, the pay button, and pay codes scanned while no
// other dialog lies above it. Paying sends the recharge through the action with `pre` false and
// waits until the recharge completes, or hands it to the payment dialog ("重新支付").
import { useEffect, useRef } from 'react';
import { app } from '../../core/app/AppTarget';
import { useKeyboard } from '../../kit/keyboard/useKeyboard';
import { modals } from '../../kit/modal/modals';
import { toast } from '../../kit/toast';
import { askPayPassword } from '../cards/payPassword';
import { offeredTypes, payCodeKind, typeForCode } from '../cards/payCode';
import { PayFooter } from '../cards/PayFooter';
import { PurchaseRoad } from '../cards/purchaseRoad';
import { createOutstanding, type Outstanding } from '../common/outstanding';
import type { PaidRecord, RechargeValue } from '../common/records';
import { modelKeyOf, RechargeForm, recordIds, useDepositTypeWarning, type RechargeFormProps } from './RechargeForm';
import { pricedAsShown, rechargeFinalBody, type RechargeErrors } from './rules';

export interface RechargePayPanelProps extends RechargeFormProps {
  onClose?: (value?: unknown) => void;
}

export function RechargePayPanel(props: RechargePayPanelProps) {
  const { depositType, record, records, model, action, onChange, onClose } = props;
  const value = props.value ?? {};
  const latest = useRef<{ value: RechargeValue; error: RechargeErrors | null | undefined }>({ value, error: props.error });
  latest.current = { value, error: props.error };
  const change = (next: RechargeValue, error?: RechargeErrors | null) => {
    latest.current = { value: next, error };
    onChange?.(next, error ?? undefined);
  };
  const ok = useDepositTypeWarning(depositType);
  const openModals = useRef(modals.length);

  const pricing = useRef<Outstanding<RechargeValue> | null>(null);
  pricing.current ??= createOutstanding<RechargeValue>();
  const road = useRef<PurchaseRoad | null>(null);
  road.current ??= new PurchaseRoad(() => ({
    model: 'recharge',
    send: (body) =>
      app.exec({ model: modelKeyOf(model), action: String(action?.key ?? ''), ids: recordIds(record, records), body, silence: true }) as Promise<PaidRecord>,
    done: (recharge) => recharge?.state === 'completed',
    afterFinal: () => {
      const { payPassword: _p, ...rest } = latest.current.value;
      change(rest, latest.current.error);
    },
    successText: '充值成功',
    repayTitle: '充值支付信息',
    close: () => onClose?.(),
  }));

  /**
   * One attempt, by 确定支付 or by a scanned code (with its kind). It waits for the pricing under
   * way and pays only when the reply is the recharge the form showed; otherwise the form shows
   * the reply and nothing is sent.
   */
  function pay(code?: string, kind?: string): Promise<void> {
    return road.current!.pay(async () => {
      const prices = pricing.current!;
      const waited = prices.busy();
      const shown = prices.shown;
      await prices.idle();
      if (waited && shown && !pricedAsShown(shown, latest.current.value, !kind)) return null;
      const next: RechargeValue = { ...latest.current.value };
      const type = kind ? typeForCode(offeredTypes(next), kind) : undefined;
      if (kind && !type) {
        toast.error('不支持当前支付方式');
        return null;
      }
      if (type) {
        next.paymentType = type.id;
        change(next, latest.current.error);
      }
      if (!next.paymentType) {
        toast.error('未选择支付方式');
        return null;
      }
      if (offeredTypes(next).find((t) => t.id === next.paymentType)?.needPayPassword) {
        const password = await askPayPassword();
        if (!password) return null;
        next.payPassword = password;
      }
      if (code) next.paymentCode = code;
      return rechargeFinalBody(next);
    });
  }

  const scanned = useKeyboard(typeof document === 'undefined' ? null : document);
  useEffect(() => {
    if (!scanned || !ok || modals.length !== openModals.current) return;
    const text = String(scanned.text ?? '').trim();
    if (text.length <= 1) return;
    const kind = payCodeKind(text);
    if (!kind) return;
    // While a pricing request is out, the priced reply decides the payment type.
    if (!pricing.current!.busy() && !typeForCode(offeredTypes(latest.current.value), kind)) {
      toast.error('不支持当前支付方式');
      return;
    }
    void pay(text, kind);
    // Each scan is handled once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scanned]);

  if (!ok) return null;
  return (
    <div className="recharge-pay-panel p-3">
      <RechargeForm depositType={depositType} record={record} records={records} model={model} action={action} value={value} error={props.error} onChange={change} pricing={pricing.current} />
      <PayFooter value={value} onPay={() => void pay()} />
    </div>
  );
}

// The foot of the card-sale and recharge dialogs: "确定支付" for cash-like and balance payments,
// a disabled "直接扫码付款" while the cashier is to scan the customer's code, else a disabled
// "确定支付".
import { footerKind } from './payCode';

export function PayFooter({ value, onPay }: { value: Record<string, any> | null | undefined; onPay: () => void }) {
  const kind = footerKind(value);
  return (
    <div className="card-pay-footer d-flex justify-content-end border-top pt-3 mt-3">
      {kind === 'confirm' ? (
        <button type="button" className="btn btn-primary card-pay-confirm" onClick={onPay}>
          确定支付
        </button>
      ) : (
        <button type="button" className="btn btn-primary" disabled>
          {kind === 'scan' ? '直接扫码付款' : '确定支付'}
        </button>
      )}
    </div>
  );
}

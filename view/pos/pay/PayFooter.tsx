// The buttons under a payment dialog's list of types: close, cancel the order (with the refund of
// what is paid), and pay, which reads "直接扫码付款" while only a scanned pay code can pay.

export interface PayFooterProps {
  className: string;
  onClose: () => void;
  /** Whether the order can be canceled here; `paid` says whether the cancel refunds. */
  cancelable: boolean;
  paid: boolean;
  onCancel: () => void;
  cancelClassName?: string;
  confirmable: boolean;
  onConfirm: () => void;
  confirmClassName: string;
  /** Whether a type that takes a scanned code is chosen. */
  scanTypes: boolean;
}

export function PayFooter(props: PayFooterProps) {
  const { className, onClose, cancelable, paid, onCancel, cancelClassName, confirmable, onConfirm, confirmClassName, scanTypes } = props;
  return (
    <div className={`d-flex justify-content-end gap-2 mt-3 ${className}`}>
      <button type="button" className="btn btn-outline-secondary" onClick={onClose}>
        关闭
      </button>
      {cancelable ? (
        <button type="button" className={cancelClassName ? `btn btn-danger ${cancelClassName}` : 'btn btn-danger'} onClick={onCancel}>
          {paid ? '取消订单并退款' : '取消订单'}
        </button>
      ) : null}
      {confirmable ? (
        <button type="button" className={`btn btn-primary ${confirmClassName}`} onClick={onConfirm}>
          确定支付
        </button>
      ) : (
        <button type="button" className="btn btn-primary" disabled>
          {scanTypes ? '直接扫码付款' : '确定支付'}
        </button>
      )}
    </div>
  );
}

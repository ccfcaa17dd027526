// The body of the prompt "退款到": one row per refund method (per deposit card for member
// balances that the site does not share); answers `refundType` and `paymentCode`.
import { useEffect } from 'react';
import { payEnv } from './env';
import { DepositStoreTag } from './DepositStoreTag';

/**
 * `deposits` matters only for the id 'deposit:balance' on a site that does not share balances;
 * then each entry becomes a row of its own.
 */
export interface AvailableRefund {
  id: string;
  title?: string;
  desc?: string;
  pic?: string;
  deposits?: { id: string; store?: string; balance?: number }[];
}

/**
 * `paymentCode` is the deposit card's id for a card row and an empty string for any other method.
 */
export interface RefundChoice {
  refundType: string;
  paymentCode: string;
}

export interface RefundPickerProps {
  refunds?: AvailableRefund[];
  /**
   * The order's amount, negative when money goes back to the customer.
   */
  pay?: number;
  user?: string | null;
  value?: RefundChoice;
  error?: unknown;
  /**
   * Called with the required error while nothing is chosen, and with a null error when a row is
   * clicked.
   */
  onChange?: (value: RefundChoice | undefined, error?: unknown) => void;
}

export const REFUND_REQUIRED = '退款方式是必须的';

export function RefundPicker({ refunds = [], pay = 0, user, value, error, onChange }: RefundPickerProps) {
  const shareBalance = !!payEnv().site().shareUserBalance;
  // Runs on mount and whenever the refund type changes, so an untouched picker already counts as
  // an error. The value is passed back unchanged, and a present choice reports nothing here
  // because the click has already cleared the error.
  useEffect(() => {
    if (!value?.refundType) onChange?.(value, REFUND_REQUIRED);
    // Only a missing choice sets the error.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value?.refundType]);
  // Flips the sign for display: -12.5 is shown as a refund of 12.5. A missing or non-numeric `pay`
  // counts as 0.
  const amount = -(Number(pay) || 0);
  const rows: { key: string; choice: RefundChoice; content: React.ReactNode; title: string }[] = [];
  for (const method of refunds) {
    // A balance refund needs a member to receive it, so it is not offered without a user.
    if (method.id === 'deposit:balance' && !user) continue;
    if (method.id === 'deposit:balance' && !shareBalance) {
      // One row per card, each with its own id as payment code. A balance method without cards
      // adds no row.
      for (const card of method.deposits ?? []) {
        rows.push({
          key: `${method.id}:${card.id}`,
          title: method.title ?? '',
          choice: { refundType: 'deposit:balance', paymentCode: card.id },
          content: (
            <>
              <DepositStoreTag store={card.store} /> {method.title}（余额：¥{card.balance ?? 0}）
            </>
          ),
        });
      }
      // The cards replace the method's own row, which would carry an empty payment code and so
      // name no card.
      continue;
    }
    rows.push({
      key: method.id,
      title: method.title ?? '',
      choice: { refundType: method.id, paymentCode: '' },
      content: (
        <>
          {method.pic ? <img className="refund-method-pic" src={method.pic} alt="" /> : null}
          <span>{method.title}</span> <span className="text-secondary">{method.desc}</span>
        </>
      ),
    });
  }
  return (
    <div className="refund-picker">
      <div className="mb-2">
        请选择退款方式{error ? <span className="text-danger ms-2">{String((error as Error)?.message ?? error)}</span> : null}
      </div>
      {rows.map((row) => {
        // Both parts are compared because card rows share one refund type. A missing payment code
        // counts as empty, so `{ refundType: 'manual-cash' }` still matches the cash row.
        const chosen = value?.refundType === row.choice.refundType && (value?.paymentCode ?? '') === row.choice.paymentCode;
        return (
          <div key={row.key} className={`refund-method d-flex align-items-center p-2 border rounded mb-2${chosen ? ' border-primary bg-primary-subtle' : ''}`} onClick={() => onChange?.(row.choice, null)}>
            <div className="flex-grow-1">{row.content}</div>
            {chosen ? <div className="text-danger">{row.title}:退款 {amount}</div> : null}
          </div>
        );
      })}
    </div>
  );
}

// The foot of the cart: the total, the store's deposit balance and "提交", which orders every
// line from headquarters as a wholesale order to the employee's store.
import { useRef, useState } from 'react';
import { app } from '../../core/app';
import { confirm } from '../../kit/modal/modals';
import { useAppSelector } from '../../kit/useAppSelector';
import { cartTotal } from './cart';
import { reloadCart } from './access';

type Rec = Record<string, any>;

const depositId = (): string | undefined => {
  const deposit = app.target?.employeeStore?.deposit;
  return deposit === undefined || deposit === null || deposit === '' ? undefined : String(deposit);
};

/** Submits the cart: asks, orders every line, then reads the cart and the deposit again. */
export async function submitCart(lines: Rec[]): Promise<boolean> {
  if ((await confirm('订货单', '确定下单吗？')) !== 1) return false;
  try {
    await app.exec({
      model: 'sale',
      action: 'create',
      body: { toStore: app.target?.employeeStore?.id, items: lines.map((l) => ({ goods: l.goods, quantity: l.quantity, sku: l.sku })) },
    });
  } catch {
    // the toast of `exec` has shown the error; the cart stays as it was
    return false;
  }
  reloadCart();
  // the deposit is read again by whoever shows it next (the bar, once the cart has lines again)
  const id = depositId();
  if (id) app.loseDetails({ models: ['deposit'], ids: [id] });
  return true;
}

export function SaleCartSubmitBar({ list }: { list: Rec[] }) {
  // From the first press until the order's create has answered, 提交 takes no further press.
  const running = useRef(false);
  const [submitting, setSubmitting] = useState(false);
  const submit = async () => {
    if (running.current) return;
    running.current = true;
    setSubmitting(true);
    try {
      await submitCart(list);
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };
  const balance = useAppSelector(() => {
    const id = depositId();
    return id ? (Number(app.getDetail({ model: 'deposit', id })?.record?.balance) || 0) : 0;
  });
  return (
    <div className="sale-cart-submit-bar d-flex align-items-center p-2 border-top bg-white">
      <div className="flex-fill">
        <div>
          总计：<b className="sale-cart-total text-danger">{cartTotal(list)}</b>元
        </div>
        <div className="small text-secondary">
          余额：<span className="sale-cart-balance">{balance}</span>元
        </div>
      </div>
      <button type="button" className="btn btn-primary sale-cart-submit" disabled={submitting} onClick={() => void submit()}>
        提交
      </button>
    </div>
  );
}

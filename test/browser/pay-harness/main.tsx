// A member's order priced by the stand-in server, with the sale's deduction panel and pay button,
// the modal, mask and toast layers. What the pay road sends to the host and plays is recorded on
// the window for the test.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import 'react-toastify/dist/ReactToastify.css';
import '../../../view/kit/styles/kit.css';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from '../../../view/core/api/client';
import { ModalContainer } from '../../../view/kit/modal/ModalContainer';
import { MaskContainer } from '../../../view/kit/modal/mask';
import { ToastContainer } from '../../../view/kit/toast';
import { DeductionPanel } from '../../../view/pos/sale-deductions';
import { PayButton, setPayEnv, windowPayEnv } from '../../../view/pos/pay';
import type { PosOrder, PosOrderChange } from '../../../view/pos/order/types';

const w = window as any;
// Each entry is a `[channel, payload]` pair in the order sent; `played` holds the paths and
// `completed` counts finished payments.
w.sent = [];
w.played = [];
w.completed = 0;
const api = new ApiClient({ apiRoot: `${location.origin}/api`, init: { credentials: 'include' } });
/**
 * A plain variable, since a change to it draws nothing. It has to be filled before the first
 * `price` call, whose answer brings up the panel that reads it.
 */
let bindings: unknown[] = [];
setPayEnv({
  ...windowPayEnv,
  api: () => api as never,
  store: () => 's1',
  employeeUser: () => 'u1',
  site: () => ({}),
  preference: () => ({ enable: true, path: '/dev/ttyS9' }),
  send: (channel, payload) => void w.sent.push([channel, payload]),
  play: (path) => void w.played.push(path),
  clearLists: () => {},
  applyRecord: () => {},
});

const lines = [
  { goods: 'g-cola', quantity: 4 },
  { goods: 'g-chips', quantity: 1 },
  { goods: 'g-tee', sku: 'k-tee-m', quantity: 1 },
];
/**
 * Spread into every pricing request, so each answer is priced for this member.
 */
const member = { storeUser: 'su-li', user: 'mu-li' };

function Sale() {
  const [order, setOrder] = useState<PosOrder | null>(null);
  const [focused, setFocused] = useState('');
  const [input, setInput] = useState('');
  const seq = useRef(0);
  // Has the server price the order and shows its answer, so no total is worked out here. Answers
  // may arrive out of order, and only the latest request may be shown: if requests 1 and 2 are out
  // and 1 answers last, `seq` is 2 and answer 1 is dropped.
  const price = async (next: PosOrder) => {
    const n = ++seq.current;
    const answer = (await api.post('pos-order', { body: { store: 's1', pre: true, ...member, items: next.items, deductions: next.deductions ?? [] } })) as PosOrder;
    if (n === seq.current) setOrder(answer);
  };
  // Each step needs the one before: the login for the calls after it, the device's bindings for
  // the panel, the first price for an order to show. The flag comes last to tell the test that the
  // sale is ready.
  useEffect(() => {
    void (async () => {
      await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
      const device = (await api.post('device', { body: { id: 'pay-harness' } })) as { deductionBindings?: unknown[] };
      bindings = device.deductionBindings ?? [];
      await price({ items: lines as never, deductions: [] });
      w.payHarness = true;
    })();
  }, []);
  if (!order) return <div>加载中</div>;
  // A change is a whole order or a function of the order it builds on (here the one shown).
  const onChange = (change: PosOrderChange) => {
    // A function gets the order of this render and may return nothing, in which case no request
    // goes out. The old order stays on screen until the new price arrives.
    const next = typeof change === 'function' ? change(order) : change;
    if (next) void price(next);
  };
  const panel = { posOrder: order, onChange, focused, onChangeFocused: setFocused, input, onChangeInput: setInput };
  return (
    <div className="d-flex" style={{ height: '100vh' }}>
      <div className="flex-grow-1 p-3">
        <h5>订单</h5>
        {order.items.map((l) => (
          <div key={String(l.id)} className="d-flex justify-content-between border-bottom py-1">
            <span>{l.title} {l.skuDesc}</span>
            <span>x{l.quantity} ¥{l.total}</span>
          </div>
        ))}
        <div className="mt-2">合计 ¥{order.total}</div>
      </div>
      <div className="p-3 border-start d-flex flex-column" style={{ width: 360 }}>
        <DeductionPanel {...panel} bindings={bindings as never} />
        <div className="flex-grow-1" />
        <PayButton
          order={order}
          disabled={!order.items.length}
          callback={() => {
            // Counts the payment, then empties the order locally without asking the server. With
            // no items left the pay button is disabled.
            w.completed += 1;
            setOrder({ items: [] });
          }}
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <>
    <Sale />
    <ModalContainer />
    <MaskContainer />
    <ToastContainer position="top-center" autoClose={4000} />
  </>,
);

// Back-office order records with their pay, cancel and refund actions, the group-buy button, the
// combo and specification dialogs and both modes of the deductions table, against the stand-in
// server. The record pages are drawn here in a plain form: each card shows a record read from
// the server and the actions the record page would place on it.
import 'bootstrap/dist/css/bootstrap.min.css';
import 'bootstrap-icons/font/bootstrap-icons.css';
import 'react-toastify/dist/ReactToastify.css';
import '../../../view/kit/styles/kit.css';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from '../../../view/core/api/client';
import { AppTarget } from '../../../view/core/app';
import { mergePackages, posPackages } from '../../../view/core/registry';
import { kitPackages } from '../../../view/kit';
import { ModalContainer } from '../../../view/kit/modal/ModalContainer';
import { MaskContainer } from '../../../view/kit/modal/mask';
import { ToastContainer } from '../../../view/kit/toast';
import { setPayEnv, windowPayEnv } from '../../../view/pos/pay';
import { CancelOrderAction, PayOrderAction, RefundOrderAction, setOrderEnv } from '../../../view/pos/order-pay';
import { GroupBuyVerifyButton } from '../../../view/pos/groupbuy';
import { openComboDialog, openSpecDialog } from '../../../view/pos/combo';
import { DeductionsField, DeductionsPanel } from '../../../view/pos/card-deductions';

type Rec = Record<string, any>;
const w = window as any;
// Messages the order code passes to `logError` gather here, the `model/id` of each reload it asks
// for goes to `reloads`, and the dialogs' answers go to `results` in the order the dialogs end, so
// a test can read them from the window.
w.logs = [];
w.reloads = [];
w.results = [];
const api = new ApiClient({ apiRoot: `${location.origin}/api`, init: { credentials: 'include' } });
const target = new AppTarget();
target.bind();
target.setPackages(mergePackages(posPackages, kitPackages));
// The store is the same `s1` that the pay environment below returns, so both ways of asking for it
// agree.
(target as any).env = { warehouse: 'w1', store: 's1' };
// No store here: the dialogs read through the API client instead of the caches.
for (const op of ['getList', 'loadList', 'getDetail', 'loadDetail']) (target as any)[op] = undefined;

/**
 * Starts as a no-op because the order environment is set before the page is drawn. `Harness` puts
 * its own reader here while rendering, and `loadDetail` looks the variable up at each call, so it
 * reaches that reader.
 */
let refresh: () => void = () => {};
// `windowPayEnv` is spread first so that the members after it win. Those for sending to the host,
// playing a sound, clearing lists and applying a record do nothing here, so the cards change only
// when the orders are read from the server again.
setPayEnv({
  ...windowPayEnv,
  api: () => api as never,
  store: () => 's1',
  employeeUser: () => 'u1',
  site: () => ({ outerCouponVerify: ['douyin'], orderItemExtraLimit: 3 }),
  preference: () => undefined,
  send: () => {},
  play: () => {},
  clearLists: () => {},
  applyRecord: () => {},
});
setOrderEnv({
  lose: () => {},
  // The id is only recorded: whichever order was meant, `refresh` reads all the orders in `ids`
  // again, so the cards show the server's state after an action.
  loadDetail: (model, id) => {
    w.reloads.push(`${model}/${id}`);
    refresh();
  },
  logError: (message) => void w.logs.push(message),
});

/**
 * `Promise.all` keeps this order, so the cards stand in it whichever answer comes first.
 */
const ids = ['o-100', 'o-cancel', 'o-over'];

/**
 * The amounts and the state are printed as the server sent them, with no sums done here. Each card
 * gets all three actions whatever its state, so it is left to an action whether it shows. The
 * browser test finds a card by its `order-<id>` class.
 */
function OrderCard({ record }: { record: Rec }) {
  return (
    <div className={`card mb-2 order-card order-${record.id}`}>
      <div className="card-body py-2">
        <div className="d-flex justify-content-between">
          <b>{record.code}</b>
          <span className="order-state">{record.state}</span>
        </div>
        <div className="small">应付 ¥{record.pay} · 已付 ¥{record.paid} · 欠款 ¥{record.due}</div>
        <div className="d-flex gap-2 mt-2">
          <PayOrderAction action={{ key: 'pay', label: '支付', icon: 'bi-credit-card', color: 'primary' }} record={record} toModel="order" />
          <CancelOrderAction {...({ action: { key: 'cancel', label: '取消订单', color: 'danger' }, record, toModel: 'order', placement: 'editor', model: { key: 'order' } } as any)} />
          <RefundOrderAction {...({ action: { key: 'refund', label: '退欠款', color: 'warning' }, record, toModel: 'order', placement: 'editor', model: { key: 'order' } } as any)} />
        </div>
      </div>
    </div>
  );
}

/**
 * Five kinds are bound, but `panelOffers` has an offer for only two of them, the manual one and
 * the deposit, so the panel is also given kinds without an offer.
 */
const panelBindings = [
  { id: 'b1', deductionType: 'manual:default' },
  { id: 'b2', deductionType: 'deposit:balance' },
  { id: 'b3', deductionType: 'coupon:store' },
  { id: 'b4', deductionType: 'time-card:store' },
  { id: 'b5', deductionType: 'credit:default' },
];
const panelOffers = [
  { deductionType: 'manual:default', available: true },
  { deductionType: 'deposit:balance', deposit: 'd1', amount: 50, available: true, depositData: { balance: 50 } },
];
/**
 * Both tables at the right of the page get these same rows, so they differ only by the path and
 * record they are given. For the first row the test expects 使用1次 in the normal table and 返还1次 in
 * the return one. The coupon is returned in full, 3 of 3.
 */
const fieldValue = [
  { title: '会员次卡', deductionType: 'time-card:store', timeCard: 'tc-9', deduction: 30, returnedDeduction: 0, crossStoreSettlement: 0, returned: false, returnState: 'pending' },
  { title: '手动优惠', deductionType: 'manual:default', deduction: 4.8, returned: true, returnState: 'skip' },
  { title: '满100减3', deductionType: 'coupon:store', coupon: 'cp-1', deduction: 3, returnedDeduction: 3, returned: true, returnState: 'returned' },
];

/**
 * Keeps the chosen deductions in its own state and hands them back to the panel. The order is not
 * priced again, so `pay` stays 120.35 whatever is chosen; its fraction gives the ¥0.35 the test
 * expects from 抹零.
 */
function Deductions() {
  const [value, setValue] = useState<{ deductionType: string; [key: string]: unknown }[]>([]);
  const pay = 120.35;
  return (
    <div className="deductions-demo border rounded p-2" style={{ width: 320, height: 260 }}>
      <DeductionsPanel deductionBindings={panelBindings} order={{ pay }} value={value} availableDeductions={panelOffers} onChange={(next) => setValue(next)} height={240} />
    </div>
  );
}

function Harness() {
  const [records, setRecords] = useState<Rec[]>([]);
  const [ready, setReady] = useState(false);
  // The records are replaced in one go once every read has answered. If one read fails,
  // `setRecords` is not reached and the cards keep what they showed.
  const read = async () => setRecords(await Promise.all(ids.map((id) => api.get(`/order/${id}`) as unknown as Promise<Rec>)));
  refresh = () => void read();
  // Runs once after mounting. The login and the device call come before the first read, and the
  // flag is raised last, because the test waits for it before it touches the page.
  useEffect(() => {
    void (async () => {
      await api.post('/login/login', { body: { username: 'cashier', password: '123456' } });
      await api.post('device', { body: { id: 'order-pay-harness' } });
      await read();
      setReady(true);
      w.harness = true;
    })();
  }, []);
  if (!ready) return <div>加载中</div>;
  return (
    <div className="d-flex gap-3 p-3">
      <style>{'.order-card .btn { white-space: nowrap; }'}</style>
      <div style={{ width: 420 }}>
        <h6>订单</h6>
        {records.map((r) => (
          <OrderCard key={r.id} record={r} />
        ))}
        <button type="button" className="btn btn-outline-secondary btn-sm reload-orders" onClick={() => void read()}>
          刷新订单
        </button>
      </div>
      <div className="d-flex flex-column gap-2" style={{ width: 360 }}>
        <h6>销售</h6>
        <GroupBuyVerifyButton />
        <button type="button" className="btn btn-outline-primary open-combo" onClick={() => void api.get('/combo-activity/ca-duo').then((combo) => openComboDialog('双人套餐-商品规格', { comboActivity: combo as never, orderItems: [] })).then((r) => w.results.push(r))}>
          套餐
        </button>
        <button type="button" className="btn btn-outline-primary open-spec" onClick={() => void api.get('/goods/g-milktea').then((goods) => openSpecDialog('招牌奶茶', { goods: goods as Rec, orderItems: [] })).then((r) => w.results.push(r))}>
          规格
        </button>
        <Deductions />
      </div>
      <div className="flex-grow-1">
        <h6>抵扣明细</h6>
        <div className="field-normal mb-3">
          <DeductionsField path="deductions" value={fieldValue} record={{ id: 'o-100' }} />
        </div>
        <h6>退货抵扣</h6>
        <div className="field-return">
          <DeductionsField path="returnDeductions" value={fieldValue} record={{ id: 'r-1' }} />
        </div>
      </div>
    </div>
  );
}

// Dialogs, masks and toasts are drawn by containers beside `Harness`, so they do not depend on its
// loading state or on the card that opened them.
createRoot(document.getElementById('root')!).render(
  <>
    <Harness />
    <ModalContainer />
    <MaskContainer />
    <ToastContainer position="top-center" autoClose={4000} />
  </>,
);

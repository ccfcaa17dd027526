// The table detail: the seating's dishes grouped by ordering time with every dish action on the
// left, and the seating's information, counts, amounts and orders with "结账" on the right. The
// add-dishes dialog opens by itself once when the first read of the dishes finds none. Clearing
// the table closes the detail with "dining-close".
import { useEffect, useMemo, useRef, useState } from 'react';
import dayjs from 'dayjs';
import { PosConfig } from '../../../core/config';
import { showDetail } from '../../../dashboard/navigation';
import { Icon, prompt } from '../../../kit';
import { employeeStoreId } from '../../common/employee';
import { useUnitTitles } from './units';
import { GroupBuyVerifyButton } from '../../groupbuy/GroupBuyVerifyButton';
import { payEnv } from '../../pay/env';
import { PayService } from '../../pay/service';
import {
  addDiningItems,
  checkoutDining,
  closeDining,
  editDiningLog,
  failureText,
  reprint,
  runDiningItemAction,
  type DetailContext,
  type DiningTable,
  type DishOperation,
} from './actions';
import { DiningItemsTable, employeeTitle } from './DiningItemsTable';
import { useDiningList } from './lists';
import { canCheckout, CLOCK_BEFORE_TICK, dishSummary, seatingClock, type DiningItem } from './rules';
import { toast } from '../../../kit/toast';
import './detail.css';

type Rec = Record<string, any>;

export const DINING_CLOSE = 'dining-close';

export interface DiningDetailPageProps {
  dining: DiningTable;
  /** The other tables united with this one. */
  unionDinings?: DiningTable[];
  /** The dialog's close: "dining-close" once the table was cleared. */
  onClose?: (result?: unknown) => void;
  /** The pay service of the table's payments (the page keeps one of its own without it). */
  service?: PayService | null;
}

const ORDER_STATES: Record<string, string> = { canceled: '已取消', pending: '待付款', completed: '已付款' };
const money = (n: number) => String(n);

/** Opens the table detail for a table in its dialog; completes with "dining-close" once the table was cleared. */
export function openDiningDetail(dining: DiningTable, unionDinings: DiningTable[] = []): Promise<unknown> {
  return prompt(`${dining.title ?? ''}信息`, DiningDetailPage, {
    className: 'dining-page-modal-xxxl',
    buttons: [],
    noFooter: true,
    fullBody: true,
    props: { dining, unionDinings },
  });
}

export function DiningDetailPage({ dining: given, unionDinings = [], onClose, service: givenService }: DiningDetailPageProps) {
  const [dining, setDining] = useState<DiningTable>(given);
  const [chosen, setChosen] = useState<DiningItem[]>([]);
  const [popover, setPopover] = useState<string | null>(null);
  const [clock, setClock] = useState(CLOCK_BEFORE_TICK);
  const autoOpened = useRef(false);
  const [ownService] = useState(() => (givenService ? null : new PayService()));
  const service = givenService ?? ownService!;
  const store = employeeStoreId();

  const items = useDiningList<DiningItem>('dining-item', { dining: String(dining.id), diningLog: dining.diningLog ?? null });
  const orders = useDiningList('pos-order', dining.diningLog ? { diningLogs: dining.diningLog } : null);
  const employees = useDiningList('employee', store ? { store } : null);

  // The chosen dishes follow the list read last: a dish gone from it leaves the choice.
  const dishes = items.records;
  const chosenNow = useMemo(() => chosen.map((c) => dishes.find((d) => d.id === c.id)).filter((d): d is DiningItem => !!d), [chosen, dishes]);

  const latest = useRef({ items, orders });
  latest.current = { items, orders };
  const ctx: DetailContext = {
    dining,
    reloadItems: () => latest.current.items.reload(),
    reloadOrders: () => latest.current.orders.reload(),
    closePopover: () => setPopover(null),
  };
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;

  // The detail reads its seating when it opens; when that first read finds no dish, the
  // add-dishes dialog opens by itself, once (a list emptied later by returns or transfers does not).
  useEffect(() => {
    let alive = true;
    items.reload((records) => {
      if (!alive || autoOpened.current || !records) return;
      autoOpened.current = true;
      if (records.length === 0) void addDiningItems(ctxRef.current);
    });
    orders.reload();
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const timer = setInterval(() => setClock(seatingClock(dining.openedAt ?? null, Date.now())), 1000);
    return () => clearInterval(timer);
  }, [dining.openedAt]);

  const unitTitle = useUnitTitles(dishes);
  const summary = dishSummary(dishes);
  const title = (user: unknown) => employeeTitle(employees.records, user) ?? '';

  const refreshTable = async () => {
    items.reload();
    try {
      const record = (await payEnv().api().get(`/dining/${encodeURIComponent(String(dining.id))}`)) as DiningTable | null;
      if (record?.id) {
        setDining(record);
        (payEnv() as { applyRecord?: (m: string, id: string, r: unknown) => void }).applyRecord?.('dining', String(record.id), record);
      }
    } catch (error) {
      toast.error(`刷新桌位信息错误：${failureText(error)}`);
    }
  };
  const action = (item: DiningItem, operation: DishOperation) => void runDiningItemAction(ctx, item, operation);
  const clear = async () => {
    if (await closeDining(ctx, dishes)) onClose?.(DINING_CLOSE);
  };
  const edit = async () => {
    const next = await editDiningLog(ctx);
    if (next) setDining(next);
  };
  const checkout = async () => {
    await checkoutDining(ctx, chosenNow, dishes, service);
    setChosen([]);
  };

  return (
    <div className="dining-detail-page d-flex" style={{ fontSize: PosConfig.baseFontSize }}>
      <div className="dining-detail-left d-flex flex-column flex-grow-1 min-w-0">
        <div className="dining-detail-items flex-grow-1 overflow-auto">
          <DiningItemsTable loaded={items.loaded} items={dishes} unitTitle={unitTitle} employees={employees.records} selected={chosenNow} onSelected={setChosen} popover={popover} onPopover={setPopover} onAction={action} />
        </div>
        <div className="dining-detail-toolbar d-flex align-items-center gap-2 p-2 border-top">
          <button type="button" className="btn btn-primary dining-add" onClick={() => void addDiningItems(ctx)}>
            加菜
          </button>
          <GroupBuyVerifyButton dining={dining} />
          <button type="button" className="btn btn-outline-primary dining-present" onClick={() => void addDiningItems(ctx, true)}>
            赠菜
          </button>
          <button type="button" className="btn btn-outline-secondary dining-print-table" onClick={() => void reprint(ctx, 'table')}>
            补打压桌单
          </button>
          <button type="button" className="btn btn-outline-secondary dining-print-kitchen" disabled={!chosenNow.length} onClick={() => void reprint(ctx, 'kitchen', chosenNow)}>
            补厨打
          </button>
          <div className="flex-grow-1" />
          <button type="button" className="btn btn-danger dining-close" onClick={() => void clear()}>
            清桌
          </button>
        </div>
      </div>
      <div className="dining-info d-flex flex-column border-start p-3">
        <div className="d-flex align-items-center mb-2">
          <strong className="flex-grow-1">桌位信息</strong>
          <Icon name="bi-pencil-square" className="dining-edit me-3" role="button" onClick={() => void edit()} />
          <Icon name="bi-arrow-clockwise" className="dining-refresh" role="button" onClick={() => void refreshTable()} />
        </div>
        <div className="dining-info-line">开桌序号：{dining.shortCode ?? ''}</div>
        <div className="dining-info-line">
          用餐时长：<span className="text-danger dining-clock">{clock}</span>
        </div>
        <div className="dining-info-line">开桌时间：{dining.openedAt ? dayjs(dining.openedAt).format('HH:mm:ss') : ''}</div>
        <div className="dining-info-line">服务员：{title(dining.employeeUser)}</div>
        <div className="dining-info-line">
          就餐人数：<span className="dining-people">{dining.peopleCount ?? 0}</span>位
        </div>
        {dishes.length ? (
          <>
            <div className="dining-info-line">
              待上菜品：<span className="text-danger dining-to-serve">{summary.toServe}</span>/<span className="dining-ordered">{summary.ordered}</span>【退菜{summary.reduced}】
            </div>
            <div className="dining-info-line">
              待结金额：<span className="text-danger dining-unsettled">{money(summary.unsettled)}</span>/<span className="dining-total">{money(summary.total)}</span>
            </div>
          </>
        ) : null}
        {unionDinings.length ? <div className="dining-info-line">联桌：{unionDinings.map((d) => `联${d.title ?? ''}`).join('/')}</div> : null}
        <div className="d-flex align-items-center mt-3 mb-1">
          <strong className="flex-grow-1">订单信息</strong>
          <Icon name="bi-arrow-clockwise" className="dining-orders-refresh" role="button" onClick={() => orders.reload()} />
        </div>
        <div className="dining-orders flex-grow-1 overflow-auto">
          {orders.records.map((order: Rec) => (
            <div
              key={String(order.id)}
              data-id={String(order.id)}
              className="dining-order d-flex align-items-center gap-2 py-1 border-bottom"
              role="button"
              onClick={() => void showDetail({ model: 'pos-order', id: String(order.id) })}
            >
              <span className="flex-grow-1">
                订单编号：{order.code ?? ''}
                <Icon name="bi-chevron-right" />
              </span>
              <span className="dining-order-state">{ORDER_STATES[String(order.state)] ?? ''}</span>
              <span className="text-danger">¥{order.pay ?? 0}</span>
            </div>
          ))}
        </div>
        <div className="dining-info-footer mt-2">
          <div className="mb-2">
            待结合计：<span className="text-danger fw-bold dining-unsettled-total">¥{money(summary.unsettled)}</span>
          </div>
          <button type="button" className="btn btn-lg btn-primary w-100 dining-checkout" disabled={!canCheckout(summary)} onClick={() => void checkout()}>
            结账
          </button>
        </div>
      </div>
    </div>
  );
}

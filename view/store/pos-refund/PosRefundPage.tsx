// The returns and exchange page ("/store-pos-refund"). With the page parameter `id` it returns
// goods of that stored cashier order (order-return mode); without it goods are scanned back
// (free return). In both modes exchange goods may be added, every change is priced by the server
// through the sale's pricing round trip with this page's own body, and the sale's pay button
// settles the difference: a payment when the exchange costs more, a refund when the return is
// worth more. The answers are not shown on the customer display.
import './pos-refund.css';
import dayjs from 'dayjs';
import { createElement, useCallback, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { app } from '../../core/app';
import { Box } from '../../kit';
import { useAppSelector } from '../../kit/useAppSelector';
import { emptyRefundOrder, INITIAL_FONT_SIZE, refundFontSize, refundPricingRequest, type RefundLine, type RefundOrder } from './lines';
import { OriginalOrderLines, ReturnExchangeLines, scanOwner, type RefundPanelProps } from './RefundLines';

type Rec = Record<string, any>;

/** What the sale's order scope hands the page (see views.PosOrderScope). */
interface OrderScope {
  order: RefundOrder;
  pending: boolean;
  priced: (change: unknown) => Promise<boolean>;
  reset: (order?: RefundOrder) => void;
  session: { readonly pending: boolean; settled(): Promise<unknown> };
  service: { saleEnded(): void };
}

const target = () => (app.target ?? {}) as Rec;
const idOf = (value: unknown): string => {
  if (value && typeof value === 'object') return String((value as Rec).id ?? '');
  return value === null || value === undefined ? '' : String(value);
};

/** The device's store (else the employee's). */
const storeId = (): string | null => idOf(target().env?.store) || idOf(target().employee?.store) || null;
/** The user the order is credited to: the guider's, else the current employee's. */
const employeeUser = (): string | null => idOf(target().guider?.user) || idOf(target().employee?.user) || idOf(target().user?.id) || null;

function view<P = any>(path: string): ComponentType<P> {
  const found = app.getPackage(path) as ComponentType<P> | undefined;
  if (!found) throw new Error(`Missing ${path}`);
  return found;
}

interface SourceState {
  record: Rec | null;
  failed: boolean;
}

/** The source order through the records store; nothing without an id. */
function useSourceOrder(id: string): SourceState {
  return useAppSelector(() => {
    if (!id) return { record: null, failed: false };
    const entry = target().getDetail?.({ model: 'pos-order', id });
    return { record: (entry?.record as Rec | undefined) ?? null, failed: !!entry?.error && !entry?.record };
  });
}

export interface PosRefundPageProps {
  params?: Rec;
  onParams?: (params: Rec) => void;
  [other: string]: unknown;
}

export function PosRefundPage({ params, onParams }: PosRefundPageProps) {
  const id = params?.id ? String(params.id) : '';
  const idRef = useRef(id);
  idRef.current = id;
  const Scope = view<{ buildRequest: (order: RefundOrder) => Rec; display?: boolean; children: (scope: OrderScope) => ReactNode }>('views.PosOrderScope');
  const buildRequest = useCallback((order: RefundOrder) => refundPricingRequest(order, { store: storeId(), employeeUser: employeeUser(), original: idRef.current || null }), []);
  return (
    <Scope buildRequest={buildRequest} display={false}>
      {(scope) => <RefundPageBody scope={scope} id={id} onParams={onParams} />}
    </Scope>
  );
}

function RefundPageBody({ scope, id, onParams }: { scope: OrderScope; id: string; onParams?: (params: Rec) => void }) {
  const { order, priced, reset, session, service } = scope;
  const [focused, setFocused] = useState('');
  const [input, setInput] = useState('');
  const [fontSize, setFontSize] = useState(INITIAL_FONT_SIZE);
  const source = useSourceOrder(id);
  const sourceOrder = source.record;

  // Once the source order is there, the page's order takes it as its original, with its member,
  // without pricing. Another order named later starts the page again.
  const takenFor = useRef('');
  useEffect(() => {
    if (!id || !sourceOrder) return;
    if (takenFor.current === id || order.original === id) return;
    takenFor.current = id;
    reset({ ...emptyRefundOrder(), original: id, user: sourceOrder.user ?? null, storeUser: sourceOrder.storeUser ?? null });
    // Only a new source order matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, sourceOrder]);

  const onChange = useCallback((change: (base: RefundOrder) => RefundOrder | null) => priced(change), [priced]);
  const panel: RefundPanelProps = { posOrder: order, onChange, focused, onChangeFocused: setFocused, input, onChangeInput: setInput };
  const latestFocus = useRef(focused);
  latestFocus.current = focused;
  const hasReturns = (order.returnItems ?? []).length > 0;
  const shown = useRef({ return: false, exchange: false });
  shown.current = { return: !id, exchange: hasReturns };
  const owns = (mode: 'return' | 'exchange') => () => scanOwner(latestFocus.current, shown.current) === mode;

  const completed = () => {
    takenFor.current = '';
    reset(emptyRefundOrder());
    service.saleEnded();
    setFocused('');
    setInput('');
    if (id) onParams?.({});
  };

  const onResize = ({ height }: { width: number; height: number }) => {
    if (!height) return;
    const windowHeight = typeof document !== 'undefined' ? document.documentElement.clientHeight || window.innerHeight : height;
    setFontSize(refundFontSize(height, windowHeight));
  };

  const MemberPanel = view('views.StoreUserPanel');
  const DeductionPanel = view('views.DeductionPanel');
  const PayButton = view('views.PayButton');
  const DeductionsField = view('fields.DeductionsField');
  // An order return is settled against its source order even when an answer does not repeat it.
  const payOrder = useMemo(() => (id && !order.original ? { ...order, original: id } : order), [order, id]);
  const memberLocked = !!id && !!sourceOrder && !source.failed;
  // The member of an order return stays the order's: the panel's changes are not priced.
  const memberPanel = memberLocked ? { ...panel, onChange: () => Promise.resolve(false) } : panel;

  return (
    <Box className="pos-refund-page" layout="horizontal" flex style={{ fontSize }} onResize={onResize}>
      <Box className="pos-refund-left" layout="vertical" flex>
        <div className="pos-refund-scroll">
          {id && sourceOrder ? (
            <div className="pos-refund-original card">
              <div className="card-header fw-bold">原始订单</div>
              <div className="card-body d-flex flex-wrap gap-3">
                <span>订单编号：{sourceOrder.code ?? ''}</span>
                <span> 实付金额：{sourceOrder.paid ?? 0}</span>
                <span>下单时间：{sourceOrder.createdAt ? dayjs(sourceOrder.createdAt).format('YYYY-MM-DD HH:mm') : ''}</span>
              </div>
            </div>
          ) : null}
          {id ? (
            sourceOrder ? (
              <OriginalOrderLines {...panel} lines={(sourceOrder.items ?? []) as RefundLine[]} />
            ) : null
          ) : (
            <ReturnExchangeLines {...panel} mode="return" owns={owns('return')} />
          )}
          {id ? (
            <div className="pos-refund-return-deductions card">
              <div className="card-header fw-bold">返还抵扣</div>
              <div className="card-body p-0">{createElement(DeductionsField, { path: 'returnDeductions', value: order.returnDeductions ?? [], record: order, disabled: true })}</div>
            </div>
          ) : null}
          <ReturnExchangeLines {...panel} mode="exchange" owns={owns('exchange')} />
        </div>
      </Box>
      <Box className="pos-refund-right" layout="vertical">
        <div className="pos-refund-right-middle">
          <MemberPanel {...memberPanel} disabled={memberLocked} />
          <DeductionPanel {...panel} />
        </div>
        <div className="flex-grow-1" />
        <PayButton order={payOrder} disabled={!(order.items ?? []).length && !hasReturns} onCompleted={completed} pricing={session} service={service} />
      </Box>
    </Box>
  );
}

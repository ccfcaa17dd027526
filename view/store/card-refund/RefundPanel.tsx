// The body of the card refund dialogs: what the refund takes off (balance or visits), the amount
// to give back, the refund method and the guider. The server checks every change (a pre-check)
// and proposes the amount; its refusals stay in the panel and keep the dialog's confirm disabled.
import { useEffect, useRef, useState } from 'react';
import { app } from '../../core/app/AppTarget';
import { NumberInput } from '../../kit/fields/NumberInput';
import { errorText } from '../common/host';
import { createOutstanding, type Outstanding } from '../common/outstanding';
import type { PaidRecord, RefundPreview, RefundValue } from '../common/records';
import { GuiderField } from '../cards/GuiderField';
import { Tile, TileLabel, Tiles } from '../cards/tiles';
import { afterPrecheck, precheckBody, RECHARGE_REFUND, TIME_CARD_REFUND, type RefundErrors, type RefundKind } from './kinds';

export interface RefundPanelProps {
  value?: RefundValue;
  error?: RefundErrors | null;
  onChange?: (value: RefundValue, error?: RefundErrors) => void;
  onClose?: (value?: RefundValue) => void;
  record?: PaidRecord;
  /** The dialog's view of the pre-checks under way, so that its confirm waits for them. */
  checks?: Outstanding<RefundValue>;
  [other: string]: unknown;
}

export function RefundPanel({ kind, value: given, error, onChange, onClose, checks }: RefundPanelProps & { kind: RefundKind }) {
  const value = given ?? {};
  const start = useRef<RefundValue>(value);
  const latest = useRef<RefundValue>(value);
  latest.current = value;
  const [answer, setAnswer] = useState<RefundPreview | null>(null);
  const alive = useRef(true);
  // The panel's own checks, when the dialog does not follow them.
  const own = useRef<Outstanding<RefundValue> | null>(null);
  own.current ??= createOutstanding<RefundValue>();
  const asks = checks ?? own.current;
  if (checks) checks.close = (confirmed) => onClose?.(confirmed);
  // While a check runs the panel shows the value it was built from; its answer then shows.
  const [asking, setAsking] = useState<RefundValue | null>(null);
  const shown = asking ?? value;

  function check(changed: RefundValue): void {
    latest.current = changed;
    setAsking(changed);
    asks.ask(changed, (ask) => precheck(changed, ask));
  }

  async function precheck(changed: RefundValue, ask: number): Promise<void> {
    let reply: RefundPreview | null = null;
    let failure: string | undefined;
    try {
      reply = ((await app.api.post(`/${kind.documentModel}`, { body: precheckBody(kind, start.current, changed) })) as RefundPreview) ?? {};
    } catch (e) {
      failure = errorText(e);
    }
    if (!alive.current) return;
    if (reply) setAnswer(reply);
    const next = afterPrecheck(kind, start.current, changed, reply, failure);
    latest.current = next.value;
    if (asks.newest(ask)) setAsking(null);
    asks.answered(ask, next.value, next.error);
    onChange?.(next.value, next.error ?? undefined);
  }

  useEffect(() => {
    alive.current = true;
    check(start.current);
    return () => {
      alive.current = false;
    };
    // The first check runs once, when the panel is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refunds = Array.isArray(answer?.availableRefunds) ? answer!.availableRefunds! : [];
  return (
    <div className={`card-refund-panel ${kind.documentModel}-panel p-3`}>
      {kind === TIME_CARD_REFUND ? <div className="text-warning mb-2">温馨提示：购买时如有抵扣,抵扣金额不会返还！</div> : null}
      {error?.errorText ? <div className="card-refund-error text-danger mb-2">{error.errorText}</div> : null}
      <div className="card-refund-deduct mb-2">
        {kind === RECHARGE_REFUND ? `需扣余额：${answer?.deductBalance ?? ''}元` : `需扣次数：${answer?.deductTimes ?? ''}次`}
      </div>
      <div className="d-flex align-items-center mb-2">
        <span className="me-2">需退金额：</span>
        <div className="input-group" style={{ width: 220 }}>
          <NumberInput
            className="form-control card-refund-amount"
            min={0}
            value={shown.refundAmount ?? ''}
            onChange={(n: number) => check({ ...latest.current, refundAmount: n })}
          />
          <span className="input-group-text">元</span>
        </div>
      </div>
      <TileLabel>
        退款方式<span className="text-danger ms-1">*</span>
        {error?.refundType ? <span className="card-refund-type-error text-danger small ms-2">{error.refundType}</span> : null}
      </TileLabel>
      <Tiles className="card-refund-types">
        {refunds.map((r) => (
          <Tile key={r.id} className="card-refund-type" active={shown.refundType === r.id} onClick={() => check({ ...latest.current, refundType: r.id })}>
            {r.title}
            {r.desc ? <span className="text-secondary ms-1">({r.desc})</span> : null}
          </Tile>
        ))}
      </Tiles>
      <GuiderField label="导购员" value={shown.employeeUser} onChange={(user: unknown) => check({ ...latest.current, employeeUser: user })} />
    </div>
  );
}

export function RechargeReturnPanel(props: RefundPanelProps) {
  return <RefundPanel {...props} kind={RECHARGE_REFUND} />;
}

export function TimeCardReturnPanel(props: RefundPanelProps) {
  return <RefundPanel {...props} kind={TIME_CARD_REFUND} />;
}

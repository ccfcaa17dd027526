// The body of the card refund dialogs: what the refund takes off (balance or visits), the amount
// to give back, the refund method and the guider. The server checks every change (a pre-check)
// and proposes the amount; its refusals stay in the panel and keep the dialog's confirm disabled.
import { useEffect, useRef, useState } from 'react';
import { app } from '../../core/app/AppTarget';
import { NumberInput } from '../../kit/fields/NumberInput';
import { errorText } from '../common/host';
import { GuiderField } from '../cards/GuiderField';
import { Tile, TileLabel, Tiles } from '../cards/tiles';
import { afterPrecheck, precheckBody, RECHARGE_REFUND, TIME_CARD_REFUND, type RefundErrors, type RefundKind } from './kinds';

type Rec = Record<string, any>;

export interface RefundPanelProps {
  value?: Rec;
  error?: RefundErrors | null;
  onChange?: (value: Rec, error?: RefundErrors) => void;
  record?: Rec;
  [other: string]: unknown;
}

export function RefundPanel({ kind, value: given, error, onChange }: RefundPanelProps & { kind: RefundKind }) {
  const value = given ?? {};
  const start = useRef<Rec>(value);
  const latest = useRef<Rec>(value);
  latest.current = value;
  const [answer, setAnswer] = useState<Rec | null>(null);
  const alive = useRef(true);

  async function check(changed: Rec): Promise<void> {
    latest.current = changed;
    let reply: Rec | null = null;
    let failure: string | undefined;
    try {
      reply = ((await app.api.post(`/${kind.documentModel}`, { body: precheckBody(kind, start.current, changed) })) as Rec) ?? {};
    } catch (e) {
      failure = errorText(e);
    }
    if (!alive.current) return;
    if (reply) setAnswer(reply);
    const next = afterPrecheck(kind, start.current, changed, reply, failure);
    latest.current = next.value;
    onChange?.(next.value, next.error ?? undefined);
  }

  useEffect(() => {
    alive.current = true;
    void check(start.current);
    return () => {
      alive.current = false;
    };
    // The first check runs once, when the panel is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refunds = Array.isArray(answer?.availableRefunds) ? (answer!.availableRefunds as Rec[]) : [];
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
            value={value.refundAmount ?? ''}
            onChange={(n: number) => void check({ ...latest.current, refundAmount: n })}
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
          <Tile key={r.id} className="card-refund-type" active={value.refundType === r.id} onClick={() => void check({ ...latest.current, refundType: r.id })}>
            {r.title}
            {r.desc ? <span className="text-secondary ms-1">({r.desc})</span> : null}
          </Tile>
        ))}
      </Tiles>
      <GuiderField label="导购员" value={value.employeeUser} onChange={(user: unknown) => void check({ ...latest.current, employeeUser: user })} />
    </div>
  );
}

export function RechargeReturnPanel(props: RefundPanelProps) {
  return <RefundPanel {...props} kind={RECHARGE_REFUND} />;
}

export function TimeCardReturnPanel(props: RefundPanelProps) {
  return <RefundPanel {...props} kind={TIME_CARD_REFUND} />;
}

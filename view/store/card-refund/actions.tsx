// "退充值" on a recharge and "退次卡" on a time card: the refund dialog, the refund document's
// create, then either the notice that it waits for an operator's review, or the wait for its
// refunds ("正在等待退款中...") until they settle or the cashier stops waiting.
import type { ComponentType } from 'react';
import { app } from '../../core/app/AppTarget';
import { waitLoop, WaitControl } from '../../core/payments';
import { showDetailModal } from '../../dashboard/navigation/navigation';
import { mask, unmask } from '../../kit/modal/mask';
import { confirm, prompt } from '../../kit/modal/modals';
import { toast } from '../../kit/toast';
import { Button } from '../../kit/views/Button';
import { errorText } from '../common/host';
import { createOutstanding, type Outstanding } from '../common/outstanding';
import type { PaidRecord, RefundValue } from '../common/records';
import { createBody, RECHARGE_REFUND, sameRefund, TIME_CARD_REFUND, type RefundKind } from './kinds';
import { RechargeReturnPanel, TimeCardReturnPanel } from './RefundPanel';
import { watchRefunds } from './watchRefunds';

type Rec = Record<string, any>;

export interface RefundActionProps {
  action?: Rec;
  record?: PaidRecord | null;
  disabled?: boolean;
  onRunning?: (key?: string) => void;
  [other: string]: unknown;
}

const DETAIL_BUTTONS = { buttons: [{ label: '我知道了' }, { label: '查看退款单详情', color: 'primary' }] };

/** A notice with the way to the refund document. */
async function documentNotice(kind: RefundKind, title: string, text: string, id: unknown): Promise<void> {
  const pressed = await confirm(title, <div className="text-danger">{text}</div>, DETAIL_BUTTONS);
  if (pressed === 1 && id !== undefined && id !== null) void showDetailModal({ model: kind.documentModel, id: String(id) });
}

/**
 * The confirm of the refund dialog. With no pre-check under way it closes the dialog (its error,
 * if any, has kept the button disabled). Otherwise the dialog stays open and the confirm waits:
 * once the last answer is in, it closes the dialog only when that answer leaves no error and
 * reports what the panel showed at the press; else the panel shows the new value or the error.
 */
function confirmRefund(kind: RefundKind, checks: Outstanding<RefundValue>): boolean {
  if (!checks.busy()) return true;
  const shown = checks.shown;
  void checks.idle().then(() => {
    const reported = checks.reported;
    if (!reported || reported.error || !shown || !sameRefund(kind, shown, reported.value)) return;
    checks.close?.(reported.value);
  });
  return false;
}

export async function runCardRefund(kind: RefundKind, record: PaidRecord, action?: Rec, onRunning?: (key?: string) => void): Promise<void> {
  onRunning?.(String(action?.key ?? kind.documentModel));
  let masked = false;
  let waitCanceled = false;
  let created = false;
  try {
    const Panel: ComponentType<any> = kind === RECHARGE_REFUND ? RechargeReturnPanel : TimeCardReturnPanel;
    const checks = createOutstanding<RefundValue>();
    const value = (await prompt<RefundValue>(kind.title(record), Panel, {
      size: 'xl',
      className: `${kind.documentModel}-modal`,
      defaultValue: { [kind.field]: record.id, employeeUser: record.employeeUser },
      props: { record, checks },
      handle: (index) => index === 0 || confirmRefund(kind, checks),
    })) as RefundValue | undefined;
    if (!value) return;
    masked = true;
    void mask('正在下单...');
    const document = (await app.exec({ model: kind.documentModel, action: 'create', body: createBody(kind, value) })) as PaidRecord;
    created = true;
    if (document?.state !== 'completed') {
      unmask();
      masked = false;
      await documentNotice(kind, '退款单提交成功', '等待运营者审核完成才能退款成功', document?.id);
      return;
    }
    const control = new WaitControl();
    void mask('正在等待退款中...', {
      buttons: [
        {
          label: '取消等待',
          handle: () => {
            if (control.stopped) return;
            waitCanceled = true;
            control.stop();
            unmask();
            masked = false;
            onRunning?.();
            void documentNotice(kind, '订单退款中', '可稍后刷新，查看退款进度', document.id);
          },
        },
      ],
    });
    const done = await waitLoop({
      step: async () => ({ outcome: await watchRefunds(document, [], kind.documentModel), confirmed: true }),
      control,
    });
    if (done && !waitCanceled) toast.success('退款成功');
  } catch (error) {
    // A refused create has had its toast from the action call; a failed refund has not.
    if (created) toast.error(errorText(error));
  } finally {
    if (masked && !waitCanceled) unmask();
    const loadDetail = (app.target as Rec | null)?.loadDetail;
    if (typeof loadDetail === 'function' && record.id !== undefined) loadDetail.call(app.target, { model: kind.recordModel, id: String(record.id) });
    onRunning?.();
  }
}

function refundAction(kind: RefundKind, fallbackLabel: string) {
  return function RefundAction({ action, record, disabled, onRunning }: RefundActionProps) {
    return (
      <Button
        className={`action-${action?.key ?? kind.documentModel}`}
        icon={action?.icon}
        label={action?.label ?? fallbackLabel}
        color={action?.color}
        disabled={disabled}
        onClick={() => {
          if (disabled || !record) return;
          void runCardRefund(kind, record, action, onRunning);
        }}
      />
    );
  };
}

export const RechargeToReturnAction = refundAction(RECHARGE_REFUND, '退充值');
export const TimeCardToReturnAction = refundAction(TIME_CARD_REFUND, '退次卡');

// The back office's "取消订单" and "退欠款" actions on order records of any model: the server
// starts the refunds along the channels the order was paid through; the action follows the
// order's new refunds until they settle or the cashier stops waiting, then reloads the record.
import { alert, confirm } from '../../kit/modal/modals';
import { mask, unmask } from '../../kit/modal/mask';
import { toast } from '../../kit/toast';
import { Button } from '../../kit';
import { ActionButton, type ActionViewInput } from '../../dashboard/action/Action';
import { entryIds, waitLoop, WaitControl } from '../../core/payments';
import { orderRefundsStep } from '../../core/payments/order';
import { payEnv } from '../pay/env';
import { orderEnv, STOCK_MODELS, STOCK_ORDER_MODELS, watchDepsOf } from './env';
import { messageOf } from './payOrder';

type Rec = Record<string, any>;

/**
 * What differs between the two actions: kind also becomes the last part of the request path and
 * selects the messages, while title and text fill the confirmation.
 */
export interface RefundRoadInput {
  toModel: string;
  record: Rec;
  /** "cancel" or "refund". */
  kind: 'cancel' | 'refund';
  title: string;
  text: string;
}

/** One run: confirm, request, wait under "正在等待退款中..." with "取消等待", final reload. */
export async function runRefundRoad({ toModel, record, kind, title, text }: RefundRoadInput): Promise<void> {
  if (!(await confirm(title, text))) return;
  const env = payEnv();
  // Taken before the request, so refunds the record already had are not mistaken for the ones this
  // run starts.
  const knownIds = entryIds(record.refunds);
  const control = new WaitControl();
  // Tells the cashier's stop apart from a normal end; the success toast and the final unmask both
  // depend on it.
  let waitStopped = false;
  const success = kind === 'cancel' ? '取消成功' : '退欠款成功';
  try {
    void mask(kind === 'cancel' ? '正在取消订单...' : '正在发起退款...');
    const answer = (await env.api().post(`/${toModel}/${encodeURIComponent(String(record.id))}/${kind}`, { body: {} })) as Rec | null;
    // An empty answer or one without an id cannot be followed, so the record passed in is followed
    // instead.
    const followed: Rec = answer && answer.id !== undefined && answer.id !== null ? answer : record;
    // Only a cancel answered with an order that has no refunds ends here. The return still passes
    // through finally, so the mask goes and the record is reloaded.
    if (kind === 'cancel' && followed === answer && !(Array.isArray(answer.refunds) && answer.refunds.length)) {
      toast.success(success);
      return;
    }
    void mask('正在等待退款中...', {
      buttons: [
        {
          label: '取消等待',
          handle: () => {
            // A second click, or one after the wait has been stopped, must not open another
            // notice.
            if (control.stopped) return;
            waitStopped = true;
            control.stop();
            unmask();
            void alert('订单退款中', '可稍后刷新，查看退款进度', { buttons: [{ label: '我知道了', color: 'primary' }] });
          },
        },
      ],
    });
    // A failed request or refund throws and is shown by the catch below. The flag is tested again
    // afterwards because the stop can come while a poll is in flight.
    const done = await waitLoop({ step: () => orderRefundsStep(followed, knownIds, toModel, watchDepsOf(env)), control });
    if (done && !waitStopped) toast.success(success);
  } catch (error) {
    toast.error(messageOf(error));
  } finally {
    // After 取消等待 the handler has already removed the mask. The reload below runs on success,
    // failure and stop alike.
    if (!waitStopped) unmask();
    orderEnv().loadDetail(toModel, String(record.id));
    if (kind === 'cancel' && STOCK_ORDER_MODELS.includes(toModel)) orderEnv().lose(STOCK_MODELS);
  }
}

/**
 * A prop wins over the action's own setting. An empty string counts as set, and the callers then
 * reject it as missing.
 */
const settingOf = (props: Rec, key: string) => (props[key] ?? props.action?.[key]) as string | undefined;

export function CancelOrderAction(props: ActionViewInput) {
  const toModel = settingOf(props, 'toModel');
  if (!toModel) {
    orderEnv().logError('CancelOrder props toModel is required!');
    return null;
  }
  // toModel is taken out here so that it is not passed on to the button with the remaining props.
  const { action, record, toModel: _toModel, ...buttonProps } = props;
  return (
    <ActionButton
      {...(buttonProps as ActionViewInput)}
      action={action}
      record={record}
      onClick={() => {
        if (props.disabled || !record) return;
        void runRefundRoad({
          toModel,
          record,
          kind: 'cancel',
          title: action?.label || '取消订单',
          text: action?.confirm || '确定要取消订单吗？如果有支付金额，将按照支付方式原路退回。',
        });
      }}
    />
  );
}

/**
 * Passes on only the props it names, unlike the cancel action. The confirmation text is fixed, and
 * an empty label stays on the button while the dialog title falls back to 退欠款.
 */
export function RefundOrderAction(props: ActionViewInput) {
  const toModel = settingOf(props, 'toModel');
  if (!toModel) {
    orderEnv().logError('RefundOrder props toModel is required!');
    return null;
  }
  const { action, record, disabled } = props;
  return (
    <Button
      className={`action-${action?.key ?? 'refund'}`}
      icon={action?.icon}
      label={action?.label ?? '退欠款'}
      color={action?.color}
      disabled={disabled}
      onClick={() => {
        if (disabled || !record) return;
        void runRefundRoad({ toModel, record, kind: 'refund', title: action?.label || '退欠款', text: '将买方多付的金额按照支付方式原路退回，确定要退欠款吗？' });
      }}
    />
  );
}

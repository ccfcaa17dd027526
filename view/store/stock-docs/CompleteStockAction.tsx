// Completes a stock document: checks the delivered and wasted quantities of its lines, asks how
// missing and short quantities are to be handled, then runs the action with the flags chosen.
import { createElement, type ReactNode } from 'react';
import { app } from '../../core/app';
import { ActionButton } from '../../dashboard/action/Action';
import { registered } from '../../dashboard/editor/rules';
import { tr } from '../../kit/appAccess';
import { alert, confirm } from '../../kit/modal/modals';
import { planCompletion, type Answer, type CompletionQuestion } from './rules';

type Rec = Record<string, any>;

export interface CompleteStockActionProps {
  model: Rec;
  action: Rec;
  record?: Rec | null;
  disabled?: boolean;
  /**
   * Called with the action's key when the run starts and without arguments when it ends, whether
   * the run succeeded or failed.
   */
  onRunning?: (key?: string) => void;
  [other: string]: any;
}

/**
 * A function rather than a constant, so the text is looked up when a dialog opens and not once at
 * import.
 */
const cancelLabel = () => tr(['button_cancel', '取消']);

/** The dialog of one question; resolves with the answer. */
export async function askCompletion(question: CompletionQuestion, record: Rec): Promise<Answer> {
  // Any kind other than 'inbound' reads as outbound in the texts below.
  const kindText = record.kind === 'inbound' ? '入库' : '出库';
  if (question === 'autoAll') {
    const i = await confirm('自动补全交付数量', '所有商品都没有填写【交付数量】，是否按照【订单数量】自动补全并完成订单？', {
      buttons: [{ label: cancelLabel() }, { label: '自动补全', color: 'success' }],
    });
    // `confirm` resolves with the index of the pressed button, so only 1 accepts; any other result
    // counts as a cancel.
    return i === 1 ? 'yes' : 'cancel';
  }
  if (question === 'autoSome') {
    const body: ReactNode = (
      <div className="stock-complete-question">
        <p>发现有商品明细没有填写【交付数量】，是否自动补全并完成订单？</p>
        <ul>
          <li>不补全，只处理已经填上【交付数量】的商品</li>
          <li>自动补全，【交付数量】为0的商品会自动按【订单数量】处理</li>
        </ul>
      </div>
    );
    const i = await confirm('自动补全交付数量', body, { buttons: [{ label: cancelLabel() }, { label: '不补全', color: 'primary' }, { label: '自动补全', color: 'success' }] });
    // The numbers follow the order of the buttons above: 2 is 自动补全, 1 is 不补全. Reordering the
    // buttons without changing this line would mix up the answers.
    return i === 2 ? 'yes' : i === 1 ? 'no' : 'cancel';
  }
  if (question === 'backorder') {
    const body: ReactNode = (
      <div className="stock-complete-question">
        <p>发现有商品明细的【交付数量】少于【订单数量】，是否创建延期交付订单？</p>
        <ul>
          <li>{`不创建，可随后手动创建${kindText}单`}</li>
          <li>{`创建，在完成此${kindText}单的同时创建新的${kindText}单`}</li>
        </ul>
        <div className="alert alert-info mb-0">
          <b>延期交付单：</b>
          {`即新创建的${kindText}单，将当前${kindText}单 未交付的数量填到新单上，待下一批货物交付时，可在新订单上继续操作${kindText}`}
        </div>
      </div>
    );
    const i = await confirm('创建延期交付单', body, { buttons: [{ label: cancelLabel() }, { label: '不创建', color: 'primary' }, { label: '创建', color: 'success' }] });
    return i === 2 ? 'yes' : i === 1 ? 'no' : 'cancel';
  }
  const i = await confirm('完成订单', '确定要完成订单吗？');
  return i === 1 ? 'yes' : 'cancel';
}

export function CompleteStockAction(props: CompleteStockActionProps) {
  const { model, action, record, disabled, onRunning } = props;
  const run = async () => {
    if (disabled || !record) return;
    const plan = await planCompletion(record, (q) => askCompletion(q, record));
    // Must come before the `stopped` check: a plan with an alert is also stopped and would
    // otherwise end without a message.
    if (plan.alert) {
      await alert(plan.alert.title, plan.alert.text);
      return;
    }
    if (plan.stopped) return;
    // Reported only after the questions, so a cancelled dialog never marks the action as running.
    onRunning?.(action?.key);
    try {
      // The body holds just the flags that were set: 不补全 followed by 创建 sends `_createBackorder`
      // alone, and a plain confirm sends an empty object.
      await (app as unknown as Rec).runAction({ model, action, records: [record], body: { ...plan.flags } });
    } catch {
      // The runner has reported the failure; the document stays as it was.
    } finally {
      onRunning?.();
    }
  };
  const View = registered('dashboard.ActionButton') ?? ActionButton;
  // `onClick` comes after the spread so that it replaces a handler passed in the props.
  return createElement(View, { ...props, onClick: disabled ? undefined : () => void run() });
}

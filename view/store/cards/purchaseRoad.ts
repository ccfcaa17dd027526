// The pay road of a card sale or a recharge: the final request under the mask "正在下单...", then,
// unless the answer is paid already, the wait "正在支付中..." (a 1000 ms pause and a long poll of
// the record, again and again) until the payment completes or the cashier presses "重新支付",
// which hands the record to the general payment dialog.
//
// Overlapping attempts (a pay code scanned while the password prompt of an earlier attempt is
// open) send at most one final request: each attempt notes how many final requests the dialog
// had sent when it began, and goes on only when none has been sent since.
import type { ComponentType } from 'react';
import { app } from '../../core/app/AppTarget';
import { orderPaymentsStep, readAfterWait, waitLoop, WaitControl } from '../../core/payments';
import { mask, unmask } from '../../kit/modal/mask';
import { prompt } from '../../kit/modal/modals';
import { toast } from '../../kit/toast';
import { errorText } from '../common/host';
import type { PaidRecord } from '../common/records';

type Rec = Record<string, any>;

export interface PurchaseRoadConfig {
  /** The model of the record paid for ("gift-card", "time-card", "recharge"). */
  model: string;
  /** Sends the final request. */
  send(body: Rec): Promise<PaidRecord>;
  /** Whether the record is paid and done. */
  done(record: PaidRecord): boolean;
  /** Called once the final request has been answered or has failed. */
  afterFinal?(): void;
  /** The toast of a completed sale ("购买礼品卡成功"). */
  successText: string;
  /** The title of the payment dialog that "重新支付" opens. */
  repayTitle: string;
  /** Closes the sale's own dialog. */
  close(): void;
}

const idPath = (id: unknown) => encodeURIComponent(String(id ?? ''));

/** Opens the general payment dialog of a record; only its own close with a value ends it. */
export function openRepayDialog(title: string, toModel: string, order: PaidRecord): Promise<unknown> {
  const CombinePayOrder = app.getPackage('views.CombinePayOrder') as ComponentType<any> | undefined;
  if (!CombinePayOrder) {
    toast.error('Missing views.CombinePayOrder');
    return Promise.resolve(undefined);
  }
  return prompt(title, CombinePayOrder, {
    className: 'combine-pay-order-modal',
    size: 'lg',
    fullBody: true,
    buttons: [],
    noFooter: true,
    props: { toModel, order: { ...order } },
    handle: (_index: number, value: unknown) => value !== undefined && value !== null && value !== '',
  });
}

export class PurchaseRoad {
  /** A final request or its wait is under way. */
  busy = false;
  /** How many final requests this dialog has sent. */
  finals = 0;

  constructor(private readonly config: () => PurchaseRoadConfig) {}

  /**
   * One attempt. `prepare` runs the checks (and the password prompt) and gives the final body, or
   * nothing to end the attempt.
   */
  async pay(prepare: () => Promise<Rec | null | undefined>): Promise<void> {
    if (this.busy) return;
    const mark = this.finals;
    const body = await prepare();
    if (!body) return;
    if (this.busy || this.finals !== mark) return;
    this.busy = true;
    this.finals += 1;
    const config = this.config();
    const { model } = config;
    const control = new WaitControl();
    let repaid = false;
    let record: PaidRecord | null = null;
    void mask('正在下单...');
    try {
      let posted: PaidRecord;
      try {
        posted = (await config.send(body)) ?? {};
      } finally {
        config.afterFinal?.();
      }
      record = posted;
      if (!config.done(posted)) {
        // The attempt stays under way, under its mask, until the record is read, the sale's
        // dialog closed and the payment dialog open: a code scanned or 确定支付 pressed meanwhile
        // sends no second final request.
        const repay = async () => {
          if (repaid) return;
          repaid = true;
          let fresh: PaidRecord = posted;
          try {
            fresh = ((await app.api.get(`/${model}/${idPath(posted.id)}`)) as PaidRecord) ?? posted;
          } catch (error) {
            toast.error(errorText(error));
          }
          config.close();
          void openRepayDialog(config.repayTitle, model, fresh);
          control.stop();
          unmask();
          this.busy = false;
        };
        void mask('正在支付中...', { buttons: [{ label: '重新支付', handle: () => void repay() }] });
        const step = await waitLoop({ step: () => orderPaymentsStep(posted, [], model), control });
        if (!repaid && step) {
          // A completion that saw no payment settle (no payments at all) is not announced; one
          // that did stands when the read after it fails.
          if (step.confirmed) toast.success('支付成功');
          record = await readAfterWait(step, () => app.api.get(`/${model}/${idPath(posted.id)}`) as PromiseLike<PaidRecord>, posted);
        }
      }
    } catch (error) {
      toast.error(errorText(error));
    } finally {
      if (!repaid) {
        this.busy = false;
        unmask();
      }
    }
    if (!repaid && record && config.done(record)) {
      toast.success(config.successText);
      config.close();
    }
  }
}

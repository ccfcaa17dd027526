// The voucher order of a group-buy verification: the certificates' pay code, POST "/pos-order"
// paid with "douyin-life:paycode", the wait for its payment and, when the wait ends without a
// payment, the order's cancellation.
import { confirm } from '../../kit/modal/modals';
import { mask, unmask } from '../../kit/modal/mask';
import { toast } from '../../kit/toast';
import { endsWait, posOrderPaymentsStep, RETRY_FIRST_MS, RETRY_MAX_MS, sameLogin, type WatchStep } from '../../core/payments';
import { payEnv } from '../pay/env';
import { voucherPayCode, VOUCHER_PAYMENT_TYPE, type VoucherCheck } from '../pay/voucher';
import { orderEnv, watchDepsOf } from '../order-pay/env';
import { messageOf } from '../common/messageOf';

export type CertificatePrepareResult = VoucherCheck & {
  comboActivity?: Record<string, any>;
  goods?: Record<string, any>;
  sku?: Record<string, any>;
  douyinProduct?: { stores?: string[]; [key: string]: unknown };
};

export interface VerifyInput {
  tuangouInfo: CertificatePrepareResult;
  /** How many certificates are used (sets or quantity). */
  count: number;
  items: Record<string, unknown>[];
  dining?: { id: string } | null;
  /** The pause before each watch pass. */
  pauseMs: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Places and follows the voucher order; true when the dialog is to close. */
export async function placeVoucherOrder({ tuangouInfo, count, items, dining, pauseMs }: VerifyInput): Promise<boolean> {
  const env = payEnv();
  const api = env.api();
  const body: Record<string, unknown> = {
    store: env.store(),
    paymentType: VOUCHER_PAYMENT_TYPE,
    paymentCode: voucherPayCode(tuangouInfo, count),
    items,
    employeeUser: env.employeeUser(),
    remark: '',
    takeaway: '',
  };
  if (dining?.id) body.addToDining = dining.id;
  void mask('正在核销...');
  try {
    const answer = (await api.post('/pos-order', { body })) as Record<string, any>;
    if (answer?.state === 'completed') {
      toast.success('团购核销成功');
      return true;
    }
    const fail = async (outcome: string) => {
      toast.error(`团购核销失败：${outcome}`);
      if (answer?.id) await Promise.resolve(api.post(`/pos-order/${encodeURIComponent(String(answer.id))}/cancel`, { body: {} })).catch(() => undefined);
      return true;
    };
    // A failed check (a 500, a cut connection) says nothing about the voucher payment: it is tried
    // again, 1 s doubling to 10 s apart, while the login lasts; only the server's word ends the wait.
    const alive = sameLogin();
    let retryMs = RETRY_FIRST_MS;
    for (;;) {
      if (pauseMs) await sleep(pauseMs);
      let step: WatchStep;
      try {
        step = await posOrderPaymentsStep(answer, [], watchDepsOf(env));
      } catch (error) {
        if (endsWait(error) || !alive()) throw error;
        await sleep(retryMs);
        retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
        continue;
      }
      retryMs = RETRY_FIRST_MS;
      if (step.outcome === 'completed') {
        // Success only on a payment the step saw completed, or a read order that is completed.
        if (step.confirmed) {
          toast.success('团购核销成功');
          return true;
        }
        const read = (await api.get(`/pos-order/${encodeURIComponent(String(answer.id))}`)) as Record<string, any>;
        if (read?.state === 'completed') {
          toast.success('团购核销成功');
          return true;
        }
        return fail(String(read?.state || 'pending'));
      }
      if (step.outcome === 'timeout') {
        unmask();
        const go = await confirm('等待超时', '是否继续等待？');
        if (!go) return fail('timeout');
        void mask('正在下单...');
        continue;
      }
      return fail(step.outcome);
    }
  } catch (error) {
    toast.error(`团购核销失败：${messageOf(error)}`);
    return false;
  } finally {
    unmask();
    if (dining) orderEnv().lose(['dining-item']);
  }
}

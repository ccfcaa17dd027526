// What is asked before a payment: the warnings of pending walk-in orders or a suspected
// duplicate, and the member's pay password.
import { confirm, prompt } from '../../kit/modal/modals';
import type { PosOrder } from '../order/types';
/** The warnings before a payment: pending walk-in orders, else a suspected duplicate. False when cancelled. */
export async function confirmWarnings(order: PosOrder): Promise<boolean> {
  let text: string | null = null;
  if (order.pendingOrderCount && !order.user) text = `最近10分钟有${order.pendingOrderCount}个未处理的散客单,确定要继续支付吗？`;
  else if (order.similarPosOrder) text = `有疑似重复订单[编号:${order.similarPosOrder.code ?? ''}],确定要继续支付吗？`;
  if (!text) return true;
  return !!(await confirm('警告!', text));
}

/** Asks the member's pay password; nothing for an empty answer or a cancel. */
export async function askPayPassword(PasswordBody: unknown): Promise<string | undefined> {
  const value = await prompt<string>('输入会员密码', PasswordBody, { size: 'sm' });
  return value ? String(value) : undefined;
}


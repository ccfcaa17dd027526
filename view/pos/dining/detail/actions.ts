// The table detail's server calls: the dish actions (hurry, hold, call up, serve, return,
// transfer), adding and presenting dishes, the reprints, clearing the table, the seating edit and
// opening the checkout. Every call names the table's current seating and reports its failure with
// the server's message; a cancelled question sends nothing.
import type { ComponentType } from 'react';
import { app } from '../../../core/app';
import { confirm, prompt } from '../../../kit/modal/modals';
import { toast } from '../../../kit/toast';
import { employeeStoreId } from '../../common/employee';
import type { PosOrderItem } from '../../order/types';
import { payEnv, type PayApi } from '../../pay/env';
import { DiningAddItemsPage } from '../checkout/DiningAddItemsPage';
import { DiningCheckoutPage } from '../checkout/DiningCheckoutPage';
import type { PayService } from '../../pay/service';
import { DiningCountPicker } from './DiningCountPicker';
import { checkoutLines, reduceQuestion, shipQuestion, unorderedOf, type DiningItem, type PortionQuestion } from './rules';
import { messageOf } from '../../common/messageOf';

type Rec = Record<string, any>;

/** The table record (model "dining") as the detail reads it. */
export interface DiningTable {
  id: string;
  title?: string;
  state?: string;
  diningLog?: string | null;
  openedAt?: string;
  peopleCount?: number;
  employeeUser?: string | null;
  union?: string | null;
  shortCode?: string;
  [key: string]: unknown;
}

export type DishOperation = 'hurry' | 'pause' | 'proceed' | 'ship' | 'reduce' | 'transfer';

/** What the actions need of the detail that runs them. */
export interface DetailContext {
  dining: DiningTable;
  /** Loads the seating's dishes again. */
  reloadItems(): void;
  /** Loads the seating's orders again. */
  reloadOrders(): void;
  /** Closes the open "更多" popover. */
  closePopover?(): void;
}

/** The failure's message, else "未知错误". */
export const failureText = (error: unknown): string => messageOf(error, '未知错误');

const tablePath = (dining: DiningTable, rest: string) => `/dining/${encodeURIComponent(String(dining.id))}/${rest}`;
const post = (path: string, body: Rec) => Promise.resolve(payEnv().api().post(path, { body }));

/** A view of the registry by name (the open form and the table picker belong to the tables page). */
function registryView(name: string): ComponentType<any> | null {
  const found = (app as any).getPackage?.(`views.${name}`);
  return typeof found === 'function' || (found && typeof found === 'object' && '$$typeof' in found) ? found : null;
}

/** Asks the portions with the chooser when the question says so; nothing when cancelled. */
async function askPortions(item: DiningItem, question: PortionQuestion, title: string): Promise<number | undefined> {
  if (!question.ask) return question.portions;
  const value = await prompt<number>(`请选择${title}`, DiningCountPicker, {
    size: 'sm',
    className: 'dining-count-modal',
    defaultValue: question.start,
    props: { diningItem: item, title, count: Math.floor(question.portions) },
  });
  const n = Number(value);
  return value === undefined || value === null || !Number.isFinite(n) || n <= 0 ? undefined : n;
}

/** One dish action on one dish; gives whether the server took it. */
export async function runDiningItemAction(ctx: DetailContext, item: DiningItem, operation: DishOperation): Promise<boolean> {
  ctx.closePopover?.();
  const { dining } = ctx;
  const body: Rec = { diningLog: dining.diningLog };
  let name: string;
  switch (operation) {
    case 'hurry':
      name = item.hurry ? '取消催菜' : '催菜';
      body.items = [{ id: item.id }];
      break;
    case 'pause':
      name = '等叫';
      body.items = [{ id: item.id }];
      break;
    case 'proceed':
      name = '叫起';
      body.items = [{ id: item.id }];
      break;
    case 'ship': {
      name = '上菜';
      const shipped = await askPortions(item, shipQuestion(item), '上菜总份数');
      if (shipped === undefined) return false;
      body.items = [{ id: item.id, shipped }];
      break;
    }
    case 'reduce': {
      name = '退菜';
      const reduction = await askPortions(item, reduceQuestion(item), '退菜总份数');
      if (reduction === undefined) return false;
      body.items = [{ id: item.id, reduction }];
      break;
    }
    case 'transfer': {
      name = '转菜';
      const Picker = registryView('DiningTablePicker');
      if (!Picker) {
        toast.error('转菜失败：缺少桌位选择组件');
        return false;
      }
      const target = await prompt<DiningTable>('请选择转菜桌位', Picker, {
        className: 'dining-page-modal-xxl',
        props: { ignoreDiningIds: [dining.id], filters: { store: employeeStoreId(), activated: true, state: 'opened' } },
      });
      if (!target?.id) return false;
      body.toDining = target.id;
      body.items = [{ id: item.id }];
      break;
    }
    default:
      return false;
  }
  try {
    await post(tablePath(dining, `${operation}-items`), body);
  } catch (error) {
    toast.error(`${name}失败：${failureText(error)}`);
    return false;
  }
  ctx.reloadItems();
  toast.success(`${name}成功`);
  return true;
}

/** Opens the add-dishes page; "确定" gives its lines, which are posted to the table. */
export async function addDiningItems(ctx: DetailContext, present = false): Promise<boolean> {
  const { dining } = ctx;
  const lines = await prompt<PosOrderItem[]>(present ? '赠送菜' : '点菜', DiningAddItemsPage, {
    className: 'dining-page-modal-xxxl',
    buttons: [],
    noFooter: true,
    fullBody: true,
    defaultValue: [],
    props: { dining },
  });
  if (!Array.isArray(lines) || lines.length === 0) return false;
  const body: Rec = { diningLog: dining.diningLog, items: lines };
  if (present) body.present = true;
  const title = dining.title ?? '';
  try {
    await post(tablePath(dining, 'add-items'), body);
  } catch (error) {
    toast.error(`${title}${present ? '赠菜' : '点菜'}错误：${failureText(error)}`);
    return false;
  }
  ctx.reloadItems();
  toast.success(`${title}${present ? '赠菜' : '点菜'}成功`);
  return true;
}

/** "补打压桌单" (the table ticket) or "补厨打" (the kitchen tickets of the chosen dishes). */
export async function reprint(ctx: DetailContext, kind: 'table' | 'kitchen', chosen: readonly DiningItem[] = []): Promise<boolean> {
  const { dining } = ctx;
  const name = kind === 'table' ? '补打压桌单' : '补厨打';
  const body: Rec = kind === 'table' ? { diningLog: dining.diningLog, type: 'dining-add-items-customer' } : { diningLog: dining.diningLog, type: 'dining-add-items', items: chosen };
  try {
    await post(tablePath(dining, 'print-items'), body);
  } catch (error) {
    toast.error(`${name}错误：${failureText(error)}`);
    return false;
  }
  toast.success(`${dining.title ?? ''}${name}成功`);
  return true;
}

/** "清桌": asks (warning of unsettled dishes), then clears the table; gives whether it was cleared. */
export async function closeDining(ctx: DetailContext, items: readonly DiningItem[]): Promise<boolean> {
  const { dining } = ctx;
  const title = dining.title ?? '';
  const unsettled = items.some((item) => item.orderState !== 'completed');
  const text = `${unsettled ? '有未结账的菜品！' : ''}${title}确定清桌吗？清桌后当前桌位的订单和菜品信息将被释放!`;
  if ((await confirm('清桌', text)) !== 1) return false;
  try {
    await post(tablePath(dining, 'close'), { diningLog: dining.diningLog });
  } catch (error) {
    toast.error(`清桌错误：${failureText(error)}`);
    return false;
  }
  toast.success(`${title}清桌成功`);
  return true;
}

/** Edits the seating's guests and waiter with the open form; gives the table as the server answered it. */
export async function editDiningLog(ctx: DetailContext): Promise<DiningTable | undefined> {
  const { dining } = ctx;
  const Form = registryView('DiningOpenForm');
  if (!Form) {
    toast.error('修改桌位信息错误：缺少开桌表单组件');
    return undefined;
  }
  const value = await prompt<Rec>('修改桌位信息', Form, {
    className: 'dining-open-modal',
    size: 'lg',
    defaultValue: { peopleCount: dining.peopleCount, employeeUser: dining.employeeUser },
    props: { dining },
  });
  if (!value || !(Number(value.peopleCount) > 0)) return undefined;
  let answer: Rec;
  try {
    const api = payEnv().api() as PayApi & { patch?: (path: string, init: { body: unknown }) => PromiseLike<unknown> };
    if (typeof api.patch !== 'function') throw new Error('未连接服务器');
    const path = `/dining-log/${encodeURIComponent(String(dining.diningLog ?? ''))}`;
    answer = ((await api.patch(path, { body: { peopleCount: value.peopleCount, employeeUser: value.employeeUser } })) ?? {}) as Rec;
  } catch (error) {
    toast.error(`修改桌位信息错误：${failureText(error)}`);
    return undefined;
  }
  const next: DiningTable = { ...dining, peopleCount: answer?.peopleCount ?? value.peopleCount, employeeUser: answer?.employeeUser ?? value.employeeUser };
  (app as any).applyDetail?.({ model: 'dining', id: String(dining.id), record: next });
  toast.success(`${dining.title ?? ''}修改桌位信息成功`);
  return next;
}

/** Every chosen dish was already in an order. */
export const CHECKOUT_NOTHING_LEFT = '结账错误：选择的菜品都已结账或待支付';

/**
 * "结账": the chosen dishes (asking to drop those already in an order and to confirm a partial
 * checkout), grouped into order lines, priced and paid in the checkout page. Without chosen
 * dishes the checkout prices the whole table; chosen dishes that are all in orders already are
 * refused. Gives false when a question was cancelled or the checkout refused.
 */
export async function checkoutDining(ctx: DetailContext, chosen: readonly DiningItem[], items: readonly DiningItem[], service?: PayService | null): Promise<boolean> {
  const { dining } = ctx;
  let lines: PosOrderItem[] = [];
  if (chosen.length) {
    let kept = [...chosen];
    if (kept.some((item) => (item.orderState ?? 'none') !== 'none')) {
      if ((await confirm('结账', '选择的菜品中有已结账或待支付的菜品,确定过滤掉已结账或待支付的菜品吗?')) !== 1) return false;
      kept = unorderedOf(kept);
      // Nothing chosen is left to settle: a checkout without lines would price the whole table.
      if (!kept.length) {
        toast.error(CHECKOUT_NOTHING_LEFT);
        return false;
      }
    }
    if (unorderedOf(items).length !== kept.length) {
      if ((await confirm('结账', '有未结账的菜品没勾选，确定部分记账吗?')) !== 1) return false;
    }
    lines = checkoutLines(kept);
  }
  const result = await prompt('结账', DiningCheckoutPage, {
    className: 'dining-page-modal-xxxl',
    buttons: [],
    noFooter: true,
    fullBody: true,
    props: { dining, posOrderItems: lines, service: service ?? null },
  });
  ctx.reloadItems();
  ctx.reloadOrders();
  if (!result) payEnv().send('pos_order', { items: [] });
  return true;
}

// The order notice under the member panel: what the server says about the member's (or walk-in
// customers') other orders; the clickable messages open those orders.
import { app } from '../../core/app';
import { Icon } from '../../kit';
import type { PosOrder } from '../order/types';

/**
 * A message is clickable exactly when `open` is set; `color` selects both a class suffix and an
 * entry of COLOR_CLASS.
 */
export interface OrderNoticeMessage {
  text: string;
  color: 'welcome' | 'warning' | 'danger' | 'primary' | 'black' | 'success';
  open?: () => void;
}

const target = () => app as any;

/**
 * Gives back a click handler instead of opening the list at once, because orderNotice runs while
 * rendering. If the target has no showSelector, the click does nothing.
 */
function selector(title: string, filters: Record<string, unknown>) {
  return () => void target().showSelector?.({ model: 'pos-order', title, filters, readonly: true });
}

function recordModal(id: string) {
  return () => void target().showDetailModal?.({ model: 'pos-order', id, title: '疑似重复订单信息' });
}

/** The one message the order shows: the first row of the table that holds. */
export function orderNotice(order: PosOrder): OrderNoticeMessage {
  // An order without a code gets the greeting whatever its counts say, so the checks below can
  // rely on a code.
  if (!order.code) return { text: '您好！让我们一起努力吧!', color: 'welcome' };
  // A missing store becomes null, so the filters carry an explicit value rather than undefined.
  const store = order.store ?? null;
  if (order.user) {
    const user = order.user;
    // The order of the checks decides: with 2 pending orders and a similar order both present, the
    // pending message wins. A count of 0 or undefined falls through to the next check.
    if (order.pendingOrderCount) return { text: `当前会员有${order.pendingOrderCount}单未处理`, color: 'warning', open: selector('未处理的相关订单信息', { user, store, state: 'pending' }) };
    if (order.similarPosOrder) return { text: `当前会员一共有${order.orderCount ?? 0}单，有疑似重复单，请注意！`, color: 'danger', open: recordModal(order.similarPosOrder.id) };
    // Needs both counts: 5 orders with 2 recent ones give this warning, while 5 with 0 recent fall
    // to the plain count below.
    if (order.orderCount && order.recentlyOrderCount)
      return { text: `当前会员一共有${order.orderCount}单！最近10分钟有${order.recentlyOrderCount}单。`, color: 'warning', open: selector('相关订单信息', { user, store }) };
    if (order.orderCount) return { text: `当前会员一共有${order.orderCount}单！`, color: 'primary', open: selector('相关订单信息', { user, store }) };
    return { text: '当前会员没有历史订单！', color: 'black' };
  }
  // Without a member, pending still comes before similar, and the list asks for user null instead
  // of leaving the user out.
  if (order.pendingOrderCount)
    return { text: `最近10分钟有${order.pendingOrderCount}个散客单未处理`, color: 'warning', open: selector('未处理的相关订单信息', { user: null, store, state: 'pending' }) };
  if (order.similarPosOrder) return { text: `近10分钟${order.orderCount ?? 0}个散客单，有疑似重复单，请注意！`, color: 'danger', open: recordModal(order.similarPosOrder.id) };
  if (order.orderCount) return { text: `最近10分钟有${order.orderCount}个散客单！`, color: 'success', open: selector('相关订单信息', { user: null, store }) };
  return { text: '最近10分钟没有散客单', color: 'black' };
}

/**
 * Keyed by the colour union, so a new colour without classes here fails type checking.
 */
const COLOR_CLASS: Record<OrderNoticeMessage['color'], string> = {
  welcome: 'text-primary bg-primary-subtle',
  warning: 'text-warning-emphasis bg-warning-subtle',
  danger: 'text-danger bg-danger-subtle',
  primary: 'text-primary bg-primary-subtle',
  black: 'text-body bg-body-secondary',
  success: 'text-success bg-success-subtle',
};

export function OrderNotice({ order, className }: { order: PosOrder; className?: string }) {
  const message = orderNotice(order);
  return (
    <div
      className={['pre-order-toast rounded p-2 d-flex align-items-center', `pre-order-toast-${message.color}`, COLOR_CLASS[message.color], className].filter(Boolean).join(' ')}
      role={message.open ? 'button' : undefined}
      onClick={message.open}
    >
      <span className="flex-grow-1">{message.text}</span>
      {message.open ? <Icon name="bi-chevron-right" /> : null}
    </div>
  );
}

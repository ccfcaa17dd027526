/*
 * Drives the customer display through a fake host bridge: the tests draw the component, push
 * payloads on the relayed channels and read the resulting text from the page. The bridge keeps its
 * handlers in sets per channel, so that a test can deliver to them and also see whether unmounting
 * removed them. Timers are faked, which lets the heartbeat be checked to the millisecond.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IPC_GLOBAL, type WindowIpcHandler } from '../src/common/ipc';
import { CustomerDisplay } from './CustomerDisplay';

let send: ReturnType<typeof vi.fn>;
/**
 * Filled by the component's own subscriptions, so a payload can be delivered once the display has
 * been rendered and its effects have run.
 */
let handlers: Map<string, Set<WindowIpcHandler>>;

/**
 * Delivers a payload as the host would, inside act so that the new state is drawn before the next
 * assertion. A channel nobody listens on is passed over silently, so a misspelt name shows up as
 * an unchanged page and not as an error.
 */
function emit(channel: string, payload?: unknown) {
  act(() => {
    for (const h of handlers.get(channel) ?? []) h({ channel: channel as never }, payload);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  send = vi.fn();
  handlers = new Map();
  (globalThis as Record<string, unknown>)[IPC_GLOBAL] = {
    send,
    on: (c: string, h: WindowIpcHandler) => {
      if (!handlers.has(c)) handlers.set(c, new Set());
      handlers.get(c)!.add(h);
    },
    removeListener: (c: string, h: WindowIpcHandler) => handlers.get(c)?.delete(h),
    removeAllListeners() {},
  };
});
afterEach(() => {
  // Unmounting comes first, while the bridge and the fake timers still exist, because the
  // component's cleanup uses both.
  cleanup();
  vi.useRealTimers();
  delete (globalThis as Record<string, unknown>)[IPC_GLOBAL];
});

const text = (selector: string) => document.querySelector(selector)?.textContent;

describe('customer display heartbeat', () => {
  it('beats every 10000 ms from mount, the first after 10000 ms, and stops at unmount', () => {
    const view = render(<CustomerDisplay />);
    // One millisecond short of the interval nothing may be sent; the next step of 1 ms completes
    // it.
    act(() => vi.advanceTimersByTime(9999));
    expect(send).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(send).toHaveBeenCalledWith('secondary_ping');
    act(() => vi.advanceTimersByTime(20_000));
    // One beat at 10,000 ms plus two in the following 20,000 ms.
    expect(send).toHaveBeenCalledTimes(3);
    view.unmount();
    act(() => vi.advanceTimersByTime(60_000));
    expect(send).toHaveBeenCalledTimes(3);
    // Each subscription must be taken back with the same function it was made with, or its set
    // would keep an entry.
    expect([...handlers.values()].every((s) => s.size === 0)).toBe(true);
  });
});

describe('customer display', () => {
  // The amounts carry more decimals than the page shows, 10.499 and 14.2999, to exercise the
  // rounding. The second line has no remark, extras or price reductions, which covers the optional
  // parts being absent.
  const order = {
    items: [
      { id: 'l1', title: '可乐', remark: '少冰', extras: [{ title: '柠檬', quantity: 2 }, { title: '吸管', quantity: 1 }], price: 3.5, quantity: 3, total: 10.499, prices: [{ reduce: -1 }, { reduce: -0.5 }] },
      { id: 'l2', title: '薯片', price: 8, quantity: 1, total: 8 },
    ],
    deductions: [{ deductionType: 'coupon:store', deduction: 2 }, { deductionType: 'deposit:balance', deduction: 1.2 }],
    pay: 14.2999,
    total: 18.5,
  };

  it('starts empty: only the headers, 0 kinds and 0 to pay', () => {
    render(<CustomerDisplay />);
    expect(document.title).toBe('zorvik新零售收银系统');
    for (const h of ['序号', '商品名称', '单价', '数量', '小计']) expect(screen.getByText(h)).toBeTruthy();
    expect(document.querySelectorAll('.screen-line')).toHaveLength(0);
    expect(text('.screen-kinds')).toBe('0');
    expect(text('.screen-pay-amount')).toBe('¥0');
    expect(text('.screen-total')).toBe('¥0');
  });

  it('shows savings as positive amounts: a member price 2.4 off and a coupon of 2 save 4.4', () => {
    render(<CustomerDisplay />);
    // The reduction arrives as a negative number and the deduction as a positive one, yet both are
    // shown as positive savings. 6.8 less the 4.4 saved leaves the 2.4 to pay.
    emit('secondary_pos_order', {
      items: [{ id: 'l1', title: '薯片', price: 4.4, quantity: 1, total: 4.4, prices: [{ id: 'm', title: '会员价', reduce: -2.4 }] }],
      deductions: [{ deductionType: 'coupon:store', deduction: 2 }],
      pay: 2.4,
      total: 6.8,
    });
    const savings = [...document.querySelectorAll('.screen-saving')].map((e) => e.textContent);
    expect(savings[0]).toBe('会员打折：¥2.4');
    expect(savings[1]).toBe('优惠券抵扣：¥2');
    expect(text('.screen-saved')).toBe('¥4.4');
  });

  it('shows the lines, savings and amounts of the last order, and empties on a cleared order', () => {
    render(<CustomerDisplay />);
    emit('secondary_pos_order', order);
    const rows = [...document.querySelectorAll('.screen-line')];
    expect(rows).toHaveLength(2);
    // The cells run together in textContent: number 1, title, remark in brackets, extras, price,
    // quantity, then the line total 10.499 rounded to 10.5.
    expect(rows[0].textContent).toBe('1可乐[少冰]柠檬*2,吸管*1¥3.5x3¥10.5');
    expect(rows[1].className).toContain('screen-line-shaded');
    expect(rows[1].textContent).toBe('2薯片¥8x1¥8');
    const savings = [...document.querySelectorAll('.screen-saving')].map((e) => e.textContent);
    // The member saving is (1 + 0.5) × 3 = 4.5, as the reductions count per unit. Kinds of
    // deduction the order lacks still show ¥0, and the last, empty text is the cell without a
    // label.
    expect(savings).toEqual(['会员打折：¥4.5', '优惠券抵扣：¥2', '次卡抵扣：¥0', '礼品卡抵扣：¥0', '红包抵扣：¥0', '余额抵扣：¥1.2', '其他抵扣：¥0', '']);
    expect(text('.screen-pay-amount')).toBe('¥14.3');
    expect(text('.screen-kinds')).toBe('2');
    expect(text('.screen-total')).toBe('¥18.5');
    // 4.5 + 2 + 1.2 = 7.7, so the amount paid from the balance counts among the savings.
    expect(text('.screen-saved')).toBe('¥7.7');

    // An order without amounts must not keep those of the one before; each payload replaces the
    // whole order.
    emit('secondary_pos_order', { items: [] });
    expect(document.querySelectorAll('.screen-line')).toHaveLength(0);
    expect(text('.screen-pay-amount')).toBe('¥0');
    // A null payload has to be taken as an empty order instead of throwing.
    emit('secondary_pos_order', null);
    expect(text('.screen-kinds')).toBe('0');
  });

  it('shows the QR panel only with enableWorkWeixin and a guider with a store, and the banner as given', () => {
    render(<CustomerDisplay />);
    emit('secondary_connect', { url: 'http://127.0.0.1:9000', company: 'c', device: 'd', session: 'secret-session' });
    emit('secondary_employee', { store: 's1', user: 'u1' });
    // The guider and the address are known by now, but the store has not yet enabled the panel.
    expect(document.querySelector('.screen-qr')).toBeNull();
    emit('secondary_store', { enableWorkWeixin: true, banner: 'http://cdn/banner.jpg' });
    const qr = document.querySelector<HTMLImageElement>('.screen-qr-picture');
    // The picture's address joins the connection's url with the guider's store and user.
    expect(qr?.getAttribute('src')).toBe('http://127.0.0.1:9000/employee-qrcode/s1/u1.png');
    expect(text('.screen-qr-text')).toBe('扫码加门店好友更多优惠等你发现');
    expect(document.querySelector<HTMLImageElement>('.screen-banner img')?.getAttribute('src')).toBe('http://cdn/banner.jpg');
    expect(document.body.innerHTML).not.toContain('secret-session');

    // A guider without a store has no picture, so the panel goes although the store setting is
    // still on.
    emit('secondary_employee', { user: 'u1' });
    expect(document.querySelector('.screen-qr')).toBeNull();
    emit('secondary_employee', { store: 's1', user: 'u1' });
    emit('secondary_store', { enableWorkWeixin: false });
    expect(document.querySelector('.screen-qr')).toBeNull();
    // The last store payload named no banner, and it replaced the earlier one entirely.
    expect(document.querySelector('.screen-banner')).toBeNull();
  });

  it('renders outside the desktop shell without an endpoint', () => {
    // Removed before the render, so the component finds no bridge when it subscribes, nor at any
    // of the three beats that follow.
    delete (globalThis as Record<string, unknown>)[IPC_GLOBAL];
    render(<CustomerDisplay />);
    act(() => vi.advanceTimersByTime(30_000));
    expect(text('.screen-kinds')).toBe('0');
  });
});

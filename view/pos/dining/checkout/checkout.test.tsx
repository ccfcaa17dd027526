/*
 * Drives the table checkout and the add-dishes page against a fake pay environment, and checks the
 * line rules directly. The fake holds each pricing request until a test releases it, so answers
 * can come back in a chosen order, while a payment is answered at once. Each priced answer carries
 * a numbered lock, which shows in later requests and on the customer display which answer was
 * applied. The environment, the held requests and the open dialogs are shared state, set up afresh
 * before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../../kit/toast';
import { ModalContainer } from '../../../kit/modal/ModalContainer';
import { modals, prompt } from '../../../kit/modal/modals';
import { setPayEnv, type PayEnv } from '../../pay/env';
import type { PosOrderItem } from '../../order/types';
import { fakePayEnv } from '../../../../test/view/pay/testEnv';
import { DiningAddItemsPage, stampGuide } from './DiningAddItemsPage';
import { DiningCheckoutPage } from './DiningCheckoutPage';
import { checkoutSubtotal, removeCheckoutLine } from './pricing';

vi.mock('../../../kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn(), warning: vi.fn() } }));

const types = [{ id: 'manual-cash', title: '现金', channels: [] }];
/**
 * The space in the id makes the path prove its encoding: "t 1" must be posted as "t%201".
 */
const dining = { id: 't 1', title: 'A01', diningLog: 'dl-1' };
const PATH = '/dining/t%201/submit';

/** An answer of the table pricing: the lines priced at their dishes' portions, with a lock value. */
const priced = (lines: PosOrderItem[], lock: string, body: any = {}) => {
  // The id comes from the line's first dish, so a line for "d1" returns as "line-d1", and the
  // goods id serves as the title that rows() reads. A line without diningItems would throw here.
  const items = lines.map((l) => ({ ...l, id: `line-${(l.diningItems as string[])[0]}`, title: String(l.goods), total: Math.round(Number(l.price) * Number(l.quantity) * 100) / 100 }));
  // Summed in fen and then divided, so 38.8 and 0.3 give 39.1 without a floating-point tail.
  const total = Math.round(items.reduce((s, l) => s + l.total * 100, 0)) / 100;
  // Takeaway and remark are echoed from the request, so a choice made before this answer is still
  // in the order once it is applied.
  return { id: `preview-${lock}`, code: 'PRE-CODE', takeaway: body.takeaway, remark: body.remark, items, total, pay: total, due: total, availablePaymentTypes: types, submitDiningLock: lock };
};

let previous: PayEnv;
let f: ReturnType<typeof fakePayEnv>;
/**
 * Pricing requests in the order they were posted; release() answers one of them.
 */
let held: { body: any; release: () => void }[];
beforeEach(() => {
  held = [];
  f = fakePayEnv({
    'GET available-payment-type': [types],
    // Both pricing and payment post to this path; "pre: false" marks the payment.
    [`POST ${PATH}`]: (body: any) => {
      if (body.pre === false) return { ...priced(body.items, 'paid'), id: 'po-1', code: 'XS1', state: 'completed', paid: 1, due: 0, submitDiningLock: undefined };
      // Numbered when the request arrives, not when it is released: the third request keeps
      // "lock-3" even if it is answered before the second.
      const lock = `lock-${held.length + 1}`;
      return new Promise((resolve) => held.push({ body, release: () => resolve(priced(body.items, lock, body)) }));
    },
  });
  previous = setPayEnv(f.env);
  // The dialog list outlives a test, so it is emptied in place; a dialog left open would otherwise
  // be drawn by the next ModalContainer.
  modals.length = 0;
  vi.mocked(toast.error).mockClear();
});
afterEach(() => {
  cleanup();
  setPayEnv(previous);
});

const line = (id: string, goods: string, price: number, quantity = 1): PosOrderItem => ({ goods, price, quantity, diningItems: [id] });
const rows = () => [...document.querySelectorAll('.dining-checkout-line')].map((r) => r.querySelector('.dining-checkout-title')!.textContent);

describe('the table checkout', () => {
  it('applies only the latest of two pricing answers returned out of order; cash then pays its lines with its lock', async () => {
    render(<ModalContainer />);
    const two = [line('d1', 'g-fish', 38.8), line('d2', 'g-rice', 0.1, 3)];
    let result: unknown = 'open';
    await act(async () => {
      void prompt('结账', DiningCheckoutPage, { buttons: [], noFooter: true, fullBody: true, props: { dining, posOrderItems: two } }).then((r) => (result = r));
    });
    expect(held).toHaveLength(1);
    expect(held[0].body).toMatchObject({ pre: true, diningLog: 'dl-1', store: 's1', employeeUser: 'u1', items: two });
    // No answer has been applied yet, so there is no lock to send back.
    expect(held[0].body).not.toHaveProperty('submitDiningLock');
    // While the answer is awaited the pay button takes no press.
    expect(screen.getByText(/收款/).closest('button')!.disabled).toBe(true);

    // The first answer applied; "移除" of the rice prices the fish alone.
    await act(async () => held[0].release());
    expect(rows()).toEqual(['g-fish', 'g-rice']);
    // 3 x 0.1 is 0.3, not 0.30000000000000004.
    expect(document.querySelectorAll('.dining-checkout-subtotal')[1].textContent).toBe('0.3');
    await act(async () => fireEvent.click(document.querySelectorAll('.dining-checkout-remove')[1]));
    // The lock of the first answer goes out with the next request, which holds the fish alone.
    expect(held[1].body).toMatchObject({ submitDiningLock: 'lock-1', items: [expect.objectContaining({ goods: 'g-fish' })] });
    expect(held[1].body.items).toHaveLength(1);
    // Meanwhile the remark changes: a third pricing, built on the second (still in flight).
    await act(async () => fireEvent.click(screen.getByText('打包带走')));
    // The order on screen still has the rice at this point; its absence here shows that the change
    // was built on the unanswered removal.
    expect(held[2].body).toMatchObject({ takeaway: true, items: [expect.objectContaining({ goods: 'g-fish' })] });

    // The third answer comes first, then the second: the second is dropped.
    await act(async () => held[2].release());
    await act(async () => held[1].release());
    expect(rows()).toEqual(['g-fish']);
    // No "lock-2": the late answer never reached the customer display either.
    expect(f.sent.filter(([c]) => c === 'pos_order').map(([, p]) => (p as any).submitDiningLock)).toEqual(['lock-1', 'lock-3']);

    await act(async () => fireEvent.click(screen.getByText(/收款/)));
    // The pay button reported its click: the checkout closed with "close", the payment dialog goes on.
    expect(result).toBe('close');
    await act(async () => fireEvent.click(screen.getByText('现金')));
    await act(async () => fireEvent.click(screen.getByText('确定支付')));
    // Lets the promises of the payment settle before its request is looked up.
    await act(async () => {});
    const pay = f.calls.filter((c) => c.path === PATH && c.body.pre === false);
    expect(pay).toHaveLength(1);
    // The amount is 1 x 38.8 for the fish; with the rice it would have been 39.1.
    expect(pay[0].body).toMatchObject({ diningLog: 'dl-1', submitDiningLock: 'lock-3', takeaway: true, paymentType: 'manual-cash', paymentAmount: 38.8 });
    expect(pay[0].body.items.map((l: any) => [l.goods, l.diningItems])).toEqual([['g-fish', ['d1']]]);
  });

  it('removing the last line prices an order without lines and disables the pay button', async () => {
    render(<DiningCheckoutPage dining={dining} posOrderItems={[line('d1', 'g-fish', 38.8)]} />);
    await act(async () => {});
    await act(async () => held[0].release());
    expect((screen.getByText(/收款/).closest('button') as HTMLButtonElement).disabled).toBe(false);
    await act(async () => fireEvent.click(document.querySelector('.dining-checkout-remove')!));
    await act(async () => {});
    // An empty list is still posted for pricing, not skipped.
    expect(held[1].body.items).toEqual([]);
    await act(async () => held[1].release());
    expect(rows()).toEqual([]);
    expect((screen.getByText(/收款/).closest('button') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a failed pricing keeps the order, says why and sounds', async () => {
    // Replaces the held answer for this test, so the first pricing fails as soon as the page
    // opens.
    f.answers[`POST ${PATH}`] = [new Error('桌位已结账')];
    render(<DiningCheckoutPage dining={dining} posOrderItems={[line('d1', 'g-fish', 38.8)]} />);
    await act(async () => {});
    expect(toast.error).toHaveBeenCalledWith('桌位已结账');
    expect(f.played).toContain('statics/failed.mp3');
    // Rows are drawn from the priced order, not from the lines passed in, so with no answer
    // applied the table stays empty.
    expect(rows()).toEqual([]);
  });
});

describe('checkout lines', () => {
  const a = { goods: 'g1', price: 1, quantity: 1 };
  // Each row gives the lines, the clicked index and what must remain; a remaining line is named by
  // its id, else by its remark.
  it.each([
    ['a line with an id takes every line of that id', [{ ...a, id: 'x' }, { ...a, id: 'x', remark: 'r' }, { ...a, id: 'y' }], 0, ['y']],
    ['a line without id removes only itself', [{ ...a, remark: '1' }, { ...a, remark: '2' }, { ...a, id: 'y' }], 1, ['1', 'y']],
    ['the same line without id given at another place is found by its content', [{ ...a, remark: '1' }, { ...a, remark: '2' }], 5, ['1']],
  ])('%s', (_name, lines, index, left) => {
    // Index 5 lies outside the two lines and the clicked line is a copy, so neither place nor
    // identity can match: only equal content finds it.
    const clicked = index === 5 ? { ...lines[1] } : lines[index];
    expect(removeCheckoutLine(lines as PosOrderItem[], clicked as PosOrderItem, index).map((l) => l.id ?? l.remark)).toEqual(left);
  });

  it('rounds the 小计 to the fen', () => {
    expect(checkoutSubtotal({ goods: 'g', quantity: 3, price: 0.1 })).toBe(0.3);
    // 1.5 x 2.335 is 3.5025, which rounds to 3.5.
    expect(checkoutSubtotal({ goods: 'g', quantity: 1.5, price: 2.335 })).toBe(3.5);
  });
});

describe('the add-dishes page', () => {
  it('stamps every line with the chosen guide', () => {
    // The guide replaces a user already on the line and is added where there was none.
    expect(stampGuide([{ goods: 'a', employeeUser: 'u1' }, { goods: 'b' }], 'u9').map((l) => l.employeeUser)).toEqual(['u9', 'u9']);
  });

  it('disables "确定" on an empty cart, which shows an empty list rather than the group-buy button', () => {
    render(<DiningAddItemsPage dining={{ id: 't1' }} value={[]} />);
    expect((screen.getByText('确定').closest('button') as HTMLButtonElement).disabled).toBe(true);
    expect(document.querySelector('.empty-cart')).toBeNull();
    expect(document.querySelector('.cart-total')!.textContent).toBe('¥0');
  });

  it('shows the cart total with the extras priced in, exactly', () => {
    const lines: PosOrderItem[] = [{ goods: 'g', code: 'c1', title: '米饭', price: 0.1, quantity: 3 }, { goods: 'h', code: 'c2', title: '面', price: 0, quantity: 1, extras: [{ title: '加蛋', price: 0.1, quantity: 3 }] }];
    render(<DiningAddItemsPage dining={{ id: 't1' }} value={lines} />);
    // 3 x 0.1 for the rice plus 3 x 0.1 of extras on the noodles; plain floating-point addition
    // would give 0.6000000000000001.
    expect(document.querySelector('.cart-total')!.textContent).toBe('¥0.6');
  });
});

// Every change of the order builds on the order the page prices next, on the real sale page
// against the stand-in server: a deduction of each kind, a quantity edit or a line removal made
// while a scan is still being priced keeps the scan; a failed "取单" keeps the suspended order;
// goods scanned while scan-to-pay waits are refused and the paid order holds only what was paid.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { app } from '../../../view/core/app';
import { toast } from '../../../view/kit';
import { installPayments, type PaymentServer } from '../../server/payments';
import { openSaleWindow, renderSalePage, scan, type SaleWindow } from './harness';

let win: SaleWindow | undefined;
// The page is unmounted before its window is closed, as its components still use the window's
// target until then.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await win?.close();
  win = undefined;
});

const CHIPS = '6901000000028';
const COLA = '6901000000011';
const MILK = '6901000000035';
const WEIXIN = '134567890123456789';
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const rows = () => Array.from(document.querySelectorAll('.pos-order-items tbody tr')) as HTMLElement[];
const rowCodes = () => rows().map((r) => `${r.dataset.code}x${r.querySelector('.pos-qty-value')?.textContent}`);
const click = async (el: Element | null | undefined) => {
  expect(el).toBeTruthy();
  await act(async () => void fireEvent.click(el!));
};
/**
 * Returns null when no row holds the text, and click then fails on its check. Part of the label is
 * enough, so the texts in the table need not repeat amounts or dates.
 */
const rowOf = (text: string) => Array.from(document.querySelectorAll('.deduction-row')).find((r) => r.textContent?.includes(text)) ?? null;

/** A sale window with the member deductions and the payment types of the stand-in server. */
async function openPayingWindow(): Promise<{ win: SaleWindow; pay: PaymentServer }> {
  const w = await openSaleWindow();
  const pay = installPayments(w.server, w.sale);
  const target = app.target as any;
  target.device = { deductionBindings: pay.fixtures.bindings };
  target.setSite(w.server.fixtures.device.site);
  return { win: w, pay };
}

/** The next pricing request answers after `ms`; the others at once. */
function slowNext(w: SaleWindow, ms: number) {
  // The target number is fixed at the time of the call: with 2 requests counted so far, request 3
  // is the slow one. Call this right before the change to be delayed, as any other pricing in
  // between would use up the delay.
  const slow = w.sale.pricing.count + 1;
  w.sale.pricing.delay = (n) => (n === slow ? ms : 0);
}

/** Chips priced for the member li, waiting for the next change. */
async function chipsForMember(w: SaleWindow) {
  renderSalePage();
  scan(CHIPS);
  await waitFor(() => expect(rowCodes()).toEqual([`${CHIPS}x1`]));
  scan('13800138000');
  await waitFor(() => expect(w.sale.pricingRequests().at(-1)).toMatchObject({ storeUser: 'su-li' }));
  // The pricing request with the member has been sent at this point, but the deductions come with
  // later answers. The wait ends when one of them is drawn and can be picked.
  await waitFor(() => expect(document.querySelector('.deduction-row, .deposit-picker')).toBeTruthy());
}

/**
 * The table below is built before any page exists. Its entries are therefore functions, and their
 * selectors are looked up only when the step runs.
 */
type Step = () => Promise<void>;
const nothing: Step = async () => {};
const openList = (picker: string): Step => () => click(document.querySelector(`.${picker} .deduction-summary`));
/**
 * Clears the entry, types 1 and confirms, which gives the deduction of 1 expected in the table.
 */
const keypadAmount: Step = async () => {
  await click(document.querySelector('.manual-amount'));
  for (const k of ['cls', '1', 'enter']) await click(document.querySelector(`.m-keyboard-item-${k}`));
};

describe('a deduction picked while a scan is being priced', () => {
  // Each row names the deduction, a step done before the scan, the pick made during it, and the
  // fields the deduction must have in the last pricing request.
  it.each<[string, Step, Step, Record<string, unknown>]>([
    ['抹零', nothing, () => click(document.querySelector('.round-off')), { deductionType: 'manual:default', deduction: 0.9 }],
    ['a manual amount', nothing, keypadAmount, { deductionType: 'manual:default', deduction: 1 }],
    ['a coupon', openList('picker-coupon'), () => click(rowOf('95折券')), { deductionType: 'coupon:store', coupon: 'cp-95' }],
    ['the red packet', nothing, () => click(document.querySelector('.deposit-picker')), { deductionType: 'deposit:bonus', deposit: 'dp-bonus' }],
    ['a deposit card', openList('picker-deposit'), () => click(rowOf('一号门店储值卡')), { deductionType: 'deposit:balance', deposit: 'dp-s1' }],
    ['a time card', openList('picker-time-card'), () => click(document.querySelector('.time-card-row input[type=checkbox]')), { deductionType: 'time-card:store', timeCard: 'tc-wash', times: 1 }],
    ['a gift card', openList('picker-giftCard'), () => click(rowOf('50元礼品卡')), { deductionType: 'gift-card:store', giftCard: 'gc-50' }],
  ])('%s keeps both lines and the deduction', async (_name, prepare, pick, entry) => {
    ({ win } = await openPayingWindow());
    await chipsForMember(win);
    // Lists are opened before the slow scan begins, so the pick itself is a single click and falls
    // well inside the 400 ms.
    await prepare();
    slowNext(win, 400);
    const before = win.sale.pricing.count;
    scan(COLA);
    // The scan's pricing request has now reached the server and its answer is still held up, so
    // the pick is made while the page shows the chips alone. A change built on the visible rows
    // would lose the cola.
    await waitFor(() => expect(win!.sale.pricing.count).toBe(before + 1));
    await pick();
    await waitFor(() => expect(rowCodes()).toEqual([`${CHIPS}x1`, `${COLA}x1`]), { timeout: 3000 });
    // Waits longer than the 400 ms delay. If the slow answer could still overwrite the newer
    // order, it would have arrived by the time the rows are compared again.
    await sleep(450);
    expect(rowCodes()).toEqual([`${CHIPS}x1`, `${COLA}x1`]);
    const last = win.sale.pricingRequests().at(-1)!;
    expect(last.items.map((l: any) => l.goods)).toEqual(['g-chips', 'g-cola']);
    // Only the named fields have to match, and further deductions may stand beside this one, so
    // the check does not depend on what else the server offers the member.
    expect(last.deductions).toContainEqual(expect.objectContaining(entry));
  });
});

describe('line edits while a scan is being priced', () => {
  it('a quantity step keeps the scanned line', async () => {
    win = await openSaleWindow();
    renderSalePage();
    scan(CHIPS);
    await waitFor(() => expect(rows()).toHaveLength(1));
    slowNext(win, 400);
    scan(COLA);
    // Request 1 priced the chips; request 2 is the cola's, still waiting for its delayed answer
    // when the plus button is pressed.
    await waitFor(() => expect(win!.sale.pricing.count).toBe(2));
    await click(rows()[0].querySelector('.pos-qty-plus'));
    // Both changes have to survive: the chips at 2 from the button and the cola from the scan.
    await waitFor(() => expect(rowCodes()).toEqual([`${CHIPS}x2`, `${COLA}x1`]), { timeout: 3000 });
    await sleep(450);
    expect(rowCodes()).toEqual([`${CHIPS}x2`, `${COLA}x1`]);
  });

  it('a line removal keeps the scanned line', async () => {
    win = await openSaleWindow();
    renderSalePage();
    scan(CHIPS);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The second line is there so that removing the first one leaves something to compare. The
    // slow cola then becomes the third pricing request.
    scan(MILK);
    await waitFor(() => expect(rows()).toHaveLength(2));
    slowNext(win, 400);
    scan(COLA);
    await waitFor(() => expect(win!.sale.pricing.count).toBe(3));
    // Removes the chips while only chips and milk are drawn. The cola, not yet visible, must still
    // follow the milk afterwards.
    await click(rows()[0].querySelector('.pos-item-delete'));
    await waitFor(() => expect(rowCodes()).toEqual([`${MILK}x1`, `${COLA}x1`]), { timeout: 3000 });
    await sleep(450);
    expect(rowCodes()).toEqual([`${MILK}x1`, `${COLA}x1`]);
  });
});

describe('suspended orders', () => {
  it('a failed "取单" keeps the order suspended and shows the error', async () => {
    win = await openSaleWindow();
    const errors = vi.spyOn(toast, 'error');
    renderSalePage();
    scan(CHIPS);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await click(screen.getByText('挂单'));
    await waitFor(() => expect(rows()).toHaveLength(0));
    // Makes the pricing that belongs to the next 取单 fail. The failure is used up by it, as the
    // second try further down goes through without any reset.
    win.sale.pricing.fail('库存不足，无法销售');
    await click(screen.getByText('取单'));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('库存不足，无法销售'));
    // The order leaves the suspended list only after it has been priced. Dropping it earlier would
    // lose the customer's goods here, with the page empty as well.
    expect(document.querySelector('.pos-suspended-count')?.textContent).toBe('1');
    expect(rows()).toHaveLength(0);
    // the next try brings it back and empties the list
    await click(screen.getByText('取单'));
    await waitFor(() => expect(rowCodes()).toEqual([`${CHIPS}x1`]));
    // The count is not drawn at all when nothing is suspended, so the test looks for a missing
    // element and not for a 0.
    expect(document.querySelector('.pos-suspended-count')).toBeNull();
  });
});

describe('scans while the page pays', () => {
  it('goods scanned during the scan-to-pay wait are refused; the paid order holds only what was paid', async () => {
    let pay: PaymentServer;
    ({ win, pay } = await openPayingWindow());
    const warnings = vi.spyOn(toast, 'warning');
    const { MaskContainer } = await import('../../../view/kit');
    const { render } = await import('@testing-library/react');
    render(<MaskContainer />);
    renderSalePage();
    await waitFor(() => expect(document.querySelector('.pos-pay-scan')).toBeTruthy());
    scan(CHIPS);
    await waitFor(() => expect(rows()).toHaveLength(1));
    scan(WEIXIN);
    // The payment notice marks the start of the time in which scans must be refused. The order is
    // not settled until later, so the page stays in this state for both scans.
    await waitFor(() => expect(screen.getByText('正在支付中...')).toBeTruthy());
    const priced = win.sale.pricing.count;
    scan(COLA);
    scan('13800138000');
    // Checked without waiting: both scans are refused while their keys are being handled, before
    // any lookup could answer. The goods and the phone number get the same warning, each with its
    // own failure sound.
    expect(warnings.mock.calls.map((c) => c[0])).toEqual(['正在支付中，请稍候', '正在支付中，请稍候']);
    expect(win.sounds.filter((s) => s === 'statics/failed.mp3')).toHaveLength(2);
    pay.settle('completed');
    await waitFor(() => expect(win!.sounds).toContain('statics/money.mp3'), { timeout: 5000 });
    await waitFor(() => expect(rows()).toHaveLength(0));
    // Neither refused scan led to a pricing, not even after the payment had ended, so they were
    // dropped and not kept for the next order.
    expect(win.sale.pricing.count).toBe(priced);
    const created = pay.orders.filter((o) => o.code);
    expect(created).toHaveLength(1);
    expect(created[0].items.map((l: any) => l.goods)).toEqual(['g-chips']);
    expect(created[0].state).toBe('completed');
  });
});

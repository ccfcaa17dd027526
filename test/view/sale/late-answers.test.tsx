// Late answers on the real sale page against the stand-in server, with the goods search held
// back: a payment waits for a lookup under way and pays what it priced; a lookup that answers
// while a payment runs adds nothing; 取单 and 抹零 wait for the work under way; a part-paid order
// stays on the page and is paid, never charged again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { app } from '../../../view/core/app';
import { MaskContainer, toast } from '../../../view/kit';
import { PricingSession } from '../../../view/pos/order/pricing';
import { installPayments, type PaymentServer } from '../../server/payments';
import { openSaleWindow, renderSalePage, scan, type SaleWindow } from './harness';

// Single waits below run to 8 and even 12 seconds, beyond vitest's default limit of 5 seconds for
// a whole test.
vi.setConfig({ testTimeout: 15_000 });

let win: SaleWindow | undefined;
// The page is unmounted before its window closes, so no component is left using a target that has
// been unbound. Clearing win keeps a later test that fails early from closing the same window
// twice.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  // The patience is a static field that some tests cut to 300 ms. Without this line the short
  // value would leak into the next test, whose payments would then stop waiting too soon.
  PricingSession.lookupPatienceMs = PricingSession.defaultLookupPatienceMs;
  await win?.close();
  win = undefined;
});

const COLA = '6901000000011';
const CHIPS = '6901000000028';
const WEIXIN = '134567890123456789';
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const rows = () => Array.from(document.querySelectorAll('.pos-order-items tbody tr')) as HTMLElement[];
/**
 * Gives code and quantity in row order, for example 6901000000011x1 for a single cola, so one
 * comparison checks lines, quantities and sequence together.
 */
const rowCodes = () => rows().map((r) => `${r.dataset.code}x${r.querySelector('.pos-qty-value')?.textContent}`);
const payButton = () => document.querySelector('.pos-pay-main') as HTMLButtonElement;
/**
 * Checks the element first, so a selector that finds nothing fails here and not as a silent
 * missing click. The async act also lets promise callbacks queued by the click run before the test
 * goes on.
 */
const click = async (el: Element | null | undefined) => {
  expect(el).toBeTruthy();
  await act(async () => void fireEvent.click(el!));
};
/**
 * One list of goods ids for each message sent to the customer display, oldest first. A message
 * without items counts as an empty list, which is how a cleared display shows up.
 */
const displayedGoods = (w: SaleWindow) => w.sent.filter((m) => m.channel === 'pos_order').map((m) => (m.payload.items ?? []).map((l: any) => l.goods));

/**
 * The payment routes and the device's deduction bindings are in place before the page is drawn, so
 * its first reads already find them. It returns once the scan-to-pay element is on screen, and a
 * pay code scanned after that has something to take it.
 */
async function openPaying(): Promise<{ win: SaleWindow; pay: PaymentServer }> {
  const w = await openSaleWindow();
  const pay = installPayments(w.server, w.sale);
  const target = app.target as any;
  target.device = { deductionBindings: pay.fixtures.bindings };
  target.setSite(w.server.fixtures.device.site);
  render(<MaskContainer />);
  renderSalePage();
  await waitFor(() => expect(document.querySelector('.pos-pay-scan')).toBeTruthy());
  return { win: w, pay };
}

/** Cola priced on the page; the chips' sku search then held. */
async function colaThenHeldChips(w: SaleWindow) {
  scan(COLA);
  await waitFor(() => expect(rowCodes()).toEqual([`${COLA}x1`]));
  // The hold is set after the cola has been priced, because both goods use the same search path
  // and an earlier hold would stop the cola too.
  const hold = w.server.hold({ method: 'GET', path: '/sku/paginate' });
  scan(CHIPS);
  // Waits until the request has reached the server. From here the lookup is certainly under way,
  // and it stays so until the test releases the hold.
  await hold.arrived();
  return hold;
}

/** Pays the open dialog with cash, the amount typed when given. */
async function payCash(amount?: string) {
  const dialog = await waitFor(() => {
    const el = document.querySelector('.payment-dialog');
    expect(el).toBeTruthy();
    return el as HTMLElement;
  });
  // A stored order's payment types are read from the server again after each payment.
  const cash = await waitFor(() => {
    const row = Array.from(dialog.querySelectorAll('.payment-type')).find((r) => r.textContent?.includes('现金'));
    expect(row).toBeTruthy();
    return row!;
  });
  await click(cash);
  if (amount !== undefined) {
    await click(dialog.querySelector('.payment-amount-entry'));
    // The entry is cleared before typing, since it may already show an amount. An amount of 3.5
    // becomes the keys cls, 3, dot, 5, enter. Without an amount this block is skipped and the
    // dialog's own amount is paid.
    for (const k of ['cls', ...amount.split(''), 'enter']) await click(document.querySelector(`.m-keyboard-item-${k === '.' ? 'dot' : k}`));
  }
  await click(screen.getByText('确定支付'));
}

/**
 * Leaves out entries without a code and those still carrying PRE-CODE, so the length counts the
 * orders that were really created.
 */
const createdOrders = (pay: PaymentServer) => pay.orders.filter((o) => o.code && o.code !== 'PRE-CODE');

describe('a payment started while a goods lookup is under way', () => {
  it('scan-to-pay waits for the lookup and pays both goods', async () => {
    let pay: PaymentServer;
    ({ win, pay } = await openPaying());
    const hold = await colaThenHeldChips(win);
    // The code is scanned twice on purpose: the second scan must not lead to a second order, which
    // the length checks below confirm.
    scan(WEIXIN);
    scan(WEIXIN);
    // Nothing can be awaited for something that must not happen, so the test gives a premature
    // payment 150 ms to show itself before checking that no order exists.
    await sleep(150);
    expect(createdOrders(pay)).toHaveLength(0);
    hold.release();
    await waitFor(() => expect(createdOrders(pay)).toHaveLength(1), { timeout: 3000 });
    // The payment is settled only after its order has been created. The money sound is then the
    // sign that the page has seen the result.
    pay.settle('completed');
    await waitFor(() => expect(win!.sounds).toContain('statics/money.mp3'), { timeout: 8000 });
    const [order] = createdOrders(pay);
    expect(order.items.map((l: any) => l.goods)).toEqual(['g-cola', 'g-chips']);
    expect(createdOrders(pay)).toHaveLength(1);
    // every goods the customer was shown was paid
    for (const shown of displayedGoods(win)) for (const goods of shown) expect(order.items.map((l: any) => l.goods)).toContain(goods);
  });

  it('收款 looks disabled until the lookup has been priced, then pays both goods in cash', async () => {
    let pay: PaymentServer;
    ({ win, pay } = await openPaying());
    const hold = await colaThenHeldChips(win);
    // The button is disabled by a redraw that follows the scan, so its state is awaited, not read
    // at once.
    await waitFor(() => expect(payButton().disabled).toBe(true));
    // React does not call the click handler of a disabled button. Two impatient clicks therefore
    // must not open a dialog now, nor leave one queued for when the lookup ends.
    await click(payButton());
    await click(payButton());
    expect(document.querySelector('.payment-dialog')).toBeNull();
    hold.release();
    await waitFor(() => expect(rowCodes()).toEqual([`${COLA}x1`, `${CHIPS}x1`]));
    // Rows appearing is not enough to go on. The button has to be enabled again, or the next click
    // would be lost.
    await waitFor(() => expect(payButton().disabled).toBe(false));
    await click(payButton());
    await payCash();
    await waitFor(() => expect(win!.sounds).toContain('statics/money.mp3'), { timeout: 8000 });
    expect(createdOrders(pay)).toHaveLength(1);
    expect(createdOrders(pay)[0].items.map((l: any) => l.goods)).toEqual(['g-cola', 'g-chips']);
    expect(createdOrders(pay)[0].state).toBe('completed');
  });

  // Both kinds of lookup take the same course and differ in the request held and the code scanned.
  // The member's path is a pattern because the phone number is part of it.
  it.each([
    ['a goods', { method: 'GET', path: '/sku/paginate' }, CHIPS],
    ['a member', { method: 'GET', path: /^\/store-user-by-tel\// }, '13800138000'],
  ] as const)('%s lookup that answers while the payment runs is refused and changes nothing', async (_kind, match, code) => {
    let pay: PaymentServer;
    ({ win, pay } = await openPaying());
    const warnings = vi.spyOn(toast, 'warning');
    scan(COLA);
    await waitFor(() => expect(rowCodes()).toEqual([`${COLA}x1`]));
    // The page stops waiting for a lookup that does not answer.
    PricingSession.lookupPatienceMs = 300;
    const hold = win.server.hold(match);
    scan(code);
    await hold.arrived();
    scan(WEIXIN);
    await waitFor(() => expect(createdOrders(pay)).toHaveLength(1), { timeout: 3000 });
    await waitFor(() => expect(screen.getByText('正在支付中...')).toBeTruthy());
    // Taken while the payment is running, so any pricing caused by the late answer would raise the
    // count above this value.
    const priced = win.sale.pricing.count;
    hold.release();
    // The warning shows that the late answer has reached the page and been turned away. Comparing
    // the pricing count before this point would prove nothing.
    await waitFor(() => expect(warnings).toHaveBeenCalledWith('正在支付中，请稍候'));
    expect(win.sale.pricing.count).toBe(priced);
    pay.settle('completed');
    await waitFor(() => expect(win!.sounds).toContain('statics/money.mp3'), { timeout: 8000 });
    await waitFor(() => expect(rows()).toHaveLength(0));
    expect(createdOrders(pay)[0].items.map((l: any) => l.goods)).toEqual(['g-cola']);
    // An order without the field and one holding null both mean that no member was attached.
    expect(createdOrders(pay)[0].storeUser ?? null).toBeNull();
    expect(displayedGoods(win).some((goods) => goods.includes('g-chips'))).toBe(false);
    expect(document.querySelector('.pos-store-user')?.textContent).toContain('未选会员');
  });

  it('a goods that joins the page while the dialog is open makes the dialog refuse to pay the older order', async () => {
    let pay: PaymentServer;
    ({ win, pay } = await openPaying());
    const errors = vi.spyOn(toast, 'error');
    PricingSession.lookupPatienceMs = 300;
    const hold = await colaThenHeldChips(win);
    // With the lookup still held, the button comes back once the 300 ms of patience are over. That
    // is how the dialog can be opened for an order that is about to change.
    await waitFor(() => expect(payButton().disabled).toBe(false), { timeout: 3000 });
    await click(payButton());
    await waitFor(() => expect(document.querySelector('.payment-dialog')).toBeTruthy());
    hold.release();
    // The display message is the signal that the chips have joined the page behind the open
    // dialog. Paying before it would test the unchanged order instead.
    await waitFor(() => expect(displayedGoods(win!).at(-1)).toEqual(['g-cola', 'g-chips']));
    await payCash();
    await waitFor(() => expect(errors).toHaveBeenCalledWith('订单已变更，请重新收款'));
    await waitFor(() => expect(document.querySelector('.payment-dialog')).toBeNull());
    // The refusal comes before anything is stored: the dialog closes, and no order is left that
    // would have to be canceled.
    expect(createdOrders(pay)).toHaveLength(0);
    // paid again, the order holds what the customer was shown
    await click(payButton());
    await payCash();
    await waitFor(() => expect(win!.sounds).toContain('statics/money.mp3'), { timeout: 8000 });
    expect(createdOrders(pay)).toHaveLength(1);
    expect(createdOrders(pay)[0].items.map((l: any) => l.goods)).toEqual(['g-cola', 'g-chips']);
  });
});

describe('取单 and 抹零 during a scan under way', () => {
  it('取单 is disabled while a lookup runs, and the scan is kept', async () => {
    win = await openSaleWindow();
    renderSalePage();
    scan(COLA);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await click(screen.getByText('挂单'));
    await waitFor(() => expect(rows()).toHaveLength(0));
    // Looked up afresh on each call, so the checks read the button as it is drawn now and not an
    // element kept from an earlier drawing.
    const take = () => screen.getByText('取单').closest('button')!;
    await waitFor(() => expect(take().disabled).toBe(false));
    const hold = win.server.hold({ method: 'GET', path: '/sku/paginate' });
    scan(CHIPS);
    await hold.arrived();
    await waitFor(() => expect(take().disabled).toBe(true));
    // If either click were remembered, the suspended cola would come back after the release and
    // mix with the scanned chips. The rows are checked again after 100 ms, and the count of 1
    // shows that the suspended order was not touched.
    await click(take());
    await click(take());
    hold.release();
    await waitFor(() => expect(rowCodes()).toEqual([`${CHIPS}x1`]));
    await sleep(100);
    expect(rowCodes()).toEqual([`${CHIPS}x1`]);
    expect(document.querySelector('.pos-suspended-count')?.textContent).toBe('1');
  });

  it('抹零 picked during a scan under way rounds the amount that scan priced', async () => {
    ({ win } = await openPaying());
    scan(CHIPS);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // ¥5.9 on screen; the cola makes it ¥9.4
    const hold = win.server.hold({ method: 'GET', path: '/sku/paginate' });
    scan(COLA);
    await hold.arrived();
    // Clicked while ¥5.9 is on screen. Rounding that amount would take off 0.9 and leave 8.5 of
    // the 9.4. Waiting for the scan gives 5.9 + 3.5 = 9.4, takes off 0.4 and leaves ¥9. The second
    // click must not add a second deduction entry.
    await click(document.querySelector('.round-off'));
    await click(document.querySelector('.round-off'));
    hold.release();
    await waitFor(() => expect(rowCodes()).toEqual([`${CHIPS}x1`, `${COLA}x1`]));
    await waitFor(() => expect(win!.sale.pricingRequests().at(-1)!.deductions).toEqual([{ deductionType: 'manual:default', deduction: 0.4 }]));
    await waitFor(() => expect(payButton().textContent).toBe('收款 ¥9'));
  });
});

describe('the grid layout with lookups held back', () => {
  // Rows that head a combo group are left out, so the list holds the codes of the goods lines
  // alone.
  const cartCodes = () => Array.from(document.querySelectorAll('.goods-cart-panel .order-item:not(.order-item-combo-group)')).map((r) => (r as HTMLElement).dataset.code);

  // Does for the grid what openPaying does for the scan layout. The layout is set before the page
  // is drawn, and the three waits at the end make sure that goods, scan-to-pay and warehouse are
  // there before a test scans.
  async function openGrid(): Promise<{ win: SaleWindow; pay: PaymentServer }> {
    const { PosConfig } = await import('../../../view/core/config');
    const { installGrid } = await import('../../server/grid');
    const w = await openSaleWindow();
    installGrid(w.server, { layout: 'cart-sku' });
    const pay = installPayments(w.server, w.sale);
    (app.target as any).setSite(w.server.fixtures.device.site);
    PosConfig.layout = 'cart-sku';
    // The grid layout loads its code when drawn, showing the kit's loading box (in the window's registry) meanwhile.
    await import('../../../view/pos/grid/PosGridLayout');
    render(<MaskContainer />);
    renderSalePage();
    // Allows far more than the usual second, since the first drawing of the grid has code to load
    // and goods to read.
    await waitFor(() => expect(document.querySelector('.goods-grid-list-panel .goods-grid-item')).toBeTruthy(), { timeout: 12_000 });
    await waitFor(() => expect(document.querySelector('.pos-pay-scan')).toBeTruthy());
    // the grid has read the employee's warehouse, whose type picks the combo offers it shows
    await waitFor(() => expect((app as any).getDetail({ model: 'warehouse', id: 'w1' })?.record).toMatchObject({ id: 'w1', type: 'store' }));
    return { win: w, pay };
  }

  // PosConfig is shared by the tests of this file, so the layout goes back to scan. Otherwise the
  // part payment tests further down would draw the grid and find none of their rows.
  afterEach(async () => {
    const { PosConfig } = await import('../../../view/core/config');
    PosConfig.layout = 'scan';
  });

  it('scans whose lookups answer in reverse order enter the cart in scan order', async () => {
    ({ win } = await openGrid());
    const hold = win.server.hold({ method: 'GET', path: '/sku/paginate' });
    scan(COLA);
    // Waiting for each request before the next scan fixes the numbering: the cola's search is the
    // first to arrive and the chips' the second.
    await hold.arrived(1);
    scan(CHIPS);
    await hold.arrived(2);
    // Only the chips are answered here. The cart must stay empty for the next 150 ms, because
    // adding them at once would put them ahead of the cola. Once the rest is released, both enter
    // in the order scanned.
    hold.releaseOne(2);
    await sleep(150);
    expect(cartCodes()).toEqual([]);
    hold.release();
    await waitFor(() => expect(cartCodes()).toEqual([COLA, CHIPS]));
  });

  it('scan-to-pay waits for a grid lookup and pays both goods', async () => {
    let pay: PaymentServer;
    ({ win, pay } = await openGrid());
    scan(COLA);
    await waitFor(() => expect(cartCodes()).toEqual([COLA]));
    const hold = win.server.hold({ method: 'GET', path: '/sku/paginate' });
    scan(CHIPS);
    await hold.arrived();
    // Confirms that the page already counts the chips as pending work before the pay code comes
    // in.
    await waitFor(() => expect(payButton().disabled).toBe(true));
    scan(WEIXIN);
    scan(WEIXIN);
    await sleep(150);
    expect(createdOrders(pay)).toHaveLength(0);
    hold.release();
    await waitFor(() => expect(createdOrders(pay)).toHaveLength(1), { timeout: 3000 });
    pay.settle('completed');
    await waitFor(() => expect(win!.sounds).toContain('statics/money.mp3'), { timeout: 8000 });
    expect(createdOrders(pay)).toHaveLength(1);
    expect(createdOrders(pay)[0].items.map((l: any) => l.goods)).toEqual(['g-cola', 'g-chips']);
  });
});

describe('a part payment', () => {
  const confirmModal = async () => {
    const ok = await waitFor(() => {
      // The text is compared whole, so the payment button 确定支付 is not taken for the confirmation
      // button 确定.
      const button = Array.from(document.querySelectorAll('.modal .btn-primary')).find((b) => b.textContent === '确定');
      expect(button).toBeTruthy();
      return button!;
    });
    await click(ok);
  };

  /** Cola paid ¥1 in cash, then the dialog closed: the page then holds the stored order. */
  const partPaidCola = async (pay: PaymentServer) => {
    scan(COLA);
    await waitFor(() => expect(rowCodes()).toEqual([`${COLA}x1`]));
    await click(payButton());
    await payCash('1');
    // The order does not exist during the first polls, hence the optional access. Paid then reads
    // 1 of the cola's 3.5, which leaves 2.5 due.
    await waitFor(() => expect(createdOrders(pay)[0]?.paid).toBe(1));
    // 关闭 asks first only once the dialog shows the part paid
    await waitFor(() => expect(document.querySelector('.payment-dialog')?.textContent).toContain('已付金额¥1'));
    await click(screen.getByText('关闭'));
    await confirmModal();
    await waitFor(() => expect(document.querySelector('.payment-dialog')).toBeNull());
  };

  it('¥1 in cash, 关闭, 收款 again: the page holds the order, refuses changes and pays the rest on it', async () => {
    let pay: PaymentServer;
    ({ win, pay } = await openPaying());
    const errors = vi.spyOn(toast, 'error');
    await partPaidCola(pay);
    // the page holds the stored order, read again
    await waitFor(() => expect(win!.server.requests(/^\/pos-order\/[^/]+$/, 'GET').length).toBeGreaterThan(0));
    // The button shows the order's full total of ¥3.5, not the ¥2.5 still due.
    await waitFor(() => expect(payButton().textContent).toBe('收款 ¥3.5'));
    const priced = win.sale.pricing.count;
    scan(CHIPS);
    await waitFor(() => expect(errors).toHaveBeenCalledWith('当前订单已部分支付，请先完成或取消订单'));
    // The refusal has to come before pricing. An equal count shows that the chips never reached
    // the server as part of this order.
    expect(win.sale.pricing.count).toBe(priced);
    expect(rowCodes()).toEqual([`${COLA}x1`]);
    await click(payButton());
    await payCash();
    await waitFor(() => expect(win!.sounds).toContain('statics/money.mp3'), { timeout: 8000 });
    await waitFor(() => expect(rows()).toHaveLength(0));
    expect(createdOrders(pay)).toHaveLength(1);
    // Paid adds up over both payments, 1 + 2.5 = 3.5, on the one order that was created.
    expect(createdOrders(pay)[0]).toMatchObject({ state: 'completed', paid: 3.5 });
    // the page is free again
    scan(CHIPS);
    await waitFor(() => expect(rowCodes()).toEqual([`${CHIPS}x1`]));
  });

  it('a pay code scanned on a held order pays what is still due on that order', async () => {
    let pay: PaymentServer;
    ({ win, pay } = await openPaying());
    await partPaidCola(pay);
    await waitFor(() => expect(win!.server.requests(/^\/pos-order\/[^/]+$/, 'GET').length).toBeGreaterThan(0));
    scan(WEIXIN);
    scan(WEIXIN);
    // Two scans of the code must give exactly one pay request.
    await waitFor(() => expect(win!.server.requests(/\/pay$/, 'POST')).toHaveLength(1));
    // The amount is 3.5 less the 1 already paid in cash. Sending the full total here would charge
    // the customer 1 too much.
    expect(win.server.requests(/\/pay$/, 'POST')[0].body).toMatchObject({ paymentAmount: 2.5, paymentCode: WEIXIN });
    pay.settle('completed');
    await waitFor(() => expect(win!.sounds).toContain('statics/money.mp3'), { timeout: 8000 });
    await waitFor(() => expect(rows()).toHaveLength(0));
    expect(createdOrders(pay)).toHaveLength(1);
    expect(createdOrders(pay)[0]).toMatchObject({ state: 'completed', paid: 3.5 });
  });

  it('a held order canceled in its dialog lets the page go: empty, the display cleared, changes taken again', async () => {
    let pay: PaymentServer;
    ({ win, pay } = await openPaying());
    await partPaidCola(pay);
    await waitFor(() => expect(payButton().textContent).toBe('收款 ¥3.5'));
    await click(payButton());
    await click(await screen.findByText('取消订单并退款'));
    await confirmModal();
    await waitFor(() => expect(createdOrders(pay)[0].state).toBe('canceled'));
    await waitFor(() => expect(rows()).toHaveLength(0));
    // The last message to the display must carry no items, or the customer would go on seeing the
    // canceled goods.
    expect(displayedGoods(win).at(-1)).toEqual([]);
    scan(CHIPS);
    await waitFor(() => expect(rowCodes()).toEqual([`${CHIPS}x1`]));
  });

  it('two part payments in one dialog both go through', async () => {
    let pay: PaymentServer;
    ({ win, pay } = await openPaying());
    scan(COLA);
    await waitFor(() => expect(rowCodes()).toEqual([`${COLA}x1`]));
    await click(payButton());
    await payCash('1');
    await waitFor(() => expect(createdOrders(pay)[0]?.paid).toBe(1));
    await waitFor(() => expect(document.querySelector('.payment-dialog')?.textContent).toContain('2.5'));
    // the first payment's wait has ended once the dialog reads the stored order's payment types again
    const typeReads = () => win!.server.requests('/available-payment-type', 'GET').filter((r) => r.query.orderId).length;
    await waitFor(() => expect(typeReads()).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    // No amount is typed, so the dialog's own amount is paid. The final 3.5 shows that this was
    // the remaining 2.5 and not the whole price again.
    await payCash();
    await waitFor(() => expect(win!.sounds).toContain('statics/money.mp3'), { timeout: 8000 });
    expect(createdOrders(pay)).toHaveLength(1);
    expect(createdOrders(pay)[0]).toMatchObject({ state: 'completed', paid: 3.5 });
  });
});

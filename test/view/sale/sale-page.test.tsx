// The scan layout of the sale page against the stand-in server: scans through the keyboard
// monitor, priced lines and totals from the server, quantities, deletion, suspended orders,
// members by phone, failures and unknown codes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { toast } from '../../../view/kit';
import { openSaleWindow, renderSalePage, scan, type SaleWindow } from './harness';
import type { PayButtonProps } from '../../../view/pos/pay/PayButton';

/**
 * Each test puts its window here so that the clean-up can close it even when the test fails
 * halfway. It is undefined until a window has been opened.
 */
let win: SaleWindow | undefined;
// The order counts: the page is unmounted first, then the spies are removed, and the window it
// talked to closes last. The close is awaited so that the next test starts after it.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await win?.close();
  // Without this, a test that fails before opening its own window would have the previous one
  // closed a second time.
  win = undefined;
});

/**
 * The lines are read from the DOM anew on every call, so a retry inside waitFor sees the current
 * table and not an earlier one.
 */
const rows = () => Array.from(document.querySelectorAll('.pos-order-items tbody tr')) as HTMLElement[];
/**
 * One string for each line, code and quantity, in the order shown: two pieces of a code give
 * '6901000000011x2'. Comparing the whole array therefore checks the order of the lines as well.
 */
const rowCodes = () => rows().map((r) => `${r.dataset.code}x${r.querySelector('.pos-qty-value')?.textContent}`);
const total = () => document.querySelector('.pos-footer-total b')?.textContent;
/**
 * The payloads sent on the pos_order channel, oldest first, so at(-1) is what the customer display
 * was told last.
 */
const displayed = (w: SaleWindow) => w.sent.filter((m) => m.channel === 'pos_order').map((m) => m.payload);

describe('sale page, scan layout', () => {
  it('adds scanned goods as priced lines, merges a repeated scan and feeds the customer display', async () => {
    win = await openSaleWindow();
    renderSalePage();
    scan('6901000000011');
    // Each scan is waited for before the next one, which fixes the order of the lines that the
    // later checks rely on.
    await waitFor(() => expect(rowCodes()).toEqual(['6901000000011x1']));
    scan('6901000000028');
    await waitFor(() => expect(rows()).toHaveLength(2));
    scan('6901000000011');
    // The repeated code adds to its line and moves that line to the end: after the scans A, B, A
    // the order reads B x1, A x2.
    await waitFor(() => expect(rowCodes()).toEqual(['6901000000028x1', '6901000000011x2']));
    // 2 × 3.5 for the repeated goods plus 5.9 for the discounted ones gives 12.9.
    expect(total()).toBe('¥12.9');
    // The footer counts lines, not pieces: three pieces are on the order, but the count is 2.
    expect(document.querySelector('.pos-footer-count b')?.textContent).toBe('2');
    // the discounted line shows the price before reductions struck through
    const chips = rows()[0];
    expect(within(chips).getByText('5.9')).toBeTruthy();
    expect(chips.querySelector('del')?.textContent).toBe('6.8');
    expect(chips.textContent).toContain('门店库存：40');
    expect(chips.textContent).toContain('【6901000000028】 薯片');
    // the display got the last preview, without the cashier's secrets
    const last = displayed(win).at(-1);
    expect(last).toMatchObject({ total: 12.9, code: 'PRE-CODE' });
    expect(last).not.toHaveProperty('payPassword');
    // the requests carried the store and the employee's user
    expect(win.sale.pricingRequests().at(-1)).toMatchObject({ store: 's1', pre: true, employeeUser: 'u1' });
    // the last scanned line has the focus
    expect(rows()[1].className).toContain('active');
  });

  it('steps, sets and deletes quantities', async () => {
    win = await openSaleWindow();
    renderSalePage();
    scan('6901000000011');
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0].querySelector('.pos-qty-plus')!);
    await waitFor(() => expect(rowCodes()).toEqual(['6901000000011x2']));
    // Two clicks with no wait between them must both count, though the first may still be waiting
    // for its price: 2 goes to 0, not to 1.
    fireEvent.click(rows()[0].querySelector('.pos-qty-minus')!);
    fireEvent.click(rows()[0].querySelector('.pos-qty-minus')!);
    // A line stepped down to 0 stays on the order; it takes the delete button to remove it.
    await waitFor(() => expect(rowCodes()).toEqual(['6901000000011x0']));
    // The count is taken at quantity 0, so the next click shows that a minus there asks for no new
    // price.
    const before = win.sale.pricing.count;
    fireEvent.click(rows()[0].querySelector('.pos-qty-minus')!);
    expect(win.sale.pricing.count).toBe(before);
    // the keypad sets the quantity outright
    fireEvent.click(rows()[0].querySelector('.pos-qty-value')!);
    // findByText rejects when nothing turns up in time; the catch makes that a null, so the
    // expectation below is what fails. The selector keeps the match inside the keypad's popover.
    const keypad = await screen.findByText('确定', { selector: '.m-keyboard-popover *' }).catch(() => null);
    expect(keypad).toBeTruthy();
    fireEvent.click(rows()[0].querySelector('.pos-item-delete')!);
    await waitFor(() => expect(rows()).toHaveLength(0));
    expect(total()).toBe('¥0');
  });

  it('shows the server message of a failed pricing, plays the failure sound and keeps the lines', async () => {
    win = await openSaleWindow();
    // The spy has no replacement, so the real toast still runs while its calls are recorded.
    const errors = vi.spyOn(toast, 'error');
    renderSalePage();
    scan('6901000000011');
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Taken before the failure, to compare with afterwards: a failed pricing must send nothing
    // more to the customer display.
    const shown = displayed(win).length;
    win.sale.pricing.fail('库存不足，无法销售');
    scan('6901000000028');
    await waitFor(() => expect(errors).toHaveBeenCalledWith('库存不足，无法销售'));
    expect(win.sounds).toEqual(['statics/failed.mp3']);
    // The goods whose pricing failed are not added, and the line priced earlier keeps its
    // quantity.
    expect(rowCodes()).toEqual(['6901000000011x1']);
    expect(displayed(win)).toHaveLength(shown);
  });

  it('empties the order at once when the pay button reports a completed sale, and drops a late answer', async () => {
    // Holds the props of the latest render, which lets the test call the page's callbacks as the
    // real button would.
    let pay: PayButtonProps | undefined;
    // The page finds its pay button by registry name: this one stands in for it.
    const PayButton = (props: PayButtonProps) => {
      pay = props;
      return <button className="test-pay" disabled={props.disabled} />;
    };
    win = await openSaleWindow({ packages: [{ views: { PayButton } }] });
    renderSalePage();
    // With no lines there is nothing to pay, so the page hands the button disabled; the first
    // priced line enables it.
    expect((document.querySelector('.test-pay') as HTMLButtonElement).disabled).toBe(true);
    scan('6901000000011');
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect((document.querySelector('.test-pay') as HTMLButtonElement).disabled).toBe(false);
    // From here a pricing answer takes 300 ms, which leaves time to end the sale while one is
    // still on its way.
    win.sale.pricing.delay = () => 300;
    scan('6901000000028');
    await waitFor(() => expect(win!.sale.pricing.count).toBe(2));
    // The promise is taken while that pricing is pending and awaited after the sale ends. It must
    // then give the emptied order, not the one being priced.
    const settled = pay!.settled!();
    const requests = win.sale.pricing.count;
    // act flushes the render, so the next check can ask for an empty table at once, without
    // waiting.
    act(() => pay!.onCompleted!());
    expect(rows()).toHaveLength(0);
    expect(await settled).toEqual({ items: [] });
    // 450 ms outlasts the 300 ms delay, so the late answer has had time to arrive before the table
    // is checked again.
    await new Promise((ok) => setTimeout(ok, 450));
    // the answer to the request sent before the sale ended does not bring its lines back
    expect(rows()).toHaveLength(0);
    expect(win.sale.pricing.count).toBe(requests);
  });

  it('takes an answer with errorText as the order and shows the text', async () => {
    win = await openSaleWindow();
    const errors = vi.spyOn(toast, 'error');
    renderSalePage();
    // Unlike a failed pricing, such an answer still carries a priced order: the line appears, the
    // display gets the order with its text, and no failure sound plays.
    win.sale.pricing.errorText = '会员积分计算失败';
    scan('6901000000011');
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(errors).toHaveBeenCalledWith('会员积分计算失败');
    expect(displayed(win).at(-1)).toMatchObject({ errorText: '会员积分计算失败', total: 3.5 });
    expect(win.sounds).toEqual([]);
  });

  it('changes nothing for an unknown code without the serial lookup', async () => {
    win = await openSaleWindow();
    const errors = vi.spyOn(toast, 'error');
    renderSalePage();
    scan('0000000000');
    // Waiting for the search proves that the scan got as far as the server; otherwise the checks
    // that nothing happened would pass too early.
    await waitFor(() => expect(win!.server.requests('/sku/paginate', 'GET')).toHaveLength(1));
    // Something that must not happen cannot be waited for, so the page gets 100 ms in which a
    // wrong pricing or message would show.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(win.sale.pricing.count).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('tells "没有找到商品" for an unknown code with the serial lookup, and adds goods by serial number', async () => {
    // This ability switches the serial lookup on; without it an unknown code passes silently, as
    // the test above shows.
    win = await openSaleWindow({ abilities: ['sn-lookup.lookup'] });
    const errors = vi.spyOn(toast, 'error');
    // Replaced by an empty function to keep the expected error out of the test output; the calls
    // are still recorded for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderSalePage();
    scan('0000000000');
    await waitFor(() => expect(errors).toHaveBeenCalledWith('没有找到商品'));
    expect(win.sale.pricing.count).toBe(0);
    // the serial lookup's refusal is logged once
    expect(logged.mock.calls.map(([what, model, error]) => [what, model, (error as Error)?.message])).toEqual([['read', 'lookup-sn:goods,sku,sn', '没有找到商品']]);
    scan('SN0001');
    await waitFor(() => expect(rowCodes()).toEqual(['4001x1']));
    // A serial number stands for one piece, so scanning it again must neither raise the quantity
    // nor ask for a price: the total stays at one pricing request.
    scan('SN0001');
    await new Promise((ok) => setTimeout(ok, 150));
    expect(win.sale.pricingRequests()).toHaveLength(1);
    scan('SN0002');
    await waitFor(() => expect(rowCodes()).toEqual(['4001x2']));
    // A second serial number of the same goods joins the line, and the quantity follows the list:
    // two entries, quantity 2.
    expect(win.sale.pricingRequests().at(-1)!.items[0].sns).toEqual([{ id: 'sn-1' }, { id: 'sn-2' }]);
    // a goods code through the serial lookup: one sku taken with it
    scan('6901000000035');
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(win.sale.pricingRequests().at(-1)!.items[1]).toMatchObject({ goods: 'g-milk', sku: 'k-milk' });
  });

  it('finds a member by a scanned phone number and prices with the member', async () => {
    win = await openSaleWindow();
    renderSalePage();
    scan('6901000000011');
    await waitFor(() => expect(rows()).toHaveLength(1));
    scan('13800138000');
    await waitFor(() => expect(document.querySelector('.pos-store-user-tel')?.textContent).toBe('13800138000'));
    // The total drops from 3.5 to 3 once the order is priced again with the member. That happens
    // after the member is shown, hence the separate wait.
    await waitFor(() => expect(total()).toBe('¥3'));
    expect(win.sale.pricingRequests().at(-1)).toMatchObject({ storeUser: 'su-li', user: 'mu-li', deductions: [] });
    expect(document.querySelector('.pos-store-user')?.textContent).toContain('银卡会员');
    expect(document.querySelector('.pos-store-user')?.textContent).toContain('积分：1280.46');
    expect(document.querySelector('.pre-order-toast')?.textContent).toContain('当前会员一共有12单！最近10分钟有1单。');
    // The filter matches the path without its /api prefix, while the recorded path checked next
    // includes it.
    const asked = win.server.requests(/^\/store-user-by-tel\//, 'GET')[0];
    expect(asked.path).toBe('/api/store-user-by-tel/13800138000');
    expect(asked.query).toEqual({ store: 's1' });
    // a phone number is never searched as goods
    expect(win.server.requests('/sku/paginate', 'GET').map((r) => r.query._search)).toEqual(['6901000000011']);
  });

  it('suspends the order and restores it, priced again', async () => {
    win = await openSaleWindow();
    renderSalePage();
    scan('6901000000011');
    await waitFor(() => expect(rows()).toHaveLength(1));
    // getByText finds the label, which may be nested; the disabled state belongs to the button
    // around it.
    const take = screen.getByText('取单').closest('button')!;
    expect(take.disabled).toBe(true);
    fireEvent.click(screen.getByText('挂单'));
    await waitFor(() => expect(rows()).toHaveLength(0));
    // Suspending also clears the customer display, by sending it an order without lines.
    expect(displayed(win).at(-1).items).toEqual([]);
    expect(document.querySelector('.pos-suspended-count')?.textContent).toBe('1');
    // Counted after suspending, so the difference of one below belongs to the restore alone: a
    // restored order is priced afresh, exactly once.
    const requests = win.sale.pricing.count;
    fireEvent.click(screen.getByText('取单'));
    await waitFor(() => expect(rowCodes()).toEqual(['6901000000011x1']));
    expect(win.sale.pricing.count).toBe(requests + 1);
    // With nothing suspended the badge is gone altogether; it does not show 0.
    expect(document.querySelector('.pos-suspended-count')).toBeNull();
  });

  it('opens the picker with several suspended orders and takes the picked one', async () => {
    win = await openSaleWindow();
    renderSalePage();
    // Waiting for the table to empty before the next scan keeps the two orders apart, with one
    // line in each.
    for (const code of ['6901000000011', '6901000000028']) {
      scan(code);
      await waitFor(() => expect(rows()).toHaveLength(1));
      fireEvent.click(screen.getByText('挂单'));
      await waitFor(() => expect(rows()).toHaveLength(0));
    }
    fireEvent.click(screen.getByText('取单', { selector: 'button, button *' }));
    // waitFor retries while the callback throws and then hands back its value, so the cards are
    // returned once both are there.
    const cards = await waitFor(() => {
      const found = document.querySelectorAll('.pos-picker-card');
      expect(found).toHaveLength(2);
      return Array.from(found) as HTMLElement[];
    });
    // newest first
    expect(cards[0].textContent).toContain('总额：¥5.9');
    // a scan while the picker is open is not taken by the page behind it
    scan('6901000000035');
    await new Promise((ok) => setTimeout(ok, 100));
    expect(win.server.requests('/sku/paginate', 'GET').filter((r) => r.query._search === '6901000000035')).toHaveLength(0);
    // The second card is the older order, the one with the first code; taking it leaves the other
    // suspended.
    fireEvent.click(within(cards[1]).getByText('取单'));
    await waitFor(() => expect(rowCodes()).toEqual(['6901000000011x1']));
    expect(document.querySelector('.pos-suspended-count')?.textContent).toBe('1');
  });

  it('weighs: the scale reading sets the quantity', async () => {
    const { PosConfig } = await import('../../../view/core/config');
    // The configuration is shared by the whole module, so the scale is switched on before the
    // window opens and off again in the finally block, even when a check fails.
    PosConfig.scaleEnabled = true;
    PosConfig.scalePath = '/dev/ttyS0';
    try {
      win = await openSaleWindow();
      renderSalePage();
      scan('3001');
      await waitFor(() => expect(rows()).toHaveLength(1));
      fireEvent.click(rows()[0].querySelector('.pos-qty-value')!);
      const panel = await waitFor(() => {
        const el = document.querySelector('.scale-weight-panel') as HTMLElement;
        expect(el).toBeTruthy();
        return el;
      });
      expect(panel.textContent).toContain('未收到度数');
      // Confirming needs a reading. Neither the missing reading here nor the scale error below
      // enables the button.
      expect(within(panel).getByText('确定').closest('button')!.disabled).toBe(true);
      win.emit('scale_error', { error: 'Error: No such file or directory, cannot open /dev/ttyS0' });
      expect(panel.querySelector('.text-danger')?.textContent).toBe('Error: No such file or directory, cannot open /dev/ttyS0');
      expect(within(panel).getByText('确定').closest('button')!.disabled).toBe(true);
      // A reading after an error is taken as usual: its weight is shown and confirming becomes
      // possible.
      win.emit('scale_read', { weight: 1.234 });
      expect(panel.textContent).toContain('1.234kg');
      act(() => within(panel).getByText('确定').click());
      // The weight goes in as the quantity with its decimals, not rounded to whole pieces.
      await waitFor(() => expect(rowCodes()).toEqual(['3001x1.234']));
      expect(total()).toBe('¥15.8');
    } finally {
      PosConfig.scaleEnabled = false;
      PosConfig.scalePath = '';
    }
  });
});

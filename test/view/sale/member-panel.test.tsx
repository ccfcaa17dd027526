// The member panel of the scan layout: keypad entry, confirmed searches, the live list, refresh.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { toast } from '../../../view/kit';
import { openSaleWindow, renderSalePage, scan, type SaleWindow } from './harness';

let win: SaleWindow | undefined;
// Unmounting comes first, while the window's target and server are still there for the page. The
// spies on toast are put back as well, so calls counted in one test do not show up in the next.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await win?.close();
  win = undefined;
});

const telControl = () => document.querySelector('.pos-store-user-tel') as HTMLElement;
/**
 * The keypad opens in a popover outside the control, so it is searched for in the whole document.
 * It is returned so that later key presses stay within this one pad.
 */
const openKeypad = async () => {
  fireEvent.click(telControl());
  return waitFor(() => {
    const pad = document.querySelector('.m-keyboard-popover .m-keyboard') as HTMLElement;
    expect(pad).toBeTruthy();
    return pad;
  });
};
/**
 * Each character is used as the end of a key's class name, so only characters that have such a key
 * can be typed. A full stop would need the name dot.
 */
const type = (pad: HTMLElement, digits: string) => {
  for (const d of digits) fireEvent.click(pad.querySelector(`.m-keyboard-item-${d}`)!);
};
const confirmKey = (pad: HTMLElement) => fireEvent.click(pad.querySelector('.m-keyboard-item-enter')!);

describe('member panel', () => {
  it('chooses the member of a typed phone number without confirming, and the focus follows the control', async () => {
    win = await openSaleWindow();
    renderSalePage();
    const pad = await openKeypad();
    expect(telControl().className).toContain('active');
    // All 11 digits of the phone number are typed and enter is never pressed. The complete number
    // alone has to start the lookup, and the pricing request then carries both ids of the member.
    type(pad, '13900139000');
    await waitFor(() => expect(win!.sale.pricingRequests().at(-1)).toMatchObject({ storeUser: 'su-zhang', user: 'mu-zhang' }));
    await waitFor(() => expect(document.querySelector('.pos-store-user')?.textContent).toContain('到期：2027-06-30'));
    // the keypad's "." types "13"
    expect(pad.querySelector('.m-keyboard-item-dot')?.textContent).toBe('13');
  });

  it('searches the store members for a confirmed text of at least 4 characters and takes the most recent buyer', async () => {
    win = await openSaleWindow();
    renderSalePage();
    const pad = await openKeypad();
    // Five characters pass the minimum of 4 but do not make a phone number, so confirming goes
    // through the search of the store's members.
    type(pad, '00138');
    confirmKey(pad);
    await waitFor(() => expect(win!.sale.pricingRequests().at(-1)).toMatchObject({ storeUser: 'su-li' }));
    const searched = win.server.requests('/store-user', 'GET').at(-1)!;
    // The limit of 1 together with the descending sort on lastOrderAt is what makes the result the
    // most recent buyer. The server picks the member; the page does not choose from a list.
    expect(searched.query).toEqual({ store: 's1', _search: '00138', _limit: '1', _sort: '-lastOrderAt' });
  });

  it('tells "手机号未匹配到会员" when a confirmed text finds nobody, and clears the member', async () => {
    win = await openSaleWindow();
    const errors = vi.spyOn(toast, 'error');
    renderSalePage();
    // A member is put on the order first, so that the failed search has something to clear.
    scan('13800138000');
    await waitFor(() => expect(win!.sale.pricingRequests().at(-1)).toMatchObject({ storeUser: 'su-li' }));
    const pad = await openKeypad();
    // Clears what the entry may still hold from the scanned member, so that the confirmed text is
    // exactly 999.
    fireEvent.click(pad.querySelector('.m-keyboard-item-cls')!);
    type(pad, '999');
    confirmKey(pad);
    await waitFor(() => expect(errors).toHaveBeenCalledWith('手机号未匹配到会员'));
    // Both ids are sent as null, so the order is priced again without the member's prices and not
    // merely shown without a name.
    await waitFor(() => expect(win!.sale.pricingRequests().at(-1)).toMatchObject({ storeUser: null, user: null }));
    // With 3 characters the text is below the minimum, so "nobody found" is told without asking
    // the server at all.
    expect(win.server.requests('/store-user', 'GET')).toHaveLength(0);
    expect(document.querySelector('.pos-store-user')?.textContent).toContain('未选会员');
  });

  it('refreshes the member, which prices the order again with the deductions reset', async () => {
    win = await openSaleWindow();
    renderSalePage();
    scan('6901000000011');
    await waitFor(() => expect(document.querySelectorAll('.pos-order-items tbody tr')).toHaveLength(1));
    scan('13800138000');
    // The refresh button appears once a member is chosen, so finding it means that the scan of the
    // phone number has been taken in.
    await waitFor(() => expect(screen.getByText('刷新')).toBeTruthy());
    const before = win.sale.pricing.count;
    fireEvent.click(screen.getByText('刷新'));
    // Exactly one more pricing is expected: the refresh reads the member again and then prices the
    // order a single time.
    await waitFor(() => expect(win!.sale.pricing.count).toBe(before + 1));
    // The scan finds the member by phone number on another path, so this one read by id belongs to
    // the refresh.
    expect(win.server.requests('/store-user/su-li', 'GET')).toHaveLength(1);
    expect(win.sale.pricingRequests().at(-1)).toMatchObject({ storeUser: 'su-li', deductions: [] });
  });

  it('lists matching members in the live list beside the keypad', async () => {
    win = await openSaleWindow();
    renderSalePage();
    const pad = await openKeypad();
    await waitFor(() => expect(document.querySelectorAll('.pos-member-row').length).toBeGreaterThan(0));
    // the empty text lists the store's members, most recent buyer first
    expect(Array.from(document.querySelectorAll('.pos-member-row')).map((r) => r.textContent)).toEqual(['13800138000李女士', '13900139000张先生']);
    type(pad, '13');
    // A search started by mistake would have time to replace the rows within these 50 ms. Both
    // rows still being there shows that the short text changed nothing.
    await new Promise((ok) => setTimeout(ok, 50));
    // 1 to 3 characters start nothing: the last rows stay
    expect(document.querySelectorAll('.pos-member-row')).toHaveLength(2);
    // The second row is 张先生, as the order checked above shows. Picking a row chooses that member
    // directly, whatever text stands in the keypad.
    fireEvent.click(document.querySelectorAll('.pos-member-row')[1]);
    await waitFor(() => expect(win!.sale.pricingRequests().at(-1)).toMatchObject({ storeUser: 'su-zhang' }));
  });

  it('shows the member of a restored suspended order, and nobody for a new order', async () => {
    win = await openSaleWindow();
    renderSalePage();
    scan('6901000000011');
    await waitFor(() => expect(document.querySelectorAll('.pos-order-items tbody tr')).toHaveLength(1));
    scan('13800138000');
    await waitFor(() => expect(telControl().textContent).toBe('13800138000'));
    await waitFor(() => expect(win!.sale.pricingRequests().at(-1)).toMatchObject({ storeUser: 'su-li' }));
    // The total of ¥3 is the cola as priced with the member. Waiting for it makes sure the order
    // is suspended in its final state and not while that price is still on its way.
    await waitFor(() => expect(document.querySelector('.pos-footer-total b')?.textContent).toBe('¥3'));
    fireEvent.click(screen.getByText('挂单'));
    // The control falls back to its prompt, which shows that the new order does not inherit the
    // member.
    await waitFor(() => expect(telControl().textContent).toBe('请输入会员手机号'));
    fireEvent.click(screen.getByText('取单'));
    await waitFor(() => expect(telControl().textContent).toBe('13800138000'));
    // Restoring reads the member once by id. The earlier phone scan does not use this path, so a
    // second read here would mean that the page asks twice.
    expect(win.server.requests('/store-user/su-li', 'GET')).toHaveLength(1);
  });
});

describe('the member of a restored order', () => {
  it('shows the member by its id with "刷新" and tells why when its record cannot be read', async () => {
    win = await openSaleWindow();
    const errors = vi.spyOn(toast, 'error');
    renderSalePage();
    scan('6901000000011');
    await waitFor(() => expect(document.querySelectorAll('.pos-order-items tbody tr')).toHaveLength(1));
    scan('13800138000');
    await waitFor(() => expect(win!.sale.pricingRequests().at(-1)).toMatchObject({ storeUser: 'su-li' }));
    fireEvent.click(screen.getByText('挂单'));
    await waitFor(() => expect(document.querySelector('.pos-store-user')?.textContent).toContain('未选会员'));
    // Held for one request only. The read made by the restore is caught and failed, while the one
    // started later by the refresh passes through and succeeds.
    const hold = win.server.hold({ method: 'GET', path: /^\/store-user\/su-li/ }, { times: 1 });
    fireEvent.click(screen.getByText('取单'));
    await hold.arrived();
    // The error text of the answer is what the toast shows after its own prefix, so the cashier
    // learns the server's reason.
    hold.fail({ status: 500, body: { error: '服务器繁忙', code: '500' } });
    await waitFor(() => expect(errors).toHaveBeenCalledWith('读取会员失败：服务器繁忙'));
    // the member stays on the order, shown by its id, and can be read again
    expect(document.querySelector('.pos-store-user')?.textContent).not.toContain('未选会员');
    // A failed read must not take the member off the order, or the customer would lose the
    // member's prices because of a passing fault.
    expect(win.sale.pricingRequests().at(-1)).toMatchObject({ storeUser: 'su-li' });
    fireEvent.click(screen.getByText('刷新'));
    // The phone number is part of the member's record and not of the id. Seeing it again proves
    // that the second read filled the panel.
    await waitFor(() => expect(telControl().textContent).toBe('13800138000'));
  });
});

// The add-member prompt of the member panel: a new member is created and chosen; a phone number
// of an existing member closes the prompt and opens that member's page.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { app } from '../../../view/core/app';
import { openSaleWindow, renderSalePage, type SaleWindow } from './harness';

let win: SaleWindow | undefined;
// The page is unmounted before its server closes, so no mounted component is left to send requests
// to it. The optional call covers a test that failed before the window was opened.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await win?.close();
  win = undefined;
});

async function openPrompt() {
  const pushed: string[] = [];
  // Swaps the history for a recorder, so opening a page shows up as a path in pushed. This needs
  // the app target, so openSaleWindow has to run before this helper.
  (app as any).target.setHistory({ push: (path: string) => pushed.push(path), location: { pathname: '/' } });
  renderSalePage();
  fireEvent.click(screen.getByText('增加'));
  // The prompt appears some time after the click, so the lookup is repeated until the phone field
  // exists.
  const tel = await waitFor(() => {
    const input = document.querySelector('.modal .field-tel input') as HTMLInputElement | null;
    expect(input).toBeTruthy();
    return input!;
  });
  // the employee's store, shown by its title
  await waitFor(() => expect(document.querySelector('.modal .field-store')?.textContent).toContain('一号门店'));
  return { pushed, tel };
}

describe('adding a member', () => {
  it('opens the page of an existing member whose phone number is typed', async () => {
    win = await openSaleWindow();
    const { pushed, tel } = await openPrompt();
    act(() => {
      fireEvent.change(tel, { target: { value: '13800138000' } });
    });
    // Nothing is confirmed here: typing the full number is enough to look the member up, go to its
    // page and close the prompt.
    await waitFor(() => expect(pushed).toEqual(['/model/store-user/su-li']));
    await waitFor(() => expect(document.querySelector('.modal .field-tel')).toBeNull());
    expect(win.server.requests('/store-user-by-tel/13800138000', 'GET')[0].query).toEqual({ store: 's1' });
  });

  it('creates a new member and chooses it', async () => {
    win = await openSaleWindow();
    const { tel } = await openPrompt();
    act(() => {
      fireEvent.change(tel, { target: { value: '13611112222' } });
    });
    // Confirms only after the lookup for this number has reached the server, so the create request
    // cannot come before it.
    await waitFor(() => expect(win!.server.requests('/store-user-by-tel/13611112222', 'GET')).toHaveLength(1));
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(win!.server.requests('/store-user', 'POST')).toHaveLength(1));
    expect(win.server.requests('/store-user', 'POST')[0].body).toMatchObject({ store: 's1', tel: '13611112222' });
    await waitFor(() => expect(document.querySelector('.pos-store-user-tel')?.textContent).toBe('13611112222'));
    // Reads the latest pricing request, since earlier ones may have been sent before a member was
    // chosen. The server makes up the new id, so just its prefix is checked.
    await waitFor(() => expect(win!.sale.pricingRequests().at(-1)?.storeUser).toMatch(/^store-user-/));
  });
});

/*
 * Renders the refund picker for a refund of 12.5, passed as `pay` -12.5, and checks what it
 * reports through `onChange` with and without a member. The picker is controlled, so a click only
 * reports a choice, and the chosen row appears after a rerender with that value.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefundPicker, REFUND_REQUIRED } from './RefundPicker';

// Unmounts each test's picker; leftover rows would make the text queries of the next test find
// several matches.
afterEach(cleanup);

/**
 * The two cards have different balances so that a test can pick one by its text: ¥5 belongs to
 * `dp-2`.
 */
const refunds = [
  { id: 'deposit:balance', title: '会员余额', deposits: [{ id: 'dp-1', balance: 20 }, { id: 'dp-2', balance: 5 }] },
  { id: 'manual-cash', title: '现金', desc: '退现金' },
];

describe('refund method picker', () => {
  it('without a member offers no balance; nothing chosen is an error', () => {
    const onChange = vi.fn();
    render(<RefundPicker refunds={refunds} pay={-12.5} onChange={onChange} />);
    expect(screen.queryByText(/会员余额/)).toBeNull();
    // Reported by the effect on mount, before any click.
    expect(onChange).toHaveBeenCalledWith(undefined, REFUND_REQUIRED);
    fireEvent.click(screen.getByText('现金'));
    expect(onChange).toHaveBeenLastCalledWith({ refundType: 'manual-cash', paymentCode: '' }, null);
  });

  it('with a member offers each deposit card and shows the chosen row with the amount', () => {
    const onChange = vi.fn();
    const view = render(<RefundPicker refunds={refunds} pay={-12.5} user="mu-1" onChange={onChange} />);
    fireEvent.click(screen.getByText(/余额：¥5/));
    expect(onChange).toHaveBeenLastCalledWith({ refundType: 'deposit:balance', paymentCode: 'dp-2' }, null);
    view.rerender(<RefundPicker refunds={refunds} pay={-12.5} user="mu-1" onChange={onChange} value={{ refundType: 'deposit:balance', paymentCode: 'dp-2' }} />);
    expect(screen.getByText('会员余额:退款 12.5')).toBeTruthy();
  });
});

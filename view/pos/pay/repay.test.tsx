/*
 * Runs a scan-to-pay through PayService against a fake environment and stops its wait from the
 * mask. The order is posted, the long poll is left hanging, and the button click ends the run as
 * not completed. The stored order then goes to the dialog callback, and a late completion must
 * change nothing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../kit/toast';
import { MaskContainer, isMasked } from '../../kit/modal/mask';
import { PayService } from './service';
import { fakePayEnv } from '../../../test/view/pay/testEnv';

vi.mock('../../kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * With the code PRE-CODE it counts as not stored, so scanToPay posts a new order instead of paying
 * preview-1.
 */
const order = { id: 'preview-1', code: 'PRE-CODE', items: [{ goods: 'g-cola', quantity: 2, employeeUser: 'x' }], pay: 7, due: 7 };
const stored = { id: 'po-1', code: 'XS1', state: 'pending', modifiedAt: 't0', payments: [{ id: 'p1', state: 'pending' }], pay: 7, due: 7 };

describe('stopping the wait of scan-to-pay', () => {
  it('"重新支付" stops waiting, removes the mask and hands the stored order to the payment dialog', async () => {
    let held!: (v: unknown) => void;
    // A read with a query is the long poll and hangs until held is called; a plain read answers at
    // once.
    const f = fakePayEnv({
      'POST pos-order': stored,
      'GET /pos-order/po-1': [(_b: unknown, q: unknown) => (q ? new Promise((r) => (held = r)) : stored)],
    });
    render(<MaskContainer />);
    const service = new PayService(f.env);
    const openDialog = vi.fn();
    const onCompleted = vi.fn();
    const run = service.scanToPay({ order: order as never, code: '134567890123456789', paymentType: 'pay-code', openDialog, onCompleted });
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('正在支付中...')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('重新支付')));
    expect(await run).toBe(false);
    expect(isMasked()).toBe(false);
    expect(service.busy).toBe(false);
    f.answers['GET /pos-order/po-1'] = [stored];
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // The stored answer has no store, employee or items: the first two come from the environment,
    // the items from the request body, where the line's employeeUser is gone.
    expect(openDialog).toHaveBeenCalledWith(expect.objectContaining({ id: 'po-1', code: 'XS1', store: 's1', employeeUser: 'u1', items: [{ goods: 'g-cola', quantity: 2 }] }));
    // The long poll that was under way completes later: nothing follows from it.
    held({ ...stored, state: 'completed' });
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(onCompleted).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
    expect(f.played).toEqual([]);
  });
});

// While the page's pay service pays (the wait of scan-to-pay, a payment of the dialog, a refund),
// scanned goods and members must not touch the order: a line that joined it then would show as
// sold and vanish, unpaid, when the payment completes. The page hands its service down here.
import { createContext, useContext } from 'react';
import { toast } from '../../kit';
import { FAILED_SOUND, playSound } from '../common/sound';

/** What the panels read of the page's pay service. */
export interface PayingState {
  readonly busy: boolean;
}

export const PayingContext = createContext<PayingState | null>(null);

/** The page's pay state (none outside a sale page). */
export function usePaying(): PayingState | null {
  return useContext(PayingContext);
}

export const PAYING_TEXT = '正在支付中，请稍候';

/** True (after telling the cashier) when a scan must be refused because the page is paying. */
export function refusedWhilePaying(paying: PayingState | null): boolean {
  if (!paying?.busy) return false;
  toast.warning(PAYING_TEXT);
  playSound(FAILED_SOUND);
  return true;
}

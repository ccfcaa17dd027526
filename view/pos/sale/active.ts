// Whether the sale page is the page shown. The window keeps the sale page mounted while another
// page is shown (its order, suspended orders, member and payment survive the visit); while hidden
// it takes no scanner or scale input and sends nothing to the customer display or the LED.
import { createContext, useContext } from 'react';
import type { KeyboardRecord } from '../../kit/keyboard/KeyboardMonitor';
import { useKeyboard } from '../../kit/keyboard/useKeyboard';

export const SaleActiveContext = createContext(true);

/** True while the page holding the caller is shown (always outside a kept sale page). */
export function useSaleActive(): boolean {
  return useContext(SaleActiveContext);
}

/** The scanner's records of the whole window, heard only while the page is shown. */
export function useSaleKeyboard(): KeyboardRecord | null {
  const active = useSaleActive();
  return useKeyboard(active && typeof document !== 'undefined' ? document : null);
}

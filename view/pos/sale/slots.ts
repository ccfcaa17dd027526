// Panels of the scan layout's right column that other parts of the sale provide: the deduction
// panel and the pay button. Until they are set the column leaves their places empty.
import type { ComponentType } from 'react';
import type { PosOrder, PosPanelProps } from '../order/types';

export interface PayButtonProps extends PosPanelProps {
  order: PosOrder;
  disabled: boolean;
  /** The sale is done: the page starts a new empty order without pricing. */
  onCompleted: () => void;
  /**
   * The order once no pricing request that may change it is in flight: the pay road waits for
   * it, since the shown order is not final while a request is out.
   */
  settled: () => Promise<PosOrder>;
  /** The page's pricing: while an answer is awaited nothing is paid. */
  pricing?: { readonly pending: boolean; settled(): Promise<PosOrder> };
  /** The page's pay service. */
  service?: import('../pay/road').PayService;
}

export const saleSlots: {
  DeductionPanel?: ComponentType<PosPanelProps>;
  PayButton?: ComponentType<PayButtonProps>;
} = {};

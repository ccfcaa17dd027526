import { PayButton } from './PayButton';
import { PaymentDialog } from './PaymentDialog';
import { RefundPicker } from './RefundPicker';
import { DepositStoreTag } from './DepositStoreTag';
import { VoucherForm } from './VoucherForm';

export { PayButton, openPaymentDialog, afterDialog } from './PayButton';
export type { PayButtonProps, PricingState } from './PayButton';
export { PaymentDialog } from './PaymentDialog';
export type { PaymentDialogProps } from './PaymentDialog';
export { RefundPicker } from './RefundPicker';
export { DepositStoreTag } from './DepositStoreTag';
export { VoucherForm } from './VoucherForm';
export { PayService } from './service';
export { PaymentSession } from './session';
export { waitForPayment, readOrder } from './waits';
export { confirmWarnings } from './before';
export type { PayDining, PayResult } from './session';
export { payEnv, setPayEnv, windowPayEnv, MONEY_SOUND, FAILED_SOUND } from './env';
export type { PayEnv, PayApi } from './env';
export { ledText, isRefundMode, dialogOrder, scanToPayBody, dialogBody, refundBody } from './body';
export { voucherPayCode, reviewVoucher } from './voucher';
export { deductionBreakdown } from './breakdown';

/** The pay road's components by registry category. */
export const payPackages = {
  views: { PayButton, PaymentDialog, RefundPicker, DepositStoreTag, VoucherForm },
};

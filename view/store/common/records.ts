// The records of the store services' sale and refund roads and of the goods lines, as the till
// reads and writes them. The server's records carry more members than these; they travel along
// unchanged, so every type keeps room for them.
import type { OfferedPaymentType } from '../cards/payCode';

/** Members of a server record that the till passes on without reading them. */
interface ServerMembers {
  [member: string]: any;
}


/** The value of a card purchase dialog: the member, the choices and the last priced reply. */
export interface CardPurchaseValue extends ServerMembers {
  store?: unknown;
  user?: unknown;
  storeUser?: unknown;
  title?: string;
  template?: string;
  paymentType?: string;
  employeeUser?: unknown;
  deductions?: unknown[];
  availablePaymentTypes?: OfferedPaymentType[];
  availableDeductions?: unknown[];
  pay?: number;
  errorText?: string;
  paymentCode?: string;
  payPassword?: string;
}

/** The value of the recharge form: the choices and the last priced reply. */
export interface RechargeValue extends ServerMembers {
  template?: string;
  amount?: number | string;
  paymentType?: string;
  employeeUser?: unknown;
  bankCard?: string;
  availablePaymentTypes?: OfferedPaymentType[];
  presents?: ServerMembers[];
  paymentCode?: string;
  payPassword?: string;
}

/** A record that is paid for and watched until paid: a gift card, a time card or a recharge. */
export interface PaidRecord extends ServerMembers {
  id?: string;
  state?: string;
  modifiedAt?: string;
  payments?: ServerMembers[];
}

/** The value of a card refund dialog. */
export interface RefundValue extends ServerMembers {
  recharge?: unknown;
  timeCard?: unknown;
  refundType?: unknown;
  refundAmount?: number | '' | null;
  employeeUser?: unknown;
}

/** A refund method that the pre-check offers. */
export interface RefundMethod extends ServerMembers {
  id: string;
  title?: string;
  desc?: string;
}

/** The pre-check's answer of a card refund. */
export interface RefundPreview extends ServerMembers {
  deductBalance?: number;
  deductTimes?: number;
  refundAmount?: number;
  availableRefunds?: RefundMethod[];
  errorText?: string;
}

/** A goods line of a back-office record. */
export interface ItemLine extends ServerMembers {
  isNew?: boolean;
  code?: string;
  title?: string;
  goods?: string;
  sku?: string;
  skuDesc?: string;
  quantity?: number;
  present?: number;
  delivered?: number;
  price?: number;
  unit?: string;
  sns?: { id: string }[];
}

/** A back-office record with goods lines, under its items field. */
export interface ItemsRecord extends ServerMembers {
  id?: string;
}

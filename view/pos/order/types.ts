// The vocabulary of every cashier page: the order a page holds, the request that prices or
// creates it, the server's priced answer, one order line, the inputs of every panel and the
// payload of the customer display.

/** A serial number on a line. */
export interface PosSn {
  id: string;
  [key: string]: unknown;
}

/** One extra (side dish, add-on) of a line. */
export interface PosExtra {
  goods?: string | null;
  sku?: string | null;
  quantity?: number;
  title?: string;
  [key: string]: unknown;
}

/** A per-unit price reduction of a line. */
export interface PosPriceReduction {
  id?: string;
  title?: string;
  reduce: number;
}

/** One order line: what the pages write, and what the server fills in. */
export interface PosOrderItem {
  goods: string;
  sku?: string | null;
  quantity?: number;
  sns?: PosSn[];
  remark?: string;
  extras?: PosExtra[];
  present?: boolean;
  price?: number;
  comboPlan?: string | null;
  comboPlanQuantity?: number;
  comboActivity?: string | null;
  diningItems?: unknown[];
  normalInbound?: number;
  damagedInbound?: number;
  lostInbound?: number;
  // Filled in by the server.
  id?: string;
  code?: string;
  title?: string;
  skuDesc?: string;
  pic?: string;
  prices?: PosPriceReduction[];
  total?: number;
  deduction?: number;
  deductions?: unknown[];
  employeeUser?: string | null;
  [key: string]: unknown;
}

/** A deduction chosen for the order; the server fills in `deduction`. */
export interface PosOrderDeduction {
  deductionType: string;
  deduction?: number;
  [key: string]: unknown;
}

/** The JSON body posted to "pos-order". */
export interface PosOrderRequest {
  store?: string | null;
  pre: boolean;
  user?: string | null;
  storeUser?: string | null;
  paymentType?: string | null;
  paymentCode?: string;
  paymentAmount?: number;
  payPassword?: string;
  employeeUser?: string | null;
  items: PosOrderItem[];
  returnItems?: PosOrderItem[];
  deductions?: PosOrderDeduction[];
  original?: string | null;
  remark?: string;
  takeaway?: boolean;
  refundType?: string;
  diningLog?: string | null;
  submitDiningLock?: unknown;
  addToDining?: boolean;
}

/** The server's answer; with `pre` true a priced order that is not stored. */
export interface PosOrderPreview {
  id?: string;
  code?: string;
  state?: 'pending' | 'completed' | 'canceled' | string;
  modifiedAt?: string;
  store?: string | null;
  user?: string | null;
  storeUser?: string | null;
  employeeUser?: string | null;
  remark?: string;
  takeaway?: boolean;
  paymentType?: string | null;
  payPassword?: string;
  items: PosOrderItem[];
  returnItems?: PosOrderItem[];
  deductions?: PosOrderDeduction[];
  total?: number;
  deduction?: number;
  pay?: number;
  paid?: number;
  due?: number;
  payments?: unknown[];
  refunds?: unknown[];
  availablePaymentTypes?: { id: string; needPayPassword?: boolean; [key: string]: unknown }[];
  availableDeductions?: { deductionType: string; needPayPassword?: boolean; [key: string]: unknown }[];
  availableRefunds?: unknown[];
  returnDeductions?: unknown[];
  pendingOrderCount?: number;
  similarPosOrder?: { id: string; code?: string } | null;
  orderCount?: number;
  recentlyOrderCount?: number;
  errorText?: string;
  submitDiningLock?: unknown;
  [key: string]: unknown;
}

/**
 * The order a cashier page holds: at first an order with an empty `items` list, after each
 * pricing exactly the server's preview.
 */
export type PosOrder = PosOrderPreview;

/** Code that marks a preview that is not stored. */
export { isStoredOrder, PRE_CODE } from './stored';

/** A new empty order. */
export function emptyOrder(): PosOrder {
  return { items: [] };
}

/**
 * What the keypad of a page edits: a kind and an id joined by ":", or a bare kind
 * ("order-item-quantity:<code>", "tel", "search-goods", ...).
 */
export type FocusKey = string;

/** Splits a focus key into its kind and the rest. */
export function focusKind(key: FocusKey | null | undefined): string {
  if (!key) return '';
  const i = key.indexOf(':');
  return i < 0 ? key : key.slice(0, i);
}

/** A change of the order: a whole new order, or a function of the order the change builds on. */
export type PosOrderChange = PosOrder | ((base: PosOrder) => PosOrder | null | undefined);

/** The inputs that a cashier page gives each of its panels. */
export interface PosPanelProps {
  posOrder: PosOrder;
  /**
   * Prices the order on the server; the answer becomes the page's order. A page may give back a
   * promise telling whether the change reached its order (false: its pricing failed).
   */
  onChange: (change: PosOrderChange) => void | Promise<boolean>;
  focused: FocusKey;
  onChangeFocused: (key: FocusKey) => void;
  input: string;
  onChangeInput: (text: string) => void;
}

/** A whole priced order as it stood when it was suspended. */
export type SuspendedOrder = PosOrder;

/** The payload of `pos_order`: the priced order, or an order with no items to clear the display. */
export type CustomerDisplayOrder = Omit<PosOrderPreview, 'payPassword' | 'paymentCode'>;

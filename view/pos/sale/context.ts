// What the sale reads of the application object: the current employee's store, warehouse and
// store record, the user of the guider (else of the employee), the site settings, and where
// code recognition takes the scale-barcode format, the store's scale code and the voucher
// link prefix from.
import { app } from '../../core/app';
// The record dialogs, the selectors and `exec` of the page framework, used by the sale's panels.
import '../../dashboard/navigation';
import { isVoucherLinkPrefix, PosConfig } from '../../core/config';
import { setRecognitionContextSource } from '../code/recognizeCode';

const target = () => app as any;

const idOf = (value: unknown): string => {
  if (value && typeof value === 'object') return String((value as { id?: unknown }).id ?? '');
  return value === null || value === undefined ? '' : String(value);
};

/** The store of the current employee: the environment's store, else the employee's, else empty. */
export function employeeStoreId(): string {
  return idOf(target().env?.store) || idOf(target().employee?.store) || '';
}

/** The current employee's store record (the device's copy when the application has none). */
export function employeeStoreRecord(): Record<string, any> | undefined {
  const t = target();
  if (t.employeeStore) return t.employeeStore;
  const id = employeeStoreId();
  return id ? t.device?.stores?.[id] : undefined;
}

/** The current warehouse: the environment's, else the employee's first, else the store's. */
export function employeeWarehouseId(): string {
  const t = target();
  return idOf(t.env?.warehouse) || idOf(t.employee?.warehouses?.[0]) || idOf(employeeStoreRecord()?.warehouse) || '';
}

/** The user the order is credited to: the guider's, else the current employee's. */
export function employeeUserId(): string | null {
  const t = target();
  return idOf(t.guider?.user) || idOf(t.employee?.user) || idOf(t.user?.id) || null;
}

/** The site settings of the device. */
export function siteSettings(): Record<string, any> {
  return target().site ?? {};
}

/** Whether the user holds an ability ("model.action"). */
export function holds(ability: string): boolean {
  const t = target();
  return typeof t.hasAbility === 'function' ? !!t.hasAbility(ability) : false;
}

/** The voucher link prefix: the site record's when the server sends one, else the device's setting. */
export function voucherLinkPrefix(): string {
  const fromSite = siteSettings().voucherLinkPrefix;
  return isVoucherLinkPrefix(fromSite) ? fromSite : PosConfig.voucherLinkPrefix;
}

setRecognitionContextSource(() => ({
  barcodeFormat: PosConfig.barcodeFormat,
  storeCode: employeeStoreRecord()?.barcodeScaleCode,
  voucherLinkPrefix: voucherLinkPrefix(),
}));

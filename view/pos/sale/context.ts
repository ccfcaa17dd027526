// What the sale page reads of the window: the employee helpers (see ../common/employee), and
// where code recognition takes the scale-barcode format, the store's scale code and the voucher
// link prefix from.
// The record dialogs, the selectors and `exec` of the page framework, used by the sale's panels.
import '../../dashboard/navigation';
import { isVoucherLinkPrefix, PosConfig } from '../../core/config';
import { setRecognitionContextSource } from '../code/recognizeCode';
import { employeeStoreRecord, siteSettings } from '../common/employee';

export { employeeStoreId, employeeStoreRecord, employeeUserId, employeeWarehouseId, holds, siteSettings } from '../common/employee';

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

// Payloads of the device channels (serial ports, serial scale, LED display, barcode scales),
// shared by the host and the cashier window.

/** One serial port of the machine, as `update_serialports` lists it. */
export interface SerialPortDescription {
  path: string;
  manufacturer?: string;
  serialNumber?: string;
  pnpId?: string;
  locationId?: string;
  vendorId?: string;
  productId?: string;
}

/** `scale_read`: the scale's weight in kilograms, 3 decimals. */
export interface ScaleReading {
  weight: number;
}

/** `scale_error` and `led8_error`: why the port could not be opened. */
export interface DeviceError {
  error: string;
}

/** `print_led8`: the text for the LED amount display ("" clears it). */
export interface Led8Text {
  text: string;
}

/** One network barcode scale as the settings page keeps it. */
export interface BarcodeScaleConfig {
  title: string;
  /** "dahua" for every scale the settings page adds; the protocol does not depend on it. */
  brand?: string;
  ip: string;
  /** 4001 by default. */
  port?: number;
  status?: BarcodeScaleStatus;
}

export type BarcodeScaleStatus = 'online' | 'offline';

/** `update_barcode_scales` from the window. */
export interface BarcodeScaleList {
  list: BarcodeScaleConfig[];
  /** Reconnect the scales that are online too. */
  refresh?: boolean;
}

/** One element of the host's `update_barcode_scales` report; `status` is absent before the first connection. */
export interface BarcodeScaleState {
  title: string;
  brand: string;
  ip: string;
  port: number;
  status?: BarcodeScaleStatus;
}

/** One goods record of `send_barcode_goods`. */
export interface BarcodeScaleGoods {
  /** The store's barcode-scale code (1 or 2 digits). */
  storeCode: number | string;
  /** The goods' scale number, a positive integer. */
  plu: number;
  /** Price of one kilogram in yuan. */
  price: number;
  /** Short name of the goods. */
  title: string;
}

/** `send_barcode_goods_progress`: `progress` 1 with an empty `message` ends a download that succeeded. */
export interface BarcodeGoodsProgress {
  progress: number;
  message: string;
}

export const BARCODE_SCALE_DEFAULT_PORT = 4001;


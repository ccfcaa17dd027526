// Printer payload types shared by the host's print service and the cashier window's printer tab.

export type PrinterType = 'network' | 'windows' | 'usb';
export type PrinterPaper = '58' | '76' | '80' | 'A4' | 'A3';
export type PrinterState = 'online' | 'offline';

/** The server's record of a printer; members the host does not read pass through unchanged. */
export interface PrinterRecord {
  id: string;
  title?: string;
  /** "network", "windows" or "usb" (kept as the server stores it). */
  type?: PrinterType | string;
  /** Address of a network printer. */
  ip?: string;
  /** Exact name of the system printer of a "windows" printer. */
  windowsPrinter?: string;
  paper?: PrinterPaper | string;
  /** Store id, set by the settings page on create and update. */
  store?: string;
  [member: string]: unknown;
}

/** A new printer record, as the printer tab sends it on `create_printer`. */
export type NewPrinterRecord = Omit<PrinterRecord, 'id'> & { id?: string };

export type PrintFormat = 'html' | 'png' | 'jpg' | 'jpeg' | 'gif' | 'bmp' | 'esc' | 'pdf';

/** Body of the server's "print-task" push. */
export interface PrintTask {
  /** Task id, as the server sends it: text, or another JSON value (kept as it came). */
  id?: unknown;
  /** `id` of the printer record to print on. */
  printer: string;
  format: PrintFormat | string;
  /** The document: HTML text, or the bytes of a picture, ESC/POS or PDF. */
  data?: unknown;
  /** The document in Base64; when present it replaces `data`. */
  base64?: string;
  /** Page size in CSS pixels. */
  width?: number;
  height?: number;
  /** Number of copies; one when missing or 0. */
  copies?: number;
}

export interface PrinterWithState extends PrinterRecord {
  state: PrinterState;
}

/** What the host sends on `update_printers`. */
export interface PrinterServiceState {
  printers: PrinterWithState[];
  /** The company's other printers, for binding; empty when not loaded. */
  otherPrinters: PrinterRecord[];
  /** The device's printer abilities, such as "printer.list", "printer.create", "printer.update". */
  abilities: string[];
  windowsPrinters: { name: string }[];
}

/** Payload of `test_printer`. */
export interface TestPrinterRequest {
  id: string;
}

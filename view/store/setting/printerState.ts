// The printer service's state as the host reports it on "update_printers": this device's printers,
// the company's other printers, the user's printer abilities and the system printers.
type Rec = Record<string, any>;

export interface PrinterServiceState {
  printers: Rec[];
  otherPrinters: Rec[];
  abilities: string[];
  windowsPrinters: { name: string }[];
}

export const EMPTY_STATE: PrinterServiceState = { printers: [], otherPrinters: [], abilities: [], windowsPrinters: [] };

/** A list, or the empty list for anything else. */
export const listOf = (v: unknown): any[] => (Array.isArray(v) ? v : []);


/** The host's report as this tab reads it; anything malformed counts as empty. */
export function readPrinterState(payload: unknown): PrinterServiceState {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Rec;
  return {
    printers: listOf(p.printers).filter((r) => r && typeof r === 'object'),
    otherPrinters: listOf(p.otherPrinters).filter((r) => r && typeof r === 'object'),
    abilities: listOf(p.abilities).filter((a) => typeof a === 'string'),
    windowsPrinters: listOf(p.windowsPrinters).filter((w) => w && typeof w.name === 'string'),
  };
}

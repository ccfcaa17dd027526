// Fixtures of the stand-in server's web socket: the device's printers, the company's other
// printers, the device's printer abilities, and a 58 mm receipt page.
import type { PrinterRecord } from '../../src/common/printing';

export const socketFixtures = {
  abilities: ['printer.list', 'printer.create', 'printer.update'],
  printers: [
    { id: 'p-front', title: '前台小票', type: 'network', ip: '127.0.0.1', paper: '58', store: 's1', storeTitle: '一号店' },
    { id: 'p-office', title: '办公室', type: 'windows', windowsPrinter: 'Office Laser', paper: 'A4', store: 's1' },
  ] as PrinterRecord[],
  otherPrinters: [{ id: 'p-kitchen', title: '后厨', type: 'network', ip: '10.0.0.9', paper: '80', store: 's1' }] as PrinterRecord[],
};

/** A receipt of 58 mm paper taller than its window (218 × 218), with the print-trigger snippet. */
export function receiptHtml(lines = 30): string {
  const rows = Array.from({ length: lines }, (_, i) => `<tr><td>商品 ${i + 1}</td><td style="text-align:right">${(i + 1) * 2}.00</td></tr>`).join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><style>' +
    'body{margin:0;background:#fff;color:#000;font:14px/20px sans-serif}' +
    '.r{width:200px;padding:4px}h2{margin:0;text-align:center;font-size:18px}table{width:100%;border-collapse:collapse}' +
    '.bar{height:12px;background:#000;margin-top:6px}' +
    '</style></head><body><div class="r"><h2>一号店</h2><table>' +
    rows +
    '</table><div class="bar"></div><div>合计：930.00</div></div>' +
    '<script>window.print();</script></body></html>'
  );
}

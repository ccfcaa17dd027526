/*
 * Checks the plain rules behind the settings tabs by calling them directly, with no page and no
 * host. One stored fixture runs through the print settings tests: records become table rows, and
 * rows become PATCH or POST writes. The scale tests turn goods and units into download records and
 * lay reported states over saved scales, while the LED tests follow a counter to a text and then
 * to its padded preview. Each case builds its own rows, so editing one does not affect the next.
 */
import { describe, expect, it } from 'vitest';
import { buildPrintConfigRows, copiesOnClose, isPrinterIp, paperLabel, printConfigWrites } from './printConfig';
import { barcodeScaleGoods, isScaleIp, ledPreview, ledTestText, withReportedStatus } from './devices';
import type { BarcodeScaleConfig } from '../../core/config';

describe('IP rules', () => {
  // The two rules differ only on zeros: a printer IP may not start with 0 or carry leading zeros,
  // while a scale IP may. Both refuse a part above 255, a wrong number of parts, letters and a
  // trailing space.
  it.each([
    ['192.168.1.5', true, true],
    ['0.1.2.3', false, true],
    ['192.168.01.5', false, true],
    ['192.168.001.020', false, true],
    ['256.1.1.1', false, false],
    ['1.2.3', false, false],
    ['1.2.3.4.5', false, false],
    ['a.b.c.d', false, false],
    ['10.0.0.255', true, true],
    ['1.2.3.4 ', false, false],
  ])('%s: printer %s, scale %s', (ip, printer, scale) => {
    expect(isPrinterIp(ip)).toBe(printer);
    expect(isScaleIp(ip)).toBe(scale);
  });
});

describe('print settings rows', () => {
  // c2 and c3 share a type, so the later one must win, and c2's unusable copies must not leak into
  // the row.
  const stored = [
    { id: 'c1', dataType: 'pos-order:receipt', title: '前台', template: 't1', printer: 'p1', copies: 2, storeDefault: true, extra: 'kept' },
    { id: 'c2', dataType: 'order:customer', copies: 'x' },
    { id: 'c3', dataType: 'order:customer', title: '后一条', template: 't2' },
    { id: 'c4', dataType: 'dining-add-items', copies: 0 },
  ];

  it('has ten rows without the kitchen types and fifteen with them, in table order', () => {
    expect(buildPrintConfigRows(stored, 's1', 'd1', false)).toHaveLength(10);
    const rows = buildPrintConfigRows(stored, 's1', 'd1', true);
    expect(rows).toHaveLength(15);
    expect(rows.map((r) => r.dataType).slice(9, 12)).toEqual(['queue-order:customer', 'dining-add-items-customer', 'dining-add-items']);
  });

  it('takes the last stored record of a type and fills what it lacks', () => {
    const rows = buildPrintConfigRows(stored, 's1', 'd1', true);
    // Fields the table does not know, such as extra, survive, so a later write does not lose them.
    expect(rows[0]).toEqual({ id: 'c1', store: 's1', device: 'd1', dataType: 'pos-order:receipt', title: '前台', template: 't1', printer: 'p1', copies: 2, storeDefault: true, extra: 'kept' });
    expect(rows[1]).toEqual({ store: 's1', device: 'd1', dataType: 'pos-order:customer', title: '收银单-客户小票', copies: 1, storeDefault: false });
    expect(rows[3]).toMatchObject({ id: 'c3', title: '后一条', template: 't2', copies: 1 });
    // A stored 0 is kept here, whereas a missing count becomes 1.
    expect(rows.find((r) => r.dataType === 'dining-add-items')).toMatchObject({ id: 'c4', copies: 0 });
  });

  it('writes rows with an id, a template or a printer, in table order', () => {
    const rows = buildPrintConfigRows(stored, 's1', 'd1', false);
    // Row 2 has no stored record, so the printer alone makes it worth a POST. Row 1 has no id,
    // template or printer and is skipped.
    rows[2].printer = 'p9';
    const writes = printConfigWrites(rows);
    expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual(['PATCH /print-config/c1', 'POST /print-config', 'PATCH /print-config/c3']);
    expect(writes[0].body).not.toHaveProperty('id');
    expect(writes[1].body).toMatchObject({ dataType: 'order:receipt', printer: 'p9', store: 's1', device: 'd1' });
  });

  // An empty or zero count falls back to 1 for a receipt, but the dining-add-items types keep it
  // as entered.
  it.each([
    ['pos-order:receipt', 0, 1],
    ['pos-order:receipt', '', 1],
    ['pos-order:receipt', 3, 3],
    ['dining-add-items', 0, 0],
    ['dining-add-items-customer', '', ''],
  ])('copies of %s closing on %j become %j', (dataType, copies, expected) => {
    expect(copiesOnClose({ dataType, copies, store: '', device: '', title: '', storeDefault: false })).toBe(expected);
  });

  it('shows an unknown paper as it is', () => {
    expect(paperLabel('76')).toBe('76');
    expect(paperLabel('58')).toBe('58mm小票');
  });
});

describe('goods for the barcode scales', () => {
  // Two jin make one kg, so a price of 5 per jin becomes 5 * 2 / 1 = 10 per kg. The kilogram is
  // found despite the capitals and spaces in its title, and the box group has none, so its price
  // stays 30.
  const units = [
    { id: 'jin', title: '斤', unitGroup: 'w', rate: 2 },
    { id: 'kg', title: ' KG ', unitGroup: 'w', rate: 1 },
    { id: 'box', title: '箱', unitGroup: 'b', rate: 6 },
  ];
  // Discounts of 0 and '' both fall back to the price, plu 0 drops the goods, and the result is
  // ordered by plu rather than by this order.
  const goods = [
    { plu: 3, title: '苹果', shortTitle: '苹', price: 10, discount: 8 },
    { plu: 1, title: '香蕉', price: 6, discount: 0 },
    { plu: 2, title: '散装米', price: 5, discount: '', sellUnit: 'jin' },
    { plu: 0, title: '无秤码', price: 1 },
    { plu: 4, title: '整箱', price: 30, sellUnit: 'box' },
  ];

  it('takes the discount else the price, the kilogram price through units, the short title else the title', () => {
    expect(barcodeScaleGoods(goods, units, 12)).toEqual([
      { storeCode: 12, plu: 1, price: 6, title: '香蕉' },
      { storeCode: 12, plu: 2, price: 10, title: '散装米' },
      { storeCode: 12, plu: 3, price: 8, title: '苹' },
      { storeCode: 12, plu: 4, price: 30, title: '整箱' },
    ]);
  });

  it('converts nothing without a unit list', () => {
    expect(barcodeScaleGoods(goods, null, '1').find((g) => g.plu === 2)?.price).toBe(5);
  });
});

describe('scale list states', () => {
  it('takes the reported status of the scale with the same IP and port, keeping the saved order', () => {
    const saved: BarcodeScaleConfig[] = [
      { brand: 'dahua', title: 'A', ip: '10.0.0.1', port: 4001 },
      { brand: 'dahua', title: 'B', ip: '10.0.0.2', port: 4001, status: 'online' },
    ];
    // The second entry matches A's IP but not its port, so A stays without a status; the null
    // entry is passed over.
    const shown = withReportedStatus(saved, [{ ip: '10.0.0.2', port: 4001, status: 'offline' }, { ip: '10.0.0.1', port: 4002, status: 'online' }, null]);
    expect(shown.map((s) => s.status)).toEqual([undefined, 'offline']);
    // The saved list must not be changed in place, since the status is only laid over a copy.
    expect(saved[1].status).toBe('online');
    expect(withReportedStatus(saved, 'junk')).toEqual(saved);
  });
});

describe('LED test texts', () => {
  it('cycles nine texts, the preview padded to nine characters', () => {
    // The counter wraps at nine, so 0 stands last and gives the resting text. The longest text,
    // 888888.88, fills the nine characters exactly.
    const texts = [1, 2, 3, 4, 5, 6, 7, 8, 0].map(ledTestText);
    expect(texts).toEqual(['0.08', '0.88', '8.88', '88.88', '888.88', '8888.88', '88888.88', '888888.88', '0.00']);
    expect(texts.map(ledPreview).every((t) => t.length === 9)).toBe(true);
    expect(ledPreview('0.00')).toBe('     0.00');
  });
});

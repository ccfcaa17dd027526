/*
 * Checks the line changes, the pricing request, the line titles, the choice of scan field and the
 * font size as plain function calls, with nothing rendered. Two sample order lines, a plain one
 * and a combo one, are shared by the tests. The tests spread them into new objects and the tested
 * functions return new lists, so nothing has to be reset between tests. Several checks hinge on
 * null, meaning "no change", being different from an empty list.
 */
import { describe, expect, it } from 'vitest';
import { addScanned, refundFontSize, refundPricingRequest, returnLineOf, stepLine, stepOrderLine, type RefundLine } from './lines';
import { orderLineTitle, scanOwner } from './RefundLines';

/**
 * `returnedQuantity`, `total` and `id` are here to be left behind: a return line copied from this
 * one must not carry them.
 */
const cola: RefundLine = { code: 'C1', goods: 'g-cola', sku: null, quantity: 3, title: '可乐', skuDesc: '', pic: 'p.png', price: 3.5, employeeUser: 'u1', remark: '', returnedQuantity: 1, total: 10.5, id: 'l1' };
/**
 * Has a combo plan, a code, a remark and extras, so a test can alter one of them at a time and see
 * the match fail.
 */
const tea: RefundLine = { code: 'T1', goods: 'g-tea', sku: 'k-tea', quantity: 2, title: '奶茶', skuDesc: '大杯', price: 12, remark: '少冰', extras: [{ goods: 'g-pearl', sku: null, quantity: 1, title: '珍珠' }], comboPlan: 'cp1', comboPlanQuantity: 1, comboActivity: 'ca1', activityTitle: '下午茶' };

describe('the return pricing request', () => {
  it('holds exactly the page members, exchange lines without deductions, return lines without serial numbers or server fields', () => {
    const body = refundPricingRequest(
      {
        items: [{ goods: 'g-chips', sku: null, quantity: 1, sns: [], code: 'X1', title: '薯片', price: 5.9, deductions: [{ d: 1 }] }],
        returnItems: [{ ...tea, quantity: 1, sns: [{ id: 'sn-1' }] }],
        user: 'mu-li',
        storeUser: 'su-li',
        paymentType: null,
        deductions: [{ deductionType: 'manual:default', deduction: 1 }],
        remark: '换货',
        takeaway: false,
        total: 99,
        returnDeductions: [{ title: 'x' }],
      },
      { store: 's1', employeeUser: 'u-guide', original: 'po-900' },
    );
    // The whole key list is compared, so a member that slips in, such as the order's `total` or
    // `returnDeductions`, fails the test. `toMatchObject` below would let it pass.
    expect(Object.keys(body).sort()).toEqual(['deductions', 'employeeUser', 'items', 'original', 'paymentType', 'pre', 'remark', 'returnItems', 'store', 'storeUser', 'takeaway', 'user']);
    expect(body).toMatchObject({ store: 's1', pre: true, user: 'mu-li', storeUser: 'su-li', paymentType: null, original: 'po-900', employeeUser: 'u-guide', remark: '换货', takeaway: false });
    expect(body.items).toEqual([{ goods: 'g-chips', sku: null, quantity: 1, sns: [], code: 'X1', title: '薯片', price: 5.9 }]);
    // The JSON round trip drops the undefined `employeeUser`, since the tea line names none. The
    // expected line also lacks `sns`, title and price, which the input had.
    expect(body.returnItems).toEqual([{ goods: 'g-tea', sku: 'k-tea', quantity: 1, comboPlan: 'cp1', comboPlanQuantity: 1, comboActivity: 'ca1', employeeUser: undefined, remark: '少冰', extras: tea.extras }].map((l) => JSON.parse(JSON.stringify(l))));
    expect(refundPricingRequest({ items: [] }, { store: null, employeeUser: null, original: null })).toMatchObject({ original: null, returnItems: [], items: [], deductions: [], user: null, storeUser: null });
  });
});

describe('returning lines of an order', () => {
  it('adds a copy of 1 on the first +, steps it, and removes it below 1', () => {
    const one = stepOrderLine([], cola, 1)!;
    expect(one).toEqual([{ code: 'C1', goods: 'g-cola', sku: null, quantity: 1, title: '可乐', skuDesc: '', pic: 'p.png', price: 3.5, employeeUser: 'u1', remark: '' }]);
    // Null, not an empty list: − with nothing returned must not count as a change. Stepping 1 down
    // to 0 further below does change the list and gives `[]`.
    expect(stepOrderLine([], cola, -1)).toBeNull();
    const two = stepOrderLine(one, cola, 1)!;
    expect(two[0].quantity).toBe(2);
    // no bound on the page: the server judges 5 of 3
    expect(stepOrderLine([{ ...two[0], quantity: 4 }], cola, 1)![0].quantity).toBe(5);
    expect(stepOrderLine(one, cola, -1)).toEqual([]);
  });

  it('matches a return line by combo plan, code, remark (missing as empty) and extras', () => {
    const line = { ...tea, quantity: 1 };
    // `toBe` asks for the very same object, because `stepOrderLine` finds the line to replace or
    // drop by identity.
    expect(returnLineOf([line], tea)).toBe(line);
    expect(returnLineOf([{ ...line, remark: '' }], tea)).toBeUndefined();
    // The same extra with quantity 2 instead of 1 makes it another line.
    expect(returnLineOf([{ ...line, extras: [{ goods: 'g-pearl', sku: null, quantity: 2 }] }], tea)).toBeUndefined();
    expect(returnLineOf([{ ...line, comboPlan: null }], tea)).toBeUndefined();
    expect(returnLineOf([{ ...cola, remark: undefined, quantity: 1 }], cola)).toBeDefined();
  });

  it('cuts serial numbers to the quantity when stepping down', () => {
    const held = [{ ...stepOrderLine([], cola, 1)![0], quantity: 3, sns: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] }];
    // Stepping 3 down to 2 keeps the first two serial numbers, so the last one goes.
    expect(stepOrderLine(held, cola, -1)![0].sns).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it('titles a combo line with its activity, remark and extras', () => {
    expect(orderLineTitle(tea)).toEqual({ head: '下午茶-奶茶大杯', remark: '[少冰]', extras: '加料：珍珠x1' });
    expect(orderLineTitle({ ...tea, activityTitle: '' }).head).toBe('套餐组合-奶茶大杯');
    expect(orderLineTitle(cola)).toEqual({ head: '可乐', remark: '', extras: '' });
  });
});

describe('scanned and stepped lines', () => {
  it('adds, steps and moves a scanned line to the end; the same serial number twice changes nothing', () => {
    const first = addScanned([], { goods: 'g-phone', sku: null, code: '4001', sn: { id: 'SN1' } })!;
    expect(first).toEqual([{ goods: 'g-phone', sku: null, quantity: 1, sns: [{ id: 'SN1' }] }]);
    const both = addScanned([{ ...first[0], code: '4001' }, { goods: 'g-cola', code: 'C1', quantity: 1 }], { goods: 'g-phone', code: '4001', sn: { id: 'SN2' } })!;
    // The phone line goes from 1 to 2 and moves behind the cola, which stood after it before the
    // scan.
    expect(both.map((l) => [l.goods, l.quantity, l.sns?.map((s) => s.id)])).toEqual([
      ['g-cola', 1, undefined],
      ['g-phone', 2, ['SN1', 'SN2']],
    ]);
    // SN2 is already on the line, so the quantity must not rise to 3.
    expect(addScanned(both, { goods: 'g-phone', code: '4001', sn: { id: 'SN2' } })).toBeNull();
    // a sku is matched by its sku, not its goods
    expect(addScanned([{ goods: 'g-tee', sku: 'k-m', quantity: 1 }], { goods: 'g-tee', sku: 'k-l', code: '2001-L' })).toHaveLength(2);
  });

  it('steps a list line but never below 1', () => {
    const lines = [{ goods: 'g', code: 'A', quantity: 1, sns: [{ id: 'x' }] }];
    expect(stepLine(lines, 'A', -1)).toBeNull();
    // The one serial number does not hold the quantity back; it may be higher than the number of
    // serials.
    expect(stepLine(lines, 'A', 1)![0].quantity).toBe(2);
    expect(stepLine(lines, 'B', 1)).toBeNull();
  });

  it('gives a found goods to the focused list, else to the return list', () => {
    expect(scanOwner('', { return: true, exchange: true })).toBe('return');
    expect(scanOwner('search-goods', { return: true, exchange: true })).toBe('exchange');
    expect(scanOwner('order-item-quantity:C1', { return: true, exchange: true })).toBe('exchange');
    expect(scanOwner('return-order-item-quantity:C1', { return: true, exchange: true })).toBe('return');
    expect(scanOwner('return-order-item-quantity:C1:', { return: false, exchange: true })).toBe('exchange');
    expect(scanOwner('search-goods', { return: true, exchange: false })).toBe('return');
    expect(scanOwner('', { return: false, exchange: false })).toBeNull();
  });
});

describe('the font size', () => {
  // Each row is window height, page height, expected size. The size is page height over the
  // divisor, times 12: 700 / 560 gives 15, 1000 / 400 gives 30 and is capped at 22, 500 / 600
  // gives 10 and is raised to 12, 760 / 600 gives 15.2.
  it.each([
    [900, 700, 15], // a 900 px window divides by 560
    [1080, 1000, 22], // above 1039 px: 400, capped at 22
    [700, 500, 12], // 600, at least 12
    [800, 760, 15.2], // 800 px is not above 800: 600
  ])('window %i px, page %i px gives %f', (windowHeight, page, size) => {
    // The function takes the page height first, the reverse of the table's order.
    expect(refundFontSize(page, windowHeight)).toBe(size);
  });
});

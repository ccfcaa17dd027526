/*
 * Checks the voucher rules and the deduction summary as plain functions, with no server or
 * rendering. The voucher cases pass a made-up check answer and a two-line order through
 * reviewVoucher, then compare the prices, the applicable total and the refusal text. The breakdown
 * case stands apart and compares whole rows, so their order counts too.
 */
import { describe, expect, it } from 'vitest';
import { deductionBreakdown } from './breakdown';
import { reviewVoucher, voucherPayCode, type VoucherCheck } from './voucher';

/**
 * Prices are in fen: by default one certificate costs 9.00 and is worth 10.00. `over` replaces
 * whole top-level fields, so a case giving only `stores` leaves goods and categories undefined,
 * which reviewVoucher reads as unrestricted.
 */
const check = (over: Partial<VoucherCheck> = {}, original = 900, market = 1000): VoucherCheck => ({
  type: 'coupon',
  verifyToken: 'vt',
  certificates: [1, 2, 3].map((i) => ({ certificateId: `c${i}`, amount: { originalAmount: original, listMarketAmount: market } })),
  douyinProduct: { categories: [], goods: [], stores: [] },
  ...over,
});
/**
 * Net of their deductions the lines count 28 (g1) and 12 (g2).
 */
const order = { items: [{ goods: 'g1', total: 30, deduction: 2 }, { goods: 'g2', total: 12 }] };

describe('vouchers', () => {
  it('the pay code is the token and the first quantity certificates', () => {
    expect(voucherPayCode(check(), 2)).toBe('vt;c1,c2');
  });

  // The due equals the purchase price here, and equality is accepted.
  it('prices in fen are rounded to the fen before comparing: 10 fen x 3 is 0.3', () => {
    const r = reviewVoucher({ prepareResult: check({}, 10, 10), quantity: 3 }, order as never, 0.3, 's1', () => undefined);
    expect([r.purchase, r.worth, r.error]).toEqual([0.3, 0.3, null]);
  });

  it.each([
    ['a due below the purchase price', check(), 1, 8, '订单金额不足代金券的购买价，不能使用此代金券'],
    ['another store', check({ douyinProduct: { stores: ['s2'] } }), 1, 100, '此券不适用于当前门店'],
    ['no cash voucher', check({ type: 'group' }), 1, 100, '非代金券码'],
    ['applicable goods below the purchase price', check({ douyinProduct: { goods: ['g2'] } }, 1500, 2000), 1, 100, '适用商品总额不足代金券的购买价，不能使用此代金券'],
  ])('refuses %s', (_name, c, quantity, due, error) => {
    expect(reviewVoucher({ prepareResult: c, quantity }, order as never, due, 's1', () => undefined).error).toBe(error);
  });

  // Three certificates are worth 30 and cost 27; g1 alone gives 28, which caps the worth yet still
  // covers the cost.
  it('the worth is capped by due and by the applicable total of the listed goods and categories', () => {
    const byGoods = reviewVoucher({ prepareResult: check({ douyinProduct: { goods: ['g1'] } }), quantity: 3 }, order as never, 40, 's1', () => undefined);
    expect([byGoods.restricted, byGoods.applicable, byGoods.worth, byGoods.error]).toEqual([true, 28, 28, null]);
    // A goods whose record is not loaded counts; one of another category does not.
    const byCategory = reviewVoucher({ prepareResult: check({ douyinProduct: { categories: ['drinks'] } }), quantity: 1 }, order as never, 40, 's1', (g) => (g === 'g1' ? ['food'] : undefined));
    expect(byCategory.applicable).toBe(12);
  });
});

describe('deduction breakdown', () => {
  // Float sums must come out rounded: 0.1 + 0.2 has to equal exactly 0.3.
  it('lists activities, the non-zero groups and always the others', () => {
    const rows = deductionBreakdown({
      items: [
        { goods: 'a', quantity: 3, prices: [{ id: 'm', title: '会员价', reduce: -0.5 }, { id: 'x', reduce: -0.1 }] },
        { goods: 'b', quantity: 1, prices: [{ id: 'm', title: '会员价', reduce: -1 }] },
      ],
      deductions: [
        { deductionType: 'coupon:store', deduction: 2 },
        { deductionType: 'deposit:bonus', deduction: 0.1 },
        { deductionType: 'deposit:bonus', deduction: 0.2 },
      ],
    } as never);
    // 会员价 is 3 x 0.5 + 1 x 1 = 2.5, summed over both items.
    expect(rows).toEqual([
      { title: '会员价', amount: 2.5 },
      { title: '活动折扣', amount: 0.3 },
      { title: '红包抵扣', amount: 0.3 },
      { title: '优惠券抵扣', amount: 2 },
      { title: '其他抵扣', amount: 0 },
    ]);
  });
});

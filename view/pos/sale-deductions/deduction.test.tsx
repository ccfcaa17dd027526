/*
 * Checks the deduction rules as plain functions, then the panel through real clicks on its
 * rendered pickers. One set of bindings and one set of offers serve both halves, and each panel
 * case spreads `base` with its own `pay` and `deductions`. Nothing prices an order here: a press
 * ends in a recorded order, and a case that needs the priced result rerenders the panel with
 * `deduction` values written by hand. Until such a rerender, each press still builds on the order
 * first shown, so presses do not add up.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../kit/toast';
import type { PosOrder, PosOrderChange } from '../order/types';
import { DeductionPanel } from './DeductionPanel';
import { bindingPicker, excludedTypes, saleBindings, sortDeductions } from './rules';

// Vitest hoists this above the imports, so the pickers receive the same mocked toast and a refused
// choice can be asserted on it.
vi.mock('../../kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

// Queries go to the whole document, so a panel left mounted would be found by the next case.
afterEach(cleanup);
// The mock is created once for the module, so its calls would otherwise carry over from case to
// case.
beforeEach(() => vi.mocked(toast.error).mockClear());

/**
 * The last two entries exist to be filtered out: `b-credit` by its deduction type, `b-other` by
 * its order type. The coupon limit of 1 lets a single chosen coupon reach the limit.
 */
const bindings = [
  { id: 'b-manual', orderType: 'pos-order', deductionType: 'manual:default' },
  { id: 'b-coupon', orderType: 'pos-order', deductionType: 'coupon:store', limit: 1 },
  { id: 'b-bonus', orderType: 'pos-order', deductionType: 'deposit:bonus' },
  { id: 'b-time', orderType: 'pos-order', deductionType: 'time-card:store' },
  { id: 'b-gift', orderType: 'pos-order', deductionType: 'gift-card:store' },
  { id: 'b-credit', orderType: 'pos-order', deductionType: 'credit:default' },
  { id: 'b-other', orderType: 'gift-card', deductionType: 'manual:default' },
];
/**
 * The positions here are the sort order the cases expect: manual 0, coupons 1 to 3, red packet 4,
 * time cards 5 and 6, gift card 7. Moving an offer changes those results. `c3` is the unavailable
 * one, which makes the coupon count 2 of 3.
 */
const available = [
  { deductionType: 'manual:default', available: true },
  { deductionType: 'coupon:store', coupon: 'c1', available: true, couponData: { type: 'reduce', reduce: 2, starting: 10, title: '满10减2' }, exclusions: ['gift-card:store'] },
  { deductionType: 'coupon:store', coupon: 'c2', available: true, couponData: { type: 'rate', rate: 0.95, title: '95折' } },
  { deductionType: 'coupon:store', coupon: 'c3', available: false, reason: '订单未满100元', couponData: { type: 'reduce', reduce: 20 } },
  { deductionType: 'deposit:bonus', deposit: 'd1', amount: 5, available: true, depositData: { balance: 5 } },
  { deductionType: 'time-card:store', timeCard: 't1', title: '洗车次卡', maxTimes: 3, available: true, deduction: 10 },
  { deductionType: 'time-card:store', timeCard: 't2', title: '单次卡', maxTimes: 1, available: true, deduction: 10 },
  { deductionType: 'gift-card:store', giftCard: 'g1', title: '50元礼品卡', available: true, deduction: 50 },
];
const base: PosOrder = { items: [{ goods: 'g' }], total: 25.6, pay: 25.6, deductions: [], availableDeductions: available };

/**
 * The panel over an order. Its changes are functions of the order they build on; `onChange`
 * records the orders they give for the order shown (a change that gives nothing is not recorded).
 */
function panel(order: PosOrder, onChange = vi.fn()) {
  const shown = { order };
  const change = (c: PosOrderChange) => {
    // A change may be a finished order or a function of the current one; a function that returns
    // nothing stands for a refused or empty change.
    const next = typeof c === 'function' ? c(shown.order) : c;
    if (next) onChange(next);
  };
  const props = { posOrder: order, onChange: change, focused: '', onChangeFocused: vi.fn(), input: '', onChangeInput: vi.fn() };
  const view = render(<DeductionPanel {...props} bindings={bindings} />);
  const rerender = (next: PosOrder) => {
    // Later changes must build on the new order. With the old one, the second tap on the red
    // packet would add it again instead of removing it.
    shown.order = next;
    view.rerender(<DeductionPanel {...props} posOrder={next} bindings={bindings} />);
  };
  return { onChange, props, view, rerender };
}
/**
 * The async `act` lets promise continuations and the state updates they cause finish before the
 * assertions, which 抹零 needs because its handler is asynchronous.
 */
const press = async (el: Element) => act(async () => void fireEvent.click(el));
/**
 * Expects the keypad to be open already. Each key is looked up and pressed in its own turn, so the
 * state from one key is applied before the next.
 */
const keypad = async (keys: string[]) => {
  for (const k of keys) await press(document.querySelector(`.m-keyboard-item-${k}`)!);
};

describe('deduction rules', () => {
  // The bindings carry no title of their own, so the default titles are what is checked. The two
  // share flags move balance and credit from the card list to the one-tap picker:
  // `deposit:balance` gives `deposit-cards` with an empty site and `deposit` with
  // `shareUserBalance`.
  it.each([
    ['manual:x', {}, 'manual', '手动优惠'],
    ['coupon:store', {}, 'coupon', '会员优惠券'],
    ['coupon:platform', {}, 'coupon', '优惠券'],
    ['deposit:bonus', {}, 'deposit', '用户红包'],
    ['deposit:balance', {}, 'deposit-cards', '用户余额'],
    ['deposit:balance', { shareUserBalance: true }, 'deposit', '用户余额'],
    ['deposit:credit', {}, 'deposit-cards', '储值卡'],
    ['deposit:credit', { shareUserCredit: true }, 'deposit', '储值卡'],
    ['time-card:store', {}, 'time-card', '会员次卡'],
    ['gift-card:x', {}, 'gift-card', '礼品卡'],
  ])('%s with %j uses %s titled %s', (deductionType, site, kind, title) => {
    expect(bindingPicker({ id: 'b', deductionType }, site)).toEqual({ kind, title });
  });

  it('offers only cashier bindings other than credit', () => {
    expect(saleBindings(bindings).map((b) => b.id)).toEqual(['b-manual', 'b-coupon', 'b-bonus', 'b-time', 'b-gift']);
  });

  it('sorts by offer position, unknown entries first, stable among equals', () => {
    // The positions come out as 7, 2, -1, 4 and -1. A deposit id is not among the compared keys,
    // so `other` matches the bonus offer by type alone and gets 4, while the unknown coupon `gone`
    // gets -1. The two entries at -1 keep their input order.
    const sorted = sortDeductions(
      [
        { deductionType: 'gift-card:store', giftCard: 'g1' },
        { deductionType: 'coupon:store', coupon: 'c2' },
        { deductionType: 'coupon:store', coupon: 'gone' },
        { deductionType: 'deposit:bonus', deposit: 'other' },
        { deductionType: 'manual:x' },
      ],
      available,
    );
    expect(sorted.map((d) => d.coupon ?? d.giftCard ?? d.deposit ?? d.deductionType)).toEqual(['gone', 'manual:x', 'c2', 'other', 'g1']);
  });

  it('a chosen coupon excludes what its offer names', () => {
    // The exclusion is listed on `c1`, yet choosing `c2` triggers it, because offers are matched
    // to chosen entries by deduction type and not by coupon.
    expect([...excludedTypes({ ...base, deductions: [{ deductionType: 'coupon:store', coupon: 'c2' }] })]).toEqual(['gift-card:store']);
  });
});

describe('deduction panel', () => {
  it('shows only the header without cashier bindings', () => {
    // `bindings[6]` is `b-other`, a manual binding for another order type, so no picker is left to
    // render.
    render(<DeductionPanel posOrder={base} onChange={vi.fn()} focused="" onChangeFocused={vi.fn()} input="" onChangeInput={vi.fn()} bindings={[bindings[6]]} />);
    expect(document.querySelector('.pos-deduction-panel')!.textContent).toBe('抵扣信息');
  });

  it('manual: the amount is cut to pay plus the previous manual amount; 0 removes it', async () => {
    // The cap is 20.1 + 5.5 = 25.6, so typing 99 gives 25.6. The order is not rerendered
    // afterwards, so the second round again starts from the 5.5 entry and clears it.
    const order = { ...base, pay: 20.1, deductions: [{ deductionType: 'manual:default', deduction: 5.5 }] };
    const { onChange } = panel(order);
    await press(document.querySelector('.manual-amount')!);
    await keypad(['cls', '9', '9', 'enter']);
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ deductions: [{ deductionType: 'manual:default', deduction: 25.6 }] }));
    await press(document.querySelector('.manual-amount')!);
    await keypad(['cls', 'enter']);
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ deductions: [] }));
  });

  it('抹零 takes the fraction, adds it to the previous amount, and does nothing on a whole amount', async () => {
    const first = panel({ ...base, pay: 25.6 });
    await press(screen.getByText('抹零'));
    expect(first.onChange).toHaveBeenLastCalledWith(expect.objectContaining({ deductions: [{ deductionType: 'manual:default', deduction: 0.6 }] }));
    expect(first.props.onChangeFocused).toHaveBeenCalledWith('manual-deduction');
    // `getByText` throws when it finds two matches, so the first panel has to go before the next
    // one is rendered.
    cleanup();
    // Priced again: pay 25.3 with 0.3 already off gives 0.3 + 0.3 without floating noise.
    const again = panel({ ...base, pay: 25.3, deductions: [{ deductionType: 'manual:default', deduction: 0.3 }] });
    await press(screen.getByText('抹零'));
    expect(again.onChange).toHaveBeenLastCalledWith(expect.objectContaining({ deductions: [{ deductionType: 'manual:default', deduction: 0.6 }] }));
    cleanup();
    const whole = panel({ ...base, pay: 25 });
    await press(screen.getByText('抹零'));
    expect(whole.onChange).not.toHaveBeenCalled();
  });

  it('coupons: summary, toggling, the limit, and unusable ones shown with their reason', async () => {
    const { onChange, rerender } = panel(base);
    const summary = document.querySelector('.picker-coupon .deduction-summary')!;
    expect(summary.textContent).toBe('会员优惠券 2/3张选择');
    await press(summary);
    expect(screen.getByText('订单未满100元')).toBeTruthy();
    await press(screen.getByText('95折'));
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ deductions: [{ deductionType: 'coupon:store', coupon: 'c2' }] }));
    // 1.28 is 5% of 25.6, the part a 0.95 rate takes off.
    const chosen = { ...base, deductions: [{ deductionType: 'coupon:store', coupon: 'c2', deduction: 1.28 }] };
    rerender(chosen);
    expect(document.querySelector('.picker-coupon .deduction-summary')!.textContent).toBe('会员优惠券 2/3张已用1张 抵扣¥1.28');
    // Clears the earlier toggle, so the check below speaks of the refused coupon alone.
    onChange.mockClear();
    await press(screen.getByText('满10减2'));
    expect(toast.error).toHaveBeenCalledWith('最多允许选择1张会员优惠券');
    expect(onChange).not.toHaveBeenCalled();
    // The chosen coupon excludes gift cards: their picker is grey and stays closed.
    const gift = document.querySelector('.picker-giftCard .deduction-summary')!;
    expect(gift.className).toContain('text-secondary');
    await press(gift);
    expect(document.querySelector('.picker-giftCard .deduction-list')).toBeNull();
  });

  it('the one-tap red packet adds the offer and removes it again', async () => {
    const { onChange, rerender } = panel(base);
    await press(document.querySelector('.deposit-picker')!);
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ deductions: [{ deductionType: 'deposit:bonus', deposit: 'd1', amount: 5 }] }));
    // The `deduction` stands for what pricing would add; the label 5抵¥5 needs it, as it shows the
    // entry's amount and then its deduction.
    const chosen = { ...base, deductions: [{ deductionType: 'deposit:bonus', deposit: 'd1', amount: 5, deduction: 5 }] };
    rerender(chosen);
    expect(document.querySelector('.deposit-picker')!.textContent).toContain('5抵¥5');
    await press(document.querySelector('.deposit-picker')!);
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ deductions: [] }));
  });

  it('time cards: plus starts at 2 (1 when at most 1 time), minus never removes; sorted by offer', async () => {
    // The gift card is chosen first so that sorting shows: the time card is appended after it, yet
    // is expected in front because its offer comes earlier.
    const { onChange, props } = panel({ ...base, deductions: [{ deductionType: 'gift-card:store', giftCard: 'g1' }] });
    await press(document.querySelector('.picker-time-card .deduction-summary')!);
    expect(props.onChangeFocused).toHaveBeenCalledWith('time-card-deduction');
    expect(props.onChangeInput).toHaveBeenCalledWith('0');
    const plus = document.querySelectorAll('.times-plus');
    await press(plus[0]);
    expect(onChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ deductions: [{ deductionType: 'time-card:store', timeCard: 't1', times: 2 }, { deductionType: 'gift-card:store', giftCard: 'g1' }] }),
    );
    // The order still has no time card, so the result holds `t2` without `t1`. With at most 1
    // time, plus gives 1 instead of 2.
    await press(plus[1]);
    expect(onChange.mock.lastCall![0].deductions).toContainEqual({ deductionType: 'time-card:store', timeCard: 't2', times: 1 });
    onChange.mockClear();
    // `t1` still has 0 times in the shown order, and minus acts only when at least 1 time would
    // remain.
    await press(document.querySelectorAll('.times-minus')[0]);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a change that gives the same list prices nothing', async () => {
    // Confirming 0 with no manual entry yields an empty list equal to the present one, so no new
    // order is recorded.
    const { onChange } = panel({ ...base, deductions: [] });
    await press(document.querySelector('.manual-amount')!);
    await keypad(['cls', 'enter']);
    expect(onChange).not.toHaveBeenCalled();
  });
});

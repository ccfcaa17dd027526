/*
 * Checks the deduction rules directly, then the panel and the field as rendered components. The
 * rule tests pin the difference between an empty list, which means the last entry was removed, and
 * null, which means nothing is to be written. The panel tests click real items and look at the
 * list given to onChange; the mock feeds nothing back, so a test that needs an updated value
 * rerenders with it. The field tests compare the normal and return modes through their table
 * headers and cell texts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { confirmManual, deductionRows, roundOff, toggleDeposit } from './rules';
import { DeductionsPanel } from './DeductionsPanel';
import { DeductionsField } from './DeductionsField';

// Several tests query the whole document, so a tree left over from an earlier test could satisfy
// or break them.
afterEach(cleanup);

const manualOffer = { deductionType: 'manual:default', available: true };

describe('manual discount', () => {
  // The cap is the pay plus the manual amount already taken off, since the pay is what remains
  // after it. In the second row 0.1 + 0.2 gives 0.30000000000000004 in floating point, and the
  // expected 0.3 shows that this noise is removed. The first row keeps all three decimals of
  // 10.125, so the cap is not cut to cents.
  it.each([
    // pay, entries before, typed, written deduction (null: nothing written)
    ['caps a typed 20 at a pay of 10.125, never rounded past it', 10.125, [], 20, 10.125],
    ['the cap includes the entry it replaces, cleaned of noise', 0.1, [{ deductionType: 'manual:default', deduction: 0.2 }], 5, 0.3],
    ['a typed amount under the cap is written as typed', 50, [], 12.5, 12.5],
  ])('%s', (_name, pay, before, typed, written) => {
    const list = confirmManual({ type: 'manual:default', pay, value: before as never, available: [manualOffer] }, typed);
    expect(list).toEqual([{ deductionType: 'manual:default', deduction: written }]);
  });

  it('a typed 0 removes the entry; an excluded or unusable type writes nothing', () => {
    const value = [{ deductionType: 'manual:default', deduction: 3 }];
    // The type is available here, so the result is an empty list rather than null, and the panel
    // hands the removal on.
    expect(confirmManual({ type: 'manual:default', pay: 10, value, available: [manualOffer] }, 0)).toEqual([]);
    const coupon = { deductionType: 'coupon:store', coupon: 'c1', deduction: 2 };
    // The exclusion sits on the coupon's offer, not on the manual one. It counts only because the
    // coupon is among the chosen entries.
    const excluding = [manualOffer, { deductionType: 'coupon:store', available: true, exclusions: ['manual:default'] }];
    expect(confirmManual({ type: 'manual:default', pay: 10, value: [coupon], available: excluding }, 5)).toBeNull();
    expect(confirmManual({ type: 'manual:default', pay: 10, value: [], available: [{ deductionType: 'manual:default', available: false }] }, 5)).toBeNull();
  });

  // The fraction of the pay is added to the manual amount already present: 10.6 leaves 0.6, and
  // 0.3 + 0.6 would be 0.8999999999999999 without cleaning. For a pay of 0.5 the fraction is the
  // whole pay, so the order drops to 0.
  it.each([
    ['0.3 + 0.6 is written as 0.9', 10.6, 0.3, 0.9],
    ['the fraction alone', 88.25, 0, 0.25],
    ['a pay below its fraction is written whole', 0.5, 0, 0.5],
  ])('抹零: %s', (_name, pay, current, written) => {
    // A current amount of 0 stands for no entry at all, so these rows also cover creating one.
    const value = current ? [{ deductionType: 'manual:default', deduction: current }] : [];
    const done = roundOff({ type: 'manual:default', pay, value, available: [manualOffer] });
    expect(done).toEqual({ list: [{ deductionType: 'manual:default', deduction: written }], amount: written });
  });

  // Null rather than an unchanged list, so ManualItem leaves its keypad start as it was.
  it('抹零 does nothing on a whole pay', () => {
    expect(roundOff({ type: 'manual:default', pay: 12, value: [], available: [manualOffer] })).toBeNull();
  });
});

describe('deposit item', () => {
  const offer = { deductionType: 'deposit:balance', deposit: 'd1', amount: 30, available: true, depositData: { balance: 30 } };
  it('a tap adds the entry with deduction 0 and a second removes it; an unusable one does nothing', () => {
    // The new entry copies deposit and amount from the offer but leaves out available and
    // depositData. The deduction starts at 0 because the panel leaves pricing to the caller.
    const on = toggleDeposit('deposit:balance', [], [offer]);
    expect(on).toEqual([{ deductionType: 'deposit:balance', deposit: 'd1', amount: 30, deduction: 0 }]);
    expect(toggleDeposit('deposit:balance', on!, [offer])).toEqual([]);
    expect(toggleDeposit('deposit:balance', [], [{ ...offer, available: false }])).toBeNull();
  });
});

describe('DeductionsPanel', () => {
  // The five types cover each branch but the gift card. The part after the colon picks the title:
  // coupon:store gives 会员优惠券, while time-card:other falls back to 次卡.
  const bindings = [
    { id: 'b1', deductionType: 'coupon:store' },
    { id: 'b2', deductionType: 'deposit:balance' },
    { id: 'b3', deductionType: 'credit:default' },
    { id: 'b4', deductionType: 'manual:default' },
    { id: 'b5', deductionType: 'time-card:other' },
  ];
  // Only the manual and deposit items look up an offer, so the title-only bindings work without
  // one.
  const available = [
    { deductionType: 'manual:default', available: true },
    { deductionType: 'deposit:balance', deposit: 'd1', amount: 30, available: true, depositData: { balance: 30 } },
  ];

  it('shows one item per binding with its title, an empty item for credit, and hands on sorted lists', async () => {
    const onChange = vi.fn();
    const view = render(
      <DeductionsPanel deductionBindings={bindings} order={{ pay: 30.4 }} value={[]} availableDeductions={available} onChange={onChange} />,
    );
    // Five bindings give four items, because credit:default maps to the empty item.
    expect(view.container.querySelectorAll('.deductions-item')).toHaveLength(4);
    expect(view.container.textContent).toContain('会员优惠券');
    // Title and balance are separate spans, so their texts join without a space.
    expect(view.container.textContent).toContain('用户余额¥30');
    expect(view.container.textContent).toContain('次卡');
    // A pay of 30.4 has the fraction 0.4, which becomes the whole manual entry since none existed.
    await act(async () => fireEvent.click(screen.getByText('抹零')));
    expect(onChange).toHaveBeenLastCalledWith([{ deductionType: 'manual:default', deduction: 0.4 }]);
    // Both chosen: the list is handed on in the offers' order (manual before the deposit).
    view.rerender(
      <DeductionsPanel deductionBindings={bindings} order={{ pay: 30 }} value={[{ deductionType: 'manual:default', deduction: 0.4 }]} availableDeductions={available} onChange={onChange} />,
    );
    // The handler is on the row, so the click goes there and not to the checkbox.
    await act(async () => fireEvent.click(view.container.querySelector('.deposit-item')!));
    expect(onChange).toHaveBeenLastCalledWith([
      { deductionType: 'manual:default', deduction: 0.4 },
      { deductionType: 'deposit:balance', deposit: 'd1', amount: 30, deduction: 0 },
    ]);
    // The amount comes from the value passed in the rerender. The deposit click changed nothing on
    // screen because the mock keeps no list.
    expect(view.container.querySelector('.manual-amount')!.textContent).toBe('¥0.4');
  });

  it('an empty binding list shows 无抵扣信息; item kinds are replaceable', () => {
    const view = render(<DeductionsPanel deductionBindings={[]} value={[]} availableDeductions={[]} />);
    expect(view.container.textContent).toContain('无抵扣信息');
    // The items object is shared by every panel in this module, so the finally block puts the
    // coupon item back even when an expectation fails. Otherwise later tests would render the
    // replacement.
    const saved = DeductionsPanel.items.coupon;
    DeductionsPanel.items.coupon = () => <div className="deductions-item">own coupon</div>;
    try {
      view.rerender(<DeductionsPanel deductionBindings={[bindings[0]!]} value={[]} availableDeductions={[]} />);
      expect(view.container.textContent).toContain('own coupon');
    } finally {
      DeductionsPanel.items.coupon = saved;
    }
  });
});

describe('DeductionsField', () => {
  // One entry for each case: a time card without times, a returned manual discount without a link,
  // and a deposit whose returnState is skip.
  const list = [
    { title: '次卡', deductionType: 'time-card:store', timeCard: 'tc1', deduction: 10 },
    { title: '手动优惠', deductionType: 'manual:default', deduction: 2.5, returned: true },
    { title: '余额', deductionType: 'deposit:balance', deposit: 'd9', deduction: 5, returnState: 'skip' },
  ];

  it('rows: titles with the time-card use, links checked in order, none for manual entries', () => {
    // The identity function stands in for the translator, so titles come out as given. The time
    // card has no times field and therefore counts as one use.
    expect(deductionRows(list, false, (t) => t).map((r) => [r.title, r.ref])).toEqual([
      ['次卡 【使用1次】', { model: 'time-card', id: 'tc1' }],
      ['手动优惠', null],
      ['余额', { model: 'deposit', id: 'd9' }],
    ]);
    // The same entry in return mode swaps the verb 使用 for 返还, and the given times replaces the
    // default of 1.
    expect(deductionRows([{ ...list[0], times: 3 }], true, (t) => t)[0]!.title).toBe('次卡 【返还3次】');
  });

  it('shows 无 for an empty list, and the return mode columns', async () => {
    const empty = render(<DeductionsField path="deductions" value={[]} />);
    expect(empty.container.textContent).toBe('无');
    // Removes the empty field first, so the later document-wide queries see just one table.
    empty.unmount();
    const normal = render(<DeductionsField path="deductions" value={list} record={{ id: 'o1' }} />);
    await screen.findAllByText('次卡 【使用1次】');
    // A function, because it must read the document again after the second render.
    const headers = () => [...document.querySelectorAll('th')].map((th) => th.textContent);
    expect(headers()).toEqual(expect.arrayContaining(['抵扣金额', '已退', '关联']));
    // Comes from the manual entry, the only one with returned set to true.
    expect(document.body.textContent).toContain('是');
    normal.unmount();
    render(<DeductionsField path="returnDeductions" value={list} record={{ id: 'r1' }} />);
    await screen.findAllByText('次卡 【返还1次】');
    expect(headers()).toEqual(expect.arrayContaining(['回退抵扣金额', '回退状态']));
    // The array is compared by whole elements, so the header 已退金额, present in both modes, does not
    // count as 已退.
    expect(headers()).not.toContain('已退');
    // Only the deposit row has a returnState. The other two find no option and stay uncoloured, so
    // the first danger cell is the skip label.
    expect(document.querySelector('.text-danger')!.textContent).toBe('不回退');
  });
});

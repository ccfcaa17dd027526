/*
 * Checks the combo plan rules as plain functions, then the number buttons and the two dialogs
 * through the rendered DOM. The plan tests share one activity and pass the selection returned by
 * one call into the next, so each expected value depends on the steps before it. The dialog tests
 * open a dialog inside a rendered ModalContainer, let the reads from the fake pay environment
 * arrive, click, and then look at the text shown and the value the promise gave. The pay
 * environment, the modal list and the toast mock are module state shared between tests, so they
 * are set up again before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../kit/toast';
import { ModalContainer } from '../../kit/modal/ModalContainer';
import { modals } from '../../kit/modal/modals';
import { setPayEnv, type PayEnv } from '../pay/env';
import { fakePayEnv } from '../../../test/view/pay/testEnv';
import { changeItem, changeSets, comboPrices, existingPlans, firstSelection, groupHint, validate, verificationLines, type ComboActivity, type PlanLine } from './combo';
import { NumberChoice } from './NumberChoice';
import { openComboDialog, openSpecDialog } from './index';

// Vitest hoists these mocks above the imports, so the dialogs load with them already in place. The
// toast functions become spies because a refused click is visible here only through the text
// passed to toast.error.
vi.mock('../../kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));
// The fixed warehouse id is the same key under which the inv helper below puts its stock.
vi.mock('../sale/context', () => ({ employeeWarehouseId: () => 'w1' }));

/**
 * The extra fields are spread last so that a test can override a default, as the isSku case does.
 */
const item = (key: string, price: number, discount: number, extra: Record<string, unknown> = {}) => ({ id: `i-${key}`, sku: key, goods: `g-${key}`, isSku: true, title: key, price, discount, ...extra });
/**
 * The numbers are picked for their edges: 4 units shared by 2 items give 2 each, the drink group
 * accepts exactly 1 unit, and 0.1, 0.2 and 0.07 have no exact binary form, so an unrounded sum
 * would show.
 */
const activity: ComboActivity = {
  id: 'ca1',
  title: '双人餐',
  activated: true,
  comboGroups: [
    { id: 'gA', title: '主食', minQuantity: 4, allowMutil: true, comboItems: [item('a1', 0.1, 0.07), item('a2', 0.2, 0.14)] },
    { id: 'gB', title: '饮料', minQuantity: 1, maxQuantity: 1, comboItems: [item('b1', 3.3, 2.2), item('b2', 4, 3)] },
  ],
};

// The tests query the whole document, so a tree left mounted by one test would be matched by the
// selectors of the next.
afterEach(cleanup);

describe('combo plans', () => {
  it('a group of 2 items with minQuantity 4 starts with 2 units each; a group of 2 with min 1 takes only the first', () => {
    const s = firstSelection(activity, [], 'p-new');
    // The main dishes get 4 / 2 = 2 units each. The drinks stop after b1, because its 1 unit
    // already uses up the maximum of 1.
    expect([...s.lines.entries()].map(([k, l]) => [k, l.quantity, l.comboPlan, l.comboPlanQuantity])).toEqual([
      ['a1', 2, 'p-new', 1],
      ['a2', 2, 'p-new', 1],
      ['b1', 1, 'p-new', 1],
    ]);
    expect(validate(activity, s.lines)).toBeNull();
  });

  it('validation messages come in order', () => {
    const s = firstSelection(activity, [], 'p');
    const plans = new Map<string, PlanLine[]>();
    // An empty selection is reported before anything about the activity or its groups is looked
    // at.
    expect(validate(activity, new Map())).toBe('套餐未选择任何商品');
    expect(validate({ ...activity, activated: false }, s.lines)).toBe('套餐未上架');
    // Taking one a1 away leaves 1 + 2 = 3 units against a minimum of 4.
    const less = changeItem(activity, s, activity.comboGroups![0]!.comboItems![0]!, -1, plans)!;
    expect(validate(activity, less.lines)).toBe('主食:套餐活动商品数量低于最少数量');
    const twoDrinks = changeItem(activity, s, activity.comboGroups![1]!.comboItems![1]!, 1, plans)!;
    expect(validate(activity, twoDrinks.lines)).toBe('饮料:套餐活动商品数量超过最大数量');
    // Two units of the same drink break both the maximum of 1 and the rule against repeating an
    // item, and the maximum is the one reported because it is checked first.
    const double = changeItem(activity, s, activity.comboGroups![1]!.comboItems![0]!, 1, plans)!;
    expect(validate(activity, double.lines)).toBe('饮料:套餐活动商品数量超过最大数量');
    // With the maximum removed, the same two units get past the sum checks and reach the rule
    // against repeating an item.
    const noMax: ComboActivity = { ...activity, comboGroups: [activity.comboGroups![0]!, { ...activity.comboGroups![1]!, maxQuantity: undefined }] };
    const doubled = changeItem(noMax, firstSelection(noMax, [], 'p'), noMax.comboGroups![1]!.comboItems![0]!, 1, plans)!;
    expect(validate(noMax, doubled.lines)).toBe('饮料:套餐活动同一种商品数量不允许多选');
  });

  it('removing the only chosen item keeps the set quantity; going back to a set of the order reuses its plan id and set count', () => {
    const single: ComboActivity = { id: 'ca2', activated: true, comboGroups: [{ id: 'g', title: 'G', allowMutil: true, comboItems: [item('x', 5, 4), item('y', 6, 5)] }] };
    // One set holds 2 of x and the order has 3 such sets, which gives this plan the signature
    // "ca2:x_2".
    const order: PlanLine[] = [{ comboPlan: 'p-old', comboPlanQuantity: 3, comboActivity: 'ca2', goods: 'g-x', sku: 'x', quantity: 2 }];
    const plans = existingPlans('ca2', order);
    const opened = firstSelection(single, order, 'p-new');
    expect(opened.setQuantity).toBe(3);
    // Three units make "ca2:x_3", which no plan of the order has, so the line moves to the new
    // plan id and the set count falls to 1.
    const more = changeItem(single, opened, single.comboGroups![0]!.comboItems![0]!, 1, plans)!;
    expect([more.setQuantity, more.lines.get('x')!.comboPlan, more.lines.get('x')!.quantity]).toEqual([1, 'p-new', 3]);
    // Back at 2 units the signature is "ca2:x_2" again, so the order's plan returns with its own
    // id and its 3 sets.
    const back = changeItem(single, more, single.comboGroups![0]!.comboItems![0]!, -1, plans)!;
    expect([back.setQuantity, back.lines.get('x')!.comboPlan]).toEqual([3, 'p-old']);
    const sets = changeSets(back, 1, null)!;
    expect(sets.setQuantity).toBe(4);
    // Any error text refuses the change, although 3 + 1 would be a valid count.
    expect(changeSets(back, 1, 'error')).toBeNull();
    // The quantity is forced to 1 so that a single step down empties the selection. With no line
    // left to read a set count from, the 4 sets of the previous selection stay.
    const none = changeItem(single, { ...sets, lines: new Map([['x', { ...sets.lines.get('x')!, quantity: 1 }]]) }, single.comboGroups![0]!.comboItems![0]!, -1, plans)!;
    expect(none.lines.size).toBe(0);
    expect(none.setQuantity).toBe(4);
    expect(validate(single, none.lines)).toBe('套餐未选择任何商品');
  });

  it('原价 and 套餐价 are exact where floating point misleads; verification lines are whole', () => {
    const s = firstSelection(activity, [], 'p');
    // 0.1×2 + 0.2×2 + 3.3 = 3.9 and 0.07×2 + 0.14×2 + 2.2 = 2.62, not 3.9000000000000004 and 2.6199999999999997
    expect(comboPrices(activity, s)).toEqual({ price: 3.9, discount: 2.62 });
    const three = changeSets(s, 2, null)!;
    // Three sets multiply the unrounded-looking totals exactly: 3.9 × 3 = 11.7 and 2.62 × 3 =
    // 7.86.
    expect(comboPrices(activity, three)).toEqual({ price: 11.7, discount: 7.86 });
    // The quantity is 2 per set × 3 sets = 6, while the set count is still sent beside it.
    expect(verificationLines(three)[0]).toEqual({ goods: 'g-a1', sku: 'a1', comboActivity: 'ca1', comboPlan: 'p', quantity: 6, comboPlanQuantity: 3 });
  });

  it('group hints', () => {
    // Two items, a minimum of 2 and no repeats leave a single possible choice.
    expect(groupHint({ minQuantity: 2, comboItems: [{}, {}] }, 2).text).toBe('固定搭配');
    expect(groupHint({ minQuantity: 4, allowMutil: true, comboItems: [{}, {}] }, 1).text).toBe('还需选3份');
    // Without a maximum and without repeats the number of items is the limit, so 3 - 1 = 2 remain.
    expect(groupHint({ minQuantity: 1, comboItems: [{}, {}, {}] }, 1).text).toBe('还可选2份');
    expect(groupHint({ minQuantity: 1, maxQuantity: 1, comboItems: [{}, {}] }, 2)).toEqual({ text: '最多可选1份', warning: true });
    expect(groupHint({ allowMutil: true, comboItems: [{}] }, 3).text).toBe('可选多份,无上限');
  });

  it('a combo item whose isSku is false gives its line an empty sku', () => {
    const a: ComboActivity = { id: 'c', activated: true, comboGroups: [{ minQuantity: 1, comboItems: [item('s', 1, 1, { isSku: false })] }] };
    // The line is still stored under the item's key "s"; only its sku field is blanked.
    expect(firstSelection(a, [], 'p').lines.get('s')!.sku).toBe('');
  });
});

describe('NumberChoice', () => {
  it('fills the value and disables numbers out of bounds', () => {
    const onChange = vi.fn();
    render(<NumberChoice quantity={3} value={2} maxQuantity={2} onChange={onChange} />);
    const buttons = screen.getAllByRole('button');
    // The class "btn-outline-primary" does not contain the text "btn-primary", so the substring
    // test tells the filled button from the outlined ones.
    expect(buttons.map((b) => [b.textContent, b.className.includes('btn-primary'), (b as HTMLButtonElement).disabled])).toEqual([
      ['1', false, false],
      ['2', true, false],
      ['3', false, true],
    ]);
    fireEvent.click(buttons[0]!);
    expect(onChange).toHaveBeenCalledWith(1);
  });
});

let previous: PayEnv;
let f: ReturnType<typeof fakePayEnv>;
const inv = (n: number) => ({ inventories: { w1: n } });
const color = (v: string) => [{ id: 'pc', title: '颜色', values: [{ id: v, title: v === 'r' ? '红' : v === 'b' ? '蓝' : '白' }] }];
/**
 * Only white has stock. A dialog that requires stock must therefore skip the first two records,
 * while one that allows negative stock starts on red.
 */
const skus = [
  { id: 'k-r', key: 'pc:r', goods: 'g1', title: 'T恤', desc: '颜色:红', price: 10, props: color('r'), ...inv(0) },
  { id: 'k-b', key: 'pc:b', goods: 'g1', title: 'T恤', desc: '颜色:蓝', price: 12, discount: 11, props: color('b'), ...inv(0) },
  { id: 'k-w', key: 'pc:w', goods: 'g1', title: 'T恤', desc: '颜色:白', price: 13, props: color('w'), ...inv(5) },
];
const goods = {
  id: 'g1',
  title: 'T恤',
  hasSku: true,
  price: 10,
  props: [{ id: 'pc', title: '颜色', sku: true, values: [{ id: 'r', title: '红' }, { id: 'b', title: '蓝' }, { id: 'w', title: '白' }] }],
  extraSkus: ['e1', 'e2'],
  remarkGroups: ['rg1'],
};

// The extras have stocks of 250 and 0 to reach both special stock texts, and the remark group
// accepts 1 to 2 of its 3 options, so both refusals can be provoked.
beforeEach(() => {
  f = fakePayEnv({
    'GET sku': [skus],
    'GET /sku/e1': { id: 'e1', key: 'x', title: '珍珠', price: 2, ...inv(250) },
    'GET /sku/e2': { id: 'e2', key: 'y', title: '椰果', price: 1.5, ...inv(0) },
    'GET remark-group': [[{ id: 'rg1', title: '甜度', min: 1, max: 2 }]],
    'GET remark-option': [[
      { id: 'o1', group: 'rg1', title: '少糖', isDefault: true },
      { id: 'o2', group: 'rg1', title: '半糖' },
      { id: 'o3', group: 'rg1', title: '全糖' },
    ]],
  });
  // At most 2 units of extras in total, counted over all extras together.
  f.env.site = () => ({ orderItemExtraLimit: 2 });
  previous = setPayEnv(f.env);
  // The array is emptied in place because other modules hold the same reference.
  modals.length = 0;
  vi.mocked(toast.error).mockClear();
});
afterEach(() => setPayEnv(previous));

const settle = async () => {
  // A read passes through several chained promises before it sets state, and a render may start
  // further reads. Each empty act round lets pending promises and their updates run, so the
  // assertions see the loaded dialog.
  for (let i = 0; i < 5; i++) await act(async () => {});
};

describe('specification dialog', () => {
  it('starts on the first SKU in stock; extras show 100+ and 已售磬 and keep to the limit; remark options keep their min and max', async () => {
    render(<ModalContainer />);
    let result: any;
    await act(async () => {
      // The promise settles only when the dialog closes, so its value is stored for later;
      // awaiting it here would never finish.
      void openSpecDialog('T恤', { goods, orderItems: [] }).then((r) => (result = r));
    });
    await settle();
    expect(document.querySelector('.spec-chosen')!.textContent).toBe('已选：颜色:白 [少糖]');
    expect(document.querySelector('.spec-stock')!.textContent).toBe('门店库存：5');
    const values = [...document.querySelectorAll('.sku-prop-chooser button')].map((b) => [b.textContent, (b as HTMLButtonElement).disabled]);
    // The chosen white does not restrict its own property, so red and blue are disabled purely for
    // lack of stock.
    expect(values).toEqual([['红', true], ['蓝', true], ['白', false]]);
    expect(f.calls.find((c) => c.path === 'remark-option')!.query).toEqual({ group: { $in: ['rg1'] }, activated: true });

    const rows = [...document.querySelectorAll('.extra-goods-row')];
    expect(rows.map((r) => r.querySelector('.extra-stock')!.textContent)).toEqual(['(100+件)', '(已售磬)']);
    const plus = rows.map((r) => r.querySelector('.extra-plus')!);
    await act(async () => fireEvent.click(plus[0]!));
    await act(async () => fireEvent.click(plus[0]!));
    // The first extra already stands at 2, so one unit of the second would make 3 against the
    // limit of 2 and is refused.
    await act(async () => fireEvent.click(plus[1]!));
    expect(toast.error).toHaveBeenCalledWith('加料最多选择2份');
    expect(document.querySelector('.spec-extras')!.textContent).toBe('加料：珍珠x2');

    // It is the only chosen option and the group needs at least 1, so the click is refused and the
    // option stays.
    await act(async () => fireEvent.click(screen.getByText('少糖')));
    expect(toast.error).toHaveBeenLastCalledWith('至少选1种');
    await act(async () => fireEvent.click(screen.getByText('全糖')));
    // Two options are chosen by now, which is the maximum, so a third is refused and the remark
    // keeps its text.
    await act(async () => fireEvent.click(screen.getByText('半糖')));
    expect(toast.error).toHaveBeenLastCalledWith('至多选2种');
    expect(document.querySelector('.spec-chosen')!.textContent).toBe('已选：颜色:白 [少糖|全糖]');

    await act(async () => fireEvent.click(document.querySelector('.quantity-plus')!));
    await act(async () => fireEvent.click(document.querySelector('.spec-ok')!));
    // The extra keeps its quantity of 2 as chosen; it is not multiplied by the 2 pieces of goods.
    expect(result).toMatchObject({ sku: { id: 'k-w' }, quantity: 2, remark: '少糖|全糖', orderItemExtras: [{ title: '珍珠', sku: 'e1', price: 2, quantity: 2 }] });
  });

  it('with negative stock allowed it starts on the first SKU; in verification mode 3 certificates give the buttons 1, 2, 3', async () => {
    render(<ModalContainer />);
    // The number buttons follow from the number of certificates, here 3.
    const tuangouInfo = { type: 'goods', verifyToken: 't', certificates: [1, 2, 3].map((n) => ({ certificateId: `c${n}`, sku: { title: '团购T恤' } })) };
    await act(async () => {
      void openSpecDialog('T恤 - 商品规格', { goods: { ...goods, allowNegativeInventory: true, extraSkus: [], remarkGroups: [] }, orderItems: [], isOuterCouponVerify: true, tuangouInfo });
    });
    await settle();
    // No option text follows the colour because this goods record has no remark groups.
    expect(document.querySelector('.spec-chosen')!.textContent).toBe('已选：颜色:红');
    expect([...document.querySelectorAll('.number-choice button')].map((b) => b.textContent)).toEqual(['1', '2', '3']);
    expect(document.querySelector('.spec-footer')!.textContent).toContain('抖音商品团购：团购T恤');
  });
});

describe('combo dialog', () => {
  it('reports its lines, blocks the set buttons while an error shows, and 确定 returns the lines', async () => {
    render(<ModalContainer />);
    let result: PlanLine[] | undefined;
    await act(async () => {
      void openComboDialog('双人餐-商品规格', { comboActivity: activity, orderItems: [] }).then((r) => (result = r));
    });
    expect(document.querySelector('.combo-price')!.textContent).toBe('原价:¥3.9');
    expect(document.querySelector('.combo-discount')!.textContent).toBe('套餐价:¥2.62');
    // The main dishes already meet their minimum of 4 and have no maximum; the drinks stand
    // exactly at their maximum, which gives the limit text.
    expect([...document.querySelectorAll('.combo-group-hint')].map((e) => e.textContent)).toEqual(['可选多份,无上限', '最多可选1份']);
    // A second drink: the error shows and the set buttons do nothing.
    await act(async () => fireEvent.click(document.querySelectorAll('.combo-item-check')[1]!));
    expect(document.querySelector('.combo-error')!.textContent).toBe('饮料:套餐活动商品数量超过最大数量');
    await act(async () => fireEvent.click(document.querySelector('.combo-footer .stepper-plus')!));
    expect(document.querySelector('.combo-footer .stepper-value')!.textContent).toBe('1');
    // The second click removes that drink again, which clears the error and lets the set count
    // move.
    await act(async () => fireEvent.click(document.querySelectorAll('.combo-item-check')[1]!));
    await act(async () => fireEvent.click(document.querySelector('.combo-footer .stepper-plus')!));
    expect(document.querySelector('.combo-footer .stepper-value')!.textContent).toBe('2');
    await act(async () => fireEvent.click(document.querySelector('.combo-ok')!));
    // The quantities remain per set after the step to 2 sets; only the set count on each line
    // changes.
    expect(result!.map((l) => [l.sku, l.quantity, l.comboPlanQuantity])).toEqual([
      ['a1', 2, 2],
      ['a2', 2, 2],
      ['b1', 1, 2],
    ]);
  });
});

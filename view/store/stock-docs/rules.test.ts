/*
 * Checks the stock document rules as plain functions, with no rendering: which buttons a parent
 * record gets, what each new document is prefilled with, which questions completion asks, and when
 * a stocktaking can be confirmed. The button and draft tests share one stock model and one sale,
 * which cases copy and change through spreads and do not mutate. Callbacks stand in for the user
 * and the rights: `yes` grants every probe, and `answering` replies to the completion questions
 * from a table.
 */
import { describe, expect, it } from 'vitest';
import { planCompletion, stockButtons, stockDraft, stocktakingConfirmState, type Answer, type CompletionQuestion } from './rules';

type Rec = Record<string, any>;

const yes = () => true;
/**
 * The wholesale shadow exists for outbound only, so an inbound draft has to fall back to the plain
 * direction shadow.
 */
const stock = { key: 'stock', shadows: { outbound: { key: 'stock~outbound' }, inbound: { key: 'stock~inbound' }, 'outbound-wholesale': { key: 'stock~outbound-wholesale' } } };
/**
 * Line A has 3 of 5 left to ship and all 5 to take in, while B is done both ways. The type
 * `wholesale~b` is cut at the "~" before a shadow is looked up.
 */
const sale = { id: 's1', type: 'wholesale~b', warehouse: 'w1', store: 'st1', customer: 'c1', items: [
  { code: 'A', goods: 'g1', sku: 'k1', price: 10, quantity: 5, shipped: 2, received: 0 },
  { code: 'B', goods: 'g2', sku: '', price: 3, quantity: 1, shipped: 1, received: 1 },
] };

describe('the stock document buttons', () => {
  // Reduces each button to its label and colour, so a case checks presence, order and highlight in
  // one list.
  const shown = (modelKey: string, parentKey: string | undefined, parent: Rec | null, can: (p: Rec) => boolean = yes) =>
    stockButtons(modelKey, parentKey, parent, can).map((b) => `${b.label}:${b.color}`);

  // Success marks a parent with at least one unfinished line; a parent with no lines gives light.
  // A missing quantity counts as 0, which is why the fully shipped sale, having no `received`,
  // still shows inbound as success. 退料 is light whatever the lines say.
  it.each([
    ['a purchase shows only inbound', 'stock', 'purchase', { id: 'p1', warehouse: 'w1', items: [{ quantity: 1, received: 0 }] }, ['入库:success']],
    ['a purchase shadow parent the same', 'stock', 'purchase~x', { id: 'p1', warehouse: 'w1', items: [] }, ['入库:light']],
    ['a sale without warehouse only inbound', 'stock', 'sale', { id: 's1', items: sale.items }, ['入库:success']],
    ['a sale: outbound still to ship, inbound still to take in', 'stock', 'sale', sale, ['出库:success', '入库:success']],
    ['fully shipped lines leave outbound light', 'stock', 'sale', { ...sale, items: [{ quantity: 2, shipped: 2 }] }, ['出库:light', '入库:success']],
    ['a canceled parent shows nothing', 'stock', 'sale', { ...sale, state: 'canceled' }, []],
    ['a production order: 领料, 退料, 产品入库', 'stock', 'production-order', { id: 'm1', warehouse: 'w1', items: [] }, ['领料:light', '退料:light', '产品入库:light']],
    ['on the inbound shadow no outbound', 'stock~inbound', 'production-order', { id: 'm1', warehouse: 'w1' }, ['退料:light', '产品入库:light']],
    ['on the outbound shadow no inbound and no return', 'stock~outbound', 'production-order', { id: 'm1', warehouse: 'w1' }, ['领料:light']],
    ['without a parent only the model key decides', 'stock~outbound', undefined, null, ['出库:light']],
  ])('%s', (_name, modelKey, parentKey, parent, expected) => {
    expect(shown(modelKey, parentKey, parent as Rec | null)).toEqual(expected);
  });

  it('asks "stock.create" for a probe of each new document', () => {
    const probes: Rec[] = [];
    // The comma expression records the probe and then grants only inbound kinds. The outbound
    // button is therefore dropped although its probe was still made.
    const buttons = stockButtons('stock', 'production-order', { id: 'm1', warehouse: 'w1', store: 'st1', state: 'pending' }, (p) => (probes.push(p), p.kind === 'inbound'));
    expect(buttons.map((b) => b.kind)).toEqual(['return', 'inbound']);
    // `toEqual` treats an undefined property like an absent one, so the undefined entries here
    // only document the shape of the probe.
    expect(probes).toEqual([
      { isNew: true, original: 'm1', warehouse: 'w1', store: 'st1', toWarehouse: undefined, toStore: undefined, kind: 'outbound', type: 'outbound-production-order' },
      { isNew: true, original: 'm1', warehouse: 'w1', toWarehouse: 'w1', kind: 'inbound', type: 'inbound-production-order-return' },
      { isNew: true, original: 'm1', warehouse: 'w1', store: 'st1', toWarehouse: undefined, toStore: undefined, kind: 'inbound', type: 'inbound-production-order' },
    ]);
    // The first button left is the return, which shares the inbound class because its document is
    // an inbound one.
    expect(buttons[0]!.className).toBe('action-add action-add-inbound');
    expect(stockButtons('stock', 'sale', sale, yes)[0]!.className).toBe('action-add action-add-outbound');
  });
});

describe('the prefilled stock document', () => {
  it('outbound from a sale: the lines still to ship, in the shadow of the sale type', () => {
    const draft = stockDraft('outbound', stock, 'sale', sale);
    // The shadow of the parent's type wins over the plain `stock~outbound`, which this model has
    // as well.
    expect(draft.model).toBe('stock~outbound-wholesale');
    expect(draft.options).toEqual({ disFields: 'type', disGroups: 'base' });
    expect(draft.data).toMatchObject({ kind: 'outbound', type: 'outbound-sale', state: 'pending', original: 's1', warehouse: 'w1', store: 'st1', customer: 'c1' });
    // B is left out with 1 of 1 shipped, and A keeps 5 - 2 = 3. Title, SKU description and picture
    // are copied only when the parent line has them, so they do not appear here.
    expect(draft.data.items).toEqual([{ isNew: 1, state: 'pending', code: 'A', goods: 'g1', sku: 'k1', price: 10, quantity: 3 }]);
  });

  it('inbound: lines not yet received, from products when the parent has no items; the direction shadow else', () => {
    // No `inbound-other` shadow exists, so the direction's shadow is used. The lines come from
    // `products` as there is no `items` array: 4 - 1 = 3, and 2 - 0 = 2 where `received` is
    // absent.
    const draft = stockDraft('inbound', stock, 'production-order', { id: 'm1', type: 'other', warehouse: 'w2', products: [{ goods: 'g1', quantity: 4, received: 1 }, { goods: 'g2', quantity: 2 }] });
    expect(draft.model).toBe('stock~inbound');
    // The document type follows the parent's model key and not its `type`, which only takes part
    // in choosing the shadow.
    expect(draft.data.type).toBe('inbound-production-order');
    expect(draft.data.items.map((l: Rec) => [l.goods, l.quantity])).toEqual([['g1', 3], ['g2', 2]]);
  });

  it('material return: materials not all received, quantity less what was shipped, into the parent warehouse', () => {
    const draft = stockDraft('return', stock, 'production-order', { id: 'm1', warehouse: 'w3', materials: [{ goods: 'g1', quantity: 5, shipped: 4, received: 1 }, { goods: 'g2', quantity: 2, shipped: 2, received: 2 }] });
    // The return has its own fixed type, and the goods go to the warehouse the parent names as
    // `warehouse`.
    expect(draft.data).toMatchObject({ kind: 'inbound', type: 'inbound-production-order-return', toWarehouse: 'w3' });
    expect(draft.data.items.map((l: Rec) => [l.goods, l.quantity])).toEqual([['g1', 1]]);
  });

  it('on a shadow the shadow is kept; without parent an "other" document and no locked group', () => {
    // A model that carries `shadow` is used as it stands; neither the sale's type nor the
    // direction is looked at.
    const shadow = { key: 'stock~outbound', shadow: { key: 'stock~outbound' } };
    expect(stockDraft('outbound', shadow, 'sale', sale).model).toBe('stock~outbound');
    const lone = stockDraft('inbound', { key: 'stock' }, undefined, null);
    // Without a parent there is no `items` key at all, rather than an empty list.
    expect(lone).toEqual({ model: 'stock', data: { kind: 'inbound', type: 'inbound-other', state: 'pending' }, options: { disFields: 'type' } });
  });
});

describe('completing a stock document', () => {
  // Leaves `delivered` and `wasted` out when they are not given, since a line without a delivered
  // quantity is classed as missing while one with 0 is not.
  const line = (quantity: number, delivered?: number, wasted?: number, title = '商品') => ({ title, quantity, ...(delivered === undefined ? {} : { delivered }), ...(wasted === undefined ? {} : { wasted }) });
  // A question missing from the table is answered yes, so each case lists only the answers that
  // matter to it.
  const answering = (answers: Partial<Record<CompletionQuestion, Answer>>) => async (q: CompletionQuestion) => answers[q] ?? 'yes';

  // Each row gives the record, the answers, the questions expected in order, and the flags, with
  // null for a stopped run. The backorder question needs an `original` plus a short line or one
  // left missing: 3 of 5 delivered stays short even after auto-fill, so it is still asked. The
  // final confirm appears only when nothing else was asked.
  it.each([
    ['one line delivered in part, no original', { items: [line(5, 2)] }, {}, ['confirm'], {}],
    ['all complete, with original', { original: 'o', items: [line(5, 5), line(2, 1, 1)] }, {}, ['confirm'], {}],
    ['all missing with original, auto: no backorder question', { original: 'o', items: [line(5), line(2)] }, { autoAll: 'yes' }, ['autoAll'], { _autoDelivered: true }],
    ['all missing, cancelled', { items: [line(5)] }, { autoAll: 'cancel' }, ['autoAll'], null],
    ['some missing, not completed, with original: backorder asked', { original: 'o', items: [line(5, 5), line(2)] }, { autoSome: 'no', backorder: 'yes' }, ['autoSome', 'backorder'], { _createBackorder: true }],
    ['some missing, auto, none short: no backorder', { original: 'o', items: [line(5, 5), line(2)] }, { autoSome: 'yes' }, ['autoSome'], { _autoDelivered: true }],
    ['some missing, auto, one short: backorder declined', { original: 'o', items: [line(5, 3), line(2)] }, { autoSome: 'yes', backorder: 'no' }, ['autoSome', 'backorder'], { _autoDelivered: true }],
    ['short with original, backorder cancelled', { original: 'o', items: [line(5, 3)] }, { backorder: 'cancel' }, ['backorder'], null],
    ['the final confirm refused', { items: [line(1, 1)] }, { confirm: 'cancel' }, ['confirm'], null],
  ])('%s', async (_name, record, answers, asked, flags) => {
    const plan = await planCompletion(record, answering(answers as Partial<Record<CompletionQuestion, Answer>>));
    expect(plan.asked).toEqual(asked);
    expect(plan.stopped ? null : plan.flags).toEqual(flags);
  });

  it('stops at the first line wasted without delivery, named by its number; a line wasted in full passes', async () => {
    const asked: string[] = [];
    const plan = await planCompletion({ items: [line(2, undefined, 2), line(3, undefined, 1, '可乐'), line(1, undefined, 5)] }, async (q) => (asked.push(q), 'yes'));
    expect(plan.alert).toEqual({ title: '请填写交付数量', text: '发现明细中 【#2 可乐】 填写了【损耗数量】，但是没有填写【交付数量】！' });
    // The waste check runs before the questions, so the user is not asked anything first.
    expect(asked).toEqual([]);
  });
});

describe('confirming a stocktaking', () => {
  // An `actual` of 0 counts as uncounted. One line with another count is enough to enable the
  // button, and any uncounted line sets `uncounted`, so 2 and 0 together give an enabled button
  // that still asks.
  it.each([
    ['a saved pending record in the editor', { id: 't1', state: 'pending', items: [{ actual: 2 }, { actual: 0 }] }, 'editor', { shown: true, disabled: false, uncounted: true }],
    ['only a line counted 0: disabled', { id: 't1', state: 'pending', items: [{ actual: 0 }] }, 'tool', { shown: true, disabled: true, uncounted: true }],
    ['a new record: none', { id: '_new', state: 'pending', items: [] }, 'editor', { shown: false }],
    ['a confirmed record: none', { id: 't1', state: 'confirmed', items: [] }, 'editor', { shown: false }],
    ['in a list: none', { id: 't1', state: 'pending', items: [] }, 'list', { shown: false }],
  ])('%s', (_name, record, placement, expected) => {
    // `toMatchObject` compares only the listed keys, so the hidden cases say nothing about the
    // other two.
    expect(stocktakingConfirmState(record, placement, false)).toMatchObject(expected);
  });
});

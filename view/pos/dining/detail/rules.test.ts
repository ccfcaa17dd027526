/*
 * Exercises the pure functions of the table detail on literal dishes, with no rendering, store or
 * timer involved. The dishes come from one small factory, and a case names just the fields its
 * rule depends on. The current time is passed to the clock as an argument, so its results are
 * fixed. The expectations pin down the grouping keys, the order of results, the rounding, and
 * which state wins when several apply.
 */
import { describe, expect, it } from 'vitest';
import { checkoutLines, dishBadges, dishButtons, dishSummary, groupByOrderingTime, reduceQuestion, seatingClock, shipQuestion, type DiningItem } from './rules';

/**
 * The overrides are spread last, so a case can replace any default. Left-out numbers such as
 * shipped and reduction count as 0 in the rules.
 */
const dish = (id: string, over: Partial<DiningItem> = {}): DiningItem => ({ id, goods: 'g1', sku: null, quantity: 1, price: 10, orderState: 'none', state: 'pending', ...over });

describe('the checkout grouping', () => {
  it('gives one line for dishes of the same goods, sku, plan, remark and extras, listing every id', () => {
    const extrasA = [
      { goods: 'x1', sku: 'xs1', quantity: 1, title: '加蛋' },
      { goods: 'x2', sku: null, quantity: 2, title: '加饭' },
    ];
    // The same two extras in reverse order: d3 must still join d1, so the grouping key may not
    // depend on the order of the extras.
    const extrasB = [extrasA[1], extrasA[0]];
    // d2, d4, d5 and d6 each differ from d1 in one part of the key: remark, sku, combo plan and
    // extras. Creation time, employee and quantity are not in the key, so d3 joins d1 despite
    // differing in all three.
    const lines = checkoutLines([
      dish('d1', { quantity: 2, remark: '少辣', extras: extrasA, createdAt: '2026-12-31T10:00:00Z', employeeUser: 'u1' }),
      dish('d2', { remark: '不辣', extras: extrasA }),
      dish('d3', { quantity: 3, remark: '少辣', extras: extrasB, createdAt: '2026-12-31T11:30:00Z', employeeUser: 'u2' }),
      dish('d4', { sku: 'k2', remark: '少辣', extras: extrasA }),
      dish('d5', { comboPlan: 'p1', comboPlanQuantity: 1, comboActivity: 'ca', remark: '少辣', extras: extrasA }),
      dish('d6', { remark: '少辣' }),
    ]);
    expect(lines.map((l) => l.diningItems)).toEqual([['d1', 'd3'], ['d2'], ['d4'], ['d5'], ['d6']]);
    // The first dish gives the line, its quantity included.
    expect(lines[0]).toMatchObject({ goods: 'g1', quantity: 2, remark: '少辣', employeeUser: 'u1', extras: extrasA, price: 10 });
    expect(lines[3]).toMatchObject({ comboPlan: 'p1', comboPlanQuantity: 1, comboActivity: 'ca' });
  });

  it('gives no lines without dishes', () => {
    expect(checkoutLines([])).toEqual([]);
  });
});

describe('the seating clock', () => {
  const opened = Date.UTC(2026, 11, 31, 10, 0, 0);
  // The second row is 5405 seconds: 1 hour, 30 minutes, 5 seconds. The third is 90000 seconds,
  // which wraps at 86400 and leaves 3600. A start later than now is held at zero.
  it.each([
    [0, '00:00:00'],
    [90 * 60_000 + 5_000, '01:30:05'],
    [25 * 3_600_000, '01:00:00'],
    [-5_000, '00:00:00'],
  ])('%d ms after opening shows %s', (after, text) => {
    expect(seatingClock(new Date(opened).toISOString(), opened + after)).toBe(text);
  });

  it('counts the time between two instants, whatever the zone of the opening text', () => {
    // 18:00 in UTC+8 is 10:00 UTC: one minute later is 00:01:00 in any zone of the machine.
    expect(seatingClock('2026-12-31T18:00:00+08:00', opened + 60_000)).toBe('00:01:00');
    // Null needs its own check before parsing: new Date(null) is the epoch, which would show
    // 10:00:00 here.
    expect(seatingClock(null, opened)).toBe('00:00:00');
  });
});

describe('portions of the dish actions', () => {
  // Serving counts 3 - 1 = 2 portions, while returning counts 4 - 1 = 3 and uses the cancelled
  // ones just as the starting choice. Half a portion is not above 1, so nothing is asked.
  it.each([
    ['3 ordered, 1 cancelled: serve asks 1 to 2, starting at 2', shipQuestion(dish('a', { quantity: 3, reduction: 1 })), { portions: 2, ask: true, start: 2 }],
    ['1 portion is served at once', shipQuestion(dish('a')), { portions: 1, ask: false, start: 1 }],
    ['0.5 kg is served at once', shipQuestion(dish('a', { quantity: 0.5 })), { portions: 0.5, ask: false, start: 0.5 }],
    ['4 ordered, 1 served: return asks 1 to 3, starting at 1', reduceQuestion(dish('a', { quantity: 4, shipped: 1 })), { portions: 3, ask: true, start: 1 }],
    ['return starts at the cancelled portions', reduceQuestion(dish('a', { quantity: 4, shipped: 1, reduction: 2 })), { portions: 3, ask: true, start: 2 }],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want);
  });

  it('enables the buttons by the portions left and the state', () => {
    expect(dishButtons(dish('a', { state: 'shipped', quantity: 2, shipped: 2 }))).toMatchObject({ ship: false, pause: false, pauseLabel: '叫起', hurry: false, reduce: false });
    // Serving is off because 2 - 2 leaves nothing; returning is off by the state alone, since 2 -
    // 0 portions are unserved.
    expect(dishButtons(dish('a', { quantity: 2, reduction: 2, state: 'canceled' }))).toMatchObject({ ship: false, reduce: false });
    expect(dishButtons(dish('a', { quantity: 2, hurry: true }))).toMatchObject({ ship: true, pause: true, pauseLabel: '等叫', hurryLabel: '不催', hurry: true, reduce: true });
  });
});

describe('badges, groups and amounts', () => {
  // Hurry hides the kitchen state, here the default pending. A shipped dish gets a single badge,
  // even when it is also hurried.
  it.each([
    [{ hurry: true, orderState: 'pending' }, ['已催菜', '待付款']],
    [{ state: 'paused' }, ['等叫']],
    [{ state: 'pending', orderState: 'completed' }, ['叫起', '已付款']],
    [{ state: 'canceled' }, ['已取消']],
    [{ state: 'shipped', hurry: true, orderState: 'completed' }, ['已付款']],
    [{ state: 'shipped', orderState: 'pending' }, ['已下单']],
    [{ state: 'shipped' }, ['已上菜']],
  ])('%j shows %j', (over, texts) => {
    expect(dishBadges(dish('a', over as Partial<DiningItem>)).map((b) => b.text)).toEqual(texts);
  });

  it('groups by the minute of ordering, in the order of each group first dish', () => {
    // Built from local time because the groups are formatted in the machine's zone; 12:05 then
    // holds wherever the test runs.
    const at = (minute: number, second = 0) => new Date(2026, 11, 31, 12, minute, second).toISOString();
    const groups = groupByOrderingTime([dish('a', { createdAt: at(5, 10) }), dish('b', { createdAt: at(7) }), dish('c', { createdAt: at(5, 50) })]);
    expect(groups.map((g) => [g.time, g.items.map((i) => i.id)])).toEqual([
      ['12:05', ['a', 'c']],
      ['12:07', ['b']],
    ]);
  });

  it('sums the amounts exactly to the fen, leaving paid dishes out of the unsettled amount', () => {
    // Adding 0.1 three times gives 0.30000000000000004 in floating point, hence the rounding. Dish
    // d keeps 3 - 1 = 2 portions worth 1.4, which enters the total but not the unsettled amount.
    // To serve: 3 + (2 - 1) + 2 = 6.
    const summary = dishSummary([
      dish('a', { price: 0.1 }),
      dish('b', { price: 0.1 }),
      dish('c', { price: 0.1 }),
      dish('d', { price: 0.7, quantity: 3, reduction: 1, shipped: 1, orderState: 'completed' }),
      dish('e', { price: 0, present: true, quantity: 2 }),
    ]);
    expect(summary).toEqual({ toServe: 6, ordered: 8, reduced: 1, unsettled: 0.3, total: 1.7, unsettledPresents: 2 });
  });
});

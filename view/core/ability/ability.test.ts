/*
 * Checks how ability texts, rule lists and condition documents are decided, for the logged-in user
 * and through the employee positions that the controller adds. State goes in through the setters
 * of a freshly bound application target; answers come from the functions under test or, once a
 * controller is made, from `app.hasAbility`. The group cache, the compiled vars tests and the flag
 * for the missing-environment warning belong to the module and outlast a test, so cases about them
 * use their own lists or count one exact message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, AppTarget } from '../app';
import {
  checkConditionVars,
  checkEnvironment,
  conditionNeedRecord,
  EmployeeAbilityController,
  evaluateCondition,
  filterAbilities,
  hasAbility,
  installAbilities,
} from './index';
import { isAbilityListCached } from './ability';

/**
 * The filter texts are templates: with the user of `beforeEach`, '{user.store}' becomes s1. 'both'
 * and 'either' share a filter and differ only in the separator of their vars.
 */
const conditions = {
  'my-store': { filters: { store: { $in: ['{user.store}'] } }, vars: 'user.store' },
  'staff-store': { filters: { store: { $in: ['{employee.store}'] } }, vars: 'employee.store' },
  'both': { filters: { store: 's1' }, vars: 'a,b' },
  'either': { filters: { store: 's1' }, vars: 'a|b' },
};

let warn: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // Repeated before each test because one case below deletes `checkEnvironment` from the prototype
  // of `AppTarget`.
  installAbilities();
  new AppTarget().bind();
  app.setUser({ id: 'u1', store: 's1', roles: ['cashier'] });
  app.setSite({ posLayout: 'scan' });
  app.setAbilityConditions(conditions);
  // `b` is empty on purpose: it makes the vars of 'both' fail whatever the record holds.
  app.setAbilityConditionVars({ user: app.user, a: 1, b: '' });
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  app.target?.unbind();
  vi.restoreAllMocks();
});

describe('hasAbility', () => {
  it('a conditional ability grants the plain ask without a record and for a new record; an existing record must satisfy it', () => {
    app.setAbilities(['goods.update:my-store']);
    expect(hasAbility('goods.update')).toBe(true);
    expect(hasAbility('goods.update', { isNew: true })).toBe(true);
    expect(hasAbility('goods.update', { id: 'g1', store: 's1' })).toBe(true);
    // The filter becomes store in [s1], which s2 does not meet. The two asks before the records
    // passed without testing any filter, because holding some text with the base goods.update was
    // enough.
    expect(hasAbility('goods.update', { id: 'g3', store: 's2' })).toBe(false);
    expect(hasAbility('goods.update:my-store', { id: 'g1', store: 's1' })).toBe(true);
  });

  it('a new record is granted only by the exact text', () => {
    app.setAbilities(['goods.update:my-store']);
    expect(hasAbility('goods.update:my-store', { isNew: true })).toBe(true);
    // A new record takes the same branch as no record, so a conditional name must be in the list
    // literally; the condition map is not consulted.
    expect(hasAbility('goods.update:other', { isNew: true })).toBe(false);
  });

  it('the plain ability refuses a conditional ask with or without a record', () => {
    app.setAbilities(['goods.update']);
    expect(hasAbility('goods.update:my-store')).toBe(false);
    // The held plain text has no condition name, so it differs from 'my-store' and is skipped
    // before it could grant. In the next ask no condition is named, and the same text grants
    // without looking at the store.
    expect(hasAbility('goods.update:my-store', { id: 'g1', store: 's1' })).toBe(false);
    expect(hasAbility('goods.update', { id: 'g1', store: 's9' })).toBe(true);
  });

  it('a condition name that the map lacks warns once and refuses', () => {
    app.setAbilities(['goods.update:gone']);
    expect(hasAbility('goods.update:gone', { id: 'g1' })).toBe(false);
    expect(hasAbility('goods.update:gone', { id: 'g1' })).toBe(false);
    // Two refused asks, one message. Filtering by the exact text keeps other warnings out of the
    // count.
    expect(warn.mock.calls.filter((c) => c[0] === 'Missing ability condition: gone')).toHaveLength(1);
  });

  it('"god" is refused even when held; "public" and the empty text are granted', () => {
    app.setAbilities(['god']);
    // 'god' is refused by name before the held list is read, just as 'public' and the empty text
    // are granted with an empty list.
    expect(hasAbility('god')).toBe(false);
    app.setAbilities([]);
    expect(hasAbility('public')).toBe(true);
    expect(hasAbility('')).toBe(true);
    expect(hasAbility('goods.list')).toBe(false);
  });

  it('vars texts: "," needs every name, "|" needs one', () => {
    expect(checkConditionVars(conditions.both, { a: 1, b: 'x' })).toBe(true);
    expect(checkConditionVars(conditions.both, { a: 1, b: '' })).toBe(false);
    // 0 does not count as a true value, so only `b` carries this alternative; with `b` empty as
    // well, the next line fails.
    expect(checkConditionVars(conditions.either, { a: 0, b: 'x' })).toBe(true);
    expect(checkConditionVars(conditions.either, { a: 0, b: '' })).toBe(false);
    expect(checkConditionVars({ vars: 'user.store' }, { user: { store: 's1' } })).toBe(true);
    // inherited members never count as set
    for (const vars of ['toString', 'user.toString', 'user.constructor', 'hasOwnProperty|valueOf']) {
      expect(checkConditionVars({ vars }, { user: { store: 's1' } })).toBe(false);
    }
    app.setAbilities(['goods.update:both']);
    // The record does match the filter, store s1. The refusal comes from the vars 'a,b', which are
    // tested first and fail on the empty `b`.
    expect(hasAbility('goods.update', { id: 'g1', store: 's1' })).toBe(false);
  });
});

describe('filterAbilities cache', () => {
  it('groups by base in list order and ignores empty texts', () => {
    expect(filterAbilities(['a.x', '', 'b.y', 'a.x:c', null as unknown as string], 'a.x')).toEqual(['a.x', 'a.x:c']);
  });

  it('a 51st distinct list pushes the oldest out; asking again groups it anew with the same answer', () => {
    // The cache goes by array identity, so these are 51 separate entries. Inserting the 51st
    // raises the size above 50 and drops the oldest key, which is `first`; lists cached by earlier
    // tests are older still and go before it.
    const lists = Array.from({ length: 51 }, (_, i) => [`m.a`, `m.b:${i}`]);
    const first = lists[0];
    expect(filterAbilities(first, 'm.b')).toEqual(['m.b:0']);
    for (const l of lists.slice(1)) filterAbilities(l, 'm.a');
    expect(isAbilityListCached(first)).toBe(false);
    expect(filterAbilities(first, 'm.b')).toEqual(['m.b:0']);
    // Asking again put `first` back as the newest entry. A mere hit would not renew its place,
    // since entries leave in the order of insertion.
    expect(isAbilityListCached(first)).toBe(true);
  });
});

describe('checkEnvironment and evaluateCondition', () => {
  it.each([
    ['an empty list', [], true],
    ['the text "false"', 'false', false],
    ['the text "true"', 'true', true],
    ['0', 0, false],
    ['null', null, false],
  ])('%s', (_n, cond, expected) => {
    expect(checkEnvironment(cond, { id: 1 })).toBe(expected);
  });

  it('a negated ability rule fails when the ability is granted', () => {
    app.setAbilities(['goods.update']);
    expect(checkEnvironment([{ ability: '!goods.update' }])).toBe(false);
    expect(checkEnvironment([{ ability: '!goods.remove' }])).toBe(true);
    expect(checkEnvironment([{ ability: 'goods.update' }])).toBe(true);
  });

  it('user and site rules; a negated user text passes when there is no user', () => {
    expect(checkEnvironment([{ user: { roles: 'cashier' } }])).toBe(true);
    expect(checkEnvironment([{ user: '!roles' }])).toBe(false);
    expect(checkEnvironment([{ site: { posLayout: 'scan' } }])).toBe(true);
    app.setUser({});
    // A user without an id is treated as no user. Then only a text starting with "!" passes, so
    // the `$exists: false` document on the next line fails although it also asks for absence.
    expect(checkEnvironment([{ user: '!roles' }])).toBe(true);
    expect(checkEnvironment([{ user: { roles: { $exists: false } } }])).toBe(false);
  });

  it('a rule with only depends fails without a record', () => {
    expect(checkEnvironment([{ depends: { state: 'paid' } }])).toBe(false);
    expect(checkEnvironment([{ depends: { state: 'paid' } }], { state: 'paid' })).toBe(true);
    // The third argument is the parent record, and '&.open' reads `open` from it; the empty record
    // itself plays no part.
    expect(checkEnvironment([{ depends: { '&.open': true } }], {}, { open: true })).toBe(true);
  });

  it('$or and $and lists of rules', () => {
    app.setAbilities(['a.b']);
    // An empty `$or` has no rule that could pass, while an empty `$and` has none that could fail.
    expect(checkEnvironment([{ $or: [] }])).toBe(false);
    expect(checkEnvironment([{ $and: [] }])).toBe(true);
    expect(checkEnvironment([{ $or: [{ ability: 'x.y' }, { ability: 'a.b' }] }])).toBe(true);
    expect(checkEnvironment([{ $and: [{ ability: 'x.y' }, { ability: 'a.b' }] }])).toBe(false);
  });

  it('a document is a condition of the record; a missing record reads as empty', () => {
    expect(checkEnvironment({ state: 'paid' }, { state: 'paid' })).toBe(true);
    // Without a record `checkEnvironment` matches against an empty object, so `state` is missing
    // and its negation holds.
    expect(checkEnvironment('!state')).toBe(true);
  });

  it('evaluateCondition uses the installed checkEnvironment, else warns once for rule lists', () => {
    expect(evaluateCondition([{ ability: 'public' }])).toBe(true);
    // The target stays bound but loses the method, which sends `evaluateCondition` to its
    // fallback: rule lists are refused, documents are still matched directly.
    delete (AppTarget.prototype as Partial<AppTarget>).checkEnvironment;
    expect(evaluateCondition([{ ability: 'public' }])).toBe(false);
    expect(evaluateCondition([{ ability: 'public' }])).toBe(false);
    // The flag behind this warning is set once for the life of the module, so an earlier test that
    // reached the fallback with a list would make this count 0.
    expect(warn.mock.calls.filter((c) => c[0] === 'Missing app.checkEnvironment')).toHaveLength(1);
    expect(evaluateCondition({ a: 1 }, { a: 1 })).toBe(true);
    // Unlike `checkEnvironment`, the fallback passes an undefined record on as it is, and even an
    // empty condition fails on it.
    expect(evaluateCondition({}, undefined)).toBe(false);
  });

  it('malformed conditions throw through', () => {
    expect(() => checkEnvironment({ $bad: 1 }, {})).toThrow('unsupported top level operator: $bad');
  });
});

describe('conditionNeedRecord', () => {
  // In rule lists only `depends` counts, also when nested in `$or` or `$and`; ability, user and
  // site rules leave the answer false. With neither parent nor top given, a document needs the
  // record even when it is empty.
  it.each([
    [undefined, false],
    [false, false],
    [true, false],
    ['', false],
    ['state', true],
    ['!state', true],
    [{ state: 'paid' }, true],
    [{}, true],
    [[{ ability: 'a.b' }, { user: { roles: 'x' } }], false],
    [[{ $or: [{ site: {} }, { $and: [{ depends: { a: 1 } }] }] }], true],
    [[{ depends: { a: 1 } }], true],
  ])('%j needs the record: %s', (cond, expected) => {
    expect(conditionNeedRecord(cond)).toBe(expected);
  });

  it('parent and top paths need no record when those records are given', () => {
    expect(conditionNeedRecord('&.open', {})).toBe(false);
    // '&&.open' does not start with '&.', so a given parent does not cover it; it takes the top
    // record, as in the next line.
    expect(conditionNeedRecord('&&.open', {})).toBe(true);
    expect(conditionNeedRecord('&&.open', undefined, {})).toBe(false);
    expect(conditionNeedRecord({ '&.open': true, $or: [{ '&&.x': 1 }] }, {}, {})).toBe(false);
    expect(conditionNeedRecord({ '&.open': true, state: 1 }, {})).toBe(true);
  });
});

describe('EmployeeAbilityController', () => {
  beforeEach(() => {
    app.setAbilities(['goods.list']);
    app.setDepartment({ d1: { id: 'd1' }, d2: { id: 'd2' } });
    app.setPositions({ p1: { id: 'p1', abilities: ['member.list'] }, p2: { id: 'p2', abilities: ['stock.create:staff-store', 'member.remove'] } });
  });

  it('without employee identities it answers exactly as the user abilities', () => {
    app.setEmployees({});
    new EmployeeAbilityController();
    expect(app.hasAbility('goods.list')).toBe(true);
    // Position p1 holds member.list, but no identity has that position, so the user's own answer
    // stands.
    expect(app.hasAbility('member.list')).toBe(false);
  });

  it('an ability held only by the second identity is granted, also for a conditional ask without a record', () => {
    app.setEmployees({
      e1: { id: 'e1', department: 'd1', position: 'p1', store: 's1' },
      e2: { id: 'e2', department: 'd2', position: 'p2', store: 's2' },
    });
    new EmployeeAbilityController();
    expect(app.hasAbility('member.remove')).toBe(true);
    expect(app.hasAbility('stock.create:staff-store')).toBe(true);
    expect(app.hasAbility('stock.create')).toBe(true);
    expect(app.hasAbility('stock.create', { id: 'k', store: 's2' })).toBe(true);
    // s1 is the store of e1, but the position of e1 holds no stock.create. The filter is tested
    // only with e2, where '{employee.store}' is s2.
    expect(app.hasAbility('stock.create', { id: 'k', store: 's1' })).toBe(false);
    expect(app.hasAbility('stock.remove')).toBe(false);
    // Rule lists go through the extended operation.
    expect(checkEnvironment([{ ability: 'member.remove' }])).toBe(true);
  });

  it('for the employee layer a new record is a record: its conditions are tested against it', () => {
    app.setEmployees({ e2: { id: 'e2', department: 'd2', position: 'p2', store: 's2' } });
    new EmployeeAbilityController();
    expect(app.hasAbility('stock.create')).toBe(true);
    expect(app.hasAbility('stock.create', { isNew: true, store: 's2' })).toBe(true);
    // `hasAbility` would grant a new record to a holder of the base without testing the condition.
    // Here the filter is applied, and a record without a store does not meet s2.
    expect(app.hasAbility('stock.create', { isNew: true })).toBe(false);
  });

  it('mode "current" grants only through the current employee', () => {
    app.setEmployees({
      e1: { id: 'e1', department: 'd1', position: 'p1' },
      e2: { id: 'e2', department: 'd2', position: 'p2' },
    });
    // 'current' narrows the identities to the one with this id, e1, which leaves out p2 and its
    // member.remove. Without a current employee that mode would go through all identities.
    app.employee = { id: 'e1' };
    new EmployeeAbilityController();
    expect(app.hasAbility('member.remove', undefined, 'current')).toBe(false);
    expect(app.hasAbility('member.list', undefined, 'current')).toBe(true);
    expect(app.hasAbility('member.remove')).toBe(true);
  });

  it('identities without department or position are skipped; a second instance answers the same', () => {
    app.setEmployees([{ id: 'e3', department: 'dx', position: 'p2' }]);
    new EmployeeAbilityController();
    // The second instance wraps the function of the first, so a refused ask runs the employee
    // check twice with the same result. Position p2 exists, but department dx does not, and that
    // alone skips e3.
    new EmployeeAbilityController();
    expect(app.hasAbility('member.remove')).toBe(false);
    expect(app.hasAbility('goods.list')).toBe(true);
  });
});

/*
 * Checks the member page's pieces at two levels. The target-mode functions and the tab table are
 * called or read directly and compared with exact values, while the forms and the new-member flow
 * run on a bench that supplies models, abilities and the device environment through the shared
 * `app`. Because that state is shared, the bench is stopped after each case. The rendered cases
 * act, let the page settle, and only then read the reported values, the document or the recorded
 * requests.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { app } from '../../core/app/AppTarget';
import { registerPackages } from '../../core/registry/posPackages';
import { fieldPackages } from '../../kit/fields';
import { modals } from '../../kit/modal/modals';
import { settle, startBench, stopBench } from '../testHarness';
import { addStoreUser, newMemberStore } from './AddStoreUserAction';
import { STORE_USER_TABS } from './memberPages';
import { GiveCouponForm, UserSelectorForm } from './TargetForms';
import { enteringStoreFilters, offeredModes, targetFields, withOfferedMode, type UserSelection } from './targets';

type Rec = Record<string, any>;

afterEach(() => {
  cleanup();
  stopBench();
});

/**
 * Empty definitions are enough here: `offeredModes` only tests whether a model's entry is truthy.
 */
const ALL_MODELS = { user: {}, 'store-user': {}, employee: {} };
const ALL_ABILITIES = ['user.list', 'store-user.list', 'employee.list'];
/**
 * `extra` is spread last, so a case can replace the default models or the ability check as well as
 * add `modes` and `noModes`. Labels are dropped, leaving the mode names in the order offered.
 */
const modesOf = (ownerType: string, extra: Partial<Parameters<typeof offeredModes>[0]> = {}) =>
  offeredModes({ ownerType, models: ALL_MODELS, hasAbility: (a) => ALL_ABILITIES.includes(a), ...extra }).map((m) => m.value);

describe('target modes', () => {
  // Each row holds the owner type, the overrides and the modes expected in order. "user" gets all
  // five because the member rules accept that owner too, whereas "store-user" matches only the two
  // member rules and "coupon" matches none. The last two rows remove models or abilities, and each
  // takes away every mode that depends on them.
  it.each([
    ['', {}, ['users', 'userFilters', 'storeUsers', 'storeUserFilters', 'employeeFilters']],
    ['user', {}, ['users', 'userFilters', 'storeUsers', 'storeUserFilters', 'employeeFilters']],
    ['store-user', {}, ['storeUsers', 'storeUserFilters']],
    ['coupon', {}, []],
    ['', { modes: ['storeUserFilters'] }, ['storeUserFilters']],
    ['', { noModes: ['users', 'employeeFilters'] }, ['userFilters', 'storeUsers', 'storeUserFilters']],
    ['', { models: { 'store-user': {} } }, ['storeUsers', 'storeUserFilters']],
    ['', { hasAbility: (a: string) => a === 'employee.list' }, ['employeeFilters']],
  ])('owner type "%s" with %j offers %j', (owner, extra, expected) => {
    expect(modesOf(owner, extra as Rec)).toEqual(expected);
  });

  it('switches a missing or withdrawn mode to the first offered one, keeping the rest', () => {
    const offered = [{ value: 'storeUsers' as const }, { value: 'storeUserFilters' as const }];
    expect(withOfferedMode({ mode: 'users', count: 2 }, offered)).toEqual({ mode: 'storeUsers', count: 2 });
    expect(withOfferedMode(null, offered)).toEqual({ mode: 'storeUsers' });
    // Null means that nothing needs fixing; `TargetForm` relies on it to stay silent when the mode
    // is already offered.
    expect(withOfferedMode({ mode: 'storeUserFilters' }, offered)).toBeNull();
  });

  it('fixes the store when entering the member filters from another mode only', () => {
    const next: UserSelection = { mode: 'storeUserFilters', storeUserFilters: { level: 1, store: 's9' } };
    // The device's store is placed under the filters already there, so the given "s9" wins over
    // "s1".
    expect(enteringStoreFilters({ mode: 'storeUsers' }, next, 's1').storeUserFilters).toEqual({ store: 's9', level: 1 });
    expect(enteringStoreFilters({ mode: 'storeUsers' }, { mode: 'storeUserFilters' }, 's1').storeUserFilters).toEqual({ store: 's1' });
    // Staying in the same mode returns the value untouched, so a later edit of the filters does
    // not get the store put back.
    expect(enteringStoreFilters({ mode: 'storeUserFilters' }, { mode: 'storeUserFilters' }, 's1').storeUserFilters).toBeUndefined();
    expect(enteringStoreFilters({ mode: 'users' }, { mode: 'storeUserFilters' }, '').storeUserFilters).toBeUndefined();
  });

  it('hides each mode field outside its mode, the switch with one mode, and caps the coupon count', () => {
    // A single offered mode leaves nothing to switch between, so the switch is hidden although the
    // field still exists.
    const one = targetFields([{ value: 'storeUserFilters', label: '筛选门店会员' }], { store: 's1', coupon: true });
    expect(one.mode.hidden).toBe(true);
    expect(one.storeUserFilters).toMatchObject({ view: 'filters', refModel: 'store-user', modes: ['form'], hidden: { mode: { $ne: 'storeUserFilters' } }, fieldsOptions: { store: { fixed: true } } });
    // The count field has no `hidden` condition, so it shows in whichever mode is chosen.
    expect(one.count).toEqual({ label: '每人赠送数量', view: 'number', max: 10 });
    const two = targetFields(
      [
        { value: 'users', label: '指定用户' },
        { value: 'employeeFilters', label: '筛选员工' },
      ],
      {},
    );
    expect(two.mode.hidden).toBe(false);
    expect(two.users).toMatchObject({ view: 'relationship', refModel: 'user', multi: true });
    expect(two.employeeFilters.countOptions).toEqual({ unique: 'user' });
    expect(two.count).toBeUndefined();
  });
});

describe('the target forms', () => {
  it('report a withdrawn mode at once as the first offered one, keeping the error', async () => {
    const reported: [UserSelection, unknown][] = [];
    // The record's owner type rules out "users" even though its model and ability are present,
    // which leaves "storeUsers" as the first offered mode. The reported value is not fed back into
    // the form, so only the first report is examined.
    startBench(<GiveCouponForm records={[{ id: 'c1', ownerType: 'store-user' }]} value={{ mode: 'users', count: 3 }} error={{ count: 'x' }} onChange={(v, e) => reported.push([v, e])} />, {
      models: ['user', 'store-user', 'employee'],
      abilities: ALL_ABILITIES,
      packages: [fieldPackages],
    });
    // The correction is reported from an effect, not during rendering.
    await settle();
    expect(reported[0]).toEqual([{ mode: 'storeUsers', count: 3 }, { count: 'x' }]);
    expect(document.querySelector('.m-user-selector-form')).not.toBeNull();
  });

  it('offers one mode without a switch', async () => {
    // With no records the owner type is empty, and the models and abilities would allow both
    // member modes; the `modes` prop alone withholds "storeUsers".
    startBench(<UserSelectorForm records={[]} modes={['storeUserFilters']} value={{ mode: 'storeUserFilters' }} />, { models: ['user', 'store-user'], abilities: ALL_ABILITIES });
    await settle();
    expect(document.body.textContent).toContain('筛选门店会员');
    expect(document.body.textContent).not.toContain('指定门店会员');
  });
});

describe('the member page', () => {
  it('limits every tab to the store by a fixed filter and opens records in a detail modal', () => {
    // The fixed filter appears twice on purpose: once in `fixedFilters` and once among the
    // starting `params`, next to filters such as `state` that may be changed. The goods card tab
    // filters by `usedStore` instead of `store`, and its key differs from its model. "{env.store}"
    // is still an unresolved placeholder at this point. Comparing the whole array also pins the
    // order of the tabs.
    expect(STORE_USER_TABS.map((t) => [t.key, t.title, t.model, t.fixedFilters, t.params])).toEqual([
      ['list', '会员列表', 'store-user', { store: '{env.store}' }, { store: '{env.store}', _noFilters: 'user', _noCreate: true, _detailModal: true }],
      ['time-card', '次卡', 'time-card', { store: '{env.store}' }, { store: '{env.store}', state: 'normal', _noFilters: 'user', _noCreate: true, _detailModal: true }],
      ['time-card-return', '次卡退款单', 'time-card-return', { store: '{env.store}' }, { store: '{env.store}', state: 'completed', _noFilters: 'user', _noCreate: true, _detailModal: true }],
      ['recharge', '充值单', 'recharge', { store: '{env.store}' }, { store: '{env.store}', state: 'completed', _noFilters: 'user', _noCreate: true, _detailModal: true }],
      ['recharge-return', '充值退款单', 'recharge-return', { store: '{env.store}' }, { store: '{env.store}', state: 'completed', _noFilters: 'user', _noCreate: true, _detailModal: true }],
      ['gift-card', '礼品卡', 'gift-card', { store: '{env.store}' }, { store: '{env.store}', state: 'normal', _noFilters: 'user', _noCreate: true, _detailModal: true }],
      ['coupon', '优惠券', 'coupon', { store: '{env.store}' }, { store: '{env.store}', used: false, _noFilters: 'user', _noCreate: true, _detailModal: true }],
      ['goodsCard', '兑换券', 'goods-card', { usedStore: '{env.store}' }, { usedStore: '{env.store}', state: 'pending', _noFilters: 'user', _noCreate: true, _detailModal: true }],
    ]);
  });
});

describe('adding a member', () => {
  it('takes the store of the device, else of the employee, and leaves it open without either', () => {
    startBench(null, { env: { store: 's2' } });
    expect(newMemberStore()).toEqual({ store: 's2', fixed: true });
    // Clearing the environment removes "s2", so that the employee's store can be seen to take
    // over.
    app.setEnv({});
    (app as Rec).employee = { store: 's3' };
    expect(newMemberStore()).toEqual({ store: 's3', fixed: true });
    (app as Rec).employee = {};
    expect(newMemberStore()).toEqual({ store: '', fixed: false });
  });

  it('opens an existing member found by the typed number, looking each number up once', async () => {
    const { history } = startBench(null, { env: { store: 's1' } });
    registerPackages(fieldPackages);
    const asked: [string, unknown][] = [];
    // Only the number ending in 13800138000 has a member; any other request gets null. Lookups by
    // number alone are recorded, so unrelated requests cannot upset the counts below.
    (app as Rec).api.get = (path: string, init: Rec) => {
      if (path.startsWith('/store-user-by-tel/')) asked.push([path, init?.query]);
      return Promise.resolve(path.endsWith('13800138000') ? { id: 'su-li', tel: '13800138000' } : null);
    };
    let done = false;
    // The promise is not awaited, because the test still has to type into the modal; `done`
    // records when it resolves.
    void act(() => {
      void addStoreUser().then(() => (done = true));
    });
    await settle();
    // Queried afresh on each use, since a render may replace the input.
    const tel = () => document.querySelector<HTMLInputElement>(".modal .field-tel input")!;
    fireEvent.change(tel(), { target: { value: '13900139000' } });
    await settle();
    // One digit is removed and typed again, which brings back a number already looked up. The
    // single recorded request below shows that neither the ten-digit text nor the repeated number
    // was asked for.
    fireEvent.change(tel(), { target: { value: '1390013900' } });
    fireEvent.change(tel(), { target: { value: '13900139000' } });
    await settle();
    expect(asked).toEqual([['/store-user-by-tel/13900139000', { store: 's1' }]]);
    fireEvent.change(tel(), { target: { value: '13800138000' } });
    await settle();
    expect(asked.at(-1)).toEqual(['/store-user-by-tel/13800138000', { store: 's1' }]);
    // Finding a member ends the whole flow: the record's page opens, no modal stays behind and the
    // pending promise resolves.
    expect(history.location.pathname).toBe('/model/store-user/su-li');
    expect(modals.length).toBe(0);
    expect(done).toBe(true);
  });
});

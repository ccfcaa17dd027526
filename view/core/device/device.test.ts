/*
 * Sends device records through `applyDevice` and checks what arrives in the Redux slice and on the
 * application object: context, menus, derived models, rights, record factories, prepared fields,
 * translations and the default employee. The records are built from JSON fixtures for two users, a
 * cashier and a manager, and a test may alter its copy before applying it. Abilities, application
 * target and store are set up anew before each test, since the results are read through the shared
 * `app`. Several tests apply a second record, or the prepared one again, to show what is worked
 * out anew and what is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { combineReducers } from 'redux';
import lodash from 'lodash';
import { app, AppTarget } from '../app';
import { configureStore } from '../store';
import { installAbilities, EmployeeAbilityController } from '../ability';
import { applyDevice, applyLocale, deviceEffects, deviceReducer, INITIAL_STATE, registerDeviceFailed } from './index';
import type { DeviceRecord, ModelDescriptor } from './types';
import deviceFixture from '../../../test/server/fixtures/device.json';
import usersFixture from '../../../test/server/fixtures/users.json';

/**
 * Builds the first fixture user's record. The user's own device members override the common ones,
 * and `changes` edits the finished copy in place. The fixtures are cloned first, so such an edit
 * never reaches another test.
 */
function cashierDevice(changes: (d: any) => void = () => undefined): DeviceRecord {
  const [cashier] = structuredClone(usersFixture);
  const record: any = { ...structuredClone(deviceFixture), ...cashier.device, id: 'dev-1', session: 'sess', user: cashier.user };
  changes(record);
  return record;
}

/**
 * The same build for the second fixture user, without a `changes` step; a test edits the returned
 * record itself.
 */
function managerDevice(): DeviceRecord {
  const manager = structuredClone(usersFixture)[1];
  return { ...structuredClone(deviceFixture), ...manager.device, id: 'dev-1', session: 'sess', user: manager.user } as any;
}

/**
 * Read the slice anew after each apply or dispatch; a result kept from before does not show the
 * new state.
 */
const state = () => app.store.getState().device as DeviceRecord;
/**
 * The cast hides a missing model: an unknown key gives undefined, and the test then fails on the
 * first member it reads.
 */
const model = (key: string) => app.models[key] as ModelDescriptor;

// The target is bound before the store is put on `app`, and both exist before a test applies a
// record. The console is silenced because some records are broken on purpose; the spy on `error`
// also lets a test check the report.
beforeEach(() => {
  localStorage.clear();
  installAbilities();
  new AppTarget().bind();
  app.store = configureStore(combineReducers({ device: deviceReducer }), undefined, deviceEffects);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Unbinding keeps one test's target from staying bound during the next, and restoring the mocks
// gives the console back.
afterEach(() => {
  app.target?.unbind();
  vi.restoreAllMocks();
});

describe('initial state', () => {
  it('the application object starts with INITIAL_STATE and the slice with none', () => {
    expect(app.device).toEqual(INITIAL_STATE);
    // Equal content in a separate object, so setting a member of `app.device` does not change the
    // shared constant.
    expect(app.device).not.toBe(INITIAL_STATE);
    expect(state()).toBeNull();
  });
});

describe('context and menus', () => {
  it('fills the context of the application object', () => {
    applyDevice(cashierDevice());
    expect(app.user.id).toBe('u1');
    expect(app.site.posLayout).toBe('scan');
    expect(app.abilities).toContain('goods.update:my-store');
    expect(Object.keys(app.abilityConditions)).toEqual(['my-store', 'staff-store', 'two-stores']);
    expect(app.abilityConditionVars).toMatchObject({ userId: 'u1', company: 'c1', site: { posLayout: 'scan' }, client: { loginModes: ['password-login', 'retrieve'] } });
    expect(app.abilityConditionVars.device.id).toBe('dev-1');
    expect(Object.keys(app.employees!)).toEqual(['e1', 'e2']);
    expect(app.positions!.p2.abilities).toContain('member.remove');
    expect(app.departments!.d1.id).toBe('d1');
    expect(state().domains).toEqual([]);
  });

  // Item i1 hangs under menu m1 and itself holds i2, i6 and the saved filter f1; i6 in turn holds
  // f3. The filter stands after the ordinary items of its parent.
  it('builds the menu tree; items with unknown parent or menu are in no tree', () => {
    applyDevice(cashierDevice());
    const d = state();
    expect(Object.keys(d.menusMap!)).toEqual(['m1', 'm2']);
    expect(d.menusMap!.m1.items!.map((i) => i.id)).toEqual(['i1']);
    expect(d.menusMap!.m2.items!.map((i) => i.id)).toEqual(['i3']);
    expect(d.menuItemsMap!.i1.items!.map((i) => i.id)).toEqual(['i2', 'i6', 'f1']);
    expect(d.menuItemsMap!.i6.items!.map((i) => i.id)).toEqual(['f3']);
    // Searching the whole tree as text finds an item at any depth. The quotes around the ids make
    // the match exact, and the tools' functions drop out of the JSON.
    const inTree = JSON.stringify(d.menus);
    expect(inTree).not.toContain('"i4"');
    expect(inTree).not.toContain('"i5"');
    expect(inTree).not.toContain('"f2"');
  });

  it('links saved filters to the parent path without scope and query', () => {
    applyDevice(cashierDevice());
    const [f1, f2, f3] = state().menuFilters!;
    // The link carries the filter's id in `_filter`, then its conditions flattened to paths: a
    // nested operator becomes `price.$gt`, list members get an index such as `tags.$in[0]`, and
    // values are percent-encoded.
    expect(f1.link).toBe('/model/goods?_filter=f1&price.$gt=100&tags.$in[0]=%E7%83%AD%E5%8D%96&tags.$in[1]=%E6%96%B0%E5%93%81');
    expect(f1.menu).toBe('m1');
    // f2 is the filter that hangs in no tree, so it has no parent path to build a link from.
    expect(f2.link).toBeUndefined();
    expect(f3.link).toBe('/model/pos-order?_filter=f3&state=paid');
  });

  // Follows one click through the whole chain: question, removal on the server, and the record
  // applied again. `confirm` and `exec` are replaced by stubs, so the click must be awaited before
  // the slice is read.
  it('the remove tool asks, removes the filter on the server and applies the record without it', async () => {
    applyDevice(cashierDevice());
    const confirm = vi.fn(async () => true);
    const exec = vi.fn(async () => null);
    app.confirm = confirm;
    app.exec = exec;
    const [tool] = state().menuItemsMap!.i1.items!.find((i) => i.id === 'f1')!.tools!;
    expect(tool).toMatchObject({ icon: 'bi-x-lg', color: 'danger', className: 'm-hover', type: 'icon' });
    const stopPropagation = vi.fn();
    await tool.onClick({ stopPropagation });
    expect(stopPropagation).toHaveBeenCalled();
    expect(confirm).toHaveBeenCalledWith('确定要删除此过滤器吗？');
    expect(exec).toHaveBeenCalledWith({ model: 'menu-filter', action: 'remove', ids: ['f1'] });
    // The filter has to go from both places, the flat list and the items of its parent i1.
    expect(state().menuFilters!.map((f) => f.id)).toEqual(['f2', 'f3']);
    expect(state().menuItemsMap!.i1.items!.map((i) => i.id)).toEqual(['i2', 'i6']);
    // The models were prepared again from the applied record without new derived models.
    expect(Object.keys(app.models).filter((k) => k.includes('revision-revision'))).toEqual([]);
  });

  it('a cancelled question or a failed removal keeps the filter', async () => {
    applyDevice(cashierDevice());
    app.confirm = vi.fn(async () => false);
    app.exec = vi.fn(async () => null);
    // Called without an event, unlike the click above, so the tool must cope with having none to
    // stop.
    await state().menuFilters![0].tools![0].onClick();
    expect(app.exec).not.toHaveBeenCalled();
    app.confirm = vi.fn(async () => true);
    // The rejected removal must be caught inside the tool; if it came through, the awaited click
    // would fail the test.
    app.exec = vi.fn(async () => Promise.reject(new Error('网络错误')));
    await state().menuFilters![0].tools![0].onClick();
    expect(state().menuFilters!.map((f) => f.id)).toEqual(['f1', 'f2', 'f3']);
  });

  it('without the ability "menu-filter.remove" saved filters have no tools', () => {
    // The ability is taken out before the record is applied, and the other abilities stay as they
    // are.
    applyDevice(cashierDevice((d) => (d.abilities = d.abilities.filter((a: string) => a !== 'menu-filter.remove'))));
    expect(state().menuFilters!.every((f) => !f.tools)).toBe(true);
  });
});

describe('derived models', () => {
  it('makes the revision model', () => {
    applyDevice(cashierDevice());
    const rev = model('goods-revision');
    expect(rev.label).toBe('历史版本');
    // The two added fields stand directly after `id`, ahead of the model's own fields.
    expect(Object.keys(rev.fields).slice(0, 4)).toEqual(['id', 'revision', 'revisionInfo', 'title']);
    expect(rev.fields.revision).toEqual({ label: '版本号', cell: 'fields.NumberField', sortable: 2 });
    expect(rev.fields.revisionInfo).toEqual({ label: '版本信息', cell: 'fields.RevisionInfoField' });
    expect(rev.fields.price.sortable).toBe(0);
    // The revision model switches sorting off for `price` while the source model has no such
    // setting, so its fields must be copies and not shared objects.
    expect(model('goods').fields.price.sortable).toBeUndefined();
    // The two revision columns are put in front of the model's own default columns; the next test
    // shows the result when there are none.
    expect(rev.defaultColumns).toBe('revision revisionInfo title code price');
    expect(rev).toMatchObject({ actions: {}, tabs: {}, defaultSort: '-revision', detailModal: true, filterFormSchema: '' });
    expect(rev.leftListSidebars).toBeUndefined();
  });

  it('a revision model without default columns shows "revision revisionInfo"', () => {
    applyDevice(cashierDevice((d) => (d.models['pos-order'].revision = true)));
    expect(model('pos-order-revision').defaultColumns).toBe('revision revisionInfo');
  });

  // The checks run twice, the second time on the record that is already prepared. Each shadow must
  // then still differ from the base only by its own overrides: the dish renames `title` and keeps
  // the price label, the combo does the reverse.
  it('two shadows each carry only their own overrides, also after the record is applied again', () => {
    applyDevice(cashierDevice());
    const check = () => {
      const dish = model('goods~dish');
      const combo = model('goods~combo');
      expect(dish.key).toBe('goods~dish');
      expect(dish.shadow!.key).toBe('goods~dish');
      expect(dish.label).toBe('菜品');
      expect(dish.listViews).toEqual(['grid']);
      expect(dish.fields.title.label).toBe('菜名');
      expect(dish.fields.price.label).toBe('价格');
      expect(dish.fields.type.options).toEqual([{ label: '菜品', value: 'dish' }]);
      expect(combo.fields.price.label).toBe('套餐价');
      expect(combo.fields.title.label).toBe('名称');
      expect(model('goods').fields.title.label).toBe('名称');
      expect(model('goods').fields.type.default).toBe('goods');
      // Operations are shared by reference between a base model and its shadow, so this compares
      // identity.
      expect(dish.getRecordTitle).toBe(model('goods').getRecordTitle);
    };
    check();
    applyDevice(app.device);
    check();
    // The full key list shows that applying again derives nothing from derived models: no shadow
    // of a shadow and no revision of a revision.
    expect(Object.keys(app.models).sort()).toEqual(['goods', 'goods-revision', 'goods-sku', 'goods~combo', 'goods~dish', 'menu-filter', 'pos-order', 'stock', 'store']);
  });

  it('orders actions by "after" and gives them keys and default abilities', () => {
    applyDevice(cashierDevice());
    const actions = model('goods').actions!;
    expect(Object.keys(actions)).toEqual(['top', 'enable', 'disable', 'export']);
    // An action's key is its name in the record, and its ability is the model key, a dot and that
    // name.
    expect(actions.disable).toMatchObject({ key: 'disable', ability: 'goods.disable' });
    expect(actions.export.ability).toBe('goods.export');
    expect(model('goods').listTypes).toEqual(['skip', 'page']);
    expect(model('pos-order').listViews).toEqual(['list']);
  });

  it('record titles follow titleFields or the given format', () => {
    applyDevice(cashierDevice());
    expect(model('goods').getRecordTitle!({ id: 'g1', title: '可乐' })).toBe('可乐');
    // The second argument names the field to take the title from, in place of the model's own
    // title fields.
    expect(model('goods').getRecordTitle!({ id: 'g1', code: '123' }, 'code')).toBe('123');
  });
});

describe('rights', () => {
  it('per model from the user abilities and the model conditions', () => {
    // Constructed before the record is applied and not kept; the test relies only on what the
    // constructor does.
    new EmployeeAbilityController();
    applyDevice(cashierDevice());
    expect(model('goods')).toMatchObject({ canCreate: false, canClone: false, canUpdate: true, canRemove: true, canExport: true, canSort: true });
    expect(model('goods~dish')).toMatchObject({ canUpdate: true, canRemove: true });
    // super holds for every non-admin user without a record
    expect(model('store')).toMatchObject({ canCreate: false, canUpdate: false, canRemove: false, canSort: false });
    expect(model('stock')).toMatchObject({ canExport: false, canCreate: true });
    expect(model('pos-order')).toMatchObject({ canCreate: true, canUpdate: true });
  });

  it('per record from conditional abilities and record conditions', () => {
    applyDevice(cashierDevice());
    const goods = model('goods');
    expect(goods.canRemoveRecord!({ id: 'g1', store: 's1' })).toBe(true);
    // The removal right depends on the record's store: s1 passes and s2 does not. A locked record
    // of s1 fails as well, so the ability's condition and the model's record condition must both
    // hold.
    expect(goods.canRemoveRecord!({ id: 'g3', store: 's2' })).toBe(false);
    expect(goods.canRemoveRecord!({ id: 'g1', store: 's1', state: 'locked' })).toBe(false);
    // The same record g3 that may not be removed may be updated, so each right is settled on its
    // own.
    expect(goods.canUpdateRecord!({ id: 'g3', store: 's2' })).toBe(true);
    const order = model('pos-order');
    expect(order.canUpdateRecord!({ id: 'o1', state: 'paid' })).toBe(false);
    expect(order.canUpdateRecord!({ id: 'o2', state: 'pending' })).toBe(true);
    expect(order.canShowDetail!({ state: 'void' })).toBe(false);
    expect(order.canShowDetail!({ state: 'paid' })).toBe(true);
  });

  it('an admin is not held back by the super rule; superMode lifts it too', () => {
    const manager = managerDevice();
    manager.abilities!.push('store.update');
    applyDevice(manager);
    expect(model('store').canUpdate).toBe(true);
    expect(model('goods')).toMatchObject({ canCreate: true, canClone: true });
    // Applying the cashier's record works the rights out again, so nothing of the manager's
    // remains on the model.
    applyDevice(cashierDevice());
    expect(model('store').canUpdate).toBe(false);
    // Only `superMode` differs from the record before it, so the super rule alone was holding the
    // update back.
    applyDevice(cashierDevice((d) => (d.superMode = true)));
    expect(model('store').canUpdate).toBe(true);
  });
});

describe('record factories', () => {
  it('init data: defaults, shadow filters that are plain values, forced values of conditional create abilities', () => {
    applyDevice(cashierDevice());
    expect(model('goods').createInitData!()).toEqual({ isNew: true, price: 0, type: 'goods' });
    // The shadow's filter on `type` is a plain value, so a new record gets "dish" in place of the
    // field's default "goods" and belongs to the shadow at once.
    expect(model('goods~dish').createInitData!()).toEqual({ isNew: true, price: 0, type: 'dish' });
    expect(model('pos-order').createInitData!()).toEqual({ isNew: true, amount: 0, state: 'pending', store: 's1' });
    // Each call must return a new object; a change to one result may not show up in the next.
    const a = model('pos-order').createInitData!();
    a.store = 'changed';
    expect(model('pos-order').createInitData!().store).toBe('s1');
  });

  // A value is forced only where the condition leaves a single choice. With two stores allowed the
  // user has to pick, and the unconditional ability sets no limit at all, even beside the
  // conditional one.
  it('an $in of two ids, or the plain create ability, forces no value', () => {
    applyDevice(cashierDevice((d) => (d.abilities = ['pos-order.create:two-stores'])));
    expect(model('pos-order').createInitData!().store).toBeUndefined();
    applyDevice(cashierDevice((d) => d.abilities.push('pos-order.create')));
    expect(model('pos-order').createInitData!().store).toBeUndefined();
  });

  it('employee positions force values for the current employee, or for every employee without one', () => {
    // A record with domains gets no default employee, which is how the test reaches the case of
    // none being chosen.
    applyDevice(cashierDevice((d) => (d.domains = [{ id: 'dm' }])));
    expect(app.employee).toBeUndefined();
    expect(model('stock').createInitData!()).toEqual({ isNew: true, qty: 0, store: 's2' });
    applyDevice(cashierDevice());
    expect(app.employee.id).toBe('e1');
    // With e1 as the current employee only that employee's positions count, and they force no
    // store.
    expect(model('stock').createInitData!().store).toBeUndefined();
  });

  it('createInitData applies values: "NOW" for date fields, templates, no "_" members', () => {
    applyDevice(cashierDevice());
    const before = Date.now();
    // The same text "NOW" goes to two fields to show that the field's type decides: the date field
    // gets the current time, the remark keeps the word.
    const data = model('pos-order').createInitData!({ createdAt: 'NOW', remark: 'NOW', title: '{user.displayName}的订单', _x: 1 });
    // One millisecond of slack is allowed between the two clock readings.
    expect(Date.parse(data.createdAt)).toBeGreaterThanOrEqual(before - 1);
    expect(data.createdAt).toMatch(/Z$/);
    expect(data.remark).toBe('NOW');
    expect(data.title).toBe('收银员小王的订单');
    expect('_x' in data).toBe(false);
  });

  it('cloneRecord copies clonable fields, clones sub-documents through their model and records clonedFrom', () => {
    applyDevice(cashierDevice());
    const source = {
      id: 'g1',
      _rev: 3,
      title: '可乐',
      price: 3.5,
      internal: 'X-1',
      createdAt: '2026-01-02T08:00:00.000Z',
      skus: [{ id: 'k1', title: '大杯', price: 5, barcode: '123' }],
    };
    const copy = model('goods').cloneRecord!(source, { title: '可乐 副本', _skip: true });
    // `type` is missing from the source and comes from the default of a new record. `id`, `_rev`,
    // `internal` and `createdAt` are left behind, the given title wins over the copied one, and
    // `_skip` is dropped for its underscore. The sub-document follows its own model, losing
    // `barcode` and keeping its old id in `clonedFrom`.
    expect(copy).toEqual({
      isNew: true,
      price: 3.5,
      type: 'goods',
      title: '可乐 副本',
      skus: [{ isNew: true, title: '大杯', price: 5, clonedFrom: 'k1' }],
      clonedFrom: 'g1',
    });
    // Changing the copy's nested record must leave the source alone, which a shallow copy of the
    // list would not do.
    copy.skus[0].title = 'x';
    expect(source.skus[0].title).toBe('大杯');
  });

  it('a single sub-document is cloned through its model with the values member of its name', () => {
    applyDevice(cashierDevice());
    const copy = model('goods').cloneRecord!({ id: 'g1', mainSku: { id: 'k1', title: '大杯', price: 5, barcode: '1' } }, { mainSku: { price: 6 } });
    // The price 5 of the source is replaced by 6 from `values.mainSku`, while the title, not named
    // there, is copied.
    expect(copy.mainSku).toEqual({ isNew: true, title: '大杯', price: 6, clonedFrom: 'k1' });
  });
});

describe('fields', () => {
  it('merges viewProps, compiles field functions, turns match texts into patterns', () => {
    applyDevice(cashierDevice());
    const fields = model('goods').fields as Record<string, any>;
    // The members of `viewProps` move up to the field itself, and `viewProps` is then gone.
    expect(fields.double).toMatchObject({ readOnly: true, addonAfter: '元', disabled: true });
    expect(fields.double.viewProps).toBeUndefined();
    expect(typeof fields.double.help.fn).toBe('function');
    // A field function receives the record first, and the application object and lodash as its
    // last two arguments; 3.456 comes out rounded as 3.46.
    expect(fields.double.help.fn({ price: 3.456 }, null, app, lodash)).toBe('原价 3.46 / zorvik演示店');
    // A text that does not parse as a function costs only that one member: it is dropped and
    // reported, and the rest of the model is still prepared.
    expect(fields.broken.placeholder).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('field function parse failed', expect.anything());
    expect(fields.code.match).toEqual(/^\d+$/);
    // A text that is no valid pattern leaves the field without `match` and does not stop the
    // record from being applied.
    expect(fields.badMatch.match).toBeUndefined();
  });

  it('functions of the prepared record survive applying it again', () => {
    applyDevice(cashierDevice());
    const help = () => (model('goods').fields as Record<string, any>).double.help.fn;
    const fn = help();
    applyDevice(app.device);
    // Identity matters here: the compiled function is carried over as it is when the prepared
    // record is applied again.
    expect(help()).toBe(fn);
  });
});

describe('translation and locale', () => {
  function translator(tables: Record<string, Record<string, string>>) {
    let locale = 'zh-CN';
    const tr = ((text: any) => {
      const t = Array.isArray(text) ? text[text.length - 1] : text;
      return tables[locale]?.[t] ?? t;
    }) as any;
    tr.setLocale = (l: string) => (locale = l);
    // Merges into the locale's table, so texts learned earlier stay unless the new table names
    // them again.
    tr.learn = (table: Record<string, string>, l: string) => (tables[l] = { ...(tables[l] ?? {}), ...table });
    return tr;
  }

  it('translates model, field, option, action, group and tab texts; the prepared models stay as they are', () => {
    // The translator starts without tables, so the English texts checked below can only come from
    // the record's `locales`. It is set before the record is applied, because the texts are
    // translated in that step.
    app.tr = translator({});
    applyDevice(
      cashierDevice((d) => {
        d.locale = 'en';
        d.locales = { en: { 商品: 'Goods', 名称: 'Name', 订单: 'Orders', 停用: 'Disable', 基本信息: 'Basics', 菜品: 'Dish', 确定启用吗: 'Sure?' } };
      }),
    );
    const goods = model('goods');
    expect(goods.label).toBe('Goods');
    expect(goods.fields.title.label).toBe('Name');
    expect(goods.fields.type.options![0].label).toBe('Goods');
    expect(goods.actions!.disable.title).toBe('Disable');
    expect(goods.groups!.base.title).toBe('Basics');
    expect(goods.tabs!.orders.title).toBe('Orders');
    // `_models` keeps the untranslated texts, so a later change of locale can start from the
    // originals and not from an earlier translation.
    expect(state()._models!.goods.label).toBe('商品');
    expect(app.device).toBe(state());
  });

  it('APPLY_LOCALE translates again in the new locale', () => {
    app.tr = translator({ en: { 商品: 'Goods' } });
    applyDevice(cashierDevice());
    expect(model('goods').label).toBe('商品');
    // No record is applied here; changing the locale alone must translate the models already in
    // the slice.
    applyLocale('en');
    expect(state().locale).toBe('en');
    expect(model('goods').label).toBe('Goods');
  });
});

describe('default employee and slice actions', () => {
  it('picks the preferred employee, else the first; none with domains; only once', () => {
    app.preferences!.set('employee', 'e2');
    applyDevice(cashierDevice());
    expect(app.employee.id).toBe('e2');
    // Clearing the employee makes the next apply choose again. The preference now names nobody
    // known, so the first employee, e1, is taken.
    app.setEmployee(undefined);
    app.preferences!.set('employee', 'nobody');
    applyDevice(cashierDevice());
    expect(app.employee.id).toBe('e1');
    // An employee already set is kept: e2 stays although the preference still says "nobody" and
    // the first employee is e1.
    app.setEmployee(app.employees!.e2);
    applyDevice(cashierDevice());
    expect(app.employee.id).toBe('e2');
    app.setEmployee(undefined);
    applyDevice(cashierDevice((d) => (d.domains = [{ id: 'dm', headers: {} }])));
    expect(app.employee).toBeUndefined();
  });

  it('LOGOUT drops the user and the company structure; a none slice stays none', () => {
    // Dispatched before any record is applied, so the reducer meets an empty slice and must leave
    // it null.
    app.store.dispatch({ type: 'LOGOUT' });
    expect(state()).toBeNull();
    applyDevice(cashierDevice());
    app.store.dispatch({ type: 'LOGOUT' });
    const d = state();
    expect(d.user).toBeNull();
    // The keys themselves must be gone, not merely set to undefined, which is why `in` is used.
    // The models stay in the slice after the logout.
    for (const key of ['departments', 'employees', 'positions', 'factories', 'stores', 'warehouses']) expect(key in d).toBe(false);
    expect(d.models!.goods).toBeDefined();
  });

  it('REGISTER_DEVICE_FAILED makes the slice {error}', () => {
    const error = new Error('设备已停用');
    registerDeviceFailed(error);
    // The comparison covers the whole slice: the error takes its place and nothing is added beside
    // it.
    expect(state()).toEqual({ error });
  });
});

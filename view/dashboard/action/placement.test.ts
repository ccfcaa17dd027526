/*
 * Checks the placement rules with tables of cases: a row names a place, an action and the values
 * that differ from a permissive default, and gives the expected boolean. `input` builds the full
 * place from such a row, with `model`, `holds` and `hasAbility` as its permissions, condition test
 * and ability test. Because these tests are handed in, the table rows do not depend on a bound
 * application target. The last blocks call `conditionDisables` and `shownActions` directly, for
 * the choice between selection and record and for the order of the result.
 */
import { describe, expect, it } from 'vitest';
import { conditionDisables, isActionDisabled, isActionShown, shownActions, type ActionPlacement, type PlaceInput } from './placement';

type Rec = Record<string, any>;

/**
 * Grants everything by default, so a row switches off just the permission it is about. `over` is
 * spread last and can also replace `key`, as the shadow model row does with "goods~mine".
 */
const model = (over: Rec = {}): Rec => ({
  key: 'goods',
  canCreate: true,
  canClone: true,
  canUpdate: true,
  canRemove: true,
  canExport: true,
  // The optional chaining matters because a place without a record passes undefined. That gives
  // `undefined !== 'locked'`, so a missing record counts as allowed.
  canUpdateRecord: (r: Rec) => r?.state !== 'locked',
  canRemoveRecord: (r: Rec) => r?.state !== 'locked',
  canCloneRecord: (r: Rec) => r?.state !== 'locked',
  ...over,
});

// Conditions are plain `{field: value}` tests here; abilities are granted unless they name "denied".
const holds = (condition: unknown, record?: Rec) => {
  // Both spellings of true hold without a record, like the fallback that `tests` uses when no
  // environment check exists.
  if (condition === true || condition === 'true') return true;
  if (!condition || typeof condition !== 'object') return false;
  // All fields must match: `{state: 'draft'}` holds for `saved` and fails for `locked`. A missing
  // record yields undefined for each field, so it matches no condition used here.
  return Object.entries(condition).every(([k, v]) => record?.[k] === v);
};
/**
 * Refuses in two ways: by a name containing "denied", whatever the record, or by a record whose
 * `denied` field equals the ability. The second shows whether the record was passed at all:
 * "stock.x" asked without the row is granted, although the row itself denies it.
 */
const hasAbility = (ability: string, record?: Rec) => !ability.includes('denied') && !(record?.denied === ability);

/**
 * Has an id and no `isNew`, so `isNewRecord` takes it for an existing record.
 */
const saved = { id: 'g1', state: 'draft' };
/**
 * New by its flag and also by its missing id. Editor places hide a record action on it unless the
 * action has `allowNew`.
 */
const fresh = { isNew: true };
/**
 * Refused by all three record tests of `model`, while its id still makes it an existing record.
 */
const locked = { id: 'g2', state: 'locked' };

/**
 * `isNew` is left out, so newness follows from the record. `superMode` is set to false explicitly,
 * since leaving it undefined would make `tests` read the bound target's device. `over` comes last,
 * so a row can replace any default, for instance the selection with an empty list.
 */
function input(placement: ActionPlacement, action: Rec, over: Partial<PlaceInput> = {}): PlaceInput {
  // True for "listIcon" as well, which therefore gets a selection besides its row. The row tool's
  // rules look at `record`, so that selection has no effect on them.
  const list = placement.startsWith('list');
  return {
    placement,
    model: model(),
    action,
    selected: list ? [saved] : [],
    record: placement === 'listIcon' ? saved : list ? undefined : saved,
    options: {},
    hasAbility,
    checkEnvironment: holds,
    superMode: false,
    ...over,
  };
}

// A rule is reached only if the action is listed in the place first, which is why many rows carry
// `placements`; without them a "model" action falls to "list" and other actions to "editor". Rows
// on new records set `allowNew` to get past the general new-record check. So "add" with `allowNew`
// on `fresh` passes that check and is then hidden by the `isNew` test of its own case.
describe('which actions show', () => {
  // [place, action, values of the place, shown]
  const rows: Array<[string, ActionPlacement, Rec, Partial<PlaceInput>, boolean]> = [
    ['a model action without placements under the list', 'list', { key: 'import', type: 'model' }, {}, true],
    ['a model action without placements in the record page', 'editor', { key: 'import', type: 'model' }, {}, false],
    ['a record action without placements in the record page', 'editor', { key: 'audit' }, {}, true],
    ['a record action without placements under the list', 'list', { key: 'audit' }, {}, false],
    ['a record action without placements in the row menu', 'listMenu', { key: 'audit' }, {}, false],
    ['listed placements win', 'listTool', { key: 'audit', placements: ['listTool'] }, {}, true],
    ['a place not listed', 'tool', { key: 'audit', placements: ['listTool'] }, {}, false],
    ['a record action on a new record', 'editor', { key: 'audit' }, { record: fresh }, false],
    ['a record action with allowNew on a new record', 'editor', { key: 'audit', allowNew: true }, { record: fresh }, true],
    ['"create" on a new record', 'editor', { key: 'create', allowNew: true }, { record: fresh }, true],
    ['"create" on a saved record', 'editor', { key: 'create', allowNew: true }, {}, false],
    ['"create" with noCreate', 'editor', { key: 'create', allowNew: true }, { record: fresh, options: { noCreate: true } }, false],
    ['"create" tool with noCreate (not a rule of the toolbox)', 'tool', { key: 'create', allowNew: true, placements: ['tool'] }, { record: fresh, options: { noCreate: true } }, true],
    ['"create" without canCreate', 'tool', { key: 'create', allowNew: true, placements: ['tool'] }, { record: fresh, model: model({ canCreate: false }) }, false],
    ['"add" under the list', 'list', { key: 'add', type: 'model' }, {}, true],
    ['"add" under a sidebar list', 'list', { key: 'add', type: 'model' }, { sidebar: true }, false],
    ['"add" in the list toolbox of a sidebar list', 'listTool', { key: 'add', type: 'model', placements: ['listTool'] }, { sidebar: true }, true],
    ['"add" with noCreate', 'listTool', { key: 'add', type: 'model', placements: ['listTool'] }, { options: { noCreate: true } }, false],
    ['"add" in a record dialog', 'editor', { key: 'add' }, { options: { inModal: true } }, false],
    ['"add" on a new record', 'editor', { key: 'add', allowNew: true }, { record: fresh }, false],
    ['"clone" under the list without canCreate', 'list', { key: 'clone', type: 'model' }, { model: model({ canCreate: false }) }, false],
    ['"clone" in the row menu with noClone', 'listMenu', { key: 'clone', placements: ['listMenu'] }, { options: { noClone: true } }, false],
    ['"clone" in the row menu without canClone', 'listMenu', { key: 'clone', placements: ['listMenu'] }, { model: model({ canClone: false }) }, false],
    ['"clone" of a record that may not be cloned', 'editor', { key: 'clone' }, { record: locked }, false],
    ['"clone" in a record dialog', 'tool', { key: 'clone', placements: ['tool'] }, { options: { inModal: true } }, false],
    ['"update" of a locked record', 'editor', { key: 'update' }, { record: locked }, false],
    ['"update" with noUpdate', 'editor', { key: 'update' }, { options: { noUpdate: true } }, false],
    ['"reset" tool with noUpdate (not a rule of the toolbox)', 'tool', { key: 'reset', placements: ['tool'] }, { options: { noUpdate: true } }, true],
    ['"remove" under the list without canRemove', 'list', { key: 'remove', type: 'model' }, { model: model({ canRemove: false }) }, false],
    ['"remove" under a sidebar list', 'list', { key: 'remove', type: 'model' }, { sidebar: true }, false],
    ['"remove" row tool of a locked row', 'listIcon', { key: 'remove', placements: ['listIcon'] }, { record: locked }, false],
    ['"remove" row tool of a free row', 'listIcon', { key: 'remove', placements: ['listIcon'] }, {}, true],
    ['"remove" of a locked record', 'editor', { key: 'remove' }, { record: locked }, false],
    ['"batchEdit" with noUpdate', 'list', { key: 'batchEdit', type: 'model' }, { options: { noUpdate: true } }, false],
    ['"export" without canExport', 'listTool', { key: 'export', type: 'model', placements: ['listTool'] }, { model: model({ canExport: false }) }, false],
    ['super outside super mode, holding for the first selected', 'list', { key: 'fix', type: 'model', super: { state: 'draft' } }, {}, false],
    ['super in super mode', 'list', { key: 'fix', type: 'model', super: { state: 'draft' } }, { superMode: true }, true],
    ['a super row tool outside super mode', 'listIcon', { key: 'fix', placements: ['listIcon'], super: true }, {}, false],
    ['a super row tool in super mode', 'listIcon', { key: 'fix', placements: ['listIcon'], super: true }, { superMode: true }, true],
    ['a super row tool whose condition holds (only true counts there)', 'listIcon', { key: 'fix', placements: ['listIcon'], super: { state: 'draft' } }, {}, true],
    ['super in the row menu holding for one of the selected', 'listMenu', { key: 'fix', placements: ['listMenu'], super: { state: 'locked' } }, { selected: [saved, locked] }, false],
    ['hidden holding for the first selected', 'list', { key: 'x', type: 'model', hidden: { state: 'draft' } }, {}, false],
    ['hidden holding for a later selected only', 'list', { key: 'x', type: 'model', hidden: { state: 'locked' } }, { selected: [saved, locked] }, true],
    ['hidden in the row menu holding for any selected', 'listMenu', { key: 'x', placements: ['listMenu'], hidden: { state: 'locked' } }, { selected: [saved, locked] }, false],
    ['hidden row tool holding for the row', 'listIcon', { key: 'x', placements: ['listIcon'], hidden: { state: 'draft' } }, {}, false],
    ['hidden holding for the record', 'editor', { key: 'x', hidden: { state: 'draft' } }, {}, false],
    ['an ability not held', 'list', { key: 'x', type: 'model', ability: 'goods.denied' }, {}, false],
    ['in the row menu, an ability not held for one selected', 'listMenu', { key: 'x', placements: ['listMenu'], ability: 'goods.x' }, { selected: [saved, { id: 'g3', denied: 'goods.x' }] }, false],
    ['a row tool whose own-model ability is refused for the row', 'listIcon', { key: 'x', placements: ['listIcon'] }, { record: { id: 'g3', denied: 'goods.x' } }, false],
    ['a row tool with another model\'s ability is asked without the row', 'listIcon', { key: 'x', placements: ['listIcon'], ability: 'stock.x' }, { record: { id: 'g3', denied: 'stock.x' } }, true],
    ['the default ability uses the base key of a shadow model', 'editor', { key: 'x' }, { model: model({ key: 'goods~mine' }), record: { id: 'g3', denied: 'goods.x' } }, false],
    ['hiddenWhenDisabled while disabled', 'editor', { key: 'x', hiddenWhenDisabled: true, disabled: { state: 'draft' } }, {}, false],
    ['hiddenWhenDisabled while enabled', 'editor', { key: 'x', hiddenWhenDisabled: true, disabled: { state: 'locked' } }, {}, true],
    ['hiddenWhenDisabled is not a rule under the list', 'list', { key: 'x', type: 'model', hiddenWhenDisabled: true, disabled: true }, {}, true],
  ];
  // Only the row's name fills `%s`; the body ignores it.
  it.each(rows)('%s', (_name, placement, action, over, shown) => {
    expect(isActionShown(input(placement, action, over))).toBe(shown);
  });
});

// These rows call `isActionDisabled` directly, which does not look at `placements`. An action such
// as `{ key: 'x' }` can therefore be tested in the row menu without being listed there.
describe('when a shown action is disabled', () => {
  // The "remove" rows show how place decides. With `[saved, locked]` selected, the default minimum
  // of 1 is met in both places; under the list `canRemoveRecord(locked)` is false, so the action
  // is disabled, while the list toolbox skips that test. For "update", `modified: {}` has no keys
  // and counts as unmodified, which disables it.
  const rows: Array<[string, ActionPlacement, Rec, Partial<PlaceInput>, boolean]> = [
    ['a record action under the list with nothing selected', 'list', { key: 'x' }, { selected: [] }, true],
    ['a record action under the list with one selected', 'list', { key: 'x' }, {}, false],
    ['maxRecords 1 with two selected', 'listTool', { key: 'x', maxRecords: 1 }, { selected: [saved, saved] }, true],
    ['a model action needs no selection', 'list', { key: 'x', type: 'model' }, { selected: [] }, false],
    ['the row menu has no default minimum', 'listMenu', { key: 'x' }, { selected: [] }, false],
    ['the row menu with minRecords 2', 'listMenu', { key: 'x', minRecords: 2 }, { selected: [saved] }, true],
    ['a disabled condition in the row menu holding for one selected', 'listMenu', { key: 'x', disabled: { state: 'locked' } }, { selected: [saved, locked] }, true],
    ['a disabled condition of the row tool holding for the row', 'listIcon', { key: 'x', disabled: { state: 'draft' } }, {}, true],
    ['another action runs', 'editor', { key: 'x' }, { running: 'y' }, true],
    ['another action runs and this one allows it', 'editor', { key: 'x', allowRunning: true }, { running: 'y' }, false],
    ['the row menu ignores a running action', 'listMenu', { key: 'x' }, { running: 'y' }, false],
    ['"remove" under the list with one selected that may not be removed', 'list', { key: 'remove' }, { selected: [saved, locked] }, true],
    ['"remove" in the list toolbox is not tested per record', 'listTool', { key: 'remove' }, { selected: [saved, locked] }, false],
    ['a record with an error', 'editor', { key: 'x' }, { error: '必填' }, true],
    ['a record with an error and allowError', 'tool', { key: 'x', allowError: true }, { error: '必填' }, false],
    ['a modified record', 'editor', { key: 'x' }, { modified: { title: 'a' } }, true],
    ['a modified record and allowModified', 'editor', { key: 'x', allowModified: true }, { modified: { title: 'a' } }, false],
    ['"update" without a modification', 'editor', { key: 'update', allowModified: true }, { modified: {} }, true],
    ['"reset" with a modification', 'tool', { key: 'reset', allowModified: true }, { modified: { title: 'a' } }, false],
  ];
  it.each(rows)('%s', (_name, placement, action, over, disabled) => {
    expect(isActionDisabled(input(placement, action, over))).toBe(disabled);
  });

  it('adds the test of Action: a record condition disables when any selected record matches, else it is tested on the record', () => {
    // The condition needs a record and the selection is not empty, so one match among the selected
    // is enough, although the record `saved` does not match.
    expect(conditionDisables({ state: 'locked' }, [saved, locked], saved, holds)).toBe(true);
    // The selection takes precedence: `locked` as the record would match, but it is not consulted
    // while `saved` is selected.
    expect(conditionDisables({ state: 'locked' }, [saved], locked, holds)).toBe(false);
    // With an empty selection the test falls back to the record, which matches.
    expect(conditionDisables({ state: 'locked' }, [], locked, holds)).toBe(true);
    // No condition means no disabling, even though the selection and the record are both locked.
    expect(conditionDisables(undefined, [locked], locked, holds)).toBe(false);
  });
});

describe('the actions of a place', () => {
  it('keeps the model order and puts the built-in "show" tool first in the row tools, unless the row\'s detail is not allowed', () => {
    // `b` stands before `a` on purpose, so sorting by key would fail the test. `c` has no
    // `placements` and a row tool has no default listing, so it must not appear.
    const m = model({
      actions: { b: { key: 'b', placements: ['listIcon'] }, a: { key: 'a', placements: ['listIcon'] }, c: { key: 'c' } },
      // Just a return value of false withholds the "show" tool; the model's own row tools do not
      // depend on this function.
      canShowDetail: (r: Rec) => r.state !== 'void',
    });
    // `as const` keeps the literal type that `ActionPlacement` requires. `superMode` may be left
    // out because none of these actions has a `super` rule.
    const base = { placement: 'listIcon' as const, model: m, selected: [], options: {}, hasAbility, checkEnvironment: holds };
    // "show" is not among the model's actions; `shownActions` puts it in front after filtering
    // them.
    expect(shownActions({ ...base, record: saved }).map((a) => a.key)).toEqual(['show', 'b', 'a']);
    expect(shownActions({ ...base, record: { id: 'v', state: 'void' } }).map((a) => a.key)).toEqual(['b', 'a']);
  });
});

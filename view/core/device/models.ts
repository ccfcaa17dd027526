// Preparation of the model definitions of a device record: derived revision and shadow models,
// ordered actions, the user's rights per model and per record, record factories (init data,
// forced values, `createInitData`, `cloneRecord`) and compiled field functions.
import { app } from '../app';
import { conditionNeedRecord, checkConditionVars, type AbilityCondition } from '../ability/ability';
import { employeeList, employeeVars } from '../ability/EmployeeAbilityController';
import { isOperatorDocument } from '../condition';
import { appTemplate, objectTemplate } from '../template';
import { formatRecordTitle, sortByAfter } from '../utils';
import { askAbility, askEnvironment } from './ask';
import { deepCopy, deepMerge } from './copy';
import { isPlainObject as isPlainRecord, PATTERN_TEXT as PATTERN } from '../utils/values';
import type { ActionDescriptor, FieldDescriptor, ModelDescriptor } from './types';

/**
 * Turns raw model definitions into usable models in three passes, which prepare.ts runs in order:
 * `deriveModels`, `prepareRightsOfModels`, `prepareFields`. The first works on deep copies and
 * adds the derived models, so the later two may change models in place and cover derived ones too.
 * Rights and forced values come from the shared `app` object, whose context must be filled
 * beforehand. The record factories close over their model and read its fields only when called, so
 * they also see what the last pass merges into them.
 */
const REVISION = '-revision';

/** The part of a model key before "~". */
export function baseKey(key: string): string {
  // "order~open" gives "order", so such a model asks for the abilities of its base; a "-revision"
  // ending is not cut.
  const i = key.indexOf('~');
  return i < 0 ? key : key.slice(0, i);
}

function isPattern(v: unknown): boolean {
  return v instanceof RegExp || (typeof v === 'string' && PATTERN.test(v));
}

/** A condition counts as given unless it is missing or null. */
function hasCondition(v: unknown): boolean {
  // `false`, 0 and an empty text therefore count as given and are still evaluated.
  return v !== undefined && v !== null;
}

/** Gives every action its key and default ability, then orders the map by `after`. */
function orderActions(actions: Record<string, ActionDescriptor> | undefined, modelKey: string): Record<string, ActionDescriptor> {
  const list: ActionDescriptor[] = [];
  for (const [key, action] of Object.entries(actions ?? {})) {
    if (!action || typeof action !== 'object') continue;
    action.key = key;
    // Key "approve" of model "order" gets "order.approve"; an ability already set stays.
    if (!action.ability) action.ability = `${modelKey}.${key}`;
    list.push(action);
  }
  const ordered: Record<string, ActionDescriptor> = {};
  // The order lives in the insertion order of the object's keys, so the map is built anew instead
  // of being changed.
  for (const action of sortByAfter(list as (ActionDescriptor & { key: string })[])) ordered[action.key!] = action;
  return ordered;
}

/**
 * The list ['code', 'name'] becomes "code name"; an empty list or text falls back to "title".
 */
function titleFormat(model: ModelDescriptor): string {
  const t = model.titleFields;
  if (Array.isArray(t)) return t.filter(Boolean).join(' ') || 'title';
  return t || 'title';
}

function revisionModel(model: ModelDescriptor): ModelDescriptor {
  const copy = deepCopy(model);
  // These come first so that the version columns lead; the model's own fields are appended after
  // them.
  const fields: Record<string, FieldDescriptor> = {
    id: { label: 'ID' },
    revision: { label: '版本号', cell: 'fields.NumberField', sortable: 2 },
    revisionInfo: { label: '版本信息', cell: 'fields.RevisionInfoField' },
  };
  for (const [name, field] of Object.entries(copy.fields ?? {})) {
    if (name === 'id' || name === 'revision') continue;
    // Only `revision` keeps a sort setting; the fields taken over lose theirs.
    fields[name] = { ...field, sortable: 0 };
  }
  const columns = Array.isArray(model.defaultColumns) ? model.defaultColumns.join(' ') : model.defaultColumns;
  // "order" gives "order-revision". `baseKey` leaves this whole, so rights are asked as
  // "order-revision.update", apart from those of "order".
  copy.key = model.key + REVISION;
  copy.label = '历史版本';
  copy.filterFormSchema = '';
  delete copy.leftListSidebars;
  delete copy.rightListSidebars;
  copy.defaultColumns = columns ? `revision revisionInfo ${columns}` : 'revision revisionInfo';
  copy.actions = {};
  copy.tabs = {};
  copy.defaultSort = '-revision';
  copy.detailModal = true;
  copy.fields = fields;
  return copy;
}

/**
 * The four maps below are merged into the base model's, so a shadow need only name what differs;
 * its other members replace the base's outright.
 */
function shadowModel(model: ModelDescriptor, shadow: ShadowLike): ModelDescriptor {
  const copy = deepCopy(model);
  copy.shadow = shadow;
  for (const [name, value] of Object.entries(shadow)) {
    if (name === 'fields' || name === 'groups' || name === 'tabs' || name === 'actions') {
      copy[name] = deepMerge(copy[name] ?? {}, value);
    } else {
      copy[name] = deepCopy(value);
    }
  }
  copy.key = shadow.key;
  // Sorted again because the shadow may add actions. The base model's key is passed, so an added
  // action without an ability gets one under the base; inherited actions already carry theirs.
  copy.actions = orderActions(copy.actions, model.key);
  return copy;
}

type ShadowLike = { key: string; [key: string]: any };

/** Step 6: per model present now, titles, list defaults, actions, and the revision and shadow models it makes. */
export function deriveModels(source: Record<string, ModelDescriptor>): Record<string, ModelDescriptor> {
  const models: Record<string, ModelDescriptor> = {};
  // Later steps write into the models, so the source record must not share objects with them.
  for (const [key, m] of Object.entries(source ?? {})) models[key] = deepCopy(m);
  // The key list is taken before derived models are added, so the loop does not visit those and
  // derive from them again.
  for (const key of Object.keys(models)) {
    const model = models[key];
    // A record can come in already prepared, as when the remove tool of a saved filter applies the
    // device again. "order-revision" is then passed over, but only if "order" is there too.
    const isRevision = key.endsWith(REVISION) && Object.prototype.hasOwnProperty.call(models, key.slice(0, -REVISION.length));
    if (model.shadow || isRevision) continue;
    if (!model.key) model.key = key;
    const format = titleFormat(model);
    model.getRecordTitle = (record: any, fmt?: string) => formatRecordTitle(record, model, fmt || format);
    // The defaults are copied so that a change to one model's list does not reach the others.
    if (!model.listTypes) model.listTypes = app.defaults?.listTypes ? [...app.defaults.listTypes] : undefined;
    if (!Array.isArray(model.listViews) || model.listViews.length === 0) model.listViews = ['list'];
    model.actions = orderActions(model.actions, model.key);
    if (model.revision) {
      const rev = revisionModel(model);
      models[rev.key] = rev;
    }
    // Runs after the defaults and actions are set, so shadows inherit them. A shadow whose key is
    // already in the map replaces that model.
    for (const shadow of Object.values(model.shadows ?? {})) {
      if (!shadow || typeof shadow !== 'object' || !shadow.key) continue;
      models[shadow.key] = shadowModel(model, shadow);
    }
  }
  return models;
}

/** A value forced by a rendered condition member: a plain value, or the one value of an `$in` list. */
function forcedValue(value: unknown): unknown {
  if (isOperatorDocument(value)) {
    const list = (value as { $in?: unknown }).$in;
    if (!Array.isArray(list)) return undefined;
    // { $in: ['a', null] } forces 'a', while { $in: ['a', 'b'] } leaves a choice and forces
    // nothing.
    const values = list.filter((v) => v !== undefined && v !== null);
    return values.length === 1 ? values[0] : undefined;
  }
  if (value === null || value === undefined || Array.isArray(value) || isPlainRecord(value) || value instanceof RegExp) return undefined;
  return value;
}

function addForced(target: Record<string, unknown>, abilities: readonly string[], prefix: string, vars: Record<string, unknown>): void {
  const conditions: Record<string, AbilityCondition> = app.abilityConditions ?? {};
  for (const ability of abilities) {
    if (typeof ability !== 'string' || !ability.startsWith(prefix)) continue;
    // With the prefix "order.create:", the ability "order.create:own" looks up the condition
    // "own".
    const condition = conditions[ability.slice(prefix.length)];
    if (!condition) continue;
    if (condition.vars && !checkConditionVars(condition, vars)) continue;
    const filters = objectTemplate(condition.filters, vars, true);
    if (!isPlainRecord(filters)) continue;
    for (const [name, raw] of Object.entries(filters)) {
      // Members starting with "$" are operators, not fields. A name already set is kept, so the
      // first ability to force a field wins.
      if (name.startsWith('$') || Object.prototype.hasOwnProperty.call(target, name)) continue;
      const value = forcedValue(raw);
      if (value !== undefined) target[name] = value;
    }
  }
}

/** Step g: values that the user's conditional create abilities force on a new record. */
export function forcedValues(base: string): Record<string, unknown> {
  const positions = Object.values(app.positions ?? {}) as { abilities?: string[] }[];
  const plain = `${base}.create`;
  // One position with the unconditional ability lifts every restriction. The user's own
  // unconditional ability is not looked at here; `getInitData` checks it before calling.
  if (positions.some((p) => Array.isArray(p?.abilities) && p.abilities.includes(plain))) return {};
  const prefix = `${plain}:`;
  const forced: Record<string, unknown> = {};
  // The user's own abilities go first and so take precedence over those of positions.
  addForced(forced, app.abilities ?? [], prefix, app.abilityConditionVars ?? {});
  if (positions.length) {
    // With a current employee only that one's position counts; otherwise all employees of the user
    // are gone through in turn.
    const employees = app.employee ? [app.employee] : employeeList(app.employees);
    for (const employee of employees) {
      const position = app.positions?.[employee.position];
      const department = app.departments?.[employee.department];
      if (!position || !department) continue;
      addForced(forced, position.abilities ?? [], prefix, employeeVars(app.abilityConditionVars ?? {}, employee, position, department));
    }
  }
  return forced;
}

function applyValues(model: ModelDescriptor, data: Record<string, any>, values?: Record<string, unknown>, skip?: Set<string>): void {
  for (const [name, value] of Object.entries(values ?? {})) {
    if (name.startsWith('_') || skip?.has(name)) continue;
    // 'NOW' becomes a timestamp only for fields whose `plainName` is 'date'; elsewhere it stays
    // plain text. Other texts containing "{" are rendered as templates.
    if (value === 'NOW' && model.fields?.[name]?.plainName === 'date') data[name] = new Date().toISOString();
    else if (typeof value === 'string' && value.includes('{')) data[name] = appTemplate(value);
    else data[name] = value;
  }
}

/** Step 7: rights and record factories of one model. */
function prepareRights(model: ModelDescriptor, models: Record<string, ModelDescriptor>, superMode: boolean): void {
  const base = baseKey(model.key);
  model.canCreate = askAbility(`${base}.create`);
  model.canUpdate = askAbility(`${base}.update`);
  model.canRemove = askAbility(`${base}.remove`);
  model.canExport = askAbility(`${base}.export`);
  // Copied before the rules below run, so `nocreate` by itself does not take cloning away.
  model.canClone = model.canCreate;
  model.canSort = false;

  const sortField = model.fields?.sort;
  if (model.canUpdate && sortField) {
    // Super mode lifts the field's `super` condition but not `disabled`.
    const superHolds = hasCondition(sortField.super) && askEnvironment(sortField.super) && !superMode;
    model.canSort = !(superHolds || askEnvironment(sortField.disabled));
  }
  // A condition that needs a record cannot be decided here; the per-record functions below
  // evaluate it. Export is left untouched.
  if (hasCondition(model.super) && !superMode && !conditionNeedRecord(model.super) && askEnvironment(model.super)) {
    model.canCreate = model.canClone = model.canUpdate = model.canRemove = model.canSort = false;
  }
  const rules: [keyof ModelDescriptor, keyof ModelDescriptor][] = [
    ['canCreate', 'nocreate'],
    ['canClone', 'noclone'],
    ['canUpdate', 'noupdate'],
    ['canRemove', 'noremove'],
  ];
  // Rules can only take a right away: one that is already false is not evaluated again.
  for (const [right, cond] of rules) {
    if (model[right] && hasCondition(model[cond]) && !conditionNeedRecord(model[cond])) model[right] = !askEnvironment(model[cond]);
  }
  if (model.noexport) model.canExport = false;

  const superFor = (record: any) => hasCondition(model.super) && !superMode && askEnvironment(model.super, record);
  const holds = (cond: unknown, record: any) => hasCondition(cond) && askEnvironment(cond, record);
  model.canCloneRecord = (record) => !!model.canClone && !superFor(record) && !holds(model.noclone, record);
  // The ability is asked again with the record, since the answer for the model as a whole may not
  // hold for each record. Cloning has no such second question.
  model.canUpdateRecord = (record) => !!model.canUpdate && !superFor(record) && !holds(model.noupdate, record) && askAbility(`${base}.update`, record);
  model.canRemoveRecord = (record) => !!model.canRemove && !superFor(record) && !holds(model.noremove, record) && askAbility(`${base}.remove`, record);
  model.canShowDetail = (record) => !holds(model.nodetail, record);

  let initData: Record<string, any> | undefined;
  const getInitData = () => {
    // Built on first use and then kept, so later changes of abilities show only after the models
    // are prepared again.
    if (!initData) {
      const data: Record<string, any> = { isNew: true };
      for (const [name, field] of Object.entries(model.fields ?? {})) {
        if (field && field.default !== undefined) data[name] = deepCopy(field.default);
      }
      for (const [name, value] of Object.entries(model.shadow?.filters ?? {})) {
        // A shadow filtered by { status: 'open' } starts its new records with that status;
        // operators and patterns name no single value to store.
        if (isOperatorDocument(value) || isPattern(value)) continue;
        data[name] = deepCopy(value);
      }
      // Assigned last, so forced values override field defaults and shadow filters.
      if (!(app.abilities ?? []).includes(`${base}.create`)) Object.assign(data, forcedValues(base));
      initData = data;
    }
    // Callers write into the result, so each gets a copy and the kept data stays unchanged.
    return deepCopy(initData);
  };

  model.createInitData = (values) => {
    const data = getInitData();
    applyValues(model, data, values);
    return data;
  };

  // Layers three sources: init data, then the record's fields, then `values`, each overriding the
  // one before.
  model.cloneRecord = (record, values) => {
    const data = getInitData();
    // A single sub-document cloned through its model has taken its values member already.
    const merged = new Set<string>();
    for (const [name, field] of Object.entries(model.fields ?? {})) {
      // Only a literal `true` in `disabled` stops copying; a field with a condition there is still
      // cloned.
      if (name === 'id' || name.startsWith('_') || !field || field.noclone || field.disabled === true) continue;
      if (!record || !Object.prototype.hasOwnProperty.call(record, name) || record[name] === undefined) continue;
      const value = record[name];
      // Looked up when cloning, so the order in which models were prepared does not matter.
      const sub = field.fieldName === 'Subdoc' && field.refModel ? models[field.refModel] : undefined;
      if (sub?.cloneRecord && value && typeof value === 'object') {
        // Each object in the list is cloned by its own model's rules; other items pass as they
        // are.
        if (field.multi && Array.isArray(value)) data[name] = value.map((v) => (v && typeof v === 'object' ? sub.cloneRecord!(v) : v));
        else if (!Array.isArray(value)) {
          data[name] = sub.cloneRecord(value, values?.[name] as Record<string, unknown> | undefined);
          merged.add(name);
        }
        else data[name] = deepCopy(value);
      } else {
        data[name] = deepCopy(value);
      }
    }
    applyValues(model, data, values, merged);
    if (record && record.id !== undefined) data.clonedFrom = record.id;
    return data;
  };
}

/** Step 7 for every model (derived ones included). */
export function prepareRightsOfModels(models: Record<string, ModelDescriptor>, superMode: boolean): void {
  for (const model of Object.values(models)) prepareRights(model, models, superMode);
}

/** Makes a field function from a text body of (record, ref, app, _); a text that does not compile gives undefined. */
export function compileFieldFunction(body: string): ((record: any, ref: any, app: any, _: any) => any) | undefined {
  try {
    // Only compiles the text; errors inside the body surface when the function is called.
    const fn = new Function('record', 'ref', 'app', '_', body) as (record: any, ref: any, app: any, _: any) => any;
    return fn;
  } catch (error) {
    console.error('field function parse failed', (error as Error)?.message ?? error);
    return undefined;
  }
}

/** Step 8: merges `viewProps`, compiles field functions and turns `match` texts into patterns. */
export function prepareFields(models: Record<string, ModelDescriptor>): void {
  for (const model of Object.values(models)) {
    for (const [name, field] of Object.entries(model.fields ?? {})) {
      if (!field || typeof field !== 'object') continue;
      if (isPlainRecord(field.viewProps)) {
        // Must come before the loop below, so that functions given in `viewProps` are compiled
        // too. Its members override the field's own.
        Object.assign(field, field.viewProps);
      }
      delete field.viewProps;
      for (const [member, value] of Object.entries(field)) {
        if (!isPlainRecord(value) || typeof value.fn !== 'string') continue;
        const fn = compileFieldFunction(value.fn);
        if (fn) {
          field[member] = { ...value, fn };
        } else {
          // Without its broken function the member keeps its other settings; if none remain, it is
          // removed.
          const { fn: _dropped, ...rest } = value;
          if (Object.keys(rest).length) field[member] = rest;
          else delete field[member];
        }
      }
      if (typeof field.match === 'string') {
        const m = PATTERN.exec(field.match);
        if (m) {
          try {
            // The first group is the expression and the second its flags; a pair the engine
            // rejects drops `match`.
            field.match = new RegExp(m[1], m[2]);
          } catch {
            delete field.match;
          }
        } else {
          delete field.match;
        }
      } else if (field.match !== undefined && !(field.match instanceof RegExp)) {
        delete field.match;
      }
      model.fields[name] = field;
    }
  }
}

// Dynamic field properties: a property whose value is a document of `fn`, `field`, `env` and
// `tr` is computed from the record. `fn` is made by the device store only from the function
// texts of the model definitions that come with the device record; it is called with
// (record, ref, app, _), where `_` is lodash.

import type { LoDashStatic } from 'lodash';
import { app } from '../app/AppTarget';
import { setIn } from './immutable';
import { getPath, isSafeKey } from './path';
import { warnOnce } from './warnOnce';
import { isPlainObject } from './values';

export interface DynamicConfig {
  fn?: (record: any, ref: RefFn, app: any, lodash: LoDashStatic) => any;
  field?: string;
  env?: string;
  tr?: boolean | string;
}

export type RefFn = (fieldName: string, path?: string) => any;
export type FieldMap = Record<string, Record<string, any>>;
export type FnPropFields = Record<string, Record<string, DynamicConfig>>;

// lodash is large and no page draws with it: the window loads it after the login page has
// painted and before the device's model definitions (the only source of field functions) are
// applied.
let lodash: LoDashStatic | undefined;
let loadingLodash: Promise<LoDashStatic> | null = null;

/** Loads the collection utilities handed to field functions; later calls share the load, a failed one is tried again. */
export function loadCollectionUtilities(): Promise<LoDashStatic> {
  loadingLodash ??= import('lodash').then(
    (m) => (lodash = ((m as { default?: LoDashStatic }).default ?? m) as LoDashStatic),
    (error) => {
      loadingLodash = null;
      throw error;
    },
  );
  return loadingLodash;
}

const DYNAMIC_KEYS = new Set(['env', 'field', 'fn', 'tr']);

export function isDynamicConfig(value: unknown): value is DynamicConfig {
  if (!isPlainObject(value)) return false;
  const keys = Object.keys(value);
  if (keys.length < 1 || keys.length > 4 || !keys.every((k) => DYNAMIC_KEYS.has(k))) return false;
  const fn = (value as DynamicConfig).fn;
  return fn === undefined || typeof fn === 'function';
}

/**
 * The referenced record of a reference field of the record, or its member at path. Null without
 * the store, the detail cache or a record; undefined while the record loads (callback is called
 * when it arrives) or when the record has no id there.
 */
export function ref(callback: (() => void) | undefined, fields: FieldMap | undefined, record: any, fieldName: string, path?: string): any {
  const target = app.target;
  if (!target || !target.store || typeof target.getDetail !== 'function' || !record) return null;
  const id = record[fieldName];
  if (id === undefined || id === null || id === '') return undefined;
  const field = fields && isSafeKey(fieldName) ? fields[fieldName] : undefined;
  if (!field) throw new Error(`ref field not exist: ${fieldName}`);
  if (!field.refModel) throw new Error('field.refModel not exist');
  const entry = target.getDetail({ model: field.refModel, id, callback });
  if (!entry || !entry.loaded || !entry.record) return undefined;
  return path ? getPath(entry.record, path) : entry.record;
}

const isMissing = (value: unknown) => value === undefined || (typeof value === 'number' && Number.isNaN(value));

/** The value of a dynamic property for the record. */
export function resolveDynamicConfig(callback: (() => void) | undefined, config: DynamicConfig, record: any, fields?: FieldMap): any {
  let value: any;
  const target = app.target;
  if (typeof config.fn === 'function') {
    const boundRef: RefFn = (fieldName, path) => ref(callback, fields, record, fieldName, path);
    try {
      value = config.fn(record, boundRef, target ? app : undefined, lodash!);
    } catch (error) {
      warnOnce(`dynamic property failed: ${(error as Error)?.message ?? error}`, error);
      value = undefined;
    }
  }
  if (isMissing(value) && config.field && record && isSafeKey(config.field)) value = record[config.field];
  if (isMissing(value) && config.env && target?.env && isSafeKey(config.env)) value = target.env[config.env];
  if (isMissing(value)) value = undefined;
  if (value && config.tr && target) {
    value = config.tr === true ? target.tr(value) : target.tr(config.tr, { value });
  }
  return value;
}

/** For every field, the properties that are dynamic; undefined when there are none. */
export function getFnPropFields(fields: FieldMap | null | undefined): FnPropFields | undefined {
  if (!fields) return undefined;
  let result: FnPropFields | undefined;
  for (const [name, field] of Object.entries(fields)) {
    if (!field || typeof field !== 'object') continue;
    for (const [prop, value] of Object.entries(field)) {
      if (!isDynamicConfig(value)) continue;
      result ??= {};
      (result[name] ??= {})[prop] = value;
    }
  }
  return result;
}

/** The field map with every dynamic property replaced by its value; unchanged fields keep their identity. */
export function createFields(
  callback: (() => void) | undefined,
  refFields: FieldMap | undefined,
  fields: FieldMap,
  fnPropFields: FnPropFields | undefined,
  record: any,
): FieldMap {
  if (!fnPropFields) return fields;
  let result = fields;
  for (const [name, props] of Object.entries(fnPropFields)) {
    if (!result[name]) continue;
    for (const [prop, config] of Object.entries(props)) {
      result = setIn(result, [name, prop], resolveDynamicConfig(callback, config, record, refFields ?? fields));
    }
  }
  return result;
}

// Translation of the prepared models into the texts of the current locale. Each model is a deep
// copy keyed by its key; operations and patterns are shared with the prepared model.
import { app } from '../app';
import { deepCopy } from './copy';
import { isPlainObject as isPlainRecord } from '../utils/values';
import type { DeviceRecord, FieldDescriptor, ModelDescriptor } from './types';

/**
 * Rebuilds a record's `models` in the current language by running their display texts through
 * `app.tr`. It reads `_models` rather than `models`, so a locale switch starts from the prepared
 * texts, not from the last translation. The helpers write in place and rely on `translateModel`
 * having copied the model first; the locale must be set before the call.
 */
const FIELD_TEXTS = ['label', 'help', 'placeholder', 'addonAfter', 'addonBefore'] as const;

function translate(text: unknown): unknown {
  return typeof text === 'string' ? app.tr(text) : text;
}

function translateTexts(target: Record<string, any>) {
  for (const key of FIELD_TEXTS) if (typeof target[key] === 'string') target[key] = translate(target[key]);
  // Options that are bare values have no label and stay as they are.
  if (Array.isArray(target.options)) {
    for (const option of target.options) if (option && typeof option.label === 'string') option.label = translate(option.label);
  }
}

function translateField(field: FieldDescriptor) {
  translateTexts(field);
  // `cell` and `filter` may be objects with texts of their own; a plain name such as
  // 'fields.NumberField' is skipped.
  for (const view of ['cell', 'filter'] as const) if (isPlainRecord(field[view])) translateTexts(field[view] as Record<string, any>);
}

function translateModel(source: ModelDescriptor, models: Record<string, ModelDescriptor>): ModelDescriptor {
  const model = deepCopy(source);
  if (typeof model.label === 'string') model.label = translate(model.label) as string;
  for (const field of Object.values(model.fields ?? {})) if (field && typeof field === 'object') translateField(field);
  for (const action of Object.values(model.actions ?? {})) {
    if (!action || typeof action !== 'object') continue;
    for (const key of ['title', 'tooltip', 'confirm'] as const) if (typeof action[key] === 'string') action[key] = translate(action[key]) as string;
    for (const field of Object.values(action.formProps?.fields ?? {})) if (field && typeof field === 'object') translateField(field);
  }
  for (const group of Object.values(model.groups ?? {})) if (group && typeof group.title === 'string') group.title = translate(group.title) as string;
  for (const tab of Object.values(model.tabs ?? {})) {
    if (!tab) continue;
    // A tab without a title takes the label of its model, read from the untranslated source so
    // that it is translated just once.
    if (typeof tab.title === 'string' && tab.title) tab.title = translate(tab.title) as string;
    else if (!tab.title && tab.model && models[tab.model]) tab.title = translate(models[tab.model].label) as string;
  }
  return model;
}

/** A copy of the record whose `models` are the translated prepared models (`_models`). */
export function translateDevice(record: DeviceRecord): DeviceRecord {
  const source = record._models ?? {};
  const models: Record<string, ModelDescriptor> = {};
  // Keyed by the model's own key, not by its key in the source map.
  for (const model of Object.values(source)) models[model.key] = translateModel(model, source);
  // `_models` travels along in the copy, ready for the next locale change.
  return { ...record, models };
}
